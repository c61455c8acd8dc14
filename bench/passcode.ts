/**
 * Time of one passcode check at the stored cost. A phone runs the pure
 * JavaScript PBKDF2 (no WebCrypto in its engine) and is taken as 3 to 5 times
 * slower than this machine; the browser uses WebCrypto.
 * Run alone with `npx tsx bench/passcode.ts`.
 */
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { pbkdf2 as webPbkdf2, sha256 as webSha256 } from '@noble/hashes/webcrypto.js';

import { createPasscodeRecord, PASSCODE_ITERATIONS, verifyPasscodeRecord } from '../src/services/passcodeRecord';

const ROUNDS = 15;
const PHONE_SLOWDOWN = [3, 5] as const;

async function median(fn: () => Promise<unknown>): Promise<number> {
  await fn(); // warm-up: JIT and key import
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

export async function runPasscodeBench(): Promise<string[]> {
  const salt = new Uint8Array(16);
  crypto.getRandomValues(salt);
  const c = PASSCODE_ITERATIONS;
  const pureJs = await median(() => pbkdf2Async(sha256, '4826', salt, { c, dkLen: 32 }));
  const webCrypto = await median(() => webPbkdf2(webSha256, '4826', salt, { c, dkLen: 32 }));
  const record = await createPasscodeRecord('4826');
  const verify = await median(() => verifyPasscodeRecord(record, '4826'));
  const [low, high] = PHONE_SLOWDOWN;
  return [
    `cost: PBKDF2-HMAC-SHA256, ${c} iterations, 16-byte salt, 32-byte hash (median of ${ROUNDS})`,
    `pure JavaScript hash (what a phone runs): ${ms(pureJs)} here, about ${ms(pureJs * low)} to ${ms(pureJs * high)} on a mid-range phone`,
    `WebCrypto hash (what a browser runs): ${ms(webCrypto)}`,
    `verifyPasscode on this machine (WebCrypto path): ${ms(verify)}`,
  ];
}

if (require.main === module) {
  runPasscodeBench().then(
    (lines) => lines.forEach((line) => console.log(line)),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
