/*
 * Exercises WalletService in two halves over an in-memory preferences store and a clock the tests
 * move. The first half adds and deducts money locally, then reads back the balance, the history
 * and the totals, often checking the raw stored text as well. The second half gives the service a
 * fake backend and checks when its balance replaces the local one and when the local one is kept.
 * Both halves share the wallet_balance, transaction_history and is_new_user keys, so the store is
 * renewed before each test.
 */
import { Transaction, TransactionStatus, TransactionType, PaymentMethod, encodeTransactionList } from '../models/Transaction';
import { useMemoryPreferences } from '../storage/preferencesStore';
import type { TypedPreferences } from '../storage/TypedPreferences';
import { setClock } from '../utils/clock';
import { captureLog } from '../utils/log';
import { WalletService, type LedgerBalanceResult, type WalletBackend } from './WalletService';

// The build settings read Expo's inlined environment, which plain Node cannot load.
jest.mock('../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => '' }));

/**
 * The month counts from 0, so this is 5 March 2024, 10:00 in the local time zone of the machine
 * running the tests.
 */
const START = new Date(2024, 2, 5, 10, 0, 0).getTime();

let prefs: TypedPreferences;
let now = START;
let restoreClock: () => void;

beforeEach(() => {
  prefs = useMemoryPreferences();
  now = START;
  // The clock reads the variable now at each call, so a test moves time by assigning to it without
  // installing another clock.
  restoreClock = setClock({ now: () => now });
});
afterEach(() => restoreClock());

/**
 * Builds a backend with one fixed outcome: an Error is thrown from balance, anything else is
 * returned. The calls list records the credentials passed to balance, so an empty list proves that
 * no look-up was made. The session values can be replaced to test missing credentials.
 */
function backendAnswering(result: LedgerBalanceResult | Error, session = { email: 'asha@example.com', token: 'tok', contact: '100001' }) {
  const calls: string[][] = [];
  const backend: WalletBackend = {
    async credentials() {
      return { email: session.email, tokenCode: session.token, contactID: session.contact };
    },
    async balance({ email, tokenCode, contactID }) {
      calls.push([email, tokenCode, contactID]);
      if (result instanceof Error) throw result;
      return result;
    },
  };
  return { backend, calls };
}

/**
 * Reads the raw stored form, past the service's own parsing and sorting. When nothing is stored
 * the text 'null' is parsed, so the result is null in spite of the array type; callers use it
 * after a save.
 */
const storedHistory = async () => JSON.parse((await prefs.getString('transaction_history')) ?? 'null') as Record<string, unknown>[];

describe('WalletService local wallet', () => {
  // A missing is_new_user counts the same as true: the stored 900 stays hidden until the flag is
  // explicitly false. A new service is built for each read, so the answer has to come from the
  // store.
  it('reads 0 for a new member even when a balance is stored', async () => {
    await prefs.setDouble('wallet_balance', 900);
    expect(await new WalletService().walletBalance()).toBe(0);
    await prefs.setBool('is_new_user', true);
    expect(await new WalletService().walletBalance()).toBe(0);
    await prefs.setBool('is_new_user', false);
    expect(await new WalletService().walletBalance()).toBe(900);
  });

  it('first add of 500 for a new member gives 500 and ends the new-member state', async () => {
    const wallet = new WalletService();
    expect(await wallet.addMoneyToWallet(500, PaymentMethod.upi, 'Money added via UPI payment', 'UPI1', 'UPI Payment')).toBe(true);
    expect(await wallet.walletBalance()).toBe(500);
    expect(await prefs.getBool('is_new_user')).toBe(false);
    const [record] = await wallet.transactionHistory();
    // The record's id is the clock's milliseconds as text, which the fixed clock makes
    // predictable.
    expect(record).toMatchObject({ id: String(START), amount: 500, type: 'addMoney', status: 'success', paymentMethod: 'upi', referenceNumber: 'UPI1' });
    // The stored form keeps the fraction of a whole amount.
    expect(await prefs.getString('transaction_history')).toContain('"amount":500.0,');
  });

  // The refused case checks that nothing is half done: 250.51 exceeds 250.5 by 0.01, so the
  // balance stays at 250.5 and no record is added.
  it.each([
    ['exactly the balance', 250.5, true, 0],
    ['0.01 more than the balance', 250.51, false, 250.5],
  ])('deducting %s', async (_label, amount, ok, left) => {
    const wallet = new WalletService();
    await wallet.setWalletBalance(250.5);
    expect(await wallet.deductMoneyFromWallet(amount, 'Payment to Ravi', 'V1', 'Payment to Ravi')).toBe(ok);
    expect(await wallet.walletBalance()).toBe(left);
    expect((await wallet.transactionHistory()).length).toBe(ok ? 1 : 0);
  });

  // In binary floating point 0.1 + 0.2 gives 0.30000000000000004. The balance is expected to be
  // exactly 0.3, so amounts need rounding, and the deduction of 0.3 then leaves a plain 0.
  it('does not refuse a deduction over float noise (0.1 + 0.2 then 0.3)', async () => {
    const wallet = new WalletService();
    await wallet.addMoneyToWallet(0.1, PaymentMethod.upi, 'd', undefined, 't');
    await wallet.addMoneyToWallet(0.2, PaymentMethod.upi, 'd', undefined, 't');
    expect(await wallet.walletBalance()).toBe(0.3);
    expect(await wallet.deductMoneyFromWallet(0.3, 'd', undefined, 't')).toBe(true);
    expect(await wallet.walletBalance()).toBe(0);
  });

  it('keeps the newest 100 records, newest first', async () => {
    const wallet = new WalletService();
    // Adds 0 to 100 make 101 records, one over the limit, so "add 0" is the one dropped and "add
    // 1" becomes the last.
    for (let i = 0; i < 101; i += 1) {
      // Moves the clock one second per add, giving each record its own timestamp and id, so newest
      // first has one possible order.
      now = START + i * 1000;
      await wallet.addMoneyToWallet(1, PaymentMethod.upi, `add ${i}`, undefined, 'UPI Payment');
    }
    const stored = await storedHistory();
    expect(stored).toHaveLength(100);
    expect(stored[0]?.description).toBe('add 100');
    expect(stored[99]?.description).toBe('add 1');
    const history = await wallet.transactionHistory();
    expect(history.map((t) => t.description)).toEqual(stored.map((s) => s.description));
  });

  // The older record is stored first, so returning the stored order unchanged would give 1, 2 and
  // fail.
  it('sorts a stored history newest first whatever its stored order', async () => {
    const old = new Transaction({ id: '1', title: 'a', description: 'old', amount: 1, type: 'addMoney', status: 'success', timestamp: new Date(START - 5000) });
    const fresh = new Transaction({ id: '2', title: 'b', description: 'new', amount: 1, type: 'addMoney', status: 'success', timestamp: new Date(START) });
    await prefs.setString('transaction_history', encodeTransactionList([old, fresh]));
    expect((await new WalletService().transactionHistory()).map((t) => t.id)).toEqual(['2', '1']);
  });

  // The damage ranges from text that does not parse to valid JSON of the wrong shape. In each case
  // the whole history reads as empty and an error is logged instead of thrown, so the wallet stays
  // usable.
  it.each([
    ['a type index outside the enumeration', '[{"id":"1","title":"t","description":"d","amount":5.0,"type":7,"status":1,"paymentMethod":null,"timestamp":"2024-03-05T10:00:00.000","referenceNumber":null}]'],
    ['bad JSON', '[{"id":'],
    ['a JSON object instead of an array', '{"id":"1"}'],
    ['an element that is not an object', '[1]'],
    ['a missing title', '[{"id":"1","description":"d","amount":5,"type":0,"status":1,"timestamp":"2024-03-05T10:00:00.000"}]'],
  ])('reads a stored history with %s as empty; the next save leaves one record', async (_label, text) => {
    await prefs.setString('transaction_history', text);
    const wallet = new WalletService();
    const log = captureLog();
    expect(await wallet.transactionHistory()).toEqual([]);
    log.stop();
    expect(log.lines.some((l) => l.startsWith('Error loading transaction history: '))).toBe(true);
    // The deduction needs money to succeed, hence the balance of 10. Its save replaces the
    // unreadable text, so one record is left and not a mix of old and new.
    await wallet.setWalletBalance(10);
    expect(await wallet.deductMoneyFromWallet(4, 'Payment to Ravi', undefined, 'Payment to Ravi')).toBe(true);
    expect(await storedHistory()).toHaveLength(1);
  });

  // The deduction forces the whole history to be written again, which shows whether an old record
  // survives the round trip unchanged.
  it('reads a stored integer amount 500 as 500.0 and writes it back with its fraction', async () => {
    await prefs.setString(
      'transaction_history',
      '[{"id":"7","title":"Card Payment","description":"Money added via Visa card","amount":500,"type":0,"status":1,"paymentMethod":2,"timestamp":"2024-03-01T09:30:00.000123","referenceNumber":"CD1"}]',
    );
    const wallet = new WalletService();
    const [record] = await wallet.transactionHistory();
    expect(record?.amount).toBe(500);
    expect(record?.paymentMethod).toBe('creditCard');
    expect(await wallet.totalAmountAdded()).toBe(500);
    await wallet.setWalletBalance(100);
    await wallet.deductMoneyFromWallet(50, 'x', undefined, 'y');
    const text = (await prefs.getString('transaction_history')) ?? '';
    // The amount gains its fraction, 500 becoming 500.0, and the timestamp keeps all six decimals.
    // A JavaScript Date holds milliseconds only, so the 000123 would be lost if the text were
    // rebuilt from a Date alone.
    expect(text).toContain('"id":"7","title":"Card Payment","description":"Money added via Visa card","amount":500.0,"type":0,"status":1,"paymentMethod":2,"timestamp":"2024-03-01T09:30:00.000123","referenceNumber":"CD1"}');
  });

  it('totals count successful records only; spent is transfers plus payments', async () => {
    // The id is also subtracted from the timestamp, so a higher id is an older record and the list
    // is already newest first.
    const mk = (id: string, type: TransactionType, status: TransactionStatus, amount: number) =>
      new Transaction({ id, title: 't', description: 'd', amount, type, status, timestamp: new Date(START - Number(id)) });
    await prefs.setString(
      'transaction_history',
      encodeTransactionList([
        mk('1', 'addMoney', 'success', 100.1),
        mk('2', 'addMoney', 'failed', 1000),
        mk('3', 'addMoney', 'success', 0.2),
        mk('4', 'transfer', 'success', 40),
        mk('5', 'payment', 'success', 2.5),
        mk('6', 'payment', 'pending', 999),
        mk('7', 'refund', 'success', 7),
      ]),
    );
    const wallet = new WalletService();
    // Added counts 100.1 + 0.2 and leaves out the failed 1000.
    expect(await wallet.totalAmountAdded()).toBe(100.3);
    // Spent is 40 + 2.5. The pending 999 and the refund of 7 do not count, and the refund is not
    // subtracted either.
    expect(await wallet.totalAmountSpent()).toBe(42.5);
    // Selecting by type does not look at the status, so the pending payment 6 is listed although
    // the totals skip it.
    expect((await wallet.getTransactionsByType('payment')).map((t) => t.id)).toEqual(['5', '6']);
  });

  it('totals are 0 for an empty history', async () => {
    const wallet = new WalletService();
    expect(await wallet.totalAmountAdded()).toBe(0);
    expect(await wallet.totalAmountSpent()).toBe(0);
  });

  // The balance key must be gone, not just set to 0, and the flag must be stored as true, which is
  // stricter than being absent.
  it('clearWalletData returns to a new member with an empty history', async () => {
    const wallet = new WalletService();
    await wallet.addMoneyToWallet(300, PaymentMethod.razorpay, 'Money added via Razorpay gateway', 'pay_1', 'Razorpay Payment');
    await wallet.clearWalletData();
    expect(await wallet.walletBalance()).toBe(0);
    expect(await wallet.transactionHistory()).toEqual([]);
    expect(await prefs.containsKey('wallet_balance')).toBe(false);
    expect(await prefs.getBool('is_new_user')).toBe(true);
  });

  it('is one process-wide instance', () => {
    expect(WalletService.instance).toBe(WalletService.instance);
  });
});

describe('WalletService.getWalletBalanceFromAPI', () => {
  // A successful answer around any currentbalance. The parameter is unknown so that tests can pass
  // empty lists, nulls and text where a number belongs.
  const ok = (currentbalance: unknown): LedgerBalanceResult => ({ success: true, message: 'Balance retrieved successfully', data: { RESPONSE: [{ ResponseCode: '200' }], currentbalance } });

  // The wallet holds local money before the call, so 25000 shows that the backend value replaces
  // it and is not added to it. Balance is taken as it stands; Added and Deducted play no part in
  // the expected result.
  it('overwrites the local balance with the backend balance and ends the new-member state', async () => {
    const { backend, calls } = backendAnswering(ok([{ Balance: 25000, Added: 30000, Deducted: 5000 }]));
    const wallet = new WalletService(backend);
    await wallet.setWalletBalance(100);
    await wallet.addMoneyToWallet(400, PaymentMethod.upi, 'd', undefined, 't');
    expect(await wallet.getWalletBalanceFromAPI()).toBe(25000);
    expect(await wallet.walletBalance()).toBe(25000);
    expect(calls).toEqual([['asha@example.com', 'tok', '100001']]);
  });

  // A null or missing Balance inside an existing entry is a real answer of 0 and overwrites the
  // 77. This differs from an empty list, which the next table treats as a failure.
  it.each([
    ['a null Balance', ok([{ Balance: null }]), 0],
    ['a missing Balance', ok([{}]), 0],
    ['a fractional Balance', ok([{ Balance: 1250.5 }]), 1250.5],
  ])('takes %s', async (_label, result, expected) => {
    const wallet = new WalletService(backendAnswering(result).backend);
    await wallet.setWalletBalance(77);
    expect(await wallet.getWalletBalanceFromAPI()).toBe(expected);
    expect(await wallet.walletBalance()).toBe(expected);
  });

  // The expected log line tells two routes apart. An answer that is a refusal or has no balance
  // entry is logged as "Failed to get" with the backend's message; a thrown error is logged as
  // "Error getting". A Balance given as text takes the second route and is not converted to a
  // number.
  it.each<[string, LedgerBalanceResult | Error, string]>([
    ['an empty currentbalance list', ok([]), 'Failed to get balance from API: Balance retrieved successfully'],
    ['no currentbalance', { success: true, message: 'm', data: {} }, 'Failed to get balance from API: m'],
    ['a refusal', { success: false, message: 'Invalid response format' }, 'Failed to get balance from API: Invalid response format'],
    ['a Balance given as text', ok([{ Balance: '1500.75' }]), 'Error getting wallet balance from API: '],
    ['a thrown error', new Error('boom'), 'Error getting wallet balance from API: '],
  ])('keeps and answers the local balance on %s', async (_label, result, line) => {
    const wallet = new WalletService(backendAnswering(result).backend);
    // Without this the member would count as new and read 0, and a kept balance could not be told
    // from a lost one.
    await wallet.setWalletBalance(321.5);
    const log = captureLog();
    expect(await wallet.getWalletBalanceFromAPI()).toBe(321.5);
    log.stop();
    expect(await wallet.walletBalance()).toBe(321.5);
    expect(log.lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('answers the local balance without calling the backend when a credential is missing', async () => {
    // One empty credential, here the token, is enough to skip the call. The backend would have
    // answered 1, so the 0 below is the local balance of a wallet with nothing stored.
    const { backend, calls } = backendAnswering(ok([{ Balance: 1 }]), { email: 'a@b.c', token: '', contact: '100001' });
    const wallet = new WalletService(backend);
    const log = captureLog();
    expect(await wallet.getWalletBalanceFromAPI()).toBe(0);
    log.stop();
    expect(calls).toEqual([]);
    expect(log.lines).toContain('Missing credentials for wallet balance API');
  });
});
