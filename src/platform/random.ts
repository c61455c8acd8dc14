/**
 * Secure random bytes. The default uses the standard `crypto.getRandomValues`
 * (Node, browsers); the device adapter uses the platform generator. There is
 * deliberately no fallback to a non-cryptographic source.
 */
export interface RandomPort {
  getRandomBytes(length: number): Uint8Array;
}

const standardRandom: RandomPort = {
  getRandomBytes(length: number): Uint8Array {
    const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
    if (!source || typeof source.getRandomValues !== 'function') {
      throw new Error('No secure random source is available');
    }
    const out = new Uint8Array(length);
    // getRandomValues refuses more than 65536 bytes per call.
    for (let offset = 0; offset < length; offset += 65536) {
      source.getRandomValues(out.subarray(offset, Math.min(length, offset + 65536)));
    }
    return out;
  },
};

let current: RandomPort = standardRandom;

export function getRandomPort(): RandomPort {
  return current;
}

export function setRandomPort(next: RandomPort): void {
  current = next;
}
