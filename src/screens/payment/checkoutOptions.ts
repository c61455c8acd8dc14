import type { CheckoutOptions } from '../../platform/checkout';

export interface CheckoutSettings {
  keyId: string;
  prefillEmail: string;
}

/**
 * Rupees to paise, truncated. The product is snapped first so that float noise
 * (10.29 * 100 = 1028.9999...) does not cost the member a paisa.
 */
export function toPaise(amount: number): number {
  return Math.trunc(Math.round(amount * 100 * 1e6) / 1e6);
}

/** The one options record the gateway's checkout is opened with. */
export function buildCheckoutOptions(amount: number, { keyId, prefillEmail }: CheckoutSettings): CheckoutOptions {
  return {
    key: keyId,
    amount: toPaise(amount),
    name: 'Tarovani Card',
    description: 'Add money to wallet',
    retry: { enabled: true, max_count: 1 },
    send_sms_hash: true,
    prefill: { contact: '8888888888', email: prefillEmail },
    external: { wallets: ['paytm'] },
  };
}
