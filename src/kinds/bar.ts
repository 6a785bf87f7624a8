/*
 * Describes the bar chart as plain data: an offered canvas type, its settings and its steps.
 */
import { OptionType as O } from '../common/OptionType';
import { ChartTypes } from '../models/ChartTypes';
import type { ChartKind } from './ChartKind';

/**
 * `CANVAS_STAGES` has no `topX`, so using it here would drop that step.
 */
export const bar: ChartKind = {
  id: ChartTypes.CanvasChart.Bar,
  name: 'Bar',
  offered: true,
  settings: [
    O.Stacked,
    O.RunningTotal,
    O.AggregationMax,
    O.AggregationMin,
    O.AggregationAverage,
    O.AggregationSum,
    O.OrderedBy,
    O.ShowTopXItems,
  ],
  stages: ['group', 'pivot', 'topX', 'order', 'runningTotals', 'aggregations'],
  renderer: { canvas: { drawing: 'bar', series: 'bar', options: 'bar', mergesSmallSlices: false } },
};
