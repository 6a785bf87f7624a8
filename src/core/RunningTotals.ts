/*
 * Declares a running total stage whose apply changes no argument.
 */
import type { DataFrame } from '../models/DataFrame';

import type { Option } from './Option';

export class RunningTotals {
  apply(_option: Option, _frame: DataFrame, _groups: string[]): void {}
}
