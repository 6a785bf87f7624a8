/**
 * The engine's whole output for a thousand random charts, each generated, changed and generated
 * again, against the outputs recorded from the engine before its inside changed
 * (`pipelineDigests.json`). Run with `UPDATE_PIPELINE_DIGESTS=1` only when an output is meant to change.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { resetDrawingComponent, setDrawingComponent } from '../canvaschart/ChartJsAdapter';
import { recordingComponent } from '../canvaschart/testing/standIn';
import { setLogSink } from '../common/Log';
import { ZorbexChart } from '../core/ZorbexChart';
import { chartOutput, digest } from './chartOutput';
import { randomChart } from './randomCharts';

const CHARTS = 1000;
const STORED = new URL('./pipelineDigests.json', import.meta.url);
const UPDATE = process.env.UPDATE_PIPELINE_DIGESTS === '1';

function outputsOf(seed: number): string[] {
  const component = recordingComponent();
  setDrawingComponent(component);
  const { document, steps } = randomChart(seed);
  const outputs: string[] = [];
  const lines: string[] = [];
  setLogSink((level, message) => lines.push(`${level} ${message}`));
  let chart: ZorbexChart;
  try {
    chart = new ZorbexChart(document, { width: 390, height: 300 });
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

describe('the engine on random charts', () => {
  afterAll(() => {
    setLogSink(null);
    resetDrawingComponent();
  });

  it('gives the recorded output for every chart and every change', () => {
    const digests = Array.from({ length: CHARTS }, (_, seed) => outputsOf(seed).map(digest).join(' '));
    if (UPDATE) writeFileSync(STORED, `${JSON.stringify(digests, null, 2)}\n`);
    const stored = JSON.parse(readFileSync(STORED, 'utf8')) as string[];
    const differing = digests.flatMap((line, seed) => (line === stored[seed] ? [] : [seed]));
    expect(differing, 'seeds whose output differs (see randomChart)').toEqual([]);
  });
});
