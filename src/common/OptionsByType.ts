/*
 * Lists which options belong to each chart type, as plain constant arrays whose order is the
 * display order. An entry reaches the dialog only if Global.AvailableOptions holds it too.
 */
import { OptionType as O } from './OptionType';

/** The options of each chart type's settings, in display order (before narrowing to `AvailableOptions`). */
export class OptionsByType {
  static readonly Bar: readonly O[] = [
    O.Stacked,
    O.RunningTotal,
    O.AggregationMax,
    O.AggregationMin,
    O.AggregationAverage,
    O.AggregationSum,
    O.OrderedBy,
    O.ShowTopXItems,
  ];
  static readonly Line: readonly O[] = [
    O.RunningTotal,
    O.AggregationMax,
    O.AggregationMin,
    O.AggregationAverage,
    O.AggregationSum,
    O.OrderedBy,
    O.ShowTopXItems,
  ];
  static readonly Combo: readonly O[] = [O.NumberOfBars, O.RunningTotal, O.Stacked];
  /**
   * DisplayValues is not in AvailableOptions, so narrowing drops it.
   */
  static readonly Pie: readonly O[] = [O.OrderedBy, O.DisplayValues, O.GroupValuesUnderXPercent];
  static readonly GroupTable: readonly O[] = [O.NumberSubtotals];
  /**
   * The first six entries, from HavingPages to SortAscending, are likewise absent from
   * AvailableOptions.
   */
  static readonly Table: readonly O[] = [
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
  ];
}
