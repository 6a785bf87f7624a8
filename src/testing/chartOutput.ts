/**
 * Everything a generated chart shows, in one comparable text: the table, the figures behind it,
 * the drawing handed to Chart.js, the data view, the group table's rows, the filters' keys, or the
 * error. Cells keep their kinds: -0, NaN, dates and undefined are written apart from 0, null and texts.
 */
import type { RecordedDrawing } from '../canvaschart/testing/standIn';
import type { ZorbexChart } from '../core/ZorbexChart';

function tagged(_key: string, value: unknown): unknown {
  if (typeof value === 'number') {
    if (Object.is(value, -0)) return '#-0';
    if (!Number.isFinite(value)) return `#${String(value)}`;
  }
  if (value === undefined) return '#undefined';
  if (typeof value === 'function') return '#function';
  if (value instanceof Map) return { '#map': [...(value as Map<unknown, unknown>).entries()] };
  return value;
}

function datesTagged(value: unknown, seen = new Set<unknown>()): unknown {
  if (value instanceof Date) return `#date ${value.getTime()}`;
  if (Array.isArray(value)) return value.map((item) => datesTagged(item, seen));
  if (value && typeof value === 'object') {
    if (seen.has(value)) return '#cycle';
    seen.add(value);
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = datesTagged(item, seen);
    seen.delete(value);
    return out;
  }
  return value;
}

/** What `chart` shows after one generation (`drawing` the stand-in's last drawing, if any). */
export function chartOutput(
  chart: ZorbexChart,
  error: unknown,
  drawing: RecordedDrawing | undefined,
): string {
  if (error !== undefined)
    return JSON.stringify({ error: error instanceof Error ? error.message : String(error) });
  let dataTable: unknown;
  try {
    dataTable = chart.CanvasChart.getDataTable();
  } catch (failure) {
    dataTable = { error: failure instanceof Error ? failure.message : String(failure) };
  }
  const output = {
    type: chart.Type.getID(),
    headers: chart.DataFrame.Headers,
    data: chart.DataFrame.Data,
    generated: chart.Generated && { headers: chart.Generated.Headers, data: chart.Generated.Data },
    tableFigures: { max: chart.Tablechart.MaxValue, decimals: chart.Tablechart.ShowDecimalPlaces },
    drawing: drawing && {
      data: drawing.config.data,
      options: drawing.config.options,
      type: drawing.config.type,
    },
    dataTable,
    groupTable: chart.GroupTable.FlattenedTree.map((node) => ({
      name: node.Name,
      header: node.HeaderRow,
      rows: node.DisplayData,
      visible: node.Visible,
    })),
    groupTableHeader: chart.GroupTable.HeaderRowPlaceholder,
    filterKeys: chart.Columns.getAppliedFilters().map((filter) => [filter.Name, filter.Keys]),
  };
  return JSON.stringify(datesTagged(output), tagged);
}

/** A 53-bit hash of a text (cyrb53), enough to tell outputs apart in a stored list. */
export function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}
