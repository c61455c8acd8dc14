/**
 * Whether the device has a connection at all. Adapters follow the platform's
 * own signal (the connection state on a device, the browser's online and
 * offline events on the web). An unknown state counts as online: only a
 * known loss of connection stops a call from being tried. The default
 * (Node, tests) is always online.
 */
export type NetworkListener = (online: boolean) => void;

export interface NetworkPort {
  /** False only while the device is known to have no connection. */
  isOnline(): boolean;
  /** Registers for changes; returns the function that unregisters. */
  subscribe(listener: NetworkListener): () => void;
}

/** Keeps the last known state and tells the listeners of each change (repeats are dropped). */
export class NetworkState implements NetworkPort {
  private readonly listeners = new Set<NetworkListener>();
  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  subscribe(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const alwaysOnline: NetworkPort = { isOnline: () => true, subscribe: () => () => undefined };

let current: NetworkPort = alwaysOnline;

export function getNetworkPort(): NetworkPort {
  return current;
}

export function setNetworkPort(next: NetworkPort): void {
  current = next;
}
