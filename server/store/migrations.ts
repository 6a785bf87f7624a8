/**
 * Schema steps in order; a database records in `user_version` how many it has applied.
 * Append new steps, never edit one that has shipped.
 */
export const migrations: readonly string[] = [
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
];
