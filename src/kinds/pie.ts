/*
 * Describes the pie chart as plain data for the kinds registry.
 */
import { OptionType as O } from '../common/OptionType';
import { ChartTypes } from '../models/ChartTypes';
import { CANVAS_STAGES, type ChartKind } from './ChartKind';

/**
 * The one kind whose small slices are merged before drawing.
 */
export const pie: ChartKind = {
  id: ChartTypes.CanvasChart.Pie,
  name: 'Pie',
  offered: true,
  settings: [O.OrderedBy, O.DisplayValues, O.GroupValuesUnderXPercent],
  stages: CANVAS_STAGES,
  renderer: { canvas: { drawing: 'pie', series: 'pie', options: 'pie', mergesSmallSlices: true } },
};
