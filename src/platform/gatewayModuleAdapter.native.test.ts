/*
 * Runs the native checkout adapter against a fake gateway module and checks which outcome events
 * reach the listeners. The fake leaves an opening pending until a test settles it by hand, and
 * openCheckout registers its listeners before opening, each appending a short string to one shared
 * list. Outcome tests then trigger a result, wait for the promise handlers to run and compare the
 * whole list, which checks the number of events as well as their content.
 */
import { CHECKOUT_EVENT_ERROR, CHECKOUT_EVENT_EXTERNAL_WALLET, CHECKOUT_EVENT_SUCCESS, type CheckoutOptions } from './checkout';
import { gatewayModuleCheckout, type GatewayModule } from './gatewayModuleAdapter.native';

const options: CheckoutOptions = {
  key: 'rzp_live_0123456789abcd',
  amount: 50000,
  name: 'Tarovani Card',
  description: 'Add money to wallet',
  retry: { enabled: true, max_count: 1 },
  send_sms_hash: true,
  prefill: { contact: '8888888888', email: 'wallet@tarovani.test' },
  external: { wallets: ['paytm'] },
};

/** The gateway's native module as the adapter sees it: `open` settles with the outcome, external wallets come by callback. */
function fakeModule() {
  const opened: object[] = [];
  // Only the latest opening's resolvers are kept; a second open would overwrite them and leave the
  // earlier promise pending.
  let settle: { resolve: (d: unknown) => void; reject: (d: unknown) => void } | null = null;
  let external: ((d: unknown) => void) | null = null;
  const module: GatewayModule = {
    open(o) {
      opened.push(o);
      return new Promise((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
    onExternalWalletSelection(callback) {
      external = callback;
    },
  };
  return {
    module,
    opened,
    succeed: (d: unknown) => settle?.resolve(d),
    fail: (d: unknown) => settle?.reject(d),
    chooseWallet: (d: unknown) => external?.(d),
  };
}

async function openCheckout() {
  const gateway = fakeModule();
  const checkout = gatewayModuleCheckout(() => gateway.module).create();
  const seen: string[] = [];
  checkout.on(CHECKOUT_EVENT_SUCCESS, (d) => seen.push(`success:${d.paymentId ?? '-'}`));
  checkout.on(CHECKOUT_EVENT_ERROR, (d) => seen.push(`error:${d.message}`));
  checkout.on(CHECKOUT_EVENT_EXTERNAL_WALLET, (d) => seen.push(`external:${d.walletName}`));
  // The adapter's open starts the module without awaiting the payment, so this returns while the
  // outcome is still undecided.
  await checkout.open(options);
  return { checkout, gateway, seen };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the adapter's then handlers have run
 * by the time this resolves.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('gateway native checkout', () => {
  it('opens the module with the whole options record', async () => {
    const { gateway } = await openCheckout();
    expect(gateway.opened).toEqual([options]);
  });

  // The reason sits two levels down, under error.description, inside JSON text that is itself the
  // outer description.
  const androidError = JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR', description: 'Payment processing cancelled by user' } });
  it.each<[string, (g: ReturnType<typeof fakeModule>) => void, string]>([
    ['success with a payment id', (g) => g.succeed({ razorpay_payment_id: 'pay_ABC', razorpay_signature: 's' }), 'success:pay_ABC'],
    ['success without a payment id', (g) => g.succeed({}), 'success:-'],
    ['an error with its message (iOS)', (g) => g.fail({ code: 2, description: 'Card declined by the bank' }), 'error:Card declined by the bank'],
    ['an error record as JSON text (Android)', (g) => g.fail({ code: 0, description: androidError }), 'error:Payment processing cancelled by user'],
    ['an error without any text', (g) => g.fail({ code: 1 }), 'error:Payment failed'],
    ['an external wallet', (g) => g.chooseWallet({ external_wallet: 'paytm' }), 'external:paytm'],
  ])('maps %s onto its event', async (_what, outcome, expected) => {
    const { gateway, seen } = await openCheckout();
    outcome(gateway);
    await settled();
    expect(seen).toEqual([expected]);
  });

  it('reports only the first outcome of an opening', async () => {
    const { gateway, seen } = await openCheckout();
    // The wallet callback settles the opening synchronously, so the success that follows finds it
    // already settled and is dropped.
    gateway.chooseWallet({ external_wallet: 'paytm' });
    gateway.succeed({ razorpay_payment_id: 'pay_LATE' });
    await settled();
    expect(seen).toEqual(['external:paytm']);
  });

  it('delivers nothing once cleared', async () => {
    const { checkout, gateway, seen } = await openCheckout();
    // Clearing also advances the adapter's opening counter, so the late success no longer matches
    // the current opening.
    checkout.clear();
    gateway.succeed({ razorpay_payment_id: 'pay_ABC' });
    await settled();
    expect(seen).toEqual([]);
  });

  it('cannot open where the native module is missing', async () => {
    // The loader runs inside the async open, not in create, so its throw arrives as a rejected
    // promise.
    const checkout = gatewayModuleCheckout(() => {
      throw new Error('Native module RNRazorpayCheckout is not linked');
    }).create();
    await expect(checkout.open(options)).rejects.toThrow('not linked');
  });
});
