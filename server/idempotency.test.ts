/*
 * Sends transfers with and without an Idempotency-Key to a real test server and judges them by the
 * reply, the voucher count and the balances. Time is the shared variable t, which the server reads
 * through its clock, so a test crosses the retention period by assigning to it. Before each test
 * the clock is reset and a new server is started, so keys and vouchers do not leak between cases.
 * Most tests take the voucher count just before the send they examine, because an unchanged count
 * proves that nothing was moved.
 */
import type { Reply, TestServer } from './testing';
import { API, call, signInByPhone, startTestServer } from './testing';

// A transfer sent again under the same Idempotency-Key is answered, not repeated.

let t = 0;
let server: TestServer;
let asha: string;

beforeEach(async () => {
  t = Date.parse('2025-03-10T10:00:00+05:30');
  // The closure reads t at each call, so later assignments move the server's time; passing the
  // value itself would freeze it.
  server = await startTestServer({ clock: () => t });
  asha = await signInByPhone(server, '9876543210');
});
afterEach(() => server.close());

const identity = (token: string) => ({ 'Content-Type': 'application/json', CCode: 'NUBRAHUB', Email: 'asha.verma@example.com', TokenCode: token });
const BODY = { SenderContactID: '100001', ReceiverContactID: '100010', Amount: '100', Remarks: 'tea' };
/**
 * An undefined key leaves the header out, while an empty string is still sent as an empty header.
 * The tests below need that difference: the first is an ordinary transfer, the second is refused.
 */
const send = (key: string | undefined, body: Record<string, unknown> = BODY, token = asha) =>
  call(server.url, 'POST', `${API}/RequestSendAmountToMember/000001`, { ...identity(token), ...(key === undefined ? {} : { 'Idempotency-Key': key }) }, body);
const head = (r: Reply) => r.json.RESPONSE[0] as { ResponseCode: string; ResponseMessage: string };
const vouchers = () => (server.db.prepare('SELECT COUNT(*) AS n FROM vouchers').get() as { n: number }).n;
const balance = (id: string) => (server.db.prepare('SELECT balance FROM members WHERE contact_id = ?').get(id) as { balance: number }).balance;

describe('Idempotency-Key on transfers', () => {
  it('moves the money once for three sends of the same attempt, and answers each with the first result', async () => {
    const before = vouchers();
    // The awaits run one after another, so the second and third sends find a finished outcome.
    // Overlapping sends are the next test's subject.
    const replies = [await send('attempt-1'), await send('attempt-1'), await send('attempt-1')];
    expect(replies.map((r) => head(r).ResponseCode)).toEqual(['200', '200', '200']);
    // The whole reply is compared, voucher number included, so a second transfer with the same
    // code and message would be noticed.
    expect(replies[1]!.json).toEqual(replies[0]!.json);
    expect(replies[2]!.json).toEqual(replies[0]!.json);
    expect(vouchers()).toBe(before + 1);
    expect(balance('100001')).toBe(25000 - 100);
  });

  it('gives one voucher to many copies of one attempt that arrive together', async () => {
    const before = vouchers();
    const replies = await Promise.all(Array.from({ length: 12 }, () => send('together')));
    // A reply without transfer details adds undefined to the set, so it fails the size check or
    // the pattern below instead of passing unseen.
    const numbers = new Set(replies.map((r) => r.json.TranDetails[0]?.VoucherNumber));
    expect(numbers.size).toBe(1);
    expect([...numbers][0]).toMatch(/^TRV\d{8}$/);
    expect(vouchers()).toBe(before + 1);
  });

  it.each([
    ['another amount', { ...BODY, Amount: '101' }],
    ['another receiver', { ...BODY, ReceiverContactID: '100011' }],
    ['other remarks', { ...BODY, Remarks: 'coffee' }],
    ['no remarks', { SenderContactID: '100001', ReceiverContactID: '100010', Amount: '100' }],
  ])('refuses the same key with %s and moves nothing', async (_name, other) => {
    await send('k-1');
    // Counted after the first transfer has taken the key, so the number isolates what the
    // conflicting send does.
    const before = vouchers();
    const r = await send('k-1', other);
    expect(head(r)).toMatchObject({ ResponseCode: '409', ResponseMessage: 'This Idempotency-Key was already used for a different transfer' });
    expect(r.json.TranDetails).toEqual([]);
    expect(vouchers()).toBe(before);
  });

  it('reads the same body in another member order as the same request', async () => {
    const first = await send('order');
    // Same names and values in another order: the comparison must depend on the content, not on
    // the text as it was sent.
    const reordered = await send('order', { Remarks: 'tea', Amount: '100', ReceiverContactID: '100010', SenderContactID: '100001' });
    expect(reordered.json).toEqual(first.json);
  });

  it('answers a refusal again too, without trying a second time', async () => {
    // More than the 25000 the account starts with, so the first attempt is refused for lack of
    // funds.
    const big = { ...BODY, Amount: '30000' };
    expect(head(await send('too-much', big))).toMatchObject({ ResponseCode: '402', ResponseMessage: 'Insufficient balance' });
    // Money arrives meanwhile; the attempt stays what it was, a new attempt takes a new key.
    server.db.prepare('UPDATE members SET balance = balance + 10000, opening_balance = opening_balance + 10000 WHERE contact_id = ?').run('100001');
    // The account now holds 35000, enough for the transfer, so a 402 here can come only from the
    // stored outcome. The new key on the next line shows that the money is really there.
    expect(head(await send('too-much', big)).ResponseCode).toBe('402');
    expect(head(await send('too-much-2', big)).ResponseCode).toBe('200');
  });

  it('runs every request without the header, as before', async () => {
    const before = vouchers();
    await send(undefined);
    await send(undefined);
    // Two identical bodies without a key are two transfers; equal content alone does not make a
    // repeat.
    expect(vouchers()).toBe(before + 2);
  });

  // The second sender has a session of its own and sends a different body under the same key. If
  // keys were shared between sign-ins, this would be answered with 409 instead of 200.
  it('keeps keys apart per sign-in: the same key from another member is its own attempt', async () => {
    const priya = await signInByPhone(server, '9845000010');
    const email = (server.db.prepare('SELECT email FROM members WHERE contact_id = ?').get('100010') as { email: string }).email;
    await send('shared');
    const before = vouchers();
    const r = await call(server.url, 'POST', `${API}/RequestSendAmountToMember/000001`, { ...identity(priya), Email: email, 'Idempotency-Key': 'shared' }, {
      SenderContactID: '100010',
      ReceiverContactID: '100001',
      Amount: '5',
      Remarks: '',
    });
    expect(head(r).ResponseCode).toBe('200');
    expect(vouchers()).toBe(before + 1);
  });

  it('remembers a key for at least 24 hours', async () => {
    await send('day');
    // One second short of 24 hours after the first send, so the stored outcome must still be
    // given.
    t += 24 * 3600_000 - 1000;
    const before = vouchers();
    expect(head(await send('day')).ResponseCode).toBe('200');
    expect(vouchers()).toBe(before);
    // After the retention the key names a new attempt.
    t += 2000;
    // The clock is now one second past 24 hours. The reply is 200 as before, so it is the voucher
    // count that shows a new transfer was made.
    expect(head(await send('day')).ResponseCode).toBe('200');
    expect(vouchers()).toBe(before + 1);
  });

  it('purges outcomes past their retention, oldest first, and still answers the newer ones', async () => {
    // Ordering by entry_id lists the keys in the order they were stored, which the clock change
    // below makes different from their order by date.
    const keys = () => (server.db.prepare('SELECT key FROM transfer_keys ORDER BY entry_id').all() as { key: string }[]).map((r) => r.key);
    const start = t;
    await send('oldest');
    t = start + 3600_000;
    await send('older');
    t = start + 12 * 3600_000;
    await send('newer');
    // The clock set back: an entry stored after the newer one, dated before it.
    t = start + 2 * 3600_000;
    await send('clock-back');
    // At 26 hours and one minute after the start, the ages are 26:01 for oldest, 25:01 for older,
    // 14:01 for newer and 24:01 for clock-back. Newer alone is still within its retention.
    t = start + 24 * 3600_000 + 2 * 3600_000 + 60_000;
    const before = vouchers();
    expect(head(await send('newer')).ResponseCode).toBe('200');
    // The reply for the newer key came from its stored outcome, so the count has not moved.
    expect(vouchers()).toBe(before);
    // The one dated back may go now or in a later round.
    expect(keys().filter((k) => k !== 'clock-back')).toEqual(['newer']);
    // Past its retention though not purged yet, an entry answers nothing: the key runs afresh.
    expect(head(await send('clock-back')).ResponseCode).toBe('200');
    // The expired key made exactly one new voucher, whether or not its old entry had been purged
    // by then.
    expect(vouchers()).toBe(before + 1);
  });

  it('is not taken by a refused session or a bad body: the attempt can still run', async () => {
    // Neither this refusal nor the next one may store an outcome. If one did, the valid send below
    // would get the old refusal or a 409 for a different body.
    expect(head(await send('late', BODY, 'not-a-token')).ResponseCode).toBe('401');
    expect(head(await send('late', { ...BODY, Amount: '1.5' })).ResponseCode).toBe('400');
    const before = vouchers();
    expect(head(await send('late')).ResponseCode).toBe('200');
    expect(vouchers()).toBe(before + 1);
  });

  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a control character', 'a\tb'],
  ])('refuses a key that is %s', async (_name, key) => {
    // The lengths tried lie just outside the limits, 0 and 256 against 1 to 255. The unchanged
    // count shows that such a request is refused outright and not run as if it had no key.
    const before = vouchers();
    const r = await send(key);
    expect(head(r)).toMatchObject({ ResponseCode: '400', ResponseMessage: 'Idempotency-Key must be 1 to 255 visible characters' });
    expect(vouchers()).toBe(before);
  });
});
