import type { Cell } from '../../models/Cell';
import type { ChartResponse } from '../../models/ChartResponse';
import type { ChartResponseOption } from '../../models/ChartResponseOption';
import { standardOptions } from '../../common/StandardOptions';

/** The server's option definitions, with the given values set (by id); unset values are null. */
export function optionDefinitions(values: Record<number, string | null> = {}): ChartResponseOption[] {
  return standardOptions(values);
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
