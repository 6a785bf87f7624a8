import { describe, expect, it } from 'vitest';
import { ZorbexChart } from '../src/core/ZorbexChart';
import { CASES } from './cases';
import { dateTimesByGroup, textsByValue } from './leastWork';

// Past 4,096 rows, so that the engine codes the texts by sorting them, as it does at full size.
describe('the least-work passes at 5,000 rows', () => {
  it.each([
    ['group by all-distinct ISO date-time texts', dateTimesByGroup],
    ['group by all-distinct texts, ordered by value', textsByValue],
  ] as const)('%s: the same rows as the engine', (name, leastWork) => {
    const benchCase = CASES.find((candidate) => candidate.name === name)!;
    const rows = benchCase.rows(5_000);
    // A few repeated texts, so that runs of equal texts are summed too.
    for (let r = 0; r < 50; r++) rows[r * 7][0] = rows[r * 7 + 3][0];
    const chart = new ZorbexChart(benchCase.document(rows));
    chart.generate();
    expect(leastWork(rows)).toEqual(chart.DataFrame.Data);
  });
});
