import { AGGREGATES, combineCells, GROUPING_METHOD_ERROR, type Aggregate } from './aggregates';
import { ArrayGroupingMethod } from '../common/Enums';
import type { Cell } from '../models/Cell';
import { strictlyAscendingCodes } from '../fast/ascendingTexts';
import { addPairToGroups, addToGroups, type GroupSum } from '../fast/groupSums';
import { keepShape } from '../fast/keptShapes';
import {
  cellOf,
  columnAt,
  columnLength,
  columnOfCells,
  TEXT_SAMPLE_ROWS,
  rowsOf,
  tableOf,
  withRows,
  type Column,
  type ColumnRole,
  type Header,
  type Table,
  type TextCodes,
} from '../table/Table';
import { tableOfRows } from '../table/ofRows';
import { codeTexts, groupsOfCodes, rankGroupCellsOf, TextCoder } from './textCodes';
import { isPlainText, orderByRankedColumns, sortTiedRuns, type RankedColumn } from './stageSort';

/**
 * Grouping a table by column: its rows' groups found from each group column's codes, its value
 * columns combined per group from their typed arrays. The grouping stage and the group table's
 * subtotals share it.
 */

const GROUP: ColumnRole = { kind: 'group' };
const VALUE: ColumnRole = { kind: 'value' };

/**
 * One row per distinct combination of the group columns' cells (by their text form, so 2016 and
 * "2016" fall together, each group showing the cell of its first row), each value column combined
 * by `method`, sorted by every column in turn. Headers are the group names then the value names; a
 * name the table lacks reads as a column of nulls. Rows that are each their own group and already
 * in order (one group column of distinct plain texts, ascending) keep their places and their column.
 */
export function groupedTable(
  table: Table,
  groupColumns: readonly string[],
  valueColumns: readonly string[],
  method: ArrayGroupingMethod,
): Table {
  const groupIdx = groupColumns.map((name) => table.headers.indexOf(name));
  const valueIdx = valueColumns.map((name) => table.headers.indexOf(name));
  const headers = [...groupColumns, ...valueColumns];
  const roles = [...groupColumns.map(() => GROUP), ...valueColumns.map(() => VALUE)];
  const aggregate = AGGREGATES[method] as Aggregate | undefined;
  const own = aggregate && ownGroupsTable(table, groupIdx, valueIdx, aggregate, method, headers, roles);
  if (own) return own;

  const n = table.rows.length;
  const codes = groupIdx.map((index) => textCodesOf(table, index));
  const { groupOf, firstRows } = groupsOfCodes(codes, n);
  const count = firstRows.length;
  const groupCell = (k: number, i: number): Cell =>
    groupIdx[k] < 0 ? null : cellOf(table.columns[groupIdx[k]], table.rows[i]);
  const ranked = codes.map((column, k) => rankGroupCellsOf((i) => groupCell(k, i), column, firstRows));
  // Each group's values in its place, and the row each group shows the cells of, at its place.
  let combined: (Float64Array | Cell[])[];
  let firsts: Int32Array;
  if (ranked.length === 1 && ranked[0].count === count && count * 2 >= n) {
    // Groups about as many as the rows, each of a rank of its own: each rank is the group's place,
    // where its values are combined, so that neither an order of the groups nor moved copies of
    // their figures are made. The rows' groups become their places in place, unless they are the
    // group column's own codes; read no further, they then hold the first rows.
    const places = ranked[0].ranks;
    const group = groupIdx[0] < 0 ? undefined : table.columns[groupIdx[0]];
    const placed = group?.kind === 'texts' && group.codes === groupOf ? new Int32Array(n) : groupOf;
    for (let i = 0; i < n; i++) placed[i] = places[groupOf[i]];
    combined = combineValues(table, valueIdx, placed, count, method);
    firsts = placed.subarray(0, count);
    for (let g = 0; g < count; g++) firsts[places[g]] = table.rows[firstRows[g]];
  } else {
    let order = orderByRankedColumns(ranked, count);
    const unplaced = combineValues(table, valueIdx, groupOf, count, method);
    const groupCellOf = (k: number, g: number) => groupCell(k, firstRows[g]);
    const valueOf = (v: number, g: number): Cell => unplaced[v][g];
    order = breakTies(order, ranked, groupIdx.length, unplaced.length, groupCellOf, valueOf, count);
    combined = unplaced.map((figures) =>
      figures instanceof Float64Array ? permutedFigures(figures, order) : permuted(figures, order),
    );
    // The order, this function's own and read no further, is turned into the first rows in place.
    firsts = order;
    for (let i = 0; i < count; i++) firsts[i] = table.rows[firstRows[order[i]]];
  }
  const values: Column[] = combined.map((figures) =>
    figures instanceof Float64Array
      ? ({ kind: 'numbers', values: figures } as const)
      : columnOfCells(figures),
  );
  // Each group shows the cells of its first row, taken from the group columns as they are; the
  // last of them may take the first rows' room, read no further.
  const last = groupIdx.length - 1;
  const columns: Column[] = [
    ...groupIdx.map((index, k) =>
      index < 0
        ? nullColumn(count)
        : k === last
          ? columnAtOwnPositions(table.columns[index], firsts)
          : columnAt(table.columns[index], firsts),
    ),
    ...values,
  ];
  // The groups' first rows, read no further, become the grouped table's rows 0 to count - 1.
  const rows = firstRows;
  for (let g = 0; g < count; g++) rows[g] = g;
  return withRows(tableOf(headers, columns, roles, 0), rows, headers.length > 0 ? { ascendingBy: 0 } : {});
}

/**
 * `columnAt(column, positions)`, the positions, a list of the caller's read no further, becoming a
 * text column's codes in place; copied where they are part of a longer list, which they would keep.
 */
function columnAtOwnPositions(column: Column, positions: Int32Array): Column {
  if (
    column.kind !== 'texts' ||
    positions.byteOffset !== 0 ||
    positions.byteLength !== positions.buffer.byteLength
  )
    return columnAt(column, positions);
  const { codes } = column;
  for (let i = 0; i < positions.length; i++) positions[i] = codes[positions[i]];
  return {
    kind: 'texts',
    codes: positions,
    dictionary: column.dictionary,
    deduplicated: column.deduplicated,
  };
}

/** `cells[order[i]]` at every i. */
function permuted(cells: readonly Cell[], order: Int32Array): Cell[] {
  const out: Cell[] = new Array(order.length);
  for (let i = 0; i < order.length; i++) out[i] = cells[order[i]];
  return out;
}

/** `figures[order[i]]` at every i. */
function permutedFigures(figures: Float64Array, order: Int32Array): Float64Array {
  const out = new Float64Array(order.length);
  for (let i = 0; i < order.length; i++) out[i] = figures[order[i]];
  return out;
}

function nullColumn(n: number): Column {
  return { kind: 'numbers', values: new Float64Array(n), nulls: new Uint8Array(n).fill(1) };
}

/**
 * The order of the groups once groups that tie on every group column's rank are sorted by their
 * value cells, column after column (as `sortTiedRuns` sorts rows); the same order when none tie.
 */
function breakTies(
  order: Int32Array,
  ranked: readonly RankedColumn[],
  groupWidth: number,
  valueWidth: number,
  groupCellOf: (k: number, g: number) => Cell,
  valueOf: (v: number, g: number) => Cell,
  count: number,
): Int32Array {
  const width = groupWidth + valueWidth;
  if (ranked.length >= width || (ranked.length === 1 && ranked[0].count === count)) return order;
  let tied = false;
  for (let i = 1; i < count && !tied; i++) {
    tied = true;
    for (const column of ranked)
      if (column.ranks[order[i - 1]] !== column.ranks[order[i]]) {
        tied = false;
        break;
      }
  }
  if (!tied) return order;
  // Rare: build the groups' rows, each with its group number last, and sort their tied runs.
  const rows: Cell[][] = new Array(count);
  for (let i = 0; i < count; i++) {
    const g = order[i];
    const row: Cell[] = new Array(width + 1);
    for (let k = 0; k < groupWidth; k++) row[k] = groupCellOf(k, g);
    for (let v = 0; v < valueWidth; v++) row[groupWidth + v] = valueOf(v, g);
    row[width] = g;
    rows[i] = row;
  }
  sortTiedRuns(
    rows,
    order,
    ranked,
    Array.from({ length: width }, (_, c) => c),
  );
  return Int32Array.from(rows, (row) => row[width] as number);
}

/**
 * The table of rows that are each their own group, in place (`groupedTable`), or undefined when
 * they are not: one group column of distinct plain texts, ascending. Each value cell is combined
 * alone, as in a group of one row.
 */
function ownGroupsTable(
  table: Table,
  groupIdx: readonly number[],
  valueIdx: readonly number[],
  aggregate: Aggregate,
  method: ArrayGroupingMethod,
  headers: readonly string[],
  roles: readonly ColumnRole[],
): Table | undefined {
  if (groupIdx.length !== 1 || groupIdx[0] < 0) return undefined;
  const group = table.columns[groupIdx[0]];
  if (
    group.kind !== 'texts' ||
    !strictlyAscendingCodes(group.codes, group.dictionary, table.rows, isPlainText)
  )
    return undefined;
  const { rows } = table;
  const length = columnLength(group);
  const { init, add, value } = aggregate;
  const values = valueIdx.map((index): Column => {
    const column = index < 0 ? undefined : table.columns[index];
    if (column?.kind === 'numbers') {
      const figures = new Float64Array(length);
      const { nulls } = column;
      const alone = value(init, 1);
      for (let i = 0; i < rows.length; i++) {
        const r = rows[i];
        figures[r] = nulls !== undefined && nulls[r] === 1 ? alone : value(add(init, column.values[r]), 1);
      }
      return { kind: 'numbers', values: figures };
    }
    const cells: Cell[] = new Array<Cell>(length).fill(null);
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      const cell = column ? cellOf(column, r) : null;
      if (typeof cell === 'number') cells[r] = value(add(init, cell), 1);
      else cells[r] = cell === null ? value(init, 1) : combineCells([cell], method);
    }
    return columnOfCells(cells);
  });
  const own = tableOf(headers, [group, ...values], roles, length);
  return withRows(own, rows, { ascendingBy: 0, ownGroups: true });
}

/**
 * The codes of column `index` over the table's rows, indexed by their place among them (see
 * `TextCodes`); a column the table lacks is one code, of null. Texts in the column's own list are
 * renumbered; texts that nearly all differ are coded by sorting them; other kinds by a `TextCoder`.
 */
export function textCodesOf(table: Table, index: number): TextCodes {
  const { rows } = table;
  const n = rows.length;
  const column = index < 0 ? undefined : table.columns[index];
  if (column?.kind === 'texts' && column.deduplicated)
    return renumbered(column.codes, column.dictionary, rows);
  const codes = new Int32Array(n);
  if (!column) return { codes, distinct: n > 0 ? 1 : 0, firstCells: n > 0 ? [null] : [], mixed: new Set() };
  // Texts left undeduplicated are coded by sorting them; those of a short column are looked up one by one.
  if (column.kind === 'texts' && n > TEXT_SAMPLE_ROWS) {
    const texts =
      ownTexts(column.codes, column.dictionary, rows) ?? textsAt(column.codes, column.dictionary, rows);
    if (texts) return codeTexts(texts, codes);
  }
  const coder = new TextCoder();
  for (let i = 0; i < n; i++) codes[i] = coder.code(cellOf(column, rows[i]));
  return coder.columnCodes(codes);
}

/** The list of texts itself, when it holds the texts of `rows`: every row in order, each at its own code. */
function ownTexts(
  codes: Int32Array,
  dictionary: readonly string[],
  rows: Int32Array,
): readonly string[] | undefined {
  const n = rows.length;
  if (n !== codes.length || n !== dictionary.length) return undefined;
  for (let i = 0; i < n; i++) if (rows[i] !== i || codes[i] !== i) return undefined;
  return dictionary;
}

/** The texts at `rows`, or undefined when one is null. */
function textsAt(codes: Int32Array, dictionary: readonly string[], rows: Int32Array): string[] | undefined {
  const texts: string[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const code = codes[rows[i]];
    if (code < 0) return undefined;
    texts[i] = dictionary[code];
  }
  return texts;
}

/**
 * The codes a `TextCoder` gives the texts of a deduplicated list at `rows`: each text's code is
 * renumbered in order of first appearance, null sharing the code of the empty text.
 */
function renumbered(codes: Int32Array, dictionary: readonly string[], rows: Int32Array): TextCodes {
  const n = rows.length;
  // Every row, in order, and no null: codes given in order of first appearance are the codes already.
  if (firstAppearanceCodes(codes, rows, dictionary.length))
    return { codes, distinct: dictionary.length, firstCells: dictionary, mixed: new Set() };
  const out = new Int32Array(n);
  const nullSlot = dictionary.indexOf('') >= 0 ? dictionary.indexOf('') : dictionary.length;
  const emptySlot = nullSlot < dictionary.length ? nullSlot : -1;
  if (emptySlot === -1) return renumberedWithoutEmpty(codes, dictionary, rows, out);
  const renumber = new Int32Array(dictionary.length + 1).fill(-1);
  const firstCells: Cell[] = [];
  const mixed = new Set<number>();
  for (let i = 0; i < n; i++) {
    const code = codes[rows[i]];
    const slot = code < 0 ? nullSlot : code;
    let next = renumber[slot];
    if (next < 0) {
      renumber[slot] = next = firstCells.length;
      firstCells.push(code < 0 ? null : dictionary[code]);
    } else if (slot === emptySlot && code < 0 !== (firstCells[next] === null)) mixed.add(next);
    out[i] = next;
  }
  return { codes: out, distinct: firstCells.length, firstCells, mixed };
}

/**
 * `renumbered` of a list without the empty text, so that null has a code of its own: each code
 * is looked up at code + 1, null at 0, without a branch on null, which a column of many nulls
 * guesses wrong at every few rows.
 */
function renumberedWithoutEmpty(
  codes: Int32Array,
  dictionary: readonly string[],
  rows: Int32Array,
  out: Int32Array,
): TextCodes {
  const renumber = new Int32Array(dictionary.length + 1).fill(-1);
  const firstCells: Cell[] = [];
  for (let i = 0; i < rows.length; i++) {
    const code = codes[rows[i]];
    let next = renumber[code + 1];
    if (next < 0) {
      renumber[code + 1] = next = firstCells.length;
      firstCells.push(code < 0 ? null : dictionary[code]);
    }
    out[i] = next;
  }
  return { codes: out, distinct: firstCells.length, firstCells, mixed: new Set() };
}

/** Whether `rows` are every row in order, each code is not null, and codes are numbered in order of first appearance, all of them. */
function firstAppearanceCodes(codes: Int32Array, rows: Int32Array, distinct: number): boolean {
  const n = rows.length;
  if (n !== codes.length) return false;
  let next = 0;
  for (let i = 0; i < n; i++) {
    const code = codes[i];
    if (rows[i] !== i || code < 0 || code > next) return false;
    if (code === next) next++;
  }
  return next === distinct;
}

/**
 * Every value column combined per group, by the rule of `method` in the table of aggregates: a
 * running figure per (group, column) from the column's numbers; a pair holding any cell neither a
 * number nor null gets its whole list, nulls included and in row order, combined instead.
 */
function combineValues(
  table: Table,
  valueIdx: readonly number[],
  groupOf: Int32Array,
  count: number,
  method: ArrayGroupingMethod,
): (Float64Array | Cell[])[] {
  const aggregate = AGGREGATES[method] as Aggregate | undefined;
  const { add, init } = aggregate ?? AGGREGATES[ArrayGroupingMethod.Sum];
  const { rows } = table;
  const n = rows.length;
  // Each group's rows, counted only where they are read: by an average, or to size a group's list.
  let sizes: Int32Array | undefined;
  const sizesOf = (): Int32Array => {
    if (!sizes) {
      sizes = new Int32Array(count);
      for (let i = 0; i < n; i++) sizes[groupOf[i]]++;
    }
    return sizes;
  };
  const started = (): Float64Array => {
    const figures = new Float64Array(count);
    if (init !== 0) figures.fill(init);
    return figures;
  };
  // Sums and averages of number columns, the common case, in passes of their own, two columns to a pass.
  const summed = new Map<number, Float64Array>();
  if (add === sumOf) {
    const sums: GroupSum[] = [];
    valueIdx.forEach((index, v) => {
      const column = index < 0 ? undefined : table.columns[index];
      if (column?.kind !== 'numbers') return;
      const figures = started();
      summed.set(v, figures);
      sums.push({ figures, values: column.values, nulls: column.nulls });
    });
    for (let s = 0; s < sums.length; s += 2)
      if (s + 1 < sums.length) addPairToGroups(sums[s], sums[s + 1], rows, groupOf);
      else addToGroups(sums[s], rows, groupOf);
  }
  return valueIdx.map((index, v) => {
    const column = index < 0 ? undefined : table.columns[index];
    const figures = summed.get(v) ?? started();
    // The groups holding a cell neither a number nor null, marked once the first such cell is met.
    let listed: Uint8Array | undefined;
    if (summed.has(v)) {
      // Summed above.
    } else if (column?.kind === 'numbers') {
      const { values, nulls } = column;
      for (let i = 0; i < n; i++) {
        const r = rows[i];
        if (nulls !== undefined && nulls[r] === 1) continue;
        const g = groupOf[i];
        figures[g] = add(figures[g], values[r]);
      }
    } else if (column) {
      for (let i = 0; i < n; i++) {
        const cell = cellOf(column, rows[i]);
        if (typeof cell === 'number') figures[groupOf[i]] = add(figures[groupOf[i]], cell);
        else if (cell !== null) {
          (listed ??= new Uint8Array(count))[groupOf[i]] = 1;
        }
      }
    }
    const lists = new Map<number, Cell[]>();
    if (listed && column) {
      // Each list made at its group's size and filled in place: a million cells pushed one by one
      // into growing lists leave as much again in outgrown copies.
      const sizes = sizesOf();
      const filled = new Int32Array(count);
      for (let i = 0; i < n; i++) {
        const g = groupOf[i];
        if (!listed[g]) continue;
        let list = lists.get(g);
        if (!list) lists.set(g, (list = new Array<Cell>(sizes[g])));
        list[filled[g]++] = cellOf(column, rows[i]);
      }
    }
    const lengths = aggregate?.readsLength ? sizesOf() : undefined;
    if (lists.size === 0 && aggregate) {
      // Every group's figure is a number: the column stays typed.
      for (let g = 0; g < count; g++) figures[g] = aggregate.value(figures[g], lengths ? lengths[g] : 0);
      return figures;
    }
    const cells: Cell[] = new Array(count);
    for (let g = 0; g < count; g++) {
      const list = lists.get(g);
      if (list) cells[g] = combineCells(list, method);
      else if (!aggregate) throw new Error(GROUPING_METHOD_ERROR);
      else cells[g] = aggregate.value(figures[g], lengths ? lengths[g] : 0);
    }
    return cells;
  });
}

/**
 * `groupedTable` of a list of rows, as rows: one row per distinct combination of the group
 * columns' cells, each value column combined by `method`, sorted by every column in turn.
 */
export function groupedRows(
  rows: Cell[][],
  headers: readonly Cell[],
  groupColumns: readonly string[],
  valueColumns: readonly string[],
  method: ArrayGroupingMethod,
): Cell[][] {
  // Headers are texts, or numbers and null where a pivot made them.
  return rowsOf(groupedTable(tableOfRows(headers as Header[], rows), groupColumns, valueColumns, method));
}

const sumOf = AGGREGATES[ArrayGroupingMethod.Sum].add;

keepShape(textCodesOf(tableOf([], []), -1));
