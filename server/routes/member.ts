/*
 * Registers the operations of a signed-in member: reading the balance, ledger and member details,
 * sending an amount, and changing the profile or password. Handlers first get a session from the
 * Email and TokenCode headers, then pass a contact ID claimed as the caller's own through
 * `ownContactId` and use the ID it returns. A failed rule is thrown as a `Refusal`, which
 * `operation` turns into the reply. Transfers run through the shared batch `ctx.writes`; the other
 * operations start with that batch committed, and the password handler commits it again after each
 * slow await before it writes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AttemptGuard, seconds } from '../attemptGuard';
import type { Session } from '../auth';
import { contactIdOf, normaliseEmail, normalisePhone, ownContactId } from '../auth';
import type { Db } from '../db';
import { prepared } from '../db';
import { Codes, Refusal } from '../envelope';
import { balanceOf, ledgerBetween, ledgerSummary, MAX_REMARKS, parseAmount, recentCounterparties, transfer } from '../ledger';
import { numberText } from '../jsonBody';
import { findMember, memberDetail } from '../members';
import { hashPassword, verifyPassword } from '../secrets';
import { onceForKey, requestHash, transferKeyOf } from '../transferKeys';
import type { ServerContext } from './operation';
import { body, header, operation, textField } from './operation';

/**
 * The empty entry lets a member clear the gender. Matching is case-sensitive, so "male" is
 * refused.
 */
const GENDERS = new Set(['', 'Male', 'Female', 'Other']);

/**
 * Checks the shape, then builds the date and compares its parts with the input, because `Date.UTC`
 * rolls impossible days over instead of failing: "2023-02-30" becomes 2 March, the month differs,
 * and the result is false. Years 0000 to 0099 also fail, since `Date.UTC` maps them to 1900 to
 * 1999.
 */
function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** Control characters (C0, DEL, C1) and the marks, embeddings, overrides and isolates that change text direction. */
const HIDDEN_FORMATTING = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** True when a member outside the caller's sign-in, or another sign-in identity, has this mobile number or e-mail address. */
function takenByAnother(db: Db, session: Session, column: 'mobile' | 'email', value: string): boolean {
  // Passed as one JSON array and unpacked by `json_each`, so the statement text stays the same
  // however many accounts the session has.
  const ids = JSON.stringify([...session.contactIds]);
  // The two tables name the same thing differently: the member column `mobile` corresponds to the
  // identity kind "phone".
  const kind = column === 'mobile' ? 'phone' : 'email';
  const row = prepared(
    db,
    `SELECT 1 FROM members WHERE lower(trim(${column})) = @value AND contact_id NOT IN (SELECT value FROM json_each(@ids))
     UNION ALL
     SELECT 1 FROM identities i JOIN identity_members im ON im.identity_id = i.identity_id
     WHERE i.kind = @kind AND i.address = @value AND i.identity_id <> @me AND im.contact_id NOT IN (SELECT value FROM json_each(@ids))
     LIMIT 1`,
  ).get({ value, ids, kind, me: session.identityId });
  return row !== undefined;
}

/**
 * Trims before measuring, so outer spaces do not count towards the limit. An empty result passes;
 * callers that need text must test for it themselves.
 */
function limited(value: string, max: number, label: string): string {
  const v = value.trim();
  if (v.length > max) throw new Refusal(Codes.badInput, `${label} may be at most ${max} characters`);
  return v;
}

export function registerMemberRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, signIn } = ctx;
  // Created once at registration, so every password request goes through the same guard.
  const passwordGuard = new AttemptGuard(db, ctx.now);
  const sessionOf = (req: FastifyRequest): Session => signIn.session(header(req, 'Email'), header(req, 'TokenCode'));

  operation(app, ctx, {
    method: 'GET',
    path: '/RequestGetLedgerBalanceByID/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['currentbalance'],
    handle: (req) => {
      const id = ownContactId(sessionOf(req), header(req, 'ContactID'), 'ContactID');
      return { message: 'Balance retrieved successfully', payload: { currentbalance: [{ ContactID: id, ...balanceOf(db, id) }] } };
    },
  });

  operation(app, ctx, {
    method: 'GET',
    path: '/RequestGetLedgerSummary/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['Ledgersummary'],
    handle: (req) => {
      const id = ownContactId(sessionOf(req), header(req, 'ContactID'), 'ContactID');
      return { message: 'Ledger summary retrieved successfully', payload: { Ledgersummary: ledgerSummary(db, id) } };
    },
  });

  operation(app, ctx, {
    method: 'GET',
    path: '/RequestGetRecentLedger/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['recentLedger'],
    handle: (req) => {
      const id = ownContactId(sessionOf(req), header(req, 'ContactID'), 'ContactID');
      return { message: 'Data retrieved successfully', payload: { recentLedger: recentCounterparties(db, id) } };
    },
  });

  // One path, two uses: with `RequestedByContactID` it is another member plus the ledger
  // between the two; without it, a plain lookup (paying by QR code or member number).
  operation(app, ctx, {
    method: 'GET',
    path: '/RequestGetMemberByID/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['memberDetail', 'recentLedger'],
    handle: (req) => {
      const session = sessionOf(req);
      // A blank header counts as absent, which selects the plain lookup without a ledger.
      const requestedByRaw = (header(req, 'RequestedByContactID') ?? '').trim();
      const requestedBy = requestedByRaw === '' ? undefined : ownContactId(session, requestedByRaw, 'RequestedByContactID');
      const otherId = contactIdOf(header(req, 'ContactID'), 'ContactID');
      // If nothing is found the reply below has no payload of its own; `operation` then supplies
      // both arrays empty.
      const other = findMember(db, otherId);
      // An unknown member is an empty answer, not a refusal: the app reports it as "No member details found".
      if (!other) return { message: 'No member details found' };
      return {
        message: 'Member details retrieved successfully',
        payload: {
          memberDetail: [memberDetail(other)],
          recentLedger: requestedBy ? ledgerBetween(db, requestedBy, otherId) : [],
        },
      };
    },
  });

  // Marked `batched`, so `operation` does not commit the open batch first and this transfer can
  // share a commit with others.
  operation(app, ctx, {
    method: 'POST',
    path: '/RequestSendAmountToMember/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['TranDetails'],
    batched: true,
    handle: async (req) => {
      const session = sessionOf(req);
      const key = transferKeyOf(req.headers['idempotency-key']);
      const b = body(req);
      const sender = ownContactId(session, b.SenderContactID, 'SenderContactID');
      const receiver = contactIdOf(b.ReceiverContactID, 'ReceiverContactID');
      const amount = parseAmount(b.Amount, numberText(b, 'Amount'));
      const remarks = limited(textField(b, 'Remarks') ?? '', MAX_REMARKS, 'Remarks');
      // Read once, so the transfer and the record of its key get the same time.
      const now = ctx.now();
      const hash = key === undefined ? undefined : requestHash(b);
      // Only a closure here: nothing is paid until the batch calls it, and `onceForKey` can answer
      // a repeat without calling it at all. The input checks above have already thrown by then, so
      // a malformed request does not reach the batch.
      const run = () => transfer(db, sender, receiver, amount, remarks, now);
      // With a key, a repeat of the same attempt is answered from the first outcome instead of
      // paying again. Answered once the turn's transfers are committed.
      const result = await ctx.writes.run(() =>
        key === undefined || hash === undefined ? run() : onceForKey(db, session.identityId, key, hash, now, run),
      );
      return { message: 'Transaction successfully completed', payload: { TranDetails: [result] } };
    },
  });

  operation(app, ctx, {
    method: 'POST',
    path: '/RequestUpdateMemberProfile/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['memberDetail'],
    // Collects the accepted fields in `changes`, keyed by column name, and writes them in one
    // UPDATE after all checks, so a single refused field leaves the whole profile as it was. An
    // absent or null field is left alone, while a blank one clears the column, except for the
    // name, which must not be empty.
    handle: (req) => {
      const session = sessionOf(req);
      const b = body(req);
      const id = ownContactId(session, b.ContactID, 'ContactID');
      const changes: Record<string, string> = {};

      const name = textField(b, 'ContactName');
      if (name !== undefined) {
        changes.name = limited(name, 100, 'Name');
        // Tested after `limited` has trimmed the text, so a name made only of spaces is refused
        // too.
        if (changes.name === '') throw new Refusal(Codes.badInput, 'Name must not be empty');
        if (HIDDEN_FORMATTING.test(changes.name)) {
          throw new Refusal(Codes.badInput, 'Name must not contain control or text-direction characters');
        }
      }
      const email = textField(b, 'ContEMail');
      if (email !== undefined) {
        const e = email.trim();
        // `normaliseEmail` serves only as a check here; the address is stored as typed, apart from
        // outer spaces. That is why the ownership check further down lower-cases it.
        if (e !== '' && !normaliseEmail(e)) throw new Refusal(Codes.badInput, 'Enter a valid email');
        changes.email = e;
      }
      const phone = textField(b, 'PhoneTelNo');
      if (phone !== undefined) {
        const p = phone.trim();
        // Keeps two cases apart: an empty string clears the number, null means the text is no
        // valid number. Unlike the e-mail address, the number is stored in its normalised form.
        const digits = p === '' ? '' : normalisePhone(p);
        if (digits === null) throw new Refusal(Codes.badInput, 'Enter a valid phone number');
        changes.mobile = digits;
      }
      const gender = textField(b, 'Gender');
      if (gender !== undefined) {
        if (!GENDERS.has(gender.trim())) throw new Refusal(Codes.badInput, 'Gender must be Male, Female or Other');
        changes.gender = gender.trim();
      }
      const dob = textField(b, 'DateOfBirth');
      if (dob !== undefined) {
        const d = dob.trim();
        // Dates of this fixed, zero-padded shape sort as text in calendar order, so a string
        // comparison is enough: with today at "2024-05-09", "2024-05-10" is greater and refused.
        // `isCalendarDate` has to come first, as the comparison means nothing for other shapes.
        // Today is taken in UTC.
        if (d !== '' && (!isCalendarDate(d) || d > new Date(ctx.now()).toISOString().slice(0, 10))) {
          throw new Refusal(Codes.badInput, 'Date of birth must be a past date written as YYYY-MM-DD');
        }
        changes.date_of_birth = d;
      }
      const address = textField(b, 'ContAddDetails');
      if (address !== undefined) changes.address = limited(address, 200, 'Address');
      const occupation = textField(b, 'Occupation');
      if (occupation !== undefined) changes.occupation = limited(occupation, 100, 'Occupation');

      // The accounts of one sign-in share a mobile number and an e-mail address; nobody takes another's.
      if (changes.mobile && takenByAnother(db, session, 'mobile', changes.mobile)) {
        throw new Refusal(Codes.conflict, 'This mobile number belongs to another member');
      }
      if (changes.email && takenByAnother(db, session, 'email', changes.email.toLowerCase())) {
        throw new Refusal(Codes.conflict, 'This e-mail address belongs to another member');
      }

      const columns = Object.keys(changes);
      if (columns.length > 0) {
        // Column names come from the fixed keys above, never from the request.
        prepared(db, `UPDATE members SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE contact_id = @id`).run({
          ...changes,
          id,
        });
      }
      // Read back after the write, so the app receives the stored row and not an echo of its
      // request.
      const updated = findMember(db, id);
      return { message: 'Profile updated successfully', payload: { memberDetail: updated ? [memberDetail(updated)] : [] } };
    },
  });

  operation(app, ctx, {
    method: 'POST',
    path: '/RequestUpdateMemberPassword/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: [],
    handle: async (req) => {
      const session = sessionOf(req);
      const b = body(req);
      const id = ownContactId(session, b.ContactID, 'ContactID');
      const oldPassword = textField(b, 'OldPassword') ?? '';
      const newPassword = textField(b, 'NewPassWord') ?? '';
      if (oldPassword === '') throw new Refusal(Codes.badInput, 'Missing OldPassword');
      if (newPassword === '') throw new Refusal(Codes.badInput, 'Missing NewPassWord');
      if (newPassword.length > 64) throw new Refusal(Codes.badInput, 'New password may be at most 64 characters');
      // Attempts are counted per member account, so signing in again does not give a fresh set of
      // guesses.
      const subject = `password:${id}`;
      const wait = passwordGuard.waitLeft(subject);
      if (wait > 0) throw new Refusal(Codes.tooMany, `Too many wrong attempts. Please try again in ${seconds(wait)} seconds.`);
      // Counted as wrong before the (slow) check and cleared when it is right, so that guesses
      // sent all at once cannot all pass the wait check before any of them is counted.
      const counted = passwordGuard.wrong(subject);
      // Kept for the UPDATE below, which must compare against exactly this hash. A member with no
      // hash gives null, which `verifyPassword` answers with false, so this operation cannot set a
      // first password.
      const stored = findMember(db, id)?.password_hash ?? null;
      if (!(await verifyPassword(oldPassword, stored))) {
        throw new Refusal(
          Codes.unauthorised,
          counted.waitMs > 0
            ? `Old password is incorrect. Too many wrong attempts: please try again in ${seconds(counted.waitMs)} seconds.`
            : 'Old password is incorrect',
        );
      }
      // Transfers may have opened a batch while the check ran: commit it before writing.
      ctx.writes.flush();
      passwordGuard.clear(subject);
      const hash = await hashPassword(newPassword);
      // Hashing awaited as well, so a new batch of transfers may have opened since the previous
      // flush.
      ctx.writes.flush();
      // The new hash and the sign-outs commit together or not at all. If two requests both pass
      // the check with the same old password, the first changes one row; the second no longer
      // finds the old hash, changes none, returns false before the DELETE and is refused. The
      // DELETE covers the sessions of each identity linked to this member and spares only the one
      // making the request.
      const changed = db.transaction(() => {
        // Only replace the hash the old password was checked against, so two concurrent changes cannot both win.
        const updated = prepared(db, 'UPDATE members SET password_hash = ? WHERE contact_id = ? AND password_hash IS ?').run(hash, id, stored);
        if (updated.changes !== 1) return false;
        // Whoever knew the old password is signed out everywhere else.
        prepared(
          db,
          `DELETE FROM sessions WHERE session_id <> ?
           AND identity_id IN (SELECT identity_id FROM identity_members WHERE contact_id = ?)`,
        ).run(session.sessionId, id);
        return true;
      })();
      if (!changed) throw new Refusal(Codes.unauthorised, 'Old password is incorrect');
      return { message: 'Password updated successfully' };
    },
  });
}
