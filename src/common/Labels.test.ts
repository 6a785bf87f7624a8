/*
 * Checks that the texts in Settings.Labels reach what the engine writes, and that a row, column or
 * series of the data is not taken for an added one because of its name. The first group calls
 * stages and chart options directly; the later two generate a whole chart from a document and read
 * its Generated table or the datasets given to a recording drawing component. Labels and locale
 * are static state, so a case sets them before the call it examines and they are put back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CanvasChartOptions } from '../canvaschart/CanvasChartOptions';
import { resetDrawingComponent, setDrawingComponent } from '../canvaschart/ChartJsAdapter';
import { recordingComponent } from '../canvaschart/testing/standIn';
import { chartDocument } from '../core/testing/chartDocument';
import { ZorbexChart } from '../core/ZorbexChart';
import { aggregations } from '../stages/Aggregations';
import { otherSlices } from '../stages/OtherSlices';
import { groupedTable, shown } from '../stages/testing/tables';
import { Option } from '../core/Option';
import type { Cell } from '../models/Cell';
import { ArrayGroupingMethod as M } from './Enums';
import { DEFAULT_LABELS, Settings } from './Settings';

/**
 * The unit texts start with a no-break space because they follow the number as they stand, whereas
 * the English defaults stand directly against it.
 */
const GERMAN = {
  Sum: 'Summe',
  Average: 'Durchschnitt',
  Min: 'Min.',
  Max: 'Max.',
  Other: 'Andere',
  NoData: 'Keine Daten',
  Thousands: '\u00a0Tsd.',
  Millions: '\u00a0Mio.',
  Billions: '\u00a0Mrd.',
  Trillions: '\u00a0Bio.',
};

afterEach(() => {
  Settings.Labels = { ...DEFAULT_LABELS };
  Settings.Locale = 'en-GB';
});

function option(value: string | null): Option {
  const o = new Option();
  o.ValueOption = value;
  return o;
}

/** Sum and Average "Both" over the given rows of Region, Q1. */
function aggregate(rows: Cell[][]): [Cell[], Cell[][]] {
  const table = groupedTable(['Region', 'Q1'], rows, ['Region']);
  // "Both" gives Sum a column and a row, "Groups" gives Average a row alone, and a null option
  // adds nothing. The added rows appear in the order of these steps.
  const steps = [
    [M.Sum, option('Both')],
    [M.Average, option('Groups')],
    [M.Min, option(null)],
    [M.Max, option(null)],
  ] as const;
  return shown(aggregations(table, { steps }));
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
      Thousands: 'k',
      Millions: 'm',
      Billions: 'b',
      Trillions: 't',
    });
  });

  // The unit follows the largest value, not the value itself: 500 beside a largest of 2000 reads
  // 0.5k, while 12.5 beside 40 gets no unit and is rounded to 13.
  it.each([
    { value: 900000, largest: 900000, english: '900k', german: '900\u00a0Tsd.' },
    { value: 500, largest: 2000, english: '0.5k', german: '0,5\u00a0Tsd.' },
    { value: -1200000, largest: 1200000, english: '-1.2m', german: '-1,2\u00a0Mio.' },
    { value: 2500000000, largest: 2500000000, english: '2.5b', german: '2,5\u00a0Mrd.' },
    { value: 3e12, largest: 3e12, english: '3t', german: '3\u00a0Bio.' },
    // Beyond the units, and within ±999: no unit in either language.
    { value: 2e15, largest: 2e15, english: '2,000,000,000,000,000', german: '2.000.000.000.000.000' },
    { value: 12.5, largest: 40, english: '13', german: '13' },
  ])(
    'name the unit of an abbreviated $value in the labels’ language',
    ({ value, largest, english, german }) => {
      const abbreviated = () => new CanvasChartOptions().getAbbreviatedValue(value, largest, false);
      expect(abbreviated()).toBe(english);
      Settings.Labels = { ...GERMAN };
      Settings.Locale = 'de-DE';
      expect(abbreviated()).toBe(german);
    },
  );

  // The average row must be (10 + 30) / 2 = 20; had the total of 40 been counted as a third row,
  // it would be 80 / 3.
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
    // This data row bears the very text of the added Sum row. If added rows were told by name, it
    // would drop out and the total would be 30 instead of 40.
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
    const table = groupedTable(
      ['Country', 'Sales'],
      [50, 30, 10, 6, 4].map((value, i) => [`C${i}`, value]),
      ['Country'],
    );
    // The five values add up to 100, so each is its own share in percent. The merged 20 is 10 + 6
    // + 4: the slice exactly at the 10% limit is merged too.
    const [, rows] = shown(otherSlices(table, { share: '10', groups: ['Country'], values: ['Sales'] }));
    expect(rows.at(-1)).toEqual(['Andere', 20]);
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

describe('rows named like an added row', () => {
  it.each([
    ['with aggregation rows after them', 'Groups'],
    ['without aggregation rows', 'None'],
  ])('get their change from the row above, %s', (_, sum) => {
    const rows: Cell[][] = [
      ['Max', 10],
      ['Sum', 30],
      ['North', 35],
    ];
    const document = chartDocument(['Region', 'Sales'], rows, {
      GroupColumns: ['Region'],
      ValueColumns: ['Sales'],
      values: { 32: 'False', 28: 'Default', 39: sum, 41: 'Rows' },
    });
    const chart = new ZorbexChart(document);
    chart.generate();
    // Name and change of each row: North has no row above it, Sum gives 30 - 35 = -5 and Max gives
    // 10 - 30 = -20.
    const changes = chart.Generated?.Data.map((row) => [row[0], row[2]]);
    // Ordered by value, largest first.
    expect(changes?.slice(0, 3)).toEqual([
      ['North', null],
      ['Sum', -5],
      ['Max', -20],
    ]);
    // The added Sum row gets no change, although a data row of the same name has one.
    expect(changes?.slice(3)).toEqual(sum === 'None' ? [] : [['Sum', null]]);
  });
});

describe('columns named like an added column', () => {
  // Two periods of two regions, the second group's values pivoted into the columns; numbers go first.
  const quarters = (second: string): Cell[][] => [
    ['North', 2015, 1],
    ['North', second, 2],
    ['South', 2015, 3],
    ['South', second, 4],
  ];

  it.each([['Sum'], ['Σ x'], ['+/- a'], ['Max']])(
    'count as values when a group value %j becomes one, in the totals and the changes',
    (second) => {
      const chart = new ZorbexChart(
        chartDocument(['Region', 'Quarter', 'Sales'], quarters(second), {
          GroupColumns: ['Region', 'Quarter'],
          ValueColumns: ['Sales'],
          values: { 32: 'True', 28: 'Group', 39: 'Values', 41: 'Columns' },
        }),
      );
      chart.generate();
      // With the group value "Sum" this header occurs twice, first for the pivoted column and last
      // for the added one. North's change is 2 - 1 = 1 and its total 1 + 2 = 3, so the change
      // column is left out of the total.
      expect(chart.Generated?.Headers).toEqual(['Region', '2015', second, '+/-', 'Sum']);
      expect(chart.Generated?.Data).toEqual([
        ['North', 1, 2, 1, 3],
        ['South', 3, 4, 1, 7],
      ]);
    },
  );

  it('draws a series named like a running total solid, and the running totals dashed', () => {
    const component = recordingComponent();
    setDrawingComponent(component);
    // The drawing component is shared state that the hook after each case does not restore, so it
    // is put back here even when an expectation fails.
    try {
      const rows: Cell[][] = ['Jan', 'Feb', 'Mar'].flatMap((month, m) => [
        [month, 'Σ x', m + 1],
        [month, 'Sum', m + 2],
      ]);
      const chart = new ZorbexChart(
        chartDocument(['Month', 'Kind', 'Sales'], rows, {
          ExZavChartTypeId: 25,
          GroupColumns: ['Month', 'Kind'],
          ValueColumns: ['Sales'],
          values: { 34: 'Combo', 28: 'Group' },
        }),
        { width: 390, height: 300 },
      );
      chart.generate();
      const datasets = component.last().config.data.datasets as { label: string; borderDash?: number[] }[];
      // Each series is followed by its running total, labelled with the series name behind one
      // more Σ. A leading Σ thus cannot decide the dash: "Σ x" is data and solid, "Σ Σ x" is its
      // total and dashed.
      expect(datasets.map((dataset) => [dataset.label, dataset.borderDash !== undefined])).toEqual([
        ['Sum', false],
        ['Σ Sum', true],
        ['Σ x', false],
        ['Σ Σ x', true],
      ]);
    } finally {
      resetDrawingComponent();
    }
  });

  it.each([['Σ x'], ['+/-'], ['Sum']])(
    'colour a series named %j beside a series "x" in a colour of its own, drawn solid',
    (named) => {
      const component = recordingComponent();
      setDrawingComponent(component);
      try {
        const rows: Cell[][] = ['Jan', 'Feb'].flatMap((month, m) => [
          [month, 'x', m + 1],
          [month, named, m + 5],
        ]);
        const chart = new ZorbexChart(
          chartDocument(['Month', 'Kind', 'Sales'], rows, {
            ExZavChartTypeId: 25,
            GroupColumns: ['Month', 'Kind'],
            ValueColumns: ['Sales'],
            values: { 28: 'Group' },
          }),
          { width: 390, height: 300 },
        );
        chart.generate();
        const datasets = component.last().config.data.datasets as {
          label: string;
          borderColor: string;
          borderDash?: number[];
        }[];
        const byLabel = new Map(datasets.map((dataset) => [dataset.label, dataset]));
        // Both series must be found first: a missing one would read as undefined, which differs
        // from the other's colour, and the next check would pass. Both lists are sorted because
        // the order of the series does not matter here.
        expect([...byLabel.keys()].sort()).toEqual(['x', named].sort());
        expect(byLabel.get(named)?.borderColor).not.toBe(byLabel.get('x')?.borderColor);
        expect(datasets.every((dataset) => dataset.borderDash === undefined)).toBe(true);
      } finally {
        resetDrawingComponent();
      }
    },
  );
});
