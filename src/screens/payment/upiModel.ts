import { t } from '../../i18n/i18n';
import { encodeDouble } from '../../models/Transaction';

export const UPI_PAYEE_NAME = 'Tarovani Card';
export const UPI_NOTE = 'Add money to Tarovani wallet';

export interface UpiApp {
  name: string;
  /** Selection key (the app's package name); only marks the tile as chosen. */
  key: string;
}

export const UPI_APPS: readonly UpiApp[] = [
  { name: 'Google Pay', key: 'com.google.android.apps.nbu.paisa.user' },
  { name: 'PhonePe', key: 'com.phonepe.app' },
  { name: 'Paytm', key: 'net.one97.paytm' },
  { name: 'BHIM', key: 'in.org.npci.upiapp' },
  { name: 'Amazon Pay', key: 'in.amazon.mShop.android.shopping' },
  { name: 'Other UPI App', key: 'other' },
];

/** The tile's name: the payment apps' own names as they are, the catch-all tile in the member's language. */
export function upiAppName(app: UpiApp): string {
  return app.key === 'other' ? t('payUpi.otherApp') : app.name;
}

/** A decimal with at least one digit after the point: 500 -> "500.0", 99.5 -> "99.5". */
export function upiAmountText(amount: number): string {
  return encodeDouble(amount);
}

/** The UPI payment link carried by the QR code. */
export function buildUpiPayload({ payeeAddress, amount }: { payeeAddress: string; amount: number }): string {
  return (
    `upi://pay?pa=${payeeAddress}` +
    `&pn=${encodeURIComponent(UPI_PAYEE_NAME)}` +
    `&am=${upiAmountText(amount)}` +
    `&cu=INR&tn=${encodeURIComponent(UPI_NOTE)}`
  );
}

/** "Pay" is offered once an app is chosen or a UPI ID is typed. */
export function canPayViaUpi(selectedApp: string, upiId: string, processing: boolean): boolean {
  return !processing && (selectedApp !== '' || upiId !== '');
}

/** A UPI ID is a name, "@" and the handle of a payment provider: "asha.verma@okbank". */
export function isValidUpiId(text: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{1,254}@[A-Za-z][A-Za-z0-9.-]{1,63}$/.test(text.trim());
}

/** The message that stops a UPI payment before it starts: a typed UPI ID must be one. */
export function upiIdProblem(upiId: string): string | null {
  return upiId.trim() !== '' && !isValidUpiId(upiId) ? t('payUpi.invalidId') : null;
}
