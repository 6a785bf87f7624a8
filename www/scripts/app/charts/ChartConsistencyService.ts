/**
 * Carries a dashboard's palette and common filter selections over to the next chart view, once.
 * Nothing here is stored: the hand-over lives in memory from the dashboard's hand-over until
 * the next chart view entry takes it.
 */
import type { ColorFactory, Filter } from '@engine';

/** A palette as a dashboard hands it over: each name's colour and the next colour's step. */
export type HandedPalette = Pick<ColorFactory, 'Colors' | 'ColorStep'>;

/**
 * The data of a filter that crosses over: a copy, so the dashboard's own filter stays as it is.
 * Several selected keys cross over as `SelectedKeys`, which wins over `SelectedKey`.
 */
export type CarriedFilter = Pick<Filter, 'Name' | 'Keys' | 'SelectedKey'> &
  Partial<Pick<Filter, 'SelectedKeys'>>;

function copyFilter(filter: CarriedFilter): CarriedFilter {
  const copy: CarriedFilter = {
    Name: filter.Name,
    Keys: Array.isArray(filter.Keys) ? [...filter.Keys] : [],
    SelectedKey: filter.SelectedKey ?? null,
  };
  if (Array.isArray(filter.SelectedKeys)) copy.SelectedKeys = [...filter.SelectedKeys];
  return copy;
}

export class ChartConsistencyServiceImpl {
  private pending = false;
  // The dashboard's palette as it drew last: the chart's series keep their colours.
  private colors: HandedPalette | undefined = undefined;
  private filters: readonly CarriedFilter[] = [];

  maintainColors(colorFactory: HandedPalette | undefined): void {
    this.colors = colorFactory;
  }

  maintainFilters(list: readonly CarriedFilter[]): void {
    this.filters = Array.isArray(list) ? list : [];
  }

  setApplyConsistency(value: boolean): void {
    this.pending = value === true;
  }

  useConsistency(): boolean {
    return this.pending;
  }

  /** The dashboard's palette itself while a hand-over is pending; nothing otherwise. */
  getColors(): HandedPalette | undefined {
    return this.pending ? this.colors : undefined;
  }

  /** A fresh copy of the dashboard's filters while a hand-over is pending; nothing otherwise. */
  getFilters(): CarriedFilter[] | undefined {
    return this.pending ? this.filters.filter((f) => f && typeof f === 'object').map(copyFilter) : undefined;
  }
}

export const ChartConsistencyService = new ChartConsistencyServiceImpl();
