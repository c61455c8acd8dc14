/*
 * Drives sign-in through the login screen, by phone and by e-mail, and reads each one-time code
 * back from the backend through `api` instead of fixing codes in the tests. The helpers split the
 * flow into a send step and a verify step, so a test can stop between them to look at the screen,
 * shorten the code or alter it. Sending has to come first: it waits for the OTP screen, and the
 * code is then looked up by the mobile number or address it was sent to. Request counters must be
 * attached before the actions they watch.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { ASHA, expect, openLogin, readOtp, test } from './fixtures';

const SHOTS = process.env.SCREENSHOT_DIR ?? path.resolve(__dirname, '../test-results/screens');

async function shot(page: Page, name: string) {
  // Only the exact value '1' turns pictures on; otherwise the call returns at once, so tests can
  // call it freely without touching the disk.
  if (process.env.SCREENSHOTS !== '1') return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const RAVI_MOBILE = '9123456780';
const TEAM_EMAIL = 'team@example.com';

/** Waits out the entrance animation of the login content. */
async function settled(page: Page) {
  await expect(page.getByText('Tarovani Card')).toBeVisible();
  // Playwright counts an element as visible even while it is still fading in, so the check above
  // can pass mid-animation; the fixed pause covers the rest.
  await page.waitForTimeout(900);
}

async function sendPhoneOtp(page: Page, mobile: string) {
  await page.getByTestId('login.mobile.input').fill(mobile);
  await page.getByTestId('login.sendOtp.button').click();
  await expect(page.getByText('Enter OTP')).toBeVisible();
}

async function verify(page: Page, otp: string) {
  await page.getByTestId('login.otp.input').fill(otp);
  await page.getByTestId('login.verify.button').click();
}

/** Another 4-digit code than `otp`. */
function wrongCode(otp: string): string {
  // The modulo wraps the top value and the padding restores leading zeros, so the result is always
  // four digits: '0041' gives '0042', and '9999' gives 10000 % 10000 = 0, hence '0000'.
  return String((Number(otp) + 1) % 10000).padStart(4, '0');
}

/** Counts the requests whose address contains `word`. */
function countRequests(page: Page, word: string): { count: number } {
  // The count sits in an object that the listener keeps updating; a plain number would be returned
  // as 0 and stay 0. Requests sent before this call are not counted.
  const counter = { count: 0 };
  page.on('request', (r) => {
    if (r.url().includes(word)) counter.count += 1;
  });
  return counter;
}

/**
 * Leaves the page on the OTP screen and returns the code without entering it, so the caller can
 * check that screen before calling `verify`.
 */
async function sendEmailOtp(page: Page, api: APIRequestContext, email: string, screenshots = false) {
  await page.getByTestId('login.mode.email').click();
  await expect(page.getByText('Email Address', { exact: true })).toBeVisible();
  if (screenshots) await shot(page, 'login-email-entry');
  // Tapping the field offers the addresses found on the device; a browser has none to give.
  await page.getByTestId('login.email.input').click();
  const sheet = page.getByTestId('emailSheet');
  await expect(sheet.getByText('Select Email Address')).toBeVisible();
  await expect(sheet.getByText('Permission required to access contacts')).toBeVisible();
  if (screenshots) await shot(page, 'login-email-sheet');
  // A click lands on the centre by default; the offset moves it close to the top-left corner of
  // the scrim. The sheet must be gone before the address is typed.
  await page.getByTestId('overlay.scrim').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('login.email.input').fill(email);
  await page.getByTestId('login.sendOtp.button').click();
  await expect(page.getByText('Enter OTP')).toBeVisible();
  return readOtp(api, email);
}

test.describe('sign-in', () => {
  test('phone sign-in with one account lands on /home, and a restart goes to /home again', async ({ page, api }) => {
    await openLogin(page);
    await settled(page);
    await expect(page.getByText('Welcome back! Please sign in')).toBeVisible();
    await shot(page, 'login-phone-entry');
    await sendPhoneOtp(page, ASHA.mobile);
    await expect(page.getByText('Verify your phone number')).toBeVisible();
    await expect(page.getByText(`+91 ${ASHA.mobile}`)).toBeVisible();
    await shot(page, 'login-phone-otp');
    // The narrow size stays in force for the rest of the test, so the code is entered and /home is
    // reached at 360 pixels wide.
    await page.setViewportSize({ width: 360, height: 740 });
    await shot(page, 'login-phone-otp-360');
    await verify(page, await readOtp(api, ASHA.mobile));
    await expect(page).toHaveURL(/\/home$/);

    // A full page load in the same browser context stands for the restart: in-memory state is lost
    // while browser storage is kept.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  });

  test('phone sign-in with three accounts opens "Select User" and signs in as the chosen one', async ({ page, api }) => {
    await openLogin(page);
    await sendPhoneOtp(page, RAVI_MOBILE);
    await verify(page, await readOtp(api, RAVI_MOBILE));
    await expect(page.getByText('Select User')).toBeVisible();
    await expect(page.getByText('Multiple accounts found')).toBeVisible();
    for (const name of ['Ravi Kumar', 'Ravi Kumar Store', 'Kumar Family']) {
      // The exact match is needed because 'Ravi Kumar' is also part of 'Ravi Kumar Store'; a loose
      // match would find two elements and fail in strict mode.
      await expect(page.getByText(name, { exact: true })).toBeVisible();
    }
    const continueButton = page.getByTestId('userSelection.continue.button');
    await expect(continueButton).toHaveAttribute('aria-disabled', 'true');
    await page.getByText('Ravi Kumar Store', { exact: true }).click();
    // Choosing an account must not announce success by itself; signing in waits for the continue
    // button.
    await expect(page.getByTestId('snackbar.success')).toHaveCount(0);
    await shot(page, 'account-selection');
    await page.setViewportSize({ width: 360, height: 740 });
    await shot(page, 'account-selection-360');
    await continueButton.click();
    await expect(page).toHaveURL(/\/home$/);
    // Serialises every key and value of local storage into one string, so the check below finds
    // the code wherever it might be kept.
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    expect(stored).not.toContain(await readOtp(api, RAVI_MOBILE));
  });

  test('e-mail sign-in with two accounts opens "Select User" and signs in as the chosen one', async ({ page, api }) => {
    await openLogin(page);
    await settled(page);
    const otp = await sendEmailOtp(page, api, TEAM_EMAIL, true);
    await expect(page.getByText('Verify your email')).toBeVisible();
    await expect(page.getByText(TEAM_EMAIL, { exact: true })).toBeVisible();
    await shot(page, 'login-email-otp');
    await verify(page, otp);
    await expect(page.getByText('Select User')).toBeVisible();
    await expect(page.getByText('Tarovani Team', { exact: true })).toBeVisible();
    await page.getByText('Tarovani Ops', { exact: true }).click();
    await page.getByTestId('userSelection.continue.button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a wrong OTP shows the refusal and empties the field; a three-digit OTP sends nothing', async ({ page, api }) => {
    const validations = countRequests(page, 'ProcessValidatePhoneOTPLoginForMember');
    await openLogin(page);
    await sendPhoneOtp(page, ASHA.mobile);
    const otp = await readOtp(api, ASHA.mobile);

    await verify(page, otp.slice(0, 3));
    await expect(page.getByText('Please enter a valid 4-digit OTP')).toBeVisible();
    // Read after the message is on screen, so the app has already reacted to the short code. A
    // code such as '4821' is cut to '482' here.
    expect(validations.count).toBe(0);

    await verify(page, wrongCode(otp));
    await expect(page.getByTestId('snackbar.error')).toContainText(/^Invalid OTP/);
    await expect(page.getByTestId('login.otp.input')).toHaveValue('');
    // Exactly one request in total: none for the three digits and one for the wrong four-digit
    // code.
    expect(validations.count).toBe(1);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an address that is not valid is refused under the field without a request', async ({ page }) => {
    const sends = countRequests(page, 'ProcessEmailOTPRequestForMember');
    await openLogin(page);
    await page.getByTestId('login.mode.email').click();
    await page.getByTestId('login.email.input').click();
    await page.getByTestId('overlay.scrim').click({ position: { x: 20, y: 20 } });
    // The domain has no dot and no ending after it, which is what makes this address invalid.
    await page.getByTestId('login.email.input').fill('meera@example');
    await page.getByTestId('login.sendOtp.button').click();
    await expect(page.getByTestId('login.field.error')).toHaveText('Please enter a valid email address');
    expect(sends.count).toBe(0);
  });

  test('"Resend OTP" waits 30 seconds, then sends a new code and waits again', async ({ page, api }) => {
    // Must come before the page is opened, so that the countdown is created on the fake clock and
    // can be moved by hand later.
    await page.clock.install();
    await openLogin(page);
    await sendPhoneOtp(page, ASHA.mobile);
    // Real time in the test process, taken once the OTP screen is up and so no earlier than the
    // send. The wait further down is measured from it: if 12 seconds have passed by then, it lasts
    // another 18.5.
    const sentAt = Date.now();
    const first = await readOtp(api, ASHA.mobile);
    // Until now the fake clock has been running along with real time. The extra 100 ms keeps the
    // target ahead of the page's clock, which cannot be paused at a moment already past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

    const resend = page.getByTestId('login.resend.button');
    const label = (await resend.textContent()) ?? '';
    // Without a match this becomes NaN, which fails the comparison below, so a changed label
    // cannot slip through.
    const left = Number(/Resend OTP in (\d+)s/.exec(label)?.[1]);
    expect(left).toBeGreaterThanOrEqual(28);
    await expect(resend).toHaveAttribute('aria-disabled', 'true');
    // Stops one second short of the end: with 29 seconds left it advances 28,000 ms, and the label
    // must read 1s with the button still disabled.
    await page.clock.runFor((left - 1) * 1000);
    await expect(resend).toHaveText('Resend OTP in 1s');
    await expect(resend).toHaveAttribute('aria-disabled', 'true');
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('Resend OTP');
    await expect(resend).not.toHaveAttribute('aria-disabled', 'true');

    // The page's clock is fake, the backend's is not: it refuses a new code within 30 real seconds.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, sentAt + 30_500 - Date.now())));
    const outboxBefore = (await (await api.get('/dev/outbox')).json()) as unknown[];
    await resend.click();
    await expect(page.getByText('OTP resent to phone successfully!')).toBeVisible();
    // The page's clock is still paused, so the new countdown holds at its first value and can be
    // matched exactly.
    await expect(resend).toHaveText('Resend OTP in 30s');
    const outboxAfter = (await (await api.get('/dev/outbox')).json()) as unknown[];
    expect(outboxAfter.length).toBe(outboxBefore.length + 1);
    const second = await readOtp(api, ASHA.mobile);
    expect(second).toMatch(/^\d{4}$/);

    // Lets the page's timers run again before the sign-in is completed.
    await page.clock.resume();
    await verify(page, second);
    await expect(page).toHaveURL(/\/home$/);
    expect(first).toMatch(/^\d{4}$/);
  });
});
