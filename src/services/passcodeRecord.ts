import { getRandomPort } from '../platform/random';
import { loadPasscodeHash } from './passcodeHashLoader';

/**
 * The stored passcode record: `pbkdf2-sha256$ITERATIONS$SALT$HASH`, salt and
 * hash in lower-case hex. The cost travels with the record, so it can be
 * raised later while records written at an older cost still verify.
 *
 * The cost is chosen so that one check takes about 100 ms on a mid-range
 * phone running the pure JavaScript hash (see bench/passcode.ts).
 */
export const PASSCODE_ITERATIONS = 20_000;
export const SALT_BYTES = 16;
const HASH_BYTES = 32;
const SCHEME = 'pbkdf2-sha256';
/** Refuse absurd costs in a tampered record instead of hanging the app. */
const MAX_ITERATIONS = 10_000_000;

export const PASSCODE_PATTERN = /^[0-9]{4}$/;

/**
 * PBKDF2-HMAC-SHA256; the platform's implementation where there is one, else
 * the JavaScript one. On the web the hash code loads on first use: nothing
 * at start-up needs it.
 */
export async function derivePasscodeHash(passcode: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const { pbkdf2Sha256 } = await loadPasscodeHash();
  return pbkdf2Sha256(passcode, salt, iterations, HASH_BYTES);
}

function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** `hex` is checked to be whole lower-case pairs first. */
function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export async function createPasscodeRecord(passcode: string, iterations: number = PASSCODE_ITERATIONS): Promise<string> {
  if (!PASSCODE_PATTERN.test(passcode)) throw new Error('The passcode must be 4 digits');
  const salt = getRandomPort().getRandomBytes(SALT_BYTES);
  if (salt.length < SALT_BYTES) throw new Error('The random source returned too few bytes');
  const hash = await derivePasscodeHash(passcode, salt, iterations);
  return `${SCHEME}$${iterations}$${bytesToHex(salt)}$${bytesToHex(hash)}`;
}

interface ParsedRecord {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

const HEX = /^(?:[0-9a-f]{2})+$/;

export function parsePasscodeRecord(record: string): ParsedRecord | null {
  const parts = record.split('$');
  if (parts.length !== 4) return null;
  const [scheme, cost, saltHex, hashHex] = parts as [string, string, string, string];
  if (scheme !== SCHEME || !/^[1-9][0-9]*$/.test(cost)) return null;
  const iterations = Number(cost);
  if (iterations > MAX_ITERATIONS) return null;
  if (!HEX.test(saltHex) || !HEX.test(hashHex)) return null;
  const salt = hexToBytes(saltHex);
  const hash = hexToBytes(hashHex);
  if (salt.length < SALT_BYTES || hash.length !== HASH_BYTES) return null;
  return { iterations, salt, hash };
}

/** Compares without an early exit, so the time taken says nothing about where the bytes differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** False for a malformed record, never an error. */
export async function verifyPasscodeRecord(record: string, passcode: string): Promise<boolean> {
  const parsed = parsePasscodeRecord(record);
  if (!parsed) return false;
  const offered = await derivePasscodeHash(passcode, parsed.salt, parsed.iterations);
  return constantTimeEqual(offered, parsed.hash);
}
