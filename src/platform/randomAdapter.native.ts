/*
 * Passes requests for random bytes to the expo-crypto module.
 */
import * as Crypto from 'expo-crypto';

import type { RandomPort } from './random';

export const randomAdapter: RandomPort = {
  getRandomBytes: (length) => Crypto.getRandomBytes(length),
};
