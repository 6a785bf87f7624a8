import { describe, expect, it, vi } from 'vitest';
import type { DrawingSurface, ZorbexChart } from '@engine';
import { ChartViewCtrl, type ChartViewDeps } from './ChartViewCtrl';

const EMPTY = () => new RangeError('ZorbexChart.generate(): working data was of length zero.');

interface FakeOptions {
  rows?: unknown[];
  typeName?: string;
  fails?: () => Error;
}

/** The parts of a chart that the chart view touches, standing in for the whole chart. */
function fakeChart({ rows = [[1]], typeName = 'Bar', fails }: FakeOptions = {}) {
  const chart = {
    ID: '7',
    Title: 'Sales',
    Category: 'North',
    Type: { getID: () => (typeName === 'Table' ? 1 : 26), Name: typeName, Available: [typeName] },
    Cache: { Data: rows },
    Columns: { updateSingleFilter: vi.fn(), Filters: [], Groups: [], Values: [] },
    Options: { get: () => [] },
    CanvasChart: { setColorFactory: vi.fn(), cleanup: vi.fn(), Zoom: {} },
    generate: vi.fn(() => {
      if (fails) throw fails();
    }),
  };
  return chart as typeof chart & ZorbexChart;
}

function setup(chart: ZorbexChart | Error, answer: unknown = { ExZavChartTypeId: 26 }) {
  const deps = {
    getChart: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    buildChart: vi.fn(async () => {
      if (chart instanceof Error) throw chart;
      return chart;
    }),
    countVisit: vi.fn(),
    consistency: {
      useConsistency: vi.fn(() => false),
      getColors: vi.fn(),
      getFilters: vi.fn(),
      setApplyConsistency: vi.fn(),
    },
  } satisfies ChartViewDeps;
  const ctrl = new ChartViewCtrl('7', deps, () => 'canvas' as unknown as DrawingSurface);
  return { ctrl, deps };
}

describe('loading and drawing a chart', () => {
  it.each([
    { typeName: 'Bar', canvasShown: true, tableShown: false },
    { typeName: 'Table', canvasShown: false, tableShown: true },
  ])('shows a $typeName chart in its place and counts the visit', async ({ typeName, ...shown }) => {
    const chart = fakeChart({ typeName });
    const { ctrl, deps } = setup(chart);
    await ctrl.load();
    expect(deps.getChart).toHaveBeenCalledWith('7');
    expect(deps.buildChart).toHaveBeenCalledWith({ ExZavChartTypeId: 26 }, 'canvas');
    expect(ctrl.state).toMatchObject({ ...shown, hasData: true, optionsOffered: true, errorShown: false });
    expect(deps.countVisit).toHaveBeenCalledWith(chart);
  });

  it('turns a group table into a table before the chart is built', async () => {
    const { ctrl, deps } = setup(fakeChart({ typeName: 'Table' }), { ExZavChartTypeId: 20 });
    await ctrl.load();
    expect(deps.buildChart).toHaveBeenCalledWith({ ExZavChartTypeId: 1 }, 'canvas');
  });

  it.each([
    {
      rows: [],
      text: 'The selected chart cannot be displayed because it contains no data.',
      optionsOffered: false,
    },
    {
      rows: [[1]],
      text: 'The current chart configuration has no data. Try changing the selected filters to view available data.',
      optionsOffered: true,
    },
  ])('says "Chart Has No Data" ($rows.length raw rows) and still counts the visit', async (row) => {
    const { ctrl, deps } = setup(fakeChart({ rows: row.rows, fails: EMPTY }));
    await ctrl.load();
    expect(ctrl.state).toMatchObject({
      errorShown: true,
      errorTitle: 'Chart Has No Data',
      errorText: row.text,
      optionsOffered: row.optionsOffered,
      hasData: false,
      canvasShown: false,
      tableShown: false,
    });
    expect(deps.countVisit).toHaveBeenCalledOnce();
  });

  it('reports any other engine error with its message and offers no settings', async () => {
    const { ctrl } = setup(fakeChart({ fails: () => new Error('groupArray(): bad cell') }));
    await ctrl.load();
    expect(ctrl.state).toMatchObject({
      errorTitle: 'Unexpected Error Occurred',
      errorText: 'An error occurred while generating this chart.\n\nError details: groupArray(): bad cell',
      optionsOffered: false,
    });
  });

  it.each([
    [
      { status: 500, data: 'Database offline', response: { status: 500, data: 'Database offline' } },
      'Database offline',
    ],
    [{ status: 404, data: '', response: { status: 404, data: '' } }, 'No details were given (status 404).'],
    [
      { status: 0, data: undefined, response: { status: 0, data: undefined } },
      'No response was received from the server.',
    ],
  ])('shows the loading card when the request fails (%#)', async (failure, details) => {
    const { ctrl, deps } = setup(fakeChart(), Object.assign(new Error('failed'), failure));
    await ctrl.load();
    expect(ctrl.state).toMatchObject({
      errorShown: true,
      errorTitle: 'Unexpected Error Occurred',
      errorText: 'An error occurred while loading this chart.\n\nError details: ' + details,
      canvasShown: false,
    });
    expect(deps.countVisit).not.toHaveBeenCalled();
  });

  it('shows the loading card when the answer cannot be built into a chart', async () => {
    const { ctrl } = setup(new TypeError('ZorbexChart(): Data.Headers is missing'));
    await ctrl.load();
    expect(ctrl.state.errorText).toBe(
      'An error occurred while loading this chart.\n\nError details: ZorbexChart(): Data.Headers is missing',
    );
    const empty = setup(fakeChart(), null);
    await empty.ctrl.load();
    expect(empty.ctrl.state.errorTitle).toBe('Unexpected Error Occurred');
  });

  it('shows nothing when the screen was left before the answer came', async () => {
    const { ctrl, deps } = setup(fakeChart());
    const loading = ctrl.load();
    ctrl.leave();
    await loading;
    expect(deps.buildChart).not.toHaveBeenCalled();
    expect(ctrl.chart.value).toBeNull();
    expect(ctrl.state.errorShown).toBe(false);
  });
});

describe('taking over from a dashboard', () => {
  it('applies the palette and the filters once', async () => {
    const chart = fakeChart();
    const { ctrl, deps } = setup(chart);
    const filter = { Name: 'Region', Keys: ['North'], SelectedKey: 'North' };
    deps.consistency.useConsistency.mockReturnValue(true);
    deps.consistency.getColors.mockReturnValue('palette');
    deps.consistency.getFilters.mockReturnValue([filter]);
    ctrl.takeOverConsistency();
    await ctrl.load();
    expect(deps.consistency.setApplyConsistency).toHaveBeenCalledWith(false);
    expect(chart.CanvasChart.setColorFactory).toHaveBeenCalledWith('palette');
    expect(chart.Columns.updateSingleFilter).toHaveBeenCalledWith(filter);
  });
});

describe('display changes and the settings dialog', () => {
  it('regenerates on a new size without touching the cards, even when that fails', async () => {
    let failing = false;
    const chart = fakeChart();
    chart.generate.mockImplementation(() => {
      if (failing) throw new Error('boom');
    });
    const { ctrl } = setup(chart);
    await ctrl.load();
    failing = true;
    ctrl.regenerate();
    expect(ctrl.state).toMatchObject({ errorShown: false, canvasShown: true });
  });

  it('redraws a canvas chart on a turn of the device, but not a table', async () => {
    const canvasChart = fakeChart();
    const canvas = setup(canvasChart);
    await canvas.ctrl.load();
    canvas.ctrl.orientationChanged();
    expect(canvasChart.generate).toHaveBeenCalledTimes(2);

    const tableChart = fakeChart({ typeName: 'Table' });
    const table = setup(tableChart);
    await table.ctrl.load();
    table.ctrl.orientationChanged();
    expect(tableChart.generate).toHaveBeenCalledTimes(1);
  });

  it('draws again after Ok only', async () => {
    const chart = fakeChart();
    const { ctrl } = setup(chart);
    await ctrl.load();
    ctrl.settingsClosed('cancel');
    ctrl.settingsClosed(undefined);
    expect(chart.generate).toHaveBeenCalledTimes(1);
    ctrl.settingsClosed('ok');
    expect(chart.generate).toHaveBeenCalledTimes(2);
    expect(ctrl.state.savedByOk).toBe(true);
  });

  it('cleans up the drawing when the screen is left', async () => {
    const chart = fakeChart();
    const { ctrl } = setup(chart);
    await ctrl.load();
    ctrl.leave();
    expect(chart.CanvasChart.cleanup).toHaveBeenCalledOnce();
    expect(ctrl.chart.value).toBeNull();
  });
});
