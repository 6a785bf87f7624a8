import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { DataFrame } from '../models/DataFrame';
import { Aggregations } from './Aggregations';
import { Option } from '../core/Option';

const aggregations = new Aggregations();

function option(value: string | null): Option {
  const o = new Option();
  o.ValueOption = value;
  return o;
}

type Values = [sum: string | null, average: string | null, min: string | null, max: string | null];

function run(values: Values, headers: Cell[], rows: Cell[][], groups: string[]) {
  const frame = new DataFrame(
    [...headers],
    rows.map((r) => [...r]),
  );
  const [sum, average, min, max] = values.map(option);
  aggregations.applyAll(frame, groups, sum, average, min, max);
  return [frame.Headers, frame.Data];
}

const regions: Cell[][] = [
  ['North', 10, 20],
  ['South', 30, 40],
];

describe('applyAll', () => {
  it.each<[string, Values, unknown]>([
    [
      'Sum "Both" and Average "Values"',
      ['Both', 'Values', 'None', 'None'],
      [
        ['Region', 'Q1', 'Q2', 'Sum', 'Average'],
        [
          ['North', 10, 20, 30, 15],
          ['South', 30, 40, 70, 35],
          ['Sum', 40, 60, null, 50],
        ],
      ],
    ],
    [
      'Sum and Average "Groups": the Sum row does not count in the average',
      ['Groups', 'Groups', 'None', null],
      [
        ['Region', 'Q1', 'Q2'],
        [...regions, ['Sum', 40, 60], ['Average', 20, 30]],
      ],
    ],
    [
      'Min and Max "Values"',
      ['None', 'None', 'Values', 'Values'],
      [
        ['Region', 'Q1', 'Q2', 'Min', 'Max'],
        [
          ['North', 10, 20, 10, 20],
          ['South', 30, 40, 30, 40],
        ],
      ],
    ],
    ['unknown texts and null add nothing', ['both', null, 'Rows', 'none'], [['Region', 'Q1', 'Q2'], regions]],
  ])('%s', (_name, values, expected) => {
    expect(run(values, ['Region', 'Q1', 'Q2'], regions, ['Region'])).toEqual(expected);
  });

  it.each<[Cell[], Cell]>([
    [[5, null, 3], 3],
    [[null, null, null], null],
  ])('takes the minimum of a row %j as %j', (cells, expected) => {
    const [, data] = run(['None', 'None', 'Values', 'None'], ['G', 'a', 'b', 'c'], [['x', ...cells]], ['G']);
    expect((data as Cell[][])[0][4]).toBe(expected);
  });

  it('rounds an average of 10, 20 and 20', () => {
    const [, data] = run(
      ['None', 'Values', 'None', 'None'],
      ['G', 'a', 'b', 'c'],
      [['x', 10, 20, 20]],
      ['G'],
    );
    expect((data as Cell[][])[0][4]).toBe(16.6667);
  });

  it('leaves out a column holding a text, whose aggregation cell stays null', () => {
    const rows: Cell[][] = [
      ['North', 10, 'a; b'],
      ['South', 30, 4],
    ];
    expect(run(['Both', 'None', 'None', 'None'], ['Region', 'Q1', 'Q2'], rows, ['Region'])[1]).toEqual([
      ['North', 10, 'a; b', 10],
      ['South', 30, 4, 30],
      ['Sum', 40, null, null],
    ]);
  });

  it('leaves out running totals', () => {
    const rows: Cell[][] = [
      ['Jan', 10, 10],
      ['Feb', 20, 30],
    ];
    expect(run(['Both', 'None', 'None', 'None'], ['Month', 'Sales', 'Σ Sales'], rows, ['Month'])[1]).toEqual([
      ['Jan', 10, 10, 10],
      ['Feb', 20, 30, 20],
      ['Sum', 30, null, null],
    ]);
  });

  it('totals a pivoted table per month and per year', () => {
    const rows: Cell[][] = [
      ['Jan', 1, 2],
      ['Feb', null, 3],
    ];
    expect(run(['Both', 'None', 'None', 'None'], ['Month', '2015', '2016'], rows, ['Month', 'Year'])).toEqual(
      [
        ['Month', '2015', '2016', 'Sum'],
        [
          ['Jan', 1, 2, 3],
          ['Feb', null, 3, 3],
          ['Sum', 1, 5, null],
        ],
      ],
    );
  });
});
