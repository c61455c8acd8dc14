/*
 * Drives the passcode screen by key presses and checks which storage route each path takes: the
 * device alone when creating or after device authentication, the backend when the current PIN was
 * typed. The real security service works on preferences renewed for each test, so a later
 * verifyPasscode call shows what was really stored. The backend method is spied on and the
 * router's pop is stubbed, so leaving the screen shows up as a recorded call with its result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { notAvailableDeviceAuth, setDeviceAuthPort } from '../../platform/deviceAuth';
import { AppRouter } from '../../routes/AppRouter';
import { SecurityService } from '../../services/SecurityService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { hideSnackBars } from '../../widgets/snackbar';
import { ChangePasscodeScreen } from './ChangePasscodeScreen';
import { FakeDeviceAuth, Host } from './testSupport';

const security = SecurityService.instance;
let pop: jest.SpyInstance;
let viaApi: jest.SpyInstance;

/**
 * Whether a passcode exists is read asynchronously on mount, so the empty act lets that promise
 * settle. Without it a creating test would still see the headline of step 1.
 */
async function show() {
  render(
    <Host>
      <ChangePasscodeScreen />
    </Host>,
  );
  await act(async () => {});
}

/**
 * Each press is flushed before the next, so every key handler sees the longer entry. The fourth
 * press starts the check before this function returns, and an empty string presses nothing.
 */
const type = (digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByTestId(`changePasscode.key.${d}`));
};
const headline = () => screen.getByTestId('changePasscode.headline');
/**
 * A bar's test id ends in .on when its number is at most the current step, so the count equals the
 * step: bars 1 and 2 on step 2 give 2.
 */
const coloured = () => [1, 2, 3].filter((i) => screen.queryByTestId(`changePasscode.progress.${i}.on`)).length;

beforeEach(() => {
  useMemoryPreferences();
  pop = jest.spyOn(AppRouter, 'pop').mockImplementation(() => undefined);
  // A bare spy still calls the real method, so tests that expect a backend call give it a result
  // first.
  viaApi = jest.spyOn(security, 'updatePasscodeViaApi');
});
afterEach(() => {
  pop.mockRestore();
  viaApi.mockRestore();
  setDeviceAuthPort(notAvailableDeviceAuth);
  act(() => hideSnackBars());
});

describe('ChangePasscodeScreen, creating', () => {
  it('opens on step 2, stores the matching PIN on the device only and closes with true', async () => {
    await show();
    expect(headline()).toHaveTextContent('Create your PIN');
    expect(screen.getByText('Create a secure 4-digit PIN for your account')).toBeTruthy();
    expect(coloured()).toBe(2);
    expect(screen.queryByText('Use biometric authentication')).toBeNull();
    type('1357');
    await waitFor(() => expect(headline()).toHaveTextContent('Confirm your PIN'));
    expect(coloured()).toBe(3);
    type('1357');
    // Can be asserted without waiting, because the fourth digit sets the loading state within the
    // press and the check then pauses before it does anything else.
    expect(screen.getByText('Setting up your PIN...')).toBeTruthy();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(screen.getByText('Passcode set successfully!')).toBeTruthy();
    expect(viaApi).not.toHaveBeenCalled();
    await expect(security.verifyPasscode('1357')).resolves.toBe(true);
  });

  it('a mismatched confirmation empties only the confirmation and stays on step 3', async () => {
    await show();
    type('1357');
    await waitFor(() => expect(headline()).toHaveTextContent('Confirm your PIN'));
    type('1358');
    // Two matches, because the snack bar and the status line under the dots show the same text
    // here.
    expect(await screen.findAllByText('PINs do not match')).toHaveLength(2);
    expect(headline()).toHaveTextContent('Confirm your PIN');
    // Four digits are enough to finish: the first 1357 is still held in the step 2 buffer, and
    // only the confirmation was emptied.
    type('1357');
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    await expect(security.verifyPasscode('1357')).resolves.toBe(true);
  });
});

describe('ChangePasscodeScreen, changing', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the PIN lands in the renewed preferences. Its presence
    // keeps the screen on step 1 in this group.
    await security.setUserPasscode('2468');
  });

  it('a wrong current PIN is refused and the step stays', async () => {
    await show();
    expect(headline()).toHaveTextContent('Enter current PIN');
    expect(coloured()).toBe(1);
    type('1111');
    expect(await screen.findByText('Incorrect current PIN')).toBeTruthy();
    expect(screen.getByText('Incorrect PIN')).toBeTruthy();
    expect(headline()).toHaveTextContent('Enter current PIN');
    // With the first dot unfilled the whole entry is gone, so the user starts again from zero
    // digits.
    expect(screen.queryByTestId('changePasscode.dots.dot.0.filled')).toBeNull();
  });

  it('with the current PIN the change goes through the backend', async () => {
    viaApi.mockResolvedValue({ success: true, message: 'Password updated' });
    await show();
    type('2468');
    await waitFor(() => expect(headline()).toHaveTextContent('Enter new PIN'));
    type('9753');
    await waitFor(() => expect(headline()).toHaveTextContent('Confirm new PIN'));
    type('9753');
    expect(screen.getByText('Updating passcode...')).toBeTruthy();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // The first argument comes from the step 1 buffer and the second from step 2; the confirmation
    // is compared but not sent.
    expect(viaApi).toHaveBeenCalledWith('2468', '9753');
    expect(screen.getByText('Password updated')).toBeTruthy();
  });

  it('a backend refusal shows its message and keeps step 3', async () => {
    viaApi.mockResolvedValue({ success: false, message: 'Current passcode is incorrect' });
    await show();
    type('2468');
    await waitFor(() => expect(headline()).toHaveTextContent('Enter new PIN'));
    type('9753');
    await waitFor(() => expect(headline()).toHaveTextContent('Confirm new PIN'));
    type('9753');
    expect(await screen.findByText('Current passcode is incorrect')).toBeTruthy();
    expect(screen.getByText('PINs do not match')).toBeTruthy();
    expect(headline()).toHaveTextContent('Confirm new PIN');
    expect(pop).not.toHaveBeenCalled();
    // A refusal takes no branch that writes to the device, so the old PIN still verifies.
    await expect(security.verifyPasscode('2468')).resolves.toBe(true);
  });

  // The second case guards the clearing of step 1. If 24 stayed in that buffer, the last step
  // would find it non-empty and call the backend instead of storing on the device.
  it.each([
    ['with nothing typed', ''],
    ['with some current digits typed first', '24'],
  ])('after device authentication %s the new PIN is stored on the device only', async (_name, typedFirst) => {
    const auth = new FakeDeviceAuth().install();
    await show();
    type(typedFirst);
    fireEvent.press(screen.getByText('Use biometric authentication'));
    await waitFor(() => expect(headline()).toHaveTextContent('Enter new PIN'));
    expect(auth.prompts).toEqual(['Authenticate to change your passcode']);
    type('8642');
    await waitFor(() => expect(headline()).toHaveTextContent('Confirm new PIN'));
    type('8642');
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(viaApi).not.toHaveBeenCalled();
    await expect(security.verifyPasscode('8642')).resolves.toBe(true);
  });

  it('the biometric option waits while the typed current PIN is being checked', async () => {
    const auth = new FakeDeviceAuth().install();
    await show();
    type('2468');
    // Loading is already set by the fourth digit, so this press returns before prompting. The step
    // therefore moves once, from 1 to 2, and the prompt list stays empty.
    fireEvent.press(screen.getByText('Use biometric authentication'));
    await waitFor(() => expect(headline()).toHaveTextContent('Enter new PIN'));
    expect(auth.prompts).toEqual([]);
    expect(coloured()).toBe(2);
  });

  it('a refused device authentication changes nothing', async () => {
    const auth = new FakeDeviceAuth().install();
    auth.answers = [false];
    await show();
    fireEvent.press(screen.getByText('Use biometric authentication'));
    // No visible change is expected that could be waited for, so pending promises are flushed
    // before checking that the step stayed.
    await act(async () => {});
    expect(headline()).toHaveTextContent('Enter current PIN');
  });

  it('back closes with false and stores nothing', async () => {
    await show();
    type('24');
    fireEvent.press(screen.getByTestId('appbar.back'));
    expect(pop).toHaveBeenCalledWith(false);
    await expect(security.verifyPasscode('2468')).resolves.toBe(true);
  });
});
