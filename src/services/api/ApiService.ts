/**
 * Backend operations of e-mail sign-in, the account list, and the member and
 * ledger calls. Every operation answers a result record and never throws.
 * Replies of the sign-in calls carry OTPs and token codes: only their status
 * is logged.
 */
import { log } from '../../utils/log';
import { ApiConfig } from './ApiConfig';
import { DEFAULT_TIMEOUT_MS, classifyError, errorText, failureMessage, httpRequest } from './http';
import type { HttpReply, JsonObject } from './http';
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
  AccountListResult,
  EmailOTPResult,
  EmailValidateResult,
  LedgerBalanceResult,
  LedgerSummaryResult,
  MemberAccountEntry,
  MemberByContactIDResult,
  MemberByIDResult,
  RecentLedgerResult,
  SendAmountResult,
  UpdateResult,
} from './models';

const NO_INTERNET = 'No internet connection';
const NETWORK_ERROR = 'Network error occurred';
const NO_INTERNET_LONG = 'No internet connection. Please check your network.';
const TIMEOUT = 'Request timeout. Please try again.';

function identityHeaders(email: string, tokenCode: string): Record<string, string> {
  return {
    Email: email,
    TokenCode: tokenCode,
    'Content-Type': 'application/json',
    CCode: ApiConfig.companyCode,
  };
}

function get(pathWord: string, headers: Record<string, string>): Promise<HttpReply> {
  return httpRequest({ method: 'GET', url: ApiConfig.operationUrl(pathWord), headers, timeoutMs: DEFAULT_TIMEOUT_MS });
}

function post(url: string, headers: Record<string, string>, body: Record<string, string>): Promise<HttpReply> {
  return httpRequest({ method: 'POST', url, headers, body, timeoutMs: DEFAULT_TIMEOUT_MS });
}

/**
 * The first element of the `RESPONSE` array, or `undefined` when the array is
 * missing, not an array, or empty. An element that is not an object throws.
 */
function firstResponse(body: JsonObject): JsonObject | undefined {
  const list = body.RESPONSE;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = list[0];
  if (!isJsonObject(first)) throw new TypeError('RESPONSE[0] is not an object');
  return first;
}

function emailSendResult(reply: HttpReply): EmailOTPResult {
  const parsed = EmailOTPResponse.fromJson(reply.json());
  const first = parsed.response[0];
  if (first?.isSuccess) {
    return { success: true, otp: parsed.loginEmailOTP[0]?.otp ?? '', message: first.responseMessage };
  }
  return { success: false, message: first ? first.responseMessage : 'Failed to send OTP' };
}

function emailValidateResult(reply: HttpReply, allowMultiple: boolean): EmailValidateResult {
  const parsed = ValidateOTPResponse.fromJson(reply.json());
  const first = parsed.response[0];
  if (!first?.isSuccess) {
    return { success: false, message: first ? first.responseMessage : 'Invalid OTP' };
  }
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
  log('Single user detected, proceeding with normal login');
  const details = parsed.loginDetails[0];
  return {
    success: true,
    message: first.responseMessage,
    ...(allowMultiple ? { userCount: n, multipleUsers: false } : {}),
    ...(details ? { loginDetails: details } : {}),
    ...emailAccountEntry(details),
  };
}

function memberAccountEntry(item: unknown): MemberAccountEntry {
  if (!isJsonObject(item)) throw new TypeError('A MemberList element is not an object');
  const text = (key: string) => {
    const value = item[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    Name: text('ContactName'),
    ContactID: text('ContactID'),
    ContactNumber: text('ContactNumber'),
    APIUserName: text('APIUserName'),
    ...item,
  } as MemberAccountEntry;
}

export class ApiService {
  // ---- e-mail sign-in ----

  static async sendEmailOTP(email: string): Promise<EmailOTPResult> {
    try {
      const reply = await get('ProcessEmailOTPRequestForMember', {
        EmailID: email,
        'Content-Type': 'application/json',
        CCode: ApiConfig.companyCode,
      });
      log(`Send OTP Response Status: ${reply.status}`);
      if (reply.status === 405) return await ApiService._sendEmailOTPPost(email);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}` };
      return emailSendResult(reply);
    } catch (error) {
      log(`Send OTP error (${classifyError(error)}): ${errorText(error)}`);
      return {
        success: false,
        message: failureMessage(error, { connection: NO_INTERNET, client: NETWORK_ERROR, otherPrefix: 'Failed to send OTP: ' }),
      };
    }
  }

  static async _sendEmailOTPPost(email: string): Promise<EmailOTPResult> {
    try {
      const headers = { ...ApiConfig.headers, EmailID: email, CCode: ApiConfig.companyCode };
      const reply = await post(ApiConfig.emailOTPUrl, headers, { EmailID: email, CCode: ApiConfig.companyCode });
      log(`Send OTP POST Response Status: ${reply.status}`);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}` };
      return emailSendResult(reply);
    } catch (error) {
      log(`Send OTP POST error: ${errorText(error)}`);
      return { success: false, message: `Failed to send OTP: ${errorText(error)}` };
    }
  }

  static async validateEmailOTP(email: string, otp: string): Promise<EmailValidateResult> {
    try {
      const reply = await get('ProcessValidateEmailOTPLoginForMember', {
        EmailID: email,
        OTP: otp,
        'Content-Type': 'application/json',
        CCode: ApiConfig.companyCode,
      });
      log(`Validate OTP Response Status: ${reply.status}`);
      if (reply.status === 405) return await ApiService._validateEmailOTPPost(email, otp);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}` };
      return emailValidateResult(reply, true);
    } catch (error) {
      log(`Validate OTP error (${classifyError(error)}): ${errorText(error)}`);
      return {
        success: false,
        message: failureMessage(error, {
          connection: NO_INTERNET,
          client: NETWORK_ERROR,
          otherPrefix: 'Failed to validate OTP: ',
        }),
      };
    }
  }

  static async _validateEmailOTPPost(email: string, otp: string): Promise<EmailValidateResult> {
    try {
      const headers = { ...ApiConfig.headers, EmailID: email, OTP: otp, CCode: ApiConfig.companyCode };
      const reply = await post(ApiConfig.validateOTPUrl, headers, { EmailID: email, OTP: otp, CCode: ApiConfig.companyCode });
      log(`Validate OTP POST Response Status: ${reply.status}`);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}` };
      return emailValidateResult(reply, false);
    } catch (error) {
      log(`Validate OTP POST error: ${errorText(error)}`);
      return { success: false, message: `Failed to validate OTP: ${errorText(error)}` };
    }
  }

  // ---- account list ----

  static async getMultipleAccountListForMember(
    email: string,
    phoneNumber: string,
    tokenCode: string,
  ): Promise<AccountListResult> {
    try {
      const reply = await get('ProcessGetMultipleAccountListForMember', {
        Email: email,
        TokenCode: tokenCode,
        'Content-Type': 'application/json',
        CCode: 'TAROVANI',
        PhoneNumber: phoneNumber,
      });
      log(`Multiple Account List Response Status: ${reply.status}`);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}` };
      const body = reply.json();
      const first = firstResponse(body);
      if (!first) return { success: false, message: 'Invalid response format' };
      if (first.ResponseCode !== '200' && first.IsSuccess !== true) {
        return { success: false, message: readOptionalText(first, 'ResponseMessage') ?? 'Failed to get account list' };
      }
      const list = Array.isArray(body.MemberList) ? body.MemberList : [];
      const accounts = list.map(memberAccountEntry);
      log(`Account list entries: ${accounts.length}`);
      return {
        success: true,
        message: readOptionalText(first, 'ResponseMessage') ?? 'Account list retrieved successfully',
        accountCount: accounts.length,
        accounts,
        rawData: body,
      };
    } catch (error) {
      log(`Account list error: ${errorText(error)}`);
      return { success: false, message: `Failed to get account list: ${errorText(error)}` };
    }
  }

  // ---- member and ledger ----

  static async getLedgerBalanceByID(email: string, tokenCode: string, contactID: string): Promise<LedgerBalanceResult> {
    try {
      const reply = await get('RequestGetLedgerBalanceByID', { ...identityHeaders(email, tokenCode), ContactID: contactID });
      log(`Ledger Balance Response Status: ${reply.status}`);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}`, data: null };
      const body = reply.json();
      const first = firstResponse(body);
      if (!first || first.ResponseCode !== '200') return { success: false, message: 'Invalid response format', data: null };
      return {
        success: true,
        message: readOptionalText(first, 'ResponseMessage') ?? 'Balance retrieved successfully',
        data: body,
      };
    } catch (error) {
      log(`Error getting balance: ${errorText(error)}`);
      return { success: false, message: `Failed to get balance: ${errorText(error)}`, data: null };
    }
  }

  static async getLedgerSummary(email: string, tokenCode: string, contactID: string): Promise<LedgerSummaryResult> {
    const empty = { ledgerSummary: [] as unknown[], count: 0 };
    try {
      const reply = await get('RequestGetLedgerSummary', { ...identityHeaders(email, tokenCode), ContactID: contactID });
      log(`Ledger Summary Response Status: ${reply.status}`);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}`, ...empty };
      const body = reply.json();
      const first = firstResponse(body);
      if (!first) return { success: false, message: 'Invalid response format from server', ...empty };
      const message = readOptionalText(first, 'ResponseMessage');
      if (asText(first.ResponseCode) !== '200') {
        return { success: false, message: message ?? 'Failed to retrieve ledger summary', ...empty };
      }
      const ledgerSummary = readArray(body, 'Ledgersummary');
      return {
        success: true,
        message: message ?? 'Ledger summary retrieved successfully',
        ledgerSummary,
        count: ledgerSummary.length,
      };
    } catch (error) {
      log(`Error getting ledger summary: ${errorText(error)}`);
      return {
        success: false,
        message: failureMessage(error, {
          connection: NO_INTERNET_LONG,
          timeout: TIMEOUT,
          otherPrefix: 'Failed to get ledger summary: ',
        }),
        ...empty,
      };
    }
  }

  static async getRecentLedger(email: string, tokenCode: string, contactID: string): Promise<RecentLedgerResult> {
    const empty = { recentLedger: [] as unknown[], count: 0 };
    try {
      const reply = await get('RequestGetRecentLedger', { ...identityHeaders(email, tokenCode), ContactID: contactID });
      log(`Recent Ledger Response Status: ${reply.status}`);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}`, ...empty };
      const body = reply.json();
      const first = firstResponse(body);
      if (!first) return { success: false, message: 'Invalid response format', ...empty };
      const message = readOptionalText(first, 'ResponseMessage');
      if (asText(first.ResponseCode) !== '200') {
        return { success: false, message: message ?? 'Failed to retrieve data', ...empty };
      }
      const recentLedger = readArray(body, 'recentLedger');
      return { success: true, message: message ?? 'Data retrieved successfully', recentLedger, count: recentLedger.length };
    } catch (error) {
      log(`Error getting recent ledger: ${errorText(error)}`);
      return { success: false, message: `Failed to get recent contacts: ${errorText(error)}`, ...empty };
    }
  }

  static async getMemberByID(
    email: string,
    tokenCode: string,
    contactID: string,
    requestedByContactID: string,
  ): Promise<MemberByIDResult> {
    const empty = { memberDetail: [] as unknown[], recentLedger: [] as unknown[] };
    try {
      const reply = await get('RequestGetMemberByID', {
        ...identityHeaders(email, tokenCode),
        RequestedByContactID: requestedByContactID,
        ContactID: contactID,
      });
      log(`Member By ID Response Status: ${reply.status}`);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}`, ...empty };
      const body = reply.json();
      const first = firstResponse(body);
      if (!first) return { success: false, message: 'Invalid response format', ...empty };
      const message = readOptionalText(first, 'ResponseMessage');
      if (asText(first.ResponseCode) !== '200') {
        return { success: false, message: message ?? 'Failed to retrieve member details', ...empty };
      }
      return {
        success: true,
        message: message ?? 'Member details retrieved successfully',
        memberDetail: readArray(body, 'memberDetail'),
        recentLedger: readArray(body, 'recentLedger'),
      };
    } catch (error) {
      log(`Error getting member by ID: ${errorText(error)}`);
      return {
        success: false,
        message: failureMessage(error, {
          connection: NO_INTERNET,
          client: NETWORK_ERROR,
          otherPrefix: 'Failed to get member details: ',
        }),
        ...empty,
      };
    }
  }

  static async getMemberByContactID(contactID: string, email: string, tokenCode: string): Promise<MemberByContactIDResult> {
    try {
      const reply = await get('RequestGetMemberByID', { ...identityHeaders(email, tokenCode), ContactID: contactID });
      log(`Member By ContactID Response Status: ${reply.status}`);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}` };
      const body = reply.json();
      const first = firstResponse(body);
      if (!first || body.memberDetail === undefined || body.memberDetail === null) {
        return { success: false, message: 'Invalid response format' };
      }
      const details = readObjects(body, 'memberDetail');
      const message = readOptionalText(first, 'ResponseMessage');
      if (first.ResponseCode !== '200') return { success: false, message: message ?? 'Failed to get member details' };
      const m = details[0];
      if (!m) return { success: false, message: 'No member details found' };
      return {
        success: true,
        message: message ?? 'Member found successfully',
        member: {
          name: readText(m, 'Name'),
          mobile: readText(m, 'Mobile'),
          joiningDate: readText(m, 'Joiningdate'),
          imageUrl: readOptionalText(m, 'ImageUrl') ?? null,
          contactID: readText(m, 'ContactID'),
        },
      };
    } catch (error) {
      log(`Error getting member by contact ID: ${errorText(error)}`);
      return {
        success: false,
        message: failureMessage(error, { timeout: TIMEOUT, otherPrefix: 'Failed to get member details: ' }),
      };
    }
  }

  static async sendAmountToMember(
    email: string,
    tokenCode: string,
    senderContactID: string,
    receiverContactID: string,
    amount: string,
    remarks: string,
  ): Promise<SendAmountResult> {
    try {
      const body = { SenderContactID: senderContactID, ReceiverContactID: receiverContactID, Amount: amount, Remarks: remarks };
      log(`Sending amount: ${amount} from ${senderContactID} to ${receiverContactID}`);
      log(`Send money request body: ${JSON.stringify(body)}`);
      const reply = await post(ApiConfig.operationUrl('RequestSendAmountToMember'), identityHeaders(email, tokenCode), body);
      log(`Send Amount Response Status: ${reply.status}`);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}` };
      const data = reply.json();
      const first = firstResponse(data);
      if (!first) return { success: false, message: 'Invalid response format from server' };
      const code = asText(first.ResponseCode);
      const message = readOptionalText(first, 'ResponseMessage');
      if (code !== '200') return { success: false, message: message ?? 'Transaction failed', responseCode: code };
      const tranDetails = readArray(data, 'TranDetails');
      const t: unknown = tranDetails[0];
      if (t !== undefined && !isJsonObject(t)) throw new TypeError('TranDetails[0] is not an object');
      const optionalText = (key: string) => {
        const value = t?.[key];
        return value === undefined || value === null ? undefined : asText(value);
      };
      const amountValue = t?.Amount;
      return {
        success: true,
        message: message ?? 'Transaction successfully completed',
        tranDetails,
        voucherNumber: t ? optionalText('VoucherNumber') : '',
        voucherID: t ? optionalText('VoucherID') : '',
        voucherDate: t ? optionalText('VoucherDate') : '',
        transactionAmount: typeof amountValue === 'number' ? amountValue : Number(asText(amountValue)) || 0.0,
      };
    } catch (error) {
      log(`Error sending amount: ${errorText(error)}`);
      return {
        success: false,
        message: failureMessage(error, { connection: NO_INTERNET_LONG, timeout: TIMEOUT, otherPrefix: 'Failed to send amount: ' }),
      };
    }
  }

  static async updateMemberProfile(
    email: string,
    tokenCode: string,
    contactID: string,
    name: string,
    newEmail: string,
    phone: string,
    gender: string,
    dateOfBirth: string,
    address: string,
    occupation: string,
  ): Promise<UpdateResult> {
    try {
      const reply = await post(ApiConfig.operationUrl('RequestUpdateMemberProfile'), identityHeaders(email, tokenCode), {
        ContactID: contactID,
        ContactName: name,
        ContEMail: newEmail,
        PhoneTelNo: phone,
        Gender: gender,
        DateOfBirth: dateOfBirth,
        ContAddDetails: address,
        Occupation: occupation,
      });
      log(`Update Profile Response Status: ${reply.status}`);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}` };
      const first = firstResponse(reply.json());
      if (!first) return { success: false, message: 'Invalid response format' };
      const code = asText(first.ResponseCode);
      const message = asText(first.ResponseMessage);
      if (code === '200') return { success: true, message, responseCode: code };
      return { success: false, message: message || 'Failed to update profile', responseCode: code };
    } catch (error) {
      if (classifyError(error) === 'timeout') log('Update profile timeout');
      else log(`Error updating profile: ${errorText(error)}`);
      return {
        success: false,
        message: failureMessage(error, { timeout: TIMEOUT, otherPrefix: 'Failed to update profile: ' }),
      };
    }
  }

  static async updateMemberPassword(
    email: string,
    tokenCode: string,
    contactID: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<UpdateResult> {
    try {
      log(`Updating member password for ContactID: ${contactID}`);
      const reply = await post(ApiConfig.operationUrl('RequestUpdateMemberPassword'), identityHeaders(email, tokenCode), {
        OldPassword: oldPassword,
        NewPassWord: newPassword,
        ContactID: contactID,
      });
      log(`Update Password Response Status: ${reply.status}`);
      if (reply.status !== 200) return { success: false, message: `Server error: ${reply.status}` };
      const first = firstResponse(reply.json());
      if (!first) return { success: false, message: 'Invalid response format' };
      const message = readText(first, 'ResponseMessage');
      if (asText(first.ResponseCode) === '200') return { success: true, message };
      return { success: false, message: message || 'Failed to update password' };
    } catch (error) {
      log(`Error updating password: ${errorText(error)}`);
      return {
        success: false,
        message: failureMessage(error, {
          connection: NO_INTERNET,
          client: NETWORK_ERROR,
          otherPrefix: 'Failed to update password: ',
        }),
      };
    }
  }
}
