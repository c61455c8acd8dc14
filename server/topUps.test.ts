/*
 * Posts captured-payment notices over HTTP to a server started anew for each test, and reads the
 * effect straight from that server's database with the ledger functions. The posting tests record
 * balances before a notice and compare them afterwards, so they do not depend on the seeded
 * figures. They cover one credit, repeats of the same payment, reuse of its id with other details,
 * and malformed or unknown input.
 */
import { balanceOf, ledgerSummary } from './ledger';
import { TOP_UP_NOTICE_PATH } from './routes/topUps';
import type { TestServer } from './testing';
import { call, startTestServer } from './testing';
import { SCHEME_ACCOUNT } from './topUps';

/**
 * startTestServer passes this one instant to both the seeding and the server, so time stands still
 * during a test.
 */
const START = Date.parse('2025-03-10T10:00:00+05:30');
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ clock: () => START });
});
afterEach(() => server.close());

const notify = (body: unknown) => call(server.url, 'POST', TOP_UP_NOTICE_PATH, { 'Content-Type': 'application/json' }, body);
const asha = () => balanceOf(server.db, '100001').Balance;
const scheme = () => balanceOf(server.db, SCHEME_ACCOUNT.contactId).Balance;

describe('captured-payment notice', () => {
  it('credits the member from the scheme account, with the payment id in the remarks', async () => {
    const before = { asha: asha(), scheme: scheme() };
    const reply = await notify({ paymentId: 'pay_ABC123', contactId: '100001', amount: 50000 });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ Amount: 500, ContactID: '100001', PaymentID: 'pay_ABC123', Credited: true });
    // Notices count in paise and the ledger in rupees: 50000 / 100 = 500.
    expect(asha()).toBe(before.asha + 500);
    expect(scheme()).toBe(before.scheme - 500);
    // The member's newest row is the credit; money received shows as a negative amount, with the
    // scheme account as the other party.
    const [newest] = ledgerSummary(server.db, '100001');
    expect(newest).toMatchObject({ Amount: -500, ContactName: 'Tarovani Wallet', ContactID: SCHEME_ACCOUNT.contactId, Remarks: 'Wallet top-up, payment pay_ABC123' });
  });

  it('credits a payment exactly once, however often and however fast it is told', async () => {
    const before = asha();
    // Eight notices are in flight together. confirmTopUp looks for an earlier voucher and
    // transfers inside one immediate transaction, so one notice makes the credit and the other
    // seven find its voucher.
    const replies = await Promise.all(Array.from({ length: 8 }, () => notify({ paymentId: 'pay_TWICE', contactId: '100001', amount: 120000 })));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(replies.filter((r) => r.json.Credited === true)).toHaveLength(1);
    expect(new Set(replies.map((r) => r.json.VoucherNumber)).size).toBe(1);
    expect(asha()).toBe(before + 1200);
    const again = await notify({ paymentId: 'pay_TWICE', contactId: '100001', amount: 120000 });
    expect(again.json.Credited).toBe(false);
    expect(asha()).toBe(before + 1200);
    expect(ledgerSummary(server.db, '100001').filter((r) => String(r.Remarks).includes('pay_TWICE'))).toHaveLength(1);
  });

  it.each([
    ['another member', { contactId: '100005', amount: 50000 }],
    ['another amount', { contactId: '100001', amount: 60000 }],
  ])('refuses a payment id already credited, told again for %s, and moves nothing', async (_case, change) => {
    await notify({ paymentId: 'pay_ONCE', contactId: '100001', amount: 50000 });
    // Taken after the first credit, so the comparison measures the second notice alone.
    const before = { asha: asha(), meera: balanceOf(server.db, '100005').Balance };
    const reply = await notify({ paymentId: 'pay_ONCE', ...change });
    expect(reply.status).toBe(409);
    expect({ asha: asha(), meera: balanceOf(server.db, '100005').Balance }).toEqual(before);
  });

  it.each([
    ['no body', undefined, 400],
    ['a list', [], 400],
    ['no payment id', { contactId: '100001', amount: 50000 }, 400],
    ['a payment id with a space', { paymentId: 'pay 1', contactId: '100001', amount: 50000 }, 400],
    ['a payment id with SQL in it', { paymentId: "pay_1' OR '1'='1", contactId: '100001', amount: 50000 }, 400],
    ['an amount as text', { paymentId: 'pay_1', contactId: '100001', amount: '50000' }, 400],
    ['paise the ledger cannot hold', { paymentId: 'pay_1', contactId: '100001', amount: 50050 }, 400],
    ['a zero amount', { paymentId: 'pay_1', contactId: '100001', amount: 0 }, 400],
    ['a negative amount', { paymentId: 'pay_1', contactId: '100001', amount: -50000 }, 400],
    ['an unknown member', { paymentId: 'pay_1', contactId: '999999', amount: 50000 }, 404],
    ['the scheme account itself', { paymentId: 'pay_1', contactId: SCHEME_ACCOUNT.contactId, amount: 50000 }, 404],
  ])('refuses %s and moves nothing', async (_case, body, status) => {
    // The 404 cases have a well-formed body and are refused by confirmTopUp before its transaction
    // starts. An amount of 50050 is a 400 because 50050 % 100 leaves 50 paise.
    const before = { asha: asha(), scheme: scheme() };
    const reply = await notify(body);
    expect(reply.status).toBe(status);
    // The missing body is the one case checked by status alone.
    if (status !== 400 || body !== undefined) expect(typeof reply.json.error).toBe('string');
    expect({ asha: asha(), scheme: scheme() }).toEqual(before);
  });

  it('lives under the development prefix, which answers loopback peers only', () => {
    expect(TOP_UP_NOTICE_PATH.startsWith('/dev/')).toBe(true);
  });

  it('the scheme account has no sign-in', () => {
    // Zero rows here means no identity is linked to the account.
    const linked = server.db.prepare('SELECT COUNT(*) AS n FROM identity_members WHERE contact_id = ?').get(SCHEME_ACCOUNT.contactId) as { n: number };
    expect(linked.n).toBe(0);
  });
});
