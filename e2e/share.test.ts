/*
 * Checks the files and links that sharing a chart or a dashboard produces. A test opens a screen,
 * waits until its canvases stop changing, taps an entry of the share sheet through share or
 * downloaded, and then examines the bytes: CSV text against a table worked out in this process,
 * pictures by their size and painted pixels. Sizes mix two units, CSS pixels for layout and
 * picture pixels for PNG files, with RATIO between them. The last groups repeat the sharing with
 * no network and with a recorded Web Share API.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { useAppAndBrowser } from './support/session';
import { choose, closeDialog, openChartRoute, openDialog, stableCanvas } from './support/dialogs';
import { nextEvent, screen, settle, waitForTitle } from './support/screens';
import { parseCsv } from './support/csv';
import { openPhone } from './support/app';
import { resetDrawingComponent, setDrawingComponent } from '../src/canvaschart/ChartJsAdapter';
import { recordingComponent } from '../src/canvaschart/standIn';
import { ZorbexChart } from '../src/core/Main';
import type { Cell } from '../src/models/Cell';

const app = useAppAndBrowser();
const demoDir = resolve(import.meta.dirname, '..', 'www', 'scripts', 'app', 'demo');
/**
 * Picture pixels per CSS pixel. A layout 390 wide gives a picture 780 wide.
 */
const RATIO = 2;

/** The table the engine generates from a demo chart, worked out here, apart from the app. */
function generatedTable(chartId: number): Cell[][] {
  const document: unknown = JSON.parse(
    readFileSync(join(demoDir, 'ChartData', `${chartId}.get.json`), 'utf8'),
  );
  // The engine runs here in Node, without a canvas, so a recording component takes the place of
  // the drawing one. It is set for the whole module, hence the reset in the finally block even
  // when generating throws.
  setDrawingComponent(recordingComponent());
  try {
    const chart = new ZorbexChart(document, { width: 390, height: 700 });
    chart.generate();
    const generated = chart.Generated!;
    // The headers become row 0, which gives the same shape as the rows parsed from the CSV file.
    return [generated.Headers, ...generated.Data];
  } finally {
    resetDrawingComponent();
  }
}

async function openSheet(page: Page): Promise<void> {
  // The listener has to exist before the tap, or a sheet that opens quickly would go unnoticed.
  const presented = await nextEvent(page, 'ionActionSheetDidPresent');
  await screen(page).getByRole('button', { name: 'Share', exact: true }).click();
  await presented();
}

/** Taps an entry of the share sheet. */
async function share(page: Page, entry: string): Promise<void> {
  await openSheet(page);
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: entry }).click();
  // Waiting for the sheet to go keeps it from covering the screen or being found again by the next
  // share.
  await sheet.waitFor({ state: 'detached' });
}

/** Taps an entry of the share sheet and answers the file it downloads. */
async function downloaded(page: Page, entry: string): Promise<{ name: string; bytes: Buffer }> {
  // Not awaited yet: the wait must begin before the tap, and awaiting it here would block the tap
  // that starts the download.
  const download: Promise<Download> = page.waitForEvent('download');
  await share(page, entry);
  const file = await download;
  // Resolves once the download has finished, so the file read next is complete.
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

/** The width and height a PNG file declares in its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The letters follow one leading byte of the signature, so another format fails here instead of
  // giving odd sizes.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight bytes of signature, four of length and four of chunk type come first, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The share of a PNG's pixels that differ from its top left pixel (the background) within the
 * given rows, decoded by the browser.
 */
function paintedShare(page: Page, png: Buffer, rows?: { from: number; to: number }[]): Promise<number[]> {
  // The picture crosses into the page as base64 text, because a Node buffer cannot be handed over
  // as a canvas image.
  return page.evaluate(
    async ({ base64, bands }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      // A band includes its from row and excludes its to row, so neighbouring bands do not count a
      // row twice.
      const share = ({ from, to }: { from: number; to: number }) => {
        let painted = 0;
        for (let y = from; y < to; y++)
          for (let x = 0; x < canvas.width; x++) {
            // Four bytes per pixel, row after row. In a picture 780 wide, the pixel at x 2, y 1
            // begins at (780 + 2) * 4 = 3128.
            const i = (y * canvas.width + x) * 4;
            // The three colour differences are added and alpha is left out. On white, a grey of
            // 245 gives 30 and does not count, while 244 gives 33 and does, so faint shades pass
            // as background.
            if (
              Math.abs(data[i] - data[0]) +
                Math.abs(data[i + 1] - data[1]) +
                Math.abs(data[i + 2] - data[2]) >
              30
            )
              painted++;
          }
        // Divides by the band's own area, which makes bands of different heights comparable.
        return painted / ((to - from) * canvas.width);
      };
      // Without bands the result is still an array, holding one share for the whole picture.
      return (bands ?? [{ from: 0, to: canvas.height }]).map(share);
    },
    { base64: png.toString('base64'), bands: rows },
  );
}

/**
 * The first ten characters of the ISO form: year, month and day in UTC, as the file names are
 * expected to carry them.
 */
const today = () => new Date().toISOString().slice(0, 10);

describe('sharing a chart', () => {
  it.each([
    [2, 'Revenue by Product Line and Channel'],
    [4, 'Operating Expenses by Department'],
  ])('"Save Data" of demo chart %i downloads the generated table as CSV', async (chartId, title) => {
    const page = await app.openDemo();
    await openChartRoute(page, app.server.url, chartId);
    const { name, bytes } = await downloaded(page, 'Save Data (CSV)');
    expect(name).toBe(`${title} ${today()}.csv`);
    const text = bytes.toString('utf8');
    // The file must begin with a byte order mark. It is cut off before parsing, or it would become
    // part of the first header.
    expect(text.startsWith('\uFEFF')).toBe(true);
    const rows = parseCsv(text.slice(1));
    const expected = generatedTable(chartId);
    // Row and field counts are compared first, because the loop below walks the parsed rows and
    // would not notice rows that the file lacks.
    expect(rows.map((row) => row.length)).toEqual(expected.map((row) => row.length));
    rows.forEach((row, r) =>
      row.forEach((field, c) => {
        // Text may carry an apostrophe before a leading =, +, -, @, tab or return, which is taken
        // off before comparing: '-abc is read as -abc. A null cell must be an empty field. Numbers
        // are compared by value to six decimals, not by their spelling.
        const cell = expected[r][c];
        if (typeof cell === 'number') expect(Number(field)).toBeCloseTo(cell, 6);
        else expect(field.replace(/^'(?=[=+\-@\t\r])/, '')).toBe(cell === null ? '' : String(cell));
      }),
    );
  });

  it('"Save Picture" downloads a PNG as wide as the canvas at the pixel ratio, heading above it', async () => {
    const page = await app.openDemo();
    await openChartRoute(page, app.server.url, 2);
    const drawing = screen(page).locator('canvas.chart-canvas');
    // Measured only once the drawing has settled, since the sizes read next are compared with the
    // picture.
    await stableCanvas(drawing);
    const canvas = await drawing.evaluate((c: HTMLCanvasElement) => ({
      width: c.width,
      height: c.height,
      // The width the drawing was laid out at, as Chart.js sets it on the element.
      cssWidth: parseFloat(c.style.width),
    }));
    const { name, bytes } = await downloaded(page, 'Save Picture');
    expect(name).toBe(`Revenue by Product Line and Channel ${today()}.png`);
    const size = pngSize(bytes);
    // Ties the canvas to RATIO first, so the width comparison after it also confirms the picture's
    // resolution.
    expect(canvas.width).toBe(canvas.cssWidth * RATIO);
    expect(size.width).toBe(canvas.width);
    expect(size.height).toBeGreaterThan(canvas.height);
    // The extra height is the heading. For a picture 1500 high and a canvas 1400 high, the bands
    // are rows 0 to 100 and 100 to 1500.
    const [heading, chart] = await paintedShare(page, bytes, [
      { from: 0, to: size.height - canvas.height },
      { from: size.height - canvas.height, to: size.height },
    ]);
    // A few lines of text cover little of their band, so one percent is enough here, while the
    // chart must fill a tenth of its own.
    expect(heading).toBeGreaterThan(0.01);
    expect(chart).toBeGreaterThan(0.1);
  });

  it.each([
    ['light', [255, 255, 255]],
    ['dark', [18, 18, 18]],
  ] as const)(
    '"Save Picture" in the %s theme lays the chart on the theme\'s background',
    async (scheme, rgb) => {
      const page = await app.openDemo();
      // The scheme is set before the chart opens, so the chart is drawn in that theme from the
      // start.
      await page.emulateMedia({ colorScheme: scheme });
      await openChartRoute(page, app.server.url, 2);
      await stableCanvas(screen(page).locator('canvas.chart-canvas'));
      const { bytes } = await downloaded(page, 'Save Picture');
      const corner = await page.evaluate(async (base64) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const context = new OffscreenCanvas(1, 1).getContext('2d')!;
        // Drawn at full size onto a canvas of one pixel, the picture leaves just its top left
        // corner. The slice then drops alpha.
        context.drawImage(bitmap, 0, 0);
        return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      }, bytes.toString('base64'));
      expect(corner).toEqual(rgb);
    },
  );

  it('"Save Picture" writes the filters in force under the title', async () => {
    const page = await app.openDemo();
    /** The height of the picture's heading, in CSS pixels, for the chart now shown. */
    const headingHeight = async () => {
      const canvas = screen(page).locator('canvas.chart-canvas');
      await stableCanvas(canvas);
      const drawn = await canvas.evaluate((c: HTMLCanvasElement) => c.height);
      // What the picture has beyond the canvas, turned into CSS pixels: 1500 less 1400 is 100,
      // which is 50 at this ratio.
      return (pngSize((await downloaded(page, 'Save Picture')).bytes).height - drawn) / RATIO;
    };
    await openChartRoute(page, app.server.url, 3);
    // Measured without filters, as the base from which the filter line must add height.
    const plain = await headingHeight();

    // The same chart opened from the dashboard carries its common filters.
    await page.goto(`${app.server.url}/#/app/dashboard/1`);
    await waitForTitle(page, 'Sales Overview');
    await settle(page);
    const modal = await openDialog(page, 'Dashboard Filters', 'Dashboard Filters');
    await choose(page, modal.locator('[data-filter="Region"] ion-select'), 'North');
    await closeDialog(page, modal, 'Ok');
    // The third box, counted from zero, links to the same chart as the one measured above. The
    // title awaited next confirms it.
    await screen(page).locator('.dashboard-box').nth(2).locator('.dashboard-chart-link').click();
    await waitForTitle(page, 'Revenue Share by Product Category');
    await settle(page);
    // One more line of 13 pixel text.
    expect((await headingHeight()) - plain).toBeGreaterThanOrEqual(13);
  });

  it('"Save Picture" of a table chart draws the rows the table shows', async () => {
    const page = await app.openDemo();
    await openChartRoute(page, app.server.url, 4);
    // The rows for loading more and for the end of the table hold no data, so they are left out of
    // the count.
    const shownRows = await screen(page)
      .locator('.zorbex-table tbody tr:not(.load-more-row):not(.end-row)')
      .count();
    const { bytes } = await downloaded(page, 'Save Picture');
    // At least 30 CSS pixels are expected per line, with one line added for the header. Ten shown
    // rows must give more than 330, which is 660 in the picture.
    const size = pngSize(bytes);
    // The title line and a header row, then one line per shown row.
    expect(size.height / RATIO).toBeGreaterThan((shownRows + 1) * 30);
    expect((await paintedShare(page, bytes))[0]).toBeGreaterThan(0.02);
  });

  it('"Save Picture" with the data view shown draws the data table, not the hidden drawing', async () => {
    const page = await app.openDemo();
    await openChartRoute(page, app.server.url, 2);
    const canvas = screen(page).locator('canvas.chart-canvas');
    await stableCanvas(canvas);
    // Read while the drawing is still shown, to be compared with the picture of the table.
    const drawn = await canvas.evaluate((c: HTMLCanvasElement) => ({ width: c.width }));
    await screen(page).getByRole('button', { name: 'Show data' }).click();
    const rows = screen(page).locator('.chart-data-view tbody tr:not(.load-more-row):not(.end-row)');
    // count() does not wait, so the first row must be there before the rows are counted.
    await rows.first().waitFor();
    const size = pngSize((await downloaded(page, 'Save Picture')).bytes);
    // A picture of the hidden drawing would have exactly the canvas width, as in the test above.
    expect(size.width).not.toBe(drawn.width);
    expect(size.height / RATIO).toBeGreaterThan(((await rows.count()) + 1) * 30);
  });

  it('"Share Link" copies the chart\'s address, which opens the same chart in a new browser', async () => {
    const page = await app.openDemo();
    // Reading the clipboard back needs a permission of its own, beside the one for writing.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await openChartRoute(page, app.server.url, 2);
    await share(page, 'Share Link');
    const link = `${app.server.url}/#/app/charts/2`;
    await page.locator('ion-toast', { hasText: `Link copied: ${link}` }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // This page gets a context of its own, so nothing stored by the first browser can help it open
    // the link. It does not come from app.openDemo, and the test closes it itself.
    const other = await openPhone(app.browser, link);
    try {
      // A browser that has never run the app starts in demo mode, which lets the link in.
      await waitForTitle(other, 'Revenue by Product Line and Channel');
      await stableCanvas(screen(other).locator('canvas.chart-canvas'));
    } finally {
      await other.context().close();
    }
  });
});

describe('sharing a dashboard', () => {
  it('"Save Picture" makes one picture that holds every chart in layout order', async () => {
    const page = await app.openDemo();
    await page.goto(`${app.server.url}/#/app/dashboard/1`);
    await waitForTitle(page, 'Sales Overview');
    await settle(page);
    const boxes = screen(page).locator('.dashboard-box');
    // all() lists what is there at that moment and does not wait. Without a first visible canvas,
    // the loop could run over an empty list.
    await boxes.first().locator('canvas').waitFor({ state: 'visible' });
    for (const canvas of await boxes.locator('canvas').all()) await stableCanvas(canvas);
    const layout = await screen(page)
      .locator('.dashboard-charts')
      .evaluate((area) => {
        // Positions are taken from the top of the chart area, so scrolling and the bars above do
        // not enter into them.
        const top = area.getBoundingClientRect().top;
        return [...area.querySelectorAll('.dashboard-box')].map((box) => {
          const rect = box.getBoundingClientRect();
          return { top: rect.top - top, bottom: rect.bottom - top };
        });
      });
    expect(layout).toHaveLength(3);
    const { name, bytes } = await downloaded(page, 'Save Picture');
    expect(name).toBe(`Sales Overview ${today()}.png`);
    const size = pngSize(bytes);
    expect(size.width).toBe(390 * RATIO);
    // The charts end a margin (12 CSS pixels) above the picture's foot; the heading is above them.
    const top = size.height / RATIO - 12 - layout[layout.length - 1].bottom;
    // There must be room for a heading. With a picture 2000 high and the last box ending at 900,
    // the area starts at 1000 - 12 - 900 = 88 CSS pixels.
    expect(top).toBeGreaterThan(20);
    // Each box is moved down by the heading and scaled. With the area starting at 88, a box from 0
    // to 280 covers picture rows 176 to 736.
    const shares = await paintedShare(
      page,
      bytes,
      layout.map((box) => ({
        from: Math.round((top + box.top) * RATIO),
        to: Math.round((top + box.bottom) * RATIO),
      })),
    );
    // Each band is tested by itself, so one well-filled chart cannot make up for a blank one.
    for (const share of shares) expect(share).toBeGreaterThan(0.02);
  });

  it('"Save Data" saves one CSV file per chart, named by its title', async () => {
    const page = await app.openDemo();
    await page.goto(`${app.server.url}/#/app/dashboard/1`);
    await waitForTitle(page, 'Sales Overview');
    await settle(page);
    for (const canvas of await screen(page).locator('.dashboard-box canvas').all())
      await stableCanvas(canvas);
    const names: string[] = [];
    // One tap starts several downloads, so a listener collects the names from before the tap
    // instead of waiting for a single event.
    page.on('download', (download) => names.push(download.suggestedFilename()));
    await share(page, 'Save Data (CSV)');
    await page.locator('ion-toast', { hasText: 'Saved' }).waitFor();
    // The message and the download events arrive separately, so the count is polled. The names are
    // then compared in order.
    await expect.poll(() => names.length).toBe(3);
    expect(names).toEqual(
      [
        'Monthly Revenue by Region',
        'Revenue by Product Line and Channel',
        'Revenue Share by Product Category',
      ].map((title) => `${title} ${today()}.csv`),
    );
  });
});

describe('sharing with no network', () => {
  it('saves the picture and the data of a chart opened offline', async () => {
    const page = await app.openDemo();
    // The app's files, the share sheet's among them, are kept by the service worker once it serves the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // Switched off before the chart is opened, so the chart screen and the files for sharing must
    // come from what is already kept.
    await page.context().setOffline(true);
    await openChartRoute(page, app.server.url, 2);
    await stableCanvas(screen(page).locator('canvas.chart-canvas'));
    expect((await downloaded(page, 'Save Data (CSV)')).name).toMatch(/\.csv$/);
    expect(pngSize((await downloaded(page, 'Save Picture')).bytes).width).toBeGreaterThan(0);
  });
});

describe('sharing where the browser has the Web Share API', () => {
  it('hands the files and the link to it instead of downloading', async () => {
    // The demo is not started yet, because the sharing functions have to be in place before the
    // app loads.
    const page = await openPhone(app.browser, app.server.url + '/');
    // Takes effect from the next load on, hence the reload below. The list also starts empty with
    // each load, so the counts hold as long as the page is not loaded again between shares.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.assign(navigator, {
        // Answers yes just for data with at least one file.
        canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
        // Keeps names, types and sizes instead of the files, because File objects cannot be passed
        // back out of the page.
        share: async (data: ShareData) =>
          shared.push({
            title: data.title,
            url: data.url,
            files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
          }),
      });
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    try {
      await page.reload();
      await page.getByText('Start Demo').click();
      await waitForTitle(page, 'Home');
      await openChartRoute(page, app.server.url, 2);
      // Waits for an exact count after each tap, which also fixes the order of the recorded
      // entries.
      const sharedCount = (count: number) =>
        page.waitForFunction((n) => (window as unknown as { shared: unknown[] }).shared.length === n, count);
      await share(page, 'Save Data (CSV)');
      await sharedCount(1);
      await share(page, 'Save Picture');
      await sharedCount(2);
      await share(page, 'Share Link');
      await sharedCount(3);
      const title = 'Revenue by Product Line and Channel';
      // toEqual ignores properties that are undefined, so the entries with files need not mention
      // the url they were recorded without. Sizes vary with the content and are checked only for
      // being numbers.
      expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
        {
          title,
          files: [
            { name: `${title} ${today()}.csv`, type: 'text/csv;charset=utf-8', size: expect.any(Number) },
          ],
        },
        { title, files: [{ name: `${title} ${today()}.png`, type: 'image/png', size: expect.any(Number) }] },
        { title, url: `${app.server.url}/#/app/charts/2`, files: [] },
      ]);
      // Counted from before the reload, so a file that was both shared and downloaded would show
      // here.
      expect(downloads).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});
