import { resolve } from 'node:path';
import { DEFAULT_HASH_COST, PasswordHasher, type HashCost } from './auth/passwords';
import { demoDocumentFiles, loadDocuments } from './documents/load';
import { UsageError } from './errors';
import { SqliteStore } from './store/sqlite';
import type { ImportSummary, Store } from './store/Store';

/** The app's demo documents, which `seed` brings into a company. */
export const DEFAULT_DEMO_DIR = resolve(import.meta.dirname, '..', 'www', 'scripts', 'app', 'demo');

// A company name is a path segment of the API URL, so it keeps to characters that need no escaping.
const COMPANY_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

export function checkCompanyName(name: string): string {
  if (!COMPANY_NAME.test(name)) {
    throw new UsageError(
      `company "${name}": use 1 to 64 letters, digits, ".", "_" or "-", starting with a letter or digit`,
    );
  }
  return name;
}

export function checkUserName(name: string): string {
  // The app trims what the user types, so a name with blanks around it could never sign in.
  // eslint-disable-next-line no-control-regex
  if (name === '' || name !== name.trim() || name.length > 128 || /[\u0000-\u001f\u007f]/.test(name)) {
    throw new UsageError(
      `user "${name}": use 1 to 128 characters without control characters or blanks around`,
    );
  }
  return name;
}

async function withStore<T>(dataDir: string, work: (store: Store) => Promise<T>): Promise<T> {
  const store = new SqliteStore(dataDir);
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}

/** Creates the user (and the company when needed) or gives an existing user a new password. */
export async function addUser(
  dataDir: string,
  company: string,
  user: string,
  password: string,
  cost: HashCost = DEFAULT_HASH_COST,
): Promise<'created' | 'updated'> {
  checkCompanyName(company);
  checkUserName(user);
  if (password === '') throw new UsageError('the password is empty');
  const hash = await new PasswordHasher(cost).hash(password);
  return withStore(dataDir, (store) => store.saveUser(company, user, hash));
}

/** Imports chart data and dashboard documents; every file is checked before anything is written. */
export async function importFiles(dataDir: string, company: string, files: string[]): Promise<ImportSummary> {
  checkCompanyName(company);
  if (files.length === 0) throw new UsageError('import: name at least one document file');
  const batch = loadDocuments(files);
  return withStore(dataDir, (store) => store.importDocuments(company, batch));
}

export function seedDemo(
  dataDir: string,
  company: string,
  demoDir = DEFAULT_DEMO_DIR,
): Promise<ImportSummary> {
  checkCompanyName(company);
  return importFiles(dataDir, company, demoDocumentFiles(demoDir));
}

export function describeImport(summary: ImportSummary): string {
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  return `Imported ${plural(summary.charts, 'chart')} and ${plural(summary.dashboards, 'dashboard')} into company ${summary.company}.`;
}
