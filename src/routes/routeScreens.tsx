import { View } from 'react-native';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { preloadBackendClient } from '../services/session/backendClient';
import { delay } from '../utils/clock';
import { describeError, log } from '../utils/log';
import { AppTheme } from '../utils/theme';
import { componentOnFirstUse } from '../widgets/componentOnFirstUse';
import type { SessionView } from './redirect';

/** How long a preload waits for the session to be read before it takes the signed-out page. */
const SESSION_WAIT_MS = 4_000;
const SESSION_POLL_MS = 100;

function logLoadFailure(page: string) {
  return (e: unknown) => log(`Could not preload the ${page} page: ${describeError(e)}`);
}

function blank() {
  return <View style={{ flex: 1, backgroundColor: AppTheme.colors.background }} />;
}

/*
 * The splash ships with the first script so it draws at once; the other route
 * pages (and every screen they push) load as separate chunks on the web: the
 * login page, and the signed-in pages together. A cold start fetches only the
 * chunk of the page the splash hands over to, once the session has been read,
 * so the page draws at once when the splash hands over. On a device the
 * bundler keeps them in the one bundle.
 */
const pages = {
  login: componentOnFirstUse(() => import('../screens/auth/LoginScreen').then((m) => ({ default: m.LoginScreen })), blank),
  home: componentOnFirstUse(() => import('./signedInPages').then((m) => ({ default: m.MainNavigationScreen })), blank),
  account: componentOnFirstUse(() => import('./signedInPages').then((m) => ({ default: m.AccountScreen })), blank),
};
const loaders = { login: pages.login.preload, home: pages.home.preload, account: pages.account.preload };

/**
 * Starts loading the page the splash will hand over to: the home page (then
 * the account page) and the backend client for a stored session, else the
 * login page (which loads the client once it has drawn). A page that is not
 * preloaded still loads when it is first shown.
 */
export function preloadRouteScreens(
  session: () => SessionView,
  { wait = delay, load = loaders }: { wait?: (ms: number) => Promise<void>; load?: Record<keyof typeof loaders, () => Promise<unknown>> } = {},
): Promise<void> {
  return (async () => {
    for (let waited = 0; !session().isInitialized && waited < SESSION_WAIT_MS; waited += SESSION_POLL_MS) await wait(SESSION_POLL_MS);
    if (session().isLoggedIn) {
      // The home page asks the backend at once: its client loads beside the page.
      preloadBackendClient();
      await load.home().catch(logLoadFailure('home'));
      await load.account().catch(logLoadFailure('account'));
    } else {
      await load.login().catch(logLoadFailure('login'));
    }
  })();
}

/** The page of each route. */
export const routeScreens = {
  splash: SplashScreen,
  login: pages.login.Component,
  home: pages.home.Component,
  account: pages.account.Component,
};
