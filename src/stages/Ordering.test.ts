import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { DataFrame } from '../models/DataFrame';
import { Option } from '../core/Option';
import { Ordering } from './Ordering';
import { group } from './Grouping';
import { ArrayGroupingMethod } from '../common/Enums';
import { frameOfTable } from '../table/frames';
import { tableOfRows } from '../table/ofRows';

const ordering = new Ordering();

function ordered(value: string | null, headers: Cell[], rows: Cell[][], groups: string[], values: string[]) {
  const option = new Option();
  option.ValueOption = value;
  option.DefaultValueOption = 'Default';
  const frame = new DataFrame(headers, rows);
  ordering.apply(option, frame, groups, values);
  return frame.Data.map((row) => row[0]);
}

const byFirst = (value: string | null, firsts: Cell[], sales: Cell[]) =>
  ordered(
    value,
    ['G', 'Sales'],
    firsts.map((f, i) => [f, sales[i]]),
    ['G'],
    ['Sales'],
  );

describe('apply', () => {
  it.each<[string, string | null, Cell[], Cell[], Cell[]]>([
    [
      'Default orders numeric years along the axis',
      'Default',
      [2017, 2015, 2016],
      [1, 3, 2],
      [2015, 2016, 2017],
    ],
    ['Default orders names by value', 'Default', ['FR', 'DE', 'IT'], [1, 3, 2], ['DE', 'IT', 'FR']],
    [
      'Default orders date texts by group',
      'Default',
      ['2016-03-01', '2016-01-01'],
      [1, 2],
      ['2016-01-01', '2016-03-01'],
    ],
    ['Default orders mixed numbers and names by value', 'Default', [1, 'x', 2], [5, 9, 1], ['x', 1, 2]],
    ['Value puts ties in reverse incoming order', 'Value', ['A', 'B', 'C'], [10, 5, 5], ['A', 'C', 'B']],
    ['Value puts nulls last', 'Value', ['A', 'B', 'C'], [null, 5, 7], ['C', 'B', 'A']],
    [
      'Group puts nulls first and months in calendar order',
      'Group',
      ['Mar', null, 'Jan'],
      [1, 2, 3],
      [null, 'Jan', 'Mar'],
    ],
    ['a lower-case default orders by value', 'default', [2017, 2015], [1, 3], [2015, 2017]],
    ['an unknown method orders by value', 'Groups', [2015, 2017], [1, 3], [2017, 2015]],
    ['null takes the default', null, [2017, 2015], [3, 1], [2015, 2017]],
  ])('%s', (_name, value, firsts, sales, expected) => {
    expect(byFirst(value, firsts, sales)).toEqual(expected);
  });

  it('sorts by the first group only, cities keeping their incoming order', () => {
    const rows: Cell[][] = [
      ['UK', 'York', 1],
      ['DE', 'Bonn', 2],
      ['UK', 'Bath', 3],
      ['DE', 'Aalen', 4],
    ];
    const frame = new DataFrame(['Country', 'City', 'Sales'], rows);
    const option = new Option();
    option.ValueOption = 'Group';
    ordering.apply(option, frame, ['Country', 'City'], ['Sales']);
    expect(frame.Data.map((r) => r[1])).toEqual(['Bonn', 'Aalen', 'York', 'Bath']);
  });

  it('orders a pivoted table by its row totals over all years', () => {
    const rows: Cell[][] = [
      ['Jan', 10, 1],
      ['Feb', 5, 8],
      ['Mar', null, null],
    ];
    expect(ordered('Value', ['Month', '2015', '2016'], rows, ['Month', 'Year'], ['Sales'])).toEqual([
      'Feb',
      'Jan',
      'Mar',
    ]);
  });

  it('ranks by the first of several value columns', () => {
    const rows: Cell[][] = [
      ['A', 1, 9],
      ['B', 2, 0],
    ];
    expect(ordered('Value', ['G', 'Sales', 'Profit'], rows, ['G'], ['Sales', 'Profit'])).toEqual(['B', 'A']);
  });
});

describe('apply by default after grouping', () => {
  const grouped = (rows: Cell[][]) => {
    const table = group(tableOfRows(['G', 'Sales'], rows), {
      groups: ['G'],
      values: ['Sales'],
      method: ArrayGroupingMethod.Sum,
    });
    return frameOfTable(table);
  };
  const byDefault = (frame: DataFrame) => {
    const option = new Option();
    option.ValueOption = 'Default';
    ordering.apply(option, frame, ['G'], ['Sales']);
    return frame.Data;
  };
  const ROWS: Cell[][] = [
    ['2016-03-01', 1],
    ['2016-01-01', 5],
    ['2016-02-01', 3],
  ];

  it.each<[string, (frame: DataFrame) => void, Cell[][]]>([
    [
      'keeps the order grouping left',
      () => {},
      [
        ['2016-01-01', 5],
        ['2016-02-01', 3],
        ['2016-03-01', 1],
      ],
    ],
    [
      'sorts again a group cell changed since',
      (frame) => (frame.Data[0][0] = '2016-04-01'),
      [
        ['2016-02-01', 3],
        ['2016-03-01', 1],
        ['2016-04-01', 5],
      ],
    ],
    [
      'orders by value once a group cell is no date',
      (frame) => (frame.Data[1][0] = 'February'),
      [
        ['2016-01-01', 5],
        ['February', 3],
        ['2016-03-01', 1],
      ],
    ],
    [
      'sorts rows added since',
      (frame) => frame.Data.push(['2015-12-01', 7]),
      [
        ['2015-12-01', 7],
        ['2016-01-01', 5],
        ['2016-02-01', 3],
        ['2016-03-01', 1],
      ],
    ],
  ])('%s', (_name, change, expected) => {
    const frame = grouped(ROWS.map((row) => [...row]));
    change(frame);
    expect(byDefault(frame)).toEqual(expected);
  });
});

describe('apply remembering its last ordering by value', () => {
  const HEADERS = ['G', 'Sales', 'Cost'];
  const rows: Cell[][] = [
    ['A', 1, 9],
    ['B', 3, 7],
    ['C', 2, 8],
  ];
  type Next = (list: Cell[][]) => { headers: Cell[]; rows: Cell[][]; groups: string[]; values: string[] };
  const same: Next = (list) => ({ headers: HEADERS, rows: list.slice(), groups: ['G'], values: ['Sales'] });

  it.each<[string, Next]>([
    ['the same rows in a new list', same],
    ['the rows in another order', (list) => ({ ...same(list), rows: [...list].reverse() })],
    ['one row fewer', (list) => ({ ...same(list), rows: list.slice(1) })],
    ['another value column', (list) => ({ ...same(list), values: ['Cost'] })],
    ['other headers', (list) => ({ ...same(list), headers: ['Sales', 'G', 'Cost'] })],
    ['other groups', (list) => ({ ...same(list), groups: ['G', 'Sales'] })],
  ])('after %s, gives what a fresh ordering gives', (_, next) => {
    const option = new Option();
    option.ValueOption = 'Value';
    const remembering = new Ordering(true);
    remembering.apply(option, new DataFrame([...HEADERS], rows.slice()), ['G'], ['Sales']);
    const input = next(rows);
    const again = new DataFrame([...input.headers], input.rows.slice());
    remembering.apply(option, again, input.groups, input.values);
    const fresh = new DataFrame([...input.headers], input.rows.slice());
    new Ordering().apply(option, fresh, input.groups, input.values);
    expect(again.Data).toEqual(fresh.Data);
  });
});
