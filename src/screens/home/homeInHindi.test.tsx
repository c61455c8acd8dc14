/*
 * Renders the home and notifications pages in Hindi, checking exact Hindi wording and that
 * englishOnScreen reports nothing beyond the data it is given. beforeEach fixes the clock,
 * installs a fetch mock and switches the language; a page test then sets its replies before
 * rendering, so that the first load finds them. showHome fills the shared state and hands over to
 * show, which mounts the page beside the dialog and snack bar hosts and advances the fake clock so
 * that loads can settle. afterEach clears the shared state and returns to English.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { OnboardingProvider } from '../../providers/OnboardingProvider';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { MemberSession } from '../../services/session/MemberSession';
import { useSignedInSession } from '../../services/session/sessionTestUtils';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { captureLog } from '../../utils/log';
import { DialogHost, closeAllOverlays } from '../../widgets/dialogs';
import { SnackBarHost, hideSnackBars } from '../../widgets/snackbar';
import { backToEnglish, englishOnScreen, inHindi } from '../hindiTestSupport';
import { openInAppBrowser } from './homeNavigation';
import { HomeScreen } from './HomeScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { personFromLedger } from './peopleModel';

jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => 'https://api.test/comming-soon' }));
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), go: jest.fn() } }));
// Jest hoists this call above the imports, so the factory builds its list of names inside itself
// instead of reading a variable of the module. A function the home screen newly imports from
// homeNavigation must be added here, or it will be undefined in these tests.
jest.mock('./homeNavigation', () => {
  const fns = ['openAccount', 'openContactDetail', 'openContactHistory', 'openInAppBrowser', 'openMobileTransfer', 'openScanAndPay', 'openSelfAccount', 'openTransactionHistory', 'openWalletBalance', 'openNotifications'];
  return Object.fromEntries(fns.map((f) => [f, jest.fn()]));
});

useSignedInSession();

const metrics = { frame: { x: 0, y: 0, width: 360, height: 740 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Months count from zero, so this is 15 March at 22:00 local time; the ledger entry of 9:15 that
 * morning therefore counts as today.
 */
const NOW = new Date(2024, 2, 15, 22, 0, 0);

class Session extends ChangeNotifier {
  async getProfileName() {
    return 'Asha Verma';
  }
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

const NAMES = ['Priya Sharma', 'Arjun Mehta', 'Ravi Kumar', 'Meena Devi', 'Sunil Yadav', 'Kavita Rao', 'Imran Khan', 'Neha Gupta', 'Gopal Das'];
// Names, their initials and the member's own initials are shown as they are.
const data = [...NAMES, ...NAMES.map((n) => n[0]!), 'AV'];

/**
 * A positive Amount is money paid out and a negative one is money received. The entries stand
 * newest first, which is the order of the rows checked below.
 */
const ledger = [
  { ContactName: 'Priya Sharma', Amount: 250, VoucherNumber: 'V3', VoucherDate: new Date(2024, 2, 15, 9, 15).toISOString(), Remarks: 'Lunch' },
  { ContactName: 'Arjun Mehta', Amount: -1200, VoucherNumber: 'V2', VoucherDate: new Date(2024, 2, 14, 19, 40).toISOString(), Remarks: '' },
];

/**
 * Builds a new Response on each call because a response body can be read just once. The body is
 * spread last, so a RESPONSE key in it would replace the default success entry.
 */
function reply(body: Record<string, unknown>) {
  return new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: '200', ResponseMessage: 'OK' }], ...body }), { status: 200 });
}

let fetchMock: jest.Mock;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  useMemoryPreferences();
  logged = captureLog();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  await inHindi();
});
afterEach(async () => {
  // Closing overlays can update mounted React components, so it runs inside act, and it happens
  // before the real timers come back.
  act(() => {
    closeAllOverlays();
    hideSnackBars();
  });
  logged.stop();
  setSharedState(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
  await backToEnglish();
});

/**
 * The initial metrics give SafeAreaProvider its insets at once; without them it would wait for a
 * native measurement before rendering its children. The async timer call also lets pending
 * promises run, which a plain advance would not.
 */
async function show(page: React.ReactElement, wait: number) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {page}
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(wait);
  });
}

/**
 * The shared state has to be in place before HomeScreen renders. The default OnboardingProvider is
 * created anew on each call, after any preferences the test has written.
 */
async function showHome(onboarding = new OnboardingProvider()) {
  setSharedState({ auth: new Session(), onboarding } as unknown as SharedObjects);
  await show(<HomeScreen />, 600);
}

describe('home screen in Hindi', () => {
  it('the whole page, the People strip collapsed and expanded, and a coming-soon snack bar', async () => {
    fetchMock.mockImplementation(async () => reply({ recentLedger: NAMES.map((ContactName, i) => ({ ContactName, ContactID: String(100010 + i) })) }));
    await showHome();
    expect(screen.getByText('पैसे ट्रांसफ़र')).toBeOnTheScreen();
    expect(screen.getByText('QR स्कैन करें')).toBeOnTheScreen();
    // Nine people are loaded and the collapsed strip counts 2 of them behind its "more" place.
    expect(screen.getByLabelText('2 और')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);

    fireEvent.press(screen.getByTestId('home.people.more'));
    const strip = within(screen.getByTestId('home.people'));
    expect(strip.getByText('कम दिखाएँ')).toBeOnTheScreen();
    expect(strip.getByText('और कॉन्टैक्ट')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);

    fireEvent.press(screen.getByTestId('home.subscriptions'));
    expect(screen.getByText('सब्सक्रिप्शन की सुविधा जल्द आएगी')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('tiles open the coming-soon page under their Hindi label, and keep their ids', async () => {
    fetchMock.mockImplementation(async () => reply({ recentLedger: [] }));
    await showHome();
    fireEvent.press(screen.getByTestId('home.recharge.Electricity'));
    // The title keeps the line break of the tile's label; Tile replaces it with a space just for
    // the accessibility label.
    expect(openInAppBrowser).toHaveBeenLastCalledWith('बिजली\nबिल');
    fireEvent.press(screen.getByTestId('home.offers.Rewards'));
    expect(openInAppBrowser).toHaveBeenLastCalledWith('इनाम');
    fireEvent.press(screen.getByTestId('home.row.cibil'));
    expect(openInAppBrowser).toHaveBeenLastCalledWith('सिबिल स्कोर');
  });

  it('the loading card and the welcome dialog', async () => {
    const prefs = useMemoryPreferences();
    await prefs.setBool('onboarding_completed', true);
    // A promise that never settles holds the page in its loading state for the whole test.
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    await showHome();
    // The loading text is looked up with hidden elements included, as the welcome dialog is up at
    // the same time and the default query may be set to skip them.
    expect(screen.getByText('लोग लोड हो रहे हैं...', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Tarovani में आपका स्वागत है!')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });

  it('a person without a name is named in Hindi', () => {
    expect(personFromLedger({ ContactID: '7' })).toMatchObject({ name: 'अनजान', initial: 'अ' });
  });
});

describe('notifications page in Hindi', () => {
  it('credits and debits', async () => {
    fetchMock.mockResolvedValue(reply({ Ledgersummary: ledger }));
    await show(<NotificationsScreen />, 10);
    expect(within(screen.getByTestId('notifications.row.0')).getByText('Priya Sharma को ₹250 का भुगतान किया')).toBeOnTheScreen();
    expect(within(screen.getByTestId('notifications.row.1')).getByText('Arjun Mehta से ₹1200 मिले')).toBeOnTheScreen();
    expect(within(screen.getByTestId('notifications.row.0')).getByText('आज, सुबह 9:15')).toBeOnTheScreen();
    // The remarks are the member's own words.
    expect(englishOnScreen([...data, 'Lunch'])).toEqual([]);
  });

  it('the empty page, and the failure with its retry', async () => {
    // Just the first call is rejected. The retry reaches the real ledgerSummary again, which is
    // why the fetch reply is queued before the button is pressed.
    jest.spyOn(MemberSession, 'ledgerSummary').mockRejectedValueOnce(new Error('store closed'));
    await show(<NotificationsScreen />, 10);
    expect(screen.getByText('आपकी सूचनाएँ लोड नहीं हो सकीं')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
    fetchMock.mockResolvedValueOnce(reply({ Ledgersummary: [] }));
    fireEvent.press(screen.getByTestId('notifications.retry'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('अभी कोई सूचना नहीं है')).toBeOnTheScreen();
    expect(englishOnScreen(data)).toEqual([]);
  });
});
