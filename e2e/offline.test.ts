/*
 * Checks what the app can do without a network and how it moves to a new build. The first group
 * signs in on one page, visits some screens, and then switches the network off and on to compare
 * what is read from the device with what comes from the server. Its tests run in order on the same
 * page, server and stored answers, so each relies on what the one before left behind. The last
 * test serves a copy of the build, alters it while the app is running, and follows the service
 * worker through the change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { importFiles } from '../server/admin';
import { precompressFile } from '../scripts/precompress';
import { launchChromium } from './support/chromium';
import { appDir, openPhone, startTestServer, type TestServer } from './support/app';
import { closeDialog, openSettings } from './support/dialogs';
import {
  chooseFromMenu,
  drawnPixels,
  openCatalogue,
  openChart,
  screen,
  screenChanged,
  settle,
  waitForTitle,
} from './support/screens';
import { saveConnection, signIn } from './support/serverSignIn';
import { chartDocument } from '../src/core/testing/chartDocument';
import { LargeAnswerChars } from '../www/scripts/app/session/jsonAnswer';

const USER = { user: 'ann', password: 'correct horse' };
/**
 * The first chart is opened while online and must be readable later. The second is never opened
 * online, so offline it must lead to the error card.
 */
const SEEN_CHART = { id: 1, category: 'Sales', title: 'Monthly Revenue by Region' };
const UNSEEN_CHART = { id: 5, category: 'Finance', title: 'Monthly Net Cash Flow' };
const DASHBOARD = { id: 1, name: 'Sales Overview' };

let browser: Browser;
let workDir: string;

beforeAll(async () => {
  // Holds the chart files to import and the copied build, and is removed with its contents at the
  // end.
  workDir = mkdtempSync(join(tmpdir(), 'zorbex-e2e-offline-'));
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is undefined when its launch failed, and the folder still has to be removed then.
  await browser?.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** Waits until the service worker has stored the build and serves the page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  // The limit of 30 seconds overrides the page's own 15, since storing a whole build can take
  // longer than showing a screen. The undefined is the unused argument for the page function.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** Starts the app afresh at this place, as a tap on a link or the home screen's icon does. */
async function startAt(page: Page, place: string): Promise<void> {
  // Only the part after "#" would change otherwise, and the running app would just move there.
  await page.goto('about:blank');
  await page.goto(place);
}

/** Starts the app afresh from a link into one screen and waits until that screen is shown. */
async function startInto(page: Page, server: TestServer, path: string, title?: string): Promise<void> {
  await startAt(page, `${server.url}/#${path}`);
  // A screen with its title, or the card of one that cannot show what the link names.
  const shown = screen(page).locator('ion-title').filter({ hasNotText: /^\s*$/ });
  // Titles that are blank are filtered out, so an empty bar does not count as shown. Title and
  // card can both be present, and first() keeps the locator down to one element, as waitFor
  // demands.
  await shown.or(screen(page).locator('.zorbex-error')).first().waitFor();
  // Where the start does not follow the link, the app is sent there from its first screen.
  await page.evaluate((hash) => {
    // Setting the hash moves the running app without loading it again. It is left alone when the
    // start has already followed the link.
    if (location.hash !== hash) location.hash = hash;
  }, `#${path}`);
  // Callers that expect an error card give no title, so for them reaching the address is the sign.
  // Otherwise the title has to match.
  if (title === undefined) await page.waitForFunction((hash) => location.hash === hash, `#${path}`);
  else await waitForTitle(page, title);
  await settle(page);
}

function banner(page: Page) {
  return screen(page).locator('.offline-banner');
}

/** The number of answers kept on the device for reading offline. */
function keptCount(page: Page): Promise<number> {
  // Runs inside the page because the database belongs to the app's origin, so the page must be on
  // an app address when this is called.
  return page.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        // No version is given, so an existing database opens at the version it has and is not
        // upgraded.
        const opening = indexedDB.open('ZorbexKept');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Opening a database that does not exist creates an empty one, which has no such store.
          // That counts as nothing kept.
          if (!db.objectStoreNames.contains('entries')) return done(0);
          const counting = db.transaction('entries').objectStore('entries').count();
          counting.onsuccess = () => done(counting.result);
          counting.onerror = () => fail(counting.error);
        };
      }),
  );
}

async function openMenuScreen(page: Page, entry: string, title = entry): Promise<void> {
  // A screen opened from another shows a back button in place of the menu button.
  while (await screen(page).locator('ion-back-button').isVisible()) {
    // Each round goes up one screen. The change has to be complete before the loop looks again,
    // because isVisible answers at once and could still see the old button.
    await screen(page).locator('ion-back-button').click();
    await screenChanged(page);
  }
  await chooseFromMenu(page, entry);
  await waitForTitle(page, title);
  await settle(page);
}

async function openDashboard(page: Page): Promise<void> {
  await openMenuScreen(page, 'Dashboards');
  await screen(page).locator('.dashboard-row', { hasText: DASHBOARD.name }).click();
  await waitForTitle(page, DASHBOARD.name);
  await settle(page);
}

describe('reading offline', () => {
  let server: TestServer;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // Server, context and page are shared by the tests of this group. They carry the sign-in, the
    // kept answers and the network state from one test to the next.
    server = await startTestServer({ users: [USER] });
    // Service workers are not blocked here, since the offline starts depend on one.
    page = await openPhone(browser, server.url + '/');
    context = page.context();
    page.setDefaultTimeout(15_000);
  });

  afterAll(async () => {
    await context?.close();
    await server?.stop();
  });

  it('after one visit, starts with no network and shows what was seen, dated, and says what was not', async () => {
    await saveConnection(page, server);
    await signIn(page, USER);
    await waitForTitle(page, 'Home');
    // Without a worker in control, the start with no network further down could not load the page
    // at all.
    await waitForServiceWorker(page);
    expect(await banner(page).count()).toBe(0);
    await openCatalogue(page);
    await openChart(page, SEEN_CHART.category, SEEN_CHART.title);
    await openDashboard(page);
    // The catalogue, a chart, the dashboard list and a dashboard have been shown by now, and the
    // count must come to four. It is polled because storing may finish after the screen is drawn.
    await expect.poll(() => keptCount(page)).toBe(4);

    await context.setOffline(true);
    // Loads the app anew, so its page and scripts have to come from the device and not from
    // memory.
    await startAt(page, server.url + '/');
    await waitForTitle(page, 'Home');
    // The anchored pattern demands the bare word: Home shows no date, while the screens with kept
    // data below do.
    await expect.poll(() => banner(page).textContent()).toMatch(/^\s*Offline\s*$/);

    await openCatalogue(page);
    expect(await banner(page).textContent()).toMatch(/Offline · as of \d{1,2} \w{3} \d{4}, \d{2}:\d{2}/);
    await openChart(page, SEEN_CHART.category, SEEN_CHART.title);
    expect(await banner(page).textContent()).toContain('Offline · as of');
    // A canvas can be present and still blank, so the test counts drawn pixels instead of looking
    // for the element.
    await expect.poll(() => drawnPixels(page)).toBeGreaterThan(1000);
    const settings = await openSettings(page);
    // Ok draws the chart again from its settings, which must work without the server too.
    await closeDialog(page, settings, 'Ok');
    await expect.poll(() => drawnPixels(page)).toBeGreaterThan(1000);

    await startInto(page, server, `/app/charts/${UNSEEN_CHART.id}`);
    const card = screen(page).locator('.zorbex-error');
    await card.waitFor();
    expect(await card.textContent()).toContain('You Are Offline');
    expect(await card.textContent()).toContain('This chart has not been opened on this device yet');

    // A deep link opens from the device too.
    await startInto(page, server, `/app/dashboard/${DASHBOARD.id}`, DASHBOARD.name);
    expect(await banner(page).textContent()).toContain('Offline · as of');
    await openMenuScreen(page, 'Dashboards');
    expect(await screen(page).locator('.dashboard-row').allTextContents()).toEqual([DASHBOARD.name]);
    await openMenuScreen(page, 'Home');
  });

  it('takes fresh data when the network is back, and keeps that', async () => {
    const seed = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '..', 'www/scripts/app/demo/ChartData/1.get.json'), 'utf8'),
    );
    const renamed = join(workDir, 'renamed.get.json');
    // Only the title differs from the demo chart. The id stays the same, so the import replaces
    // the chart already seen.
    writeFileSync(renamed, JSON.stringify({ ...seed, Title: 'Revenue by Region, revised' }));
    // Imported while the page is offline, so the device still holds the old title when the network
    // returns.
    await importFiles({ dataDir: server.dataDir }, 'acme', [renamed]);

    await context.setOffline(false);
    await startInto(page, server, `/app/charts/${SEEN_CHART.id}`, 'Revenue by Region, revised');
    expect(await banner(page).count()).toBe(0);

    // Showing the new title once more without a network proves that the fresh answer replaced the
    // kept one.
    await context.setOffline(true);
    await startInto(page, server, `/app/charts/${SEEN_CHART.id}`, 'Revenue by Region, revised');
    expect(await banner(page).textContent()).toContain('Offline · as of');
    await context.setOffline(false);
  });

  it('reads a large chart, one read and kept in slices, from the device as it was drawn', async () => {
    const regions = ['North', 'South', 'East', 'West'];
    // Row 5, for example, is South, Product "5" [2], \ é and 5.25. Quotes, brackets, backslashes
    // and a non-ASCII letter inside the strings test a reader that has to find its cuts in the
    // text.
    const rows = Array.from({ length: 40_000 }, (_, i) => [
      regions[i % regions.length],
      `Product "${i % 7}" [${i % 3}], \\ \u00e9`,
      (i % 997) + 0.25,
    ]);
    const document = chartDocument(['Region', 'Product', 'Amount'], rows, {
      InZavChartId: '900',
      Title: 'Large Sales',
      Category: 'Large',
      ExZavChartTypeId: 26,
      GroupColumns: ['Product'],
      ValueColumns: ['Amount'],
      values: { 43: 'All' },
    });
    const text = JSON.stringify(document);
    // Guards the test itself: a shorter text would not count as large, and the slices would go
    // untried.
    expect(text.length).toBeGreaterThan(LargeAnswerChars);
    const file = join(workDir, 'large.get.json');
    writeFileSync(file, text);
    await importFiles({ dataDir: server.dataDir }, 'acme', [file]);
    // Taken before the chart is opened, so the check below does not depend on how many answers
    // earlier tests kept.
    const before = await keptCount(page);

    await startInto(page, server, '/app/charts/900', 'Large Sales');
    await expect.poll(() => drawnPixels(page)).toBeGreaterThan(1000);
    const label = await screen(page).locator('canvas').first().getAttribute('aria-label');
    expect(label).toContain('Large Sales');
    // However many slices the chart is kept in, the entries must grow by exactly one.
    await expect.poll(() => keptCount(page)).toBe(before + 1);

    await context.setOffline(true);
    await startInto(page, server, '/app/charts/900', 'Large Sales');
    expect(await banner(page).textContent()).toContain('Offline · as of');
    await expect.poll(() => drawnPixels(page)).toBeGreaterThan(1000);
    // The label was read while online, so equality shows that the kept copy gives the same chart
    // description.
    expect(await screen(page).locator('canvas').first().getAttribute('aria-label')).toBe(label);
    await context.setOffline(false);
  });

  it('erases everything kept at sign-out', async () => {
    await startAt(page, server.url + '/');
    await waitForTitle(page, 'Home');
    // Makes sure there is something to erase, or the zero at the end would prove nothing.
    expect(await keptCount(page)).toBeGreaterThan(0);
    await chooseFromMenu(page, 'Logout');
    await screen(page).locator('input[placeholder="Username"]').waitFor();
    // Polled because the sign-in form can appear before the erasing has finished.
    await expect.poll(() => keptCount(page)).toBe(0);
  });
});

describe('a new build', () => {
  it('replaces the old one on the next start, never mixing the two', async () => {
    const build = join(workDir, 'build');
    // The files are edited below, so the server gets a copy and the real build stays as it is.
    cpSync(appDir(), build, { recursive: true });
    const server = await startTestServer({ appDir: build });
    const page = await openPhone(browser, server.url + '/');
    const context = page.context();
    page.setDefaultTimeout(15_000);
    try {
      await screen(page).getByText('Start Demo').waitFor();
      await waitForServiceWorker(page);

      // The next build: another page, and a worker whose list of files says so.
      const index = join(build, 'index.html');
      // The added meta element is the mark by which the test tells the new page from the old.
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('<head>', '<head><meta name="zorbex-build" content="next" />'),
      );
      const worker = join(build, 'sw.js');
      // Changes the revision listed for the page, for example from "3fa9" to "next". The worker's
      // bytes then differ, which is how the browser recognises a new worker, and the page counts
      // as changed.
      writeFileSync(
        worker,
        readFileSync(worker, 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1next"'),
      );
      // Runs after both edits, so that the compressed copies are made from the new text.
      await Promise.all([precompressFile(index), precompressFile(worker)]);

      // The running app notices the new build, but goes on with its own files.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        // Depending on how fast the installation goes, the new worker is still installing or
        // already waiting.
        const next = registration?.installing ?? registration?.waiting;
        if (!next) throw new Error('no new worker was found');
        await new Promise<void>((done) => {
          // The state is checked as well as listened for, because a worker that is already
          // installed sends no further event for it.
          if (next.state === 'installed') done();
          next.addEventListener('statechange', () => next.state === 'installed' && done());
        });
      });
      expect(await page.locator('meta[name="zorbex-build"]').count()).toBe(0);
      // Loading again while the app is open keeps to the old build.
      await page.reload();
      await screen(page).getByText('Start Demo').waitFor();
      // A reload does not free the old worker, as the page never stops being its client. The new
      // one goes on waiting.
      expect(await page.locator('meta[name="zorbex-build"]').count()).toBe(0);

      // The app is closed and started again.
      await page.close();
      // The same context keeps the worker and its stored files. The old page had to close first,
      // because the new worker takes over once no page uses the old one.
      const next = await context.newPage();
      next.setDefaultTimeout(15_000);
      await next.goto(server.url + '/');
      // A meta element is never visible, so the wait is for its presence.
      await next.locator('meta[name="zorbex-build"]').waitFor({ state: 'attached' });
      await screen(next).getByText('Start Demo').waitFor();
      // No worker may be left waiting, which shows that the new one has taken over.
      expect(
        await next.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      ).toBe(false);
    } finally {
      await context.close();
      await server.stop();
    }
  });
});
