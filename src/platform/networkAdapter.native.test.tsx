/*
 * Checks how device connection reports become online or offline, and that the adapter passes
 * changes on to its subscribers.
 */
import NetInfo from '@react-native-community/netinfo';
import { isConnected, networkAdapter } from './networkAdapter.native';

describe('device network adapter', () => {
  it.each<[string, boolean | null, boolean]>([
    ['no connection', false, false],
    ['a connection', true, true],
    ['not known yet', null, true],
  ])('%s', (_name, connected, online) => {
    expect(isConnected({ isConnected: connected })).toBe(online);
  });

  it('follows the device state and never probes an outside address', () => {
    const seen: boolean[] = [];
    networkAdapter.subscribe((online) => seen.push(online));
    // Subscribing makes the adapter register with NetInfo, so its callback can be taken from the
    // mock and called by hand.
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls[0]?.[0];
    const config = jest.mocked(NetInfo.configure).mock.calls[0]?.[0];
    expect(config?.reachabilityShouldRun?.()).toBe(false);
    // The adapter starts as online, so false is already a change.
    listener?.({ isConnected: false } as never);
    listener?.({ isConnected: true } as never);
    expect(seen).toEqual([false, true]);
    expect(networkAdapter.isOnline()).toBe(true);
  });
});
