import { getContactsPort } from '../platform/contacts';
import { describeError, log } from '../utils/log';

/** One address-book entry that can be offered as a payee. */
export interface DeviceContact {
  /** The device's own id of the contact. */
  identifier: string;
  /** The name as stored on the device, any characters. */
  displayName: string;
  /** Each number exactly as stored (spaces, dashes and "+91" kept). */
  phoneNumbers: string[];
  /** Where the contact's full-size photo can be loaded from; absent when it has none. */
  photoUri?: string;
}

/** Avatar colours, in the order the colour of a name indexes them. */
export const AVATAR_PALETTE = [
  '#673AB7',
  '#3F51B5',
  '#2196F3',
  '#03DAC6',
  '#4CAF50',
  '#8BC34A',
  '#CDDC39',
  '#FFEB3B',
  '#FF9800',
  '#FF5722',
  '#F44336',
  '#E91E63',
  '#9C27B0',
] as const;

// Applied to UTF-16 code units (no "u" flag), so both halves of an emoji go.
const NON_ASCII = /[^\x00-\x7F]/g;

/** A stable 32-bit hash of a text's UTF-16 code units (same text, same value, every run). */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The phone's address book for the transfer flow, and the avatar rules for a name. */
export class ContactService {
  static checkContactPermission(): Promise<boolean> {
    return getContactsPort().checkPermission();
  }

  static requestContactPermission(): Promise<boolean> {
    return getContactsPort().requestPermission();
  }

  /** The payable contacts in the device's order; an empty list when there are none or they cannot be read. */
  static async getContacts(): Promise<DeviceContact[]> {
    try {
      if (!(await ContactService.checkContactPermission())) {
        if (!(await ContactService.requestContactPermission())) return [];
      }
      const all = await getContactsPort().getContacts({ phoneNumbers: true, photo: true });
      const payable: DeviceContact[] = [];
      for (const c of all) {
        if (c.phoneNumbers.length === 0 || c.name === '' || !ContactService._isValidDisplayName(c.name)) continue;
        payable.push({
          identifier: c.id,
          displayName: c.name,
          phoneNumbers: [...c.phoneNumbers],
          ...(c.photoUri ? { photoUri: c.photoUri } : {}),
        });
      }
      return payable;
    } catch (error) {
      log(`Error fetching contacts: ${describeError(error)}`);
      return [];
    }
  }

  /** One or two upper-case letters from the ASCII part of a name, or "?". */
  static getInitials(name: string): string {
    if (name === '') return '?';
    const rest = name.replace(NON_ASCII, '').trim();
    if (rest === '') return '?';
    const pieces = rest.split(' ');
    const first = (pieces[0] ?? '').charAt(0).toUpperCase();
    if (pieces.length === 1) return first;
    // Two spaces in a row leave an empty second piece; the first letter alone stands then.
    return first + (pieces[1] ?? '').charAt(0).toUpperCase();
  }

  static getColorForContact(name: string): string {
    return AVATAR_PALETTE[Math.abs(stableHash(name)) % AVATAR_PALETTE.length] ?? AVATAR_PALETTE[0];
  }

  /** A name is usable when something is left after dropping every non-ASCII character (spaces count). */
  static _isValidDisplayName(name: string): boolean {
    try {
      return name.replace(NON_ASCII, '').length > 0;
    } catch {
      return false;
    }
  }
}
