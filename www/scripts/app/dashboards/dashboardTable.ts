/**
 * A table chart of a dashboard as the table widget's source. The dashboard generates its charts
 * on the screen's thread: a page and a sort are the engine's own, made here.
 */
import type { ZorbexChart } from '@engine';
import { OptionType } from '@engine/option-types';
import type { Engine } from '../app/engine';
import type { TablePage, TableSource } from '../charts/ZorbexTableCtrl';

export function dashboardTableSource(
  engine: Pick<Engine, 'chartDrawing'>,
  chart: ZorbexChart,
): TableSource | null {
  if (chart.GenerationTime === undefined) return null;
  const page = (number: number) => engine.chartDrawing(chart, { page: number }) as TablePage;
  return {
    first: page(0),
    page: async (number) => page(number),
    async sort(column, ascending) {
      chart.Options.updateSingle(OptionType.SortAscending, ascending);
      chart.Options.updateSingle(OptionType.SortColumnNumber, String(column));
      chart.generate();
      return page(0);
    },
  };
}
