import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { UsageError } from '../errors';
import type { DocumentBatch } from './types';
import { classifyDocument, DocumentError } from './validate';

function readJson(file: string): unknown {
  let source: string;
  try {
    source = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new UsageError(code === 'ENOENT' ? `${file}: no such file` : `${file}: cannot be read (${code})`);
  }
  try {
    return JSON.parse(source);
  } catch (error) {
    throw new UsageError(`${file}: not valid JSON (${(error as Error).message})`);
  }
}

/**
 * Reads and checks every file before anything is written, so that one bad file leaves the
 * store as it was. A later file with the same id replaces an earlier one.
 */
export function loadDocuments(files: string[]): DocumentBatch {
  const charts = new Map<string, DocumentBatch['charts'][number]>();
  const dashboards = new Map<number, DocumentBatch['dashboards'][number]>();
  for (const file of files) {
    try {
      const doc = classifyDocument(readJson(file));
      if (doc.kind === 'chart') charts.set(doc.chart.InZavChartId, doc.chart);
      else dashboards.set(doc.dashboard.InZavChartDashboardId, doc.dashboard);
    } catch (error) {
      if (error instanceof DocumentError) throw new UsageError(`${file}: ${error.message}`);
      throw error;
    }
  }
  return { charts: [...charts.values()], dashboards: [...dashboards.values()] };
}

function jsonFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.get.json'))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .map((name) => join(dir, name));
}

/** The app's demo documents: one chart per ChartData file, one dashboard per ChartDashboard/<id> file. */
export function demoDocumentFiles(demoDir: string): string[] {
  const files = [...jsonFiles(join(demoDir, 'ChartData')), ...jsonFiles(join(demoDir, 'ChartDashboard'))];
  if (files.length === 0) throw new UsageError(`${demoDir}: no demo documents found (ChartData/*.get.json)`);
  return files;
}
