/**
 * The one HTTP helper of the backend client. It sends a request with `fetch`,
 * enforces the time-out, refuses unencrypted addresses outside the loopback
 * host, and turns every error that the HTTP client itself raises into an
 * `HttpError` of one of three kinds. Errors raised later (decoding the body,
 * reading a member of the wrong type) stay as they are: the fourth kind,
 * "anything else". Operations then map the kinds to their own texts with
 * `failureMessage`, in the app's language.
 */
import { currentLanguage, t } from '../../i18n/i18n';
import { getNetworkPort } from '../../platform/network';
import { describeError } from '../../utils/log';
import { clientText, type ClientTextKey } from '../clientText';

export type HttpErrorKind = 'connection' | 'client' | 'timeout';
export type FailureKind = HttpErrorKind | 'other';

const ERROR_NAMES: Record<HttpErrorKind, string> = {
  connection: 'ConnectionError',
  client: 'ClientError',
  timeout: 'TimeoutError',
};

export class HttpError extends Error {
  readonly kind: HttpErrorKind;

  constructor(kind: HttpErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.kind = kind;
    this.name = ERROR_NAMES[kind];
  }
}

/** The error text of a call made, or a read cut short, while the device has no connection. */
export const OFFLINE_MESSAGE = 'No internet connection';

/** Standard time-out of a backend call. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export type JsonObject = Record<string, unknown>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** POST body; sent as JSON. */
  body?: Record<string, string>;
  /** Milliseconds to wait for the whole reply; `null` waits as long as the client does. */
  timeoutMs: number | null;
}

export interface HttpReply {
  status: number;
  /** The body as received. */
  text: string;
  /** The body decoded as one JSON object; throws when it is not JSON or not an object. */
  json(): JsonObject;
}

// Codes that Node's client reports (on `cause`) when the host cannot be reached.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// What browsers and React Native say when the host cannot be reached; they give no code.
const SOCKET_MESSAGES = /failed to fetch|network request failed|networkerror when attempting|load failed/i;

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/** Connection failure or another error of the client itself. */
function classifyFetchError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = causeCode(error);
  const message = error instanceof Error ? error.message : String(error);
  if ((code !== undefined && SOCKET_CODES.has(code)) || SOCKET_MESSAGES.test(message)) {
    return new HttpError('connection', code ? `${message} (${code})` : message, { cause: error });
  }
  return new HttpError('client', code ? `${message} (${code})` : message, { cause: error });
}

/** The kind of any error caught around a backend call. */
export function classifyError(error: unknown): FailureKind {
  return error instanceof HttpError ? error.kind : 'other';
}

/** The error's own text, as it follows a "Failed to ...: " prefix (and as it is logged). */
export function errorText(error: unknown): string {
  return describeError(error);
}

/**
 * What went wrong, as the member reads it after a failure's own words. In
 * English that is the error's own text, as the HTTP client or the reply's
 * reader gave it; in another language a plain phrase for its kind, since
 * those texts are English only. Logs keep `errorText`.
 */
export function shownErrorText(error: unknown): string {
  if (currentLanguage() === 'en') return errorText(error);
  switch (classifyError(error)) {
    case 'connection':
      return (error as HttpError).message === OFFLINE_MESSAGE ? t('system.errorDetail.offline') : t('system.errorDetail.unreachable');
    case 'timeout':
      return t('system.errorDetail.timeout');
    case 'client':
      return t('system.errorDetail.connection');
    default:
      // Everything past the HTTP client is the reading of the reply: not JSON, an unexpected member type.
      return t('system.errorDetail.unreadable');
  }
}

/** The texts one operation gives its failures, by key; each is made when the failure happens, in the app's language. */
export interface FailureTexts {
  connection?: ClientTextKey;
  client?: ClientTextKey;
  timeout?: ClientTextKey;
  /** Any other error (and a kind without its own text): a text with `{{error}}`, what went wrong. */
  other: ClientTextKey;
}

/**
 * A failure's message for one operation: the operation's text for each kind it
 * tells apart, else its `other` text with what went wrong.
 */
export function failureMessage(error: unknown, texts: FailureTexts): string {
  const kind = classifyError(error);
  const own = kind === 'other' ? undefined : texts[kind];
  if (own) return clientText(own);
  return clientText(texts.other, { error: shownErrorText(error) }, { error: errorText(error) });
}

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost') || h === '[::1]') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return m !== null && m.slice(1).every((part) => Number(part) <= 255);
}

/**
 * Throws unless the address is https, or http to a loopback host (local
 * development): sign-in codes and token codes must never cross a network in
 * the clear.
 */
export function assertSecureUrl(url: string): void {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!m) throw new HttpError('client', `Invalid address: ${url}`);
  const scheme = (m[1] ?? '').toLowerCase();
  const authority = m[2] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[') ? hostPort.slice(0, hostPort.indexOf(']') + 1) : (hostPort.split(':')[0] ?? '');
  if (host === '') throw new HttpError('client', `Invalid address: ${url}`);
  if (scheme === 'https') return;
  if (scheme === 'http' && isLoopbackHost(host)) return;
  throw new HttpError('client', `Refused insecure address (${scheme}://${host}); the backend must use https`);
}

function decodeObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the body, which may carry codes and tokens.
    throw new SyntaxError(`Reply body is not valid JSON (${text.length} characters)`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('Reply body is not a JSON object');
  }
  return value as JsonObject;
}

/**
 * Sends one request and reads the whole reply body within the time-out.
 * Without a connection nothing is sent and the call fails at once as a
 * connection failure; a read (GET) still waiting when the connection goes is
 * given up the same way. A POST in flight is left to its time-out: it may
 * already have reached the backend, so only its own reply can tell.
 */
export async function httpRequest(request: HttpRequest): Promise<HttpReply> {
  assertSecureUrl(request.url);
  const network = getNetworkPort();
  if (!network.isOnline()) throw new HttpError('connection', OFFLINE_MESSAGE);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  let wentOffline = false;
  let stopWatching: () => void = () => undefined;
  const offline =
    request.method !== 'GET'
      ? null
      : new Promise<never>((_, reject) => {
          stopWatching = network.subscribe((online) => {
            if (online) return;
            wentOffline = true;
            controller.abort();
            reject(new HttpError('connection', OFFLINE_MESSAGE));
          });
        });
  const timeout =
    request.timeoutMs === null
      ? null
      : new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            timedOut = true;
            controller.abort();
            reject(new HttpError('timeout', `No reply within ${Math.round((request.timeoutMs ?? 0) / 1000)} seconds`));
          }, request.timeoutMs ?? 0);
        });
  const exchange = (async () => {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw new HttpError('timeout', 'Request aborted by time-out');
      if (wentOffline) throw new HttpError('connection', OFFLINE_MESSAGE);
      throw classifyFetchError(error);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      if (timedOut) throw new HttpError('timeout', 'Request aborted by time-out');
      if (wentOffline) throw new HttpError('connection', OFFLINE_MESSAGE);
      throw classifyFetchError(error);
    }
    return { status: response.status, text, json: () => decodeObject(text) };
  })();
  const racers: Promise<HttpReply>[] = [exchange];
  if (timeout) racers.push(timeout);
  if (offline) racers.push(offline);
  try {
    return await (racers.length > 1 ? Promise.race(racers) : exchange);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    stopWatching();
    // The losing sides of the race must not become unhandled rejections.
    exchange.catch(() => undefined);
    offline?.catch(() => undefined);
  }
}
