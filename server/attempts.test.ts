/*
 * Drives a real test server over HTTP and moves a fake clock by hand, so waits of minutes pass
 * without sleeping. Each test gets a new server and the same start time; the server reads the
 * clock through a closure over the shared variable, so a change takes effect on the next request.
 * Assertions read the code and message inside the response envelope. The first group covers
 * password changes and the sessions they end, the second covers one-time codes.
 */
import type { TestServer } from './testing';
import { API, call, signInByPhone, startTestServer } from './testing';

// Guessing limits: wrong passwords and wrong OTPs cost a growing wait, per member and per address,
// and wrong OTPs are also capped for the whole server.

const NUBRA = { 'Content-Type': 'application/json', CCode: 'NUBRAHUB' };
let t = 0;
let server: TestServer;

beforeEach(async () => {
  t = Date.parse('2025-03-10T10:00:00+05:30');
  // The cap of 12 leaves room for two full lockout rounds of 5 within a minute, so only the last
  // test reaches it.
  server = await startTestServer({ clock: () => t, limits: { wrongOtpsPerMinute: 12 } });
});
afterEach(() => server.close());

const head = (json: { RESPONSE: { ResponseCode: string; ResponseMessage: string }[] }) => json.RESPONSE[0]!;
/**
 * Takes seconds, while the clock runs in milliseconds. Time stands still between calls, which is
 * why exact waits can be asserted.
 */
const later = (seconds: number) => (t += seconds * 1000);

describe('password change', () => {
  const identity = (token: string) => ({ ...NUBRA, Email: 'asha.verma@example.com', TokenCode: token });
  // A successful call without a third argument leaves the password at 9999, so later calls in the
  // same test must send that as the old one.
  const change = (token: string, OldPassword: string, NewPassWord = '9999') =>
    call(server.url, 'POST', `${API}/RequestUpdateMemberPassword/000001`, identity(token), { ContactID: '100001', OldPassword, NewPassWord });
  // A plain read, used to see whether a token is still accepted.
  const balance = (token: string) =>
    call(server.url, 'GET', `${API}/RequestGetLedgerBalanceByID/000001`, { ...identity(token), ContactID: '100001' });

  it('waits after 5 wrong tries, even for the right password, and the wait grows', async () => {
    const token = await signInByPhone(server, '9876543210');
    // The guesses 5000 to 5004 go out one after the other, so the position of each reply tells
    // which try it was. The fifth one itself starts the wait.
    const wrongRound = async () => {
      const out: string[] = [];
      for (let i = 0; i < 5; i++) out.push(head((await change(token, String(5000 + i))).json).ResponseMessage);
      return out;
    };
    expect(await wrongRound()).toEqual([
      'Old password is incorrect',
      'Old password is incorrect',
      'Old password is incorrect',
      'Old password is incorrect',
      'Old password is incorrect. Too many wrong attempts: please try again in 30 seconds.',
    ]);
    expect(head((await change(token, '1234')).json)).toMatchObject({
      ResponseCode: '429',
      ResponseMessage: 'Too many wrong attempts. Please try again in 30 seconds.',
    });
    later(20);
    expect(head((await change(token, '1234')).json).ResponseMessage).toBe('Too many wrong attempts. Please try again in 10 seconds.');
    // 20 + 10 seconds is exactly the first wait, and a try is allowed again at that very moment.
    later(10);
    // A second round of wrong tries costs twice the wait.
    expect((await wrongRound())[4]).toBe('Old password is incorrect. Too many wrong attempts: please try again in 60 seconds.');
    // One second short of the 60, the right password is still refused; the next second lets it in.
    later(59);
    expect(head((await change(token, '1234')).json).ResponseCode).toBe('429');
    later(1);
    expect(head((await change(token, '1234')).json).ResponseCode).toBe('200');
    // A success starts the count again.
    for (let i = 0; i < 4; i++) expect(head((await change(token, '0001')).json).ResponseCode).toBe('401');
    // Four wrong tries stay one below the limit, so the right password, by now 9999, still passes.
    expect(head((await change(token, '9999', '1234')).json).ResponseCode).toBe('200');
  });

  it('lets no more than 5 guesses through when they all arrive at once', async () => {
    const token = await signInByPhone(server, '9876543210');
    const guesses = Array.from({ length: 40 }, (_, i) => String(6000 + i));
    const replies = await Promise.all(guesses.map((g) => change(token, g)));
    const checked = replies.filter((r) => head(r.json).ResponseCode === '401');
    // Bounds instead of exact counts: the reply that starts the wait may carry either code, giving
    // 5 and 35 or 4 and 36. What matters is that each wrong try is counted before the next is
    // compared.
    expect(checked.length).toBeLessThanOrEqual(5);
    expect(replies.filter((r) => head(r.json).ResponseCode === '429').length).toBeGreaterThanOrEqual(35);
  });

  it('ends every other session of the sign-in, and keeps the one that made the change', async () => {
    const first = await signInByPhone(server, '9876543210');
    // A new code for the same address is refused within 30 seconds of the last one, so the
    // sign-ins are spaced by 31.
    later(31);
    const second = await signInByPhone(server, '9876543210');
    later(31);
    const third = await signInByPhone(server, '9876543210');
    // The middle session makes the change, so both an older and a newer one must end.
    expect(head((await change(second, '1234')).json).ResponseCode).toBe('200');
    expect(head((await balance(second)).json).ResponseCode).toBe('200');
    for (const other of [first, third]) {
      expect(head((await balance(other)).json)).toMatchObject({ ResponseCode: '401', ResponseMessage: 'Session expired or invalid. Please login again.' });
    }
  });

  it('keeps the limit per member: another member still changes its password', async () => {
    const asha = await signInByPhone(server, '9876543210');
    for (let i = 0; i < 5; i++) await change(asha, '0000');
    const meera = await signInByPhone(server, '9845000010');
    // The session check wants an e-mail that belongs to the session, and the identity helper above
    // is fixed to another member, so this one is read from the database.
    const email = (server.db.prepare('SELECT email FROM members WHERE contact_id = ?').get('100010') as { email: string }).email;
    const r = await call(server.url, 'POST', `${API}/RequestUpdateMemberPassword/000001`, { ...NUBRA, Email: email, TokenCode: meera }, {
      ContactID: '100010',
      OldPassword: '0000',
      NewPassWord: '1111',
    });
    expect(head(r.json).ResponseCode).toBe('200');
  });
});

describe('OTP validation', () => {
  const send = (phone: string) => call(server.url, 'GET', `${API}/ProcessPhoneOTPRequestForMember/000001`, { ...NUBRA, PhoneNumber: phone });
  const validate = (phone: string, otp: string) =>
    call(server.url, 'GET', `${API}/ProcessValidatePhoneOTPLoginForMember/000001`, { ...NUBRA, PhoneNumber: phone, OTP: otp });
  // The outbox files a code under the address as the caller wrote it, so the phone must be given
  // here exactly as it was sent.
  const lastOtp = (to: string) => server.outbox.list().filter((e) => e.to === to).pop()?.otp ?? '';
  // Codes are random, so a fixed wrong guess could happen to be right; 1111 is used just when the
  // real code is 0000.
  const wrong = (otp: string) => (otp === '0000' ? '1111' : '0000');

  it('keeps the delivered code alive through a lockout, and lets it in once the wait is over', async () => {
    await send('9876543210');
    const otp = lastOtp('9876543210');
    for (let i = 0; i < 5; i++) await validate('9876543210', wrong(otp));
    // The wait is checked before the code is even read, so the right code is neither accepted nor
    // spent here.
    expect(head((await validate('9876543210', otp)).json)).toMatchObject({
      ResponseCode: '429',
      ResponseMessage: 'Too many wrong attempts. Please try again in 30 seconds.',
    });
    // Wrong tries do not mark a code as spent, and at 30 seconds old it is well within its five
    // minutes.
    later(30);
    expect(head((await validate('9876543210', otp)).json).ResponseCode).toBe('200');
  });

  it('makes the wait longer after each lockout of the same address, also across new codes', async () => {
    const waits: string[] = [];
    for (let round = 0; round < 3; round++) {
      // Passes the resend interval. It also puts the rounds more than a minute apart (tries at 31
      // s, then at 31 + 30 + 31 = 92 s), so the shared cap stays out of the way.
      later(31);
      await send('9876543210');
      const otp = lastOtp('9876543210');
      const replies = [];
      for (let i = 0; i < 5; i++) replies.push(head((await validate('9876543210', wrong(otp))).json).ResponseMessage);
      waits.push(replies[4]!);
      const blocked = head((await validate('9876543210', otp)).json);
      expect(blocked.ResponseCode).toBe('429');
      // Advances by the wait the server itself announced, so the next round begins as soon as
      // tries are allowed.
      later(Number(/in (\d+) seconds/.exec(blocked.ResponseMessage)![1]));
    }
    // The guard counts per identity, not per code, so a new code does not reset it: lockouts 1, 2
    // and 3 give 30 × 1, 30 × 2 and 30 × 4 seconds.
    expect(waits).toEqual([
      'Invalid OTP. Too many wrong attempts. Please try again in 30 seconds.',
      'Invalid OTP. Too many wrong attempts. Please try again in 60 seconds.',
      'Invalid OTP. Too many wrong attempts. Please try again in 120 seconds.',
    ]);
    // A sign-in at last starts the address afresh.
    expect(head((await validate('9876543210', lastOtp('9876543210'))).json).ResponseCode).toBe('200');
    later(31);
    await send('9876543210');
    for (let i = 0; i < 4; i++) await validate('9876543210', wrong(lastOtp('9876543210')));
    expect(head((await validate('9876543210', lastOtp('9876543210'))).json).ResponseCode).toBe('200');
  });

  it('caps wrong tries across all addresses each minute, then refuses every check until the minute is over', async () => {
    const phones = Array.from({ length: 6 }, (_, i) => `98450000${10 + i}`);
    for (const p of phones) await send(p);
    let refusedUnchecked = 0;
    for (const p of phones) {
      // Three tries per address stay below the personal limit of 5, so a refusal here can come
      // from the shared cap alone.
      for (let i = 0; i < 3; i++) {
        const r = head((await validate(p, wrong(lastOtp(p)))).json);
        if (r.ResponseMessage === 'Too many sign-in attempts. Please try again in a minute.') refusedUnchecked++;
      }
    }
    // 6 × 3 = 18 tries against a cap of 12: the first four addresses use it up, and all six tries
    // of the last two are refused without being counted.
    expect(refusedUnchecked).toBe(6);
    // Even the right code waits: checking it would let guessing go on.
    expect(head((await validate(phones[5]!, lastOtp(phones[5]!))).json)).toMatchObject({
      ResponseCode: '429',
      ResponseMessage: 'Too many sign-in attempts. Please try again in a minute.',
    });
    // The window drops tries that are exactly 60 seconds old, so all 12 leave at once. The last
    // address has no counted wrong try, so no wait of its own remains.
    later(60);
    expect(head((await validate(phones[5]!, lastOtp(phones[5]!))).json).ResponseCode).toBe('200');
  });
});
