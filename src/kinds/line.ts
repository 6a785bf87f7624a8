/*
 * Describes the offered line chart as plain data: its settings, steps and canvas drawing.
 */
import { OptionType as O } from '../common/OptionType';
import { ChartTypes } from '../models/ChartTypes';
import type { ChartKind } from './ChartKind';

/**
 * Unlike `PLAIN_LINE`, it names the line options record, so it is not limited to drawing defaults.
 */
export const line: ChartKind = {
  id: ChartTypes.CanvasChart.Line,
  name: 'Line',
  offered: true,
  settings: [
    O.RunningTotal,
    O.AggregationMax,
    O.AggregationMin,
    O.AggregationAverage,
    O.AggregationSum,
    O.OrderedBy,
    O.ShowTopXItems,
  ],
  stages: ['group', 'pivot', 'topX', 'order', 'runningTotals', 'aggregations'],
  renderer: { canvas: { drawing: 'line', series: 'line', options: 'line', mergesSmallSlices: false } },
};
