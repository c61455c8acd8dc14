/**
 * Fuzz test of every service that reads the preferences store: each key gets a
 * seeded random stored form (absent, a text that is not a typed value, a value
 * of another type, or the right type holding hostile content such as mutated
 * JSON) and each reader must keep its contract: answer a value where its
 * failures are values, and otherwise fail only with the store's typed error.
 */
import { SavedBankAccount } from '../models/Bank';
import { PaymentMethod, Transaction, TransactionStatus, TransactionType, encodeTransactionList } from '../models/Transaction';
import { AppSecurityProvider } from '../providers/AppSecurityProvider';
import { OnboardingProvider } from '../providers/OnboardingProvider';
import { PreferenceTypeError } from '../storage/Preferences';
import { setPreferences } from '../storage/preferencesStore';
import { MemoryTextStore, TypedPreferences } from '../storage/TypedPreferences';
import { setClock } from '../utils/clock';
import { captureLog } from '../utils/log';
import { BankService } from './BankService';
import { OnboardingService, OnboardingStep } from './OnboardingService';
import { ProfileService } from './ProfileService';
import { SecurityService } from './SecurityService';
import { WalletService } from './WalletService';
import { Rng, RawNumber, mutate, randomInputText, randomScalar, randomValue, toJsonText, type FuzzValue } from './fuzzInputs';
import { createPasscodeRecord } from './passcodeRecord';

// Jest hoists this call above the imports, so the services load against this stub instead of the
// real settings.
jest.mock('../config/settings', () => ({ settings: { bankLogoBaseUrl: '' } }));

/**
 * Each test seeds its own generator with this value plus a fixed offset, so a failing case number
 * replays with the same stored values. One extra or missing random draw shifts every case after it
 * in that test.
 */
const SEED = 0x51f3e7;
const CASES = 400;
/**
 * Months count from zero here, so this is noon on 10 March in local time. The clock is pinned to
 * it, which keeps ages such as the last authentication, planted one minute earlier, the same on
 * every run.
 */
const NOW = new Date(2024, 2, 10, 12, 0, 0).getTime();

captureLog();
/**
 * The text layer beneath `prefs`. Tests plant values here to get past the typed setters, while the
 * services read the same data through `prefs`, which `beforeEach` installs as the shared store.
 */
let raw: MemoryTextStore;
let prefs: TypedPreferences;

beforeEach(() => {
  raw = new MemoryTextStore();
  prefs = new TypedPreferences(raw);
  setPreferences(prefs);
  setClock({ now: () => NOW });
});

type Kind = 'string' | 'int' | 'double' | 'bool';
const KINDS: readonly Kind[] = ['string', 'int', 'double', 'bool'];

/**
 * A random stored form of `key` written straight into the raw store. `valid`
 * is a value of the right type that the reader accepts; for text keys holding
 * JSON, `json` is the decoded form to mutate.
 */
function storeRandom(rng: Rng, key: string, kind: Kind, valid: string | number | boolean, json?: FuzzValue): void {
  // Writes under the prefixed name that the typed store looks up, with no check of type or
  // content.
  const put = (text: string) => raw.map.set(`pref.${key}`, text);
  // One roll shares out the forms: about 15% absent, 15% loose text, 20% a random type tag over a
  // random value, 10% the valid value, and the remaining 40% the right type with hostile content.
  // A roll of 42, for example, takes the random tag.
  const roll = rng.int(100);
  if (roll < 15) return; // absent
  // The pieces of a real envelope are offered as building blocks, so the text can come close to a
  // typed value without having to be one.
  if (roll < 30) return void put(randomInputText(rng, ['{"t":', `"${kind}"`, '"v":', String(valid), '}']));
  // Tag and value are drawn independently, so they usually disagree, such as an int tag over a
  // list, but may also match by chance.
  if (roll < 50) return void put(toJsonText({ t: rng.pick(KINDS), v: randomValue(rng, 2) }));
  if (roll < 60) return void put(toJsonText({ t: kind, v: valid }));
  if (kind === 'string') {
    let text: string;
    // Mutating the decoded form keeps the text parseable and puts the damage inside the records,
    // where a plain syntax check would not catch it. One in five of these is then cut to a prefix,
    // which usually breaks the syntax as well.
    if (json !== undefined && rng.chance(0.6)) {
      text = toJsonText(mutate(rng, json, []));
      if (rng.chance(0.2)) text = text.slice(0, rng.int(text.length));
    } else {
      text = rng.chance(0.5) ? toJsonText(randomValue(rng, 3)) : randomInputText(rng, [String(valid)]);
    }
    // The envelope itself stays well formed, so the typed read succeeds and the hostile text
    // reaches the service's own decoding.
    return void put(JSON.stringify({ t: 'string', v: text }));
  }
  if (kind === 'bool') return void put(JSON.stringify({ t: 'bool', v: rng.chance(0.5) }));
  // Numbers a double cannot hold, fractions under an integer type, negatives.
  const n = rng.chance(0.5) ? randomScalar(rng) : new RawNumber(rng.pick(['1e999', '-1e999', '-5', '0', '2.5', '9007199254740993']));
  // The envelope is assembled by hand since JSON.stringify would write Infinity as null. A random
  // scalar that is not a number is replaced by 1, so the value under a numeric tag stays numeric.
  put(`{"t":"${kind}","v":${toJsonText(n instanceof RawNumber || typeof n === 'number' ? n : 1)}}`);
}

/** The reader either answers or fails with the store's typed error; anything else is a fault. */
async function answerOrTypeError<T>(read: () => Promise<T>): Promise<{ value: T } | { typeError: true }> {
  try {
    // The await has to be inside the try: returning the bare promise would let a rejection pass by
    // the catch below.
    return { value: await read() };
  } catch (error) {
    if (error instanceof PreferenceTypeError) return { typeError: true };
    throw error;
  }
}

/**
 * A higher `i` gives a later minute, and parity picks the type: record(1) is a transfer at 21:31
 * and record(2) an addition at 21:32.
 */
function record(i: number): Transaction {
  return new Transaction({
    id: String(1710000000000 + i),
    title: 'UPI Payment',
    description: 'Money added via UPI payment',
    amount: 500,
    type: i % 2 === 0 ? TransactionType.addMoney : TransactionType.transfer,
    status: TransactionStatus.success,
    paymentMethod: PaymentMethod.upi,
    timestamp: new Date(2024, 2, 9, 21, 30 + i),
    referenceNumber: `UPI${i}`,
  });
}
/**
 * Encoded newest first, the order the wallet test demands of the history it reads.
 */
const HISTORY_TEXT = encodeTransactionList([record(2), record(1)]);

/**
 * `n` becomes the last digit of both the id and the account number, so '9' yields account
 * 123456789019, which the banks test looks for after its save.
 */
function bankAccount(n: string): SavedBankAccount {
  return new SavedBankAccount({
    id: `17000000000${n}`,
    bankId: 'sbi',
    bankName: 'State Bank of India',
    bankLogo: 'SBI',
    bankColor: '0xFF1F4E79',
    accountNumber: `12345678901${n}`,
    ifscCode: 'SBIN0001234',
    accountHolderName: 'Asha Rao',
    isVerified: true,
    addedDate: new Date(2024, 0, 15, 10, 30, 45, 123),
  });
}
const BANKS_TEXT = JSON.stringify([bankAccount('1').toJson(), bankAccount('2').toJson()]);

/**
 * Runs the body for every case and gathers failures instead of stopping at the first. A single
 * generator runs through all the cases, so case 7 can be replayed only by running cases 0 to 6
 * before it.
 */
function forEachCase(seed: number, body: (rng: Rng, i: number) => Promise<void>): Promise<string[]> {
  return (async () => {
    const rng = new Rng(seed);
    const failures: string[] = [];
    for (let i = 0; i < CASES; i++) {
      // Emptied before each case, so a value written by a service in one case cannot decide the
      // next.
      raw.map.clear();
      try {
        await body(rng, i);
      } catch (error) {
        // The store is printed as it stands when the case fails, so the text can include values
        // the services wrote after the random ones were planted.
        failures.push(`case ${i}: ${String(error)} with ${JSON.stringify(Object.fromEntries(raw.map))}`);
      }
    }
    return failures;
  })();
}

/**
 * The thrown error is caught by `forEachCase`, which adds the case number and the stored values,
 * so one broken expectation does not end the run.
 */
function expectThat(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

describe('stored values of any form', () => {
  it('wallet: the history and totals always answer, balance changes answer true or false, the balance reads finite', async () => {
    // One instance serves all the cases while the store is emptied and refilled beneath it.
    const wallet = new WalletService();
    const failures = await forEachCase(SEED, async (rng) => {
      storeRandom(rng, 'wallet_balance', 'double', 750.5);
      storeRandom(rng, 'is_new_user', 'bool', false);
      storeRandom(rng, 'transaction_history', 'string', HISTORY_TEXT, JSON.parse(HISTORY_TEXT) as FuzzValue);

      // Called without `answerOrTypeError` on purpose of the contract: for the history even the
      // typed error counts as a failure, whatever is stored.
      const history = await wallet.transactionHistory();
      expectThat(Array.isArray(history) && history.every((t) => t instanceof Transaction), 'history is a list of records');
      // Equal times are allowed in either order. An invalid date would give NaN, which fails the
      // comparison with its neighbour.
      expectThat(history.every((t, k) => k === 0 || history[k - 1]!.timestamp.getTime() >= t.timestamp.getTime()), 'history is newest first');
      for (const total of [await wallet.totalAmountAdded(), await wallet.totalAmountSpent()]) {
        // Only NaN is ruled out here; an infinite total would pass, unlike the balance below,
        // which must be finite.
        expectThat(typeof total === 'number' && !Number.isNaN(total), `a total is a number (${total})`);
      }
      expectThat(Array.isArray(await wallet.getTransactionsByType(TransactionType.transfer)), 'by type is a list');

      const before = await answerOrTypeError(() => wallet.walletBalance());
      // An unreadable balance may fail with the typed error, but a balance that is answered must
      // be finite.
      if ('value' in before) expectThat(Number.isFinite(before.value), `balance ${before.value} is finite`);

      const added = await wallet.addMoneyToWallet(250, PaymentMethod.upi, 'Money added via UPI payment', 'UPI1', 'UPI Payment');
      expectThat(typeof added === 'boolean', 'add answers a boolean');
      // An add may be declined over a damaged store. Once it answers true, though, the balance
      // must read without any error and the new record must head the history.
      if (added) {
        const after = await wallet.walletBalance();
        expectThat(Number.isFinite(after), 'the balance reads back after an add');
        expectThat((await wallet.transactionHistory())[0]?.referenceNumber === 'UPI1', 'the added record is first');
      }
      expectThat(typeof (await wallet.deductMoneyFromWallet(1, 'Payment to Priya', 'V1', 'Payment to Priya')) === 'boolean', 'deduct answers a boolean');
    });
    // Five failures are enough to diagnose from and keep the report short; a single one already
    // fails the test.
    expect(failures.slice(0, 5)).toEqual([]);
  });

  it('banks: the saved list always reads, and a save keeps an unreadable earlier list aside', async () => {
    const failures = await forEachCase(SEED + 1, async (rng) => {
      storeRandom(rng, 'saved_banks', 'string', BANKS_TEXT, JSON.parse(BANKS_TEXT) as FuzzValue);
      // Read before the save, because the save replaces this value and the backup check needs the
      // earlier text.
      const earlier = await answerOrTypeError(() => prefs.getString('saved_banks'));
      const list = await BankService.getSavedBanks();
      expectThat(Array.isArray(list) && list.every((a) => a instanceof SavedBankAccount), 'a list of saved accounts');

      const saved = await BankService.saveBankAccount(bankAccount('9'));
      expectThat(saved === true, 'the save succeeds over any earlier value');
      const now = await BankService.getSavedBanks();
      expectThat(now.some((a) => a.accountNumber === '123456789019'), 'the saved account reads back');
      const earlierText = 'value' in earlier ? earlier.value : null;
      // A backup is demanded only when a text was stored, it yielded no accounts, and it was not
      // simply an empty list. A stored `not json` must therefore turn up under the backup key,
      // while `[]`, an absent value or one of another type need not.
      if (earlierText !== null && list.length === 0 && earlierText !== '[]') {
        expectThat((await prefs.getString('saved_banks_backup')) === earlierText, 'the unreadable list is kept aside');
      }
    });
    expect(failures.slice(0, 5)).toEqual([]);
  });

  it('security: the passcode check answers true or false, and the start-up lock check always finishes', async () => {
    // A cheap cost keeps thousands of checks fast; the record form is the same.
    const real = await createPasscodeRecord('1234', 1);
    const security = new SecurityService();
    const failures = await forEachCase(SEED + 2, async (rng) => {
      storeRandom(rng, 'app_lock_enabled', 'bool', true);
      storeRandom(rng, 'session_timeout', 'int', 5);
      storeRandom(rng, 'last_auth_time', 'int', NOW - 60_000);
      // Damaged copies of a real record: single characters changed, parts cut or repeated.
      const damaged = Array.from(real, (c) => (rng.chance(0.03) ? String.fromCharCode(32 + rng.int(95)) : c)).join('');
      // Besides the intact and damaged records, these are a record cut to its first one to four
      // `$` parts, one repeated twice, and one in upper case.
      const forms = [real, damaged, real.split('$').slice(0, 1 + rng.int(4)).join('$'), `${real}$${real}`, real.toUpperCase()];
      const text = rng.pick(forms);
      // A damaged cost could ask for millions of rounds (refused above ten million); keep the run short.
      const cost = Number(text.split('$')[1]);
      // Written as a negation so that NaN is stored too: a record cut to one part has no cost, and
      // `cost <= 1000` would wrongly leave it out. Only a number above 1000 is swapped for a
      // random form.
      if (!(cost > 1000)) raw.map.set('pref.user_passcode', JSON.stringify({ t: 'string', v: text }));
      else storeRandom(rng, 'user_passcode', 'string', real);

      const stored = raw.map.get('pref.user_passcode');
      const verified = await security.verifyPasscode('1234');
      expectThat(typeof verified === 'boolean', 'verify answers a boolean');
      // The check runs one way: success demands that the stored text was exactly the real record,
      // but a refusal is not examined further.
      if (verified) expectThat(stored === JSON.stringify({ t: 'string', v: real }), 'only the real record verifies');
      expectThat((await security.verifyPasscode('9999')) === false, 'a wrong passcode never verifies');

      const provider = new AppSecurityProvider(security);
      // The lock state means nothing until the start-up check has finished, so it is awaited
      // before any field is read.
      await provider.ready;
      expectThat(!provider.isInitializing && typeof provider.isLocked === 'boolean', 'the start-up check finished');
      // The rule is asked again over the same store and the same fixed time, so its answer can be
      // compared with what the provider decided at start-up.
      const required = await answerOrTypeError(() => security.isAppLockRequired());
      if ('value' in required) {
        expectThat(required.value === provider.isLocked, 'the start-up lock follows the lock rule');
      } else {
        expectThat(!provider.isLocked, 'an unreadable lock setting leaves the app unlocked');
      }
      provider.dispose();
    });
    expect(failures.slice(0, 5)).toEqual([]);
  });

  it('onboarding: each flag reads as a boolean, or fails with the typed error', async () => {
    const FLAGS = ['is_first_time_user', 'onboarding_completed', 'profile_completed', 'passcode_set', 'app_lock_enabled', 'wallet_intro_shown'];
    // These are passed detached from their class, so a reader that relied on `this` would raise a
    // TypeError and be reported as a failure.
    const readers = [
      OnboardingService.isFirstTimeUser,
      OnboardingService.isOnboardingCompleted,
      OnboardingService.isProfileCompleted,
      OnboardingService.isPasscodeSet,
      OnboardingService.isAppLockEnabled,
      OnboardingService.isWalletIntroShown,
    ];
    const failures = await forEachCase(SEED + 3, async (rng) => {
      // All the flags are planted before any reader runs, so the next step and the provider below
      // meet mixed combinations of good and damaged flags.
      for (const flag of FLAGS) storeRandom(rng, flag, 'bool', true);
      for (const read of readers) {
        const r = await answerOrTypeError(read);
        if ('value' in r) expectThat(typeof r.value === 'boolean', 'a flag is a boolean');
      }
      const step = await answerOrTypeError(() => OnboardingService.getNextStep());
      if ('value' in step) expectThat(Object.values(OnboardingStep).includes(step.value), 'a known step');
      // The result is not looked at: the case passes if initialising finishes or fails with the
      // typed error.
      await answerOrTypeError(() => new OnboardingProvider().initializeOnboarding());
    });
    expect(failures.slice(0, 5)).toEqual([]);
  });

  it('profile: a stored record reads as a new object, and only a record that is not a JSON object fails', async () => {
    const DEFAULT = { name: 'Asha', email: '', phone: '', address: '', dateOfBirth: '', gender: '', occupation: '', emergencyContact: '', profileImagePath: '' };
    const profiles = new ProfileService();
    const failures = await forEachCase(SEED + 4, async (rng) => {
      storeRandom(rng, 'user_profile_data', 'string', JSON.stringify(DEFAULT), DEFAULT);
      storeRandom(rng, 'user_profile_image', 'string', '/docs/profile.jpg');
      const image = await answerOrTypeError(() => profiles.profileImagePath());
      if ('value' in image) expectThat(image.value === null || typeof image.value === 'string', 'a path or none');

      let text: string | null = null;
      // Tells an absent record from one of another type, as both leave `text` null. The first must
      // still give a profile, the second must fail.
      let typed = true;
      try {
        text = await prefs.getString('user_profile_data');
      } catch {
        // not a stored text: profileData fails with the typed error
        typed = false;
      }
      // Works out the expected outcome independently of the service. An absent record and
      // `{"name":"A"}` must answer, while `[1]`, `null` and broken JSON must fail.
      let decodesToObject = typed && text === null;
      if (text !== null) {
        try {
          const v: unknown = JSON.parse(text);
          decodesToObject = typeof v === 'object' && v !== null && !Array.isArray(v);
        } catch {
          decodesToObject = false;
        }
      }
      let data: Record<string, unknown> | undefined;
      try {
        data = await profiles.profileData();
      } catch (error) {
        // Any Error is accepted at this point; whether a failure was due at all is settled by the
        // comparison that follows.
        expectThat(error instanceof Error, 'fails with an error');
      }
      expectThat((data !== undefined) === decodesToObject, 'profileData fails exactly for a record that is not a JSON object');
      if (data) {
        expectThat(typeof data === 'object' && !Array.isArray(data), 'a record');
        data.name = 'changed';
        // The change above was made to the returned object only, so a second read must not show
        // it. The exception covers a stored text that already holds the word.
        expectThat((await profiles.profileData()).name !== 'changed' || text?.includes('"changed"') === true, 'a new map each time');
      }
    });
    expect(failures.slice(0, 5)).toEqual([]);
  });
});

// Stored values the fuzzing found that broke a reader, kept as fixed cases.
describe('found cases', () => {
  it.each([['Infinity', Infinity], ['NaN', Number.NaN], ['-Infinity', -Infinity]])(
    'a %s double is refused, and the earlier value still reads',
    async (_name, value) => {
      await prefs.setDouble('wallet_balance', 500);
      await expect(prefs.setDouble('wallet_balance', value)).rejects.toThrow(TypeError);
      // The refusal must come before anything is written, otherwise the earlier 500 would be lost.
      await expect(prefs.getDouble('wallet_balance')).resolves.toBe(500);
    },
  );

  it('a stored double too large for a number is not read as a balance', async () => {
    // Planted as raw text because the setter refuses such a value. It is valid JSON, yet parses to
    // Infinity, so the syntax alone does not reveal it.
    raw.map.set('pref.wallet_balance', '{"t":"double","v":1e999}');
    await prefs.setBool('is_new_user', false);
    await expect(new WalletService().walletBalance()).rejects.toThrow(PreferenceTypeError);
  });
});
