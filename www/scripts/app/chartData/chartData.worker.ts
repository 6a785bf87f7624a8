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
function drawingTransfer<T>(value: T, drawing: ChartDrawing | undefined): T {
  return drawing && engine ? transfer(value, engine.drawingBuffers(drawing)) : value;
}

// No screen waits on this thread: an answer's rows are built at once.
const reading = chartDataWorkOf({ sliceCells: Number.POSITIVE_INFINITY });
const work: AllChartWork = { ...reading, ...makeChartWork(loaded, drawingTransfer, reading) };

expose(work);
