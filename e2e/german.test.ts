/**
 * The app on a phone set to German, through its main screens in demo mode: no text of the app's
 * own is left in English (the demo's charts, categories and columns are data, and stay as the
 * server names them), and a table writes its numbers and percentages in the German form.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import en from '../www/scripts/app/i18n/en';
import de from '../www/scripts/app/i18n/de';
import { useAppAndBrowser } from './support/session';
import { openDialog } from './support/dialogs';
import {
  chooseFromMenu,
  nextEvent,
  openCategory,
  screen,
  screenChanged,
  waitForTitle,
} from './support/screens';
import { catalogueLeaves as leaves } from '../www/scripts/app/i18n/testing/catalogueLeaves';

const session = useAppAndBrowser();

// The app's English texts that German words differently, each as a whole text a screen could show
// (a plural's forms apart; texts with placeholders by their fixed start).
const german = leaves(de);
const englishOnly = [...leaves(en)]
  .filter(([key, text]) => german.get(key) !== text)
  .flatMap(([, text]) => text.split(' | '))
  .map((text) => text.split('{')[0].trim())
  .filter((text) => text.length > 3);

/** Every text the page shows or reads out (shadow roots included) that is one of the English texts. */
function englishShown(page: Page): Promise<string[]> {
  return page.evaluate((english) => {
    const wanted = new Set(english);
    const found = new Set<string>();
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = (node.textContent ?? '').trim();
          if (wanted.has(text) || english.some((e) => e.length > 12 && text.startsWith(e))) found.add(text);
          continue;
        }
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        const element = node as Element;
        if (element.closest('.ion-page-hidden')) continue;
        for (const name of ['placeholder', 'aria-label', 'label', 'title']) {
          const value = element.getAttribute(name)?.trim();
          if (value && wanted.has(value)) found.add(value);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document.body);
    return [...found];
  }, englishOnly);
}

async function openGerman(): Promise<Page> {
  const page = await session.openPhone({ locale: 'de-DE' });
  await screen(page).getByText('Demo starten').waitFor();
  return page;
}

describe('the app in German', () => {
  it('shows the login screen, its settings and the main screens without English texts of its own', async () => {
    const page = await openGerman();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    expect(await englishShown(page)).toEqual([]);

    const presented = await nextEvent(page, 'ionModalDidPresent');
    await screen(page).getByText('Bei Ihrem Server anmelden').click();
    await presented();
    expect(await englishShown(page)).toEqual([]);
    await page.locator('ion-modal ion-button', { hasText: 'Abbrechen' }).click();
    await page.locator('ion-modal').waitFor({ state: 'hidden' });

    await screen(page).getByText('Demo starten').click();
    await waitForTitle(page, 'Start');
    expect(await englishShown(page)).toEqual([]);

    await chooseFromMenu(page, 'Diagramme');
    await waitForTitle(page, 'Diagramme');
    expect(await englishShown(page)).toEqual([]);

    await openCategory(page, 'Finance');
    await screen(page).getByText('Operating Expenses by Department').click();
    await waitForTitle(page, 'Operating Expenses by Department');
    await screen(page).locator('table td').first().waitFor();
    expect(await englishShown(page)).toEqual([]);

    await openDialog(page, 'Diagrammeinstellungen', 'Diagrammeinstellungen');
    expect(await englishShown(page)).toEqual([]);
    await page.locator('ion-modal ion-button', { hasText: 'Abbrechen' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    await screen(page).locator('ion-back-button').click();
    await waitForTitle(page, 'Diagramme');
    await chooseFromMenu(page, 'Dashboards');
    await waitForTitle(page, 'Dashboards');
    await screen(page).locator('.dashboard-row').first().click();
    await screenChanged(page);
    expect(await englishShown(page)).toEqual([]);
  });

  it('writes a table’s numbers, differences and percentages in the German form', async () => {
    const page = await openGerman();
    await screen(page).getByText('Demo starten').click();
    await waitForTitle(page, 'Start');
    await chooseFromMenu(page, 'Diagramme');
    await openCategory(page, 'Finance');
    await screen(page).getByText('Operating Expenses by Department').click();
    const cells = screen(page).locator('table td');
    await cells.first().waitFor();
    const texts = (await cells.allTextContents()).map((text) => text.trim()).filter(Boolean);
    const percents = texts.filter((text) => text.endsWith('%'));
    expect(percents.length).toBeGreaterThan(0);
    // "-12,50 %": a decimal comma and a space before the sign; never "12.50%".
    for (const text of percents) expect(text).toMatch(/^-?\d{1,3}(\.\d{3})*(,\d{2})?\u00a0%$/);
    const numbers = texts.filter((text) => /^-?[\d.,]+$/.test(text));
    expect(numbers.some((text) => /^-?\d{1,3}(\.\d{3})+$/.test(text))).toBe(true);
    expect(numbers.filter((text) => /\d,\d{3}$|\.\d{1,2}$/.test(text))).toEqual([]);
    // The engine's own labels too: the totals are "Summe".
    expect(texts).toContain('Summe');
  });
});
