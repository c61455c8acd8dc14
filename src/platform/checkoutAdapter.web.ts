import { settings } from '../config/settings';
import { describeError, log } from '../utils/log';
import {
  CHECKOUT_EVENT_ERROR,
  CHECKOUT_EVENT_EXTERNAL_WALLET,
  CHECKOUT_EVENT_SUCCESS,
  CheckoutListeners,
  type CheckoutOptions,
  type CheckoutPort,
} from './checkout';
import { chooseCheckout } from './checkoutChoice';

// The gateway serves its web checkout only from its own origin; it is loaded
// over HTTPS, without credentials, and only when a payment is opened.
const GATEWAY_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';
const GATEWAY_GLOBAL = 'Razorpay';

interface GatewayInstance {
  on(event: string, handler: (response: unknown) => void): void;
  open(): void;
  close?(): void;
}
type GatewayConstructor = new (options: Record<string, unknown>) => GatewayInstance;

let loading: Promise<GatewayConstructor> | null = null;

function gatewayGlobal(): GatewayConstructor | undefined {
  const value = (window as unknown as Record<string, unknown>)[GATEWAY_GLOBAL];
  return typeof value === 'function' ? (value as GatewayConstructor) : undefined;
}

function loadGateway(): Promise<GatewayConstructor> {
  const ready = gatewayGlobal();
  if (ready) return Promise.resolve(ready);
  if (loading) return loading;
  loading = new Promise<GatewayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GATEWAY_SCRIPT_URL;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.referrerPolicy = 'origin';
    script.onload = () => {
      const ctor = gatewayGlobal();
      if (ctor) resolve(ctor);
      else reject(new Error('The payment gateway did not start'));
    };
    script.onerror = () => reject(new Error('Could not load the payment gateway'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The gateway's own web checkout, its callbacks mapped onto the three outcome events. */
export const gatewayCheckout: CheckoutPort = {
  create() {
    const listeners = new CheckoutListeners();
    let instance: GatewayInstance | null = null;
    return {
      on: (event, handler) => listeners.on(event, handler),
      async open(options: CheckoutOptions) {
        const Gateway = await loadGateway();
        let outcomeSeen = false;
        instance = new Gateway({
          ...options,
          handler: (response: { razorpay_payment_id?: unknown }) => {
            outcomeSeen = true;
            const paymentId = text(response?.razorpay_payment_id);
            listeners.emit(CHECKOUT_EVENT_SUCCESS, paymentId !== undefined ? { paymentId } : {});
          },
          external: {
            ...options.external,
            handler: (data: { wallet?: unknown }) => {
              outcomeSeen = true;
              listeners.emit(CHECKOUT_EVENT_EXTERNAL_WALLET, { walletName: text(data?.wallet) ?? '' });
            },
          },
          modal: {
            // Closing the sheet without an outcome is reported as a failed payment.
            ondismiss: () => {
              if (!outcomeSeen) listeners.emit(CHECKOUT_EVENT_ERROR, { message: 'Payment cancelled by user' });
            },
          },
        });
        instance.on('payment.failed', (response) => {
          outcomeSeen = true;
          const error = (response as { error?: { description?: unknown } } | null)?.error;
          listeners.emit(CHECKOUT_EVENT_ERROR, { message: text(error?.description) ?? 'Payment failed' });
        });
        instance.open();
      },
      clear() {
        listeners.clear();
        try {
          instance?.close?.();
        } catch (error) {
          log(`Closing the payment gateway failed: ${describeError(error)}`);
        }
        instance = null;
      },
    };
  },
};

/*
 * The development checkout lets anyone report a payment, so only builds made
 * with it switched on carry it. The setting is read right here, where the
 * bundler folds it to a constant, so a release bundle leaves it out.
 */
const development: CheckoutPort | null =
  process.env.EXPO_PUBLIC_DEVELOPMENT_CHECKOUT === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would keep it in every bundle
      (require('./developmentCheckout') as typeof import('./developmentCheckout')).developmentCheckout
    : null;

/** The gateway's web checkout, or the development checkout, or none (see chooseCheckout). */
export const checkoutAdapter: CheckoutPort = chooseCheckout(settings.gatewayKeyId, { gateway: gatewayCheckout, development });
