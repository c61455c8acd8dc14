/*
 * Takes a signed-in member from home through the balance screen to the add-money hub, and from
 * there through gateway, UPI, card and bank transfer. Each method is checked twice: by what its
 * dialogs say, and by what localHistory finds in the browser's storage. openHub goes through the
 * balance screen because finishWithDone expects to come back to it and see the balance requested
 * again. For that, countBalanceReads has to be attached first and its counter handed to
 * finishWithDone. Screenshots are extra and are taken when SCREENSHOTS is 1.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { ASHA, expect, signInWithPhone, test } from './fixtures';

/**
 * SCREENSHOT_DIR replaces the default folder. It does not turn the pictures on, which is up to
 * SCREENSHOTS.
 */
const SHOTS = process.env.SCREENSHOT_DIR ?? path.resolve(__dirname, '../test-results/screens');

async function shot(target: Page | Locator, name: string) {
  // The value must be exactly "1"; "true", for instance, leaves the pictures off.
  if (process.env.SCREENSHOTS !== '1') return;
  mkdirSync(SHOTS, { recursive: true });
  await target.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The same page on the narrowest phone the app supports. */
async function narrowShot(page: Page, name: string) {
  // Checked here as well as in shot, so a run without pictures never resizes the page in the
  // middle of a test.
  if (process.env.SCREENSHOTS !== '1') return;
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, `${name}-360`);
  // Puts the former size back so the following steps run at the test's normal width.
  // viewportSize() is null when the context has no fixed viewport, and then there is no size to
  // restore.
  if (size) await page.setViewportSize(size);
}

/**
 * The fields these tests look at in a stored top-up. paymentMethod is a number code: the tests
 * expect 3 from the gateway, 4 from both UPI ways and 2 from the Visa card.
 */
interface StoredRecord {
  title: string;
  description: string;
  amount: number;
  type: number;
  status: number;
  paymentMethod: number | null;
  referenceNumber: string | null;
}

/** The local wallet history as the web build stores it (null until a first record). */
async function localHistory(page: Page): Promise<StoredRecord[] | null> {
  const raw = await page.evaluate(() => window.localStorage.getItem('pref.transaction_history'));
  // null means the key was never written, which differs from an empty list. The tests that expect
  // no record rely on this.
  if (raw === null) return null;
  // Parsed twice because the list is stored as a JSON string inside a JSON object: {"v":"[...]"}
  // gives the text "[...]" first, and the second parse turns that into the array.
  return JSON.parse((JSON.parse(raw) as { v: string }).v) as StoredRecord[];
}

/** Counts the balance screen's backend reads, so a reload after "Done" can be seen. */
function countBalanceReads(page: Page): () => number {
  // Counts requests as they are sent, from this call onwards, whether or not they are answered.
  let reads = 0;
  page.on('request', (r) => {
    if (r.url().includes('RequestGetLedgerBalanceByID')) reads++;
  });
  // Returns a function because a plain number would stay at its value from this moment. It also
  // lets expect.poll ask again and again.
  return () => reads;
}

/** From home to the hub through the balance screen, as a member would. */
async function openHub(page: Page) {
  await page.getByTestId('home.tile.balance').click();
  await expect(page.getByTestId('wallet.screen')).toBeVisible();
  await page.getByTestId('wallet.addMoney.fab').click();
  await expect(page.getByTestId('addMoney.screen')).toBeVisible();
}

async function chooseMethod(page: Page, amount: string, method: 'bank' | 'card' | 'gateway' | 'upi') {
  // The amount has to come first: the hub keeps a method disabled while the amount is missing or
  // out of range, and the click would wait in vain.
  await page.getByTestId('addMoney.amount.input').fill(amount);
  await page.getByTestId(`addMoney.method.${method}`).click();
}

/** "Done" closes the dialog, the method screen and the hub; the balance screen reads its balance again. */
async function finishWithDone(page: Page, doneId: string, reads: () => number, method: Locator) {
  // Taken before the click, since opening the balance screen earlier may already have raised the
  // count. Just the reads after "Done" should matter.
  const before = reads();
  await page.getByTestId(doneId).click();
  await expect(page.getByTestId('wallet.screen')).toBeVisible();
  // A count of zero here and for the method screen proves that they were closed, not merely
  // covered by the balance screen.
  await expect(page.getByTestId('addMoney.screen')).toHaveCount(0);
  await expect(method).toHaveCount(0);
  // Polls because the request may go out after the screen is already visible. Any rise counts, so
  // a balance screen that reads more than once also passes.
  await expect.poll(reads).toBeGreaterThan(before);
}

test.describe('add money', () => {
  test.beforeEach(async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await expect(page.getByTestId('home.screen')).toBeVisible();
  });

  test('the hub checks the amount against its limits before any method opens', async ({ page }) => {
    await openHub(page);
    const input = page.getByTestId('addMoney.amount.input');
    const line = page.getByTestId('addMoney.amount.line');
    const gateway = page.getByTestId('addMoney.method.gateway');
    // An empty field gets no message, although the methods are disabled just the same.
    await expect(line).toHaveCount(0);
    await expect(gateway).toBeDisabled();

    // 9 lies just below the minimum of 10, and 100001 just above the maximum of 100000, so both
    // limits are tried at their edge.
    await input.fill('9');
    await expect(line).toHaveText('Minimum amount is ₹10');
    await expect(gateway).toBeDisabled();
    await input.fill('100001');
    await expect(line).toHaveText('Maximum amount is ₹1,00,000');
    // Seven digits break two rules, the maximum and the length, and the length message is the one
    // shown. The field keeps all seven digits instead of cutting the input short.
    await input.fill('1234567');
    await expect(input).toHaveValue('1234567');
    await expect(line).toHaveText('At most 6 digits');
    await expect(gateway).toBeDisabled();
    await input.fill('12.50');
    await expect(line).toHaveText('Whole rupees only');
    await expect(gateway).toBeDisabled();
    await input.fill('35');
    await expect(line).toHaveText('Amount looks good!');
    await expect(gateway).toBeEnabled();

    // A chip overwrites the typed 35 and is marked as pressed.
    await page.getByTestId('addMoney.chip.2000').click();
    await expect(input).toHaveValue('2000');
    await expect(page.getByTestId('addMoney.chip.2000')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'add-money-hub');
    await narrowShot(page, 'add-money-hub');
  });

  test('gateway success records one top-up with the payment id; "Done" returns to a reloaded balance', async ({ page }) => {
    // Attached before the hub is opened, so the requests of the whole walk are counted.
    const reads = countBalanceReads(page);
    await openHub(page);
    await chooseMethod(page, '500', 'gateway');
    const screen = page.getByTestId('gateway.screen');
    // Without exact, getByText would also match longer texts that contain the amount.
    await expect(screen.getByText('₹500.00', { exact: true })).toBeVisible();
    await shot(page, 'add-money-gateway');

    await page.getByTestId('gateway.pay.button').click();
    const sheet = page.getByTestId('devCheckout.sheet');
    // The checkout takes the amount in paise, so ₹500.00 is 500 x 100 = 50000.
    await expect(sheet.getByTestId('devCheckout.amount')).toHaveText('50000');
    await expect(sheet.getByTestId('devCheckout.name')).toHaveText('Tarovani Card');
    await expect(sheet.getByTestId('devCheckout.description')).toHaveText('Add money to wallet');
    await expect(sheet.getByTestId('devCheckout.contact')).toHaveText('8888888888');
    await expect(page.getByTestId('gateway.pay.button')).toBeDisabled();
    await shot(page, 'add-money-dev-checkout');
    // Read while the sheet is open, to be compared later: the same id must turn up in the success
    // dialog and as the reference number of the record.
    const paymentId = await sheet.getByTestId('devCheckout.paymentId').inputValue();
    expect(paymentId).toMatch(/^pay_[0-9A-Za-z]{14}$/);
    await sheet.getByTestId('devCheckout.success').click();

    const dialog = page.getByTestId('addMoney.success.dialog');
    await expect(dialog.getByText('Payment Received')).toBeVisible();
    await expect(dialog.getByTestId('addMoney.success.message')).toHaveText(
      'Your payment of ₹500.00 was received. It will show in your balance once Tarovani confirms it.',
    );
    await expect(dialog.getByText(`Payment ID: ${paymentId}`)).toBeVisible();
    await shot(page, 'add-money-gateway-success');
    // Comparing with a one-element array also proves that the payment was recorded once, while
    // objectContaining leaves room for fields not listed here.
    expect(await localHistory(page)).toEqual([
      expect.objectContaining({
        title: 'Razorpay Payment',
        description: 'Money added via Razorpay gateway',
        amount: 500,
        type: 0,
        status: 1,
        paymentMethod: 3,
        referenceNumber: paymentId,
      }),
    ]);
    await finishWithDone(page, 'addMoney.success.done', reads, screen);
  });

  test('a gateway failure and an external wallet write nothing and leave the screen ready to pay again', async ({ page }) => {
    await openHub(page);
    await chooseMethod(page, '500', 'gateway');
    const pay = page.getByTestId('gateway.pay.button');

    await pay.click();
    await page.getByTestId('devCheckout.errorMessage').fill('Card declined by bank');
    await page.getByTestId('devCheckout.fail').click();
    // A locator is looked up anew at each use, so this one also serves the second error dialog
    // further down.
    const error = page.getByTestId('addMoney.error.dialog');
    await expect(error.getByText('Payment Error')).toBeVisible();
    await expect(error.getByText('Payment failed: Card declined by bank')).toBeVisible();
    await error.getByTestId('addMoney.error.ok').click();
    await expect(pay).toBeEnabled();

    // The second attempt starts on the same screen without reopening it, which shows that the
    // failure left the button usable.
    await pay.click();
    await page.getByTestId('devCheckout.external.paytm').click();
    await expect(error.getByText('External wallet selected: paytm')).toBeVisible();
    await error.getByTestId('addMoney.error.ok').click();
    await expect(page.getByTestId('gateway.screen')).toBeVisible();
    await expect(pay).toBeEnabled();
    expect(await localHistory(page)).toBeNull();
  });

  test('UPI: the QR code decodes to the payment link, "Copy UPI ID" copies the payee, and the confirmation records a QR top-up', async ({
    page,
    context,
  }, testInfo) => {
    // Needed for the page to read the clipboard back after "Copy UPI ID" without a permission
    // prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const reads = countBalanceReads(page);
    await openHub(page);
    await chooseMethod(page, '500', 'upi');
    await page.getByTestId('upi.tab.qr').click();
    // Removes the label in front, leaving the bare payee for comparison with the QR link and the
    // clipboard. The pattern below then requires text on both sides of a single @.
    const payee = ((await page.getByTestId('upi.payee').textContent()) ?? '').replace(/^UPI ID: /, '');
    expect(payee).toMatch(/^[^@\s]+@[^@\s]+$/);
    await shot(page, 'add-money-upi-qr');

    // outputPath gives a folder belonging to this test run, so parallel tests do not overwrite the
    // picture.
    const png = testInfo.outputPath('upi-qr.png');
    await page.getByTestId('upi.qr').screenshot({ path: png });
    const decoded = execFileSync('zbarimg', ['--raw', '-q', png], { encoding: 'utf8' }).trim();
    // The link carries the amount as 500.0, with one decimal, unlike the ₹500.00 on screen. Spaces
    // are written as %20, while the @ of the payee stays as it is.
    expect(decoded).toBe(`upi://pay?pa=${payee}&pn=Tarovani%20Card&am=500.0&cu=INR&tn=Add%20money%20to%20Tarovani%20wallet`);

    await page.getByTestId('upi.copy.button').click();
    await expect(page.getByText('UPI ID copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(payee);

    await page.getByTestId('upi.qr.confirm.button').click();
    const confirm = page.getByTestId('upi.confirm.dialog');
    await expect(confirm.getByText('Have you completed the payment of ₹500.00 using the QR code or UPI ID?')).toBeVisible();
    await confirm.getByTestId('upi.confirm.cancel').click();
    // Opening and cancelling the confirmation must not write anything; the record belongs to the
    // "yes" below.
    expect(await localHistory(page)).toBeNull();

    await page.getByTestId('upi.qr.confirm.button').click();
    await page.getByTestId('upi.confirm.yes').click();
    await expect(page.getByTestId('addMoney.success.dialog').getByText('Payment Pending')).toBeVisible();
    await expect(page.getByTestId('addMoney.success.message')).toContainText('no payment app or gateway has confirmed it yet');
    // With no history the fallback leaves record undefined, so the test fails at the match below
    // and not while destructuring null.
    const [record] = (await localHistory(page)) ?? [];
    expect(record).toMatchObject({ title: 'UPI QR Payment', description: 'Money added via UPI QR code payment', paymentMethod: 4, amount: 500 });
    // The digits differ from run to run, so the prefix and the length are what can be checked.
    expect(record?.referenceNumber).toMatch(/^QR\d{13}$/);
    await finishWithDone(page, 'addMoney.success.done', reads, page.getByTestId('upi.screen'));
  });

  test('UPI: paying with a chosen app waits, then records a UPI top-up', async ({ page }) => {
    await openHub(page);
    await chooseMethod(page, '1000', 'upi');
    const pay = page.getByTestId('upi.pay.button');
    await expect(pay).toHaveText('Pay ₹1000.00');
    await expect(pay).toBeDisabled();
    // A single letter is enough to enable the button, and clearing the field disables it again, so
    // it does not wait for a complete UPI ID.
    await page.getByTestId('upi.id.input').fill('a');
    await expect(pay).toBeEnabled();
    await page.getByTestId('upi.id.input').fill('');
    await expect(pay).toBeDisabled();
    // Picks two apps in a row to show that the choice is exclusive: the second clears the first.
    await page.getByTestId('upi.app.com.phonepe.app').click();
    await page.getByTestId('upi.app.net.one97.paytm').click();
    await expect(page.getByTestId('upi.app.com.phonepe.app')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('upi.app.net.one97.paytm')).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'add-money-upi-pay');

    await pay.click();
    // The button stays disabled while the payment is pending, which prevents a second top-up from
    // a second click.
    await expect(pay).toBeDisabled();
    await expect(page.getByTestId('addMoney.success.dialog')).toBeVisible({ timeout: 10_000 });
    // No UPI app was handed the payment, so the dialog cannot say it was received.
    await expect(page.getByTestId('addMoney.success.dialog').getByText('Payment Pending')).toBeVisible();
    const [record] = (await localHistory(page)) ?? [];
    expect(record).toMatchObject({ title: 'UPI Payment', description: 'Money added via UPI payment', paymentMethod: 4, amount: 1000 });
    expect(record?.referenceNumber).toMatch(/^UPI\d{13}$/);
  });

  test('card: the preview follows the form, the form is checked, and a Visa top-up is recorded as a credit card', async ({ page }) => {
    const reads = countBalanceReads(page);
    await openHub(page);
    await chooseMethod(page, '2000', 'card');
    const preview = page.getByTestId('card.preview');
    await expect(preview.getByText('**** **** **** ****')).toBeVisible();
    await expect(preview.getByText('YOUR NAME')).toBeVisible();

    await page.getByTestId('card.pay.button').click();
    await expect(page.getByText('Please enter card number')).toBeVisible();
    // Number and name have messages of their own, so the two "Required" texts belong to expiry and
    // CVV.
    await expect(page.getByText('Required')).toHaveCount(2);
    await expect(page.getByText('Please enter cardholder name')).toBeVisible();

    // Types key by key, so the field's formatting runs after each digit as it would for a member:
    // sixteen digits become four groups of four, and 1229 in the expiry field becomes 12/29.
    await page.getByTestId('card.number.input').pressSequentially('4111111111111111');
    await expect(page.getByTestId('card.number.input')).toHaveValue('4111 1111 1111 1111');
    await page.getByTestId('card.expiry.input').pressSequentially('1229');
    await expect(page.getByTestId('card.expiry.input')).toHaveValue('12/29');
    await page.getByTestId('card.cvv.input').fill('123');
    await page.getByTestId('card.name.input').fill('Asha Verma');
    await expect(preview.getByTestId('card.preview.number')).toHaveText('4111 1111 1111 1111');
    await expect(preview.getByTestId('card.preview.type')).toHaveText('Visa');
    await expect(preview.getByTestId('card.preview.name')).toHaveText('ASHA VERMA');
    await expect(preview.getByTestId('card.preview.expiry')).toHaveText('12/29');
    await shot(page, 'add-money-card');
    await narrowShot(page, 'add-money-card');

    await page.getByTestId('card.pay.button').click();
    await expect(page.getByTestId('addMoney.success.message')).toHaveText(
      'Your payment of ₹2000.00 is pending: no payment app or gateway has confirmed it yet. It will show in your balance once Tarovani confirms it.',
      { timeout: 10_000 },
    );
    const [record] = (await localHistory(page)) ?? [];
    // The card type shown in the preview ends up in the description, so recognising the number as
    // Visa affects the stored record too.
    expect(record).toMatchObject({ title: 'Card Payment', description: 'Money added via Visa card', paymentMethod: 2, amount: 2000 });
    expect(record?.referenceNumber).toMatch(/^CD\d{13}$/);
    await finishWithDone(page, 'addMoney.success.done', reads, page.getByTestId('card.screen'));
  });

  test('bank transfer announces the service as coming and leaves the local history unchanged', async ({ page }) => {
    const reads = countBalanceReads(page);
    await openHub(page);
    await chooseMethod(page, '500', 'bank');
    const go = page.getByTestId('bankAdd.continue.button');
    await expect(go).toBeDisabled();
    // Chooses one bank and then another; the first must lose its mark.
    await page.getByTestId('bankAdd.bank.SBI').click();
    await page.getByTestId('bankAdd.bank.HDFC').click();
    await expect(page.getByTestId('bankAdd.bank.SBI')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('bankAdd.bank.HDFC').getByTestId('bankAdd.check')).toBeVisible();
    await shot(page, 'add-money-bank');

    await go.click();
    await expect(go).toBeDisabled();
    const dialog = page.getByTestId('addMoney.comingSoon.dialog');
    await expect(dialog.getByText('Services Coming Soon!')).toBeVisible({ timeout: 10_000 });
    await expect(dialog.getByText('₹500.00 has not been added to your wallet.')).toBeVisible();
    await shot(page, 'add-money-bank-coming-soon');
    // Checked while the dialog is open and again after "Done", because either the request or the
    // closing could write a record.
    expect(await localHistory(page)).toBeNull();
    // This dialog has its own "Done" button, but it leads back the same way: the screens close and
    // the balance is read again even though no money was added.
    await finishWithDone(page, 'addMoney.comingSoon.done', reads, page.getByTestId('bankAdd.screen'));
    expect(await localHistory(page)).toBeNull();
  });
});
