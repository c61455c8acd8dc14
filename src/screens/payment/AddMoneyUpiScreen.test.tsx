/*
 * Exercises the UPI top-up screen through what a member sees and presses, then checks the wallet
 * history for what was recorded. Navigation and settings are replaced by mocks, preferences and
 * clipboard by in-memory versions, and time by fake timers and a fixed clock, so waits and
 * reference numbers come out exact. The cases cover a missing payee, the delayed payment, the QR
 * code and copying, a refused confirmation followed by a retry, and a badly typed ID.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { getClipboardPort, memoryClipboard, setClipboardPort } from '../../platform/clipboard';
import { WalletService } from '../../services/WalletService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { setClock } from '../../utils/clock';
import { captureLog } from '../../utils/log';
import { closeAllOverlays } from '../../widgets/dialogs';
import { AddMoneyUpiScreen } from './AddMoneyUpiScreen';
import { advance, history, renderScreen } from './addMoneyTestUtils';

// Jest lifts this call above the imports, so the screen receives these stubs when it loads and a
// press on Back moves nothing.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), popPages: jest.fn() } }));
/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name begins with mock, so
 * the prefix has to stay. The object is mutable so that a test can change the payee.
 */
const mockSettings = { upiPayeeAddress: 'tarovani@okbank' };
// Read when the screen draws, so a test can take the setting away.
jest.mock('../../config/settings', () => ({
  // A getter puts off touching mockSettings until the property is read; a plain property would
  // take it while the imports are still loading.
  get settings() {
    return mockSettings;
  },
}));

/**
 * With the clock held here, references can be compared whole, such as UPI1718000000000 for the Pay
 * tab and QR1718000000000 for the QR tab.
 */
const NOW = 1_718_000_000_000;
let logged: ReturnType<typeof captureLog>;
let restoreClock: () => void;

// Runs before each render, because the screen reaches storage, clipboard and clock through shared
// modules; what one test stored must not show up in the next one's history.
beforeEach(() => {
  jest.useFakeTimers();
  useMemoryPreferences();
  setClipboardPort(memoryClipboard());
  restoreClock = setClock({ now: () => NOW });
  logged = captureLog();
});
// Undoes the shared changes. The payee is put back because one test blanks it, and overlays are
// closed inside act because closing them updates the drawn tree.
afterEach(() => {
  mockSettings.upiPayeeAddress = 'tarovani@okbank';
  act(() => closeAllOverlays());
  logged.stop();
  restoreClock();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Lets a query find the Pay button while the result dialog is open above it.
 */
const hidden = { includeHiddenElements: true };

describe('AddMoneyUpiScreen', () => {
  it('without a payee setting says UPI is not set up, and offers no code and no payment', async () => {
    // Has to be set before rendering, as the screen reads the payee while it draws.
    mockSettings.upiPayeeAddress = '';
    await renderScreen(<AddMoneyUpiScreen amount={500} />);
    expect(screen.getByText('UPI is not set up in this build')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(QRCode)).toEqual([]);
    expect(screen.queryByTestId('upi.tab.qr')).toBeNull();
    expect(screen.queryByTestId('upi.pay.button')).toBeNull();
    expect(screen.queryByTestId('upi.qr.confirm.button')).toBeNull();
    expect(await history()).toEqual([]);
  });

  it('"Pay" waits three seconds before it records the UPI top-up', async () => {
    await renderScreen(<AddMoneyUpiScreen amount={500} />);
    fireEvent.press(screen.getByTestId('upi.app.com.phonepe.app'));
    fireEvent.press(screen.getByTestId('upi.pay.button'));
    // The screen waits 3000 ms. At 2900 the button is still disabled and the history empty; the
    // further 200 brings the total to 3100, just past the wait.
    await advance(2900);
    expect(screen.getByTestId('upi.pay.button')).toBeDisabled();
    expect(await history()).toEqual([]);
    await advance(200);
    // Nothing reported the payment: it is pending, never "received".
    expect(screen.getByText('Your payment of ₹500.00 is pending: no payment app or gateway has confirmed it yet. It will show in your balance once Tarovani confirms it.')).toBeTruthy();
    expect(screen.getByText('Payment Pending')).toBeTruthy();
    expect(screen.queryByTestId('addMoney.success.paymentId')).toBeNull();
    const [record] = await history();
    expect(record).toMatchObject({ paymentMethod: 'upi', title: 'UPI Payment', description: 'Money added via UPI payment', referenceNumber: `UPI${NOW}` });
    expect(screen.getByTestId('upi.pay.button', hidden)).toBeEnabled();
  });

  it('draws the payment link as a level-L QR code and copies the payee address', async () => {
    await renderScreen(<AddMoneyUpiScreen amount={500} />);
    fireEvent.press(screen.getByTestId('upi.tab.qr'));
    const qr = screen.UNSAFE_getByType(QRCode);
    // Pins the exact link: the amount 500 is written as 500.0, spaces become %20, and the @ in the
    // address stays as it is.
    expect(qr.props.value).toBe('upi://pay?pa=tarovani@okbank&pn=Tarovani%20Card&am=500.0&cu=INR&tn=Add%20money%20to%20Tarovani%20wallet');
    expect(qr.props.ecl).toBe('L');
    expect(screen.getByText('UPI ID: tarovani@okbank')).toBeTruthy();

    // The async act lets the clipboard promise settle, so the snackbar is already drawn when it is
    // looked for.
    await act(async () => {
      fireEvent.press(screen.getByTestId('upi.copy.button'));
    });
    expect(await getClipboardPort().getText()).toBe('tarovani@okbank');
    expect(screen.getByText('UPI ID copied to clipboard')).toBeTruthy();
  });

  it('does not claim a copy the clipboard refused', async () => {
    // This clipboard rejects the write, which sends the screen down its catch branch.
    setClipboardPort({ setText: async () => Promise.reject(new Error('denied')), getText: async () => '' });
    await renderScreen(<AddMoneyUpiScreen amount={500} />);
    fireEvent.press(screen.getByTestId('upi.tab.qr'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('upi.copy.button'));
    });
    expect(screen.queryByText('UPI ID copied to clipboard')).toBeNull();
    expect(screen.getByTestId('snackbar.error')).toBeTruthy();
  });

  it('a refused QR confirmation shows the error and can be confirmed again', async () => {
    // Only the first call is answered with false. After that the spy falls through to the real
    // method, which is why the second confirmation leaves a record.
    jest.spyOn(WalletService.instance, 'addMoneyToWallet').mockResolvedValueOnce(false);
    await renderScreen(<AddMoneyUpiScreen amount={750} />);
    fireEvent.press(screen.getByTestId('upi.tab.qr'));
    // Goes through question and answer as one step, so the retry below takes the same path as the
    // first attempt.
    const confirm = async () => {
      fireEvent.press(screen.getByTestId('upi.qr.confirm.button'));
      expect(screen.getByText('Have you completed the payment of ₹750.00 using the QR code or UPI ID?')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByTestId('upi.confirm.yes'));
      });
    };
    await confirm();
    const error = screen.getByTestId('addMoney.error.dialog');
    expect(within(error).getByText('Failed to add money. Please try again.')).toBeTruthy();
    fireEvent.press(within(error).getByTestId('addMoney.error.ok'));
    expect(await history()).toEqual([]);

    await confirm();
    const [record] = await history();
    expect(record).toMatchObject({ title: 'UPI QR Payment', description: 'Money added via UPI QR code payment', referenceNumber: `QR${NOW}` });
    // Only the member's word stands behind it, and the dialog says so.
    expect(screen.getByText('Payment Pending')).toBeTruthy();
    expect(screen.getByTestId('addMoney.success.message')).toHaveTextContent(
      'Your payment of ₹750.00 is pending: no payment app or gateway has confirmed it yet. It will show in your balance once Tarovani confirms it.',
    );
  });

  it('a typed UPI ID that is not one stops the payment before it starts', async () => {
    await renderScreen(<AddMoneyUpiScreen amount={500} />);
    // With no app chosen, three typed characters are enough to enable Pay; the format is judged on
    // the press, which is why the error appears only then.
    fireEvent.changeText(screen.getByTestId('upi.id.input'), 'abc');
    fireEvent.press(screen.getByTestId('upi.pay.button'));
    expect(screen.getByTestId('upi.id.error')).toHaveTextContent('Enter a valid UPI ID, like name@bank');
    // Waiting 3500 ms, longer than the 3000 ms payment delay, shows that no record was merely on
    // its way.
    await advance(3500);
    expect(await history()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('upi.id.input'), 'asha.verma@okbank');
    expect(screen.queryByTestId('upi.id.error')).toBeNull();
    fireEvent.press(screen.getByTestId('upi.pay.button'));
    await advance(3100);
    expect(await history()).toHaveLength(1);
  });
});
