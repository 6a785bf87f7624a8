import * as aq from 'arquero';
import { Settings } from '../src/common/Settings';
import { ZorbexChart } from '../src/core/ZorbexChart';
import { chartDocument } from '../src/core/testing/chartDocument';
import type { Cell } from '../src/models/Cell';
import type { ChartResponse } from '../src/models/ChartResponse';
import {
  customerRows,
  dailyRows,
  momentRows,
  numericTextRows,
  salesRows,
  SALES_HEADERS,
  sparseRows,
} from './data';
import {
  checkCells,
  filterKeys,
  formatTable,
  groupRows,
  pivot,
  rowSum,
  sortLargestFirst,
  type Table,
} from './singlePass';
import { pivotSql, type DuckQuery } from './duckdb';
import type { Figures } from './figures';

type ColumnTable = ReturnType<typeof aq.table>;
export type { Figures } from './figures';

/** One shape of data: its rows, the chart, the single pass that builds the same output, and Arquero's form where it has one. */
export interface BenchCase {
  name: string;
  headers: string[];
  rows: (count: number) => Cell[][];
  document: (rows: Cell[][]) => ChartResponse;
  /** Selections made on the chart before it is generated. */
  prepare?: (chart: ZorbexChart) => void;
  /** What is timed for the engine: a full generation, or only constructing the chart. */
  timed?: 'generate' | 'construct';
  /** The same output as the engine's, built in one pass; `figures` are the numbers Arquero must agree with. */
  singlePass: (rows: Cell[][]) => { output: unknown; figures?: Figures };
  arquero?: { run: (table: ColumnTable) => ColumnTable; figures: (result: ColumnTable) => Figures };
  /** The same figures in single-threaded DuckDB, where SQL expresses them. */
  duckdb?: DuckQuery;
}

const TABLE = 1;
// Option ids: SortColumnNumber 21, OrderedBy 28, PivotTable 32, RunningTotal 34, AggregationSum 39,
// DifferenceNumeric 41, ShowTopXItems 43.
const doc =
  (
    headers: string[],
    roles: Partial<Pick<ChartResponse, 'FilterColumns' | 'GroupColumns' | 'ValueColumns'>>,
    values: Record<number, string>,
  ) =>
  (rows: Cell[][]) =>
    chartDocument(headers, rows, { ExZavChartTypeId: TABLE, ...roles, values });

/**
 * Finds a column's position by name. A misspelt name gives -1 and raises no error here, so names
 * must match the headers exactly.
 */
const col = (headers: string[]) => (name: string) => headers.indexOf(name);
const { op } = aq;

/** Figures of a grouped table: each group label with each value header. */
function groupedFigures(table: Table, labels = 1): Figures {
  // Copies the numbers out, so a later rounding, sorting or widening of the table leaves the
  // figures as they were.
  const figures: Figures = new Map();
  for (const row of table.Data) {
    // A null label becomes an empty text, as in `arqueroFigures`; both sides must build the same
    // key. Region North in column Amount gives "North|Amount".
    const label = row
      .slice(0, labels)
      .map((cell) => (cell === null ? '' : String(cell)))
      .join('|');
    for (let c = labels; c < table.Headers.length; c++) {
      const cell = row[c];
      // Text cells are skipped, but null is kept: a group without a sum is a result to compare as
      // well.
      if (typeof cell === 'number' || cell === null)
        figures.set(`${label}|${String(table.Headers[c])}`, cell);
    }
  }
  return figures;
}

/** The same figures read from an Arquero table, the first `labels` columns naming the row. */
function arqueroFigures(result: ColumnTable, labels: string[], names?: string[]): Figures {
  // Without `names`, the columns that are not labels count as figures, so a helper column left in
  // the result would turn up here as an extra figure.
  const columns = names ?? result.columnNames().filter((name) => !labels.includes(name));
  const figures: Figures = new Map();
  const labelColumns = labels.map((name) => result.array(name) as Cell[]);
  const valueColumns = columns.map((name) => result.array(name) as (number | null | undefined)[]);
  for (let r = 0; r < result.numRows(); r++) {
    // Must stay in step with the label built in `groupedFigures`, down to the separator and the
    // empty text for null.
    const label = labelColumns.map((values) => (values[r] === null ? '' : String(values[r]))).join('|');
    columns.forEach((name, c) => {
      const value = valueColumns[c][r];
      // Undefined means no value and gets no entry, whereas null is recorded as a figure.
      if (value !== undefined) figures.set(`${label}|${name}`, value);
    });
  }
  return figures;
}

/** Arquero's native, columnar form of the rows, built before anything of Arquero's is timed. */
export function arqueroTable(headers: string[], rows: Cell[][]): ColumnTable {
  // Turns rows into one array per header. The header is the key, so two columns of the same name
  // would collapse into the later one.
  const columns: Record<string, Cell[]> = {};
  headers.forEach((name, c) => (columns[name] = rows.map((row) => row[c])));
  return aq.table(columns);
}

/**
 * Arquero parses ordinary expressions and cannot see variables around them; `escape` runs the
 * function as it is, which lets it loop over `names`.
 */
const escapeRowSum = (names: string[]) =>
  aq.escape((d: Record<string, number | null | undefined>) => {
    // Starts at null rather than 0, so a row without any number sums to null. Null and 5 give 5;
    // null and null give null.
    let sum: number | null = null;
    for (const name of names) if (typeof d[name] === 'number') sum = (sum ?? 0) + (d[name] as number);
    return sum;
  });

// Sums per combination once over the rows, then the pivot over the small grouped table: Arquero's one-pass form.
const arqueroPivot = (table: ColumnTable, value: string) =>
  table
    .groupby('Product', 'Month')
    .rollup({ [value]: op.sum(value) })
    .groupby('Product')
    .pivot('Month', value);

/**
 * Takes whatever is not the Product label as a month, so it has to be read from the pivoted table
 * before a Sum or Total column is added.
 */
const monthColumns = (table: ColumnTable) => table.columnNames().filter((name) => name !== 'Product');

/** Today's case, kept as the benchmark's headline: a pivot with totals and differences between months. */
const pivotWithTotals: BenchCase = {
  name: 'pivot 50 products by 10 months, totals and differences',
  headers: SALES_HEADERS,
  rows: (count) => salesRows(count),
  document: doc(
    SALES_HEADERS,
    { FilterColumns: ['Region'], GroupColumns: ['Product', 'Month'], ValueColumns: ['Amount'] },
    { 32: 'True', 43: 'All', 28: 'Default', 39: 'Both', 41: 'Columns' },
  ),
  singlePass: (rows) => {
    const c = col(SALES_HEADERS);
    const table = pivot(groupRows(rows, [c('Product'), c('Month')], [c('Amount')]));
    table.Headers[0] = 'Product';
    const figures = groupedFigures(table);
    const months = table.Headers.length - 1;
    sortLargestFirst(table.Data, (row) => rowSum(row));
    // Sum per row and a Sum row, then the change from each month to the next in every row.
    for (const row of table.Data) {
      const sum = rowSum(row);
      row.push(sum === null ? null : Math.round(sum * 10000) / 10000);
      figures.set(`${String(row[0])}|Sum`, sum);
    }
    const totals: Cell[] = ['Sum'];
    for (let m = 1; m <= months; m++) {
      let sum: number | null = null;
      for (const row of table.Data) if (typeof row[m] === 'number') sum = (sum ?? 0) + (row[m] as number);
      totals.push(sum === null ? null : Math.round(sum * 10000) / 10000);
    }
    totals.push(null);
    table.Data.push(totals);
    const headers: Cell[] = [table.Headers[0], table.Headers[1]];
    for (let m = 2; m <= months; m++) headers.push(table.Headers[m], '+/-');
    headers.push('Sum');
    table.Data = table.Data.map((row) => {
      const out: Cell[] = [row[0], row[1]];
      for (let m = 2; m <= months; m++) {
        const a = row[m - 1];
        const b = row[m];
        out.push(
          b,
          a === null && b === null ? null : ((b as number | null) ?? 0) - ((a as number | null) ?? 0),
        );
      }
      out.push(row[months + 1]);
      return out;
    });
    table.Headers = headers;
    return { output: formatTable(table, ['Product', 'Month']), figures };
  },
  arquero: {
    run: (t) => {
      const pivoted = arqueroPivot(t, 'Amount');
      return pivoted.derive({ Sum: escapeRowSum(monthColumns(pivoted)) });
    },
    figures: (result) => arqueroFigures(result, ['Product']),
  },
  duckdb: { sql: pivotSql('Sum'), labels: ['Product'] },
};

const regionSums: BenchCase = {
  name: 'group by 8 regions with two sums',
  headers: SALES_HEADERS,
  rows: (count) => salesRows(count),
  document: doc(
    SALES_HEADERS,
    { GroupColumns: ['Region'], ValueColumns: ['Amount', 'Quantity'] },
    { 32: 'False', 28: 'Group' },
  ),
  singlePass: (rows) => {
    const c = col(SALES_HEADERS);
    const table = {
      Headers: ['Region', 'Amount', 'Quantity'],
      Data: groupRows(rows, [c('Region')], [c('Amount'), c('Quantity')]),
    };
    return { figures: groupedFigures(table), output: formatTable(table, ['Region']) };
  },
  arquero: {
    run: (t) =>
      t
        .groupby('Region')
        .rollup({ Amount: op.sum('Amount'), Quantity: op.sum('Quantity') })
        .orderby('Region'),
    figures: (result) => arqueroFigures(result, ['Region']),
  },
  duckdb: {
    sql: 'SELECT Region, sum(Amount) AS Amount, sum(Quantity) AS Quantity FROM t GROUP BY Region ORDER BY Region',
    labels: ['Region'],
  },
};

const pivotTopTen: BenchCase = {
  name: '200 products pivoted by 12 months, top 10',
  headers: SALES_HEADERS,
  rows: (count) => salesRows(count, 200, 12),
  document: doc(
    SALES_HEADERS,
    { GroupColumns: ['Product', 'Month'], ValueColumns: ['Amount'] },
    { 32: 'True', 43: '10', 28: 'Default' },
  ),
  singlePass: (rows) => {
    const c = col(SALES_HEADERS);
    const table = pivot(groupRows(rows, [c('Product'), c('Month')], [c('Amount')]));
    table.Headers[0] = 'Product';
    // Top X ranks largest first; ordering by value then ranks the kept rows once more.
    sortLargestFirst(table.Data, (row) => rowSum(row));
    table.Data.length = Math.min(10, table.Data.length);
    sortLargestFirst(table.Data, (row) => rowSum(row));
    return { figures: groupedFigures(table), output: formatTable(table, ['Product', 'Month']) };
  },
  arquero: {
    run: (t) => {
      const pivoted = arqueroPivot(t, 'Amount');
      return pivoted
        .derive({ Total: escapeRowSum(monthColumns(pivoted)) })
        .orderby(aq.desc('Total'))
        .slice(0, 10)
        .select(aq.not('Total'));
    },
    figures: (result) => arqueroFigures(result, ['Product']),
  },
  duckdb: {
    sql: `SELECT * EXCLUDE (Total) FROM (${pivotSql('Total')}) ORDER BY Total DESC LIMIT 10`,
    labels: ['Product'],
  },
};

const DAILY = ['Day', 'Amount'];
const dailyRunning: BenchCase = {
  name: 'a daily series with running totals and differences',
  headers: DAILY,
  rows: dailyRows,
  document: doc(
    DAILY,
    { GroupColumns: ['Day'], ValueColumns: ['Amount'] },
    { 32: 'False', 34: 'Combo', 41: 'Rows' },
  ),
  singlePass: (rows) => {
    const grouped = groupRows(rows, [0], [1]);
    let total = 0;
    const data = grouped.map((row, r) => {
      const amount = row[1] as number;
      total = r === 0 ? amount : total + amount;
      const change = r === 0 ? null : amount - (grouped[r - 1][1] as number);
      return [row[0], amount, change, total];
    });
    const table = { Headers: ['Day', 'Amount', '+/-', '\u03A3 Amount'], Data: data };
    return { figures: groupedFigures(table), output: formatTable(table, ['Day']) };
  },
  arquero: {
    run: (t) =>
      t
        .groupby('Day')
        .rollup({ Amount: op.sum('Amount') })
        .orderby('Day')
        .derive({ '+/-': (d: { Amount: number }) => d.Amount - op.lag(d.Amount) })
        .derive({ '\u03A3 Amount': aq.rolling((d: { Amount: number }) => op.sum(d.Amount)) }),
    figures: (result) => {
      const figures = arqueroFigures(result, ['Day']);
      // The first day has no change; Arquero's lag gives NaN there, the engine null.
      const first = result.get('Day', 0) as string;
      figures.set(`${first}|+/-`, null);
      return figures;
    },
  },
  duckdb: {
    sql: `WITH g AS (SELECT Day, sum(Amount) AS Amount FROM t GROUP BY Day)
      SELECT Day, Amount, Amount - lag(Amount) OVER (ORDER BY Day) AS "+/-",
        sum(Amount) OVER (ORDER BY Day ROWS UNBOUNDED PRECEDING) AS "\u03A3 Amount"
      FROM g ORDER BY Day`,
    labels: ['Day'],
  },
};

const SPARSE = ['Region', 'Amount'];
const manyNulls: BenchCase = {
  name: 'many nulls',
  headers: SPARSE,
  rows: sparseRows,
  document: doc(SPARSE, { GroupColumns: ['Region'], ValueColumns: ['Amount'] }, { 32: 'False', 28: 'Group' }),
  singlePass: (rows) => {
    const table = { Headers: SPARSE, Data: groupRows(rows, [0], [1]) };
    return { figures: groupedFigures(table), output: formatTable(table, ['Region']) };
  },
  arquero: {
    run: (t) =>
      t
        .groupby('Region')
        .rollup({ Amount: op.sum('Amount') })
        .orderby('Region'),
    figures: (result) => arqueroFigures(result, ['Region']),
  },
  duckdb: {
    sql: 'SELECT Region, sum(Amount) AS Amount FROM t GROUP BY Region ORDER BY Region',
    labels: ['Region'],
  },
};

const MOMENTS = ['Moment', 'Amount'];
const distinctMoments: BenchCase = {
  name: 'group by all-distinct ISO date-time texts',
  headers: MOMENTS,
  rows: momentRows,
  document: doc(MOMENTS, { GroupColumns: ['Moment'], ValueColumns: ['Amount'] }, { 32: 'False' }),
  singlePass: (rows) => {
    const table = { Headers: MOMENTS, Data: groupRows(rows, [0], [1]) };
    return { figures: groupedFigures(table), output: formatTable(table, ['Moment']) };
  },
  arquero: {
    run: (t) =>
      t
        .groupby('Moment')
        .rollup({ Amount: op.sum('Amount') })
        .orderby('Moment'),
    figures: (result) => arqueroFigures(result, ['Moment']),
  },
  duckdb: {
    sql: 'SELECT Moment, sum(Amount) AS Amount FROM t GROUP BY Moment ORDER BY Moment',
    labels: ['Moment'],
  },
};

const CUSTOMERS = ['Customer', 'Amount'];
const distinctTexts: BenchCase = {
  name: 'group by all-distinct texts, ordered by value',
  headers: CUSTOMERS,
  rows: customerRows,
  document: doc(
    CUSTOMERS,
    { GroupColumns: ['Customer'], ValueColumns: ['Amount'] },
    { 32: 'False', 28: 'Value' },
  ),
  singlePass: (rows) => {
    const table = { Headers: CUSTOMERS, Data: groupRows(rows, [0], [1]) };
    sortLargestFirst(table.Data, (row) => row[1]);
    return { figures: groupedFigures(table), output: formatTable(table, ['Customer']) };
  },
  arquero: {
    run: (t) =>
      t
        .groupby('Customer')
        .rollup({ Amount: op.sum('Amount') })
        .orderby(aq.desc('Amount')),
    figures: (result) => arqueroFigures(result, ['Customer']),
  },
  duckdb: {
    sql: 'SELECT Customer, sum(Amount) AS Amount FROM t GROUP BY Customer ORDER BY Amount DESC',
    labels: ['Customer'],
  },
};

const NUMERIC_TEXTS = ['Product', 'Amount'];
/**
 * The only generated case without `arquero` and `figures`; code that compares the two has to allow
 * for both being absent.
 */
const numericTexts: BenchCase = {
  name: 'numbers sent as numeric texts in value columns',
  headers: NUMERIC_TEXTS,
  rows: numericTextRows,
  document: doc(
    NUMERIC_TEXTS,
    { GroupColumns: ['Product'], ValueColumns: ['Amount'] },
    { 32: 'False', 28: 'Group' },
  ),
  // The texts of a group are joined, not summed: Arquero has no such aggregate.
  singlePass: (rows) => ({
    output: formatTable({ Headers: NUMERIC_TEXTS, Data: groupRows(rows, [0], [1]) }, ['Product']),
  }),
};

const filteredGroup: BenchCase = {
  name: 'one filter, then group 200 products',
  headers: SALES_HEADERS,
  rows: (count) => salesRows(count, 200, 12),
  document: doc(
    SALES_HEADERS,
    { FilterColumns: ['Region'], GroupColumns: ['Product'], ValueColumns: ['Amount'] },
    { 32: 'False', 28: 'Group' },
  ),
  prepare: (chart) => (chart.Columns.Filters[0].Filter.SelectedKey = 'North'),
  singlePass: (rows) => {
    const c = col(SALES_HEADERS);
    const region = c('Region');
    const grouped = groupRows(rows, [c('Product')], [c('Amount')], (row) => row[region] === 'North');
    const table = { Headers: ['Product', 'Amount'], Data: grouped };
    return { figures: groupedFigures(table), output: formatTable(table, ['Product']) };
  },
  arquero: {
    run: (t) =>
      t
        .params({ region: 'North' })
        .filter((d: { Region: string }, $: { region: string }) => d.Region === $.region)
        .groupby('Product')
        .rollup({ Amount: op.sum('Amount') })
        .orderby('Product'),
    figures: (result) => arqueroFigures(result, ['Product']),
  },
  duckdb: {
    sql: "SELECT Product, sum(Amount) AS Amount FROM t WHERE Region = 'North' GROUP BY Product ORDER BY Product",
    labels: ['Product'],
  },
};

const construction: BenchCase = {
  name: 'constructing the chart, before any generation',
  headers: SALES_HEADERS,
  rows: (count) => salesRows(count),
  document: doc(
    SALES_HEADERS,
    { FilterColumns: ['Region'], GroupColumns: ['Product', 'Month'], ValueColumns: ['Amount', 'Quantity'] },
    {},
  ),
  timed: 'construct',
  // The shape check of every cell, and the filter keys the chart offers.
  singlePass: (rows) => {
    // Nothing is taken from this call; it is there so that the single pass does the cell check as
    // part of its work.
    checkCells(rows, SALES_HEADERS.length);
    const c = col(SALES_HEADERS);
    const keys = (name: string) => filterKeys(rows, c(name), Settings.MaxFilterKeys);
    // Two lists, filters then groups, with one entry of keys per column: Region in the first,
    // Product and Month in the second. `constructionOutput` has to nest its keys the same way.
    return { output: [['Region'].map(keys), ['Product', 'Month'].map(keys)] };
  },
};

/** The engine's side of a construction: the keys its filter and group columns offer. */
export function constructionOutput(chart: ZorbexChart): unknown {
  // Reads the chart without generating it. The columns must come in the order the document names
  // them to match the single pass.
  return [chart.Columns.Filters.map((c) => c.Filter.Keys), chart.Columns.Groups.map((c) => c.Filter.Keys)];
}

/** The first case is today's headline; its ratio also ends the run. */
export const CASES: BenchCase[] = [
  pivotWithTotals,
  regionSums,
  pivotTopTen,
  dailyRunning,
  manyNulls,
  distinctMoments,
  distinctTexts,
  numericTexts,
  filteredGroup,
  construction,
];
