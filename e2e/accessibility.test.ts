/*
 * Checks the app's screens with axe-core, once in light and once in dark mode. Each test opens a
 * phone page of its own and hands it to a tour, which calls back at its stops; the findings of
 * those stops are collected and judged together at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppAndBrowser } from './support/session';
import { blockingViolations } from './support/axe';
import { catalogueTour, chartTour, dashboardTour, loginTour, type TourStop } from './support/tour';

const app = useAppAndBrowser();

// Walks a tour and gathers what axe-core finds serious or critical at each stop.
async function violationsOnTour(
  colorScheme: 'light' | 'dark',
  tour: (page: Page, url: string, stop: TourStop) => Promise<void>,
): Promise<string[]> {
  const page = await app.openPhone({ colorScheme });
  page.setDefaultTimeout(15_000);
  const found: string[] = [];
  await tour(page, app.server.url, async (name) => {
    found.push(...(await blockingViolations(page, name)));
  });
  return found;
}

function expectNone(found: string[]): void {
  // Passing the joined list as the message makes a failure name each finding on its own line.
  expect(found, `\n${found.join('\n')}\n`).toEqual([]);
}

describe.each(['light', 'dark'] as const)('accessibility in %s mode at 390 by 844', (colorScheme) => {
  it('has no serious violation on the login screens and their settings dialog', async () => {
    // This tour needs no address, so the wrapper drops it to fit the common signature.
    expectNone(await violationsOnTour(colorScheme, (page, _url, stop) => loginTour(page, stop)));
  });

  it('has none on home, the side menu and the catalogue', async () => {
    expectNone(await violationsOnTour(colorScheme, catalogueTour));
  });

  it('has none on the demo charts, drawn and as data, their settings, a sorted and a group table', async () => {
    expectNone(await violationsOnTour(colorScheme, chartTour));
  }, 180_000);

  it('has none on the dashboard list, the dashboard and its filters', async () => {
    expectNone(await violationsOnTour(colorScheme, dashboardTour));
  });
});
