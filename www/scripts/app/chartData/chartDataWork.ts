/**
 * Reading a chart's answer (an Arrow stream, or JSON from demo data and older servers), keeping it
 * on the device as it was received, or reading it back from there: to be opened (an Arrow
 * stream's columns as they are, which the engine takes without rows), or as one document with
 * its rows (an Arrow stream's built again from its columns). The engine worker runs it beside the engine; where no worker starts, the screen's thread
 * runs the very same code.
 */
import { readArrowDocument, type ColumnDocument } from './arrowDocument';
import { isArrowType, jsonTextOf, jsonValueOf, keepLater, type KeepPlace } from './jsonChartAnswer';
import { rowsOfColumns, type RowOptions, type TableColumns } from './tableColumns';
import { KeptAnswers, type KeptKind } from '../offline/KeptAnswers';
import { readFetched, type ChartFetch, type ChartRequest } from './chartRequest';

export type { KeepPlace };

/**
 * A chart's answer read to be opened: a columnar answer's document without its rows beside its
 * columns, which the engine takes as they are; any other answer's document (a text that is no
 * JSON is the answer itself).
 */
export interface ReadChart {
  document: unknown;
  columns?: TableColumns;
}

export interface ChartDataWork {
  /** Answers once the worker runs. */
  ping(): boolean;
  /**
   * The document of a chart answer's bytes, kept as they came when told where: an Arrow stream's
   * rows built from its columns, a JSON text parsed (a text that is no JSON is the answer itself).
   */
  readDocument(bytes: Uint8Array, contentType: string, keep?: KeepPlace): Promise<unknown>;
  /** Asks the server for a chart and reads its answer's document as `readDocument` does; or how the request failed. */
  fetchDocument(request: ChartRequest): Promise<ChartFetch<unknown>>;
  /** The document of the chart (or other answer) kept under this scope and id; undefined when none is. */
  readKeptDocument(
    scope: string,
    id: string,
    kind?: KeptKind,
  ): Promise<{ document: unknown; fetchedAt: number } | undefined>;
  /** A chart answer's bytes read to be opened (see `ReadChart`), kept as they came when told where. */
  readChart(bytes: Uint8Array, contentType: string, keep?: KeepPlace): Promise<ReadChart>;
  /** The chart kept under this scope and id read to be opened; undefined when none is. */
  readKeptChart(scope: string, id: string): Promise<{ read: ReadChart; fetchedAt: number } | undefined>;
}

/** An Arrow stream's document without its rows, and its columns. */
function readOfColumns({ document, table }: ColumnDocument): ReadChart {
  return { document, columns: table };
}

/** A read answer as one document, a columnar one's rows built again from its columns. */
async function documentOf({ document, columns }: ReadChart, rows: RowOptions): Promise<unknown> {
  if (!columns) return document;
  const data = (document as { Data?: object }).Data ?? {};
  return {
    ...(document as object),
    Data: { ...data, Headers: columns.headers, Data: await rowsOfColumns(columns, rows) },
  };
}

/** The answer kept under this scope and id, read; undefined when none is. */
async function keptRead(
  scope: string,
  id: string,
  kind: KeptKind,
): Promise<{ read: ReadChart; fetchedAt: number } | undefined> {
  const kept = await KeptAnswers.findAsStored(scope, kind, id);
  if (!kept) return undefined;
  const { body, form, fetchedAt } = kept;
  if (form === 'arrow' && body instanceof Uint8Array)
    return { read: readOfColumns(readArrowDocument(body)), fetchedAt };
  if (form === 'text' && typeof body === 'string')
    return { read: { document: jsonValueOf(body) }, fetchedAt };
  return { read: { document: body }, fetchedAt };
}

/**
 * The reading, its rows built as `rows` says: in slices between tasks on the screen's thread (the
 * default), at once in the worker, where no screen waits between them.
 */
export function chartDataWorkOf(rows: RowOptions = {}): ChartDataWork {
  const readChart: ChartDataWork['readChart'] = async (bytes, contentType, keep) => {
    if (!isArrowType(contentType)) return { document: jsonValueOf(jsonTextOf(bytes, keep)) };
    const read = readArrowDocument(bytes);
    if (keep) keepLater(KeptAnswers.keepArrow(keep.scope, 'chart', keep.id, bytes, keep.fetchedAt), keep.id);
    return readOfColumns(read);
  };
  const readDocument: ChartDataWork['readDocument'] = async (bytes, contentType, keep) =>
    documentOf(await readChart(bytes, contentType, keep), rows);
  return {
    ping: () => true,
    readChart,
    readKeptChart: (scope, id) => keptRead(scope, id, 'chart'),

    readDocument,

    fetchDocument: (request) =>
      readFetched(request, ({ bytes, contentType, keep }) => readDocument(bytes, contentType, keep)),

    async readKeptDocument(scope, id, kind = 'chart') {
      const kept = await keptRead(scope, id, kind);
      return kept && { document: await documentOf(kept.read, rows), fetchedAt: kept.fetchedAt };
    },
  };
}

export const chartDataWork = chartDataWorkOf();
