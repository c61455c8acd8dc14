/*
 * Checks the amount rules on their own as a table, then drives the rendered transfer screen from
 * typing an amount to the closing notice. The router is replaced by mocks, so the PIN screen's
 * answer is whatever a test gives `pushForResult`, and the wallet balance comes from a spy that
 * reports 24850. Tests that depend on the balance let pending promises settle after rendering.
 * Those that depend on the processing delay move the fake clock by hand, and `afterEach` closes
 * overlays so that a dialog left open cannot reach the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppRouter } from '../../routes/AppRouter';
import { WalletService } from '../../services/WalletService';
import { closeAllOverlays } from '../../widgets/dialogs';
import { AddMoneyScreen } from '../wallet/AddMoneyScreen';
import { PinVerificationScreen } from '../wallet/PinVerificationScreen';
import { BankTransferScreen, validateTransferAmount } from './BankTransferScreen';
import { finishNumberPad } from '../../widgets/numberPadTesting';
import { renderScreen, savedAccount } from './bankTestUtils';

// Jest's Babel transform lifts this call above the imports, so the screen under test receives the
// mocked router too and no real navigation takes place.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { push: jest.fn(), pushForResult: jest.fn(), pop: jest.fn() } }));

const pop = jest.mocked(AppRouter.pop);
const pushForResult = jest.mocked(AppRouter.pushForResult);
const account = savedAccount();
/**
 * Kept at file level so that one test can change the balance midway and `afterEach` can restore
 * the real method.
 */
let liveBalance: jest.SpyInstance;

beforeEach(() => {
  // Installed before rendering, so the screen's two-second delay runs on the fake clock.
  jest.useFakeTimers();
  pop.mockReset();
  // A reset also drops the answer set by an earlier test, so the default answer has to be given
  // again after it.
  pushForResult.mockReset();
  // The PIN screen answers the right PIN unless a test says otherwise.
  pushForResult.mockResolvedValue(true);
  // 24850 lies below the 50,000 limit, so an amount can fail the balance rule without touching the
  // limit rule.
  liveBalance = jest.spyOn(WalletService.instance, 'getWalletBalanceFromAPI').mockResolvedValue(24850);
});
afterEach(() => {
  // Closing overlays changes rendered state, hence `act`; it is done while the fake timers are
  // still installed.
  act(() => closeAllOverlays());
  liveBalance.mockRestore();
  jest.useRealTimers();
});

const amountInput = () => screen.getByTestId('bankTransfer.amount.input');
const pressTransfer = () => fireEvent.press(screen.getByTestId('bankTransfer.submit.button'));

describe('validateTransferAmount against a live balance of ₹25000', () => {
  // The rows pin the order of the rules as well as their edges. 50000 is not above the limit, so
  // it goes on to fail against the balance of 25000, while 50001 fails both rules and reports the
  // limit because that is tested first. 25000 equals the balance and passes.
  it.each([
    ['', 'Amount is required'],
    ['0', 'Amount must be greater than 0'],
    ['000', 'Amount must be greater than 0'],
    ['1', null],
    ['25000', null],
    ['25001', 'Insufficient balance'],
    ['50000', 'Insufficient balance'],
    ['50001', 'Maximum transfer limit is ₹50,000'],
    ['60000', 'Maximum transfer limit is ₹50,000'],
    ['99999999', 'Maximum transfer limit is ₹50,000'],
    ['12.50', 'Whole rupees only'],
  ])('%j -> %j', (text, message) => {
    expect(validateTransferAmount(text, 25000)).toBe(message);
  });

  it('checks the balance the backend reports, not a fixed figure', () => {
    // 24900 would pass against the 25000 used in the table; only the lower second argument makes
    // it fail.
    expect(validateTransferAmount('24900', 24850)).toBe('Insufficient balance');
    expect(validateTransferAmount('24850', 24850)).toBeNull();
  });
});

describe('BankTransferScreen', () => {
  it('finishing the amount on the number pad checks it at once', async () => {
    await renderScreen(<BankTransferScreen account={account} />);
    // Lets the balance promise settle. Until it does the balance is null, and finishing the amount
    // would check nothing.
    await act(async () => {});
    fireEvent.changeText(amountInput(), '60000');
    // Typing applies only the whole-rupee rules, and 60000 has five digits, so no message is due
    // until the amount is finished.
    expect(screen.queryByTestId('bankTransfer.amount.input.error')).toBeNull();
    expect(finishNumberPad('bankTransfer.amount.input', 'bankTransfer.amount.done')).toBe(true);
    // 60000 exceeds both the limit and the balance of 24850; the limit message wins because that
    // rule runs first.
    expect(screen.getByTestId('bankTransfer.amount.input.error').props.children).toBe('Maximum transfer limit is ₹50,000');
    expect(pop).not.toHaveBeenCalled();
  });

  it('shows the account, the live balance, the form and the information lines', async () => {
    await renderScreen(<BankTransferScreen account={account} />);
    await act(async () => {});
    for (const text of [
      'Transfer Money',
      'HDFC Bank',
      'Asha Verma',
      'XXXX6789 • HDFC0001234',
      'Verified',
      'Available Balance',
      '₹24850.00',
      'Transfer Details',
      'Enter Amount',
      'Quick Amount',
      'Remarks (Optional)',
      'Transaction Information',
      '• Transfers to your bank account are coming soon',
      '• No charges for self account transfers',
      '• Transaction limit: ₹50,000 per day',
      '• Money will be debited from your wallet once transfers are available',
    ]) {
      // `getAllByText` is needed because a text may occur twice: "Transfer Money" is both the bar
      // title and the button title.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByPlaceholderText('Enter amount to transfer')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter transfer remarks').props.maxLength).toBe(50);
    // `getByText` throws when a label is missing, so the lookups themselves do the checking here.
    expect(['₹500', '₹1000', '₹2000', '₹5000'].map((t) => screen.getByText(t))).toHaveLength(4);
  });

  it.each([
    ['12.50', 'Whole rupees only'],
    ['12a34', 'Enter digits only'],
    ['123456789', 'At most 8 digits'],
  ])('refuses %j with %j, keeps it as typed and opens no confirmation', async (typed, message) => {
    await renderScreen(<BankTransferScreen account={account} />);
    fireEvent.changeText(amountInput(), typed);
    expect(amountInput().props.value).toBe(typed);
    expect(screen.getByTestId('bankTransfer.amount.input.error')).toHaveTextContent(message);
    // Pressing Transfer runs the full validation, which must give the same refusal that typing
    // gave.
    fireEvent.press(screen.getByTestId('bankTransfer.submit.button'));
    await act(async () => {});
    expect(screen.getByTestId('bankTransfer.amount.input.error')).toHaveTextContent(message);
    expect(screen.queryByText('Confirm Transfer')).toBeNull();
    // Valid text clears the old message straight away, without another press.
    fireEvent.changeText(amountInput(), '125');
    expect(screen.queryByTestId('bankTransfer.amount.input.error')).toBeNull();
  });

  it('takes eight digits and puts a quick amount into the field', async () => {
    await renderScreen(<BankTransferScreen account={account} />);
    // Eight digits is the longest text accepted. The amount is far above the transfer limit, yet
    // it stays in the field because the limit is not a typing rule.
    fireEvent.changeText(amountInput(), '12345678');
    expect(amountInput().props.value).toBe('12345678');
    fireEvent.press(screen.getByTestId('bankTransfer.quick.2000'));
    expect(amountInput().props.value).toBe('2000');
  });

  it('shows an amount message under the field and opens no dialog', async () => {
    await renderScreen(<BankTransferScreen account={account} />);
    await act(async () => {});
    // 50 more than the balance but below the limit, so the balance rule is the one that answers.
    fireEvent.changeText(amountInput(), '24900');
    pressTransfer();
    expect(screen.getByText('Insufficient balance')).toBeOnTheScreen();
    expect(screen.queryByTestId('bankTransfer.confirmDialog')).toBeNull();
  });

  it('confirms 1200, asks for the PIN, then says the transfer is coming soon and that no money moved', async () => {
    // The spy has no replacement body, so it only records calls; the test ends by requiring that
    // there were none.
    const record = jest.spyOn(WalletService.instance, 'deductMoneyFromWallet');
    await renderScreen(<BankTransferScreen account={account} />);
    await act(async () => {});
    fireEvent.changeText(amountInput(), '1200');
    fireEvent.changeText(screen.getByTestId('bankTransfer.remarks.input'), 'Rent');
    pressTransfer();
    expect(screen.getByText('Confirm Transfer')).toBeOnTheScreen();
    expect(screen.getByText('Transfer ₹1200.00 to:')).toBeOnTheScreen();
    expect(screen.getByText('Remarks: Rent')).toBeOnTheScreen();
    expect(screen.getByText('XXXX6789')).toBeOnTheScreen();

    // The async `act` lets the chain run on: the dialog's promise resolves, the mocked PIN screen
    // answers true at once, and the spinner state is set.
    await act(async () => fireEvent.press(screen.getByTestId('bankTransfer.confirm.confirm')));
    // The amount arrives as a number, not as the typed text, and the target joins the bank name
    // with the masked account number.
    expect(pushForResult).toHaveBeenCalledWith(PinVerificationScreen, {
      purpose: { kind: 'transfer', amount: 1200, to: 'HDFC Bank XXXX6789' },
    });
    expect(screen.getByTestId('bankTransfer.submit.button.spinner')).toBeOnTheScreen();
    // One millisecond short of the 2000 ms delay, so the notice must still be absent; the next
    // single millisecond completes it.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(screen.queryByText('Services Coming Soon!')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Services Coming Soon!')).toBeOnTheScreen();
    expect(screen.getByText('₹1200.00 has not been transferred: no money has moved.')).toBeOnTheScreen();
    expect(screen.queryByText(/Transfer Successful/)).toBeNull();

    // Tapping outside does not close it.
    fireEvent.press(screen.getAllByTestId('overlay.scrim').at(-1)!);
    // The notice is opened as not dismissible, and the screen is popped only after it closes, so
    // neither may have changed.
    expect(screen.getByText('Services Coming Soon!')).toBeOnTheScreen();
    expect(pop).not.toHaveBeenCalled();

    // The pop runs after the awaited dialog resolves, so the press needs an async `act` before the
    // result can be checked.
    await act(async () => fireEvent.press(screen.getByTestId('bankTransfer.comingSoon.done')));
    expect(screen.queryByText('Services Coming Soon!')).toBeNull();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(record).not.toHaveBeenCalled();
    record.mockRestore();
  });

  it('a closed PIN screen ends the transfer with nothing shown', async () => {
    // Overrides the default answer of true. The transfer then returns before the processing state
    // is ever set.
    pushForResult.mockResolvedValue(false);
    await renderScreen(<BankTransferScreen account={account} />);
    await act(async () => {});
    fireEvent.changeText(amountInput(), '500');
    pressTransfer();
    await act(async () => fireEvent.press(screen.getByTestId('bankTransfer.confirm.confirm')));
    // 3000 ms is beyond the 2000 ms delay, so a notice that was wrongly scheduled would have
    // appeared by now.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('bankTransfer.submit.button.spinner')).toBeNull();
    expect(screen.queryByText('Services Coming Soon!')).toBeNull();
  });

  // Each row carries its own way of closing the dialog. Cancel closes it with false, and the tap
  // goes to the last scrim found; neither may count as a confirmation.
  it.each([
    ['Cancel', (s: typeof screen) => fireEvent.press(s.getByTestId('bankTransfer.confirm.cancel'))],
    ['a tap outside', (s: typeof screen) => fireEvent.press(s.getAllByTestId('overlay.scrim').at(-1)!)],
  ])('ends without a transfer after %s, and omits empty remarks', async (_how, dismiss) => {
    await renderScreen(<BankTransferScreen account={account} />);
    await act(async () => {});
    fireEvent.changeText(amountInput(), '500');
    pressTransfer();
    // Checked while the dialog is still open, since after dismissal the line would be absent in
    // any case.
    expect(screen.queryByText(/^Remarks:/)).toBeNull();
    await act(async () => dismiss(screen));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('bankTransfer.submit.button.spinner')).toBeNull();
    expect(screen.queryByText('Services Coming Soon!')).toBeNull();
    expect(pushForResult).not.toHaveBeenCalled();
  });

  it('opens the add-money sheet, whose options lead to the add-money hub; the balance is read again after it', async () => {
    // The add-money flow ignores what the hub answers, so the balance must be read again even for
    // undefined.
    pushForResult.mockResolvedValue(undefined);
    await renderScreen(<BankTransferScreen account={account} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('bankTransfer.addMoney.chip'));
    expect(screen.getByText('Add Money to Wallet')).toBeOnTheScreen();
    for (const text of ['Add from Bank Account', 'Add via UPI', 'Add via Debit/Credit Card']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Set before the option is pressed, because the second read follows directly once the mocked
    // hub resolves inside the same `act`.
    liveBalance.mockResolvedValue(25350);
    await act(async () => fireEvent.press(screen.getByTestId('bankTransfer.addMoneySheet.upi')));
    expect(screen.queryByText('Add Money to Wallet')).toBeNull();
    expect(pushForResult).toHaveBeenCalledWith(AddMoneyScreen, {});
    expect(screen.getByTestId('bankTransfer.balance')).toHaveTextContent('₹25350.00');
  });
});
