import type { OptionValue, ZorbexChart } from '@engine';
import { OptionType } from '@engine/option-types';
import type { TableSource } from './ZorbexTableCtrl';

/** What the data view and the label read of a generated canvas chart. */
export type DrawnChart = Pick<ZorbexChart, 'Title' | 'GenerationTime'> & {
  Type: Pick<ZorbexChart['Type'], 'Name'>;
  CanvasChart: Pick<ZorbexChart['CanvasChart'], 'describe' | 'getDataTable'>;
};

/**
 * The text a screen reader says for a chart's canvas: what it shows after its last generation,
 * or the title alone before the first one.
 */
export function chartLabel(chart: DrawnChart): string {
  if (chart.GenerationTime === undefined) return chart.Title;
  return chart.CanvasChart.describe(chart.Type.Name, chart.Title);
}

/**
 * A canvas chart's figures as the table widget's source: the same numbers as drawn, formatted as
 * the chart's tooltip shows them, sortable by a tapped header without generating the chart again.
 */
export function chartDataSource(chart: DrawnChart): TableSource {
  const table = (column?: number, descending?: boolean) => chart.CanvasChart.getDataTable(column, descending);
  const options = new Map<number, OptionValue>([
    [OptionType.SortColumnNumber, '-1'],
    [OptionType.SortAscending, false],
  ]);
  const first = table();
  const source: TableSource = {
    DataFrame: first,
    GenerationTime: 1,
    Options: {
      getOptionValue: (id) => options.get(id) ?? null,
      updateSingle: (id, value) => void options.set(id, value),
    },
    // The category column is the one group: the widget aligns it left and the figures right.
    Columns: { getGroupNames: () => [String(first.Headers[0] ?? '')] },
    generate() {
      const column = Number(options.get(OptionType.SortColumnNumber));
      source.DataFrame = table(column, options.get(OptionType.SortAscending) !== true);
      source.GenerationTime = (source.GenerationTime ?? 0) + 1;
    },
  };
  return source;
}
