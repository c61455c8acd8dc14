/*
 * Checks what the app shows when the backend cannot be reached, when the browser is offline, and
 * when a pull asks for fresh data. Two tests abort the page's API calls after the sign-in, so a
 * figure that still appears has to come from storage; the offline tests switch the whole browser
 * context instead. The last test counts backend calls by name and has a second member send money
 * through the API, so a changed row or balance proves a new read. Showing the balance takes the
 * PIN, so setAppPasscode has to run before revealBalance.
 */
import type { Page } from '@playwright/test';
import { ASHA, apiSignIn, expect, setAppPasscode, signInWithPhone, test } from './fixtures';
import { sendThroughApi, shot } from './transferHelpers';

/**
 * Opens the balance from home and unlocks it: the figure starts masked, and tapping the card
 * brings up the PIN screen. The keys pressed are the characters of ASHA.password, so the passcode
 * must already be set to that value. It returns after the last key without waiting for a figure,
 * because callers expect different results: a live balance, a stored one or a failure.
 */
async function revealBalance(page: Page) {
  await page.getByTestId('home.tile.balance').click();
  await expect(page.getByTestId('wallet.balance')).toContainText('₹ ****');
  await page.getByTestId('wallet.card').click();
  await expect(page.getByTestId('pin.screen')).toBeVisible();
  for (const d of ASHA.password) await page.getByTestId(`pin.key.${d}`).click();
}

/** Every backend call fails the way an unreachable server does. */
const cutApi = (page: Page) => page.route('**/api/Response/**', (route) => route.abort('connectionrefused'));

/** Any "₹" followed by digits on the balance screen (the home screen under it has its own offers). */
const figures = (page: Page) => page.getByTestId('wallet.screen').getByText(/₹\s?\d/);

test.describe('on a weak network', () => {
  test.beforeEach(async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await setAppPasscode(page, ASHA.password);
  });

  test('with the backend cut off after a visit, the balance and the history show what was last known, with its time', async ({ page }) => {
    // This visit with the backend reachable is what fills the stored balance and history the
    // second half relies on.
    await revealBalance(page);
    await expect(page.getByTestId('wallet.balance.value')).toHaveText('₹ 25000.00');
    await expect(page.getByText('Last updated: Just now')).toBeVisible();
    await page.getByTestId('wallet.history').click();
    await expect(page.getByTestId('history.list').getByText('Payment sent to Priya Sharma').first()).toBeVisible();
    await expect(page.getByTestId('history.updated')).toHaveCount(0);

    await cutApi(page);
    // The reload drops what the page held in memory, while the route stays in force, so everything
    // shown from here on comes from storage.
    await page.reload();
    await expect(page.getByTestId('home.screen')).toBeVisible();
    await revealBalance(page);
    await expect(page.getByTestId('wallet.balance.value')).toHaveText('₹ 25000.00');
    // Only the shape of the time is checked, since the hour depends on when the test runs: "as of
    // 9:05 AM" passes.
    await expect(page.getByTestId('wallet.balance.asOf')).toHaveText(/^as of \d{1,2}:\d\d [AP]M$/);
    await expect(page.getByTestId('wallet.balance.failure')).toHaveText(/^Failed to get balance: ConnectionError: /);
    await shot(page, 'weak-balance-as-of');

    await page.getByTestId('wallet.history').click();
    await expect(page.getByTestId('history.updated')).toHaveText(/^Updated \d{1,2}:\d\d [AP]M$/);
    await expect(page.getByTestId('history.list').getByText('Payment sent to Priya Sharma').first()).toBeVisible();
    await expect(page.getByTestId('history.totalReceived')).toHaveText('₹11200');
    // The stored ledger, not the local wallet, stands in for the backend.
    await expect(page.getByText('Money Added')).toHaveCount(0);
    await shot(page, 'weak-history-updated');
  });

  test('with the backend cut off from the start, no figure appears that the backend never gave', async ({ page }) => {
    await cutApi(page);
    await revealBalance(page);
    await expect(page.getByTestId('wallet.balance.unavailable')).toHaveText('Balance unavailable');
    await expect(page.getByTestId('wallet.balance.failure')).toHaveText(/^Failed to get balance: /);
    // The masked "₹ ****" does not match, as the pattern wants a digit after the sign; an invented
    // "₹ 0.00" would.
    await expect(figures(page)).toHaveCount(0);
    await shot(page, 'weak-balance-unavailable');
    await page.getByTestId('wallet.history').click();
    await expect(page.getByText('No transactions found')).toBeVisible();
    await expect(page.getByTestId('history.updated')).toHaveCount(0);
    // An empty history still adds up to ₹0. The figures check above does not reach this total, as
    // it looks only inside the balance screen.
    await expect(page.getByTestId('history.totalSent')).toHaveText('₹0');
  });

  test('a stored figure belongs to its member and is gone after logout', async ({ page }) => {
    await revealBalance(page);
    await expect(page.getByTestId('wallet.balance.value')).toHaveText('₹ 25000.00');
    // Collects keys by prefix, so the check after logout covers every ledger cache entry and not
    // just the balance.
    const stored = () => page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('pref.ledger_cache')));
    expect(await stored()).toContain('pref.ledger_cache_balance:100001');
    await page.getByTestId('appbar.back').click();
    await page.getByTestId('home.avatar').click();
    await page.getByTestId('account.menu.logout').click();
    await page.getByTestId('account.logout.confirm').click();
    // Storage is read once, with no retry, so the login screen has to be up before the keys are
    // listed.
    await expect(page.getByTestId('login.screen')).toBeVisible();
    expect(await stored()).toEqual([]);
  });
});

test.describe('without a connection', () => {
  test('the offline bar appears with the browser offline and goes away online; Pay says why it cannot pay', async ({ page, api, context }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    // The person has to be loaded while still online, because the row is tapped after the
    // connection is gone.
    await expect(page.getByTestId('home.people.person.0')).toBeVisible();
    await expect(page.getByTestId('offline.bar')).toHaveCount(0);
    await context.setOffline(true);
    await expect(page.getByTestId('offline.bar').getByText('You are offline', { exact: true })).toBeVisible();
    // With true, shot does not wait for message bars to go; otherwise one that stayed longer than
    // 6 seconds would fail the test.
    await shot(page, 'offline-home', true);

    await page.getByTestId('home.people.person.0').click();
    await page.getByTestId('contactHistory.pay').click();
    await page.getByTestId('payment.amount.input').fill('100');
    await page.getByTestId('payment.amount.input').press('Enter');
    await expect(
      page.getByTestId('payment.offline.note').getByText('You are offline. Connect to the internet to pay: payments are never saved to send later.'),
    ).toBeVisible();
    await expect(page.getByTestId('payment.pay.button')).toBeDisabled();
    await expect(page.getByTestId('offline.bar')).toBeVisible();
    await shot(page, 'offline-pay', true);

    // The sheet stays open and nothing is typed again: Pay must become usable just from the
    // connection returning.
    await context.setOffline(false);
    await expect(page.getByTestId('offline.bar')).toHaveCount(0);
    await expect(page.getByTestId('payment.offline.note')).toHaveCount(0);
    await expect(page.getByTestId('payment.pay.button')).toBeEnabled();
  });

  test('a call made offline fails at once instead of waiting for the time-out', async ({ page, api, context }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await setAppPasscode(page, ASHA.password);
    await context.setOffline(true);
    // The clock starts before the taps, so the 10 seconds cover opening the screen and entering
    // the PIN as well as the failure.
    const started = Date.now();
    await revealBalance(page);
    await expect(page.getByTestId('wallet.balance.failure')).toHaveText('Failed to get balance: ConnectionError: No internet connection');
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});

/** A finger dragging down over the element by `by` pixels, as a touch screen sends it. */
async function pullDown(page: Page, testId: string, by = 240): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  const x = box.x + box.width / 2;
  const fromY = box.y + 40;
  // Touches go through the DevTools protocol, which Playwright offers only on Chromium, so this
  // helper cannot run on other engines.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Eight equal moves make it a drag and not a jump: with by = 240 the finger goes down 30 pixels
  // a step and ends 240 below its start.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + (by * step) / 8 }] });
  }
  // The list names the fingers still on the screen, so it is empty once the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('pull to refresh', () => {
  test('history and a person’s history ask the backend again and show what changed; the balance and home reload', async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    const ravi = await apiSignIn(api, '9123456780');
    const reads: Record<string, number> = {};
    page.on('request', (r) => {
      // Takes the path segment after /api/Response/ as the name. Only the page's own requests are
      // counted; those sent through the api fixture are not.
      const op = /\/api\/Response\/(\w+)\//.exec(r.url())?.[1];
      if (op) reads[op] = (reads[op] ?? 0) + 1;
    });

    await expect(page.getByTestId('home.people.person.0')).toBeVisible();
    const recentBefore = reads.RequestGetRecentLedger ?? 0;
    await pullDown(page, 'home.scroll');
    await expect.poll(() => reads.RequestGetRecentLedger ?? 0).toBeGreaterThan(recentBefore);

    await page.getByTestId('home.people.person.0').click();
    await expect(page.getByTestId('contactHistory.list')).toBeVisible();
    // Read once the list is up, so lookups already made while opening it do not count towards the
    // two expected from the pull.
    const lookupsBefore = reads.RequestGetMemberByID ?? 0;
    await pullDown(page, 'contactHistory.list');
    // The history and the member record are asked again.
    await expect.poll(() => reads.RequestGetMemberByID ?? 0).toBe(lookupsBefore + 2);
    await expect(page.getByTestId('contactHistory.list')).toBeVisible();
    await page.getByTestId('appbar.back').click();

    await page.getByTestId('home.row.history').click();
    await expect(page.getByTestId('history.list').getByText('Payment sent to Priya Sharma').first()).toBeVisible();
    // Checked before the money is sent, so the row found later can only have come with the pull.
    await expect(page.getByText('Payment received from Ravi Kumar')).toHaveCount(0);
    await sendThroughApi(api, ravi, ASHA.contactId, 77);
    await pullDown(page, 'history.list');
    const first = page.getByTestId('history.row.0');
    await expect(first.getByText('Payment received from Ravi Kumar')).toBeVisible();
    await expect(first.getByText('+ ₹77')).toBeVisible();
    // The rows stayed up while the pull ran: no full-screen spinner.
    await expect(page.getByTestId('history.loading')).toHaveCount(0);
    await page.getByTestId('appbar.back').click();

    await setAppPasscode(page, ASHA.password);
    await revealBalance(page);
    // 25000 plus the 77 sent above; the 23 sent next brings it to 25100, read after the pull
    // without entering the PIN again.
    await expect(page.getByTestId('wallet.balance.value')).toHaveText('₹ 25077.00');
    await sendThroughApi(api, ravi, ASHA.contactId, 23);
    await pullDown(page, 'wallet.scroll');
    await expect(page.getByTestId('wallet.balance.value')).toHaveText('₹ 25100.00');
  });
});
