/**
 * A dashboard's view in its address (`#/app/dashboard/1?f.Year=[2024]&x.Region="North"`): the
 * common filters' selected values (`f.<column>`, a JSON list) and the cross-filters
 * (`x.<column>`, a JSON value), so that a reload, Back and a shared link show the same view.
 */
import type { Cell } from '@engine';
import type { CrossFilter } from './crossFilters';

export interface DashboardView {
  filters: Record<string, Cell[]>;
  cross: CrossFilter[];
}

const KEYS = 'f.';
const CROSS = 'x.';

const isCell = (value: unknown): value is Cell =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function writeDashboardAddress(view: DashboardView): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, keys] of Object.entries(view.filters))
    if (keys.length > 0) query[KEYS + name] = JSON.stringify(keys);
  for (const cross of view.cross) query[CROSS + cross.column] = JSON.stringify(cross.value);
  return query;
}

/** The view an address names, and the parameters it could not read. */
export function readDashboardAddress(query: Record<string, unknown>): {
  view: DashboardView;
  unread: string[];
} {
  const view: DashboardView = { filters: {}, cross: [] };
  const unread: string[] = [];
  for (const [name, raw] of Object.entries(query)) {
    const text = Array.isArray(raw) ? raw[raw.length - 1] : raw;
    const value = typeof text === 'string' ? parse(text) : undefined;
    if (name.startsWith(KEYS) && name.length > KEYS.length && Array.isArray(value) && value.every(isCell))
      view.filters[name.slice(KEYS.length)] = value;
    else if (name.startsWith(CROSS) && name.length > CROSS.length && value !== undefined && isCell(value))
      view.cross.push({ column: name.slice(CROSS.length), value });
    else unread.push(name);
  }
  return { view, unread };
}
