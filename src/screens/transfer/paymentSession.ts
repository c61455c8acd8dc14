/*
 * Gathers a payment's member values from MemberSession, reading the credentials first and the
 * mobile number after them; if either read rejects, so does the whole.
 */
import { MemberSession } from '../../services/session/MemberSession';

/** The signed-in member's values a payment needs. */
export interface PaymentCredentials {
  email: string;
  tokenCode: string;
  contactID: string;
  mobile: string;
}

export async function readPaymentCredentials(): Promise<PaymentCredentials> {
  const { email, tokenCode, contactID } = await MemberSession.credentials();
  return { email, tokenCode, contactID, mobile: await MemberSession.mobile() };
}
