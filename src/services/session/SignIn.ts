/**
 * The sign-in calls, before a member session exists: phone and e-mail codes,
 * and the account list a code opens. Screens and services reach the backend
 * client only through here and `MemberSession`.
 */
import { ApiService } from '../api/ApiService';
import { NubraAuthApiService } from '../api/NubraAuthApiService';
import type { AccountList, EmailCode, EmailSignIn, Outcome, PhoneCode, PhoneSignIn } from '../api/models';

export const SignIn = {
  /** Ten digits, the first 6 to 9, once everything but digits is removed. */
  isValidPhoneNumber: (text: string): boolean => NubraAuthApiService.isValidPhoneNumber(text),
  sendPhoneCode: (phone: string): Promise<Outcome<PhoneCode>> => NubraAuthApiService.sendPhoneOTP(phone),
  checkPhoneCode: (phone: string, otp: string): Promise<Outcome<PhoneSignIn>> =>
    NubraAuthApiService.validatePhoneOTPLogin(phone, otp),
  sendEmailCode: (email: string): Promise<Outcome<EmailCode>> => ApiService.sendEmailOTP(email),
  checkEmailCode: (email: string, otp: string): Promise<Outcome<EmailSignIn>> => ApiService.validateEmailOTP(email, otp),
  /** The accounts an identity may sign in to, asked with one of their token codes. */
  accountList: (email: string, phoneNumber: string, tokenCode: string): Promise<Outcome<AccountList>> =>
    ApiService.getMultipleAccountListForMember(email, phoneNumber, tokenCode),
};
