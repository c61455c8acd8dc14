/*
 * Tests the privacy cover and the lifecycle wrapper against a fake lock state whose methods only
 * record their calls. For the cover, a fake device authentication decides whether the app unlocks,
 * stays covered or falls back to the passcode dialog, which checks against the real security
 * service. For the wrapper, an emitter plays the app's state changes, and the tests count what
 * reaches the lock state and the session refresh. Ports, shared state and overlays outlive a
 * single render, so hooks reset them around the tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { notAvailableDeviceAuth, setDeviceAuthPort } from '../../platform/deviceAuth';
import { LifecycleEmitter, setLifecyclePort, type LifecyclePort } from '../../platform/lifecycle';
import type { AppSecurityProvider } from '../../providers/AppSecurityProvider';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { SecurityService } from '../../services/SecurityService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { setFrameScheduler } from '../../utils/afterNextFrame';
import { closeAllOverlays } from '../../widgets/dialogs';
import { AppLifecycleWrapper } from './AppLifecycleWrapper';
import { PrivacyScreen } from './PrivacyScreen';
import { FakeDeviceAuth, Host, platformFailure } from './testSupport';

/**
 * Holds just the methods these tests count, which is why it is cast through unknown where a full
 * provider is expected. The mocks are async so that callers get a promise back.
 */
function fakeSecurity() {
  return {
    unlockApp: jest.fn(async () => undefined),
    onAppPaused: jest.fn(async () => undefined),
    onAppInactive: jest.fn(async () => undefined),
    onAppResumed: jest.fn(async () => undefined),
  };
}
let security: ReturnType<typeof fakeSecurity>;

beforeEach(() => {
  useMemoryPreferences();
  // A new fake for each test starts all call counts at zero.
  security = fakeSecurity();
});
afterEach(() => {
  // A test may end with a dialog still open; closing it here keeps it from being found by the next
  // one.
  act(() => closeAllOverlays());
  setDeviceAuthPort(notAvailableDeviceAuth);
});

async function showPrivacy() {
  render(
    <Host>
      <PrivacyScreen security={security as unknown as AppSecurityProvider} />
    </Host>,
  );
  await act(async () => {});
}

describe('PrivacyScreen', () => {
  it('shows its texts and unlocks after device authentication', async () => {
    const auth = new FakeDeviceAuth().install();
    await showPrivacy();
    for (const text of ['Tarovani Card', 'App is secured', 'Unlock App', 'Tap to unlock with biometric or passcode']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('privacy.unlock'));
    await waitFor(() => expect(security.unlockApp).toHaveBeenCalledTimes(1));
    expect(auth.prompts).toEqual(['Please authenticate to unlock Tarovani Card']);
    // Unlocking by device authentication has to record the time as well, as the passcode dialog
    // does on its own path.
    await expect(SecurityService.instance.lastAuthTime).resolves.not.toBeNull();
  });

  it('a cancelled prompt leaves the cover without a message or dialog', async () => {
    const auth = new FakeDeviceAuth().install();
    // A false answer stands for a cancelled prompt. Unlike missing device authentication or a
    // platform error, it must not open the passcode dialog.
    auth.answers = [false];
    await showPrivacy();
    fireEvent.press(screen.getByTestId('privacy.unlock'));
    // Lets the prompt's answer arrive first; otherwise the negative checks below would pass before
    // anything could have happened.
    await act(async () => {});
    expect(security.unlockApp).not.toHaveBeenCalled();
    expect(screen.queryByTestId('passcodeDialog')).toBeNull();
  });

  // The setups are functions, so each fake is installed inside its own test. Built directly in the
  // table, they would be installed while the tests are being collected, and the afterEach of an
  // earlier test would replace them.
  it.each([
    ['no device authentication', () => new FakeDeviceAuth(false).install()],
    ['a platform error', () => Object.assign(new FakeDeviceAuth().install(), { answers: [platformFailure('Sensor busy')] })],
  ])('with %s it opens the passcode dialog, which unlocks with the passcode', async (_name, setup) => {
    setup();
    await SecurityService.instance.setUserPasscode('3141');
    await showPrivacy();
    fireEvent.press(screen.getByTestId('privacy.unlock'));
    expect(await screen.findByTestId('passcodeDialog')).toBeTruthy();
    // The fourth press starts the check, and the waitFor below covers its pause. The dialog closes
    // before it reports success, so it is expected to be gone once unlockApp has been called.
    for (const d of '3141') fireEvent.press(screen.getByTestId(`passcodeDialog.key.${d}`));
    await waitFor(() => expect(security.unlockApp).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('passcodeDialog')).toBeNull();
  });

  it('cancelling the passcode dialog leaves the cover', async () => {
    new FakeDeviceAuth(false).install();
    await showPrivacy();
    fireEvent.press(screen.getByTestId('privacy.unlock'));
    fireEvent.press(await screen.findByTestId('passcodeDialog.close'));
    expect(screen.queryByTestId('passcodeDialog')).toBeNull();
    expect(screen.getByTestId('privacy.screen')).toBeTruthy();
    expect(security.unlockApp).not.toHaveBeenCalled();
  });
});

describe('AppLifecycleWrapper', () => {
  let emitter: LifecycleEmitter;
  let restoreFrames: () => void;
  // One object shared by all tests of this group, so its call count is cleared before each test
  // and a changed isLoggedIn has to be set back.
  const auth = { isLoggedIn: true, refreshApiDataForAllScreens: jest.fn(async () => undefined) };

  beforeEach(() => {
    emitter = new LifecycleEmitter('resumed');
    setLifecyclePort(emitter as LifecyclePort);
    // Runs frame callbacks at once, so work put off to the next frame is done by the time act
    // returns.
    restoreFrames = setFrameScheduler((cb) => cb());
    setSharedState({ auth } as unknown as SharedObjects);
    auth.refreshApiDataForAllScreens.mockClear();
  });
  afterEach(() => {
    restoreFrames();
    setSharedState(null);
  });

  it('passes each change to the lock state and refreshes the session on return', () => {
    const view = render(<AppLifecycleWrapper security={security as unknown as AppSecurityProvider} />);
    // A single move from resumed to paused passes through the states between: inactive is reported
    // once, then hidden and paused both reach onAppPaused, which gives its count of 2.
    act(() => emitter.moveTo('paused'));
    expect(security.onAppInactive).toHaveBeenCalledTimes(1);
    expect(security.onAppPaused).toHaveBeenCalledTimes(2); // hidden, then paused
    act(() => emitter.moveTo('resumed'));
    expect(security.onAppResumed).toHaveBeenCalledTimes(1);
    expect(auth.refreshApiDataForAllScreens).toHaveBeenCalledTimes(1);
    view.unmount();
    // After unmounting, the change must no longer arrive, so the count stays at the 1 from the
    // first move.
    act(() => emitter.moveTo('inactive'));
    expect(security.onAppInactive).toHaveBeenCalledTimes(1);
  });

  it('does not refresh a signed-out session', () => {
    auth.isLoggedIn = false;
    render(<AppLifecycleWrapper security={security as unknown as AppSecurityProvider} />);
    // Leaves the resumed state first, so that the next move is a real return to the app and the
    // missing refresh is due to the signed-out session.
    act(() => emitter.moveTo('inactive'));
    act(() => emitter.moveTo('resumed'));
    expect(auth.refreshApiDataForAllScreens).not.toHaveBeenCalled();
    auth.isLoggedIn = true;
  });
});
