import { ChartKinds } from '../kinds/registry';
import { ChartTypes } from '../models/ChartTypes';
import { OptionType as O } from './OptionType';

/** Holder of the engine's constant catalogues. */
export class Global {
  /** Chart type ids in their three families. */
  static readonly ChartTypes = ChartTypes;

  /** Types for which the top X stage runs. */
  static readonly TopXValidChartTypes: readonly number[] = ChartKinds.filter((kind) =>
    kind.stages.includes('topX'),
  ).map((kind) => kind.id);

  /** Types for which the differences stage runs: the table only. */
  static readonly DifferenceValidChartTypes: readonly number[] = ChartKinds.filter((kind) =>
    kind.stages.includes('differences'),
  ).map((kind) => kind.id);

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
