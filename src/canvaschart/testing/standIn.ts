import type { DrawingComponent, DrawingConfig, GlobalDefaults } from '../ChartJsAdapter';

/** What a stand-in drawing component was given: one entry per drawing. */
export interface RecordedDrawing {
  canvas: unknown;
  config: DrawingConfig;
  destroyed: boolean;
}

/** A drawing component for tests: records every drawing, its discarding and the global defaults. */
export function recordingComponent(): DrawingComponent & {
  drawings: RecordedDrawing[];
  defaults: GlobalDefaults[];
  last(): RecordedDrawing;
} {
  const drawings: RecordedDrawing[] = [];
  const defaults: GlobalDefaults[] = [];
  return {
    drawings,
    defaults,
    last() {
      const drawing = drawings[drawings.length - 1];
      if (!drawing) throw new Error('recordingComponent(): nothing was drawn');
      return drawing;
    },
    create(canvas, config) {
      const drawing = { canvas, config, destroyed: false };
      drawings.push(drawing);
      return drawing;
    },
    destroy(drawing) {
      (drawing as RecordedDrawing).destroyed = true;
    },
    setGlobalDefaults(values) {
      defaults.push(values);
    },
  };
}
