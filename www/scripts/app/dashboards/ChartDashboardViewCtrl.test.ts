/*
 * Drives the dashboard screen's controller from entry to discard. The request, the loading note
 * and the surfaces are stubs, while the real engine builds the charts of the demo dashboard and a
 * recording drawing component notes each one drawn. Timers are faked, so delays are stepped by
 * hand and promise work is drained with settle. The demo has three charts, so a full draw adds
 * three to drawings, and totals of 3 and 6 mean one and two draws. Tests that need a drawn screen
 * start from loaded; those about what happens before the first draw use setUp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as Engine from '../../../../src/core/Main';
import { resetDrawingComponent, setDrawingComponent } from '../../../../src/canvaschart/ChartJsAdapter';
import { setViewport } from '../../../../src/common/Viewport';
import { chartDataWork } from '../chartData/chartDataWork';
import { makeChartWork } from '../chartData/chartWork';
import { RemoteDashboard } from '../chartData/RemoteDashboard';
import {
  ChartDashboardViewCtrl,
  DrawDelayMs,
  OrientationDelayMs,
  type DashboardViewDeps,
  type ShownFilter,
} from './ChartDashboardViewCtrl';

/**
 * The file is read and parsed anew at each call, so a test may change the record it gets without
 * touching another test's.
 */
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
  // The clock is faked before a controller exists, so that the timeouts it sets can be stepped by
  // the tests.
  vi.useFakeTimers();
  drawings = [];
  setDrawingComponent({
    create: (_canvas, config) => {
      const drawing = { config };
      drawings.push(drawing);
      return drawing;
    },
    // Destroying removes nothing from drawings: the list counts every drawing ever made in a test,
    // not those still on screen.
    destroy: () => undefined,
    setGlobalDefaults: () => undefined,
  });
  setViewport({ width: 1024, height: 768 });
});

// The drawing component and the viewport are held by the engine's modules and not by a test, so
// they are put back here to keep one test's setup out of the next.
afterEach(() => {
  vi.useRealTimers();
  resetDrawingComponent();
  setViewport(null);
});

// The chart work on this thread, as after a fallback: the same code as in the worker.
const work = { work: { ...chartDataWork, ...makeChartWork(async () => Engine) }, inWorker: false };

/**
 * The opened callback runs once the dashboard is open and before the controller receives it, which
 * lets a test alter its filters ahead of the first draw.
 */
function setUp(
  answer: () => Promise<unknown> = async () => demoDashboard(),
  opened: (dashboard: RemoteDashboard) => void = () => undefined,
) {
  const surfaces = new Map<string, { width: number; height: number }>();
  // This is the function that showLoading resolves to. It is also kept among the deps so that a
  // test can check that the loading note was taken away.
  const hideLoading = vi.fn(async () => undefined);
  const deps = {
    getDashboard: vi.fn(answer),
    async openDashboard(record: unknown) {
      const dashboard = await RemoteDashboard.open(work, record);
      opened(dashboard);
      return dashboard;
    },
    draw: async (surface: { width: number; height: number }, drawing: Engine.CanvasChartDrawing) =>
      Engine.drawCanvas(surface, drawing),
    addVisit: vi.fn(),
    handOver: vi.fn(),
    hideLoading,
    showLoading: vi.fn(async () => hideLoading),
    // A surface is made at the first request for an id and handed out again later, so the map's
    // keys tell which charts asked for one.
    surfaceOf: (id: string) => {
      if (!surfaces.has(id)) surfaces.set(id, { width: 0, height: 0 });
      return surfaces.get(id);
    },
    afterRender: async () => undefined,
  } satisfies DashboardViewDeps & { hideLoading: unknown };
  const ctrl = new ChartDashboardViewCtrl('1', deps);
  return { ctrl, deps, surfaces };
}

/** Lets the chart work answer: its calls resolve between tasks, not on a timer. */
const settle = async () => {
  // Advancing by 0 ms lets pending promises go on without moving the clock, so a delay that is not
  // yet due stays pending. The rounds are repeated because one answer may lead to a further call.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
};

async function loaded(answer?: () => Promise<unknown>, opened?: (dashboard: RemoteDashboard) => void) {
  const setup = setUp(answer, opened);
  await setup.ctrl.onEnter();
  // The first drawing is still waiting on its timer when onEnter returns, so the clock has to be
  // moved past the delay.
  await vi.advanceTimersByTimeAsync(DrawDelayMs);
  const { ctrl } = setup;
  // A load may end drawn, failed or empty, and waiting for whichever comes first lets one helper
  // serve all three. With faked timers, waitFor moves the clock itself at each check.
  await vi.waitFor(() => expect(ctrl.drawn.value || ctrl.errorShown.value || ctrl.empty.value).toBeTruthy());
  await settle();
  return setup;
}

const region = (filters: ShownFilter[]) => filters.find((f) => f.Name === 'Region')!;

describe('loading', () => {
  it('builds the dashboard, counts the visit at once and draws 50 ms later', async () => {
    const { ctrl, deps } = setUp();
    await ctrl.onEnter();
    expect(deps.getDashboard).toHaveBeenCalledWith('1');
    expect(deps.addVisit).toHaveBeenCalledWith(1, 'Sales Overview');
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(ctrl.title.value).toBe('Sales Overview');
    expect(drawings).toHaveLength(0);

    // The delay is checked from both sides: nothing is drawn 1 ms before it ends, and the last
    // millisecond starts the drawing. The visit was already counted above, before the clock moved.
    await vi.advanceTimersByTimeAsync(DrawDelayMs - 1);
    expect(drawings).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(drawings).toHaveLength(3));
    expect(ctrl.filters.value.map((f) => f.Name)).toEqual(['Year', 'Region']);
    expect(ctrl.errorShown.value).toBe(false);
  });

  it('opens a large dashboard that came as its JSON text as it opens its value', async () => {
    const { ctrl } = await loaded(async () => JSON.stringify(demoDashboard()));
    expect(ctrl.title.value).toBe('Sales Overview');
    expect(ctrl.cards.value.map((card) => card.id)).toEqual(['1', '2', '3']);
    expect(drawings).toHaveLength(3);
    const empty = await loaded(async () => JSON.stringify({ ...demoDashboard(), Charts: [] }));
    expect({ empty: empty.ctrl.empty.value, error: empty.ctrl.errorShown.value }).toEqual({
      empty: true,
      error: false,
    });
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
    expect(ctrl.cards.value.map((c) => c.typeId)).toEqual([25, 1, 21]);
    // The second chart became a table of type 1 and asked for no surface, which is why two
    // drawings are made and not three.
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
    // A failed load must not count as a visit, though the loading note still has to go.
    expect(deps.addVisit).not.toHaveBeenCalled();
  });

  it('notes a dashboard without charts as empty, not as an error, and offers Retry only for a failed load', async () => {
    const { ctrl } = await loaded(async () => ({ ...demoDashboard(), Charts: [] }));
    expect({ empty: ctrl.empty.value, error: ctrl.errorShown.value }).toEqual({ empty: true, error: false });
    const failed = await loaded(() => Promise.reject({ response: { status: 0, data: undefined } }));
    expect({ error: failed.ctrl.errorShown.value, retry: failed.ctrl.retryable.value }).toEqual({
      error: true,
      retry: true,
    });
  });

  it('turns a dashboard record the engine cannot read into the loading card', async () => {
    const { ctrl } = await loaded(async () => ({ Name: 'Broken', Charts: 'none' }));
    expect(ctrl.errorShown.value).toBe(true);
    // The pattern takes any function name before "(): ", so it fixes the form of the message and
    // not which function reports the bad record.
    expect(ctrl.errorText.value).toMatch(
      /^An error occurred while loading this dashboard\. Details: \w+\(\): /,
    );
  });

  it('neither builds nor draws for a screen discarded before the answer came', async () => {
    // The promise's resolver is kept outside it, so that the test decides when the answer arrives:
    // here, after the screen is gone.
    let answer!: (value: unknown) => void;
    const { ctrl, deps } = setUp(() => new Promise((done) => (answer = done)));
    const loading = ctrl.onEnter();
    // Lets onEnter get as far as the request, since it is getDashboard that sets answer.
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
    // A key is chosen by its position among the filter's keys, not by its value.
    ctrl.chooseCommonKey(filter, filter.Keys.indexOf('North'));
    // The dialog shows its draft; the filter itself waits for Ok.
    expect(ctrl.keyedFilter(filter).SelectedKeys).toEqual(['North']);
    expect(filter.SelectedKey).toBeNull();

    ctrl.cancelFilters();
    ctrl.dialogClosed();
    // Pending work is drained before counting, so that a drawing started by Cancel would show up
    // in the total.
    await settle();
    expect(region(ctrl.filters.value).SelectedKey).toBeNull();
    expect(drawings).toHaveLength(3);
  });

  it('Ok keeps the selection and draws every chart narrowed to it', async () => {
    const { ctrl } = await loaded();
    ctrl.openFilters();
    const filter = region(ctrl.filters.value);
    ctrl.chooseCommonKey(filter, filter.Keys.indexOf('North'));
    // The save is not awaited yet, so the dialog reports its closing while the save is under way.
    // That closing must not drop the draft as it does after the back gesture.
    const saved = ctrl.saveFilters();
    ctrl.dialogClosed();
    await saved;
    expect(region(ctrl.filters.value).SelectedKey).toBe('North');
    expect(drawings).toHaveLength(6);
    for (const card of ctrl.drawn.value!.cards) {
      expect(card.drawing!.filters.find((f) => f.name === 'Region')!.selected).toEqual(['North']);
    }
  });

  it('closing by the back gesture drops the selections like Cancel', async () => {
    const { ctrl } = await loaded();
    ctrl.openFilters();
    const filter = region(ctrl.filters.value);
    ctrl.chooseCommonKey(filter, 0);
    // Neither saveFilters nor cancelFilters ran before this call, which is how a closing by the
    // back gesture looks to the controller.
    ctrl.dialogClosed();
    expect(region(ctrl.filters.value).SelectedKey).toBeNull();
    expect(ctrl.dialogOpen.value).toBe(false);
  });

  it('shows the drawing card when a chart has no data, and hides it at the next good drawing', async () => {
    // A key carried over from elsewhere, which no chart of the dashboard has.
    const { ctrl } = await loaded(undefined, (dashboard) => {
      // The key is set on the opened dashboard directly, as the dialog offers only keys the filter
      // has. No row matches "Nowhere", so the drawing fails for want of data.
      dashboard.opened.filters.find((f) => f.Name === 'Region')!.SelectedKeys = ['Nowhere'];
    });
    ctrl.openFilters();
    await ctrl.saveFilters();
    expect(ctrl.errorShown.value).toBe(true);
    expect(ctrl.errorText.value).toBe(
      'An error occurred while drawing this dashboard. Details: ZorbexChart.generate(): working data was of length zero.',
    );
    ctrl.openFilters();
    // Position -1 belongs to no key and selects "All", so the rows are back and the next drawing
    // succeeds.
    ctrl.chooseCommonKey(region(ctrl.filters.value), -1);
    await ctrl.saveFilters();
    expect(ctrl.errorShown.value).toBe(false);
  });
});

describe('screen events', () => {
  it('draws again 115 ms after the last turn of the device, at the new size', async () => {
    const { ctrl } = await loaded();
    expect(ctrl.drawn.value!.size.width).toBe(1024);
    setViewport({ width: 390, height: 844 });
    ctrl.orientationChanged();
    await vi.advanceTimersByTimeAsync(60);
    ctrl.orientationChanged();
    // The second turn, at 60 ms, starts the wait afresh. With a delay of 115 ms this point is 60 +
    // 114 = 174 ms after the first turn, so a timer left from that turn would have drawn by now.
    await vi.advanceTimersByTimeAsync(OrientationDelayMs - 1);
    expect(drawings).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(drawings).toHaveLength(6));
    expect(ctrl.drawn.value!.size.width).toBe(390);
  });

  it('hands the palette and the common filters over when a chart is opened', async () => {
    const { ctrl, deps } = await loaded();
    ctrl.leavingForChart();
    const { palette } = ctrl.drawn.value!;
    expect(palette.colors.length).toBeGreaterThan(0);
    // The drawn palette keeps its colours as a list of pairs, while the hand-over takes a Map. The
    // comparison is by content, so a Map built here from the same pairs matches.
    expect(deps.handOver).toHaveBeenCalledWith(
      { Colors: new Map(palette.colors), ColorStep: palette.step },
      ctrl.filters.value,
    );
  });

  it('stops its timers and releases the drawings when discarded', async () => {
    const { ctrl } = setUp();
    await ctrl.onEnter();
    const dashboard = ctrl.dashboard.value!;
    const close = vi.spyOn(dashboard, 'close');
    // The screen is discarded while the first drawing still waits on its timer. Going on for twice
    // the delay shows that the timer was stopped and not merely late.
    ctrl.discard();
    await vi.advanceTimersByTimeAsync(DrawDelayMs * 2);
    await settle();
    expect(close).toHaveBeenCalled();
    expect(drawings).toHaveLength(0);
  });
});
