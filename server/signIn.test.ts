/*
 * Exercises sign-in over HTTP, by phone and by e-mail, and the account list that follows it. A
 * typical test asks for a one-time code, reads it from the server's outbox as the recipient would,
 * sends it back and looks at the reply. Each test has a fresh server and a clock it can move, so
 * the limits on resending, expiry and wrong tries are tried at their exact edges without waiting.
 * Outcomes are read mostly from the ResponseCode in the body, as refusals can arrive with HTTP
 * status 200.
 */
import type { TestServer } from './testing';
import { API, call, signInByPhone, startTestServer } from './testing';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
/**
 * Carries the company code that the one-time-code calls accept; the account list refuses it and is
 * called with TAROVANI instead.
 */
const NUBRA = { ...JSON_HEADERS, CCode: 'NUBRAHUB' };

let t = Date.parse('2025-03-10T10:00:00+05:30');
let server: TestServer;

beforeEach(async () => {
  // Tests move `t` forward, so it goes back to the start each time. The new server has no earlier
  // codes that could trip the resend limit.
  t = Date.parse('2025-03-10T10:00:00+05:30');
  server = await startTestServer({ clock: () => t });
});
afterEach(() => server.close());

const get = (path: string, headers: Record<string, string>) => call(server.url, 'GET', API + path, headers);
const post = (path: string, headers: Record<string, string>, body: unknown) => call(server.url, 'POST', API + path, headers, body);
const sendPhone = (phone: string) => get('/ProcessPhoneOTPRequestForMember/000001', { ...NUBRA, PhoneNumber: phone });
const validatePhone = (phone: string, otp: string) =>
  get('/ProcessValidatePhoneOTPLoginForMember/000001', { ...NUBRA, PhoneNumber: phone, OTP: otp });
const sendEmail = (email: string) => get('/ProcessEmailOTPRequestForMember/000001', { ...NUBRA, EmailID: email });
const validateEmail = (email: string, otp: string) =>
  get('/ProcessValidateEmailOTPLoginForMember/000001', { ...NUBRA, EmailID: email, OTP: otp });
/**
 * Takes the last entry for exactly this spelling of the recipient, since a second send may have
 * added another. With no entry it gives an empty string, which a validate call answers with
 * "Missing OTP".
 */
const lastOtp = (to: string) => server.outbox.list().filter((e) => e.to === to).pop()?.otp ?? '';
const head = (json: { RESPONSE: { ResponseCode: string; ResponseMessage: string }[] }) => json.RESPONSE[0]!;
/** A 4-digit code that is not `otp`. */
const wrong = (otp: string) => (otp === '0000' ? '1111' : '0000');

describe('phone sign-in', () => {
  it('sends a code to the outbox and validates it into one account with a token', async () => {
    const sent = await sendPhone('9876543210');
    expect(sent.status).toBe(200);
    expect(sent.json.RESPONSE).toEqual([{ ResponseCode: '200', ResponseMessage: 'OTP sent successfully', IsSuccess: true }]);
    // `at` has to match the movable clock exactly, which shows that the server takes its time from
    // there.
    expect(server.outbox.list()).toEqual([{ to: '9876543210', otp: expect.stringMatching(/^\d{4}$/), at: new Date(t).toISOString() }]);

    const ok = await validatePhone('9876543210', lastOtp('9876543210'));
    expect(head(ok.json).ResponseCode).toBe('200');
    expect(ok.json.LoginDetails).toHaveLength(1);
    const account = ok.json.LoginDetails[0];
    expect(account).toMatchObject({ ContactID: '100001', Name: 'Asha Verma', Mobile: '9876543210' });
    expect(account.TokenCode).toMatch(/^[0-9a-f]{64}$/);
    // Every LoginDetails member must be text, or the app cannot decode the reply.
    for (const value of Object.values(account)) expect(typeof value).toBe('string');
  });

  it('returns every account of a shared number, all with the same token, in a fixed order', async () => {
    await sendPhone('9123456780');
    const ok = await validatePhone('9123456780', lastOtp('9123456780'));
    const accounts = ok.json.LoginDetails as { ContactID: string; Name: string; TokenCode: string }[];
    // The same order in which the seed links these accounts to the number.
    expect(accounts.map((a) => [a.ContactID, a.Name])).toEqual([
      ['100002', 'Ravi Kumar'],
      ['100003', 'Ravi Kumar Store'],
      ['100004', 'Kumar Family'],
    ]);
    // A set of the three tokens shrinks to one element only if they are equal: one session covers
    // all the accounts.
    expect(new Set(accounts.map((a) => a.TokenCode)).size).toBe(1);
  });

  it('stores neither the code nor the token in the clear', async () => {
    await sendPhone('9876543210');
    const otp = lastOtp('9876543210');
    const token = (await validatePhone('9876543210', otp)).json.LoginDetails[0].TokenCode as string;
    const dump = JSON.stringify([
      server.db.prepare('SELECT * FROM otps').all(),
      server.db.prepare('SELECT * FROM sessions').all(),
    ]);
    expect(dump).not.toContain(token);
    // A plain search is enough for the 64-character token, but four digits can occur by chance
    // inside a timestamp or a hash. The pattern therefore looks for the code as a whole quoted
    // value, or at the end of one after a colon.
    expect(dump).not.toMatch(new RegExp(`"${otp}"|:${otp}"`));
  });

  it.each([
    ['missing number', {}, '400', 'Missing PhoneNumber header'],
    ['number with country code and 12 digits', { PhoneNumber: '919876543210' }, '400', 'Please enter a valid 10-digit mobile number'],
    ['number starting with 5', { PhoneNumber: '5876543210' }, '400', 'Please enter a valid 10-digit mobile number'],
    ['unregistered number', { PhoneNumber: '9000000001' }, '404', 'No member account is registered with this mobile number'],
    ['missing company code', { PhoneNumber: '9876543210', CCode: '' }, '400', 'Missing CCode header'],
    ['wrong company code', { PhoneNumber: '9876543210', CCode: 'TAROVANI' }, '400', 'Unknown company code TAROVANI'],
  ])('refuses a send with %s', async (_name, extra, code, message) => {
    // The case's headers come last and override the defaults, so an empty CCode replaces the good
    // one and is treated as missing.
    const res = await get('/ProcessPhoneOTPRequestForMember/000001', { ...NUBRA, ...extra });
    expect(res.status).toBe(200);
    expect(head(res.json)).toEqual({ ResponseCode: code, ResponseMessage: message, IsSuccess: false });
    expect(server.outbox.list()).toEqual([]);
  });
});

describe('OTP rules', () => {
  it('allows a new code only after 30 seconds, and the new code replaces the old one', async () => {
    await sendPhone('9876543210');
    const first = lastOtp('9876543210');
    // One second short of the 30, so the reply names 1 second left. The next step brings the wait
    // to exactly 30 seconds, which is enough.
    t += 29_000;
    expect(head((await sendPhone('9876543210')).json)).toMatchObject({
      ResponseCode: '429',
      ResponseMessage: 'Please wait 1 seconds before requesting a new OTP',
    });
    t += 1_000;
    expect(head((await sendPhone('9876543210')).json).ResponseCode).toBe('200');
    const second = lastOtp('9876543210');
    // Two codes of four digits may happen to be equal, and then the first would rightly be
    // accepted, so the check is skipped in that case.
    if (first !== second) {
      expect(head((await validatePhone('9876543210', first)).json).ResponseCode).not.toBe('200');
    }
  });

  it('keeps the resend limit per address', async () => {
    await sendPhone('9876543210');
    expect(head((await sendPhone('9123456780')).json).ResponseCode).toBe('200');
  });

  it('accepts a code until 5 minutes have passed, then refuses it as expired', async () => {
    await sendPhone('9876543210');
    const otp = lastOtp('9876543210');
    // Exactly five minutes is already too late. The second half of the test stops one millisecond
    // earlier, 299,999 ms after a new code, and is accepted.
    t += 5 * 60_000;
    expect(head((await validatePhone('9876543210', otp)).json)).toMatchObject({
      ResponseCode: '410',
      ResponseMessage: 'OTP has expired. Please request a new one.',
    });
    t += 30_000;
    await sendPhone('9876543210');
    t += 5 * 60_000 - 1;
    expect(head((await validatePhone('9876543210', lastOtp('9876543210'))).json).ResponseCode).toBe('200');
  });

  it('is used once', async () => {
    await sendPhone('9876543210');
    const otp = lastOtp('9876543210');
    expect(head((await validatePhone('9876543210', otp)).json).ResponseCode).toBe('200');
    // A used code gets its own message, different from the "Invalid OTP" reply to a wrong one.
    expect(head((await validatePhone('9876543210', otp)).json)).toMatchObject({
      ResponseCode: '401',
      ResponseMessage: 'This OTP has already been used. Please request a new one.',
    });
  });

  it('waits 30 s after 5 wrong tries, even for the right code, and then takes the code delivered', async () => {
    await sendPhone('9876543210');
    const otp = lastOtp('9876543210');
    const messages: string[] = [];
    // Sent one at a time, because each reply depends on the count left by the one before. `wrong`
    // gives 0000, or 1111 when 0000 is the real code, so no try can succeed by chance.
    for (let i = 0; i < 5; i++) messages.push(head((await validatePhone('9876543210', wrong(otp))).json).ResponseMessage);
    expect(messages).toEqual([
      'Invalid OTP. 4 attempts left.',
      'Invalid OTP. 3 attempts left.',
      'Invalid OTP. 2 attempts left.',
      'Invalid OTP. 1 attempt left.',
      'Invalid OTP. Too many wrong attempts. Please try again in 30 seconds.',
    ]);
    // The right code is held back too while the wait lasts. Thirty seconds later the same code is
    // accepted, well inside its five minutes, so wrong tries pause it and do not cancel it.
    expect(head((await validatePhone('9876543210', otp)).json)).toMatchObject({
      ResponseCode: '429',
      ResponseMessage: 'Too many wrong attempts. Please try again in 30 seconds.',
    });
    t += 30_000;
    expect(head((await validatePhone('9876543210', otp)).json).ResponseCode).toBe('200');
  });

  it.each([
    ['three digits', '123', 'Please enter a valid 4-digit OTP'],
    ['letters', '12ab', 'Please enter a valid 4-digit OTP'],
    ['nothing', '', 'Missing OTP'],
  ])('refuses a code of %s without counting a try', async (_name, otp, message) => {
    await sendPhone('9876543210');
    const res = await validatePhone('9876543210', otp);
    expect(head(res.json)).toMatchObject({ ResponseCode: '400', ResponseMessage: message });
    // The payload list is present though empty, and the code sent earlier still works afterwards.
    expect(res.json.LoginDetails).toEqual([]);
    expect(head((await validatePhone('9876543210', lastOtp('9876543210'))).json).ResponseCode).toBe('200');
  });

  it('refuses a validate when no code was requested', async () => {
    // No code is pending for this number, and the reply is 401, not the 400 of a malformed code or
    // the 410 of an expired one.
    expect(head((await validatePhone('9876543210', '1234')).json).ResponseCode).toBe('401');
  });
});

describe('e-mail sign-in', () => {
  it('never hands the code to the caller: the send reply carries an empty OTP', async () => {
    const res = await sendEmail('Meera@Example.com');
    expect(head(res.json)).toMatchObject({ ResponseCode: '200', ResponseMessage: 'OTP sent successfully' });
    expect(res.json.LoginEmailOTP).toEqual([{ Email: 'Meera@Example.com', OTP: '' }]);
    expect(server.outbox.list()[0]).toMatchObject({ to: 'Meera@Example.com', otp: expect.stringMatching(/^\d{4}$/) });
  });

  it('validates by GET into the one account', async () => {
    await sendEmail('meera@example.com');
    const res = await validateEmail('meera@example.com', lastOtp('meera@example.com'));
    expect(head(res.json).ResponseCode).toBe('200');
    expect(res.json.LoginDetails.map((a: { ContactID: string }) => a.ContactID)).toEqual(['100005']);
  });

  it('answers the POST forms at the company-code addresses', async () => {
    // In these forms the last part of the path is the company code in place of 000001, and the
    // address and the one-time code go both in the headers and in the body.
    const headers = { ...NUBRA, Accept: 'application/json', 'User-Agent': 'TarovaniCard/1.0', EmailID: 'team@example.com' };
    const sent = await post('/ProcessEmailOTPRequestForMember/NUBRAHUB', headers, { EmailID: 'team@example.com', CCode: 'NUBRAHUB' });
    expect(sent.json.LoginEmailOTP).toEqual([{ Email: 'team@example.com', OTP: '' }]);
    const otp = lastOtp('team@example.com');
    const ok = await post('/ProcessValidateEmailOTPLoginForMember/NUBRAHUB', { ...headers, OTP: otp }, {
      EmailID: 'team@example.com',
      OTP: otp,
      CCode: 'NUBRAHUB',
    });
    expect(head(ok.json).ResponseCode).toBe('200');
    expect(ok.json.LoginDetails.map((a: { Name: string }) => a.Name)).toEqual(['Tarovani Team', 'Tarovani Ops']);
  });

  it.each([
    ['an unregistered address', 'nobody@example.com', '404', 'No member account is registered with this e-mail address'],
    ['a malformed address', 'not-an-address', '400', 'Please enter a valid email address'],
    ['no address', '', '400', 'Missing EmailID'],
  ])('refuses %s, with the payload present and empty', async (_name, email, code, message) => {
    const res = await sendEmail(email);
    expect(head(res.json)).toMatchObject({ ResponseCode: code, ResponseMessage: message });
    expect(res.json.LoginEmailOTP).toEqual([]);
  });
});

describe('account list', () => {
  const list = (headers: Record<string, string>) => get('/ProcessGetMultipleAccountListForMember/000001', headers);

  it('lists every account of the sign-in with the fields the selection screen shows', async () => {
    const token = await signInByPhone(server, '9123456780');
    // The session came from a phone sign-in, yet it is named here by the e-mail address of one of
    // its accounts, 100002.
    const res = await list({ ...JSON_HEADERS, CCode: 'TAROVANI', Email: 'ravi.kumar@example.com', TokenCode: token, PhoneNumber: '9123456780' });
    expect(head(res.json)).toMatchObject({ ResponseCode: '200', IsSuccess: true });
    expect(res.json.MemberList).toHaveLength(3);
    // Index 1 is the second account in the seeded order; its APIUserName is TAR followed by the
    // contact id.
    expect(res.json.MemberList[1]).toMatchObject({
      ContactName: 'Ravi Kumar Store',
      ContactID: '100003',
      ContactNumber: '9123456780',
      APIUserName: 'TAR100003',
      email: 'ravi.store@example.com',
    });
  });

  it.each([
    ['the NUBRAHUB company code', { CCode: 'NUBRAHUB' }, '400'],
    ['a wrong token', { TokenCode: 'f'.repeat(64) }, '401'],
    ['no token', { TokenCode: '' }, '401'],
    ['an e-mail of another sign-in', { Email: 'meera@example.com' }, '401'],
  ])('refuses %s', async (_name, extra, code) => {
    const token = await signInByPhone(server, '9123456780');
    // Each case replaces one header, as `extra` is spread last. The token of 64 times `f` has the
    // right shape but matches no session, and Meera's address is registered but belongs to another
    // sign-in, so a valid token alone is not enough.
    const res = await list({ ...JSON_HEADERS, CCode: 'TAROVANI', Email: 'ravi.kumar@example.com', TokenCode: token, PhoneNumber: '', ...extra });
    expect(head(res.json)).toMatchObject({ ResponseCode: code, IsSuccess: false });
    expect(res.json.MemberList).toEqual([]);
  });
});
