import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Session } from '../auth';
import { contactIdOf, normaliseEmail, normalisePhone, ownContactId } from '../auth';
import { prepared } from '../db';
import { Codes, Refusal } from '../envelope';
import { balanceOf, ledgerBetween, ledgerSummary, MAX_REMARKS, parseAmount, recentCounterparties, transfer } from '../ledger';
import { findMember, memberDetail } from '../members';
import { hashPassword, verifyPassword } from '../secrets';
import type { ServerContext } from './operation';
import { body, header, operation, textField } from './operation';

const GENDERS = new Set(['', 'Male', 'Female', 'Other']);

function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

function limited(value: string, max: number, label: string): string {
  const v = value.trim();
  if (v.length > max) throw new Refusal(Codes.badInput, `${label} may be at most ${max} characters`);
  return v;
}

export function registerMemberRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, signIn } = ctx;
  const sessionOf = (req: FastifyRequest): Session => signIn.session(header(req, 'Email'), header(req, 'TokenCode'));

  operation(app, {
    method: 'GET',
    path: '/RequestGetLedgerBalanceByID/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['currentbalance'],
    handle: (req) => {
      const id = ownContactId(sessionOf(req), header(req, 'ContactID'), 'ContactID');
      return { message: 'Balance retrieved successfully', payload: { currentbalance: [{ ContactID: id, ...balanceOf(db, id) }] } };
    },
  });

  operation(app, {
    method: 'GET',
    path: '/RequestGetLedgerSummary/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['Ledgersummary'],
    handle: (req) => {
      const id = ownContactId(sessionOf(req), header(req, 'ContactID'), 'ContactID');
      return { message: 'Ledger summary retrieved successfully', payload: { Ledgersummary: ledgerSummary(db, id) } };
    },
  });

  operation(app, {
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
  operation(app, {
    method: 'GET',
    path: '/RequestGetMemberByID/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['memberDetail', 'recentLedger'],
    handle: (req) => {
      const session = sessionOf(req);
      const requestedByRaw = (header(req, 'RequestedByContactID') ?? '').trim();
      const requestedBy = requestedByRaw === '' ? undefined : ownContactId(session, requestedByRaw, 'RequestedByContactID');
      const otherId = contactIdOf(header(req, 'ContactID'), 'ContactID');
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

  operation(app, {
    method: 'POST',
    path: '/RequestSendAmountToMember/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['TranDetails'],
    handle: (req) => {
      const session = sessionOf(req);
      const b = body(req);
      const sender = ownContactId(session, b.SenderContactID, 'SenderContactID');
      const receiver = contactIdOf(b.ReceiverContactID, 'ReceiverContactID');
      const amount = parseAmount(b.Amount);
      const remarks = limited(textField(b, 'Remarks') ?? '', MAX_REMARKS, 'Remarks');
      const result = transfer(db, sender, receiver, amount, remarks, ctx.now());
      return { message: 'Transaction successfully completed', payload: { TranDetails: [result] } };
    },
  });

  operation(app, {
    method: 'POST',
    path: '/RequestUpdateMemberProfile/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['memberDetail'],
    handle: (req) => {
      const session = sessionOf(req);
      const b = body(req);
      const id = ownContactId(session, b.ContactID, 'ContactID');
      const changes: Record<string, string> = {};

      const name = textField(b, 'ContactName');
      if (name !== undefined) {
        changes.name = limited(name, 100, 'Name');
        if (changes.name === '') throw new Refusal(Codes.badInput, 'Name must not be empty');
      }
      const email = textField(b, 'ContEMail');
      if (email !== undefined) {
        const e = email.trim();
        if (e !== '' && !normaliseEmail(e)) throw new Refusal(Codes.badInput, 'Enter a valid email');
        changes.email = e;
      }
      const phone = textField(b, 'PhoneTelNo');
      if (phone !== undefined) {
        const p = phone.trim();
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
        if (d !== '' && (!isCalendarDate(d) || d > new Date(ctx.now()).toISOString().slice(0, 10))) {
          throw new Refusal(Codes.badInput, 'Date of birth must be a past date written as YYYY-MM-DD');
        }
        changes.date_of_birth = d;
      }
      const address = textField(b, 'ContAddDetails');
      if (address !== undefined) changes.address = limited(address, 200, 'Address');
      const occupation = textField(b, 'Occupation');
      if (occupation !== undefined) changes.occupation = limited(occupation, 100, 'Occupation');

      const columns = Object.keys(changes);
      if (columns.length > 0) {
        // Column names come from the fixed keys above, never from the request.
        prepared(db, `UPDATE members SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE contact_id = @id`).run({
          ...changes,
          id,
        });
      }
      const updated = findMember(db, id);
      return { message: 'Profile updated successfully', payload: { memberDetail: updated ? [memberDetail(updated)] : [] } };
    },
  });

  operation(app, {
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
      const stored = findMember(db, id)?.password_hash ?? null;
      if (!(await verifyPassword(oldPassword, stored))) throw new Refusal(Codes.unauthorised, 'Old password is incorrect');
      const hash = await hashPassword(newPassword);
      // Only replace the hash the old password was checked against, so two concurrent changes cannot both win.
      const changed = prepared(db, 'UPDATE members SET password_hash = ? WHERE contact_id = ? AND password_hash IS ?')
        .run(hash, id, stored);
      if (changed.changes !== 1) throw new Refusal(Codes.unauthorised, 'Old password is incorrect');
      return { message: 'Password updated successfully' };
    },
  });
}
