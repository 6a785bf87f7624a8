/**
 * Engine benchmark: the engine against Arquero on the same synthetic sales rows, side by side in one
 * run. Two measures per size:
 *
 * - grouping: the engine's `Grouping.applyToDataFrame` by product and month with the sums of amount
 *   and quantity, against Arquero's groupby, rollup of two sums and orderby;
 * - table chart: a full `ZorbexChart.generate` of a table grouped by product and month and pivoted
 *   (months across), top X "All", ordering "Default", `AggregationSum` "Both" and `DifferenceNumeric`
 *   "Columns", against Arquero's groupby, pivot of the sums, a total per row and a total row.
 *
 * Arquero gets its columnar table built beforehand (its native form); the engine starts from the row
 * list the server sends. Only ratios are meant to be compared; absolute times depend on the machine.
 *
 * Run with `npm run bench` (node --expose-gc --import tsx bench/engine.ts).
 */
import * as aq from 'arquero';
import { Grouping } from '../src/core/Grouping';
import { ZorbexChart } from '../src/core/ZorbexChart';
import { chartDocument } from '../src/core/testing/chartDocument';
import type { Cell } from '../src/models/Cell';
import { DataFrame } from '../src/models/DataFrame';
import { seededRandom } from '../scripts/seededRandom';

const HEADERS = ['Region', 'Product', 'Year', 'Month', 'Amount', 'Quantity'];
const REGIONS = ['North', 'South', 'East', 'West', 'Central', 'Islands', 'Coast', 'Highlands'];
const PRODUCTS = Array.from({ length: 50 }, (_, i) => `Product ${String(i + 1).padStart(2, '0')}`);
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
];
const SIZES = [10_000, 100_000, 1_000_000];

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** Sales rows: a filter column, two text group columns (50 and 10 values), two value columns with some nulls. */
function salesRows(count: number): Cell[][] {
  const next = seededRandom(count);
  const rows: Cell[][] = new Array(count);
  for (let i = 0; i < count; i++) {
    const amount = next() < 0.02 ? null : Math.round(next() * 100000) / 100;
    const quantity = next() < 0.02 ? null : 1 + Math.floor(next() * 20);
    rows[i] = [
      REGIONS[Math.floor(next() * REGIONS.length)],
      PRODUCTS[Math.floor(next() * PRODUCTS.length)],
      2015 + Math.floor(next() * 10),
      MONTHS[Math.floor(next() * MONTHS.length)],
      amount,
      quantity,
    ];
  }
  return rows;
}

function arqueroTable(rows: Cell[][]) {
  const columns: Record<string, Cell[]> = {};
  HEADERS.forEach((name, c) => (columns[name] = rows.map((row) => row[c])));
  return aq.table(columns);
}

function tableChart(rows: Cell[][]): ZorbexChart {
  const document = chartDocument(HEADERS, rows, {
    ExZavChartTypeId: 1,
    FilterColumns: ['Region'],
    GroupColumns: ['Product', 'Month'],
    ValueColumns: ['Amount'],
    // PivotTable, ShowTopXItems, OrderedBy, AggregationSum, DifferenceNumeric
    values: { 32: 'True', 43: 'All', 28: 'Default', 39: 'Both', 41: 'Columns' },
  });
  return new ZorbexChart(document);
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median milliseconds of `run` over `rounds`, after one warm-up; `prepare` runs untimed before each. */
function measure<T>(rounds: number, prepare: () => T, run: (input: T) => unknown): number {
  run(prepare());
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const input = prepare();
    gc();
    const start = performance.now();
    run(input);
    times.push(performance.now() - start);
  }
  return median(times);
}

function heapUsed(): number {
  gc();
  return process.memoryUsage().heapUsed;
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

function benchmarkSize(count: number): number {
  const rounds = count >= 1_000_000 ? 5 : count >= 100_000 ? 9 : 25;
  const before = heapUsed();
  // Through JSON, as the rows arrive from the server.
  const rows = JSON.parse(JSON.stringify(salesRows(count))) as Cell[][];
  const rawBytes = heapUsed() - before;
  const table = arqueroTable(rows);
  const grouping = new Grouping();

  const engineGrouping = measure(
    rounds,
    () => new DataFrame([...HEADERS], rows.slice()),
    (frame) => grouping.applyToDataFrame(frame, ['Product', 'Month'], ['Amount', 'Quantity']),
  );
  const arqueroGrouping = measure(
    rounds,
    () => table,
    (t) =>
      t
        .groupby('Product', 'Month')
        .rollup({ Amount: aq.op.sum('Amount'), Quantity: aq.op.sum('Quantity') })
        .orderby('Product', 'Month')
        .objects(),
  );

  const chart = tableChart(rows);
  const engineChart = measure(
    rounds,
    () => chart,
    (c) => c.generate(),
  );
  const arqueroChart = measure(
    rounds,
    () => table,
    (t) => {
      const pivoted = t.groupby('Product').pivot('Month', { Amount: aq.op.sum('Amount') });
      const months = pivoted.columnNames().filter((name) => name !== 'Product');
      const withTotals = pivoted.derive({
        Sum: aq.escape((d: Record<string, number | null>) => rowSum(d, months)),
      });
      const totalRow = withTotals.rollup(Object.fromEntries(months.map((m) => [m, aq.op.sum(m)])));
      return withTotals.objects().concat(totalRow.objects());
    },
  );

  // Heap growth across one generation with no collection in between, against the raw rows' size.
  const start = heapUsed();
  chart.generate();
  const growth = process.memoryUsage().heapUsed - start;

  console.log(
    `${String(count).padStart(9)} rows | grouping: engine ${ms(engineGrouping)}, arquero ${ms(arqueroGrouping)},` +
      ` ratio ${(engineGrouping / arqueroGrouping).toFixed(2)} | table chart: engine ${ms(engineChart)},` +
      ` arquero ${ms(arqueroChart)}, ratio ${(engineChart / arqueroChart).toFixed(2)}` +
      ` | heap growth ${(growth / rawBytes).toFixed(2)}x the raw rows (${(rawBytes / 2 ** 20).toFixed(0)} MiB)`,
  );
  checkAgreement(rows, table);
  return engineChart / arqueroChart;
}

function rowSum(d: Record<string, number | null>, names: string[]): number {
  let sum = 0;
  for (const name of names) sum += d[name] ?? 0;
  return sum;
}

/** The engine's grouped totals must match Arquero's, or the timings compare different work. */
function checkAgreement(rows: Cell[][], table: ReturnType<typeof aq.table>): void {
  const frame = new DataFrame([...HEADERS], rows.slice());
  new Grouping().applyToDataFrame(frame, ['Product', 'Month'], ['Amount', 'Quantity']);
  const expected = table.rollup({ Amount: aq.op.sum('Amount'), Quantity: aq.op.sum('Quantity') });
  ['Amount', 'Quantity'].forEach((name, v) => {
    const engine = frame.Data.reduce((total, row) => total + (row[2 + v] as number), 0);
    const arquero = expected.get(name, 0) as number;
    // The engine rounds each group's sum to four decimals; the totals agree to well within a cent.
    if (!(Math.abs(engine - arquero) <= 0.01))
      throw new Error(`bench: the engine's ${name} total ${engine} differs from Arquero's ${arquero}`);
  });
}

const ratios = new Map<number, number>();
for (const size of SIZES) ratios.set(size, benchmarkSize(size));
console.log(`ratio engine/arquero at 100000 rows: ${(ratios.get(100_000) as number).toFixed(2)}`);
console.log(`ratio engine/arquero at 1000000 rows: ${(ratios.get(1_000_000) as number).toFixed(2)}`);
