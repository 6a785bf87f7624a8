/** The data a canvas chart hands to the drawing component, apart from the chart that makes it. */

import type { DrawnValue } from '../drawing/ChartDrawing';

export type { DrawnValue } from '../drawing/ChartDrawing';

/** One series, styled in the drawing component's own terms. */
export interface Dataset {
  label: string | number | boolean;
  data: DrawnValue[];
  /** Combo charts only: the series' own kind inside the bar drawing. */
  type?: 'bar' | 'line';
  backgroundColor?: string | string[];
  hoverBackgroundColor?: string;
  borderColor?: string;
  pointBorderColor?: string;
  pointBackgroundColor?: string;
  pointHoverBorderColor?: string;
  pointHoverBackgroundColor?: string;
  fill?: boolean;
  borderDash?: number[];
}

/** The labels and series handed to the drawing component. */
export interface CanvasChartData {
  labels: (string | number | boolean)[];
  datasets: Dataset[];
}
