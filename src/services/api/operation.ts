/**
 * One backend operation as data, and the one function that runs it. An
 * operation names its address, method, headers and body, the label of its
 * status log line, the texts of its failures and the reader that turns a 200
 * reply into its outcome. `runOperation` does the rest the same way for every
 * operation: send, log the status, answer "Server error: N" for another
 * status, read the reply, and turn anything thrown (by the HTTP helper or by
 * a reader meeting a malformed reply) into a failure with the operation's own
 * text. It never throws. Texts of failures are made when they happen, in the
 * app's language; log lines stay English.
 */
import { log } from '../../utils/log';
import { clientText } from '../clientText';
import { DEFAULT_TIMEOUT_MS, classifyError, errorText, failureMessage, httpRequest } from './http';
import type { FailureTexts, JsonObject } from './http';

/** A failed call: always a message; the rest only where an operation reports it. */
export interface Failure {
  success: false;
  message: string;
  /** The backend's `ResponseCode` of a refusal, where the operation passes it on. */
  responseCode?: string;
  /** HTTP status of a phone sign-in call that was not 200. */
  statusCode?: number;
  /** Phone sign-in: the error's text behind the one network message. */
  error?: string;
  /** Phone sign-in: the reply of a refusal, as received. */
  data?: JsonObject;
  /** A transfer that got no definite answer (cut connection, time-out, server fault, unreadable reply): it may have been made. */
  outcomeUnknown?: true;
}

/** A successful call: its message and the operation's typed payload. */
export type Success<P> = { success: true; message: string } & P;

export type Outcome<P> = Success<P> | Failure;

/** The payload type of an operation. */
export type PayloadOf<O> = O extends OperationSpec<never, infer P> ? P : never;

export interface OperationSpec<I, P> {
  /** The status line reads `${label} Response Status: ${status}`. */
  label: string;
  method: 'GET' | 'POST';
  /** The full address of the call. */
  url: (input: I) => string;
  headers: (input: I) => Record<string, string>;
  /** POST body (sent as JSON). */
  body?: (input: I) => Record<string, string>;
  /** Milliseconds; `null` waits as long as the client does. Default: the standard time-out. */
  timeoutMs?: number | null;
  /** Lines logged before the request goes out (never a secret). */
  announce?: (input: I) => string[];
  /** The answer to a reply status other than 200. Default: "Server error: N". */
  statusFailure?: (status: number) => Failure;
  /** A status for which another operation answers instead (the e-mail sign-in calls repeat a 405 as a POST). */
  fallback?: { status: number; run: (input: I) => Promise<Outcome<P>> };
  /** Reads a 200 reply. Throws on a malformed reply; the throw is reported as a failure. */
  read: (body: JsonObject, input: I) => Outcome<P>;
  /**
   * Fields every failure of this operation also carries (empty lists, a null
   * reply), so a failure record looks the same whatever went wrong.
   */
  failureFields?: Record<string, unknown>;
  /** The log line (English, never shown) and the answer of a thrown error (shown, in the app's language). */
  thrown: {
    log: (error: unknown) => string | null;
    answer: FailureTexts | ((error: unknown) => Failure);
  };
}

/** Declares an operation; only a helper for inference of input and payload types. */
export function operation<I, P>(spec: OperationSpec<I, P>): OperationSpec<I, P> {
  return spec;
}

export function failure(message: string, extra: Omit<Failure, 'success' | 'message'> = {}): Failure {
  return { success: false, message, ...extra };
}

export function serverError(status: number): Failure {
  return failure(clientText('serverError', { status }));
}

/** Sends one operation and answers its outcome; never throws. */
export async function runOperation<I, P>(spec: OperationSpec<I, P>, input: I): Promise<Outcome<P>> {
  const outcome = await attempt(spec, input);
  return outcome.success || spec.failureFields === undefined ? outcome : { ...outcome, ...spec.failureFields };
}

async function attempt<I, P>(spec: OperationSpec<I, P>, input: I): Promise<Outcome<P>> {
  try {
    for (const line of spec.announce?.(input) ?? []) log(line);
    const body = spec.body?.(input);
    const reply = await httpRequest({
      method: spec.method,
      url: spec.url(input),
      headers: spec.headers(input),
      ...(body !== undefined ? { body } : {}),
      timeoutMs: spec.timeoutMs === undefined ? DEFAULT_TIMEOUT_MS : spec.timeoutMs,
    });
    log(`${spec.label} Response Status: ${reply.status}`);
    if (spec.fallback && reply.status === spec.fallback.status) return await spec.fallback.run(input);
    if (reply.status !== 200) return (spec.statusFailure ?? serverError)(reply.status);
    return spec.read(reply.json(), input);
  } catch (error) {
    const line = spec.thrown.log(error);
    if (line !== null) log(line);
    const answer = spec.thrown.answer;
    return typeof answer === 'function' ? answer(error) : failure(failureMessage(error, answer));
  }
}

/** The thrown-error log line most operations use: `${what} (kind): error`. */
export function kindLine(what: string): (error: unknown) => string {
  return (error) => `${what} (${classifyError(error)}): ${errorText(error)}`;
}

/** The thrown-error log line `${what}: error`. */
export function plainLine(what: string): (error: unknown) => string {
  return (error) => `${what}: ${errorText(error)}`;
}
