/**
 * Fuzz test of every backend operation: seeded random and mutated replies go
 * through a `fetch` stub that answers real `Response` objects (or fails the way
 * a network does), and every operation must answer a well-typed result record
 * instead of throwing. The balance is followed further, through the wallet
 * service and the balance screen's reader, so a reply can never leave a wrong
 * or unreadable balance behind.
 */
import { settings } from '../../config/settings';
import { convertLedgerSummary } from '../../screens/transaction/historyModel';
import { historyRows } from '../../screens/transfer/contactHistoryModel';
import { personFromLedger } from '../../screens/home/peopleModel';
import { ledgerFigures } from '../../screens/wallet/balanceModel';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { captureLog } from '../../utils/log';
import { WalletService } from '../WalletService';
import { Rng, mutate, randomBytes, randomScalar, randomValue, toJsonText, type FuzzValue } from '../fuzzInputs';
import { ApiService } from './ApiService';
import { NubraAuthApiService } from './NubraAuthApiService';

// Jest hoists this call above the imports, so ApiConfig receives this plain object as its
// settings. ApiConfig reads `apiBaseUrl` again on each access of `baseUrl`, which lets a test
// change the host between calls.
jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' } }));

/**
 * Every test starts a new generator from this one seed, so an operation run alone meets the same
 * replies as in the full run, and a reported "case 17" can be reproduced. Adding or removing a
 * draw anywhere in `randomAnswer` shifts all the later cases.
 */
const SEED = 0x7a2c11;
const CASES_PER_OPERATION = 300;

// Distinctive secrets: the log must never hold them, whatever the reply.
const OTP = '864213';
const TOKEN = 'TOK-SECRET-9f3a';
/**
 * The two REPLY_ values reach the code only inside replies, while OTP and TOKEN are passed in as
 * arguments. Keeping them different shows from which side a leaked secret came.
 */
const REPLY_TOKEN = 'REPLY-TOKEN-77c1';
const REPLY_OTP = '519374';

type Json = Record<string, unknown>;

/**
 * `typeof` answers 'object' for null and for lists too, so both are excluded before members are
 * read by name.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const ok = (extra: Json = {}) => ({ RESPONSE: [{ ResponseCode: '200', ResponseMessage: 'OK', IsSuccess: true }], ...extra });

const account = (id: string, name: string) => ({
  TokenCode: REPLY_TOKEN,
  Email: `${id}@example.com`,
  Name: name,
  Mobile: '9876543210',
  Address: 'Pune',
  Gender: 'F',
  DateofBirth: '1990-01-01',
  CardNo: '4111',
  ContactID: id,
  Latitude: '18.5',
  Longitude: '73.8',
  BuildingRadius: '50',
});

/**
 * The sign of the amount depends on `n`: entry 1 carries -1200.5 and entry 2 carries 250, so a
 * list of the two covers both directions. `TransCount` is text, which the readers have to turn
 * into a number.
 */
const ledgerEntry = (n: number) => ({
  VoucherNumber: `V${n}`,
  VoucherDate: '2024-03-09T21:30:00.000',
  Amount: n % 2 === 0 ? 250 : -1200.5,
  Remarks: 'Lunch',
  ContactName: 'Priya Sharma',
  ContactID: `10000${n}`,
  AccountID: `A${n}`,
  TransCount: '3',
  ContactImageName: '',
});

/**
 * These are the member names of the result record, not of the reply: `TokenCode` in a reply is
 * checked as `tokenCode` here. The spelling is mixed and has to match exactly.
 */
const EMAIL_TEXT_FIELDS = ['tokenCode', 'Name', 'email', 'Mobile', 'Address', 'Gender', 'DateofBirth', 'CardNo', 'ContactID', 'latitude', 'longitude', 'buildingRadius'];

const problems: string[] = [];
/**
 * Collects instead of throwing, so one case can report several broken rules. The list is shared by
 * the whole file, and the test loop empties it before each case. Because a failed check doesn't
 * stop the rules, the lines after it still run on the bad value.
 */
function check(condition: boolean, what: string): void {
  if (!condition) problems.push(what);
}

const isTextOrAbsent = (v: unknown) => v === undefined || typeof v === 'string';

interface Operation {
  name: string;
  call: () => Promise<unknown>;
  /** A reply the operation accepts as a success. */
  valid: FuzzValue;
  /** Operation-specific rules of a result record. */
  rules: (r: Json) => void;
  /** Replies aimed at the members this operation turns into numbers. */
  variant?: (rng: Rng) => FuzzValue;
}

/**
 * There is no guard on `success`, so a failed call must also answer a list and its count. The -1
 * can't equal a real length, so a record with `count: 0` but no list breaks both rules.
 */
function ledgerListRules(key: string) {
  return (r: Json) => {
    const list = r[key];
    check(Array.isArray(list), `${key} is a list`);
    check(r.count === (Array.isArray(list) ? list.length : -1), 'count is the list length');
  };
}

const OPERATIONS: Operation[] = [
  {
    name: 'sendPhoneOTP',
    call: () => NubraAuthApiService.sendPhoneOTP('9876543210'),
    valid: ok(),
    rules: (r) => {
      check(r.data === undefined || isObject(r.data), 'data is an object');
      if (r.success) check(isObject(r.data), 'a success carries data');
      check(r.statusCode === undefined || Number.isInteger(r.statusCode), 'statusCode is an integer');
      check(isTextOrAbsent(r.error), 'error is text');
    },
  },
  {
    name: 'validatePhoneOTPLogin',
    call: () => NubraAuthApiService.validatePhoneOTPLogin('9876543210', OTP),
    valid: ok({ LoginDetails: [account('100001', 'Asha Verma'), account('100002', 'Asha V')] }),
    rules: (r) => {
      if (!r.success) return;
      check(Number.isInteger(r.userCount), 'userCount is an integer');
      check(typeof r.multipleUsers === 'boolean', 'multipleUsers is a boolean');
      if (r.multipleUsers) {
        check(Array.isArray(r.users) && r.users.every(isObject) && r.users.length === r.userCount, 'users are the accounts');
      } else {
        // Without a choice of accounts the count may be 0 or 1. With 0 there may be no
        // `loginDetails`, which the next check therefore accepts as absent.
        check((r.userCount as number) <= 1, 'one account at most without a choice');
        check(r.loginDetails === undefined || isObject(r.loginDetails), 'loginDetails is an object');
      }
    },
  },
  {
    name: 'sendEmailOTP',
    call: () => ApiService.sendEmailOTP('meera@example.com'),
    valid: ok({ LoginEmailOTP: [{ Email: 'meera@example.com', OTP: REPLY_OTP }] }),
    rules: (r) => {
      if (r.success) check(typeof r.otp === 'string', 'otp is text');
    },
  },
  {
    name: '_sendEmailOTPPost',
    call: () => ApiService._sendEmailOTPPost('meera@example.com'),
    valid: ok({ LoginEmailOTP: [{ Email: 'meera@example.com', OTP: REPLY_OTP }] }),
    rules: (r) => {
      if (r.success) check(typeof r.otp === 'string', 'otp is text');
    },
  },
  {
    name: 'validateEmailOTP',
    call: () => ApiService.validateEmailOTP('meera@example.com', OTP),
    valid: ok({ LoginDetails: [account('100001', 'Meera'), account('100002', 'Meera K')] }),
    rules: (r) => {
      if (!r.success) return;
      // A 405 is answered by the POST form, which reports no account count.
      const viaPost = r.userCount === undefined && r.multipleUsers === undefined;
      // Both members must be absent or both well typed. A `userCount` of 1 with no `multipleUsers`
      // is not `viaPost` and fails the boolean test, so a half-filled record is caught. A POST
      // answer then goes on to the single-account branch below.
      check(viaPost || (Number.isInteger(r.userCount) && typeof r.multipleUsers === 'boolean'), 'account count and choice flag');
      if (r.multipleUsers) {
        const users = r.users as Json[];
        check(Array.isArray(users) && users.every((u) => EMAIL_TEXT_FIELDS.every((f) => typeof u[f] === 'string')), 'users are text records');
      } else {
        check(EMAIL_TEXT_FIELDS.every((f) => typeof r[f] === 'string'), 'single-account fields are text');
      }
    },
  },
  {
    name: '_validateEmailOTPPost',
    call: () => ApiService._validateEmailOTPPost('meera@example.com', OTP),
    valid: ok({ LoginDetails: [account('100001', 'Meera')] }),
    rules: (r) => {
      if (r.success) check(EMAIL_TEXT_FIELDS.every((f) => typeof r[f] === 'string'), 'account fields are text');
    },
  },
  {
    name: 'getMultipleAccountListForMember',
    call: () => ApiService.getMultipleAccountListForMember('meera@example.com', '9876543210', TOKEN),
    valid: ok({
      MemberList: [
        { ContactName: 'Meera', ContactID: '100001', ContactNumber: '9876543210', APIUserName: 'meera' },
        { ContactName: 'Meera K', ContactID: '100002', ContactNumber: '9876543210', APIUserName: 'meerak' },
      ],
    }),
    rules: (r) => {
      if (!r.success) return;
      check(Array.isArray(r.accounts) && (r.accounts as unknown[]).every(isObject), 'accounts are records');
      // If `accounts` is missing, reading its length throws. The test loop catches that and
      // records it as a problem of the case, so the casts here can't abort the run.
      check(r.accountCount === (r.accounts as unknown[]).length, 'accountCount is the list length');
      check(isObject(r.rawData), 'rawData is the reply');
    },
  },
  {
    name: 'getLedgerBalanceByID',
    call: () => ApiService.getLedgerBalanceByID('meera@example.com', TOKEN, '100001'),
    valid: ok({ currentbalance: [{ Balance: 25000.5, Added: 30000, Deducted: 4999.5 }] }),
    // Keeps the envelope of an accepted reply and puts random scalars just where figures are read,
    // so the number handling is exercised instead of an early refusal of the reply.
    variant: (rng) => ok({ currentbalance: [{ Balance: randomScalar(rng), Added: randomScalar(rng), Deducted: randomScalar(rng) }] }),
    rules: (r) => {
      if (r.success) check(isObject(r.data), 'a success carries the reply');
      else check(r.data === null, 'a failure carries no data');
      // The balance screen's reader: whatever the reply, figures are finite numbers.
      const figures = ledgerFigures(r.data);
      // `Number.isFinite` doesn't convert its argument, so a figure left as the text "250" fails
      // as surely as NaN or Infinity. The reader also runs on the null data of a failed call.
      check([figures.balance, figures.added, figures.deducted].every(Number.isFinite), 'balance screen figures are finite');
    },
  },
  {
    name: 'getLedgerSummary',
    call: () => ApiService.getLedgerSummary('meera@example.com', TOKEN, '100001'),
    valid: ok({ Ledgersummary: [ledgerEntry(1), ledgerEntry(2)] }),
    variant: (rng) => ok({ Ledgersummary: [{ ...ledgerEntry(1), Amount: randomScalar(rng), VoucherDate: randomScalar(rng) }] }),
    rules: (r) => {
      ledgerListRules('ledgerSummary')(r);
      // The history screen converts the entries; it must not throw or show a non-number.
      const rows = convertLedgerSummary(r.ledgerSummary as unknown[], new Date(2024, 2, 10, 12));
      // Only NaN and non-numbers are refused; an infinite amount passes here, unlike in the
      // contact history rules of `getMemberByID`. The fixed date passed to the conversion, 10
      // March 2024 at noon, keeps the outcome independent of the day the test runs.
      check(rows.every((row) => typeof row.amount === 'number' && !Number.isNaN(row.amount)), 'history amounts are numbers');
    },
  },
  {
    name: 'getRecentLedger',
    call: () => ApiService.getRecentLedger('meera@example.com', TOKEN, '100001'),
    valid: ok({ recentLedger: [ledgerEntry(1), ledgerEntry(2)] }),
    // `KEYS` is declared further down. That works because this function runs only once the tests
    // do, when the whole module has been evaluated; using `KEYS` directly in a `valid` reply would
    // throw while the file loads.
    variant: (rng) => ok({ recentLedger: [{ ContactName: randomValue(rng, 2, KEYS), ContactID: randomValue(rng, 2, KEYS), TransCount: randomScalar(rng) }] }),
    rules: (r) => {
      ledgerListRules('recentLedger')(r);
      // The People strip builds one person per entry.
      for (const entry of r.recentLedger as unknown[]) {
        const person = personFromLedger(entry);
        check(typeof person.name === 'string' && Number.isInteger(person.transactionCount), 'a person has a name and a count');
      }
    },
  },
  {
    name: 'getMemberByID',
    call: () => ApiService.getMemberByID('meera@example.com', TOKEN, '100002', '100001'),
    valid: ok({ memberDetail: [{ Name: 'Priya', Mobile: '9811111111', Joiningdate: '2023-01-01', ImageUrl: null, ContactID: '100002' }], recentLedger: [ledgerEntry(1)] }),
    rules: (r) => {
      // The member list is required even of a failed call, while `recentLedger` is looked at only
      // after a success.
      check(Array.isArray(r.memberDetail), 'memberDetail is a list');
      if (r.success) {
        check(Array.isArray(r.recentLedger), 'recentLedger is a list');
        const rows = historyRows(r.recentLedger, new Date(2024, 2, 10, 12));
        check(rows.every((row) => Number.isFinite(row.amount)), 'contact history amounts are finite');
      }
    },
  },
  {
    name: 'getMemberByContactID',
    call: () => ApiService.getMemberByContactID('100002', 'meera@example.com', TOKEN),
    valid: ok({ memberDetail: [{ Name: 'Priya', Mobile: '9811111111', Joiningdate: '2023-01-01', ImageUrl: 'https://img.test/p.png', ContactID: '100002' }] }),
    rules: (r) => {
      if (!r.success) return;
      const m = r.member as Json;
      check(isObject(m), 'a success carries the member');
      check(['name', 'mobile', 'joiningDate', 'contactID'].every((f) => typeof m[f] === 'string'), 'member fields are text');
      // An absent picture has to be null. An undefined `imageUrl` breaks the rule.
      check(m.imageUrl === null || typeof m.imageUrl === 'string', 'imageUrl is text or none');
    },
  },
  {
    name: 'sendAmountToMember',
    call: () => ApiService.sendAmountToMember('meera@example.com', TOKEN, '100001', '100002', '250', 'Lunch'),
    valid: ok({ TranDetails: [{ VoucherNumber: 'V77', VoucherID: '77', VoucherDate: '2024-03-09', Amount: 250 }] }),
    // `VoucherDate` is left out, so these replies also take the path where a voucher field is
    // absent, which the rules allow.
    variant: (rng) => ok({ TranDetails: [{ VoucherNumber: randomScalar(rng), VoucherID: randomScalar(rng), Amount: randomScalar(rng) }] }),
    rules: (r) => {
      check(isTextOrAbsent(r.responseCode), 'responseCode is text');
      if (!r.success) return;
      check(Array.isArray(r.tranDetails), 'tranDetails is a list');
      check(typeof r.transactionAmount === 'number' && !Number.isNaN(r.transactionAmount), 'transactionAmount is a number');
      check(['voucherNumber', 'voucherID', 'voucherDate'].every((f) => isTextOrAbsent(r[f])), 'voucher fields are text');
    },
  },
  {
    name: 'updateMemberProfile',
    call: () => ApiService.updateMemberProfile('meera@example.com', TOKEN, '100001', { name: 'Meera', newEmail: 'm@example.com', phone: '9876543210', gender: 'F', dateOfBirth: '1990-01-01', address: 'Pune', occupation: 'Teacher' }),
    valid: ok(),
    rules: (r) => check(isTextOrAbsent(r.responseCode), 'responseCode is text'),
  },
  {
    name: 'updateMemberPassword',
    call: () => ApiService.updateMemberPassword('meera@example.com', TOKEN, '100001', '1234', '5678'),
    valid: ok(),
    rules: (r) => check(isTextOrAbsent(r.responseCode), 'responseCode is text'),
  },
];

// Every key the operations read, so random objects often hit them.
const KEYS = [
  'RESPONSE', 'ResponseCode', 'ResponseMessage', 'IsSuccess', 'LoginDetails', 'LoginEmailOTP', 'MemberList', 'memberDetail',
  'recentLedger', 'Ledgersummary', 'TranDetails', 'currentbalance', 'Balance', 'Added', 'Deducted', 'Amount', 'VoucherNumber',
  'VoucherDate', 'VoucherID', 'ContactName', 'ContactID', 'TransCount', 'Name', 'Mobile', 'Joiningdate', 'ImageUrl', 'Email', 'OTP',
  'TokenCode', 'Remarks', 'data',
];

const STATUSES = [200, 201, 204, 301, 400, 401, 403, 404, 405, 429, 500, 502, 503, 504];
const CONTENT_TYPES = ['application/json', 'application/json; charset=utf-8', 'text/html', 'text/plain', 'application/octet-stream', ''];
/**
 * The `Response` constructor throws when one of these statuses comes with a body, so `respond`
 * passes null for them. Of the three, only 204 is in STATUSES; a throw there would look like a
 * failed fetch instead of an empty reply.
 */
const NULL_BODY = new Set([204, 205, 304]);

/** A body that starts arriving and then breaks off, like a dropped connection. */
function brokenBody(prefix: string): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(prefix));
      // Erroring the stream lets `fetch` itself resolve with a normal status and headers; the
      // failure appears only when the operation reads the body. That is a different path from a
      // rejected `fetch`.
      controller.error(new TypeError('terminated', { cause: Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' }) }));
    },
  });
}

function networkError(rng: Rng): unknown {
  switch (rng.int(6)) {
    case 0:
      return new TypeError('fetch failed', { cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }) });
    case 1:
      return new TypeError('Failed to fetch');
    case 2:
      return new DOMException('The operation was aborted.', 'AbortError');
    case 3:
      return new Error('');
    case 4:
      // A promise may reject with any value. With null or undefined, a handler that reads
      // `error.message` unguarded would throw again, so error handling is tested on values that
      // aren't `Error` objects.
      return rng.pick([null, undefined, 'socket hang up', 42, { code: 'ECONNRESET' }]);
    default:
      return new TypeError('fetch failed', { cause: { code: 7 } });
  }
}

/** One random answer to a request of `op`: a `Response`, or a rejection. */
function randomAnswer(rng: Rng, op: Operation): { describe: string; answer: () => Promise<Response> } {
  // The second draw can pick 200 as well, so slightly more than 80% of the drawn statuses are 200.
  // Most replies thus get past a status check and reach the parsing code.
  const status = rng.chance(0.8) ? 200 : rng.pick(STATUSES);
  const headers = { 'Content-Type': rng.pick(CONTENT_TYPES) };
  // Puts the status and a space before the body text. `replyBalance` relies on that form when it
  // strips the status and parses the rest, so the two must change together. For a 204 the
  // description still shows the drawn text although no body is sent.
  const respond = (body: BodyInit | null, describe: string) => ({
    describe: `${status} ${describe}`,
    answer: async () => new Response(NULL_BODY.has(status) ? null : body, { status, headers }),
  });
  // This draw comes before the roll below, so for an operation with a `variant` the shares below
  // apply to the remaining 80%: mutated replies make up about 40% of its cases instead of 50%.
  if (op.variant && rng.chance(0.2)) {
    const text = toJsonText(op.variant(rng));
    return respond(text, text);
  }
  // The limits below are cumulative, so each band's share is the difference from the limit before
  // it. A roll of 75 fails `< 70` and passes `< 78`, giving a truncated reply; that band is 8 of
  // 100. Rolls from 97 up reach the final return.
  const roll = rng.int(100);
  if (roll < 50) {
    const text = toJsonText(mutate(rng, op.valid, KEYS));
    return respond(text, text);
  }
  if (roll < 58) {
    const text = toJsonText(op.valid);
    return respond(text, text);
  }
  if (roll < 70) {
    const text = toJsonText(randomValue(rng, 4, KEYS));
    return respond(text, text);
  }
  if (roll < 78) {
    const full = toJsonText(rng.chance(0.5) ? op.valid : mutate(rng, op.valid, KEYS));
    // The cut can fall anywhere, even at 0, which gives an empty body. Cutting a mutated reply as
    // well as the valid one combines both kinds of damage.
    const text = full.slice(0, rng.int(full.length));
    return respond(text, `truncated ${text}`);
  }
  if (roll < 83) {
    const bytes = randomBytes(rng, 64);
    return respond(bytes as Uint8Array<ArrayBuffer>, `bytes ${Array.from(bytes).join(',')}`);
  }
  if (roll < 87) {
    // The first two texts aren't JSON. The others parse without error but give null, a list, text,
    // a number or a boolean, so a parser that succeeds is no proof that members can be read.
    const text = rng.pick(['', '<!doctype html><title>502</title>', 'null', '[]', '"200"', '200', 'true']);
    return respond(text, JSON.stringify(text));
  }
  if (roll < 93) {
    const error = networkError(rng);
    return { describe: `fetch rejects ${String(error)}`, answer: () => Promise.reject(error) };
  }
  if (roll < 97) {
    const full = toJsonText(op.valid);
    const prefix = full.slice(0, rng.int(full.length));
    return {
      describe: `body breaks off after ${JSON.stringify(prefix)}`,
      // The status is fixed at 200 here instead of using the drawn one: a drawn 204 would not
      // permit a body at all, and an error status could end the call before the body is read.
      answer: async () => new Response(brokenBody(prefix), { status: 200, headers }),
    };
  }
  // This response has status 0 and no body. It resolves instead of rejecting, so only a check of
  // the status or the body can notice it.
  return { describe: 'Response.error()', answer: async () => Response.error() };
}

const log = captureLog();
let rng: Rng;
/**
 * Holds one description for each `fetch` of the current case. An operation can send more than one
 * request, as when a 405 leads to the POST form, and a failure message then lists all the answers
 * in order.
 */
let answered: string[];

beforeEach(() => {
  settings.apiBaseUrl = 'https://api.test';
  rng = new Rng(SEED);
  // Emptied in place, because `captureLog` ran once for the file and `log.lines` must stay the
  // same array it writes to.
  log.lines.length = 0;
});

function installFetch(op: Operation): void {
  // The request is ignored, and each call draws a new answer, so a second request within one case
  // gets an unrelated reply. The description is stored before the answer runs, so a rejection is
  // recorded too.
  global.fetch = (async () => {
    const next = randomAnswer(rng, op);
    answered.push(next.describe);
    return next.answer();
  }) as unknown as typeof fetch;
}

describe('every backend operation answers a result record, whatever the reply', () => {
  it.each(OPERATIONS.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    installFetch(op);
    const failures: string[] = [];
    for (let i = 0; i < CASES_PER_OPERATION; i++) {
      answered = [];
      problems.length = 0;
      let result: unknown;
      try {
        result = await op.call();
      } catch (error) {
        failures.push(`case ${i}: threw ${String(error)} for ${answered.join(' | ')}`);
        // A throw breaks the main promise of the operations, so it counts as a failure at once;
        // there is no record to apply the rules to.
        continue;
      }
      if (!isObject(result)) {
        failures.push(`case ${i}: not a record for ${answered.join(' | ')}`);
        continue;
      }
      check(typeof result.success === 'boolean', 'success is a boolean');
      check(typeof result.message === 'string', 'message is text');
      // Some rules call the screens' readers, which may throw on a strange record. That becomes a
      // problem of this case, and the remaining cases still run.
      try {
        op.rules(result);
      } catch (error) {
        problems.push(`a reader threw ${String(error)}`);
      }
      if (problems.length > 0) failures.push(`case ${i}: ${problems.join('; ')} for ${answered.join(' | ')}`);
    }
    // A single failure fails the test, while the slice keeps the printed difference to the first
    // five. The log is examined after the loop because its lines have piled up over all the cases
    // of this operation.
    expect(failures.slice(0, 5)).toEqual([]);
    const leaked = log.lines.filter((line) => [OTP, TOKEN, REPLY_TOKEN, REPLY_OTP].some((secret) => line.includes(secret)));
    expect(leaked).toEqual([]);
  });
});

describe('a balance reply never leaves a wrong or unreadable wallet balance', () => {
  const LOCAL = 123.45;

  // Puts the real `WalletService` over a replaceable balance call. The credentials the service
  // passes on are dropped, so the given call has to bring its own arguments.
  function walletOver(balanceCall: () => Promise<{ success: boolean; message: string; data?: unknown }>): WalletService {
    return new WalletService({
      credentials: async () => ({ email: 'meera@example.com', tokenCode: TOKEN, contactID: '100001' }),
      balance: () => balanceCall(),
    });
  }

  /**
   * The balance a reply gives, when it gives one: a finite number in the first
   * `currentbalance` record, or 0 when that record has no `Balance`.
   */
  function replyBalance(describe: string): number | undefined {
    // Turns '200 {"currentbalance":[{"Balance":25000.5}]}' back into JSON and yields 25000.5.
    // Descriptions such as 'truncated …' or 'fetch rejects …' don't parse and yield undefined. A
    // body of null parses, but reading its member throws inside the same `try`, with the same
    // outcome.
    const text = describe.replace(/^\d+ /, '');
    try {
      const body = JSON.parse(text) as { currentbalance?: unknown };
      const first: unknown = Array.isArray(body.currentbalance) ? body.currentbalance[0] : undefined;
      if (!isObject(first)) return undefined;
      if (first.Balance === undefined || first.Balance === null) return 0;
      // `JSON.parse` turns 1e999 into Infinity, which counts as no balance here, just as
      // `strictLedgerBalance` refuses it.
      return typeof first.Balance === 'number' && Number.isFinite(first.Balance) ? first.Balance : undefined;
    } catch {
      return undefined;
    }
  }

  const balanceOp = OPERATIONS.find((op) => op.name === 'getLedgerBalanceByID')!;

  it('keeps the local balance or takes a finite backend one, and can read it back', async () => {
    installFetch(balanceOp);
    const wallet = walletOver(() => ApiService.getLedgerBalanceByID('meera@example.com', TOKEN, '100001'));
    const failures: string[] = [];
    for (let i = 0; i < CASES_PER_OPERATION * 2; i++) {
      // Each case gets an empty store, so a balance saved by the case before can't pass for the
      // local one. `setWalletBalance` must follow: it also ends the new-member state, in which
      // `walletBalance` would answer 0 whatever is stored. One wallet serves all cases because it
      // asks for the preferences on every call.
      useMemoryPreferences();
      await wallet.setWalletBalance(LOCAL);
      answered = [];
      try {
        const balance = await wallet.getWalletBalanceFromAPI();
        // With no request made, the empty text fails to parse and gives undefined, which leaves
        // the local balance as the only accepted answer.
        const fromReply = replyBalance(answered[0] ?? '');
        const stored = await wallet.walletBalance();
        if (!Number.isFinite(balance)) failures.push(`case ${i}: balance ${balance} for ${answered.join(' | ')}`);
        else if (balance !== LOCAL && balance !== fromReply) failures.push(`case ${i}: balance ${balance} from nowhere for ${answered.join(' | ')}`);
        // Whichever balance was answered, the store must hold the same one: a backend balance has
        // to be saved before it is returned, and a refused reply must leave 123.45 untouched.
        if (stored !== balance) failures.push(`case ${i}: stored ${stored}, answered ${balance} for ${answered.join(' | ')}`);
      } catch (error) {
        failures.push(`case ${i}: threw ${String(error)} for ${answered.join(' | ')}`);
      }
    }
    expect(failures.slice(0, 5)).toEqual([]);
  });
});


// Replies the fuzzing found that broke a reader, kept as fixed cases.
describe('found cases', () => {
  const LOCAL = 123.45;
  const wallet = new WalletService({
    credentials: async () => ({ email: 'meera@example.com', tokenCode: TOKEN, contactID: '100001' }),
    // Here the credentials do travel from the service into the API call, so these cases run the
    // whole path from the wallet to the parsed reply.
    balance: ({ email, tokenCode, contactID }) => ApiService.getLedgerBalanceByID(email, tokenCode, contactID),
  });

  // The bodies are written as raw text because `JSON.stringify` would turn an infinite number into
  // null, which reads as a balance of 0. In `strictLedgerBalance` an infinite `Balance` raises a
  // RangeError and a list entry a TypeError, both before anything is stored.
  it.each([
    ['a Balance too large for a double', '{"RESPONSE":[{"ResponseCode":"200"}],"currentbalance":[{"Balance":1e999}]}'],
    ['a negative one', '{"RESPONSE":[{"ResponseCode":"200"}],"currentbalance":[{"Balance":-1e999}]}'],
    ['a balance entry that is a list', '{"RESPONSE":[{"ResponseCode":"200"}],"currentbalance":[[-250]]}'],
  ])('%s keeps the local balance, still readable', async (_what, body) => {
    useMemoryPreferences();
    await wallet.setWalletBalance(LOCAL);
    global.fetch = (async () => new Response(body, { status: 200 })) as unknown as typeof fetch;
    await expect(wallet.getWalletBalanceFromAPI()).resolves.toBe(LOCAL);
    await expect(wallet.walletBalance()).resolves.toBe(LOCAL);
  });

  // `String(value)` throws on an object whose own `toString` isn't a function, since the inherited
  // `valueOf` gives no primitive either. The expected records show the way round it: a name or ID
  // becomes its JSON text, and a count that can't be read becomes 0.
  it.each([
    ['TransCount', { ContactName: 'Priya', ContactID: '100002', TransCount: { toString: '200 ' } }, { name: 'Priya', transactionCount: 0 }],
    ['ContactName', { ContactName: { toString: 1 }, ContactID: '100002', TransCount: '3' }, { name: '{"toString":1}', transactionCount: 3 }],
    ['ContactID', { ContactName: 'Priya', ContactID: { toString: [] }, TransCount: '3' }, { contactID: '{"toString":[]}' }],
  ])('a People entry whose %s has its own "toString" member still makes a person', (_what, entry, expected) => {
    const parsed: unknown = JSON.parse(JSON.stringify(entry));
    // Compares only the members named in `expected`, so each row states just what its odd member
    // affects.
    expect(personFromLedger(parsed)).toMatchObject(expected);
  });
});
