import { chmodSync, readFileSync, statSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { UsageError } from '../errors';
import { writeDurably } from '../files/durableFile';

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

function readSecretFile(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * The secret kept in the data folder, made on the first start. Only its owner may read it;
 * a copy that others can read is narrowed back to the owner. A file left empty or cut short (by
 * a first start that was interrupted before this file was written whole) is replaced, with a
 * warning, since no token can have been signed with it that should outlive the replacement.
 */
export function loadTokenSecret(dataDir: string, warn: (message: string) => void = () => {}): string {
  const file = join(dataDir, SECRET_FILE);
  let secret = readSecretFile(file);
  if (secret !== undefined && secret.length < MIN_SECRET_LENGTH) {
    warn(
      `${file}: held ${secret.length} characters (a start that was interrupted?); a new secret replaces it, ` +
        'so sessions signed before end',
    );
    writeDurably(file, newTokenSecret(), { mode: 0o600, replace: true });
    secret = undefined;
  }
  if (secret === undefined) {
    // Another process starting at the same moment may have made it first: then its secret holds.
    writeDurably(file, newTokenSecret(), { mode: 0o600, replace: false });
  }
  if (process.platform !== 'win32' && (statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return checkSecret(readFileSync(file, 'utf8').trim(), file);
}

/** Puts a new secret in place of the one in the data folder; answers it. */
export function replaceTokenSecret(dataDir: string): string {
  const secret = newTokenSecret();
  writeDurably(join(dataDir, SECRET_FILE), secret, { mode: 0o600, replace: true });
  return secret;
}
