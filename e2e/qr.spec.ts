/*
 * Shows QR codes to the app through Chromium's fake camera and checks where the scanner leads. The
 * feed is a launch argument, so each test starts a browser of its own, signs in there and closes
 * it in a finally block. Codes are drawn as a picture, read back with zbarimg and turned into a
 * video feed before the browser starts, which needs qrencode, zbarimg and ffmpeg on the machine.
 * Counting the look-up requests shows whether a code was acted on once or not at all.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { ASHA, expect, signInWithPhone, test } from './fixtures';
import { PICTURES, blankFeed, cameraBrowser, countLookups, qrencodeFeed, toCameraFeed } from './qrPictures';
import { shot } from './transferHelpers';

/** The QR encoder behind the app's own QR renderer (react-native-qrcode-svg). */
interface QrEncoder {
  create(text: string, options: { errorCorrectionLevel: string }): { modules: { size: number; data: ArrayLike<number> } };
}
const qrcode = createRequire(__filename)('qrcode') as QrEncoder;

/** A code from the app's own encoder (level L, as the member QR code screen draws it), as a PGM picture. */
function appEncoderFeed(name: string, text: string): string {
  mkdirSync(PICTURES, { recursive: true });
  // data holds one entry per module, row after row, and a non-zero entry is a dark module.
  const { size, data } = qrcode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const scale = 10;
  const quiet = 4;
  // The quiet border counts on both sides: a code of 21 modules gives (21 + 8) * 10 = 290 pixels a
  // side.
  const side = (size + 2 * quiet) * scale;
  // One byte per pixel, white from the start, so the border is done and only dark modules have to
  // be drawn.
  const pixels = Buffer.alloc(side * side, 255);
  // Each dark module is filled as ten runs of ten bytes, one per pixel row. With a side of 290,
  // the module at x = 0, y = 0 starts at 40 * 290 + 40 = 11640 and its first run ends before
  // 11650.
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      if (data[y * size + x])
        for (let dy = 0; dy < scale; dy++)
          pixels.fill(0, ((y + quiet) * scale + dy) * side + (x + quiet) * scale, ((y + quiet) * scale + dy) * side + (x + quiet + 1) * scale);
  const pgm = path.join(PICTURES, `${name}.pgm`);
  // P5 marks a binary greyscale PGM: a text header with width, height and the largest value, then
  // the raw pixels.
  writeFileSync(pgm, Buffer.concat([Buffer.from(`P5\n${side} ${side}\n255\n`), pixels]));
  // Read back here, so that a badly drawn picture fails at once and does not look like a scanner
  // fault. trim drops the line end zbarimg prints.
  expect(execFileSync('zbarimg', ['-q', '--raw', pgm], { encoding: 'utf8' }).trim()).toBe(text);
  return toCameraFeed(pgm);
}

test.describe('scan a member QR code and pay', () => {
  test('a member code from qrencode opens the payment screen for that member, with one look-up', async ({ playwright, api, baseURL }) => {
    const { browser, page } = await cameraBrowser(playwright, qrencodeFeed('member-100002', '100002@tarovani'), baseURL!);
    try {
      // Counting starts before the sign-in, so no look-up is missed.
      const lookups = countLookups(page);
      await signInWithPhone(page, api, ASHA.mobile);
      await page.getByTestId('home.scanQr').click();
      const payment = page.getByTestId('payment.screen');
      // The scanner may close within a frame or two; catch it when it is still there.
      await expect(page.getByTestId('qrScanner.screen').or(payment).first()).toBeVisible();
      await expect(payment).toBeVisible();
      await expect(page.getByTestId('payment.recipient.name')).toHaveText('Ravi Kumar');
      await expect(page.getByTestId('payment.recipient.mobile')).toHaveText('9123456780');
      await expect(page.getByText('Banking name: RAVI')).toBeVisible();
      // The camera kept seeing the code while the screen closed; still only one look-up went out.
      await page.waitForTimeout(1500);
      expect(lookups()).toBe(1);
      await expect(page.getByTestId('qrScanner.screen')).toHaveCount(0);
    } finally {
      // Runs when a check fails too, or the browser started for this test would stay open.
      await browser.close();
    }
  });

  test("a member code from the app's own encoder, scanned from Send Money's QR icon, opens the payment screen", async ({ playwright, api, baseURL }) => {
    const { browser, page } = await cameraBrowser(playwright, appEncoderFeed('member-100005', '100005@tarovani'), baseURL!);
    try {
      await signInWithPhone(page, api, ASHA.mobile);
      await page.getByTestId('home.tile.toMobile').click();
      await page.getByTestId('sendMoney.scan').click();
      await expect(page.getByTestId('payment.recipient.name')).toHaveText('Meera Nair');
      await shot(page, 'qr-payment');
    } finally {
      await browser.close();
    }
  });

  test('a UPI payment link code is refused with the expected format and looks nothing up', async ({ playwright, api, baseURL }) => {
    // The link contains both tarovani and an @, but with the word in front of the sign, so a loose
    // search for either would wrongly accept it.
    const feed = qrencodeFeed('upi-link', 'upi://pay?pa=tarovani@okaxis&pn=Tarovani&am=100&cu=INR');
    const { browser, page } = await cameraBrowser(playwright, feed, baseURL!);
    try {
      const lookups = countLookups(page);
      await signInWithPhone(page, api, ASHA.mobile);
      await page.getByTestId('home.scanQr').click();
      const warning = page.getByTestId('snackbar.warning');
      await expect(warning).toHaveText('Invalid QR Code format. Expected format: contactid@tarovani');
      await shot(page, 'qr-invalid', true);
      // Read after the warning shows, when the code has been handled, so zero is not just a count
      // taken too early.
      expect(lookups()).toBe(0);
      await expect(page.getByTestId('home.screen')).toBeVisible();
    } finally {
      await browser.close();
    }
  });

  test('the scanner shows the camera under the viewfinder until a code is seen', async ({ playwright, api, baseURL }) => {
    const { browser, page } = await cameraBrowser(playwright, blankFeed(), baseURL!);
    try {
      await signInWithPhone(page, api, ASHA.mobile);
      await page.getByTestId('home.scanQr').click();
      await expect(page.getByTestId('qrScanner.screen')).toBeVisible();
      await expect(page.getByText('Scan QR Code')).toBeVisible();
      await expect(page.getByText('Place QR code inside the frame to scan')).toBeVisible();
      // videoWidth stays 0 until the stream has reported its size, which comes some time after the
      // element appears, hence the polling.
      await expect
        .poll(() => page.getByTestId('qrScanner.camera').evaluate((v) => (v as HTMLVideoElement).videoWidth))
        .toBeGreaterThan(0);
      await page.getByTestId('qrScanner.switchCamera.button').click();
      await page.getByTestId('qrScanner.torch.button').click();
      // Asked again after both buttons, since neither may leave the viewfinder without a picture.
      await expect
        .poll(() => page.getByTestId('qrScanner.camera').evaluate((v) => (v as HTMLVideoElement).videoWidth))
        .toBeGreaterThan(0);
      await shot(page, 'qr-scanner');
      await page.getByTestId('appbar.back').click();
      await expect(page.getByTestId('home.screen')).toBeVisible();
    } finally {
      await browser.close();
    }
  });
});
