/**
 * The small things a reader sees on a chart: a long title cut at three lines shows whole on a tap,
 * a table wider than the phone fades at its right edge until scrolled to its end, and a chart the
 * server sent without rows says so as a note, not as an error, and a filter left at all values
 * shows as a muted chip. A dashboard chart titled by a word wider than the phone keeps it inside its
 * card.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { openPhone, startTestServer, type TestServer } from './support/app';
import { saveConnection, signIn } from './support/serverSignIn';
import { screen, takeAlert, waitForTitle } from './support/screens';

/**
 * Given to the server as an account and used again to sign in, so both sides agree by sharing this
 * one object.
 */
const USER = { user: 'ann', password: 'pw-ann' };
const LONG_TITLE =
  'Operating expenses by department and cost type for every quarter of the last three financial years, audited';
/**
 * Without a space or hyphen the browser has no ordinary place to break the line, so the title fits
 * only if the styles allow a break inside the word.
 */
const LONG_WORD = 'MonthlyRevenueByRegionProductLineAndSalesChannelAcrossYears';

let browser: Browser;
let server: TestServer;
let workDir: string;

/**
 * Copies a demo chart so that the document keeps a complete, realistic shape, then lets `change`
 * alter what the test is about. `change` runs after the id and category are set and could override
 * them. The id `91` gives `chart-91.get.json`, and the tests open it at `/app/charts/91`.
 */
function writeChart(dir: string, id: string, change: (chart: Record<string, unknown>) => void): string {
  const demo = resolve(import.meta.dirname, '..', 'www/scripts/app/demo/ChartData/4.get.json');
  const chart = JSON.parse(readFileSync(demo, 'utf8')) as Record<string, unknown>;
  chart.InZavChartId = id;
  chart.Category = 'Audit';
  change(chart);
  const file = join(dir, `chart-${id}.get.json`);
  writeFileSync(file, JSON.stringify(chart));
  return file;
}

// The demo dashboard with its first chart titled by one word wider than a phone.
function writeLongWordDashboard(dir: string): string {
  const demo = resolve(import.meta.dirname, '..', 'www/scripts/app/demo/ChartDashboard/1.get.json');
  const dashboard = JSON.parse(readFileSync(demo, 'utf8')) as {
    InZavChartDashboardId: number;
    Charts: { Title: string }[];
  };
  // Has to match the number in `/app/dashboard/93`, the path the dashboard test opens.
  dashboard.InZavChartDashboardId = 93;
  dashboard.Charts[0].Title = LONG_WORD;
  const file = join(dir, 'dashboard-93.get.json');
  writeFileSync(file, JSON.stringify(dashboard));
  return file;
}

beforeAll(async () => {
  // A fresh directory with a unique name, so that runs side by side do not overwrite each other's
  // documents. The files are written before the server starts, as it is handed their paths.
  workDir = mkdtempSync(join(tmpdir(), 'zorbex-sights-'));
  const long = writeChart(workDir, '91', (chart) => (chart.Title = LONG_TITLE));
  const empty = writeChart(workDir, '92', (chart) => {
    chart.Title = 'Nothing Yet';
    // Empties the rows alone; the rest of the chart's description stays, so it arrives as a valid
    // chart with nothing in it.
    (chart.Data as { Data: unknown[] }).Data = [];
  });
  server = await startTestServer({
    users: [USER],
    documents: [long, empty, writeLongWordDashboard(workDir)],
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  // Comes last, once the server that was given these files has stopped.
  rmSync(workDir, { recursive: true, force: true });
});

async function signedInAt(path: string): Promise<Page> {
  const page = await openPhone(browser, server.url + '/');
  await saveConnection(page, server);
  await signIn(page, USER);
  // The path is set only after Home shows, so that the sign-in's own move to Home cannot replace
  // it. Changing the hash then navigates without reloading the page.
  await waitForTitle(page, 'Home');
  await page.evaluate((to) => (location.hash = to), `#${path}`);
  return page;
}

describe('a chart on a phone', () => {
  it('shows a title cut at three lines whole on a tap', async () => {
    const page = await signedInAt('/app/charts/91');
    const title = screen(page).locator('.top-bar-title');
    await expect.poll(() => title.getAttribute('class')).toContain('clipped');
    // Proves that text is really cut off, beyond the class being set: five lines of 20 pixels in a
    // box three lines high give 100 against 60.
    expect(await title.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await title.click();
    expect(await takeAlert(page)).toEqual({ title: 'Title', text: LONG_TITLE });
    await page.context().close();
  });

  it('fades a table wider than the screen at its right edge until it is scrolled to its end', async () => {
    const page = await signedInAt('/app/charts/91');
    const table = screen(page).locator('.zorbex-table');
    await table.locator('td').first().waitFor();
    await expect.poll(() => table.getAttribute('class')).toContain('more-to-the-right');
    // A pseudo-element cannot be reached by a locator, so its opacity is read from the computed
    // style, as a string. Polling allows for a fade that is still running.
    const shade = () => table.evaluate((el) => getComputedStyle(el, '::after').opacity);
    await expect.poll(shade).toBe('1');
    // Asks for more than is possible, and the browser stops at the end: a 900 pixel table in a 390
    // pixel box ends at 510.
    await table.locator('.table-scroll').evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await expect.poll(() => table.getAttribute('class')).not.toContain('more-to-the-right');
    await page.context().close();
  });

  it('says plainly that a chart came without rows, with nothing to share or set', async () => {
    const page = await signedInAt('/app/charts/92');
    const note = screen(page).locator('.zorbex-empty');
    await expect(note.locator('.zorbex-empty-title').textContent()).resolves.toBe('This Chart Has No Data');
    // Neither count waits, so both follow the note's appearance, when the chart's screen has
    // rendered.
    expect(await screen(page).locator('.zorbex-error').count()).toBe(0);
    expect(await screen(page).locator('.chart-share-button, .chart-settings-button').count()).toBe(0);
    await page.context().close();
  });

  it('shows each filter left at all values as a muted chip, so that the totals say what they cover', async () => {
    const page = await signedInAt('/app/charts/1');
    await waitForTitle(page, 'Monthly Revenue by Region');
    const chips = screen(page).locator('.filter-chip');
    await chips.first().waitFor();
    expect(await chips.allTextContents()).toEqual(['Year:All', 'Product Line:All']);
    // `every` is also true for an empty list; the exact texts above have already shown that there
    // are two chips.
    expect(await chips.evaluateAll((all) => all.every((chip) => chip.classList.contains('all')))).toBe(true);
    await page.context().close();
  });
});

describe('a dashboard on a phone', () => {
  it('breaks a chart title longer than its card rather than running past the card', async () => {
    const page = await signedInAt('/app/dashboard/93');
    const title = screen(page).locator('.dashboard-chart-title', { hasText: LONG_WORD });
    await title.waitFor();
    // The title's text ends inside its card (the link's touch area reaches past it on purpose).
    const overrun = await title.evaluate((el) => {
      const card = el.closest('.dashboard-box')!.getBoundingClientRect();
      // Positive when the text sticks out: a right edge at 380 against a card ending at 374 gives
      // 6 and fails.
      return el.querySelector('b')!.getBoundingClientRect().right - card.right;
    });
    // One pixel of tolerance absorbs fractional layout positions.
    expect(overrun).toBeLessThanOrEqual(1);
    await page.context().close();
  });
});
