/** Screen orientation lock. The default (Node, tests) does nothing. */
export interface OrientationPort {
  /** Portrait only, upright and upside down. */
  lockPortrait(): Promise<void>;
}

const none: OrientationPort = { lockPortrait: async () => undefined };

let current: OrientationPort = none;

export function getOrientationPort(): OrientationPort {
  return current;
}

export function setOrientationPort(next: OrientationPort): void {
  current = next;
}
