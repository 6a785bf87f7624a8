import type { DataFrame } from '../models/DataFrame';

// Until the chart option record lands, the stages read only these two fields of it.
type Option = { ValueOption: string | boolean | null; DefaultValueOption: string | null };

export class RunningTotals {
  apply(_option: Option, _frame: DataFrame, _groups: string[]): void {}
}
