/*
 * Drives the wallet screen through its real balance loading and cache, with fetch, navigation and
 * the PIN answer replaced. Fake timers run throughout, so promise chains and animations advance
 * only when a helper moves the clock. Each test sets up fetch first, renders, then taps the card
 * with a chosen PIN answer. The first group covers masking and the statistics dialog; the second
 * pins the clock and covers the stored balance shown before, or instead of, the backend's answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { LedgerCache } from '../../services/LedgerCache';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { setClock } from '../../utils/clock';
import { captureLog } from '../../utils/log';
import { DialogHost, closeAllOverlays } from '../../widgets/dialogs';
import { SnackBarHost } from '../../widgets/snackbar';
import { WalletBalanceScreen } from './WalletBalanceScreen';

jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => '' }));
// With the router mocked no PIN screen opens; what pushForResult resolves to is the PIN answer,
// set for each tap in tapCard.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), pushForResult: jest.fn() } }));
jest.mock('./walletNavigation', () => ({ openAddMoney: jest.fn(async () => undefined) }));

/**
 * Given as initial metrics so that SafeAreaProvider renders its children at once; under test no
 * native side would measure the insets.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * The signed-in member. All three values are non-empty, because walletStats skips the backend and
 * goes straight to local figures when one of them is empty. The contact ID 100001 is also the key
 * under which the tests store and read the cached balance.
 */
class Session extends ChangeNotifier {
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
 * HTTP status is 200 even for a refusal; the ResponseCode inside the body decides.
 * balanceReply([], '201') is therefore a refusal that arrives as a normal response.
 */
const balanceReply = (currentbalance: unknown, code: unknown = '200') =>
  new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: code }], currentbalance }), { status: 200 });

let fetchMock: jest.Mock;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  useMemoryPreferences();
  // Captures log lines, so a test can check which figures were logged; stop in afterEach ends the
  // capture.
  logged = captureLog();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  // Only auth is filled in, which is why the cast is needed.
  setSharedState({ auth: new Session() } as unknown as SharedObjects);
});
afterEach(() => {
  act(() => closeAllOverlays());
  logged.stop();
  setSharedState(null);
  jest.useRealTimers();
});

/**
 * The dialog and snack bar hosts are rendered beside the screen, since both are shown outside its
 * own tree. Advancing 10 ms lets the load started on mount run through its chain of promises.
 */
async function renderBalance() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WalletBalanceScreen />
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
}

/**
 * The answer is queued before the press, because the screen calls pushForResult during it. 500 ms
 * covers the two 200 ms halves of the card's press animation, so none of it runs on into later
 * steps.
 */
async function tapCard(pinAnswer: boolean | undefined) {
  jest.mocked(AppRouter.pushForResult).mockResolvedValueOnce(pinAnswer);
  await act(async () => {
    fireEvent.press(screen.getByTestId('wallet.card'));
    await jest.advanceTimersByTimeAsync(500);
  });
}

describe('WalletBalanceScreen', () => {
  // The rows show how the first entry is read: text and numbers are both accepted, two decimals
  // are always printed, and unreadable text or a missing entry becomes 0.00.
  it.each([
    ['text 1500.75', [{ Balance: '1500.75' }], '₹ 1500.75'],
    ['the integer 2000', [{ Balance: 2000 }], '₹ 2000.00'],
    ['text that is not a number', [{ Balance: 'abc' }], '₹ 0.00'],
    ['an empty list', [], '₹ 0.00'],
  ])('stays masked until the PIN is confirmed, then shows a Balance of %s', async (_label, list, shown) => {
    // A new Response is built for every call because a body can be read only once.
    fetchMock.mockImplementation(async () => balanceReply(list));
    await renderBalance();
    expect(within(screen.getByTestId('wallet.balance')).getByText('₹ ****')).toBeOnTheScreen();
    expect(screen.getByText('Tap to view')).toBeOnTheScreen();
    // undefined stands for leaving the PIN screen without an answer. Like false it must leave the
    // card masked; only true reveals it.
    await tapCard(undefined);
    expect(screen.getByText('₹ ****')).toBeOnTheScreen();
    await tapCard(false);
    expect(screen.getByText('Tap on the wallet card above')).toBeOnTheScreen();
    await tapCard(true);
    expect(screen.getByTestId('wallet.balance.value')).toHaveTextContent(shown);
    expect(screen.getByText('Add Money to Wallet')).toBeOnTheScreen();
  });

  // The last column is the expected log line. It is undefined for the empty list, where zeros are
  // shown but no entry was read.
  it.each([
    ['three zero rows for an empty list', [], ['₹0.00', '₹0.00', '₹0.00'], undefined],
    [
      'the figures of the first entry',
      [{ Balance: '1500.75', Added: 2000, Deducted: 499.25 }],
      ['₹1500.75', '₹2000.00', '₹499.25'],
      'Extracted values - Balance: 1500.75, Added (Credit): 2000, Deducted (Debit): 499.25',
    ],
  ])('shows the live statistics: %s', async (_label, list, values, extracted) => {
    fetchMock.mockImplementation(async () => balanceReply(list));
    await renderBalance();
    await tapCard(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet.stats'));
      await jest.advanceTimersByTimeAsync(10);
    });
    const dialog = within(screen.getByTestId('wallet.stats.dialog'));
    expect(dialog.getByText('LIVE')).toBeOnTheScreen();
    expect(dialog.getByText('Total Deducted (Debit)')).toBeOnTheScreen();
    // Only the value cells start with the rupee sign, so this collects the three figures in row
    // order and skips the labels.
    expect(dialog.getAllByText(/^₹/).map((node) => node.props.children)).toEqual(values);
    expect(screen.queryByText('Loading wallet statistics...')).toBeNull();
    // The figures line appears only when an entry was read.
    expect(logged.lines.filter((l) => l.startsWith('Extracted values'))).toEqual(extracted === undefined ? [] : [extracted]);
  });

  it('falls back to the local statistics with a warning when the backend refuses', async () => {
    // The first reply serves the load on mount and gives 300. Each later call, here the one for
    // the statistics, is refused, so the LOCAL dialog has to take its ₹300.00 from the balance the
    // screen already holds.
    fetchMock.mockImplementationOnce(async () => balanceReply([{ Balance: 300 }])).mockImplementation(async () => balanceReply([], '201'));
    await renderBalance();
    await tapCard(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet.stats'));
      await jest.advanceTimersByTimeAsync(10);
    });
    const dialog = within(screen.getByTestId('wallet.stats.dialog'));
    expect(dialog.getByText('LOCAL')).toBeOnTheScreen();
    expect(dialog.getByText('₹300.00')).toBeOnTheScreen();
    expect(dialog.getByText('Total Spent')).toBeOnTheScreen();
    // The open dialog is modal, so the bar under it is outside the accessibility tree.
    expect(screen.getByText('Server data unavailable, showing local data', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('WalletBalanceScreen last known balance', () => {
  // 20 Dec 2026, 3:30 PM in Kolkata; the stored balance is from 9:05 AM the same day.
  const NOW = new Date(2026, 11, 20, 15, 30).getTime();
  const EARLIER = new Date(2026, 11, 20, 9, 5).getTime();
  let restoreClock: () => void;
  beforeEach(() => {
    // setClock hands back a function that restores the earlier clock. Pinning the time keeps the
    // "as of" labels and the saved timestamps predictable.
    restoreClock = setClock({ now: () => NOW });
  });
  afterEach(() => restoreClock());

  /** A backend call that answers when the test says. */
  function slowBackend() {
    // answer is assigned only when the screen calls fetch, so a test must render before it uses
    // the returned function. An Error rejects the call like a lost connection; a Response resolves
    // it.
    let answer!: (r: Response | Error) => void;
    fetchMock.mockImplementation(
      () => new Promise<Response>((resolve, reject) => (answer = (r) => (r instanceof Error ? reject(r) : resolve(r)))),
    );
    return (r: Response | Error) =>
      act(async () => {
        answer(r);
        await jest.advanceTimersByTimeAsync(10);
      });
  }

  // Finds any text with a two-decimal number, hidden elements included. The mask "₹ ****" has no
  // digits, so an empty result proves that no amount leaked.
  const figuresOnScreen = () => screen.queryAllByText(/\d+\.\d\d/, { includeHiddenElements: true });

  // Follows one balance through its stages: 900 from 9:05 AM is loaded but masked, appears with
  // its time after the PIN, then gives way to 1250.50. The label goes, and the cache now holds
  // 1250.5 stamped with NOW.
  it('shows nothing before the PIN, then the stored balance with its time while the call runs, then the answer', async () => {
    await LedgerCache.saveBalance('100001', 900, EARLIER);
    const answer = slowBackend();
    await renderBalance();
    expect(screen.getByText('₹ ****')).toBeOnTheScreen();
    expect(figuresOnScreen()).toEqual([]);
    await tapCard(true);
    expect(screen.getByTestId('wallet.balance.value')).toHaveTextContent('₹ 900.00');
    expect(screen.getByTestId('wallet.balance.asOf')).toHaveTextContent('as of 9:05 AM');
    await answer(balanceReply([{ Balance: 1250.5 }]));
    expect(screen.getByTestId('wallet.balance.value')).toHaveTextContent('₹ 1250.50');
    expect(screen.queryByTestId('wallet.balance.asOf')).toBeNull();
    expect(screen.getByText('Last updated: Just now')).toBeOnTheScreen();
    expect(await LedgerCache.readBalance('100001')).toEqual({ value: 1250.5, at: NOW });
  });

  it.each<[string, Response | Error, string]>([
    ['the backend cannot be reached', new TypeError('Network request failed'), 'Failed to get balance: ConnectionError: Network request failed'],
    ['the backend refuses', balanceReply([], '401'), 'Invalid response format'],
  ])('when %s, the stored balance stays with its time and the failure text', async (_name, reply, failure) => {
    // 24 hours before 9:05 AM on 20 December is 9:05 AM on the 19th. Because that is another day,
    // the label carries the date as well as the time.
    await LedgerCache.saveBalance('100001', 900, EARLIER - 24 * 3600_000);
    const answer = slowBackend();
    await renderBalance();
    await tapCard(true);
    await answer(reply);
    expect(screen.getByTestId('wallet.balance.value')).toHaveTextContent('₹ 900.00');
    expect(screen.getByTestId('wallet.balance.asOf')).toHaveTextContent('as of 19 Dec 2026, 9:05 AM');
    expect(screen.getByTestId('wallet.balance.failure')).toHaveTextContent(failure);
    // A failed call must not overwrite the cache; the last good figure is still 900.
    expect((await LedgerCache.readBalance('100001'))?.value).toBe(900);
  });

  // The value must read as unavailable, not as ₹ 0.00, since a zero would look like a real
  // balance.
  it('with nothing stored, a failed call shows no figure at all, only why', async () => {
    // Another member's stored balance is not this member's.
    await LedgerCache.saveBalance('100004', 80, EARLIER);
    const answer = slowBackend();
    await renderBalance();
    await tapCard(true);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    await answer(new TypeError('Network request failed'));
    expect(screen.getByTestId('wallet.balance.unavailable')).toHaveTextContent('Balance unavailable');
    expect(screen.getByTestId('wallet.balance.failure')).toHaveTextContent('Failed to get balance: ConnectionError: Network request failed');
    expect(figuresOnScreen()).toEqual([]);
  });
});
