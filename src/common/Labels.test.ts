import { afterEach, describe, expect, it } from 'vitest';
import { CanvasChartOptions } from '../canvaschart/CanvasChartOptions';
import { Aggregations } from '../stages/Aggregations';
import { Grouping } from '../stages/Grouping';
import { Option } from '../core/Option';
import type { Cell } from '../models/Cell';
import { DataFrame } from '../models/DataFrame';
import { DEFAULT_LABELS, Settings } from './Settings';

const GERMAN = {
  Sum: 'Summe',
  Average: 'Durchschnitt',
  Min: 'Min.',
  Max: 'Max.',
  Other: 'Andere',
  NoData: 'Keine Daten',
};

afterEach(() => {
  Settings.Labels = { ...DEFAULT_LABELS };
});

function option(value: string | null): Option {
  const o = new Option();
  o.ValueOption = value;
  return o;
}

/** Sum and Average "Both" over the given rows of Region, Q1. */
function aggregate(rows: Cell[][]): [Cell[], Cell[][]] {
  const frame = new DataFrame(
    ['Region', 'Q1'],
    rows.map((row) => [...row]),
  );
  new Aggregations().applyAll(
    frame,
    ['Region'],
    option('Both'),
    option('Groups'),
    option(null),
    option(null),
  );
  return [frame.Headers, frame.Data];
}

describe('engine labels', () => {
  it('are today’s texts by default', () => {
    expect(Settings.Labels).toEqual({
      Sum: 'Sum',
      Average: 'Average',
      Min: 'Min',
      Max: 'Max',
      Other: 'Other',
      NoData: 'No Data',
    });
  });

  it('name the aggregation columns and rows, and the rows they add are not counted again', () => {
    Settings.Labels = { ...GERMAN };
    expect(
      aggregate([
        ['North', 10],
        ['South', 30],
      ]),
    ).toEqual([
      ['Region', 'Q1', 'Summe'],
      [
        ['North', 10, 10],
        ['South', 30, 30],
        ['Summe', 40, null],
        ['Durchschnitt', 20, null],
      ],
    ]);
  });

  it.each([
    ['the default label', { ...DEFAULT_LABELS }, 'Sum'],
    ['a changed label', { ...GERMAN }, 'Summe'],
  ])('keep a group value equal to %s an ordinary row of the data', (_, labels, label) => {
    Settings.Labels = labels;
    const [, data] = aggregate([
      [label, 10],
      ['South', 30],
    ]);
    expect(data.slice(2)).toEqual([
      [labels.Sum, 40, null],
      [labels.Average, 20, null],
    ]);
  });

  it('name the merged pie slice', () => {
    Settings.Labels = { ...GERMAN };
    const frame = new DataFrame(
      ['Country', 'Sales'],
      [50, 30, 10, 6, 4].map((value, i) => [`C${i}`, value]),
    );
    new Grouping().applyUnderXPercent('10', frame, ['Country'], ['Sales']);
    expect(frame.Data.at(-1)).toEqual(['Andere', 20]);
  });

  it('write the tooltip of a missing value', () => {
    Settings.Labels = { ...GERMAN };
    const options = new CanvasChartOptions();
    const data = { labels: ['DE'], datasets: [{ label: 'Sales', data: [null] }] };
    const item = {
      chart: { data },
      datasetIndex: 0,
      dataIndex: 0,
      parsed: { y: null },
      dataset: data.datasets[0],
    };
    expect(options.getTooltipLabelCallback(item as never)).toBe('Sales: Keine Daten');
  });
});
