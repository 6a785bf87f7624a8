/*
 * Tours the app in a real browser and collects what axe-core finds at each stop, in light and in
 * dark mode, then expects the collected list to be empty. Each tour gets a fresh phone page and
 * calls back at its stops, where the scan runs. The last two tests read the top bar's
 * accessibility snapshot instead, for its button names and heading in English and German.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppAndBrowser } from './support/session';
import { blockingViolations } from './support/axe';
import { catalogueTour, chartTour, dashboardTour, loginTour, type TourStop } from './support/tour';
import { nextEvent, screen, waitForTitle } from './support/screens';
import { openChartRoute } from './support/dialogs';

const app = useAppAndBrowser();

// Walks a tour and gathers what axe-core finds serious or critical at each stop.
async function violationsOnTour(
  colorScheme: 'light' | 'dark',
  tour: (page: Page, url: string, stop: TourStop) => Promise<void>,
): Promise<string[]> {
  const page = await app.openPhone({ colorScheme });
  page.setDefaultTimeout(15_000);
  const found: string[] = [];
  // Findings are gathered rather than asserted here, so one run reports the violations of the
  // whole tour instead of ending at the first stop that has one.
  await tour(page, app.server.url, async (name) => {
    found.push(...(await blockingViolations(page, name)));
  });
  return found;
}

function expectNone(found: string[]): void {
  // The findings are repeated in the message, so a failure prints them one to a line.
  expect(found, `\n${found.join('\n')}\n`).toEqual([]);
}

describe.each(['light', 'dark'] as const)('accessibility in %s mode at 390 by 844', (colorScheme) => {
  it('has no serious violation on the login screens and their settings dialog', async () => {
    // loginTour takes no URL, so this wrapper drops it to fit the signature violationsOnTour
    // calls.
    expectNone(await violationsOnTour(colorScheme, (page, _url, stop) => loginTour(page, stop)));
  });

  it('has none on home, the side menu and the catalogue', async () => {
    expectNone(await violationsOnTour(colorScheme, catalogueTour));
  });

  // The 180 seconds at the end bound this whole test; a single page action still has the 15
  // seconds set in violationsOnTour.
  it('has none on the demo charts, drawn and as data, their settings, a sorted and a group table', async () => {
    expectNone(await violationsOnTour(colorScheme, chartTour));
  }, 180_000);

  it('has none on the dashboard list, the dashboard and its filters', async () => {
    expectNone(await violationsOnTour(colorScheme, dashboardTour));
  });
});

describe('the top bar as a screen reader reads it', () => {
  it.each([
    { locale: 'en-GB', start: 'Start Demo', home: 'Home', menu: 'Open menu', back: 'Back' },
    { locale: 'de-DE', start: 'Demo starten', home: 'Start', menu: 'Menü öffnen', back: 'Zurück' },
  ])('names the screen as its heading and its menu and back buttons in $locale', async (c) => {
    const page = await app.openPhone({ locale: c.locale });
    await screen(page).getByText(c.start).click();
    await waitForTitle(page, c.home);
    const bar = () => screen(page).locator('ion-toolbar').first();
    // Both lines are matched as one string, so the button has to come directly before the heading.
    expect(await bar().ariaSnapshot()).toContain(`- button "${c.menu}"\n- heading "${c.home}" [level=1]`);
    await openChartRoute(page, app.server.url, 1);
    await waitForTitle(page, 'Monthly Revenue by Region');
    expect(await bar().ariaSnapshot()).toContain(
      `- button "${c.back}"\n- heading "Monthly Revenue by Region" [level=1]`,
    );
  });
  it('renames the menu button at once when another language is chosen in the side menu', async () => {
    const page = await app.openDemo();
    // The listener has to be in place before the tap, or the event could fire unheard; opened()
    // then waits for it.
    const opened = await nextEvent(page, 'ionDidOpen');
    await screen(page).locator('ion-menu-button').click();
    await opened();
    await page.locator('ion-menu ion-item', { hasText: 'Language' }).click();
    await page.locator('ion-alert button', { hasText: 'Deutsch' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.locator('ion-menu', { hasText: 'Sprache' }).waitFor();
    const bar = screen(page).locator('ion-toolbar').first();
    await expect.poll(() => bar.ariaSnapshot()).toContain('- button "Menü öffnen"');
  });
});
