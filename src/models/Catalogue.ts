/** One chart in the categories list. */
export interface ChartSummary {
  InZavChartId: number;
  ExZavChartTypeId: number;
  Title: string;
}

/** One element of the chart categories list. */
export interface ChartCategory {
  InZavChartCategoryId: number;
  Name: string;
  Charts: ChartSummary[];
}

/** One element of the dashboard list. */
export interface DashboardSummary {
  InZavChartDashboardId: number;
  Name: string;
}
