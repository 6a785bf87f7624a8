import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ChartCategory, ChartDocument, DashboardSummary, DocumentBatch } from '../documents/types';
import { UsageError } from '../errors';
import { migrations } from './migrations';
import type { Company, ImportSummary, Store, User } from './Store';

export const DATABASE_FILE = 'zorbex.sqlite';

interface CategoryRow {
  category_id: number;
  category: string;
  chart_id: number;
  type_id: number;
  title: string;
}

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > migrations.length) {
    throw new UsageError(
      `${db.name}: the database is at schema version ${version}, newer than this server knows (${migrations.length})`,
    );
  }
  for (let step = version; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

function open(dataDir: string): Database.Database {
  // Password hashes and company data live here: the owner's alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(join(dataDir, DATABASE_FILE));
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

  constructor(dataDir: string) {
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
      countUsers: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users'),
      categories: db.prepare<[number], CategoryRow>(
        `SELECT c.id AS category_id, c.name AS category, ch.chart_id, ch.type_id, ch.title
         FROM charts ch JOIN categories c ON c.id = ch.category_id
         WHERE ch.company_id = ? ORDER BY c.name, c.id, ch.chart_id`,
      ),
      chart: db.prepare<[number, number], { document: string }>(
        'SELECT document FROM charts WHERE company_id = ? AND chart_id = ?',
      ),
      dashboards: db.prepare<[number], DashboardSummary>(
        `SELECT dashboard_id AS InZavChartDashboardId, name AS Name
         FROM dashboards WHERE company_id = ? ORDER BY dashboard_id`,
      ),
      dashboard: db.prepare<[number, number], { document: string }>(
        'SELECT document FROM dashboards WHERE company_id = ? AND dashboard_id = ?',
      ),
      insertCategory: db.prepare<[number, string]>(
        'INSERT INTO categories (company_id, name) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      category: db.prepare<[number, string], { id: number }>(
        'SELECT id FROM categories WHERE company_id = ? AND name = ?',
      ),
      upsertChart: db.prepare<[number, number, number, string, number, string]>(
        `INSERT INTO charts (company_id, chart_id, category_id, title, type_id, document) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (company_id, chart_id) DO UPDATE SET category_id = excluded.category_id,
           title = excluded.title, type_id = excluded.type_id, document = excluded.document`,
      ),
      upsertDashboard: db.prepare<[number, number, string, string]>(
        `INSERT INTO dashboards (company_id, dashboard_id, name, document) VALUES (?, ?, ?, ?)
         ON CONFLICT (company_id, dashboard_id) DO UPDATE SET name = excluded.name, document = excluded.document`,
      ),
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

  async countUsers(): Promise<number> {
    return this.sql.countUsers.get()!.n;
  }

  async chartCategories(company: Company): Promise<ChartCategory[]> {
    const categories = new Map<number, ChartCategory>();
    for (const row of this.sql.categories.iterate(company.id)) {
      let category = categories.get(row.category_id);
      if (!category) {
        category = { InZavChartCategoryId: row.category_id, Name: row.category, Charts: [] };
        categories.set(row.category_id, category);
      }
      category.Charts.push({ InZavChartId: row.chart_id, ExZavChartTypeId: row.type_id, Title: row.title });
    }
    return [...categories.values()];
  }

  async chartDocument(company: Company, chartId: number): Promise<string | undefined> {
    return this.sql.chart.get(company.id, chartId)?.document;
  }

  async dashboards(company: Company): Promise<DashboardSummary[]> {
    return this.sql.dashboards.all(company.id);
  }

  async dashboardDocument(company: Company, dashboardId: number): Promise<string | undefined> {
    return this.sql.dashboard.get(company.id, dashboardId)?.document;
  }

  private saveChart(company: Company, chart: ChartDocument): void {
    this.sql.insertCategory.run(company.id, chart.Category);
    const category = this.sql.category.get(company.id, chart.Category)!;
    this.sql.upsertChart.run(
      company.id,
      Number(chart.InZavChartId),
      category.id,
      chart.Title,
      chart.ExZavChartTypeId,
      JSON.stringify(chart),
    );
  }

  async importDocuments(companyName: string, batch: DocumentBatch): Promise<ImportSummary> {
    return this.db.transaction(() => {
      const company = this.ensureCompany(companyName);
      for (const chart of batch.charts) this.saveChart(company, chart);
      for (const d of batch.dashboards) {
        this.sql.upsertDashboard.run(company.id, d.InZavChartDashboardId, d.Name, JSON.stringify(d));
      }
      return { company: company.name, charts: batch.charts.length, dashboards: batch.dashboards.length };
    })();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
