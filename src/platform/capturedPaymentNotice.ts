/**
 * What happens once a checkout has captured a payment: the payment gateway tells the scheme
 * on its own, server to server. The development checkout stands in for that notice by calling
 * the function installed here at start-up.
 */
import { log } from '../utils/log';

export interface CapturedPayment {
  paymentId: string;
  /** Paise, as the gateway counts. */
  amount: number;
}

export type CapturedPaymentNotice = (payment: CapturedPayment) => Promise<void>;

const nobodyToTell: CapturedPaymentNotice = async (payment) => {
  log(`No payment notice is set up; payment ${payment.paymentId} stays unconfirmed`);
};

let current: CapturedPaymentNotice = nobodyToTell;

export function getCapturedPaymentNotice(): CapturedPaymentNotice {
  return current;
}

export function setCapturedPaymentNotice(next: CapturedPaymentNotice): void {
  current = next;
}
