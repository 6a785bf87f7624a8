/** The wire documents the server hands to the app, in the member order the app expects. */

export type Cell = number | string | boolean | null;

export interface OptionDefinition {
  InZavChartOptionDefinitionId: number;
  Name: string;
  Description: string;
  ValueType: 'boolean' | 'number' | 'string';
  ValueList: string[];
  ValueOption: string | null;
  DefaultValueOption: string | null;
  MaxValue: number;
  MinValue: number;
}

export interface ChartDocument {
  InZavChartId: string;
  Title: string;
  Category: string;
  Data: { Headers: string[]; Data: Cell[][] };
  Options: OptionDefinition[];
  ExZavChartTypeId: number;
  FilterColumns: string[];
  GroupColumns: string[];
  ValueColumns: string[];
}

export interface DashboardDocument {
  InZavChartDashboardId: number;
  Name: string;
  Charts: ChartDocument[];
}

export interface ChartSummary {
  InZavChartId: number;
  ExZavChartTypeId: number;
  Title: string;
}

export interface ChartCategory {
  InZavChartCategoryId: number;
  Name: string;
  Charts: ChartSummary[];
}

export interface DashboardSummary {
  InZavChartDashboardId: number;
  Name: string;
}

/** What one import brings in; the store writes it in one transaction. */
export interface DocumentBatch {
  charts: ChartDocument[];
  dashboards: DashboardDocument[];
}
