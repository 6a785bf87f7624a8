import { closeSync, constants, existsSync, fstatSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { UsageError } from '../errors';
import type { DocumentBatch } from './types';
import { classifyDocument, DocumentError } from './validate';

/** The largest document file `import` takes: a chart's whole table, with room to spare. */
export const MAX_DOCUMENT_FILE_BYTES = 128 * 1024 * 1024;

function cannotRead(file: string, error: unknown): UsageError {
  const code = (error as NodeJS.ErrnoException).code;
  return new UsageError(code === 'ENOENT' ? `${file}: no such file` : `${file}: cannot be read (${code})`);
}

// Fatal: a byte that is not UTF-8 would otherwise become U+FFFD and be stored as if typed so.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The file's text; only a regular file within the size limit, so that no device or pipe is read. */
function readDocumentFile(file: string): string {
  let fd: number;
  try {
    // Non-blocking, so that opening a named pipe does not wait for a writer.
    fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    throw cannotRead(file, error);
  }
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw new UsageError(`${file}: not a regular file`);
    if (stats.size > MAX_DOCUMENT_FILE_BYTES) {
      throw new UsageError(
        `${file}: ${Math.ceil(stats.size / 2 ** 20)} MiB, larger than the ${MAX_DOCUMENT_FILE_BYTES / 2 ** 20} MiB a document may have`,
      );
    }
    const bytes = readFileSync(fd);
    try {
      return utf8.decode(bytes);
    } catch {
      throw new UsageError(`${file}: not valid UTF-8 text`);
    }
  } catch (error) {
    if (error instanceof UsageError) throw error;
    throw cannotRead(file, error);
  } finally {
    closeSync(fd);
  }
}

function readJson(file: string): unknown {
  const source = readDocumentFile(file);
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
