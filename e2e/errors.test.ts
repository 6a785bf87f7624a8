/**
 * Each way a sign-in or a load can fail, in Chromium against the reference server: what the app
 * says, and (where the page cannot see it) what the browser itself knew. A browser hands a page
 * one bare network error for a refused connection, a host name that does not resolve and a
 * certificate it does not trust; the tests record the browser's own reason beside the app's text
 * to show that the app says all it can.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDir, openPhone, startTestServer, type TestServer } from './support/app';
import { launchChromium } from './support/chromium';
import { signIn } from './support/serverSignIn';
import { chooseFromMenu, screen, takeAlert, waitForTitle } from './support/screens';

const USER = { user: 'ann', password: 'pw-ann' };
const TLS_FIXTURES = resolve(import.meta.dirname, '..', 'server', 'test-fixtures', 'tls');

let browser: Browser;
let server: TestServer;
let tlsServer: FastifyInstance;
let tlsPort: string;
let closedPort: string;
// Kept apart from the servers, so that the one stopped in a test starts again on the same data.
const dataDir = mkdtempSync(join(tmpdir(), 'zorbex-errors-'));
const tlsDataDir = mkdtempSync(join(tmpdir(), 'zorbex-errors-tls-'));

interface Connection {
  hostname: string;
  port: string;
  company: string;
  ssl: boolean;
}

async function freePort(): Promise<string> {
  const { default: Fastify } = await import('fastify');
  const probe = Fastify();
  await probe.listen({ host: '127.0.0.1', port: 0 });
  const port = String((probe.server.address() as { port: number }).port);
  await probe.close();
  return port;
}

beforeAll(async () => {
  browser = await launchChromium();
  server = await startTestServer({ dataDir, users: [USER] });
  const { createServer } = (await import('../server/app')) as typeof import('../server/app');
  tlsServer = await createServer({
    dataDir: tlsDataDir,
    appDir: false,
    logger: false,
    tls: {
      cert: readFileSync(resolve(TLS_FIXTURES, 'cert.pem')),
      key: readFileSync(resolve(TLS_FIXTURES, 'key.pem')),
    },
  });
  await tlsServer.listen({ host: '127.0.0.1', port: 0 });
  tlsPort = String((tlsServer.server.address() as { port: number }).port);
  closedPort = await freePort();
});

afterAll(async () => {
  await tlsServer?.close();
  await server?.stop();
  await browser?.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(tlsDataDir, { recursive: true, force: true });
});

const port = () => new URL(server.url).port;

/** A phone on the login screen with this connection saved, and the browser's own failure reasons. */
async function phoneWith(connection: Connection): Promise<{ page: Page; reasons: string[] }> {
  const page = await openPhone(browser, server.url + '/');
  const reasons: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes('/api/')) reasons.push(request.failure()?.errorText ?? '');
  });
  await page.evaluate((record) => {
    localStorage.setItem('ApiConnection', JSON.stringify(record));
    localStorage.setItem('Demo', 'false');
  }, connection);
  await page.reload();
  await screen(page).locator('input[placeholder="Username"]').waitFor();
  return { page, reasons };
}

describe('a sign-in that gets no answer', () => {
  it.each([
    {
      name: 'a closed port',
      connection: () => ({ hostname: '127.0.0.1', port: closedPort, company: 'acme', ssl: false }),
      reason: 'net::ERR_CONNECTION_REFUSED',
      title: 'Could Not Connect',
      text: () => `No connection could be made to 127.0.0.1:${closedPort}. The server may be stopped`,
    },
    {
      name: 'a host name that does not resolve',
      connection: () => ({ hostname: 'no-such-host.invalid', port: port(), company: 'acme', ssl: false }),
      reason: 'net::ERR_NAME_NOT_RESOLVED',
      title: 'Could Not Connect',
      text: () => `No connection could be made to no-such-host.invalid:${port()}.`,
    },
    {
      name: 'a certificate the browser does not trust',
      connection: () => ({ hostname: '127.0.0.1', port: tlsPort, company: 'acme', ssl: true }),
      reason: 'net::ERR_CERT_AUTHORITY_INVALID',
      title: 'Could Not Connect',
      text: () => `No connection could be made to 127.0.0.1:${tlsPort}.`,
    },
    {
      name: 'SSL on against a server without TLS',
      connection: () => ({ hostname: '127.0.0.1', port: port(), company: 'acme', ssl: true }),
      reason: 'net::ERR_SSL_PROTOCOL_ERROR',
      title: 'Could Not Connect Securely',
      text: () => `127.0.0.1:${port()} answers without TLS. Switch SSL off in the settings`,
    },
  ])('says what can be known of $name', async ({ connection, reason, title, text }) => {
    const { page, reasons } = await phoneWith(connection());
    await signIn(page, USER);
    const alert = await takeAlert(page);
    expect(alert).toMatchObject({ title });
    expect(alert.text).toContain(text());
    // The browser knew the reason; the page was told only that the request failed.
    expect(reasons[0]).toBe(reason);
    await screen(page).locator('input[placeholder="Username"]').waitFor();
    await page.context().close();
  });

  it('names the company that the server does not know', async () => {
    const { page } = await phoneWith({ hostname: '127.0.0.1', port: port(), company: 'globex', ssl: false });
    await signIn(page, USER);
    expect(await takeAlert(page)).toEqual({
      title: 'Unknown Company',
      text: `The server at 127.0.0.1:${port()} has no company named “globex”. Check the company in the settings.`,
    });
    await page.context().close();
  });
});

describe('a load that gets no answer', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ page } = await phoneWith({ hostname: '127.0.0.1', port: port(), company: 'acme', ssl: false }));
    context = page.context();
    await signIn(page, USER);
    await waitForTitle(page, 'Home');
    // The screens then open from the app's own files on the device, with the server gone.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('says the device is offline, and Retry loads once it is back', async () => {
    await context.setOffline(true);
    await chooseFromMenu(page, 'Dashboards');
    const card = screen(page).locator('.zorbex-error');
    await card.waitFor();
    expect(await card.textContent()).toContain('You Are Offline');
    expect(await card.textContent()).toContain('The dashboard list has not been opened on this device yet');
    await context.setOffline(false);
    await card.locator('ion-button', { hasText: 'Retry' }).click();
    await card.waitFor({ state: 'detached' });
    await screen(page).locator('.dashboard-row').first().waitFor();
  });

  it('names the stopped server on the card, and Retry loads once it is back', async () => {
    const serverPort = Number(port());
    await server.stop();
    try {
      await chooseFromMenu(page, 'Charts');
      const card = screen(page).locator('.zorbex-error');
      await card.waitFor();
      expect(await card.textContent()).toContain('Could Not Connect');
      expect(await card.textContent()).toContain(`No connection could be made to 127.0.0.1:${serverPort}.`);
      expect(await card.textContent()).toContain('The chart list has not been opened on this device yet');
      // No alert beside the card: the card tells it, once.
      expect(await page.locator('ion-alert').count()).toBe(0);
    } finally {
      // The same folder keeps the users and the token secret, so the session goes on.
      server = await startTestServer({ dataDir, port: serverPort, appDir: appDir() });
    }
    await screen(page).locator('.zorbex-error ion-button', { hasText: 'Retry' }).click();
    await screen(page).locator('.category-row').first().waitFor();
  });
});
