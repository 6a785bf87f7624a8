/*
 * Checks both label cases on a hand-made chart. Its `describe` builds the text from its arguments,
 * so the expected label also proves that type name and title are passed in that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { chartLabel, type DrawnChart } from './chartDataView';

function drawnChart(generationTime: number | undefined): DrawnChart {
  return {
    Title: 'Revenue',
    Type: { Name: 'Bar' },
    GenerationTime: generationTime,
    CanvasChart: {
      describe: vi.fn((kind: string, title: string) => `${kind} chart, ${title}: 1 series`),
    },
  };
}

describe('chartLabel', () => {
  it.each([
    { generationTime: undefined, label: 'Revenue' },
    { generationTime: 5, label: 'Bar chart, Revenue: 1 series' },
  ])('says "$label" for a chart generated at $generationTime', ({ generationTime, label }) => {
    expect(chartLabel(drawnChart(generationTime))).toBe(label);
  });
});
