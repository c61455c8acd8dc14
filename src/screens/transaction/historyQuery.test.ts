/*
 * Checks the search, the filters and the removable chips of the history query against one small
 * fixed set of rows. The rows are built once by the same converters the history uses, with a
 * pending local top-up placed above the ledger rows. Most cases pass a query through applyQuery
 * and compare the ids that come back, so they test the order as well as the choice of rows. The
 * rest call the parsing, date and chip helpers directly. NOW is passed in everywhere, so no result
 * depends on the real clock.
 */
import { Transaction } from '../../models/Transaction';
import { convertLedgerSummary, convertLocalTransactions } from './historyModel';
import { applyQuery, dateRangeStart, EMPTY_QUERY, matchesSearch, queryChips, searchedAmount, withChoice, withoutPart, type HistoryQuery } from './historyQuery';

// TZ=Asia/Kolkata; a fixed "now": 15 March 2024, 10 PM.
const NOW = new Date(2024, 2, 15, 22, 0, 0);
const at = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m).toISOString();

/**
 * A positive Amount is money sent and a negative one money received. The dates sit near range
 * edges: 9 March 00:30 is half an hour after "last7" begins, and 20 February is outside this month
 * but inside the last 30 days, which start on 15 February. The remark "Priya gift" on another
 * person's row proves that remarks are not searched.
 */
const ledger = convertLedgerSummary(
  [
    { ContactName: 'Priya Sharma', Amount: 250, VoucherNumber: 'TRV00000101', VoucherDate: at(15, 9, 15), Remarks: 'Lunch', ContactID: '100010' },
    { ContactName: 'Arjun Mehta', Amount: -1200, VoucherNumber: 'TRV00000100', VoucherDate: at(15, 8, 5), Remarks: '', ContactID: '100011' },
    { ContactName: 'Priya Sharma', Amount: -150, VoucherNumber: 'TRV00000095', VoucherDate: at(14, 13, 10), Remarks: 'Tea', ContactID: '100010' },
    { ContactName: 'Sneha Iyer', Amount: 2000, VoucherNumber: 'TRV00000090', VoucherDate: at(9, 0, 30), Remarks: 'Rent share', ContactID: '100012' },
    { ContactName: 'Vikram Singh', Amount: 15000, VoucherNumber: 'TRV00000080', VoucherDate: new Date(2024, 1, 20, 12).toISOString(), Remarks: 'Priya gift', ContactID: '100013' },
  ],
  NOW,
);
const pending = convertLocalTransactions(
  [new Transaction({ id: 'L-TOPUP', title: 'Razorpay Payment', description: 'x', amount: 500, type: 'addMoney', status: 'success', timestamp: new Date(2024, 2, 15, 21, 0) })],
  NOW,
).map((r) => ({ ...r, status: 'Pending' as const }));
/**
 * applyQuery keeps the order it is given, so expected lists start with the top-up whenever it
 * matches.
 */
const rows = [...pending, ...ledger];
const ids = (query: HistoryQuery) => applyQuery(rows, query, NOW).map((r) => r.id);

describe('history search', () => {
  // "0000090" also reads as the amount 90, but no row has that amount, so only the ID matches.
  // "1200" finds the row of -1200 because amounts are compared without their sign.
  it.each([
    ['a name lists only that person\'s rows, not remarks that mention it', 'Priya', ['TRV00000101', 'TRV00000095']],
    ['a name in any case', 'priya sharma', ['TRV00000101', 'TRV00000095']],
    ['part of a transaction ID', '0000090', ['TRV00000090']],
    ['a whole transaction ID', 'trv00000100', ['TRV00000100']],
    ['an amount', '1200', ['TRV00000100']],
    ['an amount with the rupee sign and a comma', '₹1,200', ['TRV00000100']],
    ['an amount with paise', '250.00', ['TRV00000101']],
    ['an amount nobody paid', '999', []],
    ['the local top-up by its title', 'money added', ['L-TOPUP']],
    ['spaces only', '   ', rows.map((r) => r.id)],
  ])('%s: %j', (_case, text, expected) => {
    expect(ids({ text })).toEqual(expected);
  });

  // Up to two decimals are accepted, so "1.234" is no amount rather than 1234 or 1.23.
  it.each([
    ['1500', 1500],
    ['₹ 1,500', 1500],
    ['99.5', 99.5],
    ['1.234', null],
    ['Priya', null],
    ['', null],
  ])('%j reads as the amount %p', (text, amount) => {
    expect(searchedAmount(text)).toBe(amount);
  });

  it('matches a row by its voucher even where its id is something else', () => {
    expect(matchesSearch({ ...ledger[0]!, id: 'X' }, 'TRV00000101')).toBe(true);
  });
});

describe('history filters', () => {
  // Neighbouring amount ranges share their ends: the top-up of 500 is in both "upTo500" and
  // "from500To2000".
  it.each([
    ['today', { dateRange: 'today' }, ['L-TOPUP', 'TRV00000101', 'TRV00000100']],
    ['the last 7 days start six calendar days back at midnight', { dateRange: 'last7' }, ['L-TOPUP', 'TRV00000101', 'TRV00000100', 'TRV00000095', 'TRV00000090']],
    ['this month', { dateRange: 'thisMonth' }, ['L-TOPUP', 'TRV00000101', 'TRV00000100', 'TRV00000095', 'TRV00000090']],
    ['the last 30 days', { dateRange: 'last30' }, rows.map((r) => r.id)],
    ['up to ₹500, both ends in', { amountRange: 'upTo500' }, ['L-TOPUP', 'TRV00000101', 'TRV00000095']],
    ['₹500 to ₹2,000', { amountRange: 'from500To2000' }, ['L-TOPUP', 'TRV00000100', 'TRV00000090']],
    ['above ₹10,000', { amountRange: 'over10000' }, ['TRV00000080']],
    ['sent', { type: 'sent' }, ['TRV00000101', 'TRV00000090', 'TRV00000080']],
    ['received', { type: 'received' }, ['L-TOPUP', 'TRV00000100', 'TRV00000095']],
    ['pending', { status: 'Pending' }, ['L-TOPUP']],
    ['search and filters together', { text: 'Priya', type: 'received' }, ['TRV00000095']],
  ] as const)('%s', (_case, change, expected) => {
    // EMPTY_QUERY supplies the text that most changes leave out; matchesSearch trims it and needs
    // a string.
    expect(ids({ ...EMPTY_QUERY, ...change })).toEqual(expected);
  });

  it('"Last 7 days" begins at midnight six days before today', () => {
    expect(dateRangeStart('last7', NOW)).toEqual(new Date(2024, 2, 9, 0, 0, 0));
    // Five minutes into the first of the month, the range still starts on that same day.
    expect(dateRangeStart('thisMonth', new Date(2024, 2, 1, 0, 5))).toEqual(new Date(2024, 2, 1));
  });
});

describe('active filter chips', () => {
  it('shows one removable chip per active part and removing one keeps the rest', () => {
    let query: HistoryQuery = { text: ' Priya ' };
    query = withChoice(query, 'dateRange', 'last7');
    query = withChoice(query, 'status', 'Success');
    // The text is trimmed for its chip, and the other chips follow the order of FILTER_ENTRIES,
    // not the order of choosing.
    expect(queryChips(query)).toEqual([
      { part: 'text', label: '“Priya”' },
      { part: 'dateRange', label: 'Last 7 days' },
      { part: 'status', label: 'Success' },
    ]);
    query = withoutPart(query, 'dateRange');
    expect(queryChips(query).map((c) => c.part)).toEqual(['text', 'status']);
    query = withoutPart(withoutPart(query, 'text'), 'status');
    expect(queryChips(query)).toEqual([]);
    // toBe asks for the very same array: with no active part, applyQuery returns its input instead
    // of a filtered copy.
    expect(applyQuery(rows, query, NOW)).toBe(rows);
  });
});
