import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { preloadBackendClient } from '../services/session/backendClient';
import { delay } from '../utils/clock';
import { describeError, log } from '../utils/log';
import { AppTheme } from '../utils/theme';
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

type PageModule = { default: ComponentType<object> };

/**
 * A route page whose code loads on first use. Once its code is in (preloaded
 * while the splash runs), a newly shown page renders at once; only a page
 * shown before that waits behind a blank fallback. A page that suspended
 * shows its content at the earliest 300 ms after its fallback (the renderer
 * holds back reveals that close together), which at the splash's hand-over
 * was 300 ms of a blank page with the code already loaded.
 */
export function pageOnFirstUse(load: () => Promise<PageModule>) {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<PageModule> | null = null;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed load is tried again the next time.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(preload);
  function RoutePage() {
    // Fixed for the life of the page: switching from the fallback's path to the page itself would draw it anew.
    const [Page] = useState(() => loaded);
    if (Page) return <Page />;
    return (
      <Suspense fallback={blank()}>
        <Lazy />
      </Suspense>
    );
  }
  return { Page: RoutePage, preload };
}

/*
 * The splash ships with the first script so it draws at once; the other route
 * pages (and every screen they push) load as separate chunks on the web: the
 * login page, and the signed-in pages together. A cold start fetches only the
 * chunk of the page the splash hands over to, once the session has been read.
 * On a device the bundler keeps them in the one bundle.
 */
const pages = {
  login: pageOnFirstUse(() => import('../screens/auth/LoginScreen').then((m) => ({ default: m.LoginScreen }))),
  home: pageOnFirstUse(() => import('./signedInPages').then((m) => ({ default: m.MainNavigationScreen }))),
  account: pageOnFirstUse(() => import('./signedInPages').then((m) => ({ default: m.AccountScreen }))),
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
  login: pages.login.Page,
  home: pages.home.Page,
  account: pages.account.Page,
};
