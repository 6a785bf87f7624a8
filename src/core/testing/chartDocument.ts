import type { Cell } from '../../models/Cell';
import type { ChartResponse } from '../../models/ChartResponse';
import type { ChartResponseOption } from '../../models/ChartResponseOption';

const BOOL = ['True', 'False'];
const AGG = ['None', 'Both', 'Groups', 'Values'];
const DIFF = ['None', 'Rows', 'Columns'];
const TOPX = ['Default', 'All', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '15', '20'];

// The eighteen option definitions the server sends with every chart: id, name, type, list, default.
const DEFINITIONS: [number, string, string, string[], string | null][] = [
  [16, 'Stacked', 'boolean', BOOL, 'True'],
  [19, 'ShowRowNumber', 'boolean', BOOL, 'False'],
  [21, 'SortColumnNumber', 'number', [], '-1'],
  [22, 'SortAscending', 'boolean', BOOL, 'False'],
  [26, 'ValueAxisTitle', 'string', [], null],
  [28, 'OrderedBy', 'string', ['Default', 'Group', 'Value'], 'Default'],
  [30, 'GroupValuesUnderXPercent', 'number', [], '5'],
  [31, 'NumberSubtotals', 'number', [], '1'],
  [32, 'PivotTable', 'boolean', BOOL, 'True'],
  [34, 'RunningTotal', 'string', ['None', 'Yes', 'Combo'], 'None'],
  [35, 'NumberOfBars', 'number', [], '1'],
  [36, 'AggregationMax', 'string', AGG, 'None'],
  [37, 'AggregationMin', 'string', AGG, 'None'],
  [38, 'AggregationAverage', 'string', AGG, 'None'],
  [39, 'AggregationSum', 'string', AGG, 'None'],
  [41, 'DifferenceNumeric', 'string', DIFF, 'None'],
  [42, 'DifferencePercentage', 'string', DIFF, 'None'],
  [43, 'ShowTopXItems', 'string', TOPX, 'Default'],
];

/** The server's option definitions, with the given values set (by id); unset values are null. */
export function optionDefinitions(values: Record<number, string | null> = {}): ChartResponseOption[] {
  return DEFINITIONS.map(([id, name, type, list, fallback]) => ({
    InZavChartOptionDefinitionId: id,
    Name: name,
    Description: `${name} option`,
    ValueType: type,
    ValueList: [...list],
    ValueOption: values[id] ?? null,
    DefaultValueOption: fallback,
    MaxValue: id === 30 ? 100 : 0,
    MinValue: 0,
  }));
}

/** A chart document as the server sends it; roles default to none. */
export function chartDocument(
  headers: string[],
  rows: Cell[][],
  parts: Partial<Omit<ChartResponse, 'Data'>> & { values?: Record<number, string | null> } = {},
): ChartResponse {
  const { values, ...rest } = parts;
  return {
    InZavChartId: '7',
    Title: 'Sales',
    Category: 'Finance',
    Data: { Headers: headers, Data: rows },
    Options: optionDefinitions(values),
    ExZavChartTypeId: 1,
    FilterColumns: [],
    GroupColumns: [],
    ValueColumns: [],
    ...rest,
  };
}
