/*
 * Runs a chart of the real engine through the table source, covering the state before generation,
 * paging and sorting.
 */
import { describe, expect, it } from 'vitest';
import { chartDocument } from '../../../../src/core/testing/chartDocument';
import { loadEngine } from '../app/engine';
import { dashboardTableSource } from './dashboardTable';

describe('a dashboard table chart as the table widget’s source', () => {
  it('hands out no source before the chart is generated, then its pages, sorted by a tapped column', async () => {
    const engine = await loadEngine();
    // The rows run from R00 with sales 0 to R29 with sales 29.
    const rows = Array.from({ length: 30 }, (_, i) => [`R${String(i).padStart(2, '0')}`, i]);
    const chart = new engine.ZorbexChart(
      chartDocument(['Region', 'Sales'], rows, { GroupColumns: ['Region'], ValueColumns: ['Sales'] }),
    );
    expect(dashboardTableSource(engine, chart)).toBeNull();
    chart.generate();
    const source = dashboardTableSource(engine, chart);
    expect(source?.first).toMatchObject({ page: 0, rowCount: 30, headers: ['Region', 'Sales'] });
    // Pages count from 0, so this is the second one, holding what the first 25 rows leave of 30.
    expect((await source?.page(1))?.rows).toHaveLength(5);
    const sorted = await source?.sort(1, false);
    expect(sorted?.sort).toEqual({ column: 1, ascending: false });
    // Descending by sales, R00 has the smallest value and cannot lead.
    expect(sorted?.rows[0][0]).not.toBe('R00');
  });
});
