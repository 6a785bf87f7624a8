import { bar } from './bar';
import { CANVAS_STAGES, PLAIN_LINE, type CanvasDrawing, type ChartKind } from './ChartKind';
import { combo } from './combo';
import { groupTable } from './groupTable';
import { line } from './line';
import { namedOnlyKinds } from './namedOnly';
import { pie } from './pie';
import { table } from './table';

/**
 * Every chart type, one registration each: first the types the settings dialog offers, in the
 * order it offers them, then the others of the catalogue.
 */
export const ChartKinds: readonly ChartKind[] = [table, bar, line, pie, combo, groupTable, ...namedOnlyKinds];

const BY_ID: ReadonlyMap<number, ChartKind> = new Map(ChartKinds.map((kind) => [kind.id, kind]));

/** The kind of a type id, or undefined for an id outside the catalogue. */
export function chartKind(id: number): ChartKind | undefined {
  return BY_ID.get(id);
}

/** The kind a chart of this type id is generated as: an id outside the catalogue is drawn as a plain line. */
export function generatedKind(id: number): ChartKind {
  return (
    BY_ID.get(id) ?? {
      id,
      name: `Type ${id}`,
      offered: false,
      settings: [],
      stages: CANVAS_STAGES,
      renderer: { canvas: PLAIN_LINE },
    }
  );
}

/** How a chart of this type id is drawn on a canvas; a kind drawn otherwise is drawn as a plain line there. */
export function canvasDrawing(id: number): CanvasDrawing {
  const renderer = generatedKind(id).renderer;
  return typeof renderer === 'object' ? renderer.canvas : PLAIN_LINE;
}
