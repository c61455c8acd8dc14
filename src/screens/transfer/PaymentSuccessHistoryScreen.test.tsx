/*
 * Checks which local transactions are attributed to a person and how the screen presents them.
 * Five sample records and a fixed current time serve both the direct tests of the two filter
 * functions and the rendered tests. For rendering, the wallet's history is mocked and the clock
 * replaced before each test, and the mocked promise has to settle inside act before the list can
 * be inspected.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Transaction, type TransactionType } from '../../models/Transaction';
import { WalletService } from '../../services/WalletService';
import { setClock } from '../../utils/clock';
import { PaymentSuccessHistoryScreen, earlierTransactions, matchingTransactions } from './PaymentSuccessHistoryScreen';

// Replaces navigation with bare mock functions, so the screen can be rendered without the real
// router.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn() } }));

/**
 * Supplying metrics lets the provider render its children at once; otherwise it would wait for a
 * native measurement that does not arrive under test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
/**
 * Months count from zero, so this is 15 March 2024, 10:00 local time.
 */
const NOW = new Date(2024, 2, 15, 10, 0, 0);

/**
 * Timestamps are counted back from NOW, so a record's age is exact: 60 * 24 minutes places it one
 * day earlier.
 */
const record = (id: string, title: string, description: string, amount: number, minutesAgo: number, type: TransactionType = 'transfer') =>
  new Transaction({ id, title, description, amount, type, status: 'success', timestamp: new Date(NOW.getTime() - minutesAgo * 60_000) });

// Newest first, as the wallet keeps them.
const justPaid = record('5', 'Payment to Priya Sharma', 'Payment to Priya Sharma', 250, 0);
/**
 * Recent, but it mentions neither the name nor the number used in the tests, so it must never be
 * listed.
 */
const toRavi = record('4', 'Payment to Ravi Kumar', 'Payment to Ravi Kumar', 80, 30);
/**
 * Same person and amount as justPaid; only its age tells the two apart.
 */
const earlier = record('3', 'Payment to Priya Sharma', 'Payment to Priya Sharma', 250, 60 * 24);
const topUp = record('2', 'Money Added', 'Money added via UPI', 500, 60 * 48, 'addMoney');
/**
 * Holds the number but no name, so only a search by number can find it.
 */
const byNumber = record('1', 'Payment to 9845000010', 'Payment to 9845000010', 40, 60 * 72);
const ALL = [justPaid, toRavi, earlier, topUp, byNumber];

describe('which local transactions belong to the person', () => {
  it.each([
    ['the name and the number', 'Priya Sharma', '9845000010', ['5', '3', '1']],
    ['the name alone when there is no number', 'Priya Sharma', '', ['5', '3']],
    ['the number alone when there is no name', '', '9845000010', ['1']],
    ['nothing when both are empty', '', '', []],
  ])('matches %s', (_case, name, mobile, ids) => {
    expect(matchingTransactions(ALL, name, mobile).map((t) => t.id)).toEqual(ids);
  });

  // The day-old record survives because it lies outside the five-minute window, and the third case
  // survives because 300 differs from 250.
  it.each([
    ['drops the record of the payment just made, once', [justPaid, earlier], 250, true, ['3']],
    ['keeps a payment of the same amount made long before', [earlier], 250, true, ['3']],
    ['keeps a fresh payment of another amount', [justPaid, earlier], 300, true, ['5', '3']],
    ['keeps everything after a request', [justPaid, earlier], 250, false, ['5', '3']],
  ])('%s', (_case, matching, amount, isPayment, ids) => {
    expect(earlierTransactions(matching, amount, isPayment, NOW).map((t) => t.id)).toEqual(ids);
  });
});

describe('PaymentSuccessHistoryScreen', () => {
  let restoreClock: () => void;
  beforeEach(() => {
    // The returned function is kept so that afterEach can put the previous clock back.
    restoreClock = setClock({ now: () => NOW.getTime() });
    jest.spyOn(WalletService.instance, 'transactionHistory').mockResolvedValue(ALL);
  });
  afterEach(() => {
    restoreClock();
    jest.restoreAllMocks();
  });

  // Renders with a fixed name and an amount of 250, then yields once inside act so that the
  // history arrives and the spinner gives way to the list.
  async function open(mobileNumber: string, isPayment = true) {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaymentSuccessHistoryScreen contactName="Priya Sharma" mobileNumber={mobileNumber} amount={250} isPayment={isPayment} />
      </SafeAreaProvider>,
    );
    await act(async () => {
      await Promise.resolve();
    });
  }

  it('shows the payment just made as the member paying the person, from the wallet, and lists it once', async () => {
    // Matching by name leaves records 5 and 3, and 5 is dropped as the payment just made. The
    // title therefore appears twice: on the top card and on record 3.
    await open('');
    const current = screen.getByTestId('paymentHistory.current');
    expect(current).toHaveTextContent(/Payment to Priya Sharma/);
    expect(current).toHaveTextContent(/Paid from Tarovani Wallet/);
    expect(current).toHaveTextContent(/₹250/);
    expect(screen.queryByText('Payment to you')).toBeNull();
    // The earlier payment to Priya is listed; the one just made and the payment to Ravi are not.
    expect(screen.getAllByText('Payment to Priya Sharma')).toHaveLength(2);
    expect(screen.queryByText('Payment to Ravi Kumar')).toBeNull();
    // Without a number there is no line under the name.
    expect(screen.queryByTestId('paymentHistory.mobile')).toBeNull();
  });

  it('offers only controls that do something: back, Pay and Request', async () => {
    await open('9876543210');
    // Sorted so that the check does not depend on the order of the controls in the tree.
    expect(screen.getAllByRole('button').map((b) => b.props.testID as string).sort()).toEqual(['appbar.back', 'paymentHistory.pay', 'paymentHistory.request']);
  });

  it('names a top-up as money added and shows the number under the name', async () => {
    // Overrides the history set in beforeEach. The contact name "UPI" is found in the description
    // "Money added via UPI", and a top-up is not of type transfer, so it is not dropped.
    jest.spyOn(WalletService.instance, 'transactionHistory').mockResolvedValue([topUp]);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaymentSuccessHistoryScreen contactName="UPI" mobileNumber="9845000010" amount={250} isPayment />
      </SafeAreaProvider>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('paymentHistory.mobile')).toHaveTextContent('9845000010');
    expect(screen.getByText('Money Added')).toBeTruthy();
    expect(screen.getByText('Added to Tarovani Wallet')).toBeTruthy();
  });

  it('with no earlier local record, claims no first payment: the ledger may hold earlier ones', async () => {
    // The only record is the payment itself; once it is removed, the list is empty and the empty
    // view appears.
    jest.spyOn(WalletService.instance, 'transactionHistory').mockResolvedValue([justPaid]);
    await open('');
    expect(screen.getByTestId('paymentHistory.empty')).toHaveTextContent(/No earlier payments on this device/);
    expect(screen.queryByText(/first transaction/)).toBeNull();
  });

  it('shows a request as sent', async () => {
    await open('9845000010', false);
    const current = screen.getByTestId('paymentHistory.current');
    expect(current).toHaveTextContent(/Request sent/);
    expect(current).toHaveTextContent(/Sent from Tarovani Card/);
  });
});
