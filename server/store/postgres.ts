import pg from 'pg';
import { checkSecret, newTokenSecret } from '../auth/secret';
import type { ChartCategory, ChartDocument, DashboardSummary, DocumentBatch } from '../documents/types';
import { UsageError } from '../errors';
import type { AttemptCounter } from '../limits/AttemptCounter';
import { PostgresAttemptCounter } from '../limits/PostgresAttemptCounter';
import { groupCategories, type CategoryRow } from './catalogue';
import { withoutNulls, type AuditRow } from './auditRows';
import type { FormName } from '../documents/forms';
import { checkDocumentForms, type DocumentRow } from './checkDocuments';
import {
  checkedPart,
  DamagedDocumentError,
  partCount,
  withJsonLast,
  type DocumentParts,
} from './documentParts';
import { postgresMigrations, writeForms } from './postgresMigrations';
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

type DocumentKind = 'chart' | 'dashboard';

/** Any constants will do, as long as every server process takes the same ones. */
const MIGRATION_LOCK = 0x5a6f7262;
/** With a company's id, the lock of imports into that company. */
const IMPORT_LOCK = 0x496d70;
const TOKEN_SECRET = 'token';

// Ids are checked to be safe integers on import, so 64-bit columns read back as numbers.
const types = {
  getTypeParser: ((oid: number, format: 'text' | 'binary' = 'text') => {
    if (oid === pg.types.builtins.INT8 && format === 'text') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

type Queryable = pg.Pool | pg.PoolClient;

// Document bytes are read in the text form, hex, which the client decodes natively: its binary form
// would pass them through a UTF-8 decoder, which changes every part that is not valid UTF-8 on its
// own (a compressed form; a JSON part cut inside a character).

// A connection lost while it is checked out fails its query; without a listener the lost
// connection's own error event would end the process as well.
const ignoreLostConnection = () => {};

async function transaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  client.on('error', ignoreLostConnection);
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    client.off('error', ignoreLostConnection);
    client.release();
    return result;
  } catch (error) {
    client.off('error', ignoreLostConnection);
    // A connection that cannot even roll back is dropped rather than handed to the next caller.
    await client.query('ROLLBACK').then(
      () => client.release(),
      (rollbackError: Error) => client.release(rollbackError),
    );
    throw error;
  }
}

/** Brings the schema up to date; the lock lets several processes start on one database at once. */
async function migrate(pool: pg.Pool): Promise<void> {
  await transaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    const version = rows[0]?.version ?? 0;
    if (version > postgresMigrations.length) {
      throw new UsageError(
        `the database is at schema version ${version}, newer than this server knows (${postgresMigrations.length})`,
      );
    }
    for (let step = version; step < postgresMigrations.length; step++) {
      const migration = postgresMigrations[step];
      if (typeof migration === 'string') await client.query(migration);
      else await migration(client);
    }
    await client.query('UPDATE schema_version SET version = $1', [postgresMigrations.length]);
  });
}

async function ensureCompany(db: Queryable, name: string): Promise<Company> {
  await db.query('INSERT INTO companies (name) VALUES ($1) ON CONFLICT DO NOTHING', [name]);
  return (await findCompany(db, name))!;
}

// The queries of every request are named, so that each connection plans them once.
async function findCompany(db: Queryable, name: string): Promise<Company | undefined> {
  const { rows } = await db.query<Company>({
    name: 'company',
    text: 'SELECT id, name FROM companies WHERE lower(name) = lower($1)',
    values: [name],
  });
  return rows[0];
}

/** Replaces the document under a new row id, so that a reader of the old one notices. */
async function saveDocument(
  db: pg.PoolClient,
  company: Company,
  kind: DocumentKind,
  id: number,
  document: unknown,
): Promise<void> {
  await db.query('DELETE FROM documents WHERE company_id = $1 AND kind = $2 AND document_id = $3', [
    company.id,
    kind,
    id,
  ]);
  const { rows } = await db.query<{ id: number }>(
    'INSERT INTO documents (company_id, kind, document_id) VALUES ($1, $2, $3) RETURNING id',
    [company.id, kind, id],
  );
  const chart = kind === 'chart' ? (document as ChartDocument) : undefined;
  await writeForms(db, rows[0].id, JSON.stringify(document), chart);
}

async function saveChart(db: pg.PoolClient, company: Company, chart: ChartDocument): Promise<void> {
  await db.query('INSERT INTO categories (company_id, name) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
    company.id,
    chart.Category,
  ]);
  const id = Number(chart.InZavChartId);
  await db.query(
    `INSERT INTO charts (company_id, chart_id, category_id, title, type_id)
     SELECT $1, $2, id, $4, $5 FROM categories WHERE company_id = $1 AND name = $3
     ON CONFLICT (company_id, chart_id) DO UPDATE SET category_id = excluded.category_id,
       title = excluded.title, type_id = excluded.type_id`,
    [company.id, id, chart.Category, chart.Title, chart.ExZavChartTypeId],
  );
  await saveDocument(db, company, 'chart', id, chart);
}

async function formPart(
  db: Queryable,
  document: number,
  form: FormName,
  part: number,
): Promise<{ bytes: Buffer; checksum: number } | undefined> {
  const { rows } = await db.query<{ bytes: Buffer; checksum: number }>({
    name: 'document-part',
    text: 'SELECT bytes, checksum FROM form_parts WHERE document = $1 AND form = $2 AND part = $3',
    values: [document, form, part],
  });
  return rows[0];
}

async function documentExists(db: Queryable, document: number): Promise<boolean> {
  const { rows } = await db.query('SELECT 1 FROM documents WHERE id = $1', [document]);
  return rows.length > 0;
}

/** The shared store: a PostgreSQL database that several server processes may use at once. */
export class PostgresStore implements Store {
  private readonly attempts: PostgresAttemptCounter;

  private constructor(private readonly pool: pg.Pool) {
    this.attempts = new PostgresAttemptCounter(pool);
  }

  /** Connects and brings the schema up to date; fails when the database cannot be reached. */
  static async open(url: string, poolSize = 10): Promise<PostgresStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      connectionTimeoutMillis: 10_000,
      types,
      application_name: 'zorbex-server',
    });
    // An idle connection that breaks (a database restart) is dropped by the pool; the next query
    // opens a new one. Without a listener the error would end the process.
    pool.on('error', () => {});
    try {
      await migrate(pool);
      return new PostgresStore(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
  }

  findCompany(name: string): Promise<Company | undefined> {
    return findCompany(this.pool, name);
  }

  async findUser(company: Company, userName: string): Promise<User | undefined> {
    const { rows } = await this.pool.query<User>({
      name: 'user',
      text: 'SELECT name, password_hash AS "passwordHash" FROM users WHERE company_id = $1 AND name = $2',
      values: [company.id, userName],
    });
    return rows[0];
  }

  saveUser(companyName: string, userName: string, passwordHash: string): Promise<'created' | 'updated'> {
    return transaction(this.pool, async (client) => {
      const company = await ensureCompany(client, companyName);
      // xmax is 0 only on a row version that this statement inserted.
      const { rows } = await client.query<{ created: boolean }>(
        `INSERT INTO users (company_id, name, password_hash) VALUES ($1, $2, $3)
         ON CONFLICT (company_id, name) DO UPDATE SET password_hash = excluded.password_hash, updated_at = now()
         RETURNING (xmax = 0) AS created`,
        [company.id, userName, passwordHash],
      );
      return rows[0].created ? 'created' : 'updated';
    });
  }

  async removeUser(companyName: string, userName: string): Promise<boolean> {
    return transaction(this.pool, async (client) => {
      await client.query(
        `DELETE FROM sign_in_addresses WHERE user_name = $2
         AND company_id = (SELECT id FROM companies WHERE lower(name) = lower($1))`,
        [companyName, userName],
      );
      const { rowCount } = await client.query(
        `DELETE FROM users WHERE name = $2
         AND company_id = (SELECT id FROM companies WHERE lower(name) = lower($1))`,
        [companyName, userName],
      );
      return (rowCount ?? 0) > 0;
    });
  }

  async countUsers(): Promise<number> {
    const { rows } = await this.pool.query<{ n: number }>('SELECT count(*) AS n FROM users');
    return rows[0].n;
  }

  async chartCategories(company: Company): Promise<ChartCategory[]> {
    // Byte order, as the embedded store sorts, whatever the database's collation.
    const { rows } = await this.pool.query<CategoryRow>(
      `SELECT c.id AS category_id, c.name AS category, ch.chart_id, ch.type_id, ch.title
       FROM charts ch JOIN categories c ON c.id = ch.category_id
       WHERE ch.company_id = $1 ORDER BY c.name COLLATE "C", c.id, ch.chart_id`,
      [company.id],
    );
    return groupCategories(rows);
  }

  chartDocument(
    company: Company,
    chartId: number,
    forms: readonly FormName[] = ['json'],
  ): Promise<DocumentParts | undefined> {
    return this.document(company, 'chart', chartId, forms);
  }

  async dashboards(company: Company): Promise<DashboardSummary[]> {
    const { rows } = await this.pool.query<DashboardSummary>(
      `SELECT dashboard_id AS "InZavChartDashboardId", name AS "Name"
       FROM dashboards WHERE company_id = $1 ORDER BY dashboard_id`,
      [company.id],
    );
    return rows;
  }

  dashboardDocument(
    company: Company,
    dashboardId: number,
    forms: readonly FormName[] = ['json'],
  ): Promise<DocumentParts | undefined> {
    return this.document(company, 'dashboard', dashboardId, forms);
  }

  private async document(
    company: Company,
    kind: DocumentKind,
    id: number,
    accepted: readonly FormName[],
  ): Promise<DocumentParts | undefined> {
    const wanted = withJsonLast(accepted);
    // The chosen form and its first part come with the lookup: most documents have only one
    // part, so one round trip.
    const { rows } = await this.pool.query<{
      id: number;
      choice: number | null;
      byteLength: number | null;
      bytes: Buffer | null;
      checksum: number | null;
    }>({
      name: 'document',
      text: `SELECT d.id, array_position($4::text[], f.form) AS choice, f.byte_length AS "byteLength",
                 p.bytes, p.checksum
               FROM documents d
               LEFT JOIN LATERAL (
                 SELECT form, byte_length FROM document_forms
                 WHERE document = d.id AND form = ANY ($4::text[])
                 ORDER BY array_position($4::text[], form) LIMIT 1
               ) f ON true
               LEFT JOIN form_parts p ON p.document = d.id AND p.form = f.form AND p.part = 0
               WHERE d.company_id = $1 AND d.kind = $2 AND d.document_id = $3`,
      values: [company.id, kind, id, wanted],
    });
    const found = rows[0];
    if (!found) return undefined;
    const where = `${kind} ${id} of company ${company.name}`;
    if (found.choice === null || found.byteLength === null) {
      throw new DamagedDocumentError(`${where}: none of its forms ${wanted.join(', ')} is stored`);
    }
    const form = wanted[found.choice - 1];
    const byteLength = found.byteLength;
    const first = found.bytes === null ? undefined : { bytes: found.bytes, checksum: found.checksum! };
    const pool = this.pool;
    return {
      form,
      byteLength,
      // Each later part is its own short query: a slow client holds neither a connection nor a snapshot.
      async *[Symbol.asyncIterator]() {
        for (let part = 0; part < partCount(byteLength); part++) {
          const row = part === 0 ? first : await formPart(pool, found.id, form, part);
          if (!row && !(await documentExists(pool, found.id))) {
            throw new Error(`${kind} ${id}: replaced while it was being read`);
          }
          yield checkedPart(where, form, byteLength, part, row);
        }
      },
    };
  }

  importDocuments(companyName: string, batch: DocumentBatch): Promise<ImportSummary> {
    return transaction(this.pool, async (client) => {
      const company = await ensureCompany(client, companyName);
      // One import into a company at a time: two replacing the same documents in other orders
      // would deadlock, and one of them would fail.
      await client.query('SELECT pg_advisory_xact_lock($1, $2)', [IMPORT_LOCK, company.id]);
      for (const chart of batch.charts) await saveChart(client, company, chart);
      for (const d of batch.dashboards) {
        await client.query(
          `INSERT INTO dashboards (company_id, dashboard_id, name) VALUES ($1, $2, $3)
           ON CONFLICT (company_id, dashboard_id) DO UPDATE SET name = excluded.name`,
          [company.id, d.InZavChartDashboardId, d.Name],
        );
        await saveDocument(client, company, 'dashboard', d.InZavChartDashboardId, d);
      }
      return { company: company.name, charts: batch.charts.length, dashboards: batch.dashboards.length };
    });
  }

  /** Made by the first process that needs one and read by all others, so their tokens agree. */
  async tokenSecret(): Promise<string> {
    const read = () =>
      this.pool.query<{ value: string }>({
        name: 'token-secret',
        text: 'SELECT value FROM server_secrets WHERE name = $1',
        values: [TOKEN_SECRET],
      });
    let { rows } = await read();
    if (rows.length === 0) {
      await this.pool.query(
        'INSERT INTO server_secrets (name, value) VALUES ($1, $2) ON CONFLICT DO NOTHING',
        [TOKEN_SECRET, newTokenSecret()],
      );
      ({ rows } = await read());
    }
    return checkSecret(rows[0].value, 'the token secret kept in the database');
  }

  async retiredTokenKeys(): Promise<RetiredKey[]> {
    const { rows } = await this.pool.query<RetiredKey>({
      name: 'retired-keys',
      text: 'SELECT secret, verifies_until AS "verifiesUntil" FROM retired_token_keys WHERE verifies_until > $1',
      values: [Date.now()],
    });
    return rows;
  }

  async rotateTokenSecret(graceMs: number): Promise<void> {
    await this.tokenSecret();
    await transaction(this.pool, async (client) => {
      const { rows } = await client.query<{ value: string }>(
        'SELECT value FROM server_secrets WHERE name = $1 FOR UPDATE',
        [TOKEN_SECRET],
      );
      await client.query('DELETE FROM retired_token_keys WHERE verifies_until <= $1', [Date.now()]);
      if (graceMs > 0) {
        await client.query(
          `INSERT INTO retired_token_keys (secret, verifies_until) VALUES ($1, $2)
           ON CONFLICT (secret) DO UPDATE SET verifies_until = excluded.verifies_until`,
          [rows[0].value, Date.now() + graceMs],
        );
      }
      await client.query('UPDATE server_secrets SET value = $2 WHERE name = $1', [
        TOKEN_SECRET,
        newTokenSecret(),
      ]);
    });
  }

  async lastSignIn(company: Company, userName: string, address: string): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ at: number }>({
      name: 'last-sign-in',
      text: `SELECT signed_in_at AS at FROM sign_in_addresses
             WHERE company_id = $1 AND user_name = $2 AND address = $3`,
      values: [company.id, userName, address],
    });
    return rows[0]?.at;
  }

  async noteSignIn(company: Company, userName: string, address: string): Promise<void> {
    await this.pool.query({
      name: 'note-sign-in',
      text: `INSERT INTO sign_in_addresses (company_id, user_name, address, signed_in_at) VALUES ($1, $2, $3, $4)
             ON CONFLICT (company_id, user_name, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
      values: [company.id, userName, address, Date.now()],
    });
  }

  async endSession(tokenId: string, expiresAt: number): Promise<void> {
    await this.pool.query('DELETE FROM ended_sessions WHERE expires_at <= $1', [Date.now()]);
    await this.pool.query(
      'INSERT INTO ended_sessions (token_id, expires_at) VALUES ($1, $2) ON CONFLICT DO NOTHING',
      [tokenId, expiresAt],
    );
  }

  async findSessionUser(
    company: Company,
    userName: string,
    tokenId: string,
  ): Promise<(User & { sessionEnded: boolean }) | undefined> {
    const { rows } = await this.pool.query<User & { sessionEnded: boolean }>({
      name: 'session-user',
      text: `SELECT name, password_hash AS "passwordHash",
               EXISTS (SELECT 1 FROM ended_sessions WHERE token_id = $3) AS "sessionEnded"
             FROM users WHERE company_id = $1 AND name = $2`,
      values: [company.id, userName, tokenId],
    });
    return rows[0];
  }

  async record(entry: AuditEntry): Promise<void> {
    await this.pool.query(
      'INSERT INTO audit (at, action, company, user_name, detail) VALUES ($1, $2, $3, $4, $5)',
      [Date.now(), entry.action, entry.company ?? null, entry.user ?? null, entry.detail ?? ''],
    );
  }

  async auditLog(since = 0): Promise<AuditRecord[]> {
    const { rows } = await this.pool.query<AuditRow>(
      'SELECT at, action, company, user_name AS "user", detail FROM audit WHERE at >= $1 ORDER BY at, id',
      [since],
    );
    return rows.map(withoutNulls);
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async check(problem: (line: string) => void): Promise<StoreCheck> {
    let problems = 0;
    const report = (line: string) => {
      problems++;
      problem(line);
    };
    // PostgreSQL checks its own pages as it reads them (where checksums are on); what is left to
    // check here is that every document's parts are what was written.
    const { rows: documents } = await this.pool.query<DocumentRow>(
      `SELECT d.id, d.kind, d.document_id AS "documentId", c.name AS company
       FROM documents d JOIN companies c ON c.id = d.company_id
       ORDER BY c.name COLLATE "C", d.kind, d.document_id`,
    );
    const pool = this.pool;
    const counts = await checkDocumentForms(documents, report, {
      async forms(document) {
        const { rows } = await pool.query<{ form: FormName; byteLength: number }>(
          'SELECT form, byte_length AS "byteLength" FROM document_forms WHERE document = $1',
          [document],
        );
        return rows;
      },
      part: (document, form, part) => formPart(pool, document, form, part),
    });
    return { ...counts, problems };
  }

  sharedAttemptCounter(): AttemptCounter {
    return this.attempts;
  }

  async close(): Promise<void> {
    if (!this.pool.ended) await this.pool.end();
  }
}
