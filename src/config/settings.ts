/**
 * Build settings. Values come from EXPO_PUBLIC_* variables at build time (inlined
 * by the bundler), with development defaults that point at the local backend.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const webOrigin =
  typeof globalThis !== 'undefined' && (globalThis as { location?: { origin?: string } }).location?.origin;

export const settings = {
  /** Backend base address; on the web the default is the origin that served the app. */
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, webOrigin && webOrigin.startsWith('http') ? webOrigin : 'http://127.0.0.1:8080'),
  /**
   * Payment gateway key identifier; empty means no gateway. The development checkout is a separate switch,
   * EXPO_PUBLIC_DEVELOPMENT_CHECKOUT, read by the checkout adapters themselves (src/platform/checkoutAdapter.*).
   */
  gatewayKeyId: setting(process.env.EXPO_PUBLIC_GATEWAY_KEY_ID, ''),
  /**
   * Merchant UPI payee address. No default: a made-up address in a UPI code would send the
   * member's money to whoever owns it, so without the setting the UPI path stays closed.
   */
  upiPayeeAddress: setting(process.env.EXPO_PUBLIC_UPI_PAYEE_ADDRESS, ''),
  /** Address of the fixed "coming soon" page. */
  comingSoonUrl: setting(process.env.EXPO_PUBLIC_COMING_SOON_URL, ''),
  /** Prefill e-mail of the checkout. */
  checkoutPrefillEmail: setting(process.env.EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL, 'support@tarovani.example'),
  /** Base address of the bank logo images ("<base>/<bank id>.png"); empty means text and symbol logos only. */
  bankLogoBaseUrl: setting(process.env.EXPO_PUBLIC_BANK_LOGO_BASE_URL, ''),
};

/** The coming-soon page: the setting, else the backend's own page. */
export function comingSoonUrl(): string {
  return settings.comingSoonUrl || `${settings.apiBaseUrl.replace(/\/$/, '')}/comming-soon`;
}
