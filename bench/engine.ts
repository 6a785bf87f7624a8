/**
 * Engine benchmark: for each shape of data in `cases.ts`, the engine's `ZorbexChart.generate` (or its
 * construction), a hand-written single pass that builds the same output, Arquero in its fastest
 * fair form and single-threaded DuckDB (`duckdb.ts`) where they compute the same figures, side by
 * side in one run at 10k, 100k and 1M rows; then the engine's work on a million-point line chart.
 *
 * Before anything is timed, the engine's whole output is compared with the single pass's, and
 * Arquero's and DuckDB's figures with the single pass's; a difference stops the run. The engine
 * starts from the row list as the server sends it; Arquero and DuckDB get their columnar tables
 * built beforehand (their native forms), and DuckDB leaves its result in its own tables. Memory is
 * the growth of the heap and array buffers together across one generation, against the raw rows'
 * own size. Only ratios are meant to be compared; absolute times depend on the machine.
 *
 * Run with `npm run bench`; `-- --quick` stops at 100k rows, `-- --case=<part of a name>` runs matching cases only.
 */
import { isDeepStrictEqual } from 'node:util';
import { ZorbexChart } from '../src/core/ZorbexChart';
import { arqueroTable, CASES, constructionOutput, type BenchCase, type Figures } from './cases';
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
  engine: number;
  single: number;
  arquero?: number;
  duckdb?: number;
  /** Memory growth of one generation against the raw rows. */
  growth: number;
}

async function runCase(benchCase: BenchCase, count: number): Promise<Timing> {
  const rounds = count >= 1_000_000 ? 3 : count >= 100_000 ? 7 : 15;
  collectGarbage();
  const before = memory();
  const rows = benchCase.rows(count);
  collectGarbage();
  const rawBytes = memory() - before;
  const document = benchCase.document(rows);
  const chart = new ZorbexChart(document);
  benchCase.prepare?.(chart);
  const construct = benchCase.timed === 'construct';

  // The outputs first: timings of different work would mean nothing.
  const reference = benchCase.singlePass(rows);
  if (construct) {
    if (!isDeepStrictEqual(constructionOutput(chart), reference.output))
      throw new Error(
        `bench: ${benchCase.name} at ${count} rows: the chart's filter keys differ from the single pass's`,
      );
  } else {
    chart.generate();
    const output = { Headers: chart.DataFrame.Headers, Data: chart.DataFrame.Data };
    if (!isDeepStrictEqual(output, reference.output))
      throw new Error(
        `bench: ${benchCase.name} at ${count} rows: the engine's output differs from the single pass's`,
      );
  }
  let table: ReturnType<typeof arqueroTable> | undefined;
  if (benchCase.arquero && reference.figures) {
    table = arqueroTable(benchCase.headers, rows);
    sameFigures(
      reference.figures,
      benchCase.arquero.figures(benchCase.arquero.run(table)),
      `${benchCase.name} at ${count} rows`,
    );
  }

  const duck = benchCase.duckdb && reference.figures ? await duckTable(benchCase.headers, rows) : undefined;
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
  const freshChart = () => {
    const fresh = new ZorbexChart(document);
    benchCase.prepare?.(fresh);
    return fresh;
  };
  const engine = construct
    ? measure(rounds, nothing, () => constructionOutput(new ZorbexChart(document)))
    : measure(rounds, freshChart, (fresh) => fresh.generate());
  const single = measure(rounds, nothing, () => benchCase.singlePass(rows));
  const arquero =
    table && benchCase.arquero ? measure(rounds, nothing, () => benchCase.arquero!.run(table!)) : undefined;
  const duckdb = duck && benchCase.duckdb ? await measureDuck(rounds, duck, benchCase.duckdb) : undefined;
  duck?.closeSync();

  // A fresh chart, so that no earlier output is freed during the generation that is measured.
  const fresh = construct ? undefined : freshChart();
  collectGarbage();
  const start = memory();
  if (fresh) fresh.generate();
  else constructionOutput(new ZorbexChart(document));
  const growth = (memory() - start) / rawBytes;
  return { engine, single, arquero, duckdb, growth };
}

const ms = (value: number | undefined) => (value === undefined ? '—' : value.toFixed(1));
const rowsLabel = (count: number) => (count >= 1_000_000 ? `${count / 1_000_000}M` : `${count / 1000}k`);

console.log(
  `engine / single pass / Arquero / DuckDB, median ms; the machine may be shared, so compare ratios${QUICK ? ' (quick)' : ''}`,
);
const headline = new Map<number, number>();
for (const benchCase of CASES) {
  if (ONLY && !benchCase.name.includes(ONLY)) continue;
  const cells: string[] = [];
  let last: Timing | undefined;
  for (const count of SIZES) {
    last = await runCase(benchCase, count);
    cells.push(
      `${rowsLabel(count)} ${ms(last.engine)} / ${ms(last.single)} / ${ms(last.arquero)} / ${ms(last.duckdb)}`,
    );
    if (benchCase === CASES[0] && last.arquero) headline.set(count, last.engine / last.arquero);
  }
  const timing = last as Timing;
  const ratio = (peer: number | undefined) =>
    peer === undefined ? 'n/a' : (timing.engine / peer).toFixed(2);
  console.log(
    `${benchCase.name.padEnd(56)} | ${cells.join(' | ')} | engine/single ${(timing.engine / timing.single).toFixed(2)}` +
      ` | memory ${timing.growth.toFixed(2)}x raw | at ${LARGEST} rows engine/arquero ${ratio(timing.arquero)}` +
      `, engine/duckdb ${ratio(timing.duckdb)}`,
  );
}
for (const count of [100_000, 1_000_000]) {
  const ratio = headline.get(count);
  if (ratio !== undefined) console.log(`ratio engine/arquero at ${count} rows: ${ratio.toFixed(2)}`);
}

if (!ONLY || 'million-point line'.includes(ONLY)) {
  const points = QUICK ? 100_000 : 1_051_200;
  console.log(
    `a line of ${points} points, one a minute: the engine's work before drawing ${measureLine(points).toFixed(1)} ms`,
  );
}
