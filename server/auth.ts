import crypto from 'node:crypto';
import { AttemptGuard, seconds, WrongTryWindow } from './attemptGuard';
import type { Db } from './db';
import { prepared } from './db';
import { Codes, Refusal } from './envelope';
import type { MemberRow } from './members';
import { membersOfIdentity } from './members';
import type { Outbox } from './outbox';
import { hashOtp, hashTokenCode, newOtp, newTokenCode, otpMatches } from './secrets';
import type { CachedSession, SessionCache } from './sessionCache';
import { sessionCacheOf } from './sessionCache';

export const OTP_VALIDITY_MS = 5 * 60_000;
export const OTP_RESEND_MS = 30_000;
/** Wrong OTPs of all addresses together that the server checks per minute. */
export const WRONG_OTPS_PER_MINUTE = 60;
export const SESSION_VALIDITY_MS = 30 * 24 * 60 * 60_000;

export type IdentityKind = 'phone' | 'email';

interface IdentityRow {
  identity_id: number;
  kind: IdentityKind;
  address: string;
}

interface OtpRow {
  otp_id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  spent: number;
}

/** A live session: the sign-in identity and the member accounts it may act for. */
export interface Session {
  sessionId: number;
  identityId: number;
  contactIds: ReadonlySet<string>;
}

const PHONE_RE = /^[6-9]\d{9}$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The stored form of a mobile number: its 10 digits. Spaces, dashes and "+91" are tolerated. */
export function normalisePhone(raw: string): string | null {
  let digits = raw.replace(/[\s-]/g, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  return PHONE_RE.test(digits) ? digits : null;
}

export function normaliseEmail(raw: string): string | null {
  const address = raw.trim().toLowerCase();
  return address.length <= 254 && EMAIL_RE.test(address) ? address : null;
}

function noun(kind: IdentityKind): string {
  return kind === 'phone' ? 'mobile number' : 'e-mail address';
}

export class SignInService {
  private readonly guard: AttemptGuard;
  private readonly wrongOtps: WrongTryWindow;
  private readonly sessions: SessionCache;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly outbox: Outbox,
    wrongOtpsPerMinute = WRONG_OTPS_PER_MINUTE,
  ) {
    this.guard = new AttemptGuard(db, now);
    this.wrongOtps = new WrongTryWindow(now, wrongOtpsPerMinute);
    this.sessions = sessionCacheOf(db);
  }

  private identity(kind: IdentityKind, address: string): IdentityRow {
    const row = prepared(this.db, 'SELECT identity_id, kind, address FROM identities WHERE kind = ? AND address = ?')
      .get(kind, address) as IdentityRow | undefined;
    if (!row) throw new Refusal(Codes.notFound, `No member account is registered with this ${noun(kind)}`);
    return row;
  }

  /** Creates a fresh code for the address and hands it to the outbox. `shownAs` is the address as the caller wrote it. */
  requestOtp(kind: IdentityKind, address: string, shownAs: string): void {
    const identity = this.identity(kind, address);
    const now = this.now();
    const last = prepared(this.db, 'SELECT created_at FROM otps WHERE identity_id = ? ORDER BY created_at DESC, otp_id DESC LIMIT 1')
      .get(identity.identity_id) as { created_at: number } | undefined;
    if (last && now - last.created_at < OTP_RESEND_MS) {
      const wait = Math.ceil((OTP_RESEND_MS - (now - last.created_at)) / 1000);
      throw new Refusal(Codes.tooMany, `Please wait ${wait} seconds before requesting a new OTP`);
    }
    const code = newOtp();
    const salt = crypto.randomBytes(8).toString('hex');
    this.db.transaction(() => {
      // Only the newest code counts; older ones die when a new one is sent.
      prepared(this.db, 'UPDATE otps SET spent = 1 WHERE identity_id = ? AND spent = 0').run(identity.identity_id);
      prepared(this.db, 'INSERT INTO otps (identity_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(identity.identity_id, `${salt}:${hashOtp(code, salt)}`, now, now + OTP_VALIDITY_MS);
    })();
    this.outbox.deliver(shownAs, code, new Date(now));
  }

  /**
   * Checks a code; on success spends it and opens a session for the identity's accounts.
   * Wrong codes count per address: after 5 in a row the address waits (30 s, then twice as long
   * after each further lockout) and the code already delivered stays good for when the wait is
   * over. Above a cap of wrong codes per minute across all addresses nothing is checked at all.
   */
  validateOtp(kind: IdentityKind, address: string, code: string): { tokenCode: string; members: MemberRow[] } {
    if (!/^\d{4}$/.test(code)) throw new Refusal(Codes.badInput, 'Please enter a valid 4-digit OTP');
    const identity = this.identity(kind, address);
    const subject = `otp:${identity.identity_id}`;
    if (this.wrongOtps.full()) throw new Refusal(Codes.tooMany, 'Too many sign-in attempts. Please try again in a minute.');
    const wait = this.guard.waitLeft(subject);
    if (wait > 0) throw new Refusal(Codes.tooMany, `Too many wrong attempts. Please try again in ${seconds(wait)} seconds.`);
    const now = this.now();
    const outcome = this.db.transaction((): { tokenCode: string; members: MemberRow[] } | { waitMs: number; left: number } => {
      const otp = prepared(this.db, 
          `SELECT otp_id, code_hash, created_at, expires_at, spent FROM otps
           WHERE identity_id = ? ORDER BY created_at DESC, otp_id DESC LIMIT 1`,
        )
        .get(identity.identity_id) as OtpRow | undefined;
      if (!otp) throw new Refusal(Codes.unauthorised, 'No OTP has been requested. Please request a new one.');
      if (otp.spent) throw new Refusal(Codes.unauthorised, 'This OTP has already been used. Please request a new one.');
      if (now >= otp.expires_at) throw new Refusal(Codes.expired, 'OTP has expired. Please request a new one.');
      const [salt = '', hash = ''] = otp.code_hash.split(':');
      if (!otpMatches(code, salt, hash)) {
        prepared(this.db, 'UPDATE otps SET attempts = attempts + 1 WHERE otp_id = ?').run(otp.otp_id);
        // Refusing by throwing here would roll the count back, so the refusal follows the commit.
        return this.guard.wrong(subject);
      }
      this.guard.clear(subject);
      prepared(this.db, 'UPDATE otps SET spent = 1 WHERE otp_id = ?').run(otp.otp_id);
      const members = membersOfIdentity(this.db, identity.identity_id);
      const tokenCode = newTokenCode();
      const emails = new Set(members.map((m) => m.email.trim().toLowerCase()).filter((e) => e !== ''));
      if (identity.kind === 'email') emails.add(identity.address);
      prepared(this.db, 'INSERT INTO sessions (identity_id, token_hash, created_at, expires_at, emails) VALUES (?, ?, ?, ?, ?)')
        .run(identity.identity_id, hashTokenCode(tokenCode), now, now + SESSION_VALIDITY_MS, JSON.stringify([...emails]));
      return { tokenCode, members };
    })();
    if ('waitMs' in outcome) {
      this.wrongOtps.add();
      const { waitMs, left } = outcome;
      throw waitMs === 0
        ? new Refusal(Codes.unauthorised, `Invalid OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`)
        : new Refusal(Codes.tooMany, `Invalid OTP. Too many wrong attempts. Please try again in ${seconds(waitMs)} seconds.`);
    }
    return outcome;
  }

  /**
   * The session named by the `Email` and `TokenCode` headers. The token is the secret; the
   * e-mail must be one the session was issued for, or one of its accounts now has (profile
   * edits change it), or the sign-in mobile number (the profile call falls back to it).
   * Sessions come from the session cache, which drops them as soon as their rows change.
   */
  session(emailHeader: string | undefined, tokenHeader: string | undefined): Session {
    const email = (emailHeader ?? '').trim();
    const token = (tokenHeader ?? '').trim();
    if (email === '' || token === '') throw new Refusal(Codes.unauthorised, 'Missing Email or TokenCode header');
    const invalid = () => new Refusal(Codes.unauthorised, 'Session expired or invalid. Please login again.');
    const tokenHash = hashTokenCode(token);
    let session = this.sessions.get(tokenHash);
    if (!session) {
      session = this.readSession(tokenHash);
      if (!session) throw invalid();
      this.sessions.set(tokenHash, session);
    }
    if (this.now() >= session.expiresAt) {
      this.sessions.delete(tokenHash);
      throw invalid();
    }
    const lower = email.toLowerCase();
    const known = session.emails.has(lower) || (session.kind === 'phone' && normalisePhone(email) === session.address);
    if (!known) throw invalid();
    return { sessionId: session.sessionId, identityId: session.identityId, contactIds: session.contactIds };
  }

  /** The session row of a token hash with its identity and accounts, in one statement. */
  private readSession(tokenHash: string): CachedSession | undefined {
    const rows = prepared(
      this.db,
      `SELECT s.session_id, s.identity_id, s.expires_at, s.emails, i.kind, i.address, m.contact_id, m.email
       FROM sessions s
       JOIN identities i ON i.identity_id = s.identity_id
       LEFT JOIN identity_members im ON im.identity_id = s.identity_id
       LEFT JOIN members m ON m.contact_id = im.contact_id
       WHERE s.token_hash = ?`,
    ).all(tokenHash) as {
      session_id: number;
      identity_id: number;
      expires_at: number;
      emails: string;
      kind: IdentityKind;
      address: string;
      contact_id: string | null;
      email: string | null;
    }[];
    const row = rows[0];
    if (!row) return undefined;
    const members = rows.filter((r) => r.contact_id !== null) as { contact_id: string; email: string }[];
    // The e-mail must be one the session was issued for, or one of its accounts has now.
    const emails = new Set(JSON.parse(row.emails) as string[]);
    for (const m of members) emails.add(m.email.trim().toLowerCase());
    emails.delete('');
    return {
      sessionId: row.session_id,
      identityId: row.identity_id,
      expiresAt: row.expires_at,
      kind: row.kind,
      address: row.address,
      emails,
      contactIds: new Set(members.map((m) => m.contact_id)),
    };
  }
}

/** A contact identifier the caller names as its own: present, well formed and one of the session's accounts. */
export function ownContactId(session: Session, value: unknown, field: string): string {
  const id = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (id === '') throw new Refusal(Codes.badInput, `Missing ${field}`);
  if (!/^\d{1,12}$/.test(id)) throw new Refusal(Codes.badInput, `Invalid ${field}`);
  if (!session.contactIds.has(id)) {
    throw new Refusal(Codes.forbidden, `Access denied: ${field} ${id} does not belong to the signed-in member`);
  }
  return id;
}

/** Any member's contact identifier (the other side of a lookup or transfer). */
export function contactIdOf(value: unknown, field: string): string {
  const id = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (id === '') throw new Refusal(Codes.badInput, `Missing ${field}`);
  if (!/^\d{1,12}$/.test(id)) throw new Refusal(Codes.badInput, `Invalid ${field}`);
  return id;
}
