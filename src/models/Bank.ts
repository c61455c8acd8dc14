/** A catalogue bank and the member's own saved bank accounts. */

export interface BankJson {
  id: string;
  name: string;
  code: string;
  logo: string;
  /**
   * Null rather than undefined, because JSON.stringify leaves out keys whose value is undefined.
   */
  imageUrl: string | null;
  color: string | null;
  isPopular: boolean;
}

export interface BankFields {
  id: string;
  name: string;
  /** 4-letter IFSC prefix. */
  code: string;
  /** Short abbreviation drawn as a text logo. */
  logo: string;
  imageUrl?: string;
  /** Brand colour, "0xAARRGGBB" (the icon also reads "#RRGGBB" and "RRGGBB"). */
  color?: string;
  isPopular?: boolean;
}

/**
 * Holds a bank's details. A missing `isPopular` becomes false at construction, while a missing
 * `imageUrl` or `color` stays undefined until `toJson` writes it as null.
 */
export class Bank {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly logo: string;
  readonly imageUrl: string | undefined;
  readonly color: string | undefined;
  readonly isPopular: boolean;

  constructor(fields: BankFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.logo = fields.logo;
    this.imageUrl = fields.imageUrl;
    this.color = fields.color;
    this.isPopular = fields.isPopular ?? false;
  }

  toJson(): BankJson {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      logo: this.logo,
      imageUrl: this.imageUrl ?? null,
      color: this.color ?? null,
      isPopular: this.isPopular,
    };
  }
}

export interface SavedBankAccountJson {
  id: string;
  bankId: string;
  bankName: string;
  bankLogo: string;
  /**
   * Null when the account has no colour; `fromJson` also accepts a missing key.
   */
  bankColor: string | null;
  accountNumber: string;
  ifscCode: string;
  accountHolderName: string;
  isVerified: boolean;
  addedDate: string;
}

export interface SavedBankAccountFields {
  id: string;
  bankId: string;
  bankName: string;
  bankLogo: string;
  bankColor?: string;
  accountNumber: string;
  ifscCode: string;
  accountHolderName: string;
  isVerified?: boolean;
  addedDate: Date;
}

/** The number itself when 4 characters or fewer, else "XXXX" and its last 4 characters. */
export function maskedAccountNumber(accountNumber: string): string {
  // Without this exit "1234" would become "XXXX1234", which looks as if more digits were hidden.
  if (accountNumber.length <= 4) return accountNumber;
  return `XXXX${accountNumber.slice(-4)}`;
}

/** Thrown by `SavedBankAccount.fromJson` for an entry that cannot be read. */
export class SavedBankAccountFormatError extends Error {
  constructor(reason: string) {
    super(reason);
    // Error's own text form starts with `name`, so printed errors show this class instead of plain
    // "Error".
    this.name = 'SavedBankAccountFormatError';
  }
}

/**
 * One saved account, carrying its own copy of the bank's name, logo and colour so that `bank`
 * needs no catalogue lookup. `toJson` and `fromJson` are a pair: a key changed in one must change
 * in the other.
 */
export class SavedBankAccount {
  readonly id: string;
  readonly bankId: string;
  readonly bankName: string;
  readonly bankLogo: string;
  readonly bankColor: string | undefined;
  readonly accountNumber: string;
  readonly ifscCode: string;
  readonly accountHolderName: string;
  readonly isVerified: boolean;
  readonly addedDate: Date;

  constructor(fields: SavedBankAccountFields) {
    this.id = fields.id;
    this.bankId = fields.bankId;
    this.bankName = fields.bankName;
    this.bankLogo = fields.bankLogo;
    this.bankColor = fields.bankColor;
    this.accountNumber = fields.accountNumber;
    this.ifscCode = fields.ifscCode;
    this.accountHolderName = fields.accountHolderName;
    this.isVerified = fields.isVerified ?? false;
    // The Date is kept by reference, not copied, so a caller that changes it afterwards changes
    // this account too.
    this.addedDate = fields.addedDate;
  }

  get maskedAccountNumber(): string {
    return maskedAccountNumber(this.accountNumber);
  }

  /** A bank for drawing the icon. It has no image address, so the icon is always the text or symbol logo. */
  get bank(): Bank {
    // Built anew on each access. The code is cut from the IFSC code, so "HDFC0000001" gives
    // "HDFC"; a text shorter than 4 characters is used whole.
    return new Bank({
      id: this.bankId,
      name: this.bankName,
      code: this.ifscCode.slice(0, 4),
      logo: this.bankLogo,
      color: this.bankColor,
      isPopular: false,
    });
  }

  /**
   * Writes the full account number, not the masked one, since `fromJson` has to restore it.
   */
  toJson(): SavedBankAccountJson {
    return {
      id: this.id,
      bankId: this.bankId,
      bankName: this.bankName,
      bankLogo: this.bankLogo,
      bankColor: this.bankColor ?? null,
      accountNumber: this.accountNumber,
      ifscCode: this.ifscCode,
      accountHolderName: this.accountHolderName,
      isVerified: this.isVerified,
      addedDate: formatLocalIsoDateTime(this.addedDate),
    };
  }

  /** Reads one stored entry; raises `SavedBankAccountFormatError` when it cannot be read. */
  static fromJson(json: unknown): SavedBankAccount {
    // `typeof` answers 'object' for null and for arrays as well, so both need their own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new SavedBankAccountFormatError('entry is not an object');
    }
    const r = json as Record<string, unknown>;
    // Reads a required key. A missing key is undefined and fails like any other non-text; an empty
    // text passes.
    const text = (key: string): string => {
      const v = r[key];
      if (typeof v !== 'string') throw new SavedBankAccountFormatError(`"${key}" is not a text`);
      return v;
    };
    // Undefined and null both mean "no colour", because `toJson` writes null for it.
    const color = r.bankColor;
    if (color !== undefined && color !== null && typeof color !== 'string') {
      throw new SavedBankAccountFormatError('"bankColor" is not a text');
    }
    const verified = r.isVerified;
    if (verified !== undefined && verified !== null && typeof verified !== 'boolean') {
      throw new SavedBankAccountFormatError('"isVerified" is not a boolean');
    }
    // Checked before the remaining texts, so an entry with several faults reports the date first.
    const addedDate = parseIsoDateTime(text('addedDate'));
    if (addedDate === null) throw new SavedBankAccountFormatError('"addedDate" is not a date');
    return new SavedBankAccount({
      id: text('id'),
      bankId: text('bankId'),
      bankName: text('bankName'),
      bankLogo: text('bankLogo'),
      bankColor: typeof color === 'string' ? color : undefined,
      accountNumber: text('accountNumber'),
      ifscCode: text('ifscCode'),
      accountHolderName: text('accountHolderName'),
      isVerified: verified === true,
      addedDate,
    });
  }
}

/**
 * Pads with zeros on the left and never shortens: 7 gives "07", 42 at width 3 gives "042", and a
 * five-digit year keeps its digits.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time, "YYYY-MM-DDTHH:mm:ss.sss", no zone designator. */
export function formatLocalIsoDateTime(date: Date): string {
  // Uses the local getters throughout, because `parseIsoDateTime` takes a text without a zone as
  // local time. `getMonth` counts from 0, hence the + 1.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Checks the shape only; ranges are left to `parseIsoDateTime`, so "2024-13-01" matches here. Hour
 * and minute must come together, a fraction needs seconds before it, and a zone may follow a bare
 * date.
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * ISO-8601 date or date-time; without a zone it is local time. Own parser because
 * `Date.parse` differs between engines on texts with more than 3 fraction digits.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  // Groups that did not take part in the match are undefined, so a bare date gets midnight. `zone`
  // has no default because undefined is what marks local time below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Days are only checked against 31 here; shorter months are caught after the Date is built. Hour
  // 24 and second 60 are refused.
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // Digits beyond milliseconds are cut, not rounded: "123456" gives 123.456 and then 123. A single
  // "5" means half a second, 500.
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    // The Date constructor maps years 0 to 99 onto 1900 to 1999, so year 50 would otherwise become
    // 1950.
    if (year >= 0 && year < 100) date.setFullYear(year);
    // Date rolls an impossible day into the next month: 30 February 2024 becomes 1 March, and 1 is
    // not 30. A year beyond Date's range gives NaN, which also differs.
    if (date.getDate() !== day) return null;
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      // For "+05:30" the digits are "0530", so the offset is 5 * 60 + 30 = 330 minutes. "+05" has
      // no minutes part and counts as 0.
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    // Set through the UTC setters because Date.UTC would map years 0 to 99 onto the 1900s.
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    // Must run before the offset is taken off, which may rightly change the day: 02:00+05:30 on
    // the 15th is 20:30 UTC on the 14th.
    if (utc.getUTCDate() !== day) return null;
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  // Subtracting the offset can still push a time at the very edge of Date's range beyond it, which
  // leaves NaN.
  return Number.isNaN(date.getTime()) ? null : date;
}
