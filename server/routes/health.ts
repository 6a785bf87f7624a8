import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Store } from '../store/Store';

/**
 * For load balancers and supervisors, unauthenticated and cheap: /healthz answers while the
 * process serves, /readyz only while the database answers too.
 */
export async function healthRoutes(app: FastifyInstance, options: { store: Store }): Promise<void> {
  const text = (reply: FastifyReply) =>
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
  app.get('/healthz', async (_request, reply) => text(reply).send('ok'));
  // A store that does not answer fails with DatabaseUnavailableError, which is answered 503.
  app.get('/readyz', async (_request, reply) => {
    await options.store.ping();
    return text(reply).send('ready');
  });
}
