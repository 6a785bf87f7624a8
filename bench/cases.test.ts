import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ZorbexChart } from '../src/core/ZorbexChart';
import { CASES, constructionOutput } from './cases';

/**
 * The benchmark's single passes are independent definitions of what the engine outputs for each
 * shape of data; at a small size they double as a check of both. Nothing here is timed.
 */
describe('the benchmark cases at 2,000 rows', () => {
  it.each(CASES.map((benchCase) => [benchCase.name, benchCase] as const))(
    '%s: the engine builds what the single pass builds',
    (_, benchCase) => {
      const rows = benchCase.rows(2_000);
      const chart = new ZorbexChart(benchCase.document(rows));
      benchCase.prepare?.(chart);
      const expected = benchCase.singlePass(rows).output;
      if (benchCase.timed === 'construct') {
        expect(isDeepStrictEqual(constructionOutput(chart), expected)).toBe(true);
        return;
      }
      chart.generate();
      expect({ Headers: chart.DataFrame.Headers, Data: chart.DataFrame.Data }).toEqual(expected);
    },
  );
});
