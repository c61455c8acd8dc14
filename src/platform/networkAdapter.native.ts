import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { NetworkState, type NetworkPort } from './network';

/**
 * Offline means the device reports no connection at all. Its own reachability
 * probe is switched off: it would send requests to an outside address the
 * app otherwise never talks to, and a slow network still reaches the backend.
 */
export function isConnected(info: Pick<NetInfoState, 'isConnected'>): boolean {
  return info.isConnected !== false;
}

let state: NetworkState | null = null;

function shared(): NetworkState {
  if (!state) {
    const created = new NetworkState(true);
    NetInfo.configure({ reachabilityShouldRun: () => false });
    NetInfo.addEventListener((info) => created.set(isConnected(info)));
    state = created;
  }
  return state;
}

export const networkAdapter: NetworkPort = {
  isOnline: () => shared().isOnline(),
  subscribe: (listener) => shared().subscribe(listener),
};
