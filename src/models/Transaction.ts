/*
 * Converts transaction records to and from the JSON text in which their history is stored. Reading
 * goes from `decodeTransactionList` through `Transaction.fromJson`, which checks each key before
 * calling the constructor; writing goes through `toJson` and then `encodeTransaction`, which lays
 * out the text itself. Both directions share the value lists, whose order is therefore part of the
 * stored format. Microseconds travel beside the Date, which cannot hold them.
 */
import { formatLocalIsoDateTime, parseIsoDateTime } from '../utils/dates';

/** The stored number of each value is its position here; never reorder. */
export const TransactionType = {
  addMoney: 'addMoney',
  transfer: 'transfer',
  payment: 'payment',
  refund: 'refund',
} as const;
/**
 * The type shares its name with the constant, which TypeScript allows because types and values
 * have separate namespaces.
 */
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];
/**
 * `toJson` writes a value's index in this array and `fromJson` looks it up again, so new values
 * may only be added at the end. "refund" is stored as 3.
 */
export const TRANSACTION_TYPES: readonly TransactionType[] = ['addMoney', 'transfer', 'payment', 'refund'];

export const TransactionStatus = {
  pending: 'pending',
  success: 'success',
  failed: 'failed',
  cancelled: 'cancelled',
} as const;
export type TransactionStatus = (typeof TransactionStatus)[keyof typeof TransactionStatus];
/**
 * The order is stored here too: "success" is 1. A value missing from the list would be written as
 * -1, which `requireIndex` refuses on reading.
 */
export const TRANSACTION_STATUSES: readonly TransactionStatus[] = ['pending', 'success', 'failed', 'cancelled'];

export const PaymentMethod = {
  bankTransfer: 'bankTransfer',
  debitCard: 'debitCard',
  creditCard: 'creditCard',
  razorpay: 'razorpay',
  upi: 'upi',
} as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];
/**
 * Same rule as the other lists; "upi" is stored as 4.
 */
export const PAYMENT_METHODS: readonly PaymentMethod[] = ['bankTransfer', 'debitCard', 'creditCard', 'razorpay', 'upi'];

/** The JSON object of one record, keys in their written order. */
export interface TransactionJson {
  id: string;
  title: string;
  description: string;
  amount: number;
  type: number;
  status: number;
  paymentMethod: number | null;
  timestamp: string;
  referenceNumber: string | null;
}

export interface TransactionFields {
  id: string;
  title: string;
  description: string;
  amount: number;
  type: TransactionType;
  status: TransactionStatus;
  paymentMethod?: PaymentMethod;
  timestamp: Date;
  /** Microseconds within `timestamp`'s millisecond (0-999); kept so a read record writes back unchanged. */
  timestampMicros?: number;
  referenceNumber?: string;
}

export class TransactionFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Printed errors start with this text, not with the class name, so code comparing `name` must
    // use it.
    this.name = 'FormatException';
  }
}

/**
 * A missing key reads as undefined and is refused like a wrong type; an empty string is accepted.
 */
function requireString(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TransactionFormatError(`"${key}" must be a string`);
  return v;
}

function requireIndex<T>(json: Record<string, unknown>, key: string, values: readonly T[]): T {
  const v = json[key];
  // Rejects fractions and numeric texts, so neither 1.5 nor "1" can pick a value.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TransactionFormatError(`"${key}" must be an integer`);
  const value = values[v];
  // Looking up a negative index or one past the end gives undefined, so this single test covers
  // both bounds.
  if (value === undefined) throw new TransactionFormatError(`"${key}" index ${v} is out of range`);
  return value;
}

/** One local wallet movement. Immutable. */
export class Transaction {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Rupees, always positive; the direction follows from `type`. */
  readonly amount: number;
  readonly type: TransactionType;
  readonly status: TransactionStatus;
  readonly paymentMethod?: PaymentMethod;
  readonly timestamp: Date;
  readonly timestampMicros: number;
  readonly referenceNumber?: string;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.amount = fields.amount;
    this.type = fields.type;
    this.status = fields.status;
    if (fields.paymentMethod !== undefined) this.paymentMethod = fields.paymentMethod;
    // Copied so that later changes to the caller's Date do not reach this record.
    this.timestamp = new Date(fields.timestamp.getTime());
    this.timestampMicros = fields.timestampMicros ?? 0;
    if (fields.referenceNumber !== undefined) this.referenceNumber = fields.referenceNumber;
    // Has to come last, since assigning to a frozen object throws in class code. The freeze is
    // shallow: it does not stop setters on `timestamp`, so do not call them.
    Object.freeze(this);
  }

  /** Orders newest first; microseconds break ties within a millisecond. */
  static compareNewestFirst(a: Transaction, b: Transaction): number {
    // Positive when `b` is later, which sorts `b` first. With equal milliseconds, 456 against 7
    // microseconds gives 7 - 456 = -449, so `a` stays ahead.
    const d = b.timestamp.getTime() - a.timestamp.getTime();
    return d !== 0 ? d : b.timestampMicros - a.timestampMicros;
  }

  toJson(): TransactionJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      amount: this.amount,
      type: TRANSACTION_TYPES.indexOf(this.type),
      status: TRANSACTION_STATUSES.indexOf(this.status),
      paymentMethod: this.paymentMethod === undefined ? null : PAYMENT_METHODS.indexOf(this.paymentMethod),
      timestamp: formatLocalIsoDateTime(this.timestamp, this.timestampMicros),
      referenceNumber: this.referenceNumber ?? null,
    };
  }

  /** Builds a record from a decoded JSON object; throws on a missing or mistyped key. */
  static fromJson(value: unknown): Transaction {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TransactionFormatError('a transaction must be a JSON object');
    }
    const json = value as Record<string, unknown>;
    const amount = json.amount;
    if (typeof amount !== 'number') throw new TransactionFormatError('"amount" must be a number');
    // Only tested for absence below; `requireIndex` does the checking when a value is present.
    const method = json.paymentMethod;
    const reference = json.referenceNumber;
    if (reference !== undefined && reference !== null && typeof reference !== 'string') {
      throw new TransactionFormatError('"referenceNumber" must be a string');
    }
    const stamp = parseIsoDateTime(requireString(json, 'timestamp'));
    if (stamp === null) throw new TransactionFormatError(`Invalid date format ${String(json.timestamp)}`);
    // Null and missing optional keys are both left out of the fields, so they read as undefined on
    // the record.
    return new Transaction({
      id: requireString(json, 'id'),
      title: requireString(json, 'title'),
      description: requireString(json, 'description'),
      amount,
      type: requireIndex(json, 'type', TRANSACTION_TYPES),
      status: requireIndex(json, 'status', TRANSACTION_STATUSES),
      ...(method === undefined || method === null ? {} : { paymentMethod: requireIndex(json, 'paymentMethod', PAYMENT_METHODS) }),
      timestamp: stamp.date,
      timestampMicros: stamp.microsecond,
      ...(typeof reference === 'string' ? { referenceNumber: reference } : {}),
    });
  }
}

/** A double as JSON: whole values keep a fraction ("500.0"), as the stored form requires. */
export function encodeDouble(value: number): string {
  // NaN and the infinities have no JSON form, and JSON.stringify would silently write them as
  // null.
  if (!Number.isFinite(value)) throw new TransactionFormatError(`Converting object to an encodable object failed: ${value}`);
  // String(-0) is "0", which would lose the sign.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // Only a text made purely of digits gets ".0", so 500 becomes "500.0" while 12.5 and "1e+21"
  // stay as they are.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** One record as JSON text, keys in their fixed order. */
export function encodeTransaction(t: Transaction): string {
  // Assembled by hand because JSON.stringify would write the amount 500 as "500". Texts still go
  // through JSON.stringify for their quotes and escapes.
  const j = t.toJson();
  return (
    `{"id":${JSON.stringify(j.id)},"title":${JSON.stringify(j.title)},"description":${JSON.stringify(j.description)},` +
    `"amount":${encodeDouble(j.amount)},"type":${j.type},"status":${j.status},` +
    `"paymentMethod":${j.paymentMethod === null ? 'null' : j.paymentMethod},"timestamp":${JSON.stringify(j.timestamp)},` +
    `"referenceNumber":${j.referenceNumber === null ? 'null' : JSON.stringify(j.referenceNumber)}}`
  );
}

/** The stored "transaction_history" text: a JSON array of records. */
export function encodeTransactionList(list: readonly Transaction[]): string {
  // An empty list gives "[]". One amount that is not finite makes the whole call throw.
  return `[${list.map(encodeTransaction).join(',')}]`;
}

/** Reads a stored history text; throws on anything that is not an array of valid records. */
export function decodeTransactionList(text: string): Transaction[] {
  // Malformed JSON raises the parser's own SyntaxError, not a `TransactionFormatError`, so callers
  // must expect both.
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TransactionFormatError('transaction history must be a JSON array');
  // One bad record fails the whole list; nothing is skipped.
  return parsed.map((e) => Transaction.fromJson(e));
}
