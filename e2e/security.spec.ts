/*
 * Walks through the app lock, the privacy screen and the passcode in a real browser. Authenticator
 * stands in for the device's own check through Chromium's debugging protocol, and its signature
 * count shows whether a prompt was really answered. Leaving and returning are played by blur, hide
 * and comeBack, which change what the document reports and then send the matching events, while an
 * installed clock carries the app past its 5-minute timeout. Most journeys follow one order:
 * attach the authenticator, sign in, create a passcode if needed, switch the lock on, and only
 * then remove the authenticator or make it refuse.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { ASHA, expect, signInWithPhone, test } from './fixtures';

const SHOTS = process.env.SCREENSHOT_DIR ?? path.resolve(__dirname, '../test-results/screens');

async function shot(page: Page, name: string) {
  // Without SCREENSHOTS=1 this returns at once, so the journeys can call it at every stage without
  // cost.
  if (process.env.SCREENSHOTS !== '1') return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Chromium's virtual platform authenticator: what device authentication talks to in these journeys. */
class Authenticator {
  /**
   * Adding the authenticator is asynchronous and a constructor cannot wait for it, so attach is
   * the way in. A null id means that no authenticator is present.
   */
  private constructor(
    private readonly cdp: CDPSession,
    private id: string | null,
  ) {}

  static async attach(page: Page): Promise<Authenticator> {
    const cdp = await page.context().newCDPSession(page);
    // The WebAuthn domain has to be enabled on this session before it accepts a virtual
    // authenticator.
    await cdp.send('WebAuthn.enable');
    const auth = new Authenticator(cdp, null);
    await auth.add();
    return auth;
  }

  /**
   * The internal transport with user verification makes this look like a built-in fingerprint or
   * face check. Presence is simulated, so prompts are answered without a gesture from the test.
   */
  async add(): Promise<void> {
    const { authenticatorId } = await this.cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    this.id = authenticatorId;
  }

  /**
   * Does nothing when there is none. Clearing the id makes refuse do nothing and signCount give 0
   * from then on.
   */
  async remove(): Promise<void> {
    if (!this.id) return;
    await this.cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: this.id });
    this.id = null;
  }

  /** The authenticator still answers, but the member fails its check. */
  async refuse(): Promise<void> {
    if (this.id) await this.cdp.send('WebAuthn.setUserVerified', { authenticatorId: this.id, isUserVerified: false });
  }

  /** How many times the credential has signed (each successful prompt adds one). */
  async signCount(): Promise<number> {
    if (!this.id) return 0;
    const { credentials } = await this.cdp.send('WebAuthn.getCredentials', { authenticatorId: this.id });
    // Summed over the credentials held, and 0 when there are none. The journeys compare it with an
    // earlier reading and never with a fixed number, since how often a step signs is not their
    // concern.
    return credentials.reduce((sum, c) => sum + c.signCount, 0);
  }
}

/** The browser's side of leaving: focus goes first, then the page is hidden. */
async function blur(page: Page) {
  await page.evaluate(() => {
    // The answer is changed before the event is sent, so a listener that asks the document whether
    // it has focus gets a reply that agrees with the event.
    document.hasFocus = () => false;
    window.dispatchEvent(new Event('blur'));
  });
}

async function hide(page: Page) {
  await page.evaluate(() => {
    // Defined as configurable because comeBack defines the same properties again on the same
    // document; without that the second definition would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * The reverse order of leaving: the page becomes visible first and then gains focus. All the
 * values are in place before either event goes out.
 */
async function comeBack(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.hasFocus = () => true;
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
  });
}

/** Remembers whether the lock screen was ever drawn, however briefly. */
async function watchForLockScreen(page: Page) {
  await page.evaluate(() => {
    // The flag lives on the window, so a page load wipes both it and the observer. This must be
    // called after the last goto and before the step being watched.
    const w = window as unknown as { __lockSeen: boolean };
    w.__lockSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="appLock.screen"]')) w.__lockSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const lockSeen = (page: Page) => page.evaluate(() => (window as unknown as { __lockSeen: boolean }).__lockSeen);

async function openSecuritySettings(page: Page) {
  await page.goto('/account');
  await page.getByText('Biometric & screen lock', { exact: true }).click();
  await expect(page.getByTestId('securitySettings.screen')).toBeVisible();
  await expect(page.getByText('Use device security to protect your app')).toBeVisible();
}

async function enableAppLock(page: Page) {
  await openSecuritySettings(page);
  await page.getByTestId('securitySettings.lockSwitch').click();
  await expect(page.getByText('App lock enabled')).toBeVisible();
  // The timeout setting showing up confirms that the screen itself has taken the lock as on,
  // beyond the message.
  await expect(page.getByText('Session Timeout')).toBeVisible();
}

async function typeKeys(page: Page, prefix: string, digits: string) {
  for (const d of digits) await page.getByTestId(`${prefix}.key.${d}`).click();
}

/** Creates the first passcode through the change-passcode screen (device only). */
async function createPasscode(page: Page, pin: string, screenshots = false) {
  // The screen asks twice, to create and to confirm. Waiting for the second headline keeps the
  // digits of the confirmation from being typed into the first step.
  await page.goto('/account');
  await page.getByText('Change Passcode', { exact: true }).click();
  await expect(page.getByTestId('changePasscode.headline')).toHaveText('Create your PIN');
  if (screenshots) await shot(page, 'change-passcode-1-create');
  await typeKeys(page, 'changePasscode', pin);
  await expect(page.getByTestId('changePasscode.headline')).toHaveText('Confirm your PIN');
  if (screenshots) await shot(page, 'change-passcode-2-confirm-new');
  await typeKeys(page, 'changePasscode', pin);
  await expect(page.getByText('Passcode set successfully!')).toBeVisible();
  await expect(page.getByTestId('changePasscode.screen')).toHaveCount(0);
}

/** The row of dots moves sideways while it shakes. */
async function expectShake(page: Page, testID: string) {
  await expect
    .poll(
      () =>
        page.getByTestId(testID).evaluate((el) => {
          // m41 is the sideways shift in pixels. An element that is not moving has the transform
          // "none", which is turned into an identity matrix with a shift of 0. The shake goes both
          // ways, hence the absolute value, and is short, hence the polling every 50 ms.
          const m = new DOMMatrix(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform);
          return Math.abs(m.m41);
        }),
      { intervals: [50], timeout: 2000 },
    )
    .toBeGreaterThan(2);
}

/** Tabbing through the page never lands on the page under a cover (it stays mounted there). */
async function expectKeyboardStaysOn(page: Page, coverTestID: string) {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const under = await page.evaluate((id) => {
      const el = document.activeElement;
      // Focus on nothing, on the body or inside the cover is fine and gives null. Anything else
      // gives a label for the element, so a failure names what was reached.
      if (!el || el === document.body || el.closest(`[data-testid="${id}"]`)) return null;
      return el.getAttribute('data-testid') ?? el.textContent?.slice(0, 40) ?? el.tagName;
    }, coverTestID);
    expect(under).toBeNull();
  }
}

test.describe('app lock and passcode', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before sign-in loads the app, so its timers and its idea of the current time follow the
    // clock that the tests move.
    await page.clock.install();
  });

  test('enable the lock, leave past the timeout, come back: the lock screen unlocks by itself', async ({ page, api }) => {
    const authenticator = await Authenticator.attach(page);
    await signInWithPhone(page, api, ASHA.mobile);
    await enableAppLock(page);
    // Taken after the lock is on, so signatures made while switching it on are not counted as the
    // unlock that follows.
    const afterEnable = await authenticator.signCount();

    // Never authenticated yet, so the next start locks; the prompt opens by itself and unlocks.
    await page.goto('/home');
    await expect(page.getByTestId('home.screen')).toBeVisible();
    await expect.poll(() => authenticator.signCount()).toBeGreaterThan(afterEnable);
    const afterStart = await authenticator.signCount();

    // Leaving within the timeout covers nothing.
    await watchForLockScreen(page);
    await blur(page);
    await hide(page);
    // The format is minutes and seconds. Four minutes stays within the 5-minute timeout; the two
    // minutes further down bring the time since the unlock to six, which is past it.
    await page.clock.fastForward('04:00');
    await comeBack(page);
    await expect(page.getByTestId('home.screen')).toBeVisible();
    expect(await lockSeen(page)).toBe(false);

    // Away past the 5-minute timeout (counted from the unlock): the lock screen covers on return.
    await blur(page);
    await hide(page);
    await page.clock.fastForward('02:00');
    await comeBack(page);
    // The authenticator answers by itself, so the lock screen may be gone before an ordinary check
    // could see it. The flag keeps the sighting.
    await expect.poll(() => lockSeen(page)).toBe(true);
    await expect.poll(() => authenticator.signCount()).toBeGreaterThan(afterStart);
    await expect(page.getByTestId('appLock.screen')).toHaveCount(0);
    await expect(page.getByTestId('home.screen')).toBeVisible();
    // The lock covers the page without navigating, so the member is back at the same address.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('without device authentication the passcode dialog unlocks, and shakes on a wrong passcode', async ({ page, api }) => {
    const authenticator = await Authenticator.attach(page);
    await signInWithPhone(page, api, ASHA.mobile);
    await createPasscode(page, '2580');
    await enableAppLock(page);
    // Removed once the lock is on, so the next start finds the lock active with no device check to
    // answer it and must rely on the passcode.
    await authenticator.remove();

    await page.goto('/home');
    await expect(page.getByTestId('appLock.screen')).toBeVisible();
    await expect(page.getByText('Authentication required to access the app')).toBeVisible();
    await expect(page.getByText('Use Biometric')).toHaveCount(0);
    // Attached, not visible: home stays mounted beneath the lock screen, which is why the keyboard
    // check that follows is needed.
    await expect(page.getByTestId('home.screen')).toBeAttached();
    await expectKeyboardStaysOn(page, 'appLock.screen');
    await shot(page, 'lock-screen');

    await page.getByTestId('appLock.unlock').click();
    await expect(page.getByTestId('passcodeDialog')).toBeVisible();
    await typeKeys(page, 'passcodeDialog', '25');
    await shot(page, 'passcode-dialog');
    // Together with the 25 above this makes 2581, one digit away from the real 2580.
    await typeKeys(page, 'passcodeDialog', '81');
    await expect(page.getByText('Incorrect passcode')).toBeVisible();
    await expectShake(page, 'passcodeDialog.dots');
    await shot(page, 'passcode-dialog-wrong');

    // All four digits are typed again, so the wrong attempt must have cleared the dots; leftover
    // digits would spoil this one.
    await typeKeys(page, 'passcodeDialog', '2580');
    await expect(page.getByTestId('appLock.screen')).toHaveCount(0);
    await expect(page.getByTestId('home.screen')).toBeVisible();
  });

  test('the privacy screen unlocks with device authentication and with the passcode', async ({ page, api }) => {
    const authenticator = await Authenticator.attach(page);
    await signInWithPhone(page, api, ASHA.mobile);
    await createPasscode(page, '3141');
    await enableAppLock(page);
    await page.getByTestId('securitySettings.appbar').getByTestId('appbar.back').click();

    // No authentication recorded since the lock went on: losing focus hides the content.
    await blur(page);
    await expect(page.getByTestId('privacy.screen')).toBeVisible();
    await expect(page.getByText('App is secured')).toBeVisible();
    await shot(page, 'privacy-screen');
    await page.getByText('Unlock App', { exact: true }).click();
    await expect(page.getByTestId('privacy.screen')).toHaveCount(0);
    // Restores focus and visibility, so the second blur starts from a page in use again.
    await comeBack(page);

    // Past the timeout again, now without an authenticator: the passcode dialog opens instead.
    await authenticator.remove();
    // One second past the 5-minute timeout, counted from the unlock just made, so that unlock no
    // longer spares the page from being covered.
    await page.clock.fastForward('05:01');
    await blur(page);
    await expect(page.getByTestId('privacy.screen')).toBeVisible();
    await page.getByText('Unlock App', { exact: true }).click();
    await expect(page.getByTestId('passcodeDialog')).toBeVisible();
    await page.getByTestId('passcodeDialog.close').click();
    // Closing the passcode dialog is not a way around the cover: the privacy screen stays until a
    // passcode is accepted.
    await expect(page.getByTestId('privacy.screen')).toBeVisible();
    await page.getByText('Unlock App', { exact: true }).click();
    await typeKeys(page, 'passcodeDialog', '3141');
    await expect(page.getByTestId('privacy.screen')).toHaveCount(0);
    await expect(page.getByText('Change Passcode', { exact: true })).toBeVisible();
  });

  test('"Close App" on the web ends on a plain page without the member\'s data', async ({ page, api }) => {
    const authenticator = await Authenticator.attach(page);
    await signInWithPhone(page, api, ASHA.mobile);
    await enableAppLock(page);
    // The next start's automatic prompt is refused, so the retry dialog opens.
    await authenticator.refuse();
    await page.goto('/home');
    await expect(page.getByText('Authentication Required')).toBeVisible();
    await shot(page, 'lock-screen-retry-dialog');
    await page.getByText('Close App', { exact: true }).click();
    await expect(page.getByTestId('app.closed')).toHaveText('Tarovani Card is closed');
    // The whole visible text of the page is searched, so the name left showing anywhere would fail
    // this, not just in the closing message.
    expect(await page.locator('body').innerText()).not.toContain(ASHA.name);
  });

  test('change the passcode through the backend; the PIN screen takes the new one only', async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    // The first passcode equals the member's backend password, so a change can be confirmed there.
    await createPasscode(page, ASHA.password, true);

    await page.goto('/account');
    await page.getByText('Change Passcode', { exact: true }).click();
    await expect(page.getByTestId('changePasscode.headline')).toHaveText('Enter current PIN');
    await shot(page, 'change-passcode-3-current');
    // A wrong current PIN keeps the same step open, so the right one can be typed directly after
    // it.
    await typeKeys(page, 'changePasscode', '9999');
    await expect(page.getByText('Incorrect current PIN')).toBeVisible();
    await shot(page, 'change-passcode-4-wrong-current');
    await typeKeys(page, 'changePasscode', ASHA.password);
    await expect(page.getByTestId('changePasscode.headline')).toHaveText('Enter new PIN');
    await typeKeys(page, 'changePasscode', '5678');
    await expect(page.getByTestId('changePasscode.headline')).toHaveText('Confirm new PIN');
    await typeKeys(page, 'changePasscode', '5679');
    await expect(page.getByTestId('changePasscode.error')).toContainText('PINs do not match');
    await shot(page, 'change-passcode-5-mismatch');
    // Only the confirmation is repeated. After 5679 failed to match, the 5678 entered as the new
    // PIN is still held and is what this attempt is compared with.
    await typeKeys(page, 'changePasscode', '5678');
    await expect(page.getByTestId('snackbar.success')).toBeVisible();
    await expect(page.getByTestId('changePasscode.screen')).toHaveCount(0);

    await page.goto('/home');
    await page.getByTestId('home.tile.balance').click();
    await page.getByTestId('wallet.card').click();
    await expect(page.getByTestId('pin.screen')).toBeVisible();
    await shot(page, 'pin-screen');
    // The old passcode is tried first: had the change reached the backend but not the device, it
    // would still open the wallet here.
    await typeKeys(page, 'pin', ASHA.password);
    await expect(page.getByTestId('pin.error')).toContainText('Incorrect PIN');
    // Said once, by the line under the dots.
    await expect(page.getByText(/Incorrect PIN/)).toHaveCount(1);
    await shot(page, 'pin-screen-wrong');
    await typeKeys(page, 'pin', '5678');
    await expect(page.getByTestId('pin.screen')).toHaveCount(0);
    await expect(page.getByTestId('wallet.balance.value')).toBeVisible();
  });
});
