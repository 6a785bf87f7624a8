import type { Cell } from './Cell';
import type { Table } from '../table/Table';

/**
 * What the table a frame was made of knows of its rows, for a renderer to use in place of work it
 * would repeat. Each fact is about the very rows of `Data`: assigning `Data` clears them, and the
 * reader of one checks it against the rows where it could be stale.
 */
export interface RowFacts {
  /** Column 0's cells as a sort left them, in ascending order; used up by the next sort that reads them. */
  ascending?: readonly (Cell | undefined)[];
  /**
   * For rows that sorts moved: the position now of each row in the order the rows stood before the
   * first of those sorts, for a list built row by row the order the rows lie in memory.
   */
  builtOrder?: Int32Array;
  /**
   * The rows of a `Data` not built yet, column by column (each list one cell per row), for readers
   * that need only columns: they read them here and the rows are built only if someone reads
   * `Data`. Gone once the rows are built, as the rows may then be moved or written into.
   */
  columns?: readonly (readonly Cell[])[];
  /**
   * With `columns`: the local calendar day (`Util.localDay`) of each cell of the first column, NaN
   * where it names none, for the step that typed the column. Gone with `columns`.
   */
  firstColumnDays?: Float64Array;
}

/** What a column of a frame holds, from its table's roles (`table/frames.ts`). */
export type ColumnRole = 'group' | 'value' | 'runningTotal' | 'aggregation' | 'difference';

/**
 * A table as rows of cells: a chart's raw rows as received (`ZorbexChart.Cache`), and the face of
 * the final columnar table that the renderers, the app and the share code read (`table/frames.ts`
 * makes it). Headers are texts: a pivot heads its columns with its group values' texts, and with
 * null for an absent value.
 *
 * `Data` may be built when first read (`setDataOnRead`): a renderer leaves rows that no one may
 * read, such as the texts of every row of a table, unbuilt. It is an enumerable property of each
 * table, read like any other by JSON and by structured cloning.
 */
export class DataFrame {
  Headers: Cell[];
  declare Data: Cell[][];
  /** Each column's role, beside `Headers`, from grouping on; undefined for a table as received. */
  ColumnRoles: ColumnRole[] | undefined = undefined;
  #rows: Cell[][] | undefined;
  #build: (() => Cell[][]) | undefined;
  /** The number of rows `#build` makes, when told. */
  #count: number | undefined;
  #facts: RowFacts = {};
  #table: Table | undefined;

  constructor(headers: Cell[] = [], data: Cell[][] = []) {
    this.Headers = headers;
    this.#rows = data;
    // An own property, so that copies made by JSON or structured cloning carry the rows;
    // configurable, so that a reader of them can be watched.
    Object.defineProperty(this, 'Data', {
      enumerable: true,
      configurable: true,
      get: (): Cell[][] => {
        if (this.#rows === undefined) {
          const build = this.#build as () => Cell[][];
          this.#build = undefined;
          this.#rows = build();
          this.#facts.columns = undefined;
          this.#facts.firstColumnDays = undefined;
        }
        return this.#rows;
      },
      set: (rows: Cell[][]) => {
        this.#rows = rows;
        this.#build = undefined;
        this.#facts = {};
        this.#table = undefined;
      },
    });
  }

  /**
   * Makes `Data` the rows `build` returns, built once, when first read; `rowCount`, when given, is
   * how many, so that `RowCount` does not build them.
   */
  setDataOnRead(build: () => Cell[][], rowCount?: number): void {
    this.#rows = undefined;
    this.#build = build;
    this.#count = rowCount;
    this.#facts = {};
    this.#table = undefined;
  }

  /**
   * The columnar table whose headers and rows these are, for readers of columns; undefined when
   * the frame was not made of one, or once its rows were set otherwise. Not copied with the frame
   * (nor by JSON or structured cloning, as a getter of the class).
   */
  get Table(): Table | undefined {
    return this.#table;
  }

  set Table(table: Table | undefined) {
    this.#table = table;
  }

  /** The number of rows of `Data`, without building them when they are known by column. */
  get RowCount(): number {
    if (this.#rows !== undefined) return this.#rows.length;
    if (this.#count !== undefined) return this.#count;
    const columns = this.#facts.columns;
    return columns && columns.length > 0 ? columns[0].length : this.Data.length;
  }

  /**
   * A copy with its own headers and row list, sharing the rows. Rows not built yet stay so: they
   * are built once for both tables, when either is read.
   */
  snapshot(): DataFrame {
    const copy = new DataFrame([...this.Headers]);
    if (this.#rows !== undefined) {
      copy.Data = this.#rows.slice();
      return copy;
    }
    const build = this.#build as () => Cell[][];
    let rows: Cell[][] | undefined;
    const shared = (): Cell[][] => (rows ??= build());
    this.#build = shared;
    copy.setDataOnRead(() => shared().slice(), this.#count);
    return copy;
  }

  /** What is known of the rows of `Data` (see `RowFacts`); not copied with the table. */
  get Facts(): RowFacts {
    return this.#facts;
  }
}
