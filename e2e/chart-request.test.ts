/**
 * A chart's data asked for by the chart data worker, signed in to the reference server: the
 * request goes out from the worker with the token, and each way it can fail shows on the chart
 * screen as any other request's failure would.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { openPhone, startTestServer, type TestServer } from './support/app';
import { saveConnection, signIn } from './support/serverSignIn';
import { screen, takeAlert, waitForTitle } from './support/screens';

/**
 * The same object seeds the server's user list and is later typed into the login screen, so the
 * two cannot drift apart.
 */
const USER = { user: 'ann', password: 'pw-ann' };
const CHART = { id: 3, title: 'Revenue Share by Product Category' };

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  browser = await launchChromium();
  server = await startTestServer({ users: [USER] });
});

afterAll(async () => {
  // If beforeAll fails partway, either variable can still be undefined; the optional chaining
  // keeps this cleanup from throwing a second error on top of the first.
  await server?.stop();
  await browser?.close();
});

/** A phone signed in to the server, on the home screen, its chart data requests answered by `answer`. */
async function signedIn(answer?: (route: Route) => Promise<void>): Promise<Page> {
  const page = await openPhone(browser, server.url + '/');
  // The handler has to be in place before any chart is opened, since a route only catches requests
  // made after it is registered. Without `answer` the requests go through to the real server.
  if (answer) await page.route('**/api/ChartData**', answer);
  await saveConnection(page, server);
  await signIn(page, USER);
  await waitForTitle(page, 'Home');
  return page;
}

/**
 * Setting the hash moves the app's router without reloading the page, so the signed-in session
 * carries on. The promise resolves before the chart screen has rendered, which is why every caller
 * then waits for a title, a card or an alert.
 */
const openChartScreen = (page: Page) =>
  page.evaluate((id) => (location.hash = `#/app/charts/${id}`), CHART.id);

describe("a chart's data request", () => {
  it('goes out from the worker with the token, never from the page', async () => {
    const page = await signedIn();
    const tokens: (string | undefined)[] = [];
    // Listening starts before the chart is opened and adds one entry per chart data request.
    // Comparing the list with a one-element array therefore also proves that exactly one request
    // went out.
    page.on('request', (request) => {
      // Playwright reports header names in lower case, so the key must be written that way; a
      // request without the token pushes undefined.
      if (request.url().includes('/api/ChartData')) tokens.push(request.headers()['zorbextoken']);
    });
    try {
      await openChartScreen(page);
      await waitForTitle(page, CHART.title);
      await screen(page).locator('canvas').first().waitFor();
      // A missing token gives null here, which does not equal the undefined pushed for a request
      // without the header, so the comparison cannot pass with both absent.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ZorbexToken') ?? 'null'));
      expect(tokens).toEqual([stored]);
      // The page's own timing lists every request its thread made: this one is not among them.
      const fromPage = await page.evaluate(() =>
        performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api/ChartData')),
      );
      expect(fromPage).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  // Each row supplies one faked reply and two substrings that must both appear on the same error
  // card. For the 429 row, the header value 42 has to come back in the text as "42 seconds".
  it.each([
    {
      name: '429 with Retry-After',
      answer: (route: Route) =>
        route.fulfill({ status: 429, headers: { 'retry-after': '42' }, body: 'Slow down' }),
      title: 'Too Many Attempts',
      text: 'Please try again in 42 seconds.',
    },
    {
      name: '500 with a JSON message',
      answer: (route: Route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"Message":"Database offline"}',
        }),
      title: 'An Error Occurred',
      text: 'Database offline',
    },
    {
      name: '404',
      // The body is empty, so the words on the card cannot have come from the reply.
      answer: (route: Route) => route.fulfill({ status: 404, body: '' }),
      title: 'Not Found',
      text: 'chart',
    },
  ])('shows $name on the chart screen card, with no alert', async ({ answer, title, text }) => {
    const page = await signedIn(answer);
    try {
      await openChartScreen(page);
      const card = screen(page).locator('.zorbex-error');
      await card.waitFor();
      expect(await card.textContent()).toContain(title);
      expect(await card.textContent()).toContain(text);
      // `count()` does not wait, so it is read only after the card has appeared, when the failure
      // has already been handled.
      expect(await page.locator('ion-alert').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it('signs out on 401: the login screen and the alert with the server text', async () => {
    // Only the chart data reply is faked: the sign-in inside `signedIn` uses the real server, so a
    // valid token is stored before the 401 arrives.
    const page = await signedIn((route) =>
      route.fulfill({ status: 401, contentType: 'text/plain', body: 'Token revoked' }),
    );
    try {
      await openChartScreen(page);
      expect(await takeAlert(page)).toEqual({ title: 'Not Logged In', text: 'Token revoked' });
      await screen(page).locator('input[placeholder="Username"]').waitFor();
      // `getItem` returns null for a key that is not there, so this shows the token was removed
      // and not merely ignored.
      expect(await page.evaluate(() => localStorage.getItem('ZorbexToken'))).toBeNull();
    } finally {
      await page.context().close();
    }
  });

  it('names the server on the card when no answer comes and nothing is kept', async () => {
    // Aborting the route gives the request no response at all, although the server is still
    // running for everything else.
    const page = await signedIn((route) => route.abort('connectionrefused'));
    try {
      await openChartScreen(page);
      const card = screen(page).locator('.zorbex-error');
      await card.waitFor();
      expect(await card.textContent()).toContain('Could Not Connect');
      expect(await card.textContent()).toContain(
        `No connection could be made to 127.0.0.1:${new URL(server.url).port}.`,
      );
      expect(await card.textContent()).toContain('This chart has not been opened on this device yet');
      expect(await page.locator('ion-alert').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});
