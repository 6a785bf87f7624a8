/*
 * Declares a pivoting stage whose apply leaves its frame unchanged.
 */
import type { DataFrame } from '../models/DataFrame';

export class Pivoting {
  apply(_frame: DataFrame, _groups: string[], _values: string[]): void {}
}
