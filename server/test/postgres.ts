import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

/** The test cluster's URL (see `postgresCluster.ts`); undefined when the PostgreSQL tests are skipped. */
export const POSTGRES_URL = inject('postgresUrl');

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function asAdmin(work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: POSTGRES_URL });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/** A new, empty database of its own, so that test files and parallel runs never meet. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (!POSTGRES_URL) throw new Error('freshDatabase(): no PostgreSQL test cluster');
  const name = `zorbex_test_${randomBytes(6).toString('hex')}`;
  // A name cannot be a query parameter; this one is made of hex digits only.
  await asAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    drop: () => asAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)),
  };
}
