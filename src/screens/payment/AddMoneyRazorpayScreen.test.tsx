/*
 * Runs the gateway screen against a replaceable checkout port: the development checkout with its
 * sheet for the payment outcomes, and two other ports for a checkout that cannot open or does not
 * exist. An outcome pressed in the sheet travels back through the port to the screen, which
 * records a success in the wallet and opens a dialog. The tests read the history, the dialogs and
 * the list of notices sent to the scheme. The port and the notice handler are shared module state,
 * so the set-up installs them anew for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { setCapturedPaymentNotice, type CapturedPayment } from '../../platform/capturedPaymentNotice';
import { noCheckout, setCheckoutPort } from '../../platform/checkout';
import { unavailableCheckout } from '../../platform/checkoutChoice';
import { developmentCheckout } from '../../platform/developmentCheckout';
import { installDevelopmentCheckoutSheet } from './DevelopmentCheckoutSheet';
import { AppRouter } from '../../routes/AppRouter';
import { WalletService } from '../../services/WalletService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { captureLog } from '../../utils/log';
import { closeAllOverlays } from '../../widgets/dialogs';
import { AddMoneyRazorpayScreen } from './AddMoneyRazorpayScreen';
import { history, renderScreen } from './addMoneyTestUtils';

// Jest hoists these mocks above the imports, so the screen already loads with the fake router and
// the fixed settings.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), popPages: jest.fn() } }));
jest.mock('../../config/settings', () => ({
  settings: { gatewayKeyId: 'key_test_0123456789abcd', checkoutPrefillEmail: 'wallet@tarovani.test' },
}));

let logged: ReturnType<typeof captureLog>;
let notices: CapturedPayment[];

// The sheet and the port go together, since the port's outcome is whatever is pressed in the
// sheet. The handler reads the `notices` variable at call time and so fills the current test's
// array.
beforeEach(() => {
  useMemoryPreferences();
  installDevelopmentCheckoutSheet();
  setCheckoutPort(developmentCheckout);
  logged = captureLog();
  notices = [];
  setCapturedPaymentNotice(async (payment) => {
    notices.push(payment);
  });
});
// restoreAllMocks undoes the wallet spy. clearAllMocks forgets calls to the router's mock
// functions, which live as long as the module and would otherwise carry over into the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  logged.stop();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  setCheckoutPort(noCheckout);
});

// An open dialog or sheet hides the page from accessibility queries.
const payButton = () => screen.getByTestId('gateway.pay.button', { includeHiddenElements: true });

/**
 * Presses "Pay", then one outcome in the sheet. Leaving `paymentId` undefined keeps the sheet's
 * field untouched, while '' empties it, which is how a success without an id is produced.
 */
async function payThroughSheet(
  outcome: 'devCheckout.success' | 'devCheckout.successWithoutNotice' | 'devCheckout.fail' | 'devCheckout.external.paytm',
  paymentId?: string,
) {
  // The async act lets the promises started by the press settle, so the sheet is there for the
  // next query.
  await act(async () => {
    fireEvent.press(screen.getByTestId('gateway.pay.button'));
  });
  const sheet = screen.getByTestId('devCheckout.sheet');
  if (paymentId !== undefined) fireEvent.changeText(within(sheet).getByTestId('devCheckout.paymentId'), paymentId);
  await act(async () => {
    fireEvent.press(within(sheet).getByTestId(outcome));
  });
}

describe('AddMoneyRazorpayScreen', () => {
  it('opens the checkout with the options record and records a success under the payment id', async () => {
    await renderScreen(<AddMoneyRazorpayScreen amount={500} />);
    expect(screen.getByText('Pay ₹500.00 with Razorpay')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('gateway.pay.button'));
    });
    // The checkout works in paise, 500 × 100 = 50000, while the history record below keeps 500
    // rupees.
    expect(screen.getByTestId('devCheckout.amount').props.children).toBe('50000');
    expect(screen.getByTestId('devCheckout.key').props.children).toBe('key_test_0123456789abcd');
    expect(screen.getByTestId('devCheckout.email').props.children).toBe('wallet@tarovani.test');
    // While the checkout is open the button is disabled, so a second press cannot start a second
    // payment.
    expect(payButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('devCheckout.paymentId'), 'pay_TEST123');
    await act(async () => {
      fireEvent.press(screen.getByTestId('devCheckout.success'));
    });

    expect(screen.getByText('Your payment of ₹500.00 was received. It will show in your balance once Tarovani confirms it.')).toBeTruthy();
    expect(screen.getByText('Payment Received')).toBeTruthy();
    expect(screen.getByText('Payment ID: pay_TEST123')).toBeTruthy();
    const [record, ...rest] = await history();
    // Exactly one record: a success must not be written twice.
    expect(rest).toHaveLength(0);
    expect(record).toMatchObject({ amount: 500, paymentMethod: 'razorpay', referenceNumber: 'pay_TEST123', title: 'Razorpay Payment' });
    // The development checkout tells the scheme, as the gateway would, in paise.
    expect(notices).toEqual([{ paymentId: 'pay_TEST123', amount: 50000 }]);

    fireEvent.press(screen.getByTestId('addMoney.success.done'));
    expect(AppRouter.popPages).toHaveBeenCalledWith(2, true);
    // The router is a mock and removes no page, so the dialog has to close by its own action.
    expect(screen.queryByTestId('addMoney.success.dialog')).toBeNull();
  });

  it('a success without a payment id writes a record without a reference and shows an empty id', async () => {
    await renderScreen(<AddMoneyRazorpayScreen amount={250} />);
    await payThroughSheet('devCheckout.success', '');
    expect(screen.getByText('Payment ID: ')).toBeTruthy();
    const [record] = await history();
    // The empty id becomes an absent reference, not an empty string, although the dialog still
    // prints its label.
    expect(record?.referenceNumber).toBeUndefined();
  });

  it.each([
    ['devCheckout.fail', 'Payment failed: Payment declined in the development checkout'],
    ['devCheckout.external.paytm', 'External wallet selected: paytm'],
  ] as const)('%s ends in the error dialog, writes nothing and lets the member pay again', async (outcome, message) => {
    await renderScreen(<AddMoneyRazorpayScreen amount={500} />);
    await payThroughSheet(outcome);
    const dialog = screen.getByTestId('addMoney.error.dialog');
    expect(within(dialog).getByText('Payment Error')).toBeTruthy();
    expect(within(dialog).getByText(message)).toBeTruthy();
    fireEvent.press(within(dialog).getByTestId('addMoney.error.ok'));
    expect(await history()).toEqual([]);
    // Found without includeHiddenElements, which also shows that the dialog is gone and the page
    // is reachable again.
    expect(screen.getByTestId('gateway.pay.button')).toBeEnabled();
    // The second attempt runs on the same mounted screen, so a state left over from the first
    // outcome would show here.
    await payThroughSheet('devCheckout.success');
    expect(await history()).toHaveLength(1);
  });

  it('closing the checkout sheet counts as a failed payment instead of leaving the button spinning', async () => {
    await renderScreen(<AddMoneyRazorpayScreen amount={500} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('gateway.pay.button'));
    });
    await act(async () => {
      // Pressing the scrim closes the sheet with no outcome chosen. The port still has to report
      // something, or the screen would wait for good.
      fireEvent.press(screen.getByTestId('overlay.scrim'));
    });
    expect(screen.getByText('Payment failed: Payment cancelled by user')).toBeTruthy();
    expect(payButton()).toBeEnabled();
  });

  it('says so when the wallet cannot record a payment the gateway took', async () => {
    // The gateway reports success but the wallet refuses, so the message points to support and
    // does not call the payment failed.
    jest.spyOn(WalletService.instance, 'addMoneyToWallet').mockResolvedValueOnce(false);
    await renderScreen(<AddMoneyRazorpayScreen amount={500} />);
    await payThroughSheet('devCheckout.success');
    expect(screen.getByText('Failed to add money to wallet. Please contact support.')).toBeTruthy();
  });

  it('reports a checkout that cannot open', async () => {
    // This port fails only when it is opened, so the button is enabled until the press. The
    // unavailable port in the next test is known beforehand and disables it from the start.
    setCheckoutPort(noCheckout);
    await renderScreen(<AddMoneyRazorpayScreen amount={500} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('gateway.pay.button'));
    });
    expect(screen.getByText('Error opening payment gateway: Exception: Payment gateway is not available')).toBeTruthy();
    expect(payButton()).toBeEnabled();
  });

  it('a build without any checkout says so up front and can never credit the wallet', async () => {
    setCheckoutPort(unavailableCheckout);
    await renderScreen(<AddMoneyRazorpayScreen amount={500} />);
    expect(within(screen.getByTestId('gateway.unavailable')).getByText('Add money is not available in this build')).toBeTruthy();
    expect(payButton()).toBeDisabled();
    await act(async () => {
      fireEvent.press(payButton());
    });
    expect(screen.queryByTestId('addMoney.error.dialog')).toBeNull();
    expect(screen.queryByTestId('addMoney.success.dialog')).toBeNull();
    expect(await history()).toEqual([]);
  });

  it('closes the open checkout and drops its outcome when the screen goes away', async () => {
    // `Shown` puts its own setter behind `hide` while rendering, which lets the test unmount the
    // screen from outside.
    let hide: () => void = () => undefined;
    function Shown() {
      const [on, setOn] = useState(true);
      hide = () => setOn(false);
      return on ? <AddMoneyRazorpayScreen amount={500} /> : null;
    }
    await renderScreen(<Shown />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('gateway.pay.button'));
    });
    expect(screen.getByTestId('devCheckout.sheet')).toBeTruthy();
    // No outcome was chosen, and the sheet is an overlay, so it disappears only if leaving the
    // screen also closes the checkout.
    await act(async () => hide());
    expect(screen.queryByTestId('devCheckout.sheet')).toBeNull();
    expect(await history()).toEqual([]);
  });

  // A notice needs a success, a payment id and a checkout that does not withhold it. Each row
  // breaks one of these, and the failure and external wallet rows type an id to show that an id
  // alone is not enough.
  it.each([
    ['a success with the notice withheld', 'devCheckout.successWithoutNotice', 'pay_LATER1'],
    ['a success without a payment id', 'devCheckout.success', ''],
    ['a failure', 'devCheckout.fail', 'pay_FAIL1'],
    ['an external wallet', 'devCheckout.external.paytm', 'pay_EXT1'],
  ] as const)('%s tells the scheme nothing', async (_case, outcome, paymentId) => {
    await renderScreen(<AddMoneyRazorpayScreen amount={500} />);
    await payThroughSheet(outcome, paymentId);
    expect(notices).toEqual([]);
  });
});
