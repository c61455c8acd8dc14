/*
 * Renders the transaction history, the statement menu and the statement sheet with the app in
 * Hindi, and checks both the expected texts and that no English is left on screen apart from an
 * exempted list of names, IDs and file names. Before each test the clock starts at a fixed moment,
 * the local wallet is filled in memory and the ledger call gets a canned answer, so the history
 * screen runs its real loading path. The sheet tests pass in a hand-made source instead. Overlays,
 * the export port and the language are shared by the whole module, so they are put back after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Transaction, encodeTransactionList } from '../../models/Transaction';
import { setFileExportPort, noFileExport, type ExportFileRequest } from '../../platform/fileExport';
import { saveReceipt } from '../../services/receipt/ReceiptService';
import { useSignedInSession } from '../../services/session/sessionTestUtils';
import type { StatementSource } from '../../services/statement/StatementService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { devanagariFamilies } from '../../utils/theme';
import { closeAllOverlays } from '../../widgets/dialogs';
import { hideSnackBars } from '../../widgets/snackbar';
import { backToEnglish, englishOnScreen, inHindi } from '../hindiTestSupport';
import { renderScreen } from '../screenTestHost';
import { StatementSheet } from './StatementSheet';
import { TransactionHistoryScreen } from './TransactionHistoryScreen';
import { openStatementMenu } from './statementMenu';
import { transactionShareText } from './receiptActions';
import { convertLedgerSummary } from './historyModel';

// Jest hoists these mocks above the imports, so the screens get the replacements when they load; a
// factory therefore must not use variables declared in this file.
jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => 'https://api.test/comming-soon' }));
useSignedInSession();
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn() } }));
jest.mock('../../services/receipt/ReceiptService', () => ({ saveReceipt: jest.fn() }));
/**
 * The same mock function, only typed as one; a test that downloads a receipt has to set its answer
 * first.
 */
const saved = jest.mocked(saveReceipt);

/**
 * Months count from zero, so this is 15 March 2024, 22:00 local time. The chart counts IST days,
 * so the expected day counts need a time zone in which this moment is still 15 March in IST.
 */
const NOW = new Date(2024, 2, 15, 22, 0, 0);
// Every row is a week old or more, so its date reads as plain numbers (the shared day labels are not this screen's).
const LEDGER = [
  { ContactName: 'Priya Sharma', Amount: -250, VoucherNumber: 'TRV00000101', VoucherDate: new Date(2024, 2, 5, 9, 15).toISOString(), Remarks: '', ContactID: '100010' },
  { ContactName: 'Sneha Iyer', Amount: 2000, VoucherNumber: 'TRV00000090', VoucherDate: new Date(2024, 2, 1, 18, 0).toISOString(), Remarks: 'किराया', ContactID: '100012' },
  { Amount: 120, VoucherNumber: 'TRV00000080', VoucherDate: new Date(2024, 1, 20, 12).toISOString(), Remarks: '', ContactID: '' },
];
/**
 * With a record of type addMoney here, `drawInStages` returns false, so the history tests draw the
 * ledger in one step together with the pending top-up.
 */
const LOCAL = [
  // A top-up the ledger does not show yet: listed as pending.
  new Transaction({ id: 'L-TOPUP', title: 'Razorpay Payment', description: 'x', amount: 500, type: 'addMoney', status: 'success', timestamp: new Date(2024, 2, 4, 21, 0), referenceNumber: 'pay_1' }),
  new Transaction({ id: 'L-PAY', title: 'Payment to Ravi Kumar', description: 'चाय (+91 9123456780)', amount: 40, type: 'transfer', status: 'success', timestamp: new Date(2024, 2, 3, 9, 0) }),
];
// Names (and their first letters on the row tiles), IDs and file names are shown as they are.
const data = ['Priya Sharma', 'Sneha Iyer', 'Ravi Kumar', 'Asha Verma', 'P', 'S', 'R', 'TRV00000101', 'TRV00000090', 'TRV00000080', 'L-TOPUP', 'L-PAY', 'Priya'];

function ledgerReply(entries: unknown[]) {
  return new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: '200', ResponseMessage: 'OK' }], Ledgersummary: entries }), { status: 200 });
}

// The clock is set and the wallet stored before anything renders, because the history screen
// starts its load as soon as it mounts.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  const prefs = useMemoryPreferences();
  await prefs.setString('transaction_history', encodeTransactionList(LOCAL));
  // Each call resolves to the same Response, whose body can be read only once; a test that loads
  // the ledger again should give each call its own reply.
  global.fetch = jest.fn().mockResolvedValue(ledgerReply(LEDGER));
  await inHindi();
});
// Closing overlays and snack bars updates mounted components, hence the `act`.
afterEach(async () => {
  act(() => {
    closeAllOverlays();
    hideSnackBars();
  });
  setFileExportPort(noFileExport);
  jest.useRealTimers();
  await backToEnglish();
});

/**
 * Moving the fake clock asynchronously also runs the promise callbacks in between, so the load's
 * chain of awaits can finish before a test looks at the rows.
 */
async function renderHistory() {
  await renderScreen(<TransactionHistoryScreen />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  layOutChart();
}

/** The chart draws its bars once it knows its width. */
function layOutChart() {
  // The test renderer does no layout, so the event is sent by hand; without it the chart would
  // have no width and the bars the tests press would be missing.
  fireEvent(screen.getByTestId('history.chart.plot'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 138 } } });
}

describe('transaction history in Hindi', () => {
  it('lists the rows with their titles, status words, totals, chips and chart in Hindi', async () => {
    await renderHistory();
    expect(screen.getByTestId('history.title')).toHaveTextContent('लेन-देन का इतिहास');
    expect(screen.getByText('Priya Sharma से भुगतान मिला')).toBeOnTheScreen();
    expect(screen.getByText('Sneha Iyer को भुगतान भेजा')).toBeOnTheScreen();
    // The third ledger entry has neither a name nor a ContactID, so its title falls back to the
    // unknown contact.
    expect(screen.getByText('अनजान कॉन्टैक्ट को भुगतान भेजा')).toBeOnTheScreen();
    expect(screen.getByText('लेन-देन नंबर TRV00000101')).toBeOnTheScreen();
    expect(screen.getByText('पेंडिंग')).toBeOnTheScreen();
    expect(screen.getByText('सभी')).toBeOnTheScreen();
    // Positive amounts are sent: 2000 + 120 = 2,120. The -250 is received, and the pending top-up
    // of 500 is left out. From 20 February to 15 March is 10 + 15 = 25 days, as 2024 is a leap
    // year.
    expect(screen.getByTestId('history.chart.summary')).toHaveTextContent('पिछले 25 दिनों में ₹2,120 भेजे और ₹250 मिले');
    // Comparing with an empty list, rather than checking a length, makes a failure print the words
    // that were left in English.
    expect(englishOnScreen(data)).toEqual([]);
    // A row's texts name the bundled Devanagari face of their own weight, as every text of the app does.
    const fontOf = (text: string) => (StyleSheet.flatten(screen.getByText(text).props.style as never) as { fontFamily?: string }).fontFamily;
    // The title is drawn in weight 500 and the status word in 600, so a single face used for both
    // would fail here.
    expect([fontOf('Priya Sharma से भुगतान मिला'), fontOf('पेंडिंग')]).toEqual([devanagariFamilies['500'], devanagariFamilies['600']]);

    // The wallet's own records.
    fireEvent.press(screen.getByTestId('history.source'));
    // The source switch starts its load without waiting for it, so time has to move before the
    // wallet's rows are up.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('Ravi Kumar को भुगतान')).toBeOnTheScreen();
    expect(screen.getByText('वॉलेट में पैसे जोड़े')).toBeOnTheScreen();
    // A later load draws the body anew, so the new chart has to be told its width again.
    layOutChart();
    expect(englishOnScreen(data)).toEqual([]);

    // A bar narrows the list and says what it holds.
    fireEvent.press(screen.getByTestId('history.chart.bar.0'));
    // The oldest wallet row is from Sunday 3 March, so the first bar is the week of Monday 26
    // February; the top-up on Monday 4 March already belongs to the next bar. The pattern checks
    // the wording and the digit grouping, not the amounts.
    expect(screen.getByTestId('history.chart.selection.text')).toHaveTextContent(/से शुरू हफ़्ता: ₹\d[\d,]* भेजे, ₹\d[\d,]* मिले$/);
    expect(englishOnScreen(data)).toEqual([]);

    // A filter with nothing in it.
    fireEvent.press(screen.getByTestId('history.filter.Bills'));
    expect(screen.getByText('कोई लेन-देन नहीं मिला')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('searches and filters, with the chips of what is active', async () => {
    await renderHistory();
    fireEvent.press(screen.getByTestId('history.search'));
    // An empty async `act` lets pending promises and the renders they cause settle, here the
    // opening of the dialog.
    await act(async () => {});
    expect(screen.getByPlaceholderText('लेन-देन ID, नाम या राशि डालें')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    fireEvent.changeText(screen.getByTestId('history.search.input'), 'Priya');
    fireEvent.press(screen.getByTestId('history.search.submit'));
    await act(async () => {});

    fireEvent.press(screen.getByTestId('history.filter'));
    await act(async () => {});
    expect(screen.getByText('लेन-देन फ़िल्टर करें')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    fireEvent.press(screen.getByTestId('history.filterSheet.amountRange.upTo500'));
    await act(async () => {});

    // The text has to survive the choice of an amount: both live in one query, and each change is
    // applied to the latest state, so both chips show.
    expect(screen.getByTestId('history.query.text')).toHaveTextContent(/“Priya”/);
    expect(screen.getByTestId('history.query.amountRange')).toHaveTextContent(/₹500 तक/);
    expect(screen.getByLabelText('फ़िल्टर ₹500 तक हटाएँ')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('shows a row’s details, and the receipt and share texts', async () => {
    // The `how` value decides the wording of the message, here that the receipt was downloaded.
    saved.mockResolvedValue({ kind: 'saved', fileName: 'tarovani-receipt-TRV00000101.pdf', how: 'downloaded' });
    await renderHistory();
    fireEvent.press(screen.getByText('Priya Sharma से भुगतान मिला'));
    await act(async () => {});
    expect(screen.getByText('लेन-देन का विवरण')).toBeOnTheScreen();
    expect(screen.getByText('Tarovani वॉलेट')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    fireEvent.press(screen.getByTestId('history.details.download'));
    await act(async () => {});
    expect(screen.getByText('TRV00000101 की रसीद डाउनलोड हो गई')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);

    const [row] = convertLedgerSummary(LEDGER, NOW);
    const shared = transactionShareText(row!);
    // The stored amount is -250, but the text gives it without a sign, as the title already tells
    // the direction. The row is ten days old, so its date is plain day/month/year.
    expect(shared.split('\n')).toEqual(['Tarovani Card लेन-देन', 'Priya Sharma से भुगतान मिला', 'राशि: ₹250.00', 'तारीख और समय: 5/3/2024', 'लेन-देन ID: TRV00000101', 'स्थिति: सफल']);
  });

  it('opens the statement menu and sheet, with the period choices, the calendar and the range error', async () => {
    await renderHistory();
    fireEvent.press(screen.getByTestId('history.menu'));
    await act(async () => {});
    expect(englishOnScreen(data)).toEqual([]);
    fireEvent.press(screen.getByTestId('history.menu.statement'));
    await act(async () => {});
    expect(screen.getByText('अवधि')).toBeOnTheScreen();
    // The sheet opens on the current month up to today.
    expect(screen.getByTestId('statement.period')).toHaveTextContent('1 मार्च 2024 – 15 मार्च 2024');
    expect(englishOnScreen(data)).toEqual([]);

    fireEvent.press(screen.getByTestId('statement.range.custom'));
    fireEvent.press(screen.getByTestId('statement.to'));
    expect(screen.getByTestId('statement.to.picker.month')).toHaveTextContent('मार्च 2024');
    fireEvent.press(screen.getByTestId('statement.to.picker.previous'));
    // One month back from March is February, so the end becomes 1 February while the start is
    // still 1 March, which brings up the range error.
    fireEvent.press(screen.getByTestId('statement.to.picker.day.1'));
    expect(screen.getByTestId('statement.rangeError')).toHaveTextContent('शुरू की तारीख आख़िरी तारीख से पहले या उसी दिन की होनी चाहिए');
    fireEvent.press(screen.getByTestId('statement.from'));
    expect(screen.getByLabelText('15 फ़रवरी 2024')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('says why a person’s statement is off', async () => {
    // The menu is opened by a plain function call, so an empty screen is rendered first to give
    // the sheet a host to appear in.
    await renderScreen(<></>);
    // An empty `contactId` turns the entry off and passes the name on for the reason; leaving the
    // person out altogether would give the enabled entry for all payments.
    act(() => openStatementMenu('person.menu', { name: 'Ravi Kumar', contactId: '' }));
    await act(async () => {});
    expect(screen.getByText('Tarovani से Ravi Kumar को भुगतान करने के बाद उपलब्ध होगा')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });
});

describe('statement sheet in Hindi', () => {
  // Every part answers with success, so what the sheet reports depends on the ledger alone; its
  // entries are `unknown`, which lets a case pass an incomplete voucher.
  const source = (ledger: unknown[]): StatementSource => ({
    member: async () => ({ ok: true, value: { name: 'Asha Verma', contactId: '100001' } }),
    balance: async () => ({ ok: true, value: { Balance: 1000 } }),
    ledger: async () => ({ ok: true, value: ledger }),
  });

  // Only the first column goes into the test's name; the others are the ledger and the notice it
  // should lead to.
  it.each([
    ['a period with nothing in it', [], 'इस अवधि में कोई लेन-देन नहीं है'],
    ['a voucher without a date', [{ VoucherNumber: 'TRV7', Amount: 5 }], 'वाउचर TRV7 की तारीख पढ़ी नहीं जा सकी'],
  ])('tells of %s', async (_case, ledger, notice) => {
    await renderScreen(<StatementSheet close={() => undefined} source={source(ledger)} counterparty={{ name: 'Priya Sharma', contactId: '100010' }} />);
    expect(screen.getByText('Priya Sharma के साथ भुगतान')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('statement.download'));
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByTestId('statement.notice')).toHaveTextContent(notice);
    expect(englishOnScreen([...data, 'TRV7'])).toEqual([]);
  });

  it('hands over a CSV and says so', async () => {
    const files: ExportFileRequest[] = [];
    // The handler records the request and then answers 'downloaded' through the comma operator.
    // The font promise rejects, so a CSV export that depended on the font would run into an error
    // here.
    setFileExportPort({ exportFile: async (f) => (files.push(f), 'downloaded'), documentFont: () => Promise.reject(new Error('no font here')) });
    // Month 2 is March, so the voucher of 10 March falls within the sheet's default period of 1 to
    // 15 March.
    const ledger = [{ VoucherNumber: 'TRV8', VoucherDate: new Date(2024, 2, 10, 10).toISOString(), Amount: 300, ContactName: 'Priya Sharma', ContactID: '100010', Remarks: '' }];
    await renderScreen(<StatementSheet close={() => undefined} source={source(ledger)} />);
    fireEvent.press(screen.getByTestId('statement.format.csv'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('statement.download'));
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(files.map((f) => f.title)).toEqual(['स्टेटमेंट']);
    // The ID in the name is the signed-in member's from `source`, not that of the person in the
    // voucher, followed by the first and last day of the period.
    const file = 'tarovani-statement-100001-2024-03-01-2024-03-15.csv';
    expect(screen.getByText(`स्टेटमेंट डाउनलोड हो गया: ${file}`)).toBeOnTheScreen();
    expect(englishOnScreen([...data, file])).toEqual([]);
  });
});
