/*
 * Checks the bank transfer screen: a bank must be chosen before going on, and going on ends in a
 * notice, not a top-up. Fake timers step through the processing pause, and memory preferences let
 * the payment history be read back to show that nothing was recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppRouter } from '../../routes/AppRouter';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { closeAllOverlays } from '../../widgets/dialogs';
import { advance, history, renderScreen } from '../payment/addMoneyTestUtils';
import { AddMoneyBankScreen } from './AddMoneyBankScreen';

jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), popPages: jest.fn() } }));

beforeEach(() => {
  jest.useFakeTimers();
  useMemoryPreferences();
});
afterEach(() => {
  // Closes a dialog left open by a test while the fake timers are still in place, so it does not
  // reach the next one.
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

describe('AddMoneyBankScreen', () => {
  it('continues only with a bank chosen, and the check mark follows the choice', async () => {
    await renderScreen(<AddMoneyBankScreen amount={500} />);
    expect(screen.getByTestId('bankAdd.continue.button')).toBeDisabled();
    fireEvent.press(screen.getByTestId('bankAdd.bank.SBI'));
    // The second press must replace the first choice, not add to it.
    fireEvent.press(screen.getByTestId('bankAdd.bank.PNB'));
    expect(screen.getAllByTestId('bankAdd.check')).toHaveLength(1);
    expect(screen.getByTestId('bankAdd.bank.PNB')).toBeChecked();
    expect(screen.getByTestId('bankAdd.bank.SBI')).not.toBeChecked();
    expect(screen.getByTestId('bankAdd.continue.button')).toBeEnabled();
  });

  it('after the wait announces the service as coming, records nothing, and "Done" closes it with the hub', async () => {
    await renderScreen(<AddMoneyBankScreen amount={1500} />);
    fireEvent.press(screen.getByTestId('bankAdd.bank.HDFC'));
    fireEvent.press(screen.getByTestId('bankAdd.continue.button'));
    // The pause is 3000 ms: at 2900 the notice must still be absent, and 200 more, 3100 in all,
    // takes the clock past it.
    await advance(2900);
    expect(screen.queryByText('Services Coming Soon!')).toBeNull();
    await advance(200);
    expect(screen.getByText('Services Coming Soon!')).toBeTruthy();
    expect(screen.getByText('₹1500.00 has not been added to your wallet.')).toBeTruthy();
    expect(await history()).toEqual([]);
    fireEvent.press(screen.getByTestId('addMoney.comingSoon.done'));
    // Two pages close at once, this screen and the hub beneath it.
    expect(AppRouter.popPages).toHaveBeenCalledWith(2, true);
  });
});
