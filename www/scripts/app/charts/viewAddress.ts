/**
 * A chart view in the screen's address (`#/app/charts/3?f.Year=[2023,2024]&drill=…`). Values are
 * written as JSON, so that a number and a text that print alike (2016 and "2016") stay apart.
 *
 *   type=Bar                       the chart type by name
 *   filters=[…] groups=[…] values=[…]  the column roles, when moved
 *   f.<column>=[…]                 the selected values of a filter or group column
 *   o.<option>=…                   an option's value
 *   drill=[[column, value], …]     the drill path
 *   zoom=min,max                   the categories shown of a zoomed chart
 */
import type { Cell, OptionValue } from '@engine';
import { emptyView, type ChartView, type ColumnRoles, type DrillStep } from './chartView';

export type AddressQuery = Record<string, string>;

/** The address's parameters read as a view, and the ones that could not be read. */
export interface ReadAddress {
  view: ChartView;
  unread: string[];
}

const KEYS = 'f.';
const OPTIONS = 'o.';
const ROLES = ['filters', 'groups', 'values'] as const;

const isCell = (value: unknown): value is Cell =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

const isNameList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((name) => typeof name === 'string');

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The address's query for a view: empty for the chart as the server sent it. */
export function writeViewAddress(view: ChartView): AddressQuery {
  const query: AddressQuery = {};
  if (view.type !== undefined) query.type = view.type;
  if (view.columns) for (const role of ROLES) query[role] = JSON.stringify(view.columns[role]);
  for (const [name, keys] of Object.entries(view.keys)) query[KEYS + name] = JSON.stringify(keys);
  for (const [name, value] of Object.entries(view.options)) query[OPTIONS + name] = JSON.stringify(value);
  if (view.drill.length > 0)
    query.drill = JSON.stringify(view.drill.map((step) => [step.column, step.value]));
  if (view.zoom) query.zoom = `${view.zoom.min},${view.zoom.max}`;
  return query;
}

/**
 * Reads a view from the address's query. A parameter this screen does not know, or one it cannot
 * read, is named in `unread` and leaves the rest as it is.
 */
export function readViewAddress(query: Record<string, unknown>): ReadAddress {
  const view = emptyView();
  const unread: string[] = [];
  const roles: Partial<ColumnRoles> = {};
  for (const [name, raw] of Object.entries(query)) {
    // A parameter given twice comes as a list: the last one counts, as it would in a form.
    const text = Array.isArray(raw) ? raw[raw.length - 1] : raw;
    if (typeof text !== 'string' || !readParameter(view, roles, name, text)) unread.push(name);
  }
  const given = ROLES.filter((role) => roles[role]);
  if (given.length === ROLES.length) view.columns = roles as ColumnRoles;
  else unread.push(...given);
  return { view, unread };
}

function readParameter(view: ChartView, roles: Partial<ColumnRoles>, name: string, text: string): boolean {
  if (name === 'type') {
    view.type = text;
    return text !== '';
  }
  if ((ROLES as readonly string[]).includes(name)) {
    const list = parse(text);
    if (!isNameList(list)) return false;
    roles[name as (typeof ROLES)[number]] = list;
    return true;
  }
  if (name.startsWith(KEYS) && name.length > KEYS.length) {
    const keys = parse(text);
    if (!Array.isArray(keys) || !keys.every(isCell)) return false;
    if (keys.length > 0) view.keys[name.slice(KEYS.length)] = keys;
    return true;
  }
  if (name.startsWith(OPTIONS) && name.length > OPTIONS.length) {
    const value = parse(text);
    if (!isCell(value)) return false;
    view.options[name.slice(OPTIONS.length)] = value as OptionValue;
    return true;
  }
  if (name === 'drill') {
    const steps = parse(text);
    if (!Array.isArray(steps)) return false;
    const read: DrillStep[] = [];
    for (const step of steps) {
      if (!Array.isArray(step) || step.length !== 2 || typeof step[0] !== 'string' || !isCell(step[1]))
        return false;
      read.push({ column: step[0], value: step[1] });
    }
    view.drill = read;
    return true;
  }
  if (name === 'zoom') {
    const match = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(text);
    if (!match) return false;
    const min = Number(match[1]);
    const max = Number(match[2]);
    if (!(min < max)) return false;
    view.zoom = { min, max };
    return true;
  }
  return false;
}

/** Whether two queries name the same view, whatever the order of their parameters. */
export function sameAddress(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => String(a[key]) === String(b[key]));
}
