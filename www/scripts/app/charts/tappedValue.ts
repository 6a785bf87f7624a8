import type { Cell, ZorbexChart } from '@engine';
import { shownText } from '../util/shownText';

/** A tapped category of a drawn chart: its group column and the cell it stands for. */
export interface TappedValue {
  column: string;
  value: Cell;
  /** As the chart shows it. */
  label: string;
}

type DrawnChart = Pick<ZorbexChart, 'Generated' | 'Columns'> & {
  CanvasChart: Pick<ZorbexChart['CanvasChart'], 'CanvasChartData' | 'processLabel'>;
};

/**
 * The value of the first group column behind the category drawn at `position`. The drawn labels
 * are shown forms (a date as a day, an empty cell as "Unassigned"), so the cell is found among
 * the generated rows; a category that stands for no single value ("Other") has none.
 */
export function tappedValue(chart: DrawnChart, position: number): TappedValue | undefined {
  const column = chart.Columns.Groups[0];
  const label = chart.CanvasChart.CanvasChartData.labels[position];
  const rows = chart.Generated?.Data;
  if (!column || label === undefined || !rows) return undefined;
  const row = rows.find((candidate) => chart.CanvasChart.processLabel(candidate[0]) === label);
  if (!row) return undefined;
  const keys = column.Filter.Keys;
  if (keys.length > 0 && !keys.includes(row[0])) return undefined;
  return { column: column.Name, value: row[0], label: String(label) };
}

/** The value of the first group column in a row of a generated table, by the row's position. */
export function tappedRow(
  chart: Pick<ZorbexChart, 'Generated' | 'Columns'>,
  index: number,
): TappedValue | undefined {
  const column = chart.Columns.Groups[0];
  const generated = chart.Generated;
  if (!column || !generated) return undefined;
  const at = generated.Headers.indexOf(column.Name);
  const row = generated.Data[index];
  if (at < 0 || !row) return undefined;
  const keys = column.Filter.Keys;
  if (keys.length > 0 && !keys.includes(row[at])) return undefined;
  return { column: column.Name, value: row[at], label: shownText(row[at]) };
}
