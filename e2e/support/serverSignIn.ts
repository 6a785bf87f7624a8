import type { Page } from 'playwright-core';
import type { TestServer, TestUser } from './app';
import { screen } from './screens';

/** Saves the connection to the test server (company acme, no TLS) through the login screen's settings. */
export async function saveConnection(page: Page, server: TestServer): Promise<void> {
  const login = screen(page);
  await login.getByText('Settings').click();
  const dialog = page.locator('ion-modal');
  await dialog.getByText('Demo Mode').waitFor();
  // The toggle keeps its position until the screen is left.
  if (!(await dialog.getByText('Connection Settings').isVisible()))
    await dialog.locator('ion-toggle').first().click();
  await dialog.getByText('Connection Settings').waitFor();
  await dialog.getByLabel('Hostname').fill('127.0.0.1');
  await dialog.getByLabel('Port').fill(new URL(server.url).port);
  await dialog.getByLabel('Company').fill('acme');
  // The fields start from the server that served the app, which speaks plain HTTP.
  const ssl = dialog.locator('ion-toggle', { hasText: 'SSL' });
  if ((await ssl.getAttribute('aria-checked')) === 'true') await ssl.click();
  await dialog.locator('ion-button', { hasText: 'Save' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** Fills in the login screen and taps Login; `remember` keeps the user signed in across starts. */
export async function signIn(
  page: Page,
  user: TestUser,
  password = user.password,
  remember = true,
): Promise<void> {
  const login = screen(page);
  await login.locator('input[placeholder="Username"]').fill(`  ${user.user} `);
  await login.locator('input[placeholder="Password"]').fill(password);
  if (remember && (await login.locator('ion-toggle').getAttribute('aria-checked')) !== 'true') {
    await login.locator('ion-toggle').click();
  }
  await login.locator('ion-button', { hasText: 'Login' }).click();
}

/** Pulls the shown list down, as a finger does, to load it afresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}
