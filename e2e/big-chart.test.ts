/*
 * Checks that one chart of 200,000 rows shows the same drawing description and data view figures
 * by whichever way its data reaches the screen. The document goes through a temporary file into a
 * test server, which the runs share along with one browser. Each run signs in on a page of its
 * own; the first, answered in JSON, gives the figures that the Arrow, kept and blocked-worker runs
 * are compared with. Routes and init scripts set up before the reload decide which way a run
 * takes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from './support/chromium';
import { openPhone, startTestServer, type TestServer } from './support/app';
import { drawnPixels, screen, settle, waitForTitle } from './support/screens';
import { saveConnection, signIn } from './support/serverSignIn';
import { chartDocument } from '../src/core/testing/chartDocument';
import { arrowStreamOf } from '../www/scripts/app/chartData/testing/arrowStream';
import { ArrowContentType } from '../www/scripts/app/chartData/arrowDocument';
import type { Cell } from '../src/models/Cell';

const USER = { user: 'ann', password: 'correct horse' };
const TITLE = 'Big Sales';
const regions = ['North', 'South', 'East', 'West'];
// A year column that mixes numbers and their texts, as some servers' exports do.
const rows: Cell[][] = Array.from({ length: 200_000 }, (_, i) => [
  regions[i % regions.length],
  `Product ${String(i % 12).padStart(2, '0')}`,
  i % 5 === 0 ? String(2016 + (i % 3)) : 2016 + (i % 3),
  Math.round(((i * 7919) % 100_000) + 0.25) / 4,
]);
/**
 * Row 1, for example, is South, Product 01, 2017 and 7919 / 4 = 1979.75, while row 5 has its year
 * as the text "2018". The amounts are whole quarters, which floating point holds exactly, so sums
 * do not depend on the order of adding.
 */
const document = chartDocument(['Region', 'Product', 'Year', 'Amount'], rows, {
  InZavChartId: '900',
  Title: TITLE,
  Category: 'Large',
  ExZavChartTypeId: 26,
  FilterColumns: ['Region'],
  GroupColumns: ['Product'],
  ValueColumns: ['Amount'],
  values: { 43: 'All' },
});

let browser: Browser;
let server: TestServer;
let workDir: string;

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'zorbex-e2e-big-'));
  const file = join(workDir, 'big.json');
  writeFileSync(file, JSON.stringify(document));
  browser = await launchChromium();
  server = await startTestServer({ users: [USER], documents: [file] });
});

afterAll(async () => {
  // Browser and server stay unset when the setup fails before reaching them, hence the optional
  // calls.
  await browser?.close();
  await server?.stop();
  rmSync(workDir, { recursive: true, force: true });
});

interface Shown {
  label: string | null;
  table: string[];
  workers: string[];
  accept: string | undefined;
  /** The content type the chart came as. */
  type: string | undefined;
}

/** The form the big chart is kept in on the device, once it is kept. */
function keptForm(page: Page): Promise<string | undefined> {
  // Runs inside the page, where IndexedDB is. A database that cannot be read gives undefined
  // instead of a rejection, so a poll can simply ask again.
  return page.evaluate(
    () =>
      new Promise<string | undefined>((done) => {
        const opening = indexedDB.open('ZorbexKept');
        opening.onerror = () => done(undefined);
        opening.onsuccess = () => {
          const db = opening.result;
          // A database without content may lack the store. Starting a transaction on a missing
          // store throws, which would leave the promise pending.
          if (!db.objectStoreNames.contains('entries')) return (db.close(), done(undefined));
          const all = db.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () => {
            db.close();
            const entries = all.result as {
              key: string;
              kind: string;
              asArrow?: boolean;
              asText?: boolean;
            }[];
            // The key is a JSON array with the chart's id third. The kind is tested first, so keys
            // of other kinds are not parsed.
            const entry = entries.find((one) => one.kind === 'chart' && JSON.parse(one.key)[2] === '900');
            done(entry && (entry.asArrow ? 'arrow' : entry.asText ? 'text' : 'value'));
          };
          all.onerror = () => (db.close(), done(undefined));
        };
      }),
  );
}

/** The chart's drawing description and the figures of its data view, once drawn. */
async function figures(page: Page): Promise<{ label: string | null; table: string[] }> {
  await waitForTitle(page, TITLE);
  // The title may be up before the drawing, so painted pixels are awaited before the label is
  // read.
  await expect.poll(() => drawnPixels(page)).toBeGreaterThan(1000);
  const label = await screen(page).locator('canvas').first().getAttribute('aria-label');
  await screen(page).getByRole('button', { name: 'Show data' }).click();
  const cells = screen(page).locator('.chart-data-view tbody tr:not(.load-more-row):not(.end-row)');
  await cells.first().waitFor();
  await settle(page);
  return { label, table: await cells.allTextContents() };
}

/**
 * Signs in, opens the big chart and reads what it shows: the drawing's description and its figures;
 * `then` goes on with the same page.
 */
async function opened(
  prepare: (page: Page) => Promise<unknown> = async () => {},
  then: (page: Page) => Promise<void> = async () => {},
): Promise<Shown> {
  const page = await openPhone(browser, server.url + '/');
  page.setDefaultTimeout(30_000);
  let accept: string | undefined;
  let type: string | undefined;
  page.on('request', (request) => {
    // The last matching request wins, including one made while `then` runs.
    if (request.url().includes('/api/ChartData')) accept = request.headers()['accept'];
  });
  page.on('response', (response) => {
    if (response.url().includes('/api/ChartData')) type = response.headers()['content-type'];
  });
  try {
    await prepare(page);
    // Init scripts added by `prepare` take effect only at the next page load.
    await page.reload();
    await saveConnection(page, server);
    await signIn(page, USER);
    await waitForTitle(page, 'Home');
    // Changing the hash moves within the loaded document, so the app is not started again.
    await page.evaluate(() => (location.hash = '#/app/charts/900'));
    const { label, table } = await figures(page);
    const workers = page.workers().map((worker) => worker.url());
    await then(page);
    return { label, table, workers, accept, type };
  } finally {
    // Dropping the context drops its storage too, so the next run cannot be shown a chart kept by
    // this one.
    await page.context().close();
  }
}

describe('a big chart signed in to the server', () => {
  it('shows the same figures read as JSON or as Arrow in the worker, kept, and on the screen thread', async () => {
    // An older server's answer: JSON, whatever the app accepts.
    const json = await opened((page) =>
      page.route('**/api/ChartData**', (route) =>
        route.continue({ headers: { ...route.request().headers(), accept: 'application/json' } }),
      ),
    );
    expect(json.type).toContain('application/json');
    expect(json.workers.some((url) => url.includes('chartData.worker'))).toBe(true);
    expect(json.label).toContain(TITLE);
    // Guards against two empty tables passing as equal.
    expect(json.table.length).toBeGreaterThan(5);
    const shown = { label: json.label, table: json.table };

    // The server's Arrow; then, with the server out of reach, the bytes kept on the device.
    let reachable = true;
    let kept: Awaited<ReturnType<typeof figures>> | undefined;
    const arrow = await opened(
      (page) => page.route('**/api/ChartData**', (route) => (reachable ? route.continue() : route.abort())),
      async (page) => {
        // Keeping the chart may finish after drawing it. Cutting the server off sooner could leave
        // nothing to reopen the chart from.
        await expect.poll(() => keptForm(page)).toBe('arrow');
        reachable = false;
        await page.evaluate(() => (location.hash = '#/app/home'));
        await waitForTitle(page, 'Home');
        await page.evaluate(() => (location.hash = '#/app/charts/900'));
        kept = await figures(page);
      },
    );
    expect(arrow.accept).toContain(ArrowContentType);
    expect(arrow.type).toContain(ArrowContentType);
    expect({ label: arrow.label, table: arrow.table }).toEqual(shown);
    expect(kept).toEqual(shown);

    // Arrow as this app's own writer makes it, in several batches.
    const written = await opened(async (page) => {
      const bytes = Buffer.from(arrowStreamOf(document as never, 50_000));
      await page.route('**/api/ChartData**', (route) =>
        route.fulfill({ status: 200, contentType: ArrowContentType, body: bytes }),
      );
    });
    expect({ label: written.label, table: written.table }).toEqual(shown);

    // A worker whose script cannot load, as where scripts are blocked: the screen's thread reads it.
    const warnings: string[] = [];
    const blocked = await opened(async (page) => {
      page.on('console', (message) => void warnings.push(message.text()));
      // Runs before the app's own scripts, so the app finds the replaced class. The URL it passes
      // is ignored; constructing still succeeds, and the missing script shows up later as an error
      // event.
      await page.addInitScript(() => {
        const Original = window.Worker;
        window.Worker = class extends Original {
          constructor(_url: string | URL, options?: WorkerOptions) {
            super('./no-such-worker.js', options);
          }
        };
      });
    });
    expect(warnings.some((text) => text.includes('the chart data worker did not start'))).toBe(true);
    expect(blocked.type).toContain(ArrowContentType);
    expect({ label: blocked.label, table: blocked.table }).toEqual(shown);
  });
});
