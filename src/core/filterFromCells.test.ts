import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { chartDocument } from './testing/chartDocument';
import { ZorbexChart } from './ZorbexChart';

/*
 * A chart's first generation from rows keeps the rows of a filter nothing else reads from the
 * cells themselves; a later one from the typed column. Both must keep the same rows, exactly by
 * `===`, whatever the cells hold.
 */

const TABLE = 1;
const GROUP_TABLE = 20;

interface Setup {
  headers: string[];
  rows: Cell[][];
  type: number;
  filters: string[];
  groups: string[];
  values: string[];
  selected: Record<string, Cell[]>;
}

function chartOf(setup: Setup): ZorbexChart {
  return new ZorbexChart(
    chartDocument(
      setup.headers,
      setup.rows.map((row) => [...row]),
      {
        ExZavChartTypeId: setup.type,
        FilterColumns: setup.filters,
        GroupColumns: setup.groups,
        ValueColumns: setup.values,
      },
    ),
  );
}

function select(chart: ZorbexChart, selected: Record<string, Cell[]>): void {
  for (const filter of chart.Columns.getAppliedFilters())
    filter.SelectedKeys = [...(selected[filter.Name] ?? [])];
}

/** What a generation shows, or the error it fails with. */
function outcome(chart: ZorbexChart): unknown {
  try {
    chart.generate();
  } catch (failure) {
    return String(failure);
  }
  const generated = chart.Generated!;
  return { Headers: generated.Headers, Data: generated.Data };
}

/** The first generation, filtered from the cells. */
function fromCells(setup: Setup): unknown {
  const chart = chartOf(setup);
  select(chart, setup.selected);
  return outcome(chart);
}

/** A generation after one without keys, which filters the typed columns. */
function fromTypedColumns(setup: Setup): unknown {
  const chart = chartOf(setup);
  chart.generate();
  select(chart, setup.selected);
  return outcome(chart);
}

const KEY_HEADERS = ['Key', 'Group', 'Value'];

/** Rows of `keys`, each in a group of its own row's parity and worth its position plus one. */
function keyRows(keys: readonly Cell[]): Cell[][] {
  return keys.map((key, i) => [key, `g${i % 2}`, i + 1]);
}

const EMPTY = 'RangeError: ZorbexChart.generate(): working data was of length zero.';

describe('a filter on the cells at the first generation', () => {
  it.each<[string, Cell[], Cell[], number[] | 'none']>([
    ['a number, not the text that spells it', [2016, '2016', 2016, null], [2016], [0, 2]],
    ['a text, not the number it spells', [2016, '2016', 2016, null], ['2016'], [1]],
    ['0 and -0 as one key', [0, -0, 1, '0'], [-0], [0, 1]],
    ['-0 and 0 as one key', [0, -0, 1, '0'], [0], [0, 1]],
    ['NaN, which equals nothing', [NaN, 1, NaN], [NaN], 'none'],
    ['NaN beside a key that matches', [NaN, 1, NaN, 2], [NaN, 2], [3]],
    ['a null key beside another', [null, 'a', 'b', null], [null, 'a'], [1]],
    ['true, not the text "true" nor 1', [true, false, null, 'true', 1], [true], [0]],
    ['false, not 0 nor null', [true, false, null, 0, false], [false], [1, 4]],
    ['several kinds of key in a mixed column', [1, 'a', true, null, '1', false], ['1', true], [2, 4]],
    ['several texts', ['a', 'b', 'c', 'a', 'd'], ['a', 'd', 'x'], [0, 3, 4]],
    ['a key no cell holds', ['a', 'b'], ['c'], 'none'],
    ['a column of nulls', [null, null], ['a'], 'none'],
  ])('keeps %s', (_, keys, selected, kept) => {
    const setup: Setup = {
      headers: KEY_HEADERS,
      rows: keyRows(keys),
      type: GROUP_TABLE,
      filters: ['Key'],
      groups: ['Group'],
      values: ['Value'],
      selected: { Key: selected },
    };
    const expected = kept === 'none' ? EMPTY : { Headers: KEY_HEADERS, Data: kept.map((r) => setup.rows[r]) };
    expect(fromCells(setup)).toEqual(expected);
    expect(fromTypedColumns(setup)).toEqual(expected);
  });

  const KEYS: Cell[] = [2016, '2016', -0, 0, NaN, null, true, 'x', 2016, 'x'];
  const table = (parts: Partial<Setup>): Setup => ({
    headers: KEY_HEADERS,
    rows: keyRows(KEYS),
    type: TABLE,
    filters: ['Key'],
    groups: ['Group'],
    values: ['Value'],
    selected: { Key: [2016, 0] },
    ...parts,
  });

  it.each<[string, Setup]>([
    ['a filter beside grouping', table({})],
    ['a filter column that is also the group', table({ groups: ['Key'] })],
    ['a filter column that is also the value', table({ values: ['Key', 'Value'] })],
    [
      'several filters, the second on a column nothing else reads',
      table({
        headers: ['Key', 'Other', 'Group', 'Value'],
        rows: KEYS.map((key, i) => [key, i % 3 === 0 ? 'y' : 'n', `g${i % 2}`, i + 1]),
        filters: ['Key', 'Other'],
        selected: { Key: [2016, 0, 'x'], Other: ['y'] },
      }),
    ],
    ['a filter whose only keys are null and NaN', table({ selected: { Key: [null, NaN] } })],
    [
      'a filter column that a group table shows',
      table({ type: GROUP_TABLE, selected: { Key: ['2016', true] } }),
    ],
  ])('gives what the typed columns give: %s', (_, setup) => {
    expect(fromCells(setup)).toEqual(fromTypedColumns(setup));
  });

  // Past the first few thousand rows the columns are typed row after row; a cell of another kind
  // there stops that loop at a row, and the filter must still look at every row once.
  const LONG = 6000;
  const longRows = (cell: (i: number) => Cell[]): Cell[][] => Array.from({ length: LONG }, (_, i) => cell(i));
  it.each<[string, Cell[][], Cell[]]>([
    [
      'a value that turns to text late',
      longRows((i) => [i % 7 === 0 ? 'k' : 'n', `g${i % 5}`, i === 5000 ? 'late' : i]),
      ['k'],
    ],
    [
      'a filter column that turns from texts to numbers late',
      longRows((i) => [i > 5100 ? i % 3 : i % 3 === 0 ? 'k' : 'n', `g${i % 5}`, i]),
      ['k', 0],
    ],
    [
      'a group of texts that nearly all differ',
      longRows((i) => [i % 4 === 0 ? 'k' : null, i === 5300 ? 17 : `g${i}`, i]),
      ['k'],
    ],
  ])('gives what the typed columns give over many rows: %s', (_, rows, selected) => {
    for (const type of [TABLE, GROUP_TABLE]) {
      const setup = table({ rows, type, selected: { Key: selected } });
      const cells = fromCells(setup);
      expect(cells).not.toBe(EMPTY);
      expect(cells).toEqual(fromTypedColumns(setup));
    }
  });
});
