/**
 * Phone sign-in: send an OTP to a mobile number and validate it. These two
 * calls have no time-out of their own, and every thrown error becomes the
 * one network message.
 */
import type { Outcome, PhoneCode, PhoneSignIn } from './models';
import { runOperation } from './operation';
import { operations } from './operations';

export class NubraAuthApiService {
  static sendPhoneOTP(phone: string): Promise<Outcome<PhoneCode>> {
    return runOperation(operations.sendPhoneOTP, phone);
  }

  static validatePhoneOTPLogin(phone: string, otp: string): Promise<Outcome<PhoneSignIn>> {
    return runOperation(operations.validatePhoneOTPLogin, { phone, otp });
  }
}
