/**
 * Records read from backend replies, and the result records the client
 * answers with. Readers are strict about types: a member of an unexpected
 * JSON type throws a `TypeError`, which the calling operation reports as a
 * failure.
 */
import type { JsonObject } from './http';

export type { JsonObject } from './http';

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text member: empty text when missing or null, a `TypeError` for another type. */
export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is ${typeof value}, expected text`);
  return value;
}

/** A text member that may be absent: `undefined` when missing or null. */
export function readOptionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is ${typeof value}, expected text`);
  return value;
}

/** An array member: empty when missing or null, a `TypeError` for another type. */
export function readArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is ${typeof value}, expected a list`);
  return value;
}

/** An array of objects: as `readArray`, and each element must be an object. */
export function readObjects(json: JsonObject, key: string): JsonObject[] {
  return readArray(json, key).map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`An element of "${key}" is not an object`);
    return item;
  });
}

/** Turns a scalar into text the way the converted rule compares it ("200" for 200). */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`Expected a text or a number, got ${Array.isArray(value) ? 'a list' : typeof value}`);
}

/** One element of the reply envelope's `RESPONSE` array. */
export class ResponseData {
  constructor(
    readonly responseMessage: string,
    readonly responseCode: string,
  ) {}

  static fromJson(json: unknown): ResponseData {
    if (!isJsonObject(json)) throw new TypeError('A RESPONSE element is not an object');
    return new ResponseData(readText(json, 'ResponseMessage'), readText(json, 'ResponseCode'));
  }

  get isSuccess(): boolean {
    return this.responseCode === '200';
  }
}

/** One member account in an e-mail validate reply. */
export class LoginDetails {
  constructor(
    readonly tokenCode: string,
    readonly email: string,
    readonly name: string,
    readonly mobile: string,
    readonly address: string,
    readonly gender: string,
    readonly dateofBirth: string,
    readonly cardNo: string,
    readonly contactID: string,
    readonly latitude: string,
    readonly longitude: string,
    readonly buildingRadius: string,
  ) {}

  static fromJson(json: unknown): LoginDetails {
    if (!isJsonObject(json)) throw new TypeError('A LoginDetails element is not an object');
    return new LoginDetails(
      readText(json, 'TokenCode'),
      readText(json, 'Email'),
      readText(json, 'Name'),
      readText(json, 'Mobile'),
      readText(json, 'Address'),
      readText(json, 'Gender'),
      readText(json, 'DateofBirth'),
      readText(json, 'CardNo'),
      readText(json, 'ContactID'),
      readText(json, 'Latitude'),
      readText(json, 'Longitude'),
      readText(json, 'BuildingRadius'),
    );
  }
}

/** A whole e-mail validate reply. */
export class ValidateOTPResponse {
  constructor(
    readonly loginDetails: LoginDetails[],
    readonly response: ResponseData[],
  ) {}

  static fromJson(json: JsonObject): ValidateOTPResponse {
    return new ValidateOTPResponse(
      readArray(json, 'LoginDetails').map((item) => LoginDetails.fromJson(item)),
      readArray(json, 'RESPONSE').map((item) => ResponseData.fromJson(item)),
    );
  }
}

/** The code entry of an e-mail send reply. */
export class LoginEmailOTP {
  constructor(
    readonly email: string,
    readonly otp: string,
  ) {}

  static fromJson(json: unknown): LoginEmailOTP {
    if (!isJsonObject(json)) throw new TypeError('A LoginEmailOTP element is not an object');
    return new LoginEmailOTP(readText(json, 'Email'), readText(json, 'OTP'));
  }
}

/** A whole e-mail send reply. */
export class EmailOTPResponse {
  constructor(
    readonly loginEmailOTP: LoginEmailOTP[],
    readonly response: ResponseData[],
  ) {}

  static fromJson(json: JsonObject): EmailOTPResponse {
    return new EmailOTPResponse(
      readArray(json, 'LoginEmailOTP').map((item) => LoginEmailOTP.fromJson(item)),
      readArray(json, 'RESPONSE').map((item) => ResponseData.fromJson(item)),
    );
  }
}

// ---- payloads of the operations' successes ----
// Each operation answers `Outcome<P>` (see operation.ts): a success with its
// message and the payload below, or a failure with its message.

export type { Failure, Outcome, Success } from './operation';

/** Phone code sent: the reply as received. */
export interface PhoneCode {
  data: JsonObject;
}

/** Phone code accepted. */
export interface PhoneSignIn {
  data: JsonObject;
  userCount: number;
  multipleUsers: boolean;
  /** The backend's account objects, with its own key names; only for several accounts. */
  users?: JsonObject[];
  /** The one account; absent for none or several. */
  loginDetails?: JsonObject;
}

/** E-mail code sent; an empty `otp` when the backend keeps its codes to itself. */
export interface EmailCode {
  otp: string;
}

/** The app's form of a `LoginDetails`, used in e-mail validate results. */
export type EmailAccountEntry = {
  tokenCode: string;
  Name: string;
  email: string;
  Mobile: string;
  Address: string;
  Gender: string;
  DateofBirth: string;
  CardNo: string;
  ContactID: string;
  latitude: string;
  longitude: string;
  buildingRadius: string;
};

export function emailAccountEntry(details: LoginDetails | undefined): EmailAccountEntry {
  return {
    tokenCode: details?.tokenCode ?? '',
    Name: details?.name ?? '',
    email: details?.email ?? '',
    Mobile: details?.mobile ?? '',
    Address: details?.address ?? '',
    Gender: details?.gender ?? '',
    DateofBirth: details?.dateofBirth ?? '',
    CardNo: details?.cardNo ?? '',
    ContactID: details?.contactID ?? '',
    latitude: details?.latitude ?? '',
    longitude: details?.longitude ?? '',
    buildingRadius: details?.buildingRadius ?? '',
  };
}

/** E-mail code accepted: several accounts to choose from, or the one account's fields. */
export type EmailSignIn =
  | { userCount: number; multipleUsers: true; users: EmailAccountEntry[] }
  | (EmailAccountEntry & { userCount?: number; multipleUsers?: false; users?: undefined; loginDetails?: LoginDetails });

/** One row of the account list: the defaults, overlaid by every member of the backend's entry. */
export type MemberAccountEntry = {
  Name: string | null;
  ContactID: string | null;
  ContactNumber: string | null;
  APIUserName: string | null;
} & JsonObject;

export interface AccountList {
  accountCount: number;
  accounts: MemberAccountEntry[];
  rawData: JsonObject;
}

export interface LedgerBalance {
  /** The whole reply. */
  data: JsonObject;
}

export interface LedgerSummary {
  ledgerSummary: unknown[];
  count: number;
}

export interface RecentLedger {
  recentLedger: unknown[];
  count: number;
}

export interface MemberLedger {
  memberDetail: unknown[];
  recentLedger: unknown[];
}

export interface MemberRecord {
  name: string;
  mobile: string;
  joiningDate: string;
  imageUrl: string | null;
  contactID: string;
}

export interface MemberFound {
  member: MemberRecord;
}

export interface TransferDone {
  tranDetails: unknown[];
  /** Absent when the backend's entry has none. */
  voucherNumber?: string | undefined;
  voucherID?: string | undefined;
  voucherDate?: string | undefined;
  transactionAmount: number;
}

export interface ProfileUpdated {
  responseCode: string;
}
