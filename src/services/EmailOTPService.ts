/**
 * E-mail sign-in around the backend: remembers for five minutes when a code
 * went to an address and refuses an expired code before asking the backend.
 * Acceptance is always the backend's; a code handed back by the backend is
 * only used for the expiry rule. A backend that keeps its codes to itself
 * answers an empty code: then nothing is remembered and the expiry is the
 * backend's alone.
 */
import { t } from '../i18n/i18n';
import { clock } from '../utils/clock';
import { clientText } from './clientText';
import { shownErrorDetail } from '../utils/errorDetail';
import { describeError, log } from '../utils/log';
import { SignIn } from './session/SignIn';
import type { EmailCode, EmailSignIn, Outcome } from './session/results';

const EXPIRY_MS = 5 * 60 * 1000;

const storedCodes = new Map<string, string>();
const sendTimes = new Map<string, number>();

export class EmailOTPService {
  static async sendOTP(email: string): Promise<Outcome<EmailCode>> {
    try {
      const result = await SignIn.sendEmailCode(email);
      if (!result.success) return { success: false, message: result.message || clientText('sendOtpFailed') };
      const otp = result.otp;
      if (otp !== '') {
        storedCodes.set(email, otp);
        sendTimes.set(email, clock().now());
      }
      return { success: true, otp, message: result.message || clientText('otpSent') };
    } catch (error) {
      log(`Error sending e-mail OTP: ${describeError(error)}`);
      return { success: false, message: clientText('sendOtpFailed') };
    }
  }

  static async verifyOTP(email: string, otp: string): Promise<Outcome<EmailSignIn>> {
    try {
      const stored = storedCodes.get(email);
      const sentAt = sendTimes.get(email);
      if (stored !== undefined && sentAt !== undefined && clock().now() - sentAt > EXPIRY_MS) {
        EmailOTPService.clearOTP(email);
        return { success: false, message: t('system.emailOtp.expired') };
      }
      if (stored !== undefined && stored === otp) EmailOTPService.clearOTP(email);
      const result = await SignIn.checkEmailCode(email, otp);
      if (result.success) return result;
      return { success: false, message: result.message || clientText('invalidOtp') };
    } catch (error) {
      return { success: false, message: t('system.emailOtp.verifyErrorWith', { error: shownErrorDetail(describeError(error)) }) };
    }
  }

  static clearOTP(email: string): void {
    storedCodes.delete(email);
    sendTimes.delete(email);
  }
}
