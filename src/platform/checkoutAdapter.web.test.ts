/*
 * Drives the web gateway checkout against a fake constructor placed on `window`, with no script or
 * network involved. `openGateway` registers a recorder for each outcome event and opens the
 * checkout; the fake keeps the options it received in `last`, and the tests call the callbacks
 * found there as the gateway would. The recorded strings then show which events reached the
 * listeners. A final table checks the live key rule by itself.
 */
import { gatewayCheckout } from './checkoutAdapter.web';
import { CHECKOUT_EVENT_ERROR, CHECKOUT_EVENT_EXTERNAL_WALLET, CHECKOUT_EVENT_SUCCESS, isLiveGatewayKey, type CheckoutOptions } from './checkout';

jest.mock('./developmentCheckout', () => ({ developmentCheckout: { create: () => null } }));
// chooseCheckout reads this key while the adapter module loads, so the setting has to exist even
// though the tests use gatewayCheckout directly.
jest.mock('../config/settings', () => ({ settings: { gatewayKeyId: '' } }));

// The gateway's web checkout as this adapter sees it: a constructor taking the
// options with our callbacks, an `on` for failures and `open`.
type Callbacks = {
  handler: (r: unknown) => void;
  external: { wallets: string[]; handler: (d: unknown) => void };
  modal: { ondismiss: () => void };
};
/**
 * Written by the fake's constructor and reset before each test, so a non-null value means that
 * this test's open got as far as creating the gateway.
 */
let last: { options: Callbacks & Record<string, unknown>; failed?: (r: unknown) => void; opened: boolean } | null = null;

class FakeGateway {
  constructor(options: Callbacks & Record<string, unknown>) {
    last = { options, opened: false };
  }
  on(event: string, handler: (r: unknown) => void) {
    // Keeps just the failure handler; a different event name in the adapter would leave `failed`
    // unset, and the declined-card entry would be missing from the results.
    if (event === 'payment.failed' && last) last.failed = handler;
  }
  open() {
    if (last) last.opened = true;
  }
}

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

beforeEach(() => {
  // With a function already under this name, loadGateway resolves at once and never touches
  // `document`, which is not set up here.
  (globalThis as Record<string, unknown>).window = { Razorpay: FakeGateway };
  last = null;
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>).window;
});

async function openGateway() {
  const checkout = gatewayCheckout.create();
  const seen: string[] = [];
  checkout.on(CHECKOUT_EVENT_SUCCESS, (d) => seen.push(`success:${d.paymentId ?? '-'}`));
  checkout.on(CHECKOUT_EVENT_ERROR, (d) => seen.push(`error:${d.message}`));
  checkout.on(CHECKOUT_EVENT_EXTERNAL_WALLET, (d) => seen.push(`external:${d.walletName}`));
  await checkout.open(options);
  // Fails with a clear message if open never built the gateway, and narrows `last` to non-null for
  // the return.
  if (!last) throw new Error('the gateway was not created');
  return { checkout, seen, gateway: last };
}

describe('gateway web checkout', () => {
  it('hands the gateway the whole options record and opens it', async () => {
    const { gateway } = await openGateway();
    expect(gateway.opened).toBe(true);
    // A partial match, since the adapter adds its own `handler` and `modal`, and a `handler`
    // inside `external` beside the wallets.
    expect(gateway.options).toMatchObject({ ...options, external: { wallets: ['paytm'] } });
  });

  it('maps the gateway callbacks onto the three outcome events', async () => {
    const { gateway, seen } = await openGateway();
    gateway.options.handler({ razorpay_payment_id: 'pay_ABC' });
    // A response without a payment id still counts as success; the event then carries no paymentId
    // and is recorded as `success:-`.
    gateway.options.handler({});
    gateway.failed?.({ error: { description: 'Card declined' } });
    gateway.options.external.handler({ wallet: 'paytm' });
    expect(seen).toEqual(['success:pay_ABC', 'success:-', 'error:Card declined', 'external:paytm']);
  });

  it('reports closing the sheet as a failure, but not after an outcome', async () => {
    const first = await openGateway();
    first.gateway.options.modal.ondismiss();
    expect(first.seen).toEqual(['error:Payment cancelled by user']);

    // A second checkout is needed because the adapter's outcome flag starts false on each open.
    // Here success sets it to true, so the dismissal that follows emits nothing.
    const second = await openGateway();
    second.gateway.options.handler({ razorpay_payment_id: 'pay_ABC' });
    second.gateway.options.modal.ondismiss();
    expect(second.seen).toEqual(['success:pay_ABC']);
  });

  it('delivers nothing once cleared', async () => {
    const { checkout, gateway, seen } = await openGateway();
    // Clearing drops the handlers, so the late success finds none to call. The fake has no
    // `close`, which the adapter treats as optional.
    checkout.clear();
    gateway.options.handler({ razorpay_payment_id: 'pay_ABC' });
    expect(seen).toEqual([]);
  });
});

describe('live key rule', () => {
  // The bare prefix is not live: the key must be longer than the prefix itself.
  it.each([
    ['', false],
    ['rzp_test_0123456789abcd', false],
    ['rzp_live_', false],
    ['rzp_live_0123456789abcd', true],
  ])('%j is live: %s', (key, live) => {
    expect(isLiveGatewayKey(key)).toBe(live);
  });
});
