/*
 * Checks the recipient list screen in three situations: recent recipients without contacts access,
 * searching through contacts, and a session that lacks its values. A fake session, an in-memory
 * store and a fixed ledger reply are installed before each test, and the fake clock lets the tests
 * pass the screen's waits without real delay. Navigation is judged by the screen and arguments
 * handed to the mocked AppRouter.push.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { noContacts, setContactsPort, type PortContact } from '../../platform/contacts';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { captureLog } from '../../utils/log';
import { ContactDetailScreen } from './ContactDetailScreen';
import { ContactTransactionHistoryScreen } from './ContactTransactionHistoryScreen';
import { MobileTransferScreen } from './MobileTransferScreen';

jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => '' }));
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), pushForResult: jest.fn() } }));

/**
 * Supplies the three session values through async getters. The email is a plain field read at call
 * time, so a test can blank it before opening the screen to imitate a session that is not ready.
 */
class FakeSession extends ChangeNotifier {
  email = 'asha.verma@example.com';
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

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const names = ['Priya Sharma', 'Arjun Mehta', 'Sneha Iyer', 'Vikram Singh', 'Ananya Rao'];
let session: FakeSession;
let logged: ReturnType<typeof captureLog>;

const contact = (id: string, name: string, phone: string): PortContact => ({ id, name, phoneNumbers: [phone], emails: [] });

beforeEach(() => {
  jest.useFakeTimers();
  logged = captureLog();
  useMemoryPreferences();
  session = new FakeSession();
  // The session must be in the shared state before the screen renders. The cast is needed because
  // only auth is provided.
  setSharedState({ auth: session } as unknown as SharedObjects);
  (AppRouter.push as jest.Mock).mockReset();
  // Returns the same five recipients for any URL. IDs are numbers counted up from 100010, so the
  // entry at index 4, Ananya Rao, has 100014.
  global.fetch = jest.fn(async () =>
    new Response(
      JSON.stringify({
        RESPONSE: [{ ResponseCode: '200', ResponseMessage: 'OK' }],
        recentLedger: names.map((ContactName, i) => ({ ContactName, ContactID: 100010 + i })),
      }),
      { status: 200 },
    ),
  ) as unknown as typeof fetch;
});
// The contacts port and shared state are module-wide, so they are reset here to keep one test's
// contacts and session out of the next.
afterEach(() => {
  setContactsPort(noContacts);
  setSharedState(null);
  logged.stop();
  expect(logged.lines.join('\n')).not.toContain('token-1');
  jest.useRealTimers();
});

async function open() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MobileTransferScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {
    // The async variant lets promises settle between timers, so replies that arrive during these
    // 600 ms are on screen when open returns.
    await jest.advanceTimersByTimeAsync(600);
  });
}

it('shows recent recipients in rows of four and opens their history with the member identifier', async () => {
  await open();
  expect(screen.getByText('Recent Transactions')).toBeTruthy();
  expect(screen.getByTestId('sendMoney.recent.4')).toBeTruthy();
  // Index 4 is the fifth recipient and therefore the first one in the second row of four. Its
  // numeric ID has to reach the history screen as the string '100014'.
  fireEvent.press(screen.getByTestId('sendMoney.recent.4'));
  expect(AppRouter.push).toHaveBeenCalledWith(ContactTransactionHistoryScreen, {
    contactName: 'Ananya Rao',
    phone: '',
    memberContactID: '100014',
  });
  // Without a contacts service the body says so, and the recent section still works.
  expect(screen.getByText('Unable to access contacts')).toBeTruthy();
});

it('hides the recent section while searching, filters the contacts and brings the section back when cleared', async () => {
  // Grants permission and returns two contacts, one of whom is also a recent recipient. Searching
  // for "meera" must therefore remove Priya Sharma from both sections.
  setContactsPort({
    isAvailable: async () => true,
    checkPermission: async () => true,
    requestPermission: async () => true,
    getContacts: async () => [contact('c1', 'Priya Sharma', '98450 00010'), contact('c2', 'Meera Nair', '9847012345')],
  });
  await open();
  expect(screen.getByText('All Contacts')).toBeTruthy();
  expect(screen.getByTestId('sendMoney.contacts.count').props.children).toBe('2');
  fireEvent.changeText(screen.getByTestId('sendMoney.search.input'), 'meera');
  expect(screen.queryByText('Recent Transactions')).toBeNull();
  expect(screen.getByText('Search Results')).toBeTruthy();
  expect(screen.queryByText('Priya Sharma')).toBeNull();
  // Which screen opens depends on the local transactions, so the async act gives that lookup time
  // to finish before the push is checked.
  await act(async () => {
    fireEvent.press(screen.getByTestId('sendMoney.contact.c2'));
  });
  // No local transaction mentions her, so the detail card opens.
  expect(AppRouter.push).toHaveBeenCalledWith(ContactDetailScreen, expect.objectContaining({ contactName: 'Meera Nair', phone: '9847012345' }));
  fireEvent.changeText(screen.getByTestId('sendMoney.search.input'), 'zzz');
  expect(screen.getByText('No contacts found')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('sendMoney.search.input'), '');
  expect(screen.getByText('Recent Transactions')).toBeTruthy();
});

it('retries once after two seconds without session values, then hides the recent section', async () => {
  session.email = '';
  await open();
  // Together with the 600 ms spent in open this makes 2700 ms, enough to pass the two-second
  // retry. The email is still blank by then, so the screen gives up without having called fetch at
  // all.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2100);
  });
  expect(global.fetch).not.toHaveBeenCalled();
  expect(screen.queryByText('Recent Transactions')).toBeNull();
  expect(logged.lines).toContain('Still missing credentials after retry - hiding recent transactions section');
});
