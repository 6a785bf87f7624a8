import type { DataFrame } from '../models/DataFrame';

// Until the chart option record lands, the stages read only these two fields of it.
type Option = { ValueOption: string | boolean | null; DefaultValueOption: string | null };

export class Aggregations {
  applyAll(
    _frame: DataFrame,
    _groups: string[],
    _sum: Option,
    _average: Option,
    _min: Option,
    _max: Option,
  ): void {}
}
