import { OptionType as O } from './OptionType';

/** Holder of the engine's constant catalogues. */
export class Global {
  /** Chart type ids in their three families. */
  static readonly ChartTypes = {
    GroupTables: { GroupTable: 20 },
    CanvasChart: { Pie: 21, Doughnut: 22, Radar: 23, PolarArea: 24, Line: 25, Bar: 26 },
    GoogleChart: {
      Table: 1,
      Pie: 2,
      Column: 3,
      Area: 4,
      Bar: 5,
      Bubble: 6,
      Candlestick: 7,
      Combo: 8,
      Histogram: 9,
      Line: 10,
      Scatter: 11,
      SteppedArea: 12,
      Annotation: 13,
      Calendar: 14,
      Gauge: 15,
      Geo: 16,
    },
  } as const;

  /** Types for which the top X stage runs, in this order: bar, line, table. */
  static readonly TopXValidChartTypes: readonly number[] = [26, 25, 1];

  /** Types for which the differences stage runs: the table only. */
  static readonly DifferenceValidChartTypes: readonly number[] = [1];

  /** Option ids that the settings dialog may offer, in this order. */
  static readonly AvailableOptions: readonly O[] = [
    O.Stacked,
    O.OrderedBy,
    O.GroupValuesUnderXPercent,
    O.PivotTable,
    O.RunningTotal,
    O.AggregationMax,
    O.AggregationMin,
    O.AggregationAverage,
    O.AggregationSum,
    O.DifferenceNumeric,
    O.DifferencePercentage,
    O.ShowTopXItems,
    O.NumberOfBars,
    O.NumberSubtotals,
  ];
}
