/*
 * Checks which checkout is chosen for a key, with and without a development checkout on offer, and
 * that the unavailable one refuses to open. The candidates are compared by identity, so their
 * behaviour plays no part in the choice.
 */
import { noCheckout, type CheckoutPort } from './checkout';
import { CHECKOUT_UNAVAILABLE_MESSAGE, chooseCheckout, unavailableCheckout } from './checkoutChoice';

/**
 * Two separate objects on purpose: they behave alike, but the map below tells them apart as keys.
 */
const gateway: CheckoutPort = { create: () => noCheckout.create() };
const development: CheckoutPort = { create: () => noCheckout.create() };
const names = new Map<CheckoutPort, string>([
  [gateway, 'gateway'],
  [development, 'development'],
  [unavailableCheckout, 'unavailable'],
]);

describe('checkout of a build', () => {
  // The test key shows the difference: with development null it goes to the gateway, with
  // development present it stays there. A key of two spaces trims to empty and counts as none.
  it.each([
    ['a release build with a live key', 'rzp_live_0123456789abcd', null, 'gateway'],
    ['a release build with a test key', 'rzp_test_0123456789abcd', null, 'gateway'],
    ['a release build without a key', '', null, 'unavailable'],
    ['a release build with a blank key', '  ', null, 'unavailable'],
    ['a development build without a key', '', development, 'development'],
    ['a development build with a test key', 'rzp_test_0123456789abcd', development, 'development'],
    ['a development build with a live key', 'rzp_live_0123456789abcd', development, 'gateway'],
  ])('%s uses the %s checkout', (_what, key, dev, expected) => {
    expect(names.get(chooseCheckout(key, { gateway, development: dev }))).toBe(expected);
  });

  it('without one, says so and refuses to open, so nothing can be credited', async () => {
    expect(unavailableCheckout.unavailableReason).toBe('Add money is not available in this build');
    // The empty options are enough, as this `open` rejects without reading them.
    await expect(unavailableCheckout.create().open({} as never)).rejects.toThrow(CHECKOUT_UNAVAILABLE_MESSAGE);
  });
});
