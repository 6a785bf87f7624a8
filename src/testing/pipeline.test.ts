/**
 * The engine's whole output for a thousand random charts, each generated, changed and generated
 * again, against the outputs recorded from the engine before its inside changed
 * (`pipelineDigests.json`). Run with `UPDATE_PIPELINE_DIGESTS=1` only when an output is meant to change.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { resetDrawingComponent } from '../canvaschart/ChartJsAdapter';
import { setLogSink } from '../common/Log';
import { ZorbexChart } from '../core/ZorbexChart';
import { digest } from './chartOutput';
import { outputsOf, type OpenChart } from './randomOutputs';

const CHARTS = 1000;
const STORED = new URL('./pipelineDigests.json', import.meta.url);
const UPDATE = process.env.UPDATE_PIPELINE_DIGESTS === '1';

const fromRows: OpenChart = (document, surface) => new ZorbexChart(document, surface);

describe('the engine on random charts', () => {
  afterAll(() => {
    setLogSink(null);
    resetDrawingComponent();
  });

  it('gives the recorded output for every chart and every change', () => {
    const digests = Array.from({ length: CHARTS }, (_, seed) =>
      outputsOf(seed, fromRows).map(digest).join(' '),
    );
    if (UPDATE) writeFileSync(STORED, `${JSON.stringify(digests, null, 2)}\n`);
    const stored = JSON.parse(readFileSync(STORED, 'utf8')) as string[];
    const differing = digests.flatMap((line, seed) => (line === stored[seed] ? [] : [seed]));
    expect(differing, 'seeds whose output differs (see randomChart)').toEqual([]);
  });
});
