import type { DataFrame } from '../models/DataFrame';

// Until the chart option record lands, the stages read only these two fields of it.
type Option = { ValueOption: string | boolean | null; DefaultValueOption: string | null };

export class TopX {
  parseOption(
    _option: Option | undefined,
    _frame: DataFrame,
    _typeId: number,
    _groups: string[],
  ): number | undefined {
    return undefined;
  }

  apply(_n: number, _frame: DataFrame, _groups: string[], _values: string[]): void {}
}
