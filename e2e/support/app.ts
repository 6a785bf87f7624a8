import type { Browser, Page } from 'playwright-core';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';

export interface TestUser {
  user: string;
  password: string;
}

export interface TestServerOptions {
  /** Data folder of the server; a fresh temporary one (removed on stop) when absent. */
  dataDir?: string;
  /** Company that `users` are added to; "acme" when absent. */
  company?: string;
  users?: TestUser[];
  /** Whether the server seeds its sample charts into `company` (default true when users are given). */
  seed?: boolean;
  tokenTtlSeconds?: number;
  /** Signing secret of the tokens; a new secret makes every earlier token invalid. */
  tokenSecret?: string;
  /** Chart and dashboard documents (JSON files) imported into `company`. */
  documents?: string[];
  /** Port on 127.0.0.1; a free one when absent. */
  port?: number;
  /** The built app to serve; `appDir()` when absent. */
  appDir?: string;
}

export interface TestServer {
  /** Origin of the server, e.g. http://127.0.0.1:40123; the app is served at its root. */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

const repoRoot = resolve(import.meta.dirname, '..', '..');

/** The built app the tests drive: `ZORBEX_APP_DIR` when set, else the repository's dist/. */
export function appDir(): string {
  return resolve(repoRoot, process.env.ZORBEX_APP_DIR ?? 'dist');
}

interface ServerModule {
  createServer(options: {
    dataDir: string;
    appDir?: string;
    tokenTtlSeconds?: number;
    tokenSecret?: string;
    logger?: boolean;
    passwordHashCost?: { memoryCost: number; timeCost: number; parallelism: number };
  }): Promise<FastifyInstance>;
}

type Location = { dataDir: string };

interface AdminModule {
  addUser(at: Location, company: string, user: string, password: string, cost?: object): Promise<unknown>;
  seedDemo(at: Location, company: string): Promise<unknown>;
  importFiles(at: Location, company: string, files: string[]): Promise<unknown>;
}

// Tests need no protection against guessing; a cheap hash keeps sign-ins fast.
const TEST_HASH_COST = { memoryCost: 1024, timeCost: 1, parallelism: 1 };

async function tryImport<T>(path: string): Promise<T | undefined> {
  const file = join(repoRoot, path);
  if (!existsSync(file)) return undefined;
  return (await import(file)) as T;
}

// Until the reference server exists, the built app alone is enough for the demo-mode tests.
async function staticOnly(root: string): Promise<FastifyInstance> {
  const { default: Fastify } = await import('fastify');
  const { default: fastifyStatic } = await import('@fastify/static');
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, index: ['index.html'] });
  return app;
}

/**
 * Starts the reference server in this process on 127.0.0.1 (a free port), serving the built app
 * on the same origin, with the given users added to one company.
 */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const root = opts.appDir ?? appDir();
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`startTestServer(): no built app in ${root}; run the build first`);
  }
  const ownDir = !opts.dataDir;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'zorbex-e2e-'));
  const company = opts.company ?? 'acme';

  const server = await tryImport<ServerModule>('server/app.ts');
  let app: FastifyInstance;
  if (server) {
    const admin = await tryImport<AdminModule>('server/admin.ts');
    if (!admin) throw new Error('startTestServer(): server/admin.ts is missing');
    if (opts.seed ?? !!opts.users?.length) await admin.seedDemo({ dataDir }, company);
    if (opts.documents?.length) await admin.importFiles({ dataDir }, company, opts.documents);
    for (const { user, password } of opts.users ?? []) {
      await admin.addUser({ dataDir }, company, user, password, TEST_HASH_COST);
    }
    app = await server.createServer({
      dataDir,
      appDir: root,
      tokenTtlSeconds: opts.tokenTtlSeconds,
      tokenSecret: opts.tokenSecret,
      passwordHashCost: TEST_HASH_COST,
      logger: false,
    });
  } else {
    if (opts.users?.length) throw new Error('startTestServer(): the reference server is not built yet');
    app = await staticOnly(root);
  }
  const url = await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  return {
    url: url.replace(/\/$/, ''),
    dataDir,
    async stop() {
      // Stopped as a killed server would be: a socket the browser keeps open without a finished
      // request (a connection opened ahead of need, or a request half sent) would hold the close.
      const closed = app.close();
      app.server.closeAllConnections();
      await closed;
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PhoneOptions {
  /** The device's light or dark setting; light when absent. */
  colorScheme?: 'light' | 'dark';
  /** The screen size in CSS pixels; a phone's 390 by 844 when absent. */
  viewport?: { width: number; height: number };
  /** "block" keeps the app's service worker out, so that every screen downloads from the server. */
  serviceWorkers?: 'allow' | 'block';
  /** The device's language and region; en-GB when absent. */
  locale?: string;
}

/** A fresh phone-sized page (390 by 844, touch) in its own browser context, opened at `url`. */
export async function openPhone(browser: Browser, url: string, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'allow',
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-GB',
  });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}
