import { getContentWidth, getViewport } from '../common/Viewport';

// One multiplication keeps 85 % of 280 at 238; dividing by 100 first gives 237.99999999999997.
const HEIGHT_SHARE = 85 / 100;

/**
 * The one size that every chart of a dashboard gets: as many charts side by side as fit at
 * 400 pixels or more, each as tall as the rows leave room for.
 *
 * @example
 * const sizing = new Sizing();
 * sizing.calculate(4); // on a 1024 x 768 screen: Width 512, Height 326.4
 */
export class Sizing {
  MinimumChartWidth = 400;
  MinimumChartHeight = 300;
  WindowWidth = 0;
  WindowHeight = 0;
  Width = 0;
  Height = 0;

  /** Measures the screen anew and computes the chart size for `numCharts` charts. */
  calculate(numCharts: number): void {
    this.WindowWidth = getContentWidth();
    this.WindowHeight = getViewport().height;
    this.setChartSize(numCharts);
  }

  setChartSize(numCharts: number): void {
    const W = this.WindowWidth;
    // Without charts there is nothing to share the width with: one full-width chart's size.
    if (numCharts <= 0) {
      this.Width = W;
      this.Height = this.WindowHeight * HEIGHT_SHARE;
      return;
    }
    const chartsPerRow = this.calculateChartsPerRow(numCharts);
    const widthPerChart = numCharts < chartsPerRow ? W / numCharts : W / chartsPerRow;
    this.Width = this.getChartWidth(widthPerChart);
    this.Height = this.getChartHeight(chartsPerRow, numCharts);
  }

  calculateChartsPerRow(numCharts: number): number {
    const W = this.WindowWidth;
    let perRow = W < this.MinimumChartWidth ? 1 : Math.floor(W / this.MinimumChartWidth);
    // One chart alone on a last row looks lost: spread them evenly over two rows instead.
    if (numCharts === perRow + 1) perRow = Math.floor(numCharts / 2);
    return perRow;
  }

  getChartWidth(widthPerChart: number): number {
    return widthPerChart < this.MinimumChartWidth ? this.WindowWidth : widthPerChart;
  }

  getChartHeight(chartsPerRow: number, numCharts: number): number {
    const H = this.WindowHeight;
    let base: number;
    if (numCharts <= chartsPerRow || this.Width === this.WindowWidth) base = H;
    else if (H / 2 < this.MinimumChartHeight) base = 0.7 * H < this.MinimumChartHeight ? 0.7 * H : H;
    else base = H / 2;
    return base * HEIGHT_SHARE;
  }
}
