/*
 * Stars a filtered chart and then a dashboard in the demo, and follows both into the favourites
 * list on the home screen. The chart is reopened from that list with its filter still set, then
 * removed, while the dashboard stays. It is one chain of steps on a single page, so each check
 * relies on what the steps before it left behind.
 */
import { describe, expect, it } from 'vitest';
import { useAppAndBrowser } from './support/session';
import { screen, settle, waitForTitle } from './support/screens';
import { stableCanvas } from './support/dialogs';

const app = useAppAndBrowser();

describe('favourites', () => {
  it('pins a chart with its view and a dashboard to home, opens them from there and removes them', async () => {
    const page = await app.openDemo();
    const star = () => screen(page).getByRole('button', { name: 'Favourite' });
    // `%5B2024%5D` is `[2024]` percent-encoded, so the address itself filters Year to 2024. The
    // chips read after reopening from home must show the same year.
    await page.goto(`${app.server.url}/#/app/charts/1?f.Year=%5B2024%5D`);
    await settle(page);
    await stableCanvas(screen(page).locator('canvas.chart-canvas'));
    expect(await star().getAttribute('aria-pressed')).toBe('false');
    await star().click();
    await expect.poll(() => star().getAttribute('aria-pressed')).toBe('true');

    await page.goto(`${app.server.url}/#/app/dashboard/1`);
    await waitForTitle(page, 'Sales Overview');
    await settle(page);
    await star().click();

    await page.goto(`${app.server.url}/#/app/home`);
    await waitForTitle(page, 'Home');
    const section = screen(page).locator('.favourites');
    await expect
      .poll(() => section.locator('ion-item h2').allInnerTexts())
      .toEqual(['Monthly Revenue by Region', 'Sales Overview']);

    await section.getByText('Monthly Revenue by Region').click();
    await waitForTitle(page, 'Monthly Revenue by Region');
    await settle(page);
    expect(await screen(page).locator('.filter-chips').innerText()).toMatch(/Year:\s*2024/);

    await page.goto(`${app.server.url}/#/app/home`);
    await waitForTitle(page, 'Home');
    const sliding = section.locator('ion-item-sliding').first();
    // Ionic's own `open` method uncovers the options at the end side without a swipe, so that
    // Remove can be clicked.
    await sliding.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    await sliding.getByText('Remove').click();
    await expect.poll(() => section.locator('ion-item h2').allInnerTexts()).toEqual(['Sales Overview']);
    // The visit lists stay as they are.
    expect(await screen(page).getByText('Most Visited Charts').count()).toBe(1);

    await page.goto(`${app.server.url}/#/app/charts/1`);
    await settle(page);
    await expect.poll(() => star().getAttribute('aria-pressed')).toBe('false');
  });
});
