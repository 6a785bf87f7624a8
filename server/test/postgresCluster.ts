/**
 * Vitest global setup: the PostgreSQL server the PostgreSQL tests use. CI starts a throw-away
 * cluster and names it in ZORBEX_TEST_DATABASE_URL; elsewhere one is started here when PostgreSQL
 * is installed, and without it those tests are skipped (in CI they fail instead).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

export const DATABASE_URL_VARIABLE = 'ZORBEX_TEST_DATABASE_URL';
const CLUSTER_SCRIPT = resolve(import.meta.dirname, '..', '..', 'scripts', 'postgres-cluster.sh');
// Every project runs this setup; the first to start a cluster leaves its URL here for the others.
const STARTED_HERE = 'ZORBEX_TEST_CLUSTER_DIR';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string | undefined;
  }
}

function postgresInstalled(): boolean {
  const root = '/usr/lib/postgresql';
  return existsSync(root) && readdirSync(root).some((v) => existsSync(join(root, v, 'bin', 'initdb')));
}

function startCluster(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorbex-postgres-'));
  // Stopped by the teardown, or, should this run be killed before it, once this process is gone.
  const url = execFileSync('bash', [CLUSTER_SCRIPT, 'start', dir, String(process.pid)], {
    encoding: 'utf8',
  }).trim();
  process.env[STARTED_HERE] = dir;
  process.env[DATABASE_URL_VARIABLE] = url;
  return url;
}

let startedDir: string | undefined;

export default function setup(project: TestProject): (() => void) | undefined {
  let url = process.env[DATABASE_URL_VARIABLE] || undefined;
  if (!url && process.env.CI) {
    throw new Error(
      `${DATABASE_URL_VARIABLE} is not set: in CI the PostgreSQL tests need the cluster that .ci/run starts`,
    );
  }
  if (!url && postgresInstalled()) {
    url = startCluster();
    startedDir = process.env[STARTED_HERE];
  }
  if (!url && !process.env.ZORBEX_TEST_POSTGRES_SKIP_TOLD) {
    process.env.ZORBEX_TEST_POSTGRES_SKIP_TOLD = '1';
    console.log(
      `PostgreSQL tests skipped: PostgreSQL is not installed here (apt-get install postgresql, or set ${DATABASE_URL_VARIABLE})`,
    );
  }
  project.provide('postgresUrl', url);
  if (!startedDir) return undefined;
  const dir = startedDir;
  startedDir = undefined;
  return () => {
    execFileSync('bash', [CLUSTER_SCRIPT, 'stop', dir]);
  };
}
