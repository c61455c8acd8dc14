import { getPreferences } from '../storage/preferencesStore';

/** App passcode, lock settings and unlock time, kept in the preferences store. */
export class SecurityService {
  private static _instance: SecurityService | null = null;

  static get instance(): SecurityService {
    if (SecurityService._instance === null) SecurityService._instance = new SecurityService();
    return SecurityService._instance;
  }

  /** Forgets the unlock time and the passcode; the lock switch and the timeout stay as they are. */
  async clearSecurityData(): Promise<void> {
    const prefs = await getPreferences();
    await prefs.remove('last_auth_time');
    await prefs.remove('user_passcode');
  }
}
