import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PasswordHasher, type HashCost, type HashQueueSize } from './auth/passwords';
import { checkSecret } from './auth/secret';
import { TokenKeys } from './auth/tokenKeys';
import { TokenService } from './auth/tokens';
import { UsageError } from './errors';
import { serveAppLinks, type AppLinks } from './http/phoneApp';
import { compressAnswers, serveAppFiles } from './http/delivery';
import { BODY_LIMIT_BYTES, clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors';
import { loggerOptions } from './http/logging';
import { helmetOptions } from './http/security';
import type { AttemptCounter } from './limits/AttemptCounter';
import { MemoryAttemptCounter } from './limits/MemoryAttemptCounter';
import { SignInLimiter, type SignInLimit } from './limits/SignInLimiter';
import { healthRoutes } from './routes/health';
import { StreamLimit } from './limits/StreamLimit';
import { apiRoutes } from './routes/index';
import { OutageWatch } from './store/outage';
import { SqliteStore } from './store/sqlite';
import type { Store } from './store/Store';

export const DEFAULT_TOKEN_TTL_SECONDS = 28800;
/** A client that neither sends nor takes anything for this long is cut off, its socket freed. */
export const DEFAULT_STALL_TIMEOUT_MS = 60_000;
export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = {
  max: 10,
  addressMax: 30,
  timeWindowMs: 60_000,
  refusalDelayMs: 1000,
  accountMax: 20,
  accountWindowMs: 15 * 60_000,
  trustedForMs: 30 * 24 * 3600_000,
};
/** The app's build folder, served at / when it exists and no other folder is named. */
export const DEFAULT_APP_DIR = resolve(import.meta.dirname, '..', 'dist');

export interface ServerOptions {
  /** The embedded store's data folder; needed unless `store` is given. */
  dataDir?: string;
  /** Folder of the built app; false serves no app. Default: the build folder when it exists. */
  appDir?: string | false;
  tokenTtlSeconds?: number;
  /** Longest a session lasts from its sign-in, whatever its token's expiry. */
  maxSessionAgeSeconds?: number;
  /** How often the kept token keys are read again, to take up a rotation; lower it only in tests. */
  keyRefreshMs?: number;
  /** Default: a random secret that the store keeps (in the data folder, or in the database). */
  tokenSecret?: string;
  /** The company the served app fills in on its connection settings (`/connection.json`). */
  company?: string;
  /** Origins allowed to call the API from another origin; default none. */
  corsOrigins?: string[];
  /** The phone apps vouched for in /.well-known/assetlinks.json and apple-app-site-association. */
  appLinks?: AppLinks;
  logger?: boolean | object;
  /** Sign-in attempts per address and user name, and per address. */
  rateLimit?: Partial<SignInLimit>;
  /** Where sign-in attempts are counted; default the store's shared counts, else this process's memory. */
  attemptCounter?: AttemptCounter;
  /** Argon2id cost of the hashes this server makes; lower it only in tests. */
  passwordHashCost?: HashCost;
  /** How many password checks run at once and wait; beyond that, sign-ins are refused with 503. */
  hashQueue?: HashQueueSize;
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** Milliseconds a connection may stall, neither sending nor reading, before it is closed. */
  stallTimeoutMs?: number;
  /** Documents one user may be sent at once; more are refused with 429 until one ends. */
  streamsPerUser?: number;
  /** A store to use instead of the data folder's database (PostgreSQL, say); the server closes it. */
  store?: Store;
}

function appFolder(appDir: string | false | undefined): string | undefined {
  if (appDir === false) return undefined;
  if (appDir === undefined)
    return existsSync(join(DEFAULT_APP_DIR, 'index.html')) ? DEFAULT_APP_DIR : undefined;
  const root = resolve(appDir);
  if (!existsSync(root) || !statSync(root).isDirectory())
    throw new UsageError(`${appDir}: no such app folder`);
  return root;
}

function embeddedStore(dataDir: string | undefined): Store {
  if (dataDir === undefined) throw new UsageError('createServer(): give a data folder or a store');
  return new SqliteStore(dataDir);
}

async function tokenKeys(options: ServerOptions, store: Store, app: FastifyInstance): Promise<TokenKeys> {
  if (options.tokenSecret !== undefined)
    return TokenKeys.fixed(checkSecret(options.tokenSecret, 'token secret'));
  let warned = false;
  return TokenKeys.kept(
    async () => ({
      current: await store.tokenSecret((message) => {
        if (!warned) app.log.warn(message);
        warned = true;
      }),
      retired: await store.retiredTokenKeys(),
    }),
    options.keyRefreshMs,
  );
}

async function build(options: ServerOptions, unwatchedStore: Store): Promise<FastifyInstance> {
  const appDir = appFolder(options.appDir);
  const ttl = options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  if (!Number.isSafeInteger(ttl) || ttl <= 0)
    throw new UsageError(`token lifetime ${ttl}: must be a whole number of seconds`);

  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: BODY_LIMIT_BYTES,
    clientErrorHandler,
    frameworkErrors,
    // No proxy may stand in front, so slow clients must not hold sockets for ever.
    requestTimeout: 30_000,
    connectionTimeout: options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS,
    ...(options.tls ? { https: { cert: options.tls.cert, key: options.tls.key } } : {}),
  }) as unknown as FastifyInstance;
  app.addHook('onClose', async () => unwatchedStore.close());
  const outages = new OutageWatch({ error: (message) => app.log.error(message) });
  const store = outages.watch(unwatchedStore);
  const keys = await tokenKeys(options, store, app);
  // Closing ends the idle connections once; one whose request was still running would stay open,
  // kept alive for the next request, and the close would wait for it (72 s): end it with its answer.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onResponse', async (request) => {
    if (closing) request.raw.socket?.end();
  });

  installErrorHandling(app);
  await app.register(helmet, helmetOptions(options.tls !== undefined));
  if (options.corsOrigins?.length) {
    await app.register(cors, {
      origin: options.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'ZorbexToken'],
      // The app on another origin words the wait before another sign-in from it.
      exposedHeaders: ['Retry-After'],
    });
  }
  await compressAnswers(app);
  await app.register(healthRoutes, { store });
  await app.register(apiRoutes, {
    prefix: '/:company/api',
    store,
    tokens: new TokenService(keys, ttl, options.maxSessionAgeSeconds),
    passwords: new PasswordHasher(options.passwordHashCost, options.hashQueue),
    signIns: new SignInLimiter(
      outages.watch(options.attemptCounter ?? store.sharedAttemptCounter?.() ?? new MemoryAttemptCounter()),
      {
        ...DEFAULT_SIGN_IN_LIMIT,
        ...options.rateLimit,
      },
    ),
    streams: new StreamLimit(options.streamsPerUser),
  });
  // The company the app fills in on its connection settings, when the server was given one.
  const { company } = options;
  if (company !== undefined) {
    app.get('/connection.json', async (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').send({ company }),
    );
  }
  if (options.appLinks) serveAppLinks(app, options.appLinks);
  if (appDir) await serveAppFiles(app, appDir);
  return app;
}

/**
 * The whole server, not yet listening: the API under /<company>/api/ and the built app at /.
 * The caller listens and closes; closing also closes the store.
 */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const store = options.store ?? embeddedStore(options.dataDir);
  try {
    return await build(options, store);
  } catch (error) {
    await store.close();
    throw error;
  }
}
