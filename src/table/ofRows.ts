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
 * block in a loop of its own kind; past the sample, the columns most charts read are typed row
 * after row in one loop (`RowWise`). A column found to hold several kinds is typed afterwards from
 * its cells. A filter on a column nothing else reads can keep its rows in the same pass, from the
 * cells (`Keeper`), leaving that column untyped.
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
  readonly values: Float64Array;
  nulls: Uint8Array | undefined;

  constructor(
    readonly index: number,
    readonly n: number,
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
  readonly codes: Int32Array;
  readonly dictionary: string[] = [];
  /**
   * Each text's code. A prototype-less object rather than a map: a document's texts are mostly
   * short ones the JSON parser interned, which an object finds in about two thirds of the time.
   */
  readonly codeOf = Object.create(null) as Record<string, number | undefined>;
  anyNull: boolean;
  /** Each row's text, once the texts are found to nearly all differ. */
  texts: string[] | undefined;

  constructor(
    readonly index: number,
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

/**
 * A filter answered from the cells while the rows are typed: the rows whose cell `column` equals
 * one of `keys` exactly (`===`: 2016 is not "2016", 0 equals -0, NaN equals nothing).
 */
export interface CellFilter {
  readonly column: number;
  readonly keys: readonly Cell[];
}

/**
 * The positions of the rows a `CellFilter` keeps, found as the rows are typed, each row while it
 * is at hand. In the benchmark case "one filter, then group 200 products", comparing a million
 * region cells in the pass adds 3 ms to typing the product and amount, where typing the region
 * there added 7 and filtering its typed column 3 more.
 */
class Keeper {
  readonly kept: Int32Array;
  count = 0;
  readonly index: number;
  /** The one key, when there is one: compared with `===` rather than looked up. */
  readonly one: Cell;
  readonly several: ReadonlySet<Cell> | undefined;

  constructor(n: number, filter: CellFilter) {
    this.kept = new Int32Array(n);
    this.index = filter.column;
    // A set finds NaN, which `===` never equals; 0 and -0 are one key under both.
    const keys = filter.keys.filter((key) => key === key && key !== null && key !== undefined);
    this.one = keys.length === 1 ? keys[0] : null;
    this.several = keys.length === 1 ? undefined : new Set(keys);
  }

  /** Keeps the wanted rows among `from` to `to` (exclusive). */
  fill(rows: Rows, from: number, to: number): void {
    const { kept, index, one, several } = this;
    let count = this.count;
    // Every row is written and only the wanted ones counted: a branch on a kept row guesses wrong
    // at every few rows.
    if (several === undefined)
      for (let r = from; r < to; r++) {
        kept[count] = r;
        count += rows[r][index] === one ? 1 : 0;
      }
    else
      for (let r = from; r < to; r++) {
        kept[count] = r;
        count += several.has(rows[r][index]) ? 1 : 0;
      }
    this.count = count;
  }

  rows(): Int32Array {
    return this.kept.slice(0, this.count);
  }
}

/**
 * The columns most charts read, typed row after row past the sample, where each column's kind is
 * known: up to two of numbers, two of texts looked up and one of texts left each at its row. Each
 * has a place of its own in the loop, its arrays held in locals: one pass over the rows for them
 * all costs less than a pass per column block by block (the benchmark case "one filter, then group
 * 200 products": its region, product and amount of a million rows typed in 24 ms where they took
 * 30). Other columns go on block by block. A filter answered from the cells (`Keeper`) reads each
 * row here too, once its columns are typed.
 */
class RowWise {
  private readonly numbers: NumbersBuilder[];
  private readonly texts: TextsBuilder[];
  private readonly each: TextsBuilder | undefined;

  constructor(
    builders: readonly Builder[],
    private readonly keeper?: Keeper,
  ) {
    const numbers: NumbersBuilder[] = [];
    const texts: TextsBuilder[] = [];
    let each: TextsBuilder | undefined;
    for (const builder of builders)
      if (builder instanceof NumbersBuilder) {
        if (numbers.length < 2) numbers.push(builder);
      } else if (builder instanceof TextsBuilder) {
        if (builder.texts === undefined) {
          if (texts.length < 2) texts.push(builder);
        } else each ??= builder;
      }
    this.numbers = numbers;
    this.texts = texts;
    this.each = each;
  }

  /** Whether `builder` is typed here. */
  has(builder: Builder): boolean {
    return (
      builder === this.each ||
      (this.numbers as Builder[]).includes(builder) ||
      (this.texts as Builder[]).includes(builder)
    );
  }

  /**
   * Types rows `from` to `to` (exclusive) of its columns, and keeps those of them the keeper
   * wants; the row where a cell of another kind stopped it, `to` when none did. Typing a row again
   * is harmless: the builders go on from there. The row that stopped it is not kept or dropped.
   */
  fill(rows: Rows, from: number, to: number): number {
    const [n0, n1] = this.numbers;
    const [t0, t1] = this.texts;
    const each = this.each;
    const n = rows.length;
    const hasN0 = n0 !== undefined;
    const hasN1 = n1 !== undefined;
    const hasT0 = t0 !== undefined;
    const hasT1 = t1 !== undefined;
    const hasEach = each !== undefined;
    const atN0 = hasN0 ? n0.index : 0;
    const atN1 = hasN1 ? n1.index : 0;
    const atT0 = hasT0 ? t0.index : 0;
    const atT1 = hasT1 ? t1.index : 0;
    const atEach = hasEach ? each.index : 0;
    const values0 = hasN0 ? n0.values : NO_NUMBERS;
    const values1 = hasN1 ? n1.values : NO_NUMBERS;
    let nulls0 = hasN0 ? n0.nulls : undefined;
    let nulls1 = hasN1 ? n1.nulls : undefined;
    const codes0 = hasT0 ? t0.codes : NO_CODES;
    const codes1 = hasT1 ? t1.codes : NO_CODES;
    const codeOf0 = hasT0 ? t0.codeOf : NO_TEXTS;
    const codeOf1 = hasT1 ? t1.codeOf : NO_TEXTS;
    const dictionary0 = hasT0 ? t0.dictionary : [];
    const dictionary1 = hasT1 ? t1.dictionary : [];
    let anyNull0 = false;
    let anyNull1 = false;
    const eachCodes = hasEach ? each.codes : NO_CODES;
    const eachTexts = hasEach ? (each.texts as string[]) : [];
    const keeper = this.keeper;
    const hasKeeper = keeper !== undefined;
    const kept = hasKeeper ? keeper.kept : NO_CODES;
    const atKeep = hasKeeper ? keeper.index : 0;
    const one = hasKeeper ? keeper.one : null;
    const several = hasKeeper ? keeper.several : undefined;
    let count = hasKeeper ? keeper.count : 0;
    let r = from;
    for (; r < to; r++) {
      const row = rows[r];
      if (hasN0) {
        const cell = row[atN0];
        if (typeof cell === 'number') values0[r] = cell;
        else if (cell === null || cell === undefined) (nulls0 ??= new Uint8Array(n))[r] = 1;
        else break;
      }
      if (hasN1) {
        const cell = row[atN1];
        if (typeof cell === 'number') values1[r] = cell;
        else if (cell === null || cell === undefined) (nulls1 ??= new Uint8Array(n))[r] = 1;
        else break;
      }
      if (hasT0) {
        const cell = row[atT0];
        if (typeof cell === 'string') {
          let code = codeOf0[cell];
          if (code === undefined) {
            code = dictionary0.length;
            dictionary0.push(cell);
            codeOf0[cell] = code;
          }
          codes0[r] = code;
        } else if (cell === null || cell === undefined) {
          codes0[r] = -1;
          anyNull0 = true;
        } else break;
      }
      if (hasT1) {
        const cell = row[atT1];
        if (typeof cell === 'string') {
          let code = codeOf1[cell];
          if (code === undefined) {
            code = dictionary1.length;
            dictionary1.push(cell);
            codeOf1[cell] = code;
          }
          codes1[r] = code;
        } else if (cell === null || cell === undefined) {
          codes1[r] = -1;
          anyNull1 = true;
        } else break;
      }
      if (hasEach) {
        const cell = row[atEach];
        if (typeof cell === 'string') {
          eachCodes[r] = r;
          eachTexts[r] = cell;
        } else if (cell === null || cell === undefined) eachCodes[r] = -1;
        else break;
      }
      if (hasKeeper) {
        const cell = row[atKeep];
        kept[count] = r;
        count += (several === undefined ? cell === one : several.has(cell)) ? 1 : 0;
      }
    }
    if (hasKeeper) keeper.count = count;
    if (hasN0) n0.nulls = nulls0;
    if (hasN1) n1.nulls = nulls1;
    if (anyNull0) (t0 as TextsBuilder).anyNull = true;
    if (anyNull1) (t1 as TextsBuilder).anyNull = true;
    return r;
  }
}

const NO_NUMBERS = new Float64Array(0);
const NO_CODES = new Int32Array(0);
const NO_TEXTS = Object.create(null) as Record<string, number | undefined>;

// The typing loops are compiled for these shapes; kept, a full collection between two generations
// does not throw that code away.
keepShape(new NullsBuilder(0, 0));
keepShape(new NumbersBuilder(0, 0, 1));
keepShape(new TextsBuilder(0, 0, 0));
keepShape(new BooleansBuilder(0, 0, 0));
keepShape(new MixedBuilder(0));
keepShape(new RowWise([]));
keepShape(new Keeper(0, { column: 0, keys: [] }));

/**
 * The columns at `indexes` of `rows`, typed block by block, so that each row is fetched from
 * memory once: column after column through the sample, and past it those `RowWise` takes row
 * after row. A keeper finds the rows it wants in the same pass.
 */
export function columnsOfRows(rows: Rows, indexes: readonly number[], keeper?: Keeper): Column[] {
  const n = rows.length;
  const builders: Builder[] = indexes.map((index) => new NullsBuilder(index, n));
  let from = 0;
  // Through the sample and the block where each text column decides whether it looks texts up.
  for (; from < n && from <= TEXT_SAMPLE_ROWS; from += BLOCK) {
    const to = Math.min(n, from + BLOCK);
    for (let k = 0; k < builders.length; k++) builders[k] = builders[k].fill(rows, from, to);
    keeper?.fill(rows, from, to);
  }
  let rowWise = new RowWise(builders, keeper);
  for (; from < n; from += BLOCK) {
    const to = Math.min(n, from + BLOCK);
    const reached = rowWise.fill(rows, from, to);
    keeper?.fill(rows, reached, to);
    let changed = false;
    for (let k = 0; k < builders.length; k++) {
      const builder = builders[k];
      const next = rowWise.has(builder) ? builder.fill(rows, reached, to) : builder.fill(rows, from, to);
      if (next !== builder) changed = true;
      builders[k] = next;
    }
    if (changed) rowWise = new RowWise(builders, keeper);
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
 * columns it filters, groups and combines. `prepare` types several columns in one pass;
 * `prepareKeeping` also finds, in that pass, the rows a filter keeps, its column left untyped.
 */
export function lazyTableOfRows(
  headers: readonly Header[],
  rows: readonly (readonly Cell[])[],
): {
  table: Table;
  prepare(indexes: readonly number[]): void;
  prepareKeeping(indexes: readonly number[], filter: CellFilter): Int32Array;
} {
  const built: (Column | undefined)[] = new Array(headers.length);
  const columns: Column[] = [];
  headers.forEach((_, c) =>
    Object.defineProperty(columns, c, {
      enumerable: true,
      get: () => (built[c] ??= columnsOfRows(rows, [c])[0]),
    }),
  );
  const untyped = (indexes: readonly number[]) =>
    [...new Set(indexes)].filter((c) => c >= 0 && c < headers.length && !built[c]);
  const prepare = (indexes: readonly number[]) => {
    const missing = untyped(indexes);
    if (missing.length === 0) return;
    columnsOfRows(rows, missing).forEach((column, k) => (built[missing[k]] = column));
  };
  const prepareKeeping = (indexes: readonly number[], filter: CellFilter) => {
    const missing = untyped(indexes);
    const keeper = new Keeper(rows.length, filter);
    columnsOfRows(rows, missing, keeper).forEach((column, k) => (built[missing[k]] = column));
    return keeper.rows();
  };
  return { table: tableOf(headers, columns, undefined, rows.length), prepare, prepareKeeping };
}
