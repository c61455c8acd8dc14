/*
 * Runs the splash's navigation on a fake clock and records each place it goes to, with the time
 * since the start. The session and the page's visibility are functions of that same clock, so a
 * case is described by when the session is read and when the page closes.
 */
import { runSplashNavigation, type SplashSession } from './splashNavigation';

/** A session that is read `readAtMs` after the splash opened (never, when null). */
function sessionReadAt(readAtMs: number | null, stored: boolean, start: number): () => SplashSession {
  return () => {
    // Until the read time both flags are false, even with a stored session. That is why a read at
    // 4700 ms still ends at "/login" at 4500. The bound is inclusive: a read at exactly 4000
    // counts at 4000.
    const read = readAtMs !== null && Date.now() - start >= readAtMs;
    return { isInitialized: read, isLoggedIn: read && stored };
  };
}

// The fake timers replace `Date` too, so `Date.now()` moves together with the timeouts.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

async function runAt(readAtMs: number | null, stored: boolean, closeAtMs: number | null = null) {
  const start = Date.now();
  const went: { path: string; at: number }[] = [];
  // Not awaited: its waits finish only when the clock is advanced below, so awaiting here would
  // hang.
  void runSplashNavigation({
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    isShown: () => closeAtMs === null || Date.now() - start < closeAtMs,
    session: sessionReadAt(readAtMs, stored, start),
    go: (path) => went.push({ path, at: Date.now() - start }),
  });
  // The async form lets promises settle between timers, which the second wait needs because it is
  // set only after the first has resolved. Ten seconds is well past the last possible exit at 4500
  // ms.
  await jest.advanceTimersByTimeAsync(10_000);
  return went;
}

describe('splash navigation', () => {
  it.each([
    ['read within 4 s, session stored', 1200, true, [{ path: '/home', at: 4000 }]],
    ['read within 4 s, no session', 1200, false, [{ path: '/login', at: 4000 }]],
    ['read exactly at 4 s', 4000, true, [{ path: '/home', at: 4000 }]],
    ['read between 4 and 4.5 s', 4300, true, [{ path: '/home', at: 4500 }]],
    ['read after 4.5 s', 4700, true, [{ path: '/login', at: 4500 }]],
    ['never read', null, true, [{ path: '/login', at: 4500 }]],
  ])('%s', async (_label, readAt, stored, expected) => {
    expect(await runAt(readAt, stored)).toEqual(expected);
  });

  // Each case reaches a different check of the page. Closed at 3000, the run stops after the first
  // wait; closed at 4200 with the session still unread at 4000, it passes the first check and
  // stops at 4500.
  it.each([
    ['before 4 s', 3000, 1000],
    ['during the extra half second', 4200, 4400],
  ])('goes nowhere when the page closes %s', async (_label, closeAt, readAt) => {
    expect(await runAt(readAt, true, closeAt)).toEqual([]);
  });
});
