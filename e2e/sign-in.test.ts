/*
 * Drives the app's sign-in in Chromium, with phone-like browser contexts, against servers started
 * the way `npm start` does it. One browser serves the whole run, while each group starts a server
 * of its own and puts the settings it printed into the shared `printed` variable, which the
 * helpers read. A typical test opens a context and a tab, saves the server connection, signs in
 * and checks which screen follows. The connection must be saved before signing in, because a fresh
 * context starts in demo mode without the user name and password fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { startAsNpmStart, type PrintedSignIn, type StartedServer } from './support/startServer';
import { expectScreen, route, ROUTES, typeAddress } from './support/routes';
import { chooseFromMenu, nextEvent, screen, takeAlert, waitForTitle } from './support/screens';

/**
 * Replaced by each group's `beforeAll`, so it describes the server of the group now running. It is
 * still unset while the `describe` bodies are being collected, so read it inside hooks, tests or
 * functions they call.
 */
let printed: PrintedSignIn;
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // If the launch threw, `browser` was never set; the optional call keeps the teardown from adding
  // a second error to the real one.
  await browser?.close();
});

/**
 * A server of its own for the calling group, started as `npm start` does: the server counts
 * every sign-in from one address against its limit, so groups that sign in often each get one.
 */
function useNpmStart(): void {
  // Held per call rather than per file, so that a group stops the server it started and no other.
  let server: StartedServer | undefined;
  // The hooks attach to the `describe` whose body makes the call, so calling this from inside a
  // test would be too late.
  beforeAll(async () => {
    server = await startAsNpmStart();
    printed = server.printed;
  });
  afterAll(async () => {
    await server?.stop();
  });
}

/**
 * A function because `printed` changes from group to group. It drops the one slash that ends the
 * printed address, so that a path can follow without doubling it.
 */
const origin = () => printed.url.replace(/\/$/, '');

/**
 * A new context has its own empty storage, so no connection or remembered sign-in carries over
 * from another test. Tabs opened in the same context share `localStorage`, which the deep link
 * tests rely on.
 */
async function newPhone(): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * The path goes behind the `#`, as the app routes by hash: `/app/charts/999` opens the printed
 * address followed by `#/app/charts/999`. The default path opens the bare address, leaving the
 * first screen to the app.
 */
async function openTab(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  // Set before the first navigation so that it bounds the load too. It covers Playwright's waits
  // on this page; `expect.poll` keeps its own limit.
  page.setDefaultTimeout(10_000);
  await page.goto(path === '/' ? printed.url : `${printed.url}#${path}`);
  return page;
}

const demoToggle = (dialog: Locator) => dialog.locator('ion-toggle', { hasText: 'Demo Mode' });
/**
 * Reads the state once, without waiting for it to change. A missing attribute counts as off.
 */
const isOn = async (toggle: Locator) => (await toggle.getAttribute('aria-checked')) === 'true';

/** Taps the login screen's Settings and waits until the dialog has slid in. */
async function openLoginSettings(page: Page): Promise<Locator> {
  // The listener has to be in place before the tap, or a quick dialog could fire its event
  // unheard. `nextEvent` therefore returns a function, and calling that function after the tap
  // does the waiting.
  const presented = await nextEvent(page, 'ionModalDidPresent');
  await screen(page).getByText('Settings').click();
  await presented();
  return page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: 'Settings' }) });
}

/**
 * The README's connection steps: "Sign in to your server", which opens the settings with Demo
 * Mode off and the fields filled in by the server that served the page, then Save.
 */
async function saveServerConnection(page: Page): Promise<void> {
  const presented = await nextEvent(page, 'ionModalDidPresent');
  await screen(page).locator('ion-button', { hasText: 'Sign in to your server' }).click();
  await presented();
  // Filtering by title picks the settings dialog even if the page holds another modal. The locator
  // is looked up again at each use, so it can still be asked later whether the dialog has gone.
  const dialog = page
    .locator('ion-modal')
    .filter({ has: page.locator('ion-title', { hasText: 'Settings' }) });
  expect(await isOn(demoToggle(dialog))).toBe(false);
  await dialog.getByText('Connection Settings').waitFor();
  expect(await dialog.getByLabel('Hostname').inputValue()).toBe(printed.hostname);
  expect(await dialog.getByLabel('Port').inputValue()).toBe(printed.port);
  // The server prints `on` or `off` while the toggle gives a boolean, so `off` has to match an
  // unset toggle.
  expect(await isOn(dialog.locator('ion-toggle', { hasText: 'SSL' }))).toBe(printed.ssl === 'on');
  // Polled, unlike the hostname and port, which must be there at the first read; the company may
  // be filled in a moment later.
  await expect.poll(() => dialog.getByLabel('Company').inputValue()).toBe(printed.company);
  await dialog.locator('ion-button', { hasText: 'Save' }).click();
  // A refused Save leaves the dialog open, so a rejected connection fails here instead of in a
  // later step.
  await dialog.waitFor({ state: 'hidden' });
}

/** The README's sign-in steps: the user name, the password, Login (Remember Me as asked). */
async function signIn(page: Page, remember: boolean, password = printed.password): Promise<void> {
  const login = screen(page);
  await login.locator('input[placeholder="Username"]').fill(printed.username);
  await login.locator('input[placeholder="Password"]').fill(password);
  const toggle = login.locator('ion-toggle', { hasText: 'Remember Me' });
  // A tap flips the toggle, so it is tapped only when its state differs from the one asked for:
  // off with `remember` false needs no tap, on with `remember` false needs one.
  if ((await isOn(toggle)) !== remember) await toggle.click();
  // Returns without waiting for the answer, so the caller has to check the outcome, be it a screen
  // or an alert.
  await login.locator('ion-button', { hasText: 'Login' }).click();
}

describe("the README's first sign-in", () => {
  useNpmStart();

  it('works as written with the settings npm start prints', async () => {
    expect(printed).toMatchObject({ hostname: '127.0.0.1', ssl: 'off', company: 'acme', username: 'demo' });
    expect(printed.url).toBe(`http://127.0.0.1:${printed.port}/`);
    const context = await newPhone();
    const page = await openTab(context);
    await saveServerConnection(page);
    await signIn(page, false);
    await expectScreen(page, route('home'));
    await context.close();
  });
});

describe('deep links with Remember Me', () => {
  useNpmStart();
  // Shared by the tests below, which depend on their order: the first saves the connection and
  // signs in with Remember Me, and the later ones open tabs that must already be signed in.
  let context: BrowserContext;

  beforeAll(async () => {
    context = await newPhone();
  });

  afterAll(async () => {
    await context.close();
  });

  it('a chart link in a new tab before the sign-in: the login screen, then the chart', async () => {
    const first = await openTab(context);
    await saveServerConnection(first);
    // This second tab finds the connection the first one saved, through the storage they share,
    // and so asks for a user name instead of offering the demo.
    const tab = await openTab(context, route('chart').path);
    await screen(tab).locator('input[placeholder="Username"]').waitFor();
    await signIn(tab, true);
    await expectScreen(tab, route('chart'));
    await tab.close();
    await first.close();
  });

  it('a chart link in a new tab after the sign-in: the chart at once', async () => {
    const tab = await openTab(context, route('chart').path);
    await expectScreen(tab, route('chart'));
    await tab.close();
  });

  it.each([
    ['chart', '/app/charts/999', 'The server has no such chart. It may have been removed.'],
    ['dashboard', '/app/dashboard/999', 'The server has no such dashboard. It may have been removed.'],
  ])('a link to an unknown %s shows the error card, and the menu leads on', async (_kind, path, text) => {
    const tab = await openTab(context, path);
    await screen(tab).locator('.zorbex-error', { hasText: text }).waitFor();
    await chooseFromMenu(tab, 'Home');
    await expectScreen(tab, route('home'));
    await tab.close();
  });

  it.each(ROUTES)('a reload keeps the $name screen', async (to) => {
    const page = await openTab(context);
    // Lets the app finish its own start before the address changes, so that its move to Home
    // cannot replace the typed path.
    await waitForTitle(page, 'Home');
    await typeAddress(page, origin(), to.path);
    // Checked before the reload as well, so that a failure afterwards is down to the reload and
    // not to the typed address.
    await expectScreen(page, to);
    await page.reload();
    await expectScreen(page, to);
    await page.close();
  });
});

describe('deep links without Remember Me', () => {
  useNpmStart();

  it('a reload of each screen asks to sign in, then shows that screen', async () => {
    const context = await newPhone();
    const page = await openTab(context);
    await saveServerConnection(page);
    await signIn(page, false);
    await expectScreen(page, route('home'));
    for (const to of ROUTES) {
      await typeAddress(page, origin(), to.path);
      await expectScreen(page, to);
      await page.reload();
      // The reload drops a sign-in that was not remembered but keeps the saved connection, so the
      // loop signs in again without opening the settings.
      await screen(page).locator('input[placeholder="Username"]').waitFor();
      await signIn(page, false);
      await expectScreen(page, to);
    }
    // A chart link in a new tab: the sign-in was not to be kept, so the login screen first.
    const tab = await openTab(context, route('chart').path);
    await screen(tab).locator('input[placeholder="Username"]').waitFor();
    await context.close();
  });
});
describe('an address typed on the login screen with no session', () => {
  useNpmStart();

  it('keeps the login screen without an alert, and the sign-in continues to that screen', async () => {
    const context = await newPhone();
    const page = await openTab(context);
    await saveServerConnection(page);
    // The first pass starts on a login screen that has seen no sign-in, the second on the one
    // Logout leaves at the end of the first. The label is the assertion's message and tells which
    // pass failed.
    for (const pass of ['before the first sign-in', 'after Logout']) {
      await typeAddress(page, origin(), route('chart').path);
      await page.waitForURL((url) => url.hash.startsWith('#/login'));
      await screen(page).locator('input[placeholder="Username"]').waitFor();
      // `count()` does not wait, so it comes after the login field has shown; asked earlier, zero
      // could just mean that nothing had rendered yet.
      expect(await page.locator('ion-alert').count(), pass).toBe(0);
      await signIn(page, false);
      await expectScreen(page, route('chart'));
      await chooseFromMenu(page, 'Logout');
      await screen(page).locator('input[placeholder="Username"]').waitFor();
    }
    await context.close();
  });
});

describe("the login screen's settings dialog", () => {
  useNpmStart();

  it('leaves everything as it was on Cancel, and a Save that stays open stores nothing', async () => {
    const context = await newPhone();
    const page = await openTab(context);
    // Copies the storage into a plain object, which can be passed out of the page and compared as
    // a whole.
    const stored = () => page.evaluate(() => ({ ...localStorage }));
    await screen(page).getByText('Start Demo').waitFor();
    const before = await stored();

    // Demo Mode off, then Cancel: still demo mode, and the dialog opens as it was.
    let dialog = await openLoginSettings(page);
    await demoToggle(dialog).click();
    await dialog.getByLabel('Company').fill('acme');
    await dialog.locator('ion-button', { hasText: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await stored()).toEqual(before);
    await screen(page).getByText('Start Demo').waitFor();
    dialog = await openLoginSettings(page);
    expect(await isOn(demoToggle(dialog))).toBe(true);

    // A Save with the company missing stays open, says so and stores nothing.
    await demoToggle(dialog).click();
    await dialog.getByLabel('Company').fill('');
    await dialog.locator('ion-button', { hasText: 'Save' }).click();
    const error = dialog.locator('.settings-error');
    expect(await error.textContent()).toContain('Company Required');
    expect(await stored()).toEqual(before);

    // The message goes once the field is fixed; Save then stores it all.
    await dialog.getByLabel('Company').fill('acme');
    // Waits for the message to leave the DOM, not merely to be hidden.
    await error.waitFor({ state: 'detached' });
    await dialog.locator('ion-button', { hasText: 'Save' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(JSON.parse((await stored()).ApiConnection)).toEqual({
      hostname: printed.hostname,
      port: printed.port,
      company: 'acme',
      ssl: false,
    });
    await screen(page).locator('input[placeholder="Username"]').waitFor();
    await context.close();
  });
});

describe('the keyboard on the login screen', () => {
  useNpmStart();

  it('moves from Username to Password on Enter, signs in on Enter, and marks the focused field', async () => {
    const context = await newPhone();
    const page = await openTab(context);
    await saveServerConnection(page);
    const login = screen(page);
    const username = login.locator('input[placeholder="Username"]');
    const password = login.locator('input[placeholder="Password"]');
    expect(await username.getAttribute('enterkeyhint')).toBe('next');
    expect(await password.getAttribute('enterkeyhint')).toBe('go');

    await username.click();
    const itemOf = (field: string) =>
      login.locator('ion-item', { has: page.locator(`input[placeholder="${field}"]`) });
    // The field's row is drawn inside the item's shadow root, where the mark goes. The input
    // sets its focus class on its next render, a moment after the focus moves, so the mark is
    // waited for rather than read once.
    const mark = (field: string) =>
      itemOf(field).evaluate(
        (item) => getComputedStyle(item.shadowRoot!.querySelector('.item-native')!).boxShadow,
      );
    await expect.poll(() => mark('Username')).toMatch(/inset/);
    expect(await mark('Password')).toBe('none');
    // Keystrokes go to whichever element has the focus, so the password may be typed only after
    // the poll below has seen the focus move.
    await page.keyboard.type(printed.username);
    await page.keyboard.press('Enter');
    await expect.poll(() => password.evaluate((input) => input === document.activeElement)).toBe(true);
    await expect.poll(() => mark('Username')).toBe('none');
    await expect.poll(() => mark('Password')).toMatch(/inset/);
    await page.keyboard.type(printed.password);
    await page.keyboard.press('Enter');
    await expectScreen(page, route('home'));
    await context.close();
  });
});

// Last: the refused attempts also hold back this address's later sign-ins for a while.
describe('too many sign-in attempts', () => {
  useNpmStart();

  it('shows "Too Many Attempts" with the server\'s text', async () => {
    const context = await newPhone();
    const page = await openTab(context);
    await saveServerConnection(page);
    // These ten failures are still answered with 401, so the page's attempt, the eleventh, is the
    // first to be refused for their number. They are sent from the test process, yet count
    // together with the page's because both come from one address.
    for (let attempt = 0; attempt < 10; attempt++) {
      const answer = await fetch(`${printed.url}${printed.company}/api/Login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: printed.username, password: 'wrong' }),
      });
      expect(answer.status).toBe(401);
    }
    await signIn(page, false, 'wrong again');
    const alert = await takeAlert(page);
    expect(alert.title).toBe('Too Many Attempts');
    // The waiting time varies, so the pattern fixes the words around it and accepts any text in
    // its place.
    expect(alert.text).toMatch(/^Too many sign-in attempts\. Please try again in .+\.$/);
    await screen(page).locator('input[placeholder="Username"]').waitFor();
    await context.close();
  });
});
