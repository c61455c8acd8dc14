/*
 * Checks when a local top-up is still listed as pending and when a ledger credit has taken its
 * place. Two builders make the inputs: local records on the device's side and credits in the
 * ledger reply's form. The credits go through convertLedgerSummary first, because the matching
 * works on converted rows. The table tests which top-ups remain, and the last two cases test the
 * combined list with its totals.
 */
import { Transaction, type PaymentMethod, type TransactionType } from '../../models/Transaction';
import { convertLedgerSummary, summarizeRows } from './historyModel';
import { pendingTopUpRows, withPendingTopUps } from './pendingTopUps';

// TZ=Asia/Kolkata; a fixed "now".
const NOW = new Date(2024, 2, 15, 22, 0, 0);
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3600_000);

/**
 * The defaults describe a gateway top-up made one hour before NOW. An undefined reference leaves
 * the property out altogether.
 */
function local(id: string, amount: number, referenceNumber: string | undefined, type: TransactionType = 'addMoney', method: PaymentMethod = 'razorpay') {
  return new Transaction({
    id,
    title: 'Razorpay Payment',
    description: 'Money added via Razorpay gateway',
    amount,
    type,
    status: 'success',
    paymentMethod: method,
    timestamp: hoursAgo(1),
    ...(referenceNumber !== undefined ? { referenceNumber } : {}),
  });
}

/**
 * The amount is negated because the ledger writes money received as negative: credit(500, ...)
 * carries -500. A case that needs money sent overrides Amount with a positive number.
 */
const credit = (amount: number, remarks: string, voucher = 'TRV00000099') =>
  ({ ContactName: 'Tarovani Wallet', Amount: -amount, VoucherNumber: voucher, VoucherDate: '2024-03-15T21:30:00', Remarks: remarks, ContactID: '100000' });

describe('pending top-ups', () => {
  // A credit settles a top-up only if it is received money of the same amount and one whole word
  // of its remarks equals the reference. So "pay_ABC" is not found in "pay_ABC123". Remarks ending
  // in a space split into a last empty word, which is why a missing reference must be refused
  // before words are compared. Where two top-ups share a payment, the first in the list, L2, takes
  // the credit and L1 stays pending.
  it.each([
    ['the credit names the payment and the amount', [local('L1', 500, 'pay_ABC123')], [credit(500, 'Wallet top-up, payment pay_ABC123')], []],
    ['no credit yet', [local('L1', 500, 'pay_ABC123')], [], ['L1']],
    ['a credit of another amount', [local('L1', 500, 'pay_ABC123')], [credit(400, 'Wallet top-up, payment pay_ABC123')], ['L1']],
    ['a credit naming a longer payment id', [local('L1', 500, 'pay_ABC')], [credit(500, 'Wallet top-up, payment pay_ABC123')], ['L1']],
    ['money sent with the payment id in its remarks', [local('L1', 500, 'pay_ABC')], [{ ...credit(500, 'pay_ABC'), Amount: 500 }], ['L1']],
    ['a top-up without a reference', [local('L1', 500, undefined)], [credit(500, 'Wallet top-up, payment ')], ['L1']],
    ['a card top-up no gateway confirms', [local('L1', 2000, 'CD1710519000000', 'addMoney', 'creditCard')], [credit(2000, 'Lunch')], ['L1']],
    ['a local payment is no top-up', [local('L1', 500, 'V-1', 'transfer')], [], []],
    ['one credit settles one of two top-ups of one payment', [local('L2', 500, 'pay_X'), local('L1', 500, 'pay_X')], [credit(500, 'Wallet top-up, payment pay_X')], ['L1']],
    ['among credits of one amount, the one naming the payment settles it', [local('L1', 500, 'pay_Q')], [credit(500, 'Lunch', 'V1'), credit(500, 'Wallet top-up, payment pay_Q', 'V2'), credit(300, 'pay_Q', 'V3')], []],
  ])('%s', (_case, records, ledger, pendingIds) => {
    const ledgerRows = convertLedgerSummary(ledger, NOW);
    expect(pendingTopUpRows(records, ledgerRows, NOW).map((r) => r.id)).toEqual(pendingIds);
  });

  it('lists pending top-ups above the ledger rows, marked "Pending", and leaves them out of the totals', () => {
    // The second entry is turned into money sent, so both totals have something to show.
    const ledgerRows = convertLedgerSummary([credit(300, 'Dinner split'), { ...credit(150, 'Tea'), Amount: 150, VoucherNumber: 'TRV2' }], NOW);
    const rows = withPendingTopUps(ledgerRows, [local('L1', 500, 'pay_NEW')], NOW);
    expect(rows.map((r) => [r.id, r.status])).toEqual([
      ['L1', 'Pending'],
      ['TRV00000099', 'Success'],
      ['TRV2', 'Success'],
    ]);
    // The local amount of 500 becomes -500, the same sign a received ledger row has.
    expect(rows[0]).toMatchObject({ title: 'Money Added', subtitle: 'Wallet Top-up', amount: -500, type: 'received', date: 'Today, 9:00 PM' });
    // Counting the pending row would make the received total 800 instead of 300.
    expect(summarizeRows(rows)).toEqual({ totalSent: 150, totalReceived: 300 });
  });

  it('once the ledger shows the credit, the backend row alone stands for the top-up', () => {
    const ledgerRows = convertLedgerSummary([credit(500, 'Wallet top-up, payment pay_ABC123')], NOW);
    const rows = withPendingTopUps(ledgerRows, [local('L1', 500, 'pay_ABC123')], NOW);
    // With nothing pending, the ledger array itself is returned, not a copy.
    expect(rows).toBe(ledgerRows);
    expect(rows.filter((r) => Math.abs(r.amount) === 500)).toHaveLength(1);
  });
});
