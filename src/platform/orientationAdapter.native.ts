import * as ScreenOrientation from 'expo-screen-orientation';
import { describeError, log } from '../utils/log';
import type { OrientationPort } from './orientation';

export const orientationAdapter: OrientationPort = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    } catch (error) {
      // Phones without an upside-down portrait refuse the combined lock; upright alone still holds.
      log(`Portrait lock refused, locking upright only: ${describeError(error)}`);
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    }
  },
};
