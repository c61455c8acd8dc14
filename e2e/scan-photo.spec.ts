/*
 * Drives the scanner's "Scan from photo" button with generated pictures and checks where each one
 * leads: a member code opens the payment screen, a foreign code is refused, and a picture without
 * a code leaves the scanner open. The first three journeys each launch a browser with a blank
 * camera feed, so the code can come from the picture alone, and close it themselves. The last one
 * uses the ordinary page, where the scanner shows its permission dialog. Look-ups are counted from
 * before sign-in, so every journey also proves how often the app asked for a member.
 */
import type { Page } from '@playwright/test';
import { ASHA, expect, signInWithPhone, test } from './fixtures';
import { blankFeed, cameraBrowser, countLookups, photoOfCode, pictureWithoutCode, qrencodePicture } from './qrPictures';
import { shot } from './transferHelpers';

/** Opens the scanner from home and hands the file chooser of "Scan from photo" the picture. */
async function scanPicture(page: Page, picture: string): Promise<void> {
  await page.getByTestId('home.scanQr').click();
  await expect(page.getByTestId('qrScanner.screen')).toBeVisible();
  // The wait is set up before the click and awaited after it, because the chooser may open before
  // a later listener could hear it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan from photo' }).click();
  await (await chooser).setFiles(picture);
}

test.describe('scan a QR code from a picture', () => {
  // A function rather than a value, so the picture is made when a test asks for it and not while
  // the tests are being collected.
  const memberCode = () => qrencodePicture('photo-member-100002', '100002@tarovani');
  for (const [name, picture] of [
    ['a qrencode picture of the code', memberCode],
    ['a large noisy photo with the code small in it', () => photoOfCode('photo-member-100002-noisy', memberCode())],
  ] as const) {
    test(`a member code in ${name} opens that member's payment screen, with one look-up`, async ({ playwright, api, baseURL }) => {
      const { browser, page } = await cameraBrowser(playwright, blankFeed(), baseURL!);
      // The fixtures know nothing of this browser, so the finally block has to close it even when
      // a check fails.
      try {
        const lookups = countLookups(page);
        await signInWithPhone(page, api, ASHA.mobile);
        await scanPicture(page, picture());
        await expect(page.getByTestId('payment.screen')).toBeVisible();
        await expect(page.getByTestId('payment.recipient.name')).toHaveText('Ravi Kumar');
        await expect(page.getByTestId('payment.recipient.mobile')).toHaveText('9123456780');
        await expect(page.getByTestId('qrScanner.screen')).toHaveCount(0);
        // A second look-up could follow shortly after the payment screen opens. The pause gives it
        // time to happen, so that a count of 1 means one and not merely one so far.
        await page.waitForTimeout(1000);
        expect(lookups()).toBe(1);
      } finally {
        await browser.close();
      }
    });
  }

  test('a picture of a UPI payment code is refused with the expected format and looks nothing up', async ({ playwright, api, baseURL }) => {
    // This is a readable QR code with the word "tarovani" in it, but not in the form
    // contactid@tarovani, so it tests the format check and not the reading of the picture.
    const upi = qrencodePicture('photo-upi-link', 'upi://pay?pa=tarovani@okaxis&pn=Tarovani&am=100&cu=INR');
    const { browser, page } = await cameraBrowser(playwright, blankFeed(), baseURL!);
    try {
      const lookups = countLookups(page);
      await signInWithPhone(page, api, ASHA.mobile);
      await scanPicture(page, upi);
      await expect(page.getByTestId('snackbar.warning')).toHaveText('Invalid QR Code format. Expected format: contactid@tarovani');
      await expect(page.getByTestId('home.screen')).toBeVisible();
      expect(lookups()).toBe(0);
    } finally {
      await browser.close();
    }
  });

  test('a picture without a code says so and keeps the scanner open', async ({ playwright, api, baseURL }) => {
    const { browser, page } = await cameraBrowser(playwright, blankFeed(), baseURL!);
    try {
      const lookups = countLookups(page);
      await signInWithPhone(page, api, ASHA.mobile);
      await scanPicture(page, pictureWithoutCode('photo-no-code'));
      await expect(page.getByTestId('snackbar.warning')).toHaveText('No QR code found in this picture');
      // Finding no code leaves the member in the scanner to try another picture, whereas the
      // refused code above leads back to home.
      await expect(page.getByTestId('qrScanner.screen')).toBeVisible();
      await shot(page, 'scan-photo-no-code', true);
      expect(lookups()).toBe(0);
    } finally {
      await browser.close();
    }
  });

  test('without a camera the permission dialog reads the code from a picture instead', async ({ page, api }) => {
    const lookups = countLookups(page);
    await signInWithPhone(page, api, ASHA.mobile);
    await page.getByTestId('home.scanQr').click();
    const dialog = page.getByTestId('qrScanner.permission.dialog');
    await expect(dialog).toBeVisible();
    await shot(page, 'scan-permission-refused');
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Scan from photo' }).click();
    // The same picture as in the camera journeys goes in through the dialog's own button, and must
    // give the same member with a single look-up.
    await (await chooser).setFiles(memberCode());
    await expect(page.getByTestId('payment.screen')).toBeVisible();
    await expect(page.getByTestId('payment.recipient.name')).toHaveText('Ravi Kumar');
    await expect(dialog).toHaveCount(0);
    expect(lookups()).toBe(1);
  });
});
