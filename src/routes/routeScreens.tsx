import { StyleSheet, View } from 'react-native';
import { LoginScreen } from '../screens/auth/LoginScreen';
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

function HomePlaceholder() {
  return <Placeholder title="Home" />;
}
function AccountPlaceholder() {
  return <Placeholder title="Account" />;
}

/** The page of each route. */
export const routeScreens = {
  splash: SplashScreen,
  login: LoginScreen,
  home: HomePlaceholder,
  account: AccountPlaceholder,
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.colors.background },
});
