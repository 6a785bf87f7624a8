/*
 * Sets up a complete server for one test and talks to it in process through Fastify's `inject`, so
 * requests need no listening port. `testServer` makes a scratch folder, writes users and documents
 * into it, and only then creates the app over the same folder. The other helpers take that app:
 * `tokenFor` builds on `signIn`, and its token goes to `getDocument` or `payloadOf`. A test has to
 * call `close` when done, since the app and the folder live until then.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { addUser } from '../admin';
import { createServer, type ServerOptions } from '../app';
import type { DocumentBatch } from '../documents/types';
import { SqliteStore } from '../store/sqlite';
import type { Store } from '../store/Store';
import { chart, dashboard, TEST_HASH_COST, TEST_SECRET, tempDir, type TempDir } from './fixtures';

export interface TestUser {
  company: string;
  user: string;
  password: string;
}

export const BOB: TestUser = { company: 'Acme', user: 'bob', password: 'correct horse' };

/** Three charts in two categories and one dashboard, for company Acme. */
export const ACME_DOCUMENTS: DocumentBatch = {
  charts: [chart(1), chart(2, { Category: 'Finance', ExZavChartTypeId: 1, Title: 'Costs' }), chart(3)],
  dashboards: [dashboard(1, [1, 2], 'Overview')],
};

/**
 * Uses a store of its own that is closed before returning, so `testServer` has the documents in
 * the folder before the app opens it.
 */
export async function putDocuments(dataDir: string, company: string, batch: DocumentBatch): Promise<void> {
  const store = new SqliteStore(dataDir);
  await store.importDocuments(company, batch);
  await store.close();
}

export interface TestServer {
  app: FastifyInstance;
  dir: TempDir;
  close(): Promise<void>;
}

/** A fresh server on a fresh data folder, with Bob of Acme and Acme's documents unless told otherwise. */
export async function testServer(
  options: Partial<Omit<ServerOptions, 'store'>> & {
    users?: TestUser[];
    documents?: DocumentBatch;
    /** A store over the server's data folder, in place of the usual one. */
    storeFor?: (dataDir: string) => Store;
  } = {},
): Promise<TestServer> {
  const { users = [BOB], documents = ACME_DOCUMENTS, storeFor, ...serverOptions } = options;
  const dir = tempDir();
  for (const u of users) await addUser({ dataDir: dir.path }, u.company, u.user, u.password, TEST_HASH_COST);
  // Documents go to Acme whatever `users` says; a test with users of another company has to import
  // that company's documents itself.
  await putDocuments(dir.path, 'Acme', documents);
  // Later spreads win: a test can replace a default such as `tokenSecret`, while `rateLimit` is
  // merged, so setting another limit keeps the zero delay.
  const app = await createServer({
    dataDir: dir.path,
    appDir: false,
    tokenSecret: TEST_SECRET,
    passwordHashCost: TEST_HASH_COST,
    store: storeFor?.(dir.path),
    ...serverOptions,
    // Refusals are answered at once unless a test is about their pause.
    rateLimit: { refusalDelayMs: 0, ...serverOptions.rateLimit },
  });
  return {
    app,
    dir,
    // The app closes first, because its data lives in the folder that is removed next.
    close: async () => {
      await app.close();
      dir.remove();
    },
  };
}

export function signIn(app: FastifyInstance, u: Partial<TestUser> = BOB, path?: string) {
  // Fields left out come from Bob, so `{ password: 'wrong' }` tries Bob of Acme with a bad
  // password at `/Acme/api/Login`.
  const who = { ...BOB, ...u };
  return app.inject({
    method: 'POST',
    url: path ?? `/${who.company}/api/Login`,
    payload: { username: who.user, password: who.password },
  });
}

export async function tokenFor(app: FastifyInstance, u: Partial<TestUser> = BOB): Promise<string> {
  const res = await signIn(app, u);
  if (res.statusCode !== 200) throw new Error(`signIn(): ${res.statusCode} ${res.body}`);
  return res.json().Token.Value;
}

export function getDocument(
  app: FastifyInstance,
  url: string,
  token?: string,
): Promise<LightMyRequestResponse> {
  // Without a token the header is left out altogether; an empty string is still sent as a header.
  return app.inject({ method: 'GET', url, headers: token === undefined ? {} : { zorbextoken: token } });
}

export function payloadOf(token: string): Record<string, unknown> {
  // Decodes the middle of the token's three dot-separated parts and does not check the signature.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
