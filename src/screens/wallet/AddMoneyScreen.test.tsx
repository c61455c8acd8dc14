/*
 * Types amounts into the add-money screen, presses its chips and method rows, and checks what
 * reaches the mocked router. A method may open only for a whole amount within the limits, and it
 * must receive that amount as a number. Refused text has to stay in the field with its reason, and
 * closing the number pad must not choose a method.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppRouter } from '../../routes/AppRouter';
import { closeAllOverlays } from '../../widgets/dialogs';
import { finishNumberPad } from '../../widgets/numberPadTesting';
import { AddMoneyBankScreen } from '../bank/AddMoneyBankScreen';
import { AddMoneyCardScreen } from '../payment/AddMoneyCardScreen';
import { AddMoneyRazorpayScreen } from '../payment/AddMoneyRazorpayScreen';
import { AddMoneyUpiScreen } from '../payment/AddMoneyUpiScreen';
import { renderScreen } from '../payment/addMoneyTestUtils';
import { AddMoneyScreen } from './AddMoneyScreen';

jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), popPages: jest.fn() } }));

// Clearing resets the recorded calls but keeps the mocked functions. Without it,
// `not.toHaveBeenCalled` would see the pushes of earlier tests.
afterEach(() => {
  act(() => closeAllOverlays());
  jest.clearAllMocks();
});

/**
 * `as const` keeps each entry a fixed pair, so `it.each` can hand the ID and its screen to the
 * test with their own types.
 */
const METHODS = [
  ['bank', AddMoneyBankScreen],
  ['card', AddMoneyCardScreen],
  ['gateway', AddMoneyRazorpayScreen],
  ['upi', AddMoneyUpiScreen],
] as const;

describe('AddMoneyScreen', () => {
  it('the number pad can be closed when the amount is typed, leaving the methods to choose', async () => {
    await renderScreen(<AddMoneyScreen />);
    fireEvent.changeText(screen.getByTestId('addMoney.amount.input'), '500');
    // `true` tells that the pad was closed through its Done control.
    expect(finishNumberPad('addMoney.amount.input', 'addMoney.amount.done')).toBe(true);
    expect(AppRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('addMoney.method.upi'));
    expect(AppRouter.push).toHaveBeenCalledWith(AddMoneyUpiScreen, { amount: 500 });
  });

  it('keeps every method closed while the amount is outside the limits', async () => {
    await renderScreen(<AddMoneyScreen />);
    // Nothing, a value below the minimum, and one rupee above the maximum of 100000.
    for (const typed of ['', '9', '100001']) {
      fireEvent.changeText(screen.getByTestId('addMoney.amount.input'), typed);
      for (const [id] of METHODS) fireEvent.press(screen.getByTestId(`addMoney.method.${id}`));
    }
    expect(AppRouter.push).not.toHaveBeenCalled();
    // The line belongs to the last text typed, '100001'.
    expect(screen.queryByTestId('addMoney.amount.line')?.props.children).toBe('Maximum amount is ₹1,00,000');
  });

  it.each(METHODS)('opens the %s screen with the amount as its only input', async (id, Screen) => {
    await renderScreen(<AddMoneyScreen />);
    // The maximum itself is still accepted.
    fireEvent.changeText(screen.getByTestId('addMoney.amount.input'), '100000');
    fireEvent.press(screen.getByTestId(`addMoney.method.${id}`));
    expect(AppRouter.push).toHaveBeenCalledWith(Screen, { amount: 100000 });
  });

  it('a chip replaces the typed text with its whole amount and is the one highlighted', async () => {
    await renderScreen(<AddMoneyScreen />);
    const input = screen.getByTestId('addMoney.amount.input');
    fireEvent.changeText(input, '35');
    fireEvent.press(screen.getByTestId('addMoney.chip.2000'));
    // The old '35' is replaced, not extended.
    expect(screen.getByTestId('addMoney.amount.input').props.value).toBe('2000');
    expect(screen.getByTestId('addMoney.chip.2000')).toBeSelected();
    expect(screen.getByTestId('addMoney.chip.500')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('addMoney.method.upi'));
    expect(AppRouter.push).toHaveBeenCalledWith(AddMoneyUpiScreen, { amount: 2000 });
  });

  it.each([
    ['12.50', 'Whole rupees only'],
    ['12a3', 'Enter digits only'],
    ['1234567', 'At most 6 digits'],
  ])('refuses %j with %j, keeps it as typed and no method opens', async (typed, message) => {
    await renderScreen(<AddMoneyScreen />);
    fireEvent.changeText(screen.getByTestId('addMoney.amount.input'), typed);
    // The field isn't cut down to its digits, so '12a3' can't silently become 123.
    expect(screen.getByTestId('addMoney.amount.input').props.value).toBe(typed);
    expect(screen.getByTestId('addMoney.amount.line')).toHaveTextContent(message);
    fireEvent.press(screen.getByTestId('addMoney.method.upi'));
    expect(AppRouter.push).not.toHaveBeenCalled();
    // Typing a good amount is enough to remove the refusal.
    fireEvent.changeText(screen.getByTestId('addMoney.amount.input'), '120');
    expect(screen.getByTestId('addMoney.amount.line')).toHaveTextContent('Amount looks good!');
  });
});
