import type { FastifyReply, FastifyRequest } from 'fastify';
import path from 'node:path';
import { envelope } from './envelope';
import { API_ROOT } from './routes/operation';

/**
 * Who may talk to this backend. It listens on the loopback address, yet a web page in the
 * member's browser can still reach it: by a name rebound to 127.0.0.1 (then the Host header is
 * that name), or by sending a request from its own site (then the Origin header names that site).
 * These rules run before any route.
 */

/** The names the backend answers to, with or without a port. */
const ALLOWED_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isAllowedHost(host: string | undefined): boolean {
  return typeof host === 'string' && ALLOWED_HOST.test(host.toLowerCase());
}

/** Origins of loopback pages: the only kind that may be configured as a development origin. */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** The origins Expo's development server serves the app from (`npm run dev`). */
export const DEFAULT_DEV_ORIGINS: readonly string[] = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** Reads a comma-separated list of development origins; anything but a loopback origin is an error. */
export function parseDevOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [...DEFAULT_DEV_ORIGINS];
  const origins = text.split(',').map((o) => o.trim().toLowerCase()).filter((o) => o !== '');
  for (const o of origins) {
    if (!LOOPBACK_ORIGIN.test(o)) throw new Error(`TAROVANI_DEV_ORIGINS may list only loopback origins such as http://localhost:8081, not "${o}"`);
  }
  return origins;
}

/** Protocol headers a page of a development origin may send (the answer to a CORS preflight). */
export const PROTOCOL_HEADERS: readonly string[] = [
  'Content-Type',
  'Accept',
  'User-Agent',
  'CCode',
  'EmailID',
  'PhoneNumber',
  'OTP',
  'Email',
  'TokenCode',
  'ContactID',
  'RequestedByContactID',
  'Idempotency-Key',
];

export type RequestKind = 'api' | 'dev' | 'web';

/**
 * The path as the router sees it (percent-decoded, dot segments and repeated slashes removed,
 * lower case), so that no spelling of a path escapes the rule meant for it.
 */
export function normalisedPath(url: string): string {
  const raw = url.split('?')[0] ?? '/';
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  return path.posix.normalize(`/${decoded}`.replace(/\\/g, '/').replace(/\/+/g, '/')).toLowerCase();
}

/** What a request is for, decided on the matched route and, for unmatched ones, on the normalised path. */
export function kindOf(req: FastifyRequest): RequestKind {
  const route = req.routeOptions.url ?? '';
  if (route.startsWith('/dev/')) return 'dev';
  if (route.startsWith(`${API_ROOT}/`)) return 'api';
  const p = normalisedPath(req.url);
  if (p === '/dev' || p.startsWith('/dev/')) return 'dev';
  const api = API_ROOT.toLowerCase();
  if (p === api || p.startsWith(`${api}/`)) return 'api';
  return 'web';
}

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopbackPeer(req: FastifyRequest): boolean {
  return LOOPBACK_PEERS.has(req.socket.remoteAddress ?? '');
}

/** The page's own origin: the scheme of this server and the Host it was addressed by. */
function ownOrigin(req: FastifyRequest): string {
  return `http://${String(req.headers.host ?? '').toLowerCase()}`;
}

/**
 * Security headers of every API, development and refused reply: the headers helmet gives the
 * web pages (securityHeaders.ts), set from one constant object because these replies are the
 * hot path, with a policy that lets a JSON reply load and frame nothing, and `no-store`, as
 * replies carry token codes, OTPs and balances.
 */
export const API_REPLY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Origin-Agent-Cluster': '?1',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'X-DNS-Prefetch-Control': 'off',
  'X-Download-Options': 'noopen',
  'X-Frame-Options': 'DENY',
  'X-Permitted-Cross-Domain-Policies': 'none',
  'X-XSS-Protection': '0',
  'Cache-Control': 'no-store',
};

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(envelope(String(status), message));
}

/**
 * The request rules, in order: the Host allow-list for every request; then for the development
 * endpoints the loopback peer, the page's own origin only and no cross-site fetch metadata; for
 * the API the page's own origin or a configured development origin. Requests without `Origin`
 * (the native app, tools, tests) pass the origin rules: browsers send it on every request that
 * could change something.
 */
export function requestRules(devOrigins: readonly string[]) {
  const allowedDevOrigins = new Set(devOrigins.map((o) => o.toLowerCase()));
  // A callback hook, not an async one: it runs on every request.
  return (req: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    if (!isAllowedHost(req.headers.host)) {
      void reply.headers(API_REPLY_HEADERS);
      refuse(reply, 421, 'This server answers only to localhost, 127.0.0.1 and [::1]');
      return;
    }
    const kind = kindOf(req);
    if (kind === 'web') return done();
    void reply.headers(API_REPLY_HEADERS);
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin.toLowerCase() : undefined;
    if (kind === 'dev') {
      if (!isLoopbackPeer(req)) {
        refuse(reply, 403, 'The development endpoints answer the local machine only');
        return;
      }
      const site = req.headers['sec-fetch-site'];
      const foreignSite = site !== undefined && site !== 'same-origin' && site !== 'none';
      if ((origin !== undefined && origin !== ownOrigin(req)) || foreignSite) {
        refuse(reply, 403, 'The development endpoints answer pages of this server only');
        return;
      }
      return done();
    }
    if (origin !== undefined && origin !== ownOrigin(req) && !allowedDevOrigins.has(origin)) {
      refuse(reply, 403, 'Requests from this page are not allowed');
      return;
    }
    done();
  };
}
