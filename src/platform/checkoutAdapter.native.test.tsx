/*
 * Loads the device checkout adapter under different gateway keys and development switches and
 * checks which of three checkouts it picks. The adapter decides while its module loads, so
 * `adapterOf` sets both inputs first, then requires it in a fresh registry and identifies the
 * result by object identity. The table runs each combination through that helper.
 */
import type { CheckoutPort } from './checkout';

jest.mock('../config/settings', () => ({ settings: { gatewayKeyId: '' } }));

/** The adapter as a build with these settings makes it: module-level choices, so each case loads it afresh. */
function adapterOf(gatewayKeyId: string, developmentCheckout: string | undefined) {
  const saved = process.env.EXPO_PUBLIC_DEVELOPMENT_CHECKOUT;
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // switch has to be deleted.
  if (developmentCheckout === undefined) delete process.env.EXPO_PUBLIC_DEVELOPMENT_CHECKOUT;
  else process.env.EXPO_PUBLIC_DEVELOPMENT_CHECKOUT = developmentCheckout;
  try {
    let found = '';
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- each case loads the modules afresh */
      (require('../config/settings') as { settings: { gatewayKeyId: string } }).settings.gatewayKeyId = gatewayKeyId;
      // The key must be in place before this require, because the adapter passes it to
      // chooseCheckout as it loads. The two requires after it share the isolated registry, so they
      // return the very objects the adapter chose from and `===` holds.
      const adapter = (require('./checkoutAdapter.native') as { checkoutAdapter: CheckoutPort }).checkoutAdapter;
      const { unavailableCheckout } = require('./checkoutChoice') as typeof import('./checkoutChoice');
      const development = (require('./developmentCheckout') as typeof import('./developmentCheckout')).developmentCheckout;
      /* eslint-enable @typescript-eslint/no-require-imports */
      found = adapter === unavailableCheckout ? 'unavailable' : adapter === development ? 'development' : 'gateway';
    });
    return found;
  } finally {
    // Runs even when a require throws, so one case's switch can't leak into the next.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_DEVELOPMENT_CHECKOUT;
    else process.env.EXPO_PUBLIC_DEVELOPMENT_CHECKOUT = saved;
  }
}

describe('the device checkout of a build', () => {
  it.each([
    ['a release build without a key', '', undefined, 'unavailable'],
    ['a release build with a key', 'rzp_live_0123456789abcd', undefined, 'gateway'],
    ['a build with the switch at another value', '', '0', 'unavailable'],
    ['a development build', '', '1', 'development'],
    ['a development build with a live key', 'rzp_live_0123456789abcd', '1', 'gateway'],
  ])('%s uses the right checkout (%s, %s): %s', (_what, key, switched, expected) => {
    expect(adapterOf(key, switched)).toBe(expected);
  });
});
