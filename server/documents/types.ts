/**
 * The wire documents the server hands to the app: the app's own document types, so that both ends
 * speak one format. Only option value types are narrowed, to the three the server accepts.
 */
import type { ChartResponse } from '../../src/models/ChartResponse';
import type { ChartResponseOption } from '../../src/models/ChartResponseOption';
import type { DashboardResponse } from '../../src/models/DashboardResponse';

export type { Cell } from '../../src/models/Cell';
export type { ChartCategory, ChartSummary, DashboardSummary } from '../../src/models/Catalogue';

export interface OptionDefinition extends ChartResponseOption {
  ValueType: 'boolean' | 'number' | 'string';
}

export interface ChartDocument extends Omit<ChartResponse, 'Options'> {
  Options: OptionDefinition[];
}

export interface DashboardDocument extends Omit<DashboardResponse, 'Charts'> {
  Charts: ChartDocument[];
}

/** What one import brings in; the store writes it in one transaction. */
export interface DocumentBatch {
  charts: ChartDocument[];
  dashboards: DashboardDocument[];
}
