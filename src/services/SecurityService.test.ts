/*
 * Checks SecurityService against an in-memory preferences store and a clock the tests set by hand.
 * The lock tests store a switch, a timeout and a last unlock time, move the clock and ask whether
 * the lock is due. The settings tests cover defaults, rounding and what clearing keeps, and the
 * record tests cover how a passcode is hashed, stored and verified, including damaged records. The
 * service is a single shared instance without state of its own, so a fresh store in beforeEach is
 * enough to separate the tests.
 */
import { useMemoryPreferences } from '../storage/preferencesStore';
import type { TypedPreferences } from '../storage/TypedPreferences';
import { setClock } from '../utils/clock';
import { captureLog } from '../utils/log';
import { setRandomPort } from '../platform/random';
import { SecurityService } from './SecurityService';
import { createPasscodeRecord, parsePasscodeRecord, PASSCODE_ITERATIONS } from './passcodeRecord';

const T0 = Date.UTC(2026, 0, 15, 4, 30, 0); // 10:00 in Asia/Kolkata
/**
 * One minute in milliseconds, the unit of the clock and of last_auth_time.
 */
const MIN = 60_000;
const security = SecurityService.instance;
let prefs: TypedPreferences;
let restoreClock: () => void;

/**
 * Puts the previous clock back before setting the next, so replacements do not stack up and the
 * one restoreClock handle is enough for afterEach.
 */
function at(ms: number): void {
  restoreClock();
  restoreClock = setClock({ now: () => ms });
}

// The clock stands still at T0 until a test calls at(), so the boundary cases do not depend on how
// fast the test runs.
beforeEach(() => {
  prefs = useMemoryPreferences();
  restoreClock = setClock({ now: () => T0 });
});
afterEach(() => restoreClock());

describe('lock rule', () => {
  // Name, stored values, current time and expected answer. A field left out means its key is not
  // written, which is how the defaults are reached.
  type Row = [string, { enabled?: boolean; timeout?: number; lastAuth?: number }, number, boolean];
  // The rows sit on both sides of the limit. At T0 + 5 * MIN - 1 the elapsed time is 299,999 ms,
  // which truncates to 4 whole minutes, and 4 >= 5 is false; one millisecond later it is 5 and the
  // lock is due. A clock set back an hour gives -60, which is below any timeout used here.
  it.each<Row>([
    ['lock off, never authenticated', { enabled: false }, T0, false],
    ['lock off, long ago', { enabled: false, timeout: 1, lastAuth: T0 - 600 * MIN }, T0, false],
    ['lock switch never stored', { lastAuth: T0 - 600 * MIN }, T0, false],
    ['lock on, no time stored', { enabled: true }, T0, true],
    ['timeout absent means 5: 4 min 59.999 s', { enabled: true, lastAuth: T0 }, T0 + 5 * MIN - 1, false],
    ['timeout absent means 5: exactly 5 min', { enabled: true, lastAuth: T0 }, T0 + 5 * MIN, true],
    ['timeout 5: 4 min 59 s', { enabled: true, timeout: 5, lastAuth: T0 }, T0 + 5 * MIN - 1000, false],
    ['timeout 5: 5 min 0 s', { enabled: true, timeout: 5, lastAuth: T0 }, T0 + 5 * MIN, true],
    ['clock set back one hour', { enabled: true, timeout: 5, lastAuth: T0 }, T0 - 60 * MIN, false],
    ['clock set back a few seconds', { enabled: true, timeout: 1, lastAuth: T0 }, T0 - 5000, false],
    ['timeout 1: 59.999 s', { enabled: true, timeout: 1, lastAuth: T0 }, T0 + MIN - 1, false],
    ['timeout 1: 60 s', { enabled: true, timeout: 1, lastAuth: T0 }, T0 + MIN, true],
    ['timeout 30: 29 min 59.999 s', { enabled: true, timeout: 30, lastAuth: T0 }, T0 + 30 * MIN - 1, false],
    ['timeout 30: 30 min', { enabled: true, timeout: 30, lastAuth: T0 }, T0 + 30 * MIN, true],
    ['timeout 30: a day later', { enabled: true, timeout: 30, lastAuth: T0 }, T0 + 1440 * MIN, true],
  ])('%s', async (_name, stored, now, expected) => {
    // Written straight to the keys instead of through the setters, because updateLastAuthTime can
    // store just the current clock time and a row may need one far in the past.
    if (stored.enabled !== undefined) await prefs.setBool('app_lock_enabled', stored.enabled);
    if (stored.timeout !== undefined) await prefs.setInt('session_timeout', stored.timeout);
    if (stored.lastAuth !== undefined) await prefs.setInt('last_auth_time', stored.lastAuth);
    at(now);
    await expect(security.isAppLockRequired()).resolves.toBe(expected);
  });

  // The check at 4 minutes must not renew the time: if it did, only 1 minute would have passed at
  // the second check and the lock would stay open.
  it('counts from the last authentication, not from leaving the app', async () => {
    await security.setAppLockEnabled(true);
    await security.setSessionTimeout(5);
    await security.updateLastAuthTime();
    at(T0 + 4 * MIN);
    await expect(security.isAppLockRequired()).resolves.toBe(false);
    at(T0 + 5 * MIN);
    await expect(security.isAppLockRequired()).resolves.toBe(true);
  });
});

describe('settings', () => {
  it('answers the defaults when nothing is stored', async () => {
    await expect(security.isAppLockEnabled).resolves.toBe(false);
    await expect(security.sessionTimeout).resolves.toBe(5);
    await expect(security.lastAuthTime).resolves.toBeNull();
    await expect(security.hasPasscodeSet).resolves.toBe(false);
  });

  // The clock may give fractions of a millisecond while the store keeps an integer, so T0 + 0.75
  // is floored to T0.
  it('stores the unlock time as whole milliseconds and reads it back as a date', async () => {
    at(T0 + 0.75);
    await security.updateLastAuthTime();
    await expect(prefs.getInt('last_auth_time')).resolves.toBe(T0);
    await expect(security.lastAuthTime).resolves.toEqual(new Date(T0));
  });

  // The switch and a timeout of 12, different from the default 5, are set first, so a kept value
  // can be told from a fallback.
  it('clearSecurityData forgets the time and passcode but keeps the switch and the timeout', async () => {
    await security.setAppLockEnabled(true);
    await security.setSessionTimeout(12);
    await security.updateLastAuthTime();
    await security.setUserPasscode('4826');
    await security.clearSecurityData();
    await expect(prefs.containsKey('last_auth_time')).resolves.toBe(false);
    await expect(prefs.containsKey('user_passcode')).resolves.toBe(false);
    await expect(security.isAppLockEnabled).resolves.toBe(true);
    await expect(security.sessionTimeout).resolves.toBe(12);
    // Next start locks, and the passcode route cannot open it.
    await expect(security.isAppLockRequired()).resolves.toBe(true);
    await expect(security.verifyPasscode('4826')).resolves.toBe(false);
  });
});

describe('passcode record', () => {
  it('never stores the digits, and verifies only the right passcode', async () => {
    const log = captureLog();
    await security.setUserPasscode('4826');
    log.stop();
    const record = await prefs.getString('user_passcode');
    // Four parts split by $: scheme, iteration count, salt of at least 32 hex digits (16 bytes)
    // and a hash of 64 hex digits (32 bytes).
    expect(record).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32,}\$[0-9a-f]{64}$/);
    // Salt and hash are random hex and may hold any four digits by chance; nothing else may.
    expect(record!.replace(/\$[0-9a-f]{32,}/g, '$')).not.toContain('4826');
    expect(parsePasscodeRecord(record!)?.iterations).toBe(PASSCODE_ITERATIONS);
    await expect(security.hasPasscodeSet).resolves.toBe(true);
    await expect(security.verifyPasscode('4826')).resolves.toBe(true);
    await expect(security.verifyPasscode('4827')).resolves.toBe(false);
    await expect(security.verifyPasscode('')).resolves.toBe(false);
    // The capture covers the storing step alone; it was stopped before the verifications ran.
    expect(log.lines.join('\n')).not.toContain('4826');
  });

  // Part 2 of the split record is the salt. Comparing it by itself shows that the difference comes
  // from the salt and not merely from another part of the record.
  it('draws a fresh salt each time, so two records of one passcode differ', async () => {
    await security.setUserPasscode('0000');
    const first = await security.userPasscode;
    await security.setUserPasscode('0000');
    const second = await security.userPasscode;
    expect(first).not.toEqual(second);
    expect(first!.split('$')[2]).not.toEqual(second!.split('$')[2]);
    await expect(security.verifyPasscode('0000')).resolves.toBe(true);
  });

  // A record carries its own iteration count, and verification must hash with that count instead
  // of the current constant. Otherwise raising the cost would shut out members with stored
  // records.
  it('still verifies a record written at an older, lower cost', async () => {
    const older = await createPasscodeRecord('7391', 1000);
    await prefs.setString('user_passcode', older);
    await expect(security.verifyPasscode('7391')).resolves.toBe(true);
    await expect(security.verifyPasscode('7390')).resolves.toBe(false);
  });

  it('a record made with the platform hash verifies with the JavaScript one (device without WebCrypto)', async () => {
    await security.setUserPasscode('5150');
    const realCrypto = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues: realCrypto.getRandomValues.bind(realCrypto) }, configurable: true });
    try {
      await expect(security.verifyPasscode('5150')).resolves.toBe(true);
      await expect(security.verifyPasscode('5151')).resolves.toBe(false);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
    }
  });

  // One case fails on length, the other on a letter. Hashing is refused before anything is
  // written, so no passcode counts as set afterwards.
  it('refuses passcodes that are not four digits', async () => {
    await expect(security.setUserPasscode('123')).rejects.toThrow('The passcode must be 4 digits');
    await expect(security.setUserPasscode('12a4')).rejects.toThrow();
    await expect(security.hasPasscodeSet).resolves.toBe(false);
  });

  it('refuses to hash with a short salt from a broken random source', async () => {
    // Returns 4 bytes however many are asked for. The length must be checked, or a record with a
    // weak salt would be stored without notice.
    setRandomPort({ getRandomBytes: () => new Uint8Array(4) });
    try {
      await expect(security.setUserPasscode('1234')).rejects.toThrow('too few bytes');
    } finally {
      setRandomPort({ getRandomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)) });
    }
  });

  // Where a row has a hash part it is 64 hex digits long, so the row differs from a readable
  // record in the part it is named after. The absurd cost has to be turned down before hashing,
  // since 999,999,999 rounds would block the device.
  it.each([
    ['empty text', ''],
    ['plain digits', '1234'],
    ['unknown scheme', 'md5$1000$00112233445566778899aabbccddeeff$' + '00'.repeat(32)],
    ['absurd cost', 'pbkdf2-sha256$999999999$00112233445566778899aabbccddeeff$' + '00'.repeat(32)],
    ['short salt', 'pbkdf2-sha256$1000$0011$' + '00'.repeat(32)],
    ['not hex', 'pbkdf2-sha256$1000$zz112233445566778899aabbccddeeff$' + '00'.repeat(32)],
  ])('a stored record that is %s answers false', async (_name, record) => {
    await prefs.setString('user_passcode', record);
    await expect(security.verifyPasscode('1234')).resolves.toBe(false);
  });

  // Two different paths: an empty string is read normally and counts as no passcode, while a
  // number under a string key may make the read itself fail, which verifyPasscode catches and
  // answers with false.
  it('treats an empty stored record as no passcode, and a wrongly typed one as false', async () => {
    await prefs.setString('user_passcode', '');
    await expect(security.hasPasscodeSet).resolves.toBe(false);
    await prefs.setInt('user_passcode', 1234);
    await expect(security.verifyPasscode('1234')).resolves.toBe(false);
  });
});
