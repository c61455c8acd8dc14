import * as LocalAuthentication from 'expo-local-authentication';

import { DeviceAuthError, deviceAuthOptions, type DeviceAuthPort } from './deviceAuth';

/** Outcomes that mean "the member did not authenticate", as opposed to a platform error. */
const REFUSALS: ReadonlySet<string> = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

const MESSAGES: Record<string, string> = {
  not_enrolled: 'No biometrics or device credential is enrolled on this device',
  not_available: 'Device authentication is not available',
  passcode_not_set: 'No screen lock is set on this device',
  lockout: 'Too many attempts. Device authentication is locked for now',
  timeout: 'Authentication timed out',
  no_space: 'Not enough space to complete authentication',
  unable_to_process: 'Authentication could not be processed',
  invalid_context: 'Authentication could not be started',
  unknown: 'Authentication failed',
};

const KIND_NAMES: Record<number, string> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const deviceAuthAdapter: DeviceAuthPort = {
  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),
  isDeviceSupported: async () => (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE,
  getAvailableBiometrics: async () =>
    (await LocalAuthentication.supportedAuthenticationTypesAsync()).map((kind) => KIND_NAMES[kind] ?? String(kind)),
  async authenticate(reason) {
    let result: LocalAuthentication.LocalAuthenticationResult;
    try {
      result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        // Not limited to biometrics: the device PIN, pattern or password is accepted too.
        disableDeviceFallback: deviceAuthOptions.biometricOnly,
        // A sensitive transaction: a passive biometric (face) still needs an explicit confirmation.
        requireConfirmation: deviceAuthOptions.sensitiveTransaction,
        // The system prompt shows its own error states, and the platform keeps the
        // request alive across a trip to the background, so nothing more is set here.
      });
    } catch (e) {
      throw new DeviceAuthError('PlatformError', e instanceof Error && e.message ? e.message : 'Authentication failed');
    }
    if (result.success) return true;
    if (REFUSALS.has(result.error)) return false;
    throw new DeviceAuthError(result.error, MESSAGES[result.error] ?? result.warning ?? 'Authentication failed');
  },
};
