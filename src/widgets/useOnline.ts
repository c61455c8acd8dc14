import { useSyncExternalStore } from 'react';
import { getNetworkPort } from '../platform/network';

const subscribe = (onChange: () => void) => getNetworkPort().subscribe(onChange);
const snapshot = () => getNetworkPort().isOnline();

/** Whether the device has a connection; the caller re-renders when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
