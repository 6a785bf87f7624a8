import type { FastifyInstance } from 'fastify';
import type { ApiContext } from './context';
import { documentRoutes } from './documents';
import { loginRoute } from './login';

/** The API under /<company>/api/; each area in its own context so the token check stays off Login. */
export async function apiRoutes(app: FastifyInstance, options: ApiContext): Promise<void> {
  // Only the context goes on: the registration options also carry this plugin's own prefix.
  const { store, tokens, passwords, signIns, streams } = options;
  const ctx: ApiContext = { store, tokens, passwords, signIns, streams };
  app.addHook('onSend', async (_request, reply) => {
    // Tokens and company data must not linger in shared caches.
    reply.header('cache-control', 'no-store');
  });
  await app.register(loginRoute, ctx);
  await app.register(documentRoutes, ctx);
}
