import { Character } from '../common/Character';
import { Format } from '../common/Format';
import { READ_AHEAD_ROWS, readAhead } from '../fast/readAhead';
import { Settings, type EngineLabels } from '../common/Settings';
import { builtOrder, orderByRanks, rankKeys, sortByKey, sortDescendingByReversal } from '../rows/stageSort';
import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';
import { type ColumnRole, DataFrame, type RowFacts } from '../models/DataFrame';
import { cellOf, columnCells, type NumberColumn, type Table } from '../table/Table';
import { displayRows, rowLabel } from '../table/roleTexts';

interface Ranks {
  ranks: Int32Array;
  count: number;
}

/** Rows built once, when first asked for. */
class RowsOnRead {
  private rows: Cell[][] | undefined;
  constructor(private build: (() => Cell[][]) | undefined) {}

  get built(): boolean {
    return this.rows !== undefined;
  }

  get(): Cell[][] {
    if (this.rows === undefined) {
      this.rows = (this.build as () => Cell[][])();
      this.build = undefined;
    }
    return this.rows;
  }
}

/**
 * A generated table's rows before formatting, in the stages' order, read without building them
 * all where they come as a columnar table: a page builds its own rows alone.
 */
interface StageRows {
  readonly count: number;
  /** The cells of one column, row for row. */
  column(c: number): Cell[];
  /** One row, as `all()` holds it. */
  row(i: number): Cell[];
  /** Every row, built once. */
  all(): Cell[][];
  /** The list of rows when they came built; undefined for a columnar table. */
  readonly built: Cell[][] | undefined;
}

function builtRows(rows: Cell[][]): StageRows {
  return {
    count: rows.length,
    column: (c) => rows.map((row) => row[c]),
    row: (i) => rows[i],
    all: () => rows,
    built: rows,
  };
}

/**
 * A columnar table's rows as a reader sees them: its cells, with the labels of the rows stages
 * added, in the labels of its generation whenever they are read.
 */
function tableRows(table: Table): StageRows {
  let all: Cell[][] | undefined;
  const width = table.columns.length;
  const labels = { ...Settings.Labels };
  const cell = (i: number, c: number): Cell => {
    const role = table.rowRoles.get(table.rows[i]);
    return role?.labelAt === c
      ? inLabels(labels, () => rowLabel(role))
      : cellOf(table.columns[c], table.rows[i]);
  };
  return {
    count: table.rows.length,
    column(c) {
      if (all) return all.map((row) => row[c]);
      const cells = columnCells(table, c);
      if (table.rowRoles.size > 0) for (let i = 0; i < cells.length; i++) cells[i] = cell(i, c);
      return cells;
    },
    row: (i) => (all ? all[i] : Array.from({ length: width }, (_, c) => cell(i, c))),
    all: () => (all ??= inLabels(labels, () => displayRows(table))),
    built: undefined,
  };
}

/** A generated table in the stages' order, as it came and as formatted, row for row. */
interface InStageOrder {
  /** The headers as they came, and the rows. */
  headers: Cell[];
  rows: StageRows;
  /** The formatted headers, and the formatted rows, built when the table's rows are first read. */
  formattedHeaders: Cell[];
  formatted: RowsOnRead;
  /** What the formatting read besides the cells (see `formatKey`). */
  format: string;
  /** The rows' ranks by column, for the columns sorted by so far. */
  ranks: Map<number, Ranks>;
  groups: string[];
  maxValue: number;
  showDecimalPlaces: boolean;
  /** The column roles and the locale the texts are made with. */
  roles: ColumnRole[] | undefined;
  locale: string;
  /** Rows formatted one by one for a page (by place in the stages' order) while the whole table is not. */
  paged: Map<number, Cell[]>;
}

/** One page of the sorted, formatted table. */
export interface TablePage {
  /** The headers as shown. */
  headers: Cell[];
  /** The page's rows, formatted. */
  rows: Cell[][];
  /** The rows of the whole table. */
  rowCount: number;
  /** The positions of the difference columns, ascending, known by their roles. */
  differences: number[];
  /** The positions of the group columns, ascending: by their roles (`isGroupColumn`), as the cells are formatted. */
  groupColumns: number[];
  /** The column sorted by and its direction; absent: the order of the stages. */
  sort?: { column: number; ascending: boolean };
}

// Columns whose names carry these words hold years, months or weeks: their numbers are labels.
const EXEMPT_WORDS = ['year', 'month', 'week'];
const DECIMAL_BOUND = 1000;

/**
 * The renderer of table charts: applies the user's column sort and turns the processed table's
 * headers and cells into the texts the table widget shows. Afterwards the frame is for display only.
 * The rows' texts are made when the frame's rows are first read (`DataFrame.setDataOnRead`), with
 * the locale and figures of the generation: a regeneration or a sort that no one reads makes none.
 */
export class TableChart {
  /** The largest numeric reading of any cell outside the group columns; -Infinity when there is none. */
  MaxValue = Number.NEGATIVE_INFINITY;
  /** Whether some cell outside the group columns reads as a number with a fractional part. */
  ShowDecimalPlaces = false;
  /** The sorted table as it was before formatting: the figures themselves, for writing them out. */
  Unformatted = new DataFrame();
  /** The last generated table in the stages' order, as it came and as formatted, row for row. */
  private inStageOrder: InStageOrder | undefined;
  /** Where each row of the last sort stands in the stages' order; undefined: the stages' order itself. */
  private order: Int32Array | undefined;
  private sort: TablePage['sort'];

  /**
   * Sorts and formats `frame` in place.
   *
   * @param sortColumnNumber position of the sort column in `Headers`; -1 or none keeps the order of the stages
   * @param sortAscending false (or null) sorts descending
   * @example generate(frame, ['Customer'], 1, false) sorts by the second column, largest first.
   */
  generate(
    frame: DataFrame,
    groups: string[],
    sortColumnNumber?: number | null,
    sortAscending?: boolean | null,
  ): void {
    // Formatting reads no order, so the rows are formatted once in the stages' order and the
    // sort then moves each formatted row with its own: a later `reorder` needs no formatting.
    // The row list as handed in, not a copy: no step writes into a list once it has passed it on.
    // A columnar table is read as columns: its rows are built only for whoever reads them.
    const table = frame.Table;
    const incoming =
      table && table.columns.length === frame.Headers.length ? tableRows(table) : builtRows(frame.Data);
    const unformattedHeaders = [...frame.Headers];
    const earlier = this.inStageOrder;
    // Each row's place in the earlier table (-1 for none): the very same rows are formatted alike.
    const from =
      earlier?.rows.built && incoming.built ? placesIn(earlier.rows.built, incoming.built) : undefined;
    const sameColumns =
      earlier !== undefined &&
      sameCells(earlier.headers, unformattedHeaders) &&
      sameCells(earlier.groups, groups);
    const sameRows = sameColumns && from !== undefined && isPermutation(from, earlier.rows.count);
    if (sameRows) {
      // The largest figure and the fractions are the rows', whatever their order.
      this.MaxValue = earlier.maxValue;
      this.ShowDecimalPlaces = earlier.showDecimalPlaces;
    } else if (incoming.built || !table) this.setFormattingParameters(frame, groups);
    else this.setFigures(table, incoming, frame.Headers, groups);
    const roles = frame.ColumnRoles?.slice();
    const format = this.formatKey(frame.Headers, groups, roles);
    this.formatHeadersForDisplay(frame);
    const headers = [...frame.Headers];
    const locale = Settings.Locale;
    const maxValue = this.MaxValue;
    const showDecimalPlaces = this.ShowDecimalPlaces;
    // Earlier texts are taken only where they were made: making them now would cost what it saves.
    const reused =
      earlier && from && earlier.format === format && earlier.formatted.built ? earlier : undefined;
    const formatted = new RowsOnRead(() =>
      inLocale(locale, () =>
        reused && from
          ? this.formatReusing(
              incoming.all(),
              headers,
              groups,
              maxValue,
              showDecimalPlaces,
              reused,
              from,
              roles,
            )
          : this.formatRows(incoming.all(), headers, groups, maxValue, showDecimalPlaces, roles),
      ),
    );
    const ranks = new Map<number, Ranks>();
    // The same rows in another order keep their ranks: a sort of theirs needs no ranking again.
    if (earlier && from && sameColumns && !from.includes(-1)) {
      for (const [column, before] of earlier.ranks) {
        const moved = new Int32Array(from.length);
        for (let r = 0; r < from.length; r++) moved[r] = before.ranks[from[r]];
        ranks.set(column, { ranks: moved, count: before.count });
      }
    }
    this.inStageOrder = {
      headers: unformattedHeaders,
      rows: incoming,
      // The formatted rows are this generation's own; `reorder` hands out copies of them.
      formattedHeaders: headers,
      formatted,
      format,
      ranks,
      groups: [...groups],
      maxValue: this.MaxValue,
      showDecimalPlaces: this.ShowDecimalPlaces,
      roles,
      locale,
      paged: new Map(),
    };
    this.reorder(frame, sortColumnNumber, sortAscending);
  }

  /**
   * The last generated table sorted anew, into `frame`, as `generate` would sort it: only the order
   * of the formatted rows changes. False, and `frame` untouched, when nothing was generated yet.
   */
  reorder(frame: DataFrame, sortColumnNumber?: number | null, sortAscending?: boolean | null): boolean {
    const kept = this.inStageOrder;
    if (!kept) return false;
    const rows = kept.rows;
    const column = sortColumnOf(kept.headers, sortColumnNumber);
    if (column === undefined) {
      this.order = undefined;
      this.sort = undefined;
      // The stages' order: copies, so that the caller's changes never reach the kept rows.
      this.Unformatted = rowsOnRead(kept.headers, () => rows.all().slice());
      frame.Headers = [...kept.formattedHeaders];
      frame.setDataOnRead(() => kept.formatted.get().slice());
      return true;
    }
    // Ranked once per column: a sort of the same rows by that column again only counts them out.
    let ranked = kept.ranks.get(column);
    if (!ranked) {
      ranked = rankKeys(rows.column(column));
      kept.ranks.set(column, ranked);
    }
    const order = orderByRanks(ranked.ranks, ranked.count);
    if (sortAscending !== true) order.reverse();
    this.order = order;
    this.sort = { column, ascending: sortAscending === true };
    this.Unformatted = rowsOnRead(kept.headers, () => {
      const all = rows.all();
      return Array.from(order, (i) => all[i]);
    });
    frame.Headers = [...kept.formattedHeaders];
    frame.setDataOnRead(() => {
      const formatted = kept.formatted.get();
      return Array.from(order, (i) => formatted[i]);
    });
    return true;
  }

  /**
   * One page of the last generated table as sorted last: its rows formatted as `Data` holds them,
   * and only they, while the whole table's texts are not made yet.
   *
   * @param page the page from 0; a page past the last has no rows
   * @throws Error when nothing was generated yet, or for a page or size that is no whole number
   */
  page(page: number, pageSize: number): TablePage {
    const kept = this.inStageOrder;
    if (!kept) throw new Error('TableChart.page(): the table was not generated yet');
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(pageSize) || pageSize < 1)
      throw new Error(`TableChart.page(): no page ${page} of ${pageSize} rows`);
    const count = kept.rows.count;
    const order = this.order;
    const start = Math.min(count, page * pageSize);
    const end = Math.min(count, start + pageSize);
    const places = Array.from({ length: end - start }, (_, k) => (order ? order[start + k] : start + k));
    const shown = this.formattedAt(kept, places);
    const sort = this.sort && { ...this.sort };
    const differences: number[] = [];
    kept.roles?.forEach((role, c) => {
      if (role === 'difference') differences.push(c);
    });
    const groupColumns = kept.headers.flatMap((header, c) =>
      isGroupColumn(header, c, kept.groups, kept.roles) ? [c] : [],
    );
    return {
      headers: [...kept.formattedHeaders],
      rows: shown,
      rowCount: count,
      differences,
      groupColumns,
      ...(sort && { sort }),
    };
  }

  /** The formatted rows at places of the stages' order: from the whole table's texts if made, else one by one. */
  private formattedAt(kept: InStageOrder, places: readonly number[]): Cell[][] {
    if (kept.formatted.built) {
      const formatted = kept.formatted.get();
      return places.map((place) => formatted[place].slice());
    }
    const missing = places.filter((place) => !kept.paged.has(place));
    if (missing.length > 0) {
      const made = inLocale(kept.locale, () =>
        this.formatRows(
          missing.map((place) => kept.rows.row(place)),
          kept.formattedHeaders,
          kept.groups,
          kept.maxValue,
          kept.showDecimalPlaces,
          kept.roles,
        ),
      );
      missing.forEach((place, k) => kept.paged.set(place, made[k]));
    }
    return places.map((place) => (kept.paged.get(place) as Cell[]).slice());
  }

  /** Stable sort by one column; descending reverses the sorted list, so ties end in reverse order. */
  applyOrdering(frame: DataFrame, sortColumnNumber?: number | null, sortAscending?: boolean | null): void {
    const column = sortColumnOf(frame.Headers, sortColumnNumber);
    if (column !== undefined)
      sortStably(frame.Data, (row) => row[column], sortAscending === true, frame.Facts);
  }

  setFormattingParameters(frame: DataFrame, groups: string[]): void {
    const figures = new FigureReading();
    const columns = valueColumnIndexes(frame.Headers, groups, frame.ColumnRoles);
    const rows = frame.Data;
    // Neither figure depends on the order: the rows are read in the order they lie in memory.
    const visit = builtOrder(rows, frame.Facts);
    for (let k = 0; k < rows.length; k++) {
      const row = rows[visit ? visit[k] : k];
      for (let i = 0; i < columns.length; i++) figures.read(row[columns[i]]);
    }
    this.MaxValue = figures.max;
    this.ShowDecimalPlaces = figures.fractions;
  }

  /**
   * `setFormattingParameters` of a columnar table, the headers as they came: a column of numbers
   * is read from its typed array, with no list of its cells made; any other column cell by cell.
   */
  private setFigures(table: Table, rows: StageRows, headers: readonly Cell[], groups: string[]): void {
    const figures = new FigureReading();
    for (const c of valueColumnIndexes(
      headers,
      groups,
      table.roles.map((role) => role.kind),
    )) {
      const column = table.columns[c];
      if (column.kind === 'numbers' && !labelledAt(table, c)) figures.readNumbers(column, table.rows);
      else {
        const cells = rows.column(c);
        for (let i = 0; i < cells.length; i++) figures.read(cells[i]);
      }
    }
    this.MaxValue = figures.max;
    this.ShowDecimalPlaces = figures.fractions;
  }

  formatHeadersForDisplay(frame: DataFrame): void {
    frame.Headers = frame.Headers.map((header) => header ?? Character.Unassigned);
  }

  formatDataForDisplay(frame: DataFrame, groups: string[]): void {
    frame.Data = this.formatRows(
      frame.Data,
      frame.Headers,
      groups,
      this.MaxValue,
      this.ShowDecimalPlaces,
      frame.ColumnRoles,
    );
  }

  /** The texts of `rows` under `headers`, by the figures `setFormattingParameters` found. */
  private formatRows(
    rows: readonly Cell[][],
    headers: readonly Cell[],
    groups: string[],
    maxValue: number,
    showDecimalPlaces: boolean,
    roles?: readonly ColumnRole[],
  ): Cell[][] {
    const useDecimal = showDecimalPlaces && maxValue > -DECIMAL_BOUND && maxValue < DECIMAL_BOUND;
    const formatNumber = useDecimal ? Format.decimal : Format.integer;
    const formatted = headers.map((header, c) => this.isValidColumn(header, roles?.[c]));
    const group = headers.map((header, c) => isGroupColumn(header, c, groups, roles));
    const dayTexts = headers.map(() => lastDayRemembering());
    const read = formatted.flatMap((yes, c) => (yes ? [c] : []));
    // New rows: the rows coming in may still be shared with the chart's raw table.
    const out: Cell[][] = new Array(rows.length);
    for (let start = 0; start < rows.length; start += READ_AHEAD_ROWS) {
      const end = Math.min(rows.length, start + READ_AHEAD_ROWS);
      readAhead(rows, start, end, read);
      for (let r = start; r < end; r++) {
        const row = rows[r];
        const copy: Cell[] = new Array(row.length);
        for (let c = 0; c < row.length; c++) {
          const cell = row[c];
          if (c >= formatted.length || !formatted[c]) copy[c] = cell;
          else if (typeof cell === 'number' && cell === cell && !group[c]) copy[c] = formatNumber(cell);
          else copy[c] = this.processCell(cell, group[c], formatNumber, dayTexts[c]);
        }
        out[r] = copy;
      }
    }
    return out;
  }

  /** Everything a row's formatting reads besides its cells; equal keys format equal rows alike. */
  private formatKey(headers: readonly Cell[], groups: string[], roles?: readonly ColumnRole[]): string {
    const useDecimal =
      this.ShowDecimalPlaces && this.MaxValue > -DECIMAL_BOUND && this.MaxValue < DECIMAL_BOUND;
    return JSON.stringify([Settings.Locale, useDecimal, headers, groups, roles ?? null]);
  }

  /**
   * `formatDataForDisplay`, taking the formatted row of the last generation for a row that is the
   * very same: stages started again from kept rows pass them on untouched, and a large table
   * regenerated for another order or total would otherwise format every row again.
   */
  private formatReusing(
    incoming: readonly Cell[][],
    headers: readonly Cell[],
    groups: string[],
    maxValue: number,
    showDecimalPlaces: boolean,
    earlier: InStageOrder,
    from: Int32Array,
    roles?: readonly ColumnRole[],
  ): Cell[][] {
    const earlierRows = earlier.formatted.get();
    const fresh: Cell[][] = [];
    const at: number[] = [];
    const out: Cell[][] = new Array(incoming.length);
    for (let r = 0; r < incoming.length; r++) {
      if (from[r] >= 0) out[r] = earlierRows[from[r]];
      else {
        fresh.push(incoming[r]);
        at.push(r);
      }
    }
    if (fresh.length > 0) {
      const rest = this.formatRows(fresh, headers, groups, maxValue, showDecimalPlaces, roles);
      for (let i = 0; i < at.length; i++) out[at[i]] = rest[i];
    }
    return out;
  }

  /**
   * Whether a column's cells are formatted: not when its name speaks of years, months or weeks
   * (differences excepted, known by their role).
   */
  isValidColumn(header: Cell, role?: ColumnRole): boolean {
    if (role === 'difference') return true;
    const text = String(header ?? '').toLowerCase();
    return !EXEMPT_WORDS.some((word) => text.includes(word));
  }

  processCell(
    cell: Cell,
    isGroup: boolean,
    formatNumber: (value: number) => string,
    dayText: (day: number) => string = Format.day,
  ): Cell {
    if (cell === null) return isGroup ? Character.Unassigned : null;
    if (!isGroup) {
      const reading = Util.looseNumber(cell);
      if (reading !== undefined) return formatNumber(reading);
      // A difference in percent comes as a text; it is shown in the locale's form too.
      if (typeof cell === 'string' && cell.endsWith(Character.Percent)) return Format.percentText(cell);
    }
    const day = Util.localDay(cell);
    return day === null ? cell : dayText(day);
  }
}

/**
 * The two figures formatting reads of a table's value cells: the largest numeric reading
 * (`Util.looseNumber`; -Infinity for none) and whether one has a fractional part.
 */
class FigureReading {
  max = Number.NEGATIVE_INFINITY;
  fractions = false;

  read(cell: Cell | undefined): void {
    // Most cells are numbers: read them without the loose reading's tests.
    const reading = typeof cell === 'number' && cell === cell ? cell : Util.looseNumber(cell);
    if (reading !== undefined) this.readNumber(reading);
  }

  /** `read` of a number column's cells at `rows`: a null reads as 0 and NaN as no number, as `read` has them. */
  readNumbers(column: NumberColumn, rows: Int32Array): void {
    const { values, nulls } = column;
    let max = this.max;
    let fractions = this.fractions;
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      const value = nulls !== undefined && nulls[r] === 1 ? 0 : values[r];
      // NaN is neither larger nor fractional.
      if (value > max) max = value;
      if (!fractions && value !== Math.trunc(value) && Number.isFinite(value)) fractions = true;
    }
    this.max = max;
    this.fractions = fractions;
  }

  private readNumber(reading: number): void {
    if (reading > this.max) this.max = reading;
    if (!this.fractions && Number.isFinite(reading) && !Number.isInteger(reading)) this.fractions = true;
  }
}

/** Whether some row a stage added shows its label in column `c` (see `RowRole.labelAt`). */
function labelledAt(table: Table, c: number): boolean {
  for (const role of table.rowRoles.values()) if (role.labelAt === c) return true;
  return false;
}

/** A table whose rows are built when first read. */
function rowsOnRead(headers: readonly Cell[], build: () => Cell[][]): DataFrame {
  const frame = new DataFrame([...headers]);
  frame.setDataOnRead(build);
  return frame;
}

/** What `make` gives with `Settings.Labels` set to `labels` meanwhile. */
function inLabels<T>(labels: EngineLabels, make: () => T): T {
  const current = Settings.Labels;
  if (current === labels) return make();
  Settings.Labels = labels;
  try {
    return make();
  } finally {
    Settings.Labels = current;
  }
}

/** What `make` gives with `Settings.Locale` set to `locale` meanwhile. */
function inLocale<T>(locale: string, make: () => T): T {
  const current = Settings.Locale;
  if (current === locale) return make();
  Settings.Locale = locale;
  try {
    return make();
  } finally {
    Settings.Locale = current;
  }
}

/** `Format.day`, remembering the last day's text: the rows of a date column mostly come in order. */
function lastDayRemembering(): (day: number) => string {
  let last = Number.NaN;
  let text = '';
  return (day) => {
    if (day !== last) {
      last = day;
      text = Format.day(day);
    }
    return text;
  };
}

/** The position of the sort column, or undefined when the number names none of the headers. */
function sortColumnOf(headers: readonly Cell[], column?: number | null): number | undefined {
  return typeof column === 'number' && Number.isInteger(column) && column >= 0 && column < headers.length
    ? column
    : undefined;
}

/** Stable ascending, or descending by reversing the ascending list, so ties end in reverse order. */
function sortStably<T>(
  items: T[],
  keyOf: (item: T) => Cell | undefined,
  ascending: boolean,
  facts?: RowFacts,
): void {
  if (ascending) sortByKey(items, keyOf, facts);
  else sortDescendingByReversal(items, keyOf, facts);
}

/**
 * Whether column `c` groups the rows: by its role where the table has roles, so that a value or a
 * pivoted column headed like a group is formatted as a figure; by its header only in a frame that
 * came without them.
 */
function isGroupColumn(
  header: Cell,
  c: number,
  groups: readonly string[],
  roles: readonly string[] | undefined,
): boolean {
  if (roles) return roles[c] === 'group';
  return typeof header === 'string' && groups.includes(header);
}

function valueColumnIndexes(
  headers: readonly Cell[],
  groups: readonly string[],
  roles: readonly string[] | undefined,
): number[] {
  const columns: number[] = [];
  headers.forEach((header, c) => {
    if (!isGroupColumn(header, c, groups, roles)) columns.push(c);
  });
  return columns;
}

function sameCells(a: readonly Cell[], b: readonly Cell[]): boolean {
  return a.length === b.length && a.every((cell, i) => cell === b[i]);
}

/** The position of each of `rows` in `earlier`, by identity; -1 for a row not there. */
function placesIn(earlier: readonly Cell[][], rows: readonly Cell[][]): Int32Array {
  const place = new Map<Cell[], number>();
  for (let r = 0; r < earlier.length; r++) place.set(earlier[r], r);
  const from = new Int32Array(rows.length);
  for (let r = 0; r < rows.length; r++) from[r] = place.get(rows[r]) ?? -1;
  return from;
}

/** Whether `from` names each of the `count` earlier places exactly once. */
function isPermutation(from: Int32Array, count: number): boolean {
  if (from.length !== count) return false;
  const seen = new Uint8Array(count);
  for (let r = 0; r < from.length; r++) {
    if (from[r] < 0 || seen[from[r]]) return false;
    seen[from[r]] = 1;
  }
  return true;
}
