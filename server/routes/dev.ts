import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './operation';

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
}
