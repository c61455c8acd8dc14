/*
 * Drives the account picker through its rendered rows and button, with a fake auth object placed
 * in the shared state and the router replaced by mocks. Each test renders through one helper whose
 * props can be overridden, then checks the arguments that reached the fake sign-in and where the
 * router was sent. Log output is captured across the whole file and checked once at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { captureLog } from '../../utils/log';
import { SnackBarHost, hideSnackBars } from '../../widgets/snackbar';
import { backToEnglish, englishOnScreen, inHindi } from '../hindiTestSupport';
import { UserSelectionScreen, type UserSelectionScreenProps } from './UserSelectionScreen';

// Jest hoists this call above the imports, so the screen under test receives the mocked router as
// well.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { go: jest.fn(), push: jest.fn(), pop: jest.fn() } }));

/**
 * A distinctive value, so that searching the captured log for it at the end is meaningful.
 */
const TOKEN = 'TK-select-31c9';

class FakeAuth extends ChangeNotifier {
  loginWithEmailData = jest.fn(async (..._args: unknown[]) => undefined);
  getApiUserEmail = jest.fn(async () => '');
  getTokenCode = jest.fn(async () => '');
}

/**
 * The entries differ in which keys they carry: the first has a Name and an empty card number, the
 * second has no name of any kind, and the third has only a ContactName and a null number.
 */
const accounts = [
  { Name: 'Ravi Kumar', ContactID: '100002', ContactNumber: '9123456780', APIUserName: 'RK-1', CardNo: '' },
  { ContactID: '100003', ContactNumber: '', email: 'store@example.com', Mobile: '9123456780' },
  { ContactName: 'Kumar Family', ContactID: '100004', ContactNumber: null, APIUserName: 'KF' },
];

let auth: FakeAuth;
const go = jest.mocked(AppRouter.go);
const log = captureLog();

beforeEach(() => {
  auth = new FakeAuth();
  setSharedState({ auth } as unknown as SharedObjects);
  // The router mock is shared by the whole file, unlike the auth object, which is new for each
  // test. Without the reset, a check that no navigation happened would see calls from earlier
  // tests.
  go.mockReset();
});
afterEach(() => act(() => hideSnackBars()));
afterAll(() => {
  log.stop();
  // The token code passes through every sign-in above but must not appear in any log line.
  expect(log.lines.join('\n')).not.toContain(TOKEN);
  // Proves that the capture was working; with an empty log the check before it would pass without
  // testing anything.
  expect(log.lines).toContain('=== UserSelectionScreen Initialized ===');
});

async function renderSelection(props: Partial<UserSelectionScreenProps> = {}) {
  // Given initial metrics, the provider renders its children at once instead of waiting for a
  // native measurement.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } }}>
      <UserSelectionScreen
        accounts={accounts}
        signInType="phone"
        email="ravi@example.com"
        tokenCode={TOKEN}
        firstAccount={{ TokenCode: TOKEN, Name: 'Ravi Kumar', Address: 'Pune', ContactID: '100002' }}
        {...props}
      />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  // Lets promise work started by the render settle inside act before the test looks at the screen.
  await act(async () => {});
}

describe('UserSelectionScreen', () => {
  it('lists each account with its title and only its non-empty lines', async () => {
    await renderSelection();
    expect(screen.getByText('Select User')).toBeOnTheScreen();
    expect(screen.getByText('Multiple accounts found')).toBeOnTheScreen();
    expect(screen.getByText('Please select the account you want to use:')).toBeOnTheScreen();
    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(screen.getByText('Number: 9123456780')).toBeOnTheScreen();
    expect(screen.getByText('Ref. Number: RK-1')).toBeOnTheScreen();
    // No Name and no name: titled by position.
    expect(screen.getByText('User 2')).toBeOnTheScreen();
    expect(screen.getByText('Email: store@example.com')).toBeOnTheScreen();
    expect(screen.getByText('Mobile: 9123456780')).toBeOnTheScreen();
    expect(screen.getByText('User 3')).toBeOnTheScreen();
    // The anchored pattern skips the "Ref. Number: " lines. Of the three ContactNumber values,
    // '9123456780', '' and null, only the first yields a line.
    expect(screen.getAllByText(/^Number: /)).toHaveLength(1);
    expect(screen.queryByText(/^Card: /)).toBeNull();
  });

  it('enables "Continue" only once a row is chosen', async () => {
    await renderSelection();
    const button = screen.getByTestId('userSelection.continue.button');
    expect(button).toBeDisabled();
    // Pressing while nothing is selected must not reach the sign-in.
    fireEvent.press(button);
    expect(auth.loginWithEmailData).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('userSelection.account.1'));
    expect(button).toBeEnabled();
    expect(screen.getByTestId('userSelection.account.1')).toBeSelected();
  });

  it('signs in as the chosen account with the first account\'s token code and goes home', async () => {
    await renderSelection();
    fireEvent.press(screen.getByTestId('userSelection.account.2'));
    fireEvent.press(screen.getByTestId('userSelection.continue.button'));
    await act(async () => {});
    expect(auth.loginWithEmailData).toHaveBeenCalledTimes(1);
    // Shows the merge: Address survives from the first account, while its Name 'Ravi Kumar' gives
    // way to the chosen account's ContactName, since that entry has no Name.
    expect(auth.loginWithEmailData).toHaveBeenCalledWith('ravi@example.com', 'Kumar Family', TOKEN, {
      TokenCode: TOKEN,
      Name: 'Kumar Family',
      Address: 'Pune',
      ContactName: 'Kumar Family',
      ContactID: '100004',
      ContactNumber: null,
      APIUserName: 'KF',
      email: 'ravi@example.com',
      tokenCode: TOKEN,
    });
    expect(go).toHaveBeenCalledWith('/home');
  });

  it('without a given e-mail or token code falls back to the session; an unnamed account passes an empty name', async () => {
    auth.getTokenCode.mockResolvedValue(TOKEN);
    await renderSelection({ email: '', tokenCode: '', firstAccount: null });
    fireEvent.press(screen.getByTestId('userSelection.account.1'));
    fireEvent.press(screen.getByTestId('userSelection.continue.button'));
    await act(async () => {});
    expect(auth.getApiUserEmail).toHaveBeenCalled();
    // The first empty string is the e-mail the fake session returns; the second is the name, as
    // this entry has neither Name nor ContactName.
    expect(auth.loginWithEmailData).toHaveBeenCalledWith('', '', TOKEN, expect.objectContaining({ ContactID: '100003', Name: '' }));
  });

  it('starts one sign-in for two quick presses, and shows a failure with the selection kept', async () => {
    // The promise executor runs synchronously, so fail is assigned before it is used. Holding the
    // promise open keeps the sign-in in progress for the second press.
    let fail!: (e: Error) => void;
    auth.loginWithEmailData.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await renderSelection();
    fireEvent.press(screen.getByTestId('userSelection.account.0'));
    fireEvent.press(screen.getByTestId('userSelection.continue.button'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('userSelection.continue.button'));
    expect(screen.getByTestId('userSelection.continue.button')).toBeDisabled();
    // Rejecting inside act lets the screen's error handling and its loading reset render before
    // the checks that follow.
    await act(async () => fail(new Error('Login failed')));
    expect(auth.loginWithEmailData).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Error: Exception: Login failed')).toBeOnTheScreen();
    expect(screen.getByTestId('userSelection.account.0')).toBeSelected();
    expect(screen.getByTestId('userSelection.continue.button')).toBeEnabled();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('UserSelectionScreen in Hindi', () => {
  beforeEach(inHindi);
  afterEach(backToEnglish);

  it('labels each line in Hindi and keeps names, numbers and addresses as they are', async () => {
    await renderSelection();
    expect(screen.getByText('कई खाते मिले')).toBeOnTheScreen();
    expect(screen.getByText('नंबर: 9123456780')).toBeOnTheScreen();
    expect(screen.getByText('रेफ़. नंबर: RK-1')).toBeOnTheScreen();
    expect(screen.getByText('यूज़र 2')).toBeOnTheScreen();
    expect(englishOnScreen(['Ravi Kumar', 'Kumar Family', 'RK-1', 'KF'])).toEqual([]);
  });
});
