import type { SystemBarsPort } from './systemBars';

/** A browser has no system bars to set. */
export const systemBarsAdapter: SystemBarsPort = {
  setAppBars: async () => undefined,
  setStatusBar: () => undefined,
};
