/*
 * Drives the app lock through its start-up check, lifecycle events and unlocking, over in-memory
 * preferences and a clock the tests move by hand. `ruleHolds` writes the preferences that decide
 * whether a lock is due, and `provider` uses it to bring an instance into a starting state. The
 * tests then fire events and compare the flags and the number of notifications. Clock and log
 * capture are installed before a test and undone after it.
 */
import { useMemoryPreferences } from '../storage/preferencesStore';
import type { TypedPreferences } from '../storage/TypedPreferences';
import { setClock } from '../utils/clock';
import { captureLog } from '../utils/log';
import { AppSecurityProvider } from './AppSecurityProvider';

const T0 = Date.UTC(2026, 0, 15, 4, 30, 0);
const MIN = 60_000;
let prefs: TypedPreferences;
let now = T0;
let restoreClock: () => void;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  prefs = useMemoryPreferences();
  now = T0;
  // The closure reads `now` at each call, so a test moves time just by assigning the variable.
  restoreClock = setClock({ now: () => now });
  log = captureLog();
});
afterEach(() => {
  log.stop();
  restoreClock();
});

interface Flags {
  isLocked: boolean;
  isInitializing: boolean;
  isContentHidden: boolean;
}
const flags = (p: AppSecurityProvider): Flags => ({
  isLocked: p.isLocked,
  isInitializing: p.isInitializing,
  isContentHidden: p.isContentHidden,
});
const OPEN: Flags = { isLocked: false, isInitializing: false, isContentHidden: false };
const HIDDEN: Flags = { ...OPEN, isContentHidden: true };
const LOCKED: Flags = { ...OPEN, isLocked: true };
const LOCKED_HIDDEN: Flags = { ...OPEN, isLocked: true, isContentHidden: true };

/** The lock rule holds (lock on, last unlock past the timeout) or does not (unlocked a minute ago). */
async function ruleHolds(holds: boolean): Promise<void> {
  await prefs.setBool('app_lock_enabled', true);
  await prefs.setInt('session_timeout', 5);
  // With a timeout of 5 minutes, an unlock exactly 5 minutes ago already counts as expired, so the
  // boundary belongs to the locked side; an unlock 1 minute ago does not lock.
  await prefs.setInt('last_auth_time', holds ? now - 5 * MIN : now - MIN);
}

/** A started provider in the given state, with a notification counter that starts at zero. */
async function provider(state: 'open' | 'hidden' | 'locked'): Promise<{ p: AppSecurityProvider; notes: () => number }> {
  // Both "open" and "hidden" must pass the start-up check without a lock, so the rule holds here
  // for "locked" alone.
  await ruleHolds(state === 'locked');
  const p = new AppSecurityProvider();
  await p.ready;
  if (state === 'hidden') {
    // Going inactive hides content only while a lock is due, so the rule is switched on after
    // start-up has settled on unlocked.
    await ruleHolds(true);
    await p.onAppInactive();
  }
  let count = 0;
  // Added after the start-up and hiding notifications have gone out, so the count covers just what
  // the test itself triggers.
  p.addListener(() => count++);
  return { p, notes: () => count };
}

describe('creation and the start-up check', () => {
  it('starts locked and initialising with nothing hidden, before the check answers', () => {
    const p = new AppSecurityProvider();
    expect(flags(p)).toEqual({ isLocked: true, isInitializing: true, isContentHidden: false });
  });

  it.each([
    ['the rule holds', true, LOCKED],
    ['the rule does not hold', false, OPEN],
  ])('when %s it settles and notifies once', async (_name, holds, expected) => {
    await ruleHolds(holds);
    const p = new AppSecurityProvider();
    let count = 0;
    // The check answers asynchronously, so a listener added in the same turn as the constructor
    // still hears its single notification.
    p.addListener(() => count++);
    await p.ready;
    expect(flags(p)).toEqual(expected);
    expect(count).toBe(1);
  });

  it('locks at start with the lock on and no authentication ever stored', async () => {
    await prefs.setBool('app_lock_enabled', true);
    const p = new AppSecurityProvider();
    await p.ready;
    expect(flags(p)).toEqual(LOCKED);
  });

  it('a failing check opens the app and ends the start-up state', async () => {
    await prefs.setString('app_lock_enabled', 'yes'); // wrong type: the read fails
    const p = new AppSecurityProvider();
    let count = 0;
    p.addListener(() => count++);
    await p.ready;
    expect(flags(p)).toEqual(OPEN);
    expect(count).toBe(1);
  });
});

describe('lifecycle transitions', () => {
  // Columns: name, starting state, event, whether the rule holds at the event, expected flags,
  // notifications, and a log line or null where none is checked. The handlers log before they
  // check, so the line is expected even in rows where nothing changes.
  type Row = [string, 'open' | 'hidden' | 'locked', 'paused' | 'inactive' | 'resumed' | 'check', boolean, Flags, number, string | null];
  it.each<Row>([
    ['Open, paused, rule holds -> Locked', 'open', 'paused', true, LOCKED_HIDDEN, 1, 'App paused/minimized - locking app'],
    ['Open, paused, rule does not hold -> Open', 'open', 'paused', false, OPEN, 0, 'App paused/minimized - locking app'],
    ['Open, inactive, rule holds -> Hidden', 'open', 'inactive', true, HIDDEN, 1, 'App inactive - hiding content'],
    ['Open, inactive, rule does not hold -> Open', 'open', 'inactive', false, OPEN, 0, 'App inactive - hiding content'],
    ['Hidden, paused, rule holds -> Locked', 'hidden', 'paused', true, LOCKED_HIDDEN, 1, null],
    ['Hidden, resumed, rule holds -> Locked', 'hidden', 'resumed', true, LOCKED, 1, 'App resumed - checking lock status'],
    ['Hidden, resumed, rule does not hold -> hidden cleared, no notification', 'hidden', 'resumed', false, OPEN, 0, null],
    ['Open, resumed, rule holds -> Locked', 'open', 'resumed', true, LOCKED, 1, null],
    ['Open, resumed, rule does not hold -> no notification', 'open', 'resumed', false, OPEN, 0, null],
    ['Locked, resumed, rule does not hold -> stays Locked', 'locked', 'resumed', false, LOCKED, 0, null],
    ['Locked, paused, rule does not hold -> stays Locked', 'locked', 'paused', false, LOCKED, 0, null],
    ['Open, check, rule holds -> Locked', 'open', 'check', true, LOCKED, 1, null],
    ['Open, check, rule does not hold -> nothing', 'open', 'check', false, OPEN, 0, null],
  ])('%s', async (_name, from, event, holds, expected, notifications, line) => {
    const { p, notes } = await provider(from);
    // Set again once the starting state is reached, so a row can start locked and then meet an
    // event with no lock due; such an event never lifts the lock.
    await ruleHolds(holds);
    if (event === 'paused') await p.onAppPaused();
    if (event === 'inactive') await p.onAppInactive();
    if (event === 'resumed') await p.onAppResumed();
    if (event === 'check') await p.checkAppLockStatus();
    expect(flags(p)).toEqual(expected);
    expect(notes()).toBe(notifications);
    if (line) expect(log.lines).toContain(line);
  });

  it('resume clears the hidden flag before checking, without notifying for it', async () => {
    const { p, notes } = await provider('hidden');
    await ruleHolds(false);
    // Left pending on purpose: the method runs synchronously up to its first await, so the flag is
    // already cleared while the lock check is still open.
    const pending = p.onAppResumed();
    expect(p.isContentHidden).toBe(false);
    expect(notes()).toBe(0);
    await pending;
    expect(notes()).toBe(0);
  });

  it.each(['paused', 'inactive', 'resumed', 'check'] as const)('a failing check on %s keeps the flags and notifies nobody', async (event) => {
    const { p, notes } = await provider('open');
    // Broken only after start-up, so the failure reaches the event handler, which leaves the flags
    // alone, whereas the start-up check sets them on failure.
    await prefs.setString('app_lock_enabled', 'broken');
    if (event === 'paused') await p.onAppPaused();
    if (event === 'inactive') await p.onAppInactive();
    if (event === 'resumed') await p.onAppResumed();
    if (event === 'check') await p.checkAppLockStatus();
    expect(flags(p)).toEqual(OPEN);
    expect(notes()).toBe(0);
  });
});

describe('unlockApp', () => {
  it.each(['locked', 'hidden'] as const)('from %s goes to Open and records the unlock time before notifying', async (from) => {
    const { p } = await provider(from);
    now = T0 + 42 * MIN;
    const storedAtNotify: (number | null)[] = [];
    p.addListener(() => {
      void prefs.getInt('last_auth_time').then((v) => storedAtNotify.push(v));
    });
    await p.unlockApp();
    // The listener's read finishes in a later microtask; a zero timeout lets it complete before
    // the stored time is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(flags(p)).toEqual(OPEN);
    expect(storedAtNotify).toEqual([T0 + 42 * MIN]);
  });

  it('changes the flags at once but notifies only after the store write', async () => {
    const { p, notes } = await provider('locked');
    const pending = p.unlockApp();
    expect(p.isLocked).toBe(false);
    expect(notes()).toBe(0);
    await pending;
    expect(notes()).toBe(1);
  });

  it('after an unlock, leaving and returning does not lock again until the timeout has passed', async () => {
    const { p } = await provider('locked');
    await p.unlockApp();
    now += 4 * MIN;
    await p.onAppInactive();
    await p.onAppPaused();
    await p.onAppResumed();
    expect(flags(p)).toEqual(OPEN);
    // The total is now 4 + 1 = 5 minutes since the unlock. The resume at 4 minutes did not restart
    // the count, so going inactive hides the content and pausing locks.
    now += MIN;
    await p.onAppInactive();
    expect(flags(p)).toEqual(HIDDEN);
    await p.onAppPaused();
    expect(flags(p)).toEqual(LOCKED_HIDDEN);
  });

  it('a resume that arrives while the unlock is being stored sees the new time', async () => {
    const { p } = await provider('locked');
    const unlock = p.unlockApp();
    // Started in the same turn as the unlock. If its check still read the old time, 5 minutes
    // back, it would lock the app again right after the member had authenticated.
    const resume = p.onAppResumed();
    await Promise.all([unlock, resume]);
    expect(flags(p)).toEqual(OPEN);
  });
});
