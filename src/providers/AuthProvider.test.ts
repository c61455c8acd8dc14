/*
 * Exercises sign-in, profile reads and updates, session restore and logout, checking both what is
 * kept and the order in which it is written. `FakeStorage` holds the values and a record of calls
 * and outlives a provider, so a second provider over the same store plays an app restart. Sign-in
 * records come from `phoneRecord`, varied by overrides. Frame callbacks run at once unless a test
 * queues them. The closing test walks through a whole session over the fake and the real store and
 * searches the captured log for the token and card number.
 */
import { AuthProvider, type SessionStorage } from './AuthProvider';
import { MemorySecureStore, setSecureStorePort } from '../platform/secureStore';
import { LedgerCache } from '../services/LedgerCache';
import { useMemoryBoxStore } from '../storage/box/BoxStore';
import { useMemoryPreferences } from '../storage/preferencesStore';
import { StorageService } from '../storage/StorageService';
import type { TypedPreferences } from '../storage/TypedPreferences';
import { setFrameScheduler } from '../utils/afterNextFrame';
import { captureLog } from '../utils/log';

// The build settings read Expo's inlined environment, which plain Node cannot load.
jest.mock('../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => '' }));

/** The store as the session sees it: one shared map, every call recorded. */
class FakeStorage implements SessionStorage {
  /**
   * Tests seed a stored session by writing here directly, which leaves `calls` untouched.
   */
  values = new Map<string, unknown>();
  calls: string[] = [];
  /**
   * The key whose save must fail. The attempt still appears in `calls`, because it is recorded
   * before the failure is raised.
   */
  failOn: string | null = null;
  failInitialize = false;

  async initialize(): Promise<void> {
    if (this.failInitialize) throw new Error('box cannot be opened');
  }
  async getUserData(key: string): Promise<unknown> {
    // A key that is absent and one stored as null both read as null; tests that must tell them
    // apart look at `values` itself.
    return this.values.get(key) ?? null;
  }
  async saveUserData(key: string, value: unknown): Promise<void> {
    this.calls.push(`save ${key}`);
    if (this.failOn === key) throw new Error('disk full');
    // Refuses a function one level down in an object, so the log test can make a save fail through
    // the record's own content.
    if (typeof value === 'object' && value !== null && Object.values(value).some((v) => typeof v === 'function')) {
      throw new TypeError('value cannot be stored');
    }
    this.values.set(key, value);
  }
  async removeUserData(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    this.values.delete(key);
  }
  async removeAuthToken(): Promise<void> {
    // Goes through `removeUserData` so that it is recorded as "remove auth_token", which the
    // logout test expects at the end of its list.
    await this.removeUserData('auth_token');
  }
}

const TOKEN = 'TK-5f2c9a71e0';

/**
 * Overrides are spread last, so overriding with undefined leaves the key present with the value
 * undefined; the cases for a missing name or contact id rely on this.
 */
function phoneRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    TokenCode: TOKEN,
    Email: 'asha@mail.example.com',
    Name: 'Asha Rao',
    Mobile: '9876543210',
    Address: '12 Park Street',
    CardNo: '4111222233334444',
    ContactID: 'C-1001',
    ...overrides,
  };
}

let storage: FakeStorage;
let prefs: TypedPreferences;
let restoreFrames: () => void;

beforeEach(() => {
  storage = new FakeStorage();
  prefs = useMemoryPreferences();
  // Runs frame callbacks synchronously, so nothing is left waiting for a frame when a test ends.
  restoreFrames = setFrameScheduler((cb) => cb());
});

afterEach(() => restoreFrames());

describe('phone sign-in', () => {
  // A contact id wins even when a mobile is given. An empty or undefined one falls back to "user_"
  // plus the cleaned mobile, so "+ 98 7654 3210" becomes "user_9876543210".
  it.each([
    ['contact id when present', { ContactID: 'C-7', Mobile: '9876543210' }, 'C-7'],
    ['digits of the mobile without "+" and spaces', { ContactID: '', Mobile: '+ 98 7654 3210' }, 'user_9876543210'],
    ['digits of the mobile when the contact id is missing', { ContactID: undefined, Mobile: '9876543210' }, 'user_9876543210'],
  ])('user id is the %s', async (_label, overrides, expected) => {
    const auth = new AuthProvider(storage);
    await auth.loginWithNubraApiData(phoneRecord(overrides));
    expect(auth.userId).toBe(expected);
    expect(storage.values.get('user_id')).toBe(expected);
  });

  it.each([
    ['empty', '', 'User'],
    ['missing', undefined, 'User'],
    ['given', 'Asha Rao', 'Asha Rao'],
  ])('%s: name %p signs in as %p', async (_label, name, expected) => {
    const auth = new AuthProvider(storage);
    await auth.loginWithNubraApiData(phoneRecord({ Name: name }));
    expect(auth.userName).toBe(expected);
    expect(storage.values.get('user_name')).toBe(expected);
  });

  it('saves the session keys in order, the token only in "token_code" and the record without it', async () => {
    const auth = new AuthProvider(storage);
    const notified = jest.fn();
    auth.addListener(notified);
    // The record now carries the token under two spellings, "TokenCode" and "tokenCode"; both must
    // be gone from the stored profile.
    await auth.loginWithNubraApiData(phoneRecord({ tokenCode: TOKEN }));

    // Comparing the whole list checks the order and also that no further key is written.
    expect(storage.calls).toEqual([
      'save is_logged_in',
      'save user_id',
      'save user_name',
      'save phone_number',
      'save email',
      'save token_code',
      'save api_profile_data',
    ]);
    // The ten-digit mobile "9876543210" is stored with the country code put in front.
    expect(storage.values.get('phone_number')).toBe('+919876543210');
    expect(storage.values.get('token_code')).toBe(TOKEN);
    const stored = storage.values.get('api_profile_data') as Record<string, unknown>;
    expect(stored).not.toHaveProperty('TokenCode');
    expect(stored).not.toHaveProperty('tokenCode');
    expect(stored).toMatchObject({ ContactID: 'C-1001', Name: 'Asha Rao', CardNo: '4111222233334444' });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await auth.getTokenCode()).toBe(TOKEN);
  });

  it('stores no phone number when the mobile is empty', async () => {
    const auth = new AuthProvider(storage);
    await auth.loginWithNubraApiData(phoneRecord({ Mobile: '' }));
    expect(auth.phoneNumber).toBeNull();
    // A missing key would give undefined here, so this shows that null is really written rather
    // than the save being skipped.
    expect(storage.values.get('phone_number')).toBeNull();
  });
});

describe('e-mail sign-in', () => {
  it('derives the user id with every "@" and "." as "_" and never writes "phone_number"', async () => {
    const auth = new AuthProvider(storage);
    // The address has four dots and one "@", and each must be replaced, not just the first. The
    // contact id "C-9" in the record does not become the user id here, unlike in phone sign-in.
    await auth.loginWithEmailData('a.k.rao@mail.example.in', '', TOKEN, { ContactID: 'C-9', email: 'a.k.rao@mail.example.in', TokenCode: TOKEN });

    expect(auth.userId).toBe('user_a_k_rao_mail_example_in');
    expect(auth.userName).toBe('User');
    expect(auth.phoneNumber).toBeNull();
    expect(storage.calls).toEqual([
      'save is_logged_in',
      'save user_id',
      'save user_name',
      'save email',
      'save token_code',
      'save api_profile_data',
    ]);
    expect(storage.values.get('api_profile_data')).toEqual({ ContactID: 'C-9', email: 'a.k.rao@mail.example.in' });
  });
});

describe('storage failure during sign-in', () => {
  it.each([
    ['phone', (auth: AuthProvider) => auth.loginWithNubraApiData(phoneRecord())],
    ['e-mail', (auth: AuthProvider) => auth.loginWithEmailData('a@b.in', 'A', TOKEN, { ContactID: 'C-1' })],
  ])('%s sign-in raises "Login failed" and does not notify', async (_label, signIn) => {
    // The token is saved second to last in both sign-ins, so a failure here must also keep the
    // profile record from being written. The caller sees "Login failed", not the store's own "disk
    // full".
    storage.failOn = 'token_code';
    const auth = new AuthProvider(storage);
    const notified = jest.fn();
    auth.addListener(notified);
    await expect(signIn(auth)).rejects.toHaveProperty('message', 'Login failed');
    expect(notified).not.toHaveBeenCalled();
    expect(storage.values.has('api_profile_data')).toBe(false);
  });
});

describe('profile getters', () => {
  it.each([
    ['record name', { Name: 'Asha Rao' }, null, 'Asha Rao'],
    ['stored user name when the record name is empty', { Name: '' }, 'Ravi', 'Ravi'],
    ['"Guest User" with no name and no record', null, null, 'Guest User'],
  ])('getProfileName gives the %s', async (_label, record, userName, expected) => {
    if (record) storage.values.set('api_profile_data', record);
    if (userName) {
      // Seeds a signed-in session straight into the store; `checkAuthStatus` then loads it into
      // the provider, where the getter finds its fallback name.
      storage.values.set('is_logged_in', true);
      storage.values.set('user_id', 'C-1');
      storage.values.set('user_name', userName);
    }
    const auth = new AuthProvider(storage);
    await auth.checkAuthStatus();
    expect(await auth.getProfileName()).toBe(expected);
  });

  // An empty record mobile falls through to the session's number. Surrounding spaces go along with
  // the prefix, so "+91 9876543210" and " 9876543210 " both give "9876543210".
  it.each([
    ['record mobile', { Mobile: '+91 9876543210' }, null, '9876543210'],
    ['session phone number', { Mobile: '' }, '+91 9876543210', '9876543210'],
    ['bare record mobile', { Mobile: ' 9876543210 ' }, null, '9876543210'],
    ['empty text with neither', null, null, ''],
  ])('getProfileMobile cuts "+91" from the %s', async (_label, record, phone, expected) => {
    if (record) storage.values.set('api_profile_data', record);
    if (phone) {
      storage.values.set('is_logged_in', true);
      storage.values.set('user_id', 'C-1');
      storage.values.set('phone_number', phone);
    }
    const auth = new AuthProvider(storage);
    await auth.checkAuthStatus();
    expect(await auth.getProfileMobile()).toBe(expected);
  });

  it('e-mail getters prefer the record, then the session address', async () => {
    const auth = new AuthProvider(storage);
    // "Email" is empty and "email" is filled, so the getters must pass over the empty spelling
    // instead of stopping at it.
    await auth.loginWithEmailData('session@mail.in', 'S', TOKEN, { Email: '', email: 'record@mail.in' });
    expect(await auth.getProfileEmail()).toBe('record@mail.in');
    expect(await auth.getApiUserEmail()).toBe('record@mail.in');
    // The merge leaves both spellings empty, so the getters now fall back to the address given at
    // sign-in.
    await auth.updateApiProfileData({ email: '' });
    expect(await auth.getProfileEmail()).toBe('session@mail.in');
    expect(await auth.getApiUserEmail()).toBe('session@mail.in');
  });

  it('reads a record kept as a Map and ignores one that is not a map', async () => {
    const auth = new AuthProvider(storage);
    // Map keys become text on the way out: the number 7 is read back as "7".
    storage.values.set('api_profile_data', new Map<unknown, unknown>([['ContactID', 'C-5'], [7, 'x']]));
    expect(await auth.getApiProfileData()).toEqual({ ContactID: 'C-5', '7': 'x' });
    expect(await auth.getContactID()).toBe('C-5');
    // An array is an object too, yet it must not pass for a record: the profile reads as null and
    // the contact id as empty text.
    storage.values.set('api_profile_data', ['C-5']);
    expect(await auth.getApiProfileData()).toBeNull();
    expect(await auth.hasApiProfileData()).toBe(false);
    expect(await auth.getContactID()).toBe('');
  });
});

describe('profile updates', () => {
  it('before any sign-in stores nothing and does not notify', async () => {
    const auth = new AuthProvider(storage);
    const notified = jest.fn();
    auth.addListener(notified);
    // There is no stored record to merge into, so the change is dropped without a save or a
    // notification.
    await auth.updateApiProfileData({ Name: 'New' });
    expect(storage.calls).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('merges the changes into the stored record and keeps a token out of it', async () => {
    const auth = new AuthProvider(storage);
    await auth.loginWithNubraApiData(phoneRecord());
    await auth.updateApiProfileData({ Name: 'Asha R', Occupation: 'Teacher', TokenCode: TOKEN });
    // `toEqual` ignores properties that are undefined, so blanking the token here describes a
    // record without it. The same leniency would miss a leftover key, hence the separate property
    // check that follows.
    expect(storage.values.get('api_profile_data')).toEqual({ ...phoneRecord({ TokenCode: undefined }), Name: 'Asha R', Occupation: 'Teacher' });
    expect(storage.values.get('api_profile_data')).not.toHaveProperty('TokenCode');
  });

  it('updateUserEmail keeps the new address even when saving fails', async () => {
    const auth = new AuthProvider(storage);
    storage.failOn = 'email';
    const log = captureLog();
    // The save error is caught and logged, so the call resolves and the new address stays in
    // memory for this session.
    await auth.updateUserEmail('new@mail.in');
    log.stop();
    expect(auth.email).toBe('new@mail.in');
    expect(log.lines).toContain('Error updating user email: Exception: disk full');
  });
});

describe('session life cycle', () => {
  it('a new instance rebuilds the stored session and notifies once more after the next frame', async () => {
    await new AuthProvider(storage).loginWithNubraApiData(phoneRecord());

    const frames: (() => void)[] = [];
    // Undoes the immediate scheduler before installing the queueing one, so the handle used in
    // `afterEach` does not lead back to the immediate one.
    restoreFrames();
    restoreFrames = setFrameScheduler((cb) => frames.push(cb));
    const auth = new AuthProvider(storage);
    const notified = jest.fn();
    auth.addListener(notified);
    await auth.initialize();

    expect(auth).toMatchObject({ isInitialized: true, isLoggedIn: true, userId: 'C-1001', userName: 'Asha Rao', phoneNumber: '+919876543210', email: 'asha@mail.example.com' });
    // How often `initialize` notifies on its own is left open; what counts is exactly one more
    // notification once the queued frame runs.
    const beforeFrame = notified.mock.calls.length;
    expect(frames).toHaveLength(1);
    frames[0]!();
    expect(notified).toHaveBeenCalledTimes(beforeFrame + 1);
  });

  it('logout removes the session keys in order, clears security and wallet data, and a new instance finds no session', async () => {
    // Fills in both kinds of preference, those that logout must clear and those that must outlive
    // it, so the checks below can tell a targeted clean-up from a full wipe.
    await prefs.setString('user_passcode', 'salt:hash');
    await prefs.setInt('last_auth_time', 1_700_000_000_000);
    await prefs.setDouble('wallet_balance', 250.5);
    await prefs.setString('transaction_history', '[]');
    await prefs.setBool('is_new_user', false);
    await prefs.setBool('app_lock_enabled', true);
    await prefs.setInt('session_timeout', 10);
    await prefs.setString('user_profile_image', 'file:///documents/profile_images/profile_1.jpg');
    await prefs.setString('user_profile_data', '{"name":"Asha"}');
    // Checking that both ledger saves succeeded gives the null reads after logout their meaning:
    // the entries existed and were removed.
    expect(await LedgerCache.saveBalance('C-1001', 25000, Date.now())).toBe(true);
    expect(await LedgerCache.saveMemberLedger('C-1001', 'C-1002', [{ Amount: 250 }], Date.now())).toBe(true);
    await prefs.setString('app_language', 'hi');

    const auth = new AuthProvider(storage);
    await auth.loginWithNubraApiData(phoneRecord());
    // Drops the calls recorded during sign-in, so the list below holds what logout did and nothing
    // else.
    storage.calls = [];
    await auth.logout();

    expect(storage.calls).toEqual([
      'remove is_logged_in',
      'remove user_id',
      'remove user_name',
      'remove phone_number',
      'remove email',
      'remove token_code',
      'remove api_profile_data',
      'remove auth_token',
    ]);
    expect(auth).toMatchObject({ isLoggedIn: false, userId: null, userName: null, phoneNumber: null, email: null });
    expect(await prefs.containsKey('user_passcode')).toBe(false);
    expect(await prefs.containsKey('last_auth_time')).toBe(false);
    expect(await prefs.containsKey('wallet_balance')).toBe(false);
    expect(await prefs.containsKey('transaction_history')).toBe(false);
    // This flag is not just left alone: it was false before logout and must read true afterwards.
    expect(await prefs.getBool('is_new_user')).toBe(true);
    // The lock switch and its timeout stay, while the passcode and the last unlock time above are
    // gone.
    expect(await prefs.getBool('app_lock_enabled')).toBe(true);
    expect(await prefs.getInt('session_timeout')).toBe(10);
    // The language belongs to the device: the next member signs in in the same language.
    expect(await prefs.getString('app_language')).toBe('hi');
    // The photo goes with the member; the profile record stays.
    expect(await prefs.containsKey('user_profile_image')).toBe(false);
    expect(await prefs.getString('user_profile_data')).toBe('{"name":"Asha"}');
    expect(await LedgerCache.readBalance('C-1001')).toBeNull();
    expect(await LedgerCache.readMemberLedger('C-1001', 'C-1002')).toBeNull();

    // Shares just the store with the old provider, so it would find a session again if logout had
    // cleared only the fields in memory.
    const next = new AuthProvider(storage);
    await next.initialize();
    expect(next.isInitialized).toBe(true);
    expect(next.isLoggedIn).toBe(false);
    expect(await next.getTokenCode()).toBe('');
  });

  it('is initialised even when the store cannot be opened', async () => {
    // Initialisation must still resolve, mark itself finished and notify, or listeners waiting for
    // `isInitialized` would never move on.
    storage.failInitialize = true;
    const auth = new AuthProvider(storage);
    const notified = jest.fn();
    auth.addListener(notified);
    const log = captureLog();
    await auth.initialize();
    log.stop();
    expect(auth.isInitialized).toBe(true);
    expect(auth.isLoggedIn).toBe(false);
    expect(notified).toHaveBeenCalled();
    expect(log.lines).toContain('Error during AuthProvider initialization: Exception: box cannot be opened');
  });
});

// The stores come as functions because the table is built before `beforeEach` has run; `storage`
// is therefore read when the test starts.
it.each([
  ['the fake store', () => storage],
  ['the real store', () => {
    // The box store and the secure store port are put in place before the real service is created
    // and used, so the session stays in memory.
    useMemoryBoxStore();
    setSecureStorePort(new MemorySecureStore());
    return new StorageService();
  }],
])('no log line ever holds the token code or the full card number, over %s', async (_label, makeStorage) => {
  const storage = makeStorage();
  // Capturing starts before the store is opened, so lines logged during its initialisation are
  // searched as well.
  const log = captureLog();
  try {
    await storage.initialize();
    const auth = new AuthProvider(storage);
    await auth.loginWithNubraApiData(phoneRecord({ tokenCode: TOKEN }));
    const next = new AuthProvider(storage);
    await next.initialize();
    await next.getTokenCode();
    await next.getContactID();
    await next.getApiUserEmail();
    await next.updateApiProfileData({ Name: 'Asha R', TokenCode: TOKEN });
    await next.updateUserEmail('asha@new.example.com');
    await next.refreshApiDataForAllScreens();
    await next.logout();
    await next.loginWithEmailData('asha@mail.example.com', 'Asha', TOKEN, { ContactID: 'C-1001', TokenCode: TOKEN });
    await next.checkAuthStatus();
    // A function cannot be stored, so this sign-in fails while holding the token and card number,
    // which brings the error path's log lines into the search.
    await expect(next.loginWithNubraApiData({ ...phoneRecord(), Address: () => 'unstorable' })).rejects.toThrow('Login failed');
  } finally {
    log.stop();
  }
  // Shows first that the sign-in lines were captured, since an empty log would pass both searches
  // below. The card "4111222233334444" may appear only as "****4444", and the token only by its
  // type.
  expect(log.lines).toEqual(expect.arrayContaining(['=== Nubra API Login Successful ===', 'CardNo: ****4444', '- token_code: string']));
  expect(log.lines.filter((line) => line.includes(TOKEN))).toEqual([]);
  expect(log.lines.filter((line) => line.includes('4111222233334444'))).toEqual([]);
});
