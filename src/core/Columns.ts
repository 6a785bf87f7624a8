import type { Cell } from '../models/Cell';
import { Column } from './Column';
import type { Filter } from './Filter';
import { Filters, type KeySource } from '../stages/Filters';
import type { Table } from '../table/Table';

type Role = 'Filters' | 'Groups' | 'Values';

/**
 * A chart's columns in their three roles (filter, group, value), each with its filter. The
 * settings dialog shows them in one list with a divider row before each role, and moves them
 * with `reorder`.
 */
export class Columns {
  Filters: Column[];
  Groups: Column[];
  Values: Column[];
  FiltersModule = new Filters();
  FilterStart = 0;
  FilterEnd = 0;
  GroupStart = 0;
  GroupEnd = 0;
  ValueStart = 0;
  ValueEnd = 0;
  ColumnToShift: Column | undefined;

  /** @param raw the raw table the filters take their keys from: the document's rows, or its columns. */
  constructor(
    raw: KeySource,
    filterNames: readonly string[],
    groupNames: readonly string[],
    valueNames: readonly string[],
  ) {
    // The filters a chart applies are shown and read together; a value column's only once it moves.
    const applied = this.FiltersModule.createTogether(raw, [...filterNames, ...groupNames]);
    const column = (name: string, i: number) => new Column(name, applied[i]);
    this.Filters = filterNames.map(column);
    this.Groups = groupNames.map((name, i) => column(name, filterNames.length + i));
    this.Values = valueNames.map((name) => new Column(name, this.FiltersModule.create(raw, name)));
  }

  /**
   * The table narrowed by the filters of the filter columns, then of the group columns; all but
   * `kept`, a filter whose rows the table holds already.
   */
  applyFilters(table: Table, kept?: Filter): Table {
    const filters = this.getAppliedFilters();
    return this.FiltersModule.apply(table, kept ? filters.filter((filter) => filter !== kept) : filters);
  }

  /** The filters that narrow the table: those of the filter columns, then of the group columns. */
  getAppliedFilters(): Filter[] {
    return [...this.Filters, ...this.Groups].map((column) => column.Filter);
  }

  /** Selects a key from outside (a dashboard's common filter): filter columns first, then group columns. */
  updateSingleFilter(record: { Name: string; SelectedKey?: Cell; SelectedKeys?: readonly Cell[] }): void {
    const column =
      this.Filters.find((c) => c.Name === record.Name) ?? this.Groups.find((c) => c.Name === record.Name);
    if (!column) return;
    if (record.SelectedKeys) column.Filter.SelectedKeys = [...record.SelectedKeys];
    else column.Filter.SelectedKey = record.SelectedKey ?? null;
  }

  getFilterNames(): string[] {
    return this.Filters.map((column) => column.Name);
  }

  getGroupNames(): string[] {
    return this.Groups.map((column) => column.Name);
  }

  getValueNames(): string[] {
    return this.Values.map((column) => column.Name);
  }

  /** Positions of the three roles in the dialog's list, dividers included. */
  calculateColumnIndices(): void {
    const f = this.Filters.length;
    const g = this.Groups.length;
    this.FilterStart = 0;
    this.FilterEnd = f;
    this.GroupStart = f + 1;
    this.GroupEnd = f + 1 + g;
    this.ValueStart = f + g + 2;
    this.ValueEnd = f + g + 2 + this.Values.length;
  }

  /**
   * Moves the column at list position `from` so that it lands at position `to`, as the dialog's
   * reorderable list reports a drag. Both positions are read against the list before the move.
   */
  reorder(from: number, to: number): void {
    this.calculateColumnIndices();
    const source = this.rangeOf(from);
    if (!source) return;
    const list = this[source.role];
    const index = from - source.start - 1;
    if (index < 0 || index >= list.length) return;
    const [moved] = list.splice(index, 1);
    this.ColumnToShift = moved;
    const target = this.rangeOf(to);
    if (!target) {
      // Not a position of the list: the column goes back where it was.
      list.splice(index, 0, moved);
      return;
    }
    const { role, start, end } = target;
    const at = to === start ? 0 : to === end ? end - start : to - start - 1;
    this[role].splice(at, 0, moved);
  }

  private rangeOf(position: number): { role: Role; start: number; end: number } | undefined {
    if (position >= this.FilterStart && position <= this.FilterEnd)
      return { role: 'Filters', start: this.FilterStart, end: this.FilterEnd };
    if (position >= this.GroupStart && position <= this.GroupEnd)
      return { role: 'Groups', start: this.GroupStart, end: this.GroupEnd };
    if (position >= this.ValueStart && position <= this.ValueEnd)
      return { role: 'Values', start: this.ValueStart, end: this.ValueEnd };
    return undefined;
  }
}
