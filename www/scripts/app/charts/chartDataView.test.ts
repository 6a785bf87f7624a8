/*
 * Checks the canvas label and the table source of `chartDataView` against a stub chart that draws
 * nothing. The stub echoes the sort arguments it receives into its single data row, so the rows of
 * the source reveal which sort was asked for. The source is stateful: option updates are only
 * stored, and `generate` reads them.
 */
import { describe, expect, it, vi } from 'vitest';
import { chartDataSource, chartLabel, type DrawnChart } from './chartDataView';
import { OptionType } from '@engine/option-types';

function drawnChart(generationTime: number | undefined): DrawnChart {
  return {
    Title: 'Revenue',
    Type: { Name: 'Bar' },
    GenerationTime: generationTime,
    CanvasChart: {
      describe: vi.fn((kind: string, title: string) => `${kind} chart, ${title}: 1 series`),
      getDataTable: vi.fn((column?: number, descending?: boolean) => ({
        Headers: ['Region', 'Sales'],
        Data: [[`sorted by ${column ?? 'none'}`, descending ? 'descending' : 'ascending']],
      })),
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

describe('chartDataSource', () => {
  it('starts unsorted with the category column as its one group, and sorts by the options the widget sets', () => {
    const chart = drawnChart(5);
    const source = chartDataSource(chart);
    expect(source.DataFrame.Data).toEqual([['sorted by none', 'ascending']]);
    expect(source.Columns.getGroupNames()).toEqual(['Region']);
    // Kept as a number because `generate` changes the same source object: the count goes from 1 to
    // 2.
    const before = source.GenerationTime!;

    source.Options.updateSingle(OptionType.SortAscending, true);
    source.Options.updateSingle(OptionType.SortColumnNumber, '1');
    source.generate();
    // The stored text '1' arrives as the number 1, and ascending true is turned round into
    // descending false.
    expect(chart.CanvasChart.getDataTable).toHaveBeenLastCalledWith(1, false);
    expect(source.DataFrame.Data).toEqual([['sorted by 1', 'ascending']]);
    expect(source.GenerationTime).toBeGreaterThan(before);

    // Only the direction is set again; column 1 is still held from the earlier update.
    source.Options.updateSingle(OptionType.SortAscending, false);
    source.generate();
    expect(chart.CanvasChart.getDataTable).toHaveBeenLastCalledWith(1, true);
  });
});
