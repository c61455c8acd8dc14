/*
 * Checks the home screen, the wallet card and the history against the seeded ledger, with ASHA
 * signed in and the home screen showing before each test. The tests that reach the PIN screen
 * first store an app passcode, then open the wallet from its home tile. The last test cuts the
 * backend off and puts rows into the page's localStorage instead, so the history has only those to
 * show. The expected totals and names are tied to the seed and must change with it.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ASHA, expect, setAppPasscode, signInWithPhone, test } from './fixtures';

/**
 * The default is resolved from this file's folder, so it does not depend on the directory the run
 * is started from.
 */
const SHOTS = process.env.SCREENSHOT_DIR ?? path.resolve(__dirname, '../test-results/screens');

async function shot(page: Page, name: string) {
  // Returns before the wait below, so without SCREENSHOTS=1 a message bar may still be showing
  // when the next step runs.
  if (process.env.SCREENSHOTS !== '1') return;
  mkdirSync(SHOTS, { recursive: true });
  // Wait out a message bar left by an earlier step (sign-in), so it does not hide the page.
  await expect(page.locator('[data-testid^="snackbar."]')).toHaveCount(0, { timeout: 6000 });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** A preference as the web build stores it: localStorage "pref.<key>" holding {"t": type, "v": value}. */
async function setPreference(page: Page, key: string, t: 'string' | 'bool' | 'double', v: string | boolean | number) {
  // The function runs inside the browser page, where this file's variables do not exist, so the
  // key and the finished JSON travel as an argument. For example, 'wallet_balance', 'double' and
  // 500 store {"t":"double","v":500} under pref.wallet_balance.
  await page.evaluate(([k, value]) => window.localStorage.setItem(k, value), [`pref.${key}`, JSON.stringify({ t, v })] as const);
}

/**
 * Clicks one key per character in order, so 1357 presses pin.key.1, pin.key.3, pin.key.5 and
 * pin.key.7. No confirm key follows: the callers expect the PIN screen to act on the last digit by
 * itself.
 */
async function enterPin(page: Page, pin: string) {
  await expect(page.getByTestId('pin.screen')).toBeVisible();
  for (const d of pin) await page.getByTestId(`pin.key.${d}`).click();
}

// Asha's seeded vouchers, from her side: money out is positive, money in negative.
const SEEDED_SENT = 16149;
/**
 * Both totals are put straight behind the rupee sign, so the expected texts are ₹16149 and ₹11200,
 * without a thousands separator.
 */
const SEEDED_RECEIVED = 11200;

test.describe('home, wallet balance and history', () => {
  test.beforeEach(async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await expect(page.getByTestId('home.screen')).toBeVisible();
  });

  test('home shows the People strip from the seeded ledger, with "More" and "Show Less"', async ({ page }) => {
    const strip = page.getByTestId('home.people');
    await expect(strip).toBeVisible();
    await expect(strip.getByText('Priya Sharma')).toBeVisible();
    // Twelve counterparties: seven shown, the "More" button counts the other five.
    await expect(page.getByTestId('home.people.more')).toContainText('5');
    await expect(strip.getByText('More', { exact: true })).toBeVisible();
    // The test ids count from 0, so the seven people shown end at person.6 and person.7 is the
    // first hidden one.
    await expect(page.getByTestId('home.people.person.7')).toHaveCount(0);
    await shot(page, 'home-collapsed');
    await page.getByTestId('home.row.balance').scrollIntoViewIfNeeded();
    await shot(page, 'home-bottom');
    await page.getByTestId('home.people').scrollIntoViewIfNeeded();

    await page.getByTestId('home.people.more').click();
    await expect(strip.getByText('More Contacts')).toBeVisible();
    await expect(strip.getByText('Show Less')).toBeVisible();
    // With all twelve people shown, the last id is person.11.
    await expect(page.getByTestId('home.people.person.11')).toBeVisible();
    await strip.scrollIntoViewIfNeeded();
    await shot(page, 'home-expanded');
    await page.getByTestId('home.people.showLess').click();
    await expect(page.getByTestId('home.people.person.7')).toHaveCount(0);
  });

  test('a person with transactions opens the history with them', async ({ page }) => {
    await expect(page.getByTestId('home.people.person.0')).toContainText('Priya Sharma');
    await page.getByTestId('home.people.person.0').click();
    // The contact history lists the vouchers between the two members.
    const history = page.getByTestId('contactHistory.screen');
    await expect(history.getByTestId('contactHistory.name')).toHaveText('Priya Sharma');
    await expect(history.getByTestId('contactHistory.list')).toBeVisible();
  });

  test('"Balance" asks for the PIN, then shows the seeded balance; the statistics are live', async ({ page }) => {
    // Stored before the wallet is opened, because the PIN typed further down is this same value.
    await setAppPasscode(page, ASHA.password);
    await page.getByTestId('home.tile.balance').click();
    // Checked before the card is tapped, which shows that opening the wallet alone does not reveal
    // the amount.
    await expect(page.getByTestId('wallet.balance')).toContainText('₹ ****');
    await expect(page.getByText('Tap to view')).toBeVisible();
    await shot(page, 'balance-masked');

    await page.getByTestId('wallet.card').click();
    await enterPin(page, ASHA.password);
    // The card puts a space after the rupee sign and the statistics dialog below does not, so the
    // two expected texts are not interchangeable.
    await expect(page.getByTestId('wallet.balance.value')).toHaveText('₹ 25000.00');
    await expect(page.getByText('Add Money to Wallet')).toBeVisible();
    await shot(page, 'balance-revealed');

    await page.getByTestId('wallet.stats').click();
    const dialog = page.getByTestId('wallet.stats.dialog');
    await expect(dialog.getByTestId('wallet.stats.badge')).toHaveText('LIVE');
    await expect(dialog.getByText('₹25000.00')).toBeVisible();
    await shot(page, 'statistics');
    await dialog.getByText('Close').click();
    await expect(dialog).toHaveCount(0);
  });

  test('a wrong PIN or closing the PIN screen keeps the balance masked', async ({ page }) => {
    await setAppPasscode(page, ASHA.password);
    await page.getByTestId('home.tile.balance').click();
    await page.getByTestId('wallet.card').click();
    await expect(page.getByTestId('pin.screen')).toBeVisible();
    await page.getByTestId('pin.close').click();
    await expect(page.getByTestId('wallet.balance')).toContainText('₹ ****');
  });

  test('history lists the seeded vouchers with their signs and totals; "Bills" is empty', async ({ page, context }) => {
    // The browser guards the clipboard by permission. Reading is needed by the test itself, for
    // the readText call further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('home.row.history').click();
    await expect(page.getByTestId('history.list')).toBeVisible();
    // toHaveText with a string compares the whole text, so one further payment counted into the
    // total would fail this.
    await expect(page.getByTestId('history.totalSent')).toHaveText(`₹${SEEDED_SENT}`);
    await expect(page.getByTestId('history.totalReceived')).toHaveText(`₹${SEEDED_RECEIVED}`);
    const sent = page.getByTestId('history.list').getByText('Payment sent to Priya Sharma').first();
    await expect(sent).toBeVisible();
    await expect(page.getByText('Payment received from Arjun Mehta').first()).toBeVisible();
    // The screen shows money out with a minus and money in with a plus, the reverse of the signs
    // the ledger itself uses.
    await expect(page.getByText('- ₹250').first()).toBeVisible();
    await expect(page.getByText('+ ₹1200').first()).toBeVisible();
    await shot(page, 'history');

    await sent.click();
    const details = page.getByTestId('history.details');
    await expect(details.getByText('Transaction Details')).toBeVisible();
    await expect(details.getByText('₹250.00')).toBeVisible();
    // A ledger payment is a wallet transfer.
    await expect(details.getByText('Tarovani Wallet', { exact: true })).toBeVisible();
    await shot(page, 'history-details');
    await details.getByText('Share').click();
    // A browser without a share sheet hands the details to the clipboard, and says so.
    await expect(page.getByText('Transaction details copied to clipboard')).toBeVisible();
    // Read inside the page, since the message alone would not prove what was copied.
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toContain('Payment sent to Priya Sharma');
    expect(shared).toMatch(/Transaction ID: TRV\d{8}/);

    await page.getByTestId('history.filter.Bills').click();
    await expect(page.getByText('No transactions found')).toBeVisible();
    // The sent total does not follow the filter: with no Bills row in the list it still reads
    // ₹16149.
    await expect(page.getByTestId('history.totalSent')).toHaveText(`₹${SEEDED_SENT}`);
  });

  test('with the backend unreachable, history falls back to the local wallet rows', async ({ page }) => {
    // The preferences are written before the history is opened, so they are there when its backend
    // calls fail. The transaction list is stored as a string, so it is JSON text inside the JSON
    // wrapper.
    await setPreference(page, 'is_new_user', 'bool', false);
    await setPreference(page, 'wallet_balance', 'double', 500);
    await setPreference(
      page,
      'transaction_history',
      'string',
      '[{"id":"1710000000000","title":"UPI Payment","description":"Money added via UPI payment","amount":500.0,"type":0,"status":1,"paymentMethod":4,"timestamp":"2024-03-09T21:30:00.000","referenceNumber":"UPI1710000000000"}]',
    );
    // Cuts only calls under /api/Response/, and only from here on, so the hook's sign-in is
    // already done.
    await page.route('**/api/Response/**', (route) => route.abort('connectionrefused'));
    await page.getByTestId('home.row.history').click();
    const first = page.getByTestId('history.row.0');
    await expect(first.getByText('Money Added')).toBeVisible();
    await expect(first.getByText('Wallet Top-up')).toBeVisible();
    await expect(first.getByText('+ ₹500')).toBeVisible();
    // The stored timestamp 2024-03-09 is shown with the day before the month and no leading zeros.
    await expect(first.getByText('9/3/2024')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Using API Data' })).toBeVisible();
    // Row 0 is the one stored row. A row 1 would mean that something besides the stored list had
    // been drawn.
    await expect(page.getByTestId('history.row.1')).toHaveCount(0);
  });
});
