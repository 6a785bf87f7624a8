/*
 * Picks the ionicons outline icon for a chart type id by looking the id up in one fixed map, with
 * the cube as the answer for whatever the map does not hold.
 */
import {
  barChartOutline,
  trendingUpOutline,
  pieChartOutline,
  gridOutline,
  cubeOutline,
} from 'ionicons/icons';
import { ChartTypes } from '@engine/chart-types';

const { CanvasChart, GoogleChart, GroupTables } = ChartTypes;

const iconsByType = new Map<number, string>([
  [CanvasChart.Bar, barChartOutline],
  [GoogleChart.Bar, barChartOutline],
  [GoogleChart.Column, barChartOutline],
  [CanvasChart.Line, trendingUpOutline],
  [GoogleChart.Line, trendingUpOutline],
  [GoogleChart.Combo, trendingUpOutline],
  [CanvasChart.Pie, pieChartOutline],
  [GoogleChart.Pie, pieChartOutline],
  [GoogleChart.Table, gridOutline],
  [GroupTables.GroupTable, gridOutline],
]);

/** The icon standing for a chart type. Ids are matched as numbers: "26" as text gets the cube. */
export class ChartIconServiceImpl {
  getIconClass(chartTypeId: unknown): string {
    // The type test keeps text and null away from the map; a number without an entry gives
    // undefined, and both cases fall through to the cube.
    return (typeof chartTypeId === 'number' && iconsByType.get(chartTypeId)) || cubeOutline;
  }
}

export const ChartIconService = new ChartIconServiceImpl();
