/*
 * Checks that the security screens, their device prompt, messages and passcode dialog appear in
 * Hindi with no English left over. Each test switches the language first, renders inside Host so
 * that dialogs and the message bar are part of the tree, waits for one known Hindi text, and then
 * expects englishOnScreen to find nothing. The language, shared state, port and overlays outlive a
 * test, so they are put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { notAvailableDeviceAuth, setDeviceAuthPort } from '../../platform/deviceAuth';
import { OnboardingProvider } from '../../providers/OnboardingProvider';
import type { AppSecurityProvider } from '../../providers/AppSecurityProvider';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { SecurityService } from '../../services/SecurityService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { closeAllOverlays } from '../../widgets/dialogs';
import { hideSnackBars } from '../../widgets/snackbar';
import { backToEnglish, englishOnScreen, inHindi } from '../hindiTestSupport';
import { AppLockScreen } from './AppLockScreen';
import { ChangePasscodeScreen } from './ChangePasscodeScreen';
import { showPasscodeDialog } from './PasscodeDialog';
import { PrivacyScreen } from './PrivacyScreen';
import { SecuritySettingsScreen } from './SecuritySettingsScreen';
import { FakeDeviceAuth, Host } from './testSupport';

/**
 * Handed to the privacy screen as its security prop, which keeps it from looking in the shared
 * state, where these tests put only onboarding.
 */
const lockState = { unlockApp: jest.fn(async () => undefined) } as unknown as AppSecurityProvider;

/**
 * The empty act lets the work started on mount settle; callers still wait for the text they need.
 */
async function show(element: ReactElement) {
  render(<Host>{element}</Host>);
  await act(async () => {});
}

// The shared state is in place before any screen renders, and the language is switched before the
// first text is drawn.
beforeEach(async () => {
  useMemoryPreferences();
  setSharedState({ onboarding: new OnboardingProvider() } as unknown as SharedObjects);
  jest.spyOn(AppRouter, 'pop').mockImplementation(() => undefined);
  await inHindi();
});
afterEach(async () => {
  // Closing overlays and messages updates their hosts, which may still be mounted, so both run
  // inside act.
  act(() => {
    closeAllOverlays();
    hideSnackBars();
  });
  jest.restoreAllMocks();
  setSharedState(null);
  setDeviceAuthPort(notAvailableDeviceAuth);
  await backToEnglish();
});

describe('security screens in Hindi', () => {
  // Each row gives the test's name, whether the fake device offers authentication, the screen, and
  // a Hindi text that shows it has reached its final state.
  it.each([
    ['lock screen without device security', false, <AppLockScreen key="lock" onUnlock={() => undefined} />, 'पासकोड डालें'],
    ['privacy screen', false, <PrivacyScreen key="privacy" security={lockState} />, 'ऐप सुरक्षित है'],
    ['change passcode', false, <ChangePasscodeScreen key="change" />, 'पासकोड बदलें'],
    ['lock settings without device security', false, <SecuritySettingsScreen key="settings" isOnboarding />, 'सेटअप ज़रूरी है'],
  ])('%s', async (_case, deviceSecurity, element, expected) => {
    new FakeDeviceAuth(deviceSecurity).install();
    await show(element);
    await waitFor(() => expect(screen.getAllByText(expected).length).toBeGreaterThan(0));
    // The brand name is written directly in the screen, not translated, so it is allowed to stay
    // in Latin letters.
    expect(englishOnScreen(['Tarovani Card'])).toEqual([]);
  });

  it('the device prompt, the lock settings with the timer, and the snack bars speak Hindi', async () => {
    const auth = new FakeDeviceAuth().install();
    await show(<SecuritySettingsScreen isOnboarding={false} />);
    await waitFor(() => expect(screen.getByText('डिवाइस सुरक्षा उपलब्ध है')).toBeTruthy());
    fireEvent(screen.getByTestId('securitySettings.lockSwitch'), 'valueChange', true);
    await waitFor(() => expect(screen.getByText('सेशन टाइमआउट')).toBeTruthy());
    // The reason goes to the platform's prompt and is never drawn by the app, so englishOnScreen
    // cannot see it; the fake's record is checked instead.
    expect(auth.prompts).toEqual(['ऐप लॉक चालू करने के लिए अपनी पहचान की पुष्टि करें']);
    expect(screen.getByText('ऐप लॉक चालू हो गया')).toBeTruthy();
    expect(screen.getByTestId('securitySettings.timeoutValue')).toHaveTextContent('5 मिनट');
    expect(englishOnScreen()).toEqual([]);
  });

  it('the lock screen with device security, and its dialog after a refused prompt', async () => {
    // The refusal is queued before rendering, so it is there for the first prompt, whenever the
    // screen asks.
    new FakeDeviceAuth().install().answers.push(false);
    await show(<AppLockScreen onUnlock={() => undefined} />);
    await waitFor(() => expect(screen.getByText('पहचान की पुष्टि ज़रूरी है')).toBeTruthy());
    expect(screen.getByText('ऐप बंद करें')).toBeTruthy();
    expect(englishOnScreen(['Tarovani Card'])).toEqual([]);
  });

  it('the passcode dialog and its wrong-passcode line', async () => {
    // A stored passcode is needed so that 1111 below counts as wrong.
    await SecurityService.instance.setUserPasscode('2468');
    // An empty child is enough, because Host itself supplies the layer in which the dialog
    // appears.
    await show(<></>);
    act(() => void showPasscodeDialog(() => undefined));
    await act(async () => {});
    for (const d of '1111') fireEvent.press(screen.getByTestId(`passcodeDialog.key.${d}`));
    // Allows more than the default one second for the wrong-passcode line to appear.
    await waitFor(() => expect(screen.getByText('पासकोड गलत है')).toBeTruthy(), { timeout: 3000 });
    // Found by its accessibility label, which a search for visible text would miss.
    expect(screen.getByLabelText('मिटाएँ')).toBeTruthy();
    expect(englishOnScreen()).toEqual([]);
  });
});
