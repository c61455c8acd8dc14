/**
 * The payment gateway's notice to the scheme, as the development backend takes it: the
 * development checkout sends it for the signed-in member once a payment succeeds, and the
 * backend credits the member from the scheme account, once per payment id.
 */
import { settings } from '../config/settings';
import type { CapturedPayment } from '../platform/capturedPaymentNotice';
import { describeError, log } from '../utils/log';
import { MemberSession } from './session/MemberSession';

export const CAPTURED_PAYMENT_PATH = '/dev/payments/captured';

/** Who the payment was for: the signed-in member. */
export interface NoticeSession {
  getContactID(): Promise<string>;
}

async function signedInMember(): Promise<NoticeSession> {
  return { getContactID: () => MemberSession.contactID() };
}

/** Sends the notice; a failure is logged and leaves the top-up pending, as a lost notice would. */
export async function sendDevelopmentPaymentNotice(
  payment: CapturedPayment,
  openSession: () => Promise<NoticeSession> = signedInMember,
  baseUrl: string = settings.apiBaseUrl,
): Promise<void> {
  try {
    const contactId = await (await openSession()).getContactID();
    if (contactId === '') {
      log(`No signed-in member for payment ${payment.paymentId}; it stays unconfirmed`);
      return;
    }
    const response = await fetch(`${baseUrl.replace(/\/$/, '')}${CAPTURED_PAYMENT_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ paymentId: payment.paymentId, contactId, amount: payment.amount }),
    });
    if (!response.ok) log(`Payment notice for ${payment.paymentId} was refused: HTTP ${response.status}`);
  } catch (error) {
    log(`Payment notice for ${payment.paymentId} failed: ${describeError(error)}`);
  }
}
