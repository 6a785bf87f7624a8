import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { rowsOf } from './Table';
import { tableOfDecoded } from './ofDecoded';

describe('tables of decoded columns', () => {
  it.each<[string, Parameters<typeof tableOfDecoded>[0]['columns'][number], Cell[]]>([
    [
      'numbers with a null mark',
      { kind: 'numbers', values: Float64Array.of(1, 0, -0), nulls: Uint8Array.of(0, 1, 0) },
      [1, null, -0],
    ],
    [
      'codes into texts',
      { kind: 'coded', codes: Int32Array.of(1, -1, 0), dictionary: ['a', 'b'] },
      ['b', null, 'a'],
    ],
    [
      'codes into cells of several kinds',
      { kind: 'coded', codes: Int32Array.of(0, 1, -1), dictionary: [2016, '2016'] },
      [2016, '2016', null],
    ],
    [
      'one long text and its ends',
      { kind: 'texts', text: 'abcd', ends: Int32Array.of(1, 1, 4), nulls: Uint8Array.of(0, 1, 0) },
      ['a', null, 'bcd'],
    ],
    ['plain cells', { kind: 'cells', cells: [true, null, false] }, [true, null, false]],
  ])('reads %s as the cells they decode to', (_, column, cells) => {
    const table = tableOfDecoded({ headers: ['A'], rowCount: cells.length, columns: [column] });
    expect(rowsOf(table).map((row) => row[0])).toEqual(cells);
    expect(Object.is(rowsOf(table)[2][0], cells[2])).toBe(true);
  });
});
