/**
 * The payment gateway's checkout. A screen creates one checkout, registers a
 * handler for each outcome event, opens it with the options record and clears
 * its listeners when it closes. `open` resolves once the checkout is showing
 * and rejects when it cannot be shown. The default (Node, tests) has no
 * checkout at all.
 */

/** The gateway's options record; the keys are the gateway's own spelling. */
export interface CheckoutOptions {
  key: string;
  /** Paise. */
  amount: number;
  name: string;
  description: string;
  retry: { enabled: boolean; max_count: number };
  send_sms_hash: boolean;
  prefill: { contact: string; email: string };
  external: { wallets: string[] };
}

export const CHECKOUT_EVENT_SUCCESS = 'payment.success';
export const CHECKOUT_EVENT_ERROR = 'payment.error';
export const CHECKOUT_EVENT_EXTERNAL_WALLET = 'payment.external_wallet';

export interface CheckoutSuccess {
  paymentId?: string;
}
export interface CheckoutFailure {
  message: string;
}
export interface CheckoutExternalWallet {
  walletName: string;
}

export interface CheckoutEvents {
  [CHECKOUT_EVENT_SUCCESS]: CheckoutSuccess;
  [CHECKOUT_EVENT_ERROR]: CheckoutFailure;
  [CHECKOUT_EVENT_EXTERNAL_WALLET]: CheckoutExternalWallet;
}
export type CheckoutEvent = keyof CheckoutEvents;

export interface Checkout {
  on<E extends CheckoutEvent>(event: E, handler: (data: CheckoutEvents[E]) => void): void;
  open(options: CheckoutOptions): Promise<void>;
  clear(): void;
}

export interface CheckoutPort {
  create(): Checkout;
  /** Set when this build cannot take payments at all: the text to show in place of the checkout. */
  readonly unavailableReason?: string;
}

/**
 * Handler bookkeeping shared by the checkout implementations: at most one
 * handler per event, nothing delivered after `clear`.
 */
export class CheckoutListeners {
  private handlers: { [E in CheckoutEvent]?: (data: CheckoutEvents[E]) => void } = {};

  on<E extends CheckoutEvent>(event: E, handler: (data: CheckoutEvents[E]) => void): void {
    (this.handlers as Record<string, unknown>)[event] = handler;
  }

  emit<E extends CheckoutEvent>(event: E, data: CheckoutEvents[E]): void {
    const handler = this.handlers[event] as ((d: CheckoutEvents[E]) => void) | undefined;
    handler?.(data);
  }

  clear(): void {
    this.handlers = {};
  }
}

export const noCheckout: CheckoutPort = {
  create() {
    const listeners = new CheckoutListeners();
    return {
      on: (event, handler) => listeners.on(event, handler),
      open: async () => {
        throw new Error('Payment gateway is not available');
      },
      clear: () => listeners.clear(),
    };
  },
};

let current: CheckoutPort = noCheckout;

export function getCheckoutPort(): CheckoutPort {
  return current;
}

export function setCheckoutPort(next: CheckoutPort): void {
  current = next;
}

/** Live keys carry this prefix; test keys and an empty setting keep the development checkout. */
export const LIVE_KEY_PREFIX = 'rzp_live_';

export function isLiveGatewayKey(keyId: string): boolean {
  return keyId.startsWith(LIVE_KEY_PREFIX) && keyId.length > LIVE_KEY_PREFIX.length;
}
