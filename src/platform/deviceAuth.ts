import type { systemTexts } from '../i18n/en/system';
import { currentLanguage, t } from '../i18n/i18n';

/**
 * Device authentication: the device's own biometric or screen-lock check.
 * On the device it is the platform's local authentication; on the web a
 * platform authenticator through WebAuthn. The default (Node, tests) says
 * "not available".
 */
export interface DeviceAuthPort {
  /** The device can check biometrics (on the web: a user-verifying platform authenticator exists). */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Enrolled biometric kinds; used for diagnostics only. */
  getAvailableBiometrics(): Promise<string[]>;
  /**
   * Shows the system prompt. Answers true (authenticated) or false (cancelled
   * or refused); a platform error is thrown as a `DeviceAuthError`.
   */
  authenticate(reason: string): Promise<boolean>;
}

/** A failure reported by the platform, carrying its message. */
export class DeviceAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DeviceAuthError';
  }
}

/**
 * The options every request uses: any device credential is accepted (not only
 * biometrics), the platform's own error dialogs are used, the prompt survives
 * the app going to the background, and the request is marked sensitive.
 */
export const deviceAuthOptions = {
  biometricOnly: false,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
} as const;

export const notAvailableDeviceAuth: DeviceAuthPort = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  getAvailableBiometrics: async () => [],
  authenticate: async () => {
    throw new DeviceAuthError('NotAvailable', 'Device authentication is not available');
  },
};

let current: DeviceAuthPort = notAvailableDeviceAuth;

export function getDeviceAuthPort(): DeviceAuthPort {
  return current;
}

export function setDeviceAuthPort(next: DeviceAuthPort): void {
  current = next;
}

/** Device authentication is offered only when both questions answer true; both are asked every time. */
export async function isDeviceAuthAvailable(port: DeviceAuthPort = getDeviceAuthPort()): Promise<boolean> {
  const [canCheck, supported] = await Promise.all([port.canCheckBiometrics(), port.isDeviceSupported()]);
  return canCheck && supported;
}

type DeviceAuthText = keyof typeof systemTexts.system.deviceAuth;

/** The app's own text for each platform code it knows (the device's codes, then the web's). */
const CODE_TEXTS: Record<string, DeviceAuthText> = {
  not_enrolled: 'notEnrolled',
  not_available: 'notAvailable',
  passcode_not_set: 'passcodeNotSet',
  lockout: 'lockout',
  timeout: 'timeout',
  no_space: 'noSpace',
  unable_to_process: 'unableToProcess',
  invalid_context: 'invalidContext',
  NotAvailable: 'notAvailable',
  NotSupported: 'notSupported',
};

/**
 * A device-authentication failure as the member reads it. English shows the
 * platform's own message (`englishText`, as the screen always did); another
 * language the app's text for the failure's code, since the platform's
 * messages are English only; an error that is not the platform's reads as an
 * unexpected one. Logs keep the error itself.
 */
export function deviceAuthFailureText(error: unknown, englishText: string): string {
  if (currentLanguage() === 'en') return englishText;
  if (!(error instanceof DeviceAuthError)) return t('system.errorDetail.unknown');
  return t(`system.deviceAuth.${CODE_TEXTS[error.code] ?? 'failed'}`);
}
