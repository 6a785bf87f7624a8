import type { ChartCategory, DashboardSummary, DocumentBatch } from '../documents/types';
import type { AttemptCounter } from '../limits/AttemptCounter';
import type { FormName } from '../documents/forms';
import type { DocumentParts } from './documentParts';

export type { DocumentParts } from './documentParts';

export interface Company {
  id: number;
  /** The name as first created; URLs match it without regard to case. */
  name: string;
}

export interface User {
  name: string;
  passwordHash: string;
}

/** A key that verifies tokens signed before a rotation, until the time given (ms since the epoch). */
export interface RetiredKey {
  secret: string;
  verifiesUntil: number;
}

/** What the audit keeps of one change made to the accounts, the documents or the keys. */
export interface AuditEntry {
  action: 'add-user' | 'remove-user' | 'import' | 'rotate-secret' | 'lock-out' | 'restore';
  company?: string;
  user?: string;
  detail?: string;
}

export interface AuditRecord extends AuditEntry {
  /** Milliseconds since the epoch. */
  at: number;
}

/** What `check` found: how much it read, and how many faults it reported. */
export interface StoreCheck {
  documents: number;
  parts: number;
  problems: number;
}

export interface ImportSummary {
  company: string;
  charts: number;
  dashboards: number;
}

/**
 * Everything the server keeps, behind one small interface so that another database can stand in
 * for the embedded one. Documents are kept in the forms a client may ask for (the JSON text the app
 * receives, a chart's Arrow stream, each also compressed), and read back in checked parts as the
 * client takes them, never whole.
 */
export interface Store {
  findCompany(name: string): Promise<Company | undefined>;
  findUser(company: Company, userName: string): Promise<User | undefined>;
  /** Creates the company when needed; answers whether the user was new. */
  saveUser(companyName: string, userName: string, passwordHash: string): Promise<'created' | 'updated'>;
  /** Answers whether there was such a user. */
  removeUser(companyName: string, userName: string): Promise<boolean>;
  countUsers(): Promise<number>;
  chartCategories(company: Company): Promise<ChartCategory[]>;
  /**
   * The first of the given forms that the chart has (its JSON text when it has none of them), or
   * undefined when there is no such chart. A stored part that is damaged fails as it is read, with
   * a DamagedDocumentError naming the chart.
   */
  chartDocument(
    company: Company,
    chartId: number,
    forms?: readonly FormName[],
  ): Promise<DocumentParts | undefined>;
  dashboards(company: Company): Promise<DashboardSummary[]>;
  dashboardDocument(
    company: Company,
    dashboardId: number,
    forms?: readonly FormName[],
  ): Promise<DocumentParts | undefined>;
  /** Writes the whole batch or nothing; documents with ids the company has replace them. */
  importDocuments(companyName: string, batch: DocumentBatch): Promise<ImportSummary>;
  /**
   * The secret that signs session tokens when none is configured; made on first use, then kept.
   * `warn` hears of a kept secret that had to be replaced.
   */
  tokenSecret(warn?: (message: string) => void): Promise<string>;
  /** Keys of earlier secrets still in their grace after a rotation. */
  retiredTokenKeys(): Promise<RetiredKey[]>;
  /** Puts a new secret in place; the old one keeps verifying tokens for `graceMs` (none when 0). */
  rotateTokenSecret(graceMs: number): Promise<void>;
  /** When a sign-in to the account from the address last succeeded, as far as noted (ms). */
  lastSignIn(company: Company, userName: string, address: string): Promise<number | undefined>;
  noteSignIn(company: Company, userName: string, address: string): Promise<void>;
  /** Ends a session in every process: its token id is refused until it would have expired (ms). */
  endSession(tokenId: string, expiresAt: number): Promise<void>;
  /** The user a token names, and whether the token's session was ended: one lookup per request. */
  findSessionUser(
    company: Company,
    userName: string,
    tokenId: string,
  ): Promise<(User & { sessionEnded: boolean }) | undefined>;
  record(entry: AuditEntry): Promise<void>;
  /** The audit's records from `since` (ms) on, oldest first. */
  auditLog(since?: number): Promise<AuditRecord[]>;
  /** Answers once the database answers a trivial query. */
  ping(): Promise<void>;
  /** Verifies the database and every stored part, telling each fault in one line. */
  check(problem: (line: string) => void): Promise<StoreCheck>;
  /**
   * Sign-in counts that every server process on this store shares; absent where one process
   * serves alone and counts in its memory. Lives as long as the store.
   */
  sharedAttemptCounter?(): AttemptCounter;
  close(): Promise<void>;
}
