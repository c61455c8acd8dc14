import { settings } from '../config/settings';
import type { CheckoutPort } from './checkout';
import { chooseCheckout } from './checkoutChoice';
import { gatewayModuleCheckout } from './gatewayModuleAdapter';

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

/** The gateway's native checkout module, or the development checkout, or none (see chooseCheckout). */
export const checkoutAdapter: CheckoutPort = chooseCheckout(settings.gatewayKeyId, { gateway: gatewayModuleCheckout(), development });
