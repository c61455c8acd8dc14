import type { CheckoutPort } from './checkout';
import { developmentCheckout } from './developmentCheckout';

/**
 * The gateway's native checkout module is not part of this build, so the
 * device uses the development checkout. Wiring the module means one
 * CheckoutPort here that maps its three events onto ours.
 */
export const checkoutAdapter: CheckoutPort = developmentCheckout;
