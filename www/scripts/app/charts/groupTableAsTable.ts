import { ChartTypes } from '@engine/chart-types';

/**
 * The chart view and the dashboards show a group table as a plain table: this rewrites the type
 * of a chart document before the engine sees it. Anything else is left as it is.
 */
export function showGroupTableAsTable(document: unknown): void {
  if (typeof document !== 'object' || document === null) return;
  const chart = document as { ExZavChartTypeId?: unknown };
  if (chart.ExZavChartTypeId === ChartTypes.GroupTables.GroupTable) {
    chart.ExZavChartTypeId = ChartTypes.GoogleChart.Table;
  }
}
