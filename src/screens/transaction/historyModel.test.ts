/*
 * Checks how ledger entries and local transactions become display rows, and how those rows are
 * sorted, filtered, summed and written as amounts. Every conversion receives the same fixed NOW,
 * so relative dates and missing dates have known results. The staged conversion is compared with
 * the one-step one, which serves as its reference for rows, order and totals. Generated ledgers
 * use a seeded number sequence, so each run sees the same data.
 */
import { Transaction, type TransactionType } from '../../models/Transaction';
import { captureLog } from '../../utils/log';
import {
  RECEIVED_COLOR,
  SENT_COLOR,
  convertLedgerSummary,
  convertLocalTransactions,
  detailAmountText,
  filterRows,
  ledgerRows,
  rowAmountText,
  stagedLedgerRows,
  summarizeRows,
} from './historyModel';
import { chartTotals } from './spendingChartModel';

// TZ=Asia/Kolkata; a fixed "now".
const NOW = new Date(2024, 2, 15, 22, 0, 0);

describe('convertLedgerSummary', () => {
  // The sign decides the direction and stays in the row: -250 is received and remains -250, while
  // 0 counts as sent. A missing name becomes "Unknown Contact", but an empty one stays empty and
  // gets no avatar. Dates that are missing or cannot be parsed become NOW.
  it.each([
    [
      'money received',
      { ContactName: 'ravi', Amount: -250, VoucherNumber: 'V9', VoucherDate: '2024-03-15T21:05:00', Remarks: 'Dinner', ContactID: '100002' },
      { id: 'V9', type: 'received', title: 'Payment received from ravi', subtitle: 'Dinner', amount: -250, date: 'Today, 9:05 PM', icon: 'arrow-downward', color: RECEIVED_COLOR, avatar: 'R', contactName: 'ravi', contactID: '100002', voucherNumber: 'V9', remarks: 'Dinner' },
    ],
    [
      'money sent, empty remarks',
      { ContactName: 'Meera', Amount: 1200.5, VoucherNumber: 'V3', VoucherDate: '2024-03-05T10:00:00', Remarks: '' },
      { id: 'V3', type: 'sent', title: 'Payment sent to Meera', subtitle: 'Transaction via V3', amount: 1200.5, date: '5/3/2024', icon: 'arrow-upward', color: SENT_COLOR, avatar: 'M', contactID: '', remarks: '' },
    ],
    [
      'an amount of 0 and no name',
      { Amount: 0, VoucherNumber: 'V4', VoucherDate: '2024-03-14T16:00:00' },
      { type: 'sent', title: 'Payment sent to Unknown Contact', subtitle: 'Transaction via V4', amount: 0, date: 'Yesterday, 4:00 PM', avatar: 'U' },
    ],
    [
      'a missing amount, voucher and date',
      { ContactName: 'Om' },
      { id: '', amount: 0, subtitle: 'Transaction via ', date: 'Today, 10:00 PM', timestamp: NOW, voucherNumber: '', avatar: 'O' },
    ],
    [
      'an unparsable date and an empty name',
      { ContactName: '', Amount: 5, VoucherDate: 'soon' },
      { title: 'Payment sent to ', timestamp: NOW, avatar: undefined },
    ],
  ])('%s', (_label, entry, expected) => {
    const [row] = convertLedgerSummary([entry], NOW);
    // The avatar is compared on its own with toBe, which accepts a property that is absent as well
    // as one set to undefined; toMatchObject would insist that the property exists.
    const { avatar, ...rest } = expected as Record<string, unknown>;
    expect(row).toMatchObject({ status: 'Success', ...rest });
    expect(row?.avatar).toBe(avatar);
  });

  it('sorts newest first, dates a missing VoucherDate now, and skips elements that are not records', () => {
    // The undated entry is given NOW, later than the other two dates, and therefore comes first.
    // The string is passed over without ending the conversion.
    const rows = convertLedgerSummary(
      [
        { VoucherNumber: 'old', Amount: 1, VoucherDate: '2024-03-01T10:00:00' },
        'noise',
        { VoucherNumber: 'undated', Amount: 1 },
        { VoucherNumber: 'mid', Amount: 1, VoucherDate: '2024-03-10T10:00:00' },
      ],
      NOW,
    );
    expect(rows.map((r) => r.id)).toEqual(['undated', 'mid', 'old']);
  });

  const dated = (id: string, date: string) => ({ VoucherNumber: id, Amount: 1, VoucherDate: date });
  // In the last case the dates span about 400,000 years, roughly 1.26e16 ms. That is beyond the
  // largest safe integer, about 9.0e15, so time and position cannot share one exact number.
  // Entries a and c have the same moment and must still keep their order.
  it.each([
    ['rows of one moment keep the backend order', [dated('a', '2024-03-01T10:00:00Z'), dated('b', '2024-03-05T10:00:00Z'), dated('c', '2024-03-01T10:00:00Z'), dated('d', '2024-03-05T10:00:00Z')], ['b', 'd', 'a', 'c']],
    ['already newest first', [dated('a', '2024-03-05T10:00:00Z'), dated('b', '2024-03-04T10:00:00Z'), dated('c', '2024-03-03T10:00:00Z')], ['a', 'b', 'c']],
    ['oldest first', [dated('a', '2024-03-03T10:00:00.001Z'), dated('b', '2024-03-03T10:00:00.002Z'), dated('c', '2024-03-03T10:00:00.003Z')], ['c', 'b', 'a']],
    ['times too far apart to pack with their places', [dated('a', '-200000-01-01T00:00:00Z'), dated('b', '2024-03-03T10:00:00Z'), dated('c', '-200000-01-01T00:00:00Z'), dated('d', '+200000-01-01T00:00:00Z')], ['d', 'b', 'a', 'c']],
  ])('sorts newest first: %s', (_case, entries, ids) => {
    expect(convertLedgerSummary(entries, NOW).map((r) => r.id)).toEqual(ids);
  });

  it('orders a long ledger with many rows of one moment as a stable sort does', () => {
    // A fixed seed gives the same dates on each run. The 3000 entries fall on at most 400
    // different minutes, so ties are plentiful.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647);
    const entries = Array.from({ length: 3000 }, (_, i) => dated(`V${i}`, new Date(Date.UTC(2024, 0, 1) + (next() % 400) * 60_000).toISOString()));
    // The position is an explicit tie-break, so the expected order does not rest on how the sort
    // treats equal times.
    const expected = entries
      .map((e, i) => ({ id: e.VoucherNumber, t: Date.parse(e.VoucherDate), i }))
      .sort((a, b) => b.t - a.t || a.i - b.i)
      .map((e) => e.id);
    expect(convertLedgerSummary(entries, NOW).map((r) => r.id)).toEqual(expected);
  });

  it('stops at an entry it cannot convert and keeps the rows so far, unsorted', () => {
    const log = captureLog();
    // The text amount '12' stops the conversion at c, so d is not reached although it is valid.
    // Sorting would have put b, dated 10 March, before a, dated 1 March; the result keeps the
    // order of input.
    const rows = convertLedgerSummary(
      [
        { VoucherNumber: 'a', Amount: 1, VoucherDate: '2024-03-01T10:00:00' },
        { VoucherNumber: 'b', Amount: 1, VoucherDate: '2024-03-10T10:00:00' },
        { VoucherNumber: 'c', Amount: '12' },
        { VoucherNumber: 'd', Amount: 1 },
      ],
      NOW,
    );
    log.stop();
    expect(rows.map((r) => r.id)).toEqual(['a', 'b']);
    expect(log.lines.some((l) => l.startsWith('Error converting API transactions: '))).toBe(true);
  });
});

describe('stagedLedgerRows', () => {
  let seed = 11;
  // The products stay far below the safe integer limit, so the sequence is exact.
  const next = () => (seed = (seed * 48271) % 2147483647);
  // An undefined date leaves the VoucherDate key out altogether. The fractions 0.1 and 0.2 have no
  // exact binary form, so adding the amounts in another order could change the last bits of a
  // total.
  const entry = (i: number, date: string | undefined) => ({
    VoucherNumber: `V${i}`,
    ...(date !== undefined ? { VoucherDate: date } : {}),
    Amount: i % 3 === 0 ? -(0.1 + (i % 90)) : 0.2 + (i % 120),
    Remarks: i % 4 === 0 ? '' : `Note ${i}`,
    ContactName: ['Priya', 'arjun', ''][i % 3],
    ContactID: String(100 + (i % 3)),
  });
  // Many rows of one moment, undated and unparsable dates, elements that are not records; times far apart.
  const shuffled = Array.from({ length: 400 }, (_, i) =>
    i % 50 === 7 ? 'noise' : entry(i, i % 61 === 0 ? undefined : i % 67 === 0 ? 'soon' : new Date(Date.UTC(2024, 0, 1) + (next() % 900) * 3_600_000).toISOString()),
  );
  // Even entries share one moment some 200,000 years back and odd ones fall in March 2024, which
  // tests ties and a huge span together.
  const farApart = Array.from({ length: 40 }, (_, i) => entry(i, i % 2 === 0 ? '-200000-01-01T00:00:00Z' : `2024-03-${String(1 + (i % 14)).padStart(2, '0')}T10:00:00`));

  // The first 32 elements include one 'noise' at index 7, which leaves 31 rows: just one more than
  // the batch of 30.
  it.each([
    ['a shuffled ledger', shuffled, 25],
    ['times too far apart to pack with their places', farApart, 10],
    ['one row more than the first batch', shuffled.slice(0, 32), 30],
  ])('%s: the first rows start the whole list, which is what the one-step conversion makes', (_case, entries, firstCount) => {
    const staged = stagedLedgerRows(entries, NOW, firstCount)!;
    const { rows, error } = ledgerRows(entries, NOW);
    expect(error).toBeUndefined();
    expect(staged.all()).toEqual(rows);
    expect(staged.count).toBe(rows.length);
    expect(staged.first).toHaveLength(firstCount);
    // Compared by identity: the completed list must reuse the row objects of the first batch
    // instead of making equal copies.
    staged.first.forEach((row, i) => expect(staged.all()[i]).toBe(row));
    // The totals read in the first step are those of the whole list, to the last bit.
    expect(summarizeRows(staged.totals)).toEqual(summarizeRows(rows));
    expect(chartTotals(staged.totals, NOW.getTime())).toEqual(chartTotals(rows, NOW.getTime()));
  });

  // The first case has two real rows for a batch of 2, as 'noise' does not count. In the second
  // the bad entry comes after 60 others, so null shows that entries far beyond the first batch are
  // looked at too.
  it.each([
    ['no more rows than the first batch', [entry(1, '2024-03-01T10:00:00'), 'noise', entry(2, undefined)]],
    ['an entry that cannot be converted', [...shuffled.slice(0, 60), { VoucherNumber: 'bad', Amount: '12' }]],
  ])('leaves %s to the one-step conversion', (_case, entries) => {
    expect(stagedLedgerRows(entries, NOW, 2)).toBeNull();
  });
});

describe('convertLocalTransactions', () => {
  // Thirty hours before NOW is 14 March, 4 PM, hence "Yesterday, 4:00 PM". The status is 'failed'
  // on purpose: the rows are expected to say "Success" all the same.
  const mk = (type: TransactionType, title: string, description: string, amount = 500) =>
    new Transaction({ id: 'L1', title, description, amount, type, status: 'failed', timestamp: new Date(NOW.getTime() - 30 * 3600_000) });

  // Top-ups and refunds turn negative, 500 to -500, to follow the ledger's sign for received
  // money. An avatar needs a transfer titled "Payment to" with a name, and a description with "(+"
  // closed by a later bracket; the last four cases each miss part of that.
  it.each([
    [mk('addMoney', 'UPI Payment', 'Money added via UPI payment'), { type: 'received', title: 'Money Added', subtitle: 'Wallet Top-up', amount: -500, icon: 'arrow-downward', avatar: undefined }],
    [mk('refund', 'x', 'y', 20), { type: 'received', title: 'Refund Received', subtitle: 'Transaction Refund', amount: -20, color: RECEIVED_COLOR }],
    [mk('transfer', 'Payment to ravi', 'Lunch (+91 98765 43210)'), { type: 'sent', title: 'Payment to ravi', subtitle: 'Lunch (+91 98765 43210)', amount: 500, avatar: 'R' }],
    [mk('payment', 'Payment to ravi', 'Lunch'), { type: 'sent', amount: 500, avatar: undefined, icon: 'arrow-upward' }],
    [mk('transfer', 'Payment to ravi', 'x) then (+ only'), { avatar: undefined }],
    [mk('transfer', 'Payment to ', '(+1)'), { avatar: undefined }],
    [mk('transfer', 'Money Request', '(+1)'), { avatar: undefined, title: 'Money Request' }],
  ])('local record %#', (record, expected) => {
    const [row] = convertLocalTransactions([record], NOW);
    // Cases that list no avatar, such as the refund, leave it undefined here, so they also check
    // that the row has none.
    const { avatar, ...rest } = expected as Record<string, unknown>;
    expect(row).toMatchObject({ id: 'L1', status: 'Success', date: 'Yesterday, 4:00 PM', ...rest });
    expect(row?.avatar).toBe(avatar);
    // The ledger fields must be absent altogether; a key holding undefined would fail this.
    expect(row).not.toHaveProperty('contactName');
    expect(row).not.toHaveProperty('voucherNumber');
  });
});

describe('filters, summary and amount texts', () => {
  // The dates fall by one day from entry to entry, so sorting leaves them in the order written and
  // the expected ids can be read off directly.
  const rows = convertLedgerSummary(
    [
      { VoucherNumber: 'r1', Amount: -250, VoucherDate: '2024-03-15T10:00:00' },
      { VoucherNumber: 's1', Amount: 100.4, VoucherDate: '2024-03-14T10:00:00' },
      { VoucherNumber: 'z', Amount: 0, VoucherDate: '2024-03-13T10:00:00' },
      { VoucherNumber: 's2', Amount: 0.2, VoucherDate: '2024-03-12T10:00:00' },
      { VoucherNumber: 'r2', Amount: -0.1, VoucherDate: '2024-03-11T10:00:00' },
    ],
    NOW,
  );

  // The zero row z is listed under Sent because its type is sent, even though it adds nothing to
  // the sum below.
  it.each([
    ['All', ['r1', 's1', 'z', 's2', 'r2']],
    ['Sent', ['s1', 'z', 's2']],
    ['Received', ['r1', 'r2']],
    ['Bills', []],
    ['Recharge', []],
  ])('%s lists %j', (filter, ids) => {
    expect(filterRows(rows, filter).map((r) => r.id)).toEqual(ids);
  });

  it('sums all rows: sent over positive amounts, received over negative ones, 0 in neither', () => {
    // Sent is 100.4 + 0.2 and received is 250 + 0.1, the latter given as a positive number.
    expect(summarizeRows(rows)).toEqual({ totalSent: 100.6, totalReceived: 250.1 });
  });

  // The list rounds to whole rupees, 1200.5 to 1201, while the details keep two decimals and drop
  // the sign. The sign is taken before rounding, so -0.4 still reads "+ ₹0", and an exact 0 gets
  // the minus of a sent row.
  it.each([
    [-250, '+ ₹250', '₹250.00'],
    [0, '- ₹0', '₹0.00'],
    [1200.5, '- ₹1201', '₹1200.50'],
    [-0.4, '+ ₹0', '₹0.40'],
  ])('amount %p reads %s in the list and %s in the details', (amount, list, detail) => {
    expect(rowAmountText({ amount })).toBe(list);
    expect(detailAmountText({ amount })).toBe(detail);
  });
});
