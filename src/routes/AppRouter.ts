import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { log } from '../utils/log';
import { closeAllOverlays } from '../widgets/dialogs';
import { pathForRoute, redirectFor, routeNameFor, type RoutePath, type SessionView } from './redirect';

export type RootStackParamList = {
  splash: undefined;
  login: undefined;
  home: undefined;
  account: undefined;
  notFound: { path?: string } | undefined;
  page: { pageId: string };
};

/** A screen pushed on top of a route: its component, its props and who waits for its result. */
interface PageEntry {
  // Pushed screens come in with their own prop types; the registry only stores and spreads them.
  Component: ComponentType<any>;
  props: object;
  settle: (value: unknown) => void;
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const pages = new Map<string, PageEntry>();
let nextPage = 1;
let readSession: () => SessionView = () => ({ isInitialized: false, isLoggedIn: false });

function currentRoutes() {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

/** The matched location: the path of the top-most route under any pushed pages. */
function currentLocation(): string | null {
  const routes = currentRoutes();
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i];
    if (!r || r.name === 'page') continue;
    if (r.name === 'notFound') return (r.params as { path?: string } | undefined)?.path ?? '/';
    return pathForRoute(r.name);
  }
  return null;
}

function pagesOnTop(): string[] {
  const ids: string[] = [];
  const routes = currentRoutes();
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i];
    if (!r || r.name !== 'page') break;
    ids.push((r.params as { pageId: string }).pageId);
  }
  return ids;
}

function settlePage(id: string, value: unknown) {
  const entry = pages.get(id);
  if (entry) entry.settle(value);
}

function reset(path: string) {
  const name = routeNameFor(path);
  closeAllOverlays();
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [name ? { name } : { name: 'notFound', params: { path } }],
    }),
  );
}

export const AppRouter = {
  /** The one navigation container of the app. */
  router: navigationRef,

  /** The root tells the router how to read the session (without subscribing). */
  setSessionReader(reader: () => SessionView) {
    readSession = reader;
  },

  /** The session as the router reads it. */
  session(): SessionView {
    return readSession();
  },

  /** Replaces the whole stack with the route at `path`, after the redirect rule. */
  go(path: RoutePath | string) {
    if (!navigationRef.isReady()) {
      log(`Navigation to ${path} before the router is ready`);
      return;
    }
    const target = redirectFor(path, readSession()) ?? path;
    reset(target);
  },

  /** Pushes a screen that is not a route; its props are handed to it unchanged. */
  push<P extends object>(Component: ComponentType<P>, props: P): void {
    void AppRouter.pushForResult<unknown, P>(Component, props);
  },

  /** Pushes a screen and resolves with what it pops with, or undefined after a back gesture. */
  pushForResult<T, P extends object = object>(Component: ComponentType<P>, props: P): Promise<T | undefined> {
    const location = currentLocation();
    const redirect = location ? redirectFor(location, readSession()) : null;
    if (redirect) {
      reset(redirect);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const pageId = `p${nextPage++}`;
      pages.set(pageId, {
        Component,
        props,
        settle: (value) => {
          if (!pages.has(pageId)) return;
          pages.delete(pageId);
          resolve(value as T | undefined);
        },
      });
      navigationRef.dispatch(StackActions.push('page', { pageId }));
    });
  },

  /** Pops the top pushed screen, handing `result` to whoever awaits it. */
  pop(result?: unknown) {
    const [top] = pagesOnTop();
    if (top) settlePage(top, result);
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  /** Pops `count` pushed screens at once; the top one resolves with `result`, the others with nothing. */
  popPages(count: number, result?: unknown) {
    const ids = pagesOnTop().slice(0, count);
    if (ids.length === 0) return;
    ids.forEach((id, i) => settlePage(id, i === 0 ? result : undefined));
    navigationRef.dispatch(StackActions.pop(ids.length));
  },

  /** Pops every pushed screen, back to the route underneath. */
  popUntilRoute() {
    AppRouter.popPages(pagesOnTop().length);
  },

  /** Applies the redirect rule to where the router is now (start-up, browser navigation). */
  applyRedirect() {
    const location = currentLocation();
    if (location === null) return;
    const redirect = redirectFor(location, readSession());
    if (redirect && redirect !== location) reset(redirect);
  },

  /** The location the router shows (a route path or an unknown path). */
  currentLocation,

  /** For the page host: the entry of a pushed screen. */
  _page(pageId: string): PageEntry | undefined {
    return pages.get(pageId);
  },

  /** For the page host: a pushed screen went away without a result (back gesture, reset). */
  _pageGone(pageId: string) {
    settlePage(pageId, undefined);
  },
};
