/*
 * Vibrates for 10 or 30 milliseconds, doing nothing where the browser lacks navigator.vibrate.
 */
import type { HapticsPort } from './haptics';

function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

export const hapticsAdapter: HapticsPort = {
  light: () => vibrate(10),
  heavy: () => vibrate(30),
};
