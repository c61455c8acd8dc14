/**
 * The sign-in calls, before a member session exists: phone and e-mail codes,
 * and the account list a code opens. Screens and services reach the backend
 * client only through here and `MemberSession`.
 */
import { t } from '../../i18n/i18n';
import { isValidPhoneNumber } from '../api/phoneNumber';
import { preloadBackendClient, withBackend } from './backendClient';
import type { AccountList, EmailCode, EmailSignIn, Outcome, PhoneCode, PhoneSignIn } from '../api/models';

/** The client's texts of a call that failed for the connection. */
const CONNECTION_TEXTS = ['system.client.noInternet', 'system.client.networkError', 'system.client.noInternetLong', 'system.client.phoneNetwork'] as const;
/** What went wrong, after a failure's own words, when it was the connection (outside English). */
const CONNECTION_DETAILS = ['system.errorDetail.offline', 'system.errorDetail.unreachable', 'system.errorDetail.connection'] as const;

export const SignIn = {
  /** Fetches the backend client ahead of the first call (the login page asks once it has drawn). */
  prepare: (): void => preloadBackendClient(),
  /**
   * Whether a sign-in call's failure message is the client's own for a lost or failed connection, in the app's
   * language; a screen answers it with its own connection hint.
   */
  isConnectionFailure: (message: string): boolean =>
    CONNECTION_TEXTS.some((key) => t(key) === message) || CONNECTION_DETAILS.some((key) => message.endsWith(`: ${t(key)}`)),
  /** Ten digits, the first 6 to 9, once everything but digits is removed. */
  isValidPhoneNumber: (text: string): boolean => isValidPhoneNumber(text),
  sendPhoneCode: (phone: string): Promise<Outcome<PhoneCode>> =>
    withBackend(({ NubraAuthApiService }) => NubraAuthApiService.sendPhoneOTP(phone)),
  checkPhoneCode: (phone: string, otp: string): Promise<Outcome<PhoneSignIn>> =>
    withBackend(({ NubraAuthApiService }) => NubraAuthApiService.validatePhoneOTPLogin(phone, otp)),
  sendEmailCode: (email: string): Promise<Outcome<EmailCode>> =>
    withBackend(({ ApiService }) => ApiService.sendEmailOTP(email)),
  checkEmailCode: (email: string, otp: string): Promise<Outcome<EmailSignIn>> =>
    withBackend(({ ApiService }) => ApiService.validateEmailOTP(email, otp)),
  /** The accounts an identity may sign in to, asked with one of their token codes. */
  accountList: (email: string, phoneNumber: string, tokenCode: string): Promise<Outcome<AccountList>> =>
    withBackend(({ ApiService }) => ApiService.getMultipleAccountListForMember(email, phoneNumber, tokenCode)),
};
