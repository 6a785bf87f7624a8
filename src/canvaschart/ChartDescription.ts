import { sortByKey, sortDescendingByReversal } from '../rows/stageSort';
import type { Cell } from '../models/Cell';
import type { CanvasChartData } from './chartData';
import type { CanvasChartOptions } from './CanvasChartOptions';
import type { SeriesDrawing } from '../drawing/ChartDrawing';
import { abbreviatedValue, numberOf } from './valueTexts';

/** A drawn chart's figures as a table: the category column, then one column per series. */
export interface ChartDataTable {
  Headers: Cell[];
  Data: Cell[][];
}

/** What a description needs to know of the drawing besides its series. */
export interface DescribedDrawing {
  /** The name of the chart's kind as the reader knows it: "Line", "Bar", "Pie", "Combo". */
  kindName: string;
  title: string;
  /** The name of the column the categories come from, e.g. "Month". */
  categoryName: string;
  isPie: boolean;
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

function valueRange(series: readonly SeriesDrawing[]): string {
  let min = Infinity;
  let max = -Infinity;
  let decimals = false;
  for (const one of series) {
    // Each value's numeric reading, NaN where it has none.
    for (const n of one.values) {
      if (n !== n) continue;
      if (n < min) min = n;
      if (n > max) max = n;
      if (!Number.isInteger(n)) decimals = true;
    }
  }
  if (min > max) return 'no values';
  // Abbreviated against the largest size, as the value axis labels them, to three figures: 383k, 1.17m.
  const scale = Math.max(Math.abs(min), Math.abs(max));
  const text = (n: number) => abbreviatedValue(Number(n.toPrecision(3)), scale, decimals);
  return min === max ? `all ${text(min)}` : `${text(min)} to ${text(max)}`;
}

/**
 * What a drawn chart shows, in one sentence for a screen reader: kind, title, series, categories
 * and the range of values.
 *
 * @example
 * // "Line chart, Monthly Revenue by Region: 4 series over 12 values of Month, 383k to 1.17m"
 */
export function describeChart(
  drawing: DescribedDrawing,
  categories: number,
  drawnSeries: readonly SeriesDrawing[],
): string {
  const series = drawnSeries.length;
  const of = drawing.categoryName ? ` of ${drawing.categoryName}` : '';
  const shape = drawing.isPie
    ? `${series > 1 ? `${counted(series, 'ring', 'rings')} of ` : ''}${counted(categories, 'slice', 'slices')}${of}`
    : `${counted(series, 'series', 'series')} over ${counted(categories, 'value', 'values')}${of}`;
  const title = drawing.title ? `, ${drawing.title}` : '';
  return `${drawing.kindName} chart${title}: ${shape}, ${valueRange(drawnSeries)}`;
}

/**
 * The drawn figures as a table, each value formatted as the chart's tooltip shows it, optionally
 * sorted by one column (on the values, not on their texts).
 */
export function chartDataTable(
  categoryName: string,
  data: CanvasChartData,
  options: CanvasChartOptions,
  sortColumn?: number,
  descending = false,
): ChartDataTable {
  const rows: Cell[][] = data.labels.map((label, i) => [
    label,
    ...data.datasets.map((dataset) => {
      const value = dataset.data[i];
      return value === undefined ? null : value;
    }),
  ]);
  const width = data.datasets.length + 1;
  if (sortColumn !== undefined && Number.isInteger(sortColumn) && sortColumn >= 0 && sortColumn < width) {
    // The table chart's own order: stable ascending, and descending as its reversal.
    const keyOf = (row: Cell[]) => row[sortColumn];
    if (descending) sortDescendingByReversal(rows, keyOf);
    else sortByKey(rows, keyOf);
  }
  return {
    Headers: [categoryName, ...data.datasets.map((dataset) => dataset.label)],
    Data: rows.map(([label, ...values]) => [
      label,
      ...values.map((value) => {
        const n = numberOf(value);
        return n === undefined ? value : options.formatValue(n);
      }),
    ]),
  };
}
