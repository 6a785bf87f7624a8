/**
 * App benchmark: the built app in headless Chromium at 390 by 844, in demo mode, with generated
 * documents added to the demo catalogue. Prints, as medians over a few runs:
 *
 * - tap to pixels (from the tap on the catalogue entry until the chart's canvas or the table's rows
 *   are on screen) and the longest task in between, for every demo chart and for generated charts
 *   of 100k and 1M rows, and lines of 5,000 and 50,000 points;
 * - the same for the 1M-row bar chart and the 1M-point line signed in to the reference server: as
 *   the server sends them, and the bar chart as kept on the device when the network is gone;
 * - the longest task of a header sort of a 100,000-row table, of its regeneration after the
 *   settings dialog, and of a filter chosen on the 1M-row chart;
 * - the main thread's JS heap with the 1M-row chart open, above the catalogue's;
 * - from the address to every card drawn, and the longest task, for the demo dashboard and a
 *   generated one with the 1M-row chart among its cards.
 *
 * With `BENCH_BEFORE_APP_DIR` naming another build (of the main branch, say), every figure is
 * taken for that build first and then for this one, and printed side by side as before → after.
 * The machine may be shared: figures are noisy, compare runs made side by side.
 * Run with `npm run bench:app` (builds the app first).
 */
import type { Browser, Page } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chartDocument } from '../src/core/testing/chartDocument';
import type { Cell } from '../src/models/Cell';
import { launchChromium } from '../e2e/support/chromium';
import { appDir, openPhone, startTestServer } from '../e2e/support/app';
import { choose, closeDialog, openSettings, startDemo } from '../e2e/support/dialogs';
import { screen, screenChanged, settle, waitForTitle } from '../e2e/support/screens';
import { saveConnection, signIn } from '../e2e/support/serverSignIn';
import { seededRandom } from '../scripts/seededRandom';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** The builds measured, in order: the one to compare with first, when given. */
const BUILDS = [
  ...(process.env.BENCH_BEFORE_APP_DIR
    ? [{ name: 'before', dir: resolve(process.env.BENCH_BEFORE_APP_DIR) }]
    : []),
  { name: 'after', dir: appDir() },
];

/** Each figure by its label, one value per build measured so far. */
const figures = new Map<string, string[]>();
let buildIndex = 0;

function record(label: string, value: string): void {
  const values = figures.get(label) ?? [];
  values[buildIndex] = value;
  figures.set(label, values);
}

function printFigures(): void {
  const names = BUILDS.map((build) => build.name).join(' → ');
  console.log(`\nmedians of ${RUNS} runs (${names}); the machine may be shared`);
  for (const [label, values] of figures)
    console.log(`${label.padEnd(72)} ${BUILDS.map((_, i) => values[i] ?? '—').join(' → ')}`);
}
const BAR = 26;
const LINE = 25;
const TABLE = 1;

interface Generated {
  id: number;
  title: string;
  type: number;
  document: () => unknown;
}

const REGIONS = ['North', 'South', 'East', 'West'];
const products = Array.from({ length: 20 }, (_, i) => `Product ${String(i + 1).padStart(2, '0')}`);

function salesDocument(id: number, title: string, count: number) {
  const next = seededRandom(count);
  const rows: Cell[][] = Array.from({ length: count }, () => [
    REGIONS[Math.floor(next() * REGIONS.length)],
    products[Math.floor(next() * products.length)],
    Math.round(next() * 100000) / 100,
  ]);
  return chartDocument(['Region', 'Product', 'Amount'], rows, {
    InZavChartId: String(id),
    Title: title,
    ExZavChartTypeId: BAR,
    FilterColumns: ['Region'],
    GroupColumns: ['Product'],
    ValueColumns: ['Amount'],
    values: { 43: 'All' },
  });
}

const DAY = 86_400_000;
function lineDocument(id: number, title: string, points: number) {
  const next = seededRandom(points);
  const start = Date.UTC(1900, 0, 1);
  const rows: Cell[][] = Array.from({ length: points }, (_, i) => [
    new Date(start + i * DAY).toISOString().slice(0, 10),
    Math.round((1000 + 300 * Math.sin(i / 50) + next() * 200) * 100) / 100,
  ]);
  return chartDocument(['Day', 'Amount'], rows, {
    InZavChartId: String(id),
    Title: title,
    ExZavChartTypeId: LINE,
    GroupColumns: ['Day'],
    ValueColumns: ['Amount'],
    values: { 43: 'All' },
  });
}

function orderTable(id: number, title: string, count: number) {
  const next = seededRandom(count + 1);
  const rows: Cell[][] = Array.from({ length: count }, (_, i) => [
    REGIONS[Math.floor(next() * REGIONS.length)],
    `Order ${String(i + 1).padStart(6, '0')}`,
    Math.round(next() * 100000) / 100,
    1 + Math.floor(next() * 20),
  ]);
  return chartDocument(['Region', 'Order', 'Amount', 'Quantity'], rows, {
    InZavChartId: String(id),
    Title: title,
    ExZavChartTypeId: TABLE,
    FilterColumns: ['Region'],
    GroupColumns: ['Order'],
    ValueColumns: ['Amount', 'Quantity'],
    values: { 32: 'False', 28: 'Group' },
  });
}

const GENERATED: Generated[] = [
  {
    id: 101,
    title: 'Generated 100k rows, 20 bars',
    type: BAR,
    document: () => salesDocument(101, '', 100_000),
  },
  {
    id: 102,
    title: 'Generated 1M rows, 20 bars',
    type: BAR,
    document: () => salesDocument(102, '', 1_000_000),
  },
  { id: 103, title: 'Line of 5,000 points', type: LINE, document: () => lineDocument(103, '', 5_000) },
  { id: 104, title: 'Line of 50,000 points', type: LINE, document: () => lineDocument(104, '', 50_000) },
  { id: 105, title: 'Table of 100,000 rows', type: TABLE, document: () => orderTable(105, '', 100_000) },
];
const BENCH_CATEGORY = 'Benchmark';
const BENCH_DASHBOARD = 90;

/** A dashboard of generated charts, the 1M-row one among them. */
function generatedDashboard() {
  return {
    InZavChartDashboardId: BENCH_DASHBOARD,
    Name: 'Generated dashboard',
    Charts: [
      salesDocument(102, 'Generated 1M rows, 20 bars', 1_000_000),
      salesDocument(101, 'Generated 100k rows, 20 bars', 100_000),
      lineDocument(104, 'Line of 50,000 points', 50_000),
    ],
  };
}

/** Serves the generated documents and a catalogue that lists them beside the demo's own. */
async function addGenerated(page: Page): Promise<void> {
  const bodies = new Map<string, string>();
  for (const chart of GENERATED) {
    const document = chart.document() as { Title: string };
    document.Title = chart.title;
    bodies.set(`ChartData/${chart.id}.get.json`, JSON.stringify(document));
  }
  bodies.set(`ChartDashboard/${BENCH_DASHBOARD}.get.json`, JSON.stringify(generatedDashboard()));
  await page.route('**/scripts/app/demo/**', async (route) => {
    const path = new URL(route.request().url()).pathname.split('/scripts/app/demo/')[1];
    const body = bodies.get(path);
    if (body) return route.fulfill({ contentType: 'application/json', body });
    if (path !== 'ChartCategories.get.json') return route.continue();
    const response = await route.fetch();
    const categories = (await response.json()) as unknown[];
    categories.push({
      InZavChartCategoryId: 99,
      Name: BENCH_CATEGORY,
      Charts: GENERATED.map(({ id, type, title }) => ({
        InZavChartId: id,
        ExZavChartTypeId: type,
        Title: title,
      })),
    });
    return route.fulfill({ response, json: categories });
  });
}

// In the page: long tasks as they happen, and the time of the last tap.
const WATCH = () => {
  const bench = { tasks: [] as { start: number; duration: number }[], tap: 0 };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', () => (bench.tap = performance.now()), true);
};

interface Measure {
  /** Milliseconds from the tap until the content was on screen. */
  toPixels: number;
  /** The longest task between the two, 0 when none took 50 ms. */
  longestTask: number;
}

/** Waits, frame by frame, until the shown screen has a drawn canvas or table rows; times it from the last tap. */
async function untilShown(page: Page, table: boolean): Promise<Measure> {
  const shownAt = await page.waitForFunction(
    (isTable) => {
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      const shown = pages[pages.length - 1];
      if (!shown) return false;
      if (isTable) return shown.querySelector('table.table tbody tr td') ? performance.now() : false;
      const canvas = shown.querySelector('canvas');
      const context = canvas && canvas.width > 0 ? canvas.getContext('2d') : null;
      if (!context || !canvas) return false;
      // Any drawn pixel along the middle row of the canvas.
      const row = context.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
      for (let i = 3; i < row.length; i += 4) if (row[i] !== 0) return performance.now();
      return false;
    },
    table,
    { polling: 'raf', timeout: 120_000 },
  );
  return longestSinceTap(page, (await shownAt.jsonValue()) as number);
}

function longestSinceTap(page: Page, until: number): Promise<Measure> {
  return page.evaluate((end) => {
    const bench = (
      window as unknown as { __bench: { tasks: { start: number; duration: number }[]; tap: number } }
    ).__bench;
    let longest = 0;
    for (const task of bench.tasks)
      if (task.start + task.duration >= bench.tap && task.start <= end)
        longest = Math.max(longest, task.duration);
    return { toPixels: end - bench.tap, longestTask: longest };
  }, until);
}

/** Two frames after the work, so that the tasks it caused have been reported. */
async function afterFrames(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
        ),
      ),
  );
}

async function openFromCatalogue(page: Page, url: string, category: string, title: string): Promise<void> {
  // Back to the catalogue the way a reader goes: the chart screen before it is left.
  if (!(await screen(page).locator('ion-list.catalogue').count())) {
    if (page.url().includes('/app/charts/')) await page.goBack();
    else await page.goto(`${url}/#/app/charts`);
    await screen(page).locator('ion-list.catalogue').waitFor();
    await screenChanged(page);
    await settle(page);
  }
  const list = screen(page);
  const row = list.locator('ion-item.chart-row', { hasText: title }).first();
  if (!(await row.isVisible()))
    await list.locator('ion-item.category-row', { hasText: category }).first().click();
  await row.waitFor({ state: 'visible' });
  await row.click();
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);

/** Opens the chart from the catalogue `runs` times; prints the medians of tap to pixels and the longest task. */
async function timeOpening(
  page: Page,
  url: string,
  chart: { category: string; Title: string; ExZavChartTypeId: number },
  label = chart.Title,
): Promise<void> {
  const table = chart.ExZavChartTypeId === TABLE;
  const runs: Measure[] = [];
  for (let run = 0; run < RUNS; run++) {
    await openFromCatalogue(page, url, chart.category, chart.Title);
    runs.push(await untilShown(page, table));
    await settle(page);
  }
  record(`${label}: tap to pixels`, ms(median(runs.map((r) => r.toPixels))));
  record(`${label}: longest task`, ms(median(runs.map((r) => r.longestTask))));
}

/**
 * Opens a dashboard by its address `runs` times, from the catalogue; prints the medians of the
 * time until every card shows (a canvas with pixels, or table rows) and the longest task.
 */
async function timeDashboard(page: Page, url: string, id: number, label: string): Promise<void> {
  const runs: Measure[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${url}/#/app/charts`);
    await screen(page).locator('ion-list.catalogue').waitFor();
    await settle(page);
    await page.evaluate((dashboard) => {
      (window as unknown as { __bench: { tap: number } }).__bench.tap = performance.now();
      location.hash = `#/app/dashboard/${dashboard}`;
    }, id);
    const shownAt = await page.waitForFunction(
      () => {
        const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        const boxes = [...(pages[pages.length - 1]?.querySelectorAll('.dashboard-box') ?? [])];
        if (boxes.length === 0) return false;
        const drawn = boxes.every((box) => {
          if (box.querySelector('table.table tbody tr td')) return true;
          const canvas = box.querySelector('canvas');
          const context = canvas && canvas.width > 0 ? canvas.getContext('2d') : null;
          if (!context || !canvas) return false;
          const row = context.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
          for (let i = 3; i < row.length; i += 4) if (row[i] !== 0) return true;
          return false;
        });
        return drawn ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    runs.push(await longestSinceTap(page, (await shownAt.jsonValue()) as number));
    await settle(page);
  }
  record(`${label}: address to every card drawn`, ms(median(runs.map((r) => r.toPixels))));
  record(`${label}: longest task`, ms(median(runs.map((r) => r.longestTask))));
}

/** The main thread's JS heap after a full garbage collection, in megabytes. */
async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

/** Waits until the device keeps the chart of this id for reading offline. */
async function untilKept(page: Page, chartId: number): Promise<void> {
  await page.waitForFunction(
    (id) =>
      new Promise<boolean>((done) => {
        const opening = indexedDB.open('ZorbexKept');
        opening.onerror = () => done(false);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('entries')) return (db.close(), done(false));
          const all = db.transaction('entries').objectStore('entries').getAll();
          all.onerror = () => (db.close(), done(false));
          all.onsuccess = () => {
            db.close();
            const entries = all.result as { key: string; kind: string }[];
            done(entries.some((entry) => entry.kind === 'chart' && JSON.parse(entry.key)[2] === String(id)));
          };
        };
      }),
    chartId,
  );
}

const MINUTE = 60_000;
/** A value a minute for about two years: a million points. */
function minuteLine(id: number, points: number) {
  const next = seededRandom(points + 7);
  const start = Date.UTC(2024, 0, 1);
  const rows: Cell[][] = Array.from({ length: points }, (_, i) => [
    new Date(start + i * MINUTE).toISOString().slice(0, 16),
    Math.round((1000 + 300 * Math.sin(i / 1440) + next() * 200) * 100) / 100,
  ]);
  return chartDocument(['Minute', 'Amount'], rows, {
    InZavChartId: String(id),
    Title: '',
    ExZavChartTypeId: LINE,
    GroupColumns: ['Minute'],
    ValueColumns: ['Amount'],
    values: { 43: 'All' },
  });
}

const SERVER_LINE = { id: 201, title: 'Line of 1M points, a value a minute' };

/** The longest task of choosing a key of the chart's Region filter in the settings dialog. */
async function timeFilter(page: Page, key: string): Promise<number> {
  const modal = await openSettings(page);
  await choose(page, modal.locator('[data-column="Region"] ion-select'), key);
  await closeDialog(page, modal, 'Ok');
  await untilShown(page, false);
  return (await longestSinceTap(page, await afterFrames(page))).longestTask;
}

/**
 * The 1M-row chart and the 1M-point line signed in to the reference server: as it sends them,
 * the heap with the chart open, a filter chosen on it, then the chart as kept on the device.
 */
async function fromServer(browser: Browser, build: string): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zorbex-bench-app-'));
  const big = GENERATED.find(({ id }) => id === 102);
  if (!big) throw new Error('fromServer(): the 1M-row chart is not among the generated ones');
  const file = join(folder, 'chart.json');
  writeFileSync(
    file,
    JSON.stringify({ ...(big.document() as object), Title: big.title, Category: BENCH_CATEGORY }),
  );
  const lineFile = join(folder, 'line.json');
  writeFileSync(
    lineFile,
    JSON.stringify({
      ...minuteLine(SERVER_LINE.id, 1_000_000),
      Title: SERVER_LINE.title,
      Category: BENCH_CATEGORY,
    }),
  );
  const user = { user: 'bench', password: 'bench password' };
  const server = await startTestServer({ users: [user], documents: [file, lineFile], appDir: build });
  const page = await openPhone(browser, server.url + '/');
  try {
    page.setDefaultTimeout(120_000);
    await page.addInitScript(WATCH);
    await page.reload();
    await saveConnection(page, server);
    await signIn(page, user);
    await waitForTitle(page, 'Home');
    await settle(page);
    // A seeded chart first, so that the engine and the drawing code are loaded before anything is timed.
    await openFromCatalogue(page, server.url, 'Sales', 'Monthly Revenue by Region');
    await untilShown(page, false);
    const line = { category: BENCH_CATEGORY, Title: SERVER_LINE.title, ExZavChartTypeId: LINE };
    await timeOpening(page, server.url, line, `${SERVER_LINE.title}, from the server`);
    const chart = { category: BENCH_CATEGORY, Title: big.title, ExZavChartTypeId: big.type };
    await timeOpening(page, server.url, chart, `${big.title}, from the server`);

    const heaps: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goBack();
      await screen(page).locator('ion-list.catalogue').waitFor();
      await settle(page);
      const catalogue = await heapMB(page);
      await openFromCatalogue(page, server.url, chart.category, chart.Title);
      await untilShown(page, false);
      await settle(page);
      heaps.push((await heapMB(page)) - catalogue);
    }
    record(
      `${big.title}, from the server: JS heap above the catalogue's`,
      `${median(heaps).toFixed(1)} MB`.padStart(8),
    );

    const filters: number[] = [];
    for (let run = 0; run < RUNS; run++) filters.push(await timeFilter(page, run % 2 ? 'All' : 'North'));
    record(`${big.title}, from the server: filter chosen, longest task`, ms(median(filters)));

    await untilKept(page, big.id);
    await page.context().setOffline(true);
    await timeOpening(page, server.url, chart, `${big.title}, kept on the device`);
  } finally {
    await page.context().close();
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function demoCharts(browser: Browser, build: string): Promise<void> {
  const server = await startTestServer({ appDir: build });
  try {
    const page = await openPhone(browser, server.url + '/');
    page.setDefaultTimeout(120_000);
    await page.addInitScript(WATCH);
    await addGenerated(page);
    await page.reload();
    await startDemo(page);

    const categories = (await page.evaluate(async () =>
      (await fetch('scripts/app/demo/ChartCategories.get.json')).json(),
    )) as { Name: string; Charts: { InZavChartId: number; ExZavChartTypeId: number; Title: string }[] }[];
    const charts = categories.flatMap((category) =>
      category.Charts.map((chart) => ({ category: category.Name, ...chart })),
    );
    // One chart first, so that the engine and the drawing code are loaded before anything is timed.
    await openFromCatalogue(page, server.url, charts[0].category, charts[0].Title);
    await untilShown(page, charts[0].ExZavChartTypeId === TABLE);

    for (const chart of charts) await timeOpening(page, server.url, chart);

    // The 100,000-row table is the last chart opened: sort by its headers, then regenerate it.
    const sorts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const header = screen(page)
        .locator('th', { hasText: run % 2 ? 'Quantity' : 'Amount' })
        .first();
      await header.click();
      // A sort made away from the screen's thread shows a little later: timed until it does.
      await header.locator('.sort-icon').waitFor();
      sorts.push((await longestSinceTap(page, await afterFrames(page))).longestTask);
    }
    const regenerations: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const modal = await openSettings(page);
      await choose(page, modal.locator('[data-option="Ordered By"] ion-select'), run % 2 ? 'Group' : 'Value');
      await closeDialog(page, modal, 'Ok');
      regenerations.push((await longestSinceTap(page, await afterFrames(page))).longestTask);
    }
    record('100,000-row table: header sort, longest task', ms(median(sorts)));
    record(
      '100,000-row table: regeneration after the settings dialog, longest task',
      ms(median(regenerations)),
    );
    await timeDashboard(page, server.url, 1, 'Demo dashboard');
    await timeDashboard(page, server.url, BENCH_DASHBOARD, 'Generated dashboard with the 1M-row chart');
    await page.close();
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    for (const [index, build] of BUILDS.entries()) {
      buildIndex = index;
      console.log(`measuring ${build.name}: ${build.dir}`);
      await demoCharts(browser, build.dir);
      await fromServer(browser, build.dir);
    }
  } finally {
    await browser.close();
  }
  printFigures();
}

await main();
