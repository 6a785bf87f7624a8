/**
 * A chart document as the app's columnar path hands it to the engine: written by the server's
 * Arrow writer, read by the app's reader into the document without its rows and its decoded
 * columns. Built once beforehand, as the peers' columnar tables are.
 */
import { ZorbexChart } from '../src/core/ZorbexChart';
import type { DecodedColumns } from '../src/table/ofDecoded';
import { readArrowDocument } from '../www/scripts/app/chartData/arrowDocument';
import { arrowStreamOf } from '../www/scripts/app/chartData/testing/arrowStream';
import type { Cell } from '../src/models/Cell';
import type { DrawingSurface } from '../src/canvaschart/CanvasChart';

export interface ColumnSource {
  document: object;
  columns: DecodedColumns;
}

type RowsDocument = { Data: { Headers: string[]; Data: Cell[][] } };

/** The document's Arrow answer, in one batch as the server sends it. */
export function arrowAnswerOf(document: RowsDocument): Uint8Array {
  return arrowStreamOf(document, Infinity);
}

export function columnSourceOf(document: RowsDocument, answer = arrowAnswerOf(document)): ColumnSource {
  const read = readArrowDocument(answer);
  return { document: read.document, columns: read.table };
}

/**
 * A chart of the columns as a screen opens one: the engine makes its table of a set of columns
 * once and reuses it for a later chart of the same set, so each chart here gets a set of its own
 * (the same typed arrays) and pays for its table.
 */
export function chartOfColumns({ document, columns }: ColumnSource, surface?: DrawingSurface): ZorbexChart {
  return ZorbexChart.ofColumns(document, { ...columns }, surface);
}
