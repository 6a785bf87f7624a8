/**
 * The engine worker: the chart work on a thread of its own, reached through comlink. The
 * drawings it hands back are transferred, not copied.
 */
import { expose, transfer } from 'comlink';
import type { ChartDrawing } from '@engine';
import { loadBareEngine, type Engine } from '../app/engine';
import { chartDataWorkOf } from './chartDataWork';
import { makeChartWork } from './chartWork';
import type { AllChartWork } from './allChartWork';

let engine: Engine | undefined;
const loaded = () => loadBareEngine().then((loadedEngine) => (engine = loadedEngine));

// A drawing is made by the engine, loaded by then.
function drawingTransfer<T>(
  value: T,
  drawings: ChartDrawing | undefined | readonly (ChartDrawing | undefined)[],
): T {
  const made = (Array.isArray(drawings) ? drawings : [drawings]).filter((d): d is ChartDrawing => !!d);
  const { drawingBuffers } = engine ?? {};
  if (!drawingBuffers || made.length === 0) return value;
  return transfer(value, [...new Set(made.flatMap((drawing) => drawingBuffers(drawing)))]);
}

// No screen waits on this thread: an answer's rows are built at once.
const reading = chartDataWorkOf({ sliceCells: Number.POSITIVE_INFINITY });
const work: AllChartWork = { ...reading, ...makeChartWork(loaded, drawingTransfer, reading) };

expose(work);
