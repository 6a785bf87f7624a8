import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, screenChanged, settle, waitForTitle } from './screens';

/** A screen of the app by its address, with the title its top bar shows once it has loaded. */
export interface AppRoute {
  name: string;
  path: string;
  title: string;
}

/** Every screen inside the shell, in demo mode and on a server seeded with the demo documents. */
export const ROUTES: AppRoute[] = [
  { name: 'home', path: '/app/home', title: 'Home' },
  { name: 'catalogue', path: '/app/charts', title: 'Charts' },
  { name: 'chart', path: '/app/charts/3', title: 'Revenue Share by Product Category' },
  { name: 'dashboards', path: '/app/dashboards', title: 'Dashboards' },
  { name: 'dashboard', path: '/app/dashboard/1', title: 'Sales Overview' },
];

export const route = (name: string): AppRoute => {
  const found = ROUTES.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`route(): no route "${name}"`);
  return found;
};

/** Types the address of a screen into the address bar, as a user does. */
export async function typeAddress(page: Page, origin: string, path: string): Promise<void> {
  await page.goto(`${origin}/#${path}`);
}

/**
 * Checks that exactly this screen is shown, loaded, under its own address: one screen in view,
 * its title, no error card and no alert.
 */
export async function expectScreen(page: Page, expected: AppRoute): Promise<void> {
  await waitForTitle(page, expected.title);
  await settle(page);
  await screenChanged(page);
  expect(new URL(page.url()).hash).toBe(`#${expected.path}`);
  expect(await screen(page).locator('.zorbex-error').count()).toBe(0);
  expect(await page.locator('ion-alert').count()).toBe(0);
}
