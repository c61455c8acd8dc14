/**
 * The app against a misbehaving backend: slow, cut off mid-request, answering
 * garbage or HTTP errors. Each journey breaks one backend operation (the rest
 * go through to the real dev backend) and checks that the screen keeps
 * working, shows no wrong balance and gives its own message.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { ASHA, expect, setAppPasscode, signInWithPhone, test } from './fixtures';
import { backendBalance, enterAmount, enterPin, localWallet, watchAppSession } from './transferHelpers';

const PIN = '1357';
const PRIYA = { name: 'Priya Sharma', contactId: '100010' };

type Fault = (route: Route) => Promise<void>;

/**
 * The status and content type are those of a good reply, so a fault made here lies in the body
 * alone.
 */
const json = (body: unknown): Fault => (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** The ways a reply can go wrong, by name. */
const FAULTS = {
  'HTTP 500': (route: Route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  'HTTP 503': (route: Route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<html><body>Service Unavailable</body></html>' }),
  'cut off mid-request': (route: Route) => route.abort('connectionreset'),
  'non-JSON 200': (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Login</title>' }),
  'JSON of the wrong shape': json({ RESPONSE: { ResponseCode: 200 }, currentbalance: 'lots', Ledgersummary: { Amount: 5 }, recentLedger: 'many' }),
  'an empty envelope': json({ RESPONSE: [] }),
} satisfies Record<string, Fault>;
/**
 * Object.keys returns plain strings, so the loops below cast to this type to index FAULTS. The
 * satisfies clause above keeps the literal names while still checking each value as a Fault.
 */
type FaultName = keyof typeof FAULTS;

/** Breaks one backend operation (by its path word); every other call reaches the backend. */
async function breakOperation(page: Page, operation: string, fault: Fault): Promise<void> {
  // Earlier routes are dropped first, so one fault is in force at a time and a call for another
  // operation never meets a leftover handler. With ignoreErrors, a handler still running from the
  // previous case cannot fail the test when its page has moved on.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The slashes on both sides make the operation match as a whole path segment:
  // "RequestGetLedgerBalanceByID" does not catch a longer name that merely starts the same way.
  await page.route('**/api/Response/**', (route) =>
    new URL(route.request().url()).pathname.includes(`/${operation}/`) ? fault(route) : route.continue(),
  );
}

/** Uncaught errors of the page; every journey ends with none. */
function watchPageErrors(page: Page): string[] {
  // The array is handed back at once and goes on filling while the page lives, so the caller must
  // keep this same reference and read it at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Moves the page's installed clock on, a few seconds at a time, until `target` shows (waits chained on replies). */
async function fastForwardUntilVisible(page: Page, target: Locator): Promise<void> {
  // At most 30 rounds of 2 seconds move the page's clock on by a minute, in about 3 seconds of
  // real waiting. The page's clock must have been installed beforehand.
  for (let i = 0; i < 30 && !(await target.isVisible()); i++) {
    await page.clock.fastForward(2_000);
    // The real pause lets replies arrive and the screen redraw before the next jump. Replies come
    // in real time, so jumping the clock in one go could pass over a timer that is set only after
    // a reply.
    await page.waitForTimeout(100);
  }
  // When the rounds run out, this is what fails the test; the loop itself ends silently.
  await expect(target).toBeVisible();
}

/**
 * A full page load makes the app start again and repeat its reads, so a fault set just before it
 * is met from the start.
 */
async function reopenHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.getByTestId('home.screen')).toBeVisible();
}

let pageErrors: string[];

test.beforeEach(async ({ page, api }) => {
  // Listening starts before signing in, so errors thrown during sign-in count against the test
  // too.
  pageErrors = watchPageErrors(page);
  await signInWithPhone(page, api, ASHA.mobile);
  await expect(page.getByTestId('home.screen')).toBeVisible();
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test('home: the People strip is left out while the recent ledger fails, and comes back with the backend', async ({ page }) => {
  // The faults run one after the other in a single signed-in session. The name passed to each
  // expect tells in a failure report which fault was in force.
  for (const name of Object.keys(FAULTS) as FaultName[]) {
    await breakOperation(page, 'RequestGetRecentLedger', FAULTS[name]);
    await reopenHome(page);
    // While the placeholder is showing, a missing strip could just mean that the reply is still
    // awaited, so the placeholder has to go before the strip's absence is checked.
    await expect(page.getByTestId('home.people.loading'), name).toHaveCount(0);
    await expect(page.getByTestId('home.people'), name).toHaveCount(0);
    // The rest of the home screen still works.
    await expect(page.getByTestId('home.tile.balance'), name).toBeVisible();
  }
  // Entries with members of the wrong type still make people.
  await breakOperation(
    page,
    'RequestGetRecentLedger',
    json({
      RESPONSE: [{ ResponseCode: '200' }],
      recentLedger: [{ ContactName: 'Priya Sharma', ContactID: 100010, TransCount: 'many' }, { ContactName: { toString: 1 }, ContactID: null }, 7],
    }),
  );
  await reopenHome(page);
  await expect(page.getByTestId('home.people.person.0')).toContainText('Priya Sharma');
  // Three entries went in, and index 2 is the third place: an object as name, a null id or a bare
  // 7 does not shorten the list, and what has no usable name reads "Unknown".
  await expect(page.getByTestId('home.people.person.2')).toContainText('Unknown');

  // With no route left, the same read reaches the dev backend, which shows that the earlier
  // failures left nothing behind that keeps the strip hidden.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await reopenHome(page);
  await expect(page.getByTestId('home.people.person.0')).toContainText('Priya Sharma');
});

test('balance: a failed balance read shows no figure once revealed, only why; a malformed figure reads ₹ 0.00; statistics fall back to local data', async ({ page }) => {
  // Revealing the figure asks for this passcode, so it has to exist before the first case taps the
  // card.
  await setAppPasscode(page, PIN);
  // Nothing was ever read from the backend here, so a failure has no earlier figure to stand in.
  const cases: [string, Fault, 'unavailable' | '₹ 0.00'][] = [
    ...(Object.entries(FAULTS) as [string, Fault][]).map(([name, fault]): [string, Fault, 'unavailable'] => [name, fault, 'unavailable']),
    ['a Balance too large for a number', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"RESPONSE":[{"ResponseCode":"200"}],"currentbalance":[{"Balance":1e999}]}' }), '₹ 0.00'],
    ['a Balance that is not a number', json({ RESPONSE: [{ ResponseCode: '200' }], currentbalance: [{ Balance: 'twenty thousand' }] }), '₹ 0.00'],
  ];
  // The 1e999 body is written by hand because JSON.parse reads it as Infinity, while
  // JSON.stringify would turn Infinity into null and so test something else.
  for (const [name, fault, shown] of cases) {
    await breakOperation(page, 'RequestGetLedgerBalanceByID', fault);
    await reopenHome(page);
    await page.getByTestId('home.tile.balance').click();
    // The figure is masked until the PIN is entered, even when the read has failed, so the outcome
    // is checked after the reveal.
    await expect(page.getByTestId('wallet.balance'), name).toContainText('₹ ****');
    await page.getByTestId('wallet.card').click();
    await enterPin(page, PIN);
    // The two outcomes use different elements. A failed read has no value element at all, so no
    // figure can be mistaken for a balance; a reply that arrives with a malformed figure keeps the
    // value element and shows zero.
    if (shown === 'unavailable') {
      await expect(page.getByTestId('wallet.balance.unavailable'), name).toHaveText('Balance unavailable');
      await expect(page.getByTestId('wallet.balance.failure'), name).not.toBeEmpty();
      await expect(page.getByTestId('wallet.balance.value'), name).toHaveCount(0);
    } else {
      await expect(page.getByTestId('wallet.balance.value'), name).toHaveText(shown);
    }
  }

  // A failed statistics read says so and shows the local figures instead of live ones.
  await breakOperation(page, 'RequestGetLedgerBalanceByID', FAULTS['HTTP 503']);
  // The wallet screen of the last case is still open and is not reloaded. The statistics read goes
  // through the same operation, so the 503 set above is what it meets.
  await page.getByTestId('wallet.stats').click();
  await expect(page.getByText('Server data unavailable, showing local data')).toBeVisible();
  await expect(page.getByTestId('wallet.stats.badge')).not.toHaveText('LIVE');
});

test('balance: a backend that answers after 29 seconds is waited for', async ({ page }) => {
  // The reply is held for 29 seconds and the figure may take up to 45 to show, on top of setting
  // the passcode, so the test is given two minutes.
  test.setTimeout(120_000);
  await setAppPasscode(page, PIN);
  let answered = false;
  await breakOperation(page, 'RequestGetLedgerBalanceByID', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 29_000));
    // Set after the delay and before the request goes on, so the check at the end proves that the
    // balance came through the slow path.
    answered = true;
    await route.continue();
  });
  await page.getByTestId('home.tile.balance').click();
  await page.getByTestId('wallet.card').click();
  await enterPin(page, PIN);
  // 45 seconds leaves 16 beyond the held reply for the real backend and the redraw. The clock is
  // not installed in this test, so the wait is real.
  await expect(page.getByTestId('wallet.balance.value')).toHaveText('₹ 25000.00', { timeout: 45_000 });
  expect(answered).toBe(true);
});

test('history: every failed ledger read falls back to the local rows without a message', async ({ page }) => {
  // Each preference is stored under "pref." as an object with a type tag t and a value v. The
  // history is tagged as a string, so its list is JSON text inside JSON. The values are written
  // once and survive the reloads in the loop, which is when the app picks them up.
  await page.evaluate(() => {
    const put = (k: string, t: string, v: unknown) => window.localStorage.setItem(`pref.${k}`, JSON.stringify({ t, v }));
    put('is_new_user', 'bool', false);
    put('wallet_balance', 'double', 500);
    put(
      'transaction_history',
      'string',
      '[{"id":"1710000000000","title":"UPI Payment","description":"Money added via UPI payment","amount":500.0,"type":0,"status":1,"paymentMethod":4,"timestamp":"2024-03-09T21:30:00.000","referenceNumber":"UPI1710000000000"}]',
    );
  });
  for (const name of Object.keys(FAULTS) as FaultName[]) {
    await breakOperation(page, 'RequestGetLedgerSummary', FAULTS[name]);
    await reopenHome(page);
    await page.getByTestId('home.row.history').click();
    const first = page.getByTestId('history.row.0');
    await expect(first.getByText('Money Added'), name).toBeVisible();
    await expect(first.getByText('+ ₹500'), name).toBeVisible();
    // Exactly one row was stored, so a second one would have to come from the broken reply or from
    // showing the local row twice.
    await expect(page.getByTestId('history.row.1'), name).toHaveCount(0);
    await expect(page.getByTestId('history.totalReceived'), name).toHaveText('₹500');
    // The prefix selector matches a snackbar of whatever kind, so a warning or a success message
    // would fail this as well as an error.
    await expect(page.locator('[data-testid^="snackbar."]'), name).toHaveCount(0);
  }
});

test.describe('payment', () => {
  /** Home, "To Mobile", the recent recipient's history, its Pay button, the amount. */
  async function openPayment(page: Page, amount: string) {
    await page.getByTestId('home.tile.toMobile').click();
    const recent = page.getByTestId('sendMoney.recent');
    await recent.getByText(PRIYA.name, { exact: true }).click();
    await page.getByTestId('contactHistory.pay').click();
    await expect(page.getByTestId('payment.recipient.name')).toHaveText(PRIYA.name);
    await enterAmount(page, amount);
  }

  test('a transfer without a definite answer is looked for in the ledger: "Payment not confirmed", and no money moves', async ({ page, api }) => {
    const appSession = watchAppSession(page, ASHA.contactId);
    // Installed before the loop reloads the page, so that the app's timers run on the clock that
    // fastForwardUntilVisible moves.
    await page.clock.install();
    await setAppPasscode(page, PIN);
    // None of these says whether the backend made the transfer; none may be shown as a plain failure.
    const cases: FaultName[] = ['HTTP 500', 'HTTP 503', 'cut off mid-request', 'non-JSON 200', 'JSON of the wrong shape', 'an empty envelope'];
    for (const name of cases) {
      await reopenHome(page);
      await openPayment(page, '800');
      // Each round starts from the full balance again, which also shows that the previous round's
      // 800 was not taken.
      await expect(page.getByTestId('payment.wallet.balance'), name).toHaveText('₹25000.00');
      const before = await localWallet(page);
      // The fault covers the transfer call alone. The ledger reads that follow it reach the real
      // backend, which has no such transfer to report, and that leads to "Payment not confirmed".
      await breakOperation(page, 'RequestSendAmountToMember', FAULTS[name]);
      await page.getByTestId('payment.pay.button').click();
      await enterPin(page, PIN);
      await expect(page.getByTestId('payment.checking.dialog').getByText('Checking payment status…'), name).toBeVisible();
      await expect(page.getByTestId('error.dialog'), name).toHaveCount(0);
      const dialog = page.getByTestId('payment.notConfirmed.dialog');
      await fastForwardUntilVisible(page, dialog.getByText('Payment not confirmed'));
      await expect(page.getByTestId('payment.success.dialog'), name).toHaveCount(0);
      await dialog.getByTestId('payment.notConfirmed.cancel').click();
      await expect(page.getByTestId('payment.screen'), name).toBeVisible();
      expect(await localWallet(page), name).toEqual(before);
      // The fault is lifted before the next round reloads home and opens the payment from the
      // beginning.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
    // The local comparison above cannot see what the backend did, so its own balance is read as
    // well. Had one of the six transfers of 800 gone through, it would be 24200.
    expect(await backendBalance(api, appSession())).toBe(25000);
  });

  test('a transfer the backend turns away shows the client message, and moves no money', async ({ page, api }) => {
    const appSession = watchAppSession(page, ASHA.contactId);
    await setAppPasscode(page, PIN);
    await reopenHome(page);
    await openPayment(page, '800');
    const before = await localWallet(page);
    // A 429 is a definite refusal, unlike the faults of the previous test, so the error dialog
    // shows straight away and the ledger is not searched.
    await breakOperation(page, 'RequestSendAmountToMember', (route) => route.fulfill({ status: 429, contentType: 'text/plain', body: 'Too Many Requests' }));
    await page.getByTestId('payment.pay.button').click();
    await enterPin(page, PIN);
    const dialog = page.getByTestId('error.dialog');
    await expect(dialog.getByText('Error', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Server error: 429')).toBeVisible();
    await expect(page.getByTestId('payment.checking.dialog')).toHaveCount(0);
    await page.getByTestId('error.ok.button').click();
    expect(await localWallet(page)).toEqual(before);
    expect(await backendBalance(api, appSession())).toBe(25000);
  });

  test('a transfer with no reply within 30 seconds is then looked for in the ledger', async ({ page }) => {
    await page.clock.install();
    await setAppPasscode(page, PIN);
    await reopenHome(page);
    await openPayment(page, '800');
    const before = await localWallet(page);
    let held = false;
    // The handler returns without fulfilling, aborting or continuing the route, which leaves the
    // request pending for as long as the test needs.
    await breakOperation(page, 'RequestSendAmountToMember', async () => {
      held = true; // never answered
    });
    await page.getByTestId('payment.pay.button').click();
    await enterPin(page, PIN);
    // The clock may move only once the request is out; otherwise the 29 seconds could pass before
    // the app has started counting.
    await expect.poll(() => held).toBe(true);
    await expect(page.getByTestId('payment.pay.spinner')).toBeVisible();
    await page.clock.fastForward(29_000);
    await expect(page.getByTestId('payment.checking.dialog')).toHaveCount(0);
    // 29,000 plus 1,500 ms makes 30.5 seconds: the check before this jump falls inside the
    // 30-second limit and the one after it falls outside.
    await page.clock.fastForward(1_500);
    await expect(page.getByTestId('payment.checking.dialog').getByText('Checking payment status…')).toBeVisible();
    await expect(page.getByTestId('error.dialog')).toHaveCount(0);
    await fastForwardUntilVisible(page, page.getByTestId('payment.notConfirmed.dialog').getByText('Payment not confirmed'));
    expect(await localWallet(page)).toEqual(before);
  });
});
