/**
 * Random chart documents and what a user does with them, from a seed: the net under changes to
 * the engine's inside. Every chart type, option, role and filter appears, over cells of every kind
 * a server sends, with the values that tell stages apart: numbers and their texts (2016 and
 * "2016"), -0, nulls, dates, booleans, and group values that look like the rows stages add.
 */
import { seededRandom } from '../../scripts/seededRandom';
import { StandardOptionForms } from '../common/StandardOptions';
import { chartDocument } from '../core/testing/chartDocument';
import type { ZorbexChart } from '../core/ZorbexChart';
import type { Cell } from '../models/Cell';
import type { ChartResponse } from '../models/ChartResponse';

/**
 * An id listed more than once is drawn more often: 1 has three of the 18 places, so about one
 * chart in six gets it.
 */
const TYPES = [1, 1, 1, 20, 20, 21, 22, 23, 24, 25, 25, 26, 26, 8, 8, 2, 10, 99];

type Column = (pick: Pick, row: number) => Cell;
type Pick = <T>(list: readonly T[]) => T;

/**
 * Paired by index with `NAMES`, so a kind added here needs a name at the same place, or its header
 * reads "undefined".
 */
const KINDS: readonly Column[] = [
  (pick) => pick(['North', 'South', 'East', 'West', null]),
  (pick) => pick(['A', 'B', 'Sum', 'Σ x', '+/- a', 'Other', '', null]),
  (pick) => pick([2015, 2016, '2016', 2017, null]),
  (pick) => pick(['January', 'February', 'March', 'May', 'Dec']),
  (pick) => pick(['2024-01-02', '2024-01-03', '2023-12-31', '2024-02-29 10:30:00', null]),
  (pick) => pick([true, false, null, 'true']),
  (pick) => pick([1, 2.5, -3, 0, -0, null, 1234567.891, 0.00004, 12, 100]),
  (pick) => pick([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 20, 50, null]),
  (pick) => pick(['10', '2.5', '-3', '1e3', 'n/a', null, 7]),
  (_, row) => `Id ${row}`,
  (pick, row) => (pick([0, 1, 2, 3]) === 0 ? null : row * 7 - 30),
];

const NAMES = ['Region', 'Label', 'Year', 'Month', 'Day', 'Paid', 'Sales', 'Quantity', 'Cost', 'Id', 'Trend'];

export interface RandomChart {
  document: ChartResponse;
  /** Changes a user makes between one generation and the next. */
  steps: ((chart: ZorbexChart) => void)[];
}

/**
 * All draws come from one generator, so the order of the calls below is part of the result.
 * Adding, dropping or moving a single draw changes the charts of nearly every seed, and with them
 * the outputs recorded in `pipelineDigests.json`.
 */
export function randomChart(seed: number): RandomChart {
  const next = seededRandom(seed * 104729 + 17);
  const pick: Pick = (list) => list[Math.floor(next() * list.length)];
  const columnCount = 2 + Math.floor(next() * 5);
  const kinds = Array.from({ length: columnCount }, () => Math.floor(next() * KINDS.length));
  // Headers may repeat: two columns can draw the same kind, and a later column takes the first
  // one's name in about 5% of cases.
  const headers = kinds.map(
    (k, i) => (i > 0 && next() < 0.05 ? NAMES[kinds[0]] : NAMES[k]) + (next() < 0.9 ? '' : ' %'),
  );
  const rowCount = pick([0, 1, 2, 3, 5, 8, 13, 30, 60]);
  const rows: Cell[][] = Array.from({ length: rowCount }, (_, r) => kinds.map((k) => KINDS[k](pick, r)));
  // Returns 0 to `most` names, drawn with repetition, so a column can stand twice in one role or
  // in several roles.
  const chosen = (most: number) => {
    const names = [...new Set(headers)];
    const count = Math.floor(next() * (most + 1));
    return Array.from({ length: count }, () => pick(names));
  };
  const values: Record<number, string | null> = {};
  for (const [id, , , type, list] of StandardOptionForms) {
    // A skipped option is absent from `values`, which differs from one present with null.
    if (next() < 0.45) continue;
    if (list.length > 0) values[id] = pick([...list, null]);
    else if (type === 'number') values[id] = pick(['-1', '0', '1', '2', '3', '10', '50', 'x', null]);
    else values[id] = pick(['Title', null]);
  }
  const document = chartDocument(headers, rows, {
    ExZavChartTypeId: pick(TYPES),
    FilterColumns: chosen(2),
    GroupColumns: chosen(3),
    ValueColumns: chosen(3),
    values,
  });
  const steps: RandomChart['steps'] = [];
  const stepCount = Math.floor(next() * 3);
  for (let s = 0; s < stepCount; s++) {
    const what = Math.floor(next() * 4);
    // Both are drawn while the step is built, even where a branch ignores them, so every step
    // takes the same number of draws here.
    const choice = next();
    const second = next();
    if (what === 0)
      steps.push((chart) => {
        const filters = chart.Columns.getAppliedFilters();
        if (filters.length === 0) return;
        const filter = filters[Math.floor(choice * filters.length)];
        const keys = filter.Keys;
        // Keeps every third key, starting at an offset set by `second`: 0.4 gives 4, which keeps
        // indexes 2, 5, 8. A filter with one or two keys can end up with none selected.
        filter.SelectedKeys = keys.filter((_, i) => (i * 7 + Math.floor(second * 10)) % 3 === 0);
      });
    else if (what === 1)
      steps.push((chart) => {
        // Gives "-1" to "2".
        chart.Options.updateSingle(21, String(Math.floor(choice * 4) - 1));
        chart.Options.updateSingle(22, second < 0.5 ? 'True' : 'False');
      });
    else if (what === 2) {
      const [id, , , , list] = StandardOptionForms[Math.floor(choice * StandardOptionForms.length)];
      const value = list.length > 0 ? list[Math.floor(second * list.length)] : String(Math.floor(second * 5));
      steps.push((chart) => chart.Options.updateSingle(id, value));
    } else
      steps.push(
        (chart) => (chart.Type.Name = pick(['Table', 'Bar', 'Line', 'Pie', 'Combo', 'Group Table'])),
      );
  }
  return { document, steps };
}
