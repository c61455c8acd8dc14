/**
 * Rules of the profile editor that need no screen: reading a stored date of
 * birth, the two date texts, the form's initial values and its validation.
 */
import type { MemberRecord } from '../../providers/AuthProvider';
import { describeError, log } from '../../utils/log';
import { t } from '../../i18n/i18n';

/** A calendar date without a time of day or a zone. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export type Gender = (typeof GENDERS)[number];

const ISO_DATE = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** An ISO 8601 date or date and time; the calendar date as written, the time dropped. */
function parseIso(text: string): CalendarDate {
  const m = ISO_DATE.exec(text);
  if (!m) throw new Error(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const [hour, minute, second] = [m[4], m[5], m[6]].map((v) => (v === undefined ? 0 : Number(v)));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new Error(`Invalid date: ${text}`);
  }
  if ((hour ?? 0) > 23 || (minute ?? 0) > 59 || (second ?? 0) > 59) throw new Error(`Invalid time: ${text}`);
  return { year, month, day };
}

function numberPart(part: string): number {
  if (!/^\d+$/.test(part)) throw new Error(`Invalid number: ${part}`);
  return Number(part);
}

/** A day-month-year triple that names a real day in the accepted years. */
function accepted(year: number, month: number, day: number): CalendarDate | null {
  if (month > 12 || day > 31 || year <= 1900 || year >= 2100) return null;
  // 31/02/1990 passes the limits above but names no day; it is not read as 3 March.
  if (month < 1 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

function fromParts(parts: [string, string, string]): CalendarDate | null {
  const [a, b, c] = parts;
  const [na, nb, nc] = [numberPart(a), numberPart(b), numberPart(c)];
  if (a.length === 4 && b.length <= 2 && c.length <= 2) {
    const date = accepted(na, nb, nc);
    if (date) return date;
  }
  if (a.length <= 2 && b.length <= 2 && c.length === 4) {
    // Day first wins over month first: 01/02/1990 is 1 February.
    const dayFirst = accepted(nc, nb, na);
    if (dayFirst) return dayFirst;
    const monthFirst = accepted(nc, na, nb);
    if (monthFirst) return monthFirst;
  }
  return null;
}

/** A stored date of birth in any of the shapes the backend and older app versions wrote; null when none fits. */
export function parseDateOfBirth(raw: string): CalendarDate | null {
  const text = raw.trim();
  if (text.includes('T') || (text.includes('-') && text.length >= 8)) {
    try {
      return parseIso(text);
    } catch (error) {
      log(`Failed to parse as ISO date: ${describeError(error)}`);
    }
  }
  for (const separator of ['/', '-', '.']) {
    if (!text.includes(separator)) continue;
    const parts = text.split(separator);
    if (parts.length !== 3) continue;
    try {
      const date = fromParts(parts as [string, string, string]);
      if (date) return date;
    } catch (error) {
      log(`Error parsing with separator ${separator}: ${describeError(error)}`);
    }
  }
  log(`Could not parse date: ${text}`);
  return null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** As sent and stored: 1990-05-20; "" for no date. */
export function dateForApi(date: CalendarDate | null): string {
  return date ? `${date.year}-${pad2(date.month)}-${pad2(date.day)}` : '';
}

/** As shown: 1990/05/20. */
export function dateForDisplay(date: CalendarDate): string {
  return `${date.year}/${pad2(date.month)}/${pad2(date.day)}`;
}

export function sameDate(a: CalendarDate | null, b: CalendarDate | null): boolean {
  if (a === null || b === null) return a === b;
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export interface ProfileForm {
  name: string;
  email: string;
  phone: string;
  address: string;
  occupation: string;
  gender: string;
  dateOfBirth: CalendarDate | null;
  emailSignIn: boolean;
  phoneSignIn: boolean;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The form as a load fills it from the stored member record and the session's e-mail and phone. */
export function profileFormFrom(record: MemberRecord | null, sessionEmail: string, sessionPhone: string): ProfileForm {
  const hasEmail = sessionEmail !== '';
  const hasPhone = sessionPhone !== '';
  if (record) {
    const mobile = text(record.Mobile);
    const storedGender = text(record.Gender);
    const dob = text(record.DateofBirth);
    return {
      name: text(record.Name),
      email: text(record.Email) || text(record.email) || sessionEmail,
      phone: mobile !== '' ? (mobile.startsWith('+91') ? mobile.slice(3) : mobile).trim() : sessionPhone.split('+91').join('').trim(),
      address: text(record.Address),
      gender: (GENDERS as readonly string[]).includes(storedGender) ? storedGender : '',
      dateOfBirth: dob.trim() === '' ? null : parseDateOfBirth(dob),
      // The saved occupation comes back as saved; a fixed value here would be written over it by the next save.
      occupation: text(record.Occupation),
      emailSignIn: hasEmail,
      phoneSignIn: hasPhone,
    };
  }
  const emailSignIn = hasEmail && !hasPhone;
  const phoneSignIn = hasPhone && !hasEmail;
  return {
    name: '',
    email: emailSignIn ? sessionEmail : '',
    phone: phoneSignIn ? (sessionPhone.startsWith('+91') ? sessionPhone.slice(3) : sessionPhone).trim() : '',
    address: '',
    gender: '',
    dateOfBirth: null,
    occupation: '',
    emailSignIn,
    phoneSignIn,
  };
}

export interface FormErrors {
  email?: string;
  phone?: string;
}

/** Only the e-mail and phone fields are checked, and only when the member may edit them. */
export function validateProfileForm(form: Pick<ProfileForm, 'email' | 'phone' | 'emailSignIn' | 'phoneSignIn'>): FormErrors {
  const errors: FormErrors = {};
  if (!form.emailSignIn && form.email.trim() !== '' && !form.email.includes('@')) errors.email = t('profile.invalidEmail');
  if (!form.phoneSignIn && form.phone.trim() !== '' && form.phone.length < 10) errors.phone = t('profile.invalidPhone');
  return errors;
}

/**
 * The sign-in notice above the form, or null when neither identifier is from the sign-in. It
 * names the channel the member actually signed in with: a phone sign-in keeps its number in the
 * session (and often an e-mail from the member record too), an e-mail sign-in never has one.
 */
export function signInNotice(
  form: Pick<ProfileForm, 'emailSignIn' | 'phoneSignIn'>,
  hasRecord: boolean,
  sessionEmail: string,
  sessionPhone: string,
): string | null {
  if (form.phoneSignIn && sessionPhone !== '') {
    return t('profile.phoneNotice', { phone: sessionPhone });
  }
  if (form.emailSignIn) {
    return t(hasRecord ? 'profile.emailNoticeWithRecord' : 'profile.emailNotice', { email: sessionEmail });
  }
  return null;
}
