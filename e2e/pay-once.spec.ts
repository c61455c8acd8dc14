/*
 * Breaks the transfer request at different points and checks that the money moves once, or not at
 * all. Page routes cut either the request or its reply, after which the app has to look at the
 * ledger and settle on success or "Payment not confirmed". The tests judge the result by the
 * vouchers and balance the backend reports and by the idempotency keys on the page's own requests.
 * The start time and the key list are shared by the tests and reset before each one, so they rely
 * on running one after another within a worker.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expectNoSeriousA11yIssues } from './a11y';
import { ASHA, expect, setAppPasscode, signInWithPhone, test, type ApiSession } from './fixtures';
import { backendBalance, enterAmount, enterPin, localWallet, shot, watchAppSession } from './transferHelpers';

const PRIYA = { name: 'Priya Sharma', contactId: '100010' };
/**
 * These patterns are given to page.route, which catches the page's calls but not those made
 * through the api fixture. The tests can therefore still ask the backend while the page is cut off
 * from it.
 */
const TRANSFER = '**/RequestSendAmountToMember/**';
const LEDGER = '**/RequestGetLedgerSummary/**';
let journeyStart = 0;
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The member's vouchers to Priya of exactly this amount made during the journey, as the backend keeps them. */
async function vouchersToPriya(api: APIRequestContext, s: ApiSession, amount: number): Promise<string[]> {
  // Asks the backend directly with the app's session values, so the answer does not depend on what
  // the page shows.
  const r = await api.get('/api/Response/RequestGetLedgerSummary/000001', {
    headers: { CCode: 'NUBRAHUB', Email: s.email, TokenCode: s.tokenCode, ContactID: s.contactId },
  });
  const body = (await r.json()) as { Ledgersummary?: { VoucherNumber: string; VoucherDate: string; Amount: number; ContactID: string }[] };
  // A reply without a ledger list counts as no vouchers. The amount is compared with its sign, so
  // 700 matches money sent and not -700 received. A date that cannot be parsed gives NaN, which
  // fails the comparison, so that voucher is left out. The time limit needs the backend's clock to
  // agree with the test's.
  return (body.Ledgersummary ?? [])
    .filter((v) => v.ContactID === PRIYA.contactId && v.Amount === amount && Date.parse(v.VoucherDate) >= journeyStart)
    .map((v) => v.VoucherNumber);
}

/**
 * Goes through the recent people in Send Money, so Priya must be listed there. It returns only
 * once the payment screen names her, so no caller types an amount before the right recipient is
 * set.
 */
async function openPaymentToPriya(page: Page) {
  await page.getByTestId('home.tile.toMobile').click();
  await page.getByTestId('sendMoney.recent').getByText(PRIYA.name, { exact: true }).click();
  await page.getByTestId('contactHistory.pay').click();
  await expect(page.getByTestId('payment.recipient.name')).toHaveText(PRIYA.name);
}

/** The transfer reaches the backend, which moves the money; the reply is then cut. */
async function cutReplyAfterBackend(route: Route) {
  // route.fetch waits for the backend's answer, so the payment has been handled before the abort.
  // The page itself sees nothing but a reset connection.
  await route.fetch();
  await route.abort('connectionreset');
}

/** The transfer never leaves: the connection is refused. */
async function neverReach(route: Route) {
  await route.abort('connectionrefused');
}

test.describe('a payment is made exactly once when the connection breaks', () => {
  // Holds a function that returns the session, not the session itself. The tests call it after the
  // hook has signed in.
  let appSession: ReturnType<typeof watchAppSession>;
  // One entry per transfer request the page sends, in order. A missing header becomes an empty
  // string, so the number of sends stays right.
  const keys: string[] = [];

  test.beforeEach(async ({ page, api }) => {
    journeyStart = Date.now();
    // Emptied in place, because keys left from the test before would break the length checks.
    keys.length = 0;
    // The request event also fires for requests that a route then aborts, so a send that never
    // reaches the backend is counted too.
    page.on('request', (request) => {
      if (request.url().includes('/RequestSendAmountToMember/')) keys.push(request.headers()['idempotency-key'] ?? '');
    });
    // Set up before the sign-in, so that none of its requests goes unwatched.
    appSession = watchAppSession(page, ASHA.contactId);
    await signInWithPhone(page, api, ASHA.mobile);
    await setAppPasscode(page, '1357');
    await openPaymentToPriya(page);
  });

  test('reply cut after the backend paid: "Checking payment status…", then success with the one voucher', async ({ page, api }) => {
    const asha = appSession();
    // Taken before the payment, so the later check is on the difference and does not depend on a
    // fixed opening balance.
    const before = await backendBalance(api, asha);
    await page.route(TRANSFER, cutReplyAfterBackend);
    // The amount differs from those of the other tests here (650, 450 and 550), so vouchersToPriya
    // cannot mix up their payments.
    await enterAmount(page, '700');
    await page.getByTestId('payment.pay.button').click();
    await enterPin(page, '1357');

    const checking = page.getByTestId('payment.checking.dialog');
    await expect(checking.getByText('Checking payment status…')).toBeVisible();
    await shot(page, 'pay-once-checking');
    const success = page.getByTestId('payment.success.dialog');
    await expect(success.getByText('Payment Successful!')).toBeVisible();
    await expect(checking).toHaveCount(0);
    const vouchers = await vouchersToPriya(api, asha, 700);
    expect(vouchers).toHaveLength(1);
    await expect(page.getByTestId('payment.success.voucher')).toHaveText(`Transaction ID: ${vouchers[0]}`);
    await shot(page, 'pay-once-settled-success');

    // A single key means the app settled the payment by looking it up and did not send the
    // transfer again.
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(UUID);
    expect(await backendBalance(api, asha)).toBe(before - 700);
    // The first local row must carry the backend's voucher number, which ties the phone's own
    // history to the ledger.
    expect((await localWallet(page)).history[0]).toMatchObject({ amount: 700, referenceNumber: vouchers[0] });
    await page.getByTestId('payment.success.done').click();
    await expect(page.getByTestId('contactHistory.screen')).toBeVisible();
  });

  test('request never reaching the backend: "Payment not confirmed", no voucher, then "Try again" pays once', async ({ page, api }) => {
    const asha = appSession();
    const before = await backendBalance(api, asha);
    await page.route(TRANSFER, neverReach);
    await enterAmount(page, '650');
    await page.getByTestId('payment.pay.button').click();
    await enterPin(page, '1357');

    await expect(page.getByTestId('payment.checking.dialog').getByText('Checking payment status…')).toBeVisible();
    await expectNoSeriousA11yIssues(page, 'payment: checking payment status');
    const notConfirmed = page.getByTestId('payment.notConfirmed.dialog');
    // The status check runs for a while before it gives up, hence the longer wait of up to 40
    // seconds.
    await expect(notConfirmed.getByText('Payment not confirmed')).toBeVisible({ timeout: 40_000 });
    await expectNoSeriousA11yIssues(page, 'payment: not confirmed dialog');
    await expect(
      notConfirmed.getByText(`Your ledger shows no payment of ₹650 to ${PRIYA.name}, so as far as the ledger shows, no money was taken.`),
    ).toBeVisible();
    await shot(page, 'pay-once-not-confirmed');
    // Three places have to agree that nothing happened: the ledger, the balance and the local
    // history.
    expect(await vouchersToPriya(api, asha, 650)).toEqual([]);
    expect(await backendBalance(api, asha)).toBe(before);
    expect((await localWallet(page)).history).toEqual([]);

    // The route has to go before the retry, or the second send would be refused as well.
    await page.unroute(TRANSFER);
    await notConfirmed.getByTestId('payment.notConfirmed.retry').click();
    await enterPin(page, '1357');
    await expect(page.getByTestId('payment.success.dialog').getByText('Payment Successful!')).toBeVisible();
    const vouchers = await vouchersToPriya(api, asha, 650);
    expect(vouchers).toHaveLength(1);
    await expect(page.getByTestId('payment.success.voucher')).toHaveText(`Transaction ID: ${vouchers[0]}`);
    expect(await backendBalance(api, asha)).toBe(before - 650);
    // The same payment tried again: the backend hears the same key twice, so a late first copy could never pay twice.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  test('a copy that reaches the backend after "Payment not confirmed" is answered under its key, so "Try again" pays nothing twice', async ({
    page,
    api,
  }) => {
    const asha = appSession();
    const before = await backendBalance(api, asha);
    let lost: { headers: Record<string, string>; body: string } | null = null;
    await page.route(TRANSFER, async (route) => {
      // Playwright gives header names in lower case, hence h.ccode and h.tokencode. HTTP ignores
      // the case of names, so the copy can spell them as the ledger call does.
      const h = route.request().headers();
      lost = {
        headers: { CCode: h.ccode ?? '', Email: h.email ?? '', TokenCode: h.tokencode ?? '', 'Content-Type': 'application/json', 'Idempotency-Key': h['idempotency-key'] ?? '' },
        body: route.request().postData() ?? '',
      };
      await route.abort('connectionrefused');
    });
    await enterAmount(page, '450');
    await page.getByTestId('payment.pay.button').click();
    await enterPin(page, '1357');
    const notConfirmed = page.getByTestId('payment.notConfirmed.dialog');
    await expect(notConfirmed.getByText('Payment not confirmed')).toBeVisible({ timeout: 40_000 });

    // The request was only held up on the way: it reaches the backend now, which moves the money.
    expect(lost).not.toBeNull();
    // TypeScript does not follow the assignment made inside the route handler and still takes the
    // variable for null here, so the cast goes through unknown.
    const late = lost as unknown as { headers: Record<string, string>; body: string };
    // Sent through the api fixture, so neither the route nor the key listener sees it, and keys
    // holds only the page's own sends.
    const landed = await api.post('/api/Response/RequestSendAmountToMember/000001', { headers: late.headers, data: late.body });
    const first = ((await landed.json()) as { TranDetails: { VoucherNumber: string }[] }).TranDetails[0]?.VoucherNumber;
    expect(await vouchersToPriya(api, asha, 450)).toEqual([first]);

    await page.unroute(TRANSFER);
    await notConfirmed.getByTestId('payment.notConfirmed.retry').click();
    await enterPin(page, '1357');
    await expect(page.getByTestId('payment.success.dialog').getByText('Payment Successful!')).toBeVisible();
    // The retry must be answered with the late copy's voucher. A new number here would mean a
    // second payment.
    await expect(page.getByTestId('payment.success.voucher')).toHaveText(`Transaction ID: ${first}`);
    expect(await vouchersToPriya(api, asha, 450)).toEqual([first]);
    expect(await backendBalance(api, asha)).toBe(before - 450);
    // Checks two things at once: there were exactly two sends, and the second reused the first
    // one's key.
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  for (const reached of [true, false]) {
    test(`a reload during the check comes back to the right outcome (${reached ? 'paid' : 'nothing paid'})`, async ({ page, api }) => {
      const asha = appSession();
      const before = await backendBalance(api, asha);
      await page.route(TRANSFER, reached ? cutReplyAfterBackend : neverReach);
      // The first look at the ledger never gets an answer, so the reload comes while the check runs.
      let looks = 0;
      let firstLookHeld: () => void = () => undefined;
      // A promise runs its function at once, so firstLookHeld is the real resolve before the route
      // below can call it.
      const held = new Promise<void>((resolve) => (firstLookHeld = resolve));
      await page.route(LEDGER, async (route) => {
        // looks++ compares the old value. The first request sees 0 and is neither continued nor
        // aborted, so it stays pending; later ones see 1 or more and go through.
        if (looks++ > 0) await route.continue();
        else firstLookHeld();
      });
      await enterAmount(page, '550');
      await page.getByTestId('payment.pay.button').click();
      await enterPin(page, '1357');
      await expect(page.getByTestId('payment.checking.dialog')).toBeVisible();
      // Without this wait the reload could come before the app had asked the ledger at all.
      await held;

      await page.reload();
      await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
      // The reload wiped the page's memory, so the dialog can only return if the app kept the
      // unfinished payment somewhere that outlasts it.
      await expect(page.getByTestId('payment.checking.dialog').getByText('Checking payment status…')).toBeVisible();
      const vouchers = await vouchersToPriya(api, asha, 550);
      if (reached) {
        expect(vouchers).toHaveLength(1);
        const success = page.getByTestId('payment.success.dialog');
        await expect(success.getByText(`₹550 sent to ${PRIYA.name} successfully`)).toBeVisible();
        await expect(page.getByTestId('payment.success.voucher')).toHaveText(`Transaction ID: ${vouchers[0]}`);
        await shot(page, 'pay-once-reload-success');
        await success.getByTestId('payment.success.done').click();
        expect(await backendBalance(api, asha)).toBe(before - 550);
      } else {
        expect(vouchers).toEqual([]);
        const notConfirmed = page.getByTestId('payment.notConfirmed.dialog');
        await expect(notConfirmed.getByText('Payment not confirmed')).toBeVisible({ timeout: 40_000 });
        await shot(page, 'pay-once-reload-not-confirmed');
        await notConfirmed.getByTestId('payment.notConfirmed.ok').click();
        expect(await backendBalance(api, asha)).toBe(before);
      }
      // Settled once: another reload shows nothing more, and only the one send ever went out.
      await page.reload();
      await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 15_000 });
      // The absence checks below pass at once when nothing has been drawn yet, so the pause gives
      // a leftover dialog time to appear.
      await page.waitForTimeout(1500);
      await expect(page.getByTestId('payment.checking.dialog')).toHaveCount(0);
      await expect(page.getByTestId('payment.success.dialog')).toHaveCount(0);
      // The listener stays on the page across reloads, so this count covers the sends before and
      // after both of them.
      expect(keys).toHaveLength(1);
      expect(await vouchersToPriya(api, asha, 550)).toHaveLength(reached ? 1 : 0);
    });
  }
});
