/*
 * Registers sign-in by one-time password, over phone or e-mail, and the account list of a
 * signed-in identity. Sign-in takes two calls: the first has `signIn.requestOtp` issue a code for
 * a normalised address, the second gives address and code to `signIn.validateOtp`, which returns a
 * token code and the members. Both calls read the address through the same helper, since they must
 * arrive at the same normalised form to match. The e-mail calls exist as GET with headers and as
 * POST with a body, and both forms end in the same two closures.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normaliseEmail, normalisePhone } from '../auth';
import { Codes, Refusal } from '../envelope';
import { loginDetails, memberListEntry, membersOfIdentity } from '../members';
import type { ServerContext } from './operation';
import { body, header, operation, textField } from './operation';

/**
 * Returns two forms of the number: `address`, normalised, is what a code is requested for and
 * checked against; `shownAs` is the text as the caller wrote it, without outer spaces.
 */
function phoneFrom(req: FastifyRequest): { address: string; shownAs: string } {
  const raw = (header(req, 'PhoneNumber') ?? '').trim();
  if (raw === '') throw new Refusal(Codes.badInput, 'Missing PhoneNumber header');
  const address = normalisePhone(raw);
  if (!address) throw new Refusal(Codes.badInput, 'Please enter a valid 10-digit mobile number');
  return { address, shownAs: raw };
}

/**
 * Takes the raw text instead of the request, because the address may come from a header or from
 * the body.
 */
function emailFrom(raw: string | undefined): { address: string; shownAs: string } {
  const shownAs = (raw ?? '').trim();
  if (shownAs === '') throw new Refusal(Codes.badInput, 'Missing EmailID');
  const address = normaliseEmail(shownAs);
  if (!address) throw new Refusal(Codes.badInput, 'Please enter a valid email address');
  return { address, shownAs };
}

/**
 * Only requires some text. Length and digits are not checked here, so a malformed code goes on to
 * `validateOtp` like any other guess.
 */
function otpFrom(raw: string | undefined): string {
  const otp = (raw ?? '').trim();
  if (otp === '') throw new Refusal(Codes.badInput, 'Missing OTP');
  return otp;
}

/** The POST forms repeat the company code in the body; when present it must agree. */
function checkBodyCompanyCode(b: Record<string, unknown>): void {
  // Absent or null passes, because `operation` has already checked the CCode header. An empty
  // string is present, so it is refused.
  const code = textField(b, 'CCode');
  if (code !== undefined && code.trim() !== 'NUBRAHUB') throw new Refusal(Codes.badInput, `Unknown company code ${code}`);
}

export function registerSignInRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { signIn } = ctx;

  operation(app, ctx, {
    method: 'GET',
    path: '/ProcessPhoneOTPRequestForMember/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: [],
    handle: (req) => {
      const { address, shownAs } = phoneFrom(req);
      signIn.requestOtp('phone', address, shownAs);
      return { message: 'OTP sent successfully' };
    },
  });

  operation(app, ctx, {
    method: 'GET',
    path: '/ProcessValidatePhoneOTPLoginForMember/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['LoginDetails'],
    handle: (req) => {
      const { address } = phoneFrom(req);
      // The phone number is read first, so a request that lacks both values is told about the
      // number.
      const { tokenCode, members } = signIn.validateOtp('phone', address, otpFrom(header(req, 'OTP')));
      // One entry per member account, all carrying the same token code: the sign-in belongs to the
      // identity, not to a single account.
      return { message: 'Login successful', payload: { LoginDetails: members.map((m) => loginDetails(m, tokenCode)) } };
    },
  });

  // The send reply never carries the code itself: a backend that hands the code to whoever
  // asks lets anyone sign in as anyone. The app treats the empty `OTP` as "code sent".
  const sendEmailOtp = (raw: string | undefined) => {
    const { address, shownAs } = emailFrom(raw);
    signIn.requestOtp('email', address, shownAs);
    return { message: 'OTP sent successfully', payload: { LoginEmailOTP: [{ Email: shownAs, OTP: '' }] } };
  };

  const validateEmailOtp = (rawEmail: string | undefined, rawOtp: string | undefined) => {
    const { address } = emailFrom(rawEmail);
    const { tokenCode, members } = signIn.validateOtp('email', address, otpFrom(rawOtp));
    return { message: 'Login successful', payload: { LoginDetails: members.map((m) => loginDetails(m, tokenCode)) } };
  };

  operation(app, ctx, {
    method: 'GET',
    path: '/ProcessEmailOTPRequestForMember/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['LoginEmailOTP'],
    handle: (req) => sendEmailOtp(header(req, 'EmailID')),
  });

  operation(app, ctx, {
    method: 'POST',
    path: '/ProcessEmailOTPRequestForMember/NUBRAHUB',
    companyCode: 'NUBRAHUB',
    payloadNames: ['LoginEmailOTP'],
    handle: (req) => {
      const b = body(req);
      checkBodyCompanyCode(b);
      // The header is used only when the body field is absent or null. An empty `EmailID` in the
      // body does not fall back and is refused as missing.
      return sendEmailOtp(textField(b, 'EmailID') ?? header(req, 'EmailID'));
    },
  });

  operation(app, ctx, {
    method: 'GET',
    path: '/ProcessValidateEmailOTPLoginForMember/000001',
    companyCode: 'NUBRAHUB',
    payloadNames: ['LoginDetails'],
    handle: (req) => validateEmailOtp(header(req, 'EmailID'), header(req, 'OTP')),
  });

  operation(app, ctx, {
    method: 'POST',
    path: '/ProcessValidateEmailOTPLoginForMember/NUBRAHUB',
    companyCode: 'NUBRAHUB',
    payloadNames: ['LoginDetails'],
    handle: (req) => {
      const b = body(req);
      checkBodyCompanyCode(b);
      // The two fields fall back separately, so an address in the body works with a code in the
      // header.
      return validateEmailOtp(textField(b, 'EmailID') ?? header(req, 'EmailID'), textField(b, 'OTP') ?? header(req, 'OTP'));
    },
  });

  // This call expects a different company code from the other operations here; sending "NUBRAHUB"
  // is refused.
  operation(app, ctx, {
    method: 'GET',
    path: '/ProcessGetMultipleAccountListForMember/000001',
    companyCode: 'TAROVANI',
    payloadNames: ['MemberList'],
    handle: (req) => {
      const session = signIn.session(header(req, 'Email'), header(req, 'TokenCode'));
      // The list depends only on the session's identity. No contact ID is read from the request,
      // so a caller cannot ask for someone else's accounts.
      const members = membersOfIdentity(ctx.db, session.identityId);
      return { message: 'Account list retrieved successfully', payload: { MemberList: members.map(memberListEntry) } };
    },
  });
}
