/*
 * Runs the component against a fake router, a fake session and a `fetch` that answers from the
 * `ledger` array, and follows one unsettled attempt from arrival on the home page to its dialog.
 * An attempt is stored and the wallet filled before each test, so the render finds what an earlier
 * run would have left. The tests then move the fake route and the fake clock, and read the outcome
 * from the screen, the attempt store, the wallet's history and `ledgerReads`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { signedInSession } from '../../services/session/sessionTestUtils';
import { PendingTransferStore } from '../../services/transfers/PendingTransferStore';
import type { TransferAttempt } from '../../services/transfers/transferAttempt';
import { WalletService } from '../../services/WalletService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { captureLog } from '../../utils/log';
import { DialogHost, closeAllOverlays } from '../../widgets/dialogs';
import { PendingPaymentCheck } from './PendingPaymentCheck';

// The settling code loads with the signed-in pages; here it is taken on its own.
jest.mock('../../routes/signedInPages', () => jest.requireActual('./pendingPaymentOnArrival'));
jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => '' }));
// The route and the listeners live inside the factory because Jest hoists `jest.mock` above the
// file's own constants. Listeners are kept whatever event name they come with.
jest.mock('../../routes/AppRouter', () => {
  const listeners: (() => void)[] = [];
  const nav = { route: 'splash' };
  return {
    AppRouter: {
      nav,
      router: {
        isReady: () => true,
        getCurrentRoute: () => ({ name: nav.route }),
        addListener: (_event: string, listener: () => void) => {
          listeners.push(listener);
          return () => listeners.splice(listeners.indexOf(listener), 1);
        },
      },
      // The navigator showing another page.
      show: (route: string) => {
        // The route has to change before the listeners run, since the component's listener reads
        // it back through `getCurrentRoute`.
        nav.route = route;
        listeners.forEach((l) => l());
      },
    },
  };
});

const router = AppRouter as unknown as { nav: { route: string }; show: (route: string) => void };
const NOW = Date.now();
let n = 0;
/**
 * `n` is not reset between tests, so each attempt has a key of its own: the first ends in 01, the
 * next in 02.
 */
const attempt = (): TransferAttempt => ({
  key: `3c9e1f0a-2b4d-4e6f-8a1c-5d7e9f0b2c${String(++n).padStart(2, '0')}`,
  senderContactID: '100001',
  receiverContactID: '100010',
  receiverName: 'Priya Sharma',
  amount: 550,
  remarks: 'Payment to Priya Sharma',
  sentAt: NOW - 60_000,
});

class FakeSession extends ChangeNotifier {
  isInitialized = true;
  isLoggedIn = true;
}

let ledgerReads = 0;
let ledger: unknown[];
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // The clock starts at the same `NOW` the attempt is dated from, so `sentAt` lies one minute
  // back.
  jest.useFakeTimers({ now: NOW });
  logged = captureLog();
  useMemoryPreferences();
  // The shared state hands its session object to the session layer, so it carries the member's getters.
  setSharedState({ auth: Object.assign(new FakeSession(), signedInSession()) } as unknown as SharedObjects);
  router.nav.route = 'splash';
  ledgerReads = 0;
  ledger = [];
  global.fetch = jest.fn(async (url: string) => {
    if (!url.includes('RequestGetLedgerSummary')) throw new Error(`unexpected ${url}`);
    ledgerReads += 1;
    return new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: '200', ResponseMessage: 'OK' }], Ledgersummary: ledger }), { status: 200 });
  }) as unknown as typeof fetch;
  await new PendingTransferStore().keep(attempt());
  // The local wallet declines a debit it cannot cover.
  await WalletService.instance.setWalletBalance(25000);
});
// Leftover timers must run while the fake clock is still installed, so the return to real timers
// comes last.
afterEach(() => {
  act(() => closeAllOverlays());
  act(() => jest.runOnlyPendingTimers());
  setSharedState(null);
  logged.stop();
  jest.useRealTimers();
});

async function runFor(seconds: number) {
  // One second per `act` lets promises settle between steps. A single jump of 20 seconds would
  // pass before a timer set after an awaited reply exists.
  for (let s = 0; s < seconds; s++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

async function start() {
  render(
    <>
      <PendingPaymentCheck />
      <DialogHost />
    </>,
  );
  await act(async () => {});
}

describe('PendingPaymentCheck', () => {
  it('waits for "/home", then settles the attempt the last run left open and shows it paid, once', async () => {
    // The entry matches the attempt in amount, remarks and contact, and is dated one second after
    // it was sent (59 against 60 seconds ago).
    ledger = [{ VoucherNumber: 'TRV00000031', VoucherDate: new Date(NOW - 59_000).toISOString(), Amount: 550, Remarks: 'Payment to Priya Sharma', ContactID: '100010' }];
    await start();
    // This does reach the component's listener, but "login" is not "home", so the ledger stays
    // unread.
    await act(async () => router.show('login'));
    expect(ledgerReads).toBe(0);
    expect(screen.queryByText('Checking payment status…')).toBeNull();

    await act(async () => router.show('home'));
    expect(screen.getByText('Checking payment status…')).toBeTruthy();
    await runFor(2);
    expect(screen.getByText('₹550 sent to Priya Sharma successfully')).toBeTruthy();
    expect(screen.getByText('Transaction ID: TRV00000031')).toBeTruthy();
    expect(screen.queryByTestId('payment.success.viewHistory')).toBeNull();
    expect((await WalletService.instance.transactionHistory()).map((t) => t.referenceNumber)).toEqual(['TRV00000031']);
    expect(await new PendingTransferStore().pending('100001')).toBeNull();

    fireEvent.press(screen.getByTestId('payment.success.done'));
    // Leaving for "page" makes the next "home" a new arrival. The settling runs again, finds no
    // attempt left, and so `ledgerReads` stays at 1.
    await act(async () => router.show('page'));
    await act(async () => router.show('home'));
    await runFor(2);
    expect(ledgerReads).toBe(1);
    expect(screen.queryByTestId('payment.success.dialog')).toBeNull();
  });

  it('says no money was taken when the ledger holds no such payment, and offers only "OK"', async () => {
    // Already on "home" before the render, so the check made on mount has to catch it without any
    // router event.
    router.nav.route = 'home';
    await start();
    await runFor(20);
    expect(screen.getByText('Your ledger shows no payment of ₹550 to Priya Sharma, so as far as the ledger shows, no money was taken.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    // The attempt is closed by this outcome too, so a later arrival does not ask about it again.
    expect(await new PendingTransferStore().pending('100001')).toBeNull();
    expect(await WalletService.instance.transactionHistory()).toEqual([]);
  });
});
