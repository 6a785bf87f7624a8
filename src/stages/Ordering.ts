import { Type } from '../common/Enums';
import { Log } from '../common/Log';
import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';
import type { DataFrame } from '../models/DataFrame';
import type { Option } from '../core/Option';
import { sortByKey, sortDescendingByReversal } from '../rows/stageSort';
import {
  baseValueColumnsOf,
  firstGroupIndex,
  optionText,
  REMEMBERED_ROWS,
  sameEntries,
  sumOfCells,
} from '../rows/stageUtil';

/** Puts the rows in the order the chart shows them: along the first group, or largest value first. */
export class Ordering {
  static readonly DefaultOptionValue = 'Default';
  static readonly OrderByValueOption = 'Value';
  static readonly OrderByGroupOption = 'Group';
  /** The last ordering by value: its columns, a copy of the row list it was given, and the result. */
  private lastByValue: { key: string; input: Cell[][]; output: Cell[][] } | undefined;

  /**
   * @param remember whether an ordering by value of the very same rows (the same row objects,
   * unchanged, in the same order) and columns gives the order it found before, without sorting.
   * Only for callers that never write into the rows; tables of more than `REMEMBERED_ROWS` rows
   * are not remembered.
   */
  constructor(private readonly remember = false) {}

  /**
   * Orders by `OrderedBy`: "Group" sorts by the first group column alone, stably; any other method
   * orders by value, largest first; "Default" picks "Group" for a numeric or date first group and
   * "Value" otherwise. Only the order of rows changes.
   */
  apply(option: Option, frame: DataFrame, groups: string[], values: string[]): void {
    const text = optionText(option) ?? option?.DefaultValueOption ?? null;
    if (text === null) {
      Log.info('Ordering.apply(): the option has no value; the rows keep their order');
      return;
    }
    let method = text;
    if (text === Ordering.DefaultOptionValue) {
      // Grouping notes the order it left its rows in (`RowFacts.ascending`): the one pass that finds
      // the first group's type checks the note too, rather than a sort reading every cell again.
      const noted = frame.Facts.ascending ?? [];
      frame.Facts.ascending = undefined;
      const { type, matches } = Util.getColumnTypeMatching(frame.Data, firstGroupIndex(frame, groups), noted);
      method = this.defaultOrderFor(type);
      if (method === Ordering.OrderByGroupOption && matches) return;
    }
    if (method === Ordering.OrderByGroupOption) this.orderByGroup(frame, groups);
    else if (this.remember) this.orderByValueRemembering(frame, groups, values);
    else this.orderByValue(frame, groups, values);
  }

  private orderByValueRemembering(frame: DataFrame, groups: string[], values: string[]): void {
    const key = JSON.stringify([frame.Headers, groups, values]);
    const last = this.lastByValue;
    if (last && last.key === key && sameEntries(last.input, frame.Data)) {
      frame.Data = last.output.slice();
      return;
    }
    this.lastByValue = undefined;
    const input = frame.Data.length <= REMEMBERED_ROWS ? frame.Data.slice() : undefined;
    this.orderByValue(frame, groups, values);
    if (input) this.lastByValue = { key, input, output: frame.Data.slice() };
  }

  getDefaultOrderBy(frame: DataFrame, groups: string[]): string {
    return this.defaultOrderFor(Util.getColumnTypeIn2DArray(frame.Data, firstGroupIndex(frame, groups)));
  }

  /** "Group" for a numeric or date first group, "Value" otherwise. */
  private defaultOrderFor(type: Type): string {
    return type === Type.Number || type === Type.Date
      ? Ordering.OrderByGroupOption
      : Ordering.OrderByValueOption;
  }

  orderByValue(frame: DataFrame, groups: string[], values: string[]): void {
    if (values.length === 0) {
      Log.info('Ordering.orderByValue(): no value column to order the rows by');
      return;
    }
    if (values.length === 1 && Util.getNumberDisplayedValueColumns(frame.Headers, groups) > 1) {
      this.orderByMultipleValues(frame, groups);
      return;
    }
    const column = this.getIndexOfFirstValueColumn(frame, groups);
    if (column < 0) {
      Log.info('Ordering.orderByValue(): no value column to order the rows by');
      return;
    }
    sortDescendingByReversal(frame.Data, (row) => row[column], frame.Facts);
  }

  /** Orders a pivoted table by each row's sum over its pivoted columns, largest first. */
  orderByMultipleValues(frame: DataFrame, groups: string[]): void {
    const columns = baseValueColumnsOf(frame, groups);
    if (columns.length === 0) {
      Log.info('Ordering.orderByMultipleValues(): no value column to order the rows by');
      return;
    }
    sortDescendingByReversal(frame.Data, (row) => sumOfCells(row, columns), frame.Facts);
  }

  getIndexOfFirstValueColumn(frame: DataFrame, groups: string[]): number {
    return baseValueColumnsOf(frame, groups)[0] ?? -1;
  }

  private orderByGroup(frame: DataFrame, groups: string[]): void {
    const column = firstGroupIndex(frame, groups);
    if (column >= 0) sortByKey(frame.Data, (row) => row[column], frame.Facts);
  }
}
