/*
 * Times four successive generate calls on one chart of the first matching case, printing whole
 * milliseconds for each round.
 */
import { CASES } from './cases';
import { ZorbexChart } from '../src/core/ZorbexChart';
const name = process.argv[2];
const c = CASES.find((x) => x.name.includes(name))!;
const rows = c.rows(Number(process.argv[3] ?? 200000));
const chart = new ZorbexChart(c.document(rows));
c.prepare?.(chart);
for (let i = 0; i < 4; i++) {
  const t = performance.now();
  chart.generate();
  console.log((performance.now() - t).toFixed(0));
}
