/*
 * Declares a grouping call whose empty body leaves the frame unchanged.
 */
import type { DataFrame } from '../models/DataFrame';

export class Grouping {
  applyToDataFrame(_frame: DataFrame, _groups: string[], _values: string[]): void {}
}
