/*
 * Checks how the stored onboarding flags decide the next step, and how the provider turns that
 * step and the first-time flag into what is shown. The tests write flags straight into an
 * in-memory store, new before each test, then ask the service or the provider. A flag that is not
 * set is absent rather than false, so the defaults of the service are tested too.
 */
import { OnboardingService, OnboardingStep, onboardingStepText } from './OnboardingService';
import { OnboardingProvider } from '../providers/OnboardingProvider';
import { useMemoryPreferences } from '../storage/preferencesStore';
import type { TypedPreferences } from '../storage/TypedPreferences';

let prefs: TypedPreferences;
beforeEach(() => {
  prefs = useMemoryPreferences();
});

/**
 * Writes the flags without going through the service, which has no method for setting a flag back
 * or for marking the profile, passcode or wallet steps.
 */
async function setFlags(flags: Record<string, boolean>): Promise<void> {
  for (const [key, value] of Object.entries(flags)) await prefs.setBool(key, value);
}

describe('getNextStep', () => {
  // The first open step wins, whatever comes after it: with the app lock and wallet flags set but
  // no profile flag, the answer is still the profile step. The completed flag is looked at before
  // the others, so it wins even over a profile flag that is false.
  it.each([
    [{}, OnboardingStep.profile],
    [{ profile_completed: true }, OnboardingStep.passcode],
    [{ profile_completed: true, passcode_set: true }, OnboardingStep.appLock],
    [{ profile_completed: true, passcode_set: true, app_lock_enabled: true }, OnboardingStep.walletIntro],
    [{ onboarding_completed: true }, OnboardingStep.completed],
    [{ onboarding_completed: true, profile_completed: false, passcode_set: false }, OnboardingStep.completed],
    [{ app_lock_enabled: true, wallet_intro_shown: true }, OnboardingStep.profile],
  ])('flags %j give %s', async (flags, expected) => {
    await setFlags(flags);
    expect(await OnboardingService.getNextStep()).toBe(expected);
  });

  it('marks onboarding completed once every step flag is true', async () => {
    // The completed flag is left out on purpose, since asking for the next step has to write it.
    await setFlags({ profile_completed: true, passcode_set: true, app_lock_enabled: true, wallet_intro_shown: true });
    expect(await OnboardingService.getNextStep()).toBe(OnboardingStep.completed);
    expect(await prefs.getBool('onboarding_completed')).toBe(true);
  });

  it('names a step "OnboardingStep." and its member name', () => {
    expect(onboardingStepText(OnboardingStep.appLock)).toBe('OnboardingStep.appLock');
  });
});

describe('OnboardingProvider', () => {
  it('on a fresh install shows onboarding at the profile step', async () => {
    const provider = new OnboardingProvider();
    const notified = jest.fn();
    provider.addListener(notified);
    await provider.initializeOnboarding();
    expect(provider).toMatchObject({ isFirstTime: true, currentStep: OnboardingStep.profile, showOnboarding: true });
    // Listeners hear of the whole load once, not once per field.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('hides onboarding for a returning member or a completed one', async () => {
    // Either condition alone hides onboarding. Here the profile step is still open but the member
    // is not new; below the member is new but the steps are completed.
    await setFlags({ is_first_time_user: false });
    const provider = new OnboardingProvider();
    await provider.initializeOnboarding();
    expect(provider.showOnboarding).toBe(false);

    await setFlags({ is_first_time_user: true, onboarding_completed: true });
    await provider.initializeOnboarding();
    expect(provider).toMatchObject({ currentStep: OnboardingStep.completed, showOnboarding: false });
  });

  it('turning the app lock on writes the flag and stays at the profile step', async () => {
    const provider = new OnboardingProvider();
    await provider.initializeOnboarding();
    await provider.completeAppLockStep();
    expect(await prefs.getBool('app_lock_enabled')).toBe(true);
    // The app lock flag is stored, yet the profile flag is still missing and is checked earlier,
    // so the step does not move.
    expect(provider).toMatchObject({ currentStep: OnboardingStep.profile, isFirstTime: true, showOnboarding: true });
    expect(await prefs.containsKey('is_first_time_user')).toBe(false);
  });

  it('finishing the last step through the app lock ends onboarding', async () => {
    // Leaves just the app lock open, so completing it makes all four step flags true. The next
    // look at the flags then stores the completed flag, and the provider ends the first-time state
    // as well.
    await setFlags({ profile_completed: true, passcode_set: true, wallet_intro_shown: true });
    const provider = new OnboardingProvider();
    await provider.initializeOnboarding();
    expect(provider.currentStep).toBe(OnboardingStep.appLock);
    await provider.completeAppLockStep();
    expect(provider).toMatchObject({ currentStep: OnboardingStep.completed, isFirstTime: false, showOnboarding: false });
    expect(await prefs.getBool('is_first_time_user')).toBe(false);
    expect(await prefs.getBool('onboarding_completed')).toBe(true);
  });
});
