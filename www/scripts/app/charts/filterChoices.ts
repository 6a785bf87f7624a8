/**
 * A filter's select, as the chart settings dialog and the dashboard's common-filter dialog offer
 * it: every key of the filter, several at a time; none chosen shows every row ("All").
 */
import type { Cell, Filter } from '@engine';
import { shownText } from '../util/shownText';

/** A choice of a filter select: one key, by its position. */
export interface KeyChoice {
  value: number;
  label: string;
}

/** What a select reads of a filter: its keys and its selection, the chart's own or a draft's. */
export type KeyedFilter = Pick<Filter, 'Keys' | 'SelectedKeys'>;

const keysOf = (filter: KeyedFilter) => (Array.isArray(filter.Keys) ? filter.Keys : []);
const selectedOf = (filter: KeyedFilter) => (Array.isArray(filter.SelectedKeys) ? filter.SelectedKeys : []);

/**
 * The choices of a filter's select. Keys are offered by their index so that keys that print
 * alike (2016 and "2016") stay apart; a selected key that is not among the keys (one carried
 * over from a dashboard, say) is still offered after them so the select never hides a live filter.
 */
export function keyChoices(filter: KeyedFilter): KeyChoice[] {
  const keys = keysOf(filter);
  const choices = keys.map((key, value) => ({ value, label: shownText(key) }));
  strangers(filter).forEach((key, i) => choices.push({ value: keys.length + i, label: shownText(key) }));
  return choices;
}

/** The positions of the selected keys among the choices; none for "All". */
export function selectedChoices(filter: KeyedFilter): number[] {
  const keys = keysOf(filter);
  const others = strangers(filter);
  return selectedOf(filter).map((key) => {
    const at = keys.indexOf(key);
    return at >= 0 ? at : keys.length + others.indexOf(key);
  });
}

/** The keys the chosen positions stand for, in the keys' order; none selects every row. */
export function keysOfChoices(filter: KeyedFilter, choices: unknown): Cell[] {
  const all = [...keysOf(filter), ...strangers(filter)];
  const positions = (Array.isArray(choices) ? choices : [choices]).map(Number);
  return [...new Set(positions)]
    .filter((at) => Number.isInteger(at) && at >= 0 && at < all.length)
    .sort((a, b) => a - b)
    .map((at) => all[at]);
}

// Selected keys that are not among the filter's keys.
function strangers(filter: KeyedFilter): Cell[] {
  const keys = keysOf(filter);
  return selectedOf(filter).filter((key) => !keys.includes(key));
}
