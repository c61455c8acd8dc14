import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppRouter } from '../../routes/AppRouter';
import { closeAllOverlays } from '../../widgets/dialogs';
import { BankTransferScreen, validateTransferAmount } from './BankTransferScreen';
import { renderScreen, savedAccount } from './bankTestUtils';

jest.mock('../../routes/AppRouter', () => ({ AppRouter: { push: jest.fn(), pushForResult: jest.fn(), pop: jest.fn() } }));

const pop = jest.mocked(AppRouter.pop);
const account = savedAccount();

beforeEach(() => {
  jest.useFakeTimers();
  pop.mockReset();
});
afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

const amountInput = () => screen.getByTestId('bankTransfer.amount.input');
const pressTransfer = () => fireEvent.press(screen.getByTestId('bankTransfer.submit.button'));

describe('validateTransferAmount', () => {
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
  ])('%j -> %j', (text, message) => {
    expect(validateTransferAmount(text)).toBe(message);
  });
});

describe('BankTransferScreen', () => {
  it('shows the account, the fixed balance, the form and the information lines', async () => {
    await renderScreen(<BankTransferScreen account={account} />);
    for (const text of [
      'Transfer Money',
      'HDFC Bank',
      'Asha Verma',
      'XXXX6789 • HDFC0001234',
      'Verified',
      'Available Balance',
      '₹25000.00',
      'Transfer Details',
      'Enter Amount',
      'Quick Amount',
      'Remarks (Optional)',
      'Transaction Information',
      '• Transfers are processed instantly',
      '• No charges for self account transfers',
      '• Transaction limit: ₹50,000 per day',
      '• Money will be debited from your wallet',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByPlaceholderText('Enter amount to transfer')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter transfer remarks').props.maxLength).toBe(50);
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
    fireEvent.press(screen.getByTestId('bankTransfer.submit.button'));
    await act(async () => {});
    expect(screen.getByTestId('bankTransfer.amount.input.error')).toHaveTextContent(message);
    expect(screen.queryByText('Confirm Transfer')).toBeNull();
    fireEvent.changeText(amountInput(), '125');
    expect(screen.queryByTestId('bankTransfer.amount.input.error')).toBeNull();
  });

  it('takes eight digits and puts a quick amount into the field', async () => {
    await renderScreen(<BankTransferScreen account={account} />);
    fireEvent.changeText(amountInput(), '12345678');
    expect(amountInput().props.value).toBe('12345678');
    fireEvent.press(screen.getByTestId('bankTransfer.quick.2000'));
    expect(amountInput().props.value).toBe('2000');
  });

  it('shows an amount message under the field and opens no dialog', async () => {
    await renderScreen(<BankTransferScreen account={account} />);
    fireEvent.changeText(amountInput(), '25001');
    pressTransfer();
    expect(screen.getByText('Insufficient balance')).toBeOnTheScreen();
    expect(screen.queryByTestId('bankTransfer.confirmDialog')).toBeNull();
  });

  it('confirms 1200, processes for 2 s, reports success and closes on Done', async () => {
    await renderScreen(<BankTransferScreen account={account} />);
    fireEvent.changeText(amountInput(), '1200');
    fireEvent.changeText(screen.getByTestId('bankTransfer.remarks.input'), 'Rent');
    pressTransfer();
    expect(screen.getByText('Confirm Transfer')).toBeOnTheScreen();
    expect(screen.getByText('Transfer ₹1200.00 to:')).toBeOnTheScreen();
    expect(screen.getByText('Remarks: Rent')).toBeOnTheScreen();
    expect(screen.getByText('XXXX6789')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('bankTransfer.confirm.confirm')));
    expect(screen.getByTestId('bankTransfer.submit.button.spinner')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(screen.queryByText('Transfer Successful!')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Transfer Successful!')).toBeOnTheScreen();
    expect(screen.getByText('₹1200.00 transferred successfully')).toBeOnTheScreen();

    // Tapping outside does not close it.
    fireEvent.press(screen.getAllByTestId('overlay.scrim').at(-1)!);
    expect(screen.getByText('Transfer Successful!')).toBeOnTheScreen();
    expect(pop).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('bankTransfer.success.done')));
    expect(screen.queryByText('Transfer Successful!')).toBeNull();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('₹25000.00')).toBeOnTheScreen();
  });

  it.each([
    ['Cancel', (s: typeof screen) => fireEvent.press(s.getByTestId('bankTransfer.confirm.cancel'))],
    ['a tap outside', (s: typeof screen) => fireEvent.press(s.getAllByTestId('overlay.scrim').at(-1)!)],
  ])('ends without a transfer after %s, and omits empty remarks', async (_how, dismiss) => {
    await renderScreen(<BankTransferScreen account={account} />);
    fireEvent.changeText(amountInput(), '500');
    pressTransfer();
    expect(screen.queryByText(/^Remarks:/)).toBeNull();
    await act(async () => dismiss(screen));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('bankTransfer.submit.button.spinner')).toBeNull();
    expect(screen.queryByText('Transfer Successful!')).toBeNull();
  });

  it('opens the add-money sheet, whose options only close it', async () => {
    await renderScreen(<BankTransferScreen account={account} />);
    fireEvent.press(screen.getByTestId('bankTransfer.addMoney.chip'));
    expect(screen.getByText('Add Money to Wallet')).toBeOnTheScreen();
    for (const text of ['Add from Bank Account', 'Add via UPI', 'Add via Debit/Credit Card']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    await act(async () => fireEvent.press(screen.getByTestId('bankTransfer.addMoneySheet.upi')));
    expect(screen.queryByText('Add Money to Wallet')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });
});
