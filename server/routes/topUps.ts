import type { FastifyInstance } from 'fastify';
import { Refusal } from '../envelope';
import { confirmTopUp, readPaymentNotice } from '../topUps';
import type { ServerContext } from './operation';

export const TOP_UP_NOTICE_PATH = '/dev/payments/captured';

/**
 * The payment gateway's notice to the scheme that a payment was captured, for development:
 * the development checkout sends it, as the gateway's servers would, and the member is
 * credited from the scheme account. Like every development endpoint it answers the local
 * machine only.
 */
export function registerTopUpRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(TOP_UP_NOTICE_PATH, async (req, reply) => {
    try {
      const notice = readPaymentNotice(req.body);
      ctx.writes.flush();
      return confirmTopUp(ctx.db, notice, ctx.now());
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      const status = error.code === '404' ? 404 : error.code === '403' ? 409 : 400;
      return reply.code(status).send({ error: error.message });
    }
  });
}
