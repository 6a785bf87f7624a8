import type { DataFrame } from '../models/DataFrame';

// Until the chart option record lands, the stages read only these two fields of it.
type Option = { ValueOption: string | boolean | null; DefaultValueOption: string | null };

export class Differences {
  apply(
    _numeric: Option,
    _percentage: Option,
    _frame: DataFrame,
    _groups: string[],
    _values: string[],
    _shouldPivot: unknown,
  ): void {}
}
