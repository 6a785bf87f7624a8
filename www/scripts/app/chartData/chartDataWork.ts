/**
 * Reading a chart's answer (an Arrow stream, or JSON from demo data and older servers) into the
 * document the engine takes, keeping it on the device as it was received, or reading it back from
 * there. The engine worker runs it beside the engine; where no worker starts, the screen's thread
 * runs the very same code.
 */
import { readArrowDocument, type ColumnDocument } from './arrowDocument';
import { isArrowType, jsonTextOf, jsonValueOf, keepLater, type KeepPlace } from './jsonChartAnswer';
import { rowsOfColumns, type RowOptions } from './tableColumns';
import { KeptAnswers, type KeptKind } from '../offline/KeptAnswers';
import { readFetched, type ChartFetch, type ChartRequest } from './chartRequest';

export type { KeepPlace };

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
}

/** An Arrow stream's document with its rows built again from the columns, as the engine takes it. */
async function documentOf(read: ColumnDocument, rows: RowOptions): Promise<unknown> {
  const { document, table } = read;
  const data = (document as { Data?: object }).Data ?? {};
  return {
    ...(document as object),
    Data: { ...data, Headers: table.headers, Data: await rowsOfColumns(table, rows) },
  };
}

/**
 * The reading, its rows built as `rows` says: in slices between tasks on the screen's thread (the
 * default), at once in the worker, where no screen waits between them.
 */
export function chartDataWorkOf(rows: RowOptions = {}): ChartDataWork {
  const readDocument: ChartDataWork['readDocument'] = async (bytes, contentType, keep) => {
    if (!isArrowType(contentType)) return jsonValueOf(jsonTextOf(bytes, keep));
    const read = readArrowDocument(bytes);
    if (keep) keepLater(KeptAnswers.keepArrow(keep.scope, 'chart', keep.id, bytes, keep.fetchedAt), keep.id);
    return documentOf(read, rows);
  };
  return {
    ping: () => true,

    readDocument,

    fetchDocument: (request) =>
      readFetched(request, ({ bytes, contentType, keep }) => readDocument(bytes, contentType, keep)),

    async readKeptDocument(scope, id, kind = 'chart') {
      const kept = await KeptAnswers.findAsStored(scope, kind, id);
      if (!kept) return undefined;
      const { body, form, fetchedAt } = kept;
      if (form === 'arrow' && body instanceof Uint8Array)
        return { document: await documentOf(readArrowDocument(body), rows), fetchedAt };
      if (form === 'text' && typeof body === 'string') return { document: jsonValueOf(body), fetchedAt };
      return { document: body, fetchedAt };
    },
  };
}

export const chartDataWork = chartDataWorkOf();
