/*
 * Renders the notifications screen against a fake fetch and a fixed clock, and checks the rows,
 * the failure view and the empty view. The reply is queued before each load, because mounting the
 * screen or pressing retry fetches at once.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useSignedInSession } from '../../services/session/sessionTestUtils';
import { captureLog } from '../../utils/log';
import { NotificationsScreen } from './NotificationsScreen';

jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => 'https://api.test/comming-soon' }));
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn() } }));

useSignedInSession();

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
/**
 * Month 2 is March, as months count from 0. The evening hour leaves room for an entry earlier on
 * the same day, which must read "Today".
 */
const NOW = new Date(2024, 2, 15, 22, 0, 0);
let fetchMock: jest.Mock;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Fixes the current date as well as the timers, so the date labels do not depend on when the
  // tests run.
  jest.useFakeTimers({ now: NOW });
  logged = captureLog();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
});
afterEach(() => {
  logged.stop();
  jest.useRealTimers();
});

const reply = (entries: unknown[]) =>
  new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: '200', ResponseMessage: 'OK' }], Ledgersummary: entries }), { status: 200 });

async function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NotificationsScreen />
    </SafeAreaProvider>,
  );
  // Lets the ledger request and its parsing settle, so the loading view is gone when the checks
  // begin.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
}

describe('NotificationsScreen', () => {
  it('lists the latest credits and debits of the ledger', async () => {
    fetchMock.mockResolvedValue(
      reply([
        { ContactName: 'Priya Sharma', Amount: 250, VoucherNumber: 'V3', VoucherDate: new Date(2024, 2, 15, 9, 15).toISOString(), Remarks: 'Lunch' },
        { ContactName: 'Arjun Mehta', Amount: -1200, VoucherNumber: 'V2', VoucherDate: new Date(2024, 2, 14, 19, 40).toISOString(), Remarks: '' },
      ]),
    );
    await show();
    const first = within(screen.getByTestId('notifications.row.0'));
    expect(first.getByText('₹250 paid to Priya Sharma')).toBeOnTheScreen();
    expect(first.getByText('Lunch')).toBeOnTheScreen();
    expect(first.getByText('Today, 9:15 AM')).toBeOnTheScreen();
    // The sign decides the direction: 250 reads as paid, -1200 as received, and the minus itself
    // is not shown.
    expect(within(screen.getByTestId('notifications.row.1')).getByText('₹1200 received from Arjun Mehta')).toBeOnTheScreen();
  });

  it('says so when there is nothing yet, and offers another try after a failure', async () => {
    // Fails only the first load; the retry uses up the empty reply queued after it.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await show();
    expect(screen.getByTestId('notifications.failed')).toBeOnTheScreen();
    fetchMock.mockResolvedValueOnce(reply([]));
    fireEvent.press(screen.getByTestId('notifications.retry'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
  });
});
