/*
 * Covers text entry from the member's side: what is typed or pasted must be the value the app
 * uses, and keyboard focus must show on the app's own field styling. The payment tests share a
 * setup that signs in, sets the passcode 1357 and opens the payment to Priya, in that order. The
 * other tests start from a fresh page, because they need no passcode, the login screen itself, or
 * a console listener attached before sign-in.
 */
import type { Page } from '@playwright/test';
import { ASHA, expect, openLogin, readOtp, setAppPasscode, signInWithPhone, test } from './fixtures';
import { enterPin, shot } from './transferHelpers';

const PRIYA = 'Priya Sharma';

/**
 * Focuses every visible text field of the page and checks the browser draws no focus box of
 * its own: the field or its rounded frame shows the focus.
 */
async function expectOwnFocusStyles(page: Page, where: string) {
  const fields = page.locator('input:visible, textarea:visible');
  // `count()` does not wait, so the caller must already be on the screen it means to check.
  // Requiring more than zero stops the loop from passing without looking at a single field.
  const count = await fields.count();
  expect(count, `text fields on ${where}`).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const field = fields.nth(i);
    // The style is read while the field has focus, since an outline drawn by a focus rule would
    // not show up otherwise.
    await field.focus();
    const outline = await field.evaluate((el) => {
      const style = getComputedStyle(el);
      // Either no style or zero width means nothing is drawn, and both become 'none'. Anything
      // else is returned as text such as 'auto 1px', so a failure shows what was found.
      return style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
    });
    expect(outline, `${where}: ${(await field.getAttribute('data-testid')) ?? i}`).toBe('none');
  }
}

/** Home's People strip, Priya's history, then its Pay button. */
async function openPaymentToPriya(page: Page) {
  await page.getByTestId('home.people').getByText(PRIYA, { exact: true }).click();
  await expect(page.getByTestId('contactHistory.screen')).toBeVisible();
  await page.getByTestId('contactHistory.pay').click();
  await expect(page.getByTestId('payment.screen')).toBeVisible();
}

test.describe('what the member types is what is used', () => {
  test('a pasted "+91 98765 43210" signs in as 9876543210, and the OTP field is ready to type into', async ({ page, api }) => {
    await openLogin(page);
    const field = page.getByTestId('login.mobile.input');
    // A real paste through the system clipboard, as from another app.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText('+91 98765 43210'));
    await field.focus();
    await page.keyboard.press('Control+V');
    // The pasted text holds twelve digits, 919876543210; the country code and the spaces must go,
    // leaving the last ten.
    await expect(field).toHaveValue('9876543210');
    await page.getByTestId('login.sendOtp.button').click();
    await expect(page.getByTestId('login.otp.destination')).toHaveText('+91 9876543210');
    const otpField = page.getByTestId('login.otp.input');
    await expect(otpField).toBeFocused();
    await expect(otpField).toHaveAttribute('autocomplete', 'one-time-code');
    // Types into whatever has focus, without clicking the field first, so it works only if the app
    // moved the focus there itself.
    await page.keyboard.type(await readOtp(api, ASHA.mobile));
    await page.getByTestId('login.verify.button').click();
    await expect(page).toHaveURL(/\/home$/);
    // 9876543210 is Asha's one account: her People strip is the proof of who signed in.
    await expect(page.getByTestId('home.people').getByText(PRIYA, { exact: true })).toBeVisible();
  });

  test.describe('on the payment screen', () => {
    test.beforeEach(async ({ page, api }) => {
      await signInWithPhone(page, api, ASHA.mobile);
      await setAppPasscode(page, '1357');
      await openPaymentToPriya(page);
    });

    test('"12.50" is refused with "Whole rupees only" and never becomes ₹1250', async ({ page }) => {
      const input = page.getByTestId('payment.amount.input');
      // Sends one key at a time, as a person would. An input that silently dropped the point would
      // turn these keys into 1250.
      await input.pressSequentially('12.50');
      await expect(input).toHaveValue('12.50');
      await expect(page.getByTestId('payment.amount.refused')).toHaveText('Whole rupees only');
      await expect(page.getByTestId('payment.continue.button')).toBeDisabled();
      // Enter must not get past the disabled button; the sheet check below confirms that nothing
      // opened.
      await input.press('Enter');
      await shot(page, 'payment-whole-rupees', true);
      await expect(page.getByTestId('payment.sheet')).toHaveCount(0);
      await input.fill('');
      // `fill` sets the whole value in one go, unlike the key presses above, so the refusal is
      // checked for both ways of entry.
      await input.fill('12.50');
      await expect(page.getByTestId('payment.amount.refused')).toHaveText('Whole rupees only');
      // Three deletions take '12.50' through '12.5' and '12.' to '12', a whole amount that is
      // accepted again.
      for (let i = 0; i < 3; i++) await input.press('Backspace');
      await expect(input).toHaveValue('12');
      await expect(page.getByTestId('payment.amount.refused')).toHaveCount(0);
      await page.getByTestId('payment.continue.button').click();
      await expect(page.getByTestId('payment.pay.button')).toHaveText('Pay ₹12');
    });

    test('"Continue" opens the sheet, and the PIN screen says what is paid to whom', async ({ page }) => {
      await expect(page.getByTestId('payment.continue.button')).toBeDisabled();
      await page.getByTestId('payment.amount.input').pressSequentially('500');
      await page.getByTestId('payment.continue.button').click();
      await expect(page.getByTestId('payment.sheet')).toBeVisible();
      await expect(page.getByTestId('payment.pay.button')).toHaveText('Pay ₹500');
      // Once the sheet is open its pay button takes over, and the continue button must be gone
      // from the page.
      await expect(page.getByTestId('payment.continue.button')).toHaveCount(0);
      await page.getByTestId('payment.pay.button').click();
      await expect(page.getByTestId('pin.screen')).toBeVisible();
      await expect(page.getByTestId('pin.action')).toHaveText('Pay ₹500 to Priya Sharma');
      await shot(page, 'pin-for-payment');
      // Differs from the passcode 1357 only in the last digit, so it must be refused. The message
      // has to appear exactly once.
      await enterPin(page, '1350');
      await expect(page.getByTestId('pin.error')).toBeVisible();
      await expect(page.getByText(/Incorrect PIN/)).toHaveCount(1);
    });

    test('a quick amount opens the sheet for that amount', async ({ page }) => {
      // No press on the continue button is needed: the quick amount fills the field and opens the
      // sheet by itself.
      await page.getByTestId('payment.quick.1000').click();
      await expect(page.getByTestId('payment.sheet')).toBeVisible();
      await expect(page.getByTestId('payment.amount.input')).toHaveValue('1000');
      await expect(page.getByTestId('payment.pay.button')).toHaveText('Pay ₹1000');
    });
  });

  test('with no passcode the PIN screen leads to creating one, then asks for it', async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await page.getByTestId('home.tile.balance').click();
    await page.getByTestId('wallet.card').click();
    await expect(page.getByTestId('pin.noPin')).toBeVisible();
    await expect(page.getByTestId('pin.noPin')).toContainText('No PIN is set yet');
    // With no PIN to check against, the keypad must not be offered at all.
    await expect(page.getByTestId('pin.key.1')).toHaveCount(0);
    await shot(page, 'pin-no-passcode');
    await page.getByTestId('pin.create').click();
    await expect(page.getByText('Create your PIN')).toBeVisible();
    // Each digit has its own key on the screen. Waiting for the confirm heading before the second
    // round keeps those digits from landing in the first entry.
    for (const d of '2468') await page.getByTestId(`changePasscode.key.${d}`).click();
    await expect(page.getByText('Confirm your PIN')).toBeVisible();
    for (const d of '2468') await page.getByTestId(`changePasscode.key.${d}`).click();
    // Back on the PIN screen, which now takes the new PIN and shows the balance.
    await expect(page.getByTestId('pin.dots')).toBeVisible();
    await enterPin(page, '2468');
    await expect(page.getByTestId('wallet.balance.value')).toHaveText('₹ 25000.00');
  });

  test('keyboard focus shows each field\'s own frame, not the browser\'s box inside it', async ({ page, api }) => {
    await openLogin(page);
    await expectOwnFocusStyles(page, 'login, phone');
    // The helper leaves the focus on the last field it visited, so the mobile field is focused
    // again before its frame is checked.
    await page.getByTestId('login.mobile.input').focus();
    // `..` steps up to the parent element: the blue border belongs to the frame around the input,
    // not to the input itself.
    await expect(page.getByTestId('login.mobile.input').locator('..')).toHaveCSS('border-top-color', 'rgb(33, 150, 243)');
    await signInWithPhone(page, api, ASHA.mobile);
    await page.getByTestId('home.tile.toMobile').click();
    await expect(page.getByTestId('sendMoney.screen')).toBeVisible();
    await expectOwnFocusStyles(page, 'send money');
    await page.getByTestId('appbar.back').click();
    await openPaymentToPriya(page);
    await expectOwnFocusStyles(page, 'payment');
    // Returns to the home screen by address, since the payment screen was reached two steps deep.
    await page.goto('/home');
    await page.getByTestId('home.tile.balance').click();
    await page.getByTestId('wallet.addMoney.fab').click();
    await expectOwnFocusStyles(page, 'add money');
    await page.getByTestId('addMoney.amount.input').fill('500');
    await page.getByTestId('addMoney.method.card').click();
    await expectOwnFocusStyles(page, 'card');
  });

  test('the release build writes nothing that names the member to the console', async ({ page, api }) => {
    const lines: string[] = [];
    // Attached before sign-in, because messages written earlier would not be collected.
    page.on('console', (message) => lines.push(message.text()));
    await signInWithPhone(page, api, ASHA.mobile);
    await expect(page.getByTestId('home.people').getByText(PRIYA, { exact: true })).toBeVisible();
    await openPaymentToPriya(page);
    // The ten digits also match when the number is written with +91 in front. Comparing the
    // matching lines with an empty list, rather than counting them, prints the offending text when
    // the test fails.
    const named = lines.filter((l) => /Asha|Priya|9876543210|@example\.com/.test(l));
    expect(named).toEqual([]);
  });
});
