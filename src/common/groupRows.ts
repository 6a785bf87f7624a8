import { AGGREGATES, combineCells, GROUPING_METHOD_ERROR, type Aggregate } from './aggregates';
import { ArrayGroupingMethod } from './Enums';
import type { Cell } from '../models/Cell';
import { cellAt, textForm } from './stageUtil';

/**
 * The row work of grouping: numbering the groups of a table's rows and combining their value cells,
 * both in single passes over the rows with typed arrays, so that a million rows cost no object per row.
 */

// Combinations of group codes up to this many are looked up in a flat table instead of a map.
const DIRECT_TABLE_LIMIT = 1 << 22;

/**
 * Combines every value column per group in one pass over the rows, by the rule of `method` in the
 * table of aggregates. Groups whose non-null cells are all numbers keep a running figure; only a
 * group holding any other cell gets its list gathered and combined whole, so the common case
 * allocates no list per group.
 */
export function combineValueColumns(
  rows: Cell[][],
  valueIdx: number[],
  groupOf: Int32Array,
  groupCount: number,
  method: ArrayGroupingMethod,
): Cell[] {
  // An unknown method fails only where a figure is asked of it, as combining a list would.
  const aggregate = AGGREGATES[method] as Aggregate | undefined;
  const { add, init } = aggregate ?? AGGREGATES[ArrayGroupingMethod.Sum];
  const width = valueIdx.length;
  const size = groupCount * width;
  // One running figure per (group, column).
  const figures = new Float64Array(size);
  if (init !== 0) figures.fill(init);
  const counts = new Int32Array(groupCount);
  const needsList = new Uint8Array(size);
  let anyList = false;

  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const g = groupOf[r];
    counts[g]++;
    const base = g * width;
    for (let v = 0; v < width; v++) {
      const cell = valueIdx[v] < 0 ? null : row[valueIdx[v]];
      if (typeof cell === 'number') figures[base + v] = add(figures[base + v], cell);
      else if (cell !== null && cell !== undefined) {
        needsList[base + v] = 1;
        anyList = true;
      }
    }
  }

  const lists = anyList ? gatherLists(rows, valueIdx, groupOf, needsList) : new Map<number, Cell[]>();
  const combined: Cell[] = new Array(size);
  for (let at = 0; at < size; at++) {
    const list = lists.get(at);
    if (list) combined[at] = combineCells(list, method);
    else if (!aggregate) throw new Error(GROUPING_METHOD_ERROR);
    else combined[at] = aggregate.value(figures[at], counts[Math.floor(at / width)]);
  }
  return combined;
}

/** The full lists, nulls included and in row order, of the (group, column) pairs that need one. */
function gatherLists(
  rows: Cell[][],
  valueIdx: number[],
  groupOf: Int32Array,
  needsList: Uint8Array,
): Map<number, Cell[]> {
  const width = valueIdx.length;
  const lists = new Map<number, Cell[]>();
  for (let r = 0; r < rows.length; r++) {
    const base = groupOf[r] * width;
    for (let v = 0; v < width; v++) {
      if (!needsList[base + v]) continue;
      let list = lists.get(base + v);
      if (!list) lists.set(base + v, (list = []));
      list.push(cellAt(rows[r], valueIdx[v]));
    }
  }
  return lists;
}

/**
 * Gives every row the number of its group, groups numbered in the order of their first row. Each
 * group column is first coded by the text form of its cells (so 2016 and "2016", null and "", fall
 * together); the codes are then combined column by column. No joined key text is built per row,
 * which also keeps a separator inside a value from merging two different combinations.
 * `coded` holds the codes of columns already coded by a `TextCoder` over these very rows.
 */
export function assignGroups(
  rows: Cell[][],
  groupIdx: number[],
  coded?: ReadonlyMap<number, ColumnCodes>,
): { groupOf: Int32Array; firstRows: number[] } {
  const n = rows.length;
  let groupOf: Int32Array = new Int32Array(n);
  let count = n > 0 ? 1 : 0;
  for (const index of groupIdx) {
    const { codes, distinct } = coded?.get(index) ?? codeColumn(rows, index);
    if (distinct <= 1) continue;
    if (count === 1) {
      // All rows still form one group, so the column's codes, numbered by first appearance, are the groups.
      groupOf = codes;
      count = distinct;
      continue;
    }
    const combined = new Int32Array(n);
    let next = 0;
    if (count * distinct <= DIRECT_TABLE_LIMIT) {
      const table = new Int32Array(count * distinct).fill(-1);
      for (let r = 0; r < n; r++) {
        const key = groupOf[r] * distinct + codes[r];
        let code = table[key];
        if (code < 0) table[key] = code = next++;
        combined[r] = code;
      }
    } else {
      const seen = new Map<number, number>();
      for (let r = 0; r < n; r++) {
        const key = groupOf[r] * distinct + codes[r];
        let code = seen.get(key);
        if (code === undefined) seen.set(key, (code = next++));
        combined[r] = code;
      }
    }
    groupOf = combined;
    count = next;
  }
  const firstRows = new Array<number>(count).fill(-1);
  for (let r = 0; r < n; r++) if (firstRows[groupOf[r]] < 0) firstRows[groupOf[r]] = r;
  return { groupOf, firstRows };
}

/** A column's cells coded by their text form: one code per row, and the number of distinct codes. */
export interface ColumnCodes {
  codes: Int32Array;
  distinct: number;
}

/**
 * Numbers cells by their text form in order of first appearance, so 2016 and "2016", null and "",
 * get one code. Numbers are looked up by value first, so their text form is built once per distinct number.
 */
export class TextCoder {
  private readonly byText = new Map<string, number>();
  private readonly byNumber = new Map<number, number>();

  /** The number of distinct text forms coded so far. */
  get size(): number {
    return this.byText.size;
  }

  code(cell: Cell | undefined): number {
    const byText = this.byText;
    let code: number | undefined;
    if (typeof cell === 'string') {
      code = byText.get(cell);
      if (code === undefined) byText.set(cell, (code = byText.size));
    } else if (typeof cell === 'number') {
      code = this.byNumber.get(cell);
      if (code === undefined) {
        const text = textForm(cell);
        code = byText.get(text);
        if (code === undefined) byText.set(text, (code = byText.size));
        this.byNumber.set(cell, code);
      }
    } else {
      const text = textForm(cell);
      code = byText.get(text);
      if (code === undefined) byText.set(text, (code = byText.size));
    }
    return code;
  }
}

/** Codes one column's cells by their text form, codes in order of first appearance. */
function codeColumn(rows: Cell[][], index: number): ColumnCodes {
  const codes = new Int32Array(rows.length);
  if (index < 0) return { codes, distinct: rows.length > 0 ? 1 : 0 };
  const coder = new TextCoder();
  for (let r = 0; r < rows.length; r++) codes[r] = coder.code(rows[r][index]);
  return { codes, distinct: coder.size };
}
