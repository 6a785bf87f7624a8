/*
 * Checks that a view captured from one chart brings a second, freshly built chart to the same
 * state, and that parts a chart lacks are reported while the rest applies. It runs on real engine
 * charts, so column moves and filter keys behave as they do there. Each test builds its own chart,
 * because drilling and applying a view change the chart in place.
 */
import { describe, expect, it } from 'vitest';
import { ZorbexChart } from '../../../../src/core/ZorbexChart';
import {
  applyView,
  captureView,
  chartBase,
  drillInto,
  emptyView,
  type ChartView,
  type LeftOut,
} from './chartView';

// Three group levels to drill through, one filter, one option.
function chart(): ZorbexChart {
  // Two years, two regions and two lines give eight rows.
  const rows = [];
  for (const year of [2023, 2024])
    for (const region of ['North', 'South'])
      for (const line of ['Garden', 'Kitchen']) rows.push([year, region, line, 'Retail', 10]);
  return new ZorbexChart({
    InZavChartId: '2',
    Title: 'Revenue',
    Category: 'Sales',
    Data: { Headers: ['Year', 'Region', 'Product Line', 'Channel', 'Revenue'], Data: rows },
    Options: [
      {
        InZavChartOptionDefinitionId: 16,
        Name: 'Stacked',
        Description: '',
        ValueType: 'boolean',
        ValueList: ['True', 'False'],
        ValueOption: null,
        DefaultValueOption: 'True',
        MaxValue: 0,
        MinValue: 0,
      },
    ],
    ExZavChartTypeId: 26,
    FilterColumns: ['Year'],
    GroupColumns: ['Region', 'Product Line', 'Channel'],
    ValueColumns: ['Revenue'],
  });
}

const roles = (c: ZorbexChart) => [c.Columns.getFilterNames(), c.Columns.getGroupNames()];

describe('a chart view applied to a chart as the server sent it', () => {
  it('captures what changed and applies it to a new chart of the same document', () => {
    const first = chart();
    // The base must be taken before any change, since `captureView` reports only what differs from
    // it.
    const base = chartBase(first);
    first.Columns.Filters[0].Filter.SelectedKeys = [2023, 2024];
    first.Options.get()[0].ValueOption = true;
    // Each drill moves the first group column to the filters and needs another group below it.
    // Three groups therefore allow two steps, leaving Channel as the group.
    const steps = [drillInto(first, 'North')!, drillInto(first, 'Garden')!];
    const view = captureView(first, base, steps, { min: 0, max: 1 });
    // There is no `columns` entry: the drilled columns are put back before Channel, which equals
    // the base's groups. Their selected values appear under `drill`, not `keys`.
    expect(view).toEqual({
      keys: { Year: [2023, 2024] },
      options: { Stacked: true },
      drill: [
        { column: 'Region', value: 'North' },
        { column: 'Product Line', value: 'Garden' },
      ],
      zoom: { min: 0, max: 1 },
    });

    const second = chart();
    expect(applyView(second, view)).toEqual({ drill: view.drill, leftOut: [] });
    expect(roles(second)).toEqual(roles(first));
    expect(second.Columns.Filters.map((c) => c.Filter.SelectedKeys)).toEqual([
      [2023, 2024],
      ['North'],
      ['Garden'],
    ]);
    expect(second.Options.get()[0].ValueOption).toBe(true);
  });

  it('moves columns by name and keeps a column the view does not place in its own role', () => {
    const c = chart();
    // Channel and Revenue are named nowhere in this view, so they fall back to their own roles,
    // Channel after the groups that were listed.
    applyView(c, {
      ...emptyView(),
      columns: { filters: ['Year', 'Region'], groups: ['Product Line'], values: [] },
    });
    expect(roles(c)).toEqual([
      ['Year', 'Region'],
      ['Product Line', 'Channel'],
    ]);
    expect(c.Columns.getValueNames()).toEqual(['Revenue']);
  });

  it.each<[string, Partial<ChartView>, LeftOut[]]>([
    ['an unknown type', { type: 'Sankey' }, [{ kind: 'type', name: 'Sankey' }]],
    ['an unknown column', { keys: { Planet: ['Mars'] } }, [{ kind: 'filter', name: 'Planet' }]],
    ['a value the column lacks', { keys: { Year: [2023, 1999] } }, [{ kind: 'value', name: 'Year: 1999' }]],
    ['an unknown option', { options: { Glow: true } }, [{ kind: 'option', name: 'Glow' }]],
    ['a toggle given a text', { options: { Stacked: 'yes' } }, [{ kind: 'option', name: 'Stacked' }]],
    [
      'a drill step below the top group',
      { drill: [{ column: 'Product Line', value: 'Garden' }] },
      [{ kind: 'drill', name: 'Product Line' }],
    ],
    [
      'a drill into a value the column lacks',
      { drill: [{ column: 'Region', value: 'Mars' }] },
      [{ kind: 'value', name: 'Region: Mars' }],
    ],
  ])('leaves out %s and applies the rest', (_name, part, leftOut) => {
    const c = chart();
    // A case with its own `keys` replaces the Year filter set here as a whole, which is why the
    // check on [2024] below skips those cases.
    const applied = applyView(c, {
      ...emptyView(),
      keys: { Year: [2024] },
      ...part,
      ...(part.keys ? {} : {}),
    });
    expect(applied.leftOut).toEqual(leftOut);
    if (!part.keys) expect(c.Columns.Filters[0].Filter.SelectedKeys).toEqual([2024]);
    // The path is empty in each case: five give no step, and the last two stop at their first one.
    expect(applied.drill).toEqual([]);
  });
});
