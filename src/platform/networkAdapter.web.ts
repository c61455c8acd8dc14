/*
 * Keeps one lazily created network state for the page, fed by browser events and shared by both
 * port methods.
 */
import { NetworkState, type NetworkPort } from './network';

let state: NetworkState | null = null;

/** The browser's `navigator.onLine`, followed through its online and offline events. */
function shared(): NetworkState {
  if (!state) {
    // Only an explicit false starts as offline; a missing navigator counts as online.
    const created = new NetworkState(typeof navigator === 'undefined' || navigator.onLine !== false);
    window.addEventListener('online', () => created.set(true));
    window.addEventListener('offline', () => created.set(false));
    state = created;
  }
  return state;
}

export const networkAdapter: NetworkPort = {
  isOnline: () => shared().isOnline(),
  subscribe: (listener) => shared().subscribe(listener),
};
