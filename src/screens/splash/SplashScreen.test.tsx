/*
 * Runs the whole splash screen against a mocked router, a session put into shared state and fake
 * timers, so four seconds of splash pass at once. `renderSplash` sets the session and mounts the
 * page; each test then moves the timers, sends layout events or unmounts. Shared state and the
 * system bars port outlive a render, so both are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setSystemBarsPort, type BarIcons } from '../../platform/systemBars';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { backToEnglish, englishOnScreen, inHindi } from '../hindiTestSupport';
import { SplashScreen } from './SplashScreen';

// Jest hoists this call above the imports, so the screen gets the mocked router too; `go` only
// records its calls.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { go: jest.fn() } }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

async function renderSplash(session: { isInitialized: boolean; isLoggedIn: boolean }) {
  // Set before the render, because the navigation started by the screen's effect gets its session
  // from shared state. Only `auth` is supplied, hence the cast.
  setSharedState({ auth: session } as unknown as SharedObjects);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SplashScreen />
    </SafeAreaProvider>,
  );
  // Let the icon font finish loading inside act.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  // Switched on before the render, so the timers that start the logo and text clocks at 300 and
  // 800 ms are fake as well.
  jest.useFakeTimers();
  jest.mocked(AppRouter.go).mockClear();
});
afterEach(() => {
  setSharedState(null);
  setSystemBarsPort({ setAppBars: async () => undefined, setStatusBar: () => undefined });
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows the brand texts and no control', async () => {
    await renderSplash({ isInitialized: false, isLoggedIn: false });
    for (const text of [
      'Tarovani Card',
      'Secure • Fast • Reliable',
      'Initializing your digital wallet...',
      'Bank-grade Security',
      'Version 1.0.0',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('starts its texts, unseen, one own height below where they settle, and follows a new height', async () => {
    await renderSplash({ isInitialized: false, isLoggedIn: false });
    // The block around the name and the tagline: the nearest parent that is laid out.
    let block = screen.getByText('Tarovani Card').parent;
    while (block && !block.props.onLayout) block = block.parent;
    const shown = () => {
      const style = StyleSheet.flatten(block!.props.style) as { opacity: number; transform: { translateY: number }[] };
      return { opacity: style.opacity, slide: style.transform[0]!.translateY };
    };
    const layout = (height: number) => fireEvent(block!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
    // The slide is the measured height times a factor that starts at 1. Before any layout the
    // height is 0, so 0 × 1 = 0; a layout of 80 gives 80 and one of 96 gives 96. The text clock
    // has not started, so the opacity stays 0.
    expect(shown()).toEqual({ opacity: 0, slide: 0 });
    await act(async () => layout(80));
    expect(shown()).toEqual({ opacity: 0, slide: 80 });
    await act(async () => layout(96));
    expect(shown()).toEqual({ opacity: 0, slide: 96 });
  });

  it('speaks Hindi when the app does, with the brand and version number unchanged', async () => {
    await inHindi();
    // The language outlives this test, so it is switched back even when an expectation fails.
    try {
      await renderSplash({ isInitialized: false, isLoggedIn: false });
      expect(screen.getByText('Tarovani Card')).toBeOnTheScreen();
      expect(screen.getByText('वर्ज़न 1.0.0')).toBeOnTheScreen();
      expect(englishOnScreen()).toEqual([]);
    } finally {
      await backToEnglish();
    }
  });

  it('goes to "/home" after 4 s with a session that has been read', async () => {
    await renderSplash({ isInitialized: true, isLoggedIn: true });
    // One millisecond short of the wait and then the last one: together the two steps pin the move
    // to exactly 4000 ms.
    await act(() => jest.advanceTimersByTimeAsync(3999));
    expect(AppRouter.go).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(AppRouter.go).toHaveBeenCalledWith('/home');
  });

  it('shows light status-bar icons only while it is shown', async () => {
    const icons: BarIcons[] = [];
    // Replaced before the render, since the screen sets its light icons in the effect that runs on
    // mount.
    setSystemBarsPort({ setAppBars: async () => undefined, setStatusBar: (shade) => void icons.push(shade) });
    const view = await renderSplash({ isInitialized: true, isLoggedIn: true });
    expect(icons).toEqual(['light']);
    // The signed-in start lands on the white top bar of "/home", which needs dark icons again.
    view.unmount();
    expect(icons).toEqual(['light', 'dark']);
  });

  it('goes nowhere once it has been closed', async () => {
    (await renderSplash({ isInitialized: true, isLoggedIn: false })).unmount();
    // Runs past the 4 s wait, so a navigation that ignored the unmount would have called `go` by
    // now.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(AppRouter.go).not.toHaveBeenCalled();
  });
});
