import {
  barChartOutline,
  trendingUpOutline,
  pieChartOutline,
  gridOutline,
  cubeOutline,
} from 'ionicons/icons';

const iconsByType = new Map<number, string>([
  [26, barChartOutline],
  [5, barChartOutline],
  [3, barChartOutline],
  [25, trendingUpOutline],
  [10, trendingUpOutline],
  [8, trendingUpOutline],
  [21, pieChartOutline],
  [2, pieChartOutline],
  [1, gridOutline],
  [20, gridOutline],
]);

/** The icon standing for a chart type. Ids are matched as numbers: "26" as text gets the cube. */
export class ChartIconServiceImpl {
  getIconClass(chartTypeId: unknown): string {
    return (typeof chartTypeId === 'number' && iconsByType.get(chartTypeId)) || cubeOutline;
  }
}

export const ChartIconService = new ChartIconServiceImpl();
