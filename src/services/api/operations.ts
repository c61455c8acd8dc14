/**
 * The client's backend operations, one declaration each: address, method,
 * headers, body, the texts of its failures and the reader of its reply.
 * `runOperation` runs them all. Replies of the sign-in calls carry OTPs and
 * token codes: only their status is logged.
 *
 * A new call is one more entry here (and a line in `ApiService` or the member
 * session that runs it); a header for one call goes into that entry's
 * `headers`.
 */
import { log } from '../../utils/log';
import { ApiConfig } from './ApiConfig';
import { clientText } from '../clientText';
import { classifyError, errorText, failureMessage } from './http';
import type { JsonObject } from './http';
import {
  EmailOTPResponse,
  ValidateOTPResponse,
  asText,
  emailAccountEntry,
  isJsonObject,
  readArray,
  readObjects,
  readOptionalText,
  readText,
} from './models';
import type {
  AccountList,
  EmailCode,
  EmailSignIn,
  LedgerBalance,
  LedgerSummary,
  MemberAccountEntry,
  MemberFound,
  MemberLedger,
  PhoneCode,
  PhoneSignIn,
  ProfileUpdated,
  RecentLedger,
  TransferDone,
} from './models';
import { failure, kindLine, operation, plainLine, runOperation, type Failure, type Outcome } from './operation';

// The failure texts are made when a failure happens (by `clientText`), so they follow the app's language.
const NO_INTERNET = 'noInternet';
/**
 * The text used for errors of the `client` kind, next to `NO_INTERNET` for the `connection` kind.
 */
const NETWORK_ERROR = 'networkError';
/**
 * A longer wording for a lost connection, used by the ledger summary and the transfer.
 */
const NO_INTERNET_LONG = 'noInternetLong';
const TIMEOUT = 'timeout';

// ---- inputs ----

/** Who asks: the signed-in member's e-mail and token code. */
export interface Identity {
  email: string;
  tokenCode: string;
}

/** A call about one contact identifier. */
export interface ContactQuery extends Identity {
  /**
   * Travels as the `ContactID` header where `contactHeaders` is used, but inside the JSON body for
   * the profile and password updates.
   */
  contactID: string;
}

export interface MemberLedgerQuery extends ContactQuery {
  /**
   * Goes out as its own header beside `ContactID`, so one request names both the contact looked up
   * and the contact asking.
   */
  requestedByContactID: string;
}

export interface TransferRequest extends Identity {
  senderContactID: string;
  receiverContactID: string;
  /** Whole rupees as text. */
  amount: string;
  remarks: string;
  /** The attempt's key: every send of one attempt carries the same one, a new payment a new one. */
  idempotencyKey?: string;
}

export interface ProfileFields {
  name: string;
  /**
   * Kept apart from the inherited `email` in `ProfileUpdate`: that one identifies the caller in
   * the headers, while this one is the value to store and goes into the body.
   */
  newEmail: string;
  phone: string;
  gender: string;
  dateOfBirth: string;
  address: string;
  occupation: string;
}

export interface ProfileUpdate extends ContactQuery, ProfileFields {}

export interface PasswordChange extends ContactQuery {
  oldPassword: string;
  newPassword: string;
}

export interface AccountListQuery extends Identity {
  phoneNumber: string;
}

/**
 * Does not extend `Identity`, because no token code exists yet at this stage of the sign-in.
 */
export interface EmailCodeCheck {
  email: string;
  otp: string;
}

export interface PhoneCodeCheck {
  phone: string;
  otp: string;
}

// ---- shared pieces ----

function identityHeaders({ email, tokenCode }: Identity): Record<string, string> {
  // Picks out just the two identity members, so richer inputs such as `TransferRequest` can be
  // passed whole without their other fields turning into headers.
  return { Email: email, TokenCode: tokenCode, 'Content-Type': 'application/json', CCode: ApiConfig.companyCode };
}

function contactHeaders(input: ContactQuery): Record<string, string> {
  return { ...identityHeaders(input), ContactID: input.contactID };
}

/**
 * Returns a function rather than an address, so `ApiConfig.operationUrl` runs at each call and not
 * once when this module loads.
 */
const at = (pathWord: string) => () => ApiConfig.operationUrl(pathWord);

/**
 * The first element of the `RESPONSE` array, or `undefined` when the array is
 * missing, not an array, or empty. An element that is not an object throws.
 */
function firstResponse(body: JsonObject): JsonObject | undefined {
  // Read directly rather than with `readArray`, which would throw for a non-array; here that case
  // gives `undefined`, and the caller answers with its own format text.
  const list = body.RESPONSE;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = list[0];
  if (!isJsonObject(first)) throw new TypeError('RESPONSE[0] is not an object');
  return first;
}

/**
 * The usual envelope of a member call: `missing` when there is no first
 * response, a refusal (its message, else `refused`) unless the code reads
 * "200", else the payload with its message (else `succeeded`).
 */
function envelope<P>(
  body: JsonObject,
  texts: { missing: string; refused: string; succeeded: string },
  payload: () => P,
): Outcome<P> {
  const first = firstResponse(body);
  if (!first) return failure(texts.missing);
  // Read before the code is checked, so a message that is not text throws for refusals too. An
  // empty message is kept as it is; `??` replaces only a missing or null one.
  const message = readOptionalText(first, 'ResponseMessage');
  // Through `asText` both the number 200 and the text "200" pass, while a missing code becomes
  // empty text and counts as a refusal.
  if (asText(first.ResponseCode) !== '200') return failure(message ?? texts.refused);
  // `payload` is called only here, so a refusal with odd or missing lists is still reported with
  // its message. If `payload` throws, `runOperation` turns that into the operation's failure.
  return { success: true, message: message ?? texts.succeeded, ...payload() };
}

function emailSendResult(body: JsonObject): Outcome<EmailCode> {
  // Parses the whole reply first: one malformed element in either array throws, even when the
  // reply is a refusal.
  const parsed = EmailOTPResponse.fromJson(body);
  const first = parsed.response[0];
  if (first?.isSuccess) return { success: true, otp: parsed.loginEmailOTP[0]?.otp ?? '', message: first.responseMessage };
  // The client's own text serves only when `RESPONSE` has no element; otherwise the message comes
  // from the first one.
  return failure(first ? first.responseMessage : clientText('sendOtpFailed'));
}

/**
 * Shared by the GET and POST forms of the check. With three accounts in the reply, `allowMultiple`
 * true gives `userCount` 3 and a `users` list to choose from; false gives the fields of the first
 * account and no count.
 */
function emailValidateResult(body: JsonObject, allowMultiple: boolean): Outcome<EmailSignIn> {
  const parsed = ValidateOTPResponse.fromJson(body);
  const first = parsed.response[0];
  if (!first?.isSuccess) return failure(first ? first.responseMessage : clientText('invalidOtp'));
  const n = parsed.loginDetails.length;
  log(`Number of accounts: ${n}`);
  if (allowMultiple && n > 1) {
    log('Multiple users detected, returning user selection data');
    return {
      success: true,
      message: first.responseMessage,
      userCount: n,
      multipleUsers: true,
      users: parsed.loginDetails.map((details) => emailAccountEntry(details)),
    };
  }
  // Reached with one account, with none, and with several when `allowMultiple` is false.
  log('Single user detected, proceeding with normal login');
  // Undefined for an empty list. The result is then still a success, but without `loginDetails`
  // and with every account field as empty text, since `emailAccountEntry` accepts a missing
  // record.
  const details = parsed.loginDetails[0];
  return {
    success: true,
    message: first.responseMessage,
    ...(allowMultiple ? { userCount: n, multipleUsers: false as const } : {}),
    ...(details ? { loginDetails: details } : {}),
    ...emailAccountEntry(details),
  };
}

/**
 * Builds one row whose four named keys are present whatever the entry holds. An entry with
 * `ContactName` "Asha" and `ContactID` 7 gives `Name` "Asha", `ContactID` 7 and empty text for the
 * other two.
 */
function memberAccountEntry(item: unknown): MemberAccountEntry {
  if (!isJsonObject(item)) throw new TypeError('A MemberList element is not an object');
  // Lenient, unlike `readText`: a value of another type gives empty text instead of a `TypeError`.
  const text = (key: string) => {
    const value = item[key];
    return typeof value === 'string' ? value : '';
  };
  // The spread of `item` must stay last. The backend's own members then win over the defaults,
  // keeping their type, even when one is null; a default shows only where the entry lacks that
  // key.
  return {
    Name: text('ContactName'),
    ContactID: text('ContactID'),
    ContactNumber: text('ContactNumber'),
    APIUserName: text('APIUserName'),
    ...item,
  } as MemberAccountEntry;
}

/** The phone calls' envelope: a missing list is a format failure, an empty one a thrown error. */
function phoneEnvelope(body: JsonObject): { first: JsonObject } | Failure {
  // Callers tell the two results apart with `'success' in envelope`, which holds only for the
  // `Failure`. The format failure carries the whole reply in `data`; the throws below end in
  // `phoneThrown` instead.
  const list = body.RESPONSE;
  if (!Array.isArray(list)) return failure(clientText('unexpectedFormat'), { data: body });
  // An empty envelope is treated like a failed call.
  if (list.length === 0) throw new RangeError('RESPONSE is empty');
  const first: unknown = list[0];
  if (!isJsonObject(first)) throw new TypeError('RESPONSE[0] is not an object');
  return { first };
}

/**
 * Builds the `thrown` pair of both phone calls. Whatever was thrown, a lost connection or a
 * malformed reply, the user sees the same network message, and the error's own text goes into
 * `error`; `what` appears only in the log.
 */
const phoneThrown = (what: string) => ({
  log: plainLine(what),
  answer: (error: unknown) => failure(clientText('phoneNetwork'), { error: errorText(error) }),
});

/**
 * Adds the status as a number to the usual text, so a 503 gives the "Server error" message
 * together with `statusCode` 503.
 */
const phoneStatus = (status: number) => failure(clientText('serverError', { status }), { statusCode: status });

// ---- the operations ----

const sendEmailOTPPost = operation<string, EmailCode>({
  label: 'Send OTP POST',
  method: 'POST',
  url: () => ApiConfig.emailOTPUrl,
  // `EmailID` and `CCode` come after the spread, so they replace entries of the same name in
  // `ApiConfig.headers`. The body repeats both values.
  headers: (email) => ({ ...ApiConfig.headers, EmailID: email, CCode: ApiConfig.companyCode }),
  body: (email) => ({ EmailID: email, CCode: ApiConfig.companyCode }),
  read: (body) => emailSendResult(body),
  thrown: { log: plainLine('Send OTP POST error'), answer: { other: 'sendOtpFailedWith' } },
});

const validateEmailOTPPost = operation<EmailCodeCheck, EmailSignIn>({
  label: 'Validate OTP POST',
  method: 'POST',
  url: () => ApiConfig.validateOTPUrl,
  headers: ({ email, otp }) => ({ ...ApiConfig.headers, EmailID: email, OTP: otp, CCode: ApiConfig.companyCode }),
  body: ({ email, otp }) => ({ EmailID: email, OTP: otp, CCode: ApiConfig.companyCode }),
  // The POST form never reports several accounts: the first one is used.
  read: (body) => emailValidateResult(body, false),
  thrown: { log: plainLine('Validate OTP POST error'), answer: { other: 'validateOtpFailedWith' } },
});

/**
 * The POST twins of the two e-mail calls, under the same names as their GET forms in `operations`.
 * Those GET forms hand over to them when the backend answers 405.
 */
export const emailPostOperations = { sendEmailOTP: sendEmailOTPPost, validateEmailOTP: validateEmailOTPPost };

/**
 * The GET entries carry their input in headers, since they declare no body. Mind how an entry
 * compares `ResponseCode`: those using `=== '200'` accept the text only, while those going through
 * `asText` or `envelope` also accept the number 200.
 */
export const operations = {
  sendPhoneOTP: operation<string, PhoneCode>({
    label: 'Send Phone OTP',
    method: 'GET',
    url: at('ProcessPhoneOTPRequestForMember'),
    headers: (phone) => ({ 'Content-Type': 'application/json', PhoneNumber: phone, CCode: ApiConfig.companyCode }),
    timeoutMs: null,
    statusFailure: phoneStatus,
    // The reply is handed on as `data` for a success and for a refusal alike, so the caller can
    // look at it in both cases.
    read: (data) => {
      const envelope = phoneEnvelope(data);
      // A format failure from `phoneEnvelope` is already a finished outcome and is passed on
      // unchanged.
      if ('success' in envelope) return envelope;
      const message = readOptionalText(envelope.first, 'ResponseMessage');
      if (envelope.first.ResponseCode === '200') return { success: true, message: message ?? clientText('otpSent'), data };
      return failure(message ?? clientText('sendOtpFailed'), { data });
    },
    thrown: phoneThrown('Send Phone OTP error'),
  }),

  validatePhoneOTPLogin: operation<PhoneCodeCheck, PhoneSignIn>({
    label: 'Validate Phone OTP',
    method: 'GET',
    url: at('ProcessValidatePhoneOTPLoginForMember'),
    headers: ({ phone, otp }) => ({ 'Content-Type': 'application/json', PhoneNumber: phone, CCode: ApiConfig.companyCode, OTP: otp }),
    timeoutMs: null,
    statusFailure: phoneStatus,
    read: (data) => {
      const envelope = phoneEnvelope(data);
      if ('success' in envelope) return envelope;
      const message = readOptionalText(envelope.first, 'ResponseMessage');
      if (envelope.first.ResponseCode !== '200') return failure(message ?? clientText('invalidOtp'), { data });
      // A missing or non-array list counts as no accounts, so an accepted code can succeed with
      // `userCount` 0.
      const list = Array.isArray(data.LoginDetails) ? data.LoginDetails : [];
      // The elements are checked strictly: a single one that is not an object throws, and the
      // whole sign-in fails rather than dropping that account.
      const users = list.map((item: unknown) => {
        if (!isJsonObject(item)) throw new TypeError('A LoginDetails element is not an object');
        return item;
      });
      const n = users.length;
      log(`Number of accounts: ${n}`);
      // Two or more accounts return the raw `users` and no `loginDetails`, leaving the choice to
      // the caller. One account returns `loginDetails` and no `users`; none returns neither.
      if (n > 1) {
        log('Multiple users detected in Nubra API, returning user selection data');
        return { success: true, message: message ?? clientText('loginSuccessful'), userCount: n, multipleUsers: true, users, data };
      }
      log('Single user detected in Nubra API, proceeding with normal login');
      const loginDetails = users[0];
      return {
        success: true,
        message: message ?? clientText('loginSuccessful'),
        userCount: n,
        multipleUsers: false,
        data,
        ...(loginDetails ? { loginDetails } : {}),
      };
    },
    thrown: phoneThrown('Validate Phone OTP error'),
  }),

  sendEmailOTP: operation<string, EmailCode>({
    label: 'Send OTP',
    method: 'GET',
    url: at('ProcessEmailOTPRequestForMember'),
    // If the backend refuses the GET method with 405, the `fallback` below repeats the request as
    // a POST, and that outcome, success or failure, becomes the answer.
    headers: (email) => ({ EmailID: email, 'Content-Type': 'application/json', CCode: ApiConfig.companyCode }),
    fallback: { status: 405, run: (email) => runOperation(sendEmailOTPPost, email) },
    read: (body) => emailSendResult(body),
    thrown: {
      log: kindLine('Send OTP error'),
      answer: { connection: NO_INTERNET, client: NETWORK_ERROR, other: 'sendOtpFailedWith' },
    },
  }),

  validateEmailOTP: operation<EmailCodeCheck, EmailSignIn>({
    label: 'Validate OTP',
    method: 'GET',
    url: at('ProcessValidateEmailOTPLoginForMember'),
    headers: ({ email, otp }) => ({ EmailID: email, OTP: otp, 'Content-Type': 'application/json', CCode: ApiConfig.companyCode }),
    fallback: { status: 405, run: (input) => runOperation(validateEmailOTPPost, input) },
    // True lets this GET form report several accounts; after a 405 the POST form answers instead,
    // with the first account only.
    read: (body) => emailValidateResult(body, true),
    thrown: {
      log: kindLine('Validate OTP error'),
      answer: { connection: NO_INTERNET, client: NETWORK_ERROR, other: 'validateOtpFailedWith' },
    },
  }),

  accountList: operation<AccountListQuery, AccountList>({
    label: 'Multiple Account List',
    method: 'GET',
    url: at('ProcessGetMultipleAccountListForMember'),
    headers: ({ email, tokenCode, phoneNumber }) => ({
      Email: email,
      TokenCode: tokenCode,
      'Content-Type': 'application/json',
      CCode: 'TAROVANI',
      PhoneNumber: phoneNumber,
    }),
    read: (body) => {
      const first = firstResponse(body);
      if (!first) return failure(clientText('invalidFormat'));
      // Either sign of success is enough: a reply with code "201" and `IsSuccess` true passes. The
      // flag must be the boolean, as the text "true" does not count.
      if (first.ResponseCode !== '200' && first.IsSuccess !== true) {
        return failure(readOptionalText(first, 'ResponseMessage') ?? clientText('accountListFailed'));
      }
      // A missing or non-array `MemberList` is an empty list and still a success with
      // `accountCount` 0, but an element that is not an object makes `memberAccountEntry` throw
      // and fails the call.
      const list = Array.isArray(body.MemberList) ? body.MemberList : [];
      const accounts = list.map(memberAccountEntry);
      log(`Account list entries: ${accounts.length}`);
      return {
        success: true,
        message: readOptionalText(first, 'ResponseMessage') ?? clientText('accountListRetrieved'),
        accountCount: accounts.length,
        accounts,
        rawData: body,
      };
    },
    thrown: { log: plainLine('Account list error'), answer: { other: 'accountListFailedWith' } },
  }),

  balance: operation<ContactQuery, LedgerBalance>({
    label: 'Ledger Balance',
    method: 'GET',
    url: at('RequestGetLedgerBalanceByID'),
    headers: contactHeaders,
    failureFields: { data: null },
    read: (body) => {
      const first = firstResponse(body);
      // A code other than "200" gets the same text as a missing envelope. `failureFields` then
      // adds `data: null`, so callers find that member on each failure as well.
      if (!first || first.ResponseCode !== '200') return failure(clientText('invalidFormat'));
      return {
        success: true,
        message: readOptionalText(first, 'ResponseMessage') ?? clientText('balanceRetrieved'),
        data: body,
      };
    },
    thrown: { log: plainLine('Error getting balance'), answer: { other: 'balanceFailedWith' } },
  }),

  ledgerSummary: operation<ContactQuery, LedgerSummary>({
    label: 'Ledger Summary',
    method: 'GET',
    url: at('RequestGetLedgerSummary'),
    headers: contactHeaders,
    failureFields: { ledgerSummary: [], count: 0 },
    read: (body) =>
      envelope(
        body,
        {
          missing: clientText('invalidFormatFromServer'),
          refused: clientText('ledgerSummaryRefused'),
          succeeded: clientText('ledgerSummaryRetrieved'),
        },
        () => {
          // The lookup is case-sensitive and the backend's key has a small "s". A missing or null
          // list gives an empty array and `count` 0; another type throws.
          const ledgerSummary = readArray(body, 'Ledgersummary');
          return { ledgerSummary, count: ledgerSummary.length };
        },
      ),
    thrown: {
      log: plainLine('Error getting ledger summary'),
      answer: { connection: NO_INTERNET_LONG, timeout: TIMEOUT, other: 'ledgerSummaryFailedWith' },
    },
  }),

  recentLedger: operation<ContactQuery, RecentLedger>({
    label: 'Recent Ledger',
    method: 'GET',
    url: at('RequestGetRecentLedger'),
    headers: contactHeaders,
    failureFields: { recentLedger: [], count: 0 },
    read: (body) =>
      envelope(
        body,
        { missing: clientText('invalidFormat'), refused: clientText('dataRefused'), succeeded: clientText('dataRetrieved') },
        () => {
          // Held once so that `count` is the length of the very list returned. The elements stay
          // unchecked, hence `unknown[]` in the payload.
          const recentLedger = readArray(body, 'recentLedger');
          return { recentLedger, count: recentLedger.length };
        },
      ),
    thrown: { log: plainLine('Error getting recent ledger'), answer: { other: 'recentContactsFailedWith' } },
  }),

  memberLedger: operation<MemberLedgerQuery, MemberLedger>({
    label: 'Member By ID',
    method: 'GET',
    url: at('RequestGetMemberByID'),
    // Written out instead of using `contactHeaders`, because this call also names the requesting
    // contact. `memberByContactID` uses the same address without that header.
    headers: (input) => ({
      ...identityHeaders(input),
      RequestedByContactID: input.requestedByContactID,
      ContactID: input.contactID,
    }),
    failureFields: { memberDetail: [], recentLedger: [] },
    // The two lists are read independently: if one is missing it comes back empty and the other is
    // still delivered.
    read: (body) =>
      envelope(
        body,
        {
          missing: clientText('invalidFormat'),
          refused: clientText('memberDetailsRefused'),
          succeeded: clientText('memberDetailsRetrieved'),
        },
        () => ({ memberDetail: readArray(body, 'memberDetail'), recentLedger: readArray(body, 'recentLedger') }),
      ),
    thrown: {
      log: plainLine('Error getting member by ID'),
      answer: { connection: NO_INTERNET, client: NETWORK_ERROR, other: 'memberDetailsFailedWith' },
    },
  }),

  memberByContactID: operation<ContactQuery, MemberFound>({
    label: 'Member By ContactID',
    method: 'GET',
    url: at('RequestGetMemberByID'),
    headers: contactHeaders,
    read: (body) => {
      const first = firstResponse(body);
      // This comes before the code check, so a reply without `memberDetail` is a format failure
      // whatever its code says.
      if (!first || body.memberDetail === undefined || body.memberDetail === null) return failure(clientText('invalidFormat'));
      // Checks every element although only the first is used, and an empty list passes this step.
      const details = readObjects(body, 'memberDetail');
      const message = readOptionalText(first, 'ResponseMessage');
      if (first.ResponseCode !== '200') return failure(message ?? clientText('memberDetailsFailed'));
      // Further elements are ignored. An empty list under code "200" leaves this undefined, which
      // has its own message on the next line.
      const m = details[0];
      if (!m) return failure(clientText('noMemberDetails'));
      return {
        success: true,
        message: message ?? clientText('memberFound'),
        member: {
          name: readText(m, 'Name'),
          mobile: readText(m, 'Mobile'),
          joiningDate: readText(m, 'Joiningdate'),
          imageUrl: readOptionalText(m, 'ImageUrl') ?? null,
          contactID: readText(m, 'ContactID'),
        },
      };
    },
    thrown: {
      log: plainLine('Error getting member by contact ID'),
      answer: { timeout: TIMEOUT, other: 'memberDetailsFailedWith' },
    },
  }),

  sendAmount: operation<TransferRequest, TransferDone>({
    label: 'Send Amount',
    method: 'POST',
    url: at('RequestSendAmountToMember'),
    // The key header is left out entirely when no key was given, rather than sent with an
    // undefined value.
    headers: (input) => ({
      ...identityHeaders(input),
      ...(input.idempotencyKey !== undefined ? { 'Idempotency-Key': input.idempotencyKey } : {}),
    }),
    // A server or gateway fault may come after the transfer was made; a 4xx turned the request away.
    statusFailure: (status) => failure(clientText('serverError', { status }), status >= 500 ? { outcomeUnknown: true } : {}),
    body: (input) => ({
      SenderContactID: input.senderContactID,
      ReceiverContactID: input.receiverContactID,
      Amount: input.amount,
      Remarks: input.remarks,
    }),
    // The second line lists the same four fields as `body`; a field added there has to be added
    // here too if the log is to match what is sent.
    announce: (input) => [
      `Sending amount: ${input.amount} from ${input.senderContactID} to ${input.receiverContactID}`,
      `Send money request body: ${JSON.stringify({
        SenderContactID: input.senderContactID,
        ReceiverContactID: input.receiverContactID,
        Amount: input.amount,
        Remarks: input.remarks,
      })}`,
    ],
    read: (data) => {
      const first = firstResponse(data);
      // Without a first response nothing shows whether the money moved, so the failure is marked
      // `outcomeUnknown` and callers must not take it as "not sent".
      if (!first) return failure(clientText('invalidFormatFromServer'), { outcomeUnknown: true });
      const code = asText(first.ResponseCode);
      const message = readOptionalText(first, 'ResponseMessage');
      // A definite refusal: it carries the backend's code and no `outcomeUnknown`, which sets it
      // apart from the unclear endings of this operation.
      if (code !== '200') return failure(message ?? clientText('transactionFailed'), { responseCode: code });
      // From here on the backend has reported success. A malformed detail still throws, and the
      // `thrown` answer below then marks the outcome as unknown rather than as refused.
      const tranDetails = readArray(data, 'TranDetails');
      const voucher: unknown = tranDetails[0];
      // Only a missing first element is accepted as "no voucher"; a null one throws like any other
      // value that is not an object.
      if (voucher !== undefined && !isJsonObject(voucher)) throw new TypeError('TranDetails[0] is not an object');
      // Accepts numbers as well as text, so a voucher number 4512 becomes "4512". An absent or
      // null member gives undefined, whereas a reply with no voucher at all gives empty text in
      // the three voucher fields.
      const optionalText = (key: string) => {
        const value = voucher?.[key];
        return value === undefined || value === null ? undefined : asText(value);
      };
      // A number is used as it is and text is converted, so "100.50" gives 100.5. A missing
      // amount, or text that is no number such as "1,000", ends as 0 through the `||`; a list or
      // object throws in `asText`.
      const amountValue = voucher?.Amount;
      return {
        success: true,
        message: message ?? clientText('transactionCompleted'),
        tranDetails,
        voucherNumber: voucher ? optionalText('VoucherNumber') : '',
        voucherID: voucher ? optionalText('VoucherID') : '',
        voucherDate: voucher ? optionalText('VoucherDate') : '',
        transactionAmount: typeof amountValue === 'number' ? amountValue : Number(asText(amountValue)) || 0.0,
      };
    },
    thrown: {
      log: plainLine('Error sending amount'),
      // The request may have reached the backend before the error: only the member's ledger can tell.
      answer: (error) =>
        failure(failureMessage(error, { connection: NO_INTERNET_LONG, timeout: TIMEOUT, other: 'sendAmountFailedWith' }), {
          outcomeUnknown: true,
        }),
    },
  }),

  updateProfile: operation<ProfileUpdate, ProfileUpdated>({
    label: 'Update Profile',
    method: 'POST',
    url: at('RequestUpdateMemberProfile'),
    headers: identityHeaders,
    // Translates the app's field names into the backend's. All eight fields are sent each time,
    // including those the user left unchanged.
    body: (input) => ({
      ContactID: input.contactID,
      ContactName: input.name,
      ContEMail: input.newEmail,
      PhoneTelNo: input.phone,
      Gender: input.gender,
      DateOfBirth: input.dateOfBirth,
      ContAddDetails: input.address,
      Occupation: input.occupation,
    }),
    read: (body) => {
      const first = firstResponse(body);
      if (!first) return failure(clientText('invalidFormat'));
      const code = asText(first.ResponseCode);
      // `asText` gives empty text for a missing message and accepts a number. A success keeps that
      // empty text, while the failure below uses `||` to put the client's wording in its place.
      const message = asText(first.ResponseMessage);
      // The code is reported on success and on refusal, in both cases as text, even if the backend
      // sent a number.
      if (code === '200') return { success: true, message, responseCode: code };
      return failure(message || clientText('updateProfileFailed'), { responseCode: code });
    },
    thrown: {
      // A time-out gets a fixed log line without the error's text; any other error is logged with
      // it.
      log: (error) => (classifyError(error) === 'timeout' ? 'Update profile timeout' : `Error updating profile: ${errorText(error)}`),
      answer: { timeout: TIMEOUT, other: 'updateProfileFailedWith' },
    },
  }),

  updatePassword: operation<PasswordChange, Record<never, never>>({
    label: 'Update Password',
    method: 'POST',
    url: at('RequestUpdateMemberPassword'),
    headers: identityHeaders,
    // The passwords travel in the JSON body, and the key for the new one is spelled with a capital
    // "W".
    body: (input) => ({ OldPassword: input.oldPassword, NewPassWord: input.newPassword, ContactID: input.contactID }),
    // Names the contact only: neither password may be added to this line.
    announce: (input) => [`Updating member password for ContactID: ${input.contactID}`],
    read: (body) => {
      const first = firstResponse(body);
      if (!first) return failure(clientText('invalidFormat'));
      // Stricter than the profile update, which uses `asText`: a message that is not text throws
      // here, even under code "200".
      const message = readText(first, 'ResponseMessage');
      if (asText(first.ResponseCode) === '200') return { success: true, message };
      return failure(message || clientText('updatePasswordFailed'));
    },
    thrown: {
      log: plainLine('Error updating password'),
      answer: { connection: NO_INTERNET, client: NETWORK_ERROR, other: 'updatePasswordFailedWith' },
    },
  }),
};
