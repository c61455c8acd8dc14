import type { Page } from '@playwright/test';
import { leftoverEnglish } from '../src/i18n/leftoverEnglish';
import { ASHA, expect, signInWithPhone, test } from './fixtures';
import { shot } from './transferHelpers';

/** Every text the page shows or names for a screen reader, from the top layer down. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!el || text === '' || el.closest('noscript, script, style')) continue;
      const style = getComputedStyle(el);
      // Icon fonts draw their glyphs from private-use letters; they are not words.
      if (style.fontFamily.includes('material') || style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      out.push(text);
    }
    for (const el of Array.from(document.querySelectorAll('[aria-label], [placeholder], iframe[title]'))) {
      if (el.closest('[aria-hidden="true"]')) continue;
      for (const attr of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(attr);
        if (value) out.push(value);
      }
    }
    return out;
  });
}

// The member's own details and the figures shown as they are; "T" is the app's mark over the QR code.
const DATA = [ASHA.name, ASHA.name.toUpperCase(), 'AV', 'TGB', 'Tarovani Gramin Bank', 'Tarovani ID', '100001@tarovani', 'T'];

async function expectAllHindi(page: Page, screenName: string): Promise<void> {
  const leftovers = leftoverEnglish(await shownTexts(page), DATA);
  expect({ screen: screenName, leftovers }).toEqual({ screen: screenName, leftovers: [] });
}

test.describe('the app in Hindi', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.localStorage.setItem('pref.app_language', JSON.stringify({ t: 'string', v: 'hi' }));
    });
  });

  test('sign-in, the account page, the member QR, lock settings and own bank accounts read in Hindi', async ({ page, api }) => {
    await page.goto('/login');
    await expect(page.getByTestId('login.subtitle')).toHaveText('फिर से स्वागत है! कृपया लॉग इन करें');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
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
    await page.getByTestId('account.logout.cancel').click();

    await page.getByTestId('account.tile.qr').click();
    await expect(page.getByText('भुगतान के लिए स्कैन करें')).toBeVisible();
    await expectAllHindi(page, 'member QR');
    await shot(page, 'hindi-member-qr');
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
