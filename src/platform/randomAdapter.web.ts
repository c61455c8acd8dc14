/*
 * Fills the requested bytes from the browser's crypto.
 */
import type { RandomPort } from './random';

export const randomAdapter: RandomPort = {
  getRandomBytes(length) {
    const out = new Uint8Array(length);
    // 100000 bytes take two calls, 65536 then 34464.
    for (let offset = 0; offset < length; offset += 65536) {
      crypto.getRandomValues(out.subarray(offset, Math.min(length, offset + 65536)));
    }
    return out;
  },
};
