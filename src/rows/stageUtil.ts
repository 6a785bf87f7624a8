import { ascendingPlaces } from './stageSort';
import type { Cell } from '../models/Cell';
import {
  allRows,
  cellOf,
  columnLength,
  columnOfCells,
  columnsOfRole,
  type Column,
  type ColumnRole,
  type Header,
  type NumberColumn,
  type RowRole,
  type Table,
} from '../table/Table';

/**
 * Small helpers shared by the pipeline stages. They exist so that sorting and keying work on
 * each distinct value once instead of inside every comparison.
 */

/** The text form of a cell as grouping keys and pivoted headers use it. */
export function textForm(cell: Cell | undefined): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'string') return cell;
  return String(cell);
}

/** A row's cell at `index`; an absent column (index -1) or a missing cell reads as null. */
export function cellAt(row: readonly Cell[], index: number): Cell {
  const cell = index < 0 ? null : row[index];
  return cell === undefined ? null : cell;
}

/** Rounds to four decimals, exact halves towards positive infinity. */
export function round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/** The text of an option's value as the stages compare it; null when the option or its value is absent. */
export function optionText(option: { ValueOption: unknown } | null | undefined): string | null {
  const value = option?.ValueOption;
  return value === null || value === undefined ? null : String(value);
}

/**
 * The position of the column a chart's group or value name refers to: the first grouped, pivoted
 * or value column of that header; -1 when there is none. Columns stages add are never named so,
 * whatever their headers.
 */
export function namedColumn(table: Table, name: string | undefined): number {
  if (name === undefined) return -1;
  const { headers, roles } = table;
  for (let c = 0; c < headers.length; c++) {
    const kind = roles[c].kind;
    if (headers[c] === name && (kind === 'group' || kind === 'value')) return c;
  }
  return -1;
}

/** Whether column `c` holds values as grouped or pivoted, by its role alone: a value headed like a group is one. */
export function isBaseValueColumn(table: Table, c: number): boolean {
  return table.roles[c].kind === 'value';
}

/** Positions of the table's base value columns (`isBaseValueColumn`), in order. */
export function baseValueColumns(table: Table): number[] {
  return columnsOfRole(table, 'value');
}

/** A column a stage puts into a table: an old column by its position, or a new one. */
export type PlacedColumn =
  { readonly from: number } | { readonly header: Header; readonly column: Column; readonly role: ColumnRole };

/**
 * The table with the columns `placed` in their order, its rows and row roles kept: the facts
 * that name columns follow their columns, and a fact about a column left out goes with it.
 */
export function withColumns(table: Table, placed: readonly PlacedColumn[]): Table {
  const headers: Header[] = [];
  const columns: Column[] = [];
  const roles: ColumnRole[] = [];
  const to = new Map<number, number>();
  placed.forEach((place, c) => {
    if ('from' in place) {
      headers.push(table.headers[place.from]);
      columns.push(table.columns[place.from]);
      roles.push(table.roles[place.from]);
      to.set(place.from, c);
    } else {
      headers.push(place.header);
      columns.push(place.column);
      roles.push(place.role);
    }
  });
  const { ascendingBy, textCodes, ...facts } = table.facts;
  const movedCodes =
    textCodes &&
    new Map(
      [...textCodes].flatMap(([c, codes]) => {
        const at = to.get(c);
        return at === undefined ? [] : [[at, codes] as const];
      }),
    );
  const ascending = ascendingBy === undefined ? undefined : to.get(ascendingBy);
  return {
    ...table,
    headers,
    columns,
    roles,
    facts: {
      ...facts,
      ...(ascending !== undefined && { ascendingBy: ascending }),
      ...(movedCodes && { textCodes: movedCodes }),
    },
  };
}

/** Every column of the table in place, for `withColumns`. */
export function placedColumns(table: Table): { readonly from: number }[] {
  return table.columns.map((_, from) => ({ from }));
}

/**
 * A column of numbers for the table's rows, `figures[i]` at the position of its i-th row (null
 * for none), as long as the table's columns.
 */
export function numberColumnOf(table: Table, figures: ArrayLike<number | null>): NumberColumn {
  const length = table.columns.length > 0 ? columnLength(table.columns[0]) : table.rows.length;
  const values = new Float64Array(length);
  const nulls = new Uint8Array(length).fill(1);
  for (let i = 0; i < table.rows.length; i++) {
    const figure = figures[i];
    if (figure === null) continue;
    values[table.rows[i]] = figure;
    nulls[table.rows[i]] = 0;
  }
  return { kind: 'numbers', values, nulls };
}

/** A column of any cells for the table's rows, `cells[i]` at the position of its i-th row, typed by what it holds. */
export function cellColumnOf(table: Table, cells: readonly Cell[]): Column {
  const length = table.columns.length > 0 ? columnLength(table.columns[0]) : table.rows.length;
  const placed: Cell[] = new Array<Cell>(length).fill(null);
  for (let i = 0; i < table.rows.length; i++) placed[table.rows[i]] = cells[i];
  return columnOfCells(placed);
}

/** Cell `c` of the table's `i`-th row; null for an absent column (-1). */
export function cellAtRow(table: Table, i: number, c: number): Cell {
  return c < 0 ? null : cellOf(table.columns[c], table.rows[i]);
}

/**
 * Whether the `i`-th row's cell in column `c` shows the row's label (`RowRole.labelAt`): it holds
 * no figure and, like any text, is no number.
 */
export function isLabelCell(table: Table, i: number, c: number): boolean {
  if (table.rowRoles.size === 0) return false;
  return table.rowRoles.get(table.rows[i])?.labelAt === c;
}

/** Whether some row shows its label in column `c`. */
export function showsLabels(table: Table, c: number): boolean {
  for (const role of table.rowRoles.values()) if (role.labelAt === c) return true;
  return false;
}

/** The column with `cells` at new positions after its own; of the kind of both, mixed where they differ. */
export function extendedColumn(column: Column, cells: readonly Cell[]): Column {
  const n = columnLength(column);
  const k = cells.length;
  const fits = cells.every((cell) => cell === null || kindOf(cell) === column.kind);
  if (column.kind === 'numbers' && fits) {
    const values = new Float64Array(n + k);
    values.set(column.values);
    const nulls = new Uint8Array(n + k);
    if (column.nulls) nulls.set(column.nulls);
    cells.forEach((cell, j) => (cell === null ? (nulls[n + j] = 1) : (values[n + j] = cell as number)));
    return { kind: 'numbers', values, nulls };
  }
  if (column.kind === 'texts' && fits) {
    const codes = new Int32Array(n + k);
    codes.set(column.codes);
    const dictionary = [...column.dictionary];
    cells.forEach((cell, j) => {
      if (cell === null) codes[n + j] = -1;
      else {
        const known = dictionary.indexOf(cell as string);
        codes[n + j] = known >= 0 ? known : dictionary.push(cell as string) - 1;
      }
    });
    return { ...column, codes, dictionary };
  }
  const all: Cell[] = new Array(n + k);
  for (let r = 0; r < n; r++) all[r] = cellOf(column, r);
  for (let j = 0; j < k; j++) all[n + j] = cells[j];
  return columnOfCells(all);
}

function kindOf(cell: Cell): Column['kind'] {
  if (typeof cell === 'number') return 'numbers';
  if (typeof cell === 'string') return 'texts';
  if (typeof cell === 'boolean') return 'booleans';
  return 'mixed';
}

/**
 * The table with one row added after its rows, `cells` by column, in the role `role`. The facts
 * about the rows go: the added row is no group and stands in no order they know of.
 */
export function withAddedRow(table: Table, cells: readonly Cell[], role: RowRole): Table {
  const position = table.columns.length > 0 ? columnLength(table.columns[0]) : table.rows.length;
  const rows = new Int32Array(table.rows.length + 1);
  rows.set(table.rows);
  rows[table.rows.length] = position;
  return {
    ...table,
    columns: table.columns.map((column, c) => extendedColumn(column, [cells[c]])),
    rows,
    rowRoles: new Map(table.rowRoles).set(position, role),
    facts: {},
  };
}

/** The sum of each row's number cells in `columns`, null where none is a number, in the table's row order. */
export function rowSums(table: Table, columns: readonly number[]): Column {
  const n = table.rows.length;
  const values = new Float64Array(n);
  const nulls = new Uint8Array(n).fill(1);
  for (const c of columns) {
    const column = table.columns[c];
    for (let i = 0; i < n; i++) {
      const r = table.rows[i];
      let cell: number | undefined;
      if (column.kind === 'numbers') {
        if (column.nulls?.[r] !== 1) cell = column.values[r];
      } else if (column.kind === 'mixed') {
        const value = column.cells[r];
        if (typeof value === 'number') cell = value;
      }
      // Texts (a joined text from grouping) and booleans have no place in a sum.
      if (cell === undefined) continue;
      values[i] = (nulls[i] === 1 ? 0 : values[i]) + cell;
      nulls[i] = 0;
    }
  }
  return { kind: 'numbers', values, nulls };
}

/**
 * The places of the table's rows (positions in its `rows`), largest value first, ties in reverse
 * incoming order: by the first of `columns`, or, when one value is spread over them (a pivot), by
 * each row's sum over them (`rowSums`).
 */
export function largestFirst(table: Table, columns: readonly number[], spread: boolean): Int32Array {
  const places = spread
    ? ascendingPlaces(rowSums(table, columns), allRows(table.rows.length))
    : ascendingPlaces(table.columns[columns[0]], table.rows);
  return places.reverse();
}
