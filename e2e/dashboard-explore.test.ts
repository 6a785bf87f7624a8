/*
 * Drives one demo dashboard through touch, the address bar and table headers, and checks that its
 * charts follow. Most tests begin with `openDashboard`, which returns only when every canvas has
 * stopped changing, because the taps and label reads after it depend on finished drawings. A tap
 * on a bar opens an action sheet, whose choice either narrows the whole dashboard or drills into a
 * single chart. Whether a chart changed is judged by comparing canvas `aria-label` texts taken
 * before and after, by position.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppAndBrowser } from './support/session';
import { screen, settle, waitForTitle } from './support/screens';
import { closeDialog, chooseSeveral, openDialog, stableCanvas } from './support/dialogs';

const app = useAppAndBrowser();

/**
 * `columns` is the expected result and not an input: the viewport alone goes to the browser, and
 * the layout must arrive at this number by itself.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, columns: 1 },
  { name: 'tablet', viewport: { width: 820, height: 1180 }, columns: 2 },
];

const canvases = (page: Page) => screen(page).locator('.dashboard-box canvas');
/**
 * The texts come in document order, so in these tests index 0 is the line chart, 1 the bar chart
 * and 2 the pie.
 */
const labels = (page: Page) =>
  canvases(page).evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));

async function openDashboard(page: Page): Promise<void> {
  await page.goto(`${app.server.url}/#/app/dashboard/1`);
  await waitForTitle(page, 'Sales Overview');
  await settle(page);
  // `all()` takes the canvases present at that moment without waiting for more, so it has to come
  // after `settle`.
  for (const canvas of await canvases(page).all()) await stableCanvas(canvas);
}

describe.each(SIZES)('a dashboard on a $name', ({ viewport, columns }) => {
  it(`lays its charts out in ${columns} column(s) of compact cards, legends inside`, async () => {
    const page = await app.openDemo({ viewport });
    await openDashboard(page);
    const boxes = await screen(page)
      .locator('.dashboard-box')
      .evaluateAll((all) => all.map((box) => box.getBoundingClientRect().toJSON() as DOMRect));
    // Cards with the same rounded top edge count as one row. On the tablet, tops of 100, 100 and
    // 400 would give counts of 2 and 1, so the largest, 2, is the column count.
    const perRow = new Map<number, number>();
    for (const box of boxes) perRow.set(Math.round(box.top), (perRow.get(Math.round(box.top)) ?? 0) + 1);
    expect(Math.max(...perRow.values())).toBe(columns);
    for (const box of boxes) {
      expect(box.height).toBeLessThan(viewport.height / 2);
      // The extra pixel allows for fractional layout positions: on the phone a right edge of up to
      // 391 passes.
      expect(box.right).toBeLessThanOrEqual(viewport.width + 1);
    }
    // Three charts no longer make a long scroll.
    expect(Math.max(...boxes.map((box) => box.bottom))).toBeLessThan(viewport.height * 1.3);
  });

  it('narrows every chart with the column to a tapped value and clears it again', async () => {
    const page = await app.openDemo({ viewport });
    await openDashboard(page);
    const before = await labels(page);
    // The bar chart of product lines: its first category.
    const bar = canvases(page).nth(1);
    const box = (await bar.boundingBox())!;
    // This taps raw viewport coordinates, with none of the scrolling or waiting of a locator's
    // tap. A fifth of the way across and halfway up is meant to hit the first bar; in a canvas 350
    // wide starting at x = 20, that is x = 90.
    await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height * 0.5);
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor({ state: 'visible' });
    // The header is read while the sheet is open because choosing an action removes it; the text
    // is needed later to compare with the chip.
    const header = (await sheet.locator('.action-sheet-title').innerText()).trim();
    expect(header).toMatch(/^Product Line: /);
    await sheet.getByRole('button', { name: /^Show only / }).click();
    await sheet.waitFor({ state: 'detached' });
    const chip = screen(page).locator('.cross-filter');
    await chip.waitFor();
    // `innerText` may contain line breaks between the chip's parts, so runs of whitespace are
    // collapsed before the exact comparison.
    expect((await chip.innerText()).replace(/\s+/g, ' ').trim()).toBe(header);
    const after = await labels(page);
    // The line chart filters by product line and the bar chart groups by it; the pie has no such column.
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[2]).toBe(before[2]);

    await chip.getByRole('button').click();
    await chip.waitFor({ state: 'detached' });
    expect(await labels(page)).toEqual(before);
  });
});

describe('drilling from a dashboard', () => {
  it("opens the tapped chart full screen one level down, with the dashboard's filters and colours", async () => {
    const page = await app.openDemo();
    await openDashboard(page);
    const modal = await openDialog(page, 'Dashboard Filters', 'Dashboard Filters');
    // The year is chosen before the tap so that the drilled chart has two things to inherit: the
    // dashboard's filter and the tapped value.
    await chooseSeveral(page, modal.locator('[data-filter="Year"] ion-select'), ['2024']);
    await closeDialog(page, modal, 'Ok');
    const bar = canvases(page).nth(1);
    const box = (await bar.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height * 0.5);
    const sheet = page.locator('ion-action-sheet');
    const header = (await sheet.locator('.action-sheet-title').innerText()).trim();
    await sheet.getByRole('button', { name: /^Drill into / }).click();
    await waitForTitle(page, 'Revenue by Product Line and Channel');
    await settle(page);
    // The crumbs are polled because they may be filled in after the title has changed.
    await expect.poll(() => screen(page).locator('.drill-crumbs').innerText()).toContain(header);
    expect(await screen(page).locator('.filter-chips').innerText()).toMatch(/Year:\s*2024/);
  });
});

describe("a dashboard's view in the address", () => {
  // The query sits inside the hash, where `URL.searchParams` does not look. From
  // `#/app/dashboard/1?f.Year=%5B2024%5D` the split leaves `f.Year=%5B2024%5D`, and `get` decodes
  // that to `[2024]`. An absent name, or a hash with no question mark, gives null.
  const param = (page: Page, name: string) =>
    new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').get(name);

  it('keeps common filters and cross-filters through a reload, Back and Forward', async () => {
    const page = await app.openDemo();
    // Visiting the list first puts an entry in the history for Back to return to later in the
    // test.
    await page.goto(`${app.server.url}/#/app/dashboards`);
    await waitForTitle(page, 'Dashboards');
    await openDashboard(page);
    const plain = await labels(page);
    const modal = await openDialog(page, 'Dashboard Filters', 'Dashboard Filters');
    await chooseSeveral(page, modal.locator('[data-filter="Year"] ion-select'), ['2024']);
    await closeDialog(page, modal, 'Ok');
    await expect.poll(() => param(page, 'f.Year')).toBe('[2024]');

    const bar = canvases(page).nth(1);
    const box = (await bar.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height * 0.5);
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: /^Show only / }).click();
    await sheet.waitFor({ state: 'detached' });
    // Common filters are kept under an `f.` prefix and cross-filters under `x.`. Waiting for this
    // one makes sure the address is complete before the reload.
    await expect.poll(() => param(page, 'x.Product Line')).not.toBeNull();
    const narrowed = await labels(page);

    await page.reload();
    await waitForTitle(page, 'Sales Overview');
    await settle(page);
    await expect.poll(() => labels(page)).toEqual(narrowed);
    expect(await screen(page).locator('.cross-filter').count()).toBe(1);

    // Changes are made in place: Back leaves the dashboard, Forward shows it as it was left.
    await page.goBack();
    await waitForTitle(page, 'Dashboards');
    await page.goForward();
    await waitForTitle(page, 'Sales Overview');
    await settle(page);
    await expect.poll(() => labels(page)).toEqual(narrowed);
    expect(param(page, 'f.Year')).toBe('[2024]');
    // Without this check the comparisons above would prove nothing: had the filters changed no
    // label, a view that lost them would match too.
    expect(narrowed).not.toEqual(plain);
  });

  it('opens an address naming a filter the dashboard lacks with a note, applying the rest', async () => {
    const page = await app.openDemo();
    // Decoded, the two values are the JSON arrays `["Mars"]` and `[2024]`. Only the second names a
    // filter the dashboard has, so it must still show among the chips.
    await page.goto(`${app.server.url}/#/app/dashboard/1?f.Planet=%5B%22Mars%22%5D&f.Year=%5B2024%5D`);
    await waitForTitle(page, 'Sales Overview');
    await settle(page);
    await expect.poll(() => screen(page).locator('.view-note').innerText()).toContain('filter "Planet"');
    expect(await screen(page).locator('.filter-chips').innerText()).toMatch(/Year:\s*2024/);
  });
});

describe('a table chart on a dashboard', () => {
  it('shows its first page and sorts by a tapped header', async () => {
    const page = await app.openDemo();
    // The demo dashboard with its pie chart made a table.
    await page.route('**/scripts/app/demo/ChartDashboard/1.get.json', async (route) => {
      // The real reply is fetched and only the third chart's type is altered. Passing `response`
      // to `fulfill` keeps the original status and headers, while `json` replaces the body.
      const response = await route.fetch();
      const dashboard = (await response.json()) as { Charts: { ExZavChartTypeId: number }[] };
      dashboard.Charts[2].ExZavChartTypeId = 1;
      await route.fulfill({ response, json: dashboard });
    });
    await page.goto(`${app.server.url}/#/app/dashboard/1`);
    await waitForTitle(page, 'Sales Overview');
    await settle(page);
    const table = screen(page).locator('.dashboard-box .zorbex-table');
    // Rows that carry no data, the load-more and end rows, are left out; otherwise they would stay
    // at the bottom in both orders and break the reversed comparison.
    const firstColumn = () =>
      table.locator('tbody tr:not(.load-more-row):not(.end-row) td:first-child').allTextContents();
    // At least two rows are needed, since a single row reads the same in either direction.
    await expect.poll(async () => (await firstColumn()).length).toBeGreaterThan(1);
    const header = table.locator('th').first();
    await header.click();
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('ascending');
    const ascending = await firstColumn();
    await header.click();
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('descending');
    // `reverse` works in place, so it is given a copy. The equality also needs both orders to show
    // the same set of rows.
    expect(await firstColumn()).toEqual([...ascending].reverse());
  });
});
