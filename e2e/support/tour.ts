import type { Page } from 'playwright-core';
import { nextEvent, openCatalogue, openCategory, screen, settle, waitForTitle } from './screens';
import { choose, closeDialog, openChartRoute, openDialog, openSettings, startDemo } from './dialogs';

/** Called at each stop of a tour, with the stop's name, once the screen has come to rest. */
export type TourStop = (name: string) => Promise<void>;

/** The demo charts by id, with whether the chart screen shows a table rather than a canvas. */
export const DEMO_CHARTS = [
  { id: 1, title: 'Monthly Revenue by Region', table: false },
  { id: 2, title: 'Revenue by Product Line and Channel', table: false },
  { id: 3, title: 'Revenue Share by Product Category', table: false },
  { id: 4, title: 'Operating Expenses by Department', table: true },
  { id: 5, title: 'Monthly Net Cash Flow', table: false },
  { id: 6, title: 'Units Produced by Plant and Year', table: true },
  { id: 7, title: 'Cumulative Units Shipped', table: false },
] as const;

// Stops only once the loading overlay, if any, has gone, so that nothing is caught half-shown.
function resting(page: Page, stop: TourStop): TourStop {
  return async (name) => {
    await settle(page);
    await stop(name);
  };
}

async function drawn(page: Page, table: boolean): Promise<void> {
  const view = screen(page);
  await (table ? view.locator('.zorbex-table table') : view.locator('canvas[role="img"][aria-label]'))
    .first()
    .waitFor();
}

/** The login screen in demo mode and with a server, and the settings dialog of each. */
export async function loginTour(page: Page, given: TourStop): Promise<void> {
  const stop = resting(page, given);
  await screen(page).getByText('Start Demo').waitFor();
  await stop('login (demo)');
  let settings = await openDialog(page, 'Settings', 'Settings');
  await stop('settings dialog (demo)');
  await settings.locator('ion-toggle', { hasText: 'Demo Mode' }).click();
  await settings.getByText('Connection Settings').waitFor();
  await stop('settings dialog (server)');
  await settings.getByRole('button', { name: 'Cancel' }).click();
  await settings.waitFor({ state: 'detached' });
  // Demo mode is kept as a JSON value; a server login screen is one without it.
  await page.evaluate(() => localStorage.setItem('Demo', 'false'));
  await page.reload();
  await screen(page).getByRole('button', { name: 'Login' }).waitFor();
  await stop('login (server)');
  settings = await openDialog(page, 'Settings', 'Settings');
  await stop('settings dialog (server, opened)');
  await settings.getByRole('button', { name: 'Cancel' }).click();
  await settings.waitFor({ state: 'detached' });
}

/** Home with visits, the side menu, and the catalogue: open, filtered, and filtered to nothing. */
export async function catalogueTour(page: Page, url: string, given: TourStop): Promise<void> {
  const stop = resting(page, given);
  await startDemo(page);
  await openChartRoute(page, url, 1);
  await drawn(page, false);
  await openChartRoute(page, url, 6);
  await drawn(page, true);
  // Home by its address, reloaded: the first screen, so with the side menu rather than a back step.
  await page.goto(`${url}/#/app/home`);
  await page.reload();
  await waitForTitle(page, 'Home');
  await screen(page).locator('ion-item-sliding').first().waitFor();
  await stop('home with visits');
  const opened = await nextEvent(page, 'ionDidOpen');
  await screen(page).locator('ion-menu-button').click();
  await opened();
  await stop('side menu');
  await page.keyboard.press('Escape');
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await openCatalogue(page);
  await openCategory(page, 'Sales');
  await screen(page).locator('.chart-row').first().waitFor();
  await stop('catalogue open');
  const filter = screen(page).locator('ion-searchbar input');
  await filter.fill('monthly');
  await screen(page).locator('.category-row', { hasText: 'Production' }).waitFor({ state: 'detached' });
  await stop('catalogue filtered');
  await filter.fill('no such chart');
  await screen(page).locator('.category-row').first().waitFor({ state: 'detached' });
  await stop('catalogue filtered to nothing');
}

/** Every demo chart as drawn and as data, the chart settings, a sorted table and an opened group table. */
export async function chartTour(page: Page, url: string, given: TourStop): Promise<void> {
  const stop = resting(page, given);
  await startDemo(page);
  for (const chart of DEMO_CHARTS) {
    await openChartRoute(page, url, chart.id);
    await drawn(page, chart.table);
    await stop(`chart ${chart.id} "${chart.title}"`);
    if (!chart.table) {
      await screen(page).getByRole('button', { name: 'Show data' }).click();
      await screen(page).locator('.zorbex-table table').waitFor();
      await stop(`chart ${chart.id} as data`);
    }
  }
  await openChartRoute(page, url, 4);
  await drawn(page, true);
  await screen(page).locator('.zorbex-table th').first().getByRole('button').click();
  await screen(page).locator('.zorbex-table th[aria-sort="ascending"]').waitFor();
  await stop('table sorted');
  let settings = await openSettings(page);
  await stop('chart settings');
  await closeDialog(page, settings, 'Cancel');

  await openChartRoute(page, url, 6);
  settings = await openSettings(page);
  await choose(page, settings.locator('[data-testid="type-select"]'), 'Group Table');
  await closeDialog(page, settings, 'Ok');
  const firstNode = screen(page).locator('tr.node-row').first();
  await firstNode.click();
  await screen(page).locator('tr.node-row[aria-expanded="true"]').first().waitFor();
  await stop('group table opened');

  await openChartRoute(page, url, 1);
  settings = await openSettings(page);
  await choose(page, settings.locator('[data-column="Region"] ion-select'), 'North');
  await closeDialog(page, settings, 'Ok');
  await screen(page).locator('.filter-chips').waitFor();
  await stop('chart filtered');
}

/** The dashboard list, the demo dashboard and its filters dialog. */
export async function dashboardTour(page: Page, url: string, given: TourStop): Promise<void> {
  const stop = resting(page, given);
  await startDemo(page);
  await page.goto(`${url}/#/app/dashboards`);
  await waitForTitle(page, 'Dashboards');
  await settle(page);
  await screen(page).locator('.dashboard-row').first().waitFor();
  await stop('dashboard list');
  await screen(page).locator('.dashboard-row', { hasText: 'Sales Overview' }).click();
  await waitForTitle(page, 'Sales Overview');
  await settle(page);
  await screen(page).locator('.dashboard-box canvas').first().waitFor({ state: 'visible' });
  await stop('dashboard');
  const filters = await openDialog(page, 'Dashboard Filters', 'Dashboard Filters');
  await stop('dashboard filters');
  await choose(page, filters.locator('[data-filter="Region"] ion-select'), 'North');
  await closeDialog(page, filters, 'Ok');
  await screen(page).locator('.filter-chips').waitFor();
  await stop('dashboard filtered');
}
