import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppAndBrowser } from './support/session';
import { screen, settle, waitForTitle } from './support/screens';
import { stableCanvas } from './support/dialogs';

const app = useAppAndBrowser();

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, columns: 1 },
  { name: 'tablet', viewport: { width: 820, height: 1180 }, columns: 2 },
];

const canvases = (page: Page) => screen(page).locator('.dashboard-box canvas');
const labels = (page: Page) =>
  canvases(page).evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));

async function openDashboard(page: Page): Promise<void> {
  await page.goto(`${app.server.url}/#/app/dashboard/1`);
  await waitForTitle(page, 'Sales Overview');
  await settle(page);
  for (const canvas of await canvases(page).all()) await stableCanvas(canvas);
}

describe.each(SIZES)('a dashboard on a $name', ({ viewport, columns }) => {
  it(`lays its charts out in ${columns} column(s) of compact cards, legends inside`, async () => {
    const page = await app.openDemo({ viewport });
    await openDashboard(page);
    const boxes = await screen(page)
      .locator('.dashboard-box')
      .evaluateAll((all) => all.map((box) => box.getBoundingClientRect().toJSON() as DOMRect));
    const perRow = new Map<number, number>();
    for (const box of boxes) perRow.set(Math.round(box.top), (perRow.get(Math.round(box.top)) ?? 0) + 1);
    expect(Math.max(...perRow.values())).toBe(columns);
    for (const box of boxes) {
      expect(box.height).toBeLessThan(viewport.height / 2);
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
    await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height * 0.5);
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor({ state: 'visible' });
    const header = (await sheet.locator('.action-sheet-title').innerText()).trim();
    expect(header).toMatch(/^Product Line: /);
    await sheet.getByRole('button', { name: /^Show only / }).click();
    await sheet.waitFor({ state: 'detached' });
    const chip = screen(page).locator('.cross-filter');
    await chip.waitFor();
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
