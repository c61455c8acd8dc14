/*
 * Drives three top-ups through the browser and compares what the history shows with the balance
 * the backend keeps. Each test reads that balance first, walks through the add-money steps, closes
 * the dialog with its done button and then checks the top row of the history. The two gateway
 * tests differ in who sends the captured notice, the test itself or the development checkout; the
 * UPI test sends none and expects no credit. Backend reads borrow the page's own session, so the
 * watcher has to be attached before the sign-in.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ASHA, expect, signInWithPhone, test } from './fixtures';
import { backendBalance, shot, watchAppSession } from './transferHelpers';

/** Balance screen, the add-money hub, the amount and a method. */
async function startTopUp(page: Page, amount: string, method: 'gateway' | 'upi') {
  await page.getByTestId('home.tile.balance').click();
  await page.getByTestId('wallet.addMoney.fab').click();
  await page.getByTestId('addMoney.amount.input').fill(amount);
  await page.getByTestId(`addMoney.method.${method}`).click();
}

/** "Done" on the closing dialog, back to home, then the history. */
async function openHistoryAfterDone(page: Page) {
  await page.getByTestId('addMoney.success.done').click();
  await expect(page.getByTestId('wallet.screen')).toBeVisible();
  await page.getByTestId('appbar.back').click();
  await page.getByTestId('home.row.history').click();
  await expect(page.getByTestId('history.screen')).toBeVisible();
  // An empty history fails here, so callers can go straight on to row 0.
  await expect(page.getByTestId('history.row.0')).toBeVisible();
}

/** What the payment gateway's servers would send the scheme once the payment is captured. */
async function gatewayNotice(api: APIRequestContext, paymentId: string, amountPaise: number) {
  // The amount is in paise, while the form and backendBalance count rupees: 50000 here is the 500
  // typed into the form.
  const reply = await api.post('/dev/payments/captured', { data: { paymentId, contactId: ASHA.contactId, amount: amountPaise } });
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()) as { Credited: boolean; VoucherNumber: string };
}

/**
 * The prefix also matches the status labels inside the rows (history.row.status.Pending);
 * filtering on the payment id drops those, as their text is only the status word.
 */
const rowsNaming = (page: Page, paymentId: string) => page.locator('[data-testid^="history.row."]').filter({ hasText: paymentId });

test.describe('a top-up is money in the ledger only once Tarovani confirms it', () => {
  let appSession: ReturnType<typeof watchAppSession>;

  test.beforeEach(async ({ page, api }) => {
    // The watcher sees only requests made after it is attached, and appSession() throws until one
    // has carried both identity headers.
    appSession = watchAppSession(page, ASHA.contactId);
    await signInWithPhone(page, api, ASHA.mobile);
    // The People strip is loaded with the member's session, which the journey then borrows.
    await expect(page.getByTestId('home.people')).toBeVisible();
  });

  test('by gateway: "Pending" in the history until the gateway\'s notice, then the credit exactly once', async ({ page, api }) => {
    const before = await backendBalance(api, appSession());
    await startTopUp(page, '500', 'gateway');
    await page.getByTestId('gateway.pay.button').click();
    const sheet = page.getByTestId('devCheckout.sheet');
    // Read while the sheet is still open: the notices and the row search below both need this id.
    const paymentId = await sheet.getByTestId('devCheckout.paymentId').inputValue();
    await sheet.getByTestId('devCheckout.successWithoutNotice').click();
    await expect(page.getByTestId('addMoney.success.message')).toHaveText(
      'Your payment of ₹500.00 was received. It will show in your balance once Tarovani confirms it.',
    );
    await openHistoryAfterDone(page);

    const first = page.getByTestId('history.row.0');
    await expect(first).toContainText('Money Added');
    await expect(first.getByTestId('history.row.status.Pending')).toHaveText('Pending');
    await shot(page, 'history-top-up-pending');
    // The pending row is display only, so the ledger figure must equal the one read before paying.
    expect(await backendBalance(api, appSession())).toBe(before);

    // The gateway's notice arrives (twice, as notices may): one credit.
    expect((await gatewayNotice(api, paymentId, 50000)).Credited).toBe(true);
    // Same payment id again: the balance below must be before + 500, not before + 1000.
    expect((await gatewayNotice(api, paymentId, 50000)).Credited).toBe(false);
    expect(await backendBalance(api, appSession())).toBe(before + 500);

    await page.getByTestId('history.refresh').click();
    // A locator is looked up anew at each check, so "first" now means the top row after the
    // refresh.
    await expect(first).toContainText('Payment received from Tarovani Wallet');
    await expect(first).toContainText('+ ₹500');
    await expect(page.getByTestId('history.row.status.Pending')).toHaveCount(0);
    await expect(rowsNaming(page, paymentId)).toHaveCount(1);
    await expect(page.getByText('Money Added')).toHaveCount(0);
    await shot(page, 'history-top-up-credited');
  });

  test('by gateway: the development checkout sends the notice itself, and the balance shows the credit', async ({ page, api }) => {
    const before = await backendBalance(api, appSession());
    await startTopUp(page, '700', 'gateway');
    await page.getByTestId('gateway.pay.button').click();
    const paymentId = await page.getByTestId('devCheckout.paymentId').inputValue();
    await page.getByTestId('devCheckout.success').click();
    await expect(page.getByTestId('addMoney.success.dialog')).toBeVisible();
    // The dialog can show before the credit is in the ledger, so the balance is polled instead of
    // read once.
    await expect.poll(() => backendBalance(api, appSession())).toBe(before + 700);
    await openHistoryAfterDone(page);
    await expect(page.getByTestId('history.row.0')).toContainText('Payment received from Tarovani Wallet');
    await expect(rowsNaming(page, paymentId)).toHaveCount(1);
    await expect(page.getByTestId('history.row.status.Pending')).toHaveCount(0);
  });

  test('by UPI QR: "I have completed the payment" alone stays "Pending" and says so', async ({ page, api }) => {
    const before = await backendBalance(api, appSession());
    await startTopUp(page, '300', 'upi');
    await page.getByTestId('upi.tab.qr').click();
    await page.getByTestId('upi.qr.confirm.button').click();
    await page.getByTestId('upi.confirm.yes').click();
    // The dialog has the same test id as after a gateway payment; only its text tells the two
    // outcomes apart.
    await expect(page.getByTestId('addMoney.success.dialog').getByText('Payment Pending')).toBeVisible();
    await shot(page, 'upi-qr-pending');
    await openHistoryAfterDone(page);
    const first = page.getByTestId('history.row.0');
    await expect(first).toContainText('Money Added');
    await expect(first).toContainText('+ ₹300');
    await expect(first.getByTestId('history.row.status.Pending')).toBeVisible();
    expect(await backendBalance(api, appSession())).toBe(before);
  });
});
