/*
 * Tests the lock settings screen through what the user sees and what ends up stored. The real
 * SecurityService runs over in-memory preferences, while device authentication is a fake whose
 * answers each test can queue and navigation is a spy. A test sets the stored values and the fake
 * first, then calls show, because the screen reads both once when it opens. After that it fires
 * events on the switch, slider or Skip and checks the text, the prompts and the service.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { notAvailableDeviceAuth, setDeviceAuthPort } from '../../platform/deviceAuth';
import { OnboardingProvider } from '../../providers/OnboardingProvider';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { SecurityService } from '../../services/SecurityService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import type { TypedPreferences } from '../../storage/TypedPreferences';
import { hideSnackBars } from '../../widgets/snackbar';
import { SecuritySettingsScreen } from './SecuritySettingsScreen';
import { FakeDeviceAuth, Host, platformFailure } from './testSupport';

const security = SecurityService.instance;
let prefs: TypedPreferences;
let onboarding: OnboardingProvider;
let pop: jest.SpyInstance;

/**
 * Waits in two stages. The spinner goes away once the stored settings are read, but the
 * availability check and the onboarding set-up run separately; the empty act lets their pending
 * promises settle, so the switch is active and Skip is present before a test touches them.
 */
async function show(isOnboarding = false) {
  render(
    <Host>
      <SecuritySettingsScreen isOnboarding={isOnboarding} />
    </Host>,
  );
  await waitFor(() => expect(screen.queryByTestId('securitySettings.loading')).toBeNull());
  await act(async () => {});
}

const lockSwitch = () => screen.getByTestId('securitySettings.lockSwitch');

/** Drags the slider thumb to the given minutes on a 300-point track, then lets go. */
function drag(minutes: number[], release = true) {
  const slider = screen.getByTestId('securitySettings.timeoutSlider');
  fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 300, height: 48, x: 0, y: 0 } } });
  // Maps minutes to a touch position: 1 to 30 gives 29 steps over 276 points, with 12 points left
  // free at each end of the 300. Minute 1 lands on 12, minute 30 on 288, and minute 12 on 12 +
  // 11/29 × 276, about 116.7.
  const at = (m: number) => ({ nativeEvent: { locationX: 12 + ((m - 1) / 29) * 276 } });
  // The first entry is the touch down and the later ones are moves, so the list needs at least one
  // value.
  fireEvent(slider, 'responderGrant', at(minutes[0]!));
  for (const m of minutes.slice(1)) fireEvent(slider, 'responderMove', at(m));
  // Passing release as false leaves the finger down, which lets a test look at the screen before
  // anything is stored.
  if (release) fireEvent(slider, 'responderRelease', at(minutes[minutes.length - 1]!));
}

beforeEach(() => {
  // Fresh preferences for each test, so a lock or timeout stored by one does not reach the next
  // even though the service is a single shared instance.
  prefs = useMemoryPreferences();
  onboarding = new OnboardingProvider();
  // Only the onboarding object is supplied, hence the cast; the screen takes nothing else from the
  // shared state.
  setSharedState({ onboarding } as unknown as SharedObjects);
  pop = jest.spyOn(AppRouter, 'pop').mockImplementation(() => undefined);
});
afterEach(() => {
  pop.mockRestore();
  setSharedState(null);
  setDeviceAuthPort(notAvailableDeviceAuth);
  // Wrapped in act because clearing the messages can update a message bar that is still mounted.
  act(() => hideSnackBars());
});

describe('SecuritySettingsScreen', () => {
  it('enabling asks for device authentication, stores the switch and not an unlock time', async () => {
    const auth = new FakeDeviceAuth().install();
    await show();
    expect(screen.getByText('Use device security to protect your app')).toBeTruthy();
    expect(screen.getByText('Device Security Available')).toBeTruthy();
    expect(screen.queryByText('Session Timeout')).toBeNull();
    fireEvent(lockSwitch(), 'valueChange', true);
    expect(await screen.findByText('App lock enabled')).toBeTruthy();
    expect(auth.prompts).toEqual(['Please authenticate to enable app lock']);
    await expect(security.isAppLockEnabled).resolves.toBe(true);
    // Turning the lock on is not an unlock: the prompt succeeded, yet no authentication time may
    // be recorded for it.
    await expect(security.lastAuthTime).resolves.toBeNull();
    expect(screen.getByText('Session Timeout')).toBeTruthy();
    // The screen's own starting value is 1, so seeing 5 proves that the number came from the
    // service, with nothing stored.
    expect(screen.getByText('5 min')).toBeTruthy();
    // Not an onboarding step: no Skip, and the onboarding step stays open.
    expect(screen.queryByText('Skip')).toBeNull();
    await expect(prefs.getBool('onboarding_completed')).resolves.toBeNull();
  });

  it('a cancelled prompt leaves the switch off without a message', async () => {
    const auth = new FakeDeviceAuth().install();
    auth.answers = [false];
    await show();
    fireEvent(lockSwitch(), 'valueChange', true);
    // A cancelled prompt changes nothing visible that could be waited for, so pending promises are
    // flushed before checking that nothing happened.
    await act(async () => {});
    expect(lockSwitch().props.value).toBe(false);
    expect(screen.queryByTestId('snackbar.success')).toBeNull();
    expect(screen.queryByTestId('snackbar.error')).toBeNull();
    await expect(security.isAppLockEnabled).resolves.toBe(false);
  });

  it('a platform failure shows its text and stores nothing', async () => {
    const auth = new FakeDeviceAuth().install();
    auth.answers = [platformFailure('Too many attempts')];
    await show();
    fireEvent(lockSwitch(), 'valueChange', true);
    expect(await screen.findByText('Failed to enable app lock: Too many attempts')).toBeTruthy();
    await expect(security.isAppLockEnabled).resolves.toBe(false);
  });

  it('without device authentication the switch is inactive and the setup is explained', async () => {
    // No fake is installed here, so the port that reports device authentication as not available
    // answers.
    await show();
    expect(screen.getByText('Device security not set up')).toBeTruthy();
    expect(screen.getByText('Setup Required')).toBeTruthy();
    expect(lockSwitch().props.disabled).toBe(true);
  });

  it('disabling needs no authentication and hides the timeout, keeping its value', async () => {
    const auth = new FakeDeviceAuth().install();
    // Stored before show, since the screen loads the switch and the timeout once on opening.
    await security.setAppLockEnabled(true);
    await security.setSessionTimeout(9);
    await show();
    expect(screen.getByText('9 min')).toBeTruthy();
    fireEvent(lockSwitch(), 'valueChange', false);
    expect(await screen.findByText('App lock disabled')).toBeTruthy();
    expect(auth.prompts).toEqual([]);
    await expect(security.isAppLockRequired()).resolves.toBe(false);
    expect(screen.queryByText('Session Timeout')).toBeNull();
    await expect(security.sessionTimeout).resolves.toBe(9);
  });

  it('dragging follows the finger without storing; letting go stores once', async () => {
    new FakeDeviceAuth().install();
    await security.setAppLockEnabled(true);
    // The spy counts calls but still lets them through, so the stored value can be checked at the
    // end.
    const store = jest.spyOn(security, 'setSessionTimeout');
    await show();
    drag([5, 8, 12], false);
    expect(screen.getByText('12 min')).toBeTruthy();
    expect(store).not.toHaveBeenCalled();
    // The release carries no position, so the 12 that gets stored has to come from the last move.
    fireEvent(screen.getByTestId('securitySettings.timeoutSlider'), 'responderRelease', {});
    expect(await screen.findByText('Session timeout updated to 12 minutes')).toBeTruthy();
    expect(store).toHaveBeenCalledTimes(1);
    await expect(security.sessionTimeout).resolves.toBe(12);
    store.mockRestore();
  });

  it('says "1 minute", not "1 minutes"', async () => {
    new FakeDeviceAuth().install();
    await security.setAppLockEnabled(true);
    await show();
    // Ends at the lowest minute, the one value for which the message uses its singular text.
    drag([5, 3, 1], false);
    fireEvent(screen.getByTestId('securitySettings.timeoutSlider'), 'responderRelease', {});
    expect(await screen.findByText('Session timeout updated to 1 minute')).toBeTruthy();
  });

  it('as an onboarding step, Skip switches the lock off and closes with true', async () => {
    new FakeDeviceAuth().install();
    // The lock starts on, so the final check shows that Skip really switches it off and does not
    // merely leave it alone.
    await security.setAppLockEnabled(true);
    await show(true);
    fireEvent.press(screen.getByText('Skip'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    await expect(security.isAppLockEnabled).resolves.toBe(false);
  });

  it('as an onboarding step, enabling completes the app-lock step', async () => {
    new FakeDeviceAuth().install();
    const complete = jest.spyOn(onboarding, 'completeAppLockStep');
    await show(true);
    fireEvent(lockSwitch(), 'valueChange', true);
    await screen.findByText('App lock enabled');
    // The step is completed after the success message is shown, so the message alone does not
    // prove the call.
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});
