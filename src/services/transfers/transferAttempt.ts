/**
 * One try at moving money, and the key that names it to the backend. The key is
 * what lets the backend tell a repeat of this try from a new payment: a repeat
 * (the same payment sent again before anything about it changed) carries the same
 * key, a new payment a fresh one.
 */
import { getRandomPort, type RandomPort } from '../../platform/random';

/** What is being paid, as the backend is asked for it. */
export interface TransferRequest {
  senderContactID: string;
  receiverContactID: string;
  /** Shown in the member's messages; not sent. */
  receiverName: string;
  /** Whole rupees. */
  amount: number;
  remarks: string;
}

export interface TransferAttempt extends TransferRequest {
  /** The `Idempotency-Key` header of every send of this attempt. */
  key: string;
  /** Milliseconds since the epoch when the first send of this key left the device. */
  sentAt: number;
}

/** A random version-4 UUID from the platform's secure random source (122 random bits). */
export function newIdempotencyKey(random: RandomPort = getRandomPort()): string {
  const b = random.getRandomBytes(16);
  if (b.length !== 16) throw new Error('The secure random source gave too few bytes');
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function sameTransfer(a: TransferRequest, b: TransferRequest): boolean {
  return (
    a.senderContactID === b.senderContactID &&
    a.receiverContactID === b.receiverContactID &&
    a.amount === b.amount &&
    a.remarks === b.remarks
  );
}

/**
 * The attempt a send goes out under. Repeating an earlier attempt that never got a
 * definite answer (the same payment, nothing changed) keeps its key and its start
 * time, so a copy that reaches the backend late is still recognised as the same
 * payment; anything else is a new payment with a fresh key.
 */
export function attemptFor(
  request: TransferRequest,
  previous: TransferAttempt | null,
  now: number,
  newKey: () => string = newIdempotencyKey,
): TransferAttempt {
  if (previous !== null && sameTransfer(previous, request)) return { ...request, key: previous.key, sentAt: previous.sentAt };
  return { ...request, key: newKey(), sentAt: now };
}
