import type pg from 'pg';
import type { TableDocument } from '../documents/arrowForm';
import { documentForms } from '../documents/forms';
import { DOCUMENT_PART_BYTES, splitForm } from './documentParts';

/** One schema step: SQL, or code where the step must make data that SQL cannot. */
export type PostgresMigration = string | ((client: pg.PoolClient) => Promise<void>);

/** Writes every form of one document and its parts; the store's imports use it too. */
export async function writeForms(
  db: pg.PoolClient,
  document: number,
  json: string,
  chart?: TableDocument,
): Promise<void> {
  for (const form of documentForms(json, chart)) {
    await db.query('INSERT INTO document_forms (document, form, byte_length) VALUES ($1, $2, $3)', [
      document,
      form.form,
      form.bytes.length,
    ]);
    for (const p of splitForm(form)) {
      await db.query(
        'INSERT INTO form_parts (document, form, part, bytes, checksum) VALUES ($1, $2, $3, $4, $5)',
        [document, form.form, p.part, p.bytes, p.checksum],
      );
    }
  }
}

/** As the embedded store's step of the same number: every document gets its checked, stored forms. */
async function storeDocumentForms(client: pg.PoolClient): Promise<void> {
  await client.query(`
    CREATE TABLE document_forms (
      document bigint NOT NULL REFERENCES documents (id) ON DELETE CASCADE,
      form text NOT NULL,
      byte_length bigint NOT NULL,
      PRIMARY KEY (document, form)
    );
    CREATE TABLE form_parts (
      document bigint NOT NULL,
      form text NOT NULL,
      part integer NOT NULL,
      bytes bytea NOT NULL,
      checksum bigint NOT NULL,
      PRIMARY KEY (document, form, part),
      FOREIGN KEY (document, form) REFERENCES document_forms (document, form) ON DELETE CASCADE
    );
  `);
  const { rows: documents } = await client.query<{ id: number; kind: string }>(
    'SELECT id, kind FROM documents ORDER BY id',
  );
  // One document at a time, so that a large database does not pass through memory at once.
  for (const { id, kind } of documents) {
    const { rows: parts } = await client.query<{ text: string }>(
      "SELECT convert_from(string_agg(bytes, ''::bytea ORDER BY part), 'UTF8') AS text FROM document_parts WHERE document = $1",
      [id],
    );
    const json = parts[0].text ?? '';
    await writeForms(client, id, json, kind === 'chart' ? JSON.parse(json) : undefined);
  }
  await client.query('DROP TABLE document_parts; ALTER TABLE documents DROP COLUMN byte_length;');
}

/**
 * The PostgreSQL form of the schema steps in `migrations.ts`: step N here makes the same tables as
 * step N there, so a database of either kind at version N holds the same things. A database records
 * in `schema_version` how many it has applied. Append new steps, never edit one that has shipped.
 *
 * Besides the tables of the embedded store, PostgreSQL keeps what several server processes must
 * share: the token secret and the sign-in counts.
 */
export const postgresMigrations: readonly PostgresMigration[] = [
  `
  CREATE TABLE companies (
    id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    name text NOT NULL
  );
  -- Company names are ASCII, so lower() matches them as the embedded store's NOCASE does.
  CREATE UNIQUE INDEX companies_by_name ON companies (lower(name));
  CREATE TABLE users (
    company_id integer NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    name text NOT NULL,
    password_hash text NOT NULL,
    updated_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (company_id, name)
  );
  CREATE TABLE categories (
    id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    company_id integer NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    name text NOT NULL,
    UNIQUE (company_id, name)
  );
  CREATE TABLE charts (
    company_id integer NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    chart_id bigint NOT NULL,
    category_id integer NOT NULL REFERENCES categories (id),
    title text NOT NULL,
    type_id bigint NOT NULL,
    document text NOT NULL,
    PRIMARY KEY (company_id, chart_id)
  );
  CREATE INDEX charts_by_category ON charts (category_id);
  CREATE TABLE dashboards (
    company_id integer NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    dashboard_id bigint NOT NULL,
    name text NOT NULL,
    document text NOT NULL,
    PRIMARY KEY (company_id, dashboard_id)
  );
  CREATE TABLE server_secrets (
    name text PRIMARY KEY,
    value text NOT NULL
  );
  -- Times in milliseconds since the epoch, by the database's clock, which all processes share.
  CREATE TABLE sign_in_attempts (
    key text PRIMARY KEY,
    count integer NOT NULL,
    reset_at bigint NOT NULL
  );
  CREATE INDEX sign_in_attempts_by_end ON sign_in_attempts (reset_at);
  `,
  `
  CREATE TABLE documents (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    company_id integer NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    kind text NOT NULL CHECK (kind IN ('chart', 'dashboard')),
    document_id bigint NOT NULL,
    byte_length bigint NOT NULL,
    UNIQUE (company_id, kind, document_id)
  );
  CREATE TABLE document_parts (
    document bigint NOT NULL REFERENCES documents (id) ON DELETE CASCADE,
    part integer NOT NULL,
    bytes bytea NOT NULL,
    PRIMARY KEY (document, part)
  );
  `,
  // The same cut into parts as the embedded store's code step makes.
  `
  INSERT INTO documents (company_id, kind, document_id, byte_length)
    SELECT company_id, 'chart', chart_id, octet_length(document) FROM charts
    UNION ALL
    SELECT company_id, 'dashboard', dashboard_id, octet_length(document) FROM dashboards;
  INSERT INTO document_parts (document, part, bytes)
    SELECT d.id, p.part, substring(convert_to(s.document, 'UTF8') FROM p.part * ${DOCUMENT_PART_BYTES} + 1 FOR ${DOCUMENT_PART_BYTES})
    FROM (
      SELECT company_id, 'chart' AS kind, chart_id AS id, document FROM charts
      UNION ALL
      SELECT company_id, 'dashboard', dashboard_id, document FROM dashboards
    ) s
    JOIN documents d ON d.company_id = s.company_id AND d.kind = s.kind AND d.document_id = s.id
    CROSS JOIN LATERAL generate_series(0, (octet_length(s.document) - 1) / ${DOCUMENT_PART_BYTES}) AS p (part);
  ALTER TABLE charts DROP COLUMN document;
  ALTER TABLE dashboards DROP COLUMN document;
  `,
  storeDocumentForms,
  `
  CREATE TABLE sign_in_addresses (
    company_id integer NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    user_name text NOT NULL,
    address text NOT NULL,
    signed_in_at bigint NOT NULL,
    PRIMARY KEY (company_id, user_name, address)
  );
  CREATE TABLE ended_sessions (
    token_id text PRIMARY KEY,
    expires_at bigint NOT NULL
  );
  CREATE INDEX ended_sessions_by_expiry ON ended_sessions (expires_at);
  CREATE TABLE retired_token_keys (
    secret text PRIMARY KEY,
    verifies_until bigint NOT NULL
  );
  CREATE TABLE audit (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    at bigint NOT NULL,
    action text NOT NULL,
    company text,
    user_name text,
    detail text NOT NULL DEFAULT ''
  );
  CREATE INDEX audit_by_time ON audit (at);
  `,
];
