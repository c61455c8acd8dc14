/** The four routes and their web paths. */
export const ROUTES = {
  '/splash': 'splash',
  '/login': 'login',
  '/home': 'home',
  '/account': 'account',
} as const;

export type RoutePath = keyof typeof ROUTES;
export type RouteName = (typeof ROUTES)[RoutePath];

export interface SessionView {
  isInitialized: boolean;
  isLoggedIn: boolean;
}

/**
 * The redirect rule, evaluated at every navigation: the target to go to instead
 * of `location`, or null to stay.
 */
export function redirectFor(location: string, session: SessionView): RoutePath | null {
  if (!session.isInitialized) return null;
  if (location === '/splash') return null;
  if (!session.isLoggedIn && location !== '/login') return '/login';
  if (session.isLoggedIn && location === '/login') return '/home';
  return null;
}

/** The location a platform start asks for: "/" (or nothing) means the splash; anything else is kept. */
export function initialLocation(platformPath: string | undefined): string {
  if (platformPath === undefined || platformPath === '' || platformPath === '/') return '/splash';
  return platformPath;
}

export function routeNameFor(path: string): RouteName | null {
  return (ROUTES as Record<string, RouteName>)[path] ?? null;
}

export function pathForRoute(name: string): RoutePath | null {
  for (const [path, route] of Object.entries(ROUTES)) if (route === name) return path as RoutePath;
  return null;
}
