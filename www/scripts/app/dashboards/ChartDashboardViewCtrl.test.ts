import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as Engine from '../../../../src/core/Main';
import { resetDrawingComponent, setDrawingComponent } from '../../../../src/canvaschart/ChartJsAdapter';
import { setViewport } from '../../../../src/common/Viewport';
import {
  ChartDashboardViewCtrl,
  DrawDelayMs,
  OrientationDelayMs,
  type DashboardViewDeps,
} from './ChartDashboardViewCtrl';

const demoDashboard = () =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../demo/ChartDashboard/1.get.json'), 'utf8')) as {
    Name: string;
    Charts: {
      ExZavChartTypeId: number;
      InZavChartId: string;
      FilterColumns: string[];
      GroupColumns: string[];
    }[];
  };

let drawings: { config: unknown }[];

beforeEach(() => {
  vi.useFakeTimers();
  drawings = [];
  setDrawingComponent({
    create: (_canvas, config) => {
      const drawing = { config };
      drawings.push(drawing);
      return drawing;
    },
    destroy: () => undefined,
    setGlobalDefaults: () => undefined,
  });
  setViewport({ width: 1024, height: 768 });
});

afterEach(() => {
  vi.useRealTimers();
  resetDrawingComponent();
  setViewport(null);
});

function setUp(answer: () => Promise<unknown> = async () => demoDashboard()) {
  const surfaces = new Map<string, { width: number; height: number }>();
  const hideLoading = vi.fn(async () => undefined);
  const deps = {
    getDashboard: vi.fn(answer),
    loadEngine: vi.fn(async () => Engine),
    addVisit: vi.fn(),
    handOver: vi.fn(),
    hideLoading,
    showLoading: vi.fn(async () => hideLoading),
    surfaceOf: (id: string) => {
      if (!surfaces.has(id)) surfaces.set(id, { width: 0, height: 0 });
      return surfaces.get(id);
    },
    afterRender: async () => undefined,
  } satisfies DashboardViewDeps & { hideLoading: unknown };
  const ctrl = new ChartDashboardViewCtrl('1', deps);
  return { ctrl, deps, surfaces };
}

async function loaded(answer?: () => Promise<unknown>) {
  const setup = setUp(answer);
  await setup.ctrl.onEnter();
  await vi.advanceTimersByTimeAsync(DrawDelayMs);
  return setup;
}

const region = (filters: Engine.Filter[]) => filters.find((f) => f.Name === 'Region')!;

describe('loading', () => {
  it('builds the dashboard, counts the visit at once and draws 50 ms later', async () => {
    const { ctrl, deps } = setUp();
    await ctrl.onEnter();
    expect(deps.getDashboard).toHaveBeenCalledWith('1');
    expect(deps.addVisit).toHaveBeenCalledWith(1, 'Sales Overview');
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(ctrl.title.value).toBe('Sales Overview');
    expect(drawings).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(DrawDelayMs - 1);
    expect(drawings).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawings).toHaveLength(3);
    expect(ctrl.filters.value.map((f) => f.Name)).toEqual(['Year', 'Region']);
    expect(ctrl.errorShown.value).toBe(false);
  });

  it('does not load again when entered with a dashboard, nor count a new visit', async () => {
    const { ctrl, deps } = await loaded();
    await ctrl.onEnter();
    expect(deps.getDashboard).toHaveBeenCalledTimes(1);
    expect(deps.addVisit).toHaveBeenCalledTimes(1);
  });

  it('shows group tables as tables, without a drawing surface', async () => {
    const { ctrl, surfaces } = await loaded(async () => {
      const record = demoDashboard();
      record.Charts[1].ExZavChartTypeId = 20;
      return record;
    });
    expect(ctrl.dashboard.value!.Charts.map((c) => c.Type.getID())).toEqual([25, 1, 21]);
    expect([...surfaces.keys()]).toEqual(['1', '3']);
    expect(drawings).toHaveLength(2);
  });

  it.each([
    ['a failed request', { response: { status: 500, data: 'database down' } }, 'database down'],
    ['a request without an answer', { response: { status: 0, data: undefined } }, 'No response was received'],
  ])('shows the loading card after %s', async (_case, failure, detail) => {
    const { ctrl, deps } = await loaded(() => Promise.reject(failure));
    expect(ctrl.errorTitle.value).toBe('Unexpected Error Occurred');
    expect(ctrl.errorText.value).toContain('An error occurred while loading this dashboard. Details: ');
    expect(ctrl.errorText.value).toContain(detail);
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(deps.addVisit).not.toHaveBeenCalled();
  });

  it('turns a dashboard record the engine cannot read into the loading card', async () => {
    const { ctrl } = await loaded(async () => ({ Name: 'Broken', Charts: 'none' }));
    expect(ctrl.errorShown.value).toBe(true);
    expect(ctrl.errorText.value).toMatch(
      /^An error occurred while loading this dashboard\. Details: \w+\(\): /,
    );
  });

  it('neither builds nor draws for a screen discarded before the answer came', async () => {
    let answer!: (value: unknown) => void;
    const { ctrl, deps } = setUp(() => new Promise((done) => (answer = done)));
    const loading = ctrl.onEnter();
    await vi.advanceTimersByTimeAsync(0);
    ctrl.discard();
    answer(demoDashboard());
    await loading;
    await vi.advanceTimersByTimeAsync(DrawDelayMs * 2);
    expect(ctrl.dashboard.value).toBeUndefined();
    expect(drawings).toHaveLength(0);
    expect(deps.addVisit).not.toHaveBeenCalled();
  });
});

describe('common-filter dialog', () => {
  it('Cancel leaves the filters as they were and draws nothing', async () => {
    const { ctrl } = await loaded();
    ctrl.openFilters();
    expect(ctrl.dialogOpen.value).toBe(true);
    const filter = region(ctrl.filters.value);
    ctrl.chooseCommonKey(filter, filter.Keys.indexOf('North'));
    // The dialog shows its draft; the filter itself waits for Ok.
    expect(ctrl.keyedFilter(filter).SelectedKeys).toEqual(['North']);
    expect(filter.SelectedKey).toBeNull();

    ctrl.cancelFilters();
    ctrl.dialogClosed();
    expect(filter.SelectedKey).toBeNull();
    expect(drawings).toHaveLength(3);
  });

  it('Ok keeps the selection and draws every chart narrowed to it', async () => {
    const { ctrl } = await loaded();
    ctrl.openFilters();
    const filter = region(ctrl.filters.value);
    ctrl.chooseCommonKey(filter, filter.Keys.indexOf('North'));
    ctrl.saveFilters();
    ctrl.dialogClosed();
    expect(filter.SelectedKey).toBe('North');
    expect(drawings).toHaveLength(6);
    for (const chart of ctrl.dashboard.value!.Charts) {
      const column = [...chart.Columns.Filters, ...chart.Columns.Groups].find((c) => c.Name === 'Region')!;
      expect(column.Filter.SelectedKey).toBe('North');
    }
  });

  it('closing by the back gesture drops the selections like Cancel', async () => {
    const { ctrl } = await loaded();
    ctrl.openFilters();
    const filter = region(ctrl.filters.value);
    ctrl.chooseCommonKey(filter, 0);
    ctrl.dialogClosed();
    expect(filter.SelectedKey).toBeNull();
    expect(ctrl.dialogOpen.value).toBe(false);
  });

  it('shows the drawing card when a chart has no data, and hides it at the next good drawing', async () => {
    const { ctrl } = await loaded();
    // A key carried over from elsewhere, which no chart of the dashboard has.
    region(ctrl.filters.value).SelectedKey = 'Nowhere';
    ctrl.openFilters();
    ctrl.saveFilters();
    expect(ctrl.errorShown.value).toBe(true);
    expect(ctrl.errorText.value).toBe(
      'An error occurred while drawing this dashboard. Details: ZorbexChart.generate(): working data was of length zero.',
    );
    ctrl.openFilters();
    ctrl.chooseCommonKey(region(ctrl.filters.value), -1);
    ctrl.saveFilters();
    expect(ctrl.errorShown.value).toBe(false);
  });
});

describe('screen events', () => {
  it('draws again 115 ms after the last turn of the device, at the new size', async () => {
    const { ctrl } = await loaded();
    expect(ctrl.dashboard.value!.Sizing.Width).toBe(1024);
    setViewport({ width: 390, height: 844 });
    ctrl.orientationChanged();
    await vi.advanceTimersByTimeAsync(60);
    ctrl.orientationChanged();
    await vi.advanceTimersByTimeAsync(OrientationDelayMs - 1);
    expect(drawings).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawings).toHaveLength(6);
    expect(ctrl.dashboard.value!.Sizing.Width).toBe(390);
  });

  it('hands the palette and the common filters over when a chart is opened', async () => {
    const { ctrl, deps } = await loaded();
    ctrl.leavingForChart();
    expect(deps.handOver).toHaveBeenCalledWith(ctrl.dashboard.value!.ColorFactory, ctrl.filters.value);
  });

  it('stops its timers and releases the drawings when discarded', async () => {
    const { ctrl } = setUp();
    await ctrl.onEnter();
    const dashboard = ctrl.dashboard.value!;
    const cleanup = vi.spyOn(dashboard, 'cleanup');
    ctrl.discard();
    await vi.advanceTimersByTimeAsync(DrawDelayMs * 2);
    expect(cleanup).toHaveBeenCalled();
    expect(drawings).toHaveLength(0);
  });
});
