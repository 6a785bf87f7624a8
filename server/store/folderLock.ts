import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { writeDurably } from '../files/durableFile';
import { ownerOnlyFile } from './dataFolder';

export const LOCK_FILE = 'serve.lock';
export const HOLDER_FILE = 'serve.pid';

/**
 * The lock is SQLite's own exclusive lock on a file of the folder: a POSIX advisory lock (a
 * LockFileEx lock on Windows) that the kernel drops when its process ends, however it ends, so a
 * killed server never leaves the folder locked. Node has no file-locking call of its own, and
 * the lock-file packages decide staleness by age instead; better-sqlite3 is here already.
 */
export class DataFolderLockedError extends Error {
  override name = 'DataFolderLockedError';
}

function holderOf(dataDir: string): string {
  try {
    const [pid, since] = readFileSync(join(dataDir, HOLDER_FILE), 'utf8').trim().split(' ');
    return since ? `process ${pid}, serving since ${since}` : `process ${pid}`;
  } catch {
    return 'another process';
  }
}

/** Holds the folder for this process until the answered release; refuses when another holds it. */
export function lockDataFolder(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, LOCK_FILE);
  ownerOnlyFile(file);
  // No waiting for the lock: a holder keeps it for as long as it serves.
  const db = new Database(file, { timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
    throw new DataFolderLockedError(
      `serve: the data folder ${dataDir} is already being served by ${holderOf(dataDir)}; stop it first`,
    );
  }
  const holder = join(dataDir, HOLDER_FILE);
  writeDurably(holder, `${process.pid} ${new Date().toISOString()}\n`, { mode: 0o600, replace: true });
  return () => {
    rmSync(holder, { force: true });
    db.close();
  };
}
