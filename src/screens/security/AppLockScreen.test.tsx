/*
 * Drives the lock screen through its visible controls, with a fake device prompt, in-memory
 * preferences and a mocked app exit. The first group covers a device that can authenticate, where
 * the prompt opens by itself and failures lead to a dialog. The second covers one that cannot,
 * where the passcode dialog is the way in. Ports and overlays are shared by the whole module, so
 * the hooks set them up and put them back around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setAppExitPort } from '../../platform/appExit';
import { setDeviceAuthPort, notAvailableDeviceAuth } from '../../platform/deviceAuth';
import { SecurityService } from '../../services/SecurityService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { closeAllOverlays } from '../../widgets/dialogs';
import { AppLockScreen } from './AppLockScreen';
import { FakeDeviceAuth, Host, platformFailure } from './testSupport';

/**
 * The same instance the screen uses, so a passcode set here is the one the dialog checks.
 */
const security = SecurityService.instance;
let onUnlock: jest.Mock;
let closeApp: jest.Mock;

/**
 * The empty `act` lets the availability check and the start of the first prompt finish, so a test
 * can look at the result straight away.
 */
async function show() {
  render(
    <Host>
      <AppLockScreen onUnlock={onUnlock} />
    </Host>,
  );
  await act(async () => {});
}

/**
 * Presses one key at a time; the prefix is the test id of the keypad's owner.
 */
async function typeDigits(prefix: string, digits: string) {
  for (const d of digits) fireEvent.press(screen.getByTestId(`${prefix}.key.${d}`));
}

beforeEach(() => {
  // Fresh preferences for each test, so a passcode or unlock time from one does not reach the
  // next.
  useMemoryPreferences();
  onUnlock = jest.fn();
  closeApp = jest.fn();
  setAppExitPort({ closeApp });
});
afterEach(() => {
  // Closing overlays updates mounted hosts, hence `act`. A dialog left open would otherwise still
  // be there for the next test.
  act(() => closeAllOverlays());
  // Makes "no device authentication" the starting point again; the passcode tests that install no
  // fake depend on it.
  setDeviceAuthPort(notAvailableDeviceAuth);
});

describe('AppLockScreen with device authentication', () => {
  it('opens the prompt by itself and unlocks, recording the time', async () => {
    const auth = new FakeDeviceAuth().install();
    await show();
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    expect(auth.prompts).toEqual(['Please authenticate to access Tarovani Card']);
    // The time is written before `onUnlock` runs, so it is already there once the wait above has
    // ended.
    await expect(security.lastAuthTime).resolves.not.toBeNull();
  });

  it('a double tap while a prompt is open starts no second prompt', async () => {
    let finish: (v: boolean) => void = () => undefined;
    const auth = new FakeDeviceAuth().install();
    // The first answer is a promise the test settles itself, which keeps the prompt open for as
    // long as the checks need.
    auth.answers = [() => new Promise<boolean>((resolve) => (finish = resolve))];
    await show();
    expect(screen.getByText('Authenticating...')).toBeTruthy();
    // While a prompt is open the unlock button is not drawn at all, so there is nothing to tap a
    // second time.
    expect(screen.queryByTestId('appLock.unlock')).toBeNull();
    // Ending the prompt with false brings up the retry dialog. The two prompts counted below are
    // the automatic one and the one from "Try Again".
    await act(async () => finish(false));
    fireEvent.press(await screen.findByText('Try Again'));
    await act(async () => {});
    expect(auth.prompts).toHaveLength(2);
  });

  it('after a cancelled prompt, "Try Again" opens exactly one new prompt', async () => {
    const auth = new FakeDeviceAuth().install();
    // Answers are used in order: false for the automatic prompt, true for the retry, which then
    // unlocks.
    auth.answers = [false, true];
    await show();
    expect(await screen.findByText('Authentication Required')).toBeTruthy();
    expect(screen.getByText('You need to authenticate to access the app. Please try again or close the app.')).toBeTruthy();
    expect(auth.prompts).toHaveLength(1);
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    expect(auth.prompts).toHaveLength(2);
  });

  // The three rows fix which text the member sees: a platform message is shown as it is, an empty
  // one gives the general text, and the TypeError's 'boom' stays out of the dialog.
  it.each([
    ['a platform error', platformFailure('Too many attempts'), 'Too many attempts'],
    ['a platform error without a message', platformFailure(''), 'Authentication failed'],
    ['an error that is not the platform\'s', new TypeError('boom'), 'Authentication failed'],
  ])('%s ends in the error dialog, whose "Close App" closes the app', async (_name, error, message) => {
    const auth = new FakeDeviceAuth().install();
    auth.answers = [error];
    await show();
    expect(await screen.findByText('Authentication Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Close App'));
    expect(closeApp).toHaveBeenCalledTimes(1);
    // The button closes the dialog as well as calling the exit port, and neither counts as an
    // unlock.
    expect(screen.queryByText('Authentication Error')).toBeNull();
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('shows the device wording and both options', async () => {
    const auth = new FakeDeviceAuth().install();
    // A refused prompt leaves the screen in place with its options drawn, behind the retry dialog.
    auth.answers = [false];
    await show();
    await screen.findByText('Authentication Required');
    // Behind the modal dialog, so hidden from touch and accessibility.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('Use your device security to unlock', hidden)).toBeTruthy();
    expect(screen.getByText('Use Biometric', hidden)).toBeTruthy();
    expect(screen.getByText('Fingerprint, Face, or Device PIN', hidden)).toBeTruthy();
    expect(screen.getByText('Enter Passcode', hidden)).toBeTruthy();
    expect(
      screen.getByText("This app uses your device's security features:\n• Fingerprint\n• Face unlock\n• PIN, Pattern, or Password", hidden),
    ).toBeTruthy();
  });
});

describe('AppLockScreen without device authentication', () => {
  beforeEach(async () => {
    // The outer `beforeEach` runs first, so this passcode goes into the new memory store and is
    // not wiped by it.
    await security.setUserPasscode('2580');
  });

  it('opens no prompt, offers only the passcode, and UNLOCK opens the dialog', async () => {
    // `false` makes the fake report that authentication is unavailable; the empty prompt list
    // shows the screen then asks for nothing by itself.
    const auth = new FakeDeviceAuth(false).install();
    await show();
    expect(auth.prompts).toEqual([]);
    expect(screen.getByText('Authentication required to access the app')).toBeTruthy();
    expect(screen.queryByText('Use Biometric')).toBeNull();
    expect(
      screen.getByText('Please enable device security (PIN, Pattern, Password, or Biometric) in your device settings to use app lock.'),
    ).toBeTruthy();
    // The large button does the same as the passcode option here, because `available` is false.
    fireEvent.press(screen.getByTestId('appLock.unlock'));
    expect(screen.getByText('Enter Passcode', { exact: true })).toBeTruthy();
    expect(screen.getByTestId('passcodeDialog')).toBeTruthy();
  });

  it('a correct passcode unlocks after the pause', async () => {
    await show();
    fireEvent.press(screen.getByTestId('appLock.enterPasscode'));
    // The fourth digit starts the check without any confirm key. The busy text shows at once, and
    // the unlock comes only later, so it has to be waited for.
    await typeDigits('passcodeDialog', '2580');
    expect(screen.getByText('Verifying...')).toBeTruthy();
    expect(onUnlock).not.toHaveBeenCalled();
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('passcodeDialog')).toBeNull();
    await expect(security.lastAuthTime).resolves.not.toBeNull();
  });

  it('a wrong passcode clears the dots and shows the message until the next digit', async () => {
    await show();
    fireEvent.press(screen.getByTestId('appLock.enterPasscode'));
    // After four wrong digits the entry is emptied, so dot 0 is no longer filled; the next key
    // both removes the message and fills dot 0 again.
    await typeDigits('passcodeDialog', '1111');
    expect(await screen.findByText('Incorrect passcode')).toBeTruthy();
    expect(screen.queryByTestId('passcodeDialog.dots.dot.0.filled')).toBeNull();
    fireEvent.press(screen.getByTestId('passcodeDialog.key.5'));
    expect(screen.queryByText('Incorrect passcode')).toBeNull();
    expect(screen.getByTestId('passcodeDialog.dots.dot.0.filled')).toBeTruthy();
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('ignores a fifth digit and a delete on an empty entry', async () => {
    await show();
    fireEvent.press(screen.getByTestId('appLock.enterPasscode'));
    // Traced: delete on an empty entry does nothing, 2 and 5 give 25, delete leaves 2, then 5, 8
    // and 0 make 2580. The 9 comes as a fifth digit and is dropped. The unlock happens only if
    // each of these steps holds.
    fireEvent.press(screen.getByTestId('passcodeDialog.key.delete'));
    await typeDigits('passcodeDialog', '25');
    fireEvent.press(screen.getByTestId('passcodeDialog.key.delete'));
    await typeDigits('passcodeDialog', '5809');
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
  });

  it('the close control closes the dialog and leaves the lock screen as it was', async () => {
    await show();
    fireEvent.press(screen.getByTestId('appLock.unlock'));
    // Closing the passcode dialog is neither an unlock nor a failed try: the button is back in
    // reach and no error dialog appears.
    fireEvent.press(screen.getByTestId('passcodeDialog.close'));
    expect(screen.queryByTestId('passcodeDialog')).toBeNull();
    expect(screen.getByTestId('appLock.unlock')).toBeTruthy();
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('with no passcode stored every passcode is wrong', async () => {
    // Removes the passcode stored by `beforeEach`, so even 2580, right in the other tests, must be
    // refused.
    await security.clearSecurityData();
    await show();
    fireEvent.press(screen.getByTestId('appLock.unlock'));
    await typeDigits('passcodeDialog', '2580');
    expect(await screen.findByText('Incorrect passcode')).toBeTruthy();
    expect(onUnlock).not.toHaveBeenCalled();
  });
});
