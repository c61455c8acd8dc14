/*
 * Checks that OfflineFrame shows its bar by network state and hands the top inset over between bar
 * and page. Each test installs a NetworkState through setNetworkPort before rendering, then flips
 * it inside act so the frame has redrawn before the assertions run.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NetworkState, alwaysOnline, setNetworkPort } from '../platform/network';
import { renderScreen } from '../screens/screenTestHost';
import { OfflineFrame } from './OfflineBar';

/**
 * Counts how often Page mounts. The effect has no dependencies, so redraws leave it alone and only
 * a new mount adds one.
 */
let mounts = 0;
function Page() {
  // Reads the insets from the nearest provider, which is how the test sees the value OfflineFrame
  // passes down.
  const insets = useSafeAreaInsets();
  useEffect(() => {
    mounts += 1;
  }, []);
  return <View testID="page" style={{ paddingTop: insets.top }} />;
}

describe('offline bar', () => {
  let network: NetworkState;
  beforeEach(() => {
    mounts = 0;
    network = new NetworkState(true);
    setNetworkPort(network);
  });
  // The port is shared module state, so it is put back for later tests.
  afterEach(() => setNetworkPort(alwaysOnline));

  it('appears while offline and goes away online, without the page underneath being mounted again', async () => {
    await renderScreen(
      <OfflineFrame>
        <Page />
      </OfflineFrame>,
    );
    expect(screen.queryByText('You are offline')).toBeNull();
    expect(screen.getByTestId('page')).toHaveStyle({ paddingTop: 47 });

    act(() => network.set(false));
    expect(screen.getByTestId('offline.bar')).toHaveTextContent('You are offline');
    // The bar sits in the status-bar area; the page is laid out below it without a second inset.
    expect(screen.getByTestId('offline.bar')).toHaveStyle({ paddingTop: 53 });
    // The bar's 53 is the inset of 47 plus 6; the page therefore gets 0.
    expect(screen.getByTestId('page')).toHaveStyle({ paddingTop: 0 });

    act(() => network.set(true));
    expect(screen.queryByTestId('offline.bar')).toBeNull();
    expect(screen.getByTestId('page')).toHaveStyle({ paddingTop: 47 });
    expect(mounts).toBe(1);
  });

  it('starts with the bar when the device is already offline', async () => {
    // Replaces the port from beforeEach, and must precede the render so that the first draw is
    // already offline.
    setNetworkPort(new NetworkState(false));
    await renderScreen(
      <OfflineFrame>
        <Page />
      </OfflineFrame>,
    );
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
  });
});
