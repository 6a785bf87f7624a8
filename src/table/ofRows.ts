import { keepShape } from '../fast/keptShapes';
import type { Cell } from '../models/Cell';
import {
  BOOLEAN_FALSE,
  BOOLEAN_NULL,
  BOOLEAN_TRUE,
  columnOfCells,
  DISTINCT_SHARE,
  TEXT_SAMPLE_ROWS,
  tableOf,
  type Column,
  type ColumnRole,
  type Header,
  type Table,
} from './Table';

/**
 * Speed only. Justified by the benchmark case "group by 8 regions with two sums" (`npm run
 * bench`): typing three columns of a million rows one column at a time, through a list of each
 * column's cells, took 70 ms, three times the whole generation before the table; typed a block
 * of rows at a time, each row fetched from memory once, they take about a third of that; with
 * texts found in a prototype-less object rather than a map, 53 ms for the whole generation where
 * it took 59; with the builders' shapes kept from one generation to the next (`keepShape`), 38
 * where it took 48.
 *
 * The columns of a document's rows, typed as `columnOfCells` types them. Each column takes its
 * kind from its first cell that is not null and writes its typed array as the rows come, block by
 * block in a loop of its own kind; a column found to hold several kinds is typed afterwards from
 * its cells.
 */

// Rows typed at a time, column after column: few enough that they are still at hand for the next column.
const BLOCK = 256;

type Rows = readonly (readonly Cell[])[];

/** One column being typed, block after block; a builder that meets a cell of another kind hands over to a mixed one. */
interface Builder {
  /** Types rows `from` to `to` (exclusive); the builder to go on with. */
  fill(rows: Rows, from: number, to: number): Builder;
  column(rows: Rows): Column;
}

/** A column whose cells so far are all null: the first other cell decides its kind. */
class NullsBuilder implements Builder {
  constructor(
    private readonly index: number,
    private readonly n: number,
  ) {}

  fill(rows: Rows, from: number, to: number): Builder {
    const index = this.index;
    for (let r = from; r < to; r++) {
      const cell = rows[r][index];
      if (cell === null || cell === undefined) continue;
      const next: Builder =
        typeof cell === 'number'
          ? new NumbersBuilder(index, this.n, r)
          : typeof cell === 'string'
            ? new TextsBuilder(index, this.n, r)
            : new BooleansBuilder(index, this.n, r);
      return next.fill(rows, r, to);
    }
    return this;
  }

  column(): Column {
    return { kind: 'numbers', values: new Float64Array(this.n), nulls: new Uint8Array(this.n).fill(1) };
  }
}

class NumbersBuilder implements Builder {
  private readonly values: Float64Array;
  private nulls: Uint8Array | undefined;

  constructor(
    private readonly index: number,
    private readonly n: number,
    firstNumber: number,
  ) {
    this.values = new Float64Array(n);
    if (firstNumber > 0) this.nulls = new Uint8Array(n).fill(1, 0, firstNumber);
  }

  fill(rows: Rows, from: number, to: number): Builder {
    const { index, values } = this;
    for (let r = from; r < to; r++) {
      const cell = rows[r][index];
      if (typeof cell === 'number') values[r] = cell;
      else if (cell === null || cell === undefined) (this.nulls ??= new Uint8Array(this.n))[r] = 1;
      else return new MixedBuilder(index);
    }
    return this;
  }

  column(): Column {
    return this.nulls
      ? { kind: 'numbers', values: this.values, nulls: this.nulls }
      : { kind: 'numbers', values: this.values };
  }
}

class TextsBuilder implements Builder {
  private readonly codes: Int32Array;
  private readonly dictionary: string[] = [];
  /**
   * Each text's code. A prototype-less object rather than a map: a document's texts are mostly
   * short ones the JSON parser interned, which an object finds in about two thirds of the time.
   */
  private readonly codeOf = Object.create(null) as Record<string, number | undefined>;
  private anyNull: boolean;
  /** Each row's text, once the texts are found to nearly all differ. */
  private texts: string[] | undefined;

  constructor(
    private readonly index: number,
    private readonly n: number,
    firstText: number,
  ) {
    this.codes = new Int32Array(n);
    this.codes.fill(-1, 0, firstText);
    this.anyNull = firstText > 0;
  }

  fill(rows: Rows, from: number, to: number): Builder {
    if (from === TEXT_SAMPLE_ROWS && this.n > TEXT_SAMPLE_ROWS) this.sampled();
    const { index, codes, texts } = this;
    if (texts) {
      for (let r = from; r < to; r++) {
        const cell = rows[r][index];
        if (typeof cell === 'string') {
          codes[r] = r;
          texts[r] = cell;
        } else if (cell === null || cell === undefined) codes[r] = -1;
        else return new MixedBuilder(index);
      }
      return this;
    }
    const { dictionary, codeOf } = this;
    for (let r = from; r < to; r++) {
      const cell = rows[r][index];
      if (typeof cell === 'string') {
        let code = codeOf[cell];
        if (code === undefined) {
          code = dictionary.length;
          dictionary.push(cell);
          codeOf[cell] = code;
        }
        codes[r] = code;
      } else if (cell === null || cell === undefined) {
        codes[r] = -1;
        this.anyNull = true;
      } else return new MixedBuilder(index);
    }
    return this;
  }

  /** At the end of the sample: texts that nearly all differ are no longer looked up. */
  private sampled(): void {
    const seen = this.dictionary.length + (this.anyNull ? 1 : 0);
    if (seen < TEXT_SAMPLE_ROWS * DISTINCT_SHARE) return;
    const { codes, dictionary } = this;
    const texts: string[] = new Array(this.n);
    for (let r = 0; r < TEXT_SAMPLE_ROWS; r++) {
      const code = codes[r];
      if (code < 0) continue;
      texts[r] = dictionary[code];
      codes[r] = r;
    }
    this.texts = texts;
  }

  column(): Column {
    return this.texts
      ? { kind: 'texts', codes: this.codes, dictionary: this.texts, deduplicated: false }
      : { kind: 'texts', codes: this.codes, dictionary: this.dictionary, deduplicated: true };
  }
}

class BooleansBuilder implements Builder {
  private readonly values: Uint8Array;

  constructor(
    private readonly index: number,
    n: number,
    firstBoolean: number,
  ) {
    this.values = new Uint8Array(n);
    this.values.fill(BOOLEAN_NULL, 0, firstBoolean);
  }

  fill(rows: Rows, from: number, to: number): Builder {
    const { index, values } = this;
    for (let r = from; r < to; r++) {
      const cell = rows[r][index];
      if (typeof cell === 'boolean') values[r] = cell ? BOOLEAN_TRUE : BOOLEAN_FALSE;
      else if (cell === null || cell === undefined) values[r] = BOOLEAN_NULL;
      else return new MixedBuilder(index);
    }
    return this;
  }

  column(): Column {
    return { kind: 'booleans', values: this.values };
  }
}

/** A column of several kinds: typed from its cells once all rows are read. */
class MixedBuilder implements Builder {
  constructor(private readonly index: number) {}

  fill(): Builder {
    return this;
  }

  column(rows: Rows): Column {
    const cells: Cell[] = new Array(rows.length);
    for (let r = 0; r < rows.length; r++) cells[r] = rows[r][this.index];
    return columnOfCells(cells);
  }
}

// The typing loops are compiled for these shapes; kept, a full collection between two generations
// does not throw that code away.
keepShape(new NullsBuilder(0, 0));
keepShape(new NumbersBuilder(0, 0, 1));
keepShape(new TextsBuilder(0, 0, 0));
keepShape(new BooleansBuilder(0, 0, 0));
keepShape(new MixedBuilder(0));

/** The columns at `indexes` of `rows`, typed block by block, so that each row is fetched from memory once. */
export function columnsOfRows(rows: Rows, indexes: readonly number[]): Column[] {
  const n = rows.length;
  const builders: Builder[] = indexes.map((index) => new NullsBuilder(index, n));
  for (let from = 0; from < n; from += BLOCK) {
    const to = Math.min(n, from + BLOCK);
    for (let k = 0; k < builders.length; k++) builders[k] = builders[k].fill(rows, from, to);
  }
  return builders.map((builder) => builder.column(rows));
}

/** The table of a document's rows (one cell per header in every row), column by column. */
export function tableOfRows(
  headers: readonly Header[],
  rows: readonly (readonly Cell[])[],
  roles?: readonly ColumnRole[],
): Table {
  return tableOf(
    headers,
    columnsOfRows(
      rows,
      headers.map((_, c) => c),
    ),
    roles,
    rows.length,
  );
}

/**
 * The table of a document's rows whose columns are typed when first read: a chart reads only the
 * columns it filters, groups and combines. `prepare` types several columns in one pass.
 */
export function lazyTableOfRows(
  headers: readonly Header[],
  rows: readonly (readonly Cell[])[],
): { table: Table; prepare(indexes: readonly number[]): void } {
  const built: (Column | undefined)[] = new Array(headers.length);
  const columns: Column[] = [];
  headers.forEach((_, c) =>
    Object.defineProperty(columns, c, {
      enumerable: true,
      get: () => (built[c] ??= columnsOfRows(rows, [c])[0]),
    }),
  );
  const prepare = (indexes: readonly number[]) => {
    const missing = [...new Set(indexes)].filter((c) => c >= 0 && c < headers.length && !built[c]);
    if (missing.length === 0) return;
    columnsOfRows(rows, missing).forEach((column, k) => (built[missing[k]] = column));
  };
  return { table: tableOf(headers, columns, undefined, rows.length), prepare };
}
