import { OptionType as O } from '../common/OptionType';
import { ChartTypes } from '../models/ChartTypes';
import type { ChartKind } from './ChartKind';

/** The table: pivoted only when its option says so, with differences, sorted and paged by the table view. */
export const table: ChartKind = {
  id: ChartTypes.GoogleChart.Table,
  name: 'Table',
  offered: true,
  settings: [
    O.HavingPages,
    O.NumberRowsPage,
    O.ShowRowNumber,
    O.StartPage,
    O.SortColumnNumber,
    O.SortAscending,
    O.PivotTable,
    O.RunningTotal,
    O.AggregationMax,
    O.AggregationMin,
    O.AggregationAverage,
    O.AggregationSum,
    O.DifferenceNumeric,
    O.DifferencePercentage,
    O.OrderedBy,
    O.ShowTopXItems,
  ],
  stages: ['group', 'pivot', 'topX', 'order', 'runningTotals', 'aggregations', 'differences'],
  renderer: 'table',
};
