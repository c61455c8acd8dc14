/*
 * Mounts the app's navigation container and ties it to AppRouter and to URLs. An incoming path
 * becomes a stack of one route, and the current stack is turned back into a path. The redirect
 * rule runs when the container is ready and after each state change, so it also covers moves that
 * did not go through AppRouter.go(). Pushed screens share the one 'page' route: AppRouter keeps
 * their component and props under a pageId, and PageHost looks them up.
 */
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/i18n';
import { AppTheme } from '../utils/theme';
import { AppButton } from '../widgets/AppButton';
import { AppText } from '../widgets/Text';
import { AppRouter, type RootStackParamList } from './AppRouter';
import { linkLocation, linkPrefixes } from './linkLocation';
import { initialLocation, pathForRoute, routeNameFor } from './redirect';
import { preloadRouteScreens, routeScreens } from './routeScreens';
import { createStackNavigator } from './stackNavigator';

const Stack = createStackNavigator<RootStackParamList>();

/** Renders a pushed screen from the router's registry and reports when it goes away. */
function PageHost({ route }: NativeStackScreenProps<RootStackParamList, 'page'>) {
  const { pageId } = route.params;
  const entry = AppRouter._page(pageId);
  // The clean-up resolves a waiting pushForResult() with undefined after a back gesture or reset.
  // After AppRouter.pop() the entry is already settled and removed, so the call does nothing. The
  // hook must stay above the early return to keep the hook order stable.
  useEffect(() => () => AppRouter._pageGone(pageId), [pageId]);
  // An entry is dropped as soon as it is settled, so a later render, or an unknown id, gets a
  // blank view.
  if (!entry) return <View style={styles.fill} />;
  const { Component, props } = entry;
  return <Component {...props} />;
}

function NotFoundScreen() {
  const { t } = useTranslation();
  return (
    <View style={[styles.fill, styles.center]}>
      <AppText variant="titleLarge">{t('system.notFound.title')}</AppText>
      <AppButton title={t('system.notFound.goHome')} style={{ marginTop: AppTheme.spacing.lg }} onPress={() => AppRouter.go('/home')} testID="notfound.home" />
    </View>
  );
}

// Web paths and the app's links on a device: the four routes only; pushed screens keep the URL of the route beneath them.
const linking: LinkingOptions<RootStackParamList> = {
  enabled: true,
  prefixes: linkPrefixes(Platform.OS),
  getStateFromPath(path) {
    const bare = initialLocation(linkLocation(path));
    const name = routeNameFor(bare);
    // An unknown path is kept in the params, so the URL and AppRouter.currentLocation() can still
    // report it.
    return { routes: [name ? { name } : { name: 'notFound', params: { path: bare } }] };
  },
  getPathFromState(state) {
    // Searches from the top down and skips pushed screens: home with two pages above it gives the
    // path of home.
    for (let i = state.routes.length - 1; i >= 0; i--) {
      const r = state.routes[i];
      if (!r || r.name === 'page') continue;
      if (r.name === 'notFound') return (r.params as { path?: string } | undefined)?.path ?? '/';
      return pathForRoute(r.name) ?? '/';
    }
    return '/splash';
  },
  config: {
    screens: { splash: 'splash', login: 'login', home: 'home', account: 'account', notFound: '*' },
  },
};

export function RootNavigator() {
  return (
    <NavigationContainer
      ref={AppRouter.router}
      linking={linking}
      documentTitle={{ formatter: () => 'Tarovani Card' }}
      onReady={() => {
        // The first state can come from a link and has not met the redirect rule yet. A reset made
        // here leads to another check through onStateChange, which stops once the rule names no
        // other location.
        AppRouter.applyRedirect();
        // Not awaited, so preloading does not hold up the first screen. The session is passed as a
        // function, so it is read when needed.
        void preloadRouteScreens(() => AppRouter.session());
      }}
      onStateChange={() => AppRouter.applyRedirect()}
      theme={{
        dark: false,
        colors: {
          primary: AppTheme.colors.primary,
          background: AppTheme.colors.background,
          card: AppTheme.colors.surface,
          text: AppTheme.colors.text,
          border: AppTheme.colors.inputBorder,
          notification: AppTheme.colors.error,
        },
        fonts: {
          regular: { fontFamily: 'Roboto', fontWeight: '400' },
          medium: { fontFamily: 'Roboto', fontWeight: '500' },
          bold: { fontFamily: 'Roboto', fontWeight: '700' },
          heavy: { fontFamily: 'Roboto', fontWeight: '800' },
        },
      }}
    >
      <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        <Stack.Screen name="splash" component={routeScreens.splash} options={{ animation: 'fade' }} />
        <Stack.Screen name="login" component={routeScreens.login} options={{ animation: 'fade' }} />
        <Stack.Screen name="home" component={routeScreens.home} options={{ animation: 'fade' }} />
        <Stack.Screen name="account" component={routeScreens.account} />
        <Stack.Screen name="notFound" component={NotFoundScreen} />
        <Stack.Screen name="page" component={PageHost} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppTheme.colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
});
