import type { ChartCategory } from '../documents/types';

/** One chart of the catalogue with its category, as both stores' catalogue query answers it. */
export interface CategoryRow {
  category_id: number;
  category: string;
  chart_id: number;
  type_id: number;
  title: string;
}

/** Groups the rows, in the order they come, into categories each listing its charts. */
export function groupCategories(rows: Iterable<CategoryRow>): ChartCategory[] {
  const categories = new Map<number, ChartCategory>();
  for (const row of rows) {
    let category = categories.get(row.category_id);
    if (!category) {
      category = { InZavChartCategoryId: row.category_id, Name: row.category, Charts: [] };
      categories.set(row.category_id, category);
    }
    category.Charts.push({ InZavChartId: row.chart_id, ExZavChartTypeId: row.type_id, Title: row.title });
  }
  return [...categories.values()];
}
