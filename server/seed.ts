/*
 * Fills a database with a fixed set of development members, sign-ins and vouchers, dated relative
 * to a given time. People and vouchers are plain constants; seed turns them into member records,
 * works out what each opening balance must have been for the history to end at the listed balance,
 * then wipes the database and inserts members, identities with their accounts, and vouchers in
 * that order. Password hashes are kept between runs in one process. The two voucher loops, one for
 * balances and one for inserts, must read the list in the same way.
 */
import type { Db } from './db';
import { wipe } from './db';
import { hashPasswordSync } from './secrets';
import { SCHEME_ACCOUNT } from './topUps';

/**
 * One person as written in the tables here. `balance` is what is held after the seeded vouchers,
 * not before them, and `password` is plain text that is hashed before it is stored.
 */
interface SeedMember {
  contactId: string;
  name: string;
  mobile: string;
  email: string;
  password: string;
  balance: number;
  gender: string;
  dateOfBirth: string;
  address: string;
  occupation: string;
  joiningDate: string;
}

/** The sign-ins of the development data; app tests and journeys rely on these. */
export const SEED_SIGN_INS = [
  { kind: 'phone', address: '9876543210', accounts: ['100001'], password: '1234' },
  { kind: 'phone', address: '9123456780', accounts: ['100002', '100003', '100004'], password: '2222' },
  { kind: 'email', address: 'meera@example.com', accounts: ['100005'], password: '3333' },
  { kind: 'email', address: 'team@example.com', accounts: ['100006', '100007'], password: '4444' },
] as const;

/**
 * These rows call `m` while the module is loading, ahead of its definition further down; that
 * works because a function declaration is hoisted, where a const arrow function would throw. The
 * stored hashes are made from the passwords here, not from those in SEED_SIGN_INS, so the two have
 * to be changed together.
 */
const MEMBERS: SeedMember[] = [
  m('100001', 'Asha Verma', '9876543210', 'asha.verma@example.com', '1234', 25000, 'Female', '1992-03-14', '12 MG Road, Bengaluru', 'Engineer', '2022-06-01'),
  m('100002', 'Ravi Kumar', '9123456780', 'ravi.kumar@example.com', '2222', 5000, 'Male', '1988-11-02', '4 Park Street, Kolkata', 'Shopkeeper', '2022-08-15'),
  m('100003', 'Ravi Kumar Store', '9123456780', 'ravi.store@example.com', '2222', 5000, '', '', '4 Park Street, Kolkata', 'Retail', '2023-01-10'),
  m('100004', 'Kumar Family', '9123456780', 'kumar.family@example.com', '2222', 5000, '', '', '4 Park Street, Kolkata', '', '2023-05-20'),
  m('100005', 'Meera Nair', '9847012345', 'meera@example.com', '3333', 12000, 'Female', '1995-07-21', '8 Marine Drive, Kochi', 'Designer', '2022-12-05'),
  m('100006', 'Tarovani Team', '9000012345', 'team@example.com', '4444', 8000, '', '', 'Tarovani House, Pune', 'Operations', '2021-04-01'),
  m('100007', 'Tarovani Ops', '9000012346', 'team@example.com', '4444', 8000, '', '', 'Tarovani House, Pune', 'Operations', '2021-04-01'),
];

/**
 * Order matters: a name's position gives its contact id and mobile number, and voucher rows refer
 * to people by it. Index 0 is 100010 with 9845000010, index 11 is 100021 with 9845000021. A name
 * added in the middle would shift those after it and hand their vouchers to somebody else.
 */
const COUNTERPARTY_NAMES = [
  'Priya Sharma', 'Arjun Mehta', 'Sneha Iyer', 'Vikram Singh', 'Ananya Rao', 'Rahul Gupta',
  'Kavya Reddy', 'Rohan Das', 'Neha Joshi', 'Aditya Kulkarni', 'Pooja Patel', 'Sanjay Menon',
];

/** Counterparties 100010 to 100021: each also signs in with its own mobile number and "0000". */
export const COUNTERPARTIES = COUNTERPARTY_NAMES.map((name, i) => ({
  contactId: String(100010 + i),
  name,
  mobile: `98450000${String(10 + i)}`,
}));

/**
 * What each counterparty holds once all seeded vouchers are counted; the opening figure is derived
 * from it.
 */
const COUNTERPARTY_BALANCE = 10000;

/** [counterparty index, days ago, hour, minute, direction from the member's side, rupees, remarks] */
type SeedVoucher = [number, number, number, number, 'out' | 'in', number, string];
/**
 * Read from Asha's side: in the first row she pays Priya Sharma (index 0) 250 today at 09:15.
 * Indexes must stay within 0 to 11, as the lookups assume that the entry exists.
 */
const ASHA_VOUCHERS: SeedVoucher[] = [
  [0, 0, 9, 15, 'out', 250, 'Lunch'],
  [1, 0, 8, 5, 'in', 1200, ''],
  [2, 1, 19, 40, 'out', 800, 'Movie tickets'],
  [0, 1, 13, 10, 'in', 150, ''],
  [3, 2, 11, 0, 'out', 2000, 'Rent share'],
  [4, 3, 17, 25, 'in', 500, 'Thanks!'],
  [5, 4, 10, 30, 'out', 350, ''],
  [6, 5, 20, 0, 'out', 1500, 'Birthday gift'],
  [7, 6, 9, 45, 'in', 3000, 'Loan repayment'],
  [8, 8, 12, 0, 'out', 450, ''],
  [9, 10, 16, 20, 'in', 700, 'Groceries'],
  [10, 12, 18, 5, 'out', 999, 'Electricity bill'],
  [11, 15, 7, 50, 'in', 2500, ''],
  [1, 18, 14, 35, 'out', 600, 'Cab fare'],
  [2, 21, 11, 11, 'in', 400, ''],
  [3, 25, 15, 0, 'out', 1800, 'Trip advance'],
  [4, 28, 10, 10, 'out', 300, ''],
  [5, 32, 19, 0, 'in', 1000, 'Dinner split'],
  [6, 36, 9, 0, 'in', 200, ''],
  [7, 40, 13, 30, 'out', 5000, 'Tuition fee'],
  [8, 44, 17, 45, 'in', 650, ''],
  [9, 48, 12, 15, 'out', 1250, 'Books'],
  [10, 52, 8, 40, 'in', 900, ''],
  [11, 55, 20, 20, 'out', 750, 'Festival sweets'],
  [0, 59, 10, 0, 'out', 100, ''],
];

/** A few weeks of vouchers for every other seeded account, so each sign-in shows people and a history. */
const OTHER_VOUCHERS: Record<string, SeedVoucher[]> = {
  '100002': [
    [1, 0, 10, 20, 'in', 300, 'Tea stall'],
    [3, 1, 18, 0, 'out', 450, ''],
    [5, 3, 12, 30, 'in', 1200, 'Stock payment'],
    [7, 6, 9, 10, 'out', 800, 'Supplies'],
    [9, 11, 16, 45, 'in', 250, ''],
    [11, 17, 11, 0, 'out', 600, 'Electricity bill'],
    [2, 24, 14, 15, 'in', 900, ''],
  ],
  '100003': [
    [4, 0, 11, 5, 'in', 520, 'Groceries'],
    [6, 2, 17, 30, 'in', 340, ''],
    [8, 5, 10, 0, 'out', 2000, 'Wholesale order'],
    [10, 9, 13, 20, 'in', 760, ''],
    [0, 15, 19, 10, 'in', 150, 'Snacks'],
    [1, 22, 12, 0, 'out', 400, 'Delivery'],
  ],
  '100004': [
    [2, 1, 20, 0, 'out', 700, 'School fees'],
    [4, 4, 9, 30, 'in', 1000, 'Gift'],
    [6, 8, 18, 45, 'out', 350, ''],
    [8, 13, 11, 15, 'in', 500, ''],
    [10, 19, 16, 0, 'out', 1200, 'Doctor visit'],
    [11, 26, 10, 30, 'in', 250, ''],
  ],
  '100005': [
    [0, 0, 9, 40, 'out', 400, 'Coffee'],
    [5, 1, 21, 10, 'in', 2500, 'Design work'],
    [7, 3, 15, 0, 'out', 650, ''],
    [9, 7, 12, 20, 'out', 1200, 'Rent share'],
    [11, 12, 18, 30, 'in', 300, ''],
    [3, 18, 10, 45, 'out', 900, 'Books'],
    [1, 27, 14, 0, 'in', 1500, 'Invoice'],
  ],
  '100006': [
    [1, 0, 12, 0, 'out', 1000, 'Team lunch'],
    [3, 2, 10, 15, 'in', 2000, 'Refund'],
    [5, 6, 16, 30, 'out', 750, ''],
    [7, 14, 11, 45, 'in', 500, ''],
    [9, 21, 15, 10, 'out', 1250, 'Office supplies'],
  ],
  '100007': [
    [2, 1, 9, 0, 'out', 600, 'Courier'],
    [4, 3, 17, 20, 'in', 1800, ''],
    [6, 9, 13, 0, 'out', 400, 'Fuel'],
    [8, 16, 10, 30, 'in', 700, 'Reimbursement'],
    [10, 23, 18, 0, 'out', 950, ''],
  ],
};

const ASHA = '100001';

/** Every seeded voucher as [member, voucher]. */
const ALL_VOUCHERS: [string, SeedVoucher][] = [
  ...ASHA_VOUCHERS.map((v): [string, SeedVoucher] => [ASHA, v]),
  ...Object.entries(OTHER_VOUCHERS).flatMap(([member, list]) => list.map((v): [string, SeedVoucher] => [member, v])),
];

function m(
  contactId: string, name: string, mobile: string, email: string, password: string, balance: number,
  gender: string, dateOfBirth: string, address: string, occupation: string, joiningDate: string,
): SeedMember {
  return { contactId, name, mobile, email, password, balance, gender, dateOfBirth, address, occupation, joiningDate };
}

// Hashing is the slow part of a reseed; each member's salted hash is made once per process.
const hashCache = new Map<string, string>();
/**
 * Keyed by contact id as well as password, so the twelve counterparties, who share "0000", still
 * get a salted hash each.
 */
function passwordHash(contactId: string, password: string): string {
  const key = `${contactId}:${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashCache.set(key, hash);
  }
  return hash;
}

/** A voucher time `daysAgo` local days before `now` at hh:mm, never later than `now`. */
function voucherTime(now: number, daysAgo: number, hour: number, minute: number, index: number): number {
  const d = new Date(now);
  // Date carries the change across months: 10 March 2025 minus 12 gives day -2, which becomes 26
  // February. Setting local fields, not subtracting milliseconds, keeps hh:mm right when a clock
  // change lies between.
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hour, minute, 0, 0);
  const t = d.getTime();
  // A time still ahead is replaced by `now` minus seven minutes per position, so replaced times
  // stay distinct. With `now` at 00:10, the 09:15 row at index 0 becomes 00:03 and the 08:05 row
  // at index 1 becomes 23:56 the evening before.
  return t <= now ? t : now - (index + 1) * 7 * 60_000;
}

/**
 * Derives card details from the contact id alone, so a reseed gives the same ones. For 100001 the
 * number is 4716000000100001, and 100001 * 37 = 3700037 leaves 137 modulo 900, giving cvv 237; the
 * result stays within 100 to 999.
 */
function cardFor(contactId: string): { no: string; cvv: string; validity: string } {
  const n = Number(contactId);
  return { no: `47160000${contactId.padStart(8, '0')}`, cvv: String(100 + ((n * 37) % 900)), validity: '08/29' };
}

/** Replaces every row with the development data, dated relative to `now`. One transaction. */
export function seed(db: Db, now: number): void {
  const everyone = [
    ...MEMBERS,
    ...COUNTERPARTIES.map((c, i) =>
      m(c.contactId, c.name, c.mobile, `${c.name.toLowerCase().replace(/ /g, '.')}@example.com`, '0000',
        COUNTERPARTY_BALANCE, i % 2 === 0 ? 'Female' : 'Male', '', '', '', '2023-02-01'),
    ),
  ];
  // Hashed before the transaction opens, so the slow work does not hold it up, and before the
  // scheme account joins the list, so its empty password is not hashed.
  const hashes = new Map<string, string | null>(everyone.map((p) => [p.contactId, passwordHash(p.contactId, p.password)]));
  // The scheme account signs in nowhere and has no password.
  everyone.push(m(SCHEME_ACCOUNT.contactId, SCHEME_ACCOUNT.name, '', SCHEME_ACCOUNT.email, '', SCHEME_ACCOUNT.openingBalance, '', '', '', '', '2021-01-01'));
  hashes.set(SCHEME_ACCOUNT.contactId, null);

  // Opening balances are chosen so that, after the seeded history, each member holds the
  // balance of the seed table.
  const net = new Map<string, number>();
  const add = (id: string, delta: number) => net.set(id, (net.get(id) ?? 0) + delta);
  for (const [member, [cp, , , , dir, amount]] of ALL_VOUCHERS) {
    const other = COUNTERPARTIES[cp]!.contactId;
    // The insert loop further down reads `dir` in the same way. Should the two differ, balances
    // would no longer equal opening plus history.
    const [from, to] = dir === 'out' ? [member, other] : [other, member];
    add(from, -amount);
    add(to, amount);
  }

  wipe(db);
  db.transaction(() => {
    const insertMember = db.prepare(`
      INSERT INTO members (contact_id, name, mobile, email, address, gender, date_of_birth, occupation,
        card_no, card_cvv, card_validity, joining_date, image_url, password_hash, opening_balance, balance)
      VALUES (@contactId, @name, @mobile, @email, @address, @gender, @dateOfBirth, @occupation,
        @cardNo, @cardCvv, @cardValidity, @joiningDate, '', @passwordHash, @opening, @balance)`);
    for (const p of everyone) {
      const card = cardFor(p.contactId);
      // Works backwards from the closing balance. Asha receives 11200 and sends 16149, a net of
      // -4949, so she opens with 25000 + 4949 = 29949. An account that occurs in no voucher opens
      // with its closing balance.
      const opening = p.balance - (net.get(p.contactId) ?? 0);
      // The spread brings the plain password along, but the statement names no such parameter, so
      // only the hash is stored. The closing balance goes in right away, as the voucher loop
      // issues no update to members.
      insertMember.run({
        ...p, cardNo: card.no, cardCvv: card.cvv, cardValidity: card.validity,
        passwordHash: hashes.get(p.contactId), opening, balance: p.balance,
      });
    }

    const insertIdentity = db.prepare('INSERT INTO identities (kind, address) VALUES (?, ?)');
    const link = db.prepare('INSERT INTO identity_members (identity_id, contact_id, position) VALUES (?, ?, ?)');
    const signIns: { kind: string; address: string; accounts: readonly string[] }[] = [
      ...SEED_SIGN_INS,
      ...COUNTERPARTIES.map((c) => ({ kind: 'phone', address: c.mobile, accounts: [c.contactId] })),
    ];
    for (const s of signIns) {
      const id = Number(insertIdentity.run(s.kind, s.address).lastInsertRowid);
      // The position records the order of the accounts under one sign-in: for 9123456780, 100002
      // gets 0, 100003 gets 1 and 100004 gets 2.
      s.accounts.forEach((contactId, position) => link.run(id, contactId, position));
    }

    const insertVoucher = db.prepare(
      'INSERT INTO vouchers (voucher_at, sender_id, receiver_id, amount, remarks) VALUES (?, ?, ?, ?, ?)',
    );
    // The index is the place in ALL_VOUCHERS, taken before sorting, so the fallback times do not
    // depend on the sort.
    const dated = ALL_VOUCHERS.map(([member, v], i) => ({ member, v, at: voucherTime(now, v[1], v[2], v[3], i) }));
    // Oldest first, so voucher numbers rise with time as they would in real use.
    dated.sort((a, b) => a.at - b.at);
    for (const { member, v, at } of dated) {
      const [cp, , , , dir, amount, remarks] = v;
      const other = COUNTERPARTIES[cp]!.contactId;
      const [from, to] = dir === 'out' ? [member, other] : [other, member];
      insertVoucher.run(at, from, to, amount, remarks);
    }
  })();
}
