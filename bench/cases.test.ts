import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ZorbexChart } from '../src/core/ZorbexChart';
import type { ChartResponse } from '../src/models/ChartResponse';
import { CASES, constructionOutput } from './cases';
import { chartOfColumns, columnSourceOf } from './columns';

/**
 * The benchmark's single passes are independent definitions of what the engine outputs for each
 * shape of data; at a small size they double as a check of both. Nothing here is timed.
 */
describe('the benchmark cases at 2,000 rows', () => {
  const doors = [
    ['from rows', (document: ChartResponse) => new ZorbexChart(document)],
    ['from columns', (document: ChartResponse) => chartOfColumns(columnSourceOf(document))],
  ] as const;
  it.each(
    CASES.flatMap((benchCase) =>
      doors.map(([door, open]) => [benchCase.name, door, benchCase, open] as const),
    ),
  )('%s: the engine %s builds what the single pass builds', (_, _door, benchCase, open) => {
    const rows = benchCase.rows(2_000);
    const chart = open(benchCase.document(rows));
    benchCase.prepare?.(chart);
    const expected = benchCase.singlePass(rows).output;
    if (benchCase.timed === 'construct') {
      expect(isDeepStrictEqual(constructionOutput(chart), expected)).toBe(true);
      return;
    }
    chart.generate();
    expect({ Headers: chart.DataFrame.Headers, Data: chart.DataFrame.Data }).toEqual(expected);
  });
});
