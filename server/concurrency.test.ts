/*
 * Fires 200 transfers at one server without waiting between them, then checks the result from
 * several sides: the replies, the members table, the voucher count and each member's ledger. The
 * transfers are planned from a fixed seed before any is sent, so the plan is the same on every run
 * although the order of arrival may differ. Totals and the highest voucher number are taken before
 * the load, because the later checks compare against them.
 */
import type { TestServer } from './testing';
import { API, call, signInByPhone, startTestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Small deterministic generator, so a failure can be replayed. */
function prng(seed: number): () => number {
  // The unsigned shift keeps the state a whole number from 0 to 2^32 - 1.
  let s = seed >>> 0;
  return () => {
    // The largest product is about 7.1e15, below 2^53 (about 9.0e15), so the arithmetic is exact
    // before it is cut back to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface Member {
  id: string;
  email: string;
  token: string;
}

/**
 * A transfer moves money between two rows of this table, so the sum must not change whatever the
 * order of the transfers.
 */
const totalOfAll = () => (server.db.prepare('SELECT SUM(balance) AS s FROM members').get() as { s: number }).s;

it('keeps every rupee through 200 simultaneous transfers between 10 members', async () => {
  const asha = await signInByPhone(server, '9876543210');
  const ravi = await signInByPhone(server, '9123456780');
  const members: Member[] = [
    { id: '100001', email: 'asha.verma@example.com', token: asha },
    { id: '100002', email: 'ravi.kumar@example.com', token: ravi },
    { id: '100003', email: 'ravi.kumar@example.com', token: ravi },
    { id: '100004', email: 'ravi.kumar@example.com', token: ravi },
  ];
  // Adds 100010 to 100015, each with a session of its own, to the four accounts above, three of
  // which share one session.
  for (let i = 0; i < 6; i++) {
    const id = String(100010 + i);
    const token = await signInByPhone(server, `98450000${10 + i}`);
    const email = (server.db.prepare('SELECT email FROM members WHERE contact_id = ?').get(id) as { email: string }).email;
    members.push({ id, email, token });
  }

  const totalBefore = totalOfAll();
  // Voucher ids rise, so whatever lies above this mark was created by the load.
  const vouchersBefore = (server.db.prepare('SELECT MAX(voucher_id) AS v FROM vouchers').get() as { v: number }).v;
  const random = prng(20250310);
  const planned = Array.from({ length: 200 }, () => {
    const from = members[Math.floor(random() * members.length)]!;
    let to = members[Math.floor(random() * members.length)]!;
    // A transfer to oneself is replaced by one to the next member, wrapping from index 9 to 0; the
    // vouchers table rejects equal sender and receiver.
    if (to.id === from.id) to = members[(members.indexOf(from) + 1) % members.length]!;
    // Large enough that the 5000-rupee accounts run dry and some transfers must be refused.
    return { from, to, amount: 1 + Math.floor(random() * 4000) };
  });

  // Every call is started before the first reply is awaited, so the requests overlap. Promise.all
  // keeps the planned order, which lets replies[i] be matched with planned[i] below.
  const replies = await Promise.all(
    planned.map((p) =>
      call(
        server.url,
        'POST',
        `${API}/RequestSendAmountToMember/000001`,
        { 'Content-Type': 'application/json', CCode: 'NUBRAHUB', Email: p.from.email, TokenCode: p.from.token },
        { SenderContactID: p.from.id, ReceiverContactID: p.to.id, Amount: String(p.amount), Remarks: 'load' },
      ),
    ),
  );

  // A refused transfer still has HTTP status 200; its result is in ResponseCode.
  expect(replies.every((r) => r.status === 200)).toBe(true);
  const outcomes = replies.map((r) => r.json.RESPONSE[0] as { ResponseCode: string; ResponseMessage: string });
  const acknowledged = planned
    .map((p, i) => ({ ...p, reply: replies[i]!.json, code: outcomes[i]!.ResponseCode }))
    .filter((x) => x.code === '200');
  const refused = outcomes.filter((o) => o.ResponseCode !== '200');
  expect(refused.every((o) => o.ResponseCode === '402' && o.ResponseMessage === 'Insufficient balance')).toBe(true);
  // Both bounds guard the test itself: without many successes and at least one refusal, the load
  // would not exercise both outcomes.
  expect(acknowledged.length).toBeGreaterThan(100);
  expect(refused.length).toBeGreaterThan(0);

  expect(totalOfAll()).toBe(totalBefore);
  const rows = server.db.prepare('SELECT contact_id, balance, opening_balance FROM members').all() as {
    contact_id: string;
    balance: number;
    opening_balance: number;
  }[];
  expect(rows.filter((r) => r.balance < 0)).toEqual([]);

  const newVouchers = (server.db.prepare('SELECT COUNT(*) AS n FROM vouchers WHERE voucher_id > ?').get(vouchersBefore) as { n: number }).n;
  // An acknowledged transfer without a voucher, or a voucher without an acknowledgement, would
  // make these counts differ.
  expect(newVouchers).toBe(acknowledged.length);

  // Every acknowledged voucher exactly once in the sender's and once in the receiver's ledger.
  const ledgers = new Map<string, { VoucherNumber: string; Amount: number; ContactID: string }[]>();
  for (const m of members) {
    const r = await call(server.url, 'GET', `${API}/RequestGetLedgerSummary/000001`, {
      'Content-Type': 'application/json', CCode: 'NUBRAHUB', Email: m.email, TokenCode: m.token, ContactID: m.id,
    });
    ledgers.set(m.id, r.json.Ledgersummary);
  }
  for (const a of acknowledged) {
    const voucher = a.reply.TranDetails[0].VoucherNumber as string;
    const inSender = ledgers.get(a.from.id)!.filter((e) => e.VoucherNumber === voucher);
    const inReceiver = ledgers.get(a.to.id)!.filter((e) => e.VoucherNumber === voucher);
    // Comparing with a one-element array checks presence and uniqueness together. The same voucher
    // is positive for its sender and negative for its receiver.
    expect(inSender).toEqual([expect.objectContaining({ Amount: a.amount, ContactID: a.to.id })]);
    expect(inReceiver).toEqual([expect.objectContaining({ Amount: -a.amount, ContactID: a.from.id })]);
  }

  // And each balance is still its opening balance plus every voucher in, minus every voucher out.
  for (const m of members) {
    const row = rows.find((r) => r.contact_id === m.id)!;
    // Subtracting turns ledger signs into balance changes: 300 sent and 100 received are entries
    // 300 and -100, so net is -200 and an opening balance of 5000 must now be 4800.
    const net = ledgers.get(m.id)!.reduce((sum, e) => sum - e.Amount, 0);
    expect(row.balance).toBe(row.opening_balance + net);
  }
});
