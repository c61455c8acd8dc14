import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { captureLog } from '../../utils/log';
import { DialogHost, closeAllOverlays } from '../../widgets/dialogs';
import { SnackBarHost } from '../../widgets/snackbar';
import { WalletBalanceScreen } from './WalletBalanceScreen';

jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => '' }));
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), pushForResult: jest.fn() } }));
jest.mock('./walletNavigation', () => ({ openAddMoney: jest.fn(async () => undefined) }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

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

const balanceReply = (currentbalance: unknown, code: unknown = '200') =>
  new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: code }], currentbalance }), { status: 200 });

let fetchMock: jest.Mock;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  useMemoryPreferences();
  logged = captureLog();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  setSharedState({ auth: new Session() } as unknown as SharedObjects);
});
afterEach(() => {
  act(() => closeAllOverlays());
  logged.stop();
  setSharedState(null);
  jest.useRealTimers();
});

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

async function tapCard(pinAnswer: boolean | undefined) {
  jest.mocked(AppRouter.pushForResult).mockResolvedValueOnce(pinAnswer);
  await act(async () => {
    fireEvent.press(screen.getByTestId('wallet.card'));
    await jest.advanceTimersByTimeAsync(500);
  });
}

describe('WalletBalanceScreen', () => {
  it.each([
    ['text 1500.75', [{ Balance: '1500.75' }], '₹ 1500.75'],
    ['the integer 2000', [{ Balance: 2000 }], '₹ 2000.00'],
    ['text that is not a number', [{ Balance: 'abc' }], '₹ 0.00'],
    ['an empty list', [], '₹ 0.00'],
  ])('stays masked until the PIN is confirmed, then shows a Balance of %s', async (_label, list, shown) => {
    fetchMock.mockImplementation(async () => balanceReply(list));
    await renderBalance();
    expect(within(screen.getByTestId('wallet.balance')).getByText('₹ ****')).toBeOnTheScreen();
    expect(screen.getByText('Tap to view')).toBeOnTheScreen();
    await tapCard(undefined);
    expect(screen.getByText('₹ ****')).toBeOnTheScreen();
    await tapCard(false);
    expect(screen.getByText('Tap on the wallet card above')).toBeOnTheScreen();
    await tapCard(true);
    expect(screen.getByTestId('wallet.balance.value')).toHaveTextContent(shown);
    expect(screen.getByText('Add Money to Wallet')).toBeOnTheScreen();
  });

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
    expect(dialog.getAllByText(/^₹/).map((node) => node.props.children)).toEqual(values);
    expect(screen.queryByText('Loading wallet statistics...')).toBeNull();
    // The figures line appears only when an entry was read.
    expect(logged.lines.filter((l) => l.startsWith('Extracted values'))).toEqual(extracted === undefined ? [] : [extracted]);
  });

  it('falls back to the local statistics with a warning when the backend refuses', async () => {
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
