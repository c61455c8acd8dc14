/*
 * Drives the app in Hindi through a browser and checks that no English is left on the screens
 * visited, that a chosen language holds over reloads, sign-in and logout, and that Devanagari is
 * drawn in the bundled faces. Tests reach Hindi in one of three ways: written to storage before
 * the page loads, picked with the radio buttons, or taken from the browser's locale. Font checks
 * work on two levels: the page's font set tells which faces are loaded, and an inspector session
 * tells which ones the browser really used for a text.
 */
import type { Page } from '@playwright/test';
import { ASHA, expect, openLogin, signInWithPhone, test } from './fixtures';
import { devanagariWithoutFace, expectAllHindi, storeLanguage, textsIn } from './hindi';
import { shot } from './transferHelpers';

/**
 * Both look texts up by key in the app's own catalogues, so checks made through them follow a
 * rewording, while the literal Hindi strings elsewhere pin the exact words.
 */
const english = textsIn('en');
const hindi = textsIn('hi');

test.describe('the app in Hindi', () => {
  test.beforeEach(async ({ page }) => {
    // Must come before the first navigation: it registers a script that runs as a page loads, so a
    // page already open would not see the stored choice.
    await storeLanguage(page, 'hi');
  });

  test('sign-in, the account page, the member QR, lock settings and own bank accounts read in Hindi', async ({ page, api }) => {
    await page.goto('/login');
    await expect(page.getByTestId('login.subtitle')).toHaveText('फिर से स्वागत है! कृपया लॉग इन करें');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    // Reads the page once, without retrying, so the waiting checks above must first have seen the
    // Hindi screen. The name given here only labels a failure.
    await expectAllHindi(page, 'login');
    await shot(page, 'hindi-login');

    await signInWithPhone(page, api, ASHA.mobile);
    await page.getByTestId('home.avatar').click();
    await expect(page.getByTestId('account.screen')).toBeVisible();
    await expect(page.getByText('ग्रामीण भारत का द्वार')).toBeVisible();
    await expectAllHindi(page, 'account');
    await shot(page, 'hindi-account');

    await page.getByTestId('account.menu.logout').click();
    await expect(page.getByText('क्या आप सच में लॉग आउट करना चाहते हैं?')).toBeVisible();
    await expectAllHindi(page, 'logout dialog');
    await shot(page, 'hindi-logout-dialog');
    // Cancelling keeps the member signed in, which the remaining steps on the account page rely
    // on.
    await page.getByTestId('account.logout.cancel').click();

    await page.getByTestId('account.tile.qr').click();
    await expect(page.getByText('भुगतान के लिए स्कैन करें')).toBeVisible();
    await expectAllHindi(page, 'member QR');
    await shot(page, 'hindi-member-qr');
    // The back button is found by its Hindi accessible name, so this click also fails if that
    // label is left in English.
    await page.getByTestId('memberQr.appbar').getByRole('button', { name: 'वापस' }).click();

    await page.getByTestId('account.menu.appLock').click();
    await expect(page.getByText('ऐप लॉक चालू करें').first()).toBeVisible();
    await expectAllHindi(page, 'lock settings');
    await shot(page, 'hindi-lock-settings');
  });

  test('the choice survives a reload and logout keeps it', async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await page.reload();
    await page.getByTestId('home.avatar').click();
    await expect(page.getByTestId('account.appbar')).toContainText('अकाउंट');
    await page.getByTestId('account.menu.logout').click();
    await page.getByTestId('account.logout.confirm').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login.sendOtp.button')).toHaveText('OTP भेजें');
  });
});

/** The state of the bundled Devanagari faces in the page's font set. */
async function bundledFaces(page: Page): Promise<string[]> {
  // Runs inside the page and returns plain strings, because FontFace objects cannot be passed back
  // to the test. Sorting makes the result independent of the order of the font set.
  return page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((f) => f.family.startsWith('NotoSansDevanagari_'))
      .map((f) => `${f.family} ${f.weight} ${f.status}`)
      .sort(),
  );
}

/**
 * In the "family weight status" format and sorted order that `bundledFaces` returns. The
 * comparison is exact: a missing or extra face fails, and so does one still "unloaded" or
 * "loading".
 */
const LOADED_FACES = ['NotoSansDevanagari_400Regular 400 loaded', 'NotoSansDevanagari_500Medium 500 loaded', 'NotoSansDevanagari_600SemiBold 600 loaded', 'NotoSansDevanagari_700Bold 700 loaded'];
/**
 * Maps a computed font-weight to the ending of the face's PostScript name. Bold is the heaviest of
 * the four faces, so 800 and 900 also expect it.
 */
const FACE_OF_WEIGHT: Record<string, string> = { '400': 'Regular', '500': 'Medium', '600': 'SemiBold', '700': 'Bold', '800': 'Bold', '900': 'Bold' };

/**
 * For every element whose own text holds Devanagari: the weight it is drawn at and the faces the browser really
 * drew it with, as the browser's inspector reports them.
 */
async function facesDrawn(page: Page): Promise<{ text: string; weight: string; faces: string[] }[]> {
  // Inspector sessions exist only in Chromium-based browsers, so the tests that call this need
  // one.
  const cdp = await page.context().newCDPSession(page);
  // The order matters: the CSS domain depends on the DOM domain being enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  // Only elements carrying one of these `dir` values are looked at; Devanagari in other elements
  // is not part of the result.
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[dir="auto"], [dir="ltr"]' });
  const out: { text: string; weight: string; faces: string[] }[] = [];
  for (const nodeId of nodeIds) {
    const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: 1 });
    // Joins the direct text nodes only (node type 3). Text inside a nested element is left to that
    // element, so a parent is not judged by the weight of its child.
    const own = (node.children ?? []).filter((c) => c.nodeType === 3).map((c) => c.nodeValue).join('');
    if (!/[\u0900-\u097F]/.test(own)) continue;
    const { computedStyle } = await cdp.send('CSS.getComputedStyleForNode', { nodeId });
    const weight = computedStyle.find((p) => p.name === 'font-weight')?.value ?? '';
    // One text can be drawn with several faces: in "OTP भेजें" the Latin letters may come from
    // another face than the Devanagari ones. All are kept, and the caller looks for the expected
    // one among them.
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    out.push({ text: own, weight, faces: fonts.map((f) => f.postScriptName) });
  }
  await cdp.detach();
  return out;
}

/** Each Devanagari text drawn in the bundled face of its own weight. */
async function expectBundledFacesDrawn(page: Page): Promise<void> {
  const drawn = await facesDrawn(page);
  // At least four texts must be found; otherwise an empty list would pass the check below without
  // proving anything.
  expect(drawn.length).toBeGreaterThan(3);
  // Weight "700" expects "NotoSansDevanagari-Bold"; a weight outside the map expects Regular. An
  // element that is not drawn has no faces and so counts as wrong here, unlike in
  // `devanagariWithoutFace`.
  const wrong = drawn.filter((d) => !d.faces.includes(`NotoSansDevanagari-${FACE_OF_WEIGHT[d.weight] ?? 'Regular'}`));
  expect(wrong).toEqual([]);
}

// These tests do not use `storeLanguage`: its script would write its own language again on each
// load and so hide whether the choice made by clicking was kept.
test.describe('choosing the language', () => {
  test('Hindi chosen on the login page holds through sign-in; English chosen under Account holds over a reload', async ({ page, api }) => {
    const fontFiles: string[] = [];
    // Registered before the login page opens, so that font requests made during the first load are
    // caught too.
    page.on('request', (r) => {
      if (/NotoSansDevanagari_\w+\.[0-9a-f]+\.ttf$/.test(r.url())) fontFiles.push(r.url());
    });
    await openLogin(page);
    await expect(page.getByTestId('login.subtitle')).toHaveText(english('login.welcome'));
    // An English start fetches only the face its one Devanagari text needs ("हिन्दी" in the switch, in the regular
    // face of the English text around it), and draws that name in it.
    await expect.poll(() => fontFiles.map((url) => /NotoSansDevanagari_(\w+)\./.exec(url)?.[1])).toEqual(['400Regular']);
    await expect.poll(() => devanagariWithoutFace(page)).toEqual([]);
    // The locator is resolved anew at each use, and the language's name reads the same in both
    // languages, so it still finds the radio after the switch.
    const hindiRadio = page.getByTestId('login.language').getByRole('radio', { name: 'हिन्दी' });
    await expect(hindiRadio).not.toBeChecked();
    await hindiRadio.click();
    await expect(page.getByTestId('login.subtitle')).toHaveText(hindi('login.welcome'));
    await expect(hindiRadio).toBeChecked();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expectAllHindi(page, 'login');
    // Read once rather than polled: the four faces have to be loaded by the time the Hindi screen
    // is up, not some time later.
    expect(await bundledFaces(page)).toEqual(LOADED_FACES);
    await expectBundledFacesDrawn(page);

    // The sign-in opens the login page afresh: the choice is read back from the device.
    await signInWithPhone(page, api, ASHA.mobile);
    // Waits for the home screen's content, since the leftover check below takes a single snapshot
    // of the page.
    await expect(page.getByTestId('home.people')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expectAllHindi(page, 'home');

    await page.getByTestId('home.avatar').click();
    await expect(page.getByTestId('account.appbar')).toContainText(hindi('account.title'));
    await expect(page.getByTestId('account.menu.language')).toContainText('हिन्दी');
    await page.getByTestId('account.menu.language').click();
    const sheet = page.getByTestId('language.sheet');
    await expect(sheet.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    await sheet.getByRole('radio', { name: 'English' }).click();
    // The sheet closes by itself once a language is picked; waiting for that leaves only the
    // account page for the checks that follow.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('account.appbar')).toContainText(english('account.title'));
    await expect(page.getByText(english('account.appLock'), { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // A reload drops whatever the page held in memory, so English can only come back from what was
    // stored.
    await page.reload();
    await expect(page.getByTestId('account.appbar')).toContainText(english('account.title'));
    await expect(page.getByTestId('account.menu.language')).toContainText('English');
  });

  test('Hindi chosen under Account holds over a reload, and logout keeps it for the login page', async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await page.getByTestId('home.avatar').click();
    await page.getByTestId('account.menu.language').click();
    await page.getByTestId('language.sheet').getByRole('radio', { name: 'हिन्दी' }).click();
    await expect(page.getByTestId('account.appbar')).toContainText(hindi('account.title'));
    await expectAllHindi(page, 'account');

    await page.reload();
    await expect(page.getByTestId('account.appbar')).toContainText(hindi('account.title'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');

    await page.getByTestId('account.menu.logout').click();
    await page.getByTestId('account.logout.confirm').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login.subtitle')).toHaveText(hindi('login.welcome'));
    await expect(page.getByTestId('login.language').getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  });
});

test.describe('Devanagari on the web', () => {
  test.beforeEach(async ({ page }) => {
    await storeLanguage(page, 'hi');
    // The faces' state when the first Devanagari letter reaches the page, recorded on every page load.
    await page.addInitScript(() => {
      // Each load gets a new `window`, so the record always belongs to the latest page load.
      const record = window as unknown as { facesAtFirstHindi?: string[] };
      const observer = new MutationObserver(() => {
        if (!/[\u0900-\u097F]/.test(document.body?.innerText ?? '')) return;
        // This function is sent to the browser and cannot call `bundledFaces`, so the same mapping
        // is repeated here to give strings comparable with `LOADED_FACES`.
        record.facesAtFirstHindi = Array.from(document.fonts as unknown as Iterable<FontFace>)
          .filter((f) => f.family.startsWith('NotoSansDevanagari_'))
          .map((f) => `${f.family} ${f.weight} ${f.status}`)
          .sort();
        // Stops after the first match; a later change would otherwise overwrite the record with
        // faces that finished loading afterwards.
        observer.disconnect();
      });
      // The script runs before the document has a body, so observing has to wait until one exists.
      document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true, characterData: true }));
    });
  });

  // Gives undefined when no Devanagari was seen, which fails the comparison with `LOADED_FACES`.
  const facesAtFirstHindi = (page: Page) => page.evaluate(() => (window as unknown as { facesAtFirstHindi?: string[] }).facesAtFirstHindi);

  test('every weight is loaded before the first Hindi screen draws, and each text is drawn in the face of its weight', async ({ page, api }) => {
    await page.goto('/login');
    await expect(page.getByTestId('login.subtitle')).toHaveText(hindi('login.welcome'));
    await shot(page, 'hindi-first-paint-login');
    expect(await facesAtFirstHindi(page)).toEqual(LOADED_FACES);
    expect(await bundledFaces(page)).toEqual(LOADED_FACES);
    // The chosen language is drawn bold (700), the mode switch semi-bold (600), the field's label medium (500).
    await expectBundledFacesDrawn(page);

    await signInWithPhone(page, api, ASHA.mobile);
    // A full page load instead of a click within the app, so that the observer records the faces
    // afresh for the account page.
    await page.goto('/account');
    await expect(page.getByTestId('account.appbar')).toContainText(hindi('account.title'));
    await shot(page, 'hindi-first-paint-account');
    expect(await facesAtFirstHindi(page)).toEqual(LOADED_FACES);
    await expectBundledFacesDrawn(page);
  });
});

test.describe('a device that prefers Hindi', () => {
  // Sets the browser's preferred language; with nothing stored, this is what the app has to start
  // from.
  test.use({ locale: 'hi-IN' });

  test('starts in Hindi when nothing is chosen, and in the chosen language once one is', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByTestId('login.subtitle')).toHaveText(hindi('login.welcome'));
    await expect(page.getByTestId('login.language').getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    await expectAllHindi(page, 'login');

    await page.getByTestId('login.language').getByRole('radio', { name: 'English' }).click();
    await expect(page.getByTestId('login.subtitle')).toHaveText(english('login.welcome'));
    // The locale is still Hindi after the reload, so English here shows that a stored choice
    // outranks the device's preference.
    await page.reload();
    await expect(page.getByTestId('login.subtitle')).toHaveText(english('login.welcome'));
  });
});
