import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { UsageError } from '../errors';

export const SECRET_FILE = 'token-secret';
export const MIN_SECRET_LENGTH = 32;
export const MIN_SECRET_DISTINCT_CHARACTERS = 16;

/**
 * Refuses a secret short enough to guess (HS256 wants at least 256 bits), or long but made of
 * so few characters ("aaaa…", a word repeated) that its length says nothing of its strength.
 */
export function checkSecret(secret: string, source: string): string {
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new UsageError(`${source}: the token secret must be at least ${MIN_SECRET_LENGTH} characters`);
  }
  const distinct = new Set(secret).size;
  if (distinct < MIN_SECRET_DISTINCT_CHARACTERS) {
    throw new UsageError(
      `${source}: the token secret has only ${distinct} different characters, at least ` +
        `${MIN_SECRET_DISTINCT_CHARACTERS} are needed; make one with: openssl rand -base64 48`,
    );
  }
  return secret;
}

/** A fresh random secret of 384 bits. */
export function newTokenSecret(): string {
  return randomBytes(48).toString('base64url');
}

/**
 * The secret kept in the data folder, made on the first start. Only its owner may read it;
 * a copy that others can read is narrowed back to the owner.
 */
export function loadTokenSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  try {
    writeFileSync(file, newTokenSecret(), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if (process.platform !== 'win32' && (statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return checkSecret(readFileSync(file, 'utf8').trim(), file);
}
