/*
 * Takes a frame, group names and four options; the empty body changes none.
 */
import type { DataFrame } from '../models/DataFrame';

import type { Option } from './Option';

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
