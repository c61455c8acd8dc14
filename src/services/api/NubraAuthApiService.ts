/**
 * Phone sign-in: send an OTP to a mobile number and validate it. These two
 * calls have no time-out of their own, and every thrown error becomes the
 * one network message.
 */
import { log } from '../../utils/log';
import { ApiConfig } from './ApiConfig';
import { errorText, httpRequest } from './http';
import type { HttpReply, JsonObject } from './http';
import { isJsonObject, readOptionalText } from './models';
import type { PhoneOTPResult, PhoneValidateResult } from './models';

const NETWORK_MESSAGE = 'Network error: Please check your internet connection';

type Envelope =
  | { kind: 'status'; result: PhoneOTPResult }
  | { kind: 'format'; data: JsonObject }
  | { kind: 'reply'; data: JsonObject; first: JsonObject };

function readEnvelope(reply: HttpReply): Envelope {
  if (reply.status !== 200) {
    return { kind: 'status', result: { success: false, message: `Server error: ${reply.status}`, statusCode: reply.status } };
  }
  const data = reply.json();
  const list = data.RESPONSE;
  if (!Array.isArray(list)) return { kind: 'format', data };
  // An empty envelope is treated like a failed call.
  if (list.length === 0) throw new RangeError('RESPONSE is empty');
  const first: unknown = list[0];
  if (!isJsonObject(first)) throw new TypeError('RESPONSE[0] is not an object');
  return { kind: 'reply', data, first };
}

function thrown(error: unknown): PhoneOTPResult {
  return { success: false, message: NETWORK_MESSAGE, error: errorText(error) };
}

export class NubraAuthApiService {
  /** Ten digits, the first 6 to 9, once everything but digits is removed. */
  static isValidPhoneNumber(text: string): boolean {
    return /^[6-9]\d{9}$/.test(text.replace(/[^0-9]/g, ''));
  }

  static async sendPhoneOTP(phone: string): Promise<PhoneOTPResult> {
    try {
      const reply = await httpRequest({
        method: 'GET',
        url: ApiConfig.operationUrl('ProcessPhoneOTPRequestForMember'),
        headers: { 'Content-Type': 'application/json', PhoneNumber: phone, CCode: ApiConfig.companyCode },
        timeoutMs: null,
      });
      log(`Send Phone OTP Response Status: ${reply.status}`);
      const envelope = readEnvelope(reply);
      if (envelope.kind === 'status') return envelope.result;
      if (envelope.kind === 'format') return { success: false, message: 'Unexpected response format', data: envelope.data };
      const { data, first } = envelope;
      const message = readOptionalText(first, 'ResponseMessage');
      if (first.ResponseCode === '200') return { success: true, message: message ?? 'OTP sent successfully', data };
      return { success: false, message: message ?? 'Failed to send OTP', data };
    } catch (error) {
      log(`Send Phone OTP error: ${errorText(error)}`);
      return thrown(error);
    }
  }

  static async validatePhoneOTPLogin(phone: string, otp: string): Promise<PhoneValidateResult> {
    try {
      const reply = await httpRequest({
        method: 'GET',
        url: ApiConfig.operationUrl('ProcessValidatePhoneOTPLoginForMember'),
        headers: { 'Content-Type': 'application/json', PhoneNumber: phone, CCode: ApiConfig.companyCode, OTP: otp },
        timeoutMs: null,
      });
      log(`Validate Phone OTP Response Status: ${reply.status}`);
      const envelope = readEnvelope(reply);
      if (envelope.kind === 'status') return envelope.result;
      if (envelope.kind === 'format') return { success: false, message: 'Unexpected response format', data: envelope.data };
      const { data, first } = envelope;
      const message = readOptionalText(first, 'ResponseMessage');
      if (first.ResponseCode !== '200') return { success: false, message: message ?? 'Invalid OTP', data };
      const list = Array.isArray(data.LoginDetails) ? data.LoginDetails : [];
      const users = list.map((item: unknown) => {
        if (!isJsonObject(item)) throw new TypeError('A LoginDetails element is not an object');
        return item;
      });
      const n = users.length;
      log(`Number of accounts: ${n}`);
      if (n > 1) {
        log('Multiple users detected in Nubra API, returning user selection data');
        return { success: true, message: message ?? 'Login successful', userCount: n, multipleUsers: true, users, data };
      }
      log('Single user detected in Nubra API, proceeding with normal login');
      const loginDetails = users[0];
      return {
        success: true,
        message: message ?? 'Login successful',
        userCount: n,
        multipleUsers: false,
        data,
        ...(loginDetails ? { loginDetails } : {}),
      };
    } catch (error) {
      log(`Validate Phone OTP error: ${errorText(error)}`);
      return thrown(error);
    }
  }
}
