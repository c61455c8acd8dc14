import { isLiveGatewayKey, type CheckoutPort } from './checkout';

export const CHECKOUT_UNAVAILABLE_MESSAGE = 'Add money is not available in this build';

/** A build with neither a gateway key nor the development checkout: nothing can be paid, so nothing is credited. */
export const unavailableCheckout: CheckoutPort = {
  unavailableReason: CHECKOUT_UNAVAILABLE_MESSAGE,
  create() {
    return {
      on: () => {},
      open: async () => {
        throw new Error(CHECKOUT_UNAVAILABLE_MESSAGE);
      },
      clear: () => {},
    };
  },
};

export interface CheckoutCandidates {
  /** The gateway's own checkout for this platform. */
  gateway: CheckoutPort;
  /** The development checkout, only in builds made with it switched on; null otherwise. */
  development: CheckoutPort | null;
}

/**
 * Which checkout a build uses. A build with the development checkout keeps it
 * for every key but a live one, so development and journeys never reach the
 * real gateway; any other build needs a gateway key, and without one it
 * cannot take money at all.
 */
export function chooseCheckout(gatewayKeyId: string, { gateway, development }: CheckoutCandidates): CheckoutPort {
  if (development && !isLiveGatewayKey(gatewayKeyId)) return development;
  if (gatewayKeyId.trim() !== '') return gateway;
  return unavailableCheckout;
}
