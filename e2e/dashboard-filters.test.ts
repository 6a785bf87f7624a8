/*
 * Walks through the dashboard screens as a user would, from the list into a dashboard, its filter
 * dialog and a single chart, and back. Each test calls `openDemoDashboard` first, which puts a
 * fresh page into the shared `page` variable that the other helpers read. Effects on the charts
 * are detected by comparing canvas fingerprints from `pictures`, while dialogs are reopened to see
 * which selection was really kept.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useAppAndBrowser } from './support/session';
import { openCatalogue, openChart, screen, settle, waitForTitle } from './support/screens';
import {
  choose,
  closeDialog,
  dominantColours,
  openDialog,
  openSettings,
  shownValue,
  stableCanvas,
} from './support/dialogs';

const app = useAppAndBrowser();
let page: Page;

/**
 * This is a function because `page` is replaced for each test; a locator stored once would stay
 * tied to an earlier page.
 */
const boxes = () => screen(page).locator('.dashboard-box');

async function openDemoDashboard(): Promise<void> {
  page = await app.openDemo();
  await page.goto(`${app.server.url}/#/app/dashboards`);
  await waitForTitle(page, 'Dashboards');
  await settle(page);
  // The dashboard is opened from its row in the list, and not by address, so that the back button
  // leads to the list afterwards.
  await screen(page).locator('.dashboard-row', { hasText: 'Sales Overview' }).click();
  await waitForTitle(page, 'Sales Overview');
  await settle(page);
  await boxes().first().locator('canvas').waitFor({ state: 'visible' });
}

/** Fingerprints of every chart's canvas on the dashboard, once drawn. */
async function pictures(): Promise<string[]> {
  const canvases = await boxes().locator('canvas').all();
  // `Promise.all` keeps the order of its input, so a fingerprint's index is its chart's position
  // and two calls can be compared index by index.
  return Promise.all(canvases.map((canvas) => stableCanvas(canvas)));
}

function openFilters(): Promise<Locator> {
  return openDialog(page, 'Dashboard Filters', 'Dashboard Filters');
}

describe('dashboard screens', () => {
  it('lists the demo dashboard and shows its charts, one per row on a phone', async () => {
    await openDemoDashboard();
    expect(await boxes().count()).toBe(3);
    expect(await boxes().locator('.dashboard-chart-link').allTextContents()).toEqual([
      expect.stringContaining('Monthly Revenue by Region'),
      expect.stringContaining('Revenue by Product Line and Channel'),
      expect.stringContaining('Revenue Share by Product Category'),
    ]);
    const widths = await boxes().evaluateAll((all) =>
      all.map((box) => Math.round(box.getBoundingClientRect().width)),
    );
    // On a viewport 390 wide, three widths of 390 mean that each card fills a row of its own.
    expect(widths).toEqual([390, 390, 390]);
    expect((await pictures()).every((picture) => picture !== '')).toBe(true);
  });

  it('narrows every chart on Ok and puts the selection back on Cancel', async () => {
    await openDemoDashboard();
    const all = await pictures();

    let modal = await openFilters();
    await expect(modal.locator('ion-item', { hasText: 'The below' }).textContent()).resolves.toContain(
      'The below filters are common to all charts on the current dashboard.',
    );
    expect(
      await modal
        .locator('[data-filter]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-filter'))),
    ).toEqual(['Year', 'Region']);
    await choose(page, modal.locator('[data-filter="Region"] ion-select'), 'North');
    await closeDialog(page, modal, 'Ok');
    const north = await pictures();
    // Each chart is compared with its own earlier picture, so one that ignored the filter fails
    // the test even if the others changed.
    north.forEach((picture, index) => expect(picture).not.toBe(all[index]));

    modal = await openFilters();
    expect(await shownValue(modal.locator('[data-filter="Region"] ion-select'))).toBe('North');
    // South is chosen only to be thrown away: after Cancel the charts must match the North
    // pictures and the reopened dialog must show North again.
    await choose(page, modal.locator('[data-filter="Region"] ion-select'), 'South');
    await closeDialog(page, modal, 'Cancel');
    expect(await pictures()).toEqual(north);
    modal = await openFilters();
    expect(await shownValue(modal.locator('[data-filter="Region"] ion-select'))).toBe('North');
    await closeDialog(page, modal, 'Cancel');
  });

  it('hands its colours and selections to a chart opened from it, once', async () => {
    await openDemoDashboard();
    const modal = await openFilters();
    await choose(page, modal.locator('[data-filter="Region"] ion-select'), 'North');
    await closeDialog(page, modal, 'Ok');
    const pie = boxes().nth(2).locator('canvas');
    const dashboardPictures = await pictures();
    // These colours are the reference set, taken from the pie while it is still on the dashboard.
    // The check further down runs one way: the opened chart may use fewer colours than the
    // dashboard's pie, but none from outside this set.
    const onDashboard = new Set(await dominantColours(pie, 0.0001));

    await boxes().nth(2).locator('.dashboard-chart-link').click();
    await waitForTitle(page, 'Revenue Share by Product Category');
    await settle(page);
    const carried = screen(page).locator('canvas').first();
    await stableCanvas(carried);
    const carriedColours = await dominantColours(carried, 0.002);
    // An empty colour list would pass the next check without proving anything, so at least four
    // colours are required first.
    expect(carriedColours.length).toBeGreaterThan(3);
    expect(carriedColours.filter((colour) => !onDashboard.has(colour))).toEqual([]);
    let settings = await openSettings(page);
    expect(await shownValue(settings.locator('[data-column="Region"] ion-select'))).toBe('North');
    await closeDialog(page, settings, 'Cancel');

    // Back on the dashboard: as it was left, selection included.
    await screen(page).locator('ion-back-button').click();
    await waitForTitle(page, 'Sales Overview');
    await boxes().first().waitFor({ state: 'visible' });
    // The fingerprints taken before leaving must match exactly, so neither the North filter nor
    // the colours may have changed during the visit to the chart.
    expect(await pictures()).toEqual(dashboardPictures);

    // The same chart from the catalogue starts with its own colours and filters.
    await screen(page).locator('ion-back-button').click();
    await waitForTitle(page, 'Dashboards');
    // The dashboards' address was typed after home: home is its back step.
    await screen(page).locator('ion-back-button').click();
    await waitForTitle(page, 'Home');
    await openCatalogue(page);
    await openChart(page, 'Sales', 'Revenue Share by Product Category');
    const own = screen(page).locator('canvas').first();
    await stableCanvas(own);
    const ownColours = await dominantColours(own, 0.002);
    // One colour outside the dashboard's set is enough to show that the handed-over colours were
    // not used again; the Region value `All` below shows the same for the selection.
    expect(ownColours.filter((colour) => !onDashboard.has(colour)).length).toBeGreaterThan(0);
    settings = await openSettings(page);
    expect(await shownValue(settings.locator('[data-column="Region"] ion-select'))).toBe('All');
    await closeDialog(page, settings, 'Cancel');
  });

  it('draws every chart again at the new size after the device turns', async () => {
    await openDemoDashboard();
    // The result is dropped on purpose: the call is made for its wait, so that the charts are
    // finished at the old size before the device turns.
    await pictures();
    await page.setViewportSize({ width: 844, height: 390 });
    const widths = () =>
      boxes().evaluateAll((all) => all.map((box) => Math.round(box.getBoundingClientRect().width)));
    // Turned sideways, the phone shows two cards a row.
    await expect.poll(widths, { timeout: 10_000 }).toEqual([422, 422, 422]);
    // The canvas is measured apart from its card, since a card can widen while the drawing inside
    // keeps its old size. The upright phone is only 390 wide, so a width above 400 shows that the
    // canvas grew, while leaving room for spacing inside the 422 wide card.
    const canvasWidth = () =>
      boxes()
        .first()
        .locator('canvas')
        .evaluate((canvas) => Math.round(canvas.getBoundingClientRect().width));
    await expect.poll(canvasWidth, { timeout: 10_000 }).toBeGreaterThan(400);
  });
});
