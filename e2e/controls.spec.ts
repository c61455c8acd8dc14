/*
 * Checks that the controls on the home, wallet, contact, payment and account screens lead
 * somewhere, and that certain menu and call buttons are absent. The grouped tests share a sign-in
 * as Asha that ends once the People strip is visible, so each starts from a loaded home screen.
 * The last test stands outside the group because it signs in with another account. Expected names
 * and amounts come from the seeded data, so a change there has to be matched here.
 */
import { ASHA, expect, setAppPasscode, signInWithPhone, test } from './fixtures';
import { shot } from './transferHelpers';

test.describe('every visible control does something real', () => {
  test.beforeEach(async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await expect(page.getByTestId('home.people')).toBeVisible();
  });

  test('the bell opens the latest credits and debits of the ledger', async ({ page }) => {
    await page.getByTestId('home.bell').click();
    await expect(page.getByTestId('notifications.screen')).toBeVisible();
    const first = page.getByTestId('notifications.row.0');
    // Row 0 must be the payment and row 1 the receipt, so the order of the list is checked along
    // with its texts.
    await expect(first).toContainText('₹250 paid to Priya Sharma');
    await expect(first).toContainText('Lunch');
    await expect(first).toContainText('Today, ');
    await expect(page.getByTestId('notifications.row.1')).toContainText('₹1200 received from Arjun Mehta');
    await shot(page, 'notifications');
  });

  // The loop registers one separate test per pair, so a failure names the control concerned. `as
  // const` keeps the pairs as tuples, so both parts are typed as strings.
  for (const [chip, title] of [
    ['home.refer', 'Refer & Earn'],
    ['home.banner.use', 'Tarovani Card'],
  ] as const) {
    test(`"${chip}" opens the coming-soon page titled "${title}"`, async ({ page }) => {
      await page.getByTestId(chip).click();
      await expect(page.getByTestId('inAppBrowser.screen')).toBeVisible();
      await expect(page.getByTestId('inAppBrowser.appbar')).toContainText(title);
    });
  }

  test('screens carry no control that does nothing', async ({ page }) => {
    await setAppPasscode(page, '1357');
    await page.getByTestId('home.tile.balance').click();
    await expect(page.getByTestId('wallet.screen')).toBeVisible();
    // A count of zero is also true of a page that has not been drawn yet, so each such check
    // follows a wait for its screen.
    await expect(page.getByTestId('wallet.more')).toHaveCount(0);
    await page.getByTestId('appbar.back').click();

    await page.getByTestId('home.people').getByText('Priya Sharma', { exact: true }).click();
    await expect(page.getByTestId('contactHistory.screen')).toBeVisible();
    // Its menu carries a real entry: the statement of payments with this person.
    await page.getByTestId('contactHistory.more').click();
    await expect(page.getByTestId('contactHistory.menu.statement')).toBeVisible();
    // The open menu has to be dismissed before the pay button behind its scrim can be clicked.
    await page.getByTestId('overlay.scrim').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('contactHistory.pay').click();
    await expect(page.getByTestId('payment.screen')).toBeVisible();
    await expect(page.getByTestId('payment.more.button')).toHaveCount(0);
    await expect(page.getByTestId('payment.call.button')).toHaveCount(0);

    // Loads the address directly instead of going through the app, so the sign-in has to survive a
    // full page load.
    await page.goto('/account');
    await expect(page.getByTestId('account.screen')).toBeVisible();
    await expect(page.getByTestId('account.more')).toHaveCount(0);
    await page.getByTestId('account.manage').click();
    await expect(page.getByTestId('profile.notice')).toContainText('You logged in with phone: +919876543210');
  });
});

test('every seeded account has people and a history: Ravi Kumar Store', async ({ page, api }) => {
  // This number belongs to several accounts, so the name says which one to continue with.
  await signInWithPhone(page, api, '9123456780', 'Ravi Kumar Store');
  const people = page.getByTestId('home.people');
  await expect(people).toBeVisible();
  await expect(people.getByText('Ananya Rao', { exact: true })).toBeVisible();
  await page.getByTestId('home.row.history').click();
  await expect(page.getByTestId('history.row.0')).toContainText('Payment received from Ananya Rao');
  await expect(page.getByTestId('history.row.0')).toContainText('Groceries');
});
