/*
 * Checks the ledger cache against an in-memory preferences store and a clock the tests can move.
 * Saves are given the moment their call was sent, while `clear` takes its moment from the clock,
 * so `now` matters only to the logout tests. The store is new before each test, but the cache
 * module keeps the moment of its last `clear` from one test to the next. The logout group
 * therefore depends on its order: a test placed after a `clear` has to save with a later moment.
 */
import { useMemoryPreferences } from '../storage/preferencesStore';
import type { TypedPreferences } from '../storage/TypedPreferences';
import { setClock } from '../utils/clock';
import { LedgerCache, cacheKeys } from './LedgerCache';

const T0 = new Date(2026, 11, 20, 9, 0, 0).getTime();
const MIN = 60_000;

let prefs: TypedPreferences;
let now = T0;
let restoreClock: () => void;

beforeEach(() => {
  prefs = useMemoryPreferences();
  now = T0;
  // The function reads `now` when it is called, so assigning `now` inside a test moves the clock
  // without setting it again.
  restoreClock = setClock({ now: () => now });
});
afterEach(() => restoreClock());

const entry = (voucher: string, amount: number) => ({ VoucherNumber: voucher, Amount: amount, ContactName: 'Ravi Kumar' });

describe('ledger cache: one member never sees another member’s figures', () => {
  it.each([
    ['balance', (id: string) => LedgerCache.readBalance(id)],
    ['ledger', (id: string) => LedgerCache.readLedger(id)],
    ['ledger with one person', (id: string) => LedgerCache.readMemberLedger(id, '100002')],
  ])('%s', async (_name, readFor) => {
    // Each case saves all three kinds of record, so a reader that took another kind's key would be
    // given the wrong record instead of nothing.
    await LedgerCache.saveBalance('100001', 25000, T0);
    await LedgerCache.saveLedger('100001', [entry('V1', 250)], T0);
    await LedgerCache.saveMemberLedger('100001', '100002', [entry('V1', 250)], T0);
    // Shows that the save worked; without it the null answers below would also pass on an empty
    // store.
    expect(await readFor('100001')).not.toBeNull();
    expect(await readFor('100003')).toBeNull();
    // Identifiers are not run together into one another's keys.
    expect(await readFor('10000')).toBeNull();
  });

  it('keeps the ledger with each person apart', async () => {
    await LedgerCache.saveMemberLedger('100001', '100002', [entry('V1', 250)], T0);
    await LedgerCache.saveMemberLedger('100001', '100005', [entry('V2', -90)], T0);
    // Both records sit under keys starting with member 100001 and differ only in the other
    // member's identifier, so the second save must leave V1 in place.
    expect((await LedgerCache.readMemberLedger('100001', '100002'))?.value).toEqual([entry('V1', 250)]);
    expect((await LedgerCache.readMemberLedger('100001', '100005'))?.value).toEqual([entry('V2', -90)]);
    // The other member's own view of the same pair is theirs, not this member's.
    expect(await LedgerCache.readMemberLedger('100002', '100001')).toBeNull();
  });

  it('stores nothing without a member', async () => {
    // An empty identifier is turned away before a key is built, for saves with false and for reads
    // with null.
    expect(await LedgerCache.saveBalance('', 10, T0)).toBe(false);
    expect(await LedgerCache.saveMemberLedger('100001', '', [], T0)).toBe(false);
    expect(await LedgerCache.readBalance('')).toBeNull();
  });
});

describe('ledger cache: newest wins', () => {
  // The first call stores 1 and the second 2, so the last column tells which one survived. With
  // moments T0 + MIN then T0, the stored moment is the greater and 1 stays; with T0 twice it is
  // not greater, so 2 replaces it.
  it.each<[string, number[], number]>([
    ['a later call replaces an earlier one', [T0, T0 + MIN], 2],
    ['an earlier call answering last does not replace a later one', [T0 + MIN, T0], 1],
    ['a call sent at the same moment replaces', [T0, T0], 2],
  ])('%s', async (_name, [first, second], expected) => {
    expect(await LedgerCache.saveBalance('100001', 1, first!)).toBe(true);
    await LedgerCache.saveBalance('100001', 2, second!);
    expect((await LedgerCache.readBalance('100001'))?.value).toBe(expected);
  });

  it('keeps the moment of the call with the figure', async () => {
    // The clock stands at T0 here, so finding T0 + 5 minutes in the record proves the moment comes
    // from the caller.
    await LedgerCache.saveLedger('100001', [entry('V1', 250)], T0 + 5 * MIN);
    expect(await LedgerCache.readLedger('100001')).toEqual({ value: [entry('V1', 250)], at: T0 + 5 * MIN });
  });

  it('answers nothing for a damaged record and stores over it', async () => {
    // Two kinds of damage: this cut-off text fails in the JSON parser, while the next one parses
    // but holds a text where a finite number is required.
    await prefs.setString(cacheKeys.balance('100001'), '{"value":"lots"');
    expect(await LedgerCache.readBalance('100001')).toBeNull();
    await prefs.setString(cacheKeys.balance('100001'), JSON.stringify({ value: 'lots', at: T0 }));
    expect(await LedgerCache.readBalance('100001')).toBeNull();
    // A damaged record counts as no record, so its moment cannot block the save.
    expect(await LedgerCache.saveBalance('100001', 7, T0)).toBe(true);
    expect((await LedgerCache.readBalance('100001'))?.value).toBe(7);
  });
});

describe('ledger cache: logout', () => {
  it('removes every member’s figures and keeps the other preferences', async () => {
    // The cache did not write this key, so it is not in the index that `clear` goes through and
    // must survive.
    await prefs.setString('saved_banks', '[]');
    await LedgerCache.saveBalance('100001', 25000, T0);
    await LedgerCache.saveLedger('100001', [entry('V1', 250)], T0);
    await LedgerCache.saveMemberLedger('100001', '100002', [entry('V1', 250)], T0);
    await LedgerCache.saveBalance('100004', 80, T0);
    now = T0 + MIN;
    await LedgerCache.clear();
    expect(await LedgerCache.readBalance('100001')).toBeNull();
    expect(await LedgerCache.readLedger('100001')).toBeNull();
    expect(await LedgerCache.readMemberLedger('100001', '100002')).toBeNull();
    expect(await LedgerCache.readBalance('100004')).toBeNull();
    expect(await prefs.containsKey('ledger_cache_keys')).toBe(false);
    expect(await prefs.getString('saved_banks')).toBe('[]');
  });

  it('does not store an answer to a call sent before the logout', async () => {
    // The logout is at T0 + 1 minute: an answer to a call sent at T0 is refused, and one sent at
    // T0 + 2 minutes is stored.
    now = T0 + MIN;
    await LedgerCache.clear();
    expect(await LedgerCache.saveBalance('100001', 25000, T0)).toBe(false);
    expect(await LedgerCache.readBalance('100001')).toBeNull();
    expect(await LedgerCache.saveBalance('100001', 25000, T0 + 2 * MIN)).toBe(true);
  });

  it('saves made side by side are all removed at logout', async () => {
    // Later than the logouts of the tests above, which this module remembers.
    const saved = await Promise.all(['100001', '100002', '100003', '100004'].map((id, i) => LedgerCache.saveBalance(id, i, T0 + 5 * MIN)));
    // The four saves start together but run one at a time. If two read the key index at once, the
    // later write would drop the other's key, and that balance would outlive the logout.
    expect(saved).toEqual([true, true, true, true]);
    now = T0 + 6 * MIN;
    await LedgerCache.clear();
    for (const id of ['100001', '100002', '100003', '100004']) expect(await LedgerCache.readBalance(id)).toBeNull();
  });
});
