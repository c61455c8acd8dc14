/*
 * Renders the wallet balance, PIN and add-money screens in Hindi and checks that no English is
 * left in the states they pass through. Each test starts from in-memory preferences, a stub
 * session in the shared state and a fresh fetch mock, and the outer hooks undo this afterwards.
 * The balance tests run on fake timers and drive replies through fetchMock, while the PIN and
 * add-money tests use real timers. englishOnScreen looks at the current render, so it is called
 * again after each change of state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { LedgerCache } from '../../services/LedgerCache';
import { SecurityService } from '../../services/SecurityService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { setClock } from '../../utils/clock';
import { captureLog } from '../../utils/log';
import { closeAllOverlays } from '../../widgets/dialogs';
import { hideSnackBars } from '../../widgets/snackbar';
import { backToEnglish, englishOnScreen, inHindi } from '../hindiTestSupport';
import { Host } from '../security/testSupport';
import { AddMoneyScreen } from './AddMoneyScreen';
import { PinVerificationScreen, type PinVerificationScreenProps } from './PinVerificationScreen';
import { WalletBalanceScreen } from './WalletBalanceScreen';
import { balanceSource } from './balanceSource';
import { pinPrompt } from './pinModel';

// Jest hoists these mocks above the imports, so the screens already load with the fixed settings
// and the stubbed navigation.
jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => '' }));
jest.mock('./walletNavigation', () => ({ openAddMoney: jest.fn(async () => undefined) }));

/**
 * Stands in for the auth object with just the getters the balance request needs. The email is a
 * parameter so that a test can pass an empty one and reach the missing-credentials path.
 */
class Session extends ChangeNotifier {
  constructor(private readonly email = 'asha.verma@example.com') {
    super();
  }
  async getProfileEmail() {
    return this.email;
  }
  async getTokenCode() {
    return 'token-1';
  }
  async getContactID() {
    return '100001';
  }
}

/**
 * A refusal is expressed by the ResponseCode in the body while the HTTP status stays 200. A
 * Response body can be read only once, so the mocks call this anew for each request.
 */
const balanceReply = (currentbalance: unknown, code = '200') =>
  new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: code }], currentbalance }), { status: 200 });

let fetchMock: jest.Mock;
let logged: ReturnType<typeof captureLog>;

// The language is switched last but before any render, so the screens draw their first texts in
// Hindi.
beforeEach(async () => {
  useMemoryPreferences();
  logged = captureLog();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  setSharedState({ auth: new Session() } as unknown as SharedObjects);
  await inHindi();
});
afterEach(async () => {
  // Closing overlays and snack bars can update mounted components, hence the act wrapper.
  act(() => {
    closeAllOverlays();
    hideSnackBars();
  });
  logged.stop();
  setSharedState(null);
  jest.restoreAllMocks();
  // Real timers come back here for the balance tests, before the language is reset and the next
  // test begins.
  jest.useRealTimers();
  await backToEnglish();
});

/**
 * Advances fake time inside act, letting promises run between timers. It needs fake timers, so it
 * works only in the balance tests.
 */
async function settle(ms = 10) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('balance screen in Hindi', () => {
  // Runs after the outer beforeEach, so the switch to Hindi is still awaited on real timers.
  beforeEach(() => jest.useFakeTimers());

  // Leaves the balance revealed; each test must set up its fetchMock replies before calling this.
  async function showRevealed() {
    render(
      <Host>
        <WalletBalanceScreen />
      </Host>,
    );
    await settle();
    expect(screen.getByText('देखने के लिए टैप करें')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
    // Answers one navigation with true, as a passed check would, so the card press reveals the
    // balance without a PIN being typed.
    jest.spyOn(AppRouter, 'pushForResult').mockResolvedValueOnce(true);
    fireEvent.press(screen.getByTestId('wallet.card'));
    await settle(500);
  }

  // Expects a revealed balance. Queries on the returned object see only the dialog, so equal text
  // on the screen behind cannot satisfy them.
  async function openStats() {
    fireEvent.press(screen.getByTestId('wallet.stats'));
    await settle();
    return within(screen.getByTestId('wallet.stats.dialog'));
  }

  it('masked, then revealed, then the live statistics', async () => {
    fetchMock.mockImplementation(async () => balanceReply([{ Balance: '1500.75', Added: 2000, Deducted: 499.25 }]));
    await showRevealed();
    expect(screen.getByTestId('wallet.balance.value')).toHaveTextContent('₹ 1500.75');
    expect(screen.getByText('वॉलेट में पैसे जोड़ें')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
    const dialog = await openStats();
    expect(dialog.getByText('लाइव')).toBeOnTheScreen();
    expect(dialog.getByText('कुल कटौती (डेबिट)')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
  });

  it('the local statistics after the backend refuses, with the warning under the dialog', async () => {
    // The first request succeeds with 300 so the balance can be shown; later ones carry code 201
    // and an empty list, which sends the statistics to the local figures.
    fetchMock.mockImplementationOnce(async () => balanceReply([{ Balance: 300 }])).mockImplementation(async () => balanceReply([], '201'));
    await showRevealed();
    const dialog = await openStats();
    expect(dialog.getByText('फ़ोन से')).toBeOnTheScreen();
    expect(dialog.getByText('कुल खर्च')).toBeOnTheScreen();
    // The warning lies behind the open dialog and may be hidden from accessibility, which queries
    // skip unless told otherwise.
    expect(screen.getByText('सर्वर का डेटा उपलब्ध नहीं है, फ़ोन में सेव डेटा दिखाया जा रहा है', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
  });

  it('the statistics while they load', async () => {
    // The second promise never settles, which holds the dialog in its loading state.
    fetchMock.mockImplementationOnce(async () => balanceReply([{ Balance: 300 }])).mockImplementation(() => new Promise(() => undefined));
    await showRevealed();
    fireEvent.press(screen.getByTestId('wallet.stats'));
    await settle();
    expect(screen.getByText('वॉलेट के आँकड़े लोड हो रहे हैं...')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
  });

  it('a stored balance with its time while the backend does not answer', async () => {
    // Month 11 is December. The clock stands at 15:30 and the stored balance dates from 9:05 the
    // same day, so it is 6 hours 25 minutes old.
    const restoreClock = setClock({ now: () => new Date(2026, 11, 20, 15, 30).getTime() });
    try {
      // The id must equal the one Session returns, because balanceSource looks up the stored
      // balance by contact ID.
      await LedgerCache.saveBalance('100001', 900, new Date(2026, 11, 20, 9, 5).getTime());
      fetchMock.mockImplementation(() => new Promise(() => undefined));
      await showRevealed();
      expect(screen.getByTestId('wallet.balance.value')).toHaveTextContent('₹ 900.00');
      expect(screen.getByTestId('wallet.balance.asOf')).toBeOnTheScreen();
      expect(englishOnScreen()).toEqual([]);
    } finally {
      // Restored in finally so that a failed expectation does not leave the fixed clock to later
      // tests.
      restoreClock();
    }
  });

  it('without the sign-in details the balance says why in Hindi', async () => {
    // Replaces the session from beforeEach. The empty email stops fetchBalance before it sends a
    // request, and the message is translated at that moment.
    setSharedState({ auth: new Session('') } as unknown as SharedObjects);
    expect(await balanceSource().fetch()).toEqual({ ok: false, message: 'शेष राशि लाने के लिए आपके लॉग इन की जानकारी नहीं मिली' });
  });
});

describe('PIN check in Hindi', () => {
  beforeEach(async () => {
    // Any PIN other than this one is wrong, which the 1111 typed below relies on.
    await SecurityService.instance.setUserPasscode('4826');
    jest.spyOn(AppRouter, 'pop').mockImplementation(() => undefined);
  });

  async function show(props: PinVerificationScreenProps = {}) {
    render(
      <Host>
        <PinVerificationScreen {...props} />
      </Host>,
    );
    // Flushes the promises started on mount; settle cannot be used here because timers are real.
    await act(async () => {});
  }

  it('asks for the PIN, says a wrong one is wrong, and explains where to change it', async () => {
    await show();
    expect(screen.getByText('अपना पिन डालें')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
    // The fourth digit starts the check without a confirm key. The progress text is read
    // synchronously, before the result arrives, and findByText then waits for the refusal.
    for (const d of '1111') fireEvent.press(screen.getByTestId(`pin.key.${d}`));
    expect(screen.getByText('पिन की जाँच हो रही है...')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
    expect(await screen.findByText('पिन गलत है')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
    fireEvent.press(screen.getByTestId('pin.forgot'));
    expect(screen.getByText('आप अपना पिन अकाउंट > सुरक्षा > पासकोड बदलें में जाकर बदल सकते हैं।')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
  });

  it('offers to create a PIN when none is set', async () => {
    // Removes the passcode set in beforeEach, and must come before the screen mounts and looks for
    // one.
    await SecurityService.instance.clearSecurityData();
    await show();
    await waitFor(() => expect(screen.getByText('पिन बनाएँ')).toBeOnTheScreen());
    expect(englishOnScreen()).toEqual([]);
  });

  it.each([
    [{ kind: 'pay', amount: 500, payee: 'Priya Sharma' } as const, 'Priya Sharma को ₹500 का भुगतान करें'],
    [{ kind: 'request', amount: 250, payee: 'Ravi Kumar' } as const, 'Ravi Kumar से ₹250 माँगें'],
    [{ kind: 'transfer', amount: 1200, to: 'HDFC Bank ****3456' } as const, 'HDFC Bank ****3456 में ₹1200 ट्रांसफ़र करें'],
  ])('names the money it lets go: %j', async (purpose, action) => {
    // Hindi puts the name before the amount, so this also shows that the placeholders are filled
    // by name, not by position.
    expect(pinPrompt(purpose).action).toBe(action);
    await show({ purpose });
    expect(screen.getByTestId('pin.action')).toHaveTextContent(action);
    // Names of payees and banks are data and stay in Latin letters, so they are passed as
    // exceptions.
    expect(englishOnScreen(['Priya Sharma', 'Ravi Kumar', 'HDFC Bank'])).toEqual([]);
  });
});

describe('add-money choice in Hindi', () => {
  // The rows reach each outcome of amountLine: 0 gives no line, 9 is too low, 500 fits, and 100001
  // has six digits, so the field accepts it and the maximum refuses it.
  it.each([
    ['', null],
    ['9', 'कम से कम ₹10 डालें'],
    ['500', 'राशि ठीक है!'],
    ['100001', 'ज़्यादा से ज़्यादा ₹1,00,000 डाल सकते हैं'],
  ])('the amount %p, its line and the four methods', async (typed, line) => {
    render(
      <Host>
        <AddMoneyScreen />
      </Host>,
    );
    fireEvent.changeText(screen.getByTestId('addMoney.amount.input'), typed);
    if (line === null) expect(screen.queryByTestId('addMoney.amount.line')).toBeNull();
    else expect(screen.getByTestId('addMoney.amount.line')).toHaveTextContent(line);
    expect(screen.getByText('Razorpay गेटवे')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
  });
});
