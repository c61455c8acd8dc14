import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { ASHA, expect, signInWithPhone, test } from './fixtures';

const SHOTS = process.env.SCREENSHOT_DIR ?? path.resolve(__dirname, '../test-results/screens');

test.describe('start-up and routes', () => {
  test('a cold start shows the splash, then "/login" 4 s later without a session', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByText('Secure • Fast • Reliable')).toBeVisible();
    await expect(page.getByText('Initializing your digital wallet...')).toBeVisible();
    await page.clock.runFor(3_500);
    await expect(page).toHaveURL(/\/splash$/);
    await page.clock.runFor(1_200);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login.screen')).toBeVisible();
  });

  test('the splash hands over to the login page in the same moment, with no blank page between', async ({ page }) => {
    const loginCode = page.waitForResponse((r) => /\/LoginScreen-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname));
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText('Secure • Fast • Reliable')).toBeVisible();
    // The login page's code is fetched while the splash runs; a moment more for it to be evaluated.
    await loginCode;
    await page.waitForTimeout(300);
    // From here the page's time moves only as the test moves it. A page that still had to be revealed after a
    // fallback would wait for time to pass (the renderer holds such reveals back 300 ms): it would never show.
    await page.clock.pauseAt(Date.now() + 500);
    for (let i = 0; i < 60 && !page.url().endsWith('/login'); i++) await page.clock.runFor(100);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login.screen')).toBeAttached();
    await expect(page.getByTestId('splash.screen')).toHaveCount(0);
  });

  test('a cold start asks the server for nothing it lacks, the tab icon included', async ({ page }) => {
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    // What the browser asks for on its own (an icon file when the page names none) shows only on the console.
    page.on('console', (m) => {
      if (m.type() === 'error') missing.push(m.text());
    });
    await page.goto('/');
    await expect(page.getByTestId('login.screen')).toBeVisible({ timeout: 10_000 });
    // The tab's icon is named once the splash has drawn.
    await expect(page.locator('head link[rel="icon"]')).toHaveAttribute('href', '/favicon.svg');
    const icon = await page.request.get('/favicon.svg');
    expect(icon.headers()['content-type']).toBe('image/svg+xml');
    expect(missing).toEqual([]);
  });

  test('the splash at 390 by 844', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText('Tarovani Card')).toBeVisible();
    // The entrance animations are the page's own and run in its real time (the installed clock holds the splash's
    // navigation, not them): every one that ends has ended before the picture.
    await page.waitForFunction(() => {
      const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
      return ending.length >= 7 && ending.every((a) => a.playState === 'finished');
    });
    // Each moving part holds the frame it settles on.
    const settled = await page.evaluate(() => {
      const style = (text: string, up: number) => {
        // The text itself: the innermost element that holds it.
        let element: HTMLElement = Array.from(document.querySelectorAll('div')).filter((d) => d.textContent === text).at(-1)!;
        for (let i = 0; i < up; i++) element = element.parentElement!;
        return getComputedStyle(element);
      };
      return {
        text: style('Tarovani Card', 1).opacity,
        caption: style('Initializing your digital wallet...', 1).opacity,
        // The logo tile: the wallet glyph's parent.
        logo: style(String.fromCodePoint(0xe850), 1).transform,
      };
    });
    expect(settled.text).toBe('1');
    expect(settled.caption).toBe('1');
    const [a, b] = /matrix\(([-\d.e]+), ([-\d.e]+)/.exec(settled.logo)!.slice(1).map(Number);
    expect(a).toBeCloseTo(Math.cos(0.1), 3);
    expect(b).toBeCloseTo(Math.sin(0.1), 3);
    await expect(page.getByText('Version 1.0.0')).toBeVisible();
    await expect(page.getByText('Bank-grade Security')).toBeVisible();
    if (process.env.SCREENSHOTS === '1') {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, 'splash-390x844.png') });
    }
  });

  test('signed out, "/home" and "/account" land on "/login"', async ({ page }) => {
    for (const target of ['/home', '/account']) {
      await page.goto(target);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId('login.screen')).toBeVisible();
    }
  });

  test('with a stored session a cold start goes to "/home", and "/login" redirects there', async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await page.clock.runFor(4_100);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/login');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an unknown address while signed out goes to "/login"', async ({ page }) => {
    await page.goto('/no-such-page');
    await expect(page).toHaveURL(/\/login$/);
  });
});
