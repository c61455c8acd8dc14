import { SecurityService } from '../services/SecurityService';
import { describeError, log } from '../utils/log';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * Whether the lock screen or the privacy screen must cover the app. Created
 * once by the root; the lifecycle watcher reports foreground and background
 * changes, the covers call `unlockApp` once the member has authenticated.
 */
export class AppSecurityProvider extends ChangeNotifier {
  private _isLocked = true;
  private _isInitializing = true;
  private _isContentHidden = false;
  /** Settles when the start-up check has finished (tests and the root may wait for it). */
  readonly ready: Promise<void>;

  constructor(private readonly _security: SecurityService = SecurityService.instance) {
    super();
    this.ready = this._initializeAppLock();
  }

  get isLocked(): boolean {
    return this._isLocked;
  }

  get isInitializing(): boolean {
    return this._isInitializing;
  }

  get isContentHidden(): boolean {
    return this._isContentHidden;
  }

  private async _initializeAppLock(): Promise<void> {
    try {
      this._isLocked = await this._security.isAppLockRequired();
      this._isInitializing = false;
    } catch (e) {
      log(`Error initializing app lock: ${describeError(e)}`);
      // A failed check must not leave the member stuck on a blank start.
      this._isLocked = false;
      this._isInitializing = false;
    }
    this.notifyListeners();
  }

  async onAppPaused(): Promise<void> {
    log('App paused/minimized - locking app');
    try {
      if (await this._security.isAppLockRequired()) {
        this._isLocked = true;
        this._isContentHidden = true;
        this.notifyListeners();
      }
    } catch (e) {
      log(`Error checking app lock on pause: ${describeError(e)}`);
    }
  }

  async onAppInactive(): Promise<void> {
    log('App inactive - hiding content');
    try {
      if (await this._security.isAppLockRequired()) {
        this._isContentHidden = true;
        this.notifyListeners();
      }
    } catch (e) {
      log(`Error checking app lock on inactive: ${describeError(e)}`);
    }
  }

  async onAppResumed(): Promise<void> {
    log('App resumed - checking lock status');
    // Cleared quietly: whoever draws next sees it, and a lock below notifies anyway.
    this._isContentHidden = false;
    await this.checkAppLockStatus();
  }

  async checkAppLockStatus(): Promise<void> {
    try {
      if (await this._security.isAppLockRequired()) {
        this._isLocked = true;
        this.notifyListeners();
      }
    } catch (e) {
      log(`Error checking app lock status: ${describeError(e)}`);
    }
  }

  /** Lifts both covers; listeners hear of it only after the unlock time is stored. */
  async unlockApp(): Promise<void> {
    this._isLocked = false;
    this._isContentHidden = false;
    try {
      await this._security.updateLastAuthTime();
    } catch (e) {
      // The member did authenticate; without a stored time the next pause simply locks again.
      log(`Error recording unlock time: ${describeError(e)}`);
    }
    this.notifyListeners();
  }
}
