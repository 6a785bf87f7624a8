import type { Cell } from './Cell';
import type { ChartResponseOption } from './ChartResponseOption';

/** The raw table of a chart document. */
export interface ChartResponseData {
  Headers: string[];
  Data: Cell[][];
}

/** One chart's data document as the server sends it (also each chart of a dashboard). */
export interface ChartResponse {
  InZavChartId: string;
  Title: string;
  Category: string;
  Data: ChartResponseData;
  Options: ChartResponseOption[];
  ExZavChartTypeId: number;
  FilterColumns: string[];
  GroupColumns: string[];
  ValueColumns: string[];
}
