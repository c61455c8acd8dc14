/*
 * Drives the screen that adds a bank account: filling in the details, verifying them, then saving
 * them with the same button. Storage is in memory and the clock is fixed, so the stored record can
 * be compared field by field, including its id and date. The bank service runs for real except
 * where a test replaces one call to force a refusal or an error. Verification waits on fake
 * timers, which the tests advance by two seconds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppRouter } from '../../routes/AppRouter';
import { BankService } from '../../services/BankService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import type { TypedPreferences } from '../../storage/TypedPreferences';
import { setClock } from '../../utils/clock';
import { captureLog } from '../../utils/log';
import { hideSnackBars } from '../../widgets/snackbar';
import { BankVerificationScreen } from './BankVerificationScreen';
import { renderScreen, savedAccount } from './bankTestUtils';

// Replaces navigation with mocks, so closing the screen can be observed as a call to `pop` and its
// argument.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { push: jest.fn(), pushForResult: jest.fn(), pop: jest.fn() } }));

const pop = jest.mocked(AppRouter.pop);
/**
 * The tests rely on this position in the list being HDFC: the expected name, IFSC prefix and
 * stored record all follow from it.
 */
const hdfc = BankService.banks[1]!;
/**
 * Months count from zero, so 2 is March. The time is local, and the expected date text
 * "2024-03-10T09:15:30.250" carries no zone, so the test does not depend on the machine's time
 * zone.
 */
const SAVE_TIME = new Date(2024, 2, 10, 9, 15, 30, 250).getTime();
let prefs: TypedPreferences;
let restoreClock: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  // A new store for each test, so an account saved in one test is not found by the next.
  prefs = useMemoryPreferences();
  // `setClock` hands back the function that undoes it, which `afterEach` must call.
  restoreClock = setClock({ now: () => SAVE_TIME });
  // The mock lives as long as the file, so earlier calls would break the test that expects no pop.
  pop.mockReset();
});
afterEach(() => {
  restoreClock();
  // Also restores spies whose test failed before its own clean-up.
  jest.restoreAllMocks();
  act(() => hideSnackBars());
  jest.useRealTimers();
});

const fill = (number: string, ifsc: string, name: string) => {
  fireEvent.changeText(screen.getByTestId('bankVerification.accountNumber.input'), number);
  fireEvent.changeText(screen.getByTestId('bankVerification.ifsc.input'), ifsc);
  fireEvent.changeText(screen.getByTestId('bankVerification.holderName.input'), name);
};
/**
 * One button serves both steps: before verification a press verifies, and afterwards it saves. The
 * meaning of a press therefore depends on what the test did before.
 */
const press = () => fireEvent.press(screen.getByTestId('bankVerification.submit.button'));
/**
 * Goes through the full two seconds inside `act`, so the outcome is already rendered when this
 * returns.
 */
const verify = async () => {
  press();
  await act(() => jest.advanceTimersByTimeAsync(2000));
};

describe('BankVerificationScreen', () => {
  it('opens with the bank header and the IFSC filled with the bank code', async () => {
    await renderScreen(<BankVerificationScreen bank={hdfc} />);
    expect(screen.getByText('Add Bank Account')).toBeOnTheScreen();
    expect(screen.getByText('HDFC Bank')).toBeOnTheScreen();
    expect(screen.getByText('Enter your account details to add this bank')).toBeOnTheScreen();
    expect(screen.getByText('Account Details')).toBeOnTheScreen();
    expect(screen.getByTestId('bankVerification.ifsc.input').props.value).toBe('HDFC');
    expect(screen.getByText('Verify Account')).toBeOnTheScreen();
    expect(screen.getByText('Your data is secure')).toBeOnTheScreen();
    expect(screen.queryByText('Verified')).toBeNull();
  });

  it('shows each failing field message under its field and does not verify', async () => {
    const spy = jest.spyOn(BankService, 'verifyBankAccount');
    await renderScreen(<BankVerificationScreen bank={hdfc} />);
    // Each value breaks a different rule: nothing at all, 4 of the 11 IFSC characters, and a name
    // of one letter. All three messages must appear together, not just the first.
    fill('', 'HDFC', 'A');
    press();
    expect(screen.getByText('Account number is required')).toBeOnTheScreen();
    expect(screen.getByText('IFSC code must be 11 characters')).toBeOnTheScreen();
    expect(screen.getByText('Name must be at least 2 characters')).toBeOnTheScreen();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('keeps only digits in the account number', async () => {
    await renderScreen(<BankVerificationScreen bank={hdfc} />);
    // The dash, the space and the letter are dropped while typing, leaving 123456.
    fireEvent.changeText(screen.getByTestId('bankVerification.accountNumber.input'), '12-34 56a');
    expect(screen.getByTestId('bankVerification.accountNumber.input').props.value).toBe('123456');
  });

  it('verifies after 2 s, locks the details and saves them with the IFSC in upper case', async () => {
    await renderScreen(<BankVerificationScreen bank={hdfc} />);
    // Lower-case letters and outer spaces are entered on purpose; the saved record below must hold
    // "HDFC0001234" and "Asha Verma".
    fill('50100123456789', 'hdfc0001234', '  Asha Verma ');
    press();
    expect(screen.getByTestId('bankVerification.submit.button.spinner')).toBeOnTheScreen();
    // Stops one millisecond before verification ends, so Save must not be offered yet.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(screen.queryByText('Save Account')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));

    expect(screen.getByText('Account verified successfully!')).toBeOnTheScreen(); // the green bar
    expect(screen.getByTestId('snackbar.success')).toBeOnTheScreen();
    // A string given to `getByText` must match the whole text, so this longer message and the
    // bar's shorter one are found separately although they begin alike.
    expect(screen.getByText('Account verified successfully! You can now save this account.')).toBeOnTheScreen();
    expect(screen.getByTestId('bankVerification.verifiedBadge')).toBeOnTheScreen();
    expect(screen.getByTestId('bankVerification.accountNumber.input').props.editable).toBe(false);

    // This second press saves. Saving is asynchronous, hence the async `act` before the message
    // and the pop are checked.
    await act(async () => press());
    expect(screen.getByText('Bank account added successfully!')).toBeOnTheScreen();
    expect(pop).toHaveBeenCalledWith(true);
    // Reads the raw stored JSON instead of asking the service, which pins the storage format
    // itself. The id is the fixed clock's milliseconds as text.
    expect(JSON.parse((await prefs.getString('saved_banks'))!)).toEqual([
      {
        id: String(SAVE_TIME),
        bankId: 'hdfc',
        bankName: 'HDFC Bank',
        bankLogo: 'HDFC',
        bankColor: '0xFF004C8F',
        accountNumber: '50100123456789',
        ifscCode: 'HDFC0001234',
        accountHolderName: 'Asha Verma',
        isVerified: true,
        addedDate: '2024-03-10T09:15:30.250',
      },
    ]);
  });

  it('shows the red box when the bank check answers false, and verifies again after a fix', async () => {
    // Replaces one call only; the second `verify` below reaches the real check and succeeds with
    // the same details.
    jest.spyOn(BankService, 'verifyBankAccount').mockResolvedValueOnce(false);
    await renderScreen(<BankVerificationScreen bank={hdfc} />);
    fill('50100123456789', 'HDFC0001234', 'Asha Verma');
    await verify();
    expect(screen.getByText('Unable to verify account. Please check your details and try again.')).toBeOnTheScreen();
    expect(screen.getByText('Verify Account')).toBeOnTheScreen();

    await verify();
    expect(screen.queryByText('Unable to verify account. Please check your details and try again.')).toBeNull();
    expect(screen.getByText('Save Account')).toBeOnTheScreen();
  });

  it('shows "Verification failed. Please try again." when the check fails', async () => {
    // A rejected check is a different case from an answer of false and has its own message.
    jest.spyOn(BankService, 'verifyBankAccount').mockRejectedValueOnce(new Error('boom'));
    // Collects the log output expected from the forced error; `stop` ends the capture before the
    // assertions.
    const logs = captureLog();
    await renderScreen(<BankVerificationScreen bank={hdfc} />);
    fill('50100123456789', 'HDFC0001234', 'Asha Verma');
    await verify();
    logs.stop();
    expect(screen.getByText('Verification failed. Please try again.')).toBeOnTheScreen();
    expect(screen.getByText('Verify Account')).toBeOnTheScreen();
  });

  it('replacing an already saved account still reports success', async () => {
    // Stored beforehand with the account number and IFSC that the form will send, but with another
    // id and holder name.
    await BankService.saveBankAccount(savedAccount({ id: 'old', accountNumber: '50100123456789', ifscCode: 'HDFC0001234' }));
    await renderScreen(<BankVerificationScreen bank={hdfc} />);
    fill('50100123456789', 'HDFC0001234', 'Asha V');
    await verify();
    await act(async () => press());
    expect(screen.getByText('Bank account added successfully!')).toBeOnTheScreen();
    const list = await BankService.getSavedBanks();
    // One entry, not two: the new id and name have taken the place of the old ones.
    expect(list.map((a) => [a.id, a.accountHolderName])).toEqual([[String(SAVE_TIME), 'Asha V']]);
  });

  it('stays verified with a red bar when the save fails, so Save can be tried again', async () => {
    // Only the first save answers false, so the repeated press can succeed without verifying
    // again.
    jest.spyOn(BankService, 'saveBankAccount').mockResolvedValueOnce(false);
    await renderScreen(<BankVerificationScreen bank={hdfc} />);
    fill('50100123456789', 'HDFC0001234', 'Asha Verma');
    await verify();
    await act(async () => press());
    expect(screen.getByText('Failed to save account. Please try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar.error')).toBeOnTheScreen();
    // A failed save must leave the screen open, otherwise the entered details would be lost.
    expect(pop).not.toHaveBeenCalled();

    await act(async () => press());
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('shows "An error occurred. Please try again." when saving throws', async () => {
    jest.spyOn(BankService, 'saveBankAccount').mockRejectedValueOnce(new Error('boom'));
    const logs = captureLog();
    await renderScreen(<BankVerificationScreen bank={hdfc} />);
    fill('50100123456789', 'HDFC0001234', 'Asha Verma');
    await verify();
    await act(async () => press());
    logs.stop();
    expect(screen.getByText('An error occurred. Please try again.')).toBeOnTheScreen();
    // Save is still offered, so an error while saving does not undo the verification.
    expect(screen.getByText('Save Account')).toBeOnTheScreen();
  });
});
