/*
 * Renders the history screen against a faked fetch, a mocked receipt service, in-memory
 * preferences and a fixed clock, and checks what the member sees. The shared setup stores one
 * top-up and one transfer locally; tests that need other local rows overwrite the same key before
 * rendering. The fetch mock must have its answer before renderHistory, because opening the screen
 * already sends the first call. The first group lets the backend answer straight away, while the
 * second holds calls open to look at the screen before and after each answer. Short steps of the
 * fake clock inside act let promises, timers and state updates settle between assertions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Transaction, encodeTransactionList } from '../../models/Transaction';
import { LedgerCache } from '../../services/LedgerCache';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { captureLog } from '../../utils/log';
import { DialogHost, closeAllOverlays } from '../../widgets/dialogs';
import { SnackBarHost } from '../../widgets/snackbar';
import { saveReceipt } from '../../services/receipt/ReceiptService';
import { TransactionHistoryScreen } from './TransactionHistoryScreen';
import { useSignedInSession } from '../../services/session/sessionTestUtils';
import * as paint from '../../widgets/afterPaint';

// The base URL set here is the start of the request address that the ledger test below expects in
// full.
jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => 'https://api.test/comming-soon' }));
// The screen reads the signed-in member through the member session layer.
useSignedInSession();
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn() } }));
// The receipt file itself is made and read back in the receipt's own tests and the journeys.
jest.mock('../../services/receipt/ReceiptService', () => ({ saveReceipt: jest.fn() }));
/**
 * The same mock function as the import, typed as a mock so that each test can choose the outcome
 * of the next receipt.
 */
const saved = jest.mocked(saveReceipt);

/**
 * With initial metrics the provider draws its children at once; otherwise it waits for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
/**
 * Built from local parts, so it is 10 PM in the zone the tests run in. Labels such as "Today, 9:15
 * AM" and "Updated 10:00 PM" depend on it.
 */
const NOW = new Date(2024, 2, 15, 22, 0, 0);

/**
 * The HTTP status is 200 here and in the refusals further down; the outcome is told by
 * ResponseCode in the body. A Response body can be read once, so a test that answers several calls
 * builds a new reply for each.
 */
function ledgerReply(entries: unknown[]) {
  return new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: '200', ResponseMessage: 'OK' }], Ledgersummary: entries }), { status: 200 });
}

let fetchMock: jest.Mock;
let logged: ReturnType<typeof captureLog>;

// L1 is five days newer than L2, so it comes first wherever these local rows are listed. The
// amounts are positive for both; the transaction type decides the sign that is shown.
beforeEach(async () => {
  // The clock is fixed before anything is stored or drawn, so whatever reads the time during the
  // test starts from NOW.
  jest.useFakeTimers({ now: NOW });
  logged = captureLog();
  const prefs = useMemoryPreferences();
  await prefs.setString(
    'transaction_history',
    encodeTransactionList([
      new Transaction({ id: 'L1', title: 'UPI Payment', description: 'Money added via UPI payment', amount: 500, type: 'addMoney', status: 'success', timestamp: new Date(2024, 2, 15, 21, 5) }),
      new Transaction({ id: 'L2', title: 'Payment to ravi', description: 'Tea (+91 9123456780)', amount: 40, type: 'transfer', status: 'success', timestamp: new Date(2024, 2, 10, 9, 0) }),
    ]),
  );
  // A new mock for each test, so that call 0 and the call counts belong to that test alone.
  fetchMock = jest.fn();
  global.fetch = fetchMock;
});
afterEach(() => {
  // Closing the overlays changes the state of the mounted hosts, hence act. It runs while the fake
  // timers are still installed, so timers started by a dialog or snack bar do not pass into real
  // time.
  act(() => closeAllOverlays());
  // Capturing ends before the assertion, so a failed check does not leave the log captured for the
  // next test.
  logged.stop();
  // The token code never reaches the log.
  expect(logged.lines.join('\n')).not.toContain('token-1');
  jest.useRealTimers();
});

/**
 * The dialog and snack bar hosts are mounted beside the screen because the details sheet and the
 * receipt messages are looked up in the same tree.
 */
async function renderHistory() {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TransactionHistoryScreen />
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  // Ten milliseconds of fake time let the stored data and an immediate backend answer reach the
  // screen. With a backend that is held open, the screen is left in its waiting state instead.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  return view;
}

describe('TransactionHistoryScreen', () => {
  it('keeps the search field at the app text scale whatever the system font size', async () => {
    fetchMock.mockResolvedValue(ledgerReply([]));
    await renderHistory();
    fireEvent.press(screen.getByTestId('history.search'));
    expect(screen.getByTestId('history.search.input').props.allowFontScaling).toBe(false);
  });

  it('lists the backend ledger with signs, totals over all rows, and an empty "Bills" filter', async () => {
    // No top-up waits for the ledger here, so the rows are the ledger's alone.
    await useMemoryPreferences().setString('transaction_history', encodeTransactionList([]));
    // Positive amounts are money sent and negative ones money received. The first two times are in
    // UTC: 03:45 reads 9:15 AM at +5:30, and 02:35 is 8:05 AM, which puts V1 above V2.
    fetchMock.mockResolvedValue(
      ledgerReply([
        { ContactName: 'Priya Sharma', Amount: 250, VoucherNumber: 'V1', VoucherDate: '2024-03-15T03:45:00.000Z', Remarks: 'Lunch', ContactID: '100010' },
        { ContactName: 'arjun Mehta', Amount: -1200, VoucherNumber: 'V2', VoucherDate: '2024-03-15T02:35:00.000Z', Remarks: '', ContactID: '100011' },
        { ContactName: 'Sneha Iyer', Amount: 0, VoucherNumber: 'V3', VoucherDate: '2024-03-01T10:00:00' },
      ]),
    );
    await renderHistory();
    // Call 0 is the load made by opening the screen. Its address is compared whole, its headers
    // only for the two member fields.
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://api.test/api/Response/RequestGetLedgerSummary/000001');
    expect(init.headers).toMatchObject({ ContactID: '100001', Email: 'asha.verma@example.com' });

    const first = within(screen.getByTestId('history.row.0'));
    expect(first.getByText('Payment sent to Priya Sharma')).toBeOnTheScreen();
    expect(first.getByText('Today, 9:15 AM')).toBeOnTheScreen();
    expect(first.getByText('- ₹250')).toBeOnTheScreen();
    // V2 has empty remarks, so its second line falls back to the voucher number. The avatar is the
    // first letter of the name in upper case, although the name itself keeps its small letter.
    const second = within(screen.getByTestId('history.row.1'));
    expect(second.getByText('Payment received from arjun Mehta')).toBeOnTheScreen();
    expect(second.getByText('Transaction via V2')).toBeOnTheScreen();
    expect(second.getByText('+ ₹1200')).toBeOnTheScreen();
    expect(second.getByText('A')).toBeOnTheScreen();
    // The entry with amount 0 is listed but adds to neither total: sent is 250 from V1, received
    // is 1200 from V2 without its minus sign.
    expect(screen.getByTestId('history.totalSent')).toHaveTextContent('₹250');
    expect(screen.getByTestId('history.totalReceived')).toHaveTextContent('₹1200');

    fireEvent.press(screen.getByTestId('history.filter.Received'));
    // Row ids count the rows on display, so the one remaining row moves from index 1 to index 0.
    expect(screen.queryByTestId('history.row.1')).toBeNull();
    expect(within(screen.getByTestId('history.row.0')).getByText('Payment received from arjun Mehta')).toBeOnTheScreen();

    // No ledger row is of this kind, so the empty state appears, while the totals above it still
    // cover the whole ledger.
    fireEvent.press(screen.getByTestId('history.filter.Bills'));
    expect(screen.getByText('No transactions found')).toBeOnTheScreen();
    expect(screen.getByText('Try changing your filter or make a transaction')).toBeOnTheScreen();
    expect(screen.getByTestId('history.totalReceived')).toHaveTextContent('₹1200');
  });

  // The table holds functions rather than promises, so the rejection comes into being when fetch
  // is called and cannot be reported as unhandled beforehand.
  it.each([
    ['the backend is unreachable', () => Promise.reject(new TypeError('Network request failed'))],
    ['the backend refuses', () => Promise.resolve(new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: '401', ResponseMessage: 'Invalid token' }] }), { status: 200 }))],
  ])('falls back to the local rows when %s, still showing the backend source', async (_label, answer) => {
    fetchMock.mockImplementation(answer);
    await renderHistory();
    // L1 is stored as "UPI Payment" but shown under the fixed top-up wording, with a plus sign
    // because the money came in.
    const first = within(screen.getByTestId('history.row.0'));
    expect(first.getByText('Money Added')).toBeOnTheScreen();
    expect(first.getByText('Wallet Top-up')).toBeOnTheScreen();
    expect(first.getByText('+ ₹500')).toBeOnTheScreen();
    // The letter comes from the name in the title "Payment to ravi", whose description also holds
    // a phone number in brackets.
    expect(within(screen.getByTestId('history.row.1')).getByText('R')).toBeOnTheScreen();
    // Falling back changes the rows but not the chosen source, so the next refresh asks the
    // backend again.
    expect(screen.getByLabelText('Using API Data')).toBeOnTheScreen();
  });

  it('switches to local data without asking the backend again, and opens the details sheet of a row', async () => {
    fetchMock.mockResolvedValue(ledgerReply([{ ContactName: 'Priya', Amount: 99.5, VoucherNumber: 'V7', VoucherDate: '2024-03-15T10:00:00' }]));
    await renderHistory();
    fireEvent.press(screen.getByTestId('history.source'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // The single call is the one made on opening; the switch read the stored transactions instead.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Using Local Data')).toBeOnTheScreen();
    // In the local list row 0 is L1. The sheet shows its amount with two decimals and no sign,
    // unlike the list.
    fireEvent.press(screen.getByTestId('history.row.0'));
    const sheet = within(screen.getByTestId('history.details'));
    expect(sheet.getByText('Transaction Details')).toBeOnTheScreen();
    expect(sheet.getByText('L1')).toBeOnTheScreen();
    expect(sheet.getByText('₹500.00')).toBeOnTheScreen();
    expect(sheet.getByText('Tarovani Wallet')).toBeOnTheScreen();
    saved.mockResolvedValueOnce({ kind: 'saved', fileName: 'tarovani-receipt-L1.pdf', how: 'downloaded' });
    fireEvent.press(sheet.getByText('Download Receipt'));
    // Checked before the clock moves on: the sheet closes on the press itself and does not wait
    // for the receipt.
    expect(screen.queryByTestId('history.details')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('Receipt for L1 downloaded')).toBeOnTheScreen();
    // The list row of a received amount is negative, but the receipt gets 500 and carries the
    // sense of the movement in direction.
    expect(saved).toHaveBeenCalledWith(
      expect.objectContaining({ transactionId: 'L1', title: 'Money Added', direction: 'received', amount: 500, status: 'Success', remarks: 'Wallet Top-up' }),
    );
  });

  it('a receipt that cannot be made says so instead of claiming a download', async () => {
    // The service reports this failure as a resolved value with a kind, not as a rejection, so the
    // screen has to look at the kind before it names a download.
    saved.mockResolvedValueOnce({ kind: 'failed', message: 'Files cannot be saved on this device' });
    fetchMock.mockResolvedValue(ledgerReply([{ ContactName: 'Priya', Amount: 99, VoucherNumber: 'V7', VoucherDate: '2024-03-15T10:00:00' }]));
    await renderHistory();
    fireEvent.press(screen.getByTestId('history.row.0'));
    fireEvent.press(within(screen.getByTestId('history.details')).getByText('Download Receipt'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByText(/downloaded/)).toBeNull();
    expect(screen.getByText('Could not make the receipt: Files cannot be saved on this device')).toBeOnTheScreen();
  });

  it('search and the filter sheet narrow the list, shown as removable chips', async () => {
    // Without local rows no pending top-up joins the list. Its title "Money Added" would make the
    // titles helper below throw, as that expects "Payment " in each row.
    await useMemoryPreferences().setString('transaction_history', encodeTransactionList([]));
    fetchMock.mockResolvedValue(
      ledgerReply([
        { ContactName: 'Priya Sharma', Amount: 250, VoucherNumber: 'V1', VoucherDate: '2024-03-15T03:45:00.000Z', Remarks: 'Lunch', ContactID: '100010' },
        { ContactName: 'Arjun Mehta', Amount: -1200, VoucherNumber: 'V2', VoucherDate: '2024-03-15T02:35:00.000Z', Remarks: 'Priya gift', ContactID: '100011' },
        { ContactName: 'Priya Sharma', Amount: -150, VoucherNumber: 'V3', VoucherDate: '2024-03-01T10:00:00', Remarks: '', ContactID: '100010' },
      ]),
    );
    await renderHistory();
    // The pattern is anchored at both ends, so that it matches the rows and not ids nested under
    // them. It queries again on each call and therefore reads the list as it stands after the last
    // action.
    const titles = () => screen.queryAllByTestId(/^history\.row\.\d+$/).map((r) => within(r).getByText(/^Payment /).props.children as string);
    expect(titles()).toHaveLength(3);

    fireEvent.press(screen.getByTestId('history.search'));
    fireEvent.changeText(screen.getByTestId('history.search.input'), 'Priya');
    // The screen starts the search without awaiting it, so the new query arrives a little after
    // the press; the async act waits for that.
    await act(async () => fireEvent.press(screen.getByTestId('history.search.submit')));
    // V2 has the searched word only in its remarks and is left out; V1 and V3 match by contact
    // name.
    expect(titles()).toEqual(['Payment sent to Priya Sharma', 'Payment received from Priya Sharma']);
    expect(screen.getByTestId('history.query.text')).toHaveTextContent(/“Priya”/);

    fireEvent.press(screen.getByTestId('history.filter'));
    await act(async () => fireEvent.press(screen.getByTestId('history.filterSheet.type.received')));
    // The type narrows the text result further: of V1 and V3, only V3 was received.
    expect(titles()).toEqual(['Payment received from Priya Sharma']);
    expect(screen.getByTestId('history.query.type')).toHaveTextContent(/Received/);

    await act(async () => fireEvent.press(screen.getByTestId('history.query.text')));
    // Taking off the text chip leaves the type filter in force, so V2 comes back and V1, which was
    // sent, does not.
    expect(titles()).toEqual(['Payment received from Arjun Mehta', 'Payment received from Priya Sharma']);
    fireEvent.press(screen.getByTestId('history.filter'));
    await act(async () => fireEvent.press(screen.getByTestId('history.filterSheet.dateRange.today')));
    // V2 is dated 15 March like the fixed clock; V3 of 1 March drops out.
    expect(titles()).toEqual(['Payment received from Arjun Mehta']);
    // The chosen entry, tapped again, takes its filter off.
    fireEvent.press(screen.getByTestId('history.filter'));
    await act(async () => fireEvent.press(screen.getByTestId('history.filterSheet.dateRange.today')));
    // The date range went with the tap before and the text chip earlier, so this removes the last
    // part of the query and the chip row disappears with it.
    await act(async () => fireEvent.press(screen.getByTestId('history.query.type')));
    expect(screen.queryByTestId('history.query')).toBeNull();
    expect(titles()).toHaveLength(3);
    // The totals stay those of every row.
    expect(screen.getByTestId('history.totalReceived')).toHaveTextContent('₹1350');
  });

  it('a top-up the ledger does not show yet heads the list as "Pending"; once credited only the ledger row is left', async () => {
    // The reference number stored here comes back in the remarks of the ledger entry that the
    // second answer brings.
    await useMemoryPreferences().setString(
      'transaction_history',
      encodeTransactionList([
        new Transaction({ id: 'T1', title: 'Razorpay Payment', description: 'Money added via Razorpay gateway', amount: 500, type: 'addMoney', status: 'success', paymentMethod: 'razorpay', referenceNumber: 'pay_ABC123', timestamp: new Date(2024, 2, 15, 21, 40) }),
      ]),
    );
    const older = { ContactName: 'Priya Sharma', Amount: 250, VoucherNumber: 'V1', VoucherDate: '2024-03-15T03:45:00.000Z', Remarks: 'Lunch', ContactID: '100010' };
    // Answers are queued one per load: this one for the opening, the next for the refresh.
    fetchMock.mockResolvedValueOnce(ledgerReply([older]));
    await renderHistory();
    const first = within(screen.getByTestId('history.row.0'));
    expect(first.getByText('Money Added')).toBeOnTheScreen();
    expect(first.getByText('Pending')).toBeOnTheScreen();
    expect(first.getByText('+ ₹500')).toBeOnTheScreen();
    // The pending 500 is listed but not counted, since the totals follow the ledger.
    expect(screen.getByTestId('history.totalReceived')).toHaveTextContent('₹0');

    // 16:15 UTC is 9:45 PM at +5:30, five minutes after the top-up was made. The amount is
    // negative because the ledger records it as received.
    const credited = { ContactName: 'Tarovani Wallet', Amount: -500, VoucherNumber: 'V2', VoucherDate: '2024-03-15T16:15:00.000Z', Remarks: 'Wallet top-up, payment pay_ABC123', ContactID: '100000' };
    fetchMock.mockResolvedValueOnce(ledgerReply([credited, older]));
    fireEvent.press(screen.getByTestId('history.refresh'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // Both the label and the local title are gone, which shows that the local row was dropped and
    // not just relabelled beside the ledger row.
    expect(screen.queryByText('Pending')).toBeNull();
    expect(screen.queryByText('Money Added')).toBeNull();
    expect(within(screen.getByTestId('history.row.0')).getByText('Payment received from Tarovani Wallet')).toBeOnTheScreen();
    expect(screen.getByTestId('history.totalReceived')).toHaveTextContent('₹500');
  });
});

describe('TransactionHistoryScreen stored ledger', () => {
  // The local wallet holds only a transfer here: a top-up would head every list as pending.
  beforeEach(async () => {
    // Outer beforeEach hooks run before inner ones, so this write replaces the two transactions
    // stored by the shared setup.
    const prefs = useMemoryPreferences();
    await prefs.setString(
      'transaction_history',
      encodeTransactionList([
        new Transaction({ id: 'L2', title: 'Payment to ravi', description: 'Tea (+91 9123456780)', amount: 40, type: 'transfer', status: 'success', timestamp: new Date(2024, 2, 10, 9, 0) }),
      ]),
    );
  });
  // 9:05 PM, 55 minutes before the fixed clock, so the note for it shows the time without a date.
  const FETCHED = new Date(2024, 2, 15, 21, 5).getTime();
  // This entry is a day older than the next one, so a sorted list shows them the other way round
  // from the replies that hold both.
  const ravi = { ContactName: 'Ravi Kumar', Amount: 300, VoucherNumber: 'V7', VoucherDate: '2024-03-14T10:00:00', Remarks: 'Rent', ContactID: '100002' };
  const meera = { ContactName: 'Meera Nair', Amount: -90, VoucherNumber: 'V8', VoucherDate: '2024-03-15T20:00:00', Remarks: 'Tea', ContactID: '100005' };

  /** Backend calls that answer when the test says, in the order they were sent. */
  function slowBackend() {
    // Each fetch adds its own settle function, so index 0 is the opening load and higher indexes
    // are later pulls.
    const pending: ((r: Response | Error) => void)[] = [];
    fetchMock.mockImplementation(
      () => new Promise<Response>((resolve, reject) => pending.push((r) => (r instanceof Error ? reject(r) : resolve(r)))),
    );
    // Settles call i with a reply, or rejects it when given an Error, then gives the screen time
    // to draw and store the result. The call must have been sent already, otherwise there is no
    // function at that index.
    return (i: number, r: Response | Error) =>
      act(async () => {
        pending[i]!(r);
        await jest.advanceTimersByTimeAsync(10);
      });
  }

  // Reads titles by their text instead of by row id, and also takes those starting with "Money",
  // so a stray local top-up would show up in the comparison.
  const titles = () => screen.queryAllByText(/^(Payment|Money)/).map((n) => n.props.children as string);
  const pullDown = () =>
    act(async () => {
      // The handler is called directly, as the pull gesture itself is not simulated. The call it
      // sends stays open until the test answers it.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      await jest.advanceTimersByTimeAsync(10);
    });

  it('draws the stored ledger at once with its time, then the fresh rows, and stores them', async () => {
    // Stored under the id that the requests carry as ContactID, which is what lets the screen find
    // it for the signed-in member.
    await LedgerCache.saveLedger('100001', [ravi], FETCHED);
    const answer = slowBackend();
    await renderHistory();
    expect(screen.queryByTestId('history.loading')).toBeNull();
    // Call 0 is still open here, so this row can have come only from the store.
    expect(titles()).toEqual(['Payment sent to Ravi Kumar']);
    expect(screen.getByTestId('history.updated')).toHaveTextContent('Updated 9:05 PM');
    await answer(0, ledgerReply([ravi, meera]));
    expect(titles()).toEqual(['Payment received from Meera Nair', 'Payment sent to Ravi Kumar']);
    expect(screen.queryByTestId('history.updated')).toBeNull();
    // The entries are stored as the backend sent them, not in display order. The expected time is
    // exactly NOW, although renderHistory has already moved the clock 10 ms when the answer
    // arrives.
    expect(await LedgerCache.readLedger('100001')).toEqual({ value: [ravi, meera], at: NOW.getTime() });
  });

  it('lists a long ledger newest first with the totals of every row from its first frame on, and stores it', async () => {
    // The 75 even entries give 75 × 10 = 750 sent and the 75 odd ones 75 × 4 = 300 received. As 37
    // and 150 share no factor, each hour offset from 0 to 149 occurs once, in mixed order; entry 0
    // has offset 0 and is the newest.
    const long = Array.from({ length: 150 }, (_, i) => ({
      ContactName: `P${i}`,
      Amount: i % 2 === 0 ? 10 : -4,
      VoucherNumber: `W${i}`,
      VoucherDate: new Date(FETCHED - ((i * 37) % 150) * 3_600_000).toISOString(),
      ContactID: '100002',
    }));
    const answer = slowBackend();
    await renderHistory();
    // The moment after the first frame is held, so what that frame shows can be read.
    let painted = () => undefined as void;
    // Set between the opening and the answer, so the one call held is the first made after this
    // point. Later calls go to the real function again.
    jest.spyOn(paint, 'afterPaint').mockImplementationOnce(() => new Promise<void>((resolve) => (painted = resolve)));
    await answer(0, ledgerReply(long));
    // The list length is read from the data handed to the list, because a list may mount fewer
    // rows than it holds.
    const drawn = () => ({
      first: titles()[0],
      sent: screen.getByTestId('history.totalSent').props.children as string,
      received: screen.getByTestId('history.totalReceived').props.children as string,
      chart: screen.getByTestId('history.chart.summary').props.children as string,
      listed: (screen.getByTestId('history.list').props.data as unknown[]).length,
    });
    const atOnce = drawn();
    expect(atOnce).toMatchObject({ first: 'Payment sent to P0', sent: '₹750', received: '₹300' });
    expect(atOnce.chart).toMatch(/^Sent ₹750 and received ₹300 /);
    // The totals and the chart already cover 150 entries while the list holds fewer, so they
    // cannot have been summed from the listed rows.
    expect(atOnce.listed).toBeLessThan(150);
    await act(async () => {
      painted();
      await jest.advanceTimersByTimeAsync(1000);
    });
    // Only the length may change when the rest arrives; a first row, total or chart text that
    // moved would fail here.
    expect(drawn()).toEqual({ ...atOnce, listed: 150 });
    expect((await LedgerCache.readLedger('100001'))?.value).toEqual(long);
  });

  it.each<[string, Response | Error]>([
    ['cannot be reached', new TypeError('Network request failed')],
    ['refuses', new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: '500' }] }), { status: 200 })],
  ])('when the backend %s, the stored rows stay with their time instead of the local wallet', async (_name, reply) => {
    // Three days before 15 March, 9:05 PM, is 12 March, so the note has to give the date as well
    // as the time.
    await LedgerCache.saveLedger('100001', [ravi], FETCHED - 3 * 24 * 3600_000);
    const answer = slowBackend();
    await renderHistory();
    await answer(0, reply);
    expect(titles()).toEqual(['Payment sent to Ravi Kumar']);
    expect(screen.queryByText('Money Added')).toBeNull();
    expect(screen.getByTestId('history.updated')).toHaveTextContent('Updated 12 Mar 2024, 9:05 PM');
    // A failed load must not overwrite the store, or the next opening would have nothing to fall
    // back on.
    expect((await LedgerCache.readLedger('100001'))?.value).toEqual([ravi]);
  });

  it('with nothing stored, a failed call still falls back to the local wallet', async () => {
    // This ledger belongs to another member id. The spinner below shows that it is not drawn for
    // the member who is signed in.
    await LedgerCache.saveLedger('100009', [ravi], FETCHED);
    const answer = slowBackend();
    await renderHistory();
    expect(screen.getByTestId('history.loading')).toBeOnTheScreen();
    // While the call runs the body shows the progress indicator only, whatever is made behind it.
    expect(screen.queryByTestId('history.summary', { includeHiddenElements: false })).toBeNull();
    expect(screen.queryByText('No transactions found', { includeHiddenElements: false })).toBeNull();
    await answer(0, new TypeError('Network request failed'));
    // The stored transfer keeps its own title, "Payment to ravi", which differs from the ledger
    // wording "Payment sent to".
    expect(titles()).toEqual(['Payment to ravi']);
    expect(screen.queryByTestId('history.updated')).toBeNull();
  });

  it('a pull keeps the rows up while it runs; its answer replaces them, its failure keeps them with their time', async () => {
    const answer = slowBackend();
    await renderHistory();
    await answer(0, ledgerReply([ravi]));
    // Sends call 1 and leaves it open, so the next two checks see the screen during the pull.
    await pullDown();
    expect(screen.queryByTestId('history.loading')).toBeNull();
    expect(titles()).toEqual(['Payment sent to Ravi Kumar']);
    await answer(1, ledgerReply([ravi, meera]));
    expect(titles()).toEqual(['Payment received from Meera Nair', 'Payment sent to Ravi Kumar']);
    await pullDown();
    await answer(2, new TypeError('Network request failed'));
    expect(titles()).toEqual(['Payment received from Meera Nair', 'Payment sent to Ravi Kumar']);
    // The time is that of the last successful load. The clock has moved only milliseconds since
    // NOW, so it still reads 10:00 PM.
    expect(screen.getByTestId('history.updated')).toHaveTextContent('Updated 10:00 PM');
  });
});
