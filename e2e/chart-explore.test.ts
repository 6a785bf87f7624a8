/*
 * Explores the demo's charts, tables and dashboards as a user would and checks that the view is
 * kept in the address. A test opens a demo page from the shared `app`, goes to an address inside
 * the hash, waits for the canvas to come to rest and then acts by touch, dialog or browser
 * history. The hash's query is the meeting point: it is read back to see what the app stored,
 * while canvas pictures, labels and colours tell whether the drawing followed. Address and drawing
 * change at different moments, so many checks poll rather than read once.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { useAppAndBrowser } from './support/session';
import { openPhone } from './support/app';
import { screen, settle, waitForTitle } from './support/screens';
import {
  chooseSeveral,
  closeDialog,
  dominantColours,
  openDialog,
  openSettings,
  shownValue,
  stableCanvas,
} from './support/dialogs';
import { drag, pageZoom, pinch, touchSession } from './support/touch';

const app = useAppAndBrowser();

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
];

const canvasOf = (page: Page): Locator => screen(page).locator('canvas.chart-canvas');
const crumbs = (page: Page) => screen(page).locator('.drill-crumbs');
/**
 * The parameters stand after a question mark inside the hash, where the URL's own `search` does
 * not see them. "#/app/charts/2?zoom=1,5" gives "zoom=1,5", and a hash without parameters gives an
 * empty text.
 */
const query = (page: Page) => new URL(page.url()).hash.split('?')[1] ?? '';
/**
 * Answers the decoded value, or null when the parameter is absent, which the tests read as "not
 * set".
 */
const param = (page: Page, name: string) => new URLSearchParams(query(page)).get(name);

/** Opens an address of the app and waits until its chart is drawn. */
async function openAddress(page: Page, path: string): Promise<void> {
  // Between two addresses of the app only the hash differs, so the browser does not load the page
  // again and the app goes on running.
  await page.goto(`${app.server.url}/#${path}`);
  await settle(page);
  await stableCanvas(canvasOf(page));
}

/**
 * Where the chart is once the screen has stopped laying out: rows above it (the filter chips, a
 * title measured again) may still push it down after it is drawn, and a tap aimed at the old place misses.
 */
async function restingBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  // Boxes are compared as JSON text, since each call gives a new object. A canvas without a box
  // becomes the text "null".
  let last = JSON.stringify(await canvasOf(page).boundingBox());
  // Gives up after 50 rounds of 100 ms, about five seconds.
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const now = JSON.stringify(await canvasOf(page).boundingBox());
    // Two missing boxes in a row are equal too, but do not count as a chart at rest.
    if (now === last && now !== 'null') return JSON.parse(now);
    last = now;
  }
  throw new Error('restingBox(): the chart never stopped moving');
}

/** Taps the chart at a share of its width and height and answers the sheet it offers. */
async function tapChart(page: Page, at: { x: number; y: number }, choice: RegExp): Promise<string> {
  const box = await restingBox(page);
  // Shares keep the tap at the same relative place on each screen size: 0.25 of a canvas 390 wide
  // is 97.5 from its left edge.
  await page.touchscreen.tap(box.x + box.width * at.x, box.y + box.height * at.y);
  const sheet = page.locator('ion-action-sheet');
  await sheet.waitFor({ state: 'visible' });
  // Read before a choice is made, because choosing closes the sheet.
  const header = (await sheet.locator('.action-sheet-title').innerText()).trim();
  await sheet.getByRole('button', { name: choice }).click();
  // A sheet still closing would catch the next tap meant for the chart.
  await sheet.waitFor({ state: 'detached' });
  await settle(page);
  await stableCanvas(canvasOf(page));
  return header;
}

// Chart 2 with Region moved from the filters to the groups: three levels to drill through.
const q = encodeURIComponent;
/**
 * Each list travels as JSON, percent-encoded so that its quotes, brackets and spaces survive in
 * the address. The order of the groups is the order of drilling, which makes Channel the last
 * level.
 */
const THREE_LEVELS =
  `/app/charts/2?filters=${q('["Year","Quarter"]')}` +
  `&groups=${q('["Region","Product Line","Channel"]')}&values=${q('["Revenue"]')}`;

describe.each(SIZES)('exploring a chart on a $name', ({ viewport }) => {
  it('drills down two levels and back up by a crumb and by Back', async () => {
    const page = await app.openDemo({ viewport });
    await openAddress(page, THREE_LEVELS);
    // Kept to compare with at the end, when the crumb has led back to the top level.
    const top = await stableCanvas(canvasOf(page));
    expect(await crumbs(page).count()).toBe(0);

    const first = await tapChart(page, { x: 0.25, y: 0.6 }, /^Drill into /);
    expect(first).toMatch(/^Region: /);
    await expect.poll(() => crumbs(page).innerText()).toContain(first);
    const second = await tapChart(page, { x: 0.25, y: 0.6 }, /^Drill into /);
    expect(second).toMatch(/^Product Line: /);
    await expect.poll(() => crumbs(page).innerText()).toMatch(/All\s*›\s*Region: \w+\s*›\s*Product Line: /);
    // The parameter is a JSON list with one entry for each level drilled into.
    expect(JSON.parse(param(page, 'drill')!)).toHaveLength(2);
    // At the last group level only "Show only" is left.
    const box = (await canvasOf(page).boundingBox())!;
    // Tapped by hand because `tapChart` would pick a button, while here the sheet itself is
    // examined and then cancelled.
    await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height * 0.6);
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getByRole('button', { name: /^Drill into/ }).count()).toBe(0);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Back steps up one level; the crumb "All" goes to the top.
    await page.goBack();
    // The address and the crumbs follow the browser's history a moment later, so the text is
    // polled.
    await expect.poll(() => crumbs(page).innerText()).not.toContain('Product Line');
    expect(await crumbs(page).innerText()).toContain(first);
    await crumbs(page).getByRole('button', { name: 'All' }).click();
    await expect.poll(() => crumbs(page).count()).toBe(0);
    // At the top the parameter is gone altogether rather than left as an empty list.
    expect(param(page, 'drill')).toBeNull();
    // The drilled picture stays until the top level is drawn in its place.
    await expect.poll(() => stableCanvas(canvasOf(page))).toBe(top);
  });

  it('zooms and pans a line and a bar chart with the fingers, leaving the page unzoomed', async () => {
    const page = await app.openDemo({ viewport });
    // One touch session serves both charts, as the page stays the same.
    const touch = await touchSession(page);
    for (const path of ['/app/charts/7', '/app/charts/2']) {
      await openAddress(page, path);
      const whole = await stableCanvas(canvasOf(page));
      await pinch(touch, canvasOf(page), 1.3);
      await expect.poll(() => param(page, 'zoom')).not.toBeNull();
      // A zoom of 1 shows that the pinch went to the chart and did not enlarge the page as well.
      expect(await pageZoom(page)).toBe(1);
      const zoomed = param(page, 'zoom')!;
      // The range is written as two numbers with a comma between them, the lower end first.
      const [min, max] = zoomed.split(',').map(Number);
      expect(max).toBeGreaterThan(min);
      if (path.endsWith('/7')) {
        await drag(touch, canvasOf(page), 120);
        // A pan shows up as another range in the address.
        await expect.poll(() => param(page, 'zoom')).not.toBe(zoomed);
      }
      expect(await pageZoom(page)).toBe(1);
      await screen(page).getByRole('button', { name: 'Reset zoom' }).click();
      await expect.poll(() => param(page, 'zoom')).toBeNull();
      expect(await screen(page).getByRole('button', { name: 'Reset zoom' }).count()).toBe(0);
      // With the range gone, the drawing must be the very one seen before the pinch.
      await expect.poll(() => stableCanvas(canvasOf(page))).toBe(whole);
    }
  });
});

describe('a view kept in the address', () => {
  it('restores filters, drill and zoom on reload, in a new browser and through Share Link', async () => {
    const page = await app.openDemo();
    // Needed for reading the copied link back from the clipboard further down.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await openAddress(page, THREE_LEVELS + `&f.Year=${q('[2024]')}`);
    await tapChart(page, { x: 0.25, y: 0.6 }, /^Drill into /);
    const touch = await touchSession(page);
    await pinch(touch, canvasOf(page), 1.3);
    await expect.poll(() => param(page, 'zoom')).not.toBeNull();
    // Read only after the zoom has reached the address; taken sooner, it would lack the range that
    // the reload and the second browser are to restore.
    const view = query(page);
    // What the canvas shows, in the words a screen reader says; its colours are those of the
    // first drawing in each browser.
    const drawn = await canvasOf(page).getAttribute('aria-label');
    const chips = await screen(page).locator('.filter-chips').innerText();
    expect(chips).toContain('Year:');

    await page.reload();
    await settle(page);
    await stableCanvas(canvasOf(page));
    expect(await canvasOf(page).getAttribute('aria-label')).toBe(drawn);
    // The button is offered only while a chart is zoomed, so its presence shows that the range was
    // applied and not just left in the address.
    expect(await screen(page).getByRole('button', { name: 'Reset zoom' }).count()).toBe(1);
    expect(query(page)).toBe(view);
    expect(await screen(page).locator('.filter-chips').innerText()).toBe(chips);

    // Without an exact match the name would also fit longer ones that contain the word.
    await screen(page).getByRole('button', { name: 'Share', exact: true }).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Share Link' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Copying is done once the toast is up; reading the clipboard earlier could give its old
    // content.
    await page.locator('ion-toast', { hasText: 'Link copied' }).waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    const [address, linkQuery] = link.split('?');
    expect(address).toBe(page.url().split('?')[0]);
    // Compared as decoded pairs, so the two may differ in how characters are encoded but not in
    // names, values or order.
    expect([...new URLSearchParams(linkQuery)]).toEqual([...new URLSearchParams(view)]);

    // Opened in a context apart from the first page, so nothing but the link itself can carry the
    // view over.
    const other = await openPhone(app.browser, link);
    try {
      await waitForTitle(other, 'Revenue by Product Line and Channel');
      await settle(other);
      await stableCanvas(canvasOf(other));
      expect(await canvasOf(other).getAttribute('aria-label')).toBe(drawn);
      expect(query(other)).toBe(view);
      expect(await crumbs(other).innerText()).toBe(await crumbs(page).innerText());
    } finally {
      await other.context().close();
    }
  });

  it("keeps the settings dialog's changes and a table's sort through Back and Forward and a reload", async () => {
    const page = await app.openDemo();
    // The list is visited first so that Back has a known page to return to.
    await page.goto(`${app.server.url}/#/app/charts`);
    await waitForTitle(page, 'Charts');
    await openAddress(page, '/app/charts/1');
    const line = await stableCanvas(canvasOf(page));
    const modal = await openSettings(page);
    await modal.locator('[data-testid="type-select"]').click();
    const popover = page.locator('ion-popover.select-popover').last();
    // The pattern covers the whole text, which keeps out types whose names merely contain the
    // word.
    await popover
      .locator('ion-item', { hasText: /^\s*Bar\s*$/ })
      .first()
      .click();
    await popover.waitFor({ state: 'detached' });
    await closeDialog(page, modal, 'Ok');
    await expect.poll(() => param(page, 'type')).toBe('Bar');
    const bar = await stableCanvas(canvasOf(page), line);

    // The change is made in place: Back leaves the chart, Forward shows it as it was left.
    await page.goBack();
    await waitForTitle(page, 'Charts');
    await page.goForward();
    await waitForTitle(page, 'Monthly Revenue by Region');
    await settle(page);
    expect(param(page, 'type')).toBe('Bar');
    await expect.poll(() => stableCanvas(canvasOf(page))).toBe(bar);

    // A table's sort is one of its options.
    await page.goto(`${app.server.url}/#/app/charts/4`);
    await settle(page);
    const table = screen(page).locator('.zorbex-table table');
    await table.waitFor();
    // Counting starts at zero, so this is the second column. The address names it by the same
    // index, as JSON text with its quotes.
    await table.locator('th .sort-button').nth(1).click();
    await expect.poll(() => param(page, 'o.Sort Column')).toBe('"1"');
    // The first row's text stands for the order of the table and is compared again after the
    // reload.
    const sorted = await table.locator('tbody tr').first().innerText();
    await page.reload();
    await settle(page);
    await screen(page).locator('.zorbex-table table').waitFor();
    expect(await screen(page).locator('.zorbex-table tbody tr').first().innerText()).toBe(sorted);
    expect(await screen(page).locator('th[aria-sort]').count()).toBe(1);
  });

  it('opens an address with parameters the chart lacks, applying the rest and saying what was left out', async () => {
    const page = await app.openDemo();
    // Only the year fits this chart. The region, the option, the unknown parameter and the chart
    // type each have to be named in the note.
    await openAddress(
      page,
      `/app/charts/1?f.Year=${q('[2024]')}&f.Region=${q('["Atlantis"]')}&o.Nothing=1&colour=red&type=Sankey`,
    );
    const note = screen(page).locator('.view-note');
    await note.waitFor();
    const text = await note.innerText();
    for (const left of ['Region: Atlantis', 'option "Nothing"', '"colour"', 'chart type "Sankey"'])
      expect(text).toContain(left);
    expect(await screen(page).locator('.filter-chips').innerText()).toMatch(/Year:\s*2024/);
    // The address keeps only what applies.
    expect(decodeURIComponent(query(page))).toBe('f.Year=[2024]');
    await note.getByRole('button', { name: 'Dismiss note' }).click();
    await note.waitFor({ state: 'detached' });

    // An old address without parameters shows the chart as the server sent it.
    await openAddress(page, '/app/charts/1');
    // The chip marked "all" stands for no filter and is left out of the count.
    expect(await screen(page).locator('.filter-chip:not(.all)').count()).toBe(0);
    expect(await screen(page).locator('.view-note').count()).toBe(0);
  });

  it('opens one settings dialog and one share sheet for a fast double tap', async () => {
    const page = await app.openDemo();
    await openAddress(page, '/app/charts/2');
    for (const [button, overlay] of [
      ['Chart settings', 'ion-modal'],
      ['Share', 'ion-action-sheet'],
    ] as const) {
      await screen(page).getByRole('button', { name: button, exact: true }).dblclick();
      await page.locator(overlay).first().waitFor({ state: 'visible' });
      // A second overlay may take a moment to appear; counting at once could miss it.
      await page.waitForTimeout(400);
      expect(await page.locator(overlay).count()).toBe(1);
      await page.keyboard.press('Escape');
      // The overlay must be gone before the next round, or it would cover the button to be tapped.
      await page.locator(overlay).waitFor({ state: 'detached' });
    }
    // A double tap on the chart offers one sheet.
    const box = (await canvasOf(page).boundingBox())!;
    // The same spot that the drill tests tap, so both clicks land where a sheet is offered.
    await page.mouse.dblclick(box.x + box.width * 0.25, box.y + box.height * 0.6);
    await page.locator('ion-action-sheet').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    expect(await page.locator('ion-action-sheet').count()).toBe(1);
  });

  it("filters by two values of a column in the settings dialog and in a dashboard's common filters", async () => {
    const page = await app.openDemo();
    await openAddress(page, '/app/charts/1');
    const all = await canvasOf(page).getAttribute('aria-label');
    // Assigned again for each opening, as every dialog is closed before the next one is used.
    let modal = await openSettings(page);
    await chooseSeveral(page, modal.locator('[data-column="Region"] ion-select'), ['North', 'West']);
    expect(await shownValue(modal.locator('[data-column="Region"] ion-select'))).toBe('North, West');
    await closeDialog(page, modal, 'Ok');
    await expect.poll(() => param(page, 'f.Region')).toBe('["North","West"]');
    // The address changes as the dialog closes; the chart is drawn again once its rows are worked out.
    await expect
      .poll(() => screen(page).locator('.filter-chips').innerText())
      .toMatch(/Region:\s*North, West/);
    // One series is drawn per region, so two chosen regions leave two.
    await expect.poll(() => canvasOf(page).getAttribute('aria-label')).toMatch(/2 series/);
    expect(await canvasOf(page).getAttribute('aria-label')).not.toBe(all);
    // "All" again: nothing ticked.
    modal = await openSettings(page);
    await chooseSeveral(page, modal.locator('[data-column="Region"] ion-select'), []);
    expect(await shownValue(modal.locator('[data-column="Region"] ion-select'))).toBe('All');
    await closeDialog(page, modal, 'Ok');
    // Choosing nothing takes the parameter out of the address instead of writing an empty list.
    await expect.poll(() => param(page, 'f.Region')).toBeNull();

    await page.goto(`${app.server.url}/#/app/dashboard/1`);
    await waitForTitle(page, 'Sales Overview');
    await settle(page);
    modal = await openDialog(page, 'Dashboard Filters', 'Dashboard Filters');
    await chooseSeveral(page, modal.locator('[data-filter="Year"] ion-select'), ['2023', '2024']);
    await closeDialog(page, modal, 'Ok');
    await expect.poll(() => screen(page).locator('.filter-chips').innerText()).toMatch(/Year:\s*2023, 2024/);
  });

  it('makes one navigation and opens one sheet or dialog for a fast double tap on a dashboard', async () => {
    const page = await app.openDemo();
    await page.goto(`${app.server.url}/#/app/dashboards`);
    await waitForTitle(page, 'Dashboards');
    await settle(page);
    // A navigation that adds an entry raises the length by one, so a second tap that navigated too
    // would show as one entry too many.
    const entries = () => page.evaluate(() => history.length);
    const start = await entries();
    await screen(page).getByText('Sales Overview').dblclick();
    await waitForTitle(page, 'Sales Overview');
    await settle(page);
    expect(await entries()).toBe(start + 1);

    for (const [button, overlay] of [
      ['Share', 'ion-action-sheet'],
      ['Dashboard Filters', 'ion-modal.dashboard-filters'],
    ] as const) {
      await screen(page).getByRole('button', { name: button, exact: true }).dblclick();
      await page.locator(overlay).first().waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      // Overlays marked hidden can stay in the page; only those on show count.
      expect(await page.locator(`${overlay}:not(.overlay-hidden)`).count()).toBe(1);
      await page.keyboard.press('Escape');
      await page.locator(`${overlay}:not(.overlay-hidden)`).waitFor({ state: 'detached' });
    }

    await screen(page).locator('.dashboard-chart-link').first().dblclick();
    await waitForTitle(page, 'Monthly Revenue by Region');
    await settle(page);
    // One entry for the dashboard and one for the chart: opening and closing the overlays in
    // between left none behind.
    expect(await entries()).toBe(start + 2);
  });

  it('shows a dense line in more detail as it is zoomed, thinned again for the range in view', async () => {
    // The demo's weekly line as a line of 5,000 days: far more points than the phone has pixels.
    const chart = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../www/scripts/app/demo/ChartData/7.get.json'), 'utf8'),
    ) as Record<string, unknown> & { Options: { Name: string; ValueOption: unknown }[] };
    // A fixed seed gives the same rows in each run. The products stay far below the limit of exact
    // integers, so no digits are lost.
    let seed = 7;
    const noise = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // The wave moves by at most 300 / 50 = 6 from one day to the next, while the noise spans 200.
    // Neighbouring points therefore often go opposite ways, which is what the count of turns
    // relies on.
    const rows = Array.from({ length: 5000 }, (_, i) => [
      `D${String(i).padStart(4, '0')}`,
      Math.round(1000 + 300 * Math.sin(i / 50) + noise() * 200),
    ]);
    // One value column and no running total leave a single line on the canvas for `turnsOfLine` to
    // follow.
    Object.assign(chart, {
      Data: { Headers: ['Day', 'Amount'], Data: rows },
      FilterColumns: [],
      GroupColumns: ['Day'],
      ValueColumns: ['Amount'],
      Options: chart.Options.map((o) => (o.Name === 'Running Total' ? { ...o, ValueOption: 'None' } : o)),
    });
    const page = await app.openDemo();
    // Must be in place before the chart is opened, or the app would get the demo's own rows.
    await page.route('**/scripts/app/demo/ChartData/7.get.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(chart) }),
    );
    await openAddress(page, '/app/charts/7');
    const touch = await touchSession(page);
    for (let i = 0; i < 2; i++) {
      await pinch(touch, canvasOf(page), 3);
      await page.waitForTimeout(300);
    }
    // The address follows each zoom as it ends; on a busy machine the second pinch may end after
    // the first has been written, so the range is read once it has stopped changing.
    let settled: string | null = null;
    // True only when two readings 400 ms apart agree and a range is there at all. The second
    // reading is kept for the checks that follow.
    await expect
      .poll(async () => {
        const before = param(page, 'zoom');
        await page.waitForTimeout(400);
        settled = param(page, 'zoom');
        return before !== null && before === settled;
      })
      .toBe(true);
    await stableCanvas(canvasOf(page));
    // The range must not have moved again while the canvas came to rest.
    expect(param(page, 'zoom')).toBe(settled);
    const [min, max] = settled!.split(',').map(Number);
    // The noisy line turns at about every other point once each point in view is drawn; thinned
    // for the whole line, the range would hold a tenth of its points.
    expect(max - min).toBeGreaterThan(100);
    // A range of 500 points must turn more than 125 times. A tenth of them, 50 points, could turn
    // at most 48 times, so a line left thinned for the whole range fails.
    expect(await turnsOfLine(page)).toBeGreaterThan((max - min) / 4);
  });
});

describe('a table', () => {
  it('drills into the value of a tapped row and back up by its crumb', async () => {
    const page = await app.openDemo();
    await page.goto(`${app.server.url}/#/app/charts/4`);
    await settle(page);
    // Rows that only offer more or mark the end are not data. The locator looks the rows up anew
    // at each use, so it also counts those of the drilled table.
    const rows = screen(page).locator('.zorbex-table tbody tr:not(.load-more-row):not(.end-row)');
    await rows.first().waitFor();
    const before = await rows.count();
    // Read before the tap, since drilling replaces the rows.
    const department = (await rows.first().locator('td').first().innerText()).trim();
    await rows.first().click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect((await sheet.locator('.action-sheet-title').innerText()).trim()).toBe(`Department: ${department}`);
    await sheet.getByRole('button', { name: `Drill into ${department}` }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => crumbs(page).innerText()).toContain(`Department: ${department}`);
    await expect.poll(() => rows.count()).not.toBe(before);
    await crumbs(page).getByRole('button', { name: 'All' }).click();
    await expect.poll(() => rows.count()).toBe(before);
  });
});

describe('colours', () => {
  it('keeps a series its colour when a filter removes the series drawn before it', async () => {
    const page = await app.openDemo();
    await openAddress(page, '/app/charts/1');
    const everyRegion = await stableCanvas(canvasOf(page));
    // A thin line (its legend key a line too) covers little of the canvas: count rarer colours.
    const share = 0.001;
    // The colours with every region shown, as the set that the filtered chart may draw from.
    const all = new Set(await dominantColours(canvasOf(page), share));
    const modal = await openSettings(page);
    await chooseSeveral(page, modal.locator('[data-column="Region"] ion-select'), ['West']);
    await closeDialog(page, modal, 'Ok');
    await expect.poll(() => param(page, 'f.Region')).toBe('["West"]');
    // The address changes as the dialog closes, before the chart is drawn with the one region.
    await expect.poll(() => canvasOf(page).getAttribute('aria-label')).toMatch(/: 1 series over /);
    await stableCanvas(canvasOf(page), everyRegion);
    const west = await dominantColours(canvasOf(page), share);
    expect(west.length).toBeGreaterThan(0);
    // West was drawn fourth; alone it keeps the fourth colour, not the first.
    expect(west.filter((colour) => !all.has(colour))).toEqual([]);
    expect(west).not.toContain('51,102,204');
  });

  it('colours a drilled view as its address does, and gives the view before back its colours', async () => {
    const page = await app.openDemo();
    await openAddress(page, '/app/charts/2');
    const top = await dominantColours(canvasOf(page));
    expect(top).toContain('51,102,204');
    await tapChart(page, { x: 0.25, y: 0.6 }, /^Drill into /);
    const drilled = await dominantColours(canvasOf(page));
    // One series left: it takes the first colour, as when the drilled address is opened.
    expect(drilled).toContain('51,102,204');
    expect(drilled).not.toContain('16,90,63');
    await page.reload();
    await settle(page);
    await stableCanvas(canvasOf(page));
    // After a reload nothing is remembered from the view above, so equal colours mean they follow
    // from the address alone.
    expect(await dominantColours(canvasOf(page))).toEqual(drilled);
    await page.goBack();
    await expect.poll(() => param(page, 'drill')).toBeNull();
    // The address changes before the chart is drawn again, so the colours are polled until they
    // are back.
    await expect.poll(async () => dominantColours(canvasOf(page))).toEqual(top);
  });
});

/** How often the drawn line changes between going up and going down, across the plot. */
function turnsOfLine(page: Page): Promise<number> {
  // Takes the topmost line pixel in each column of the canvas, then counts how often those heights
  // change direction. It works on the canvas's own pixels, which can be more than its size on the
  // page.
  return canvasOf(page).evaluate((canvas: HTMLCanvasElement) => {
    const { width, height } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    const tops: number[] = [];
    // The margins leave out the axis labels at the left and the rows below the plot, where the
    // legend's key has the line's colour.
    for (let x = Math.floor(width * 0.15); x < width * 0.95; x++) {
      for (let y = Math.floor(height * 0.05); y < height * 0.8; y++) {
        // Four bytes per pixel, row after row: in a canvas 390 wide, x 100 and y 2 start at (2 *
        // 390 + 100) * 4 = 3520.
        const i = (y * width + x) * 4;
        // The series' blue, not the axes' grey.
        if (data[i + 3] > 200 && data[i + 2] > 150 && data[i] < 120) {
          tops.push(y);
          // Only the top of the line counts in a column. A column without any blue adds nothing,
          // so its neighbours are compared directly.
          break;
        }
      }
    }
    let turns = 0;
    let direction = 0;
    for (let i = 1; i < tops.length; i++) {
      const step = Math.sign(tops[i] - tops[i - 1]);
      // Heights 10, 8, 8, 11, 9 give the steps -1, 0, 1, -1 and so two turns. Until the first real
      // step there is no direction to turn from.
      if (step !== 0 && direction !== 0 && step !== direction) turns++;
      // A level step keeps the old direction, so a flat stretch neither counts as a turn nor hides
      // one after it.
      if (step !== 0) direction = step;
    }
    return turns;
  });
}
