/** The table widget's rules, apart from its layout. */

import type { Cell, TablePageDrawing } from '@engine';
import type { PlainTable } from '../chartData/chartShown';

/** One page of a table as the widget shows it: plain data, formatted where it is made. */
export type TablePage = Pick<
  TablePageDrawing,
  'headers' | 'groupColumns' | 'rows' | 'rowCount' | 'differences' | 'page' | 'pageSize' | 'sort'
>;

/**
 * What the widget shows: a table chart's pages, made in the chart data worker, or the figures of
 * a canvas chart in its data view. `first` is a new object after each generation.
 */
export interface TableSource {
  first: TablePage;
  /** Another page of the table as it stands; undefined when there is none. */
  page(page: number): Promise<TablePage | undefined>;
  /** The table sorted by a column, from its first page. */
  sort(column: number, ascending: boolean): Promise<TablePage | undefined>;
}

export const ROWS_PER_PAGE = 25;

/** What a cell's classes follow: the positions of a page's group and difference columns, never their headers. */
export type ShownColumns = Pick<TablePage, 'groupColumns' | 'differences'>;

/** A page of a table held whole: a canvas chart's figures, which hold no differences. */
export function pageOf(
  table: PlainTable,
  groupColumns: number[],
  page: number,
  sort?: TablePage['sort'],
  pageSize = ROWS_PER_PAGE,
): TablePage {
  const rows = table.Data.slice(page * pageSize, (page + 1) * pageSize);
  return {
    headers: table.Headers,
    groupColumns,
    rows,
    rowCount: table.Data.length,
    differences: [],
    page,
    pageSize,
    sort,
  };
}

/**
 * A table held whole on this side, paged here; a sort asks `sorted` for it anew (a canvas chart's
 * figures, sorted as its tooltips format them, where they were drawn).
 */
export function wholeTableSource(
  table: PlainTable,
  groupColumns: number[],
  sorted: (column: number, descending: boolean) => Promise<PlainTable>,
): TableSource {
  let shown = table;
  let order: TablePage['sort'];
  return {
    first: pageOf(table, groupColumns, 0),
    page: async (page) =>
      page * ROWS_PER_PAGE < shown.Data.length ? pageOf(shown, groupColumns, page, order) : undefined,
    async sort(column, ascending) {
      shown = await sorted(column, !ascending);
      order = { column, ascending };
      return pageOf(shown, groupColumns, 0, order);
    },
  };
}
/** Whether column `c` is aligned left: a group column is, by its position; a value headed like one is not. */
export function alignedLeft(columns: ShownColumns, c: number): boolean {
  return columns.groupColumns.includes(c);
}

/**
 * Alignment by role (group columns left, everything else right), then the sign colour of a
 * difference column's cells; the page tells which columns are which by their positions.
 */
export function cellClasses(columns: ShownColumns, c: number, value?: Cell, isHeaderCell = false): string[] {
  const classes = [alignedLeft(columns, c) ? 'text-align-left' : 'text-align-right'];
  if (isHeaderCell || !columns.differences.includes(c)) return classes;
  const colour = differenceClass(value);
  if (colour) classes.push(colour);
  return classes;
}

/** The sign colour of a cell of a difference column, or undefined for an empty one. */
export function differenceClass(value: Cell | undefined): string | undefined {
  if (value === null || value === undefined || value === '' || value === 0) return undefined;
  const number = readNumber(String(value).replace('%', '').replace(/,/g, ''));
  if (number === undefined || number === 0) return 'difference-cell-neutral';
  return number > 0 ? 'difference-cell-positive' : 'difference-cell-negative';
}

// Reads a text as the decimal number it spells in full ("Infinity" included), or undefined.
function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^[+-]?(?:\d+\.?\d*(?:e[+-]?\d+)?|\.\d+(?:e[+-]?\d+)?|Infinity)$/i.test(trimmed)) return undefined;
  return Number(trimmed.replace(/infinity/i, 'Infinity'));
}

/** A CSS pixel size, or undefined when the given one is absent or 0 (the display area's then). */
export function givenSize(value: unknown): number | undefined {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}
