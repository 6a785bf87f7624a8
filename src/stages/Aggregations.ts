import { ArrayGroupingMethod, Type } from '../common/Enums';
import { Settings } from '../common/Settings';
import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';
import type { DataFrame } from '../models/DataFrame';
import { aggregateOf, combineCells } from '../rows/aggregates';
import type { Option } from '../core/Option';
import { isAggregationLabel, isBaseValueColumnOf, optionText } from '../rows/stageUtil';

/** Appends sum, average, minimum and maximum columns (per row) and rows (per value column). */
export class Aggregations {
  static readonly AggregateByColumnOption = 'Values';
  static readonly AggregationByRowOption = 'Groups';
  static readonly AggregateByBothOption = 'Both';

  /**
   * Applies the four options in the order Sum, Average, Min, Max: "Values" adds a column, "Groups"
   * a row, "Both" the column and then the row. Each addition sees those made before it.
   *
   * @example Region, Q1, Q2 with (North, 10, 20), (South, 30, 40), Sum "Both" and Average "Values"
   * give Region, Q1, Q2, Sum, Average with (North, 10, 20, 30, 15), (South, 30, 40, 70, 35) and
   * (Sum, 40, 60, null, 50).
   */
  applyAll(
    frame: DataFrame,
    groups: string[],
    sumOption: Option,
    averageOption: Option,
    minOption: Option,
    maxOption: Option,
  ): void {
    const steps: [Option, ArrayGroupingMethod][] = [
      [sumOption, ArrayGroupingMethod.Sum],
      [averageOption, ArrayGroupingMethod.Average],
      [minOption, ArrayGroupingMethod.Min],
      [maxOption, ArrayGroupingMethod.Max],
    ];
    // The rows given are all data rows, whatever their first cells say: the rows this call adds
    // come after them.
    const dataRows = frame.RowCount;
    for (const [option, method] of steps) {
      const text = optionText(option);
      const header = Settings.Labels[aggregateOf(method).label];
      if (text !== null) this.addAggregation(frame, groups, text, method, header, dataRows);
    }
    frame.DataRowCount = dataRows;
  }

  /** @param dataRows how many leading rows are data rows; by default those not labelled like an aggregation. */
  addAggregation(
    frame: DataFrame,
    groups: string[],
    optionValue: string,
    groupingMethod: ArrayGroupingMethod,
    header: string,
    dataRows?: number,
  ): void {
    const both = optionValue === Aggregations.AggregateByBothOption;
    if (both || optionValue === Aggregations.AggregateByColumnOption)
      this.addColumnAggregation(frame, groups, groupingMethod, header);
    if (both || optionValue === Aggregations.AggregationByRowOption)
      this.addRowAggregation(frame, groups, groupingMethod, header, dataRows);
  }

  /** Appends a column combining each row's cells in the columns valid for aggregation. */
  addColumnAggregation(
    frame: DataFrame,
    groups: string[],
    groupingMethod: ArrayGroupingMethod,
    header: string,
  ): void {
    const columns = this.validColumns(frame, groups);
    frame.Headers.push(header);
    frame.ColumnRoles?.push('aggregation');
    const rows = frame.Data;
    const extended: Cell[][] = new Array(rows.length);
    const list: Cell[] = [];
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      list.length = 0;
      for (const c of columns) if (row[c] !== null && row[c] !== undefined) list.push(row[c]);
      // A new row, so that no row the stage was given changes.
      const copy = row.slice();
      copy.push(combineCells(list, groupingMethod));
      extended[r] = copy;
    }
    frame.Data = extended;
  }

  /**
   * Appends a row, labelled in its first cell, combining each valid column's cells over the data
   * rows: the first `dataRowCount` rows, or without it the rows not labelled like an aggregation.
   */
  addRowAggregation(
    frame: DataFrame,
    groups: string[],
    groupingMethod: ArrayGroupingMethod,
    header: string,
    dataRowCount?: number,
  ): void {
    const dataRows =
      dataRowCount === undefined
        ? frame.Data.filter((row) => !isAggregationLabel(row[0]))
        : frame.Data.slice(0, dataRowCount);
    const added: Cell[] = new Array<Cell>(frame.Headers.length).fill(null);
    if (added.length > 0) added[0] = header;
    frame.Data.push(added);
    for (const c of this.validColumns(frame, groups)) {
      const list: Cell[] = [];
      for (const row of dataRows) if (row[c] !== null && row[c] !== undefined) list.push(row[c]);
      added[c] = combineCells(list, groupingMethod);
    }
  }

  /** A base value column whose cells, over all rows, are numbers or null. */
  isColumnValidForAggregation(frame: DataFrame, groups: string[], columnIndex: number): boolean {
    return (
      isBaseValueColumnOf(frame, columnIndex, groups) &&
      Util.getColumnTypeIn2DArray(frame.Data, columnIndex) === Type.Number
    );
  }

  private validColumns(frame: DataFrame, groups: string[]): number[] {
    const columns: number[] = [];
    for (let c = 0; c < frame.Headers.length; c++)
      if (this.isColumnValidForAggregation(frame, groups, c)) columns.push(c);
    return columns;
  }
}
