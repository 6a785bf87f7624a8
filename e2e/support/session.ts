import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { openPhone, startTestServer, type PhoneOptions, type TestServer } from './app';
import { startDemo } from './dialogs';

export interface AppSession {
  /** The built app's server; started before the file's tests. */
  readonly server: TestServer;
  readonly browser: Browser;
  /**
   * A fresh phone page at the app's start. One opened by a test is closed when that test ends;
   * one opened before the tests lives as long as the browser.
   */
  openPhone(options?: PhoneOptions): Promise<Page>;
  /** As `openPhone()`, then through "Start Demo" to the home screen. */
  openDemo(options?: PhoneOptions): Promise<Page>;
}

/**
 * One server for the built app and one Chromium for all tests of the calling file, started
 * before them and stopped after them. Call it at the top of the file.
 */
export function useAppAndBrowser(): AppSession {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  // The pages opened by the running test; undefined between tests.
  let testPages: Page[] | undefined;

  beforeAll(async () => {
    server = await startTestServer();
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  beforeEach(() => {
    testPages = [];
  });

  afterEach(async () => {
    const pages = testPages ?? [];
    testPages = undefined;
    for (const page of pages) await page.context().close();
  });

  const session: AppSession = {
    get server() {
      if (!server) throw new Error('useAppAndBrowser(): the server is not started yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('useAppAndBrowser(): the browser is not started yet');
      return browser;
    },
    async openPhone(options) {
      const page = await openPhone(session.browser, session.server.url + '/', options);
      testPages?.push(page);
      return page;
    },
    async openDemo(options) {
      const page = await session.openPhone(options);
      await startDemo(page);
      return page;
    },
  };
  return session;
}
