/*
 * Calls the phone, e-mail and account operations of two API services against a faked global fetch,
 * checking what each request carries and which record each call resolves to. The `ops` table
 * describes one operation per entry, and a shared suite runs the same twelve cases over each; the
 * later suites add transfers, the POST fallback and sign-in replies. A test queues its replies
 * with `answer()`, then makes the call, and the fake fetch consumes the queue in order. The
 * settings object, the reply queue and the log capture are shared, so set-up runs before each test
 * and the log check has to come last.
 */
import { settings } from '../../config/settings';
import { captureLog } from '../../utils/log';
import { ApiService } from './ApiService';
import { NubraAuthApiService } from './NubraAuthApiService';
import { isValidPhoneNumber } from './phoneNumber';

// The build settings module reads bundler-inlined variables; Node gets a plain object.
jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' } }));

// Distinctive secrets: the captured log must never contain them.
const OTP = '8642';
const TOKEN = 'TOK-SECRET-9f3a';
const BASE = 'https://api.test/api/Response';

type Json = Record<string, unknown>;
/**
 * A ready Response suits a plain reply. The function form runs only when fetch is called, so it
 * can watch the request's abort signal, or create a rejected promise at a moment when someone is
 * already waiting for it.
 */
type Answer = Response | ((init: RequestInit) => Promise<Response>);

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
/**
 * The queue of replies for the running test. The fake fetch takes from the front, and `beforeEach`
 * does not empty it, so a test that expects a request fills it first.
 */
let answers: Answer[] = [];

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Replaces the queue instead of appending, which drops whatever an earlier test left unused. The
 * arguments are consumed left to right: `answer(a, b)` gives `a` to the first request and `b` to
 * the second.
 */
function answer(...next: Answer[]): void {
  answers = next;
}

/** A request that only ends when it is aborted, like a silent server. */
function hang(init: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    // Nothing here ever resolves, so without a signal the promise stays pending for good. The
    // rejection has the shape fetch itself gives for a plain abort, which lets the caller's own
    // abort handling run as it would on a real connection.
    init.signal?.addEventListener('abort', () => reject(new DOMException('This operation was aborted', 'AbortError')));
  });
}

function refusedConnection(): Promise<Response> {
  // Node's fetch reports a refused connection as a bare TypeError and puts the system code on
  // `cause`. The expected text "ConnectionError: fetch failed (ECONNREFUSED)" can only be reached
  // by reading that nested code.
  const cause = Object.assign(new Error('connect ECONNREFUSED 10.0.0.1:443'), { code: 'ECONNREFUSED' });
  return Promise.reject(new TypeError('fetch failed', { cause }));
}

/**
 * Starts while the module loads, ahead of the first test, and is stopped only in the last suite,
 * so the secrecy check covers the calls made by all the tests in between.
 */
const log = captureLog();

beforeEach(() => {
  // The insecure-address test overwrites this shared object, so the https address is put back
  // before each test.
  settings.apiBaseUrl = 'https://api.test';
  // The reset wipes the recorded calls and the implementation as well, so the implementation has
  // to be installed again right after it.
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (_url, init) => {
    const next = answers.shift();
    // One request too many fails here instead of getting a default reply. The operations turn
    // thrown errors into failure records, so the test usually notices through a wrong record or a
    // wrong call count.
    if (next === undefined) throw new Error('unexpected request');
    return typeof next === 'function' ? next(init) : next;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  // The time-out tests switch to a fake clock. Left on, it would stall later tests that wait for a
  // real timer.
  jest.useRealTimers();
});

// ---------- the operations under test ----------

interface Op {
  name: string;
  /**
   * Wrapped in a function because the table is built while the file loads, before the fake fetch
   * exists. The call must start inside a test.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  /**
   * Compared as a whole, so an extra header fails the test just as a missing one does.
   */
  headers: Record<string, string>;
  body?: Record<string, string>;
  /** Fields every non-success record carries (empty values). */
  emptyFields: Json;
  /** Fields of a failure that says nothing about what the backend did (thrown errors, HTTP 5xx). */
  unknownFields?: Json;
  /** A thrown error of each kind, where the operation has its own text; else the prefix is used. */
  errors: { connection?: string; client?: string; timeout?: string; prefix: string; phone?: boolean };
  success: { body: Json; expect: Json };
  refusal: { body: Json; expect: Json };
  /**
   * The record for a reply with code 401 and no `ResponseMessage`, which shows the operation's own
   * fallback text.
   */
  refusalNoMessage: Json;
  missingResponse: Json;
  emptyResponse: Json;
  /** `ResponseCode` sent as the number 200. */
  number200: { body: Json; expect: Json };
  wrongType: { body: Json; prefix?: string };
}

const identity = { Email: 'meera@example.com', TokenCode: TOKEN, 'Content-Type': 'application/json', CCode: 'NUBRAHUB' };
/**
 * Builds a new object on each call, so a reply body and its expected copy match by value and not
 * by identity. `extra` is spread last and adds members beside the envelope.
 */
const ok = (extra: Json = {}) => ({ RESPONSE: [{ ResponseCode: '200', ResponseMessage: 'Done' }], ...extra });
const refused = { RESPONSE: [{ ResponseCode: '401', ResponseMessage: 'Not allowed' }] };
const refusedBare = { RESPONSE: [{ ResponseCode: '401' }] };
/**
 * The code as a JSON number and no message. The table pins three different outcomes for it: the
 * phone operations treat it as a refusal, the ledger lists accept it as success, and the e-mail
 * sign-in operations fail with a TypeError.
 */
const n200 = (extra: Json = {}) => ({ RESPONSE: [{ ResponseCode: 200 }], ...extra });

/**
 * An account as the backend spells it, with `TokenCode` and `Email` capitalised. The phone sign-in
 * passes it through unchanged, while the e-mail sign-in converts it to the shape `emailEntry`
 * builds.
 */
const account = (id: string, name: string) => ({
  TokenCode: TOKEN,
  Email: 'team@example.com',
  Name: name,
  Mobile: '9123456780',
  ContactID: id,
});
/**
 * The converted form of `account`: `tokenCode` and `email` change case, and members absent from
 * the reply, such as `CardNo` or `latitude`, become empty strings. The two helpers must keep the
 * same shared values, or the e-mail sign-in cases stop matching.
 */
const emailEntry = (id: string, name: string) => ({
  tokenCode: TOKEN,
  Name: name,
  email: 'team@example.com',
  Mobile: '9123456780',
  Address: '',
  Gender: '',
  DateofBirth: '',
  CardNo: '',
  ContactID: id,
  latitude: '',
  longitude: '',
  buildingRadius: '',
});
const ledgerRows = [{ VoucherNumber: 'V1', Amount: -50, ContactName: 'Ravi', ContactID: '100002' }];

const phoneHeaders = { 'Content-Type': 'application/json', PhoneNumber: '9876543210', CCode: 'NUBRAHUB' };
/**
 * The `phone` flag switches the expectations: these operations give one fixed message for any
 * thrown error and put the detail in a separate `error` field. There is therefore no text per kind
 * of error to list.
 */
const phoneErrors = { prefix: 'Network error: Please check your internet connection', phone: true };

/**
 * Each entry feeds twelve tests: one success, six replies read as records, three thrown errors,
 * the insecure address and the time-out. With thirteen entries that makes 156 tests, so a new
 * operation needs only a new entry here.
 */
const ops: Op[] = [
  {
    name: 'sendPhoneOTP',
    call: () => NubraAuthApiService.sendPhoneOTP('9876543210'),
    method: 'GET',
    url: `${BASE}/ProcessPhoneOTPRequestForMember/000001`,
    headers: phoneHeaders,
    emptyFields: {},
    errors: phoneErrors,
    success: { body: ok(), expect: { success: true, message: 'Done', data: ok() } },
    refusal: { body: refused, expect: { success: false, message: 'Not allowed', data: refused } },
    refusalNoMessage: { success: false, message: 'Failed to send OTP', data: refusedBare },
    missingResponse: { success: false, message: 'Unexpected response format', data: { Other: 1 } },
    emptyResponse: {
      success: false,
      message: 'Network error: Please check your internet connection',
      error: 'RangeError: RESPONSE is empty',
    },
    number200: { body: n200(), expect: { success: false, message: 'Failed to send OTP', data: n200() } },
    wrongType: { body: { RESPONSE: [{ ResponseCode: '200', ResponseMessage: 42 }] } },
  },
  {
    name: 'validatePhoneOTPLogin',
    // The code travels as a header on a GET, not in the address. With exactly one account the
    // record has `loginDetails` and no `users`; the counts 0 and 3 are covered in the sign-in
    // suite further down.
    call: () => NubraAuthApiService.validatePhoneOTPLogin('9876543210', OTP),
    method: 'GET',
    url: `${BASE}/ProcessValidatePhoneOTPLoginForMember/000001`,
    headers: { ...phoneHeaders, OTP },
    emptyFields: {},
    errors: phoneErrors,
    success: {
      body: ok({ LoginDetails: [account('100001', 'Asha Verma')] }),
      expect: {
        success: true,
        message: 'Done',
        userCount: 1,
        multipleUsers: false,
        loginDetails: account('100001', 'Asha Verma'),
        data: ok({ LoginDetails: [account('100001', 'Asha Verma')] }),
      },
    },
    refusal: { body: refused, expect: { success: false, message: 'Not allowed', data: refused } },
    refusalNoMessage: { success: false, message: 'Invalid OTP', data: refusedBare },
    missingResponse: { success: false, message: 'Unexpected response format', data: { Other: 1 } },
    emptyResponse: {
      success: false,
      message: 'Network error: Please check your internet connection',
      error: 'RangeError: RESPONSE is empty',
    },
    number200: { body: n200(), expect: { success: false, message: 'Invalid OTP', data: n200() } },
    wrongType: { body: { RESPONSE: [{ ResponseCode: '200', ResponseMessage: 42 }] } },
  },
  {
    name: 'sendEmailOTP',
    // A refusal without a message gives an empty message here, not the "Failed to send OTP" text
    // that a missing or empty envelope gives. In the wrong-type case the OTP is a JSON number,
    // which must be rejected and not converted to text.
    call: () => ApiService.sendEmailOTP('meera@example.com'),
    method: 'GET',
    url: `${BASE}/ProcessEmailOTPRequestForMember/000001`,
    headers: { EmailID: 'meera@example.com', 'Content-Type': 'application/json', CCode: 'NUBRAHUB' },
    emptyFields: {},
    errors: { connection: 'No internet connection', client: 'Network error occurred', prefix: 'Failed to send OTP: ' },
    success: {
      body: ok({ LoginEmailOTP: [{ Email: 'meera@example.com', OTP }] }),
      expect: { success: true, otp: OTP, message: 'Done' },
    },
    refusal: { body: refused, expect: { success: false, message: 'Not allowed' } },
    refusalNoMessage: { success: false, message: '' },
    missingResponse: { success: false, message: 'Failed to send OTP' },
    emptyResponse: { success: false, message: 'Failed to send OTP' },
    number200: { body: n200(), expect: { success: false, message: expect.stringMatching(/^Failed to send OTP: TypeError: "ResponseCode"/) } },
    wrongType: { body: ok({ LoginEmailOTP: [{ Email: 'meera@example.com', OTP: 8642 }] }) },
  },
  {
    name: 'validateEmailOTP',
    // Two accounts give `multipleUsers: true` and a `users` list in the converted spelling, with
    // no account fields on the record itself.
    call: () => ApiService.validateEmailOTP('team@example.com', OTP),
    method: 'GET',
    url: `${BASE}/ProcessValidateEmailOTPLoginForMember/000001`,
    headers: { EmailID: 'team@example.com', OTP, 'Content-Type': 'application/json', CCode: 'NUBRAHUB' },
    emptyFields: {},
    errors: { connection: 'No internet connection', client: 'Network error occurred', prefix: 'Failed to validate OTP: ' },
    success: {
      body: ok({ LoginDetails: [account('100006', 'Tarovani Team'), account('100007', 'Tarovani Ops')] }),
      expect: {
        success: true,
        message: 'Done',
        userCount: 2,
        multipleUsers: true,
        users: [emailEntry('100006', 'Tarovani Team'), emailEntry('100007', 'Tarovani Ops')],
      },
    },
    refusal: { body: refused, expect: { success: false, message: 'Not allowed' } },
    refusalNoMessage: { success: false, message: '' },
    missingResponse: { success: false, message: 'Invalid OTP' },
    emptyResponse: { success: false, message: 'Invalid OTP' },
    number200: { body: n200(), expect: { success: false, message: expect.stringMatching(/^Failed to validate OTP: TypeError/) } },
    wrongType: { body: ok({ LoginDetails: [{ ...account('100005', 'Meera Nair'), Name: 5 }] }) },
  },
  {
    name: 'getMultipleAccountListForMember',
    // The empty second argument is still sent, as an empty `PhoneNumber` header, and `CCode`
    // differs from the other operations. Each entry gains `Name`, copied from `ContactName`, and
    // an empty `APIUserName`, while a null number and the unknown member `Extra` pass through
    // untouched.
    call: () => ApiService.getMultipleAccountListForMember('team@example.com', '', TOKEN),
    method: 'GET',
    url: `${BASE}/ProcessGetMultipleAccountListForMember/000001`,
    headers: { Email: 'team@example.com', TokenCode: TOKEN, 'Content-Type': 'application/json', CCode: 'TAROVANI', PhoneNumber: '' },
    emptyFields: {},
    errors: { prefix: 'Failed to get account list: ' },
    success: {
      body: ok({ MemberList: [{ ContactName: 'Tarovani Team', ContactID: '100006', ContactNumber: null, Extra: 1 }] }),
      expect: {
        success: true,
        message: 'Done',
        accountCount: 1,
        accounts: [{ Name: 'Tarovani Team', ContactName: 'Tarovani Team', ContactID: '100006', ContactNumber: null, APIUserName: '', Extra: 1 }],
        rawData: ok({ MemberList: [{ ContactName: 'Tarovani Team', ContactID: '100006', ContactNumber: null, Extra: 1 }] }),
      },
    },
    refusal: { body: refused, expect: { success: false, message: 'Not allowed' } },
    refusalNoMessage: { success: false, message: 'Failed to get account list' },
    missingResponse: { success: false, message: 'Invalid response format' },
    emptyResponse: { success: false, message: 'Invalid response format' },
    number200: { body: n200(), expect: { success: false, message: 'Failed to get account list' } },
    wrongType: { body: ok({ MemberList: ['not an entry'] }) },
  },
  {
    name: 'getLedgerBalanceByID',
    // On success `data` is the whole reply, not just the balance. A refusal does not surface the
    // backend's "Not allowed": this operation answers any code other than the string 200 shown
    // here with its format message and a null `data`.
    call: () => ApiService.getLedgerBalanceByID('meera@example.com', TOKEN, '100005'),
    method: 'GET',
    url: `${BASE}/RequestGetLedgerBalanceByID/000001`,
    headers: { ...identity, ContactID: '100005' },
    emptyFields: { data: null },
    errors: { prefix: 'Failed to get balance: ' },
    success: {
      body: ok({ currentbalance: [{ Balance: 1200.5 }] }),
      expect: { success: true, message: 'Done', data: ok({ currentbalance: [{ Balance: 1200.5 }] }) },
    },
    refusal: { body: refused, expect: { success: false, message: 'Invalid response format', data: null } },
    refusalNoMessage: { success: false, message: 'Invalid response format', data: null },
    missingResponse: { success: false, message: 'Invalid response format', data: null },
    emptyResponse: { success: false, message: 'Invalid response format', data: null },
    number200: { body: n200(), expect: { success: false, message: 'Invalid response format', data: null } },
    wrongType: { body: { RESPONSE: [{ ResponseCode: '200', ResponseMessage: 1 }] } },
  },
  {
    name: 'getLedgerSummary',
    // The reply spells the list `Ledgersummary` and the record `ledgerSummary`. When the code is
    // accepted but the list is absent, the result is a success with no rows and count 0; a list of
    // the wrong type, such as a string, is a failure instead.
    call: () => ApiService.getLedgerSummary('meera@example.com', TOKEN, '100005'),
    method: 'GET',
    url: `${BASE}/RequestGetLedgerSummary/000001`,
    headers: { ...identity, ContactID: '100005' },
    emptyFields: { ledgerSummary: [], count: 0 },
    errors: {
      connection: 'No internet connection. Please check your network.',
      timeout: 'Request timeout. Please try again.',
      prefix: 'Failed to get ledger summary: ',
    },
    success: { body: ok({ Ledgersummary: ledgerRows }), expect: { success: true, message: 'Done', ledgerSummary: ledgerRows, count: 1 } },
    refusal: { body: refused, expect: { success: false, message: 'Not allowed', ledgerSummary: [], count: 0 } },
    refusalNoMessage: { success: false, message: 'Failed to retrieve ledger summary', ledgerSummary: [], count: 0 },
    missingResponse: { success: false, message: 'Invalid response format from server', ledgerSummary: [], count: 0 },
    emptyResponse: { success: false, message: 'Invalid response format from server', ledgerSummary: [], count: 0 },
    number200: {
      body: n200(),
      expect: { success: true, message: 'Ledger summary retrieved successfully', ledgerSummary: [], count: 0 },
    },
    wrongType: { body: ok({ Ledgersummary: 'rows' }) },
  },
  {
    name: 'getRecentLedger',
    call: () => ApiService.getRecentLedger('meera@example.com', TOKEN, '100005'),
    method: 'GET',
    url: `${BASE}/RequestGetRecentLedger/000001`,
    headers: { ...identity, ContactID: '100005' },
    emptyFields: { recentLedger: [], count: 0 },
    errors: { prefix: 'Failed to get recent contacts: ' },
    success: { body: ok({ recentLedger: ledgerRows }), expect: { success: true, message: 'Done', recentLedger: ledgerRows, count: 1 } },
    refusal: { body: refused, expect: { success: false, message: 'Not allowed', recentLedger: [], count: 0 } },
    refusalNoMessage: { success: false, message: 'Failed to retrieve data', recentLedger: [], count: 0 },
    missingResponse: { success: false, message: 'Invalid response format', recentLedger: [], count: 0 },
    emptyResponse: { success: false, message: 'Invalid response format', recentLedger: [], count: 0 },
    number200: { body: n200(), expect: { success: true, message: 'Data retrieved successfully', recentLedger: [], count: 0 } },
    wrongType: { body: ok({ recentLedger: { VoucherNumber: 'V1' } }) },
  },
  {
    name: 'getMemberByID',
    // The last two arguments are easy to swap: the third is the member looked up and becomes
    // `ContactID`, the fourth is the one asking and becomes `RequestedByContactID`. Here 100005
    // asks about 100002.
    call: () => ApiService.getMemberByID('meera@example.com', TOKEN, '100002', '100005'),
    method: 'GET',
    url: `${BASE}/RequestGetMemberByID/000001`,
    headers: { ...identity, RequestedByContactID: '100005', ContactID: '100002' },
    emptyFields: { memberDetail: [], recentLedger: [] },
    errors: { connection: 'No internet connection', client: 'Network error occurred', prefix: 'Failed to get member details: ' },
    success: {
      body: ok({ memberDetail: [{ Name: 'Ravi Kumar' }], recentLedger: ledgerRows }),
      expect: { success: true, message: 'Done', memberDetail: [{ Name: 'Ravi Kumar' }], recentLedger: ledgerRows },
    },
    refusal: { body: refused, expect: { success: false, message: 'Not allowed', memberDetail: [], recentLedger: [] } },
    refusalNoMessage: { success: false, message: 'Failed to retrieve member details', memberDetail: [], recentLedger: [] },
    missingResponse: { success: false, message: 'Invalid response format', memberDetail: [], recentLedger: [] },
    emptyResponse: { success: false, message: 'Invalid response format', memberDetail: [], recentLedger: [] },
    number200: {
      body: n200(),
      expect: { success: true, message: 'Member details retrieved successfully', memberDetail: [], recentLedger: [] },
    },
    wrongType: { body: ok({ memberDetail: 3 }) },
  },
  {
    name: 'getMemberByContactID',
    // Uses the same address as `getMemberByID` but sends no `RequestedByContactID`, and takes the
    // contact first in its argument list. The row becomes a single `member` with renamed fields,
    // where an absent joining date turns into an empty string and an absent image into null.
    call: () => ApiService.getMemberByContactID('100002', 'meera@example.com', TOKEN),
    method: 'GET',
    url: `${BASE}/RequestGetMemberByID/000001`,
    headers: { ...identity, ContactID: '100002' },
    emptyFields: {},
    errors: { timeout: 'Request timeout. Please try again.', prefix: 'Failed to get member details: ' },
    success: {
      body: ok({ memberDetail: [{ Name: 'Ravi Kumar', Mobile: '9123456780', ContactID: '100002' }] }),
      expect: {
        success: true,
        message: 'Done',
        member: { name: 'Ravi Kumar', mobile: '9123456780', joiningDate: '', imageUrl: null, contactID: '100002' },
      },
    },
    refusal: { body: { ...refused, memberDetail: [] }, expect: { success: false, message: 'Not allowed' } },
    refusalNoMessage: { success: false, message: 'Failed to get member details' },
    missingResponse: { success: false, message: 'Invalid response format' },
    emptyResponse: { success: false, message: 'Invalid response format' },
    number200: { body: n200({ memberDetail: [] }), expect: { success: false, message: 'Failed to get member details' } },
    wrongType: { body: ok({ memberDetail: [{ Name: 7 }] }) },
  },
  {
    name: 'sendAmountToMember',
    // Money may already have moved when a reply is missing or unreadable, so those records carry
    // `outcomeUnknown`, while a clear refusal carries the response code instead. The voucher
    // fields come from the transaction row, with the numeric ID 77 turned into the text "77". No
    // attempt key is passed, so no `Idempotency-Key` header is expected.
    call: () => ApiService.sendAmountToMember('meera@example.com', TOKEN, '100005', '100002', '250', 'Lunch'),
    method: 'POST',
    url: `${BASE}/RequestSendAmountToMember/000001`,
    headers: identity,
    body: { SenderContactID: '100005', ReceiverContactID: '100002', Amount: '250', Remarks: 'Lunch' },
    emptyFields: {},
    unknownFields: { outcomeUnknown: true },
    errors: {
      connection: 'No internet connection. Please check your network.',
      timeout: 'Request timeout. Please try again.',
      prefix: 'Failed to send amount: ',
    },
    success: {
      body: ok({ TranDetails: [{ VoucherNumber: 'TV-1', VoucherID: 77, VoucherDate: '2025-01-02', Amount: 250 }] }),
      expect: {
        success: true,
        message: 'Done',
        tranDetails: [{ VoucherNumber: 'TV-1', VoucherID: 77, VoucherDate: '2025-01-02', Amount: 250 }],
        voucherNumber: 'TV-1',
        voucherID: '77',
        voucherDate: '2025-01-02',
        transactionAmount: 250,
      },
    },
    refusal: { body: refused, expect: { success: false, message: 'Not allowed', responseCode: '401' } },
    refusalNoMessage: { success: false, message: 'Transaction failed', responseCode: '401' },
    missingResponse: { success: false, message: 'Invalid response format from server', outcomeUnknown: true },
    emptyResponse: { success: false, message: 'Invalid response format from server', outcomeUnknown: true },
    number200: {
      body: n200(),
      expect: {
        success: true,
        message: 'Transaction successfully completed',
        tranDetails: [],
        voucherNumber: '',
        voucherID: '',
        voucherDate: '',
        transactionAmount: 0,
      },
    },
    wrongType: { body: ok({ TranDetails: 'TV-1' }) },
  },
  {
    name: 'updateMemberProfile',
    // The first argument identifies the account and goes into the headers, while `newEmail` is the
    // value to store and goes into the body as `ContEMail`. The other form fields are renamed in
    // the same way, for example `phone` to `PhoneTelNo`. A numeric 200 is reported back as the
    // text "200".
    call: () =>
      ApiService.updateMemberProfile('meera@example.com', TOKEN, '100005', {
        name: 'Meera N',
        newEmail: 'new@example.com',
        phone: '9000000001',
        gender: 'F',
        dateOfBirth: '1990-01-01',
        address: 'Kochi',
        occupation: 'Chef',
      }),
    method: 'POST',
    url: `${BASE}/RequestUpdateMemberProfile/000001`,
    headers: identity,
    body: {
      ContactID: '100005',
      ContactName: 'Meera N',
      ContEMail: 'new@example.com',
      PhoneTelNo: '9000000001',
      Gender: 'F',
      DateOfBirth: '1990-01-01',
      ContAddDetails: 'Kochi',
      Occupation: 'Chef',
    },
    emptyFields: {},
    errors: { timeout: 'Request timeout. Please try again.', prefix: 'Failed to update profile: ' },
    success: { body: ok(), expect: { success: true, message: 'Done', responseCode: '200' } },
    refusal: { body: refused, expect: { success: false, message: 'Not allowed', responseCode: '401' } },
    refusalNoMessage: { success: false, message: 'Failed to update profile', responseCode: '401' },
    missingResponse: { success: false, message: 'Invalid response format' },
    emptyResponse: { success: false, message: 'Invalid response format' },
    number200: { body: n200(), expect: { success: true, message: '', responseCode: '200' } },
    wrongType: { body: { RESPONSE: [{ ResponseCode: { code: 200 } }] } },
  },
  {
    name: 'updateMemberPassword',
    // The old password comes before the new one, and the body spells the new one `NewPassWord`
    // with a capital W. Both are sent in the body, not in the headers.
    call: () => ApiService.updateMemberPassword('meera@example.com', TOKEN, '100005', '1234', '5678'),
    method: 'POST',
    url: `${BASE}/RequestUpdateMemberPassword/000001`,
    headers: identity,
    body: { OldPassword: '1234', NewPassWord: '5678', ContactID: '100005' },
    emptyFields: {},
    errors: { connection: 'No internet connection', client: 'Network error occurred', prefix: 'Failed to update password: ' },
    success: { body: ok(), expect: { success: true, message: 'Done' } },
    refusal: { body: refused, expect: { success: false, message: 'Not allowed' } },
    refusalNoMessage: { success: false, message: 'Failed to update password' },
    missingResponse: { success: false, message: 'Invalid response format' },
    emptyResponse: { success: false, message: 'Invalid response format' },
    number200: { body: n200(), expect: { success: true, message: '' } },
    wrongType: { body: { RESPONSE: [{ ResponseCode: '200', ResponseMessage: 5 }] } },
  },
];

/** What a thrown error of `kind` turns into for `op`. */
function thrownFailure(op: Op, kind: 'connection' | 'client' | 'timeout' | 'other', errorPattern: RegExp): Json {
  if (op.errors.phone) {
    return { success: false, message: op.errors.prefix, error: expect.stringMatching(errorPattern) };
  }
  // An operation's own text replaces the error detail completely. A connection failure in
  // `sendEmailOTP` reads just "No internet connection", whereas `updateMemberProfile` has no such
  // text, so its message must start with "Failed to update profile: ConnectionError:". The kind
  // `other` has no own text in any operation.
  const own = kind === 'other' ? undefined : op.errors[kind];
  return {
    success: false,
    message: own ?? expect.stringMatching(new RegExp('^' + escape(op.errors.prefix) + errorPattern.source)),
    ...op.emptyFields,
    ...op.unknownFields,
  };
}

/** The member lookup needs `memberDetail` present before it reads the envelope. */
function withMemberDetail(op: Op, body: Json): Json {
  return op.name === 'getMemberByContactID' ? { ...body, memberDetail: [] } : body;
}

function escape(text: string): string {
  // The prefix is literal text that ends up inside a pattern, so characters special to a regular
  // expression get a backslash; `$&` stands for the matched character. "a.b" becomes "a\.b" and no
  // longer matches "axb".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe.each(ops)('$name', (op) => {
  it('sends exactly its address, method, headers and body, and reads a success', async () => {
    answer(json(op.success.body));
    await expect(op.call()).resolves.toEqual(op.success.expect);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(op.url);
    expect(init.method).toBe(op.method);
    expect(init.headers).toEqual(op.headers);
    // Parsing the body first makes the comparison independent of key order and spacing. A GET has
    // no body, and its entry has none either, so both sides are undefined.
    expect(init.body === undefined ? undefined : JSON.parse(init.body as string)).toEqual(op.body);
  });

  // The replies are built by functions because a Response body can be read only once, so each test
  // needs a fresh one. The HTTP 500 body is not JSON on purpose: the expected message names the
  // status, so the status must be checked before any decoding.
  it.each([
    ['a refusal', () => json(op.refusal.body), op.refusal.expect],
    ['a refusal without a message', () => json(withMemberDetail(op, refusedBare)), op.refusalNoMessage],
    ['HTTP 500', () => new Response('down', { status: 500 }), {
      success: false,
      message: 'Server error: 500',
      ...(op.errors.phone ? { statusCode: 500 } : op.emptyFields),
      ...op.unknownFields,
    }],
    ['an empty RESPONSE', () => json({ RESPONSE: [], memberDetail: [] }), op.emptyResponse],
    ['a missing RESPONSE', () => json(withMemberDetail(op, { Other: 1 })), {
      ...op.missingResponse,
      ...(op.errors.phone ? { data: { Other: 1 } } : {}),
    }],
    ['ResponseCode as the number 200', () => json(op.number200.body), op.number200.expect],
  ])('reads %s', async (_case, reply, expected) => {
    answer(reply());
    await expect(op.call()).resolves.toEqual(expected);
  });

  // These functions are queued as they are and run when fetch is called. `as const` keeps each
  // kind a literal type, which `thrownFailure` needs. The HTML body arrives with status 200, so
  // only decoding can reject it.
  it.each([
    ['a connection failure', 'connection', refusedConnection, /ConnectionError: fetch failed \(ECONNREFUSED\)/],
    ['an undecodable body', 'other', () => Promise.resolve(new Response('<html>oops</html>')), /SyntaxError: Reply body is not valid JSON/],
    ['a member of the wrong JSON type', 'other', () => Promise.resolve(json(op.wrongType.body)), /TypeError: /],
  ] as const)('turns %s into a failure record', async (_case, kind, reply, pattern) => {
    answer(reply);
    await expect(op.call()).resolves.toEqual(thrownFailure(op, kind, pattern));
  });

  // The check must come before the request goes out, since the headers would otherwise carry the
  // token code or OTP in plain text. It counts as a client error, so an operation with its own
  // client text shows that text and not the reason.
  it('refuses a plain http address outside the loopback host without sending anything', async () => {
    settings.apiBaseUrl = 'http://api.test';
    await expect(op.call()).resolves.toEqual(thrownFailure(op, 'client', /ClientError: Refused insecure address/));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  if (op.errors.phone) {
    it('has no time-out of its own: still waiting at 30 s, the client\'s own give-up is a network error', async () => {
      jest.useFakeTimers();
      // The fake server fails only after 300 seconds, and 30,000 plus 270,000 ms reaches exactly
      // that point. Although the code on `cause` names a time-out, the expected class is
      // ClientError, because only the operation's own deadline yields a TimeoutError.
      answer(
        () =>
          new Promise((_, reject) => setTimeout(() => reject(new TypeError('fetch failed', { cause: { code: 'UND_ERR_HEADERS_TIMEOUT' } })), 300_000)),
      );
      let settled = false;
      const result = op.call().finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(30_000);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(270_000);
      await expect(result).resolves.toEqual(thrownFailure(op, 'client', /ClientError: fetch failed/));
    });
  } else {
    it('gives up after 30 seconds', async () => {
      // The fake clock must be on before the call, or the deadline would be set on the real one.
      // It also relies on the deadline using an ordinary timer, as Jest's fake clock does not
      // drive `AbortSignal.timeout`.
      jest.useFakeTimers();
      answer(hang);
      let settled = false;
      const result = op.call().finally(() => (settled = true));
      // One millisecond short of the limit the call must still be pending, and the next
      // millisecond ends it, which pins the deadline at exactly 30,000 ms. The async form of the
      // advance lets promise callbacks run, so `settled` is up to date when read.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual(thrownFailure(op, 'timeout', /TimeoutError: No reply within 30 seconds/));
    });
  }
});

describe('sendAmountToMember and the outcome of a transfer', () => {
  const send = () => ApiService.sendAmountToMember('meera@example.com', TOKEN, '100005', '100002', '250', 'Lunch', '9b1f0c3e-7a2d-4e5f-8c6b-1d2e3f4a5b6c');

  it('carries the attempt key as the Idempotency-Key header', async () => {
    answer(json(ok({ TranDetails: [{ VoucherNumber: 'TV-1' }] })));
    await send();
    expect(fetchMock.mock.calls[0]![1].headers).toEqual({ ...identity, 'Idempotency-Key': '9b1f0c3e-7a2d-4e5f-8c6b-1d2e3f4a5b6c' });
  });

  // The line runs between 4xx and 5xx: 429 counts as not carried out, while 500 leaves it open
  // whether the transfer happened. The flag is left off when the outcome is known, and a value of
  // `false` would fail the comparison.
  it.each([
    [400, false],
    [409, false],
    [429, false],
    [500, true],
    [502, true],
    [504, true],
  ])('HTTP %i leaves the outcome unknown: %s', async (status, unknown) => {
    answer(new Response('', { status }));
    const result = await send();
    expect(result).toEqual({ success: false, message: `Server error: ${status}`, ...(unknown ? { outcomeUnknown: true } : {}) });
  });
});

describe('e-mail sign-in fallback to POST', () => {
  const postHeaders = (extra: Record<string, string>) => ({
    'Content-Type': 'application/json',
    CCode: 'NUBRAHUB',
    Accept: 'application/json',
    'User-Agent': 'TarovaniCard/1.0',
    ...extra,
  });

  it.each([
    {
      name: 'sendEmailOTP',
      call: () => ApiService.sendEmailOTP('meera@example.com'),
      post: `${BASE}/ProcessEmailOTPRequestForMember/NUBRAHUB`,
      headers: postHeaders({ EmailID: 'meera@example.com' }),
      body: { EmailID: 'meera@example.com', CCode: 'NUBRAHUB' },
      reply: ok({ LoginEmailOTP: [{ Email: 'meera@example.com', OTP: '' }] }),
      expected: { success: true, otp: '', message: 'Done' },
    },
    {
      name: 'validateEmailOTP',
      call: () => ApiService.validateEmailOTP('team@example.com', OTP),
      post: `${BASE}/ProcessValidateEmailOTPLoginForMember/NUBRAHUB`,
      headers: postHeaders({ EmailID: 'team@example.com', OTP }),
      body: { EmailID: 'team@example.com', OTP, CCode: 'NUBRAHUB' },
      // The POST form never reports several accounts: the first one is used.
      reply: ok({ LoginDetails: [account('100006', 'Tarovani Team'), account('100007', 'Tarovani Ops')] }),
      expected: {
        success: true,
        message: 'Done',
        loginDetails: expect.objectContaining({ contactID: '100006', name: 'Tarovani Team' }),
        ...emailEntry('100006', 'Tarovani Team'),
      },
    },
  ])('$name: a 405 is repeated once as a POST; a 404 and a POST 405 are not', async ({ call, post, headers, body, reply, expected }) => {
    // The first reply answers the GET and the second the POST that follows it. The POST form
    // differs in more than the method: the address ends in the `CCode` value, two more headers are
    // sent, and the inputs are repeated in the body.
    answer(new Response('', { status: 405 }), json(reply));
    await expect(call()).resolves.toEqual(expected);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    const [url, init] = fetchMock.mock.calls[1]!;
    expect([url, init.method, init.headers, JSON.parse(init.body as string)]).toEqual([post, 'POST', headers, body]);

    // `mockClear` forgets the calls but keeps the implementation; `mockReset` would remove the
    // fake replies too. Without clearing, the counts below would include the earlier requests.
    fetchMock.mockClear();
    answer(new Response('', { status: 404 }));
    await expect(call()).resolves.toEqual({ success: false, message: 'Server error: 404' });
    expect(fetchMock).toHaveBeenCalledTimes(1);

    fetchMock.mockClear();
    // Both forms answer 405, and the second one has to end the matter. A further attempt would
    // find the queue empty and raise the count to three.
    answer(new Response('', { status: 405 }), new Response('', { status: 405 }));
    await expect(call()).resolves.toEqual({ success: false, message: 'Server error: 405' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['sendEmailOTP', () => ApiService.sendEmailOTP('meera@example.com'), 'Failed to send OTP: ConnectionError: fetch failed'],
    ['validateEmailOTP', () => ApiService.validateEmailOTP('meera@example.com', OTP), 'Failed to validate OTP: ConnectionError: fetch failed'],
  ])('%s: the POST form reports a connection failure with its prefix', async (_name, call, prefix) => {
    // The same failure reads differently in the two forms: the GET says "No internet connection",
    // the POST gives the prefix and the error class. Only the start is compared, so the text after
    // it is left open.
    answer(new Response('', { status: 405 }), refusedConnection);
    const result = await call();
    expect(result.success).toBe(false);
    expect(result.message.startsWith(prefix)).toBe(true);
  });
});

describe('sign-in replies', () => {
  // Zero and several accounts are the cases beside the single one in the table. The replies carry
  // no message, so the "Login successful" fallback shows as well.
  it.each([
    [0, { success: true, message: 'Login successful', userCount: 0, multipleUsers: false }],
    [3, { success: true, message: 'Login successful', userCount: 3, multipleUsers: true }],
  ])('phone validate with %i accounts', async (n, expected) => {
    const users = [account('100002', 'Ravi Kumar'), account('100003', 'Ravi Kumar Store'), account('100004', 'Kumar Family')].slice(0, n);
    const body = { RESPONSE: [{ ResponseCode: '200' }], LoginDetails: users };
    answer(json(body));
    const result = await NubraAuthApiService.validatePhoneOTPLogin('9123456780', OTP);
    expect(result).toEqual({ ...expected, data: body, ...(n > 1 ? { users } : {}) });
    // `toEqual` treats a property set to undefined as absent, so only this check proves that the
    // key itself is not there.
    expect('loginDetails' in result).toBe(false);
  });

  it('e-mail validate of one account copies its fields into the record', async () => {
    answer(json(ok({ LoginDetails: [{ ...account('100005', 'Meera Nair'), Email: 'meera@example.com', CardNo: '4111' }] })));
    const result = await ApiService.validateEmailOTP('meera@example.com', OTP);
    expect(result).toMatchObject({
      success: true,
      userCount: 1,
      multipleUsers: false,
      tokenCode: TOKEN,
      Name: 'Meera Nair',
      email: 'meera@example.com',
      CardNo: '4111',
      ContactID: '100005',
      latitude: '',
    });
    // The account appears twice in the record, as flat fields in the backend's spelling and as
    // `loginDetails` with names such as `contactID`. The condition narrows the result type so that
    // `loginDetails` can be read, and yields undefined, failing the test, if the record is of
    // another kind.
    expect(result.success && !result.multipleUsers ? result.loginDetails?.contactID : undefined).toBe('100005');
  });

  it('an account list refused by code but marked IsSuccess is a success', async () => {
    // The 500 is a code inside a reply with HTTP status 200, so the status check does not stop it
    // and `IsSuccess` decides. A `MemberList` that is an object and not an array counts as no
    // accounts.
    answer(json({ RESPONSE: [{ ResponseCode: '500', IsSuccess: true }], MemberList: {} }));
    await expect(ApiService.getMultipleAccountListForMember('a@b.co', '', TOKEN)).resolves.toMatchObject({
      success: true,
      message: 'Account list retrieved successfully',
      accountCount: 0,
      accounts: [],
    });
  });

  // Spaces are ignored when counting, so "98765 43210" passes as ten digits. Twelve digits with a
  // country prefix and nine digits are both refused, and so is a ten-digit number starting with 5.
  it.each([
    ['9876543210', true],
    ['98765 43210', true],
    ['919876543210', false],
    ['5876543210', false],
    ['987654321', false],
    ['', false],
  ])('isValidPhoneNumber(%p) is %p', (text, valid) => {
    expect(isValidPhoneNumber(text)).toBe(valid);
  });
});

// Declared last, so it runs after every case above, each with an OTP and a token code on the wire.
describe('the log across all cases', () => {
  it('holds no OTP and no token code', () => {
    log.stop();
    const all = log.lines.join('\n');
    // An empty capture would pass the two checks below without proving anything, so a minimum
    // number of lines is required first. This also means the test fails when it is run on its own.
    expect(log.lines.length).toBeGreaterThan(100);
    expect(all).not.toContain(OTP);
    // Matching only the start of the token code also catches a log line that cut the rest off.
    expect(all).not.toMatch(/TOK-SECRET/);
  });
});
