/*
 * Keeps companies, users, sign-in records, charts and dashboards in a single SQLite database,
 * through synchronous prepared statements behind async methods. Constructing the store opens the
 * file, refuses an emptied one, applies the missing schema steps and then prepares the statements,
 * which need the tables those steps make. Writes that touch several tables run in one transaction,
 * so a failure leaves none of them behind. An import stores each document as forms cut into parts;
 * a read picks one form and fetches its parts one by one as the caller asks for them. The current
 * token secret stays outside the database in the same folder, while retired secrets are rows in
 * it.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ChartCategory, ChartDocument, DashboardSummary, DocumentBatch } from '../documents/types';
import { loadTokenSecret, replaceTokenSecret, SECRET_FILE } from '../auth/secret';
import { UsageError } from '../errors';
import type { FormName } from '../documents/forms';
import {
  checkedPart,
  DamagedDocumentError,
  partCount,
  withJsonLast,
  type DocumentParts,
} from './documentParts';
import { ownerOnlyFile, ownerOnlyIfPresent } from './dataFolder';
import { groupCategories, type CategoryRow } from './catalogue';
import { withoutNulls, type AuditRow } from './auditRows';
import { formWriter, migrations } from './migrations';
import { checkDocumentForms, type DocumentRow } from './checkDocuments';
import type {
  AuditEntry,
  AuditRecord,
  Company,
  ImportSummary,
  RetiredKey,
  Store,
  StoreCheck,
  User,
} from './Store';

/**
 * The value of the `kind` column. A document is looked up by company, kind and number together, so
 * a chart and a dashboard may have the same number.
 */
type DocumentKind = 'chart' | 'dashboard';

/**
 * SQLite keeps its `-wal` and `-shm` files beside the database under this same name, so `open`
 * derives their paths from it.
 */
export const DATABASE_FILE = 'zorbex.sqlite';

/**
 * `user_version` is an integer in the database file itself, 0 in a new one, so a fresh file counts
 * as having had no steps. It equals the number of steps applied, which makes it also the index of
 * the next one in `migrations`.
 */
function schemaVersion(db: Database.Database): number {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > migrations.length) {
    throw new UsageError(
      `${db.name}: the database is at schema version ${version}, newer than this server knows (${migrations.length})`,
    );
  }
  return version;
}

/**
 * Applies the missing steps, each in a transaction that takes the write lock before it reads the
 * version: two processes opening a new folder together apply each step once, the second waiting
 * for the first and then finding nothing left to do.
 */
function migrate(db: Database.Database): void {
  // Looked at first without the write lock, so that opening an up-to-date database need not wait
  // for a writer.
  if (schemaVersion(db) === migrations.length) return;
  const step = db.transaction((): boolean => {
    // Read again under the lock, since another process may have applied steps after the check
    // above.
    const version = schemaVersion(db);
    if (version === migrations.length) return false;
    const migration = migrations[version];
    if (typeof migration === 'string') db.exec(migration);
    else migration(db);
    db.pragma(`user_version = ${version + 1}`);
    return true;
  });
  // One transaction for each step: with five steps and a database at version 3, two calls return
  // true, the third returns false and ends the loop. Steps committed before a failure stay
  // applied.
  while (step.immediate()) {
    // Until no step is left.
  }
}

/** Refuses a damaged database, naming its file, before anything reads or writes through it. */
function verify(db: Database.Database): void {
  let problems: string[];
  try {
    // A row may hold several lines, the first naming the schema ("*** in database main ***").
    problems = (db.pragma('quick_check') as { quick_check: string }[])
      .flatMap((row) => row.quick_check.split('\n'))
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('***'));
  } catch (error) {
    // A file too broken for the check to run makes SQLite throw instead of returning rows; its
    // message then stands as the only finding.
    problems = [(error as Error).message];
  }
  // A sound database gives exactly one line, `ok`. Otherwise the error quotes the first finding
  // and counts the rest: three findings end in "and 2 more".
  if (problems.length === 1 && problems[0] === 'ok') return;
  throw new Error(
    `${db.name}: the database is damaged (${problems[0]}${problems.length > 1 ? `, and ${problems.length - 1} more` : ''}); ` +
      'restore it from a backup with restore --from FILE into a new data folder',
  );
}

/**
 * A database emptied (truncated by a failing disk, say) in a folder whose token secret shows it
 * was in use: refused, so that it is restored from a backup rather than silently started anew.
 */
function refuseEmptiedDatabase(file: string, dataDir: string): void {
  // SQLite takes a zero-byte file for a new database, so this must be asked before it is opened. A
  // missing file, or an empty one without the secret beside it, is a fresh start and passes.
  if (!existsSync(file) || statSync(file).size > 0 || !existsSync(join(dataDir, SECRET_FILE))) return;
  throw new Error(
    `${file}: the database is empty, but the data folder was in use (it holds ${SECRET_FILE}); ` +
      'restore it from a backup, or remove both files to start anew',
  );
}

/**
 * The check reads through the database, so its time grows with the file. Without it, damage shows
 * only when a later read meets it.
 */
export interface SqliteOpenOptions {
  /** Runs SQLite's quick check first, refusing a damaged database; for a server that starts. */
  verify?: boolean;
}

/**
 * Returns a connection whose schema is current, or throws and leaves none open. The file checks
 * come before SQLite touches the file, and the settings before the migration.
 */
function open(dataDir: string, options: SqliteOpenOptions): Database.Database {
  // Password hashes and company data live here: the owner's alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, DATABASE_FILE);
  refuseEmptiedDatabase(file, dataDir);
  ownerOnlyFile(file);
  ownerOnlyIfPresent([`${file}-wal`, `${file}-shm`]);
  const db = new Database(file);
  try {
    // Set first, so that later statements, the migration's write lock among them, wait up to five
    // seconds for another process instead of failing at once as busy.
    db.pragma('busy_timeout = 5000');
    // Comes before the journal mode and the migration because both can write to the file.
    if (options.verify) verify(db);
    // With a write-ahead log, readers go on while another process writes.
    db.pragma('journal_mode = WAL');
    // In WAL mode this syncs at checkpoints, not at each commit: a power cut may lose the latest
    // commits but does not corrupt the database.
    db.pragma('synchronous = NORMAL');
    // SQLite holds this setting per connection, so each opening needs it. It has no effect inside
    // a transaction and so must come before `migrate` starts one.
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (error) {
    // The caller never receives the connection when a step fails, so it has to be closed here.
    db.close();
    throw error;
  }
}

/** The embedded store: one SQLite file in the data folder. */
export class SqliteStore implements Store {
  private readonly db: Database.Database;
  /**
   * Statements compiled once and bound to this connection; they cannot run after `close`. The type
   * is inferred from the constructor's assignment.
   */
  private readonly sql;

  constructor(
    private readonly dataDir: string,
    options: SqliteOpenOptions = {},
  ) {
    // Must come before the statements: SQLite compiles them against the tables that exist at that
    // moment.
    this.db = open(dataDir, options);
    const db = this.db;
    this.sql = {
      company: db.prepare<[string], Company>('SELECT id, name FROM companies WHERE name = ?'),
      insertCompany: db.prepare<[string]>('INSERT INTO companies (name) VALUES (?) ON CONFLICT DO NOTHING'),
      user: db.prepare<[number, string], User>(
        'SELECT name, password_hash AS passwordHash FROM users WHERE company_id = ? AND name = ?',
      ),
      upsertUser: db.prepare<[number, string, string]>(
        `INSERT INTO users (company_id, name, password_hash) VALUES (?, ?, ?)
         ON CONFLICT (company_id, name) DO UPDATE SET password_hash = excluded.password_hash,
           updated_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now')`,
      ),
      deleteUser: db.prepare<[string, string]>(
        'DELETE FROM users WHERE company_id = (SELECT id FROM companies WHERE name = ?) AND name = ?',
      ),
      forgetAddresses: db.prepare<[string, string]>(
        `DELETE FROM sign_in_addresses
         WHERE company_id = (SELECT id FROM companies WHERE name = ?) AND user_name = ?`,
      ),
      lastSignIn: db.prepare<[number, string, string], { at: number }>(
        `SELECT signed_in_at AS at FROM sign_in_addresses
         WHERE company_id = ? AND user_name = ? AND address = ?`,
      ),
      noteSignIn: db.prepare<[number, string, string, number]>(
        `INSERT INTO sign_in_addresses (company_id, user_name, address, signed_in_at) VALUES (?, ?, ?, ?)
         ON CONFLICT DO UPDATE SET signed_in_at = excluded.signed_in_at`,
      ),
      endSession: db.prepare<[string, number]>(
        'INSERT INTO ended_sessions (token_id, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      forgetEndedSessions: db.prepare<[number]>('DELETE FROM ended_sessions WHERE expires_at <= ?'),
      sessionUser: db.prepare<[string, number, string], User & { ended: number }>(
        `SELECT name, password_hash AS passwordHash,
           EXISTS (SELECT 1 FROM ended_sessions WHERE token_id = ?) AS ended
         FROM users WHERE company_id = ? AND name = ?`,
      ),
      retiredKeys: db.prepare<[number], RetiredKey>(
        'SELECT secret, verifies_until AS verifiesUntil FROM retired_token_keys WHERE verifies_until > ?',
      ),
      retireKey: db.prepare<[string, number]>(
        `INSERT INTO retired_token_keys (secret, verifies_until) VALUES (?, ?)
         ON CONFLICT DO UPDATE SET verifies_until = excluded.verifies_until`,
      ),
      forgetRetiredKeys: db.prepare<[number]>('DELETE FROM retired_token_keys WHERE verifies_until <= ?'),
      record: db.prepare<[number, string, string | null, string | null, string]>(
        'INSERT INTO audit (at, action, company, user_name, detail) VALUES (?, ?, ?, ?, ?)',
      ),
      auditLog: db.prepare<[number], AuditRow>(
        'SELECT at, action, company, user_name AS user, detail FROM audit WHERE at >= ? ORDER BY at, id',
      ),
      countUsers: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users'),
      categories: db.prepare<[number], CategoryRow>(
        `SELECT c.id AS category_id, c.name AS category, ch.chart_id, ch.type_id, ch.title
         FROM charts ch JOIN categories c ON c.id = ch.category_id
         WHERE ch.company_id = ? ORDER BY c.name, c.id, ch.chart_id`,
      ),
      dashboards: db.prepare<[number], DashboardSummary>(
        `SELECT dashboard_id AS InZavChartDashboardId, name AS Name
         FROM dashboards WHERE company_id = ? ORDER BY dashboard_id`,
      ),
      document: db.prepare<[number, DocumentKind, number], { id: number }>(
        'SELECT id FROM documents WHERE company_id = ? AND kind = ? AND document_id = ?',
      ),
      forms: db.prepare<[number], { form: FormName; byteLength: number }>(
        'SELECT form, byte_length AS byteLength FROM document_forms WHERE document = ?',
      ),
      documentExists: db.prepare<[number], { id: number }>('SELECT id FROM documents WHERE id = ?'),
      formPart: db.prepare<[number, string, number], { bytes: Buffer; checksum: number }>(
        'SELECT bytes, checksum FROM form_parts WHERE document = ? AND form = ? AND part = ?',
      ),
      deleteDocument: db.prepare<[number, DocumentKind, number]>(
        'DELETE FROM documents WHERE company_id = ? AND kind = ? AND document_id = ?',
      ),
      insertDocument: db.prepare<[number, DocumentKind, number]>(
        'INSERT INTO documents (company_id, kind, document_id) VALUES (?, ?, ?)',
      ),
      insertCategory: db.prepare<[number, string]>(
        'INSERT INTO categories (company_id, name) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      category: db.prepare<[number, string], { id: number }>(
        'SELECT id FROM categories WHERE company_id = ? AND name = ?',
      ),
      upsertChart: db.prepare<[number, number, number, string, number]>(
        `INSERT INTO charts (company_id, chart_id, category_id, title, type_id) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (company_id, chart_id) DO UPDATE SET category_id = excluded.category_id,
           title = excluded.title, type_id = excluded.type_id`,
      ),
      upsertDashboard: db.prepare<[number, number, string]>(
        `INSERT INTO dashboards (company_id, dashboard_id, name) VALUES (?, ?, ?)
         ON CONFLICT (company_id, dashboard_id) DO UPDATE SET name = excluded.name`,
      ),
      writeForms: formWriter(db),
    };
  }

  /**
   * The insert does nothing when the name is taken, so the read that follows finds a row either
   * way. Callers run it in their own transaction, so a company made for a failed write disappears
   * with it.
   */
  private ensureCompany(name: string): Company {
    this.sql.insertCompany.run(name);
    return this.sql.company.get(name)!;
  }

  async findCompany(name: string): Promise<Company | undefined> {
    return this.sql.company.get(name);
  }

  async findUser(company: Company, userName: string): Promise<User | undefined> {
    return this.sql.user.get(company.id, userName);
  }

  async saveUser(
    companyName: string,
    userName: string,
    passwordHash: string,
  ): Promise<'created' | 'updated'> {
    // `upsertUser` reports a change for a new and an existing user alike, so existence is read
    // before it. The body must stay synchronous: an await inside would let the transaction end
    // before the work does.
    return this.db.transaction(() => {
      const company = this.ensureCompany(companyName);
      const existed = this.sql.user.get(company.id, userName) !== undefined;
      this.sql.upsertUser.run(company.id, userName, passwordHash);
      return existed ? 'updated' : 'created';
    })();
  }

  async removeUser(companyName: string, userName: string): Promise<boolean> {
    // The addresses go by company and user name in their own table, so they are deleted
    // explicitly; a later user of the same name starts with none. The result tells only whether a
    // user row was removed.
    return this.db.transaction(() => {
      this.sql.forgetAddresses.run(companyName, userName);
      return this.sql.deleteUser.run(companyName, userName).changes > 0;
    })();
  }

  async lastSignIn(company: Company, userName: string, address: string): Promise<number | undefined> {
    return this.sql.lastSignIn.get(company.id, userName, address)?.at;
  }

  /**
   * Each company, user and address has one row, whose time a repeated sign-in overwrites.
   */
  async noteSignIn(company: Company, userName: string, address: string): Promise<void> {
    this.sql.noteSignIn.run(company.id, userName, address, Date.now());
  }

  /**
   * `expiresAt` is compared with `Date.now()`, so it must be in milliseconds. Expired entries are
   * dropped first, which keeps the table from growing without end; ending the same session twice
   * keeps the first row.
   */
  async endSession(tokenId: string, expiresAt: number): Promise<void> {
    this.sql.forgetEndedSessions.run(Date.now());
    this.sql.endSession.run(tokenId, expiresAt);
  }

  async findSessionUser(
    company: Company,
    userName: string,
    tokenId: string,
  ): Promise<(User & { sessionEnded: boolean }) | undefined> {
    // One query answers both questions. The token comes first because its placeholder stands in
    // the select list, before those of the WHERE clause. No row means the user no longer exists,
    // whatever the session's state; `ended` is 0 or 1, as SQLite has no boolean.
    const row = this.sql.sessionUser.get(tokenId, company.id, userName);
    return row && { name: row.name, passwordHash: row.passwordHash, sessionEnded: row.ended === 1 };
  }

  /**
   * Absent fields become null because better-sqlite3 refuses to bind `undefined`.
   */
  async record(entry: AuditEntry): Promise<void> {
    this.sql.record.run(
      Date.now(),
      entry.action,
      entry.company ?? null,
      entry.user ?? null,
      entry.detail ?? '',
    );
  }

  /**
   * `since` is in milliseconds and inclusive; the default returns the whole log. Entries of the
   * same millisecond keep their order of insertion.
   */
  async auditLog(since = 0): Promise<AuditRecord[]> {
    return this.sql.auditLog.all(since).map(withoutNulls);
  }

  async ping(): Promise<void> {
    this.db.prepare('SELECT 1').get();
  }

  /** A consistent copy of the database, made while other processes read and write it. */
  async backup(file: string): Promise<void> {
    await this.db.backup(file);
  }

  async countUsers(): Promise<number> {
    return this.sql.countUsers.get()!.n;
  }

  async chartCategories(company: Company): Promise<ChartCategory[]> {
    // The query sorts by category, so the rows of one category arrive together. The connection is
    // busy while `iterate` runs, so no other statement may write through it until the rows are
    // consumed.
    return groupCategories(this.sql.categories.iterate(company.id));
  }

  async chartDocument(
    company: Company,
    chartId: number,
    forms: readonly FormName[] = ['json'],
  ): Promise<DocumentParts | undefined> {
    return this.document(company, 'chart', chartId, forms);
  }

  async dashboards(company: Company): Promise<DashboardSummary[]> {
    return this.sql.dashboards.all(company.id);
  }

  async dashboardDocument(
    company: Company,
    dashboardId: number,
    forms: readonly FormName[] = ['json'],
  ): Promise<DocumentParts | undefined> {
    return this.document(company, 'dashboard', dashboardId, forms);
  }

  /**
   * Returns undefined for an unknown document, but throws when the document exists and no wanted
   * form is stored. The lookup happens at once; the parts are read only during iteration.
   */
  private document(
    company: Company,
    kind: DocumentKind,
    id: number,
    accepted: readonly FormName[],
  ): DocumentParts | undefined {
    const found = this.sql.document.get(company.id, kind, id);
    if (!found) return undefined;
    const where = `${kind} ${id} of company ${company.name}`;
    const stored = new Map(this.sql.forms.all(found.id).map((f) => [f.form, f.byteLength]));
    const wanted = withJsonLast(accepted);
    // The order of `wanted` is the order of preference: the first one stored wins.
    const form = wanted.find((f) => stored.has(f));
    if (!form) throw new DamagedDocumentError(`${where}: none of its forms ${wanted.join(', ')} is stored`);
    const byteLength = stored.get(form)!;
    // Taken out here because inside the generator `this` is the returned object, not the store.
    const { formPart, documentExists } = this.sql;
    return {
      form,
      byteLength,
      // Each part is its own short read: a slow client holds no read transaction open.
      async *[Symbol.asyncIterator]() {
        for (let part = 0; part < partCount(byteLength); part++) {
          const row = formPart.get(found.id, form, part);
          // An import can replace the document between two parts. If its row is gone, the missing
          // part is no sign of damage, and the error says so; otherwise the result goes to
          // `checkedPart`.
          if (!row && !documentExists.get(found.id)) {
            throw new Error(`${kind} ${id}: replaced while it was being read`);
          }
          yield checkedPart(where, form, byteLength, part, row);
        }
      },
    };
  }

  /**
   * Replaces the document by deleting and inserting. It relies on the caller's transaction:
   * without one, a reader could find no document between the two statements.
   */
  private saveDocument(company: Company, kind: DocumentKind, id: number, document: unknown): void {
    this.sql.deleteDocument.run(company.id, kind, id);
    const { lastInsertRowid } = this.sql.insertDocument.run(company.id, kind, id);
    const chart = kind === 'chart' ? (document as ChartDocument) : undefined;
    this.sql.writeForms(lastInsertRowid, JSON.stringify(document), chart);
  }

  private saveChart(company: Company, chart: ChartDocument): void {
    this.sql.insertCategory.run(company.id, chart.Category);
    // Read back rather than taken from the insert, which adds no row when the category exists. A
    // category whose last chart moves away keeps its row, but `chartCategories` starts from charts
    // and does not list it.
    const category = this.sql.category.get(company.id, chart.Category)!;
    const id = Number(chart.InZavChartId);
    this.sql.upsertChart.run(company.id, id, category.id, chart.Title, chart.ExZavChartTypeId);
    this.saveDocument(company, 'chart', id, chart);
  }

  /**
   * All or nothing for the batch; stored documents that it does not mention stay. The summary
   * counts entries, so a batch with the same chart twice reports 2 while the later one alone is
   * stored.
   */
  async importDocuments(companyName: string, batch: DocumentBatch): Promise<ImportSummary> {
    return this.db.transaction(() => {
      const company = this.ensureCompany(companyName);
      for (const chart of batch.charts) this.saveChart(company, chart);
      for (const d of batch.dashboards) {
        this.sql.upsertDashboard.run(company.id, d.InZavChartDashboardId, d.Name);
        this.saveDocument(company, 'dashboard', d.InZavChartDashboardId, d);
      }
      return { company: company.name, charts: batch.charts.length, dashboards: batch.dashboards.length };
    })();
  }

  async check(problem: (line: string) => void): Promise<StoreCheck> {
    let problems = 0;
    // Both checks report through here, so the final count matches the lines passed to the caller.
    const report = (line: string) => {
      problems++;
      problem(line);
    };
    try {
      // Its findings come as rows, or as one row of several lines.
      const rows = this.db.pragma('integrity_check') as { integrity_check: string }[];
      for (const line of rows.flatMap((row) => row.integrity_check.split('\n'))) {
        if (line !== 'ok' && !line.startsWith('*** ')) report(`${this.db.name}: ${line}`);
      }
    } catch (error) {
      // A check that throws counts as one problem, and the documents are still examined
      // afterwards.
      report(`${this.db.name}: ${(error as Error).message}`);
    }
    const { formPart, forms } = this.sql;
    const documents = this.db
      .prepare<[], DocumentRow>(
        `SELECT d.id, d.kind, d.document_id AS documentId, c.name AS company
         FROM documents d JOIN companies c ON c.id = d.company_id ORDER BY c.name, d.kind, d.document_id`,
      )
      .all();
    const counts = await checkDocumentForms(documents, report, {
      forms: async (document) => forms.all(document),
      part: async (document, form, part) => formPart.get(document, form, part),
    });
    return { ...counts, problems };
  }

  /** Kept in a file beside the database, readable by its owner alone. */
  async tokenSecret(warn?: (message: string) => void): Promise<string> {
    return loadTokenSecret(this.dataDir, warn);
  }

  async retiredTokenKeys(): Promise<RetiredKey[]> {
    // Keys whose time is exactly now are left out, matching the `<=` by which `rotateTokenSecret`
    // deletes them.
    return this.sql.retiredKeys.all(Date.now());
  }

  /** The old key is kept before the new one is put in place, so that a crash between loses nothing. */
  async rotateTokenSecret(graceMs: number): Promise<void> {
    const old = loadTokenSecret(this.dataDir);
    this.sql.forgetRetiredKeys.run(Date.now());
    // With a grace of 60000 the old key verifies for one more minute; with zero or less it is not
    // kept at all.
    if (graceMs > 0) this.sql.retireKey.run(old, Date.now() + graceMs);
    replaceTokenSecret(this.dataDir);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
