import { UsageError } from '../errors';
import { PostgresStore } from './postgres';
import { SqliteStore, type SqliteOpenOptions } from './sqlite';
import type { Store } from './Store';

/** Where a command keeps its data: the embedded store's data folder, or a PostgreSQL database. */
export type StoreLocation = { dataDir: string } | { databaseUrl: string };

const SCHEMES = new Set(['postgres:', 'postgresql:']);

/**
 * The URL as it may be shown: without its password, and without a query that may carry one.
 * A URL that does not parse is not echoed at all.
 */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.username ? `${u.username}@` : ''}${u.host}${u.pathname}`;
  } catch {
    return '(a database URL that does not parse)';
  }
}

/** Refuses what is not a PostgreSQL URL, naming where it came from but never its password. */
export function checkDatabaseUrl(url: string, source: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    // Not echoed: a malformed URL may still hold a password.
  }
  if (!parsed || !SCHEMES.has(parsed.protocol) || !parsed.host) {
    throw new UsageError(`${source}: must be a URL such as postgres://user:password@host:5432/database`);
  }
  return url;
}

export function describeLocation(location: StoreLocation): string {
  return 'databaseUrl' in location ? shownUrl(location.databaseUrl) : location.dataDir;
}

/** Opens the store, bringing its schema up to date; `command` names who asks, for the error. */
export async function openStore(
  location: StoreLocation,
  command: string,
  options: SqliteOpenOptions = {},
): Promise<Store> {
  if (!('databaseUrl' in location)) return new SqliteStore(location.dataDir, options);
  try {
    return await PostgresStore.open(location.databaseUrl);
  } catch (error) {
    const where = shownUrl(location.databaseUrl);
    if (error instanceof UsageError) throw new UsageError(`${command}: ${where}: ${error.message}`);
    const reason = (error as Error).message || (error as NodeJS.ErrnoException).code || String(error);
    throw new Error(`${command}: cannot reach the database at ${where}: ${reason}`, { cause: error });
  }
}

/** Runs `work` on a store opened for one command and closes it afterwards. */
export async function withStore<T>(
  location: StoreLocation,
  command: string,
  work: (store: Store) => Promise<T>,
): Promise<T> {
  const store = await openStore(location, command);
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}
