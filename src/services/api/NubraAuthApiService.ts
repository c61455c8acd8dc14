/**
 * Phone sign-in: send an OTP to a mobile number and validate it. These two
 * calls have no time-out of their own, and every thrown error becomes the
 * one network message.
 */
import type { Outcome, PhoneCode, PhoneSignIn } from './models';
import { runOperation } from './operation';
import { operations } from './operations';
import { isValidPhoneNumber } from './phoneNumber';

export class NubraAuthApiService {
  /** Ten digits, the first 6 to 9, once everything but digits is removed. */
  static isValidPhoneNumber(text: string): boolean {
    return isValidPhoneNumber(text);
  }

  static sendPhoneOTP(phone: string): Promise<Outcome<PhoneCode>> {
    return runOperation(operations.sendPhoneOTP, phone);
  }

  static validatePhoneOTPLogin(phone: string, otp: string): Promise<Outcome<PhoneSignIn>> {
    return runOperation(operations.validatePhoneOTPLogin, { phone, otp });
  }
}
