import type { Cell } from '../models/Cell';
import { sortByCodeUnits } from '../fast/codeUnitSort';
import { keepShape } from '../fast/keptShapes';
import type { TextCodes } from '../table/Table';
import { rankDistinct } from './stageSort';
import { textForm } from './stageUtil';

/**
 * Coding cells by their text form, for grouping: the codes of a column, the groups that the codes
 * of several columns make, and the ranks of the groups' cells, each in single passes with typed
 * arrays, so that a million rows cost no object per row.
 */

// Combinations of group codes up to this many are looked up in a flat table instead of a map.
const DIRECT_TABLE_LIMIT = 1 << 22;

/**
 * Gives every row the number of its group, groups numbered in the order of their first row, from
 * its group columns' codes (rows numbered 0 to n - 1 as the codes are): the codes are combined
 * column by column. No joined key text is built per row, which also keeps a separator inside a
 * value from merging two different combinations.
 */
export function groupsOfCodes(
  columns: readonly TextCodes[],
  n: number,
): { groupOf: Int32Array; firstRows: Int32Array } {
  // Made only for rows that all fall in one group: the first column of several codes is the groups.
  let groupOf: Int32Array | undefined;
  let count = n > 0 ? 1 : 0;
  for (const column of columns) {
    const { codes, distinct } = column;
    if (distinct <= 1) continue;
    if (!groupOf) {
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
  groupOf ??= new Int32Array(n);
  const firstRows = new Int32Array(count).fill(-1);
  // Groups are numbered by their first rows, so the pass ends at the last group's first row, most
  // often among the first few rows of a million.
  let found = 0;
  for (let r = 0; r < n && found < count; r++)
    if (firstRows[groupOf[r]] < 0) {
      firstRows[groupOf[r]] = r;
      found++;
    }
  return { groupOf, firstRows };
}

/** Every coded column is built here, so that all have one shape (see `keepShape`). */
function columnCodesOf(
  codes: Int32Array,
  distinct: number,
  firstCells: readonly Cell[],
  mixed: ReadonlySet<number>,
  codeUnitOrder?: Int32Array,
): TextCodes {
  return { codes, distinct, firstCells, mixed, codeUnitOrder };
}

/**
 * Numbers cells by their text form in order of first appearance, so 2016 and "2016", null and "",
 * get one code. Numbers are looked up by value first, so their text form is built once per distinct number.
 */
export class TextCoder {
  private readonly byText = new Map<string, number>();
  private readonly byNumber = new Map<number, number>();
  private readonly firstCells: Cell[] = [];
  private readonly mixed = new Set<number>();
  // While every code was first given to a text, a text found again cannot mix kinds.
  private codesFromOtherCells = 0;

  /** The number of distinct text forms coded so far. */
  get size(): number {
    return this.byText.size;
  }

  code(cell: Cell | undefined): number {
    const byText = this.byText;
    let code: number | undefined;
    if (typeof cell === 'string') {
      code = byText.get(cell);
      if (code === undefined) code = this.newCode(cell, cell);
      else if (this.codesFromOtherCells > 0 && typeof this.firstCells[code] !== 'string')
        this.mixed.add(code);
    } else if (typeof cell === 'number') {
      // Numbers that the map holds as one key (0 and -0, every NaN) compare equal.
      code = this.byNumber.get(cell);
      if (code === undefined) {
        const text = textForm(cell);
        code = byText.get(text);
        if (code === undefined) code = this.newCode(text, cell);
        else this.mixed.add(code);
        this.byNumber.set(cell, code);
      }
    } else {
      const value = cell ?? null;
      const text = textForm(value);
      code = byText.get(text);
      if (code === undefined) code = this.newCode(text, value);
      else if (this.firstCells[code] !== value) this.mixed.add(code);
    }
    return code;
  }

  /** The coded column of `codes`, which this coder gave. */
  columnCodes(codes: Int32Array): TextCodes {
    return columnCodesOf(codes, this.size, this.firstCells, this.mixed);
  }

  private newCode(text: string, cell: Cell): number {
    const code = this.firstCells.length;
    this.byText.set(text, code);
    this.firstCells.push(cell);
    if (typeof cell !== 'string') this.codesFromOtherCells++;
    return code;
  }
}

/** The codes a `TextCoder` would give `texts`, written into `codes`, found by sorting them by code units. */
export function codeTexts(texts: readonly string[], codes: Int32Array): TextCodes {
  const n = texts.length;
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  const equalToPrevious = new Uint8Array(n);
  // The codes are written once the texts are sorted: until then their room holds the sort's keys.
  sortByCodeUnits(order, texts, equalToPrevious, new Uint32Array(codes.buffer, codes.byteOffset, n));
  // Each row's run of equal texts first, numbered in code-unit order; then runs are renumbered by first row.
  let runs = 0;
  for (let i = 0; i < n; i++) {
    if (i > 0 && !equalToPrevious[i]) runs++;
    codes[order[i]] = runs;
  }
  if (n > 0) runs++;
  if (runs === n) {
    // Texts that all differ: each row's code is its own place, its first cell its text, and the
    // order lists the codes in code-unit order already.
    for (let r = 0; r < n; r++) codes[r] = r;
    return columnCodesOf(codes, n, texts, new Set(), order);
  }
  const codeOfRun = new Int32Array(runs).fill(-1);
  const firstCells: Cell[] = new Array(runs);
  let next = 0;
  for (let r = 0; r < n; r++) {
    const run = codes[r];
    let code = codeOfRun[run];
    if (code < 0) {
      codeOfRun[run] = code = next++;
      firstCells[code] = texts[r];
    }
    codes[r] = code;
  }
  // Run numbers are code-unit order, so the codes listed run by run stand in that order.
  return columnCodesOf(codes, runs, firstCells, new Set(), codeOfRun);
}

/**
 * The rank by `Util.sortFunction` of each group's cell in one coded column (the cell of the group's
 * first row, as the grouped row shows it, read by `cellOfRow`): each code's first cell is ranked
 * once, and only the groups of mixed codes look their own cell up.
 */
export function rankGroupCellsOf(
  cellOfRow: (r: number) => Cell,
  column: TextCodes,
  firstRows: ArrayLike<number>,
): { ranks: Int32Array; count: number } {
  const { codes, firstCells, mixed } = column;
  // Each group its own code, as the codes of the only group column are: the codes' ranks are the groups'.
  if (mixed.size === 0 && groupsAreCodes(codes, firstRows, firstCells.length)) {
    const { rankOf, count } = rankDistinct(firstCells, column.codeUnitOrder);
    return { ranks: rankOf, count };
  }
  const slots = new Int32Array(firstRows.length);
  // Pushed to only when copied.
  const values: Cell[] = mixed.size > 0 ? firstCells.slice() : (firstCells as Cell[]);
  const extraSlot = new Map<Cell, number>();
  for (let g = 0; g < firstRows.length; g++) {
    const code = codes[firstRows[g]];
    let slot = code;
    if (mixed.size > 0 && mixed.has(code)) {
      const cell = cellOfRow(firstRows[g]);
      const first = firstCells[code];
      if (cell !== first && !(cell !== cell && first !== first)) {
        let extra = extraSlot.get(cell);
        if (extra === undefined) {
          extra = values.length;
          values.push(cell);
          extraSlot.set(cell, extra);
        }
        slot = extra;
      }
    }
    slots[g] = slot;
  }
  const { rankOf, count } = rankDistinct(values, mixed.size > 0 ? undefined : column.codeUnitOrder);
  for (let g = 0; g < slots.length; g++) slots[g] = rankOf[slots[g]];
  return { ranks: slots, count };
}

/** Whether group g's first row holds code g, for every g, and every code is some group's. */
function groupsAreCodes(codes: Int32Array, firstRows: ArrayLike<number>, distinct: number): boolean {
  if (firstRows.length !== distinct) return false;
  for (let g = 0; g < distinct; g++) if (codes[firstRows[g]] !== g) return false;
  return true;
}

keepShape(new TextCoder());
keepShape(columnCodesOf(new Int32Array(0), 0, [], new Set(), new Int32Array(0)));
