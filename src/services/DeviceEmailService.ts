/**
 * Finds e-mail addresses the member is likely to sign in with: the device's
 * accounts, the Google account on the device, and the addresses in the
 * contacts. Everything stays in memory. No operation throws: failures give
 * empty lists, null, or the explanatory fallback entries.
 */
import { getContactsPort } from '../platform/contacts';
import type { PortContact } from '../platform/contacts';
import { getDeviceAccountsPort } from '../platform/deviceAccounts';
import { getGoogleSignInPort } from '../platform/googleSignIn';
import { describeError, log } from '../utils/log';
import { EMAIL_PATTERN } from './emailPattern';

/**
 * Re-exported so that users of this service can import the pattern from here too.
 */
export { EMAIL_PATTERN };

const GOOGLE_DOMAIN = 'gmail.com';
const MICROSOFT_DOMAINS = ['outlook.com', 'hotmail.com', 'live.com'];
const APPLE_DOMAIN = 'icloud.com';
const YAHOO_DOMAIN = 'yahoo.com';

/**
 * These texts are returned in the same string array as addresses, so a caller has to tell them
 * apart before using an element as an address.
 */
const NO_PERMISSION_ENTRIES = ['Permission required to access contacts', 'Tap to grant contacts permission'];
const NO_ADDRESSES_ENTRIES = ['No email addresses found in contacts', 'Add contacts with email addresses to your device'];

function isGoogle(address: string): boolean {
  return address.toLowerCase().includes('@' + GOOGLE_DOMAIN);
}

/**
 * One shared object holds the last address list and the last known contacts permission.
 * getDeviceEmails fills both, requestContactsPermission updates the permission alone, and
 * clearCache resets both.
 */
export class DeviceEmailService {
  private static _instance: DeviceEmailService | undefined;

  static get instance(): DeviceEmailService {
    DeviceEmailService._instance ??= new DeviceEmailService();
    return DeviceEmailService._instance;
  }

  /**
   * Used only while it is non-empty and the permission flag is true. An empty result is therefore
   * not served from here, and the next call reads again.
   */
  private _cachedEmails: string[] = [];
  private _contactsPermission = false;

  /**
   * Hands out a copy, so a caller that edits the list cannot change the module's constants.
   */
  private _fallbackEntries(): string[] {
    return [...(this._contactsPermission ? NO_ADDRESSES_ENTRIES : NO_PERMISSION_ENTRIES)];
  }

  /**
   * Answers from the cache if it can; otherwise asks for permission, collects contact and account
   * addresses in a set, sorts them and stores the result. A successful read without addresses
   * gives an empty list, while a failure gives the fallback entries that fit the permission flag.
   */
  async getDeviceEmails(): Promise<string[]> {
    try {
      if (this._cachedEmails.length > 0 && this._contactsPermission) return [...this._cachedEmails];
      // A refusal leaves the cached list in place but unused. If requestContactsPermission is
      // granted later, that list is served again without a new read; clearCache forces one.
      this._contactsPermission = await getContactsPort().requestPermission();
      if (!this._contactsPermission) return this._fallbackEntries();

      const found = new Set<string>();
      const contacts = await getContactsPort().getContacts({ emails: true });
      for (const contact of contacts) {
        for (const raw of contact.emails) {
          if (raw !== '' && EMAIL_PATTERN.test(raw)) found.add(raw.toLowerCase().trim());
        }
      }
      for (const address of await this._getSystemAccountEmails()) found.add(address);

      const sorted = [...found].sort((a, b) => {
        const ga = isGoogle(a);
        if (ga !== isGoogle(b)) return ga ? -1 : 1;
        return a < b ? -1 : a > b ? 1 : 0;
      });
      this._cachedEmails = sorted;
      log(`Device e-mail addresses found: ${sorted.length}`);
      // The caller gets a copy because "sorted" itself is now the cache.
      return [...sorted];
    } catch (error) {
      log(`Error getting device emails: ${describeError(error)}`);
      return this._fallbackEntries();
    }
  }

  /**
   * Tries three sources in order and moves on only while nothing was found: device accounts, the
   * Google account, then contact addresses that look like the owner's. The first and last steps
   * catch their own errors, so a failure here does not lose the contact addresses already
   * collected by getDeviceEmails.
   */
  private async _getSystemAccountEmails(): Promise<string[]> {
    let taken: string[] = [];
    try {
      const port = getDeviceAccountsPort();
      if (await port.requestAccountsPermission()) {
        taken = (await port.getDeviceAccounts())
          .filter((item): item is string => typeof item === 'string' && EMAIL_PATTERN.test(item))
          .map((item) => item.toLowerCase().trim());
      }
    } catch (error) {
      log(`Device accounts unavailable: ${describeError(error)}`);
    }
    if (taken.length === 0) taken = await this.getGoogleAccountsViaSignIn();
    if (taken.length === 0) {
      try {
        const contacts = await getContactsPort().getContacts({ emails: true });
        for (const contact of contacts) {
          for (const address of contact.emails) {
            if (this._isPrimaryAccountEmail(address, contact)) taken.push(address.toLowerCase());
          }
        }
      } catch (error) {
        log(`Error reading contacts for account addresses: ${describeError(error)}`);
      }
    }
    return taken;
  }

  _isPrimaryAccountEmail(address: string, contact: Pick<PortContact, 'name' | 'emails'>): boolean {
    const local = (address.split('@')[0] ?? '').toLowerCase();
    const name = contact.name.toLowerCase();
    // The empty check matters because every string includes the empty string; without it an
    // address starting with "@" would match any name.
    if (local !== '' && name.includes(local)) return true;
    // A contact without a name says nothing about whose address it is.
    const firstWord = name.split(' ')[0] ?? '';
    if (firstWord !== '' && local.includes(firstWord)) return true;
    const lower = address.toLowerCase();
    // The provider alone is weak evidence, so it counts only when the contact has no second
    // address.
    const bigProvider = [GOOGLE_DOMAIN, 'outlook.com', APPLE_DOMAIN, YAHOO_DOMAIN].some((d) => lower.includes(d));
    return bigProvider && contact.emails.length === 1;
  }

  getAccountType(address: string): string {
    if (isGoogle(address)) return 'Google Account';
    const has = (domain: string) => address.includes('@') && address.includes(domain);
    if (MICROSOFT_DOMAINS.some(has)) return 'Microsoft Account';
    if (has(APPLE_DOMAIN)) return 'Apple ID';
    if (has(YAHOO_DOMAIN)) return 'Yahoo Account';
    return 'Email Account';
  }

  async requestContactsPermission(): Promise<boolean> {
    try {
      this._contactsPermission = await getContactsPort().requestPermission();
    } catch (error) {
      log(`Error requesting contacts permission: ${describeError(error)}`);
      this._contactsPermission = false;
    }
    return this._contactsPermission;
  }

  async requestAccountsPermission(): Promise<boolean> {
    try {
      // The strict comparison turns any answer other than true into false. Only an exception leads
      // on to the Google lookup; a refusal does not.
      return (await getDeviceAccountsPort().requestAccountsPermission()) === true;
    } catch {
      try {
        return (await this.getGoogleAccountsViaSignIn()).length > 0;
      } catch {
        return false;
      }
    }
  }

  /**
   * Asks for the current user first and tries a silent sign-in only if there is none, so the list
   * holds at most one address. Errors become an empty list, which _getSystemAccountEmails takes as
   * the signal to go on to the contacts.
   */
  async getGoogleAccountsViaSignIn(): Promise<string[]> {
    try {
      const google = getGoogleSignInPort();
      const current = await google.currentUserEmail();
      if (current) return [current];
      const silent = await google.signInSilently();
      if (silent) return [silent];
      return [];
    } catch (error) {
      log(`Google sign-in unavailable: ${describeError(error)}`);
      return [];
    }
  }

  /**
   * An empty answer and an error both become null, so the caller cannot tell a cancelled picker
   * from a failed one.
   */
  async showGoogleAccountPicker(): Promise<string | null> {
    try {
      const chosen = await getGoogleSignInPort().signIn();
      return chosen ? chosen : null;
    } catch (error) {
      log(`Google account picker failed: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * Resetting the flag too makes the next getDeviceEmails ask for permission again.
   */
  clearCache(): void {
    this._cachedEmails = [];
    this._contactsPermission = false;
  }
}
