/*
 * Keeps the signed-in member's identity in memory and mirrors it in a key-value store, so that a
 * restart can bring it back. initialize() opens the store, checkAuthStatus() copies the stored
 * keys into the fields, and the two login methods set the fields and then write the keys. The
 * backend record is not held in a field: the profile getters read it through getApiProfileData()
 * on each call and fall back to the fields where they can. Methods that change the session finish
 * with notifyListeners(), which is how subscribed screens learn of it.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { StorageService } from '../storage/StorageService';
import { valueTypeName } from '../storage/box/values';
import { LedgerCache } from '../services/LedgerCache';
import { ProfileService } from '../services/ProfileService';
import { SecurityService } from '../services/SecurityService';
import { clearWalletData } from '../services/walletStore';
import { afterNextFrame } from '../utils/afterNextFrame';
import { delay } from '../utils/clock';
import { describeError, log } from '../utils/log';

/** The backend member record kept under "api_profile_data". */
export type MemberRecord = Record<string, unknown>;

/** What the session needs from the key-value store (`StorageService`). */
export interface SessionStorage {
  initialize(): Promise<void>;
  /**
   * Typed unknown on purpose of use: readers here must convert or check the value, with
   * textOrNull() for text, a strict `true` for the flag and a Map or plain-object test for the
   * record.
   */
  getUserData(key: string): Promise<unknown>;
  saveUserData(key: string, value: unknown): Promise<void>;
  removeUserData(key: string): Promise<void>;
  removeAuthToken(): Promise<void>;
}

/**
 * Both the dump in checkAuthStatus() and the clean-up in logout() walk this list, so a session key
 * that is stored but not listed here would outlive the sign-out.
 */
const SESSION_KEYS = [
  'is_logged_in',
  'user_id',
  'user_name',
  'phone_number',
  'email',
  'token_code',
  'api_profile_data',
] as const;

/** Keys whose values never appear in the session dump. */
const UNDUMPED_KEYS = new Set<string>(['token_code', 'api_profile_data']);

/**
 * The sign-in records arrive with the member's token code inside them; the
 * token lives only in protected storage, so the stored record goes without it.
 */
const TOKEN_KEYS = ['TokenCode', 'tokenCode'];

/**
 * Deletes from a shallow copy, so the caller's record keeps its token. Only these two spellings at
 * the top level go; nested objects are shared with the original and left alone.
 */
function withoutTokenKeys(record: MemberRecord): MemberRecord {
  const copy: MemberRecord = { ...record };
  for (const key of TOKEN_KEYS) delete copy[key];
  return copy;
}

/**
 * Accepts object literals, parsed JSON objects and objects without a prototype. Arrays, dates,
 * Maps and class instances have another prototype and are turned down, which is why
 * getApiProfileData() tests for a Map first.
 */
function isPlainObject(value: unknown): value is MemberRecord {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A stored or record value as text; absent stays absent. */
function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // Only null and undefined count as absent: a numeric id 42 becomes '42', and 0 or false become
  // '0' and 'false'.
  return typeof value === 'string' ? value : String(value);
}

/**
 * Turns '' into null so that a `??` chain moves on to its next fallback. Text made of spaces still
 * counts as a value.
 */
function nonEmpty(value: unknown): string | null {
  const text = textOrNull(value);
  return text !== null && text !== '' ? text : null;
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify returns undefined for undefined, functions and symbols, and throws on cycles
    // and BigInt; String() covers both cases, so logging does not break the caller's flow.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Card numbers only ever reach the log as their last four digits. */
function maskCardNumber(cardNo: string | null): string {
  if (cardNo === null || cardNo === '') return String(cardNo);
  // '1234567890' shows as '****7890'. With four characters or fewer the last four would be the
  // whole number, so nothing of it is shown.
  return cardNo.length <= 4 ? '****' : `****${cardNo.slice(-4)}`;
}

function loginFailed(cause: unknown): Error {
  return new Error('Login failed', { cause });
}

/** The signed-in member's session, backed by the stored session keys. */
export class AuthProvider extends ChangeNotifier {
  readonly storage: SessionStorage;

  private _isLoggedIn = false;
  private _userId: string | null = null;
  private _userName: string | null = null;
  private _phoneNumber: string | null = null;
  private _email: string | null = null;
  /**
   * Says that a start-up attempt has ended, not that it succeeded or that someone is signed in.
   * Nothing in this class sets it back to false, logout() included.
   */
  private _isInitialized = false;

  constructor(storage?: SessionStorage) {
    super();
    this.storage = storage ?? new StorageService();
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }
  get userId(): string | null {
    return this._userId;
  }
  get userName(): string | null {
    return this._userName;
  }
  get phoneNumber(): string | null {
    return this._phoneNumber;
  }
  get email(): string | null {
    return this._email;
  }
  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /**
   * A storage failure is logged rather than thrown, and the flag is still set, so code waiting for
   * isInitialized can move on. If opening the store fails, checkAuthStatus() is skipped and the
   * fields stay as they were.
   */
  async initialize(): Promise<void> {
    log('=== AuthProvider Initialization Started ===');
    try {
      await this.storage.initialize();
      await this.checkAuthStatus();
      if (this._isLoggedIn) {
        const hasApiData = await this.hasApiProfileData();
        log(`User logged in: ${this._isLoggedIn}, Has API data: ${hasApiData}`);
        if (!hasApiData) {
          log('User is logged in but no API data found - screens will load with fallback data');
        }
      }
      // Runs for signed-out members too. When a non-empty record is stored it waits 100 ms and
      // notifies while isInitialized may still be false; the flag is set only after that.
      await this.refreshApiDataForAllScreens();
      this._isInitialized = true;
      log('=== AuthProvider Initialization Complete ===');
      this.notifyListeners();
    } catch (error) {
      log(`Error during AuthProvider initialization: ${describeError(error)}`);
      this._isInitialized = true;
      this.notifyListeners();
    }
  }

  async checkAuthStatus(): Promise<void> {
    try {
      log('=== checkAuthStatus Started ===');
      for (const key of SESSION_KEYS) {
        const value = await this.storage.getUserData(key);
        // `?? null` makes a missing key print as null instead of undefined.
        const shown = UNDUMPED_KEYS.has(key) ? '' : ` = ${describeValue(value ?? null)}`;
        log(`- ${key}: ${valueTypeName(value)}${shown}`);
      }

      // All five reads finish before the first field is set, so nothing that runs between the
      // awaits sees a partly restored member.
      const isLoggedIn = await this.storage.getUserData('is_logged_in');
      const userId = textOrNull(await this.storage.getUserData('user_id'));
      const userName = textOrNull(await this.storage.getUserData('user_name'));
      const phoneNumber = textOrNull(await this.storage.getUserData('phone_number'));
      const email = textOrNull(await this.storage.getUserData('email'));

      // Only the boolean true counts: a stored 'true' or 1 is treated as signed out, and so is a
      // flag without a user id. The fields are cleared, but the stored keys stay in place.
      if (isLoggedIn !== true || userId === null) {
        log('User not logged in or missing userId');
        this._clearFields();
      } else {
        this._isLoggedIn = true;
        this._userId = userId;
        this._userName = userName;
        this._phoneNumber = phoneNumber;
        this._email = email;

        // The record is read for the log and the extra notification only; a member without one
        // stays signed in.
        const record = await this.getApiProfileData();
        if (record !== null) {
          log(`API Data keys: ${Object.keys(record).join(', ')}`);
          log(
            `API Data - Name: ${describeValue(record.Name ?? null)}, email: ${describeValue(record.email ?? null)}, Mobile: ${describeValue(record.Mobile ?? null)}`,
          );
          // Screens built before the record was read pick it up on this second pass.
          afterNextFrame(() => this.notifyListeners());
        } else {
          log('API Data is null - screens may need to reload data');
        }
      }
      this.notifyListeners();
    } catch (error) {
      log(`Error checking auth status: ${describeError(error)}`);
      // Only the flag is lowered. The stored keys are not touched, so a later call can still
      // restore the session.
      this._isLoggedIn = false;
      this.notifyListeners();
    }
  }

  /** Phone sign-in with one account; `record` is the backend's `LoginDetails` object. */
  async loginWithNubraApiData(record: MemberRecord): Promise<void> {
    try {
      this._isLoggedIn = true;
      const tokenCode = textOrNull(record.TokenCode) ?? '';
      const email = textOrNull(record.Email) ?? '';
      const name = textOrNull(record.Name) ?? 'User';
      const mobile = textOrNull(record.Mobile) ?? '';
      const cardNo = textOrNull(record.CardNo);
      const contactId = textOrNull(record.ContactID) ?? '';

      // The backend's ContactID wins. Without it the id is built from the mobile number minus plus
      // signs and spaces: '12 34' gives 'user_1234'.
      this._userId = contactId !== '' ? contactId : `user_${mobile.replace(/[+ ]/g, '')}`;
      // A missing Name has already become 'User' above; this covers a Name that is present but
      // empty.
      this._userName = name !== '' ? name : 'User';
      // The country prefix is added without looking for one, so '12345' becomes '+9112345'.
      // getProfileMobile() takes it off again for display.
      this._phoneNumber = mobile !== '' ? `+91${mobile}` : null;
      this._email = email;

      await this.storage.saveUserData('is_logged_in', true);
      await this.storage.saveUserData('user_id', this._userId);
      await this.storage.saveUserData('user_name', this._userName);
      await this.storage.saveUserData('phone_number', this._phoneNumber);
      await this.storage.saveUserData('email', this._email);
      await this.storage.saveUserData('token_code', tokenCode);
      await this.storage.saveUserData('api_profile_data', withoutTokenKeys(record));

      log('=== Nubra API Login Successful ===');
      log(`Name: ${this._userName}`);
      log(`Mobile: ${mobile}`);
      log(`Email: ${email}`);
      log(`CardNo: ${maskCardNumber(cardNo)}`);
      log(`ContactID: ${contactId}`);
      this.notifyListeners();
    } catch (error) {
      log(`Error in Nubra API login: ${describeError(error)}`);
      // Unlike initialize(), a failed sign-in reaches the caller, with the first error kept as
      // `cause`.
      throw loginFailed(error);
    }
  }

  /** E-mail sign-in, and every sign-in through account selection. */
  async loginWithEmailData(email: string, name: string, tokenCode: string, record: MemberRecord): Promise<void> {
    try {
      this._isLoggedIn = true;
      // Each '@' and '.' becomes an underscore, so 'a.b@c' gives 'user_a_b_c'. The id does not
      // come from the record here; getContactID() reads the backend's own one.
      this._userId = `user_${email.replace(/[@.]/g, '_')}`;
      this._userName = name !== '' ? name : 'User';
      this._phoneNumber = null;
      this._email = email;

      await this.storage.saveUserData('is_logged_in', true);
      await this.storage.saveUserData('user_id', this._userId);
      await this.storage.saveUserData('user_name', this._userName);
      await this.storage.saveUserData('email', this._email);
      await this.storage.saveUserData('token_code', tokenCode);
      await this.storage.saveUserData('api_profile_data', withoutTokenKeys(record));
      this.notifyListeners();
    } catch (error) {
      throw loginFailed(error);
    }
  }

  /**
   * The fields are cleared before the first await, so the getters answer as signed out at once,
   * while listeners hear of it only after the last clean-up step. There is no catch: a failing
   * step rejects to the caller and the later ones do not run.
   */
  async logout(): Promise<void> {
    this._clearFields();
    for (const key of SESSION_KEYS) {
      await this.storage.removeUserData(key);
    }
    await this.storage.removeAuthToken();
    await SecurityService.instance.clearSecurityData();
    await clearWalletData();
    // The picture belongs to this member; the next one to sign in on the device must not see it.
    await ProfileService.instance.setProfileImagePath(null);
    await LedgerCache.clear();
    this.notifyListeners();
  }

  /**
   * Opens the store on each call, so the getters work even before initialize() has run;
   * storage.initialize() must therefore tolerate repeated calls. Null stands for a missing record,
   * an unusable type and a failed read alike.
   */
  async getApiProfileData(): Promise<MemberRecord | null> {
    try {
      await this.storage.initialize();
      const data = await this.storage.getUserData('api_profile_data');
      // Callers read properties such as record.Name, which a Map does not offer, so its entries
      // are copied into an object with text keys.
      if (data instanceof Map) {
        try {
          const copy: MemberRecord = {};
          for (const [key, value] of data) copy[String(key)] = value;
          return copy;
        } catch (error) {
          log(`Error converting API profile data: ${describeError(error)}`);
          return null;
        }
      }
      // Returned as it came from storage, not copied, so callers should treat it as read-only;
      // updateApiProfileData() builds a new object instead.
      if (isPlainObject(data)) return data;
      return null;
    } catch (error) {
      log(`Error getting API profile data: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * An empty record counts as no data here, although getApiProfileData() returns it as {} rather
   * than null.
   */
  async hasApiProfileData(): Promise<boolean> {
    try {
      const record = await this.getApiProfileData();
      return record !== null && Object.keys(record).length > 0;
    } catch {
      // A record that cannot be read counts as no record.
      return false;
    }
  }

  /**
   * Reads the stored record and not userId, which may be a made-up 'user_…' value. An empty string
   * means no record, no ContactID or a failed read.
   */
  async getContactID(): Promise<string> {
    try {
      log('=== getContactID Debug ===');
      const record = await this.getApiProfileData();
      log(`API data exists: ${record !== null}`);
      if (record === null) {
        log('ContactID found: ');
        return '';
      }
      log(`API data keys: ${Object.keys(record).join(', ')}`);
      const contactId = textOrNull(record.ContactID) ?? '';
      log(`ContactID found: ${contactId}`);
      return contactId;
    } catch (error) {
      log(`Error getting ContactID: ${describeError(error)}`);
      return '';
    }
  }

  /**
   * The log tells only whether a token was found, not its value. A missing token and a failed read
   * both give ''.
   */
  async getTokenCode(): Promise<string> {
    try {
      log('=== getTokenCode Debug ===');
      const tokenCode = textOrNull(await this.storage.getUserData('token_code')) ?? '';
      const found = tokenCode !== '';
      log(`Token code found: ${found}`);
      return tokenCode;
    } catch (error) {
      log(`Error getting token code: ${describeError(error)}`);
      return '';
    }
  }

  async getApiUserEmail(): Promise<string> {
    try {
      const record = await this.getApiProfileData();
      if (record === null) return this._email ?? '';
      // Looks at the lower-case `email` only, whereas getProfileEmail() tries `Email` first, so
      // the two can differ when a record carries both.
      return nonEmpty(record.email) ?? this._email ?? '';
    } catch (error) {
      log(`Error getting API user email: ${describeError(error)}`);
      return this._email ?? '';
    }
  }

  async getProfileName(): Promise<string> {
    const record = await this.getApiProfileData();
    // Empty names are skipped: a record Name of '' with the field 'Asha' gives 'Asha', and 'Guest
    // User' is left for when neither holds text.
    return nonEmpty(record?.Name) ?? nonEmpty(this._userName) ?? 'Guest User';
  }

  async getProfileEmail(): Promise<string> {
    const record = await this.getApiProfileData();
    return nonEmpty(record?.Email) ?? nonEmpty(record?.email) ?? this._email ?? '';
  }

  async getProfileMobile(): Promise<string> {
    const record = await this.getApiProfileData();
    const mobile = nonEmpty(record?.Mobile) ?? this._phoneNumber ?? '';
    // '+9112345' comes out as '12345'; a number without the prefix is only trimmed.
    return (mobile.startsWith('+91') ? mobile.slice(3) : mobile).trim();
  }

  async updateApiProfileData(changes: MemberRecord): Promise<void> {
    try {
      const record = await this.getApiProfileData();
      // Changes are merged only into an existing record; without one nothing is saved and no
      // listener is told.
      if (record === null) return;
      const applied = withoutTokenKeys(changes);
      // The merge is shallow and the changes win: { Name: 'A', Mobile: '1' } with { Name: 'B' }
      // gives { Name: 'B', Mobile: '1' }. A nested object is replaced whole. The userName and
      // email fields are not touched.
      const updated: MemberRecord = { ...record, ...applied };
      // The second pass removes token keys that were already inside the stored record.
      await this.storage.saveUserData('api_profile_data', withoutTokenKeys(updated));
      log('=== Updated API Profile Data ===');
      log(`Updates applied: ${describeValue(applied)}`);
      this.notifyListeners();
    } catch (error) {
      log(`Error updating API profile data: ${describeError(error)}`);
    }
  }

  /**
   * Changes the field and the 'email' key but not the record, whose address still comes first in
   * getProfileEmail() until updateApiProfileData() changes it.
   */
  async updateUserEmail(address: string): Promise<void> {
    this._email = address;
    try {
      await this.storage.saveUserData('email', address);
      log('=== Updated User Email ===');
      log(`New email: ${address}`);
    } catch (error) {
      log(`Error updating user email: ${describeError(error)}`);
    }
    // The field holds the new address either way, so listeners hear of it.
    this.notifyListeners();
  }

  /**
   * Fetches nothing from the backend: it checks for a stored record and, if there is one, makes
   * the screens read it again.
   */
  async refreshApiDataForAllScreens(): Promise<void> {
    try {
      log('=== Refreshing API Data for All Screens ===');
      if (await this.hasApiProfileData()) {
        log('API data found in storage - notifying all screens');
        await delay(100);
        this.notifyListeners();
      } else {
        log('No API data in storage - screens will need to load fresh data');
      }
      log('=== API Data Refresh Complete ===');
    } catch (error) {
      log(`Error refreshing API data: ${describeError(error)}`);
    }
  }

  /**
   * Touches memory only and does not notify; callers must remove stored keys and tell the
   * listeners themselves.
   */
  private _clearFields(): void {
    this._isLoggedIn = false;
    this._userId = null;
    this._userName = null;
    this._phoneNumber = null;
    this._email = null;
  }
}
