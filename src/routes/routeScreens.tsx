import { StyleSheet, View } from 'react-native';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { MainNavigationScreen } from '../screens/home/MainNavigationScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { AppTheme } from '../utils/theme';
import { AppText } from '../widgets/Text';

function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <AppText variant="headlineMedium">{title}</AppText>
    </View>
  );
}

function AccountPlaceholder() {
  return <Placeholder title="Account" />;
}

/** The page of each route. */
export const routeScreens = {
  splash: SplashScreen,
  login: LoginScreen,
  home: MainNavigationScreen,
  account: AccountPlaceholder,
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.colors.background },
});
