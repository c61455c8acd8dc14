/*
 * Checks that the offline bar follows both the language and the network while it stays mounted.
 * The network starts offline, the language goes Hindi, English, Hindi, and coming online then
 * removes the bar.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { NetworkState, alwaysOnline, setNetworkPort } from '../platform/network';
import { backToEnglish, englishOnScreen, inHindi, shownTexts } from '../screens/hindiTestSupport';
import { renderScreen } from '../screens/screenTestHost';
import { OfflineFrame } from './OfflineBar';

describe('offline bar in Hindi', () => {
  // The network port and the language outlive a render, so both are put back even when a test
  // fails.
  afterEach(async () => {
    setNetworkPort(alwaysOnline);
    await backToEnglish();
  });

  it('says the device is offline in Hindi, and follows a change of language while shown', async () => {
    const network = new NetworkState(false);
    setNetworkPort(network);
    await inHindi();
    await renderScreen(
      <OfflineFrame>
        <View testID="page" />
      </OfflineFrame>,
    );
    // Only the end is anchored, so other text may stand before the message.
    expect(screen.getByTestId('offline.bar')).toHaveTextContent(/इंटरनेट नहीं है$/);
    expect(englishOnScreen()).toEqual([]);

    await backToEnglish();
    expect(screen.getByTestId('offline.bar')).toHaveTextContent(/You are offline$/);
    await inHindi();
    expect(shownTexts()).toContain('इंटरनेट नहीं है');

    act(() => network.set(true));
    expect(screen.queryByTestId('offline.bar')).toBeNull();
  });
});
