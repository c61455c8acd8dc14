/*
 * Checks the development data against SQLite databases held in memory and in temporary folders.
 * The first group seeds one shared in-memory database at a fixed time and reads it back through
 * the ledger and member queries, so its tests lean on that one run, and the last of them spoils a
 * balance before seeding again. The second group opens, closes and reopens files to show that
 * data, voucher numbers, stored outcomes and permissions come through as they should.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { isEmpty, MIGRATIONS, openDatabase, SCHEMA_VERSION, wipe } from './db';
import { balanceOf, ledgerSummary, recentCounterparties, transfer } from './ledger';
import { membersOfIdentity } from './members';
import { seed } from './seed';
import { onceForKey } from './transferKeys';

const DAY = 86_400_000;

/**
 * Counts calendar days, not elapsed time, by moving both moments back to local midnight first. On
 * Indian time, 19:40 on 9 March is 14 h 20 min before 10:00 on 10 March, yet counts as 1 day.
 * Rounding absorbs the 23- and 25-hour days that clock changes make.
 */
function localDaysAgo(now: number, at: number): number {
  const midnight = (ms: number) => {
    const d = new Date(ms);
    d.setHours(0, 0, 0, 0);
    return d.getTime();
  };
  return Math.round((midnight(now) - midnight(at)) / DAY);
}

describe('seed data', () => {
  const now = Date.parse('2025-03-10T10:00:00+05:30');
  const db = openDatabase(':memory:');
  beforeAll(() => seed(db, now));
  afterAll(() => db.close());

  it.each([
    ['phone', '9876543210', [['100001', 'Asha Verma']], 25000],
    ['phone', '9123456780', [['100002', 'Ravi Kumar'], ['100003', 'Ravi Kumar Store'], ['100004', 'Kumar Family']], 5000],
    ['email', 'meera@example.com', [['100005', 'Meera Nair']], 12000],
    ['email', 'team@example.com', [['100006', 'Tarovani Team'], ['100007', 'Tarovani Ops']], 8000],
  ])('%s sign-in %s owns its accounts with their balances', (kind, address, accounts, each) => {
    const identity = db.prepare('SELECT identity_id FROM identities WHERE kind = ? AND address = ?').get(kind, address) as { identity_id: number };
    const members = membersOfIdentity(db, identity.identity_id);
    expect(members.map((m) => [m.contact_id, m.name])).toEqual(accounts);
    // The figure applies to each account, not to the sign-in as a whole: the three accounts of
    // 9123456780 hold 5000 each.
    for (const m of members) expect(balanceOf(db, m.contact_id).Balance).toBe(each);
  });

  it('gives Asha a 60-day history with 12 counterparties, both directions, some remarks', () => {
    const rows = ledgerSummary(db, '100001') as { VoucherDate: string; Amount: number; Remarks: string }[];
    const ages = rows.map((r) => localDaysAgo(now, Date.parse(r.VoucherDate)));
    expect(Math.min(...ages)).toBe(0);
    expect(ages).toContain(1);
    expect(ages.some((a) => a >= 2 && a <= 6)).toBe(true);
    expect(Math.max(...ages)).toBeLessThan(60);
    expect(rows.every((r) => Date.parse(r.VoucherDate) <= now)).toBe(true);
    expect(rows.some((r) => r.Amount > 0) && rows.some((r) => r.Amount < 0)).toBe(true);
    expect(rows.some((r) => r.Remarks === '') && rows.some((r) => r.Remarks !== '')).toBe(true);
    const people = recentCounterparties(db, '100001') as { ContactID: string; Mobile: string }[];
    expect(people.map((p) => p.ContactID).sort()).toEqual(Array.from({ length: 12 }, (_, i) => String(100010 + i)));
    expect(people.every((p) => /^[6-9]\d{9}$/.test(p.Mobile))).toBe(true);
  });

  it.each(['100002', '100003', '100004', '100005', '100006', '100007'])(
    'gives account %s a few weeks of vouchers with several people, both directions',
    (contactId) => {
      const rows = ledgerSummary(db, contactId) as { VoucherDate: string; Amount: number }[];
      const ages = rows.map((r) => localDaysAgo(now, Date.parse(r.VoucherDate)));
      expect(rows.length).toBeGreaterThanOrEqual(5);
      // The newest voucher of 100004 and 100007 is one day old, so 0 cannot be demanded here as it
      // is for Asha.
      expect(Math.min(...ages)).toBeLessThanOrEqual(1);
      expect(Math.max(...ages)).toBeGreaterThanOrEqual(14);
      expect(rows.every((r) => Date.parse(r.VoucherDate) <= now)).toBe(true);
      expect(rows.some((r) => r.Amount > 0) && rows.some((r) => r.Amount < 0)).toBe(true);
      expect(recentCounterparties(db, contactId).length).toBeGreaterThanOrEqual(5);
    },
  );

  it('keeps opening balances non-negative and every balance equal to added minus deducted', () => {
    const rows = db.prepare('SELECT contact_id, opening_balance FROM members').all() as { contact_id: string; opening_balance: number }[];
    // Seven seeded accounts, twelve counterparties and the scheme account top-ups come from.
    expect(rows).toHaveLength(20);
    for (const r of rows) {
      // Opening balances are worked back from the closing ones, so a large enough incoming amount
      // added to the seed lists would push one below zero and fail here.
      expect(r.opening_balance).toBeGreaterThanOrEqual(0);
      const b = balanceOf(db, r.contact_id);
      expect(b.Added - b.Deducted).toBe(b.Balance);
    }
  });

  it('never dates a voucher in the future when the seed runs just after midnight', () => {
    // On Indian time the hours listed for today, such as 09:15, are still ahead at 00:10, so the
    // seed has to fall back to moments before `early`.
    const early = Date.parse('2025-03-10T00:10:00+05:30');
    const other = openDatabase(':memory:');
    seed(other, early);
    const rows = ledgerSummary(other, '100001') as { VoucherDate: string }[];
    expect(rows.every((r) => Date.parse(r.VoucherDate) <= early)).toBe(true);
    other.close();
  });

  it('replaces everything when run again', () => {
    // Spoils a stored balance first, so that 25000 afterwards shows it was really rewritten. The
    // 25 rows match the length of Asha's voucher list; a second run that merely added would give
    // 50.
    db.prepare("UPDATE members SET balance = 1 WHERE contact_id = '100001'").run();
    seed(db, now);
    expect(balanceOf(db, '100001').Balance).toBe(25000);
    expect(ledgerSummary(db, '100001')).toHaveLength(25);
  });
});

describe('database file', () => {
  it('is created, migrated once and kept across openings', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarovani-db-'));
    const file = path.join(dir, 'nested', 'tarovani.sqlite');
    try {
      const first = openDatabase(file);
      expect(isEmpty(first)).toBe(true);
      seed(first, Date.now());
      first.close();
      const second = openDatabase(file);
      expect(second.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(isEmpty(second)).toBe(false);
      second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('brings a file of the two-step layout up to date, keeping vouchers, their numbers and stored outcomes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarovani-db-'));
    const file = path.join(dir, 'tarovani.sqlite');
    try {
      const at = Date.now();
      const old = new Database(file);
      old.pragma('foreign_keys = ON');
      // Builds the older layout by hand: the first two steps are run and the version is set to 2,
      // so openDatabase later has to bring the file from there to SCHEMA_VERSION with its rows in
      // place.
      for (const step of MIGRATIONS.slice(0, 2)) old.exec(step);
      old.pragma('user_version = 2');
      seed(old, at);
      const sent = transfer(old, '100001', '100010', 7, 'before', at);
      old
        .prepare('INSERT INTO transfer_keys (identity_id, key, request_hash, outcome, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(1, 'kept', 'hash', JSON.stringify({ ok: true, value: 'first outcome' }), at);
      old.close();

      const db = openDatabase(file);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(ledgerSummary(db, '100001')[0]).toMatchObject({ VoucherNumber: sent.VoucherNumber, Amount: 7, Remarks: 'before' });
      // The key and request hash match the stored row, so the saved outcome must come back.
      // Getting 'run again' would mean the callback ran, and a repeated request would then be
      // carried out twice.
      expect(onceForKey(db, 1, 'kept', 'hash', at + 1000, () => 'run again')).toBe('first outcome');
      const next = transfer(db, '100001', '100010', 1, '', Date.now());
      // The next id follows straight on from the one given before the upgrade, so the numbering
      // has to be carried over as well as the rows.
      expect(Number(next.VoucherID)).toBe(Number(sent.VoucherID) + 1);
      // After a wipe the numbers start again from the first.
      wipe(db);
      seed(db, Date.now());
      expect(db.prepare('SELECT MIN(voucher_number) AS first FROM vouchers').get()).toEqual({ first: 'TRV00000001' });
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is readable by its owner only, in a private new folder, and an older world-readable file is closed up', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarovani-db-'));
    const mode = (f: string) => fs.statSync(f).mode & 0o777;
    try {
      const file = path.join(dir, 'fresh', 'tarovani.sqlite');
      const db = openDatabase(file);
      seed(db, Date.now());
      expect(mode(path.join(dir, 'fresh'))).toBe(0o700);
      // These are checked before close, because SQLite normally removes the -wal and -shm files
      // when the last connection goes. Comparing pairs makes a failure show which file is wrong.
      for (const f of [file, `${file}-wal`, `${file}-shm`]) expect([f, mode(f)]).toEqual([f, 0o600]);
      db.close();

      const old = path.join(dir, 'old.sqlite');
      fs.writeFileSync(old, '');
      fs.chmodSync(old, 0o644);
      openDatabase(old).close();
      expect(mode(old)).toBe(0o600);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
