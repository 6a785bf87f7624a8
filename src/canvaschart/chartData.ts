/** The data a canvas chart hands to the drawing component, apart from the chart that makes it. */

import type { DrawnValue, SeriesStyle } from '../drawing/ChartDrawing';

export type { DrawnValue } from '../drawing/ChartDrawing';

/** One series, styled in the drawing component's own terms. */
export interface Dataset extends SeriesStyle {
  label: string | number | boolean;
  data: DrawnValue[];
}

/** The labels and series handed to the drawing component. */
export interface CanvasChartData {
  labels: (string | number | boolean)[];
  datasets: Dataset[];
}
