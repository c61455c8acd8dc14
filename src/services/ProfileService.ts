import { getPreferences } from '../storage/preferencesStore';
import { describeError, log } from '../utils/log';

/** The local profile record, one text value per field. */
export type ProfileRecord = Record<string, unknown>;

const PROFILE_KEY = 'user_profile_data';
const PROFILE_BACKUP_KEY = 'user_profile_data_backup';
const PROFILE_IMAGE_KEY = 'user_profile_image';

function defaultProfile(): ProfileRecord {
  return {
    name: '',
    email: '',
    phone: '',
    address: '',
    dateOfBirth: '',
    gender: '',
    occupation: '',
    emergencyContact: '',
    profileImagePath: '',
  };
}

/** The local profile record and the profile picture's path, in the preferences store. */
export class ProfileService {
  private static _instance: ProfileService | null = null;

  static get instance(): ProfileService {
    if (ProfileService._instance === null) ProfileService._instance = new ProfileService();
    return ProfileService._instance;
  }

  private readonly _defaultProfile: ProfileRecord = defaultProfile();

  /**
   * A new map: the stored record, or a copy of the default one when nothing is
   * stored. A stored text that is not a JSON object raises.
   */
  async profileData(): Promise<ProfileRecord> {
    const prefs = await getPreferences();
    const text = await prefs.getString(PROFILE_KEY);
    if (text === null) return { ...this._defaultProfile };
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`"${PROFILE_KEY}" does not hold a JSON object`);
    }
    return { ...(decoded as ProfileRecord) };
  }

  async saveProfileData(record: ProfileRecord): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setString(PROFILE_KEY, JSON.stringify(record));
  }

  async profileImagePath(): Promise<string | null> {
    const prefs = await getPreferences();
    return prefs.getString(PROFILE_IMAGE_KEY);
  }

  /** Keeps the profile picture's path; null removes it (the member removed the picture). */
  async setProfileImagePath(path: string | null): Promise<void> {
    const prefs = await getPreferences();
    if (path === null || path === '') await prefs.remove(PROFILE_IMAGE_KEY);
    else await prefs.setString(PROFILE_IMAGE_KEY, path);
  }

  /** Stores the default record unless a record with a name is already there. */
  async initializeDefaultProfile(): Promise<void> {
    let record: ProfileRecord;
    try {
      record = await this.profileData();
    } catch (error) {
      // An unreadable record would stop every start; it is kept aside and replaced by the default.
      const prefs = await getPreferences();
      const text = await prefs.getString(PROFILE_KEY).catch(() => null);
      if (text !== null) await prefs.setString(PROFILE_BACKUP_KEY, text);
      await prefs.remove(PROFILE_KEY);
      log(`Unreadable profile record kept under ${PROFILE_BACKUP_KEY}: ${describeError(error)}`);
      record = {};
    }
    const name = record.name;
    if (Object.keys(record).length === 0 || name === undefined || name === null || name === '') {
      await this.saveProfileData({ ...this._defaultProfile });
    }
  }
}
