import {
  CHECKOUT_EVENT_ERROR,
  CHECKOUT_EVENT_EXTERNAL_WALLET,
  CHECKOUT_EVENT_SUCCESS,
  CheckoutListeners,
  type CheckoutOptions,
  type CheckoutPort,
} from './checkout';

/** The part of the gateway's native checkout module that the adapter uses. */
export interface GatewayModule {
  open(options: object): Promise<unknown>;
  onExternalWalletSelection(callback: (data: unknown) => void): void;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function field(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
}

/**
 * The member-facing reason of a failed payment. Android hands the gateway's
 * error record over as JSON text in `description`; iOS gives the text itself.
 */
export function gatewayErrorMessage(data: unknown): string {
  const description = text(field(data, 'description'));
  if (description !== undefined && description.trim().startsWith('{')) {
    try {
      const inner = text(field(field(JSON.parse(description), 'error'), 'description'));
      if (inner) return inner;
    } catch {
      // Not JSON after all: the description is the message.
    }
  }
  if (description) return description;
  if (data instanceof Error && data.message) return data.message;
  return text(field(field(data, 'error'), 'description')) || 'Payment failed';
}

/*
 * The module wires its native event emitter as soon as it is loaded, and that
 * throws where the native side is missing (a build without it). Loading it on
 * the first payment turns that into a checkout that cannot open instead of an
 * app that cannot start.
 */
function loadGatewayModule(): GatewayModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  return (require('react-native-razorpay') as { default: GatewayModule }).default;
}

/**
 * The gateway's native checkout behind the checkout port: its success, error
 * and external-wallet results become the three outcome events, at most one per
 * opening, and nothing once the screen has cleared its listeners.
 */
export function gatewayModuleCheckout(load: () => GatewayModule = loadGatewayModule): CheckoutPort {
  return {
    create() {
      const listeners = new CheckoutListeners();
      let opening = 0;
      return {
        on: (event, handler) => listeners.on(event, handler),
        async open(options: CheckoutOptions) {
          const module = load();
          const current = ++opening;
          let settled = false;
          const settle = (deliver: () => void) => {
            if (settled || current !== opening) return;
            settled = true;
            deliver();
          };
          module.onExternalWalletSelection((data) =>
            settle(() => listeners.emit(CHECKOUT_EVENT_EXTERNAL_WALLET, { walletName: text(field(data, 'external_wallet')) ?? '' })),
          );
          module.open({ ...options }).then(
            (data) => {
              const paymentId = text(field(data, 'razorpay_payment_id'));
              settle(() => listeners.emit(CHECKOUT_EVENT_SUCCESS, paymentId !== undefined ? { paymentId } : {}));
            },
            (data: unknown) => settle(() => listeners.emit(CHECKOUT_EVENT_ERROR, { message: gatewayErrorMessage(data) })),
          );
        },
        clear() {
          opening++;
          listeners.clear();
        },
      };
    },
  };
}
