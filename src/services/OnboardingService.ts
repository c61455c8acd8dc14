/*
 * Keeps the progress of onboarding as separate boolean flags in the preferences store and works
 * out the next step from them. Reads and writes go through two small helpers, and no flag is held
 * in memory here, so an answer follows what is stored at that moment. Asking for the next step can
 * also write: once the last step is found done, it stores the completed flag.
 */
import { getPreferences } from '../storage/preferencesStore';

/** Onboarding steps, in the order they are taken. */
export const OnboardingStep = {
  profile: 'profile',
  passcode: 'passcode',
  appLock: 'appLock',
  walletIntro: 'walletIntro',
  completed: 'completed',
} as const;
/**
 * The type shares its name with the object above and is the union of its values, so a new entry
 * there widens the type by itself.
 */
export type OnboardingStep = (typeof OnboardingStep)[keyof typeof OnboardingStep];

/** "OnboardingStep." followed by the member name. */
export function onboardingStepText(step: OnboardingStep): string {
  return `OnboardingStep.${step}`;
}

/**
 * The default stands in for a missing flag only; a stored false is returned as false, which `||`
 * would turn into the default.
 */
async function readFlag(key: string, absent: boolean): Promise<boolean> {
  const prefs = await getPreferences();
  return (await prefs.getBool(key)) ?? absent;
}

async function writeFlag(key: string, value: boolean): Promise<void> {
  const prefs = await getPreferences();
  await prefs.setBool(key, value);
}

/** The onboarding flags of the preferences store. */
export class OnboardingService {
  /**
   * The one flag that is true when absent, so an empty store means a first-time user.
   */
  static isFirstTimeUser(): Promise<boolean> {
    return readFlag('is_first_time_user', true);
  }
  static isOnboardingCompleted(): Promise<boolean> {
    return readFlag('onboarding_completed', false);
  }
  static isProfileCompleted(): Promise<boolean> {
    return readFlag('profile_completed', false);
  }
  static isPasscodeSet(): Promise<boolean> {
    return readFlag('passcode_set', false);
  }
  static isAppLockEnabled(): Promise<boolean> {
    return readFlag('app_lock_enabled', false);
  }
  static isWalletIntroShown(): Promise<boolean> {
    return readFlag('wallet_intro_shown', false);
  }

  static markNotFirstTime(): Promise<void> {
    return writeFlag('is_first_time_user', false);
  }
  static markOnboardingCompleted(): Promise<void> {
    return writeFlag('onboarding_completed', true);
  }
  static markAppLockEnabled(): Promise<void> {
    return writeFlag('app_lock_enabled', true);
  }

  /** The first step still open, in the order the steps are taken. */
  static async getNextStep(): Promise<OnboardingStep> {
    // Checked first, so a step flag that is missing later does not reopen a completed onboarding.
    if (await OnboardingService.isOnboardingCompleted()) return OnboardingStep.completed;
    if (!(await OnboardingService.isProfileCompleted())) return OnboardingStep.profile;
    if (!(await OnboardingService.isPasscodeSet())) return OnboardingStep.passcode;
    if (!(await OnboardingService.isAppLockEnabled())) return OnboardingStep.appLock;
    if (!(await OnboardingService.isWalletIntroShown())) return OnboardingStep.walletIntro;
    // Reached with all four step flags true; later calls then stop at the first check.
    await OnboardingService.markOnboardingCompleted();
    return OnboardingStep.completed;
  }
}
