import { OptionType as O } from '../common/OptionType';
import { ChartTypes } from '../models/ChartTypes';
import { CANVAS_STAGES, type ChartKind } from './ChartKind';

/** Bars and lines in one chart: its id comes from the other family, but it is drawn on a canvas. */
export const combo: ChartKind = {
  id: ChartTypes.GoogleChart.Combo,
  name: 'Combo',
  offered: true,
  settings: [O.NumberOfBars, O.RunningTotal, O.Stacked],
  stages: CANVAS_STAGES,
  renderer: { canvas: { drawing: 'bar', series: 'combo', options: 'combo', mergesSmallSlices: false } },
};
