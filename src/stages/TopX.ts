import { Type } from '../common/Enums';
import { Global } from '../common/Global';
import { Log } from '../common/Log';
import { Settings } from '../common/Settings';
import { Util } from '../common/Util';
import type { DataFrame } from '../models/DataFrame';
import type { Option } from '../core/Option';
import { sortDescendingByReversal } from '../rows/stageSort';
import { baseValueColumnsOf, firstGroupIndex, optionText, sumOfCells } from '../rows/stageUtil';

// The optional sign and the digits at the start of the option's text: "15" gives 15.
const LEADING_WHOLE_NUMBER = /^[+-]?\d+/;

/** Keeps only the rows with the largest values, left in descending order of their ranking value. */
export class TopX {
  /**
   * The count of `ShowTopXItems`, or undefined to keep every row: "All" (any case) and an absent
   * value keep all; "Default" gives `Settings.DefaultTopXItems` only for a bar chart whose first
   * group column is not numeric; any other text its leading whole number.
   */
  parseOption(
    option: Option | undefined,
    frame: DataFrame,
    chartTypeId: number,
    groups: string[],
  ): number | undefined {
    const text = optionText(option);
    return text === null ? undefined : this.convertOptionStringToNumber(text, frame, chartTypeId, groups);
  }

  convertOptionStringToNumber(
    option: string,
    frame: DataFrame,
    chartTypeId: number,
    groups: string[],
  ): number | undefined {
    const lower = option.toLowerCase();
    if (lower === 'all') return undefined;
    if (lower === 'default') {
      if (chartTypeId !== Global.ChartTypes.CanvasChart.Bar) return undefined;
      return Util.getColumnTypeIn2DArray(frame.Data, firstGroupIndex(frame, groups)) === Type.Number
        ? undefined
        : Settings.DefaultTopXItems;
    }
    const leading = LEADING_WHOLE_NUMBER.exec(option);
    if (!leading) return undefined;
    const count = parseInt(leading[0], 10);
    // The list offers counts from 1 up; a count below that would leave an empty chart, so it keeps all.
    return count >= 1 ? count : undefined;
  }

  /**
   * Keeps the `topX` rows with the largest ranking value: the first base value column's cell, or in
   * a pivoted table the sum of the row's pivoted cells. Ties come out in reverse incoming order.
   *
   * @example rows A 10, B 5, C 5, D 3 with a count of 2 keep A and C.
   */
  apply(topX: number, frame: DataFrame, groups: string[], values: string[]): void {
    if (!(topX >= 1)) {
      Log.info(`TopX.apply(): a count of ${topX} keeps every row`);
      return;
    }
    if (values.length === 0) {
      Log.info('TopX.apply(): no value column to rank the rows by');
      return;
    }
    if (values.length === 1 && Util.getNumberDisplayedValueColumns(frame.Headers, groups) > 1)
      this.applyForMultipleValues(topX, frame, groups);
    else this.applyForSingularValue(topX, frame, groups);
  }

  applyForSingularValue(topX: number, frame: DataFrame, groups: string[]): void {
    const column = baseValueColumnsOf(frame, groups)[0];
    if (column === undefined) {
      Log.info('TopX.applyForSingularValue(): no value column to rank the rows by');
      return;
    }
    sortDescendingByReversal(frame.Data, (row) => row[column], frame.Facts);
    if (frame.Data.length > topX) frame.Data.length = topX;
  }

  applyForMultipleValues(topX: number, frame: DataFrame, groups: string[]): void {
    const columns = baseValueColumnsOf(frame, groups);
    if (columns.length === 0) {
      Log.info('TopX.applyForMultipleValues(): no value column to rank the rows by');
      return;
    }
    sortDescendingByReversal(frame.Data, (row) => sumOfCells(row, columns), frame.Facts);
    if (frame.Data.length > topX) frame.Data.length = topX;
  }
}
