/*
 * Drives the history screen against a stored ledger and a fetch whose replies the tests release by
 * hand. That lets a test look at the screen between opening and answer, when only stored payments
 * can be there. The clock is faked, so the ages shown and the times stored can be compared
 * exactly. A test opens the screen or pulls first, then calls answerPair to settle the two
 * requests that this started.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LedgerCache } from '../../services/LedgerCache';
import { useSignedInSession } from '../../services/session/sessionTestUtils';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { ContactTransactionHistoryScreen } from './ContactTransactionHistoryScreen';

// Jest hoists these mocks above the imports, so the screen loads with them already in place.
jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => '' }));
// The screen reads the signed-in member (100001) through the member session layer.
useSignedInSession();
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn() } }));

/**
 * With initial metrics the provider can draw its children at once, without waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
/**
 * Months count from zero, so this is 15 March 2024 at 22:00 local time, and FETCHED is 8:30 that
 * morning.
 */
const NOW = new Date(2024, 2, 15, 22, 0, 0);
const FETCHED = new Date(2024, 2, 15, 8, 30).getTime();
const sent = { Amount: 1500, VoucherDate: '2024-03-15T10:00:00', VoucherNumber: 'V1' };
/**
 * The negative amount is expected on screen without its sign, as ₹250.
 */
const received = { Amount: -250, VoucherDate: '2024-03-15T12:00:00', VoucherNumber: 'V2' };

/**
 * One body carries both the member record and the ledger, so it can answer either look-up.
 */
const memberReply = (recentLedger: unknown[]) =>
  new Response(
    JSON.stringify({ RESPONSE: [{ ResponseCode: '200' }], memberDetail: [{ Name: 'Ravi Kumar', Mobile: '9123456780' }], recentLedger }),
    { status: 200 },
  );

/** Each opening and each pull sends two look-ups (history and member record); the test answers them in pairs. */
let pending: ((r: Response | Error) => void)[];
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  useMemoryPreferences();
  pending = [];
  // Each request parks a function in pending; calling it with an Error rejects the fetch, and with
  // a Response resolves it.
  global.fetch = jest.fn(
    () => new Promise<Response>((resolve, reject) => pending.push((r) => (r instanceof Error ? reject(r) : resolve(r)))),
  );
});
afterEach(() => jest.useRealTimers());

/**
 * Takes a factory because a Response body can be read only once, so each of the two requests needs
 * its own.
 */
const answerPair = (r: () => Response | Error) =>
  act(async () => {
    // Taking the pair out of the queue leaves the next pull's requests at the front.
    const [history, member] = pending.splice(0, 2);
    history?.(r());
    member?.(r());
    await jest.advanceTimersByTimeAsync(10);
  });

async function open() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContactTransactionHistoryScreen contactName="Ravi Kumar" phone="+91 9123456780" memberContactID="100002" />
    </SafeAreaProvider>,
  );
  // Fires the zero-delay timer with which the screen starts its loads.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
}

/**
 * Lists the amounts in the order they are drawn.
 */
const bubbles = () => screen.queryAllByText(/^₹/).map((n) => n.props.children as string);

describe('ContactTransactionHistoryScreen stored ledger', () => {
  it('draws the stored payments with this person at once with their time, then the fresh ones, and stores them', async () => {
    await LedgerCache.saveMemberLedger('100001', '100002', [sent], FETCHED);
    await open();
    expect(screen.queryByTestId('contactHistory.loading')).toBeNull();
    expect(bubbles()).toEqual(['₹1,500']);
    expect(screen.getByTestId('contactHistory.updated')).toHaveTextContent('Updated 8:30 AM');
    await answerPair(() => memberReply([sent, received]));
    expect(bubbles()).toEqual(['₹250', '₹1,500']);
    expect(screen.queryByTestId('contactHistory.updated')).toBeNull();
    // The stored time is when the request was sent. The clock had already moved 10 ms by the time
    // the reply came, yet NOW is expected.
    expect(await LedgerCache.readMemberLedger('100001', '100002')).toEqual({ value: [sent, received], at: NOW.getTime() });
  });

  it('keeps the stored payments with their time when the call fails', async () => {
    await LedgerCache.saveMemberLedger('100001', '100002', [sent], FETCHED);
    await open();
    await answerPair(() => new TypeError('Network request failed'));
    expect(bubbles()).toEqual(['₹1,500']);
    expect(screen.getByTestId('contactHistory.updated')).toHaveTextContent('Updated 8:30 AM');
  });

  it("shows no payments at all when nothing was stored and the call fails, nor another person's", async () => {
    // Stored under 100005 while the screen shows 100002, so these payments must not appear.
    await LedgerCache.saveMemberLedger('100001', '100005', [sent], FETCHED);
    await open();
    expect(screen.getByTestId('contactHistory.loading')).toBeOnTheScreen();
    await answerPair(() => new TypeError('Network request failed'));
    expect(screen.getByText('No transactions yet')).toBeOnTheScreen();
    expect(bubbles()).toEqual([]);
  });

  it('a pull asks again and replaces the payments; a failed pull keeps them with their time', async () => {
    await open();
    await answerPair(() => memberReply([sent]));
    const pull = () =>
      act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
        await jest.advanceTimersByTimeAsync(10);
      });
    await pull();
    await answerPair(() => memberReply([sent, received]));
    expect(bubbles()).toEqual(['₹250', '₹1,500']);
    await pull();
    await answerPair(() => new TypeError('Network request failed'));
    expect(bubbles()).toEqual(['₹250', '₹1,500']);
    // The age is that of the last successful pull, moments after 22:00, not of the failed one.
    expect(screen.getByTestId('contactHistory.updated')).toHaveTextContent('Updated 10:00 PM');
  });
});
