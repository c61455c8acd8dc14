import {
  CHECKOUT_EVENT_ERROR,
  CHECKOUT_EVENT_EXTERNAL_WALLET,
  CHECKOUT_EVENT_SUCCESS,
  CheckoutListeners,
  type CheckoutOptions,
  type CheckoutPort,
} from './checkout';
import { getCapturedPaymentNotice } from './capturedPaymentNotice';
import { getRandomPort } from './random';

/**
 * The outcome the tester picks in the development checkout's sheet. A success with `notify`
 * also sends the gateway's captured-payment notice, as the gateway's servers would.
 */
export type DevelopmentOutcome =
  | { kind: 'success'; paymentId?: string; notify?: boolean }
  | { kind: 'error'; message: string }
  | { kind: 'external'; walletName: string };

/** Shows the sheet for `options`; resolves with the picked outcome, or undefined when it was closed. */
export type DevelopmentSheet = (options: CheckoutOptions, register: (close: () => void) => void) => Promise<DevelopmentOutcome | undefined>;

let sheet: DevelopmentSheet | null = null;

/**
 * The app installs the sheet at start-up: it is drawn with the app's widgets,
 * which the platform layer does not import.
 */
export function setDevelopmentCheckoutSheet(value: DevelopmentSheet | null): void {
  sheet = value;
}

const ID_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
export const DEFAULT_FAILURE_MESSAGE = 'Payment declined in the development checkout';
export const DISMISSED_MESSAGE = 'Payment cancelled by user';

/** A payment identifier shaped like the gateway's own: "pay_" and 14 letters or digits. */
export function generatePaymentId(): string {
  const bytes = getRandomPort().getRandomBytes(14);
  let id = 'pay_';
  for (const b of bytes) id += ID_ALPHABET.charAt(b % ID_ALPHABET.length);
  return id;
}

/**
 * Stands in for the gateway's payment sheet in development and tests: shows the
 * options it was opened with and lets the tester pick the outcome the gateway
 * would report. Closing the sheet counts as a failed (cancelled) payment, as
 * closing the gateway's own sheet does.
 */
export const developmentCheckout: CheckoutPort = {
  create() {
    const listeners = new CheckoutListeners();
    let closeSheet: (() => void) | null = null;
    return {
      on: (event, handler) => listeners.on(event, handler),
      async open(options: CheckoutOptions) {
        if (sheet === null) throw new Error('Payment gateway is not available');
        void sheet(options, (close) => (closeSheet = close)).then((outcome) => {
          closeSheet = null;
          const o: DevelopmentOutcome = outcome ?? { kind: 'error', message: DISMISSED_MESSAGE };
          if (o.kind === 'success') {
            if (o.notify === true && o.paymentId !== undefined) void getCapturedPaymentNotice()({ paymentId: o.paymentId, amount: options.amount });
            listeners.emit(CHECKOUT_EVENT_SUCCESS, o.paymentId !== undefined ? { paymentId: o.paymentId } : {});
          } else if (o.kind === 'error') listeners.emit(CHECKOUT_EVENT_ERROR, { message: o.message });
          else listeners.emit(CHECKOUT_EVENT_EXTERNAL_WALLET, { walletName: o.walletName });
        });
      },
      clear() {
        listeners.clear();
        closeSheet?.();
      },
    };
  },
};
