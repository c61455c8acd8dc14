/*
 * Pins down how an unanswered payment is matched to a ledger entry, and how repeated looks at the
 * ledger end. One fixed attempt and one entry that matches it are the base, and the cases override
 * the fields whose rule they test. The schedule tests feed a scripted queue of reads to the
 * settling loop and pass it a sleep that only records its argument, so the waits are checked
 * without time passing.
 */
import { findTransfer, settleTransfer, type LedgerRead } from './settleTransfer';
import type { TransferAttempt } from './transferAttempt';

const SENT_AT = Date.parse('2026-03-10T10:00:00.000Z');
const attempt: TransferAttempt = {
  key: '5f0c2a4e-8d1b-4c3a-9e7f-2b6d1a0c9e88',
  senderContactID: '100001',
  receiverContactID: '100010',
  receiverName: 'Priya Sharma',
  amount: 500,
  remarks: 'Dinner',
  sentAt: SENT_AT,
};

/**
 * Every date is an offset from the send, written as ISO text because the matcher accepts a voucher
 * date only as a string.
 */
const at = (offsetMs: number) => new Date(SENT_AT + offsetMs).toISOString();
/**
 * Without overrides this entry matches the attempt. An override of undefined still replaces the
 * default, which is how a case takes the remarks away.
 */
const entry = (overrides: Record<string, unknown> = {}) => ({
  VoucherNumber: 'V000042',
  VoucherDate: at(1500),
  Amount: 500,
  Remarks: 'Dinner',
  ContactName: 'Priya Sharma',
  ContactID: '100010',
  ...overrides,
});
// The member's older traffic: other people, other amounts, money received, and a like payment of last week.
const noise = [
  entry({ VoucherNumber: 'V000041', ContactID: '100011', VoucherDate: at(900) }),
  entry({ VoucherNumber: 'V000040', Amount: 499, VoucherDate: at(800) }),
  entry({ VoucherNumber: 'V000039', Amount: -500, VoucherDate: at(700) }),
  entry({ VoucherNumber: 'V000012', VoucherDate: at(-7 * 86_400_000) }),
];

// The default allowance is 120,000 ms: a voucher stamped 60,000 ms before the send passes, one at
// 180,000 ms before it does not. The nested array in the non-record case holds a matching entry,
// yet must be passed over because arrays are not searched.
describe('findTransfer', () => {
  it.each<[string, unknown[], string | null]>([
    ['the debit to the same member after the send', [entry(), ...noise], 'V000042'],
    ['nothing but older or other traffic', noise, null],
    ['a credit of the same amount (money received)', [entry({ Amount: -500 })], null],
    ['another counterparty', [entry({ ContactID: '100011' })], null],
    ['another amount', [entry({ Amount: 5000 })], null],
    ['other remarks', [entry({ Remarks: 'Rent' })], null],
    ['no remarks in the entry (the rest decides)', [entry({ Remarks: undefined })], 'V000042'],
    ['amount and ContactID as numeric texts and numbers', [entry({ Amount: '500', ContactID: 100010 })], 'V000042'],
    ['stamped a minute before the send (clock skew)', [entry({ VoucherDate: at(-60_000) })], 'V000042'],
    ['stamped three minutes before the send', [entry({ VoucherDate: at(-180_000) })], null],
    ['an unreadable date', [entry({ VoucherDate: 'yesterday' })], null],
    ['no voucher number', [entry({ VoucherNumber: '' })], null],
    ['entries that are not records', [null, 'V000042', [entry()], 7], null],
    ['two candidates: the earlier one', [entry({ VoucherNumber: 'V000044', VoucherDate: at(9000) }), entry()], 'V000042'],
  ])('%s', (_case, entries, expected) => {
    expect(findTransfer(entries, attempt)).toBe(expected);
  });

  // V000043 lies 30 seconds before the send, inside the allowance, and is the earlier of the two,
  // so it would win if the known set did not exclude it.
  it('skips vouchers already known to belong to earlier payments', () => {
    const ledger = [entry({ VoucherNumber: 'V000043', VoucherDate: at(-30_000) }), entry({ VoucherNumber: 'V000044', VoucherDate: at(2000) })];
    expect(findTransfer(ledger, attempt, { knownVouchers: new Set(['V000043']) })).toBe('V000044');
    expect(findTransfer(ledger, attempt, { knownVouchers: new Set(['V000043', 'V000044']) })).toBeNull();
  });
});

/**
 * An Error in the script makes the read reject; a value with ok false is a failure the read
 * reports itself. Both must count as a look that says nothing.
 */
type Read = LedgerRead | Error;
const found: Read = { ok: true, entries: [entry(), ...noise] };
const empty: Read = { ok: true, entries: noise };
const down: Read = { ok: false, message: 'No internet connection. Please check your network.' };
const thrown: Read = new Error('socket hang up');

describe('settleTransfer', () => {
  // Four entries allow four looks but at most three sleeps, because a wait of 0 is skipped.
  const DELAYS = [0, 1000, 2000, 4000];

  // The last look decides between notFound and unknown: a final good read outweighs earlier
  // failures, while a final failure outweighs three good reads. In the late case the looks come
  // after 0, 1000 and 2000 ms, and the 4000 is never slept.
  it.each<[string, Read[], { kind: string; voucherNumber?: string; message?: string }, number, number[]]>([
    ['found at once', [found], { kind: 'found', voucherNumber: 'V000042' }, 1, []],
    ['found late', [empty, down, found], { kind: 'found', voucherNumber: 'V000042' }, 3, [1000, 2000]],
    ['never found', [empty, empty, empty, empty], { kind: 'notFound' }, 4, [1000, 2000, 4000]],
    ['never found, though a read failed on the way', [empty, thrown, down, empty], { kind: 'notFound' }, 4, [1000, 2000, 4000]],
    ['ledger call failing every time', [down, down, down, down], { kind: 'unknown', message: down.ok ? '' : down.message }, 4, [1000, 2000, 4000]],
    ['ledger call failing at the last look', [empty, empty, empty, thrown], { kind: 'unknown', message: 'socket hang up' }, 4, [1000, 2000, 4000]],
  ])('%s', async (_case, reads, expected, lookCount, waits) => {
    // A copy, since shifting would otherwise empty the array held in the case table.
    const queue = [...reads];
    const slept: number[] = [];
    let looks = 0;
    const outcome = await settleTransfer(
      attempt,
      async () => {
        looks += 1;
        const next = queue.shift();
        // The settling loop catches this error like any failed read, so a look too many shows up
        // in the outcome and the look count below.
        if (next === undefined) throw new Error('looked more often than the schedule allows');
        if (next instanceof Error) throw next;
        return next;
      },
      { delaysMs: DELAYS, sleep: async (ms) => void slept.push(ms) },
    );
    expect(outcome).toEqual(expected);
    expect(looks).toBe(lookCount);
    expect(slept).toEqual(waits);
  });

  // With the default schedule the recorded sleeps are 1000, 2000, 4000 and 8000, which sum to
  // 15,000 ms.
  it('backs off by default and gives up within twenty seconds', async () => {
    const slept: number[] = [];
    const outcome = await settleTransfer(attempt, async () => empty, { sleep: async (ms) => void slept.push(ms) });
    expect(outcome).toEqual({ kind: 'notFound' });
    expect(slept.every((ms, i) => i === 0 || ms > (slept[i - 1] ?? 0))).toBe(true);
    expect(slept.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(20_000);
  });
});
