import { AGGREGATES, combineCells, GROUPING_METHOD_ERROR, type Aggregate } from './aggregates';
import { ArrayGroupingMethod } from '../common/Enums';
import type { Cell } from '../models/Cell';
import type { TextCodes } from '../table/Table';
import { sortByCodeUnits } from '../fast/codeUnitSort';
import { isPlainText, orderByRankedColumns, rankDistinct, sortTiedRuns } from './stageSort';
import { strictlyAscendingTexts } from '../fast/ascendingTexts';
import { cellAt, textForm } from './stageUtil';
import { keepShape } from '../fast/keptShapes';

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
  read?: ReadonlyMap<number, NumberCells>,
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
  // Columns already read into typed arrays are combined from them, without reaching the rows.
  const numbers = valueIdx.map((index) => read?.get(index));
  for (let v = 0; v < width; v++) {
    const cells = numbers[v];
    if (!cells) continue;
    for (let r = 0; r < rows.length; r++) {
      const kind = cells.kinds[r];
      const at = groupOf[r] * width + v;
      if (kind === NUMBER) figures[at] = add(figures[at], cells.numbers[r]);
      else if (kind === OTHER) {
        needsList[at] = 1;
        anyList = true;
      }
    }
  }
  const unread = numbers.some((cells) => !cells);

  for (let r = 0; r < rows.length; r++) {
    const g = groupOf[r];
    counts[g]++;
    if (!unread) continue;
    if (addValueCells(rows[r], valueIdx, g * width, figures, needsList, add, numbers)) anyList = true;
  }

  return combinedFigures(rows, valueIdx, groupOf, groupCount, method, figures, counts, needsList, anyList);
}

/**
 * The combined cell of every (group, column) pair, from its running figure or its whole list.
 * Pairs are at `group * valueIdx.length + column`: each one's running figure, its group's number
 * of rows, and whether it holds a cell neither a number nor null (then its whole list is combined).
 * The figures come as plain arguments: an object made for them would get a new hidden class after
 * each garbage collection (see `keepShape`).
 */
function combinedFigures(
  rows: Cell[][],
  valueIdx: number[],
  groupOf: Int32Array,
  groupCount: number,
  method: ArrayGroupingMethod,
  figures: Float64Array,
  counts: Int32Array,
  needsList: Uint8Array,
  anyList: boolean,
): Cell[] {
  const aggregate = AGGREGATES[method] as Aggregate | undefined;
  const width = valueIdx.length;
  const size = groupCount * width;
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

/** The groups of a table's rows, as `assignGroups` gives them, and their combined value cells. */
export interface GroupedRows {
  groupOf: Int32Array;
  firstRows: number[];
  columns: ColumnCodes[];
  /** The combined cell of group `g` and value column `v` at `g * valueIdx.length + v`. */
  combined: Cell[];
}

/**
 * Numbers the groups of `rows` (`assignGroups`) and combines their value columns
 * (`combineValueColumns`), with the same results. Columns in `coded` and `read` were read by the
 * step that made these very rows. A single group column that no step read, of a table not coded
 * by sorting (`codedBySorting`), is coded and combined in one pass over the rows: the rows of a
 * large table lie scattered in memory, and reaching each of them twice cost nearly twice as much.
 */
export function groupAndCombine(
  rows: Cell[][],
  groupIdx: number[],
  valueIdx: number[],
  method: ArrayGroupingMethod,
  coded?: ReadonlyMap<number, ColumnCodes>,
  read?: ReadonlyMap<number, NumberCells>,
): GroupedRows {
  if (
    groupIdx.length === 1 &&
    !coded?.has(groupIdx[0]) &&
    groupIdx[0] >= 0 &&
    !codedBySorting(rows, groupIdx[0])
  )
    return codeAndCombine(rows, groupIdx[0], valueIdx, method);
  const { groupOf, firstRows, columns } = assignGroups(rows, groupIdx, coded);
  const combined = combineValueColumns(rows, valueIdx, groupOf, firstRows.length, method, read);
  return { groupOf, firstRows, columns, combined };
}

// Groups room is first made for in the one-pass grouping; it doubles as groups come.
const FIRST_GROUPS = 64;

/** `larger`, its first entries overwritten by those of `entries`: a typed array grown, the rest as `larger` was made. */
function grown<T extends Float64Array | Int32Array | Uint8Array>(entries: T, larger: T): T {
  larger.set(entries);
  return larger;
}

/**
 * Adds a row's number cells to their groups' running figures, from `base` on; true when some cell
 * is neither a number nor null, so that its (group, column) pair is marked for combining its whole
 * list. Columns with an entry in `skip` were read elsewhere.
 */
function addValueCells(
  row: Cell[],
  valueIdx: number[],
  base: number,
  figures: Float64Array,
  needsList: Uint8Array,
  add: Aggregate['add'],
  skip?: readonly (NumberCells | undefined)[],
): boolean {
  let listed = false;
  for (let v = 0; v < valueIdx.length; v++) {
    if (skip?.[v]) continue;
    const cell = valueIdx[v] < 0 ? null : row[valueIdx[v]];
    if (typeof cell === 'number') figures[base + v] = add(figures[base + v], cell);
    else if (cell !== null && cell !== undefined) {
      needsList[base + v] = 1;
      listed = true;
    }
  }
  return listed;
}

/** `groupAndCombine` by one group column at `index` of the rows, coded and combined in one pass. */
function codeAndCombine(
  rows: Cell[][],
  index: number,
  valueIdx: number[],
  method: ArrayGroupingMethod,
): GroupedRows {
  const aggregate = AGGREGATES[method] as Aggregate | undefined;
  const { add, init } = aggregate ?? AGGREGATES[ArrayGroupingMethod.Sum];
  const n = rows.length;
  const width = valueIdx.length;
  const coder = new TextCoder();
  // Codes are given in order of first appearance, so each row's code is its group's number.
  const codes = new Int32Array(n);
  const firstRows: number[] = [];
  let room = FIRST_GROUPS;
  let figures = new Float64Array(room * width);
  if (init !== 0) figures.fill(init);
  let counts = new Int32Array(room);
  let needsList = new Uint8Array(room * width);
  let anyList = false;
  for (let r = 0; r < n; r++) {
    const row = rows[r];
    const g = coder.code(row[index]);
    codes[r] = g;
    if (g === firstRows.length) {
      firstRows.push(r);
      if (g === room) {
        room *= 2;
        figures = grown(figures, new Float64Array(room * width).fill(init));
        counts = grown(counts, new Int32Array(room));
        needsList = grown(needsList, new Uint8Array(room * width));
      }
    }
    counts[g]++;
    if (addValueCells(row, valueIdx, g * width, figures, needsList, add)) anyList = true;
  }
  const combined = combinedFigures(
    rows,
    valueIdx,
    codes,
    firstRows.length,
    method,
    figures,
    counts,
    needsList,
    anyList,
  );
  return { groupOf: codes, firstRows, columns: [coder.columnCodes(codes)], combined };
}

const NUMBER = 1;
const OTHER = 2;

/** A value column's cells read into typed arrays while a step made the rows, for `combineValueColumns`. */
export class NumberCells {
  numbers: Float64Array;
  /** Per row: 0 for null or no cell, `NUMBER`, or `OTHER` for a text or true/false. */
  kinds: Uint8Array;

  constructor(capacity: number) {
    this.numbers = new Float64Array(capacity);
    this.kinds = new Uint8Array(capacity);
  }

  /** Makes room for `capacity` rows, keeping those recorded. */
  resize(capacity: number): void {
    const numbers = new Float64Array(capacity);
    numbers.set(this.numbers.subarray(0, capacity));
    const kinds = new Uint8Array(capacity);
    kinds.set(this.kinds.subarray(0, capacity));
    this.numbers = numbers;
    this.kinds = kinds;
  }

  /** Records the cells at `index` of `rows[from, to)` as rows `from` to `to`. */
  setRows(rows: readonly Cell[][], index: number, from: number, to: number): void {
    const { numbers, kinds } = this;
    for (let r = from; r < to; r++) {
      const cell = rows[r][index];
      if (typeof cell === 'number') {
        numbers[r] = cell;
        kinds[r] = NUMBER;
      } else if (cell !== null && cell !== undefined) kinds[r] = OTHER;
    }
  }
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
 * `coded` holds the codes of columns already coded by a `TextCoder` over these very rows. The
 * codes of each group column are returned too, for ranking the groups' cells (`rankGroupCells`).
 */
export function assignGroups(
  rows: Cell[][],
  groupIdx: number[],
  coded?: ReadonlyMap<number, ColumnCodes>,
): { groupOf: Int32Array; firstRows: number[]; columns: ColumnCodes[] } {
  const columns = groupIdx.map((index) => coded?.get(index) ?? codeColumn(rows, index));
  return { ...groupsOfCodes(columns, rows.length), columns };
}

/**
 * Every row's group (`assignGroups`) from its group columns' codes, rows numbered 0 to n - 1 as
 * the codes are: the codes are combined column by column.
 */
export function groupsOfCodes(
  columns: readonly ColumnCodes[],
  n: number,
): { groupOf: Int32Array; firstRows: number[] } {
  let groupOf: Int32Array = new Int32Array(n);
  let count = n > 0 ? 1 : 0;
  for (const column of columns) {
    const { codes, distinct } = column;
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

/**
 * A column's cells coded by their text form, one code per row of a row list (see `TextCodes`):
 * only where a code is `mixed` may a group's own cell differ from its code's first.
 */
export type ColumnCodes = TextCodes;

/** Every coded column is built here, so that all have one shape (see `keepShape`). */
function columnCodesOf(
  codes: Int32Array,
  distinct: number,
  firstCells: readonly Cell[],
  mixed: ReadonlySet<number>,
  codeUnitOrder?: Int32Array,
): ColumnCodes {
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

  /** Codes the cells at `index` of `rows[from, to)` into `codes`, from position `at` on. */
  codeRows(
    rows: readonly Cell[][],
    index: number,
    from: number,
    to: number,
    codes: Int32Array,
    at: number,
  ): void {
    for (let r = from; r < to; r++) codes[at++] = this.code(rows[r][index]);
  }

  /** The coded column of `codes`, which this coder gave. */
  columnCodes(codes: Int32Array): ColumnCodes {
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

// A column is coded by sorting when at least this share of its first rows hold distinct texts.
const SAMPLE_ROWS = 4096;
const DISTINCT_SHARE = 0.9;

/**
 * Whether a column of `rows` is coded by sorting its texts rather than by a `TextCoder`: there are
 * more rows than the sample, and the first rows hold texts only, nearly all distinct. A map would
 * hold nearly every row, and the order sorting finds is the one ranking its groups needs.
 */
export function codedBySorting(rows: readonly Cell[][], index: number): boolean {
  if (index < 0 || rows.length <= SAMPLE_ROWS) return false;
  const seen = new Set<string>();
  for (let r = 0; r < SAMPLE_ROWS; r++) {
    const cell = rows[r][index];
    if (typeof cell !== 'string') return false;
    seen.add(cell);
  }
  return seen.size >= SAMPLE_ROWS * DISTINCT_SHARE;
}

/** Codes one column's cells by their text form, codes in order of first appearance. */
function codeColumn(rows: Cell[][], index: number): ColumnCodes {
  const codes = new Int32Array(rows.length);
  if (index < 0) {
    const firstCells = rows.length > 0 ? [null] : [];
    return columnCodesOf(codes, firstCells.length, firstCells, new Set());
  }
  if (codedBySorting(rows, index)) {
    const sorted = codeTextsBySorting(rows, index, codes);
    if (sorted) return sorted;
  }
  const coder = new TextCoder();
  coder.codeRows(rows, index, 0, rows.length, codes, 0);
  return coder.columnCodes(codes);
}

/**
 * The codes a `TextCoder` would give a column of texts, found by sorting the texts by code units:
 * equal texts end side by side, and each run of them is numbered by its first row. Undefined, with
 * `codes` left as it was, when a cell is not a text.
 */
function codeTextsBySorting(rows: Cell[][], index: number, codes: Int32Array): ColumnCodes | undefined {
  const n = rows.length;
  const texts: string[] = new Array(n);
  for (let r = 0; r < n; r++) {
    const cell = rows[r][index];
    if (typeof cell !== 'string') return undefined;
    texts[r] = cell;
  }
  return codeTexts(texts, codes);
}

/** The codes a `TextCoder` would give `texts`, written into `codes`, found by sorting them by code units. */
export function codeTexts(texts: readonly string[], codes: Int32Array): ColumnCodes {
  const n = texts.length;
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  const equalToPrevious = new Uint8Array(n);
  sortByCodeUnits(order, texts, equalToPrevious);
  // Each row's run of equal texts first, numbered in code-unit order; then runs are renumbered by first row.
  let runs = 0;
  for (let i = 0; i < n; i++) {
    if (i > 0 && !equalToPrevious[i]) runs++;
    codes[order[i]] = runs;
  }
  if (n > 0) runs++;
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
 * first row, as the grouped row shows it): each code's first cell is ranked once, and only the
 * groups of mixed codes look their own cell up.
 */
export function rankGroupCells(
  rows: Cell[][],
  index: number,
  column: ColumnCodes,
  firstRows: readonly number[],
): { ranks: Int32Array; count: number } {
  return rankGroupCellsOf((r) => cellAt(rows[r], index), column, firstRows);
}

/** `rankGroupCells` with the cell of row r read by `cellOfRow`. */
export function rankGroupCellsOf(
  cellOfRow: (r: number) => Cell,
  column: ColumnCodes,
  firstRows: readonly number[],
): { ranks: Int32Array; count: number } {
  const { codes, firstCells, mixed } = column;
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

keepShape(new TextCoder());
keepShape(assignGroups([], []));
keepShape(groupAndCombine([], [], [], ArrayGroupingMethod.Sum));
keepShape(new NumberCells(0));
keepShape(columnCodesOf(new Int32Array(0), 0, [], new Set(), new Int32Array(0)));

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

/**
 * One row per distinct combination of the group columns' cells, each value column combined by
 * `method`, sorted by every column in turn: the group cells, then the values. `coded`, from the
 * step that made `rows` (see `Filters.apply`), spares reading its columns again; it is used only
 * for these very rows. The grouping stage and the group table's subtotals share it.
 */
export function groupedRows(
  rows: Cell[][],
  headers: readonly Cell[],
  groupColumns: readonly string[],
  valueColumns: readonly string[],
  groupingMethod: ArrayGroupingMethod,
  coded?: CodedRows,
): Cell[][] {
  const groupIdx = groupColumns.map((name) => headers.indexOf(name));
  const valueIdx = valueColumns.map((name) => headers.indexOf(name));
  const own = ownGroupColumns(rows, headers, groupColumns, valueColumns, groupingMethod);
  if (own) return rowsOfColumns(own);
  const read = coded?.rows === rows ? coded : undefined;
  const { firstRows, columns, combined } = groupAndCombine(
    rows,
    groupIdx,
    valueIdx,
    groupingMethod,
    read?.codes,
    read?.numbers,
  );

  const width = groupIdx.length + valueIdx.length;
  // Each group column's distinct cells are ranked once, the groups put in the order of their
  // ranks, and the grouped rows built in that order; the value columns only break ties after.
  const ranked = columns.map((column, k) => rankGroupCells(rows, groupIdx[k], column, firstRows));
  const order = orderByRankedColumns(ranked, firstRows.length);
  const output: Cell[][] = new Array(firstRows.length);
  // The groups' cells come from the codes: the groups' first rows, in sorted order, lie scattered.
  const groupCells = columns.map((column) => groupCellsOf(column, firstRows));
  const groups = groupIdx.length;
  const values = valueIdx.length;
  for (let i = 0; i < order.length; i++) {
    const g = order[i];
    // A literal row of two, the common table, is made packed in one step and costs less to collect.
    const row: Cell[] = width === 2 ? [null, null] : new Array(width);
    for (let k = 0; k < groups; k++) {
      const cells = groupCells[k];
      const cell = cells[g];
      row[k] = cell !== undefined ? cell : cellAt(rows[firstRows[g]], groupIdx[k]);
    }
    for (let v = 0; v < values; v++) row[groups + v] = combined[g * values + v];
    output[i] = row;
  }
  sortTiedRuns(
    output,
    order,
    ranked,
    Array.from({ length: width }, (_, i) => i),
  );
  return output;
}

/**
 * Each group's cell in one coded column, by group number, where its code's first cell stands for it
 * exactly: a text, or a number other than zero (the one number whose text form, "0", holds two
 * values), of a code whose cells are all that value. Undefined for the rest, whose own first row is
 * read. Taken from the codes, the cells spare reaching the groups' first rows, which lie scattered.
 */
export function groupCellsOf(column: ColumnCodes, firstRows: readonly number[]): (Cell | undefined)[] {
  const { codes, firstCells, mixed } = column;
  const cells: (Cell | undefined)[] = new Array(firstRows.length);
  for (let g = 0; g < firstRows.length; g++) {
    const code = codes[firstRows[g]];
    const cell = firstCells[code];
    const exact = typeof cell === 'string' || (typeof cell === 'number' && cell !== 0);
    cells[g] = exact && (mixed.size === 0 || !mixed.has(code)) ? cell : undefined;
  }
  return cells;
}

/**
 * The columns of `groupedRows` when every row is its own group and already in its place: one
 * group column holding distinct plain texts in ascending order (`strictlyAscendingTexts`), as a
 * table the server sent in time order does. Each value cell is combined alone, as in a group of
 * one row. Undefined for any other table.
 */
export function ownGroupColumns(
  rows: Cell[][],
  headers: readonly Cell[],
  groupColumns: readonly string[],
  valueColumns: readonly string[],
  method: ArrayGroupingMethod,
): Cell[][] | undefined {
  // An unknown method fails where the ordinary grouping fails, in its order of the cells.
  const aggregate = AGGREGATES[method] as Aggregate | undefined;
  if (groupColumns.length !== 1 || !aggregate) return undefined;
  const groupIndex = headers.indexOf(groupColumns[0]);
  const groupCells = groupIndex < 0 ? undefined : strictlyAscendingTexts(rows, groupIndex, isPlainText);
  if (!groupCells) return undefined;
  const { init, add, value } = aggregate;
  const n = rows.length;
  const columns: Cell[][] = [groupCells];
  for (const name of valueColumns) {
    const index = headers.indexOf(name);
    const cells: Cell[] = new Array(n);
    for (let r = 0; r < n; r++) {
      const cell = cellAt(rows[r], index);
      if (typeof cell === 'number') cells[r] = value(add(init, cell), 1);
      else cells[r] = cell === null ? value(init, 1) : combineCells([cell], method);
    }
    columns.push(cells);
  }
  return columns;
}

/** The rows of a table given column by column, each column one cell per row. */
export function rowsOfColumns(columns: readonly (readonly Cell[])[]): Cell[][] {
  const n = columns.length > 0 ? columns[0].length : 0;
  const width = columns.length;
  const rows: Cell[][] = new Array(n);
  for (let r = 0; r < n; r++) {
    // A literal row of two, the common table, is made packed in one step.
    const row: Cell[] = width === 2 ? [columns[0][r], columns[1][r]] : new Array(width);
    if (width !== 2) for (let c = 0; c < width; c++) row[c] = columns[c][r];
    rows[r] = row;
  }
  return rows;
}
