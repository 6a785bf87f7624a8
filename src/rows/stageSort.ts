import { Util, type SortKey } from '../common/Util';
import type { Cell } from '../models/Cell';
import type { RowFacts } from '../models/DataFrame';
import { BOOLEAN_NULL, type Column } from '../table/Table';
import { sortByCodeUnits } from '../fast/codeUnitSort';
import { orderOfNumbers } from '../fast/numberSort';

/**
 * The stages' sorting: stable, by `Util.sortFunction`, with every comparison made once per distinct
 * value and the rows then placed by counting sorts over dense ranks.
 */

// The comparator's class of texts that are neither numeric nor month or weekday names.
const TEXT_CLASS = 5;

/**
 * The distinct values (exact, type-sensitive) sorted stably by `Util.sortFunction`, with the dense
 * rank of each (values that compare equal share a rank). Each value is keyed once; plain texts,
 * which compare by code units and never tie, are sorted natively, the rest by their keys.
 */
export function sortDistinct<T extends Cell | undefined>(
  values: Iterable<T>,
): { sorted: T[]; ranks: Int32Array } {
  return sortDistinctValues([...new Set(values)]);
}

/** `sortDistinct` of values already known to be distinct. */
export function sortDistinctValues<T extends Cell | undefined>(
  distinct: T[],
): { sorted: T[]; ranks: Int32Array } {
  const { order, ranks } = orderDistinct(distinct);
  const sorted: T[] = new Array(order.length);
  for (let j = 0; j < order.length; j++) sorted[j] = distinct[order[j]];
  return { sorted, ranks };
}

/**
 * The dense rank of each of `distinct` by `Util.sortFunction`, indexed like `distinct`, and the
 * number of ranks; values that compare equal share a rank. `codeUnitOrder`, when given, lists every
 * position of `distinct`, all of them texts, in the code-unit order of their texts, which spares
 * sorting them. `textsRepeat`: the same text may stand twice among them (comparing each text with
 * its neighbour in order costs a tenth of a second over a million distinct ones, so only then).
 */
export function rankDistinct(
  distinct: readonly (Cell | undefined)[],
  codeUnitOrder?: Int32Array,
  textsRepeat = false,
): { rankOf: Int32Array; count: number } {
  if (codeUnitOrder && !textsRepeat && distinct.every(isPlainTextValue)) {
    // Plain texts, each once, compare by their code units alone: the order given is their ranks.
    const rankOf = new Int32Array(distinct.length);
    for (let j = 0; j < codeUnitOrder.length; j++) rankOf[codeUnitOrder[j]] = j;
    return { rankOf, count: codeUnitOrder.length };
  }
  const { order, ranks } = orderDistinct(distinct, codeUnitOrder, textsRepeat);
  const rankOf = new Int32Array(distinct.length);
  for (let j = 0; j < order.length; j++) rankOf[order[j]] = ranks[j];
  return { rankOf, count: order.length === 0 ? 0 : ranks[order.length - 1] + 1 };
}

/**
 * The positions of `distinct` in stable ascending order by `Util.sortFunction`, with the dense rank
 * at each sorted position. Each value is keyed once; plain texts, which compare by code units and
 * never tie, are sorted by their code units without comparator calls, the rest by their keys.
 */
function orderDistinct(
  distinct: readonly (Cell | undefined)[],
  codeUnitOrder?: Int32Array,
  textsRepeat = false,
): { order: Int32Array; ranks: Int32Array } {
  const n = distinct.length;
  // Classed in index order, the values' own order and the kinder one to memory; keyed at most once.
  const plain = new Uint8Array(n);
  const keyedAt: number[] = [];
  // The numbers of the values that are not plain texts while all of them are numbers or numeric
  // texts, the common case, which is then ordered by value with no key object per value.
  let readings: number[] | undefined = [];
  for (let i = 0; i < n; i++) {
    const value = distinct[i];
    if (typeof value === 'string' && isPlainText(value)) plain[i] = 1;
    else {
      keyedAt.push(i);
      if (readings) {
        const reading = numericReading(value);
        if (reading === undefined) readings = undefined;
        else readings.push(reading);
      }
    }
  }
  const keys: SortKey[] = readings ? [] : keyedAt.map((i) => Util.sortKey(distinct[i]));
  let textLike = 0;
  for (const key of keys) if (key.c === TEXT_CLASS) textLike++;
  const textAt = new Int32Array(n);
  let texts = 0;
  if (textLike > 0) {
    // true, false or NaN beside texts may tie with a text; rare enough to take the keyed path whole.
    for (let i = 0; i < n; i++)
      if (plain[i]) {
        keyedAt.push(i);
        keys.push(Util.sortKey(distinct[i]));
      }
  } else
    for (let j = 0; j < n; j++) {
      const i = codeUnitOrder ? codeUnitOrder[j] : j;
      if (plain[i]) textAt[texts++] = i;
    }
  const order = new Int32Array(n);
  const ranks = new Int32Array(n);
  let rank = -1;
  if (readings) {
    // Numbers compare by value alone: equal ones share a rank, in their incoming order.
    const byValue = orderOfNumbers(readings);
    for (let j = 0; j < byValue.length; j++) {
      const k = byValue[j];
      if (j === 0 || readings[byValue[j - 1]] !== readings[k]) rank++;
      order[j] = keyedAt[k];
      ranks[j] = rank;
    }
  } else {
    const keyedOrder = keys.map((_, k) => k);
    keyedOrder.sort((a, b) => Util.compareSortKeys(keys[a], keys[b]) || a - b);
    for (let j = 0; j < keyedOrder.length; j++) {
      const k = keyedOrder[j];
      if (j === 0 || Util.compareSortKeys(keys[keyedOrder[j - 1]], keys[k]) !== 0) rank++;
      order[j] = keyedAt[k];
      ranks[j] = rank;
    }
  }
  const textOrder = textAt.subarray(0, texts);
  // Taken in code-unit order, the plain texts stand in it already.
  if (!codeUnitOrder) sortByCodeUnits(textOrder, distinct as readonly string[]);
  const base = keyedAt.length;
  for (let t = 0; t < texts; t++) {
    order[base + t] = textOrder[t];
    // Equal texts (a text column need not hold each text once) stand side by side and share a rank.
    if (!textsRepeat || t === 0 || distinct[textOrder[t]] !== distinct[textOrder[t - 1]]) rank++;
    ranks[base + t] = rank;
  }
  return { order, ranks };
}

const isPlainTextValue = (value: Cell | undefined): boolean =>
  typeof value === 'string' && isPlainText(value);

/** The number a value is keyed by (`Util.sortKey`'s numeric class), or undefined for a value of another class. */
function numericReading(value: Cell | undefined): number | undefined {
  if (typeof value === 'number') return value === value ? value : undefined;
  return typeof value === 'string' && Util.isNumeric(value) ? Number(value) : undefined;
}

/** Whether a text falls in the comparator's class of plain texts, as `Util.sortKey` would class it. */
export function isPlainText(value: string): boolean {
  // A numeric text starts with a blank, a sign, a digit or a point, never with a Latin letter.
  const lower = value.charCodeAt(0) | 32;
  return (
    ((lower >= 97 && lower <= 122) || notNumericAfterDigits(value) || !Util.isNumeric(value)) &&
    Util.getIndexInArray(Util.Months, value) === -1 &&
    Util.getIndexInArray(Util.Weekdays, value) === -1
  );
}

/**
 * Whether a text's leading digits are followed by a character no numeric text has there: printable
 * ASCII other than a digit, a point or an exponent's "e" (so "2015-01-01" is not, at its "-").
 * False for a text not starting with a digit or made only of digits, which the pattern decides.
 */
function notNumericAfterDigits(value: string): boolean {
  let i = 0;
  let c = value.charCodeAt(0);
  while (c >= 48 && c <= 57) c = value.charCodeAt(++i);
  return i > 0 && c > 32 && c < 127 && c !== 46 && c !== 69 && c !== 101;
}

/** Dense ranks of `keys` by `Util.sortFunction` (equal values share a rank) and the number of ranks. */
function ranksOf(keys: readonly (Cell | undefined)[]): { ranks: Int32Array; count: number } {
  return allPlainNumbers(keys) ? numericRanks(keys as number[]) : generalRanks(keys);
}

function allPlainNumbers(keys: readonly (Cell | undefined)[]): boolean {
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (typeof key !== 'number' || key !== key) return false;
  }
  return true;
}

// Numbers compare by value alone, so a typed-array sort and a binary search replace the keyed path.
function numericRanks(keys: readonly number[]): { ranks: Int32Array; count: number } {
  const sorted = Float64Array.from(keys).sort();
  let count = 0;
  for (let i = 0; i < sorted.length; i++)
    if (i === 0 || sorted[i] !== sorted[count - 1]) sorted[count++] = sorted[i];
  const ranks = new Int32Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (sorted[mid] < key) low = mid + 1;
      else high = mid;
    }
    ranks[i] = low;
  }
  return { ranks, count };
}

// One pass of map lookups gives each key the slot of its distinct value; ranks are then per slot.
function generalRanks(keys: readonly (Cell | undefined)[]): { ranks: Int32Array; count: number } {
  const slotOf = new Map<Cell | undefined, number>();
  const distinct: (Cell | undefined)[] = [];
  const ranks = new Int32Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    let slot = slotOf.get(key);
    if (slot === undefined) {
      slot = distinct.length;
      slotOf.set(key, slot);
      distinct.push(key);
    }
    ranks[i] = slot;
  }
  const { rankOf, count } = rankDistinct(distinct);
  for (let i = 0; i < ranks.length; i++) ranks[i] = rankOf[ranks[i]];
  return { ranks, count };
}

/**
 * Reorders `order[start, end)` stably by `ranks` (indexed by position within the range) with a
 * counting sort, and permutes `ranks` alongside so that runs of equal rank can be found after it.
 */
function countingSortRange(order: Int32Array, start: number, ranks: Int32Array, count: number): void {
  const n = ranks.length;
  const starts = new Int32Array(count + 1);
  for (let i = 0; i < n; i++) starts[ranks[i] + 1]++;
  for (let r = 0; r < count; r++) starts[r + 1] += starts[r];
  const items = order.slice(start, start + n);
  const sortedRanks = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const at = starts[ranks[i]]++;
    order[start + at] = items[i];
    sortedRanks[at] = ranks[i];
  }
  ranks.set(sortedRanks);
}

function identityOrder(n: number): Int32Array {
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  return order;
}

/**
 * Puts `items[order[i]]` at `i` for every i. From a copy of the list rather than cycle by cycle in
 * place: following a cycle waits on each place before reading the next, while reading the copy at
 * the places `order` names fetches many of them at once (twice as fast on a million rows).
 */
function permute<T>(items: T[], order: Int32Array): void {
  const from = items.slice();
  for (let i = 0; i < order.length; i++) items[i] = from[order[i]];
}

/**
 * Whether `keys` already stand in ascending order by `Util.sortFunction`: 0 no, 1 yes with some
 * equal neighbours, 2 strictly ascending. One pass, each value keyed once.
 */
function ascendingOrder(keys: readonly (Cell | undefined)[]): 0 | 1 | 2 {
  let order: 1 | 2 = 2;
  let previous = keys[0];
  let previousKey: SortKey | undefined;
  for (let i = 1; i < keys.length; i++) {
    const key = keys[i];
    let d: number;
    if (typeof previous === 'number' && typeof key === 'number' && previous === previous && key === key) {
      d = previous < key ? -1 : previous > key ? 1 : 0;
      previousKey = undefined;
    } else {
      const a = previousKey ?? Util.sortKey(previous);
      previousKey = Util.sortKey(key);
      d = Util.compareSortKeys(a, previousKey);
    }
    if (d > 0) return 0;
    if (d === 0) order = 1;
    previous = key;
  }
  return order;
}

/** The ranks of `keys` by `Util.sortFunction`: equal keys share one, all of them below `count`. */
export function rankKeys(keys: readonly (Cell | undefined)[]): { ranks: Int32Array; count: number } {
  return ranksOf(keys);
}

/** The positions 0 to n - 1 in the stable ascending order of their ranks (see `rankKeys`). */
export function orderByRanks(ranks: Int32Array, count: number): Int32Array {
  const order = identityOrder(ranks.length);
  if (count > 1) countingSortRange(order, 0, ranks.slice(), count);
  return order;
}

/** Column `column`'s cells of `rows`, to note as standing in ascending order (`RowFacts.ascending`). */
export function ascendingCells(rows: readonly Cell[][], column: number): (Cell | undefined)[] {
  const cells: (Cell | undefined)[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) cells[i] = rows[i][column];
  return cells;
}

/**
 * Whether the keys of `items` are, cell for cell, the ascending sequence noted in `facts`. Identical
 * primitive cells compare as the noted ones did, whatever happened to the rows in between; the note
 * is used up, so that it holds no memory after the sort it was made for.
 */
function notedAscending<T>(items: T[], keyOf: (item: T) => Cell | undefined, facts?: RowFacts): boolean {
  const noted = facts?.ascending;
  if (!facts || !noted) return false;
  facts.ascending = undefined;
  if (noted.length !== items.length) return false;
  for (let i = 0; i < items.length; i++) {
    const key = keyOf(items[i]);
    if (key !== noted[i] || (typeof key === 'object' && key !== null)) return false;
  }
  return true;
}

// Lists at least this long note where a sort moved their rows (see `builtOrder`).
const NOTED_MOVES = 1 << 14;

/**
 * The positions of `items` in the order their rows stood before sorts moved them
 * (`RowFacts.builtOrder`), when a sort did; always a permutation of the list's positions. A pass
 * that reads every row once, wherever it stands, reads them faster in that order: the rows a sort
 * has spread over the list are then at hand one after the other in memory.
 */
export function builtOrder(items: readonly unknown[], facts: RowFacts): Int32Array | undefined {
  const order = facts.builtOrder;
  return order && order.length === items.length ? order : undefined;
}

/** Notes in `facts` that `items` are about to be permuted by `order` (see `permute`). */
function noteMoves(items: readonly unknown[], order: Int32Array, facts?: RowFacts): void {
  const n = items.length;
  if (!facts || n < NOTED_MOVES) return;
  const to = new Int32Array(n);
  for (let p = 0; p < n; p++) to[order[p]] = p;
  const before = builtOrder(items, facts);
  if (before) for (let k = 0; k < n; k++) before[k] = to[before[k]];
  else facts.builtOrder = to;
}

/** Notes in `facts` that `items` were reversed. */
function noteReversal(items: readonly unknown[], facts?: RowFacts): void {
  const n = items.length;
  if (!facts || n < NOTED_MOVES) return;
  let order = builtOrder(items, facts);
  if (!order) facts.builtOrder = order = identityOrder(n);
  for (let k = 0; k < n; k++) order[k] = n - 1 - order[k];
}

/**
 * Sorts `items` stably and ascending by `keyOf`, comparing keys with `Util.sortFunction`. `facts`,
 * those of the table whose rows `items` are, is read for a noted order and told of the moves.
 */
export function sortByKey<T>(items: T[], keyOf: (item: T) => Cell | undefined, facts?: RowFacts): void {
  if (items.length < 2 || notedAscending(items, keyOf, facts)) return;
  const keys = items.map(keyOf);
  // Rows that an earlier stage left in this order stay as they are: a stable sort would not move them.
  if (ascendingOrder(keys) !== 0) return;
  let order: Int32Array;
  if (allPlainNumbers(keys)) order = orderOfNumbers(keys as number[]);
  else {
    const { ranks, count } = ranksOf(keys);
    if (count < 2) return;
    order = identityOrder(items.length);
    countingSortRange(order, 0, ranks, count);
  }
  noteMoves(items, order, facts);
  permute(items, order);
}

// Runs of tied rows up to this length are finished by insertion sort rather than by ranking.
const SMALL_RUN = 8;

/**
 * Sorts rows stably and ascending by several columns, the first column deciding first; the same
 * result as one stable sort per column from the last to the first. The first column is ranked over
 * all rows; a later column only within the runs of rows that tie on every column before it, so rows
 * whose first cells differ never have their other cells ranked.
 */
export function sortRowsByColumns(rows: Cell[][], columns: number[]): void {
  if (rows.length < 2 || columns.length === 0) return;
  const order = identityOrder(rows.length);
  sortRun(rows, order, 0, rows.length, columns, 0);
  permute(rows, order);
}

/** Dense ranks of one column's cells, indexed by row, and their number (see `rankKeys`). */
export interface RankedColumn {
  ranks: Int32Array;
  count: number;
}

/**
 * The positions 0 to n - 1 in stable ascending order of their ranks on several ranked columns, the
 * first column deciding first: counting sorts from the last column to the first.
 */
export function orderByRankedColumns(leading: readonly RankedColumn[], n: number): Int32Array {
  // Undefined while the order is 0 to n - 1: a single column to place by is read without it.
  let order: Int32Array | undefined;
  let spare: Int32Array | undefined;
  for (let k = leading.length - 1; k >= 0; k--) {
    const { ranks, count } = leading[k];
    if (count < 2) continue;
    const into = spare ?? new Int32Array(n);
    if (count === n) {
      // Every row its own rank: the rank is the place.
      if (order) for (let i = 0; i < n; i++) into[ranks[order[i]]] = order[i];
      else for (let i = 0; i < n; i++) into[ranks[i]] = i;
    } else {
      const starts = new Int32Array(count + 1);
      for (let i = 0; i < n; i++) starts[ranks[i] + 1]++;
      for (let r = 0; r < count; r++) starts[r + 1] += starts[r];
      if (order) for (let i = 0; i < n; i++) into[starts[ranks[order[i]]]++] = order[i];
      else for (let i = 0; i < n; i++) into[starts[ranks[i]]++] = i;
    }
    spare = order;
    order = into;
  }
  return order ?? identityOrder(n);
}

/**
 * Finishes sorting rows by `columns` whose first `leading.length` columns are ranked (`ranks`
 * indexed by the rows' first places, dense, as `rankKeys` gives them), once `rows[i]` is the row
 * first at `order[i]` of `orderByRankedColumns`: each run of rows that tie on every ranked column
 * is sorted stably by the remaining columns, and no other row moves. With `orderByRankedColumns`,
 * the same order as `sortRowsByColumns(rows, columns)`.
 */
export function sortTiedRuns(
  rows: Cell[][],
  order: Int32Array,
  leading: readonly RankedColumn[],
  columns: number[],
): void {
  const n = rows.length;
  // Ranks as many as the rows on one column leave no ties for the other columns to break.
  if (leading.length >= columns.length || (leading.length === 1 && leading[0].count === n)) return;
  let positions: Int32Array | undefined;
  let runStart = 0;
  for (let i = 1; i <= n; i++) {
    if (i < n && tiesOnRanks(leading, order[runStart], order[i])) continue;
    if (i - runStart > 1) {
      positions ??= identityOrder(n);
      sortRun(rows, positions, runStart, i, columns, leading.length);
      const run = rows.slice(runStart, i);
      for (let j = runStart; j < i; j++) rows[j] = run[positions[j] - runStart];
    }
    runStart = i;
  }
}

function tiesOnRanks(leading: readonly RankedColumn[], a: number, b: number): boolean {
  for (let k = 0; k < leading.length; k++) if (leading[k].ranks[a] !== leading[k].ranks[b]) return false;
  return true;
}

function sortRun(
  rows: Cell[][],
  order: Int32Array,
  start: number,
  end: number,
  columns: number[],
  k: number,
): void {
  if (end - start <= SMALL_RUN) {
    insertionSortRun(rows, order, start, end, columns, k);
    return;
  }
  const column = columns[k];
  const keys: Cell[] = new Array(end - start);
  for (let i = start; i < end; i++) keys[i - start] = rows[order[i]][column];
  // Already strictly ascending: no row moves and no later column can decide anything.
  if (ascendingOrder(keys) === 2) return;
  const { ranks, count } = ranksOf(keys);
  if (count > 1) countingSortRange(order, start, ranks, count);
  if (k + 1 === columns.length) return;
  let runStart = 0;
  for (let i = 1; i <= ranks.length; i++) {
    if (i < ranks.length && ranks[i] === ranks[runStart]) continue;
    if (i - runStart > 1) sortRun(rows, order, start + runStart, start + i, columns, k + 1);
    runStart = i;
  }
}

function compareFrom(a: Cell[], b: Cell[], columns: number[], k: number): number {
  for (let j = k; j < columns.length; j++) {
    const d = Util.sortFunction(a[columns[j]], b[columns[j]]);
    if (d !== 0) return d;
  }
  return 0;
}

function insertionSortRun(
  rows: Cell[][],
  order: Int32Array,
  start: number,
  end: number,
  columns: number[],
  k: number,
): void {
  for (let i = start + 1; i < end; i++) {
    const item = order[i];
    let j = i - 1;
    while (j >= start && compareFrom(rows[order[j]], rows[item], columns, k) > 0) {
      order[j + 1] = order[j];
      j--;
    }
    order[j + 1] = item;
  }
}

/** Sorts stably ascending by `keyOf` and then reverses the whole list: the stages' "largest first". */
export function sortDescendingByReversal<T>(
  items: T[],
  keyOf: (item: T) => Cell | undefined,
  facts?: RowFacts,
): void {
  sortByKey(items, keyOf, facts);
  items.reverse();
  noteReversal(items, facts);
}

/**
 * The places 0 to n - 1 of `rows` (positions into `column`) in stable ascending order of the
 * column's cells there, by `Util.sortFunction`: each kind of column by its own means, numbers by
 * their bits, texts by ranking each text once, and no cell is made of a number or a code. The
 * list is new, the caller's to write over.
 */
export function ascendingPlaces(column: Column, rows: Int32Array): Int32Array {
  switch (column.kind) {
    case 'numbers':
      return numbersAscending(column.values, column.nulls, rows);
    case 'texts':
      return textsAscending(column.codes, column.dictionary, rows, !column.deduplicated);
    case 'booleans': {
      // null, then false and true, which sort as their texts "false" and "true".
      const ranks = new Int32Array(rows.length);
      for (let i = 0; i < rows.length; i++) {
        const value = column.values[rows[i]];
        ranks[i] = value === BOOLEAN_NULL ? 0 : value + 1;
      }
      return orderByRanks(ranks, 3);
    }
    case 'mixed': {
      const { ranks, count } = ranksOf(Array.from(rows, (r) => column.cells[r]));
      return orderByRanks(ranks, count);
    }
  }
}

/** `ascendingPlaces` of numbers: nulls first, then the numbers by value, then NaN, which sorts as its text. */
function numbersAscending(values: Float64Array, nulls: Uint8Array | undefined, rows: Int32Array): Int32Array {
  const n = rows.length;
  // Numbers only, the common column of figures: their order is the order of the places, read
  // from the column itself where the rows are its first n positions in order (a grouped table's).
  let plain = true;
  let inOrder = n <= values.length;
  for (let i = 0; i < n && plain; i++) {
    const r = rows[i];
    if (r !== i) inOrder = false;
    if ((nulls !== undefined && nulls[r] === 1) || values[r] !== values[r]) plain = false;
  }
  if (plain && inOrder) return orderOfNumbers(values.subarray(0, n));
  if (plain) {
    const gathered = new Float64Array(n);
    for (let i = 0; i < n; i++) gathered[i] = values[rows[i]];
    return orderOfNumbers(gathered);
  }
  const order = new Int32Array(n);
  const numbers = new Float64Array(n);
  const numberPlaces = new Int32Array(n);
  let count = 0;
  let k = 0;
  let nans = 0;
  for (let i = 0; i < n; i++) {
    const r = rows[i];
    if (nulls !== undefined && nulls[r] === 1) order[k++] = i;
    else if (values[r] !== values[r]) nans++;
    else {
      numbers[count] = values[r];
      numberPlaces[count++] = i;
    }
  }
  const byValue = orderOfNumbers(numbers.subarray(0, count));
  for (let j = 0; j < count; j++) order[k++] = numberPlaces[byValue[j]];
  if (nans > 0)
    for (let i = 0; i < n; i++)
      if (values[rows[i]] !== values[rows[i]] && !(nulls?.[rows[i]] === 1)) order[k++] = i;
  return order;
}

/**
 * `ascendingPlaces` of texts: nulls first, then by the rank of each text the rows hold, ranked
 * once, the texts taken in the order of their codes.
 */
function textsAscending(
  codes: Int32Array,
  dictionary: readonly string[],
  rows: Int32Array,
  textsRepeat: boolean,
): Int32Array {
  const n = rows.length;
  // Only the codes the rows hold are ranked: a few rows of a long dictionary rank a few texts.
  const slotOf = new Int32Array(dictionary.length).fill(-1);
  for (let i = 0; i < n; i++) {
    const code = codes[rows[i]];
    if (code >= 0) slotOf[code] = 0;
  }
  const held: string[] = [];
  for (let code = 0; code < dictionary.length; code++)
    if (slotOf[code] === 0) {
      slotOf[code] = held.length;
      held.push(dictionary[code]);
    }
  const { rankOf, count } = rankDistinct(held, undefined, textsRepeat);
  const ranks = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const code = codes[rows[i]];
    ranks[i] = code < 0 ? 0 : rankOf[slotOf[code]] + 1;
  }
  return orderByRanks(ranks, count + 1);
}
