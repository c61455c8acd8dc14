/** When the splash leaves, and for where. */
export const SPLASH_DELAY_MS = 4000;
export const SPLASH_EXTRA_WAIT_MS = 500;

export interface SplashSession {
  readonly isInitialized: boolean;
  readonly isLoggedIn: boolean;
}

export interface SplashNavigationDeps {
  wait(ms: number): Promise<void>;
  /** False once the splash page has gone away. */
  isShown(): boolean;
  /** The shared session, read without subscribing. */
  session(): SplashSession;
  go(path: '/home' | '/login'): void;
}

/**
 * Waits the fixed delay, gives a session that is still being read one extra
 * half second (once), then goes to "/home" or "/login". It cannot be skipped.
 */
export async function runSplashNavigation(deps: SplashNavigationDeps): Promise<void> {
  await deps.wait(SPLASH_DELAY_MS);
  if (!deps.isShown()) return;
  if (!deps.session().isInitialized) {
    await deps.wait(SPLASH_EXTRA_WAIT_MS);
    // The page may have gone during the extra wait too; a late go would replace whatever came next.
    if (!deps.isShown()) return;
  }
  deps.go(deps.session().isLoggedIn ? '/home' : '/login');
}
