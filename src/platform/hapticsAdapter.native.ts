/*
 * Plays light and heavy impacts through expo-haptics without waiting for them; a rejected impact
 * is logged, so callers never see the failure.
 */
import * as Haptics from 'expo-haptics';

import type { HapticsPort } from './haptics';
import { log, describeError } from '../utils/log';

function report(e: unknown): void {
  log(`Haptic feedback failed: ${describeError(e)}`);
}

export const hapticsAdapter: HapticsPort = {
  light: () => {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(report);
  },
  heavy: () => {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(report);
  },
};
