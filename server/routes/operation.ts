import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SignInService } from '../auth';
import type { Db } from '../db';
import { Codes, envelope, Refusal } from '../envelope';
import type { Outbox } from '../outbox';
import type { WriteBatch } from '../writeBatch';

export const API_ROOT = '/api/Response';

/** What every route module is given. */
export interface ServerContext {
  db: Db;
  now: () => number;
  outbox: Outbox;
  signIn: SignInService;
  /** The open group commit of transfers; everything else commits it before it uses the database. */
  writes: WriteBatch;
  /** Wipes and re-seeds the database (development endpoint). */
  reseed: () => void;
}

/** A request header by its name; HTTP header names are case-insensitive, Node keeps them lower-cased. */
export function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** The JSON body as an object (POST operations). */
export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b)) {
    throw new Refusal(Codes.badInput, 'Request body must be a JSON object');
  }
  return b as Record<string, unknown>;
}

/** A text member of a POST body: absent and null read as undefined, other non-text types are refused. */
export function textField(b: Record<string, unknown>, name: string): string | undefined {
  const v = b[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new Refusal(Codes.badInput, `${name} must be text`);
}

export interface OperationResult {
  message: string;
  payload?: Record<string, unknown>;
}

export interface OperationSpec {
  method: 'GET' | 'POST';
  /** Path below the API root, e.g. "/RequestGetLedgerSummary/000001". */
  path: string;
  /** The company code the app sends on this call. */
  companyCode: 'NUBRAHUB' | 'TAROVANI';
  /** Names of the payload arrays; a refusal carries them empty, as the app expects them present. */
  payloadNames: readonly string[];
  handle: (req: FastifyRequest) => OperationResult | Promise<OperationResult>;
  /** The handler runs its writes through `ctx.writes.run`; any other operation commits the open batch first. */
  batched?: boolean;
}

/**
 * Registers one backend operation. Refusals (bad input, failed access checks, business
 * rules) are answered with HTTP 200 and a non-"200" `ResponseCode`: the app shows the
 * `ResponseMessage` only for a 200 reply and reports any other status as a bare server error.
 */
export function operation(app: FastifyInstance, ctx: ServerContext, spec: OperationSpec): void {
  app.route({
    method: spec.method,
    url: API_ROOT + spec.path,
    handler: async (req, reply) => {
      const empty = Object.fromEntries(spec.payloadNames.map((n) => [n, []]));
      try {
        const code = (header(req, 'CCode') ?? '').trim();
        if (code === '') throw new Refusal(Codes.badInput, 'Missing CCode header');
        if (code !== spec.companyCode) throw new Refusal(Codes.badInput, `Unknown company code ${code}`);
        // Nothing else joins a batch of transfers or reads writes that are not committed yet.
        if (!spec.batched) ctx.writes.flush();
        const result = await spec.handle(req);
        return reply.send(envelope(Codes.ok, result.message, { ...empty, ...result.payload }));
      } catch (e) {
        if (e instanceof Refusal) return reply.send(envelope(e.code, e.message, empty));
        throw e;
      }
    },
  });
}
