/*
 * Exercises the saved accounts screen on top of in-memory preferences and BankService, with the
 * router mocked. Tests store accounts first and render afterwards, because the screen reads its
 * list when it mounts. No other screen really opens, so what the add screen reports back is
 * scripted through pushForResult, and a row tap is judged by the arguments given to push.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppRouter } from '../../routes/AppRouter';
import { BankService } from '../../services/BankService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import type { TypedPreferences } from '../../storage/TypedPreferences';
import { hideSnackBars } from '../../widgets/snackbar';
import { AddBankScreen } from './AddBankScreen';
import { BankTransferScreen } from './BankTransferScreen';
import { SelfAccountScreen } from './SelfAccountScreen';
import { renderScreen, savedAccount } from './bankTestUtils';

// Jest's Babel transform hoists this call above the imports, so the screen under test receives the
// mocked router. The mock functions are created inside the factory because outer variables are not
// yet initialised when it runs.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { push: jest.fn(), pushForResult: jest.fn(), pop: jest.fn() } }));

/**
 * jest.mocked only adds the mock typings; these are the same functions the screen calls.
 */
const push = jest.mocked(AppRouter.push);
const pushForResult = jest.mocked(AppRouter.pushForResult);
let prefs: TypedPreferences;

beforeEach(() => {
  jest.useFakeTimers();
  // A new store for each test keeps accounts saved by one test out of the next.
  prefs = useMemoryPreferences();
  // Resetting drops recorded calls and also any queued one-time results that a test did not use
  // up.
  push.mockReset();
  pushForResult.mockReset();
});
afterEach(() => {
  // Snackbars left open are hidden while the fake timers are still installed, and act flushes the
  // updates this causes.
  act(() => hideSnackBars());
  // Undoes the spy on deleteBankAccount, which would otherwise stay on the BankService object that
  // the tests share.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Sets only the id; the name, holder, number and IFSC asserted below come from the defaults in
 * savedAccount.
 */
const hdfc = savedAccount({ id: 'a1' });
/**
 * Covers the opposite cases: an unverified account, and a number of just four digits, which is
 * displayed in full as '1234' where the longer one becomes 'XXXX6789'.
 */
const sbi = savedAccount({
  id: 'a2',
  bankId: 'sbi',
  bankName: 'State Bank of India',
  bankLogo: 'SBI',
  bankColor: '0xFF1F4E79',
  accountNumber: '1234',
  ifscCode: 'SBIN0000001',
  accountHolderName: 'Asha V',
  isVerified: false,
});

describe('SelfAccountScreen', () => {
  it('shows the quick transfer card and the empty state without saved accounts', async () => {
    await renderScreen(<SelfAccountScreen />);
    expect(screen.getByText('To Self Account')).toBeOnTheScreen();
    expect(screen.getByText('Quick Transfer')).toBeOnTheScreen();
    expect(screen.getByText('Transfer money to your other bank accounts')).toBeOnTheScreen();
    expect(screen.getByText('Add New Bank Account')).toBeOnTheScreen();
    expect(screen.getByText('No Bank Accounts Added')).toBeOnTheScreen();
    expect(screen.getByText('Add your bank accounts to transfer money easily to yourself')).toBeOnTheScreen();
    expect(screen.getByText('Add Your First Bank Account')).toBeOnTheScreen();
  });

  it('shows the empty state for an unreadable saved list', async () => {
    // Writes malformed JSON straight into storage, so the test proves that a list which cannot be
    // parsed ends in the empty state and not in an error.
    await prefs.setString('saved_banks', '{not json');
    await renderScreen(<SelfAccountScreen />);
    expect(screen.getByTestId('selfAccount.empty')).toBeOnTheScreen();
  });

  // One and two accounts cover the singular and the plural form of the count.
  it.each([
    [[hdfc], '1 Account'],
    [[hdfc, sbi], '2 Accounts'],
  ])('lists the saved accounts in stored order with the count', async (accounts, count) => {
    for (const a of accounts) await BankService.saveBankAccount(a);
    await renderScreen(<SelfAccountScreen />);
    expect(screen.getByText('Saved Bank Accounts')).toBeOnTheScreen();
    expect(screen.getByTestId('selfAccount.count')).toHaveTextContent(count);
    // The query returns matches in tree order, so comparing whole arrays checks the order as well
    // as the presence of the rows.
    expect(screen.getAllByTestId(/^selfAccount\.account\./).map((e) => e.props.testID)).toEqual(
      accounts.map((a) => `selfAccount.account.${a.id}`),
    );
  });

  it('draws each row with name, verified badge, holder and masked number with the IFSC', async () => {
    await BankService.saveBankAccount(hdfc);
    await BankService.saveBankAccount(sbi);
    await renderScreen(<SelfAccountScreen />);
    // Scoping to one row keeps the badge of the first account from answering for the second.
    const first = within(screen.getByTestId('selfAccount.account.a1'));
    expect(first.getByText('HDFC Bank')).toBeOnTheScreen();
    expect(first.getByText('Verified')).toBeOnTheScreen();
    expect(first.getByText('Asha Verma')).toBeOnTheScreen();
    expect(first.getByText('XXXX6789 • HDFC0001234')).toBeOnTheScreen();
    const second = within(screen.getByTestId('selfAccount.account.a2'));
    expect(second.queryByText('Verified')).toBeNull();
    expect(second.getByText('1234 • SBIN0000001')).toBeOnTheScreen();
  });

  it('opens the transfer screen for a tapped row', async () => {
    await BankService.saveBankAccount(hdfc);
    await renderScreen(<SelfAccountScreen />);
    fireEvent.press(screen.getByTestId('selfAccount.account.a1'));
    // Compares only the id, so the test does not hang on the other fields of the account.
    expect(push).toHaveBeenCalledWith(BankTransferScreen, { account: expect.objectContaining({ id: 'a1' }) });
  });

  it('reloads after an add that reported true, and not otherwise', async () => {
    await renderScreen(<SelfAccountScreen />);
    // Saves an account but reports undefined. Storage then holds one entry while the screen still
    // shows the empty state, which shows that the reload depends on the reported result.
    pushForResult.mockImplementationOnce(async () => {
      await BankService.saveBankAccount(hdfc);
      return undefined;
    });
    // The async act lets the whole add flow settle, including the release of its busy guard;
    // without that the second press below could be ignored.
    await act(async () => fireEvent.press(screen.getByTestId('selfAccount.addFirst.button')));
    expect(pushForResult).toHaveBeenCalledWith(AddBankScreen, {});
    expect(screen.getByTestId('selfAccount.empty')).toBeOnTheScreen();

    // This time nothing is saved. The reported true triggers the reload, which finds the account
    // stored in the first step and shows '1 Account'.
    pushForResult.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByTestId('selfAccount.addNew.button')));
    expect(screen.getByTestId('selfAccount.count')).toHaveTextContent('1 Account');
  });

  it('deletes after confirmation and shows the empty state after the last one', async () => {
    await BankService.saveBankAccount(hdfc);
    await renderScreen(<SelfAccountScreen />);
    fireEvent.press(screen.getByTestId('selfAccount.delete.a1'));
    expect(screen.getByText('Delete Bank Account')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to delete HDFC Bank account?')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('selfAccount.deleteDialog.cancel'));
    expect(screen.queryByText('Delete Bank Account')).toBeNull();
    // Cancelling must leave storage untouched too, not merely close the dialog.
    expect(await BankService.getSavedBanks()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('selfAccount.delete.a1'));
    // Waits for the chain behind the button: delete, reload, then snackbar.
    await act(async () => fireEvent.press(screen.getByTestId('selfAccount.deleteDialog.delete')));
    expect(screen.getByText('Bank account deleted successfully')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar.success')).toBeOnTheScreen();
    expect(screen.getByTestId('selfAccount.empty')).toBeOnTheScreen();
    expect(push).not.toHaveBeenCalled(); // the delete icon does not open the row
  });

  it('leaves the list as it was, without a message, when the delete fails', async () => {
    await BankService.saveBankAccount(hdfc);
    await renderScreen(<SelfAccountScreen />);
    // Answers false once without deleting anything, standing in for a failed delete.
    jest.spyOn(BankService, 'deleteBankAccount').mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('selfAccount.delete.a1'));
    await act(async () => fireEvent.press(screen.getByTestId('selfAccount.deleteDialog.delete')));
    expect(screen.getByTestId('selfAccount.account.a1')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^snackbar\./)).toBeNull();
  });
});
