/*
 * Runs the account screen and what opens from it (profile editor, member QR code, in-app browser,
 * logout) as a signed-in member would. Each test signs in by phone and then calls openAccount,
 * which starts from the avatar on the home screen. QR pictures are written to PICTURES and read
 * back by an outside program through decode, so the code is judged as a scanner would see it. The
 * last test turns such a picture into a camera feed for a second browser, where another member
 * scans it. The profile test renames the member whose first name the other tests expect, so those
 * need the seeded data at their start.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { ASHA, expect, signInWithPhone, test } from './fixtures';
import { shot, watchAppSession } from './transferHelpers';

/**
 * Resolved from this directory, so the pictures land in the same place whatever the working
 * directory is. The QR tests use different file names in it and do not overwrite each other.
 */
const PICTURES = path.resolve(__dirname, '../test-results/account-pictures');

/**
 * Needs the home screen to be showing. It waits for the address and for the screen itself, so
 * callers can click on the account screen straight away.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('home.avatar').click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByTestId('account.screen')).toBeVisible();
}

/** Reads a picture's QR code with zbarimg; "" when it finds none. */
function decode(picture: string): string {
  // zbarimg exits with an error code when a picture holds no code, and execFileSync then throws.
  // The catch turns that into "", so the caller's comparison fails with a readable difference. A
  // zbarimg that is not installed also ends up as "".
  try {
    // --raw leaves out the symbol type that zbarimg prints before the data, and trim drops the
    // line break after it. What remains can be compared with the expected text as it is.
    return execFileSync('zbarimg', ['-q', '--raw', picture], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

test.describe('account screen', () => {
  test("shows the seeded member's card and flips it over", async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await openAccount(page);

    await expect(page.getByTestId('account.name')).toHaveText('Asha Verma');
    await expect(page.getByTestId('account.phone')).toHaveText('9876543210');
    await expect(page.getByTestId('account.avatar')).toHaveText('AV');
    await expect(page.getByTestId('account.card.number')).toHaveText('4716 0000 0010 0001');
    await expect(page.getByTestId('account.card.name')).toHaveText('ASHA VERMA');
    await expect(page.getByTestId('account.card.validity')).toHaveText('Valid Till: 08/29');
    await expect(page.getByText('Gateway to Rural India')).toBeVisible();
    await shot(page, 'account-card-front');

    await page.getByTestId('account.card').click();
    await expect(page.getByTestId('account.card.back')).toBeVisible();
    await expect(page.getByTestId('account.card.backNumber')).toHaveText('Card Number: 4716 0000 0010 0001');
    // toHaveText compares the whole text of the element, and label and value have no space between
    // them there: the label CVV followed by 237 reads "CVV237". The two checks below work the same
    // way.
    await expect(page.getByTestId('account.card.cvv')).toHaveText('CVV237');
    await expect(page.getByTestId('account.card.validThru')).toHaveText('Valid Thru08/29');
    await expect(page.getByTestId('account.card.mpin')).toHaveText('MPIN****');
    // Let the turn finish before the picture.
    await page.waitForTimeout(700);
    await shot(page, 'account-card-back');

    await page.getByTestId('account.card').click();
    await expect(page.getByTestId('account.card.front')).toBeVisible();
    // A count of zero means the back has left the DOM, which is stricter than being hidden behind
    // the front.
    await expect(page.getByTestId('account.card.back')).toHaveCount(0);
  });

  test('an edited profile is saved at the backend and shown on the account screen', async ({ page, api }) => {
    // Set up before signing in. The returned function is called after the save, when its email and
    // token are needed for the direct backend call.
    const appSession = watchAppSession(page, ASHA.contactId);
    await signInWithPhone(page, api, ASHA.mobile);
    await openAccount(page);

    await page.getByTestId('account.manage').click();
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    const name = page.getByTestId('profile.name.input');
    await expect(name).toHaveValue('Asha Verma');
    await expect(page.getByTestId('profile.phone.input')).toHaveValue('9876543210');
    await expect(page.getByTestId('profile.phone.help')).toHaveText('Phone from login (cannot be changed)');
    await expect(page.getByTestId('profile.dob')).toContainText('1992/03/14');
    // Nothing has been edited yet, so there is nothing to save. The edits below are what make
    // saving possible.
    await expect(page.getByTestId('profile.save.button')).toBeDisabled();

    await name.fill('Asha Verma Rao');
    await page.getByTestId('profile.address.input').fill('21 Brigade Road, Bengaluru');
    await page.getByTestId('profile.gender.Other').click();
    await expect(page.getByTestId('profile.save.action')).toBeVisible();
    await shot(page, 'profile-editor');

    // Leaving with changes asks first; Cancel stays.
    await page.getByTestId('profile.appbar').getByTestId('appbar.back').click();
    await expect(page.getByText('You have unsaved changes. Do you want to save them before leaving?')).toBeVisible();
    await page.getByTestId('profile.unsaved.cancel').click();
    // Cancel must keep the unsaved text as well as the screen: a form reloaded from the backend
    // would show the old name here.
    await expect(name).toHaveValue('Asha Verma Rao');

    await page.getByTestId('profile.save.button').click();
    await expect(page.getByTestId('snackbar.success')).toBeVisible();
    await expect(page.getByTestId('account.screen')).toBeVisible();
    await expect(page.getByTestId('account.name')).toHaveText('Asha Verma Rao');
    await expect(page.getByTestId('account.card.name')).toHaveText('ASHA VERMA RAO');

    const s = appSession();
    // Asks the backend directly, with the session the app obtained. The name on the account screen
    // could come from the app's own state, so that alone would not prove the save arrived.
    const r = await api.get('/api/Response/RequestGetMemberByID/000001', {
      headers: { CCode: 'NUBRAHUB', Email: s.email, TokenCode: s.tokenCode, ContactID: ASHA.contactId },
    });
    const body = (await r.json()) as { memberDetail?: { Name: string; ContactID: string }[] };
    // With an absent or empty memberDetail the optional chaining gives undefined, which fails the
    // match instead of throwing a TypeError.
    expect(body.memberDetail?.[0]).toMatchObject({ Name: 'Asha Verma Rao', ContactID: ASHA.contactId });
  });

  test('the member QR code reads back as the ZEP ID; both tabs show it', async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await openAccount(page);
    await page.getByTestId('account.tile.qr').click();
    await expect(page.getByTestId('memberQr.zepId')).toHaveText('100001@tarovani');
    await expect(page.getByTestId('memberQr.name')).toHaveText('Asha Verma');

    mkdirSync(PICTURES, { recursive: true });
    const picture = path.join(PICTURES, 'member-qr.png');
    await page.getByTestId('memberQr.code').screenshot({ path: picture });
    expect(decode(picture)).toBe('100001@tarovani');
    await shot(page, 'member-qr-tab');

    // Saving on the web is a download of the captured picture, named like the device file.
    const download = page.waitForEvent('download');
    await page.getByTestId('memberQr.saveQr').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^tarovani_qr_\d+\.png$/);
    const saved = path.join(PICTURES, 'member-qr-saved.png');
    await file.saveAs(saved);
    // Decoding the downloaded file shows that the captured picture holds the complete code, which
    // its name alone would not.
    expect(decode(saved)).toBe('100001@tarovani');
    await expect(page.getByText(`QR code saved to Downloads/${file.suggestedFilename()}`)).toBeVisible();

    await page.getByTestId('memberQr.copy').click();
    await expect(page.getByTestId('snackbar.success')).toHaveText('100001@tarovani copied to clipboard');

    await page.getByTestId('memberQr.tab.zep').click();
    // toBeVisible also accepts an element lying outside the viewport, such as a tab page off to
    // the side. toBeInViewport requires the tab to have really moved into view.
    await expect(page.getByTestId('memberQr.zep.id')).toBeInViewport();
    await expect(page.getByTestId('memberQr.zep.mobile')).toHaveText('+91 9876543210');
    await expect(page.getByText('+919876543210')).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, 'member-qr-zep-tab');
  });

  test('the in-app browser loads the page, and shows the error page when the host cannot be reached', async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await openAccount(page);
    await page.getByTestId('account.menu.bill').click();
    await expect(page.getByTestId('inAppBrowser.screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Bill notifications' })).toBeVisible();
    await expect(page.getByTestId('inAppBrowser.loading')).toHaveCount(0);
    await expect(page.frameLocator('[data-testid="inAppBrowser.frame"]').getByRole('heading', { name: 'Coming soon' })).toBeVisible();
    await shot(page, 'in-app-browser');

    // Makes the page's host look unreachable. The route has to be in place before the refresh, as
    // it affects requests made from then on.
    await page.route('**/comming-soon', (route) => route.abort('connectionrefused'));
    await page.getByTestId('inAppBrowser.refresh').click();
    await expect(page.getByText('Failed to load page')).toBeVisible();
    await expect(page.getByTestId('inAppBrowser.retry')).toHaveText('Retry');
    await shot(page, 'in-app-browser-error');

    // Uses the same pattern as the route above, so that handler is removed and Retry can reach the
    // page again.
    await page.unroute('**/comming-soon');
    await page.getByTestId('inAppBrowser.retry').click();
    await expect(page.getByText('Failed to load page')).toHaveCount(0);
    await expect(page.frameLocator('[data-testid="inAppBrowser.frame"]').getByRole('heading', { name: 'Coming soon' })).toBeVisible();

    await page.getByTestId('inAppBrowser.appbar').getByTestId('appbar.back').click();
    await expect(page.getByTestId('account.screen')).toBeVisible();
  });

  test('logout ends on /login and a reload stays there', async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await openAccount(page);
    await page.getByTestId('account.menu.logout').click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await page.getByTestId('account.logout.cancel').click();
    await expect(page.getByTestId('account.screen')).toBeVisible();

    await page.getByTestId('account.menu.logout').click();
    await page.getByTestId('account.logout.confirm').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login.screen')).toBeVisible();

    // A reload drops everything held in memory, so staying on /login shows that the stored session
    // is gone too.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login.screen')).toBeVisible();
    // Returns the names of leftover session keys instead of a yes or no, so a failure prints which
    // key survived the logout.
    const session = await page.evaluate(() => Object.keys(window.localStorage).filter((k) => /user_passcode|last_auth_time/.test(k)));
    expect(session).toEqual([]);
  });
});

/** A browser of its own whose camera shows the feed. */
async function cameraBrowser(
  playwright: { chromium: { launch(o: object): Promise<Browser> } },
  feed: string,
  baseURL: string,
): Promise<{ browser: Browser; page: Page }> {
  // The fake camera and its feed file are launch arguments, which cannot be given to a browser
  // that is already running. The fake UI flag answers the camera prompt without a click.
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${feed}`],
  });
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, timezoneId: 'Asia/Kolkata', locale: 'en-US', permissions: ['camera'] });
  // The caller owns the browser and has to close it.
  return { browser, page: await context.newPage() };
}

test("another member scanning this member's code gets the payment screen for this member", async ({ page, api, playwright, baseURL }) => {
  await signInWithPhone(page, api, ASHA.mobile);
  await openAccount(page);
  await page.getByTestId('account.tile.qr').click();
  await expect(page.getByTestId('memberQr.zepId')).toHaveText('100001@tarovani');
  mkdirSync(PICTURES, { recursive: true });
  const picture = path.join(PICTURES, 'member-qr-for-camera.png');
  await page.getByTestId('memberQr.code').screenshot({ path: picture });
  const feed = picture.replace(/\.png$/, '.y4m');
  // Loops the still picture for 2 seconds at 10 frames a second, so 20 equal frames. The picture
  // is scaled to fit 640x480 without distortion and centred on white: a square one becomes 480x480
  // with 80 pixels of white on either side. -y replaces the feed of an earlier run.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-loop', '1', '-i', picture, '-t', '2',
    '-vf', 'scale=640:480:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    '-r', '10', feed,
  ]);

  const other = await cameraBrowser(playwright, feed, baseURL!);
  try {
    await signInWithPhone(other.page, api, '9123456780', 'Ravi Kumar');
    await other.page.getByTestId('home.scanQr').click();
    // Decoding camera frames is slow when the machine is busy.
    await expect(other.page.getByTestId('payment.screen')).toBeVisible({ timeout: 30_000 });
    await expect(other.page.getByTestId('payment.recipient.name')).toHaveText('Asha Verma');
    await expect(other.page.getByTestId('payment.recipient.mobile')).toHaveText(ASHA.mobile);
  } finally {
    // Closes the second browser even when an expectation above fails.
    await other.browser.close();
  }
});
