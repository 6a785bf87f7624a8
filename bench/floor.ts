/**
 * How close the engine is to the least work its output needs, on the two all-distinct shapes: the
 * engine's `generate`, the passes of `leastWork.ts` and the case's own Arquero form, timed in turn
 * in one run at 1M rows (`-- --quick`: 100k), after the outputs are checked equal. Only the ratios
 * are meant to be compared. Run with `npm run bench:floor`.
 */
import { isDeepStrictEqual } from 'node:util';
import { ZorbexChart } from '../src/core/ZorbexChart';
import type { Cell } from '../src/models/Cell';
import { arqueroTable, CASES } from './cases';
import { dateTimesByGroup, textsByValue } from './leastWork';
import { collectGarbage, median } from './measure';

const COUNT = process.argv.includes('--quick') ? 100_000 : 1_000_000;
const ROUNDS = 7;

const LEAST_WORK: [string, (rows: Cell[][]) => Cell[][]][] = [
  ['group by all-distinct ISO date-time texts', dateTimesByGroup],
  ['group by all-distinct texts, ordered by value', textsByValue],
];

collectGarbage();
console.log(
  `engine / least work / Arquero at ${COUNT} rows, median ms of ${ROUNDS} runs taken in turn; compare ratios`,
);
for (const [name, leastWork] of LEAST_WORK) {
  const benchCase = CASES.find((candidate) => candidate.name === name);
  if (!benchCase?.arquero) throw new Error(`bench: no case named "${name}" with an Arquero form`);
  const { arquero } = benchCase;
  const rows = benchCase.rows(COUNT);
  const document = benchCase.document(rows);
  const generate = () => {
    const chart = new ZorbexChart(document);
    chart.generate();
    return chart.DataFrame.Data;
  };
  if (!isDeepStrictEqual(generate(), leastWork(rows)))
    throw new Error(`bench: ${name}: the least-work output differs from the engine's`);
  const table = arqueroTable(benchCase.headers, rows);
  const runs: [string, () => unknown][] = [
    ['engine', generate],
    ['least work', () => leastWork(rows)],
    ['Arquero', () => arquero.run(table)],
  ];
  const times = new Map<string, number[]>(runs.map(([label]) => [label, []]));
  for (const [, run] of runs) run();
  for (let round = 0; round < ROUNDS; round++)
    for (const [label, run] of runs) {
      collectGarbage();
      const start = performance.now();
      run();
      times.get(label)!.push(performance.now() - start);
    }
  const [engine, least, arqueroTime] = runs.map(([label]) => median(times.get(label)!));
  console.log(
    `${name.padEnd(48)} | ${engine.toFixed(0)} / ${least.toFixed(0)} / ${arqueroTime.toFixed(0)}` +
      ` | engine/least work ${(engine / least).toFixed(2)} | least work/Arquero ${(least / arqueroTime).toFixed(2)}` +
      ` | engine/Arquero ${(engine / arqueroTime).toFixed(2)}`,
  );
}
