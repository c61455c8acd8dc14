import { t } from '../i18n/i18n';
import { getPreferences } from '../storage/preferencesStore';
import { clock } from '../utils/clock';
import { shownErrorDetail } from '../utils/errorDetail';
import { describeError, log } from '../utils/log';
import { MemberSession, hasCredentials } from './session/MemberSession';
import { createPasscodeRecord, verifyPasscodeRecord } from './passcodeRecord';

const KEY_LOCK_ENABLED = 'app_lock_enabled';
const KEY_SESSION_TIMEOUT = 'session_timeout';
const KEY_LAST_AUTH_TIME = 'last_auth_time';
const KEY_USER_PASSCODE = 'user_passcode';

export const DEFAULT_SESSION_TIMEOUT_MINUTES = 5;
const MICROSECONDS_PER_MINUTE = 60_000_000;

export interface PasscodeUpdateResult {
  success: boolean;
  message: string;
}

/** Whole minutes from `lastAuthMs` to `nowMs`, counted in microseconds and truncated toward zero. */
export function elapsedWholeMinutes(lastAuthMs: number, nowMs: number): number {
  const elapsedMicros = (nowMs - lastAuthMs) * 1000;
  return Math.trunc(elapsedMicros / MICROSECONDS_PER_MINUTE);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * App passcode, lock settings and unlock time, kept in the preferences store.
 * Nothing is held in memory: every operation reads or writes the store.
 */
export class SecurityService {
  private static _instance: SecurityService | null = null;

  static get instance(): SecurityService {
    if (SecurityService._instance === null) SecurityService._instance = new SecurityService();
    return SecurityService._instance;
  }

  get isAppLockEnabled(): Promise<boolean> {
    return getPreferences().then(async (prefs) => (await prefs.getBool(KEY_LOCK_ENABLED)) ?? false);
  }

  async setAppLockEnabled(enabled: boolean): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setBool(KEY_LOCK_ENABLED, enabled);
  }

  /** Minutes of the session timeout. */
  get sessionTimeout(): Promise<number> {
    return getPreferences().then(async (prefs) => (await prefs.getInt(KEY_SESSION_TIMEOUT)) ?? DEFAULT_SESSION_TIMEOUT_MINUTES);
  }

  async setSessionTimeout(minutes: number): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setInt(KEY_SESSION_TIMEOUT, minutes);
  }

  /** The last successful authentication, or null when there never was one. */
  get lastAuthTime(): Promise<Date | null> {
    return getPreferences().then(async (prefs) => {
      const ms = await prefs.getInt(KEY_LAST_AUTH_TIME);
      return ms === null ? null : new Date(ms);
    });
  }

  async updateLastAuthTime(): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setInt(KEY_LAST_AUTH_TIME, Math.floor(clock().now()));
  }

  /**
   * The lock rule: locked when the lock is on and either nobody ever
   * authenticated or at least the timeout's whole minutes have passed since
   * the last authentication. Using the app does not extend the time, and a
   * clock set back gives negative minutes, which never lock.
   */
  async isAppLockRequired(): Promise<boolean> {
    if (!(await this.isAppLockEnabled)) return false;
    const last = await this.lastAuthTime;
    if (last === null) return true;
    const timeout = await this.sessionTimeout;
    return elapsedWholeMinutes(last.getTime(), clock().now()) >= timeout;
  }

  /** The stored passcode record (salt and hash, never the digits), or null. */
  get userPasscode(): Promise<string | null> {
    return getPreferences().then((prefs) => prefs.getString(KEY_USER_PASSCODE));
  }

  get hasPasscodeSet(): Promise<boolean> {
    return this.userPasscode.then((record) => record !== null && record !== '');
  }

  /** Stores a fresh record (new salt) for the passcode, replacing any earlier one. */
  async setUserPasscode(passcode: string): Promise<void> {
    const record = await createPasscodeRecord(passcode);
    const prefs = await getPreferences();
    await prefs.setString(KEY_USER_PASSCODE, record);
  }

  /** False when no record is stored or the record cannot be read. */
  async verifyPasscode(passcode: string): Promise<boolean> {
    let record: string | null;
    try {
      record = await this.userPasscode;
    } catch (e) {
      log(`Error reading passcode record: ${describeError(e)}`);
      return false;
    }
    if (record === null || record === '') return false;
    return verifyPasscodeRecord(record, passcode);
  }

  /**
   * Changes the passcode at the backend (where it is the member's password)
   * and, only once the backend agreed, on the device. Never raises.
   */
  async updatePasscodeViaApi(currentPasscode: string, newPasscode: string): Promise<PasscodeUpdateResult> {
    try {
      if (!(await this.verifyPasscode(currentPasscode))) {
        return { success: false, message: t('system.passcodeUpdate.currentIncorrect') };
      }
      const credentials = await MemberSession.credentials();
      if (!hasCredentials(credentials)) {
        return { success: false, message: t('system.passcodeUpdate.missingCredentials') };
      }
      log(`Updating passcode via API for ContactID: ${credentials.contactID}`);
      const result = await MemberSession.updatePassword(currentPasscode, newPasscode, credentials);
      if (result.success) {
        await this.setUserPasscode(newPasscode);
        return { success: true, message: result.message || t('system.passcodeUpdate.updated') };
      }
      return { success: false, message: result.message || t('system.passcodeUpdate.failed') };
    } catch (e) {
      log(`Error updating passcode via API: ${describeError(e)}`);
      return { success: false, message: t('system.passcodeUpdate.failedWith', { error: shownErrorDetail(errorText(e)) }) };
    }
  }

  /** Forgets the unlock time and the passcode; the lock switch and the timeout stay as they are. */
  async clearSecurityData(): Promise<void> {
    const prefs = await getPreferences();
    await prefs.remove(KEY_LAST_AUTH_TIME);
    await prefs.remove(KEY_USER_PASSCODE);
  }
}
