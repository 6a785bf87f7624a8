import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { DataFrame } from '../models/DataFrame';
import { Option } from '../core/Option';
import { TopX } from './TopX';

const topX = new TopX();

function option(value: string | null): Option {
  const o = new Option();
  o.ValueOption = value;
  return o;
}

const countries = new DataFrame(
  ['Country', 'Sales'],
  Array.from({ length: 12 }, (_, i): Cell[] => [`C${i}`, (i * 7) % 12]),
);
const years = new DataFrame(
  ['Year', 'Sales'],
  Array.from({ length: 12 }, (_, i): Cell[] => [2000 + i, i]),
);

describe('parseOption', () => {
  it.each<[string, string | null, DataFrame, number, number | undefined]>([
    ['Default on a bar chart of names', 'Default', countries, 26, 5],
    ['DEFAULT in capitals', 'DEFAULT', countries, 26, 5],
    ['Default on a bar chart of years', 'Default', years, 26, undefined],
    ['Default on a line chart', 'Default', countries, 25, undefined],
    ['Default on a table', 'Default', countries, 1, undefined],
    ['All', 'All', countries, 26, undefined],
    ['aLL', 'aLL', countries, 26, undefined],
    ['null', null, countries, 26, undefined],
    ['10', '10', countries, 1, 10],
    ['a leading whole number', '15 items', countries, 1, 15],
    ['no number', 'many', countries, 1, undefined],
    ['zero keeps all', '0', countries, 1, undefined],
  ])('%s', (_name, value, frame, type, expected) => {
    const groups = [frame.Headers[0] as string];
    expect(topX.parseOption(option(value), frame, type, groups)).toBe(expected);
  });

  it('gives none for an absent option', () => {
    expect(topX.parseOption(undefined, countries, 26, ['Country'])).toBeUndefined();
  });
});

describe('apply', () => {
  const run = (n: number, headers: Cell[], rows: Cell[][], groups: string[], values: string[]) => {
    const frame = new DataFrame(headers, rows);
    topX.apply(n, frame, groups, values);
    return frame.Data;
  };

  it('keeps the largest rows in descending order, the later of tied rows first', () => {
    const rows: Cell[][] = [
      ['A', 10],
      ['B', 5],
      ['C', 5],
      ['D', 3],
    ];
    expect(run(2, ['G', 'V'], rows, ['G'], ['V'])).toEqual([
      ['A', 10],
      ['C', 5],
    ]);
  });

  it('keeps every row, descending, when there are fewer than the count; nulls last', () => {
    const rows: Cell[][] = [
      ['A', null],
      ['B', 5],
      ['C', 7],
    ];
    expect(run(5, ['G', 'V'], rows, ['G'], ['V']).map((r) => r[0])).toEqual(['C', 'B', 'A']);
  });

  it('ranks by the first value column alone', () => {
    const rows: Cell[][] = [
      ['A', 1, 100],
      ['B', 2, 0],
    ];
    expect(run(1, ['G', 'Sales', 'Profit'], rows, ['G'], ['Sales', 'Profit'])).toEqual([['B', 2, 0]]);
  });

  it('ranks a pivoted table by row totals over all years and leaves its columns alone', () => {
    const rows: Cell[][] = [
      ['DE', 10, 1],
      ['FR', 5, 8],
      ['IT', null, null],
      ['UK', 2, 2],
    ];
    expect(run(2, ['Country', '2015', '2016'], rows, ['Country', 'Year'], ['Sales'])).toEqual([
      ['FR', 5, 8],
      ['DE', 10, 1],
    ]);
  });

  it('ranks a pivoted table with a single pivoted column by that column', () => {
    const rows: Cell[][] = [
      ['DE', 1],
      ['FR', 3],
    ];
    expect(run(1, ['Country', '2016'], rows, ['Country', 'Year'], ['Sales'])).toEqual([['FR', 3]]);
  });

  it.each<[string, Cell[], string[]]>([
    ['no value column', ['G', 'V'], []],
    ['no base value column to rank by', ['G', 'Sum'], ['Sum']],
  ])('changes nothing with %s', (_name, headers, values) => {
    const rows: Cell[][] = [
      ['A', 1],
      ['B', 2],
    ];
    expect(run(1, headers, rows, ['G'], values)).toEqual(rows);
  });
});
