/*
 * Works the app without a pointer for the behaviour under test: sorting and walking table headers,
 * opening group rows, swapping a chart for its data view, and the focus ring in the top bar. Every
 * test opens its own chart route on one shared page, moves the focus with `tabTo` and then presses
 * keys on whatever holds it. What is expected is read from ARIA attributes, cell texts, positions
 * and computed styles. Dialogs used to prepare a chart go through the shared helpers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppAndBrowser } from './support/session';
import { screen, settle } from './support/screens';
import { choose, closeDialog, openChartRoute, openSettings } from './support/dialogs';

const app = useAppAndBrowser();
let page: Page;

beforeAll(async () => {
  page = await app.openDemo();
  page.setDefaultTimeout(15_000);
});

/** Presses Tab until the focused element is (inside) one that matches `selector` on the shown screen. */
async function tabTo(selector: string): Promise<void> {
  // The loading overlay holds the focus while it is shown.
  await settle(page);
  // The cap turns an unreachable control into an error that names the selector, instead of an
  // endless loop.
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    const there = await page.evaluate(
      (wanted) =>
        !!document.activeElement?.closest(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${wanted}`),
      selector,
    );
    if (there) return;
  }
  throw new Error(`tabTo(): Tab never reached ${selector}`);
}

const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

describe('the keyboard alone', () => {
  it('sorts a table by a header: Enter sorts ascending, Space flips the order', async () => {
    await openChartRoute(page, app.server.url, 4);
    const table = screen(page).locator('.zorbex-table');
    await table.locator('table').waitFor();
    // The load-more and end rows are left out because they hold no data and would upset the
    // comparison with the reversed order.
    const firstColumn = () =>
      table.locator('tbody tr:not(.load-more-row):not(.end-row) td:first-child').allTextContents();
    await tabTo('.zorbex-table th .sort-button');
    // The header's text is kept so that its cell can be found again by text after sorting,
    // whatever the table does with its elements.
    const header = await focused();
    await page.keyboard.press('Enter');
    const sorted = table.locator('th', { hasText: header });
    await expect.poll(() => sorted.getAttribute('aria-sort')).toBe('ascending');
    const ascending = await firstColumn();
    await page.keyboard.press(' ');
    await expect.poll(() => sorted.getAttribute('aria-sort')).toBe('descending');
    expect(await firstColumn()).toEqual([...ascending].reverse());
  });

  it('brings each header of a wide table fully into sight, clear of the row labels, forwards and back', async () => {
    await openChartRoute(page, app.server.url, 4);
    const table = screen(page).locator('.zorbex-table');
    await table.locator('table').waitFor();
    const headers = await table.locator('th').count();
    // Where the focused header lies beside the sticky first column and the table's right edge.
    const sight = () =>
      page.evaluate(() => {
        const cell = document.activeElement?.closest('th');
        const area = cell?.closest('.table-scroll');
        const labels = cell?.parentElement?.firstElementChild;
        if (!cell || !area || !labels) return 'no header';
        const box = cell.getBoundingClientRect();
        // The first column is sticky and covers cells scrolled beneath it, so a header is hidden
        // once its left edge lies left of that column's right edge. The first header is exempt,
        // being that column itself. One pixel of slack absorbs fractional positions.
        const under = cell !== labels && box.left < labels.getBoundingClientRect().right - 1;
        const past = box.right > area.getBoundingClientRect().right + 1;
        return under ? 'under the row labels' : past ? 'past the right edge' : 'in sight';
      });
    await tabTo('.zorbex-table th .sort-button');
    const steps: { key: string; header: string; sight: string }[] = [];
    // The first backward pass brings the focus to the first header if it is not there yet; the
    // other two cross the whole row. With five headers and the focus on the first, the passes
    // record 0, 4 and 4 steps, which is the minimum of 2 * (5 - 1) = 8 checked below.
    for (const key of ['Shift+Tab', 'Tab', 'Shift+Tab']) {
      // To the last header and back to the first: one step beyond leaves the row.
      for (let step = 0; step < headers; step++) {
        await page.keyboard.press(key);
        const seen = await sight();
        if (seen === 'no header') {
          // The focus has left the header row, so the opposite key brings it back in for the next
          // pass.
          await page.keyboard.press(key === 'Tab' ? 'Shift+Tab' : 'Tab');
          break;
        }
        steps.push({ key, header: await focused(), sight: seen });
      }
    }
    // Without this minimum, a walk that recorded no steps would pass the check for headers out of
    // sight.
    expect(steps.length).toBeGreaterThanOrEqual(2 * (headers - 1));
    expect(steps.filter((step) => step.sight !== 'in sight')).toEqual([]);
  });

  it('opens and closes a group-table row with Enter and Space', async () => {
    await openChartRoute(page, app.server.url, 6);
    const settings = await openSettings(page);
    await choose(page, settings.locator('[data-testid="type-select"]'), 'Group Table');
    await closeDialog(page, settings, 'Ok');
    const first = screen(page).locator('tr.node-row').first();
    await first.waitFor();
    // `tabTo` stops at whichever node row the focus reaches first; the checks on `first` require
    // that to be the top one.
    await tabTo('tr.node-row');
    expect(await first.getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('Enter');
    await expect.poll(() => first.getAttribute('aria-expanded')).toBe('true');
    expect(await screen(page).locator('tr.node-row').count()).toBeGreaterThan(2);
    await page.keyboard.press(' ');
    await expect.poll(() => first.getAttribute('aria-expanded')).toBe('false');
  });

  it('swaps a chart for its data view and back, the canvas labelled with what it shows', async () => {
    await openChartRoute(page, app.server.url, 1);
    const canvas = screen(page).locator('canvas[role="img"]');
    await expect
      .poll(() => canvas.getAttribute('aria-label'))
      .toMatch(
        /^Line chart, Monthly Revenue by Region: 4 series over 12 values of Month, \d{3}k to [\d.]+m$/,
      );
    await tabTo('ion-button.data-view-button');
    await page.keyboard.press('Enter');
    const data = screen(page).locator('.chart-data-view table');
    await data.waitFor();
    expect(await canvas.isVisible()).toBe(false);
    expect(await data.locator('th').allTextContents()).toEqual([
      expect.stringContaining('Month'),
      expect.stringContaining('East'),
      expect.stringContaining('North'),
      expect.stringContaining('South'),
      expect.stringContaining('West'),
    ]);
    expect(await screen(page).locator('ion-button.data-view-button').getAttribute('aria-label')).toBe(
      'Show chart',
    );
    // No Tab comes before this Enter: the button must have kept the focus through the swap for the
    // chart to come back.
    await page.keyboard.press('Enter');
    await data.waitFor({ state: 'detached' });
    await canvas.waitFor({ state: 'visible' });
  });

  it('rings each top-bar button it reaches, and only the one it is on', async () => {
    await openChartRoute(page, app.server.url, 1);
    // The outline the focused control's inner button shows, and how many controls show one.
    const rings = () =>
      page.evaluate(() => {
        const bar = [
          ...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-toolbar'),
        ].pop()!;
        // Ionic draws these buttons inside a shadow root, so the outline is read from the inner
        // `.button-native`, while `document.activeElement` reports the host element.
        const outlines = [...bar.querySelectorAll('ion-back-button, ion-button')].map((control) => {
          const native = control.shadowRoot?.querySelector('.button-native');
          return native ? getComputedStyle(native).outlineStyle : 'none';
        });
        return {
          focused: document.activeElement?.tagName.toLowerCase(),
          ringed: outlines.filter((o) => o !== 'none').length,
        };
      });
    for (const control of [
      'ion-back-button',
      'ion-button.favourite-button',
      'ion-button.chart-share-button',
    ]) {
      await tabTo(`ion-toolbar ${control}`);
      // The control is part of both objects so that a failure names it. The expected tag is the
      // selector up to its first point: `ion-button.favourite-button` gives `ion-button`.
      expect({ control, ...(await rings()) }).toEqual({
        control,
        focused: control.split('.')[0],
        ringed: 1,
      });
    }
  });
});
