/*
 * Runs the chart work with the real engine on the demo files and checks what it answers to a
 * screen's calls. A chart's bytes go in through `openAnswer`, which gives a handle; `show`,
 * `drill`, `sort`, `page` and the settings calls then take that handle and answer plain data. A
 * handle belongs to the work that gave it, and that work keeps the chart's present view between
 * calls, so the order of calls matters within a test. Many tests reach the same view by two routes
 * and expect the same result, leaving aside the generation number.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expose, wrap } from 'comlink';
import type { CanvasChartDrawing, TablePageDrawing } from '@engine';
import { DEFAULT_LABELS } from '../../../../src/common/Settings';
import { loadEngine } from '../app/engine';
import { makeChartWork, type ChartWork } from './chartWork';
import type { EngineSettings } from './chartShown';
import { emptyView, type ChartView } from '../charts/chartView';
import { ArrowContentType } from './arrowDocument';
import { arrowStreamOf } from './testing/arrowStream';

/**
 * Read as bytes, not parsed, because `openAnswer` takes an answer's body as it came.
 */
const demo = (id: number) =>
  readFileSync(join(import.meta.dirname, '..', 'demo', 'ChartData', `${id}.get.json`));
const settings: EngineSettings = {
  Locale: 'en-GB',
  ChartTheme: undefined,
  Labels: { ...DEFAULT_LABELS },
};
const request = { width: 360, height: 600 };

/** The work at the other end of a channel, as the screens reach the worker's. */
function remoteWork(): ChartWork {
  // Both ports stay in this thread, but whatever passes between them is structured-cloned. A
  // result that cannot be cloned, or loses something on the way, therefore shows up here without a
  // real worker.
  const { port1, port2 } = new MessageChannel();
  expose(makeChartWork(loadEngine), port2);
  // Comlink's proxy turns each call into a message and answers with a promise. The cast lets the
  // tests use it just like the work made directly.
  return wrap<ChartWork>(port1) as unknown as ChartWork;
}

async function open(work: ChartWork, id: number) {
  const opened = await work.openAnswer(demo(id), 'application/json', undefined, settings);
  // Throwing names the chart that failed and leaves the callers a handle that is certainly a
  // number.
  if (!opened) throw new Error(`demo chart ${id} did not open`);
  return opened.handle;
}

/**
 * Only a cast: it checks nothing, so a test that depends on the kind of drawing must look at
 * `kind` itself.
 */
const canvas = (drawing: unknown) => drawing as CanvasChartDrawing;

/** What is shown, but for when it was generated. */
function timeless<T extends { drawing?: { generation: number } }>(shown: T): T {
  // The generation differs between two drawings of the same chart, so it is set to 0 in a copy.
  // Without a drawing there is nothing to level out, and the value is returned unchanged.
  return shown.drawing ? { ...shown, drawing: { ...shown.drawing, generation: 0 } } : shown;
}

describe('the chart work', () => {
  it.each([1, 2, 3, 4, 5, 6, 7])(
    'shows demo chart %i alike in a worker and on the screen thread',
    async (id) => {
      const here = makeChartWork(loadEngine);
      const there = remoteWork();
      const [a, b] = await Promise.all([
        open(here, id).then((handle) => here.show(handle, emptyView(), request, settings)),
        open(there, id).then((handle) => there.show(handle, emptyView(), request, settings)),
      ]);
      expect(timeless(b)).toEqual(timeless(a));
      // Two charts that both failed to draw would also be equal, so a drawing must really be
      // there.
      expect(a.drawing).toBeDefined();
      expect(a.label).toBe(a.drawing?.description);
    },
  );

  it.each([1, 2, 3, 4, 5, 6, 7])(
    'shows demo chart %i from its columns, as an Arrow answer brings them, as from its JSON rows',
    async (id) => {
      const work = makeChartWork(loadEngine);
      const arrow = arrowStreamOf(JSON.parse(demo(id).toString('utf8')), 3);
      const fromRows = await open(work, id);
      // If the Arrow answer does not open, -1 stands for a handle that no chart has, and the calls
      // below cannot pick up the other chart by mistake.
      const fromColumns = (await work.openAnswer(arrow, ArrowContentType, undefined, settings))?.handle ?? -1;
      // Puts one chart through the same calls as the other. The form and the generated table are
      // read while the whole chart is shown; the drill comes last because it changes the view.
      const seen = async (handle: number) => {
        const shown = await work.show(handle, emptyView(), request, settings);
        const form = await work.settingsForm(handle);
        const generated = await work.generated(handle);
        // The first category serves as the value to drill into. A table has no such labels, so a
        // table that can be drilled is drilled with null.
        const first = shown.drawing?.kind === 'canvas' ? canvas(shown.drawing).labels[0] : undefined;
        const drilled = shown.canDrill ? await work.drill(handle, first ?? null, settings) : undefined;
        return [timeless(shown), form, generated, drilled && timeless(drilled)];
      };
      expect(await seen(fromColumns)).toEqual(await seen(fromRows));
    },
  );

  it('opens a file of its own by its address, and none for a page that is no JSON', async () => {
    const work = makeChartWork(loadEngine);
    // A data address carries the file in itself, so `openFile` can read it by address without a
    // server.
    const file = `data:application/json;base64,${demo(3).toString('base64')}`;
    const opened = await work.openFile(file, settings);
    expect(opened).toMatchObject({ id: '3', title: 'Revenue Share by Product Category', typeId: 21 });
    expect(await work.openFile('data:text/html,<html></html>', settings)).toBeUndefined();
  });

  it('opens a dashboard file read and held in the work as it opens its value, once, and reads none from a page that is no JSON', async () => {
    const work = makeChartWork(loadEngine);
    const bytes = readFileSync(join(import.meta.dirname, '..', 'demo', 'ChartDashboard', '1.get.json'));
    const read = await work.readDashboardFile(`data:application/json;base64,${bytes.toString('base64')}`);
    if (!read) throw new Error('the demo dashboard was not read');
    // Each opening gives its own handle, so the handles are taken off and only the rest is
    // compared.
    const { handle: _held, ...fromFile } = await work.openDashboard(read, settings);
    const { handle: _value, ...fromValue } = await work.openDashboard(
      JSON.parse(bytes.toString('utf8')),
      settings,
    );
    expect(fromFile).toEqual(fromValue);
    // Guards against two dashboards that are equal only because both are empty.
    expect(fromFile.cards.length).toBeGreaterThan(0);
    // The first `openDashboard` used up the file held in the work, so what `read` refers to can be
    // opened only once.
    await expect(work.openDashboard(read, settings)).rejects.toThrow('no longer held');
    expect(await work.readDashboardFile('data:text/html,<html></html>')).toBeUndefined();
  });

  it('answers no chart for an answer that is no JSON, and names a handle that is not open', async () => {
    const work = makeChartWork(loadEngine);
    // The type passed along claims JSON while the text is HTML, so it is the content that decides.
    // The result is undefined, not an error.
    const text = new TextEncoder().encode('<html>not found</html>');
    expect(await work.openAnswer(text, 'application/json', undefined, settings)).toBeUndefined();
    // Nothing has been opened in this work, so 99 cannot be a handle. Unlike an unreadable answer,
    // this rejects.
    await expect(work.show(99, emptyView(), request, settings)).rejects.toThrow('chart 99 is not open');
  });

  it('draws a bar chart as typed series whose values are the generated figures', async () => {
    const work = makeChartWork(loadEngine);
    const handle = await open(work, 2);
    const shown = await work.show(handle, emptyView(), request, settings);
    const drawing = canvas(shown.drawing);
    expect(drawing.kind).toBe('canvas');
    const generated = await work.generated(handle);
    const firstSeries = generated?.Data.map((row) => row[1]);
    // A typed array of numbers cannot hold null, so a gap in the generated table is expected as
    // NaN in the drawing. Spreading turns the values into a plain array, and `toEqual` takes NaN
    // as equal to NaN.
    expect([...drawing.series[0].values]).toEqual(firstSeries?.map((cell) => (cell === null ? NaN : cell)));
  });

  it('applies a settings draft on Ok, and leaves the chart as it was while none is applied', async () => {
    const work = makeChartWork(loadEngine);
    const handle = await open(work, 1);
    const before = await work.show(handle, emptyView(), request, settings);
    const form = await work.settingsForm(handle);
    expect(form.available).toContain('Bar');
    // With at least two years on offer, choosing the first one alone below really narrows the
    // chart.
    expect(form.keys.Year.length).toBeGreaterThan(1);
    // The dialog edits its copy; Cancel sends nothing, so a regeneration shows the same chart.
    form.draft.typeName = 'Bar';
    form.draft.selectedKeys.Year = [form.keys.Year[0]];
    // The work runs in this thread, so the form comes over without a channel's cloning. If its
    // draft were the chart's own settings, the edits above would already show here.
    expect(timeless(await work.regenerate(handle, request, settings))).toEqual(timeless(before));
    const after = await work.applySettings(handle, form.draft, settings);
    expect(after.typeName).toBe('Bar');
    // The view names the new type and the chosen year, so it can bring the chart back to this
    // state later.
    expect(after.view).toMatchObject({ type: 'Bar', keys: { Year: [form.keys.Year[0]] } });
    expect(after.filters.find((filter) => filter.Name === 'Year')?.SelectedKeys).toEqual([form.keys.Year[0]]);
  });

  it('drills into a value and shows the view that names the drill, which a fresh show repeats', async () => {
    const work = makeChartWork(loadEngine);
    const handle = await open(work, 2);
    const top = await work.show(handle, emptyView(), request, settings);
    expect(top.canDrill).toBe(true);
    const value = canvas(top.drawing).labels[0];
    const drilled = await work.drill(handle, value, settings);
    expect(drilled.drill).toEqual([{ column: 'Product Line', value }]);
    // No group column lies below this one, so a second drill is not offered.
    expect(drilled.canDrill).toBe(false);
    // Only the view is passed on here, which shows that it holds all that is needed to repeat the
    // drill.
    const again = await work.show(handle, drilled.view, request, settings);
    expect(timeless(again)).toEqual(timeless(drilled));
  });

  it('leaves out a key the chart lacks, and says there is nothing to draw when a filter leaves no rows', async () => {
    const work = makeChartWork(loadEngine);
    const handle = await open(work, 2);
    const view: ChartView = { ...emptyView(), keys: { Year: [1900] } };
    const shown = await work.show(handle, view, request, settings);
    // `show` drops a key that the data lacks and reports it, so a view with an outdated key still
    // draws.
    expect(shown.leftOut).toEqual([{ kind: 'value', name: 'Year: 1900' }]);
    // `showOnly` applies the same key as it stands, and no row matches. The settings remain on
    // offer because the chart itself still has rows, so the filter can be changed again.
    const narrowed = await work.showOnly(handle, 'Year', 1900, settings);
    expect(narrowed).toMatchObject({ empty: 'filters', optionsOffered: true });
    expect(narrowed.drawing).toBeUndefined();
  });

  it('sorts a table and hands out its pages', async () => {
    const work = makeChartWork(loadEngine);
    const handle = await open(work, 4);
    const shown = await work.show(handle, emptyView(), { ...request, pageSize: 5 }, settings);
    const first = shown.drawing as TablePageDrawing;
    expect(first).toMatchObject({ kind: 'table', page: 0, pageSize: 5 });
    // A table shorter than a page gives all its rows.
    expect(first.rows).toHaveLength(Math.min(5, first.rowCount));
    const sorted = (await work.sort(handle, 0, false, settings)).drawing as TablePageDrawing;
    expect(sorted.sort).toEqual({ column: 0, ascending: false });
    // Pages count from 0. With 12 rows, for example, ceil(12 / 5) - 1 makes 2 the last page, and
    // it holds 12 - 2 * 5 = 2 rows.
    const last = Math.ceil(sorted.rowCount / 5) - 1;
    const page = (await work.page(handle, last)) as TablePageDrawing;
    // Paging keeps the order that `sort` set, though the call does not name it.
    expect(page).toMatchObject({ page: last, rowCount: sorted.rowCount, sort: sorted.sort });
    expect(page.rows.length).toBe(sorted.rowCount - last * 5);
    // A page past the end comes back without rows instead of failing.
    expect(((await work.page(handle, last + 1)) as TablePageDrawing).rows).toEqual([]);
    // A new generation (a turn of the device, say) starts again from the first page.
    expect((await work.regenerate(handle, request, settings)).drawing).toMatchObject({ page: 0 });
  });

  // Maps each series name to its colour: the background where the series has one, else the border.
  // Being keyed by name, two results compare equal whatever the order of their series.
  const coloursOf = (shown: { drawing?: unknown }) =>
    Object.fromEntries(
      canvas(shown.drawing).series.map((series) => [
        String(series.label),
        String(series.style.backgroundColor ?? series.style.borderColor),
      ]),
    );

  it('colours a view alike however it was reached: drill, Back to the view before, a fresh open', async () => {
    const work = makeChartWork(loadEngine);
    const handle = await open(work, 2);
    const top = await work.show(handle, emptyView(), request, settings);
    const drilled = await work.drill(handle, canvas(top.drawing).labels[0], settings);
    // Uses the handle that was drilled, so colours given out during the drill would show if they
    // stayed behind.
    const back = await work.show(handle, top.view, request, settings);
    // A second opening of the same chart knows nothing of the drill, as after a reload.
    const elsewhere = await open(work, 2);
    const reloaded = await work.show(elsewhere, drilled.view, request, settings);
    expect(coloursOf(back)).toEqual(coloursOf(top));
    expect(coloursOf(drilled)).toEqual(coloursOf(reloaded));
    // The drilled view's one series starts the palette, as it does when opened at its address.
    expect(Object.values(coloursOf(drilled))).toEqual([Object.values(coloursOf(top))[0]]);
  });

  it.each([
    { id: 1, keys: { Region: ['West'] } as ChartView['keys'] },
    { id: 2, keys: { Channel: ['Wholesale', 'Retail'], Year: [2024] } as ChartView['keys'] },
  ])(
    'keeps chart $id under $keys the colours of its view without them, reached any way',
    async ({ id, keys }) => {
      const work = makeChartWork(loadEngine);
      // The unfiltered chart gives the reference colours. Each opening below has its own handle,
      // so none inherits colours from another.
      const whole = coloursOf(await work.show(await open(work, id), emptyView(), request, settings));
      const narrowed: ChartView = { ...emptyView(), keys };
      const first = coloursOf(await work.show(await open(work, id), narrowed, request, settings));
      const handle = await open(work, id);
      // Showing the whole chart first gives this handle a past that the direct opening above does
      // not have; the narrowed view must look the same after both.
      await work.show(handle, emptyView(), request, settings);
      const again = coloursOf(await work.show(handle, narrowed, request, settings));
      // Without any series the loop below would check nothing and still pass.
      expect(Object.keys(first).length).toBeGreaterThan(0);
      // Compared name by name, since the narrowed view may have fewer series than the whole chart.
      for (const [name, colour] of Object.entries(first)) expect(colour).toBe(whole[name]);
      expect(again).toEqual(first);
    },
  );

  it('takes over a dashboard palette handed to it, and keeps it across views', async () => {
    const work = makeChartWork(loadEngine);
    const first = await work.show(await open(work, 1), emptyView(), request, settings);
    const names = canvas(first.drawing).series.map((series) => String(series.label));
    // Each series takes the colour the next one had.
    const colours = canvas(first.drawing).series.map((series) => String(series.style.borderColor));
    // Shifts the colours by one, the remainder bringing the last series round to the first: A, B,
    // C become B, C, A. The palette thus differs from the chart's own choice, and a match shows
    // that it was really used.
    const palette = {
      colors: names.map((name, i): [string, string] => [name, colours[(i + 1) % colours.length]]),
      step: 0,
    };
    const other = await work.openAnswer(demo(1), 'application/json', undefined, settings, { palette });
    const handle = other?.handle ?? -1;
    const colourOf = (label: unknown) => palette.colors.find(([name]) => name === String(label))?.[1];
    // The second view filters the chart to one year on the same handle, so the palette must
    // outlast a new generation.
    for (const view of [emptyView(), { ...emptyView(), keys: { Year: [2024] } }]) {
      const shown = await work.show(handle, view, request, settings);
      for (const series of canvas(shown.drawing).series)
        expect(series.style.borderColor).toBe(colourOf(series.label));
    }
  });
});
