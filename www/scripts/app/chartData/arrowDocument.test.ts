/*
 * Checks that a table written as an Arrow stream and read by readArrowDocument() gives back the
 * same document and, through rowsOfColumns(), the same cells. Most cases go round that whole path,
 * with few rows per batch so that columns span several batches; the others check how columns are
 * held, which errors are raised on unusable bytes, and how the rows are built in slices.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '@engine';
import { tableFromArrays, tableToIPC } from 'apache-arrow';
import { DocumentMetadataKey, readArrowDocument } from './arrowDocument';
import { rowsOfColumns, type TableColumns } from './tableColumns';
import { arrowStreamOf } from './testing/arrowStream';

/**
 * The fields around Data, nested and non-ASCII ones included, are there to show that they come
 * back unchanged; the headers and rows vary by case.
 */
function documentOf(headers: string[], rows: Cell[][]) {
  return {
    InZavChartId: '7',
    Title: 'Sales – Ümsatz 売上',
    Category: 'Tests',
    Data: { Headers: headers, Data: rows },
    Options: [{ ID: 43, Name: 'Top X', ValueOption: 'All' }],
    ExZavChartTypeId: 26,
    FilterColumns: headers.slice(0, 1),
    GroupColumns: [],
    ValueColumns: [],
    Extra: { kept: true },
  };
}

/** Cell by cell with `Object.is`, so that -0 and 0, or 2016 and "2016", are told apart. */
function expectSameRows(actual: Cell[][], expected: Cell[][]): void {
  // The comparison below walks the expected cells only, so surplus rows would go unnoticed without
  // this length check.
  expect(actual.length).toBe(expected.length);
  const differing = expected.flatMap((row, r) =>
    row.flatMap((cell, c) => (Object.is(actual[r]?.[c], cell) ? [] : [{ r, c, cell, got: actual[r]?.[c] }])),
  );
  // Holds only the cells that differ, each with its row and column, so a failure points at them
  // instead of printing both tables.
  expect(differing).toEqual([]);
}

const repeated = Array.from({ length: 10 }, (_, i) => ['North', 'South'][i % 2]);

describe('readArrowDocument', () => {
  it.each<[string, string[], Cell[][]]>([
    ['numbers with nulls and -0', ['n'], [[1.5], [null], [-0], [0], [1e308], [-42]]],
    ['distinct texts', ['t'], [['a'], ['b'], [null], ['']]],
    ['distinct texts beside unicode ones', ['t'], [['plain'], ['Zürich'], [null], ['🚀'], ['x']]],
    ['repeating texts as a dictionary', ['t'], repeated.map((text, i) => [i === 3 ? null : text])],
    ['booleans', ['b'], [[true], [false], [null]]],
    ['a column of nulls', ['x'], [[null], [null]]],
    ['a year beside its text', ['Year'], [[2016], ['2016'], [null], [true], [-0]]],
    ['a text in a number column', ['Amount'], [[1], [2], ['n/a'], [3]]],
    [
      'headers that repeat',
      ['Region', 'Region', 'Amount'],
      [
        ['North', 1, 2],
        ['South', '1', 3],
      ],
    ],
    ['unicode', ['Région 地域 🚀'], [['Zürich'], ['東京'], ['🚀 launch'], ['e\u0301']]],
    ['one row', ['a', 'b'], [['only', 1]]],
    ['an empty table', ['a', 'b'], []],
    ['no columns', [], []],
  ])('reads back %s cell for cell, as the JSON has it', async (_, headers, rows) => {
    // Three rows to a batch: the case of six numbers, for one, is spread over two batches.
    const document = documentOf(headers, rows);
    const read = readArrowDocument(arrowStreamOf(document, 3));
    const { Data, ...rest } = document;
    // The rows are left out of the document that is read back: its Data keeps the headers alone,
    // and the cells are found in the table.
    expect(read.document).toEqual({ ...rest, Data: { Headers: Data.Headers } });
    expect(read.table.headers).toEqual(headers);
    expect(read.table.rowCount).toBe(rows.length);
    expectSameRows(await rowsOfColumns(read.table), rows);
  });

  // Steps by 7 through the 95 printable characters, codes 32 to 126. As 7 and 95 share no factor,
  // 95 characters pass before the sequence repeats. ascii(3, 1) takes codes 33, 40 and 47, which
  // gives "!(/".
  const ascii = (length: number, seed: number) =>
    Array.from({ length }, (_, i) => String.fromCharCode(32 + ((seed + i * 7) % 95))).join('');
  it.each<[string, (string | null)[]]>([
    [
      'texts of every length about the longest made from their bytes',
      [63, 64, 65, 200].map((n) => ascii(n, n)),
    ],
    [
      'texts of 12, 13 and 14 characters beside short ones',
      ['', 'a', ascii(12, 1), ascii(13, 2), ascii(14, 3)],
    ],
    [
      'quotes, backslashes and control characters',
      ['"quoted"', 'back\\slash\\', '\u0000\u0001\t\n\r\u001f\u007f', '</script>'],
    ],
    [
      'a non-ASCII byte last, first and past the longest',
      [`${ascii(20, 4)}é`, `€${ascii(20, 5)}`, `${ascii(70, 6)}ß`],
    ],
    ['surrogate pairs and combining marks', ['😀', `a😀${ascii(15, 7)}`, '𝄞𝄞𝄞𝄞𝄞𝄞𝄞', 'e\u0301\u0301']],
    ['an empty text and a blank one beside nulls', ['', null, ' ', null]],
    ['Latin-1 and wider characters side by side', ['ÿ', 'Ā', 'ÿÿÿÿÿÿÿÿÿÿÿÿÿÿ', '\u00a0\u2028\u2029']],
  ])('reads back %s, each cell a text of its own', async (_, texts) => {
    // Every text distinct: the column is sent as plain Utf8, not as a dictionary.
    const rows = texts.map((text): Cell[] => [text]);
    // Every case has at least three texts, so two rows to a batch splits the column, while
    // Infinity keeps it in one piece. Both must give the same cells.
    for (const batchRows of [2, Infinity]) {
      const { table } = readArrowDocument(arrowStreamOf(documentOf(['t'], rows), batchRows));
      expect(table.columns[0].kind).toBe('cells');
      expectSameRows(await rowsOfColumns(table), rows);
    }
  });

  it('reads a dictionary of long and non-ASCII texts that every batch shares', async () => {
    const texts = [ascii(40, 1), 'Zürich', '😀 rocket', ascii(90, 2), ''];
    // Rows 6, 13, 20 and 27 are null; the others cycle through the five texts. With four rows to a
    // batch, the fifth text first occurs in the second batch.
    const rows = Array.from({ length: 30 }, (_, i): Cell[] => [i % 7 === 6 ? null : texts[i % texts.length]]);
    const { table } = readArrowDocument(arrowStreamOf(documentOf(['t'], rows), 4));
    const coded = table.columns[0];
    // The kind test also narrows the type; a column of another kind yields false, which fails
    // against the texts. The dictionary holds each text once, and no entry for null.
    expect(coded.kind === 'coded' && coded.dictionary).toEqual(texts);
    expectSameRows(await rowsOfColumns(table), rows);
  });

  it('hands over numbers and dictionaries as typed arrays', () => {
    const rows = repeated.map((text, i): Cell[] => [text, i, i % 2 === 0]);
    const { table } = readArrowDocument(arrowStreamOf(documentOf(['Region', 'n', 'b'], rows), 4));
    // Booleans have no typed form here: they stay plain cells, as distinct texts do.
    expect(table.columns.map((column) => column.kind)).toEqual(['coded', 'numbers', 'cells']);
    const coded = table.columns[0];
    expect(coded.kind === 'coded' && coded.dictionary).toEqual(['North', 'South']);
  });

  // Making, encoding and reading back a million rows takes a few seconds on a busy machine.
  it('reads a million rows', { timeout: 30_000 }, async () => {
    // Quarters are exact in binary, so the amounts can be compared without rounding. The last row
    // is P19 with 249999.75.
    const rows = Array.from({ length: 1_000_000 }, (_, i): Cell[] => [`P${i % 20}`, i / 4]);
    const read = readArrowDocument(arrowStreamOf(documentOf(['Product', 'Amount'], rows)));
    // A pause that resolves at once, so no time goes into waiting between slices.
    const back = await rowsOfColumns(read.table, { pause: async () => {} });
    expect(back.length).toBe(rows.length);
    expect([back[0], back[999_999]]).toEqual([rows[0], rows[999_999]]);
  });

  /** A plain Arrow stream of one number column, with this text as its document. */
  function plainStream(documentText?: string): Uint8Array {
    // A valid stream with two rows; without a text the metadata entry is absent altogether, which
    // is a different failure from an entry that cannot be parsed.
    const table = tableFromArrays({ a: Float64Array.from([1, 2]) });
    if (documentText !== undefined) table.schema.metadata.set(DocumentMetadataKey, documentText);
    return tableToIPC(table, 'stream');
  }

  // The bytes come from functions, so each stream is built inside its own test rather than while
  // the cases are listed.
  it.each<[string, () => Uint8Array, RegExp]>([
    ['bytes that are no stream', () => new TextEncoder().encode('{"Title":"x"}'), /no Arrow stream/],
    ['an empty answer', () => new Uint8Array(0), /no Arrow stream/],
    ['a stream without the document', () => plainStream(), /lacks the "zorbex.document" metadata/],
    ['a document that is no JSON', () => plainStream('{'), /metadata is no JSON/],
    ['a document that is no object', () => plainStream('[1]'), /metadata is no object/],
    [
      'headers that do not match the columns',
      () => plainStream(JSON.stringify({ Data: { Headers: ['a', 'b'] } })),
      /names 2 headers but the stream has 1 columns/,
    ],
  ])('fails naming the operation on %s', (_, bytes, message) => {
    expect(() => readArrowDocument(bytes())).toThrow(message);
    // The message is checked twice: above for the reason, here for the operation's name at its
    // very start.
    expect(() => readArrowDocument(bytes())).toThrow(/^readArrowDocument\(\): /);
  });
});

describe('rowsOfColumns', () => {
  it('builds the rows in slices with a pause between them', async () => {
    const rows = Array.from({ length: 10 }, (_, i): Cell[] => [i, 'a']);
    // Every code is 0, the index of 'a' in the dictionary, so the second column reads 'a' in all
    // ten rows.
    const table: TableColumns = {
      headers: ['n', 't'],
      rowCount: 10,
      columns: [
        { kind: 'numbers', values: Float64Array.from(rows, (row) => row[0] as number) },
        { kind: 'coded', codes: new Int32Array(10), dictionary: ['a'] },
      ],
    };
    let pauses = 0;
    const back = await rowsOfColumns(table, { sliceCells: 6, pause: async () => void pauses++ });
    expect(back).toEqual(rows);
    // Six cells a slice over two columns is three rows, so ten rows take slices of 3, 3, 3 and 1.
    // Pauses fall between slices and not after the last, hence three.
    expect(pauses).toBe(3);
  });
});
