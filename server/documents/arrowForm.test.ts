/*
 * Checks that a chart document survives the trip into Arrow bytes and back, cell by cell and type
 * by type. One table of cases drives two tests: the first rebuilds the document with the plain
 * Arrow library through fromArrowForm, the second reads the same bytes with the app's own reader,
 * so writer and reader are held to one format. The remaining tests cover what those cases leave
 * out: member order, negative zero, the layout of mixed columns, and size at a million rows.
 */
import { tableFromIPC, Type, UnionMode, type Table } from 'apache-arrow';
import { describe, expect, it } from 'vitest';
import { chart } from '../test/fixtures';
import { DOCUMENT_METADATA_KEY, toArrowForm, UNION_TYPE_IDS, type TableDocument } from './arrowForm';
import { readArrowDocument } from '../../www/scripts/app/chartData/arrowDocument';
import { rowsOfColumns } from '../../www/scripts/app/chartData/tableColumns';
import type { Cell } from './types';

/** The document back from its Arrow form, as a client would rebuild the JSON form. */
function fromArrowForm(bytes: Uint8Array): { document: TableDocument; table: Table } {
  const table = tableFromIPC(bytes);
  const document = JSON.parse(table.schema.metadata.get(DOCUMENT_METADATA_KEY)!) as TableDocument;
  // Columns are fetched by position, since a lookup by name could not tell apart two columns with
  // the same header.
  const columns = table.schema.fields.map((_, i) => table.getChildAt(i)!);
  const rows: Cell[][] = [];
  for (let r = 0; r < table.numRows; r++) rows.push(columns.map((c) => c.get(r) as Cell));
  // The metadata carries the document with its headers but without rows; the rows read from the
  // columns are put back here beside those headers.
  document.Data = { ...document.Data, Data: rows };
  return { document, table };
}

function withTable(headers: string[], rows: Cell[][]): TableDocument {
  return chart(7, { Data: { Headers: headers, Data: rows } });
}

// By the column's own type: a decoded schema merges the types of fields that share a name.
const typeOf = (table: Table, i: number) => table.getChildAt(i)!.type.typeId;

/**
 * Each case is a name, the headers, the rows and the Arrow type expected for each column. Nulls do
 * not decide a type, so a column of nulls only, like one without rows, is expected as Float. Among
 * the nine rows of repeating texts, Region has two distinct values and becomes a Dictionary, while
 * Id has nine and stays Utf8.
 */
const TABLES: [string, string[], Cell[][], Type[]][] = [
  [
    'one column of each kind',
    ['N', 'T', 'B'],
    [
      [1.5, 'a', true],
      [null, null, null],
      [-2, '', false],
    ],
    [Type.Float, Type.Utf8, Type.Bool],
  ],
  [
    'texts that repeat',
    ['Region', 'Id'],
    Array.from({ length: 9 }, (_, i) => [['North', 'South'][i % 2], `#${i}`]),
    [Type.Dictionary, Type.Utf8],
  ],
  [
    'numbers beside texts of the same digits, and a text in a number column',
    ['Year', 'Amount'],
    [
      [2016, 10],
      ['2016', 'n/a'],
      [null, 30],
      [true, null],
    ],
    [Type.Union, Type.Union],
  ],
  ['an empty table', ['A', 'B'], [], [Type.Float, Type.Float]],
  ['no columns at all', [], [], []],
  ['one row', ['A', 'B', 'C'], [['x', 1, false]], [Type.Utf8, Type.Float, Type.Bool]],
  ['a column of nulls only', ['A'], [[null], [null]], [Type.Float]],
  ['headers that repeat', ['A', 'A', 'B'], [[1, 'one', 1]], [Type.Float, Type.Utf8, Type.Float]],
  [
    'unicode, in headers and cells',
    ['Größe 😀', '名前'],
    [
      ['Ünïcödé 😀', 'ß'],
      ['\u0000 and \u2028', '𝄞'],
    ],
    [Type.Utf8, Type.Utf8],
  ],
  [
    'extreme numbers',
    ['N'],
    [[Number.MAX_VALUE], [Number.MIN_VALUE], [-1e-300], [2 ** 53 + 2], [0.1 + 0.2]],
    [Type.Float],
  ],
];

describe('the Arrow form of a chart', () => {
  it.each(TABLES)('keeps %s, every cell as the JSON form has it', (_case, headers, rows, types) => {
    const document = withTable(headers, rows);
    const { document: back, table } = fromArrowForm(toArrowForm(document));
    // The expected side passes through JSON text, because that is the form the Arrow bytes stand
    // in for.
    expect(back).toEqual(JSON.parse(JSON.stringify(document)));
    expect(table.schema.fields.map((f) => f.name)).toEqual(headers);
    expect(headers.map((_, i) => typeOf(table, i))).toEqual(types);
  });

  it.each(TABLES)('is read by the app as the JSON form: %s', async (_case, headers, rows) => {
    const document = withTable(headers, rows);
    const read = readArrowDocument(toArrowForm(document));
    expect(read.table.headers).toEqual(headers);
    // The rows come from the column table alone: the document that the reader returns is expected
    // to hold just the headers under Data.
    expect(await rowsOfColumns(read.table)).toEqual(rows);
    expect(read.document).toEqual({ ...document, Data: { Headers: headers } });
  });

  it('keeps the document members in the JSON form order, and any member it does not know', () => {
    const document = { ...withTable(['A'], [[1]]), Extra: { kept: [1, 'two'] } };
    const metadata = tableFromIPC(toArrowForm(document)).schema.metadata.get(DOCUMENT_METADATA_KEY)!;
    // Compares texts, not objects, because toEqual ignores the order of members. Overriding Data
    // after the spread keeps it in its original place, so the expected text has the same order as
    // the input.
    expect(metadata).toBe(JSON.stringify({ ...document, Data: { Headers: ['A'] } }));
  });

  it('keeps negative zero, which JSON text writes as 0', () => {
    const { document } = fromArrowForm(
      toArrowForm(
        withTable(
          ['N', 'M'],
          [
            [-0, 'x'],
            [0, 1],
          ],
        ),
      ),
    );
    // Object.is is needed here, as === holds 0 and -0 to be equal. The second column mixes a text
    // with a number, so the neighbour of -0 is checked in a union column as well.
    expect(Object.is(document.Data.Data[0][0], -0)).toBe(true);
    expect(Object.is(document.Data.Data[1][0], 0)).toBe(true);
    expect(Object.is(document.Data.Data[0][1], 'x')).toBe(true);
  });

  it('puts a mixed column in a dense union of numbers (with the nulls), texts and booleans', () => {
    const { table } = fromArrowForm(toArrowForm(withTable(['M'], [[1], ['1'], [null], [false]])));
    const union = table.getChildAt(0)!.type;
    expect(union.mode).toBe(UnionMode.Dense);
    expect(union.typeIds).toEqual(Int32Array.from(Object.values(UNION_TYPE_IDS)));
    expect(union.children.map((c: { type: { typeId: Type } }) => c.type.typeId)).toEqual([
      Type.Float,
      Type.Utf8,
      Type.Bool,
    ]);
    // One type id for each row: 1 is a number (0), '1' a text (1), null goes with the numbers (0)
    // and false is a boolean (2). The subarray cuts off padding that the buffer may have after the
    // four rows.
    expect(Array.from(table.getChildAt(0)!.data[0].typeIds.subarray(0, 4))).toEqual([0, 1, 0, 2]);
  });

  it('keeps a million rows, in order, at less than the size of the JSON text', { timeout: 60_000 }, () => {
    const regions = ['North', 'South', 'East', 'West'];
    // Row 0 is North, Product 0, null and row 1 is South, Product 1, 0.01. Every thousandth amount
    // is null, and the few distinct regions and products repeat throughout, which is what lets a
    // dictionary save space.
    const rows: Cell[][] = Array.from({ length: 1_000_000 }, (_, i) => [
      regions[i % 4],
      `Product ${i % 20}`,
      i % 1000 === 0 ? null : i / 100,
    ]);
    const document = withTable(['Region', 'Product', 'Amount'], rows);
    const bytes = toArrowForm(document);
    // The length of a string counts UTF-16 units, which never outnumber its UTF-8 bytes, so the
    // comparison does not flatter the Arrow form.
    expect(bytes.byteLength).toBeLessThan(JSON.stringify(document).length);
    const { document: back, table } = fromArrowForm(bytes);
    expect(table.numRows).toBe(1_000_000);
    expect(typeOf(table, 0)).toBe(Type.Dictionary);
    expect(back.Data.Data).toEqual(rows);
  });
});
