import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { AppTheme } from '../utils/theme';

/*
 * The splash ships with the first script so it draws at once; the other route
 * pages (and every screen they push) load as separate chunks on the web, fetched
 * while the splash runs. On a device the bundler keeps them in the one bundle.
 */
const loaders = {
  login: () => import('../screens/auth/LoginScreen').then((m) => ({ default: m.LoginScreen })),
  home: () => import('../screens/home/MainNavigationScreen').then((m) => ({ default: m.MainNavigationScreen })),
  account: () => import('../screens/profile/AccountScreen').then((m) => ({ default: m.AccountScreen })),
};

function blank() {
  return <View style={{ flex: 1, backgroundColor: AppTheme.colors.background }} />;
}

function suspended(Page: ComponentType<object>) {
  return function RoutePage() {
    return (
      <Suspense fallback={blank()}>
        <Page />
      </Suspense>
    );
  };
}

/** Starts loading the route pages so they are ready when the splash hands over. */
export function preloadRouteScreens(): void {
  for (const load of Object.values(loaders)) void load();
}

/** The page of each route. */
export const routeScreens = {
  splash: SplashScreen,
  login: suspended(lazy(loaders.login)),
  home: suspended(lazy(loaders.home)),
  account: suspended(lazy(loaders.account)),
};
