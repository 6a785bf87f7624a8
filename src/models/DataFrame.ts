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
