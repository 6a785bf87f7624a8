import type { ChartResponse } from './ChartResponse';

/** One dashboard as the server sends it: its charts in display order. */
export interface DashboardResponse {
  InZavChartDashboardId: number;
  Name: string;
  Charts: ChartResponse[];
}
