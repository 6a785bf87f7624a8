/**
 * A filter's select, as the chart settings dialog and the dashboard's common-filter dialog offer
 * it: "All" first, then every key of the filter.
 */
import type { Cell, Filter } from '@engine';
import { shownText } from '../util/shownText';

/** A choice of a filter select: "All" (no key) first, then every key as itself. */
export interface KeyChoice {
  value: number;
  label: string;
}

/** What a select reads of a filter: its keys and its selection, the chart's own or a draft's. */
export type KeyedFilter = Pick<Filter, 'Keys' | 'SelectedKey'>;

/** Select value standing for "All": the filter has no key selected. */
export const ALL_KEYS = -1;

/**
 * The choices of a filter's select. Keys are offered by their index so that keys that print
 * alike (2016 and "2016") stay apart; a selected key that is not among the keys (one carried
 * over from a dashboard, say) is still offered so the select never hides a live filter.
 */
export function keyChoices(filter: KeyedFilter): KeyChoice[] {
  const keys = Array.isArray(filter.Keys) ? filter.Keys : [];
  const choices = [
    { value: ALL_KEYS, label: 'All' },
    ...keys.map((key, value) => ({ value, label: shownText(key) })),
  ];
  if (selectedChoice(filter) === keys.length)
    choices.push({ value: keys.length, label: shownText(filter.SelectedKey) });
  return choices;
}

export function selectedChoice(filter: KeyedFilter): number {
  if (filter.SelectedKey === null || filter.SelectedKey === undefined) return ALL_KEYS;
  const keys = Array.isArray(filter.Keys) ? filter.Keys : [];
  const index = keys.indexOf(filter.SelectedKey);
  return index < 0 ? keys.length : index;
}

/** The key a choice stands for: null for "All", undefined for the extra choice (the key already selected). */
export function keyOfChoice(filter: KeyedFilter, choice: number): Cell | undefined {
  const keys = Array.isArray(filter.Keys) ? filter.Keys : [];
  if (choice === ALL_KEYS) return null;
  if (choice >= 0 && choice < keys.length) return keys[choice];
  return undefined;
}
