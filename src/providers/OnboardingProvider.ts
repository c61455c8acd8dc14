/*
 * Holds a copy of the onboarding progress that OnboardingService keeps, and notifies once the copy
 * is updated. The service decides which step is next; this class only asks for it again after a
 * change.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { OnboardingService, OnboardingStep } from '../services/OnboardingService';

/** Onboarding progress for the screens. */
export class OnboardingProvider extends ChangeNotifier {
  private _isFirstTime = true;
  private _currentStep: OnboardingStep = OnboardingStep.profile;
  private _showOnboarding = false;

  get isFirstTime(): boolean {
    return this._isFirstTime;
  }
  get currentStep(): OnboardingStep {
    return this._currentStep;
  }
  get showOnboarding(): boolean {
    return this._showOnboarding;
  }

  async initializeOnboarding(): Promise<void> {
    this._isFirstTime = await OnboardingService.isFirstTimeUser();
    this._currentStep = await OnboardingService.getNextStep();
    // Both conditions are needed: a returning member, or a new one with no step left, is not shown
    // onboarding.
    this._showOnboarding = this._isFirstTime && this._currentStep !== OnboardingStep.completed;
    this.notifyListeners();
  }

  /** The member turned the app lock on. */
  async completeAppLockStep(): Promise<void> {
    await OnboardingService.markAppLockEnabled();
    // Asked only after the mark above, so that the answer can take the app lock into account.
    this._currentStep = await OnboardingService.getNextStep();
    if (this._currentStep === OnboardingStep.completed) {
      await OnboardingService.markNotFirstTime();
      await OnboardingService.markOnboardingCompleted();
      this._isFirstTime = false;
      this._showOnboarding = false;
    }
    this.notifyListeners();
  }
}
