import { Character } from '../common/Character';
import { DifferenceCalculationType } from '../common/Enums';
import { Log } from '../common/Log';
import type { Cell } from '../models/Cell';
import type { DataFrame } from '../models/DataFrame';
import type { Option } from '../core/Option';
import { baseValueColumnsOf, isAggregationLabel, optionText } from '../rows/stageUtil';

const NONE = 'None';
const ROWS = 'Rows';

/**
 * Adds change columns to a table: from one value column to the next ("Columns") or from one row to
 * the next ("Rows"), as a plain difference ("+/-") or a percentage ("+/- %"). "The difference
 * columns" that the helpers take are the positions of the base value columns in `Headers`.
 */
export class Differences {
  /**
   * Handles the percentage option first and then the numeric one, so that with both set the numeric
   * column comes right after its value column and the percentage after that.
   *
   * @example Region, Q1, Q2, Q3 with (North, 10, 15, 12) and numeric "Columns" give Region, Q1, Q2,
   * "+/-", Q3, "+/-" with (North, 10, 15, 5, 12, -3).
   */
  apply(
    numericOption: Option,
    percentOption: Option,
    frame: DataFrame,
    groups: string[],
    values: string[],
    isFramePivoted: unknown,
  ): void {
    const steps: [Option, DifferenceCalculationType][] = [
      [percentOption, DifferenceCalculationType.Percentage],
      [numericOption, DifferenceCalculationType.Numeric],
    ];
    for (const [option, type] of steps) {
      const text = optionText(option);
      if (text === null || text === NONE) continue;
      if (text === ROWS) this.addRowDifference(type, frame, groups, values);
      else this.addColumnDifference(type, frame, groups, values, isFramePivoted === true);
    }
  }

  addColumnDifference(
    calculationType: DifferenceCalculationType,
    frame: DataFrame,
    groups: string[],
    values: string[],
    isFramePivoted: boolean,
  ): void {
    if (!this.isFrameValidToAddColumnDifference(isFramePivoted, groups, values)) {
      Log.info('addColumnDifference(): at least 1 group column and 2 value columns are required');
      return;
    }
    const columns = this.differenceColumns(frame, groups);
    if (columns.length < 2) {
      Log.info(
        'addColumnDifference(): at least 2 valid value columns are required to add a difference by column',
      );
      return;
    }
    this.insertColumnDifferenceData(frame, columns, calculationType);
    this.insertColumnDifferenceHeaders(frame, columns, calculationType);
  }

  addRowDifference(
    calculationType: DifferenceCalculationType,
    frame: DataFrame,
    groups: string[],
    values: string[],
  ): void {
    if (!this.isFrameValidToAddRowDifference(frame, groups, values)) {
      Log.info(
        'addRowDifference(): at least 1 group column, 1 value column and more than 1 data row are required',
      );
      return;
    }
    const columns = this.differenceColumns(frame, groups);
    if (columns.length === 0) {
      Log.info('addRowDifference(): at least 1 valid value column is required to add a difference by row');
      return;
    }
    this.insertRowDifferenceData(frame, columns, calculationType);
    this.insertRowDifferenceHeaders(frame, columns, calculationType);
  }

  isFrameValidToAddColumnDifference(pivotValueOption: boolean, groups: string[], values: string[]): boolean {
    return pivotValueOption || (groups.length >= 1 && values.length >= 2);
  }

  isFrameValidToAddRowDifference(frame: DataFrame, groups: string[], values: string[]): boolean {
    return groups.length >= 1 && values.length >= 1 && frame.Data.length > 1;
  }

  /** The headers of the base value columns, in order. */
  getValidDifferenceColumns(frame: DataFrame, groups: string[]): Cell[] {
    return baseValueColumnsOf(frame, groups).map((c) => frame.Headers[c]);
  }

  /** A difference header after the second to the last difference column. */
  insertColumnDifferenceHeaders(
    frame: DataFrame,
    columns: number[],
    calculationType: DifferenceCalculationType,
  ): void {
    const header = this.getDifferenceHeader(calculationType);
    // From the right, so that the positions to the left stay valid.
    for (let j = columns.length - 1; j >= 1; j--) this.insertDifferenceHeader(frame, header, columns[j] + 1);
  }

  /** In every row, aggregation rows included, the change from each difference column to the next. */
  insertColumnDifferenceData(
    frame: DataFrame,
    columns: number[],
    calculationType: DifferenceCalculationType,
  ): void {
    const after = columns.slice(1);
    const changes: Cell[] = new Array(after.length);
    frame.Data = frame.Data.map((row) => {
      for (let j = 0; j < after.length; j++)
        changes[j] = this.calculateDifference(row[columns[j]], row[after[j]], calculationType);
      return insertAfter(row, after, changes);
    });
  }

  /** A difference header after every difference column. */
  insertRowDifferenceHeaders(
    frame: DataFrame,
    columns: number[],
    calculationType: DifferenceCalculationType,
  ): void {
    const header = this.getDifferenceHeader(calculationType);
    for (let j = columns.length - 1; j >= 0; j--) this.insertDifferenceHeader(frame, header, columns[j] + 1);
  }

  /** The change from the row above, down the rows as they stand; the first row and aggregation rows get null. */
  insertRowDifferenceData(
    frame: DataFrame,
    columns: number[],
    calculationType: DifferenceCalculationType,
  ): void {
    const original = frame.Data;
    frame.Data = original.slice();
    const changes: Cell[] = new Array(columns.length);
    for (let r = 0; r < original.length; r++) {
      if (r === 0 || !this.isValidDifferenceRow(frame, r)) {
        this.insertBlankDifferenceRow(frame, r, columns);
        continue;
      }
      const above = original[r - 1];
      const row = original[r];
      for (let j = 0; j < columns.length; j++)
        changes[j] = this.calculateDifference(above[columns[j]], row[columns[j]], calculationType);
      frame.Data[r] = insertAfter(row, columns, changes);
    }
  }

  insertBlankDifferenceRow(frame: DataFrame, rowIndex: number, columns: number[]): void {
    frame.Data[rowIndex] = insertAfter(
      frame.Data[rowIndex],
      columns,
      new Array<Cell>(columns.length).fill(null),
    );
  }

  /**
   * Whether a row is a row of the data rather than an aggregation row: by `DataRowCount` where the
   * aggregations stage has said, else by its first cell.
   */
  isValidDifferenceRow(frame: DataFrame, rowIndex: number): boolean {
    if (frame.DataRowCount !== undefined) return rowIndex < frame.DataRowCount;
    return !isAggregationLabel(frame.Data[rowIndex]?.[0]);
  }

  /** The change from the earlier cell a to the later cell b. */
  calculateDifference(
    a: Cell | undefined,
    b: Cell | undefined,
    calculationType: DifferenceCalculationType,
  ): Cell {
    return calculationType === DifferenceCalculationType.Percentage
      ? this.calculatePercentDifference(a, b)
      : this.calculateNumericDifference(a, b);
  }

  /** b - a, a null counting as 0; null when both are null or either is not a number. */
  calculateNumericDifference(a: Cell | undefined, b: Cell | undefined): number | null {
    const x = a ?? null;
    const y = b ?? null;
    if (x === null && y === null) return null;
    if ((x !== null && typeof x !== 'number') || (y !== null && typeof y !== 'number')) return null;
    return (y ?? 0) - (x ?? 0);
  }

  /**
   * (b - a) / |a| as a percentage text: whole results without decimals ("25%"), others with two,
   * ties away from zero ("12.50%"); null when either cell is null or not a number.
   */
  calculatePercentDifference(a: Cell | undefined, b: Cell | undefined): string | null {
    if (typeof a !== 'number' || typeof b !== 'number') return null;
    const percent = ((b - a) / Math.abs(a)) * 100;
    // toFixed rounds the exact binary value with ties away from zero, always with a point.
    const text =
      Number.isInteger(percent) || !Number.isFinite(percent) ? String(percent) : percent.toFixed(2);
    return text + Character.Percent;
  }

  getDifferenceHeader(calculationType: DifferenceCalculationType): string {
    return calculationType === DifferenceCalculationType.Percentage
      ? Character.Difference_Header_Percent_Prefix
      : Character.Difference_Header_Prefix;
  }

  insertDifferenceHeader(frame: DataFrame, header: string, insertionIndex: number): void {
    frame.Headers.splice(insertionIndex, 0, header);
    frame.ColumnRoles?.splice(insertionIndex, 0, 'difference');
  }

  private differenceColumns(frame: DataFrame, groups: string[]): number[] {
    return baseValueColumnsOf(frame, groups);
  }
}

/** A new row with `inserted[j]` placed right after position `positions[j]` (ascending positions). */
function insertAfter(row: Cell[], positions: number[], inserted: Cell[]): Cell[] {
  const out: Cell[] = new Array(row.length + inserted.length);
  let k = 0;
  let j = 0;
  for (let i = 0; i < row.length; i++) {
    out[k++] = row[i];
    while (j < positions.length && positions[j] === i) out[k++] = inserted[j++];
  }
  // Short rows still end aligned with the headers.
  while (j < positions.length) out[k++] = inserted[j++];
  return out;
}
