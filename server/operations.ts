import Database from 'better-sqlite3';
import {
  chmodSync,
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { UsageError } from './errors';
import { migrations } from './store/migrations';
import { describeLocation, withStore, type StoreLocation } from './store/open';
import { DATABASE_FILE, SqliteStore } from './store/sqlite';
import type { AuditRecord } from './store/Store';

const POSTGRES_BACKUP =
  'the data is in PostgreSQL: back it up with pg_dump --format=custom --file zorbex.dump "$ZORBEX_DATABASE_URL"';
const POSTGRES_RESTORE =
  'the data is in PostgreSQL: restore it with pg_restore --no-owner --dbname "$ZORBEX_DATABASE_URL" zorbex.dump, into an empty database';

function dataDirOf(location: StoreLocation, command: string, postgresHint: string): string {
  if ('databaseUrl' in location) throw new UsageError(`${command}: ${postgresHint}`);
  return location.dataDir;
}

function syncFile(file: string): void {
  const fd = openSync(file, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * A consistent copy of the SQLite store, made while servers read and write it: SQLite's online
 * backup copies the pages of one moment. It is written beside its name and renamed into place
 * once whole, and readable only by its owner, since it holds password hashes.
 */
export async function backup(location: StoreLocation, file: string): Promise<void> {
  const dataDir = dataDirOf(location, 'backup', POSTGRES_BACKUP);
  if (existsSync(file)) throw new UsageError(`backup: --to ${file}: exists already; name a new file`);
  if (!existsSync(join(dataDir, DATABASE_FILE)))
    throw new UsageError(`backup: --data ${dataDir}: holds no database`);
  const partial = `${file}.${process.pid}.part`;
  closeSync(openSync(partial, 'w', 0o600));
  try {
    await withStore(location, 'backup', (store) => (store as SqliteStore).backup(partial));
    chmodSync(partial, 0o600);
    syncFile(partial);
    renameSync(partial, file);
  } finally {
    rmSync(partial, { force: true });
  }
}

/** Refuses a file that is not a whole SQLite database of a schema this server knows. */
function checkBackup(file: string): void {
  if (!existsSync(file)) throw new UsageError(`restore: --from ${file}: no such file`);
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    // A damaged file's findings come under a heading line ("*** in database main ***"), which
    // alone would name no fault.
    const problems = (db.pragma('quick_check') as { quick_check: string }[])
      .flatMap((r) => r.quick_check.split('\n'))
      .filter((line) => !/^\*\*\* .* \*\*\*$/.test(line));
    if (problems.length !== 1 || problems[0] !== 'ok') throw new Error(problems.slice(0, 3).join('; '));
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version === 0 || version > migrations.length)
      throw new Error(`schema version ${version}, which this server does not know`);
  } catch (error) {
    throw new UsageError(`restore: --from ${file}: not a usable backup (${(error as Error).message})`);
  } finally {
    db?.close();
  }
}

/** Puts a backup into a new, empty data folder, never over data that is there. */
export async function restore(location: StoreLocation, file: string): Promise<void> {
  const dataDir = dataDirOf(location, 'restore', POSTGRES_RESTORE);
  if (existsSync(dataDir) && readdirSync(dataDir).length > 0) {
    throw new UsageError(`restore: --data ${dataDir}: not empty; restore into a new, empty data folder`);
  }
  checkBackup(file);
  const target = join(dataDir, DATABASE_FILE);
  const partial = `${target}.${process.pid}.part`;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    copyFileSync(file, partial);
    chmodSync(partial, 0o600);
    syncFile(partial);
    renameSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
  syncFile(dirname(target));
  await withStore(location, 'restore', (store) =>
    store.record({ action: 'restore', detail: `from ${file}` }),
  );
}

export function describeRestore(location: StoreLocation, file: string): string {
  return (
    `Restored ${file} into ${describeLocation(location)}. A new token secret is made at the first start, ` +
    'so everyone signs in again.'
  );
}

/** The audit's records as lines: time, action, company, user and what was done. */
export function auditLines(records: AuditRecord[]): string[] {
  if (records.length === 0) return ['No audit records.'];
  return records.map((r) =>
    [new Date(r.at).toISOString(), r.action, r.company ?? '-', r.user ?? '-', r.detail ?? '']
      .join('  ')
      .trimEnd(),
  );
}
