/*
 * Drives the send-money flow in a browser: paying a recent recipient, asking for more than the
 * wallet holds, a payment the backend turns down, and paying or asking a phone contact. The first
 * group signs in afresh before each test and keeps `appSession`, a function that gives the app's
 * own session for calls to the backend. Money is checked on two sides, through `backendBalance`
 * for the server and `localWallet` for the browser's copy, because the two can differ while a
 * payment is under way. The second group signs in inside its test, since its fake contact picker
 * has to be installed before the page loads.
 */
import type { Page } from '@playwright/test';
import { ASHA, apiSignIn, expect, setAppPasscode, signInWithPhone, test } from './fixtures';
import { backendBalance, enterAmount, enterPin, localWallet, sendThroughApi, shot, watchAppSession } from './transferHelpers';

/**
 * The name is matched exactly against on-screen text, so it must be spelled as the app shows it;
 * the mobile number signs her in through the API to read her balance.
 */
const PRIYA = { name: 'Priya Sharma', contactId: '100010', mobile: '9845000010' };

/** Home, "To Mobile", then the recent recipient's history and its Pay button. */
async function openPaymentFromRecent(page: Page, name: string, screenshots = false) {
  await page.getByTestId('home.tile.toMobile').click();
  await expect(page.getByTestId('sendMoney.screen')).toBeVisible();
  // Names are looked up inside the recent list only, so the same name elsewhere on the screen
  // can't satisfy the check or take the click.
  const recent = page.getByTestId('sendMoney.recent');
  await expect(recent.getByText(name, { exact: true })).toBeVisible();
  if (screenshots) await shot(page, 'send-money');
  await recent.getByText(name, { exact: true }).click();
  await expect(page.getByTestId('contactHistory.screen')).toBeVisible();
  // Waits until the history holds an earlier sent payment. `first()` is needed because a
  // visibility check fails when the locator matches several bubbles.
  await expect(page.getByTestId('contactHistory.bubble.sent').first()).toBeVisible();
  if (screenshots) await shot(page, 'contact-history');
  await page.getByTestId('contactHistory.pay').click();
  await expect(page.getByTestId('payment.screen')).toBeVisible();
  await expect(page.getByTestId('payment.recipient.name')).toHaveText(name);
}

test.describe('send money to a member', () => {
  // Set anew by `beforeEach`; call it only after sign-in, when there is a session to return.
  let appSession: ReturnType<typeof watchAppSession>;

  test.beforeEach(async ({ page, api }) => {
    // The watcher goes in before sign-in, so it is already in place when the app gets its session.
    appSession = watchAppSession(page, ASHA.contactId);
    await signInWithPhone(page, api, ASHA.mobile);
    // `enterPin` must type these same digits later to confirm a payment.
    await setAppPasscode(page, '1357');
    await expect(page.getByTestId('home.screen')).toBeVisible();
  });

  test('pays a recent recipient through their history, the PIN and the success dialog', async ({ page, api }) => {
    await openPaymentFromRecent(page, PRIYA.name, true);
    const asha = appSession();
    // Priya signs in through the API alone, so the browser stays signed in as the payer.
    const priya = await apiSignIn(api, PRIYA.mobile);
    // Both balances are read before paying, and the later checks are differences from them, so
    // this test doesn't depend on the starting amounts.
    const before = { asha: await backendBalance(api, asha), priya: await backendBalance(api, priya) };
    await expect(page.getByText('Enter amount to send')).toBeVisible();
    await shot(page, 'payment');
    await page.getByTestId('payment.note.input').fill('Concert tickets');
    await enterAmount(page, '1500');
    await expect(page.getByTestId('payment.wallet.balance')).toHaveText(`₹${before.asha.toFixed(2)}`);
    await expect(page.getByTestId('payment.quick.1000')).toBeVisible();
    await shot(page, 'payment-sheet');
    // Both copies must agree before the payment; otherwise the local check afterwards would prove
    // nothing about the payment itself.
    const localBefore = (await localWallet(page)).balance;
    expect(localBefore).toBe(before.asha);

    await page.getByTestId('payment.pay.button').click();
    await enterPin(page, '1357');
    const dialog = page.getByTestId('payment.success.dialog');
    await expect(dialog.getByText('Payment Successful!')).toBeVisible();
    await expect(dialog.getByText(`₹1500 sent to ${PRIYA.name} successfully`)).toBeVisible();
    await expect(page.getByTestId('payment.success.voucher')).toContainText('Transaction ID: ');
    await shot(page, 'payment-success');

    // These are single reads without retries, so they must follow the success dialog. From 25000,
    // the payer is left with 23500 and Priya gains 1500.
    expect(await backendBalance(api, asha)).toBe(before.asha - 1500);
    expect(await backendBalance(api, priya)).toBe(before.priya + 1500);
    const local = await localWallet(page);
    expect(local.balance).toBe(before.asha - 1500);
    // The newest entry comes first and a payment's amount is stored as a positive number. Other
    // fields of the entry are not compared.
    expect(local.history[0]).toMatchObject({ title: `Payment to ${PRIYA.name}`, description: 'Concert tickets', amount: 1500 });

    await page.getByTestId('payment.success.viewHistory').click();
    const history = page.getByTestId('paymentHistory.screen');
    await expect(history).toBeVisible();
    await expect(history.getByText(PRIYA.name, { exact: true })).toBeVisible();
    await expect(page.getByTestId('paymentHistory.current')).toContainText('₹1500');
    await expect(page.getByTestId('paymentHistory.current')).toContainText(`Payment to ${PRIYA.name}`);
    await shot(page, 'payment-success-history');
    await page.getByTestId('paymentHistory.pay').click();
    // Back on the contact history, which still shows the earlier ledger.
    await expect(page.getByTestId('contactHistory.screen')).toBeVisible();
  });

  test('an amount above the wallet balance shows the Insufficient Balance dialog and asks no PIN', async ({ page }) => {
    await openPaymentFromRecent(page, PRIYA.name);
    // One rupee more than the ₹25000 in the wallet, the smallest whole amount that goes over it.
    await enterAmount(page, '25001');
    await expect(page.getByTestId('payment.wallet.balance')).toHaveText('₹25000.00');
    await page.getByTestId('payment.pay.button').click();
    const dialog = page.getByTestId('payment.insufficient.dialog');
    await expect(dialog.getByText('Insufficient Balance')).toBeVisible();
    await expect(
      dialog.getByText('Your wallet balance is ₹25000.00. Please add money to your wallet or choose a different payment method.'),
    ).toBeVisible();
    await shot(page, 'payment-insufficient');
    await page.getByTestId('payment.insufficient.addMoney').click();
    // Waits for the dialog to go, so the next check looks at the page left behind it.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('pin.screen')).toHaveCount(0);
  });

  test('a transfer the backend refuses shows its message and leaves the local wallet alone', async ({ page, api }) => {
    await openPaymentFromRecent(page, PRIYA.name);
    // 800 is well within the 25000 shown, so the app's own balance check lets it through and the
    // refusal has to come from the backend.
    await enterAmount(page, '800');
    await expect(page.getByTestId('payment.wallet.balance')).toHaveText('₹25000.00');
    // Meanwhile the member spends everything from another device.
    const asha = appSession();
    // The backend now has 0 left while the open page still works from 25000. Sending before the
    // balance was shown could let the page load the new figure and stop the payment itself.
    await sendThroughApi(api, asha, '100002', 25000);
    // Taken after the outside transfer, so a difference later could only come from the refused
    // payment.
    const before = await localWallet(page);

    await page.getByTestId('payment.pay.button').click();
    await enterPin(page, '1357');
    const dialog = page.getByTestId('error.dialog');
    await expect(dialog.getByText('Error', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Insufficient balance', { exact: true })).toBeVisible();
    await shot(page, 'payment-refused');
    // 0, not -800: the refused payment took nothing.
    expect(await backendBalance(api, asha)).toBe(0);
    expect(await localWallet(page)).toEqual(before);
    await page.getByTestId('error.ok.button').click();
    await expect(page.getByTestId('payment.screen')).toBeVisible();
  });
});

/** A Contact Picker like the one Chrome on Android offers, answering with fixed contacts. */
async function fakeContactPicker(page: Page) {
  // An init script runs before the page's own scripts, but only in pages loaded after it is added.
  // Its function is sent to the browser as text, so the contacts have to be declared inside it.
  await page.addInitScript(() => {
    const contacts = [
      { name: ['Deepa Menon'], tel: ['+91 98765 00001'], email: [] },
      { name: ['राम श्याम'], tel: ['99999 12345'], email: [] },
      { name: ['Zoya Khan'], tel: ['90000 11111'], email: [] },
    ];
    // `select` ignores what it is asked for and returns all three contacts, with no picker for the
    // test to operate.
    Object.defineProperty(navigator, 'contacts', {
      value: { getProperties: async () => ['name', 'tel', 'email'], select: async () => contacts },
    });
  });
}

test.describe('pay or ask a phone contact', () => {
  test('a contact who is not a member cannot be paid, and a request goes out with the member ZEP ID', async ({ page, api, context }) => {
    // The app writes the request to the clipboard and the test reads it back, so both permissions
    // are granted.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await fakeContactPicker(page);
    await signInWithPhone(page, api, ASHA.mobile);
    await setAppPasscode(page, '1357');
    await page.getByTestId('home.tile.toMobile').click();
    await expect(page.getByText('All Contacts')).toBeVisible();
    await expect(page.getByTestId('sendMoney.contacts.count')).toHaveText('3');
    // A name only in Devanagari shows as "Contact <id>".
    await expect(page.getByText('Contact picked-1')).toBeVisible();
    // Typing swaps the recent list for search results, and lower case still finds the contact;
    // emptying the field brings the list back.
    await page.getByTestId('sendMoney.search.input').fill('zoya');
    await expect(page.getByTestId('sendMoney.recent')).toHaveCount(0);
    await expect(page.getByText('Search Results')).toBeVisible();
    await page.getByTestId('sendMoney.search.input').fill('');
    await expect(page.getByTestId('sendMoney.recent')).toBeVisible();
    await shot(page, 'send-money-contacts');

    await page.getByText('Deepa Menon', { exact: true }).click();
    await expect(page.getByTestId('contactDetail.screen')).toBeVisible();
    await expect(page.getByText('Banking name: DEEPA')).toBeVisible();
    await expect(page.getByText('Say "Hello!" 👋')).toBeVisible();
    await shot(page, 'contact-detail');
    await page.getByTestId('contactDetail.more').click();
    await expect(page.getByText('Share Contact')).toBeVisible();
    await shot(page, 'contact-detail-more');
    await page.getByTestId('contactDetail.more.share').click();
    await expect(page.getByTestId('contactDetail.more.sheet')).toHaveCount(0);

    await page.getByTestId('contactDetail.pay').click();
    await enterAmount(page, '200');
    await page.getByTestId('payment.pay.button').click();
    const refusal = page.getByTestId('error.dialog');
    await expect(refusal).toContainText('not a Tarovani member');
    await expect(refusal).toContainText('scanning their QR code');
    // The refusal comes on pressing Pay, before any PIN is asked.
    await expect(page.getByTestId('pin.screen')).toHaveCount(0);
    await shot(page, 'payment-not-member');
    await page.getByTestId('error.ok.button').click();
    // Scoped to the payment screen, so another screen's back button can't be picked.
    await page.getByTestId('payment.screen').getByTestId('appbar.back').click();

    await page.getByTestId('contactDetail.request').click();
    await expect(page.getByText('Enter amount to request')).toBeVisible();
    await page.getByTestId('payment.note.input').fill('Dinner split');
    await enterAmount(page, '450');
    await expect(page.getByTestId('payment.pay.button')).toHaveText('Request ₹450');
    await shot(page, 'payment-request');
    const before = await localWallet(page);
    await page.getByTestId('payment.pay.button').click();
    await enterPin(page, '1357');
    const dialog = page.getByTestId('payment.success.dialog');
    await expect(dialog.getByText('Request Sent!')).toBeVisible();
    await expect(dialog.getByText('₹450 request sent to Deepa Menon')).toBeVisible();
    await shot(page, 'payment-request-sent', true);
    // This browser has no share sheet, so the request went to the clipboard.
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // Only these three parts are required; the wording around them is free to change.
    expect(shared).toContain('100001@tarovani');
    expect(shared).toContain('₹450');
    expect(shared).toContain('Dinner split');
    // Asking for money moves none, so balance and history stay as they were.
    expect(await localWallet(page)).toEqual(before);
    await page.getByTestId('payment.success.done').click();
    await expect(page.getByTestId('contactDetail.screen')).toBeVisible();
  });
});
