/*
 * Turns a demo chart into a group table through its settings dialog and then works the table:
 * expanding a row, loading further detail rows, sorting by the value column and collapsing again.
 * The steps share one page and build on each other, so the row counts expected late in the test
 * depend on the row expanded early on. Changes to the table are polled for, because a tap is
 * answered only after the table has been generated again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppAndBrowser } from './support/session';
import { screen } from './support/screens';
import {
  choose,
  closeDialog,
  columnRows,
  dragRow,
  openChartRoute,
  openSettings,
  setReordering,
} from './support/dialogs';

const app = useAppAndBrowser();
let page: Page;

beforeAll(async () => {
  page = await app.openDemo();
});

const nodeRows = () => screen(page).locator('tr.node-row');
const detailRows = () => screen(page).locator('tr.detail-row');

/**
 * Reads one cell per node row, counting columns from zero, and keeps only digits, points and minus
 * signs: "1,234" becomes 1234. A missing or empty cell counts as 0.
 */
async function subtotals(column: number): Promise<number[]> {
  const texts = await nodeRows().evaluateAll(
    (rows, index) => rows.map((row) => row.querySelectorAll('td')[index]?.textContent ?? ''),
    column,
  );
  return texts.map((text) => Number(text.replace(/[^\d.-]/g, '')));
}

describe('group table view', () => {
  it('shows the tree of a chart switched to the group table, with expand, "Load More" and sorting', async () => {
    // Units by plant: with every filter column moved into the groups, each plant holds 432 rows.
    await openChartRoute(page, app.server.url, 6);
    const modal = await openSettings(page);
    await setReordering(page, modal, true);
    // Each row is dropped below the one moved before it, which gives the groups the order Year,
    // Month, Shift, Product Family under Plant.
    await dragRow(page, modal, 'Month', 'Year', 'below');
    await dragRow(page, modal, 'Shift', 'Month', 'below');
    await dragRow(page, modal, 'Product Family', 'Shift', 'below');
    expect(await columnRows(modal)).toEqual([
      '[Filters]',
      '[Groups]',
      'Plant',
      'Year',
      'Month',
      'Shift',
      'Product Family',
      '[Values]',
      'Units Produced',
    ]);
    await choose(page, modal.locator('[data-testid="type-select"]'), 'Group Table');
    await closeDialog(page, modal, 'Ok');

    const table = screen(page).locator('table.group-table');
    await table.waitFor({ state: 'visible' });
    expect(await table.locator('th').allTextContents()).toEqual(
      ['Plant', 'Year', 'Month', 'Shift', 'Product Family', 'Units Produced'].map((h) =>
        expect.stringContaining(h),
      ),
    );
    expect(await nodeRows().count()).toBe(4);
    expect(await detailRows().count()).toBe(0);
    const grandTotal = (await screen(page).locator('tr.total-row td').allTextContents()).map((t) => t.trim());
    expect(grandTotal[0]).toBe('Grand Total');
    // Column 5 is Units Produced, after the five group columns at 0 to 4.
    const totals = await subtotals(5);
    expect(totals.reduce((a, b) => a + b, 0)).toBeCloseTo(Number(grandTotal[5].replace(/[^\d.-]/g, '')), 0);

    // Each tap is answered where the chart is generated: the screen shows it once it comes back.
    await nodeRows().first().click();
    // Rows come in steps of 150: 150, 300, then the remaining 132 make 432, and the button goes
    // away.
    await expect.poll(() => detailRows().count()).toBe(150);
    const loadMore = screen(page).locator('tr.more-row ion-button', { hasText: 'Load More' });
    await loadMore.click();
    await expect.poll(() => detailRows().count()).toBe(300);
    await loadMore.click();
    await expect.poll(() => detailRows().count()).toBe(432);
    expect(await loadMore.count()).toBe(0);

    // A tap on the value column orders the plants by their subtotal, then the other way round.
    const header = table.locator('th', { hasText: 'Units Produced' });
    await header.click();
    await expect.poll(() => header.getAttribute('data-sort')).toBe('ascending');
    const ascending = await subtotals(5);
    // The comparator is needed because a plain sort compares numbers as text and would put 1000
    // before 200.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
    // The rows are sorted anew and handed out from the first 150 again.
    expect(await detailRows().count()).toBe(150);
    await header.click();
    await expect.poll(() => header.getAttribute('data-sort')).toBe('descending');
    expect(await subtotals(5)).toEqual([...ascending].reverse());

    // Collapsing hides the rows again.
    const expanded = screen(page).locator('tr.node-row.expanded');
    // A click needs exactly one match, so this also requires that a single row is still expanded
    // after both sorts.
    await expanded.click();
    await expect.poll(() => detailRows().count()).toBe(0);
  });
});
