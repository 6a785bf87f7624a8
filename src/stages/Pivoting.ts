import { Log } from '../common/Log';
import type { Cell } from '../models/Cell';
import type { ColumnRole, DataFrame } from '../models/DataFrame';
import { sortDistinct } from '../rows/stageSort';
import { cellAt, textForm } from '../rows/stageUtil';

/** Turns a grouped table of two group columns and one value column into a cross table. */
export class Pivoting {
  /**
   * One row per value of the first group, one column per value of the second group (headed by its
   * text form, null for an absent value), each cell the value of that combination or null. Any other
   * shape of groups and values leaves the table unchanged.
   *
   * @example (Jan, 2015, 10), (Jan, 2016, 12), (Feb, 2016, 7) give the headers Month, "2015", "2016"
   * and the rows (Jan, 10, 12), (Feb, null, 7).
   */
  apply(frame: DataFrame, groups: string[], values: string[]): void {
    if (groups.length !== 2 || values.length !== 1) {
      Log.info('Pivoting.apply(): must have 2 groups and 1 value to pivot.');
      return;
    }
    const data = frame.Data;
    const first = frame.Headers.indexOf(groups[0]);
    const second = frame.Headers.indexOf(groups[1]);
    const value = frame.Headers.indexOf(values[0]);
    const rowValues = this.getUniqueValuesInGroupColumn(data, first);
    const columnValues = this.getUniqueValuesInGroupColumn(data, second);

    const rowOf = positions(rowValues);
    const columnOf = positions(columnValues);
    const width = columnValues.length;
    const cells: Cell[] = new Array<Cell>(rowValues.length * width).fill(null);
    // The first grouped row of a combination decides its cell, as a lookup from the top would.
    const filled = new Uint8Array(cells.length);
    for (const row of data) {
      const at =
        (rowOf.get(cellAt(row, first)) as number) * width + (columnOf.get(cellAt(row, second)) as number);
      if (filled[at]) continue;
      filled[at] = 1;
      cells[at] = cellAt(row, value);
    }

    frame.Headers = [groups[0], ...columnValues.map((v) => (v === null ? null : textForm(v)))];
    frame.ColumnRoles = ['group', ...columnValues.map((): ColumnRole => 'value')];
    frame.Data = rowValues.map((rowValue, r) => [rowValue, ...cells.slice(r * width, (r + 1) * width)]);
  }

  /** The distinct cells of one column (exact, type-sensitive; null included), sorted stably. */
  getUniqueValuesInGroupColumn(data: Cell[][], groupColumnIndex: number): Cell[] {
    return sortDistinct(data.map((row) => cellAt(row, groupColumnIndex))).sorted;
  }

  /** The value cell of the first row whose two group cells equal the given values, or null. */
  getValueFromDataRow(
    data: Cell[][],
    firstGroupColumnIndex: number,
    firstGroupColumnValue: Cell,
    secondGroupColumnIndex: number,
    secondGroupColumnValue: Cell,
    valueColumnIndex: number,
  ): Cell {
    for (const row of data) {
      if (
        cellAt(row, firstGroupColumnIndex) === firstGroupColumnValue &&
        cellAt(row, secondGroupColumnIndex) === secondGroupColumnValue
      )
        return cellAt(row, valueColumnIndex);
    }
    return null;
  }
}

function positions(values: Cell[]): Map<Cell, number> {
  const map = new Map<Cell, number>();
  values.forEach((v, i) => map.set(v, i));
  return map;
}
