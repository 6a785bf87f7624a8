import { chmodSync, closeSync, existsSync, openSync, statSync } from 'node:fs';

const OWNER_ONLY = 0o600;
const checksModes = process.platform !== 'win32';

/**
 * Makes the file (when it is missing) and narrows it to its owner, whatever the umask or the
 * folder: it holds password hashes. SQLite gives the journal files it makes beside a database
 * the database file's own mode, so narrowing the database narrows them too.
 */
export function ownerOnlyFile(file: string): void {
  closeSync(openSync(file, 'a', OWNER_ONLY));
  if (checksModes && (statSync(file).mode & 0o077) !== 0) chmodSync(file, OWNER_ONLY);
}

/** Narrows the files that already exist among `files`. */
export function ownerOnlyIfPresent(files: string[]): void {
  for (const file of files) if (existsSync(file)) ownerOnlyFile(file);
}

/** A warning when others may list or enter the data folder, for the operator to act on. */
export function openFolderWarning(dataDir: string): string | undefined {
  if (!checksModes || !existsSync(dataDir)) return undefined;
  const mode = statSync(dataDir).mode & 0o777;
  if ((mode & 0o077) === 0) return undefined;
  return (
    `data folder ${dataDir} is open to other users (mode ${mode.toString(8)}); ` +
    `its files are kept for the owner only, but consider: chmod 700 ${dataDir}`
  );
}
