/*
 * Runs the app against a reference server started for each test, to check what the user meets when
 * the connection, the sign-in or the token fails. The first test carries one data directory
 * through a sign-in, a restart under another secret and a stop; the second lets a short-lived
 * token run out. The browser and the work directory are shared, while each test opens its own page
 * and closes its context and server in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchChromium } from './support/chromium';
import { openPhone, startTestServer } from './support/app';
import { openCatalogue, openChart, screen, takeAlert, waitForTitle } from './support/screens';
import { pullToRefresh, saveConnection, signIn as signInAs } from './support/serverSignIn';

const USER = { user: 'ann', password: 'correct horse' };
// Two secrets with the variety a server asks of one, so that the servers' tokens differ.
const SECRET_A = 'server-A-0123456789-abcdefghijklmnopqrstuvwxyz';
const SECRET_B = 'server-B-9876543210-ZYXWVUTSRQPONMLKJIHGFEDCBA';

let browser: Browser;
let workDir: string;
let longTable: string;

// A table chart of 60 plain rows, to page through.
function writeLongTable(dir: string): string {
  // Starts from a demo chart document, so that just the fields that matter here need to be set.
  const demo = resolve(import.meta.dirname, '..', 'www/scripts/app/demo/ChartData/4.get.json');
  const chart = JSON.parse(readFileSync(demo, 'utf8'));
  chart.InZavChartId = '90';
  chart.Title = 'Expense Lines';
  chart.Category = 'Audit';
  chart.FilterColumns = [];
  chart.GroupColumns = ['Line'];
  chart.ValueColumns = ['Amount'];
  chart.Data = {
    Headers: ['Line', 'Amount'],
    Data: Array.from({ length: 60 }, (_, i) => [`Line ${String(i + 1).padStart(2, '0')}`, (i + 1) * 10]),
  };
  // The copied options belong to the demo chart; these four are emptied so that the 60 rows stay
  // plain rows.
  for (const option of chart.Options) {
    if (['Pivot Table', 'Sum', 'Difference', 'Difference %'].includes(option.Name)) option.ValueOption = null;
  }
  const file = join(dir, 'long-table.get.json');
  writeFileSync(file, JSON.stringify(chart));
  return file;
}

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'zorbex-e2e-server-'));
  longTable = writeLongTable(workDir);
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is unset if its launch failed; the optional call then lets the work directory
  // still be removed.
  await browser?.close();
  rmSync(workDir, { recursive: true, force: true });
});

function signIn(page: Page, password = USER.password): Promise<void> {
  return signInAs(page, USER, password);
}

describe('the app against the reference server', () => {
  it('saves a connection, signs in, shows the server charts and survives a new secret and a stop', async () => {
    const dataDir = join(workDir, 'data-a');
    let server = await startTestServer({
      dataDir,
      users: [USER],
      documents: [longTable],
      tokenSecret: SECRET_A,
    });
    // The restart below takes this port again, so the connection saved in the app still reaches
    // the server.
    const port = Number(new URL(server.url).port);
    const page = await openPhone(browser, server.url + '/');
    page.setDefaultTimeout(10_000);
    try {
      // An incomplete connection keeps the dialog open and says what is missing.
      await screen(page).getByText('Settings').click();
      const dialog = page.locator('ion-modal');
      await dialog.locator('ion-toggle').first().click();
      await dialog.getByLabel('Hostname').fill('');
      await dialog.locator('ion-button', { hasText: 'Save' }).click();
      expect(await dialog.locator('.settings-error').textContent()).toContain('Hostname Required');
      await dialog.locator('ion-button', { hasText: 'Cancel' }).click();
      await dialog.waitFor({ state: 'hidden' });
      // Nothing was saved: still the demo layout.
      await screen(page).getByText('Start Demo').waitFor();

      await saveConnection(page, server);
      // Both fields are still empty here, so the alert names the missing user name.
      await screen(page).locator('ion-button', { hasText: 'Login' }).click();
      expect(await takeAlert(page)).toEqual({ title: 'Login Failed', text: 'Username Required' });

      await signIn(page, 'wrong password');
      expect((await takeAlert(page)).title).toBe('Not Logged In');
      expect(await screen(page).locator('input[placeholder="Username"]').isVisible()).toBe(true);

      await signIn(page);
      await waitForTitle(page, 'Home');
      await openCatalogue(page);
      const catalogue = screen(page);
      // The kept screens are discarded a moment after the sign-in, perhaps after this one loaded.
      await expect
        .poll(() => catalogue.locator('.category-row').allTextContents())
        .toEqual(['Audit', 'Finance', 'Production', 'Sales']);

      await openChart(page, 'Audit', 'Expense Lines');
      const table = screen(page).locator('.zorbex-table');
      const rows = table.locator('tbody tr:not(.load-more-row):not(.end-row)');
      // The table shows 25 rows at a time: 25, then 50, then 60 with the last 10, after which
      // "Load More" is gone.
      expect(await rows.count()).toBe(25);
      // Each page comes from where the table was generated.
      await table.getByText('Load More').click();
      await expect.poll(() => rows.count()).toBe(50);
      await table.getByText('Load More').click();
      await expect.poll(() => rows.count()).toBe(60);
      expect(await table.getByText('Load More').count()).toBe(0);
      await screen(page).locator('ion-back-button').click();
      await waitForTitle(page, 'Charts');

      // A server that no longer accepts the token: signed out, back on the login screen.
      await server.stop();
      // The same data directory and port with another secret: to the app it is the same server,
      // but the token it holds is no longer accepted. No users or documents are passed; the
      // sign-in further down works with what the directory kept.
      server = await startTestServer({ dataDir, port, seed: false, tokenSecret: SECRET_B });
      // The refresh makes the app send a request with its old token, which brings the refusal to
      // light.
      await pullToRefresh(page);
      expect((await takeAlert(page)).title).toBe('Not Logged In');
      await screen(page).locator('input[placeholder="Username"]').waitFor();
      expect(await page.evaluate(() => localStorage.getItem('ActiveUser'))).toBeNull();

      // A stopped server: the catalogue kept on the device, under the offline line, and no alert.
      await signIn(page);
      await waitForTitle(page, 'Home');
      // Opened while the server still runs, so that the device has a catalogue to fall back on
      // after the stop.
      await openCatalogue(page);
      await server.stop();
      await pullToRefresh(page);
      await screen(page).locator('.offline-banner', { hasText: 'Offline · as of' }).waitFor();
      expect(await screen(page).locator('.category-row').count()).toBe(4);
      expect(await page.locator('ion-alert').count()).toBe(0);
    } finally {
      await page.context().close();
      // After a full run the server is already stopped, so an error from this second stop is
      // ignored; it would otherwise also cover up the failure of a check above.
      await server.stop().catch(() => undefined);
    }
  });

  it('sends a user whose token ran out to the login screen with "Session Expired"', async () => {
    // Long enough to sign in and load the catalogue, short enough to wait for. The wait below ends
    // 6.5 seconds after the home screen showed: if the catalogue took 2 seconds, 4.5 remain, and
    // Math.max makes it 0 if more than 6.5 have passed.
    const ttlSeconds = 5;
    const server = await startTestServer({ users: [USER], tokenTtlSeconds: ttlSeconds });
    const page = await openPhone(browser, server.url + '/');
    page.setDefaultTimeout(10_000);
    try {
      await saveConnection(page, server);
      await signIn(page);
      await waitForTitle(page, 'Home');
      // The token was made before the home screen showed, however long the sign-in took.
      const signedIn = Date.now();
      await openCatalogue(page);
      await screen(page).locator('.category-row', { hasText: 'Sales' }).click();
      // The token's expiry is in whole seconds: wait until it has surely passed.
      await page.waitForTimeout(Math.max(0, signedIn + (ttlSeconds + 1.5) * 1000 - Date.now()));
      // The catalogue was loaded while the token was valid; opening a chart now needs the server
      // again, and that brings up the alert.
      await screen(page).locator('.chart-row').first().click();
      expect(await takeAlert(page)).toEqual({
        title: 'Session Expired',
        text: 'Please re-enter your login details',
      });
      await screen(page).locator('input[placeholder="Username"]').waitFor();
    } finally {
      await page.context().close();
      await server.stop();
    }
  });
});
