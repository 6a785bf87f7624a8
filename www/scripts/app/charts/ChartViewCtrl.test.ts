/*
 * Runs the chart view's controller against the real engine and chart work on the test's own
 * thread, with only the drawing, the visit count and the dashboard's services mocked. `setup`
 * turns an answer into JSON bytes and opens them as a chart, or throws it when it is an Error, so
 * loading takes the same path as a server's answer. Tests call `load` first, then act on the
 * controller and read its `state`, `shown` and `currentView`, or the calls the mocks recorded. The
 * last test checks the settings form directly, without a controller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CanvasChartDrawing, DrawnCanvas } from '@engine';
import { chartDocument } from '../../../../src/core/testing/chartDocument';
import { loadEngine } from '../app/engine';
import { makeChartWork, type Handover } from '../chartData/chartWork';
import { chartDataWork } from '../chartData/chartDataWork';
import { RemoteChart } from '../chartData/RemoteChart';
import { ChartViewCtrl, type ChartSurface, type ChartViewDeps } from './ChartViewCtrl';
import { settingsFormOf } from '../chartData/chartHost';
import type { ChartView } from './chartView';

/**
 * Summed by region these rows give North 10 + 30 = 40 and South 20, the figures the data view test
 * expects.
 */
const ROWS = [
  ['North', 2016, 10],
  ['South', 2016, 20],
  ['North', 2017, 30],
];

/** A bar chart of sales by region and year (a document as the server sends it). */
const barChart = (parts: Parameters<typeof chartDocument>[2] = {}, rows = ROWS) =>
  chartDocument(['Region', 'Year', 'Sales'], rows, {
    ExZavChartTypeId: 26,
    GroupColumns: ['Region', 'Year'],
    ValueColumns: ['Sales'],
    ...parts,
  });

/** The chart view on the chart work of this thread, over a document or a failure to fetch one. */
function setup(answer: unknown) {
  // The work is real but not in a worker, which `inWorker: false` tells the remote chart. Its
  // functions are spread over `chartDataWork` last, so they win where names coincide.
  const work = makeChartWork(loadEngine);
  const started = { work: { ...chartDataWork, ...work }, inWorker: false };
  // One fake drawing is returned for every draw. `categoryAt` answers 0 for any point, so a tap in
  // these tests means the first category, whatever its coordinates.
  const drawn: DrawnCanvas = {
    live: {},
    options: {} as DrawnCanvas['options'],
    categoryAt: vi.fn(() => 0),
    resetZoom: vi.fn(),
    destroy: vi.fn(),
  };
  const deps = {
    openChart: vi.fn(async (_id: string, handover?: Handover) => {
      // Thrown inside the async function, so the controller sees a rejected promise, just as for a
      // failed request.
      if (answer instanceof Error) throw answer;
      const bytes = new TextEncoder().encode(JSON.stringify(answer));
      const settings = await RemoteChart.settings();
      const opened = await work.openAnswer(bytes, 'application/json', undefined, settings, handover);
      if (!opened) throw new Error('openChart(): the answer holds no chart');
      return new RemoteChart(opened, started);
    }),
    draw: vi.fn(async (_surface: ChartSurface, _drawing: CanvasChartDrawing) => drawn),
    countVisit: vi.fn(),
    consistency: {
      useConsistency: vi.fn(() => false),
      getColors: vi.fn(),
      getFilters: vi.fn(),
      setApplyConsistency: vi.fn(),
    },
  } satisfies ChartViewDeps;
  // The size starts at 0 so that a drawing shows its effect: the room of 360 is above 0 and is
  // therefore used as the width in place of the window's.
  const surface: ChartSurface = { width: 0, height: 0, roomWidth: () => 360 };
  const ctrl = new ChartViewCtrl('7', deps, () => surface);
  return { ctrl, deps, drawn, surface };
}

describe('loading and drawing a chart', () => {
  // `drawn` and `type` are taken out of each case, and the rest, the two flags, is compared with
  // the state as it stands. Type 20 belongs with the tables: nothing is drawn on the canvas for
  // it.
  it.each([
    { type: 26, canvasShown: true, tableShown: false, drawn: 1 },
    { type: 1, canvasShown: false, tableShown: true, drawn: 0 },
    // A group table shows as a plain table.
    { type: 20, canvasShown: false, tableShown: true, drawn: 0 },
  ])('shows a chart of type $type in its place and counts the visit', async ({ type, drawn, ...shown }) => {
    const { ctrl, deps, surface } = setup(barChart({ ExZavChartTypeId: type }));
    await ctrl.load();
    expect(deps.openChart).toHaveBeenCalledWith('7', undefined);
    expect(ctrl.state).toMatchObject({ ...shown, hasData: true, optionsOffered: true, errorShown: false });
    expect(deps.draw).toHaveBeenCalledTimes(drawn);
    // The surface gets its size only on the way to a canvas drawing, so a table leaves the width
    // at 0 and there is nothing to check.
    if (drawn) expect(surface.width).toBe(360);
    expect(deps.countVisit).toHaveBeenCalledWith(expect.objectContaining({ id: '7', title: 'Sales' }));
    expect(ctrl.table.value !== null).toBe(shown.tableShown);
  });

  it('notes a chart without rows, or whose filters leave none, as no error', async () => {
    const none = setup(barChart({}, []));
    await none.ctrl.load();
    expect(none.ctrl.state).toMatchObject({
      errorShown: false,
      empty: 'rows',
      optionsOffered: false,
      hasData: false,
    });
    expect(none.deps.countVisit).toHaveBeenCalledOnce();

    const { ctrl } = setup(barChart());
    await ctrl.load();
    // No row has the region 'West', so the filter leaves nothing to draw. Unlike a chart without
    // rows, this one keeps offering its options, through which the filter can be changed.
    await ctrl.showOnly('Region', 'West');
    expect(ctrl.state).toMatchObject({
      errorShown: false,
      empty: 'filters',
      optionsOffered: true,
      canvasShown: false,
    });
  });

  it('reports any other engine error with its message', async () => {
    // A table cannot be generated without its sort option.
    const { ctrl } = setup(barChart({ ExZavChartTypeId: 1, Options: [] }));
    await ctrl.load();
    expect(ctrl.state.errorTitle).toBe('Unexpected Error Occurred');
    expect(ctrl.state.errorText).toMatch(
      /^An error occurred while generating this chart\.\n\nError details: ZorbexChart\.generate\(\): the chart lacks option/,
    );
  });

  // Three answers, three texts: a body is shown as the details, an empty body gives way to the
  // status, and status 0 means that no response came.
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
  ])('shows the loading card with Retry when the request fails (%#)', async (failure, details) => {
    // The status and response are put on a real Error because `setup` throws only Errors; a plain
    // object would be opened as a chart document instead.
    const { ctrl, deps } = setup(Object.assign(new Error('failed'), failure));
    await ctrl.load();
    expect(ctrl.state).toMatchObject({
      errorShown: true,
      retryable: true,
      errorTitle: 'Unexpected Error Occurred',
      errorText: 'An error occurred while loading this chart.\n\nError details: ' + details,
      canvasShown: false,
    });
    expect(deps.countVisit).not.toHaveBeenCalled();
  });

  it('shows the loading card when the answer cannot be opened as a chart', async () => {
    // Here the request succeeds and opening the answer fails. The user still gets the loading
    // text, and no chart is kept in `shown`.
    const { ctrl } = setup({ InZavChartId: '7', Data: {} });
    await ctrl.load();
    expect(ctrl.state.errorText).toMatch(/^An error occurred while loading this chart\.\n\nError details: /);
    expect(ctrl.shown.value).toBeNull();
  });

  it('shows nothing when the screen was left before the answer came', async () => {
    const { ctrl, deps } = setup(barChart());
    // Deliberately not awaited yet. `load` resets the mark of having left as it starts, so `leave`
    // has to come after it and before the answer; the late chart is then closed without being
    // drawn.
    const loading = ctrl.load();
    ctrl.leave();
    await loading;
    expect(deps.draw).not.toHaveBeenCalled();
    expect(ctrl.shown.value).toBeNull();
    expect(ctrl.state.errorShown).toBe(false);
  });
});

describe('taking over from a dashboard', () => {
  it('applies the palette and the filters to the first chart opened only', async () => {
    const { ctrl, deps } = setup(barChart({ FilterColumns: ['Region'], GroupColumns: ['Year'] }));
    deps.consistency.useConsistency.mockReturnValue(true);
    deps.consistency.getColors.mockReturnValue({
      Colors: new Map([['Sales', 'rgba(1,2,3,1)']]),
      ColorStep: 1,
    });
    deps.consistency.getFilters.mockReturnValue([{ Name: 'Region', Keys: ['North'], SelectedKey: 'North' }]);
    // Has to come before `load`, which passes the palette and filters along when it opens the
    // chart. It also switches the dashboard's flag off, so they are taken over once.
    ctrl.takeOverConsistency();
    await ctrl.load();
    expect(deps.consistency.setApplyConsistency).toHaveBeenCalledWith(false);
    const drawing = deps.draw.mock.calls[0][1];
    expect(drawing.series[0].style.backgroundColor).toBe('rgba(1,2,3,1)');
    expect(ctrl.currentView()?.keys).toEqual({ Region: ['North'] });
    // After the first successful opening the handover is cleared, hence the undefined below. The
    // filter survives by another route: `refresh` loads with the current view, and that view holds
    // the key.
    await ctrl.refresh();
    expect(deps.openChart).toHaveBeenLastCalledWith('7', undefined);
    // The view carried the filter on.
    expect(ctrl.currentView()?.keys).toEqual({ Region: ['North'] });
  });
});

describe('views, taps and the settings dialog', () => {
  it('drills into a tapped value, and shows a view from the address with its drill path', async () => {
    const { ctrl } = setup(barChart());
    await ctrl.load();
    expect(ctrl.canDrill()).toBe(true);
    const tapped = await ctrl.tappedAt(10, 10);
    expect(tapped).toEqual({ column: 'Region', value: 'North', label: 'North' });
    await ctrl.drillInto('North');
    const drilled = ctrl.currentView() as ChartView;
    expect(drilled.drill).toEqual([{ column: 'Region', value: 'North' }]);
    expect(ctrl.view.drill).toEqual(drilled.drill);
    // Level 0 cuts the drill path to nothing and so leads back to the top. Showing the drilled
    // view afterwards must restore it completely, as for an address opened later.
    await ctrl.showView(ctrl.drilledUpTo(0) as ChartView);
    expect(ctrl.currentView()?.drill).toEqual([]);
    await ctrl.showView(drilled);
    expect(ctrl.currentView()).toEqual(drilled);
  });

  it('sends the draft to the chart on Ok only, and keeps the zoom out of the next view', async () => {
    const { ctrl, deps } = setup(barChart());
    await ctrl.load({ keys: {}, options: {}, drill: [], zoom: { min: 0, max: 1 } });
    expect(ctrl.currentView()?.zoom).toEqual({ min: 0, max: 1 });
    const form = await ctrl.chart?.settingsForm();
    if (!form) throw new Error('no settings form');
    form.draft.typeName = 'Line';
    await ctrl.settingsClosed('cancel', form.draft);
    await ctrl.settingsClosed(undefined, form.draft);
    // The single drawing is the one from `load`: neither closing with 'cancel' nor with no role
    // asks the chart for anything, even though a changed draft is passed along.
    expect(deps.draw).toHaveBeenCalledTimes(1);
    expect(ctrl.shown.value?.typeName).toBe('Bar');
    await ctrl.settingsClosed('ok', form.draft);
    expect(ctrl.shown.value?.typeName).toBe('Line');
    expect(ctrl.state.savedByOk).toBe(true);
    expect(ctrl.currentView()).toMatchObject({ type: 'Line' });
    // The zoom of 0 to 1 belonged to the bar drawing. Ok drops it before the new settings are
    // applied, so the line chart starts with all its categories.
    expect(ctrl.currentView()?.zoom).toBeUndefined();
  });

  it('redraws a canvas chart on a turn of the device, but not a table', async () => {
    const canvas = setup(barChart());
    await canvas.ctrl.load();
    await canvas.ctrl.orientationChanged();
    expect(canvas.deps.draw).toHaveBeenCalledTimes(2);
    // The old drawing is destroyed before the new one is made; the first draw had nothing to
    // destroy, which leaves one call for two drawings.
    expect(canvas.drawn.destroy).toHaveBeenCalledTimes(1);

    const table = setup(barChart({ ExZavChartTypeId: 1 }));
    await table.ctrl.load();
    const first = table.ctrl.table.value;
    await table.ctrl.orientationChanged();
    // Compared by identity: working the table out again would put a new source object here, even
    // one with the same rows.
    expect(table.ctrl.table.value).toBe(first);
  });

  it('shows a canvas chart’s figures as a table, sorted where they were drawn', async () => {
    const { ctrl } = setup(barChart({ GroupColumns: ['Region'] }));
    await ctrl.load();
    await ctrl.toggleDataView();
    const figures = ctrl.figures.value;
    expect(figures?.first.rows).toEqual([
      ['North', '40'],
      ['South', '20'],
    ]);
    // Sorting column 1 ascending puts South with 20 ahead of North with 40, the reverse of the
    // order first shown.
    expect((await figures?.sort(1, true))?.rows.map((row) => row[0])).toEqual(['South', 'North']);
    await ctrl.toggleDataView();
    expect(ctrl.figures.value).toBeNull();
  });

  it('discards the drawing and closes the chart when the screen is left', async () => {
    const { ctrl, drawn } = setup(barChart());
    await ctrl.load();
    // Kept before leaving, because the controller lets go of its chart then. The reference is
    // needed to prove that the chart itself was closed and now rejects calls.
    const remote = ctrl.chart as RemoteChart;
    ctrl.leave();
    expect(drawn.destroy).toHaveBeenCalledOnce();
    expect(ctrl.shown.value).toBeNull();
    await expect(remote.settingsForm()).rejects.toThrow(/is not open/);
  });
});

describe('the settings form', () => {
  it('offers each type with its own options, the draft as the chart has it, and every column’s keys', async () => {
    const { ZorbexChart } = await loadEngine();
    const form = settingsFormOf(
      new ZorbexChart(barChart({ FilterColumns: ['Year'], GroupColumns: ['Region'] })),
    );
    expect(form.draft).toMatchObject({
      typeName: 'Bar',
      filters: ['Year'],
      groups: ['Region'],
      values: ['Sales'],
    });
    // 2016 occurs in two rows but is one key, and keys keep their type: the years are numbers, the
    // regions text.
    expect(form.keys).toMatchObject({ Year: [2016, 2017], Region: ['North', 'South'] });
    expect(form.optionsByType.Table.Select.length + form.optionsByType.Table.Toggle.length).toBeGreaterThan(
      0,
    );
    // The form has to pass between threads, which copies it by structured clone. A function in it
    // would make the clone throw, and a value that loses its prototype or content could fail the
    // comparison.
    expect(structuredClone(form)).toEqual(form);
  });
});
