/*
 * Drives the app in demo mode, mostly on one phone page that the tests share, so their order
 * matters: the first leaves the login screen and the later ones go on from where the page stands.
 * Charts opened along the way also count as visits, which the home screen test builds on. Canvas
 * charts are judged by their drawn pixels and widths, table charts by their rows. The tablet test
 * opens a page of its own and leaves the shared one alone.
 */
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppAndBrowser } from './support/session';
import {
  canvasFit,
  chooseFromMenu,
  drawnPixels,
  openCatalogue,
  openCategory,
  openChart,
  screen,
  screenChanged,
  settle,
  waitForTitle,
} from './support/screens';

/**
 * The table flag picks the check in the drawing test: true looks for table rows, false for pixels
 * on a canvas.
 */
const DEMO_CHARTS = [
  { category: 'Sales', title: 'Monthly Revenue by Region', table: false },
  { category: 'Sales', title: 'Revenue by Product Line and Channel', table: false },
  { category: 'Sales', title: 'Revenue Share by Product Category', table: false },
  { category: 'Finance', title: 'Operating Expenses by Department', table: true },
  { category: 'Finance', title: 'Monthly Net Cash Flow', table: false },
  { category: 'Production', title: 'Units Produced by Plant and Year', table: true },
  { category: 'Production', title: 'Cumulative Units Shipped', table: false },
];

const app = useAppAndBrowser();
let page: Page;

beforeAll(async () => {
  page = await app.openPhone();
  // Ten seconds bound each single page action or wait, not a whole test.
  page.setDefaultTimeout(10_000);
});

async function back(): Promise<void> {
  await screen(page).locator('ion-back-button').click();
}

/**
 * Taps back if the screen on show has a back button, and otherwise expects to be on the catalogue
 * already. count() does not wait, so it reads the screen as it is at that moment.
 */
async function backToCatalogue(): Promise<void> {
  if (await screen(page).locator('ion-back-button').count()) await back();
  await waitForTitle(page, 'Charts');
}

describe('the app in demo mode', () => {
  it('opens on its first start with the demo layout, and "Start Demo" leads home', async () => {
    const login = screen(page);
    await login.getByText('Start Demo').waitFor();
    expect(await login.getByText('Settings').isVisible()).toBe(true);
    expect(await login.getByText('Sign in to your server').isVisible()).toBe(true);
    // The demo layout has no input fields at all, so starting it asks for no credentials.
    expect(await login.locator('ion-input').count()).toBe(0);
    await login.getByText('Start Demo').click();
    await waitForTitle(page, 'Home');
    const home = screen(page);
    expect(await home.locator('ion-menu-button').isVisible()).toBe(true);
    await home.getByText('Get Started! Tap here or open the menu to see the charts.').waitFor();
    await home.getByText('Get Started! Tap here or open the menu to see the dashboards.').waitFor();
  });

  it('opens the catalogue from the "Get Started!" row with home as its back step', async () => {
    await screen(page).getByText('Get Started! Tap here or open the menu to see the charts.').click();
    await waitForTitle(page, 'Charts');
    // isVisible and allTextContents below read the screen at once without waiting, so the page has
    // to come to rest first.
    await settle(page);
    const catalogue = screen(page);
    expect(await catalogue.locator('ion-back-button').isVisible()).toBe(true);
    // toEqual compares the order too: the categories are listed by name, not in the order of
    // DEMO_CHARTS.
    expect(await catalogue.locator('.category-row').allTextContents()).toEqual([
      'Finance',
      'Production',
      'Sales',
    ]);
    // All folded shut at first.
    expect(await catalogue.locator('.chart-row').count()).toBe(0);
    await back();
    await waitForTitle(page, 'Home');
  });

  it('folds categories open and shut and filters charts by title, ignoring case', async () => {
    await openCatalogue(page);
    const catalogue = screen(page);
    await openCategory(page, 'Sales');
    expect(await catalogue.locator('.chart-row').allTextContents()).toEqual([
      'Monthly Revenue by Region',
      'Revenue by Product Line and Channel',
      'Revenue Share by Product Category',
    ]);
    // A second tap on the same row folds the category shut again, which takes its three chart rows
    // away.
    await catalogue.locator('.category-row', { hasText: 'Sales' }).click();
    expect(await catalogue.locator('.chart-row').count()).toBe(0);

    await catalogue.locator('ion-searchbar input').fill('MONTHLY');
    // Production has no title with "monthly", so the loss of its row shows that the filter has
    // taken effect. Without this wait the next line could still read the unfiltered list. Sales
    // and Finance stay, with one matching chart each.
    await catalogue.locator('.category-row', { hasText: 'Production' }).waitFor({ state: 'detached' });
    expect(await catalogue.locator('.category-row').allTextContents()).toEqual(['Finance', 'Sales']);
    // Matches of folded categories stay hidden until they are opened.
    expect(await catalogue.locator('.chart-row').count()).toBe(0);
    await openCategory(page, 'Finance');
    expect(await catalogue.locator('.chart-row').allTextContents()).toEqual(['Monthly Net Cash Flow']);

    await catalogue.locator('ion-searchbar input').fill('no such chart');
    // The locator is looked up anew while waiting, so first() counts as detached once no category
    // row is left, not when the row that was first goes away.
    await catalogue.locator('.category-row').first().waitFor({ state: 'detached' });
    expect(await catalogue.locator('.category-row').count()).toBe(0);

    await catalogue.locator('ion-searchbar .searchbar-clear-button').click();
    // The search field empties itself a moment after its clear button is tapped, not at the tap.
    await expect.poll(() => catalogue.locator('.category-row').count()).toBe(3);
    // Folding in the filtered list left the full list as it was.
    expect(await catalogue.locator('.chart-row').count()).toBe(0);
  });

  it.each(DEMO_CHARTS)('draws "$title"', async ({ category, title, table }) => {
    await openChart(page, category, title);
    // Registered once the chart is open, and run whether the checks pass or fail, so that a
    // failing chart does not leave the next test on the wrong screen.
    onTestFinished(backToCatalogue);
    const view = screen(page);
    expect(await view.locator('.zorbex-error').count()).toBe(0);
    if (table) {
      // In the second form of the selector the "load more" and end rows are left out, so that they
      // do not pass for data.
      const rows = await view
        .locator('zorbex-table tbody tr, .zorbex-table tbody tr:not(.load-more-row):not(.end-row)')
        .count();
      expect(rows).toBeGreaterThan(0);
    } else {
      // Polled because the drawing may come later than the title openChart leads to.
      await expect.poll(() => drawnPixels(page), { timeout: 10_000 }).toBeGreaterThan(1000);
      const fit = await canvasFit(page);
      // Measured against the room itself instead of a fixed number, so the check does not depend
      // on the phone's width: the canvas must be drawn and shown exactly as wide as its area.
      expect(fit).toEqual({ drawn: fit.room, shown: fit.room, room: fit.room });
    }
    await view.locator('ion-button.chart-settings-button').waitFor();
  });

  it('draws a chart as wide as the room inside its area on a tablet, upright and turned', async () => {
    const tablet = await app.openDemo({ viewport: { width: 820, height: 1180 } });
    await tablet.goto(`${app.server.url}/#/app/charts/1`);
    await expect.poll(() => drawnPixels(tablet), { timeout: 10_000 }).toBeGreaterThan(1000);
    // The area is 16 pixels narrower than the viewport: 820 leaves 804 here, and 1180 leaves 1164
    // once the tablet is turned.
    expect(await canvasFit(tablet)).toEqual({ drawn: 804, shown: 804, room: 804 });
    await tablet.setViewportSize({ width: 1180, height: 820 });
    // Polled, since the chart needs a moment to be redrawn after the viewport has changed.
    await expect.poll(() => canvasFit(tablet)).toEqual({ drawn: 1164, shown: 1164, room: 1164 });
  });

  it('sorts a table by a tapped header, flipping the order on a second tap', async () => {
    await openChart(page, 'Production', 'Units Produced by Plant and Year');
    onTestFinished(backToCatalogue);
    const table = screen(page).locator('.zorbex-table');
    const firstColumn = () =>
      table.locator('tbody tr:not(.load-more-row):not(.end-row) td:first-child').allTextContents();
    const header = table.locator('th').first();
    // The sort is made where the chart is generated: the page shows it once it comes back.
    await header.click();
    // The attribute serves as the sign that the sorted table is back; the cells are read after it,
    // as allTextContents would not wait for the new order.
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('ascending');
    const ascending = await firstColumn();
    expect(await header.locator('ion-icon').count()).toBe(1);
    await header.click();
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('descending');
    // The first reading reversed is the expected result, so no values need listing here. It is
    // copied first because reverse() changes an array in place. Rows with equal first cells do no
    // harm, as just the cell texts are compared.
    expect(await firstColumn()).toEqual([...ascending].reverse());
    // Counted over all headers this time, so a sort icon left on another column would fail.
    expect(await table.locator('th ion-icon').count()).toBe(1);
  });

  it('counts the visits on the home screen and removes a chart with a swipe', async () => {
    // One more visit of the cash flow chart puts it first.
    await openChart(page, 'Finance', 'Monthly Net Cash Flow');
    await back();
    await waitForTitle(page, 'Charts');
    await chooseFromMenu(page, 'Home');
    await waitForTitle(page, 'Home');
    const home = screen(page);
    const titles = () => home.locator('ion-item-sliding h2').allTextContents();
    const shown = await titles();
    expect(shown).toHaveLength(5);
    expect(shown[0]).toBe('Monthly Net Cash Flow');

    const row = home.locator('ion-item-sliding').first();
    // The swipe itself is the framework's gesture; open the row as the swipe does.
    await row.evaluate((element) => (element as HTMLIonItemSlidingElement).open('end'));
    await row.getByText('Remove').click();
    await home
      .locator('ion-item-sliding h2', { hasText: 'Monthly Net Cash Flow' })
      .waitFor({ state: 'detached' });
    // Still five after the removal, because another visited chart moves up. That needs more than
    // five visited charts, which the drawing tests provide by opening all seven of DEMO_CHARTS;
    // run alone, this test would not find enough.
    const after = await titles();
    expect(after).toHaveLength(5);
    expect(after).not.toContain('Monthly Net Cash Flow');
  });

  it('signs out from the menu and builds the kept screens afresh afterwards', async () => {
    await openCatalogue(page);
    // The typed filter and the opened category are the traces the test looks for after the next
    // sign-in; a kept screen would still show "cash" and one chart row.
    await screen(page).locator('ion-searchbar input').fill('cash');
    await screen(page).locator('.category-row', { hasText: 'Sales' }).waitFor({ state: 'detached' });
    await openCategory(page, 'Finance');
    expect(await screen(page).locator('.chart-row').count()).toBe(1);

    await chooseFromMenu(page, 'Logout');
    await screen(page).getByText('Start Demo').waitFor();
    await screenChanged(page);
    await screen(page).getByText('Start Demo').click();
    await waitForTitle(page, 'Home');
    await openCatalogue(page);
    const catalogue = screen(page);
    // The kept screens are discarded a moment after the sign-out, perhaps after this one loaded.
    await expect.poll(() => catalogue.locator('.category-row').count()).toBe(3);
    expect(await catalogue.locator('.chart-row').count()).toBe(0);
    expect(await catalogue.locator('ion-searchbar input').inputValue()).toBe('');
  });

  it('sends a route that names no screen to the login screen', async () => {
    // A change of the hash alone does not reload the page, so the running app has to deal with the
    // unknown route itself.
    await page.goto(app.server.url + '/#/app/reports');
    await screen(page).getByText('Start Demo').waitFor();
  });
});
