/**
 * The member's side of paying exactly once: shows the check while a payment
 * without an answer is looked for in the ledger, and the outcome when it ends.
 * Used by the payment screen for a payment, and at start-up for an attempt that
 * an earlier run of the app left unsettled.
 */
import type { SettleOutcome } from '../../services/transfers/settleTransfer';
import type { TransferAttempt, TransferRequest } from '../../services/transfers/transferAttempt';
import type { SettledPending, TransferService } from '../../services/transfers/TransferService';
import { delay } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { showCheckingPayment, showPaymentNotConfirmed, showPaymentStatusUnknown, showPaymentSuccess } from './paymentCheckDialogs';

/** The check stays up at least this long, so a quick answer does not flash past. */
export const MIN_CHECKING_MS = 1200;

/** How a payment ended, for the screen. */
export type PaymentEnd =
  /** Paid (at once or after the check); the screen shows its success dialog. */
  | { kind: 'paid'; voucherNumber: string | undefined }
  /** The backend refused; the screen shows the message. */
  | { kind: 'refused'; message: string }
  /** Nothing was taken and the member asked to try again: the same payment, after the PIN. */
  | { kind: 'retry'; attempt: TransferAttempt }
  /** The member was told the outcome; nothing more to do. */
  | { kind: 'done' };

type Payment = Pick<TransferAttempt, 'amount' | 'receiverName'>;

/** Opens the checking dialog; the answer closes it, once it has been up long enough to read. */
function checking(payment: Payment): () => Promise<void> {
  const opened = Date.now();
  const dialog = showCheckingPayment(payment);
  return async () => {
    const shown = Date.now() - opened;
    if (shown < MIN_CHECKING_MS) await delay(MIN_CHECKING_MS - shown);
    dialog.close();
  };
}

/** Checks again for as long as the member asks to while the ledger cannot be read. */
async function untilKnown(service: TransferService, attempt: TransferAttempt, outcome: SettleOutcome): Promise<SettleOutcome> {
  let current = outcome;
  while (current.kind === 'unknown') {
    if ((await showPaymentStatusUnknown(attempt)) !== 'check') return current;
    const close = checking(attempt);
    current = await service.settle(attempt).finally(close);
  }
  return current;
}

/**
 * Tells the member how an attempt that an earlier tap or an earlier run left open
 * ended. There is no screen behind it to try again from, so the choice is only "OK".
 */
async function tellSettled(service: TransferService, settled: SettledPending): Promise<void> {
  const outcome = await untilKnown(service, settled.attempt, settled.outcome);
  if (outcome.kind === 'found') {
    await showPaymentSuccess({
      amount: settled.attempt.amount,
      recipientName: settled.attempt.receiverName,
      voucherNumber: outcome.voucherNumber,
      withHistory: false,
    });
  } else if (outcome.kind === 'notFound') {
    await showPaymentNotConfirmed(settled.attempt, false);
  }
}

/**
 * Pays once: sends the payment (reusing the key of `previous` when this repeats it),
 * and when no answer comes, shows "Checking payment status…" until the ledger settles it.
 */
export async function payOnce(
  service: TransferService,
  request: TransferRequest,
  previous: TransferAttempt | null,
  /** Whether the screen that can start a new attempt is still there. */
  canRetry: () => boolean = () => true,
): Promise<PaymentEnd> {
  const shown: { close?: () => Promise<void> } = {};
  const result = await service
    .pay(request, { previous, onChecking: () => (shown.close = checking(request)) })
    .finally(() => shown.close?.());
  switch (result.kind) {
    case 'paid':
      return { kind: 'paid', voucherNumber: result.voucherNumber };
    case 'refused':
      return { kind: 'refused', message: result.message };
    case 'earlierPending':
      // This payment was not sent: the member hears about the earlier one first.
      await tellSettled(service, result.earlier);
      return { kind: 'done' };
    case 'notConfirmed':
    case 'unknown': {
      const outcome = await untilKnown(service, result.attempt, result.kind === 'unknown' ? { kind: 'unknown', message: result.message } : { kind: 'notFound' });
      if (outcome.kind === 'found') return { kind: 'paid', voucherNumber: outcome.voucherNumber };
      if (outcome.kind === 'unknown') return { kind: 'done' };
      return (await showPaymentNotConfirmed(result.attempt, canRetry())) === 'retry' ? { kind: 'retry', attempt: result.attempt } : { kind: 'done' };
    }
  }
}

/** Attempts this run of the app has already checked on its own; each is checked this way once. */
const checkedOnArrival = new Set<string>();

/**
 * When the member arrives on "/home" (after a start, above all): settles the member's
 * attempt that is still open, which an earlier run may have left, and tells the member
 * how it ended.
 */
export async function settlePendingOnArrival(service: TransferService, member: string): Promise<void> {
  if (member === '') return;
  let key: string | null = null;
  try {
    const pending = await service.pending(member);
    if (pending === null || checkedOnArrival.has(pending.key)) return;
    key = pending.key;
    checkedOnArrival.add(key);
    const close = checking(pending);
    const outcome = await service.settle(pending).finally(close);
    await tellSettled(service, { attempt: pending, outcome });
  } catch (error) {
    if (key !== null) checkedOnArrival.delete(key);
    log(`Error checking the pending payment: ${describeError(error)}`);
  }
}
