/*
 * Runs the app in a browser page set up as the Android shell, where links, the back button, stored
 * preferences and app exits go through shell events and a recorded state. Each test opens its own
 * page with a chosen launch link and stored records, raises events and checks the screen or what
 * the shell recorded. One server and one browser serve the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { startTestServer, type TestServer } from './support/app';
import { openInAndroidShell, raiseShellEvent, shellState } from './support/androidShell';
import { expectScreen, route } from './support/routes';

let server: TestServer;
let browser: Browser;
/**
 * Collected by `open` so that the contexts can be closed before the browser and the server go
 * down.
 */
const pages: Page[] = [];

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await Promise.all(pages.map((page) => page.context().close()));
  // If the set-up failed part way, these may still be unset, hence the optional calls.
  await browser?.close();
  await server?.stop();
});

async function open(setUp: Parameters<typeof openInAndroidShell>[2]): Promise<Page> {
  const page = await openInAndroidShell(browser, server.url + '/', setUp);
  page.setDefaultTimeout(10_000);
  pages.push(page);
  return page;
}

const pressBack = (page: Page) => raiseShellEvent(page, 'App', 'backButton', { canGoBack: true });

describe('the app in the Android shell', () => {
  it('opens on the screen its launch link names, with the web view records moved to the preferences', async () => {
    // An earlier build left demo mode on in the web view's store.
    const page = await open({ launchUrl: 'zorbexlite://app/charts/3', webStore: { Demo: 'true' } });
    await expectScreen(page, route('chart'));
    const state = await shellState(page);
    expect(state.preferences).toMatchObject({ Demo: 'true', '.movedFromWebStorage': expect.any(String) });
    // The record must be gone from the web store, so it was moved and not just copied.
    expect(await page.evaluate(() => localStorage.getItem('Demo'))).toBeNull();
    // Served over http here, the page would register its worker outside the shell.
    await page.waitForTimeout(500);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
    expect(state.calls).toEqual(
      expect.arrayContaining(['StatusBar.setBackgroundColor', 'StatusBar.setStyle']),
    );
  });

  it('goes back through the screens on the back button, and leaves the app at the first one', async () => {
    const page = await open({
      launchUrl: 'zorbexlite://app/home',
      preferences: { Demo: 'true', '.movedFromWebStorage': 'earlier' },
    });
    await expectScreen(page, route('home'));
    await raiseShellEvent(page, 'App', 'appUrlOpen', { url: 'zorbexlite://app/dashboard/1' });
    await expectScreen(page, route('dashboard'));
    // This link names a foreign host. The back presses below expect a single step from the chart
    // to the dashboard, so it must add no screen of its own.
    await raiseShellEvent(page, 'App', 'appUrlOpen', { url: 'https://evil.example.com/#/app/charts/3' });
    await raiseShellEvent(page, 'App', 'appUrlOpen', { url: 'zorbexlite://app/charts/3' });
    await expectScreen(page, route('chart'));

    await pressBack(page);
    await expectScreen(page, route('dashboard'));
    await pressBack(page);
    await expectScreen(page, route('home'));
    // Reaching home by going back must not count as leaving; only the next press does.
    expect((await shellState(page)).exits).toBe(0);
    await pressBack(page);
    await expect.poll(async () => (await shellState(page)).exits).toBe(1);
  });

  it('asks for a sign-in before the screen a link names when nobody is signed in', async () => {
    const page = await open({
      launchUrl: 'zorbexlite://app/dashboard/1',
      preferences: { Demo: 'false', '.movedFromWebStorage': 'earlier' },
    });
    await page.waitForURL(/#\/login\?/);
    // Decoded before comparing, so the check holds whether or not the slashes in `to` are escaped.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/login?to=/app/dashboard/1');
  });
});
