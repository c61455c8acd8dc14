import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { pbkdf2 as webPbkdf2, sha256 as webSha256 } from '@noble/hashes/webcrypto.js';

/*
 * The passcode hash, in a module of its own so the hash code is loaded only
 * when a passcode is set or checked (see passcodeRecord.ts).
 */

type Subtle = { importKey?: unknown; deriveBits?: unknown };

function hasWebCrypto(): boolean {
  const subtle = (globalThis as { crypto?: { subtle?: Subtle } }).crypto?.subtle;
  return !!subtle && typeof subtle.importKey === 'function' && typeof subtle.deriveBits === 'function';
}

/** PBKDF2-HMAC-SHA256; the platform's implementation where there is one, else the JavaScript one. */
export async function pbkdf2Sha256(passcode: string, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array> {
  if (hasWebCrypto()) {
    try {
      return await webPbkdf2(webSha256, passcode, salt, { c: iterations, dkLen: length });
    } catch {
      // Some hosts expose a partial SubtleCrypto without PBKDF2; the JavaScript
      // implementation gives the same bytes.
    }
  }
  return pbkdf2Async(sha256, passcode, salt, { c: iterations, dkLen: length });
}
