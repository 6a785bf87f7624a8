/** One option definition as the server sends it with a chart. */
export interface ChartResponseOption {
  InZavChartOptionDefinitionId: number;
  Name: string;
  Description: string;
  ValueType: string;
  ValueList: string[];
  ValueOption: string | null;
  DefaultValueOption: string | null;
  MaxValue: number;
  MinValue: number;
}
