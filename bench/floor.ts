/**
 * How close the engine is to the least work its output needs, on the two all-distinct shapes: the
 * engine's `generate`, the passes of `leastWork.ts` and Arquero, timed in turn in one run at 1M
 * rows (`-- --quick`: 100k), after the outputs are checked equal. Only the ratios are meant to be
 * compared. Run with `npm run bench:floor`.
 */
import * as aq from 'arquero';
import { isDeepStrictEqual } from 'node:util';
import { ZorbexChart } from '../src/core/ZorbexChart';
import { customerRows, momentRows } from './data';
import { CASES } from './cases';
import { dateTimesByGroup, textsByValue } from './leastWork';
import { collectGarbage, median } from './measure';
import type { Cell } from '../src/models/Cell';

const COUNT = process.argv.includes('--quick') ? 100_000 : 1_000_000;
const ROUNDS = 7;

const SHAPES = [
  {
    name: 'group by all-distinct ISO date-time texts',
    rows: momentRows,
    leastWork: dateTimesByGroup,
    arquero: (t: ReturnType<typeof aq.table>) =>
      t
        .groupby('a')
        .rollup({ b: aq.op.sum('b') })
        .orderby('a'),
  },
  {
    name: 'group by all-distinct texts, ordered by value',
    rows: customerRows,
    leastWork: textsByValue,
    arquero: (t: ReturnType<typeof aq.table>) =>
      t
        .groupby('a')
        .rollup({ b: aq.op.sum('b') })
        .orderby(aq.desc('b')),
  },
];

collectGarbage();
console.log(
  `engine / least work / Arquero at ${COUNT} rows, median ms of ${ROUNDS} runs taken in turn; compare ratios`,
);
for (const shape of SHAPES) {
  const benchCase = CASES.find((candidate) => candidate.name === shape.name);
  if (!benchCase) throw new Error(`bench: no case named "${shape.name}"`);
  const rows: Cell[][] = shape.rows(COUNT);
  const document = benchCase.document(rows);
  const generate = () => {
    const chart = new ZorbexChart(document);
    chart.generate();
    return chart.DataFrame.Data;
  };
  if (!isDeepStrictEqual(generate(), shape.leastWork(rows)))
    throw new Error(`bench: ${shape.name}: the least-work output differs from the engine's`);
  const table = aq.table({ a: rows.map((row) => row[0]), b: rows.map((row) => row[1]) });
  const runs: [string, () => unknown][] = [
    ['engine', generate],
    ['least work', () => shape.leastWork(rows)],
    ['Arquero', () => shape.arquero(table)],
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
  const [engine, least, arquero] = runs.map(([label]) => median(times.get(label)!));
  console.log(
    `${shape.name.padEnd(48)} | ${engine.toFixed(0)} / ${least.toFixed(0)} / ${arquero.toFixed(0)}` +
      ` | engine/least work ${(engine / least).toFixed(2)} | least work/Arquero ${(least / arquero).toFixed(2)}` +
      ` | engine/Arquero ${(engine / arquero).toFixed(2)}`,
  );
}
