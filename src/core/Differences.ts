/*
 * Accepts two options, a frame and column names, but its empty body changes nothing.
 */
import type { DataFrame } from '../models/DataFrame';

import type { Option } from './Option';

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
