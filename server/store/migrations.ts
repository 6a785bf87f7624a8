import type Database from 'better-sqlite3';
import type { TableDocument } from '../documents/arrowForm';
import { documentForms } from '../documents/forms';
import { DOCUMENT_PART_BYTES, splitForm } from './documentParts';

/** One schema step: SQL, or code where the step must move data in ways SQL does badly. */
export type Migration = string | ((db: Database.Database) => void);

/** Splits the documents the first schema kept inline into parts of the documents tables. */
function moveDocumentsOutOfCatalogue(db: Database.Database): void {
  const addDocument = db.prepare<[number, string, number, number]>(
    'INSERT INTO documents (company_id, kind, document_id, byte_length) VALUES (?, ?, ?, ?)',
  );
  const addPart = db.prepare<[number | bigint, number, Buffer]>(
    'INSERT INTO document_parts (document, part, bytes) VALUES (?, ?, ?)',
  );
  const sources = [
    ['chart', 'charts', 'chart_id'],
    ['dashboard', 'dashboards', 'dashboard_id'],
  ] as const;
  for (const [kind, table, idColumn] of sources) {
    const keys = db
      .prepare<[], { company: number; id: number }>(
        `SELECT company_id AS company, ${idColumn} AS id FROM ${table}`,
      )
      .all();
    const documentOf = db.prepare<[number, number], { document: string }>(
      `SELECT document FROM ${table} WHERE company_id = ? AND ${idColumn} = ?`,
    );
    // One document at a time, so that a large folder does not pass through memory at once.
    for (const { company, id } of keys) {
      const { document } = documentOf.get(company, id)!;
      const bytes = Buffer.from(document, 'utf8');
      const { lastInsertRowid } = addDocument.run(company, kind, id, bytes.length);
      for (let start = 0, part = 0; start < bytes.length; start += DOCUMENT_PART_BYTES) {
        addPart.run(lastInsertRowid, part++, bytes.subarray(start, start + DOCUMENT_PART_BYTES));
      }
    }
  }
  db.exec('ALTER TABLE charts DROP COLUMN document; ALTER TABLE dashboards DROP COLUMN document;');
}

/** The SQL that writes one form of a document and its parts; the store's imports use it too. */
export function formWriter(
  db: Database.Database,
): (document: number | bigint, json: string, chart?: TableDocument) => void {
  const addForm = db.prepare<[number | bigint, string, number]>(
    'INSERT INTO document_forms (document, form, byte_length) VALUES (?, ?, ?)',
  );
  const addPart = db.prepare<[number | bigint, string, number, Buffer, number]>(
    'INSERT INTO form_parts (document, form, part, bytes, checksum) VALUES (?, ?, ?, ?, ?)',
  );
  return (document, json, chart) => {
    for (const form of documentForms(json, chart)) {
      addForm.run(document, form.form, form.bytes.length);
      for (const p of splitForm(form)) addPart.run(document, form.form, p.part, p.bytes, p.checksum);
    }
  };
}

/**
 * Gives every document its stored forms, each part with a checksum: the JSON text as it was, and
 * for charts the Arrow stream, each compressed too, made here once rather than per request.
 */
function storeDocumentForms(db: Database.Database): void {
  db.exec(`
    CREATE TABLE document_forms (
      document INTEGER NOT NULL REFERENCES documents (id) ON DELETE CASCADE,
      form TEXT NOT NULL,
      byte_length INTEGER NOT NULL,
      PRIMARY KEY (document, form)
    ) WITHOUT ROWID;
    CREATE TABLE form_parts (
      document INTEGER NOT NULL,
      form TEXT NOT NULL,
      part INTEGER NOT NULL,
      bytes BLOB NOT NULL,
      checksum INTEGER NOT NULL,
      PRIMARY KEY (document, form, part),
      FOREIGN KEY (document, form) REFERENCES document_forms (document, form) ON DELETE CASCADE
    );
  `);
  const write = formWriter(db);
  const documents = db
    .prepare<[], { id: number; kind: string }>('SELECT id, kind FROM documents ORDER BY id')
    .all();
  const partsOf = db.prepare<[number], { bytes: Buffer }>(
    'SELECT bytes FROM document_parts WHERE document = ? ORDER BY part',
  );
  // One document at a time, so that a large folder does not pass through memory at once.
  for (const { id, kind } of documents) {
    const json = Buffer.concat(partsOf.all(id).map((p) => p.bytes)).toString('utf8');
    write(id, json, kind === 'chart' ? JSON.parse(json) : undefined);
  }
  db.exec('DROP TABLE document_parts; ALTER TABLE documents DROP COLUMN byte_length;');
}

/**
 * Schema steps in order; a database records in `user_version` how many it has applied.
 * Append new steps, never edit one that has shipped.
 */
export const migrations: readonly Migration[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE
  );
  CREATE TABLE users (
    company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
    PRIMARY KEY (company_id, name)
  ) WITHOUT ROWID;
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    UNIQUE (company_id, name)
  );
  CREATE TABLE charts (
    company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    chart_id INTEGER NOT NULL,
    category_id INTEGER NOT NULL REFERENCES categories (id),
    title TEXT NOT NULL,
    type_id INTEGER NOT NULL,
    document TEXT NOT NULL,
    PRIMARY KEY (company_id, chart_id)
  ) WITHOUT ROWID;
  CREATE INDEX charts_by_category ON charts (category_id);
  CREATE TABLE dashboards (
    company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    dashboard_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    document TEXT NOT NULL,
    PRIMARY KEY (company_id, dashboard_id)
  ) WITHOUT ROWID;
  `,
  // Documents leave the catalogue's rows, so that listing charts never reads through them, and
  // are kept in parts, so that a document is sent part by part as the client takes it. A
  // replaced document gets a new id, never one used before: a reader still sending the old one fails rather than mixing.
  `
  CREATE TABLE documents (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('chart', 'dashboard')),
    document_id INTEGER NOT NULL,
    byte_length INTEGER NOT NULL,
    UNIQUE (company_id, kind, document_id)
  );
  CREATE TABLE document_parts (
    document INTEGER NOT NULL REFERENCES documents (id) ON DELETE CASCADE,
    part INTEGER NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (document, part)
  );
  `,
  moveDocumentsOutOfCatalogue,
  storeDocumentForms,
  // Sign-in addresses an account's owner used, ended sessions, keys in their grace after a
  // rotation, and the audit of changes; times in milliseconds since the epoch.
  `
  CREATE TABLE sign_in_addresses (
    company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    user_name TEXT NOT NULL,
    address TEXT NOT NULL,
    signed_in_at INTEGER NOT NULL,
    PRIMARY KEY (company_id, user_name, address)
  ) WITHOUT ROWID;
  CREATE TABLE ended_sessions (
    token_id TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX ended_sessions_by_expiry ON ended_sessions (expires_at);
  CREATE TABLE retired_token_keys (
    secret TEXT PRIMARY KEY,
    verifies_until INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE audit (
    id INTEGER PRIMARY KEY,
    at INTEGER NOT NULL,
    action TEXT NOT NULL,
    company TEXT,
    user_name TEXT,
    detail TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX audit_by_time ON audit (at);
  `,
];
