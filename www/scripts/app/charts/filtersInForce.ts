import { shownText } from '../util/shownText';

/** A filter as the screens read it: a column's name and its selected keys (none: every row). */
export interface SelectableFilter {
  Name: string;
  SelectedKey?: unknown;
  SelectedKeys?: readonly unknown[];
}

/** One filter that narrows what is shown, in the words a reader sees. */
export interface FilterInForce {
  name: string;
  value: string;
}

const SEPARATOR = ' · ';

/** The filters that narrow the rows, in their order; a filter set to "All" narrows nothing. */
export function filtersInForce(filters: readonly SelectableFilter[] | undefined): FilterInForce[] {
  return (filters ?? []).flatMap((filter) => {
    const keys = selectedKeysOf(filter);
    return keys.length === 0 ? [] : [{ name: filter.Name, value: keys.map(shownText).join(', ') }];
  });
}

/** A filter's selected keys, from a filter of several keys or of one. */
export function selectedKeysOf(filter: SelectableFilter): unknown[] {
  if (Array.isArray(filter.SelectedKeys)) return [...filter.SelectedKeys];
  return filter.SelectedKey === null || filter.SelectedKey === undefined ? [] : [filter.SelectedKey];
}

/**
 * The filters in force as one line, e.g. "Year: 2023 · Region: North"; no text when none narrows
 * the rows, so that a caller can leave the line out.
 */
export function filtersInForceText(filters: readonly SelectableFilter[] | undefined): string {
  return filtersInForce(filters)
    .map(({ name, value }) => `${name}: ${value}`)
    .join(SEPARATOR);
}
