/**
 * Cross-filters of a dashboard: "Show only <value>" on one of its charts narrows every chart of it
 * that has that column (as a group or filter column). Each column holds one value at a time; a
 * cleared cross-filter gives every filter back the keys it had before.
 */
import type { Cell, Filter, ZorbexDashboard } from '@engine';

export interface CrossFilter {
  column: string;
  value: Cell;
}

type Dashboard = Pick<ZorbexDashboard, 'Charts' | 'Filters'>;

export class CrossFilters {
  readonly list: CrossFilter[] = [];
  // The keys each filter had before a cross-filter took it over.
  private readonly own = new Map<Filter, Cell[]>();

  /** Sets (or replaces) the cross-filter of a column and applies it to the dashboard. */
  set(dashboard: Dashboard, column: string, value: Cell): void {
    const at = this.list.findIndex((filter) => filter.column === column);
    if (at >= 0) this.list.splice(at, 1);
    this.list.push({ column, value });
    this.apply(dashboard);
  }

  /** Clears one column's cross-filter, or all of them. */
  clear(column?: string): void {
    const cleared = this.list.filter((filter) => column === undefined || filter.column === column);
    for (const filter of cleared) this.list.splice(this.list.indexOf(filter), 1);
    const names = new Set(cleared.map((filter) => filter.column));
    for (const [filter, keys] of this.own) {
      if (!names.has(filter.Name)) continue;
      filter.SelectedKeys = keys;
      this.own.delete(filter);
    }
  }

  /** A filter's keys as its own, before any cross-filter took it over. */
  ownKeys(filter: Filter): Cell[] {
    return [...(this.own.get(filter) ?? filter.SelectedKeys)];
  }

  /** Whether any chart of the dashboard has the column as a group or filter column. */
  offers(dashboard: Dashboard, column: string): boolean {
    return dashboard.Charts.some((chart) => chart.Columns.getAppliedFilters().some((f) => f.Name === column));
  }

  /**
   * Puts every cross-filter on the filters of its column: the dashboard's common filter (which
   * the dashboard hands to its charts when drawing) and each chart's own.
   */
  apply(dashboard: Dashboard): void {
    const filters = [
      ...dashboard.Filters,
      ...dashboard.Charts.flatMap((chart) => chart.Columns.getAppliedFilters()),
    ];
    for (const cross of this.list) {
      for (const filter of filters) {
        if (filter.Name !== cross.column) continue;
        if (!this.own.has(filter)) this.own.set(filter, [...filter.SelectedKeys]);
        filter.SelectedKeys = [cross.value];
      }
    }
  }
}
