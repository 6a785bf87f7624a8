/**
 * The whole of what the chart data worker answers: reading answers (`ChartDataWork`) and the chart
 * work on them (`ChartWork`). The screen's thread runs the same objects after a fallback.
 */
import { loadEngine } from '../app/engine';
import { chartDataWork, type ChartDataWork } from './chartDataWork';
import { makeChartWork, type ChartWork } from './chartWork';

export type AllChartWork = ChartDataWork & ChartWork;

/** Where the chart work runs: `inWorker` is false after a fallback. */
export interface StartedWork {
  work: AllChartWork;
  inWorker: boolean;
  /** Fails when the worker stops after its start (out of memory, say), so that no call waits for ever. */
  stopped?: Promise<never>;
}

let onThisThread: AllChartWork | undefined;

/** The work on the screen's thread, with the screens' own engine. */
export function mainThreadChartWork(): AllChartWork {
  onThisThread ??= { ...chartDataWork, ...makeChartWork(loadEngine) };
  return onThisThread;
}
