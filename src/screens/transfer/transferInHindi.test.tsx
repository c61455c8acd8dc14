/*
 * Renders the payment screens, dialogs and text builders with the app set to Hindi and checks each
 * step in two ways: the expected Hindi sentence is found, and `englishOnScreen` returns an empty
 * list. The list passed to `englishOnScreen` names the fixture's own words, such as people,
 * numbers and voucher IDs, that may stay in Latin letters. Before each test the clock, the wallet
 * balance and the backend's replies are fixed, and the language is switched last. Tests swap in
 * their own contacts, camera, picture or network port, and the shared teardown puts the defaults
 * back so that nothing carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { noCamera, setCameraPort, type ScannerViewProps } from '../../platform/camera';
import { noContacts, setContactsPort } from '../../platform/contacts';
import { NetworkState, alwaysOnline, setNetworkPort } from '../../platform/network';
import { noPictureScan, setPictureScanPort } from '../../platform/pictureScan';
import { noShare, setSharePort } from '../../platform/share';
import { Transaction } from '../../models/Transaction';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { useSignedInSession } from '../../services/session/sessionTestUtils';
import { WalletService } from '../../services/WalletService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { closeAllOverlays } from '../../widgets/dialogs';
import { hideSnackBars } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { backToEnglish, englishOnScreen, inHindi } from '../hindiTestSupport';
import { renderScreen } from '../screenTestHost';
import { ContactDetailScreen, contactShareText } from './ContactDetailScreen';
import { ContactTransactionHistoryScreen } from './ContactTransactionHistoryScreen';
import { ExpressPaymentScreen } from './ExpressPaymentScreen';
import { MobileTransferScreen } from './MobileTransferScreen';
import { PaymentSuccessHistoryScreen } from './PaymentSuccessHistoryScreen';
import { showCheckingPayment, showPaymentNotConfirmed, showPaymentStatusUnknown, showPaymentSuccess } from './paymentCheckDialogs';
import { paymentRequestText } from './paymentModel';
import { QRScannerScreen } from './QRScannerScreen';
import { showPermissionDeniedDialog } from './scanAndPay';
import { formatClock } from './transferFormat';

jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => '' }));
// babel-jest lifts `jest.mock` calls above the imports, so the screens receive this router when
// they load. No screen is really opened, and `pushForResult` gives undefined until `beforeEach`
// sets its answer.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), pushForResult: jest.fn() } }));
useSignedInSession();

/**
 * The same mocked object as `AppRouter`, cast because its declared type knows nothing of
 * `mockReset` or `mockResolvedValue`.
 */
const router = AppRouter as unknown as { pushForResult: jest.Mock };

// Names, numbers and IDs of the fixture are shown as they are.
const people = ['Priya Sharma', 'Ravi Kumar', 'Meera Nair'];
/**
 * Besides the full names this allows the upper-case first names, so 'Priya Sharma' adds 'PRIYA',
 * and one- and two-letter initials. `split` gives at least one element, which is why the `!`
 * holds.
 */
const data = [...people, ...people.map((p) => p.split(' ')[0]!.toUpperCase()), 'PS', 'RK', 'MN', 'P', 'R', 'M', 'V-000123'];
const payment = { amount: 500, receiverName: 'Priya Sharma' };

/**
 * Put into the shared state as `auth` by the first group of tests. It answers with fixed values,
 * so the recent-people lookup finds a signed-in member without a real login.
 */
class FakeSession extends ChangeNotifier {
  async getProfileEmail() {
    return 'asha.verma@example.com';
  }
  async getTokenCode() {
    return 'token-1';
  }
  async getContactID() {
    return '100001';
  }
}

/**
 * Wraps `extra` in a successful backend answer: HTTP status 200 plus a RESPONSE entry whose code
 * is the string '200'. A new Response is built for each call because a body can be read only once.
 */
const reply = (extra: object) =>
  new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: '200', ResponseMessage: 'OK' }], ...extra }), { status: 200 });

beforeEach(async () => {
  // Month 2 is March, so now is Friday 15 March 2024, 9 pm local time. The day labels of the
  // history depend on it: 15 March reads as today, 14 March as yesterday and 12 March as a
  // weekday.
  jest.useFakeTimers({ now: new Date(2024, 2, 15, 21, 0) });
  const prefs = useMemoryPreferences();
  // The stored balance equals the 100 that the ledger reply below gives, so the local and the live
  // reading agree. ₹50 can then be paid and ₹500 cannot.
  await prefs.setDouble('wallet_balance', 100);
  // `mockReset` drops the calls and answers of the test before. `true` is the result the payment
  // flow takes as a confirmed PIN.
  router.pushForResult.mockReset().mockResolvedValue(true);
  // Picks the reply by a piece of the URL, so the host and the query don't matter.
  global.fetch = jest.fn(async (url: string) => {
    if (url.includes('RequestGetLedgerBalanceByID')) return reply({ currentbalance: [{ Balance: 100 }] });
    if (url.includes('RequestGetRecentLedger')) return reply({ recentLedger: [{ ContactName: 'Priya Sharma', ContactID: 100010 }, { ContactName: 'Ravi Kumar', ContactID: 100002 }] });
    // Of these four amounts the three positive ones are drawn as sent and the -250 as received.
    // Their dates cover one case each of the day separator: today, yesterday, a weekday and an
    // older date.
    if (url.includes('RequestGetMemberByID')) {
      return reply({
        memberDetail: [{ Name: 'Ravi Kumar', Mobile: '9123456780' }],
        recentLedger: [
          { Amount: 1500, VoucherDate: '2024-03-15T10:00:00', VoucherNumber: 'V1' },
          { Amount: -250, VoucherDate: '2024-03-14T19:30:00', VoucherNumber: 'V2' },
          { Amount: 80, VoucherDate: '2024-03-12T08:15:00', VoucherNumber: 'V3' },
          { Amount: 40, VoucherDate: '2024-02-20T13:00:00', VoucherNumber: 'V4' },
        ],
      });
    }
    // A request the fixture doesn't know rejects with its URL in the message, instead of passing
    // as an empty reply.
    throw new Error(`unexpected ${url}`);
  }) as unknown as typeof fetch;
  await inHindi();
});
afterEach(async () => {
  // Closing overlays and snack bars changes what is mounted, so it runs inside `act`, and while
  // the fake timers are still in place.
  act(() => {
    closeAllOverlays();
    hideSnackBars();
  });
  // The shared state and the ports outlive a single test. One left behind, such as an offline
  // network, would change the tests after it.
  setSharedState(null);
  setContactsPort(noContacts);
  setCameraPort(noCamera);
  setPictureScanPort(noPictureScan);
  setSharePort(noShare);
  setNetworkPort(alwaysOnline);
  // Undoes the `spyOn` on the wallet service. `global.fetch` was assigned directly, so it isn't
  // restored here; `beforeEach` assigns a fresh one.
  jest.restoreAllMocks();
  jest.useRealTimers();
  await backToEnglish();
});

/**
 * Moves the fake clock on by 700 ms and lets promises resolve between timers, all inside `act` so
 * that React applies the updates. That covers the payment screen's zero-delay start and the 300 ms
 * slide of its sheet.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(700);
  });

describe('choosing whom to pay, in Hindi', () => {
  // The recent people are read through the shared session object.
  beforeEach(() => setSharedState({ auth: new FakeSession() } as unknown as SharedObjects));

  it('recent people and contacts, a search that finds none, and contacts that cannot be read', async () => {
    // Permission is already granted and there is one contact, whose number must be added to the
    // allowed words below.
    setContactsPort({
      isAvailable: async () => true,
      checkPermission: async () => true,
      requestPermission: async () => true,
      getContacts: async () => [{ id: 'c1', name: 'Meera Nair', phoneNumbers: ['9847012345'], emails: [] }],
    });
    await renderScreen(<MobileTransferScreen />);
    await settle();
    expect(screen.getByText('हाल के लेन-देन')).toBeOnTheScreen();
    expect(screen.getByText('सभी कॉन्टैक्ट')).toBeOnTheScreen();
    expect(englishOnScreen([...data, '9847012345'])).toEqual([]);
    // The result is expected straight after typing, without `settle`, so the filtering must not
    // wait for a timer.
    fireEvent.changeText(screen.getByTestId('sendMoney.search.input'), 'zzzz');
    expect(screen.getByText('कोई कॉन्टैक्ट नहीं मिला')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('contacts that cannot be read say so', async () => {
    // Both the check and the request for permission answer no, which leads to the message instead
    // of the list.
    setContactsPort({ ...noContacts, checkPermission: async () => false, requestPermission: async () => false });
    await renderScreen(<MobileTransferScreen />);
    await settle();
    expect(screen.getByText('कॉन्टैक्ट नहीं देखे जा सके')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('a contact: the card, its more sheet and the shared text', async () => {
    await renderScreen(<ContactDetailScreen contactName="Priya Sharma" phone="9845000010" memberContactID="100010" />);
    // The registered name is the first name in capitals, which is why `data` holds 'PRIYA'.
    expect(screen.getByText('बैंक में दर्ज नाम: PRIYA')).toBeOnTheScreen();
    expect(englishOnScreen([...data, '9845000010'])).toEqual([]);
    fireEvent.press(screen.getByTestId('contactDetail.more'));
    // An empty async `act` lets pending promises finish and the sheet appear, without moving the
    // clock.
    await act(async () => {});
    expect(screen.getByText('कॉन्टैक्ट शेयर करें')).toBeOnTheScreen();
    expect(englishOnScreen([...data, '9845000010'])).toEqual([]);
    expect(contactShareText('Priya Sharma', '9845000010', '100010')).toBe('Priya Sharma\n9845000010\nTarovani ZEP ID: 100010@tarovani');
  });
});

describe("a person's history, in Hindi", () => {
  it('bubbles with their day separators, times and statuses', async () => {
    await renderScreen(<ContactTransactionHistoryScreen contactName="Ravi Kumar" phone="" memberContactID="100002" />);
    await settle();
    // 1500, 80 and 40 count as sent; -250 is the received one.
    expect(screen.getAllByTestId('contactHistory.bubble.sent')).toHaveLength(3);
    // Today, yesterday, a weekday, and a date with its Hindi month.
    for (const text of ['आज', 'कल', 'मंगलवार', '20 फ़र॰, 2024', 'पैसे भेजे', 'पैसे मिले', 'शाम 7:30', 'सुबह 10:00', 'दोपहर 1:00']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The screen was given an empty phone, so the number in its header comes from the member
    // detail reply.
    expect(englishOnScreen([...data, 'ZEP • 9123456780'])).toEqual([]);
  });

  it('no payments yet', async () => {
    await renderScreen(<ContactTransactionHistoryScreen contactName="Meera Nair" phone="9847012345" />);
    await settle();
    expect(screen.getByText('Meera Nair के साथ आपके भुगतान यहाँ दिखेंगे')).toBeOnTheScreen();
    expect(englishOnScreen([...data, 'ZEP • 9847012345'])).toEqual([]);
  });

  // The pairs sit on the edges where the word for the part of the day changes: 3:59 is still night
  // and 4:00 is morning, noon has its own word, and 20:00 is night again. Hour 0 is written as 12.
  it.each([
    [0, 5, 'रात 12:05'],
    [3, 59, 'रात 3:59'],
    [4, 0, 'सुबह 4:00'],
    [12, 0, 'दोपहर 12:00'],
    [16, 30, 'शाम 4:30'],
    [20, 0, 'रात 8:00'],
  ])('the clock at %i:%i reads %j', (hour, minute, text) => {
    expect(formatClock(new Date(2024, 2, 15, hour, minute))).toBe(text);
  });
});

describe('the payment screen, in Hindi', () => {
  // The default applies only when `open` gets no argument. `open({})` and `open({ isRequest: true
  // })` therefore show a contact without a member ID.
  const open = async (props: { isRequest?: boolean; memberContactID?: string } = { memberContactID: '100010' }) => {
    await renderScreen(<ExpressPaymentScreen recipientName="Priya Sharma" mobileNumber="9845000010" {...props} />);
    await settle();
  };
  // Submitting the field is what brings up the sheet, so the Pay button can be looked for only
  // after this.
  const enter = async (amount: string) => {
    const input = screen.getByTestId('payment.amount.input');
    fireEvent.changeText(input, amount);
    fireEvent(input, 'submitEditing');
    await act(async () => {});
  };
  const texts = [...data, '9845000010'];

  it('the amount, the note, the sheet and its Pay button', async () => {
    await open();
    expect(screen.getByText('भेजने के लिए राशि डालें')).toBeOnTheScreen();
    expect(englishOnScreen(texts)).toEqual([]);
    await enter('50');
    expect(screen.getByText('भुगतान के लिए खाता चुनें')).toBeOnTheScreen();
    expect(screen.getByText('₹50 का भुगतान करें')).toBeOnTheScreen();
    expect(englishOnScreen(texts)).toEqual([]);
  });

  // One row for each kind of refusal. '1234567' fails on its length, while '150000' has the
  // permitted six digits and fails on the limit of ₹1,00,000.
  it.each([
    ['12.50', 'सिर्फ़ पूरे रुपये डालें'],
    ['12a', 'सिर्फ़ अंक डालें'],
    ['1234567', 'ज़्यादा से ज़्यादा 6 अंक'],
    ['150000', 'अधिकतम राशि ₹1,00,000 है'],
  ])('typing %j says %j', async (typed, message) => {
    await open();
    fireEvent.changeText(screen.getByTestId('payment.amount.input'), typed);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(englishOnScreen(texts)).toEqual([]);
  });

  it('too little in the wallet, and a contact who is no member', async () => {
    await open();
    // 500 is more than the 100 in the wallet, so the tap ends in the balance dialog.
    await enter('500');
    await act(async () => fireEvent.press(screen.getByTestId('payment.pay.button')));
    expect(screen.getByText('आपके वॉलेट की शेष राशि ₹100.00 है। कृपया वॉलेट में पैसे जोड़ें या भुगतान का कोई दूसरा तरीका चुनें।')).toBeOnTheScreen();
    expect(englishOnScreen(texts)).toEqual([]);
    // The first dialog has to go before the second half, or its texts would still be on the
    // screen.
    act(() => closeAllOverlays());
    await open({});
    // ₹50 is covered by the wallet, which leaves the absent member ID as the reason to stop.
    await enter('50');
    // More than one Pay button may match after the second render, and the last match is the one to
    // press.
    await act(async () => fireEvent.press(screen.getAllByTestId('payment.pay.button').at(-1)!));
    expect(screen.getByTestId('error.dialog')).toHaveTextContent(/Tarovani का सदस्य नहीं है/);
    expect(englishOnScreen(texts)).toEqual([]);
  });

  it('offline, the sheet says why it cannot pay', async () => {
    const network = new NetworkState(true);
    setNetworkPort(network);
    await open();
    await enter('50');
    // The connection drops after the sheet is up, so the note must appear through the network's
    // change notice and not only on first drawing.
    act(() => network.set(false));
    expect(screen.getByTestId('payment.offline.note')).toHaveTextContent(/इंटरनेट नहीं है।/);
    expect(englishOnScreen(texts)).toEqual([]);
  });

  it('a request: its label, its button and the text it shares', async () => {
    await open({ isRequest: true });
    await enter('300');
    expect(screen.getByText('₹300 माँगें')).toBeOnTheScreen();
    expect(englishOnScreen(texts)).toEqual([]);
    // The note is given with spaces around it and appears trimmed. The ID in the text is that of
    // the member asking, not of the person asked.
    expect(paymentRequestText(300, 'Priya Sharma', '100001@tarovani', ' खाना ')).toBe(
      'नमस्ते Priya Sharma, कृपया मेरी Tarovani ZEP ID 100001@tarovani पर ₹300 का भुगतान करें\nटिप्पणी: खाना\n\nTarovani की ओर से',
    );
  });
});

describe('the outcome of a payment, in Hindi', () => {
  // Each row holds a function because a dialog can open only once something is rendered. `void`
  // drops the promise, which settles when the dialog is answered; waiting for it here would hang
  // the test.
  it.each([
    ['checking', () => void showCheckingPayment(payment), 'भुगतान की स्थिति जाँची जा रही है…'],
    ['not confirmed, with try again', () => void showPaymentNotConfirmed(payment, true), 'भुगतान पक्का नहीं हुआ'],
    ['not confirmed, at start-up', () => void showPaymentNotConfirmed(payment, false), 'भुगतान पक्का नहीं हुआ'],
    ['unknown', () => void showPaymentStatusUnknown(payment), 'भुगतान की स्थिति पता नहीं'],
    ['a payment that went through', () => void showPaymentSuccess({ amount: 500, recipientName: 'Priya Sharma', voucherNumber: 'V-000123' }), 'Priya Sharma को ₹500 भेज दिए गए'],
    ['a request that was sent', () => void showPaymentSuccess({ amount: 500, recipientName: 'Priya Sharma', voucherNumber: '', isRequest: true }), 'Priya Sharma को ₹500 का अनुरोध भेज दिया गया'],
  ])('the %s dialog', async (_case, show, text) => {
    // The dialogs are opened by function calls, so an empty View is enough for them to appear
    // over.
    await renderScreen(<View />);
    await act(async () => show());
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('the voucher alone is in the fixed-width face, which has no Devanagari letters', async () => {
    await renderScreen(<View />);
    await act(async () => void showPaymentSuccess({ amount: 500, recipientName: 'Priya Sharma', voucherNumber: 'V-000123' }));
    const line = screen.getByTestId('payment.success.voucher');
    expect(line).toHaveTextContent('लेन-देन ID: V-000123');
    // Flattens nested style arrays to the family that finally applies, and gives '' when none is
    // set so that `toMatch` has a string to test.
    const fontOf = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) as { fontFamily?: string }).fontFamily ?? '';
    // The outer line holds the Hindi label and must keep the normal face; the voucher is a nested
    // text with its own.
    expect(fontOf(line)).not.toMatch(/mono|Menlo/);
    expect(fontOf(screen.getByText('V-000123'))).toMatch(/mono|Menlo/);
  });

  it('"Try again" and "Check again" answer in Hindi too', async () => {
    await renderScreen(<View />);
    // Starts as a resolved promise because TypeScript can't tell that the callback below assigns
    // it before it is read.
    let retry: Promise<'retry' | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // Stored and not awaited: it resolves only after the button is pressed further down.
      retry = showPaymentNotConfirmed(payment, true);
    });
    fireEvent.press(screen.getByTestId('payment.notConfirmed.retry'));
    await expect(retry).resolves.toBe('retry');
    let check: Promise<'check' | undefined> = Promise.resolve(undefined);
    await act(async () => {
      check = showPaymentStatusUnknown(payment);
    });
    fireEvent.press(screen.getByTestId('payment.unknown.check'));
    await expect(check).resolves.toBe('check');
  });

  it('the history after a payment, with an earlier one', async () => {
    // The stored title is English. The history must build its own Hindi line from it, with the
    // pending status translated too.
    const earlier = new Transaction({
      id: '1',
      title: 'Payment to Priya Sharma',
      description: 'Payment to Priya Sharma',
      amount: 250,
      type: 'transfer',
      status: 'pending',
      timestamp: new Date(2024, 2, 10, 9, 0),
    });
    jest.spyOn(WalletService.instance, 'transactionHistory').mockResolvedValue([earlier]);
    await renderScreen(<PaymentSuccessHistoryScreen contactName="Priya Sharma" mobileNumber="9845000010" amount={500} isPayment />);
    await settle();
    // One line for the ₹500 just paid and one for the earlier ₹250.
    expect(screen.getAllByText('Priya Sharma को भुगतान')).toHaveLength(2);
    expect(screen.getByText('पेंडिंग')).toBeOnTheScreen();
    expect(englishOnScreen([...data, '9845000010'])).toEqual([]);
  });

  it('the history after a request, with nothing earlier', async () => {
    jest.spyOn(WalletService.instance, 'transactionHistory').mockResolvedValue([]);
    await renderScreen(<PaymentSuccessHistoryScreen contactName="Priya Sharma" mobileNumber="" amount={500} isPayment={false} />);
    await settle();
    expect(screen.getByText('इस डिवाइस पर पहले का कोई भुगतान नहीं')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });
});

describe('scanning, in Hindi', () => {
  it('the scanner, and a picture without a code', async () => {
    // Only the preview is replaced. Its text is a single space, so it adds no words to the
    // language check.
    setCameraPort({
      ...noCamera,
      ScannerView: (props: ScannerViewProps) => (
        <Pressable testID="fake.frame" onPress={() => props.onCodes([])}>
          <AppText>{' '}</AppText>
        </Pressable>
      ),
    });
    setPictureScanPort({ scanPicture: async () => ({ kind: 'noCode' }) });
    await renderScreen(<QRScannerScreen />);
    expect(screen.getByText('स्कैन करने के लिए QR कोड को फ़्रेम के अंदर रखें')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    // The picture scan answers through a promise, so the press is awaited inside `act` before the
    // message is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('qrScanner.fromPhoto.button')));
    expect(screen.getByText('इस फ़ोटो में कोई QR कोड नहीं मिला')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('the camera permission dialog, whose "Scan from photo" still reads the picture', async () => {
    // This time the picture holds a code, and the dialog's promise must resolve to that text and
    // not to the name of the button pressed.
    setPictureScanPort({ scanPicture: async () => ({ kind: 'code', text: '100002@tarovani' }) });
    await renderScreen(<View />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = showPermissionDeniedDialog();
    });
    expect(screen.getByText('कैमरे की अनुमति ज़रूरी है')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    fireEvent.press(screen.getByTestId('qrScanner.permission.photo'));
    await expect(answer).resolves.toBe('100002@tarovani');
  });
});
