/*
 * Checks the adapter around the loading of Chart.js: what throws before it, what the load
 * registers, how defaults set early reach the library, and how a failed load recovers. Every test
 * takes its own adapter instance from the adapter helper, because the loading state lives in
 * module variables. Two of them then import chart.js to inspect the library that the adapter
 * filled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test starts from a fresh module, and a fresh Chart.js, as a page or a worker does.
beforeEach(() => {
  vi.resetModules();
});

/**
 * Imported when called, so that it picks up the module evaluated after the reset; a static import
 * would keep one instance, already loaded for later tests.
 */
const adapter = () => import('./ChartJsAdapter');

describe('the drawing component before and after Chart.js is loaded', () => {
  it.each<[string, (door: Awaited<ReturnType<typeof adapter>>) => unknown]>([
    [
      'createDrawing',
      (door) => door.createDrawing({ width: 1, height: 1 }, { type: 'bar', data: { datasets: [] } }),
    ],
    ['standardLegendItems', (door) => door.standardLegendItems({} as never)],
  ])('%s before the load fails, naming what to await', async (operation, call) => {
    const door = await adapter();
    // The check throws before the canvas, config or chart is touched, so placeholders will do as
    // arguments.
    expect(() => call(door)).toThrow(
      `${operation}(): Chart.js is not loaded; await loadDrawingComponent() first`,
    );
  });

  it('loads Chart.js once, with the parts the engine draws with', async () => {
    const door = await adapter();
    const loading = door.loadDrawingComponent();
    expect(door.loadDrawingComponent()).toBe(loading);
    await loading;
    const { Chart } = await import('chart.js');
    expect(Chart.registry.getController('bar')).toBeDefined();
    expect(Chart.registry.getScale('linear')).toBeDefined();
    expect(Chart.registry.getPlugin('zoom')).toBeDefined();
  });

  it('hands over the defaults set before the load, merged, without writing into them', async () => {
    const door = await adapter();
    const first = { font: { size: 10 }, plugins: { legend: { position: 'bottom' } } };
    door.setGlobalDefaults(first);
    door.setGlobalDefaults({ plugins: { tooltip: { backgroundColor: '#123456' } } });
    // Size 10 gives way to 12, while plugins gathers legend and tooltip from two calls. Had the
    // first record been stored uncopied, this call would write 12 into it.
    door.setGlobalDefaults({ font: { size: 12 } });
    await door.loadDrawingComponent();
    const { Chart } = await import('chart.js');
    expect(Chart.defaults.font.size).toBe(12);
    expect(Chart.defaults.plugins.legend.position).toBe('bottom');
    expect(Chart.defaults.plugins.tooltip.backgroundColor).toBe('#123456');
    expect(first).toEqual({ font: { size: 10 }, plugins: { legend: { position: 'bottom' } } });
    // Once loaded, defaults go straight to Chart.js.
    door.setGlobalDefaults({ font: { size: 14 } });
    expect(Chart.defaults.font.size).toBe(14);
  });

  it('reports a failed load, and tries again at the next call', async () => {
    vi.doMock('chart.js', () => {
      throw new Error('the network is down');
    });
    const door = await adapter();
    await expect(door.loadDrawingComponent()).rejects.toThrow(
      'loadDrawingComponent(): Chart.js could not be loaded:',
    );
    vi.doUnmock('chart.js');
    // Drops the failed import, while door remains the instance that failed. Its next call can
    // succeed because the rejection handler cleared the stored promise; otherwise the same
    // rejection would come back.
    vi.resetModules();
    await expect(door.loadDrawingComponent()).resolves.toBeUndefined();
    // Chart.js itself now answers: in Node it finds no canvas context on the surface, and says so.
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    door.createDrawing({ width: 1, height: 1 }, { type: 'bar', data: { datasets: [] } });
    expect(said).toHaveBeenCalledWith(expect.stringContaining("can't acquire context"));
    said.mockRestore();
  });
});
