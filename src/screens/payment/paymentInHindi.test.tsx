/*
 * Walks the add-money screens in Hindi and expects englishOnScreen to find nothing beyond the
 * listed data at each stage. The gateway, UPI and card screens are driven by presses and typed
 * text up to their closing or error dialogs. Checkout port, clock, clipboard, preferences and
 * language are shared module state: beforeEach sets them up before a screen is rendered, and
 * afterEach closes what is open and puts back what would disturb later tests. Time is fake, so
 * waits pass only when a test advances them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setCapturedPaymentNotice } from '../../platform/capturedPaymentNotice';
import { noCheckout, setCheckoutPort } from '../../platform/checkout';
import { unavailableCheckout } from '../../platform/checkoutChoice';
import { developmentCheckout } from '../../platform/developmentCheckout';
import { getClipboardPort, memoryClipboard, setClipboardPort } from '../../platform/clipboard';
import { WalletService } from '../../services/WalletService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { setClock } from '../../utils/clock';
import { captureLog } from '../../utils/log';
import { closeAllOverlays } from '../../widgets/dialogs';
import { hideSnackBars } from '../../widgets/snackbar';
import { backToEnglish, englishOnScreen, inHindi } from '../hindiTestSupport';
import { AddMoneyCardScreen } from './AddMoneyCardScreen';
import { AddMoneyRazorpayScreen } from './AddMoneyRazorpayScreen';
import { AddMoneyUpiScreen } from './AddMoneyUpiScreen';
import { advance, renderScreen } from './addMoneyTestUtils';
import { showComingSoon, showTopUpSuccess } from './addMoneyWidgets';
import { installDevelopmentCheckoutSheet } from './DevelopmentCheckoutSheet';
import { UPI_APPS } from './upiModel';

// "Done" in the closing dialogs calls popPages; with the router stubbed, no navigation takes
// place.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), popPages: jest.fn() } }));
/**
 * The name has to start with "mock": Jest moves jest.mock calls above the imports and lets their
 * factories use outside variables only with that prefix.
 */
const mockSettings = { upiPayeeAddress: 'tarovani@okbank', gatewayKeyId: 'key_test_0123456789abcd', checkoutPrefillEmail: 'wallet@tarovani.test' };
// A getter, because the factory can run during the imports, before mockSettings has its value.
// Reading it on access also lets a test change a setting before it renders.
jest.mock('../../config/settings', () => ({
  get settings() {
    return mockSettings;
  },
}));

// Shown as they are: the payment apps' and card schemes' names, the payment ID, the options sent to the gateway
// and the failure message a gateway would send.
const PAYMENT_ID = 'pay_TEST123';
/**
 * Visa is the only card type listed because every card number typed below starts with 4. The UPI
 * app names are taken from the model, so a new app needs no change here.
 */
const data = [
  ...UPI_APPS.map((app) => app.name),
  'Visa',
  'Add money to wallet',
  'paytm',
  'key_test_0123456789abcd',
  'Payment declined in the development checkout',
  'Card declined by bank',
  PAYMENT_ID,
];
/**
 * Lets a query match elements that are hidden from accessibility too.
 */
const hidden = { includeHiddenElements: true };
/**
 * Local noon on 20 December 2026, which makes 11/26 expired and 12/29 good whatever day the tests
 * run.
 */
const NOW = new Date(2026, 11, 20, 12, 0).getTime();
let logged: ReturnType<typeof captureLog>;
let restoreClock: () => void;

beforeEach(async () => {
  // Comes first so that timers started by the later steps are fake ones.
  jest.useFakeTimers();
  useMemoryPreferences();
  setClipboardPort(memoryClipboard());
  restoreClock = setClock({ now: () => NOW });
  logged = captureLog();
  // The pay button opens this sheet through the development checkout, so both the sheet and the
  // port are in place before a test renders.
  installDevelopmentCheckoutSheet();
  setCheckoutPort(developmentCheckout);
  setCapturedPaymentNotice(async () => {});
  await inHindi();
});
afterEach(async () => {
  // Closing overlays changes what is rendered, so it runs inside act, and while the fake timers
  // are still on.
  act(() => {
    closeAllOverlays();
    hideSnackBars();
  });
  // One test empties the payee, and the object is shared by the whole file.
  mockSettings.upiPayeeAddress = 'tarovani@okbank';
  setCheckoutPort(noCheckout);
  logged.stop();
  restoreClock();
  // Takes the spies off the shared WalletService instance.
  jest.restoreAllMocks();
  jest.useRealTimers();
  await backToEnglish();
});

describe('add money in Hindi', () => {
  it('the gateway screen, its development checkout and the received dialog', async () => {
    await renderScreen(<AddMoneyRazorpayScreen amount={500} />);
    expect(screen.getByText('Razorpay से ₹500.00 का भुगतान करें')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);

    // The async act waits for the promises behind the press to settle, so the sheet is there when
    // it is looked up.
    await act(async () => {
      fireEvent.press(screen.getByTestId('gateway.pay.button'));
    });
    const sheet = screen.getByTestId('devCheckout.sheet');
    expect(within(sheet).getByText('डेवलपमेंट चेकआउट')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);

    // Replaces the generated ID with a known one, which the dialog text below can then be compared
    // with.
    fireEvent.changeText(within(sheet).getByTestId('devCheckout.paymentId'), PAYMENT_ID);
    await act(async () => {
      fireEvent.press(within(sheet).getByTestId('devCheckout.success'));
    });
    // No time has to pass; this lets timers already due and the awaited storage work finish before
    // the dialog is looked for.
    await advance(0);
    expect(screen.getByText('भुगतान मिल गया')).toBeOnTheScreen();
    // Received by the gateway is still not money in the balance, and the dialog says so.
    expect(screen.getByTestId('addMoney.success.message')).toHaveTextContent(
      'आपका ₹500.00 का भुगतान मिल गया है। Tarovani की पुष्टि के बाद यह आपकी शेष राशि में दिखेगा।',
    );
    expect(screen.getByText(`भुगतान ID: ${PAYMENT_ID}`)).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  // An undefined message stands for closing the sheet without a choice, which must read as
  // cancelled. The bank's own message is shown untranslated after the Hindi prefix.
  it.each([
    ['a closed checkout', undefined, 'भुगतान असफल: आपने भुगतान रद्द कर दिया'],
    ['a gateway failure, its message as it came', 'Card declined by bank', 'भुगतान असफल: Card declined by bank'],
  ])('the gateway error dialog for %s', async (_label, message, shown) => {
    await renderScreen(<AddMoneyRazorpayScreen amount={500} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('gateway.pay.button'));
    });
    // Closes the sheet without an outcome, so the checkout gets undefined, as when the member
    // dismisses it.
    if (message === undefined) act(() => closeAllOverlays());
    else {
      fireEvent.changeText(screen.getByTestId('devCheckout.errorMessage'), message);
      await act(async () => {
        fireEvent.press(screen.getByTestId('devCheckout.fail'));
      });
    }
    await advance(0);
    const dialog = screen.getByTestId('addMoney.error.dialog');
    expect(within(dialog).getByText('भुगतान में गड़बड़ी')).toBeOnTheScreen();
    expect(within(dialog).getByText(shown)).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('a build without a checkout says so in Hindi', async () => {
    // Replaces the port from beforeEach before the screen is rendered, so the notice is there
    // without a press on the pay button.
    setCheckoutPort(unavailableCheckout);
    await renderScreen(<AddMoneyRazorpayScreen amount={500} />);
    expect(within(screen.getByTestId('gateway.unavailable')).getByText('ऐप के इस वर्ज़न में पैसे जोड़ने की सुविधा नहीं है')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('UPI: both tabs, a wrong UPI ID, the copy snack bar, the confirmation and the pending dialog', async () => {
    await renderScreen(<AddMoneyUpiScreen amount={750} />);
    expect(screen.getByText('दूसरा UPI ऐप')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);

    // "abc" lacks the name@bank form that the message asks for.
    fireEvent.changeText(screen.getByTestId('upi.id.input'), 'abc');
    fireEvent.press(screen.getByTestId('upi.pay.button'));
    expect(screen.getByTestId('upi.id.error')).toHaveTextContent('सही UPI ID डालें, जैसे name@bank');
    expect(englishOnScreen(data)).toEqual([]);

    fireEvent.press(screen.getByTestId('upi.tab.qr'));
    expect(screen.getByText('QR कोड से भुगतान कैसे करें:')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('upi.copy.button'));
    });
    // Reads the in-memory clipboard from beforeEach, so the test checks what was really copied and
    // not just the snack bar.
    expect(await getClipboardPort().getText()).toBe('tarovani@okbank');
    expect(screen.getByText('UPI ID कॉपी हो गई')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);

    fireEvent.press(screen.getByTestId('upi.qr.confirm.button', hidden));
    // An empty async act gives pending promises a turn, so the confirmation question is drawn
    // before it is looked for.
    await act(async () => {});
    expect(screen.getByText('क्या आपने QR कोड या UPI ID से ₹750.00 का भुगतान कर दिया है?')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('upi.confirm.yes'));
    });
    await advance(0);
    expect(screen.getByText('भुगतान पेंडिंग है')).toBeOnTheScreen();
    // Nothing confirmed the payment: the pending text must not read as money received.
    expect(screen.getByTestId('addMoney.success.message')).toHaveTextContent(
      'आपका ₹750.00 का भुगतान पेंडिंग है: अभी तक किसी भुगतान ऐप या गेटवे ने इसकी पुष्टि नहीं की है। Tarovani की पुष्टि के बाद यह आपकी शेष राशि में दिखेगा।',
    );
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('UPI: the error dialog when the wallet refuses, and a build without a payee', async () => {
    // Refuses a single call by resolving to false, without throwing; later calls would reach the
    // real method again.
    jest.spyOn(WalletService.instance, 'addMoneyToWallet').mockResolvedValueOnce(false);
    const view = await renderScreen(<AddMoneyUpiScreen amount={750} />);
    fireEvent.press(screen.getByTestId('upi.tab.qr'));
    fireEvent.press(screen.getByTestId('upi.qr.confirm.button'));
    await act(async () => {});
    await act(async () => {
      fireEvent.press(screen.getByTestId('upi.confirm.yes'));
    });
    await advance(0);
    expect(within(screen.getByTestId('addMoney.error.dialog')).getByText('पैसे नहीं जोड़े जा सके। कृपया फिर से कोशिश करें।')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    // The dialog and the first screen have to go before the second render, or their texts would
    // still be found beside the new screen's.
    act(() => closeAllOverlays());
    view.unmount();

    // Emptied before rendering, since the screen reads it through the settings getter; afterEach
    // puts it back.
    mockSettings.upiPayeeAddress = '';
    await renderScreen(<AddMoneyUpiScreen amount={750} />);
    expect(screen.getByText('ऐप के इस वर्ज़न में UPI सेट नहीं है')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('card: the empty form, every validation message, a filled preview and the pending dialog', async () => {
    await renderScreen(<AddMoneyCardScreen amount={500} />);
    expect(screen.getByText('आपका नाम')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);

    fireEvent.press(screen.getByTestId('card.pay.button'));
    expect(screen.getByText('कृपया कार्ड नंबर डालें')).toBeOnTheScreen();
    // Expiry and CVV share the same "required" text, hence two matches; number and name have
    // messages of their own.
    expect(screen.getAllByText('ज़रूरी है')).toHaveLength(2);
    expect(screen.getByText('कृपया कार्डधारक का नाम डालें')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);

    fireEvent.changeText(screen.getByTestId('card.number.input'), '4111 1111 1111 1112');
    // The field turns "122" into "12/2", one character short of a full date. Together with the
    // two-digit CVV this gives the two "invalid" texts expected below.
    fireEvent.changeText(screen.getByTestId('card.expiry.input'), '122');
    fireEvent.changeText(screen.getByTestId('card.cvv.input'), '12');
    fireEvent.press(screen.getByTestId('card.pay.button'));
    expect(screen.getByText('कृपया सही कार्ड नंबर डालें')).toBeOnTheScreen();
    expect(screen.getAllByText('सही नहीं है')).toHaveLength(2);
    expect(englishOnScreen(data)).toEqual([]);
    // Becomes "11/26", a well-formed date in the month before NOW, so the message changes from
    // invalid to expired.
    fireEvent.changeText(screen.getByTestId('card.expiry.input'), '1126');
    fireEvent.press(screen.getByTestId('card.pay.button'));
    expect(screen.getByTestId('card.expiry.error')).toHaveTextContent('कार्ड की वैधता खत्म हो चुकी है');
    expect(englishOnScreen(data)).toEqual([]);

    fireEvent.changeText(screen.getByTestId('card.number.input'), '4111111111111111');
    fireEvent.changeText(screen.getByTestId('card.expiry.input'), '1229');
    fireEvent.changeText(screen.getByTestId('card.cvv.input'), '123');
    fireEvent.changeText(screen.getByTestId('card.name.input'), 'Asha Verma');
    // The holder's name is the member's own text and may appear as typed or in capitals, so both
    // forms are exempt.
    expect(englishOnScreen([...data, 'Asha Verma', 'ASHA VERMA'])).toEqual([]);
    fireEvent.press(screen.getByTestId('card.pay.button'));
    // The card screen shows its result only after a wait, which 3100 ms of fake time covers.
    await advance(3100);
    expect(screen.getByText('भुगतान पेंडिंग है')).toBeOnTheScreen();
    expect(englishOnScreen([...data, 'Asha Verma', 'ASHA VERMA'])).toEqual([]);
  });

  it('card: a refused payment', async () => {
    // The form below is filled in correctly, so the error dialog can come only from the wallet's
    // refusal.
    jest.spyOn(WalletService.instance, 'addMoneyToWallet').mockResolvedValueOnce(false);
    await renderScreen(<AddMoneyCardScreen amount={500} />);
    fireEvent.changeText(screen.getByTestId('card.number.input'), '4111111111111111');
    fireEvent.changeText(screen.getByTestId('card.expiry.input'), '1229');
    fireEvent.changeText(screen.getByTestId('card.cvv.input'), '123');
    fireEvent.changeText(screen.getByTestId('card.name.input'), 'Asha Verma');
    fireEvent.press(screen.getByTestId('card.pay.button'));
    await advance(3100);
    const dialog = screen.getByTestId('addMoney.error.dialog');
    expect(within(dialog).getByText('गड़बड़ी')).toBeOnTheScreen();
    expect(within(dialog).getByText('भुगतान असफल रहा। कृपया फिर से कोशिश करें।')).toBeOnTheScreen();
    expect(englishOnScreen([...data, 'Asha Verma', 'ASHA VERMA'])).toEqual([]);
  });

  it('the bank path\'s closing dialog', async () => {
    // The dialogs are opened by plain function calls, so an empty screen is enough to have
    // something to draw them in.
    await renderScreen(<></>);
    // The promise settles only once the dialog closes, so waiting for it here would hang. void
    // drops it and keeps act synchronous.
    act(() => void showComingSoon(500));
    expect(screen.getByText('₹500.00 आपके वॉलेट में नहीं जोड़े गए हैं।')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    act(() => closeAllOverlays());
    // With no payment ID its line is left out, and "declared" selects the pending texts instead of
    // the received ones.
    act(() => void showTopUpSuccess(500, undefined, 'declared'));
    expect(screen.getByText('हो गया')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });
});
