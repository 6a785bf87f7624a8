/**
 * Engine benchmark: for each shape of data in `cases.ts`, the engine through both its doors, a
 * hand-written single pass that builds the same output, Arquero in its fastest fair form and
 * single-threaded DuckDB (`duckdb.ts`) where they compute the same figures, side by side in one run
 * at 10k, 100k and 1M rows; then the engine's work on a million-point line chart, both ways.
 *
 * The engine's two doors: from columns, the decoded columns the app's Arrow path hands it
 * (`columns.ts`), built beforehand as the peers' tables are, timed from `ZorbexChart.ofColumns`
 * (its checks and typing) through `generate`; and from rows, the row list as the server sends it
 * as JSON, timed over `generate` (which types the rows) as before, the construction untimed. A
 * case that times the construction times it for both. Arquero and DuckDB get their columnar
 * tables built beforehand (their native forms), and DuckDB leaves its result in its own tables;
 * DuckDB's load of the rows is also timed once, to set the engine from rows beside the same start.
 *
 * Before anything is timed, the engine's whole output through each door is compared with the
 * single pass's, and Arquero's and DuckDB's figures with the single pass's; a difference stops the
 * run. Memory is the growth of the heap and array buffers together across one chart's work,
 * against the raw rows' own size. Only ratios are meant to be compared; absolute times depend on
 * the machine.
 *
 * Run with `npm run bench`; `-- --quick` stops at 100k rows, `-- --case=<part of a name>` runs matching cases only.
 */
import { isDeepStrictEqual } from 'node:util';
import { ZorbexChart } from '../src/core/ZorbexChart';
import { arqueroTable, CASES, constructionOutput, type BenchCase, type Figures } from './cases';
import { chartOfColumns, columnSourceOf, type ColumnSource } from './columns';
import { duckFigures, duckTable, measureDuck, runDuck } from './duckdb';
import { measureLine } from './line';
import { collectGarbage, measure } from './measure';

const QUICK = process.argv.includes('--quick');
const SIZES = QUICK ? [10_000, 100_000] : [10_000, 100_000, 1_000_000];
const LARGEST = SIZES[SIZES.length - 1];
const ONLY = process.argv.find((arg) => arg.startsWith('--case='))?.slice('--case='.length);

collectGarbage();

const nothing = () => undefined;

function memory(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

function sameFigures(expected: Figures, actual: Figures, what: string, peer = 'Arquero'): void {
  if (expected.size !== actual.size)
    throw new Error(
      `bench: ${what}: ${actual.size} figures from ${peer}, ${expected.size} from the single pass`,
    );
  for (const [key, value] of expected) {
    const other = actual.get(key);
    const agree =
      value === null || other === null || other === undefined
        ? value === (other ?? null) || (value === null && Number.isNaN(other))
        : Math.abs(value - other) <= 1e-4 + Math.abs(value) * 1e-12;
    if (!agree)
      throw new Error(
        `bench: ${what}: ${key} is ${String(other)} in ${peer}, ${String(value)} in the single pass`,
      );
  }
}

interface Timing {
  /** The engine from decoded columns. */
  columns: number;
  /** The engine from rows. */
  rows: number;
  single: number;
  arquero?: number;
  duckdb?: number;
  /** DuckDB's load of the rows into its table (one run), to set beside the engine from rows. */
  duckLoad?: number;
  /** Memory growth of one chart's work against the raw rows, from columns and from rows. */
  columnsGrowth: number;
  rowsGrowth: number;
}

/** The engine's output for a case: the filter keys of a construction, or the generated table. */
function engineOutput(benchCase: BenchCase, chart: ZorbexChart): unknown {
  if (benchCase.timed === 'construct') return constructionOutput(chart);
  chart.generate();
  return { Headers: chart.DataFrame.Headers, Data: chart.DataFrame.Data };
}

/** Memory growth across `work`, against `rawBytes`. */
function growthOf(work: () => unknown, rawBytes: number): number {
  collectGarbage();
  const start = memory();
  work();
  return (memory() - start) / rawBytes;
}

async function runCase(benchCase: BenchCase, count: number): Promise<Timing> {
  const rounds = count >= 1_000_000 ? 3 : count >= 100_000 ? 7 : 15;
  collectGarbage();
  const before = memory();
  const rows = benchCase.rows(count);
  collectGarbage();
  const rawBytes = memory() - before;
  const document = benchCase.document(rows);
  const source: ColumnSource = columnSourceOf(document);
  const construct = benchCase.timed === 'construct';
  const rowsChart = () => {
    const chart = new ZorbexChart(document);
    benchCase.prepare?.(chart);
    return chart;
  };
  const columnsChart = () => {
    const chart = chartOfColumns(source);
    benchCase.prepare?.(chart);
    return chart;
  };

  // The outputs first: timings of different work would mean nothing.
  const reference = benchCase.singlePass(rows);
  for (const [door, chart] of [
    ['rows', rowsChart()],
    ['columns', columnsChart()],
  ] as const)
    if (!isDeepStrictEqual(engineOutput(benchCase, chart), reference.output))
      throw new Error(
        `bench: ${benchCase.name} at ${count} rows: the engine's output from ${door} differs from the single pass's` +
          (construct ? ' (its filter keys)' : ''),
      );
  let table: ReturnType<typeof arqueroTable> | undefined;
  if (benchCase.arquero && reference.figures) {
    table = arqueroTable(benchCase.headers, rows);
    sameFigures(
      reference.figures,
      benchCase.arquero.figures(benchCase.arquero.run(table)),
      `${benchCase.name} at ${count} rows`,
    );
  }

  const loadStart = performance.now();
  const duck = benchCase.duckdb && reference.figures ? await duckTable(benchCase.headers, rows) : undefined;
  const duckLoad = duck ? performance.now() - loadStart : undefined;
  if (duck && benchCase.duckdb && reference.figures) {
    await runDuck(duck, benchCase.duckdb);
    sameFigures(
      reference.figures,
      await duckFigures(duck, benchCase.duckdb),
      `${benchCase.name} at ${count} rows`,
      'DuckDB',
    );
  }

  // A fresh chart for every generation: a chart generated again unchanged may reuse its work.
  const fromRows = construct
    ? measure(rounds, nothing, () => constructionOutput(rowsChart()))
    : measure(rounds, rowsChart, (fresh) => fresh.generate());
  // The same work as from rows: the generation, its output not read.
  const columnsWork = () => (construct ? constructionOutput(columnsChart()) : columnsChart().generate());
  const fromColumns = measure(rounds, nothing, columnsWork);
  const single = measure(rounds, nothing, () => benchCase.singlePass(rows));
  const arquero =
    table && benchCase.arquero ? measure(rounds, nothing, () => benchCase.arquero!.run(table!)) : undefined;
  const duckdb = duck && benchCase.duckdb ? await measureDuck(rounds, duck, benchCase.duckdb) : undefined;
  duck?.closeSync();

  // A fresh chart, so that no earlier output is freed during the work that is measured.
  const fresh = construct ? undefined : rowsChart();
  const rowsGrowth = growthOf(() => (fresh ? fresh.generate() : constructionOutput(rowsChart())), rawBytes);
  const columnsGrowth = growthOf(columnsWork, rawBytes);
  return {
    columns: fromColumns,
    rows: fromRows,
    single,
    arquero,
    duckdb,
    duckLoad,
    columnsGrowth,
    rowsGrowth,
  };
}

const ms = (value: number | undefined) => (value === undefined ? '—' : value.toFixed(1));
const rowsLabel = (count: number) => (count >= 1_000_000 ? `${count / 1_000_000}M` : `${count / 1000}k`);

console.log(
  `engine from columns / engine from rows / single pass / Arquero / DuckDB, median ms; the machine may be shared, so compare ratios${QUICK ? ' (quick)' : ''}`,
);
const headline = new Map<number, [number, number]>();
for (const benchCase of CASES) {
  if (ONLY && !benchCase.name.includes(ONLY)) continue;
  const cells: string[] = [];
  let last: Timing | undefined;
  for (const count of SIZES) {
    last = await runCase(benchCase, count);
    cells.push(
      `${rowsLabel(count)} ${ms(last.columns)} / ${ms(last.rows)} / ${ms(last.single)} / ${ms(last.arquero)} / ${ms(last.duckdb)}`,
    );
    if (benchCase === CASES[0] && last.arquero)
      headline.set(count, [last.columns / last.arquero, last.rows / last.arquero]);
  }
  const timing = last as Timing;
  const ratios = (peer: number | undefined) =>
    peer === undefined
      ? 'n/a'
      : `${(timing.columns / peer).toFixed(2)} from columns, ${(timing.rows / peer).toFixed(2)} from rows`;
  console.log(
    `${benchCase.name.padEnd(56)} | ${cells.join(' | ')}` +
      ` | engine/single ${(timing.columns / timing.single).toFixed(2)} from columns, ${(timing.rows / timing.single).toFixed(2)} from rows` +
      ` | memory ${timing.columnsGrowth.toFixed(2)}x raw from columns, ${timing.rowsGrowth.toFixed(2)}x from rows` +
      ` | at ${LARGEST} rows engine/arquero ${ratios(timing.arquero)}; engine/duckdb ${ratios(timing.duckdb)}` +
      (timing.duckdb !== undefined && timing.duckLoad !== undefined
        ? `; engine from rows/(DuckDB loading the rows + its query) ${(timing.rows / (timing.duckLoad + timing.duckdb)).toFixed(2)}`
        : ''),
  );
}
for (const count of [100_000, 1_000_000]) {
  const ratio = headline.get(count);
  if (ratio !== undefined)
    console.log(
      `ratio engine/arquero at ${count} rows: ${ratio[0].toFixed(2)} from columns, ${ratio[1].toFixed(2)} from rows`,
    );
}

if (!ONLY || 'million-point line'.includes(ONLY)) {
  const points = QUICK ? 100_000 : 1_051_200;
  const line = measureLine(points);
  console.log(
    `a line of ${points} points, one a minute: the engine's work before drawing ${line.columns.toFixed(1)} ms from columns, ${line.rows.toFixed(1)} ms from rows; reading its Arrow answer into columns ${line.reading.toFixed(1)} ms`,
  );
}
