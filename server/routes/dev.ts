import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addBulkVouchers } from '../bulkLedger';
import { Refusal } from '../envelope';
import type { ServerContext } from './operation';
import { registerTopUpRoutes } from './topUps';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '');
}

/**
 * Development endpoints for tests and journeys. They exist only because the server listens on
 * the loopback address; each one also refuses any peer that is not the local machine.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/dev/') && !isLoopback(req)) {
      return reply.code(403).send({ error: 'The development endpoints answer the local machine only' });
    }
    return undefined;
  });

  app.get('/dev/outbox', async () => ctx.outbox.list());

  app.delete('/dev/outbox', async () => {
    ctx.outbox.clear();
    return { cleared: true };
  });

  app.post('/dev/reseed', async () => {
    ctx.reseed();
    return { reseeded: true };
  });

  // A long ledger for statement and list journeys: { contactId, count, days }.
  app.post('/dev/vouchers', async (req, reply) => {
    const body = (req.body ?? {}) as { contactId?: unknown; count?: unknown; days?: unknown };
    try {
      const added = addBulkVouchers(ctx.db, String(body.contactId ?? ''), Number(body.count), Number(body.days ?? 60), ctx.now());
      return { added };
    } catch (error) {
      if (error instanceof Refusal) return reply.code(400).send({ error: error.message });
      throw error;
    }
  });

  registerTopUpRoutes(app, ctx);
}
