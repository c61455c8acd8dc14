/*
 * Renders the real home screen with its dialog and snack bar hosts, while the network, the
 * session, the preferences and the navigation are replaced by controlled ones. Each test first
 * sets up the fetch reply or the session, then calls renderHome, since loading starts on mount.
 * Time is faked, so waits such as the retry delay pass only when a test advances the clock.
 * Results are read from the drawn tree, the mocked openers and the captured log.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { OnboardingProvider } from '../../providers/OnboardingProvider';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { captureLog } from '../../utils/log';
import { DialogHost, closeAllOverlays } from '../../widgets/dialogs';
import { SnackBarHost } from '../../widgets/snackbar';
import { openContactDetail, openContactHistory, openInAppBrowser, openNotifications } from './homeNavigation';
import { HomeScreen } from './HomeScreen';

// Jest lifts these mock calls above the imports, so the screen's modules already get the fake
// settings when they load.
jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => 'https://api.test/comming-soon' }));
jest.mock('./homeNavigation', () => {
  // The list lives inside the factory because a lifted mock factory may not use ordinary variables
  // from the file around it. An opener not named here would be undefined to the code that imports
  // it.
  const fns = ['openAccount', 'openContactDetail', 'openContactHistory', 'openInAppBrowser', 'openMobileTransfer', 'openScanAndPay', 'openSelfAccount', 'openTransactionHistory', 'openWalletBalance', 'openAddMoney', 'openNotifications'];
  return Object.fromEntries(fns.map((f) => [f, jest.fn()]));
});

/**
 * With initial metrics the SafeAreaProvider draws its children at once; without them it waits for
 * a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** The shared session as the home screen reads it. */
class Session extends ChangeNotifier {
  /**
   * A plain field, so a test can blank it before rendering to play a member whose e-mail is
   * missing.
   */
  email = 'asha.verma@example.com';
  async getProfileName() {
    return 'Asha Verma';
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
 * Names and IDs follow the index: people(8) runs from "Person A", 100010, to "Person H", 100017.
 * Only the first has a transaction count; for the others the value is undefined, which
 * JSON.stringify drops, so the field is absent from the reply.
 */
const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ContactName: `Person ${String.fromCharCode(65 + i)}`, ContactID: String(100010 + i), TransCount: i === 0 ? '3' : undefined }));

/**
 * A Response body can be read only once, so tests that may load repeatedly call this inside a mock
 * implementation, building a new reply for each fetch.
 */
function recentReply(list: unknown[]) {
  return new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: 200 }], recentLedger: list }), { status: 200 });
}

let fetchMock: jest.Mock;
let session: Session;
let logged: ReturnType<typeof captureLog>;

// Rebuilds all the fakes, so no preference, reply or session change carries over into the next
// test.
beforeEach(() => {
  jest.useFakeTimers();
  useMemoryPreferences();
  logged = captureLog();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  session = new Session();
});
afterEach(() => {
  // Closing overlays makes the mounted hosts draw again, so it has to run inside act.
  act(() => closeAllOverlays());
  logged.stop();
  setSharedState(null);
  jest.useRealTimers();
});

/**
 * The shared state is set before rendering, so the screen finds its session on the first load. The
 * cast is needed because only the two objects given here are filled in.
 */
async function renderHome(onboarding = new OnboardingProvider()) {
  setSharedState({ auth: session, onboarding } as unknown as SharedObjects);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomeScreen />
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  // The async form of advancing timers also lets promises settle between them, so the chain of
  // session reads, fetch and JSON parsing can finish within these 600 ms.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
}

describe('HomeScreen', () => {
  // Collapsed, the strip shows seven people, A to G; of eight, 8 - 7 = 1 remains, which is the
  // number on the "More" tile.
  it('shows 8 people collapsed with "More" 1, then expanded with "Show Less" and "More Contacts"', async () => {
    fetchMock.mockImplementation(async () => recentReply(people(8)));
    await renderHome();
    const strip = within(screen.getByTestId('home.people'));
    expect(strip.getByText('Person G')).toBeOnTheScreen();
    expect(strip.queryByText('Person H')).toBeNull();
    expect(within(screen.getByTestId('home.people.more')).getByText('1')).toBeOnTheScreen();
    expect(strip.queryByText('Show Less')).toBeNull();

    fireEvent.press(screen.getByTestId('home.people.more'));
    expect(strip.getByText('Show Less')).toBeOnTheScreen();
    expect(strip.getByText('More Contacts')).toBeOnTheScreen();
    expect(strip.getByText('Person H')).toBeOnTheScreen();
    // Expanding swaps the "More" tile for the two text entries, so the tile must be gone and not
    // merely hidden behind them.
    expect(screen.queryByTestId('home.people.more')).toBeNull();

    fireEvent.press(screen.getByTestId('home.people.showLess'));
    expect(strip.queryByText('Person H')).toBeNull();
  });

  it('opens the contact history for a person with transactions, else the contact detail', async () => {
    fetchMock.mockImplementation(async () => recentReply(people(2)));
    await renderHome();
    fireEvent.press(screen.getByTestId('home.people.person.0'));
    // Person A has a count of "3" and goes to the history, Person B has none and goes to the
    // detail. The phone is empty because the fake replies carry no number.
    expect(openContactHistory).toHaveBeenCalledWith({ name: 'Person A', phone: '', contactID: '100010' });
    fireEvent.press(screen.getByTestId('home.people.person.1'));
    expect(openContactDetail).toHaveBeenCalledWith({ name: 'Person B', phone: '', contactID: '100011' });
  });

  it('the bell opens the notifications; the referral and banner chips open the coming-soon page', async () => {
    fetchMock.mockImplementation(async () => recentReply(people(1)));
    await renderHome();
    fireEvent.press(screen.getByTestId('home.bell'));
    expect(openNotifications).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('home.refer'));
    // Both chips go through the same opener, so each check looks at the latest call only.
    expect(openInAppBrowser).toHaveBeenLastCalledWith('Refer & Earn');
    fireEvent.press(screen.getByTestId('home.banner.use'));
    expect(openInAppBrowser).toHaveBeenLastCalledWith('Tarovani Card');
  });

  it('hides the People card when the backend fails or answers an empty list', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await renderHome();
    expect(screen.queryByTestId('home.people')).toBeNull();
    expect(screen.queryByText('Loading people...')).toBeNull();
    // The failure must take away just the people card; the rest of the page is still drawn.
    expect(screen.getByText('Money Transfer')).toBeOnTheScreen();
  });

  it('retries once after 2 s when the e-mail is missing, then hides the strip', async () => {
    // Must be blanked before renderHome, because the first read of the session happens on mount.
    session.email = '';
    await renderHome();
    expect(screen.getByText('Loading people...')).toBeOnTheScreen();
    // The loading card replaces the whole strip, its "People" header too.
    expect(within(screen.getByTestId('home.people.loading')).queryByText('People')).toBeNull();
    // renderHome has already used 600 ms, so the loading card was still up inside the 2 s wait.
    // Another 2100 ms brings the total to 2700 and past the retry.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2100);
    });
    expect(screen.queryByText('Loading people...')).toBeNull();
    // Without an e-mail no request may go out, neither on the first try nor on the retry.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(logged.lines).toContain('Still missing credentials after retry - hiding people section');
  });

  it('reloads the people when the session notifies', async () => {
    // The first load gets an empty list, which hides the strip; later loads get one person. Seeing
    // Person A therefore proves that the notification caused a new fetch.
    fetchMock.mockImplementationOnce(async () => recentReply([])).mockImplementation(async () => recentReply(people(1)));
    await renderHome();
    expect(screen.queryByTestId('home.people')).toBeNull();
    await act(async () => {
      session.notifyListeners();
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(within(screen.getByTestId('home.people')).getByText('Person A')).toBeOnTheScreen();
  });

  it('a pull reloads the people, with the spinner up until they are in', async () => {
    fetchMock.mockImplementationOnce(async () => recentReply(people(1))).mockImplementation(async () => recentReply(people(2)));
    await renderHome();
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    // A synchronous act starts the refresh but does not wait for the reply, which is what lets the
    // next line catch the spinner while it is still up.
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(control().props.refreshing).toBe(false);
    expect(within(screen.getByTestId('home.people')).getByText('Person B')).toBeOnTheScreen();
    // One fetch from mounting and one from the pull.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('shows the welcome dialog once when onboarding is complete for a first-time member', async () => {
    const prefs = useMemoryPreferences();
    // Has to be stored before rendering, since the screen decides about the dialog from this
    // preference.
    await prefs.setBool('onboarding_completed', true);
    fetchMock.mockImplementation(async () => recentReply([]));
    await renderHome();
    // A second notification gives the dialog another chance to open; exactly one match shows that
    // it did not.
    await act(async () => {
      session.notifyListeners();
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(screen.getAllByText('Welcome to Tarovani!')).toHaveLength(1);
    // A tap outside must leave this dialog open; only its button closes it.
    fireEvent.press(screen.getByTestId('overlay.scrim'));
    expect(screen.getByText('Welcome to Tarovani!')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Get Started'));
    expect(screen.queryByText('Welcome to Tarovani!')).toBeNull();
  });
});
