/*
 * Drives the app in a phone-sized browser page and checks that typed addresses, back and forward,
 * reloads, unknown ids and a stopped server each lead to the expected screen. Tests get a page
 * from openPhone or openDemo, move it by taps or typed addresses, and compare the result with an
 * entry of ROUTES. ARRIVALS joins a way of getting somewhere with the screen it ends on, and PAIRS
 * crosses these with the routes. The typed-address cases share one page, each starting where the
 * last one ended, while the other tests open and close their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone as openPhoneAt, startTestServer } from './support/app';
import { useAppAndBrowser } from './support/session';
import { closeDialog, openSettings, startDemo } from './support/dialogs';
import { expectScreen, route, ROUTES, typeAddress } from './support/routes';
import { chooseFromMenu, nextEvent, openCategory, screen, waitForTitle } from './support/screens';

const app = useAppAndBrowser();

interface Phone {
  page: Page;
  /** Uncaught errors of the page so far. */
  errors: string[];
}

/** A phone-sized page in a context of its own; service workers stay out, so every screen downloads. */
async function openPhone(origin = app.server.url): Promise<Phone> {
  const page = await openPhoneAt(app.browser, origin + '/', { serviceWorkers: 'block' });
  page.setDefaultTimeout(10_000);
  const errors: string[] = [];
  // The listener keeps pushing into the array that is returned below, so a test can read it at its
  // end and see errors raised long after this function has finished.
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

async function openDemo(): Promise<Phone> {
  // The error listener is in place before the demo starts, so errors from the start itself count
  // too.
  const phone = await openPhone();
  await startDemo(phone.page);
  return phone;
}

/** Opens the demo chart by taps from the catalogue, whose address is typed. */
async function tapIntoChart(page: Page): Promise<void> {
  // The typed address puts the catalogue into the history just before the chart, which is what the
  // back tests return to.
  await typeAddress(page, app.server.url, '/app/charts');
  await expectScreen(page, route('catalogue'));
  await openCategory(page, 'Sales');
  await screen(page)
    .locator('.chart-row', { hasText: route('chart').title })
    .click();
  await expectScreen(page, route('chart'));
}

async function tapIntoDashboard(page: Page): Promise<void> {
  await typeAddress(page, app.server.url, '/app/dashboards');
  await expectScreen(page, route('dashboards'));
  await screen(page)
    .locator('ion-item', { hasText: route('dashboard').title })
    .click();
  await expectScreen(page, route('dashboard'));
}

async function tapBack(page: Page): Promise<void> {
  // Uses the app's own back arrow, not the browser's button, and does not wait for the result.
  // Callers follow it with expectScreen.
  await screen(page).locator('ion-back-button').click();
}

/** Ways of arriving somewhere before an address is typed, and the screen each ends on. */
const ARRIVALS: [string, (page: Page) => Promise<void>, string][] = [
  ...ROUTES.map((from): [string, (page: Page) => Promise<void>, string] => [
    `the ${from.name} screen by its address`,
    async (page) => {
      await typeAddress(page, app.server.url, from.path);
      await expectScreen(page, from);
    },
    from.name,
  ]),
  [
    "the top bar's back arrow from a chart",
    async (page) => {
      await tapIntoChart(page);
      await tapBack(page);
      await expectScreen(page, route('catalogue'));
    },
    'catalogue',
  ],
  [
    "the top bar's back arrow from a dashboard",
    async (page) => {
      await tapIntoDashboard(page);
      await tapBack(page);
      await expectScreen(page, route('dashboards'));
    },
    'dashboards',
  ],
  [
    "the chart's settings dialog, cancelled",
    async (page) => {
      await tapIntoChart(page);
      // The inner await runs first, so the dialog is open before closeDialog is called with it.
      await closeDialog(page, await openSettings(page), 'Cancel');
    },
    'chart',
  ],
  [
    "the chart's settings dialog, still open",
    async (page) => {
      await tapIntoChart(page);
      // The dialog stays open on purpose: the address is then typed while it still covers the
      // chart.
      await openSettings(page);
    },
    'chart',
  ],
];

// Every other screen after each arrival: typing the address already shown changes nothing.
const PAIRS: [string, string][] = ARRIVALS.flatMap(([arrival, , landing]) =>
  ROUTES.filter((to) => to.name !== landing).map((to): [string, string] => [arrival, to.name]),
);

describe('an address typed into the address bar', () => {
  let phone: Phone;

  beforeAll(async () => {
    // One page serves all the pairs, so its history and its error list grow from case to case. An
    // uncaught error in one case also makes the later ones fail.
    phone = await openDemo();
  });

  afterAll(async () => {
    await phone.page.context().close();
  });

  it.each(PAIRS)('after %s, shows exactly the %s screen', async (arrival, name) => {
    // Cases carry the description instead of the function, so that it can appear in the test's
    // name. The lookup takes the first match, so descriptions in ARRIVALS have to be unique.
    const arrive = ARRIVALS.find(([described]) => described === arrival)![1];
    await arrive(phone.page);
    await typeAddress(phone.page, app.server.url, route(name).path);
    await expectScreen(phone.page, route(name));
    // A dialog left open slides away with its screen.
    await phone.page.locator('ion-modal:not(.overlay-hidden)').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });
});

describe('browser back and forward', () => {
  it('walk through typed addresses and taps, each showing its own screen', async () => {
    const { page, errors } = await openDemo();
    // Builds one history entry per route for the two walks below. With routes A, B and C, it types
    // A, B, C, then goes back over B and A, then forward over B and C.
    for (const to of ROUTES) {
      await typeAddress(page, app.server.url, to.path);
      await expectScreen(page, to);
    }
    // The last route is left out because it is the screen already shown when the walk back begins.
    for (const to of ROUTES.slice(0, -1).reverse()) {
      await page.goBack();
      await expectScreen(page, to);
    }
    // The walk back ended on the first route, so going forward starts with the second.
    for (const to of ROUTES.slice(1)) {
      await page.goForward();
      await expectScreen(page, to);
    }
    // Taps after the walk: into a chart and out again by the browser's own buttons.
    await tapIntoChart(page);
    await page.goBack();
    await expectScreen(page, route('catalogue'));
    await page.goForward();
    await expectScreen(page, route('chart'));
    await tapBack(page);
    await expectScreen(page, route('catalogue'));
    // The top bar's arrow must have stepped back in the history instead of adding an entry, or
    // this would return to the chart. The entry before the catalogue is the last one of the walk,
    // so ROUTES has to end with the dashboard.
    await page.goBack();
    await expectScreen(page, route('dashboard'));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('browser back with a sheet open', () => {
  it.each([
    ['chart', tapIntoChart, 'catalogue'],
    ['dashboard', tapIntoDashboard, 'dashboards'],
  ] as const)('closes the %s’s share sheet with the screen it belongs to', async (_kind, tapInto, before) => {
    const { page, errors } = await openDemo();
    await tapInto(page);
    // Listening starts before the tap and the returned function does the waiting, so the event
    // cannot slip by in between.
    const presented = await nextEvent(page, 'ionActionSheetDidPresent');
    await screen(page).getByRole('button', { name: 'Share', exact: true }).click();
    // Going back has to meet a sheet that is fully open, not one still sliding in.
    await presented();
    await page.goBack();
    await expectScreen(page, route(before));
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('a reload in demo mode', () => {
  it.each(ROUTES)('keeps the $name screen', async (to) => {
    const { page, errors } = await openDemo();
    await typeAddress(page, app.server.url, to.path);
    await expectScreen(page, to);
    await page.reload();
    await expectScreen(page, to);
    // After a reload the screen is the first one of the app, so even a chart or a dashboard shows
    // the menu button where a back arrow would be.
    expect(await screen(page).locator('ion-menu-button').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('of the app root keeps the start screen', async () => {
    const { page } = await openDemo();
    // The demo has already been started here, yet the root address must still offer the start
    // screen.
    await page.goto(app.server.url + '/');
    await page.reload();
    await screen(page).getByText('Start Demo').waitFor();
    await page.context().close();
  });
});

describe('an unknown id', () => {
  it.each([
    ['chart', '/app/charts/999', 'The server has no such chart. It may have been removed.', 'Chart'],
    [
      'dashboard',
      '/app/dashboard/999',
      'The server has no such dashboard. It may have been removed.',
      'Dashboard',
    ],
  ])(
    'of a %s shows the error card under a bar naming the screen, with a way back home',
    async (_kind, path, text, title) => {
      const { page } = await openDemo();
      await typeAddress(page, app.server.url, path);
      await screen(page).locator('.zorbex-error', { hasText: text }).waitFor();
      await waitForTitle(page, title);
      // The demo starts on Home and the address was typed from there, so one step back leads to
      // it.
      await tapBack(page);
      await expectScreen(page, route('home'));
      // Opened as the first screen, it has the menu instead of a back step.
      await typeAddress(page, app.server.url, path);
      // The reload drops the screens below this one, which makes it the first.
      await page.reload();
      await screen(page).locator('.zorbex-error', { hasText: text }).waitFor();
      await chooseFromMenu(page, 'Home');
      await expectScreen(page, route('home'));
      await page.context().close();
    },
  );
});

describe('the server stopped while moving between screens', () => {
  it('asks to retry a screen that cannot download, and opens it once the server is back', async () => {
    // This test stops its server, so it cannot use the one the other tests share.
    let own = await startTestServer();
    // The restarted server must listen on the same port, because the open page keeps asking its
    // original address.
    const port = Number(new URL(own.url).port);
    const { page, errors } = await openPhone(own.url);
    try {
      await startDemo(page);
      // Stopped only after Home is shown, so the screens not opened yet still have to be
      // downloaded.
      await own.stop();

      // Cancel keeps the screen that is shown, and the app usable.
      await chooseFromMenu(page, 'Dashboards');
      const alert = page.locator('ion-alert');
      await alert.getByText('Could Not Open Screen').waitFor();
      expect(await alert.locator('.alert-message').textContent()).toBe(
        'This screen could not be downloaded. Check the connection and try again.',
      );
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await alert.waitFor({ state: 'detached' });
      await waitForTitle(page, 'Home');

      // Retry while the server is still down asks again; once it is back the screen opens.
      await chooseFromMenu(page, 'Dashboards');
      await alert.getByText('Could Not Open Screen').waitFor();
      // The first alert already shows the same text, so waiting for the text could not tell it
      // from the second alert. The event can.
      let asked = await nextEvent(page, 'ionAlertDidPresent');
      await alert.getByRole('button', { name: 'Retry' }).click();
      await asked();
      own = await startTestServer({ port });
      // Listens for the dismissal before the tap that causes it, then checks that the dashboards
      // opened.
      asked = await nextEvent(page, 'ionAlertDidDismiss');
      await alert.getByRole('button', { name: 'Retry' }).click();
      await asked();
      await expectScreen(page, route('dashboards'));

      // Down again: another screen asks again, and the screens of the first download still open.
      await own.stop();
      // Charts has not been opened in this page, unlike Home and Dashboards, so it needs the
      // stopped server.
      await chooseFromMenu(page, 'Charts');
      await alert.getByText('Could Not Open Screen').waitFor();
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await alert.waitFor({ state: 'detached' });
      await chooseFromMenu(page, 'Home');
      await expectScreen(page, route('home'));
      // A failed download has to end in the alert and must not surface as an uncaught error as
      // well.
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
      // After a full run the server has already been stopped, so a rejection from this second stop
      // is ignored and cannot hide the test's own result.
      await own.stop().catch(() => undefined);
    }
  });
});
