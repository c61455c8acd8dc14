/*
 * Drives the web app through its journeys with Playwright and, at each stop, hands the visible
 * screen to `check`, which runs the axe scan. The journeys are registered once per language. In
 * Hindi `check` also appends its findings to `walked`, which is emptied before each test and
 * turned into a report and soft expectations after it. The steps inside a journey build on one
 * another, such as a passcode that must exist before a PIN is asked for, so they cannot be
 * reordered freely. The small helpers bring the page to rest first, because a fading form or a
 * passing message would change what the scan sees.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yIssues } from './a11y';
import { ASHA, expect, openLogin, readOtp, setAppPasscode, signInWithPhone, test } from './fixtures';
import { BankService } from '../src/services/BankService';
import { devanagariWithoutFace, englishShown, MEMBER_DATA, SEEDED_PEOPLE, storeLanguage, textsIn, type JourneyLanguage } from './hindi';
import { enterAmount, enterPin } from './transferHelpers';

// Every screen and dialog of the app, each checked with axe where a member would see it, once in English and once
// in Hindi; the Hindi walk also fails on any visible text that is still English. The walk goes by test IDs, and a
// text it looks for comes from the app's catalogues in the language of the run.
// Each journey runs many full-page scans, so it gets more time than a plain journey.
test.describe.configure({ timeout: 180_000 });

// A11Y_VIEWPORT=360x740 runs the journey at another phone size; unset, the configured one holds.
const VIEWPORT = /^(\d+)x(\d+)$/.exec(process.env.A11Y_VIEWPORT ?? '');
// A value that is not digits, "x", digits fails the pattern and is ignored like an unset one.
// "360x740" gives width 360 and height 740.
if (VIEWPORT) test.use({ viewport: { width: Number(VIEWPORT[1]), height: Number(VIEWPORT[2]) } });

/**
 * This number owns more than one account, which is what makes the account selection appear after
 * its login.
 */
const RAVI_MOBILE = '9123456780';

/**
 * Clicks the on-screen keys one by one. The keypads have no confirm key in these journeys: they
 * act on the fourth digit, so typing two digits leaves a half-filled pad that can be scanned.
 * `prefix` says which keypad is meant, as each has its own test IDs.
 */
async function typeKeys(page: Page, prefix: string, digits: string) {
  for (const d of digits) await page.getByTestId(`${prefix}.key.${d}`).click();
}

/**
 * Makes the page believe it has lost focus. `hasFocus` is replaced before the event goes out, so a
 * handler that asks the document gets an answer that agrees with the event. The replacement lasts
 * until the next page load.
 */
async function blur(page: Page) {
  await page.evaluate(() => {
    document.hasFocus = () => false;
    window.dispatchEvent(new Event('blur'));
  });
}

/** The login form fades in; axe measures colours as drawn, so wait until it is fully opaque. */
async function loginSettled(page: Page) {
  await expect(page.getByTestId('login.content')).toHaveCSS('opacity', '1');
}

/**
 * Waits up to 6 seconds for passing messages to go, so that they are neither scanned nor counted
 * as part of the screen. It passes at once when none is showing.
 */
async function noMessageBar(page: Page) {
  await expect(page.locator('[data-testid^="snackbar."]')).toHaveCount(0, { timeout: 6000 });
}

/** A Contact Picker like Chrome's on Android, answering with one fixed contact. */
async function fakeContactPicker(page: Page) {
  // Init scripts run before the page's own scripts on each load, so this has to be called before
  // the first navigation; a page that is already open would not get the picker.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'contacts', {
      value: {
        getProperties: async () => ['name', 'tel', 'email'],
        // The arguments of the call are ignored. The name is also in `MORE_PEOPLE`, without which
        // the Hindi walk would report it as English text.
        select: async () => [{ name: ['Deepa Menon'], tel: ['+91 98765 00001'], email: [] }],
      },
    });
  });
}

/** Initials as the avatars draw them: the first letters of the first two words. */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => w[0] ?? '')
    .join('');

/**
 * Names the screens show in Latin letters in both languages. `WALK_DATA` adds the forms derived
 * from them: "Ravi Kumar" also allows "RAVI", "RK" and "R". A person newly shown on a walked
 * screen has to be listed here or in one of the other lists.
 */
const OTHER_MEMBERS = ['Ravi Kumar', 'Ravi Kumar Store', 'Kumar Family', 'Meera Nair', 'Tarovani Wallet'];
const MORE_PEOPLE = ['Rohan Das', 'Neha Joshi', 'Aditya Kulkarni', 'Pooja Patel', 'Sanjay Menon', 'Deepa Menon'];
// What members wrote on their payments, and the backend's own note on a top-up.
const PAYMENT_NOTES = ['Lunch', 'Movie tickets', 'Rent share', 'Thanks!', 'Birthday gift', 'Loan repayment', 'Groceries', 'Electricity bill', 'Cab fare', 'Trip advance', 'Dinner split', 'Tuition fee', 'Books', 'Festival sweets', 'Wallet top-up, payment'];
// Product names of other apps, the options the checkout is given, the browser's own error text.
const OUTSIDE_TEXTS = ['Google Pay', 'PhonePe', 'Paytm', 'paytm', 'BHIM', 'Amazon Pay', 'Add money to wallet', 'Failed to fetch'];

/** Names, banks and figures the walk's screens show as they are. */
const WALK_DATA = [
  ...MEMBER_DATA,
  ...[...OTHER_MEMBERS, ...MORE_PEOPLE, ...SEEDED_PEOPLE].flatMap((name) => [name, name.split(' ')[0]!.toUpperCase(), initials(name), name[0] ?? '']),
  ...BankService.banks.flatMap((bank) => [bank.name, bank.code, bank.logo]),
  ...PAYMENT_NOTES,
  ...OUTSIDE_TEXTS,
  '12 MG Road, Bengaluru',
];

/**
 * Screens that still show English in the Hindi walk for want of their texts: their leftovers are listed in the
 * report but do not fail the walk. Empty once every screen speaks Hindi.
 */
const STILL_ENGLISH: ReadonlySet<string> = new Set<string>([]);

/**
 * Tests append to this file and nothing here empties it, so it gathers the journeys one after
 * another.
 */
const REPORT = path.resolve(__dirname, '../test-results/hindi-walk-report.txt');

/**
 * The screens the Hindi walk has checked so far in this test, each with the English texts it still showed and the
 * Devanagari texts drawn without a Devanagari face.
 */
let walked: { screen: string; leftovers: string[]; boxes: string[] }[] = [];

const LANGUAGES: JourneyLanguage[] = ['en', 'hi'];

// Registers the six journeys for each language, twelve tests in all. `say` and `check` are bound
// to the language of their round, so the journeys themselves need no language cases.
for (const language of LANGUAGES) {
  test.describe(language === 'hi' ? 'in Hindi' : 'in English', () => {
    const say = textsIn(language);

    /** The accessibility check of the screen shown now; in Hindi also the English it still shows and its letters. */
    const check = async (page: Page, name: string) => {
      // The suffix keeps the two runs of a screen apart in the scan's messages. If the scan
      // throws, the lines after it do not run and the screen is missing from the Hindi report.
      await expectNoSeriousA11yIssues(page, language === 'hi' ? `${name} (Hindi)` : name);
      if (language === 'hi') walked.push({ screen: name, leftovers: await englishShown(page, WALK_DATA), boxes: await devanagariWithoutFace(page) });
    };

    test.beforeEach(async ({ page }) => {
      // `walked` lives at module level and outlasts a test in the same worker; without the reset
      // the next report would repeat the screens of the previous journey.
      walked = [];
      // The language is stored before the journey opens its first page, so the splash is already
      // in Hindi.
      if (language === 'hi') await storeLanguage(page, 'hi');
    });

    // eslint-disable-next-line no-empty-pattern
    test.afterEach(async ({}, testInfo) => {
      // In the English run `check` records nothing, so there is nothing to report or to expect.
      if (language !== 'hi') return;
      const total = walked.reduce((n, w) => n + w.leftovers.length, 0);
      const boxes = walked.reduce((n, w) => n + w.boxes.length, 0);
      const lines = [
        `Hindi walk, ${testInfo.title}: ${walked.length} screens, ${total} English texts left, ${boxes} Devanagari texts without a Devanagari face`,
        ...walked.map(
          (w) =>
            `  ${w.screen}: ${w.leftovers.length}${STILL_ENGLISH.has(w.screen) ? ' (still English, allowed)' : ''}` +
            `${w.leftovers.length > 0 ? ` ${JSON.stringify(w.leftovers)}` : ''}${w.boxes.length > 0 ? `; drawn as boxes ${JSON.stringify(w.boxes)}` : ''}`,
        ),
      ];
      mkdirSync(path.dirname(REPORT), { recursive: true });
      // Written before the expectations below, so the report also exists for a walk that fails.
      appendFileSync(REPORT, `${lines.join('\n')}\n`);
      console.log(lines.join('\n'));
      for (const w of walked) {
        // Soft expectations let the loop go on, so one run names all screens with leftovers
        // instead of stopping at the first. The exemption covers leftover English; the check of
        // the letters below has none.
        if (!STILL_ENGLISH.has(w.screen)) expect.soft(w.leftovers, `English left on "${w.screen}"`).toEqual([]);
        expect.soft(w.boxes, `Devanagari drawn without its face on "${w.screen}"`).toEqual([]);
      }
    });

    // The e-mail path ends at its OTP stage and the phone path is taken to the end, since the
    // number used there leads on to the account selection.
    test('signed out: splash, login by phone and e-mail, the OTP stage and account selection', async ({ page, api }) => {
      await page.goto('/');
      await expect(page.getByText(say('splash.tagline'))).toBeVisible();
      await check(page, 'splash');

      await openLogin(page);
      await expect(page.getByText(say('login.welcome'))).toBeVisible();
      await loginSettled(page);
      await check(page, 'login (phone)');

      await page.getByTestId('login.mode.email').click();
      await expect(page.getByText(say('login.emailLabel'), { exact: true })).toBeVisible();
      // A click into the field opens the sheet of addresses, which has to be closed again before
      // the form underneath can be scanned or used.
      await page.getByTestId('login.email.input').click();
      await expect(page.getByTestId('emailSheet')).toBeVisible();
      await check(page, 'login e-mail address sheet');
      // A click aims at the centre of an element by default. The corner position keeps it away
      // from the sheet lying over the scrim.
      await page.getByTestId('overlay.scrim').click({ position: { x: 20, y: 20 } });
      await expect(page.getByTestId('emailSheet')).toHaveCount(0);
      await check(page, 'login (e-mail)');
      // The domain has no dot, and the form refuses such an address with an error at the field
      // instead of sending a code.
      await page.getByTestId('login.email.input').fill('meera@example');
      await page.getByTestId('login.sendOtp.button').click();
      await expect(page.getByTestId('login.field.error')).toBeVisible();
      await check(page, 'login (e-mail, invalid address)');

      // Tapping the field again offers the device's addresses once more; close the sheet first.
      await page.getByTestId('login.email.input').click();
      await expect(page.getByTestId('emailSheet')).toBeVisible();
      await page.getByTestId('overlay.scrim').click({ position: { x: 20, y: 20 } });
      await expect(page.getByTestId('emailSheet')).toHaveCount(0);
      await page.getByTestId('login.email.input').fill('team@example.com');
      await page.getByTestId('login.sendOtp.button').click();
      await expect(page.getByText(say('login.verifyEmail'))).toBeVisible();
      await noMessageBar(page);
      await check(page, 'login OTP stage (e-mail)');

      // Starts the login over to get the phone form back, so its fade-in has to be waited for once
      // more.
      await openLogin(page);
      await loginSettled(page);
      await page.getByTestId('login.mobile.input').fill(RAVI_MOBILE);
      await page.getByTestId('login.sendOtp.button').click();
      await expect(page.getByText(say('login.verifyPhone'))).toBeVisible();
      await check(page, 'login OTP stage (phone)');
      await page.getByTestId('login.otp.input').fill(await readOtp(api, RAVI_MOBILE));
      await page.getByTestId('login.verify.button').click();
      // Reaching this text instead of the home screen shows that the login found several accounts.
      await expect(page.getByText(say('userSelection.multiple'))).toBeVisible();
      await check(page, 'account selection');
      await page.getByText('Ravi Kumar Store', { exact: true }).click();
      await check(page, 'account selection (one chosen)');
      await page.getByTestId('userSelection.continue.button').click();
      await expect(page).toHaveURL(/\/home$/);
    });

    // Goes from the home screen to the wallet, through the four ways to add money, and back to the
    // history.
    test('home, balance behind the PIN, statistics, history, add money', async ({ page, api }) => {
      await signInWithPhone(page, api, ASHA.mobile);
      // The passcode set here is the PIN that reveals the balance further down, so both places
      // have to use the same value.
      await setAppPasscode(page, ASHA.password);
      await expect(page.getByTestId('home.people')).toBeVisible();
      await noMessageBar(page);
      await check(page, 'home (People collapsed)');
      await page.getByTestId('home.people.more').click();
      await expect(page.getByTestId('home.people.showLess')).toBeVisible();
      await check(page, 'home (People expanded)');

      await page.getByTestId('home.tile.balance').click();
      // The amount must still be hidden at this point, as no PIN has been entered yet.
      await expect(page.getByTestId('wallet.balance')).toContainText('₹ ****');
      await check(page, 'balance (masked)');
      await page.getByTestId('wallet.card').click();
      await expect(page.getByTestId('pin.screen')).toBeVisible();
      await check(page, 'PIN screen');
      // The wrong PIN is typed in two halves: "99" gives the half-filled screen, the second "99"
      // completes 9999 and brings the error. The real passcode must therefore not be 9999.
      await typeKeys(page, 'pin', '99');
      await check(page, 'PIN screen (two digits)');
      await typeKeys(page, 'pin', '99');
      await expect(page.getByTestId('pin.error')).toBeVisible();
      await check(page, 'PIN screen (wrong PIN)');
      // Typed without deleting anything, so this relies on the keypad being empty again after the
      // wrong PIN.
      await typeKeys(page, 'pin', ASHA.password);
      // Has to come before the gateway round below, which tops up the wallet by 500.
      await expect(page.getByTestId('wallet.balance.value')).toHaveText('₹ 25000.00');
      await check(page, 'balance (revealed)');
      await page.getByTestId('wallet.stats').click();
      const stats = page.getByTestId('wallet.stats.dialog');
      // The badge is waited for so that the scan sees the dialog with its live figures and not
      // while they are still loading.
      await expect(stats.getByTestId('wallet.stats.badge')).toHaveText(say('walletStats.live'));
      await check(page, 'statistics dialog');
      await stats.getByTestId('wallet.stats.close').click();

      // Add money: the hub and its four methods.
      await page.getByTestId('wallet.addMoney.fab').click();
      await expect(page.getByTestId('addMoney.screen')).toBeVisible();
      await check(page, 'add money hub');
      // An amount of 9 is under the minimum and brings up the line below the field; 500 is then
      // accepted by the four methods.
      await page.getByTestId('addMoney.amount.input').fill('9');
      await expect(page.getByTestId('addMoney.amount.line')).toBeVisible();
      await check(page, 'add money hub (amount too low)');
      await page.getByTestId('addMoney.amount.input').fill('500');
      // Pairs the tile of each method with the screen it opens. Each round starts on the hub with
      // 500 entered and has to leave the page there for the next one.
      for (const [method, screen] of [
        ['gateway', 'gateway.screen'],
        ['upi', 'upi.screen'],
        ['card', 'card.screen'],
        ['bank', 'bankAdd.screen'],
      ] as const) {
        await page.getByTestId(`addMoney.method.${method}`).click();
        await expect(page.getByTestId(screen)).toBeVisible();
        await check(page, `add money: ${method}`);
        // The one method that is paid to the end. Its success dialog leads to the wallet and not
        // back to the hub, so the hub is opened again and the amount typed anew. `continue` skips
        // the back step below, which needs the method's own screen.
        if (method === 'gateway') {
          await page.getByTestId('gateway.pay.button').click();
          await expect(page.getByTestId('devCheckout.sheet')).toBeVisible();
          await check(page, 'add money: development checkout sheet');
          await page.getByTestId('devCheckout.success').click();
          await expect(page.getByTestId('addMoney.success.dialog')).toBeVisible();
          await check(page, 'add money: success dialog');
          await page.getByTestId('addMoney.success.done').click();
          await expect(page.getByTestId('wallet.screen')).toBeVisible();
          await page.getByTestId('wallet.addMoney.fab').click();
          await page.getByTestId('addMoney.amount.input').fill('500');
          continue;
        }
        if (method === 'upi') {
          await page.getByTestId('upi.tab.qr').click();
          await expect(page.getByTestId('upi.qr')).toBeVisible();
          await check(page, 'add money: upi (QR tab)');
        }
        if (method === 'card') {
          // Paying with an empty form is refused, so this shows the field errors and the round
          // stays on the card screen.
          await page.getByTestId('card.pay.button').click();
          await expect(page.getByText(say('payCard.numberRequired'))).toBeVisible();
          await check(page, 'add money: card (form errors)');
        }
        if (method === 'bank') {
          await page.getByTestId('bankAdd.bank.HDFC').click();
          await check(page, 'add money: bank (bank chosen)');
        }
        // The back button has the same test ID on several screens. Looking for it inside the
        // current screen keeps the match unique when another screen stays mounted underneath.
        await page.getByTestId(screen).getByTestId('appbar.back').click();
        await expect(page.getByTestId('addMoney.screen')).toBeVisible();
      }
      // Unwinds the two remaining levels, hub and then wallet, to get back to the home screen with
      // its history row.
      await page.getByTestId('addMoney.screen').getByTestId('appbar.back').click();
      await page.getByTestId('wallet.screen').getByTestId('appbar.back').click();

      await page.getByTestId('home.row.history').click();
      await expect(page.getByTestId('history.list')).toBeVisible();
      await check(page, 'history');
      // There can be more than one payment to this contact, and a click needs exactly one match,
      // hence `first()`.
      await page.getByTestId('history.list').getByText(say('historyRow.sentTo', { contact: 'Priya Sharma' })).first().click();
      await expect(page.getByTestId('history.details')).toBeVisible();
      await check(page, 'history details sheet');
      await page.getByTestId('overlay.scrim').click({ position: { x: 20, y: 20 } });
      // The seeded history has no entry of this kind, so the filter leads to the empty state. The
      // test ID keeps its English word in both languages.
      await page.getByTestId('history.filter.Bills').click();
      await expect(page.getByText(say('history.emptyTitle'))).toBeVisible();
      await check(page, 'history (empty filter)');
    });

    // The journey needs a device authenticator at first and its absence later, so it adds a
    // virtual one and removes it half way.
    test('security settings, change passcode, lock screen, passcode dialog and privacy screen', async ({ page, api }) => {
      // Installed ahead of the first page load, so that the app works with the controlled clock
      // from its start.
      await page.clock.install();
      // The virtual authenticator is reached through the DevTools protocol, which ties this
      // journey to a Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('WebAuthn.enable');
      // `isUserVerified` and `automaticPresenceSimulation` make the authenticator approve requests
      // by itself, so no prompt stops the test. The ID is kept for removing it later.
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
      });
      // Unlike other journeys, no passcode is set after the login: the screen scanned next is the
      // one that creates the first one.
      await signInWithPhone(page, api, ASHA.mobile);

      await page.goto('/account');
      await page.getByTestId('account.menu.changePasscode').click();
      await expect(page.getByTestId('changePasscode.headline')).toHaveText(say('changePasscode.create'));
      await check(page, 'change passcode (create)');
      await typeKeys(page, 'changePasscode', '2580');
      await expect(page.getByTestId('changePasscode.headline')).toHaveText(say('changePasscode.confirm'));
      // Differs from the first entry in its last digit, which is enough for the mismatch error.
      await typeKeys(page, 'changePasscode', '2581');
      await expect(page.getByTestId('changePasscode.error')).toBeVisible();
      await check(page, 'change passcode (mismatch)');
      await page.getByTestId('changePasscode.screen').getByTestId('appbar.back').click();

      // The mismatch saved nothing, so the screen starts again with both entries. The lock below
      // needs the passcode that this second attempt stores.
      await page.getByTestId('account.menu.changePasscode').click();
      await typeKeys(page, 'changePasscode', '2580');
      await typeKeys(page, 'changePasscode', '2580');
      // The screen closes by itself after two equal entries; waiting for that keeps the next click
      // from landing on it.
      await expect(page.getByTestId('changePasscode.screen')).toHaveCount(0);

      await page.getByTestId('account.menu.appLock').click();
      await expect(page.getByTestId('securitySettings.screen')).toBeVisible();
      await check(page, 'security settings (lock off)');
      // Switched on while the virtual authenticator is still present. The timeout setting waited
      // for next appears with the lock on.
      await page.getByTestId('securitySettings.lockSwitch').click();
      await expect(page.getByText(say('securitySettings.timeout'))).toBeVisible();
      await noMessageBar(page);
      await check(page, 'security settings (lock on)');

      // Focus lost without an authentication since the lock went on: the privacy screen covers.
      await blur(page);
      await expect(page.getByTestId('privacy.screen')).toBeVisible();
      await check(page, 'privacy screen');
      // Without an authenticator the unlock button cannot use device authentication and falls back
      // to the passcode dialog, which is the part to be scanned.
      await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
      await page.getByText(say('privacy.unlock'), { exact: true }).click();
      await expect(page.getByTestId('passcodeDialog')).toBeVisible();
      await check(page, 'passcode dialog (over the privacy screen)');
      // One digit off the stored 2580, so the dialog stays open and shows its error.
      await typeKeys(page, 'passcodeDialog', '2581');
      await expect(page.getByText(say('lock.wrongPasscode'))).toBeVisible();
      await check(page, 'passcode dialog (wrong passcode)');
      await page.getByTestId('passcodeDialog.close').click();

      // A fresh start without device authentication: the lock screen.
      await page.goto('/home');
      await expect(page.getByTestId('appLock.screen')).toBeVisible();
      await check(page, 'lock screen');
      await page.getByTestId('appLock.unlock').click();
      await expect(page.getByTestId('passcodeDialog')).toBeVisible();
      // Half of the passcode for the scan of a partly filled dialog; the "80" below completes 2580
      // and unlocks.
      await typeKeys(page, 'passcodeDialog', '25');
      await check(page, 'passcode dialog (over the lock screen)');
      await typeKeys(page, 'passcodeDialog', '80');
      await expect(page.getByTestId('home.screen')).toBeVisible();
    });

    test('own bank account: self account, add bank, verification, transfer and its dialogs', async ({ page, api }) => {
      await signInWithPhone(page, api, ASHA.mobile);
      // The transfer further down asks for this code on the PIN keypad.
      await setAppPasscode(page, '1357');
      await page.getByTestId('home.tile.toSelf').click();
      // A fresh member has no bank account yet, so the empty state has to be scanned before one is
      // added.
      await expect(page.getByText(say('bank.noneAdded'))).toBeVisible();
      await noMessageBar(page);
      await check(page, 'self account (empty)');

      await page.getByTestId('selfAccount.addFirst.button').click();
      await expect(page.getByText(say('bank.popularBanks'))).toBeVisible();
      await check(page, 'add bank');
      // The first four letters of the bank's IFSC codes, which narrow the list to one bank; the
      // result text is looked up with a count of 1 for that reason.
      await page.getByTestId('addBank.search.input').fill('KKBK');
      await expect(page.getByText(say('bank.searchResults', { count: 1 }))).toBeVisible();
      await check(page, 'add bank (search results)');
      await page.getByTestId('addBank.bank.kotak').click();
      await expect(page.getByTestId('bankVerification.ifsc.input')).toBeVisible();
      await check(page, 'bank verification');
      // Submitting the empty form brings up the errors; nothing has been filled in yet.
      await page.getByTestId('bankVerification.submit.button').click();
      await expect(page.getByText(say('bank.accountNumberRequired'))).toBeVisible();
      await check(page, 'bank verification (errors)');
      await page.getByTestId('bankVerification.accountNumber.input').fill('123456789012');
      // An IFSC code is four letters, a zero and six more characters, here KKBK, 0 and 001234. The
      // letters fit the bank chosen before.
      await page.getByTestId('bankVerification.ifsc.input').fill('KKBK0001234');
      await page.getByTestId('bankVerification.holderName.input').fill('Asha Verma');
      // The button has two jobs: this press verifies the details, after which its text offers to
      // save them, and the second press below stores the account.
      await page.getByTestId('bankVerification.submit.button').click();
      await expect(page.getByText(say('bank.saveAccount'))).toBeVisible();
      await noMessageBar(page);
      await check(page, 'bank verification (verified)');
      await page.getByTestId('bankVerification.submit.button').click();

      await expect(page.getByTestId('selfAccount.count')).toHaveText(say('plural.accounts', { count: 1 }));
      await noMessageBar(page);
      await check(page, 'self account (one account)');
      // The end of the test ID depends on the stored account, so the prefix is matched. That is
      // unambiguous as long as exactly one account exists.
      await page.locator('[data-testid^="selfAccount.account."]').click();
      await expect(page.getByText(say('bankTransfer.available'))).toBeVisible();
      await check(page, 'bank transfer');
      await page.getByTestId('bankTransfer.amount.input').fill('1200');
      await page.getByTestId('bankTransfer.submit.button').click();
      await expect(page.getByText(say('bankTransfer.confirmTitle'))).toBeVisible();
      await check(page, 'bank transfer confirm dialog');
      await page.getByTestId('bankTransfer.confirm.confirm').click();
      // Confirming the dialog leads to the PIN keypad, and the coming-soon dialog follows once the
      // fourth digit is in.
      for (const d of '1357') await page.getByTestId(`pin.key.${d}`).click();
      await expect(page.getByText(say('bankTransfer.comingSoonTitle'))).toBeVisible();
      await check(page, 'bank transfer coming-soon dialog');
      await page.getByTestId('bankTransfer.comingSoon.done').click();

      // The question is opened and scanned but not answered, so the account is still there when
      // the test ends.
      await page.locator('[data-testid^="selfAccount.delete."]').click();
      await expect(page.getByText(say('bank.deleteQuestion', { bank: 'Kotak Mahindra Bank' }))).toBeVisible();
      await check(page, 'delete bank account dialog');
    });

    test('send money: contacts, contact history and detail, payment, PIN, success and the QR scanner', async ({ page, api }) => {
      // Set up before the sign-in, because the picker has to be in place when the app first loads.
      await fakeContactPicker(page);
      await signInWithPhone(page, api, ASHA.mobile);
      await setAppPasscode(page, '1357');
      await page.getByTestId('home.tile.toMobile').click();
      await expect(page.getByTestId('sendMoney.recent').getByText('Priya Sharma', { exact: true })).toBeVisible();
      // This contact comes from the fake picker, while the recent one above comes from the
      // member's payments. Waiting for both gives the scan a filled list.
      await expect(page.getByText('Deepa Menon', { exact: true })).toBeVisible();
      await noMessageBar(page);
      await check(page, 'send money');
      await page.getByTestId('sendMoney.search.input').fill('zzz');
      await expect(page.getByTestId('sendMoney.contacts.none')).toBeVisible();
      await check(page, 'send money (search, nothing found)');
      // Emptying the search brings the contacts back, which the click on one of them needs.
      await page.getByTestId('sendMoney.search.input').fill('');

      await page.getByText('Deepa Menon', { exact: true }).click();
      await expect(page.getByTestId('contactDetail.screen')).toBeVisible();
      await check(page, 'contact detail');
      await page.getByTestId('contactDetail.more').click();
      await expect(page.getByTestId('contactDetail.more.share')).toBeVisible();
      await check(page, 'contact detail menu');
      await page.getByTestId('overlay.scrim').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('contactDetail.screen').getByTestId('appbar.back').click();

      // Someone the member has already paid opens a conversation with earlier payments; the
      // contact from the picker opened the detail screen instead.
      await page.getByTestId('sendMoney.recent').getByText('Priya Sharma', { exact: true }).click();
      await expect(page.getByTestId('contactHistory.bubble.sent').first()).toBeVisible();
      await check(page, 'contact history');
      await page.getByTestId('contactHistory.pay').click();
      await expect(page.getByTestId('payment.screen')).toBeVisible();
      await check(page, 'payment');
      // One rupee more than the seeded balance of 25000, the smallest whole amount that leads to
      // the insufficient-balance dialog.
      await enterAmount(page, '25001');
      await check(page, 'payment sheet');
      await page.getByTestId('payment.pay.button').click();
      await expect(page.getByTestId('payment.insufficient.dialog')).toBeVisible();
      await check(page, 'payment: insufficient balance dialog');
      await page.getByTestId('overlay.scrim').click({ position: { x: 20, y: 20 } });
      // The dialog has to be gone before the next amount is entered, or it would still cover the
      // keypad.
      await expect(page.getByTestId('payment.insufficient.dialog')).toHaveCount(0);

      // Well within the balance, so paying now goes on to the PIN and the success dialog.
      await enterAmount(page, '150');
      await page.getByTestId('payment.pay.button').click();
      await enterPin(page, '1357');
      await expect(page.getByTestId('payment.success.dialog')).toBeVisible();
      await check(page, 'payment success');
      await page.getByTestId('payment.success.viewHistory').click();
      await expect(page.getByTestId('paymentHistory.screen')).toBeVisible();
      await check(page, 'payment success history');

      // Without a camera the scanner asks for the permission and explains the refusal.
      await page.goto('/home');
      await page.getByTestId('home.scanQr').click();
      await expect(page.getByTestId('qrScanner.permission.dialog')).toBeVisible();
      await check(page, 'QR scanner: camera permission dialog');
    });

    // No passcode is set here, as none of the steps asks for one.
    test('account, profile editor, member QR code, in-app browser and logout', async ({ page, api }) => {
      await signInWithPhone(page, api, ASHA.mobile);
      await page.getByTestId('home.avatar').click();
      await expect(page.getByTestId('account.screen')).toBeVisible();
      await noMessageBar(page);
      await check(page, 'account');
      await page.getByTestId('account.card').click();
      await expect(page.getByTestId('account.card.back')).toBeVisible();
      await check(page, 'account (card back)');

      await page.getByTestId('account.manage').click();
      await expect(page.getByTestId('profile.screen')).toBeVisible();
      await check(page, 'profile editor');
      // The changed name is left unsaved on purpose: going back now brings up the question about
      // unsaved changes.
      await page.getByTestId('profile.name.input').fill('Asha Verma Rao');
      await page.getByTestId('profile.appbar').getByTestId('appbar.back').click();
      await expect(page.getByText(say('profile.unsavedMessage'))).toBeVisible();
      await check(page, 'profile editor: unsaved changes dialog');
      // Discarding drops the new name and returns to the account screen, so the later steps see
      // the member unchanged.
      await page.getByTestId('profile.unsaved.discard').click();
      await expect(page.getByTestId('account.screen')).toBeVisible();

      await page.getByTestId('account.tile.qr').click();
      await expect(page.getByTestId('memberQr.zepId')).toHaveText('100001@tarovani');
      await check(page, 'member QR code');
      await page.getByTestId('memberQr.tab.zep').click();
      // Checks for the viewport and not just for visibility, as an element scrolled out of sight
      // still counts as visible to Playwright.
      await expect(page.getByTestId('memberQr.zep.id')).toBeInViewport();
      await check(page, 'member QR code (ZEP ID tab)');
      await page.goto('/account');

      await page.getByTestId('account.menu.bill').click();
      // The scan waits until the loading indicator is gone, so that it sees the browser with its
      // page.
      await expect(page.getByTestId('inAppBrowser.loading')).toHaveCount(0);
      await check(page, 'in-app browser');
      // Set after the page has loaded once, so the first scan shows the working page. From here on
      // requests for it fail as if the server refused the connection, and the refresh leads to the
      // error page.
      await page.route('**/comming-soon', (route) => route.abort('connectionrefused'));
      await page.getByTestId('inAppBrowser.refresh').click();
      await expect(page.getByText(say('browser.failed'))).toBeVisible();
      await check(page, 'in-app browser (error page)');
      await page.getByTestId('inAppBrowser.appbar').getByTestId('appbar.back').click();

      // Comes last and stops at the question: confirming it would end the session the other steps
      // need.
      await page.getByTestId('account.menu.logout').click();
      await expect(page.getByText(say('account.logoutQuestion'))).toBeVisible();
      await check(page, 'logout dialog');
    });
  });
}
