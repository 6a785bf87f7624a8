import type { Cell } from './Cell';

/**
 * What the step that made or last moved a table's rows knows of them, for a later step to use in
 * their place of work it would repeat. Each fact is about the very rows of `Data`: assigning `Data`
 * clears them, and the step that reads one checks it against the rows where it could be stale.
 */
export interface RowFacts {
  /** Column 0's cells as a sort left them, in ascending order; used up by the next sort that reads them. */
  ascending?: readonly (Cell | undefined)[];
  /**
   * For rows that sorts moved: the position now of each row in the order the rows stood before the
   * first of those sorts, for a list built row by row the order the rows lie in memory.
   */
  builtOrder?: Int32Array;
}

/** What a column of a working table holds: the stages that add columns say so when they add them. */
export type ColumnRole = 'group' | 'value' | 'runningTotal' | 'aggregation' | 'difference';

/**
 * The table that every pipeline stage reads and rewrites. Raw headers are texts; stages may add
 * headers that are null (a pivoted absent group value) or numbers (a pivoted numeric group value).
 *
 * `Data` may be built when first read (`setDataOnRead`): a renderer leaves rows that no one may
 * read, such as the texts of every row of a table, unbuilt. It is an enumerable property of each
 * table, read like any other by JSON and by structured cloning.
 */
export class DataFrame {
  Headers: Cell[];
  declare Data: Cell[][];
  /**
   * How many leading rows are rows of the data; the rows after them are aggregation rows a stage
   * added. Set by the aggregations stage; undefined before it, when no stage has said.
   */
  DataRowCount: number | undefined = undefined;
  /**
   * Each column's role, beside `Headers`, from grouping on; undefined for a table as received, whose
   * roles the stages read from the headers' texts.
   */
  ColumnRoles: ColumnRole[] | undefined = undefined;
  #rows: Cell[][] | undefined;
  #build: (() => Cell[][]) | undefined;
  #facts: RowFacts = {};

  constructor(headers: Cell[] = [], data: Cell[][] = []) {
    this.Headers = headers;
    this.#rows = data;
    // An own property, so that copies made by JSON or structured cloning carry the rows.
    Object.defineProperty(this, 'Data', {
      enumerable: true,
      get: (): Cell[][] => {
        if (this.#rows === undefined) {
          const build = this.#build as () => Cell[][];
          this.#build = undefined;
          this.#rows = build();
        }
        return this.#rows;
      },
      set: (rows: Cell[][]) => {
        this.#rows = rows;
        this.#build = undefined;
        this.#facts = {};
      },
    });
  }

  /** Makes `Data` the rows `build` returns, built once, when first read. */
  setDataOnRead(build: () => Cell[][]): void {
    this.#rows = undefined;
    this.#build = build;
    this.#facts = {};
  }

  /** What is known of the rows of `Data` (see `RowFacts`); not copied with the table. */
  get Facts(): RowFacts {
    return this.#facts;
  }
}
