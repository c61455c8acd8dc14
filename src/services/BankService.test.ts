/*
 * Checks the bank catalogue, the search, the field validators, the timed account check and the
 * saved account list. The saved-list tests run the real service against an in-memory preference
 * store, often writing raw text under its key to play damaged or older data. Their common thread
 * is that a write must not lose a list the service failed to read: damaged text is backed up
 * first, and a failing store blocks the write. Failures are made by spying on the store, and show
 * up as a false answer instead of an exception.
 */
import { SavedBankAccount } from '../models/Bank';
import { useMemoryPreferences } from '../storage/preferencesStore';
import type { TypedPreferences } from '../storage/TypedPreferences';
import { captureLog } from '../utils/log';
import { BankService } from './BankService';

// Build settings are inlined at bundle time; here the logo base address is set per test.
const mockSettings = { bankLogoBaseUrl: '' };
// Jest registers this mock ahead of the imports, before mockSettings has its value. The getter
// puts the lookup off until the service builds its catalogue, and handing out the same object lets
// a test change the base address in place.
jest.mock('../config/settings', () => ({
  get settings() {
    return mockSettings;
  },
}));

/**
 * Overrides are spread last, so they win even when undefined: passing bankColor: undefined removes
 * the default colour. Month 0 in the date is January, in local time.
 */
function account(overrides: Partial<ConstructorParameters<typeof SavedBankAccount>[0]> = {}): SavedBankAccount {
  return new SavedBankAccount({
    id: '1700000000000',
    bankId: 'sbi',
    bankName: 'State Bank of India',
    bankLogo: 'SBI',
    bankColor: '0xFF1F4E79',
    accountNumber: '123456789012',
    ifscCode: 'SBIN0001234',
    accountHolderName: 'Asha Rao',
    isVerified: true,
    addedDate: new Date(2024, 0, 15, 10, 30, 45, 123),
    ...overrides,
  });
}

let prefs: TypedPreferences;
// A new store for each test; the checks for an empty list or an absent backup rely on nothing
// being left over.
beforeEach(() => {
  prefs = useMemoryPreferences();
});

describe('catalogue', () => {
  it('holds the 30 banks in order, each id unique, and 8 popular ones', () => {
    const banks = BankService.banks;
    expect(banks.map((b) => b.id)).toEqual([
      'sbi', 'hdfc', 'icici', 'axis', 'pnb', 'kotak', 'boi', 'canara', 'bob', 'union',
      'idbi', 'iob', 'central', 'indian', 'uco', 'bom', 'yes', 'indusind', 'federal', 'south',
      'karur', 'city', 'rbl', 'dcb', 'nainital', 'tamilnad', 'paytm', 'airtel', 'fino', 'jio',
    ]);
    expect(BankService.getPopularBanks().map((b) => b.id)).toEqual([
      'sbi', 'hdfc', 'icici', 'axis', 'pnb', 'kotak', 'boi', 'canara',
    ]);
    for (const b of banks) {
      expect(b.code).toMatch(/^[A-Z]{4}$/);
      expect(b.logo.length).toBeLessThanOrEqual(6);
      expect(b.color).toMatch(/^0xFF[0-9A-F]{6}$/);
    }
    // Same array, not just equal content: the catalogue is built on first use and then kept.
    expect(BankService.banks).toBe(banks);
  });

  it('writes a bank in its JSON form', () => {
    const kotak = BankService.banks[5]!;
    expect(kotak.toJson()).toEqual({
      id: 'kotak',
      name: 'Kotak Mahindra Bank',
      code: 'KKBK',
      logo: 'KOTAK',
      imageUrl: null, // no logo base address configured in tests
      color: '0xFFDC143C',
      isPopular: true,
    });
  });
});

describe('logo image addresses', () => {
  it('come from the configured base address, one image per bank id', () => {
    // The base ends in a slash, which the service strips before joining, so exactly one slash
    // stands before sbi.png.
    mockSettings.bankLogoBaseUrl = 'https://logos.example/banks/';
    try {
      jest.isolateModules(() => {
        // A fresh module, so the catalogue is built again under the new setting.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { BankService: Fresh } = require('./BankService') as typeof import('./BankService');
        expect(Fresh.banks[0]!.imageUrl).toBe('https://logos.example/banks/sbi.png');
        expect(Fresh.banks.every((b) => b.imageUrl === `https://logos.example/banks/${b.id}.png`)).toBe(true);
      });
    } finally {
      // The fresh module goes away by itself, but mockSettings belongs to the whole suite and must
      // be put back even when a check fails.
      mockSettings.bankLogoBaseUrl = '';
    }
  });
});

describe('searchBanks', () => {
  const ids = (q: string) => BankService.searchBanks(q).map((b) => b.id);
  const names = (q: string) => BankService.searchBanks(q).map((b) => b.name);

  // Matching is by substring on name or code. So "india" also finds Indian Bank and South Indian
  // Bank, "sbin" matches through the code alone, and "HDFC" matches both name and code yet is
  // listed once.
  it.each([
    ['sbin', ['sbi']],
    ['KKBK', ['kotak']],
    ['kotak', ['kotak']],
    ['HDFC', ['hdfc']],
    ['india', ['sbi', 'boi', 'union', 'iob', 'central', 'indian', 'south']],
    ['payments', ['paytm', 'airtel', 'fino', 'jio']],
    ['zzz', []],
    [' sbi', []], // not trimmed
  ])('%j finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('gives the whole catalogue for an empty query', () => {
    // The result is a copy of the frozen catalogue, so it is compared by content and not by
    // identity.
    expect(BankService.searchBanks('')).toEqual([...BankService.banks]);
  });

  it('"bank" matches every name holding it in any case (all 30), in catalogue order', () => {
    const all = BankService.banks.map((b) => b.name);
    expect(names('bank')).toEqual(all);
    expect(names('BaNk')).toEqual(all);
  });
});

describe('validators', () => {
  // The rules run in order of empty, length, then letters, and the first to fail gives the
  // message. "A" stops at the length rule, while "Zoë Rao" gets as far as the letters rule, which
  // accepts only a to z in either case and white space.
  it.each([
    ['', 'Account holder name is required'],
    ['A', 'Name must be at least 2 characters'],
    ['Jo', null],
    ['Asha Rao', null],
    ['  ', null], // white space only is accepted as typed
    ['J. Rao', 'Name must contain only letters and spaces'],
    ["D'Souza", 'Name must contain only letters and spaces'],
    ['Asha2', 'Name must contain only letters and spaces'],
    ['Zoë Rao', 'Name must contain only letters and spaces'],
  ])('account holder name %j -> %j', (text, message) => {
    expect(BankService.validateAccountHolderName(text)).toBe(message);
  });

  // Length is tested before format, so ten characters give the length message whatever they are. "
  // SBIN000123" reaches 11 with its space and fails on format instead. The format is four letters,
  // a zero, then six letters or digits: "SBIN1001234" fails at its fifth character. Lower case
  // passes because the text is upper-cased for the test.
  it.each([
    ['', 'IFSC code is required'],
    ['SBIN000123', 'IFSC code must be 11 characters'],
    ['SBIN00012345', 'IFSC code must be 11 characters'],
    ['SBIN0001234', null],
    ['sbin0001234', null],
    ['SBIN0ABC12X', null],
    ['SBIN1001234', 'Invalid IFSC code format'],
    ['SBI10001234', 'Invalid IFSC code format'],
    ['SBIN0-01234', 'Invalid IFSC code format'],
    [' SBIN000123', 'Invalid IFSC code format'], // not trimmed
  ])('IFSC %j -> %j', (text, message) => {
    expect(BankService.validateIFSC(text)).toBe(message);
  });

  // Both limits are inclusive: 9 and 20 digits pass, 8 and 21 do not. "12345678A" has 9
  // characters, so it passes the length rule and fails on digits.
  it.each([
    ['', 'Account number is required'],
    ['12345678', 'Account number must be between 9-20 digits'],
    ['123456789', null],
    ['12345678901234567890', null],
    ['123456789012345678901', 'Account number must be between 9-20 digits'],
    ['12345678A', 'Account number must contain only digits'],
    ['1234 56789', 'Account number must contain only digits'],
  ])('account number %j -> %j', (text, message) => {
    expect(BankService.validateAccountNumber(text)).toBe(message);
  });
});

describe('verifyBankAccount', () => {
  // Runs even after a failed check, so fake timers do not carry over and stall later tests.
  afterEach(() => jest.useRealTimers());

  // Only lengths count here: 9 characters pass where 8 fail, and the IFSC must have exactly 11, so
  // the 10 in the last row fail.
  it.each([
    ['123456789', 'SBIN0001234', true],
    ['12345678', 'SBIN0001234', false],
    ['123456789', 'SBIN000123', false],
  ])('%j with %j answers %j after 2 seconds', async (number, ifsc, expected) => {
    // Must come before the call, which starts its wait straight away.
    jest.useFakeTimers();
    let answer: boolean | undefined;
    // Not awaited: the promise cannot settle until the test moves the clock, so waiting here would
    // hang. The async advance also lets the then callback run, which is why the answer can be read
    // right after it.
    void BankService.verifyBankAccount(number, ifsc).then((v) => (answer = v));
    await jest.advanceTimersByTimeAsync(1999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(expected);
  });
});

describe('saved accounts', () => {
  // Reads the raw text past the service, so a mistake made alike in writing and reading would
  // still show.
  const stored = async () => JSON.parse((await prefs.getString('saved_banks'))!) as Record<string, unknown>[];

  it('reads an empty list when nothing is stored', async () => {
    expect(await BankService.getSavedBanks()).toEqual([]);
  });

  it('stores the JSON form and reads it back', async () => {
    // An undefined colour is stored as an explicit null, so the key stays in the JSON.
    const plain = account({ bankColor: undefined });
    expect(await BankService.saveBankAccount(plain)).toBe(true);
    expect(await stored()).toEqual([
      {
        id: '1700000000000',
        bankId: 'sbi',
        bankName: 'State Bank of India',
        bankLogo: 'SBI',
        bankColor: null,
        accountNumber: '123456789012',
        ifscCode: 'SBIN0001234',
        accountHolderName: 'Asha Rao',
        isVerified: true,
        addedDate: '2024-01-15T10:30:45.123',
      },
    ]);
    const [read] = await BankService.getSavedBanks();
    expect(read!.toJson()).toEqual(plain.toJson());
    // The stored date carries no zone and stands for local time; this checks that the same instant
    // comes back, to the millisecond.
    expect(read!.addedDate.getTime()).toBe(plain.addedDate.getTime());
  });

  it('saving the same number and IFSC twice replaces the entry in place with the second save', async () => {
    await BankService.saveBankAccount(account({ id: 'a', accountNumber: '111111111' }));
    await BankService.saveBankAccount(account({ id: 'b', accountNumber: '222222222' }));
    await BankService.saveBankAccount(account({ id: 'c', accountNumber: '333333333' }));
    // The id differs on purpose: a match is made on number and IFSC, and the new entry then takes
    // over the whole slot, id and date included.
    const again = account({
      id: 'b2',
      accountNumber: '222222222',
      accountHolderName: 'Asha R',
      addedDate: new Date(2024, 5, 1, 9, 0, 0, 0),
    });
    expect(await BankService.saveBankAccount(again)).toBe(true);

    const list = await BankService.getSavedBanks();
    expect(list.map((a) => a.id)).toEqual(['a', 'b2', 'c']);
    expect(list[1]!.accountHolderName).toBe('Asha R');
    expect(list[1]!.addedDate.getTime()).toBe(again.addedDate.getTime());
  });

  it('keeps the same number under a different IFSC as a second account', async () => {
    // Both entries share the default account number, so only the IFSC keeps them apart.
    await BankService.saveBankAccount(account({ id: 'a' }));
    await BankService.saveBankAccount(account({ id: 'b', ifscCode: 'SBIN0009999' }));
    expect((await BankService.getSavedBanks()).map((a) => a.id)).toEqual(['a', 'b']);
  });

  it('deletes every entry with the id and tolerates an unknown id', async () => {
    await BankService.saveBankAccount(account({ id: 'a', accountNumber: '111111111' }));
    await BankService.saveBankAccount(account({ id: 'b', accountNumber: '222222222' }));
    // A second "a" can be stored because saving compares number and IFSC, not ids. Deleting
    // filters by id, so both go.
    await BankService.saveBankAccount(account({ id: 'a', accountNumber: '333333333' }));
    expect(await BankService.deleteBankAccount('a')).toBe(true);
    expect((await BankService.getSavedBanks()).map((a) => a.id)).toEqual(['b']);
    // An unknown id still counts as success: the unchanged list is written back.
    expect(await BankService.deleteBankAccount('nope')).toBe(true);
    expect((await BankService.getSavedBanks()).map((a) => a.id)).toEqual(['b']);
  });

  it('reads an entry without "isVerified" as not verified and keeps other stored dates', async () => {
    // Six fractional digits, where the service itself writes three. The date is read as 123 ms and
    // the rest is dropped.
    const entry = { ...account().toJson(), addedDate: '2024-01-15T10:30:45.123456' } as Record<string, unknown>;
    delete entry.isVerified;
    await prefs.setString('saved_banks', JSON.stringify([entry]));
    const [read] = await BankService.getSavedBanks();
    expect(read!.isVerified).toBe(false);
    expect(read!.addedDate.getTime()).toBe(new Date(2024, 0, 15, 10, 30, 45, 123).getTime());
  });

  const good = account().toJson();
  // One bad entry empties the whole result, even next to a good one, because entries are converted
  // together and the first failure abandons the list. The undefined accountNumber is left out by
  // JSON.stringify, so that entry really lacks the field.
  it.each([
    ['not JSON', '[{'],
    ['not an array', JSON.stringify(good)],
    ['an entry missing a text field', JSON.stringify([good, { ...good, accountNumber: undefined }])],
    ['an entry with an unreadable date', JSON.stringify([{ ...good, addedDate: 'yesterday' }])],
    ['an entry that is not an object', JSON.stringify([good, 7])],
  ])('reads %s as an empty list', async (_what, text) => {
    await prefs.setString('saved_banks', text);
    expect(await BankService.getSavedBanks()).toEqual([]);
  });

  // The operations are wrapped in functions because this table is built before beforeEach has set
  // up a store.
  it.each([
    ['save', () => BankService.saveBankAccount(account({ id: 'new' })), ['new']],
    ['delete', () => BankService.deleteBankAccount('x'), []],
  ])('keeps an unreadable list under "saved_banks_backup" before a %s replaces it', async (_op, run, ids) => {
    const unreadable = JSON.stringify([{ ...good, id: 'old', addedDate: 'not a date' }]);
    await prefs.setString('saved_banks', unreadable);
    const logs = captureLog();
    try {
      expect(await run()).toBe(true);
    } finally {
      logs.stop();
    }
    // The backup is the original text, unchanged, so nothing in it is lost by having been
    // unreadable.
    expect(await prefs.getString('saved_banks_backup')).toBe(unreadable);
    expect((await BankService.getSavedBanks()).map((a) => a.id)).toEqual(ids);
    expect(logs.lines.join('\n')).toContain('saved_banks_backup');
  });

  it('does not write a backup when the stored list is readable', async () => {
    await BankService.saveBankAccount(account({ id: 'a' }));
    await BankService.saveBankAccount(account({ id: 'b', accountNumber: '999999999' }));
    expect(await prefs.containsKey('saved_banks_backup')).toBe(false);
  });

  it('answers false and leaves the unreadable list in place when the backup cannot be written', async () => {
    await prefs.setString('saved_banks', 'garbage');
    // Taken and bound before the spy replaces the method, so writes under other keys still reach
    // the store.
    const realSet = prefs.setString.bind(prefs);
    jest.spyOn(prefs, 'setString').mockImplementation((key, value) =>
      key === 'saved_banks_backup' ? Promise.reject(new Error('disk full')) : realSet(key, value),
    );
    const logs = captureLog();
    try {
      expect(await BankService.saveBankAccount(account())).toBe(false);
    } finally {
      logs.stop();
    }
    // The backup is written first, and its failure stops the save before the main key is touched.
    // In the other order the old text would already be gone.
    expect(await prefs.getString('saved_banks')).toBe('garbage');
    expect(logs.lines).toContain('Error saving bank account: Exception: disk full');
  });

  it.each([
    ['save', () => BankService.saveBankAccount(account({ id: 'new', accountNumber: '555555555' }))],
    ['delete', () => BankService.deleteBankAccount('a')],
  ])('a %s answers false and writes nothing when the store cannot be read', async (_op, run) => {
    await BankService.saveBankAccount(account({ id: 'a' }));
    await BankService.saveBankAccount(account({ id: 'b', accountNumber: '999999999' }));
    const before = await prefs.getString('saved_banks');
    // Kept so the checks at the end can read the store again after the simulated failure.
    const realGet = prefs.getString.bind(prefs);
    // Only the next read fails, which is the one the save or delete makes before changing the
    // list.
    const get = jest.spyOn(prefs, 'getString').mockRejectedValueOnce(new Error('storage unavailable'));
    const set = jest.spyOn(prefs, 'setString');
    const logs = captureLog();
    try {
      expect(await run()).toBe(false);
    } finally {
      logs.stop();
    }
    // An unknown list must not be replaced by one built from nothing: with the two accounts
    // unseen, a save would otherwise leave just the new one. No backup is attempted either, as
    // there is no text to keep.
    expect(set).not.toHaveBeenCalled();
    get.mockImplementation(realGet);
    expect(await prefs.getString('saved_banks')).toBe(before);
    expect((await BankService.getSavedBanks()).map((a) => a.id)).toEqual(['a', 'b']);
  });

  it('reads a value stored as another type as no accounts, and a save replaces it', async () => {
    // A wrong type is the one read error treated as an empty list and not as a failing store, so
    // the save may go ahead and replace the number.
    await prefs.setInt('saved_banks', 3);
    const logs = captureLog();
    try {
      expect(await BankService.getSavedBanks()).toEqual([]);
      expect(await BankService.saveBankAccount(account({ id: 'new' }))).toBe(true);
    } finally {
      logs.stop();
    }
    expect((await BankService.getSavedBanks()).map((a) => a.id)).toEqual(['new']);
  });

  it('answers false when the store refuses the write', async () => {
    // Reading still works here and finds no list, so the false answers come from the write. The
    // delete fails too, although it has nothing to remove, because it writes the list back
    // regardless.
    jest.spyOn(prefs, 'setString').mockRejectedValue(new Error('quota'));
    const logs = captureLog();
    try {
      expect(await BankService.saveBankAccount(account())).toBe(false);
      expect(await BankService.deleteBankAccount('1')).toBe(false);
    } finally {
      logs.stop();
    }
  });
});
