import { Character } from '../src/common/Character';
import { Format } from '../src/common/Format';
import { Util, type SortKey } from '../src/common/Util';
import type { Cell } from '../src/models/Cell';

/**
 * Hand-written single passes that build exactly the table the engine builds, as the yardstick of
 * what the same output costs at the least: one pass to group, one sort of the groups by precomputed
 * keys, one pass to format. They lean on the engine's comparator and formatters (the output must
 * be the same), never on its stages.
 */

export interface Table {
  Headers: Cell[];
  Data: Cell[][];
}

const round4 = (value: number) => Math.round(value * 10000) / 10000;
const textForm = (cell: Cell) => (cell === null ? '' : String(cell));

/** Sorts stably by precomputed keys, comparing them as the engine's comparator does. */
export function sortByKeys<T>(items: T[], keyOf: (item: T) => Cell): void {
  const keyed = items.map((item) => ({ item, key: Util.sortKey(keyOf(item)) }));
  keyed.sort((a, b) => Util.compareSortKeys(a.key, b.key));
  for (let i = 0; i < items.length; i++) items[i] = keyed[i].item;
}

/** The engine's "largest first": stable ascending, then the whole list reversed. */
export function sortLargestFirst<T>(items: T[], keyOf: (item: T) => Cell): void {
  sortByKeys(items, keyOf);
  items.reverse();
}

interface Group {
  cells: Cell[];
  keys: SortKey[];
  sums: number[];
  texts: Cell[][] | null;
}

/**
 * One row per distinct combination of the group cells' text forms: the first row's group cells,
 * each value column's sum rounded to four decimals, or, for a group holding texts, its distinct
 * texts in comparator order joined with "; ". Rows sorted by every column in turn.
 */
export function groupRows(
  rows: Cell[][],
  groupIdx: number[],
  valueIdx: number[],
  filter?: (row: Cell[]) => boolean,
): Cell[][] {
  const groups = new Map<string, Group>();
  const single = groupIdx.length === 1 ? groupIdx[0] : -1;
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    if (filter && !filter(row)) continue;
    const key = single >= 0 ? textForm(row[single]) : groupIdx.map((c) => textForm(row[c])).join('\u0000');
    let group = groups.get(key);
    if (!group) {
      const cells = groupIdx.map((c) => row[c]);
      group = { cells, keys: cells.map(Util.sortKey), sums: valueIdx.map(() => 0), texts: null };
      groups.set(key, group);
    }
    for (let v = 0; v < valueIdx.length; v++) {
      const cell = row[valueIdx[v]];
      if (typeof cell === 'number') group.sums[v] += cell;
      else if (typeof cell === 'string') (group.texts ??= valueIdx.map(() => []))[v].push(cell);
    }
  }
  const list = sortedGroups(groups);
  return list.map((group) => [
    ...group.cells,
    ...group.sums.map((sum, v) => (group.texts?.[v].length ? joinedTexts(group.texts[v]) : round4(sum))),
  ]);
}

// The comparator's class of plain texts, which compare by code units and so sort natively.
const TEXT_CLASS = 5;

function sortedGroups(groups: Map<string, Group>): Group[] {
  const list = [...groups.values()];
  if (
    list.every(
      (group) =>
        group.keys.length === 1 && group.keys[0].c === TEXT_CLASS && typeof group.cells[0] === 'string',
    )
  ) {
    const byText = new Map(list.map((group) => [group.cells[0] as string, group]));
    return [...byText.keys()].sort().map((text) => byText.get(text) as Group);
  }
  return list.sort((a, b) => {
    for (let k = 0; k < a.keys.length; k++) {
      const d = Util.compareSortKeys(a.keys[k], b.keys[k]);
      if (d !== 0) return d;
    }
    return 0;
  });
}

function joinedTexts(texts: Cell[]): string {
  const distinct = [...new Set(texts)];
  sortByKeys(distinct, (text) => text);
  return distinct.join('; ');
}

/** A two-group, one-value grouped table as a cross table: first group down, second across, null where absent. */
export function pivot(grouped: Cell[][]): Table {
  const rowValues = distinctSorted(grouped.map((row) => row[0]));
  const columnValues = distinctSorted(grouped.map((row) => row[1]));
  const rowOf = new Map(rowValues.map((value, i) => [value, i]));
  const columnOf = new Map(columnValues.map((value, i) => [value, i]));
  const data = rowValues.map((value) => [value, ...columnValues.map((): Cell => null)]);
  for (const [first, second, value] of grouped)
    data[rowOf.get(first) as number][1 + (columnOf.get(second) as number)] = value;
  return {
    Headers: ['', ...columnValues.map((value) => (value === null ? null : textForm(value)))],
    Data: data,
  };
}

function distinctSorted(cells: Cell[]): Cell[] {
  const distinct = [...new Set(cells)];
  sortByKeys(distinct, (cell) => cell);
  return distinct;
}

/** The sum of a row's numbers from column `from` on; null when there is none. */
export function rowSum(row: Cell[], from = 1, to = row.length): number | null {
  let sum: number | null = null;
  for (let c = from; c < to; c++) {
    const cell = row[c];
    if (typeof cell === 'number') sum = (sum ?? 0) + cell;
  }
  return sum;
}

const EXEMPT_WORDS = ['year', 'month', 'week'];

/** The table chart's display texts: locale numbers outside the group columns, locale dates, "(Unassigned)" for absent groups. */
export function formatTable(table: Table, groups: string[]): Table {
  const isGroup = table.Headers.map((header) => typeof header === 'string' && groups.includes(header));
  const formatted = table.Headers.map((header) => {
    const text = String(header ?? '').toLowerCase();
    return (
      text.startsWith(Character.Difference_Header_Prefix) || !EXEMPT_WORDS.some((word) => text.includes(word))
    );
  });
  let max = -Infinity;
  let fractions = false;
  for (const row of table.Data) {
    for (let c = 0; c < row.length; c++) {
      if (isGroup[c]) continue;
      const cell = row[c];
      const reading = typeof cell === 'number' ? cell : Util.looseNumber(cell);
      if (reading === undefined) continue;
      if (reading > max) max = reading;
      if (!fractions && Number.isFinite(reading) && !Number.isInteger(reading)) fractions = true;
    }
  }
  const formatNumber = fractions && max > -1000 && max < 1000 ? Format.decimal : Format.integer;
  // Each distinct cell is formatted once; a date's text depends only on its local day.
  const texts = [new Map<Cell, Cell>(), new Map<Cell, Cell>()];
  const days = new Map<number, string>();
  const dateText = (date: Date) => {
    const day = date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
    let text = days.get(day);
    if (text === undefined) days.set(day, (text = Format.date(date)));
    return text;
  };
  const cellText = (cell: Cell, group: boolean): Cell => {
    if (typeof cell === 'number' && !group) return formatNumber(cell);
    const known = texts[group ? 1 : 0];
    let text = known.get(cell);
    if (text === undefined) known.set(cell, (text = uncachedText(cell, group)));
    return text;
  };
  const uncachedText = (cell: Cell, group: boolean): Cell => {
    if (cell === null) return group ? Character.Unassigned : null;
    if (!group) {
      const reading = Util.looseNumber(cell);
      if (reading !== undefined) return formatNumber(reading);
    }
    const date = Util.parseDate(cell);
    return date ? dateText(date) : cell;
  };
  return {
    Headers: table.Headers.map((header) => header ?? Character.Unassigned),
    Data: table.Data.map((row) => row.map((cell, c) => (formatted[c] ? cellText(cell, isGroup[c]) : cell))),
  };
}

/** The distinct non-null cells of a column sorted by the comparator; none past `limit` distinct values. */
export function filterKeys(rows: Cell[][], column: number, limit: number): Cell[] {
  const distinct = new Set<Cell>();
  for (const row of rows) {
    const cell = row[column];
    if (cell === null) continue;
    distinct.add(cell);
    if (distinct.size > limit) return [];
  }
  return distinctSorted([...distinct]);
}

/** Whether every row has `width` cells and every cell is a number, text, true/false or null. */
export function checkCells(rows: Cell[][], width: number): void {
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    if (!Array.isArray(row) || row.length !== width) throw new Error(`bench: row ${r} is malformed`);
    for (let c = 0; c < width; c++) {
      const cell: unknown = row[c];
      if (cell !== null && typeof cell === 'object') throw new Error(`bench: cell ${r}, ${c} is an object`);
    }
  }
}
