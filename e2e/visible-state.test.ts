/*
 * Checks in a real browser that the app shows its reader what state it is in: the filters in
 * force, demo mode, a search without matches and the device's colour scheme. The tests share one
 * server and one browser, but each opens its own demo page, so filters set in one do not reach the
 * next. Most checks poll or wait, because the screen updates some time after a tap or a setting
 * change.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppAndBrowser } from './support/session';
import { openCatalogue, screen, settle, waitForTitle } from './support/screens';
import {
  choose,
  closeDialog,
  dialog,
  dominantColours,
  openChartRoute,
  openDialog,
  openSettings,
} from './support/dialogs';

/**
 * Registers the start and stop hooks while the file loads; `app.server` throws until they have
 * run, so read it only inside a test.
 */
const app = useAppAndBrowser();

// The chips of filters in force; those left at all values show apart, muted.
const chips = (page: Page) => screen(page).locator('.filter-chips .filter-chip:not(.all)');
const mutedChips = (page: Page) => screen(page).locator('.filter-chips .filter-chip.all');

describe('state the reader can see', () => {
  it('shows the filters in force on a chart as chips that open the settings dialog', async () => {
    const page = await app.openDemo();
    await openChartRoute(page, app.server.url, 1);
    expect(await chips(page).count()).toBe(0);
    // The sums cover every year and product line, and say so.
    await expect.poll(() => mutedChips(page).allTextContents()).toEqual(['Year:All', 'Product Line:All']);
    const modal = await openSettings(page);
    await choose(page, modal.locator('[data-column="Region"] ion-select'), 'North');
    await closeDialog(page, modal, 'Ok');
    await expect
      .poll(() => chips(page).allTextContents())
      .toEqual([expect.stringMatching(/Region:\s*North/)]);
    // A locator is looked up at each use, so this one can be made before the chip's tap opens the
    // dialog.
    const presented = dialog(page, 'Chart Settings');
    await chips(page).first().click();
    await presented.waitFor({ state: 'visible' });
    // Back at "All", the Region chip no longer counts in `chips`, which leaves out those with the
    // `all` class.
    await choose(page, presented.locator('[data-column="Region"] ion-select'), 'All');
    await closeDialog(page, presented, 'Ok');
    await expect.poll(() => chips(page).count()).toBe(0);
  });

  it("shows a dashboard's common filters as chips once one narrows the charts", async () => {
    const page = await app.openDemo();
    await page.goto(`${app.server.url}/#/app/dashboard/1`);
    await waitForTitle(page, 'Sales Overview');
    await settle(page);
    expect(await chips(page).count()).toBe(0);
    await expect.poll(() => mutedChips(page).count()).toBeGreaterThan(0);
    const modal = await openDialog(page, 'Dashboard Filters', 'Dashboard Filters');
    await choose(page, modal.locator('[data-filter="Region"] ion-select'), 'North');
    await closeDialog(page, modal, 'Ok');
    await expect
      .poll(() => chips(page).allTextContents())
      .toEqual([expect.stringMatching(/Region:\s*North/)]);
    await chips(page).first().click();
    await dialog(page, 'Dashboard Filters').waitFor({ state: 'visible' });
  });

  it('marks demo mode in the menu and on home, and says when no chart matches the filter', async () => {
    const page = await app.openDemo();
    expect(await screen(page).locator('.demo-badge').textContent()).toBe('Demo');
    await openCatalogue(page);
    expect(await page.locator('ion-menu .demo-badge').textContent()).toBe('Demo');
    await screen(page).locator('ion-searchbar input').fill('no such chart');
    await screen(page).getByRole('status').filter({ hasText: 'No charts match “no such chart”' }).waitFor();
    await screen(page).locator('ion-searchbar input').fill('cash');
    await screen(page).getByRole('status').waitFor({ state: 'detached' });
  });

  it("redraws a chart in the dark theme's colours when the device switches to dark, every colour at 3:1", async () => {
    const page = await app.openDemo();
    await openChartRoute(page, app.server.url, 2);
    const canvas = screen(page).locator('canvas[role="img"]');
    // Wait for the first drawing: an empty list taken as `light` would make the later comparison
    // pass without any theme change.
    await expect.poll(() => dominantColours(canvas)).not.toEqual([]);
    const light = await dominantColours(canvas);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => dominantColours(canvas)).not.toEqual(light);
    // The bars' colours against the dark background the canvas is drawn on.
    const ratios = await page.evaluate(
      (colours) => {
        // WCAG relative luminance, from 0 for black to 1 for white. It is defined inside the
        // callback because that runs in the page and cannot see this file's variables; the colours
        // go in as an argument.
        const luminance = (rgb: number[]) => {
          const [r, g, b] = rgb.map((c) => {
            const v = c / 255;
            return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        // Channel 18 gives a luminance of about 0.006, so a colour needs about 0.118 to reach 3:1:
        // 0.168 / 0.056.
        const background = luminance([18, 18, 18]);
        // The colour is always the numerator, so one darker than the background gives a ratio
        // below 1 and fails.
        return colours.map(
          (colour) => (luminance(colour.split(',').map(Number)) + 0.05) / (background + 0.05),
        );
      },
      await dominantColours(canvas),
    );
    // Without this, an empty list would pass the loop below unchecked.
    expect(ratios.length).toBeGreaterThanOrEqual(3);
    for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(3);
  });
});
