import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_HASH_COST, PasswordHasher, type HashCost } from './auth/passwords';
import { demoDocumentFiles, loadDocuments } from './documents/load';
import { UsageError } from './errors';
import { checkCompanyName, checkUserName } from './names';
import { isOutage } from './store/outage';
import { DATABASE_FILE } from './store/sqlite';
import { describeLocation, withStore, type StoreLocation } from './store/open';
import type { ImportSummary } from './store/Store';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The app's demo documents, which `seed` brings into a company. */
export const DEFAULT_DEMO_DIR = resolve(import.meta.dirname, '..', 'www', 'scripts', 'app', 'demo');

/** Creates the user (and the company when needed) or gives an existing user a new password. */
export async function addUser(
  location: StoreLocation,
  company: string,
  user: string,
  password: string,
  cost: HashCost = DEFAULT_HASH_COST,
): Promise<'created' | 'updated'> {
  checkCompanyName(company);
  checkUserName(user);
  if (password === '') throw new UsageError('the password is empty');
  const hash = await new PasswordHasher(cost).hash(password);
  return withStore(location, 'add-user', async (store) => {
    const outcome = await store.saveUser(company, user, hash);
    await store.record({
      action: 'add-user',
      company,
      user,
      detail: outcome === 'created' ? 'created' : 'new password',
    });
    return outcome;
  });
}

/** Removes the user; the user's tokens are refused from then on. */
export async function removeUser(location: StoreLocation, company: string, user: string): Promise<void> {
  checkCompanyName(company);
  checkUserName(user);
  const removed = await withStore(location, 'remove-user', async (store) => {
    const found = await store.removeUser(company, user);
    if (found) await store.record({ action: 'remove-user', company, user });
    return found;
  });
  if (!removed) throw new UsageError(`user "${user}" of company "${company}": no such user`);
}

/** Imports chart data and dashboard documents; every file is checked before anything is written. */
export function importFiles(
  location: StoreLocation,
  company: string,
  files: string[],
): Promise<ImportSummary> {
  return importAs('import', location, company, files);
}

async function importAs(
  command: string,
  location: StoreLocation,
  company: string,
  files: string[],
): Promise<ImportSummary> {
  checkCompanyName(company);
  if (files.length === 0) throw new UsageError(`${command}: name at least one document file`);
  const batch = loadDocuments(files);
  try {
    return await withStore(location, command, async (store) => {
      const summary = await store.importDocuments(company, batch);
      await store.record({
        action: 'import',
        company: summary.company,
        detail: `${plural(summary.charts, 'chart')} and ${plural(summary.dashboards, 'dashboard')} from ${plural(files.length, 'file')}${command === 'seed' ? ' (demo documents)' : ''}`,
      });
      return summary;
    });
  } catch (error) {
    // The import's transaction ends with the connection, so nothing of it was kept.
    if (!isOutage(error)) throw error;
    throw new Error(
      `${command}: lost the connection to the database (${(error as Error).message}); nothing was imported`,
      { cause: error },
    );
  }
}

export function seedDemo(
  location: StoreLocation,
  company: string,
  demoDir = DEFAULT_DEMO_DIR,
): Promise<ImportSummary> {
  checkCompanyName(company);
  return importAs('seed', location, company, demoDocumentFiles(demoDir));
}

/** A new token secret; the old one keeps verifying for the grace, so sessions end then at the latest. */
export async function rotateSecret(location: StoreLocation, graceSeconds: number): Promise<void> {
  await withStore(location, 'rotate-secret', async (store) => {
    await store.rotateTokenSecret(graceSeconds * 1000);
    await store.record({
      action: 'rotate-secret',
      detail:
        graceSeconds > 0 ? `earlier sessions kept for ${graceSeconds} s` : 'every earlier session ended',
    });
  });
}

/**
 * Verifies the database and every stored part of every document, telling each fault in one line;
 * fails, after the last, when there was any.
 */
export async function checkStore(location: StoreLocation, problem: (line: string) => void): Promise<string> {
  if ('dataDir' in location && !existsSync(join(location.dataDir, DATABASE_FILE))) {
    throw new UsageError(`check: ${location.dataDir} holds no database (${DATABASE_FILE})`);
  }
  const result = await withStore(location, 'check', (store) => store.check(problem));
  const read = `${plural(result.documents, 'document')} in ${plural(result.parts, 'part')}`;
  if (result.problems > 0) {
    throw new Error(
      `check: ${plural(result.problems, 'fault')} found in ${describeLocation(location)} (${read} read)`,
    );
  }
  return `Checked ${describeLocation(location)}: ${read}, all sound.`;
}

export function describeImport(summary: ImportSummary): string {
  return `Imported ${plural(summary.charts, 'chart')} and ${plural(summary.dashboards, 'dashboard')} into company ${summary.company}.`;
}
