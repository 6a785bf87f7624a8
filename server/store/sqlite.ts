import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ChartCategory, ChartDocument, DashboardSummary, DocumentBatch } from '../documents/types';
import { loadTokenSecret } from '../auth/secret';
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
import { formWriter, migrations } from './migrations';
import { checkDocumentForms, type DocumentRow } from './checkDocuments';
import type { Company, ImportSummary, Store, StoreCheck, User } from './Store';

type DocumentKind = 'chart' | 'dashboard';

export const DATABASE_FILE = 'zorbex.sqlite';

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > migrations.length) {
    throw new UsageError(
      `${db.name}: the database is at schema version ${version}, newer than this server knows (${migrations.length})`,
    );
  }
  for (let step = version; step < migrations.length; step++) {
    db.transaction(() => {
      const migration = migrations[step];
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

function open(dataDir: string): Database.Database {
  // Password hashes and company data live here: the owner's alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, DATABASE_FILE);
  ownerOnlyFile(file);
  ownerOnlyIfPresent([`${file}-wal`, `${file}-shm`]);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The embedded store: one SQLite file in the data folder. */
export class SqliteStore implements Store {
  private readonly db: Database.Database;
  private readonly sql;

  constructor(private readonly dataDir: string) {
    this.db = open(dataDir);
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
    return this.db.transaction(() => {
      const company = this.ensureCompany(companyName);
      const existed = this.sql.user.get(company.id, userName) !== undefined;
      this.sql.upsertUser.run(company.id, userName, passwordHash);
      return existed ? 'updated' : 'created';
    })();
  }

  async removeUser(companyName: string, userName: string): Promise<boolean> {
    return this.sql.deleteUser.run(companyName, userName).changes > 0;
  }

  async countUsers(): Promise<number> {
    return this.sql.countUsers.get()!.n;
  }

  async chartCategories(company: Company): Promise<ChartCategory[]> {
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
    const form = withJsonLast(accepted).find((f) => stored.has(f));
    if (!form) throw new DamagedDocumentError(`${where}: its ${accepted.join(', ')} forms are missing`);
    const byteLength = stored.get(form)!;
    const { formPart, documentExists } = this.sql;
    return {
      form,
      byteLength,
      // Each part is its own short read: a slow client holds no read transaction open.
      async *[Symbol.asyncIterator]() {
        for (let part = 0; part < partCount(byteLength); part++) {
          const row = formPart.get(found.id, form, part);
          if (!row && !documentExists.get(found.id)) {
            throw new Error(`${kind} ${id}: replaced while it was being read`);
          }
          yield checkedPart(where, form, byteLength, part, row);
        }
      },
    };
  }

  private saveDocument(company: Company, kind: DocumentKind, id: number, document: unknown): void {
    this.sql.deleteDocument.run(company.id, kind, id);
    const { lastInsertRowid } = this.sql.insertDocument.run(company.id, kind, id);
    const chart = kind === 'chart' ? (document as ChartDocument) : undefined;
    this.sql.writeForms(lastInsertRowid, JSON.stringify(document), chart);
  }

  private saveChart(company: Company, chart: ChartDocument): void {
    this.sql.insertCategory.run(company.id, chart.Category);
    const category = this.sql.category.get(company.id, chart.Category)!;
    const id = Number(chart.InZavChartId);
    this.sql.upsertChart.run(company.id, id, category.id, chart.Title, chart.ExZavChartTypeId);
    this.saveDocument(company, 'chart', id, chart);
  }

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
  async tokenSecret(): Promise<string> {
    return loadTokenSecret(this.dataDir);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
