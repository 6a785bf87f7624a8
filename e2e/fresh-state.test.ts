/*
 * Checks the line that tells the age of a screen's data, on a chart and on a dashboard. The page's
 * clock is moved by hand, so minutes pass at once, and a pull on the content must bring the age
 * back to "just now".
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppAndBrowser } from './support/session';
import { screen, settle, waitForTitle } from './support/screens';
import { stroke, touchSession } from './support/touch';

const app = useAppAndBrowser();

const updated = (page: Page) => screen(page).locator('.updated-ago');

/** A finger pulls the screen's content down from near its top, as to refresh it. */
async function pullDown(page: Page): Promise<void> {
  const box = (await screen(page).locator('ion-content').boundingBox())!;
  const touch = await touchSession(page);
  const x = box.x + 24;
  await stroke(touch, [{ x, y: box.y + 20 }], [{ x, y: box.y + 320 }], 20);
}

describe('how fresh a screen is', () => {
  it.each([
    ['a chart', '/app/charts/2', 'Revenue by Product Line and Channel'],
    ['a dashboard', '/app/dashboard/1', 'Sales Overview'],
  ])('says how long ago %s came and fetches it again when pulled down', async (_name, path, title) => {
    const page = await app.openDemo();
    // Installed before the screen is opened, so that the time its data arrives and the later jump
    // are measured on one clock.
    await page.clock.install();
    await page.goto(`${app.server.url}/#${path}`);
    await waitForTitle(page, title);
    await settle(page);
    await expect.poll(() => updated(page).innerText()).toBe('Updated just now');
    // Three minutes and ten seconds, which the label gives as 3 whole minutes.
    await page.clock.fastForward('03:10');
    await expect.poll(() => updated(page).innerText()).toMatch(/^Updated 3 min\.? ago$/);

    // Fetched again, the answer is new.
    await pullDown(page);
    await settle(page);
    await expect.poll(() => updated(page).innerText()).toBe('Updated just now');
  });
});
