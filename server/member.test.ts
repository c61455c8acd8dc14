/*
 * Tests the ledger, transfer, profile and password operations over HTTP, against a test server
 * started anew for each test with two sign-ins already made. Requests go out through `get` and
 * `post`, `head` takes the envelope out of a reply, and `server.db` is read directly to see what
 * was really stored. The server's clock is the variable `t`, so time stands still unless a test
 * moves it. Refusal tests take the stored state before the call and expect the same state after
 * it.
 */
import { BODY_LIMIT } from './app';
import type { Reply, TestServer } from './testing';
import { API, call, signInByPhone, startTestServer } from './testing';

// 10:00 in Kolkata: both of the seeded "today" vouchers lie before it.
const START = Date.parse('2025-03-10T10:00:00+05:30');
/**
 * The server gets a function that reads this variable, so assigning to it moves the server's time
 * during a test. As it otherwise stands still, a voucher made in a test is dated exactly START.
 */
let t = START;
let server: TestServer;
let asha: string; // token of mobile 9876543210 (100001)
let ravi: string; // token of mobile 9123456780 (100002, 100003, 100004)

beforeEach(async () => {
  // Reset before the sign-ins, so that both sessions begin at START. Without it the test that
  // jumps 30 days ahead would shift the time of the tests after it.
  t = START;
  server = await startTestServer({ clock: () => t });
  asha = await signInByPhone(server, '9876543210');
  ravi = await signInByPhone(server, '9123456780');
});
afterEach(() => server.close());

const ASHA_EMAIL = 'asha.verma@example.com';
/**
 * Headers of a signed-in call. The token and the e-mail are checked together, so a call with
 * another sign-in's token has to pass that sign-in's address; the default fits only `asha`.
 */
const identity = (token: string, email = ASHA_EMAIL) => ({
  Email: email,
  TokenCode: token,
  'Content-Type': 'application/json',
  CCode: 'NUBRAHUB',
});
const get = (op: string, headers: Record<string, string>) => call(server.url, 'GET', `${API}/${op}/000001`, headers);
const post = (op: string, headers: Record<string, string>, body: unknown) =>
  call(server.url, 'POST', `${API}/${op}/000001`, headers, body);
/**
 * Signs in the way a member would: ask for a code, read it, present it. The code is the last
 * outbox entry listed for this address, and if there is none an empty OTP is sent. The request has
 * to come first, since it is what puts the code into the outbox. Needed for members whose token
 * `beforeEach` does not provide.
 */
async function signInByEmail(email: string): Promise<string> {
  const h = { 'Content-Type': 'application/json', CCode: 'NUBRAHUB', EmailID: email };
  await get('ProcessEmailOTPRequestForMember', h);
  const otp = server.outbox.list().filter((e) => e.to === email).pop()?.otp ?? '';
  return (await get('ProcessValidateEmailOTPLoginForMember', { ...h, OTP: otp })).json.LoginDetails[0].TokenCode;
}
/**
 * The cast is for the type checker alone; nothing is verified at run time. A reply without a
 * RESPONSE list therefore fails here with a TypeError and not at an expectation.
 */
const head = (r: Reply) => r.json.RESPONSE[0] as { ResponseCode: string; ResponseMessage: string; IsSuccess: boolean };

/** Everything a refused call must leave alone. */
function ledgerState() {
  // Ordered by contact_id so that two snapshots can be compared as arrays. For the vouchers a
  // count is enough to notice a transfer, because a transfer adds a row and alters no existing
  // one.
  return {
    balances: server.db.prepare('SELECT contact_id, balance FROM members ORDER BY contact_id').all(),
    vouchers: (server.db.prepare('SELECT COUNT(*) AS n FROM vouchers').get() as { n: number }).n,
  };
}
const balance = (id: string) =>
  (server.db.prepare('SELECT balance FROM members WHERE contact_id = ?').get(id) as { balance: number }).balance;

describe('ledger reads', () => {
  it('answers the balance with what was added and deducted', async () => {
    const r = await get('RequestGetLedgerBalanceByID', { ...identity(asha), ContactID: '100001' });
    expect(head(r)).toEqual({ ResponseCode: '200', ResponseMessage: 'Balance retrieved successfully', IsSuccess: true });
    const b = r.json.currentbalance[0];
    expect(b.Balance).toBe(25000);
    // Balance is a stored column, while Added and Deducted are summed from the vouchers plus the
    // opening balance. Their agreement shows that the column and the vouchers tell the same story.
    // The next check makes sure that sent vouchers take part, so that the opening balance alone
    // cannot satisfy it.
    expect(b.Added - b.Deducted).toBe(25000);
    expect(b.Deducted).toBeGreaterThan(0);
  });

  it('lists the ledger newest first, signed from the member side (negative: received)', async () => {
    const r = await get('RequestGetLedgerSummary', { ...identity(asha), ContactID: '100001' });
    expect(head(r).ResponseCode).toBe('200');
    const rows = r.json.Ledgersummary as { VoucherDate: string; Amount: number; ContactName: string; ContactID: string; Remarks: string; VoucherNumber: string }[];
    expect(rows).toHaveLength(25);
    const dates = rows.map((x) => Date.parse(x.VoucherDate));
    // `sort` works in place, hence the copy. Comparing the sorted copy with the received order
    // proves newest first, and equal dates do no harm because only the times are compared.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    // The two newest rows show both signs: 250 was sent by 100001 and stays positive, 1200 was
    // received and turns negative.
    expect(rows[0]).toMatchObject({ Amount: 250, ContactName: 'Priya Sharma', ContactID: '100010', Remarks: 'Lunch' });
    expect(rows[1]).toMatchObject({ Amount: -1200, ContactName: 'Arjun Mehta', Remarks: '' });
    expect(new Set(rows.map((x) => x.VoucherNumber)).size).toBe(25);
    // With the newest first, the last row is the oldest, so this one comparison keeps every
    // voucher within 60 days of START.
    expect(dates[dates.length - 1]).toBeGreaterThan(START - 60 * 86_400_000);
  });

  it('lists counterparties most recent first with their voucher counts', async () => {
    const r = await get('RequestGetRecentLedger', { ...identity(asha), ContactID: '100001' });
    const people = r.json.recentLedger as { ContactName: string; ContactID: string; TransCount: number; AccountID: string }[];
    expect(people).toHaveLength(12);
    // The count takes in both directions. The three vouchers shared with 100010 are the ones the
    // next test lists as 250, -150 and 100: two sent and one received.
    expect(people[0]).toMatchObject({ ContactName: 'Priya Sharma', ContactID: '100010', AccountID: '100010', TransCount: 3 });
    // The reply is ordered by time, so the identifiers are sorted before comparing. All have six
    // digits, which makes text order equal to number order: 100010 up to 100021.
    expect(people.map((p) => p.ContactID).sort()).toEqual(Array.from({ length: 12 }, (_, i) => String(100010 + i)));
  });

  it('answers another member with the ledger between the two, or the member alone', async () => {
    // RequestedByContactID names the viewer, and the signs follow that side: -150 is money 100001
    // received from 100010.
    const both = await get('RequestGetMemberByID', { ...identity(asha), ContactID: '100010', RequestedByContactID: '100001' });
    expect(head(both).ResponseCode).toBe('200');
    expect(both.json.memberDetail).toEqual([
      { ContactID: '100010', Name: 'Priya Sharma', Mobile: '9845000010', Joiningdate: '2023-02-01', ImageUrl: '' },
    ]);
    expect(both.json.recentLedger.map((e: { Amount: number }) => e.Amount)).toEqual([250, -150, 100]);

    // Without a viewer there is no pair to list vouchers for, so the ledger is empty. The member's
    // e-mail address must not appear in the details either.
    const alone = await get('RequestGetMemberByID', { ...identity(asha), ContactID: '100005' });
    expect(alone.json.memberDetail[0]).toMatchObject({ Name: 'Meera Nair', ContactID: '100005' });
    expect(alone.json.memberDetail[0]).not.toHaveProperty('Email');
    expect(alone.json.recentLedger).toEqual([]);

    // An identifier that is well formed but unknown is an ordinary empty answer with code 200, not
    // a 404.
    const nobody = await get('RequestGetMemberByID', { ...identity(asha), ContactID: '999999' });
    expect(head(nobody)).toMatchObject({ ResponseCode: '200', ResponseMessage: 'No member details found' });
    expect(nobody.json.memberDetail).toEqual([]);
  });

  it('lets one sign-in act for each of its accounts, with the e-mail of any of them', async () => {
    for (const id of ['100002', '100003', '100004']) {
      const r = await get('RequestGetLedgerBalanceByID', { ...identity(ravi, 'ravi.kumar@example.com'), ContactID: id });
      expect(r.json.currentbalance[0]).toMatchObject({ ContactID: id, Balance: 5000 });
    }
    // The token is the same as in the loop, but the e-mail is a different one. The session is tied
    // to the sign-in and not to one address.
    const r = await get('RequestGetLedgerBalanceByID', { ...identity(ravi, 'Kumar.Family@example.com'), ContactID: '100002' });
    expect(head(r).ResponseCode).toBe('200');
  });

  it('accepts the sign-in mobile number as the identity of the profile call', async () => {
    // Here the Email header carries a phone number. It is written with +91 and a space, while the
    // sign-in used the bare ten digits, so the two forms have to be matched as one number.
    const r = await post('RequestUpdateMemberProfile', identity(asha, '+91 9876543210'), { ContactID: '100001', Occupation: 'Architect' });
    expect(head(r).ResponseCode).toBe('200');
  });

  it('refuses a session after 30 days', async () => {
    // Lands exactly on the 30th day, since the clock has not moved after the sign-in. The limit is
    // therefore exclusive: a session aged exactly 30 days is already refused.
    t += 30 * 86_400_000;
    const r = await get('RequestGetLedgerBalanceByID', { ...identity(asha), ContactID: '100001' });
    expect(head(r)).toMatchObject({ ResponseCode: '401', ResponseMessage: 'Session expired or invalid. Please login again.' });
  });
});

describe('sending money', () => {
  // The body is spread last, so a test can override any of the defaults. Amount has no default and
  // has to be given by each test.
  const send = (body: Record<string, unknown>, headers = identity(asha)) =>
    post('RequestSendAmountToMember', headers, { SenderContactID: '100001', ReceiverContactID: '100005', Remarks: '', ...body });

  it('moves the amount, writes one voucher and shows it in both ledgers', async () => {
    const r = await send({ Amount: '500', Remarks: 'Dinner' });
    expect(head(r)).toEqual({ ResponseCode: '200', ResponseMessage: 'Transaction successfully completed', IsSuccess: true });
    const tran = r.json.TranDetails[0];
    // The exact date can be expected because the clock stands still at START.
    expect(tran).toMatchObject({ Amount: 500, VoucherDate: new Date(START).toISOString(), SenderContactID: '100001', ReceiverContactID: '100005' });
    expect(tran.VoucherNumber).toMatch(/^TRV\d{8}$/);
    expect(typeof tran.VoucherID).toBe('string');
    // 25000 - 500 leaves 24500 with the sender, and the receiver goes from 12000 to 12500.
    expect(balance('100001')).toBe(24500);
    expect(balance('100005')).toBe(12500);

    const mine = await get('RequestGetLedgerSummary', { ...identity(asha), ContactID: '100001' });
    expect(mine.json.Ledgersummary[0]).toMatchObject({ VoucherNumber: tran.VoucherNumber, Amount: 500, ContactName: 'Meera Nair', Remarks: 'Dinner' });
    // The receiver's ledger can be read only by the receiver's own sign-in, so Meera needs a token
    // of her own.
    const meera = await signInByEmail('meera@example.com');
    const theirs = await get('RequestGetLedgerSummary', { ...identity(meera, 'meera@example.com'), ContactID: '100005' });
    expect(theirs.json.Ledgersummary[0]).toEqual(
      expect.objectContaining({ VoucherNumber: tran.VoucherNumber, Amount: -500, ContactName: 'Asha Verma', ContactID: '100001' }),
    );
    // One voucher row serves both ledgers. A second row for the credit side would show up here as
    // a duplicate.
    expect(theirs.json.Ledgersummary.filter((v: { VoucherNumber: string }) => v.VoucherNumber === tran.VoucherNumber)).toHaveLength(1);
  });

  it('lets the whole balance go, and nothing more', async () => {
    expect(head(await send({ Amount: '25000' })).ResponseCode).toBe('200');
    expect(balance('100001')).toBe(0);
    expect(head(await send({ Amount: '1' }))).toMatchObject({ ResponseCode: '402', ResponseMessage: 'Insufficient balance' });
  });

  // The messages show which check stops a value. "-5" fits the number pattern and falls at the
  // zero test, while "1e3" does not fit it although Number would read 1000. 25001 is under the
  // transfer cap, so it reaches the database and gets 402; the twenty-digit amount stops at the
  // cap with 400. An undefined Amount has no place in JSON, so the member is simply absent from
  // the body.
  it.each([
    ['a negative amount', { Amount: '-5' }, '400', 'Amount must be greater than zero'],
    ['a zero amount', { Amount: '0' }, '400', 'Amount must be greater than zero'],
    ['a fractional amount', { Amount: '10.5' }, '400', 'Amount must be whole rupees, without paise'],
    ['a fractional JSON number', { Amount: 10.5 }, '400', 'Amount must be whole rupees, without paise'],
    ['a non-numeric amount', { Amount: 'ten' }, '400', 'Amount must be a whole number of rupees'],
    ['an exponent', { Amount: '1e3' }, '400', 'Amount must be a whole number of rupees'],
    ['an object as amount', { Amount: { value: 5 } }, '400', 'Amount must be a whole number of rupees'],
    ['an empty amount', { Amount: '' }, '400', 'Missing Amount'],
    ['no amount', { Amount: undefined }, '400', 'Missing Amount'],
    ['an amount above the balance', { Amount: '25001' }, '402', 'Insufficient balance'],
    ['an absurd amount', { Amount: '99999999999999999999' }, '400', 'Amount may not exceed 10000000 rupees'],
    ['money to oneself', { Amount: '5', ReceiverContactID: '100001' }, '400', 'You cannot send money to yourself'],
    ['an unknown receiver', { Amount: '5', ReceiverContactID: '999999' }, '404', 'Receiver 999999 not found'],
    ['a malformed receiver', { Amount: '5', ReceiverContactID: "1 OR 1=1" }, '400', 'Invalid ReceiverContactID'],
    ['another member as sender', { Amount: '5', SenderContactID: '100002' }, '403', 'Access denied: SenderContactID 100002 does not belong to the signed-in member'],
    ['an unknown sender', { Amount: '5', SenderContactID: '999999' }, '403', 'Access denied: SenderContactID 999999 does not belong to the signed-in member'],
    ['no sender', { Amount: '5', SenderContactID: '' }, '400', 'Missing SenderContactID'],
    ['remarks that are not text', { Amount: '5', Remarks: ['x'] }, '400', 'Remarks must be text'],
    ['overlong remarks', { Amount: '5', Remarks: 'x'.repeat(201) }, '400', 'Remarks may be at most 200 characters'],
  ])('refuses %s and changes nothing', async (_name, body, code, message) => {
    const before = ledgerState();
    const r = await send(body);
    // A refusal by the operation itself still travels with HTTP status 200; the code that matters
    // is the one in the envelope.
    expect(r.status).toBe(200);
    expect(head(r)).toEqual({ ResponseCode: code, ResponseMessage: message, IsSuccess: false });
    expect(r.json.TranDetails).toEqual([]);
    expect(ledgerState()).toEqual(before);
  });
});

// Every operation is run against every bad identity. Each call places `own` in the field that its
// operation checks and fills the rest with valid values, such as the existing member 100010 and
// the correct old password 1234, so that a refusal can come only from the headers or from `own`.
describe('access checks on every member and ledger call', () => {
  // [name, call with the given headers and the contact identifier named as the caller's own]
  const calls: [string, (h: Record<string, string>, own: string) => Promise<Reply>][] = [
    ['balance', (h, own) => get('RequestGetLedgerBalanceByID', { ...h, ContactID: own })],
    ['summary', (h, own) => get('RequestGetLedgerSummary', { ...h, ContactID: own })],
    ['recent ledger', (h, own) => get('RequestGetRecentLedger', { ...h, ContactID: own })],
    ['member with ledger', (h, own) => get('RequestGetMemberByID', { ...h, ContactID: '100010', RequestedByContactID: own })],
    ['transfer', (h, own) => post('RequestSendAmountToMember', h, { SenderContactID: own, ReceiverContactID: '100010', Amount: '5', Remarks: '' })],
    ['profile', (h, own) => post('RequestUpdateMemberProfile', h, { ContactID: own, ContactName: 'Mallory' })],
    ['password', (h, own) => post('RequestUpdateMemberPassword', h, { ContactID: own, OldPassword: '1234', NewPassWord: '9999' })],
  ];
  // Each function turns valid headers into bad ones. Destructuring removes TokenCode or CCode
  // altogether, while Email is sent blank. A wrong e-mail gets the same message as a made-up
  // token, so the reply does not reveal which of the two failed. A missing CCode is a bad request,
  // 400, and not a failed sign-in.
  const cases: [string, (h: Record<string, string>) => Record<string, string>, string, string][] = [
    ['no Email', (h) => ({ ...h, Email: '' }), '401', 'Missing Email or TokenCode header'],
    ['no TokenCode', ({ TokenCode: _drop, ...h }) => h, '401', 'Missing Email or TokenCode header'],
    ['a made-up token', (h) => ({ ...h, TokenCode: 'a'.repeat(64) }), '401', 'Session expired or invalid. Please login again.'],
    ['the Email of another sign-in', (h) => ({ ...h, Email: 'meera@example.com' }), '401', 'Session expired or invalid. Please login again.'],
    ['no CCode', ({ CCode: _drop, ...h }) => h, '400', 'Missing CCode header'],
  ];
  // Seven calls times five cases give 35 tests. `as const` keeps each row a tuple, so that every
  // position has its own type in the test function. The operation and the case name stand first
  // because the title takes its two `%s` from them.
  const table = calls.flatMap(([op, fn]) => cases.map(([name, change, code, message]) => [op, name, fn, change, code, message] as const));

  it.each(table)('%s refuses %s', async (_op, _name, fn, change, code, message) => {
    const before = ledgerState();
    const r = await fn(change(identity(asha)), '100001');
    expect(head(r)).toMatchObject({ ResponseCode: code, ResponseMessage: message, IsSuccess: false });
    expect(ledgerState()).toEqual(before);
  });

  // Here the headers are valid and the identifier is wrong. The messages are patterns because the
  // field is named differently by operation: ContactID, SenderContactID or RequestedByContactID.
  // An unknown identifier is answered like another member's, with 403, so the reply does not tell
  // whether it exists.
  const idCases: [string, string, string, RegExp][] = [
    ['another member\u2019s ContactID', '100002', '403', /^Access denied: \w+ 100002 does not belong to the signed-in member$/],
    ['an unknown ContactID', '999999', '403', /^Access denied: \w+ 999999 does not belong to the signed-in member$/],
    ['a malformed ContactID', "100001' --", '400', /^Invalid \w+$/],
  ];
  const idTable = calls.flatMap(([op, fn]) => idCases.map(([name, own, code, message]) => [op, name, fn, own, code, message] as const));

  it.each(idTable)('%s refuses %s', async (_op, _name, fn, own, code, message) => {
    const before = ledgerState();
    const r = await fn(identity(asha), own);
    expect(head(r).ResponseCode).toBe(code);
    expect(head(r).ResponseMessage).toMatch(message);
    expect(ledgerState()).toEqual(before);
  });
});

describe('profile and password', () => {
  // ContactID comes before the spread, so a test can aim at another account, as the one for shared
  // contact details does with 100003.
  const profile = (body: Record<string, unknown>, headers = identity(asha)) =>
    post('RequestUpdateMemberProfile', headers, { ContactID: '100001', ...body });
  const password = (body: Record<string, unknown>) =>
    post('RequestUpdateMemberPassword', identity(asha), { ContactID: '100001', ...body });

  it('updates the profile, and the session keeps working with the old and the new e-mail', async () => {
    const r = await profile({
      ContactName: 'Asha V. Rao', ContEMail: 'asha.rao@example.com', PhoneTelNo: '9876543210', Gender: 'Female',
      DateOfBirth: '1992-03-15', ContAddDetails: '1 Brigade Road, Bengaluru', Occupation: 'Architect',
    });
    expect(head(r)).toEqual({ ResponseCode: '200', ResponseMessage: 'Profile updated successfully', IsSuccess: true });
    expect(server.db.prepare('SELECT name, email, date_of_birth, address, occupation FROM members WHERE contact_id = ?').get('100001')).toEqual({
      name: 'Asha V. Rao', email: 'asha.rao@example.com', date_of_birth: '1992-03-15', address: '1 Brigade Road, Bengaluru', occupation: 'Architect',
    });
    // The token dates from before the change. The old address has to go on working, or a client
    // that still sends it would lose its session by saving the profile.
    for (const email of [ASHA_EMAIL, 'asha.rao@example.com']) {
      expect(head(await get('RequestGetLedgerBalanceByID', { ...identity(asha, email), ContactID: '100001' })).ResponseCode).toBe('200');
    }
  });

  // "1992-02-30" has the right form but names no real day, and a lenient date parser would roll it
  // over into March. "2030-01-01" lies after START. The names with control or direction characters
  // are written as escapes, because the characters themselves would be invisible here or would
  // reorder the line.
  it.each([
    ['an empty name', { ContactName: '  ' }, 'Name must not be empty'],
    ['a malformed e-mail', { ContEMail: 'asha-at-example' }, 'Enter a valid email'],
    ['a short phone', { PhoneTelNo: '98765' }, 'Enter a valid phone number'],
    ['an unknown gender', { Gender: 'Robot' }, 'Gender must be Male, Female or Other'],
    ['an impossible date', { DateOfBirth: '1992-02-30' }, 'Date of birth must be a past date written as YYYY-MM-DD'],
    ['a future date', { DateOfBirth: '2030-01-01' }, 'Date of birth must be a past date written as YYYY-MM-DD'],
    ['a non-text field', { Occupation: { x: 1 } }, 'Occupation must be text'],
    ['a right-to-left override in the name', { ContactName: 'Asha \u202Eamrev' }, 'Name must not contain control or text-direction characters'],
    ['a direction isolate in the name', { ContactName: '\u2067Asha' }, 'Name must not contain control or text-direction characters'],
    ['a NUL in the name', { ContactName: 'Asha\u0000Verma' }, 'Name must not contain control or text-direction characters'],
    ['a line break in the name', { ContactName: 'Asha\nVerma' }, 'Name must not contain control or text-direction characters'],
    ['a C1 control in the name', { ContactName: 'Asha\u0085' }, 'Name must not contain control or text-direction characters'],
  ])('refuses a profile with %s and keeps it unchanged', async (_name, body, message) => {
    const before = server.db.prepare('SELECT * FROM members WHERE contact_id = ?').get('100001');
    // Unless the case is about the name itself, a valid new name goes along with the bad field.
    // The unchanged row then proves that one bad field stops the whole update, with nothing
    // written in part.
    const r = await profile({ ContactName: 'Changed', ...body });
    expect(head(r)).toMatchObject({ ResponseCode: '400', ResponseMessage: message });
    expect(server.db.prepare('SELECT * FROM members WHERE contact_id = ?').get('100001')).toEqual(before);
  });

  // These values are well formed but taken, hence 409 and not 400. The rows with +91 and with
  // capitals show that numbers and addresses are compared in a common form, not as typed.
  it.each([
    ["another sign-in's mobile number", { PhoneTelNo: '9845000010' }, 'This mobile number belongs to another member'],
    ["another sign-in's mobile number, written with +91", { PhoneTelNo: '+91 98450 00010' }, 'This mobile number belongs to another member'],
    ["the mobile number another sign-in uses", { PhoneTelNo: '9123456780' }, 'This mobile number belongs to another member'],
    ["another member's e-mail address", { ContEMail: 'priya.sharma@example.com' }, 'This e-mail address belongs to another member'],
    ['the e-mail address another sign-in uses, in capitals', { ContEMail: 'MEERA@example.com' }, 'This e-mail address belongs to another member'],
  ])('refuses a profile with %s', async (_name, body, message) => {
    const before = server.db.prepare('SELECT * FROM members WHERE contact_id = ?').get('100001');
    expect(head(await profile(body))).toMatchObject({ ResponseCode: '409', ResponseMessage: message });
    expect(server.db.prepare('SELECT * FROM members WHERE contact_id = ?').get('100001')).toEqual(before);
  });

  it('lets the accounts of one sign-in share their mobile number and e-mail address', async () => {
    // 100003 belongs to Ravi's sign-in, so using that sign-in's number and address is no conflict.
    const shared = { ContactID: '100003', PhoneTelNo: '9123456780', ContEMail: 'ravi.kumar@example.com', ContactName: 'Ravi Kumar Store' };
    expect(head(await profile(shared, identity(ravi, 'ravi.kumar@example.com'))).ResponseCode).toBe('200');
    // A member who saves their own unchanged number and address must not collide with themselves.
    expect(head(await profile({ PhoneTelNo: '9876543210', ContEMail: ASHA_EMAIL, ContactName: 'Asha Verma' })).ResponseCode).toBe('200');
  });

  // The steps build on each other: 0000 is wrong, 1234 becomes 5678, 1234 is then refused, and
  // 5678 becomes 1234 again. The stored value is read at the end, when 1234 is once more the
  // password, so looking for that text in the hash tests the current one.
  it('changes the password only against the stored one, and keeps it hashed', async () => {
    expect(head(await password({ OldPassword: '0000', NewPassWord: '5678' }))).toMatchObject({
      ResponseCode: '401',
      ResponseMessage: 'Old password is incorrect',
    });
    expect(head(await password({ OldPassword: '1234', NewPassWord: '5678' }))).toMatchObject({
      ResponseCode: '200',
      ResponseMessage: 'Password updated successfully',
    });
    expect(head(await password({ OldPassword: '1234', NewPassWord: '1111' })).ResponseCode).toBe('401');
    expect(head(await password({ OldPassword: '5678', NewPassWord: '1234' })).ResponseCode).toBe('200');
    const stored = server.db.prepare('SELECT password_hash FROM members WHERE contact_id = ?').get('100001') as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('1234');
  });

  // A member that is absent and one that is an empty string are both reported as missing.
  it.each([
    ['no old password', { NewPassWord: '5678' }, 'Missing OldPassword'],
    ['no new password', { OldPassword: '1234', NewPassWord: '' }, 'Missing NewPassWord'],
  ])('refuses a password change with %s', async (_name, body, message) => {
    expect(head(await password(body))).toMatchObject({ ResponseCode: '400', ResponseMessage: message });
  });
});

describe('malformed requests', () => {
  // Takes the body as text, so that a test decides its exact characters, broken JSON included. The
  // content type is spread after `identity` and replaces the one set there.
  const raw = (body: string, contentType = 'application/json') =>
    call(server.url, 'POST', `${API}/RequestSendAmountToMember/000001`, { ...identity(asha), 'Content-Type': contentType }, body);

  // The rows hold functions because the table is built before any `beforeEach` has run, when
  // `server` and `asha` are still unset. The number is the HTTP status: a body that cannot be read
  // fails with 400, 413 or 415, while the array is valid JSON and is refused later, with status
  // 200. In the oversized case Remarks alone is BODY_LIMIT characters long, so the other members
  // push the body over the limit.
  it.each([
    ['malformed JSON', () => raw('{"SenderContactID": "100001", "Amount": '), 400, 'Malformed JSON body'],
    ['an oversized body', () => raw(JSON.stringify({ SenderContactID: '100001', ReceiverContactID: '100005', Amount: '5', Remarks: 'x'.repeat(BODY_LIMIT) })), 413, `Request body is too large (at most ${BODY_LIMIT} bytes)`],
    ['an empty body', () => raw(''), 400, 'Request body is empty; a JSON object is expected'],
    ['a body that is not JSON', () => raw('Amount=5', 'application/x-www-form-urlencoded'), 415, 'Request body must be JSON (Content-Type: application/json)'],
    ['a JSON array', () => raw('[1, 2]'), 200, 'Request body must be a JSON object'],
    ['a prototype-poisoning body', () => raw('{"__proto__": {"x": 1}, "Amount": "5"}'), 400, 'Malformed JSON body'],
    ['a text body', () => raw('{"Amount": "5"}', 'text/plain'), 415, 'Request body must be JSON (Content-Type: application/json)'],
  ])('refuses %s clearly, in the envelope', async (_name, send, status, message) => {
    const before = ledgerState();
    const r = await send();
    expect(r.status).toBe(status);
    expect(head(r)).toMatchObject({ ResponseMessage: message, IsSuccess: false });
    // Needed for the array, whose HTTP status is 200: the refusal must still show in the envelope.
    expect(head(r).ResponseCode).not.toBe('200');
    expect(ledgerState()).toEqual(before);
  });

  // Parsed values would hide the first two cases, as 1.0 becomes 1 and 4.99999999999999999 becomes
  // 5; they are refused because the text of the number is kept. 5E0 equals 5 but is not written in
  // plain digits. -0 passes the pattern and is then caught by `amount <= 0`.
  it.each([
    ['1.0', 'Amount must be whole rupees, without paise'],
    ['4.99999999999999999', 'Amount must be whole rupees, without paise'],
    ['10.5', 'Amount must be whole rupees, without paise'],
    ['1e3', 'Amount must be a whole number of rupees'],
    ['5E0', 'Amount must be a whole number of rupees'],
    ['-0', 'Amount must be greater than zero'],
    ['9007199254740993', 'Amount may not exceed 10000000 rupees'],
  ])('refuses the JSON number %s as an amount', async (amount, message) => {
    const before = ledgerState();
    // The amount is inserted without quotes, which makes it a JSON number. The "1.5" in Remarks is
    // text that looks like a number, and the scan for number texts has to step over it and still
    // find the one that belongs to Amount.
    const r = await raw(`{"SenderContactID": "100001", "ReceiverContactID": "100005", "Remarks": "1.5", "Amount": ${amount}}`);
    expect(head(r)).toMatchObject({ ResponseCode: '400', ResponseMessage: message });
    expect(ledgerState()).toEqual(before);
  });

  it('takes a JSON whole number as an amount', async () => {
    // Remarks is left out, which must not stop the transfer.
    const r = await raw('{"SenderContactID": "100001", "ReceiverContactID": "100005", "Amount": 25}');
    expect(head(r).ResponseCode).toBe('200');
    expect(balance('100001')).toBe(25000 - 25);
  });

  it('answers an unknown operation with a JSON 404', async () => {
    const r = await get('RequestEverything', identity(asha));
    // Unlike a refusal by an operation, an unknown one is also a 404 at HTTP level. The message
    // repeats the method and the full path.
    expect(r.status).toBe(404);
    expect(head(r)).toMatchObject({ ResponseCode: '404', ResponseMessage: 'Unknown operation: GET /api/Response/RequestEverything/000001' });
  });
});
