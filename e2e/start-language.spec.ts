import type { Page } from '@playwright/test';
import { signedInEnglish } from '../src/i18n/signedInTexts';
import { expect, test } from './fixtures';

const HINDI_CHUNK = /\/hindiTexts-[0-9a-f]+\.js$/;

/** Records every splash tagline that enters the page, in order, from the first script on. */
async function watchTagline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __taglines: string[] }).__taglines = seen;
    new MutationObserver(() => {
      const text = document.getElementById('root')?.textContent ?? '';
      for (const tagline of ['Secure • Fast • Reliable', 'सुरक्षित • तेज़ • भरोसेमंद']) {
        if (text.includes(tagline) && seen[seen.length - 1] !== tagline) seen.push(tagline);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

function scriptsOf(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  return scripts;
}

test.describe('the language at start-up', () => {
  test('an English start never fetches the Hindi texts, up to the login page', async ({ page }) => {
    const scripts = scriptsOf(page);
    await watchTagline(page);
    await page.goto('/');
    await expect(page.getByTestId('login.screen')).toBeVisible({ timeout: 15_000 });
    expect(scripts.filter((s) => HINDI_CHUNK.test(s))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __taglines: string[] }).__taglines)).toEqual(['Secure • Fast • Reliable']);

    // The English texts of the signed-in pages come with their chunk: no code a signed-out start runs may ask for one
    // (it would show its key). The shared chunk is left out: it holds the code two lazily loaded chunks share (the
    // history's rows, for the signed-in pages and the receipt writer), which runs only once one of them has loaded.
    const groups = Object.keys(signedInEnglish).join('|');
    const asked = new RegExp(`["'\`](?:${groups})\\.[A-Za-z_]+`, 'g');
    const named: string[] = [];
    for (const script of new Set(scripts.filter((s) => !/\/__common-/.test(s)))) {
      const text = await (await page.request.get(script)).text();
      named.push(...[...text.matchAll(asked)].map((m) => `${script.replace(/.*\//, '')}: ${m[0]}`));
    }
    expect(named).toEqual([]);
  });

  test('a stored Hindi choice fetches the Hindi texts before the splash draws, which is Hindi from its first frame', async ({ page }) => {
    await page.addInitScript(() => {
      window.localStorage.setItem('pref.app_language', JSON.stringify({ t: 'string', v: 'hi' }));
    });
    const scripts = scriptsOf(page);
    await watchTagline(page);
    await page.goto('/');
    await expect(page.getByText('सुरक्षित • तेज़ • भरोसेमंद')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    expect(scripts.filter((s) => HINDI_CHUNK.test(s))).toHaveLength(1);
    await expect(page.getByTestId('login.subtitle')).toHaveText('फिर से स्वागत है! कृपया लॉग इन करें', { timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { __taglines: string[] }).__taglines)).toEqual(['सुरक्षित • तेज़ • भरोसेमंद']);
  });
});
