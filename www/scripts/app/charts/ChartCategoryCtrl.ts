import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { ChartIconService } from './ChartIconService';
import { shownText } from '../util/shownText';

export interface ShownChart {
  InZavChartId: number | string;
  ExZavChartTypeId: number;
  Title: string;
  icon: string;
}

export interface ShownCategory {
  InZavChartCategoryId: number | string;
  Name: string;
  Charts: ShownChart[];
  visible: boolean;
  icon: string;
}

interface ReceivedCategory {
  InZavChartCategoryId?: unknown;
  Name?: unknown;
  Charts?: unknown;
}

export const FOLDED_ICON = addCircleOutline;
export const OPEN_ICON = removeCircleOutline;

/**
 * The category list as the screen shows it: categories and their charts sorted by name in the
 * device's locale, the categories in `openIds` folded open. Entries that are not objects are
 * skipped so that one bad record does not hide the rest.
 */
export function prepareCategories(
  received: unknown,
  openIds: ReadonlyArray<unknown>,
  locale?: string,
): ShownCategory[] {
  const collator = new Intl.Collator(locale);
  const list = Array.isArray(received) ? received : [];
  return list
    .filter((entry): entry is ReceivedCategory => !!entry && typeof entry === 'object')
    .map((category) => {
      const visible = openIds.includes(category.InZavChartCategoryId);
      const charts = (Array.isArray(category.Charts) ? category.Charts : [])
        .filter((chart): chart is Record<string, unknown> => !!chart && typeof chart === 'object')
        .map((chart) => ({
          InZavChartId: chart.InZavChartId as number | string,
          ExZavChartTypeId: chart.ExZavChartTypeId as number,
          Title: shownText(chart.Title),
          icon: ChartIconService.getIconClass(chart.ExZavChartTypeId),
        }))
        .sort((a, b) => collator.compare(a.Title, b.Title));
      return {
        InZavChartCategoryId: category.InZavChartCategoryId as number | string,
        Name: shownText(category.Name),
        Charts: charts,
        visible,
        icon: visible ? OPEN_ICON : FOLDED_ICON,
      };
    })
    .sort((a, b) => collator.compare(a.Name, b.Name));
}

/**
 * The categories whose charts' titles contain `filterText`, ignoring case, each keeping only those
 * charts. A deep copy: folding in the filtered list leaves the full list as it was.
 */
export function filterCategories(full: ShownCategory[], filterText: string): ShownCategory[] {
  if (!filterText) return full;
  const needle = filterText.toLowerCase();
  const copy = JSON.parse(JSON.stringify(full)) as ShownCategory[];
  return copy
    .map((category) => ({
      ...category,
      Charts: category.Charts.filter((chart) => chart.Title.toLowerCase().includes(needle)),
    }))
    .filter((category) => category.Charts.length > 0);
}

/** Flips one category open or shut; an id not in the list changes nothing. */
export function toggleCategory(shown: ShownCategory[], categoryId: unknown): void {
  const category = shown.find((entry) => entry.InZavChartCategoryId === categoryId);
  if (!category) return;
  category.visible = !category.visible;
  category.icon = category.visible ? OPEN_ICON : FOLDED_ICON;
}
