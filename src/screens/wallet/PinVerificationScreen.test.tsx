/*
 * Runs the PIN screen against SecurityService on in-memory preferences, with the passcode 4826
 * stored before each test. AppRouter.pop is replaced by a spy, so the screen's answer to its
 * opener is read from the spy's argument: true for a right PIN, false for closing. Real timers run
 * here, so the one-second pause before a check really passes. A nested group clears the passcode
 * and also spies on pushForResult, to cover the offer to create a PIN.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppRouter } from '../../routes/AppRouter';
import { SecurityService } from '../../services/SecurityService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { closeAllOverlays } from '../../widgets/dialogs';
import { hideSnackBars } from '../../widgets/snackbar';
import { Host } from '../security/testSupport';
import { PinVerificationScreen, type PinVerificationScreenProps } from './PinVerificationScreen';
import { ChangePasscodeScreen } from '../security/ChangePasscodeScreen';

let pop: jest.SpyInstance;

/**
 * The empty async act lets the passcode lookup started on mount settle, so tests begin once the
 * screen knows whether a PIN exists. Without it, the state update would land in the middle of a
 * test.
 */
async function show(props: PinVerificationScreenProps = {}) {
  const view = render(
    <Host>
      <PinVerificationScreen {...props} />
    </Host>,
  );
  await act(async () => {});
  return view;
}

/**
 * Presses one keypad key per character, so '4826' becomes four separate presses and the fourth one
 * starts the check.
 */
const type = (digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByTestId(`pin.key.${d}`));
};

beforeEach(async () => {
  useMemoryPreferences();
  await SecurityService.instance.setUserPasscode('4826');
  pop = jest.spyOn(AppRouter, 'pop').mockImplementation(() => undefined);
});
// The spy is restored first; overlays are module-wide, so a dialog left open by one test would
// otherwise still be there in the next.
afterEach(() => {
  pop.mockRestore();
  act(() => {
    closeAllOverlays();
    hideSnackBars();
  });
});

describe('PinVerificationScreen', () => {
  it('shows its header and pops with true after the right PIN and the one-second pause', async () => {
    await show();
    expect(screen.getByText('Enter your PIN')).toBeTruthy();
    expect(screen.getByText('Please enter your 4-digit PIN to view\nyour wallet balance')).toBeTruthy();
    type('4826');
    expect(screen.getByText('Verifying PIN...')).toBeTruthy();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a wrong PIN empties the entry, says so once and stays open', async () => {
    await show();
    type('4827');
    expect(await screen.findByText('Incorrect PIN')).toBeTruthy();
    // The pattern also matches longer texts containing these words, so a length of 1 proves that
    // no second message repeats the line.
    expect(screen.queryAllByText(/Incorrect PIN/)).toHaveLength(1);
    expect(screen.queryByTestId('pin.dots.dot.0.filled')).toBeNull();
    // Delete on the empty entry keeps the line; a digit clears it.
    fireEvent.press(screen.getByTestId('pin.key.delete'));
    expect(screen.getByText('Incorrect PIN')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pin.key.4'));
    expect(screen.queryByText('Incorrect PIN')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });

  it('ignores a fifth digit typed before the check answers', async () => {
    await show();
    // The fourth digit starts the check with 4826. If the 9 were let in, the entry would no longer
    // match and pop(true) would not come.
    type('48269');
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  });

  // Both rows close during the 1000 ms pause but end through different guards: after unmounting,
  // the mounted flag stops the check; while still mounted, the closed flag does.
  it.each([
    ['once the screen is gone', true],
    ['while it is still sliding away', false],
  ])('closing during the wait pops with false and nothing answers true later, %s', async (_name, unmount) => {
    const view = await show();
    type('4826');
    fireEvent.press(screen.getByTestId('pin.close'));
    expect(pop).toHaveBeenCalledWith(false);
    if (unmount) view.unmount();
    // Waits 1300 ms, past the 1000 ms pause, so a late pop(true) would have raised the call count
    // to 2.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('"Forgot PIN?" explains where to change it, without the PIN', async () => {
    await show();
    fireEvent.press(screen.getByTestId('pin.forgot'));
    expect(screen.getByText('You can change your PIN in Account > Security > Change Passcode.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('pin.forgotDialog')).toBeNull();
  });

  it('a payment names its amount and payee above the keypad', async () => {
    await show({ purpose: { kind: 'pay', amount: 500, payee: 'Priya Sharma' } });
    expect(screen.getByTestId('pin.action')).toHaveTextContent('Pay ₹500 to Priya Sharma');
    expect(screen.getByText('Please enter your 4-digit PIN to confirm\nthis payment')).toBeTruthy();
    expect(screen.queryByText(/wallet balance/)).toBeNull();
  });

  describe('with no passcode stored', () => {
    let push: jest.SpyInstance;
    beforeEach(async () => {
      // The outer beforeEach has already stored 4826, so it has to be cleared again here before
      // the screen is rendered.
      await SecurityService.instance.clearSecurityData();
      push = jest.spyOn(AppRouter, 'pushForResult');
    });
    afterEach(() => push.mockRestore());

    it('says no PIN is set, offers no keypad, and after "Create PIN" asks for the new PIN', async () => {
      // Stores 1357 the way a finished create screen would. The screen then reads the store again,
      // which is what brings the keypad back.
      push.mockImplementation(async () => {
        await SecurityService.instance.setUserPasscode('1357');
        return true;
      });
      await show({ purpose: { kind: 'pay', amount: 500, payee: 'Priya Sharma' } });
      expect(screen.getByTestId('pin.noPin')).toHaveTextContent(/No PIN is set yet/);
      expect(screen.getByTestId('pin.action')).toHaveTextContent('Pay ₹500 to Priya Sharma');
      expect(screen.queryByTestId('pin.key.1')).toBeNull();
      expect(screen.queryByTestId('pin.forgot')).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByTestId('pin.create'));
      });
      expect(push).toHaveBeenCalledWith(ChangePasscodeScreen, {});
      await waitFor(() => expect(screen.queryByTestId('pin.noPin')).toBeNull());
      type('1357');
      await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    });

    it('leaving the create screen without a PIN keeps the offer and answers nothing', async () => {
      // Nothing is stored this time, so the second lookup still finds no passcode and the offer
      // stays.
      push.mockResolvedValue(false);
      await show();
      await act(async () => {
        fireEvent.press(screen.getByTestId('pin.create'));
      });
      expect(screen.getByTestId('pin.noPin')).toBeTruthy();
      expect(pop).not.toHaveBeenCalled();
    });
  });
});
