import { settings } from '../config/settings';
import { Bank, SavedBankAccount } from '../models/Bank';
import { PreferenceTypeError } from '../storage/Preferences';
import { getPreferences } from '../storage/preferencesStore';
import { delay } from '../utils/clock';
import { describeError, log } from '../utils/log';
import { t } from '../i18n/i18n';

const SAVED_BANKS_KEY = 'saved_banks';
/** Where an unreadable saved list is kept before a write would replace it. */
const SAVED_BANKS_BACKUP_KEY = 'saved_banks_backup';

type CatalogueRow = [id: string, name: string, code: string, logo: string, color: string, isPopular: boolean];

// Catalogue order is the order of every bank list in the app.
const CATALOGUE: readonly CatalogueRow[] = [
  ['sbi', 'State Bank of India', 'SBIN', 'SBI', '0xFF1F4E79', true],
  ['hdfc', 'HDFC Bank', 'HDFC', 'HDFC', '0xFF004C8F', true],
  ['icici', 'ICICI Bank', 'ICIC', 'ICICI', '0xFFFF6600', true],
  ['axis', 'Axis Bank', 'UTIB', 'AXIS', '0xFF800080', true],
  ['pnb', 'Punjab National Bank', 'PUNB', 'PNB', '0xFF8B0000', true],
  ['kotak', 'Kotak Mahindra Bank', 'KKBK', 'KOTAK', '0xFFDC143C', true],
  ['boi', 'Bank of India', 'BKID', 'BOI', '0xFF0066CC', true],
  ['canara', 'Canara Bank', 'CNRB', 'CANARA', '0xFF8B4513', true],
  ['bob', 'Bank of Baroda', 'BARB', 'BOB', '0xFF228B22', false],
  ['union', 'Union Bank of India', 'UBIN', 'UNION', '0xFF4169E1', false],
  ['idbi', 'IDBI Bank', 'IBKL', 'IDBI', '0xFF32CD32', false],
  ['iob', 'Indian Overseas Bank', 'IOBA', 'IOB', '0xFF9932CC', false],
  ['central', 'Central Bank of India', 'CBIN', 'CBI', '0xFF2E8B57', false],
  ['indian', 'Indian Bank', 'IDIB', 'IB', '0xFF8A2BE2', false],
  ['uco', 'UCO Bank', 'UCBA', 'UCO', '0xFF20B2AA', false],
  ['bom', 'Bank of Maharashtra', 'MAHB', 'BOM', '0xFFCD853F', false],
  ['yes', 'YES Bank', 'YESB', 'YES', '0xFF4682B4', false],
  ['indusind', 'IndusInd Bank', 'INDB', 'IND', '0xFF800000', false],
  ['federal', 'Federal Bank', 'FDRL', 'FED', '0xFF008B8B', false],
  ['south', 'South Indian Bank', 'SIBL', 'SIB', '0xFF6A5ACD', false],
  ['karur', 'Karur Vysya Bank', 'KVBL', 'KVB', '0xFFB22222', false],
  ['city', 'City Union Bank', 'CIUB', 'CUB', '0xFF008080', false],
  ['rbl', 'RBL Bank', 'RATN', 'RBL', '0xFF4B0082', false],
  ['dcb', 'DCB Bank', 'DCBL', 'DCB', '0xFF556B2F', false],
  ['nainital', 'Nainital Bank', 'NTBL', 'NB', '0xFF8FBC8F', false],
  ['tamilnad', 'Tamilnad Mercantile Bank', 'TMBL', 'TMB', '0xFF9370DB', false],
  ['paytm', 'Paytm Payments Bank', 'PYTM', 'PAYTM', '0xFF00BAF2', false],
  ['airtel', 'Airtel Payments Bank', 'AIRP', 'AIRTEL', '0xFFED1C24', false],
  ['fino', 'Fino Payments Bank', 'FINO', 'FINO', '0xFF2E7D32', false],
  ['jio', 'Jio Payments Bank', 'JIOP', 'JIO', '0xFF0066CC', false],
];

/** The logo image address of a catalogue bank, from the build setting; none when it is not set. */
function logoImageUrl(id: string): string | undefined {
  const base = settings.bankLogoBaseUrl.replace(/\/+$/, '');
  return base ? `${base}/${encodeURIComponent(id)}.png` : undefined;
}

const IFSC_PATTERN = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const HOLDER_NAME_PATTERN = /^[a-zA-Z\s]+$/;
const DIGITS_PATTERN = /^[0-9]+$/;

/** Length in characters (code points), not UTF-16 units. */
function charCount(text: string): number {
  return Array.from(text).length;
}

interface StoredList {
  accounts: SavedBankAccount[];
  /** The stored text when it exists but cannot be read. */
  unreadable?: string;
  /** The store itself could not be read; the list on disk is unknown and must not be overwritten. */
  readFailed?: boolean;
}

/** Bank catalogue, the member's saved bank accounts and the account-detail rules. Device only, no backend. */
export class BankService {
  private static _banks: readonly Bank[] | undefined;

  /** The full catalogue, built once on first use. */
  static get banks(): readonly Bank[] {
    if (!BankService._banks) {
      BankService._banks = Object.freeze(
        CATALOGUE.map(
          ([id, name, code, logo, color, isPopular]) =>
            new Bank({ id, name, code, logo, color, isPopular, imageUrl: logoImageUrl(id) }),
        ),
      );
    }
    return BankService._banks;
  }

  static getPopularBanks(): Bank[] {
    return BankService.banks.filter((b) => b.isPopular);
  }

  /** Name or IFSC prefix containing the query, case-insensitive; the query is used as typed. */
  static searchBanks(query: string): Bank[] {
    if (query === '') return [...BankService.banks];
    const q = query.toLowerCase();
    return BankService.banks.filter((b) => b.name.toLowerCase().includes(q) || b.code.toLowerCase().includes(q));
  }

  static async getSavedBanks(): Promise<SavedBankAccount[]> {
    return (await BankService._readStored()).accounts;
  }

  /** Replaces the first account with the same number and IFSC, in its place; otherwise appends. */
  static async saveBankAccount(account: SavedBankAccount): Promise<boolean> {
    try {
      const stored = await BankService._readForWrite();
      const list = stored.accounts;
      const index = list.findIndex(
        (a) => a.accountNumber === account.accountNumber && a.ifscCode === account.ifscCode,
      );
      if (index >= 0) list[index] = account;
      else list.push(account);
      return await BankService._writeList(list, stored.unreadable);
    } catch (e) {
      log(`Error saving bank account: ${describeError(e)}`);
      return false;
    }
  }

  static async deleteBankAccount(id: string): Promise<boolean> {
    try {
      const stored = await BankService._readForWrite();
      return await BankService._writeList(
        stored.accounts.filter((a) => a.id !== id),
        stored.unreadable,
      );
    } catch (e) {
      log(`Error deleting bank account: ${describeError(e)}`);
      return false;
    }
  }

  /** Local check standing in for a bank's: 2 s, then number longer than 8 and IFSC of exactly 11. */
  static async verifyBankAccount(accountNumber: string, ifscCode: string): Promise<boolean> {
    await delay(2000);
    return charCount(accountNumber) > 8 && charCount(ifscCode) === 11;
  }

  static validateAccountHolderName(text: string): string | null {
    if (text === '') return t('bank.holderNameRequired');
    if (charCount(text) === 1) return t('bank.holderNameShort');
    if (!HOLDER_NAME_PATTERN.test(text)) return t('bank.holderNameLetters');
    return null;
  }

  static validateIFSC(text: string): string | null {
    if (text === '') return t('bank.ifscRequired');
    if (charCount(text) !== 11) return t('bank.ifscLength');
    if (!IFSC_PATTERN.test(text.toUpperCase())) return t('bank.ifscFormat');
    return null;
  }

  static validateAccountNumber(text: string): string | null {
    if (text === '') return t('bank.accountNumberRequired');
    const n = charCount(text);
    if (n < 9 || n > 20) return t('bank.accountNumberLength');
    if (!DIGITS_PATTERN.test(text)) return t('bank.accountNumberDigits');
    return null;
  }

  private static async _readStored(): Promise<StoredList> {
    let text: string | null;
    try {
      const prefs = await getPreferences();
      text = await prefs.getString(SAVED_BANKS_KEY);
    } catch (e) {
      log(`Error loading saved banks: ${describeError(e)}`);
      // A value of another type is not a list this app can read; a failing store may still hold one.
      return e instanceof PreferenceTypeError ? { accounts: [] } : { accounts: [], readFailed: true };
    }
    if (text === null) return { accounts: [] };
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return { accounts: [], unreadable: text };
      return { accounts: parsed.map((entry) => SavedBankAccount.fromJson(entry)) };
    } catch {
      // An unreadable list reads as no accounts; the text is kept for the next write to back up.
      return { accounts: [], unreadable: text };
    }
  }

  /** The stored list for a read-modify-write; raises when the store could not be read, so nothing is overwritten. */
  private static async _readForWrite(): Promise<StoredList> {
    const stored = await BankService._readStored();
    if (stored.readFailed) throw new Error('the saved bank list could not be read');
    return stored;
  }

  private static async _writeList(list: SavedBankAccount[], unreadable: string | undefined): Promise<boolean> {
    const prefs = await getPreferences();
    if (unreadable !== undefined) {
      log('Saved bank list could not be read; keeping it under saved_banks_backup');
      await prefs.setString(SAVED_BANKS_BACKUP_KEY, unreadable);
    }
    await prefs.setString(SAVED_BANKS_KEY, JSON.stringify(list.map((a) => a.toJson())));
    return true;
  }
}
