import { DeviceAuthError, type DeviceAuthPort } from './deviceAuth';

/**
 * Device authentication in the browser: a platform authenticator (Touch ID,
 * Windows Hello, the phone's screen lock) through WebAuthn with user
 * verification required. There is no server here; the point is proving that
 * the person at the device passed its own check, so a credential is created
 * on first use and its id kept for this origin.
 */
const CREDENTIAL_KEY = 'tarovani.deviceAuth.credentialId';
const TIMEOUT_MS = 60_000;
/** Bit 2 of the authenticator data flags: the user was verified. */
const FLAG_USER_VERIFIED = 0x04;

function randomChallenge(length = 32): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  crypto.getRandomValues(out);
  return out;
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const raw = atob(padded);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function storedCredentialId(): string | null {
  try {
    return window.localStorage.getItem(CREDENTIAL_KEY);
  } catch {
    return null;
  }
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  // Flags sit after the 32-byte relying-party id hash.
  if (!authenticatorData || authenticatorData.byteLength < 33) return false;
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & FLAG_USER_VERIFIED) !== 0;
}

/** Cancelling, refusing or letting the prompt time out all surface as NotAllowedError. */
function isRefusal(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError');
}

function platformError(e: unknown): DeviceAuthError {
  if (e instanceof DeviceAuthError) return e;
  if (e instanceof DOMException) return new DeviceAuthError(e.name, e.message || 'Authentication failed');
  return new DeviceAuthError('Unknown', e instanceof Error && e.message ? e.message : 'Authentication failed');
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.PublicKeyCredential === 'undefined') return false;
  const check = window.PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable;
  if (typeof check !== 'function') return false;
  return check.call(window.PublicKeyCredential);
}

async function createCredential(): Promise<boolean> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: randomChallenge(),
      rp: { name: 'Tarovani Card', id: window.location.hostname },
      user: { id: randomChallenge(16), name: 'Tarovani Card member', displayName: 'Tarovani Card' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'preferred' },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined;
  if (!userVerified(data)) return false;
  window.localStorage.setItem(CREDENTIAL_KEY, toBase64Url(credential.rawId));
  return true;
}

async function assertCredential(id: string): Promise<boolean> {
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge: randomChallenge(),
      rpId: window.location.hostname,
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
}

export const deviceAuthAdapter: DeviceAuthPort = {
  canCheckBiometrics: platformAuthenticatorAvailable,
  isDeviceSupported: platformAuthenticatorAvailable,
  getAvailableBiometrics: async () => ((await platformAuthenticatorAvailable()) ? ['platform authenticator'] : []),
  // The reason text has no place in a WebAuthn prompt; the browser shows its own.
  async authenticate() {
    if (typeof navigator === 'undefined' || !navigator.credentials || typeof window.PublicKeyCredential === 'undefined') {
      throw new DeviceAuthError('NotSupported', 'Device authentication is not supported in this browser');
    }
    try {
      const id = storedCredentialId();
      return id ? await assertCredential(id) : await createCredential();
    } catch (e) {
      if (isRefusal(e)) return false;
      throw platformError(e);
    }
  },
};
