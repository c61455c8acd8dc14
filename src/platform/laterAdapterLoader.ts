import { describeError, log } from '../utils/log';

/** The adapters no start needs (laterAdapters.ts), loaded the first time one of their ports is used. */
export const loadLaterAdapters = () => import('./laterAdapters');

/** Fetches them ahead of their first use (the first page after the splash asks, once it has drawn). */
export function preloadLaterAdapters(): void {
  loadLaterAdapters().catch((error: unknown) => log(`Could not preload the device adapters: ${describeError(error)}`));
}
