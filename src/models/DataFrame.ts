import type { ColumnCodes, NumberCells } from '../common/groupRows';
import type { Cell } from './Cell';

/**
 * The table that every pipeline stage reads and rewrites. Raw headers are texts; stages may add
 * headers that are null (a pivoted absent group value) or numbers (a pivoted numeric group value).
 */
export class DataFrame {
  Headers: Cell[];
  Data: Cell[][];

  constructor(headers: Cell[] = [], data: Cell[][] = []) {
    this.Headers = headers;
    this.Data = data;
  }
}

/**
 * Columns of a row list read while a step made the list, keyed by column position: group columns
 * coded by their text form (`TextCoder`), value columns read into typed arrays (`NumberCells`).
 * Reading the rows again later costs more than the reading itself: the rows kept by a filter lie
 * scattered in memory, while the step that picks them reads every row in order.
 */
export interface CodedRows {
  /** The very list the columns are for; any other list, even with the same rows, has none. */
  rows: Cell[][];
  codes: ReadonlyMap<number, ColumnCodes>;
  numbers: ReadonlyMap<number, NumberCells>;
}
