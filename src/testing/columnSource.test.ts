/**
 * The two doors of the engine give the same charts: every random chart of the pipeline's net,
 * opened from its rows and from the same rows as columns, generated, changed and generated again,
 * shows exactly the same at every step. The columns come the way the app's columnar path makes
 * them (the server's Arrow writer, the app's reader, in one batch or several) and in every form a
 * decoded column may take.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { toArrowForm } from '../../server/documents/arrowForm';
import { seededRandom } from '../../scripts/seededRandom';
import { readArrowDocument } from '../../www/scripts/app/chartData/arrowDocument';
import { resetDrawingComponent } from '../canvaschart/ChartJsAdapter';
import { setLogSink } from '../common/Log';
import { ZorbexChart } from '../core/ZorbexChart';
import type { Cell } from '../models/Cell';
import type { ChartResponse } from '../models/ChartResponse';
import type { DecodedColumn, DecodedColumns } from '../table/ofDecoded';
import { outputsOf, type OpenChart } from './randomOutputs';

const CHARTS = 1000;

const fromRows: OpenChart = (document, surface) => new ZorbexChart(document, surface);

function withoutRows(document: ChartResponse): object {
  return { ...document, Data: { Headers: document.Data.Headers } };
}

/** Through the server's Arrow form and the app's reader, in batches of 7 rows for some charts. */
const throughArrow: OpenChart = (document, surface) => {
  const batchRows = document.Data.Data.length % 2 === 0 ? 7 : Infinity;
  const read = readArrowDocument(toArrowForm(document, batchRows));
  return ZorbexChart.ofColumns(read.document, read.table, surface);
};

/**
 * One column's cells as a decoded column of a form picked at random among those that can hold
 * them: codes into a shuffled list with an unused entry, numbers with a figure left in their null
 * rows, or the cells.
 */
function decodedColumn(cells: Cell[], next: () => number): DecodedColumn {
  const forms = ['cells', 'coded'];
  if (cells.every((cell) => cell === null || typeof cell === 'number')) forms.push('numbers');
  const form = forms[Math.floor(next() * forms.length)];
  if (form === 'coded') {
    // Told apart as `Object.is` does: -0 is a cell of its own, as a row holds it.
    const distinct: Cell[] = ['never used'];
    for (const cell of cells)
      if (cell !== null && !distinct.some((seen) => Object.is(seen, cell))) distinct.push(cell);
    distinct.sort(() => next() - 0.5);
    const codes = Int32Array.from(cells, (cell) =>
      cell === null ? -1 : distinct.findIndex((seen) => Object.is(seen, cell)),
    );
    return { kind: 'coded', codes, dictionary: distinct };
  }
  if (form === 'numbers') {
    const values = Float64Array.from(cells, (cell) => (typeof cell === 'number' ? cell : 5));
    return { kind: 'numbers', values, nulls: Uint8Array.from(cells, (cell) => (cell === null ? 1 : 0)) };
  }
  return { kind: 'cells', cells };
}

const inEveryForm: OpenChart = (document, surface) => {
  const { Headers: headers, Data: rows } = document.Data;
  const next = seededRandom(rows.length * 31 + headers.length);
  const decoded: DecodedColumns = {
    headers,
    rowCount: rows.length,
    columns: headers.map((_, c) =>
      decodedColumn(
        rows.map((row) => row[c]),
        next,
      ),
    ),
  };
  return ZorbexChart.ofColumns(withoutRows(document), decoded, surface);
};

describe('a chart made of columns', () => {
  afterAll(() => {
    setLogSink(null);
    resetDrawingComponent();
  });

  it.each([
    ['through the Arrow form', throughArrow],
    ['in every form of decoded column', inEveryForm],
  ])('shows what the same chart made of rows shows, %s', (_, door) => {
    const differing: number[] = [];
    for (let seed = 0; seed < CHARTS; seed++) {
      const expected = outputsOf(seed, fromRows);
      const actual = outputsOf(seed, door);
      if (actual.length !== expected.length || actual.some((output, i) => output !== expected[i]))
        differing.push(seed);
    }
    expect(differing, 'seeds whose output differs (see randomChart)').toEqual([]);
  });
});
