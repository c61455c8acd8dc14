import type { OrientationPort } from './orientation';

/** A browser tab keeps whatever orientation the device has. */
export const orientationAdapter: OrientationPort = {
  lockPortrait: async () => undefined,
};
