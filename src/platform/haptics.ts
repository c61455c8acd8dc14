/** Haptic ticks. The default (Node, tests, browsers without vibration) does nothing. */
export interface HapticsPort {
  light(): void;
  heavy(): void;
}

const none: HapticsPort = { light: () => undefined, heavy: () => undefined };

let current: HapticsPort = none;

export function getHapticsPort(): HapticsPort {
  return current;
}

export function setHapticsPort(next: HapticsPort): void {
  current = next;
}
