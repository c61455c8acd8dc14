import { initBoxStore } from './box/BoxStore';

/**
 * Start-up: prepares the box directory on the installed file port (the app's
 * documents directory on the device, IndexedDB on the web). Runs after
 * `installAdapters()` and before the first `StorageService.initialize()`.
 */
export async function prepareBoxStore(): Promise<void> {
  await initBoxStore();
}
