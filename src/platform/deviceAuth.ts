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
