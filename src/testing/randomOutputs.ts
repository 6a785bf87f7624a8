/**
 * What a random chart shows at each of its generations (`randomChart`): opened by `open`, generated,
 * changed by its steps and generated again, with the engine's log lines between.
 */
import { setDrawingComponent } from '../canvaschart/ChartJsAdapter';
import type { DrawingSurface } from '../canvaschart/CanvasChart';
import { recordingComponent } from '../canvaschart/testing/standIn';
import { setLogSink } from '../common/Log';
import type { ZorbexChart } from '../core/ZorbexChart';
import type { ChartResponse } from '../models/ChartResponse';
import { chartOutput } from './chartOutput';
import { randomChart } from './randomCharts';

/** Opens a chart of a document, as one door of the engine does. */
export type OpenChart = (document: ChartResponse, surface: DrawingSurface) => ZorbexChart;

export function outputsOf(seed: number, open: OpenChart): string[] {
  const component = recordingComponent();
  setDrawingComponent(component);
  const { document, steps } = randomChart(seed);
  const outputs: string[] = [];
  const lines: string[] = [];
  setLogSink((level, message) => lines.push(`${level} ${message}`));
  let chart: ZorbexChart;
  try {
    chart = open(document, { width: 390, height: 300 });
  } catch (error) {
    return [chartOutput(undefined as never, error, undefined)];
  }
  for (const step of [() => undefined, ...steps]) {
    let error: unknown;
    const drawn = component.drawings.length;
    try {
      step(chart);
      chart.generate();
    } catch (failure) {
      error = failure ?? 'thrown';
    }
    outputs.push(chartOutput(chart, error, component.drawings.length > drawn ? component.last() : undefined));
    // The engine's log lines are part of what it does.
    outputs.push(lines.splice(0).join('\n'));
  }
  return outputs;
}
