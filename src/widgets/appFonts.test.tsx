/*
 * Checks the device path of the Devanagari fonts: registration, the bounded wait for Hindi, retry
 * after a failure, and the family that `AppText` picks. The loader functions come from modules
 * loaded anew for each case, while the theme, the language setting and `AppText` come from the
 * ordinary imports. Cases replace the native `loadAsync` with a spy that succeeds, hangs or fails,
 * so the timing is decided here and not by real font files.
 */
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';
import { applyLanguage } from '../i18n/i18n';
import { devanagariFamilies } from '../utils/theme';
import { HINDI_FONT_WAIT_MS } from './devanagariFaces';
import { AppText } from './Text';

interface NativeLoader {
  loadAsync: (family: string, uri: string) => Promise<void>;
}
let nativeLoader: NativeLoader;
let loadAppFonts: (language: 'en' | 'hi') => Promise<void>;
let devanagariReady: () => Promise<void>;
let captureLog: typeof import('../utils/log').captureLog;

// The font package remembers what it registered, so each case starts from a fresh set of modules. The device's
// font loader is the package's own stand-in for its native module, which the preset installs; the package's
// exports hide that file, so it is reached by the path the preset loads it from.
beforeEach(() => {
  // All three requires share one isolated registry: the spied loader must be the instance
  // `appFonts` ends up calling, and the log captured must be the one it writes to.
  jest.isolateModules(() => {
    nativeLoader = jest.requireActual<NativeLoader>(path.resolve(__dirname, '../../node_modules/expo-font/mocks/ExpoFontLoader'));
    ({ loadAppFonts, devanagariReady } = jest.requireActual<typeof import('./appFonts')>('./appFonts'));
    ({ captureLog } = jest.requireActual<typeof import('../utils/log')>('../utils/log'));
  });
});

afterEach(async () => {
  // Spies, the clock and the language outlive a case, so each is put back; the last cases leave
  // the language at Hindi.
  jest.restoreAllMocks();
  jest.useRealTimers();
  await act(() => applyLanguage('en'));
});

/** Whether `promise` has settled once pending work and `ms` of timers have run. */
async function settledAfter(promise: Promise<unknown>, ms = 0): Promise<boolean> {
  let settled = false;
  // The callback runs as a microtask, so even a promise that is already resolved reads as
  // unsettled until the step below yields.
  void promise.then(() => (settled = true));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  return settled;
}

describe('the Devanagari faces on a device', () => {
  it('registers each of the four weights under the family the theme names, in either language', async () => {
    const loaded = jest.spyOn(nativeLoader, 'loadAsync').mockResolvedValue(undefined);
    await loadAppFonts('en');
    await devanagariReady();
    expect(loaded.mock.calls.map(([family]) => family).sort()).toEqual(Object.values(devanagariFamilies).sort());
  });

  it('a start in Hindi and a switch to Hindi wait for the faces, at most a fixed time; a start in English does not wait', async () => {
    jest.useFakeTimers();
    const pending: (() => void)[] = [];
    jest.spyOn(nativeLoader, 'loadAsync').mockImplementation(() => new Promise<void>((resolve) => pending.push(resolve)));

    expect(await settledAfter(loadAppFonts('en'))).toBe(true);

    const hindi = loadAppFonts('hi');
    // The wait is 2000 ms: 1900 ms leaves it pending, and the 100 ms of the next step add up to
    // exactly the limit.
    expect(await settledAfter(hindi, HINDI_FONT_WAIT_MS - 100)).toBe(false);
    expect(await settledAfter(hindi, 100)).toBe(true);

    // The first registration is still pending, so this call shares it but starts a wait of its
    // own; no time passes, so only finishing the faces can settle it.
    const quick = devanagariReady();
    expect(await settledAfter(quick)).toBe(false);
    act(() => pending.forEach((finish) => finish()));
    expect(await settledAfter(quick)).toBe(true);
    // Registered once, whoever asked.
    expect(pending).toHaveLength(4);
  });

  it('a face that cannot be loaded is logged, the start goes on, and the next switch tries again', async () => {
    // Only the first face fails; one rejection is enough to fail the whole registration and clear
    // the remembered promise.
    const loaded = jest.spyOn(nativeLoader, 'loadAsync').mockRejectedValueOnce(new Error('font file unreadable')).mockResolvedValue(undefined);
    const log = captureLog();
    try {
      await expect(loadAppFonts('hi')).resolves.toBeUndefined();
      expect(log.lines.some((l) => l.startsWith('Could not load the Devanagari font: '))).toBe(true);
    } finally {
      log.stop();
    }
    // Forgets the calls of the failed attempt but keeps the resolving mock, so the check below
    // counts the retry alone.
    loaded.mockClear();
    await devanagariReady();
    expect(loaded).toHaveBeenCalled();
  });

  it.each([
    ['bodyMedium', '400'],
    ['titleMedium', '500'],
    ['headlineMedium', '600'],
    ['headlineLarge', '700'],
  ] as const)('Hindi text of the %s role names the %s face, without a weight that would make the device look for a bold face of it', async (variant, weight) => {
    await act(() => applyLanguage('hi'));
    render(
      <AppText testID="text" variant={variant}>
        नमस्ते
      </AppText>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('text').props.style);
    expect(style.fontFamily).toBe(devanagariFamilies[weight]);
    expect(style.fontWeight).toBe('normal');
  });
});
