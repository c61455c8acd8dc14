/*
 * Drives the card form through its test IDs under fake timers and reads the outcome from the
 * dialogs, the wallet history and the arguments passed to the wallet. The set-up fixes the clock
 * at NOW, which makes the CD reference predictable. A payment waits three seconds before it
 * reaches the wallet, so each case has to move time past that point itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { WalletService } from '../../services/WalletService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { setClock } from '../../utils/clock';
import { captureLog } from '../../utils/log';
import { closeAllOverlays } from '../../widgets/dialogs';
import { AddMoneyCardScreen } from './AddMoneyCardScreen';
import { advance, history, renderScreen } from './addMoneyTestUtils';

jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), popPages: jest.fn() } }));

const NOW = 1_718_000_000_000;
let logged: ReturnType<typeof captureLog>;
let restoreClock: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  useMemoryPreferences();
  restoreClock = setClock({ now: () => NOW });
  logged = captureLog();
});
afterEach(() => {
  act(() => closeAllOverlays());
  logged.stop();
  restoreClock();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The defaults make a complete form, so a case passes only what should differ. The raw text goes
 * through the screen's own change handlers, as typing would.
 */
function fill(number: string, expiry = '1229', cvv = '123', name = 'Asha Verma') {
  fireEvent.changeText(screen.getByTestId('card.number.input'), number);
  fireEvent.changeText(screen.getByTestId('card.expiry.input'), expiry);
  fireEvent.changeText(screen.getByTestId('card.cvv.input'), cvv);
  fireEvent.changeText(screen.getByTestId('card.name.input'), name);
}

describe('AddMoneyCardScreen', () => {
  it('checks the whole form on "Pay" and records nothing while a field fails', async () => {
    await renderScreen(<AddMoneyCardScreen amount={500} />);
    // Three faults at once: twelve digits, an expiry of two digits and an empty CVV. The name
    // stays valid.
    fill('4111 1111 1111', '12', '');
    fireEvent.press(screen.getByTestId('card.pay.button'));
    expect(screen.getByText('Please enter a valid card number')).toBeTruthy();
    expect(screen.getByText('Invalid')).toBeTruthy();
    expect(screen.getByText('Required')).toBeTruthy();
    // Goes past the three-second wait, so an empty history means no payment was started, not that
    // one is still pending.
    await advance(4000);
    expect(await history()).toEqual([]);

    // Editing the field is enough to drop its message; "Pay" is not pressed again.
    fireEvent.changeText(screen.getByTestId('card.number.input'), '4222222222222');
    expect(screen.queryByText('Please enter a valid card number')).toBeNull();
  });

  it('an unknown card type shows no chip, uses the fallback colour and records a debit card after the wait', async () => {
    await renderScreen(<AddMoneyCardScreen amount={500} />);
    fill('9111-2222-3333-4447');
    expect(screen.getByTestId('card.preview.number').props.children).toBe('9111 2222 3333 4447');
    expect(screen.queryByTestId('card.preview.type')).toBeNull();
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#6A11CB', '#6A11CBCC']);
    expect(screen.getByTestId('card.preview.name').props.children).toBe('ASHA VERMA');

    fireEvent.press(screen.getByTestId('card.pay.button'));
    // 2900 ms falls short of the 3000 ms wait and the next 200 ms pass it, which pins the write
    // between the two history reads.
    await advance(2900);
    expect(await history()).toEqual([]);
    await advance(200);
    // Nothing reported the payment: it is pending, never "received".
    expect(screen.getByText('Your payment of ₹500.00 is pending: no payment app or gateway has confirmed it yet. It will show in your balance once Tarovani confirms it.')).toBeTruthy();
    expect(screen.getByText('Payment Pending')).toBeTruthy();
    const [record] = await history();
    // The double space in the description is where the empty card type sits; a Visa number gives
    // 'via Visa card'.
    expect(record).toMatchObject({ paymentMethod: 'debitCard', description: 'Money added via  card', title: 'Card Payment', referenceNumber: `CD${NOW}` });
  });

  it('a Visa number is recorded as a credit card; a refusal keeps the form as typed', async () => {
    // Resolving to false is a refusal without an exception, so it takes a different branch, with a
    // different message, from a thrown error.
    const add = jest.spyOn(WalletService.instance, 'addMoneyToWallet').mockResolvedValueOnce(false);
    await renderScreen(<AddMoneyCardScreen amount={500} />);
    fill('4111111111111111');
    expect(screen.getByTestId('card.preview.type')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card.pay.button'));
    await advance(3100);
    expect(add).toHaveBeenCalledWith(500, 'creditCard', 'Money added via Visa card', `CD${NOW}`, 'Card Payment');
    expect(screen.getByText('Payment failed. Please try again.')).toBeTruthy();
    // The error dialog hides the page from ordinary queries, hence includeHiddenElements.
    expect(screen.getByTestId('card.number.input', { includeHiddenElements: true }).props.value).toBe('4111 1111 1111 1111');
  });
});
