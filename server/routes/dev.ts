import type { FastifyInstance } from 'fastify';
import { addBulkVouchers } from '../bulkLedger';
import { Refusal } from '../envelope';
import type { ServerContext } from './operation';
import { registerTopUpRoutes } from './topUps';

export { isLoopbackPeer as isLoopback } from '../requestRules';

/**
 * Development endpoints for tests and journeys. They exist only because the server listens on
 * the loopback address. The request rules (requestRules.ts) let only the local machine reach
 * them, and only without an Origin or from a page of this server itself: no other page, and no
 * CORS for them.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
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
      ctx.writes.flush();
      const added = addBulkVouchers(ctx.db, String(body.contactId ?? ''), Number(body.count), Number(body.days ?? 60), ctx.now());
      return { added };
    } catch (error) {
      if (error instanceof Refusal) return reply.code(400).send({ error: error.message });
      throw error;
    }
  });

  registerTopUpRoutes(app, ctx);
}
