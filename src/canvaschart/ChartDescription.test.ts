import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { DataFrame } from '../models/DataFrame';
import { CanvasChart } from './CanvasChart';
import { resetDrawingComponent, setDrawingComponent } from './ChartJsAdapter';
import { recordingComponent } from './testing/standIn';
import { setViewport } from '../common/Viewport';

const PIE = 21;
const LINE = 25;
const BAR = 26;

beforeEach(() => {
  setDrawingComponent(recordingComponent());
  setViewport({ width: 400, height: 800 });
});

afterEach(() => {
  resetDrawingComponent();
  setViewport(null);
});

// Made as the module loads, before any test sets a drawing component: described, never drawn.
function generated(type: number, headers: Cell[], ...rows: Cell[][]): CanvasChart {
  const chart = new CanvasChart();
  // Has to precede generate: during collection the adapter still holds its Chart.js component,
  // whose create throws until Chart.js is loaded.
  chart.DrawsOnGenerate = false;
  chart.generate(new DataFrame(headers, rows), false, null, type);
  return chart;
}

const months = ['Jan', 'Feb', 'Mar'];
/**
 * North starts at 383,456 and South at 1,173,360, so the lowest and highest values come from
 * different series. Rounded to three figures they are 383,000 and 1,170,000, hence 383k and 1.17m.
 */
const revenue = generated(
  LINE,
  ['Month', 'North', 'South'],
  ...months.map((month, i): Cell[] => [month, 383_456 + i * 100_000, 1_173_360 - i]),
);

describe('CanvasChart.describe', () => {
  it.each([
    {
      case: 'a line chart of large values, abbreviated as the value axis does',
      chart: revenue,
      text: 'Line chart, Monthly Revenue: 2 series over 3 values of Month, 383k to 1.17m',
    },
    {
      case: 'one bar series with one category and decimals',
      chart: generated(BAR, ['Region', 'Share'], ['North', 0.25]),
      text: 'Bar chart, Monthly Revenue: 1 series over 1 value of Region, all 0.25',
    },
    {
      case: 'a pie counted in slices, with a gap left out of the range',
      chart: generated(PIE, ['Product', 'Units'], ['A', 10], ['B', null], ['C', 8]),
      text: 'Pie chart, Monthly Revenue: 3 slices of Product, 8 to 10',
    },
    {
      case: 'a pie of several rings',
      chart: generated(PIE, ['Product', '2023', '2024'], ['A', 1, 2], ['B', 3, 4]),
      text: 'Pie chart, Monthly Revenue: 2 rings of 2 slices of Product, 1 to 4',
    },
    {
      case: 'a chart whose values are no numbers',
      chart: generated(BAR, ['Region', 'Note'], ['North', 'high']),
      text: 'Bar chart, Monthly Revenue: 1 series over 1 value of Region, no values',
    },
  ])('says what $case shows', ({ chart, text }) => {
    const kind = chart.TypeId === PIE ? 'Pie' : chart.TypeId === BAR ? 'Bar' : 'Line';
    expect(chart.describe(kind, 'Monthly Revenue')).toBe(text);
  });

  it('follows a new generation', () => {
    const chart = generated(BAR, ['Region', 'Sales'], ['North', 1], ['South', 2]);
    // Same chart object, new data: Region with two values becomes Year with one, and the single 5
    // makes minimum and maximum equal, which reads as "all 5".
    chart.generate(new DataFrame(['Year', 'Sales'], [[2023, 5]]), false, null, BAR);
    expect(chart.describe('Bar', '')).toBe('Bar chart: 1 series over 1 value of Year, all 5');
  });
});

describe('CanvasChart.getDataTable', () => {
  it('lists the categories and series, each figure as the tooltip shows it', () => {
    const chart = generated(
      BAR,
      ['Region', 'Sales', 'Cost'],
      ['North', 1234.5, null],
      ['South', 2000, 'n/a'],
    );
    // 1234.5 and 2000 have a numeric reading and go through formatValue; null and 'n/a' have none
    // and come back as they were put in.
    expect(chart.getDataTable()).toEqual({
      Headers: ['Region', 'Sales', 'Cost'],
      Data: [
        ['North', '1,235', null],
        ['South', '2,000', 'n/a'],
      ],
    });
  });

  it.each([
    { column: 1, descending: false, order: ['Feb', 'Jan', 'Mar'] },
    { column: 1, descending: true, order: ['Mar', 'Jan', 'Feb'] },
    // Month names sort in the calendar's order, as everywhere in the engine.
    { column: 0, descending: true, order: ['Mar', 'Feb', 'Jan'] },
    { column: 9, descending: false, order: ['Jan', 'Feb', 'Mar'] },
  ])('sorts by column $column (descending: $descending) on the values', ({ column, descending, order }) => {
    // The figures tell the orders apart: as numbers 80 comes before 900 and 1000, while as texts
    // 1,000 would come first. Column 9 lies beyond the two columns, so the rows keep their given
    // order.
    const chart = generated(LINE, ['Month', 'Units'], ['Jan', 900], ['Feb', 80], ['Mar', 1000]);
    expect(chart.getDataTable(column, descending).Data.map((row) => row[0])).toEqual(order);
  });
});
