import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { SignInService } from './auth';
import type { Db } from './db';
import { envelope } from './envelope';
import { Outbox } from './outbox';
import { registerDevRoutes } from './routes/dev';
import { registerMemberRoutes } from './routes/member';
import type { ServerContext } from './routes/operation';
import { registerSignInRoutes } from './routes/signIn';
import { registerWebRoutes } from './routes/web';
import { seed } from './seed';

/** Largest request body accepted; the app's largest body (a profile update) is far below this. */
export const BODY_LIMIT = 16 * 1024;

export interface ServerOptions {
  db: Db;
  /** Milliseconds since the epoch; tests pass a fake clock. */
  clock?: () => number;
  outbox?: Outbox;
  /** Folder of the web build; omitted, only the API and the fixed page are served. */
  staticDir?: string;
  /** Where server faults are reported (never with request headers or bodies). */
  logError?: (line: string) => void;
}

function clientErrorMessage(e: FastifyError): string {
  switch (e.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `Request body is too large (at most ${BODY_LIMIT} bytes)`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Request body must be JSON (Content-Type: application/json)';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Request body is empty; a JSON object is expected';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Request body length does not match Content-Length';
    default:
      return e instanceof SyntaxError || e.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
        ? 'Malformed JSON body'
        : 'Bad request';
  }
}

/** Pages served from another loopback port (the hot-reloading dev server). */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * The app's own build is served from this origin; during development it may come from
 * Expo's dev server on another loopback port, so such pages may call the API. No other
 * origin is allowed.
 */
function allowLoopbackPages(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return;
    void reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.clock ?? (() => Date.now());
  const outbox = options.outbox ?? new Outbox();
  const logError = options.logError ?? ((line: string) => process.stderr.write(`${line}\n`));
  const db = options.db;

  // Fastify's own logger stays off: its request lines would carry headers, and the sign-in
  // headers hold OTPs and token codes.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Errors the router raises before any route runs (a malformed address, a bad Content-Type header).
    frameworkErrors: (error, _req, res) => {
      const status = error.statusCode ?? 400;
      const reply = res as unknown as FastifyReply;
      void reply.code(status).send(envelope(String(status), error.code === 'FST_ERR_BAD_URL' ? 'Malformed request address' : 'Bad request'));
    },
  });

  const ctx: ServerContext = {
    db,
    now,
    outbox,
    signIn: new SignInService(db, now, outbox),
    reseed: () => {
      seed(db, now());
      outbox.clear();
    },
  };

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(envelope(String(status), clientErrorMessage(error)));
    }
    logError(`Server fault on ${req.method} ${req.routeOptions.url ?? 'unknown route'}: ${error.message}`);
    return reply.code(500).send(envelope('500', 'Internal server error'));
  });

  allowLoopbackPages(app);
  registerSignInRoutes(app, ctx);
  registerMemberRoutes(app, ctx);
  registerDevRoutes(app, ctx);
  registerWebRoutes(app, options.staticDir);
  return app;
}
