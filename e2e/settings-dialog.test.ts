/*
 * Works the chart settings dialog as a user would and checks what Cancel, Escape and Ok each leave
 * behind. Every test opens a demo chart in a new page, changes the type, a filter or the column
 * order, closes the dialog, and then reads the canvas or the reopened dialog. The column list is
 * compared as one flat list in which headings in brackets mark where each section begins, so a
 * moved column shows by its place alone.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { useAppAndBrowser } from './support/session';
import { screen } from './support/screens';
import {
  choose,
  closeDialog,
  columnRows,
  dragRow,
  openChartRoute,
  openDialog,
  openSettings,
  setReordering,
  shownValue,
  stableCanvas,
} from './support/dialogs';

const app = useAppAndBrowser();
/**
 * Replaced by each openDemoChart call and read by the tests and chartCanvas, so the tests here
 * cannot run at the same time.
 */
let page: Page;

async function openDemoChart(chartId: number): Promise<void> {
  page = await app.openDemo();
  await openChartRoute(page, app.server.url, chartId);
}

/**
 * A function, because the locator has to be built from the page of the current test.
 */
const chartCanvas = () => screen(page).locator('canvas').first();

describe('chart settings dialog', () => {
  it('puts type, filter and column order back on Cancel and leaves the chart as it was', async () => {
    await openDemoChart(1);
    // Taken before the dialog opens, as the state that Cancel must bring back.
    const before = await stableCanvas(chartCanvas());

    let modal = await openSettings(page);
    const original = await columnRows(modal);
    expect(original).toEqual([
      '[Filters]',
      'Year',
      'Product Line',
      '[Groups]',
      'Month',
      'Region',
      '[Values]',
      'Revenue',
    ]);
    expect(await shownValue(modal.locator('[data-testid="type-select"]'))).toBe('Line');

    await choose(page, modal.locator('[data-testid="type-select"]'), 'Bar');
    await choose(page, modal.locator('[data-column="Region"] ion-select'), 'North');
    // Rows can be dragged only while reordering is on.
    await setReordering(page, modal, true);
    // Below the heading means first among the values: Region lands between [Values] and Revenue.
    await dragRow(page, modal, 'Region', '[Values]', 'below');
    // Confirms that the drag took effect, since otherwise finding the original order later would
    // prove nothing.
    expect(await columnRows(modal)).not.toEqual(original);
    await closeDialog(page, modal, 'Cancel');

    expect(await stableCanvas(chartCanvas())).toBe(before);
    // The dialog is opened anew because its contents, not just the canvas, must be back to the
    // original.
    modal = await openSettings(page);
    expect(await columnRows(modal)).toEqual(original);
    expect(await shownValue(modal.locator('[data-testid="type-select"]'))).toBe('Line');
    // The toggle kept its place; the selects come back with it off.
    await setReordering(page, modal, false);
    expect(await shownValue(modal.locator('[data-column="Region"] ion-select'))).toBe('All');
    // The line chart's options, not the bar chart's ("Stacked" is a bar option).
    expect(await modal.locator('[data-option="Stacked"]').count()).toBe(0);
  });

  it('puts the chart back when the dialog is closed without its buttons', async () => {
    await openDemoChart(1);
    let modal = await openSettings(page);
    await choose(page, modal.locator('[data-column="Region"] ion-select'), 'North');
    // The device's back gesture and a tap outside close the dialog as Escape does.
    await page.keyboard.press('Escape');
    // Escape goes around closeDialog, so the test itself waits until the dialog is gone before
    // opening it again.
    await modal.waitFor({ state: 'detached' });
    modal = await openSettings(page);
    expect(await shownValue(modal.locator('[data-column="Region"] ion-select'))).toBe('All');
    await closeDialog(page, modal, 'Cancel');
  });

  it('shows the options of a newly chosen type at once', async () => {
    await openDemoChart(1);
    const modal = await openSettings(page);
    // The line chart has more than two options, so the two expected for the pie cannot be the old
    // list left in place.
    expect(await modal.locator('[data-option]').count()).toBeGreaterThan(2);
    await choose(page, modal.locator('[data-testid="type-select"]'), 'Pie');
    const pieOptions = await modal
      .locator('[data-option]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-option')));
    expect(pieOptions).toHaveLength(2);
    await closeDialog(page, modal, 'Cancel');
  });

  it('makes a group column dragged into the values a value column once Ok draws the chart', async () => {
    await openDemoChart(1);
    // Region has left the groups and stands ahead of Revenue, because it is dropped right under
    // the heading.
    const regionAsValue = [
      '[Filters]',
      'Year',
      'Product Line',
      '[Groups]',
      'Month',
      '[Values]',
      'Region',
      'Revenue',
    ];
    const before = await stableCanvas(chartCanvas());
    let modal = await openSettings(page);
    await setReordering(page, modal, true);
    await dragRow(page, modal, 'Region', '[Values]', 'below');
    // The order is checked before Ok and again in a reopened dialog, which separates what the drag
    // shows from what is kept.
    expect(await columnRows(modal)).toEqual(regionAsValue);
    await closeDialog(page, modal, 'Ok');

    expect(await stableCanvas(chartCanvas())).not.toBe(before);
    modal = await openSettings(page);
    expect(await columnRows(modal)).toEqual(regionAsValue);
    await closeDialog(page, modal, 'Cancel');
  });

  it('says plainly that the filters leave no rows, offers no Share, and leads to the filters', async () => {
    // The demo tables hold every combination of their filter keys; a value taken as a filter
    // selects a single row, which a second filter then excludes.
    const chart = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../www/scripts/app/demo/ChartData/5.get.json'), 'utf8'),
    ) as { Data: { Headers: string[]; Data: (string | number)[][] } };
    const headers = chart.Data.Headers;
    // The column is found by its header. With flows of 120, -40 and 75, the lowest is -40 at index
    // 1, so row 1 is the one the first filter will select.
    const flows = chart.Data.Data.map((row) => row[headers.indexOf('Net Cash Flow')] as number);
    const lowest = Math.min(...flows);
    const row = chart.Data.Data[flows.indexOf(lowest)];
    const units = [...new Set(chart.Data.Data.map((r) => String(r[headers.indexOf('Business Unit')])))];
    // Some unit other than that row's own, which makes the two filters exclude each other. This
    // needs at least two units in the data.
    const otherUnit = units.find((unit) => unit !== String(row[headers.indexOf('Business Unit')]))!;

    await openDemoChart(5);
    const modal = await openSettings(page);
    await setReordering(page, modal, true);
    // Dropping the column above Year puts it first among the filters, where its values can be
    // chosen.
    await dragRow(page, modal, 'Net Cash Flow', 'Year', 'above');
    expect((await columnRows(modal)).slice(0, 5)).toEqual([
      '[Filters]',
      'Net Cash Flow',
      'Year',
      'Business Unit',
      '[Groups]',
    ]);
    // The selects come back once reordering is off, and the next two steps need them.
    await setReordering(page, modal, false);
    await choose(page, modal.locator('[data-column="Net Cash Flow"] ion-select'), String(lowest));
    await choose(page, modal.locator('[data-column="Business Unit"] ion-select'), otherUnit);
    await closeDialog(page, modal, 'Ok');

    const note = screen(page).locator('.zorbex-empty');
    await expect(note.locator('.zorbex-empty-title').textContent()).resolves.toBe(
      'No data for these filters',
    );
    // An empty result is not a failure, so the error card must stay away.
    expect(await screen(page).locator('.zorbex-error').count()).toBe(0);
    expect(await screen(page).locator('.chart-share-button').count()).toBe(0);
    // The note's button opens the filters, and they can be changed back.
    const again = await openDialog(page, 'Change Filters', 'Chart Settings');
    // Each filter alone would still leave the result narrowed, so both return to All.
    await choose(page, again.locator('[data-column="Business Unit"] ion-select'), 'All');
    await choose(page, again.locator('[data-column="Net Cash Flow"] ion-select'), 'All');
    await closeDialog(page, again, 'Ok');
    expect(await screen(page).locator('.zorbex-empty').count()).toBe(0);
    // The drawing and the Share button have to return along with the rows.
    await chartCanvas().waitFor({ state: 'visible' });
    await screen(page).locator('.chart-share-button').waitFor();
  });
});
