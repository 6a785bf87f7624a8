/**
 * The chart data work done away from the screen: reading a chart answer (an Arrow stream, or
 * JSON from demo data and older servers) into a document and its table as columns, and keeping
 * it on the device as it was received, or reading it back from there. The engine worker runs it;
 * where no worker starts, the screen's thread runs the very same code.
 */
import { readArrowDocument } from './arrowDocument';
import { isArrowType, jsonTextOf, jsonValueOf, keepLater, type KeepPlace } from './jsonChartAnswer';
import { columnsOfRows, rowsOfColumns, type RowOptions, type TableColumns } from './tableColumns';
import { KeptAnswers } from '../offline/KeptAnswers';

/** A chart answer as read: the document without its rows and the rows as columns, or, when the
 * answer is no well-formed table, the answer itself for the engine to judge. */
export interface ChartAnswer {
  document: unknown;
  table?: TableColumns;
}

export type { KeepPlace };

export interface KeptChart {
  answer: ChartAnswer;
  fetchedAt: number;
}

export interface ChartDataWork {
  /** Answers once the worker runs. */
  ping(): boolean;
  /** Reads the bytes of a chart answer and keeps them as they came, when told where. */
  readAnswer(bytes: Uint8Array, contentType: string, keep?: KeepPlace): Promise<ChartAnswer>;
  /** The chart kept under this scope and id, read; undefined when none is. */
  readKept(scope: string, id: string): Promise<KeptChart | undefined>;
}

function isCell(value: unknown): boolean {
  return value === null || typeof value !== 'object';
}

/**
 * The document with its rows taken out as columns, when they are a table of one cell per header;
 * anything else goes on whole, so that the engine names what is wrong with it as it always has.
 */
export function splitDocument(body: unknown): ChartAnswer {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { document: body };
  const data = (body as { Data?: unknown }).Data as { Headers?: unknown; Data?: unknown } | undefined;
  const headers = data?.Headers;
  const rows = data?.Data;
  if (!Array.isArray(headers) || !headers.every((name) => typeof name === 'string') || !Array.isArray(rows))
    return { document: body };
  const width = headers.length;
  for (const row of rows as unknown[]) {
    if (!Array.isArray(row) || row.length !== width || !row.every(isCell)) return { document: body };
  }
  const table = columnsOfRows(headers as string[], rows as never);
  const { Data: _rows, ...otherData } = data as Record<string, unknown>;
  void _rows;
  return { document: { ...body, Data: otherData }, table };
}

function readJson(text: string): ChartAnswer {
  const body = jsonValueOf(text);
  return typeof body === 'string' ? { document: body } : splitDocument(body);
}

/** An answer read, its rows built again from the columns: the document as the engine takes it. */
export async function documentOfAnswer(answer: ChartAnswer, options?: RowOptions): Promise<unknown> {
  const { document, table } = answer;
  if (!table) return document;
  const data = (document as { Data?: object }).Data ?? {};
  const rows = await rowsOfColumns(table, options);
  return { ...(document as object), Data: { ...data, Headers: table.headers, Data: rows } };
}

// Where the engine runs beside the reading, no screen waits between slices of rows.
const atOnce: RowOptions = { sliceCells: Number.POSITIVE_INFINITY };

/**
 * The document of a chart answer's bytes, kept as they came when told where: an Arrow stream's
 * rows built from its columns, a JSON text parsed (a text that is no JSON is the answer itself).
 */
export async function readDocument(
  bytes: Uint8Array,
  contentType: string,
  keep?: KeepPlace,
): Promise<unknown> {
  if (isArrowType(contentType))
    return documentOfAnswer(await chartDataWork.readAnswer(bytes, contentType, keep), atOnce);
  return jsonValueOf(jsonTextOf(bytes, keep));
}

/** The document of the chart kept under this scope and id; undefined when none is. */
export async function readKeptDocument(
  scope: string,
  id: string,
): Promise<{ document: unknown; fetchedAt: number } | undefined> {
  const kept = await KeptAnswers.findAsStored(scope, 'chart', id);
  if (!kept) return undefined;
  const { body, form, fetchedAt } = kept;
  if (form === 'arrow' && body instanceof Uint8Array)
    return { document: await documentOfAnswer(readArrowDocument(body), atOnce), fetchedAt };
  if (form === 'text' && typeof body === 'string') return { document: jsonValueOf(body), fetchedAt };
  return { document: body, fetchedAt };
}

export const chartDataWork: ChartDataWork = {
  ping: () => true,

  async readAnswer(bytes, contentType, keep) {
    if (isArrowType(contentType)) {
      const answer = readArrowDocument(bytes);
      if (keep)
        keepLater(KeptAnswers.keepArrow(keep.scope, 'chart', keep.id, bytes, keep.fetchedAt), keep.id);
      return answer;
    }
    return readJson(jsonTextOf(bytes, keep));
  },

  async readKept(scope, id) {
    const kept = await KeptAnswers.findAsStored(scope, 'chart', id);
    if (!kept) return undefined;
    const { body, form, fetchedAt } = kept;
    if (form === 'arrow' && body instanceof Uint8Array) return { answer: readArrowDocument(body), fetchedAt };
    if (form === 'text' && typeof body === 'string') return { answer: readJson(body), fetchedAt };
    return { answer: splitDocument(body), fetchedAt };
  },
};
