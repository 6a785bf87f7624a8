import { ArrayGroupingMethod, Type } from '../common/Enums';
import { Log } from '../common/Log';
import { sortDistinctValues } from './stageSort';
import { round4 } from './stageUtil';
import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';
import type { AggregateName } from '../table/Table';

/**
 * The registry of aggregations: the engine's one definition of each way of combining a list of
 * cells. Grouping's typed-array pass over the rows, the pivots, the combining of one list and the
 * aggregation rows and columns all take their rule, and the last their label, from here.
 */

/** A running figure over the numbers of a list, and the combined value it ends in. */
export interface Aggregate {
  /** Which of `Settings.Labels` names its rows and columns, and the aggregation a table's roles name. */
  readonly label: AggregateName;
  /** The figure before any number. */
  readonly init: number;
  /** The figure after one more number. */
  add(figure: number, value: number): number;
  /** The result, from the figure and the list's length (nulls and texts included), to four decimals. */
  value(figure: number, length: number): number;
  /** Whether `value` reads the length: a grouping counts each group's rows only then. */
  readonly readsLength: boolean;
}

const sum = (figure: number, value: number) => figure + value;

/** Sum, average over every entry, minimum and maximum; entries that are not numbers are skipped. */
export const AGGREGATES: Readonly<Record<ArrayGroupingMethod, Aggregate>> = {
  [ArrayGroupingMethod.Sum]: {
    label: 'Sum',
    init: 0,
    add: sum,
    value: (figure) => round4(figure),
    readsLength: false,
  },
  [ArrayGroupingMethod.Average]: {
    label: 'Average',
    init: 0,
    add: sum,
    value: (figure, length) => round4(figure / length),
    readsLength: true,
  },
  [ArrayGroupingMethod.Min]: {
    label: 'Min',
    init: Infinity,
    add: (figure, value) => (value < figure ? value : figure),
    value: (figure) => round4(figure),
    readsLength: false,
  },
  [ArrayGroupingMethod.Max]: {
    label: 'Max',
    init: -Infinity,
    add: (figure, value) => (value > figure ? value : figure),
    value: (figure) => round4(figure),
    readsLength: false,
  },
};

export const GROUPING_METHOD_ERROR =
  'groupNumberArray(): grouping method must be one of Sum, Average, Min or Max';

/** The aggregate of a method; throws for anything else. */
export function aggregateOf(method: ArrayGroupingMethod): Aggregate {
  const aggregate = AGGREGATES[method] as Aggregate | undefined;
  if (!aggregate) throw new Error(GROUPING_METHOD_ERROR);
  return aggregate;
}

/** A list's numbers combined by `method`; nulls count towards an average's length. */
export function aggregateNumbers(list: readonly Cell[], method: ArrayGroupingMethod): number {
  const aggregate = aggregateOf(method);
  let figure = aggregate.init;
  for (const cell of list) if (typeof cell === 'number') figure = aggregate.add(figure, cell);
  return aggregate.value(figure, list.length);
}

const JOIN_TEXT = '; ';

/** The distinct non-null entries, sorted by the engine's comparator and joined with "; ". */
export function joinTexts(list: readonly Cell[]): string {
  const distinct: Cell[] = [];
  for (const cell of new Set(list)) if (cell !== null && cell !== undefined) distinct.push(cell);
  // Keyed once per value rather than parsed inside every comparison; joining writes each cell in
  // its text form, so no list of the texts is made between.
  return sortDistinctValues(distinct).sorted.join(JOIN_TEXT);
}

/** Combines a list of cells: texts are joined, numbers combined by `method`; null for an empty list. */
export function combineCells(list: readonly Cell[], method: ArrayGroupingMethod): Cell {
  if (list.length < 1) {
    Log.debug('groupArray(): Array length was less than one');
    return null;
  }
  // Lists of numbers and nulls are the common case; they need no typing of each entry.
  if (numbersOrNulls(list)) return aggregateNumbers(list, method);
  const type = Util.getTypeOfArray(list);
  if (type === Type.String) return joinTexts(list);
  if (type === Type.Number) return aggregateNumbers(list, method);
  throw new Error('groupArray(): array type must be String or Number to be grouped');
}

function numbersOrNulls(list: readonly Cell[]): boolean {
  for (let i = 0; i < list.length; i++) {
    const cell = list[i];
    if (cell !== null && typeof cell !== 'number') return false;
  }
  return true;
}
