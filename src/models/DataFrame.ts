import type { Cell } from './Cell';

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
  #rows: Cell[][] | undefined;
  #build: (() => Cell[][]) | undefined;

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
      },
    });
  }

  /** Makes `Data` the rows `build` returns, built once, when first read. */
  setDataOnRead(build: () => Cell[][]): void {
    this.#rows = undefined;
    this.#build = build;
  }
}
