import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { SignInService, WRONG_OTPS_PER_MINUTE } from './auth';
import type { Db } from './db';
import { envelope } from './envelope';
import { acceptJsonOnly } from './jsonBody';
import { Outbox } from './outbox';
import { DEFAULT_DEV_ORIGINS, PROTOCOL_HEADERS, requestRules } from './requestRules';
import { registerDevRoutes } from './routes/dev';
import { registerMemberRoutes } from './routes/member';
import type { ServerContext } from './routes/operation';
import { registerSignInRoutes } from './routes/signIn';
import { registerWebRoutes } from './routes/web';
import { seed } from './seed';
import { helmetOptions, inlineScriptHashes } from './securityHeaders';
import { WriteBatch } from './writeBatch';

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
  /** Exact origins of development pages (Expo's dev server) that may call the API through CORS. */
  devOrigins?: readonly string[];
  limits?: Partial<ServerLimits>;
}

/** What one client may hold of the server; tests shorten the times. */
export interface ServerLimits {
  /** From the connection (or the end of the last reply) until the request's headers are complete. */
  headersTimeoutMs: number;
  /** From the connection until the whole request, body included, has arrived. */
  requestTimeoutMs: number;
  /** A socket with no traffic at all is closed after this. */
  idleTimeoutMs: number;
  /** How long a kept-alive socket waits for the next request. */
  keepAliveTimeoutMs: number;
  maxRequestsPerSocket: number;
  /** Open sockets; a connection above this is closed at once. */
  maxConnections: number;
  /** Wrong OTPs, of all addresses together, checked per minute. */
  wrongOtpsPerMinute: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxRequestsPerSocket: 1_000,
  maxConnections: 512,
  wrongOtpsPerMinute: WRONG_OTPS_PER_MINUTE,
};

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

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.clock ?? (() => Date.now());
  const outbox = options.outbox ?? new Outbox();
  const logError = options.logError ?? ((line: string) => process.stderr.write(`${line}\n`));
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const devOrigins = options.devOrigins ?? DEFAULT_DEV_ORIGINS;
  const db = options.db;

  // Fastify's own logger stays off: its request lines would carry headers, and the sign-in
  // headers hold OTPs and token codes.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often the headers and request time-outs are checked.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersTimeoutMs / 4)),
    },
    // Errors the router raises before any route runs (a malformed address, a bad Content-Type header).
    frameworkErrors: (error, _req, res) => {
      const status = error.statusCode ?? 400;
      const reply = res as unknown as FastifyReply;
      void reply.code(status).send(envelope(String(status), error.code === 'FST_ERR_BAD_URL' ? 'Malformed request address' : 'Bad request'));
    },
  });

  app.server.maxConnections = limits.maxConnections;

  const writes = new WriteBatch(db, logError);
  const ctx: ServerContext = {
    db,
    now,
    outbox,
    signIn: new SignInService(db, now, outbox, limits.wrongOtpsPerMinute),
    writes,
    reseed: () => {
      writes.flush();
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

  // Transfers still waiting for their commit are committed and answered before the server closes.
  app.addHook('onClose', (_instance, done) => {
    writes.flush();
    done();
  });
  acceptJsonOnly(app);
  // Root hook: runs first for every request, routed or not.
  app.addHook('onRequest', requestRules(devOrigins));
  // The API, and CORS for the configured development origins only.
  void app.register(async (scope) => {
    await scope.register(cors, {
      origin: [...devOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: [...PROTOCOL_HEADERS],
      maxAge: 600,
      strictPreflight: true,
    });
    registerSignInRoutes(scope, ctx);
    registerMemberRoutes(scope, ctx);
  });
  // The development endpoints: no CORS at all.
  void app.register(async (scope) => {
    registerDevRoutes(scope, ctx);
  });
  // Pages and files of the web app, with the full set of security headers.
  void app.register(async (scope) => {
    await scope.register(helmet, helmetOptions(inlineScriptHashes(options.staticDir)));
    registerWebRoutes(scope, options.staticDir);
  });
  return app;
}
