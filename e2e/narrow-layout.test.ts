/**
 * Bars and rows on narrow phones, in English and German: a word of a top bar's title, of a
 * dialog's title or of a side menu row is never split across lines (a title too long for its
 * lines is cut, whole words first), the top bar keeps its height, and the login settings' title
 * shows whole between its two buttons.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppAndBrowser } from './support/session';
import { nextEvent, screen, settle, waitForTitle } from './support/screens';
import { openChartRoute } from './support/dialogs';

const session = useAppAndBrowser();

const LANGUAGES = [
  {
    locale: 'en-GB',
    startDemo: 'Start Demo',
    home: 'Home',
    settings: 'Chart settings',
    settingsButton: 'Settings',
  },
  {
    locale: 'de-DE',
    startDemo: 'Demo starten',
    home: 'Start',
    settings: 'Diagrammeinstellungen',
    settingsButton: 'Einstellungen',
  },
] as const;
const WIDTHS = [320, 390];
const CASES = LANGUAGES.flatMap((language) => WIDTHS.map((width) => ({ ...language, width })));

type Language = (typeof LANGUAGES)[number];

async function openDemo(language: Language, width: number): Promise<Page> {
  const page = await session.openPhone({ locale: language.locale, viewport: { width, height: 700 } });
  await screen(page).getByText(language.startDemo).click();
  await waitForTitle(page, language.home);
  await settle(page);
  return page;
}

/** The words of the element's text that its lines split, each with the lines it is laid out on. */
function splitWords(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) split.push(`${match[0]} (${tops.size} lines)`);
      }
    }
    return split;
  });
}

/** Whether a dialog's title is cut short with an ellipsis. */
function cutShort(title: Locator): Promise<boolean> {
  return title.evaluate((el) => {
    const inner = el.shadowRoot?.querySelector('.toolbar-title');
    return !!inner && inner.scrollWidth > inner.clientWidth;
  });
}

async function barHeight(page: Page): Promise<number> {
  return (await screen(page).locator('ion-toolbar').first().boundingBox())!.height;
}

describe('narrow phones', () => {
  it.each(CASES)('split no word of a chart’s or a dashboard’s title ($locale, $width px)', async (c) => {
    const page = await openDemo(c, c.width);
    const usual = await barHeight(page);
    for (const path of ['/app/charts/1', '/app/charts/3', '/app/dashboard/1']) {
      if (path.startsWith('/app/charts'))
        await openChartRoute(page, session.server.url, path.split('/').pop()!);
      else await page.evaluate((to) => (location.hash = to), `#${path}`);
      const title = screen(page).locator('.top-bar-title');
      await title.filter({ hasNotText: /^\s*$/ }).waitFor();
      await settle(page);
      expect({ path, split: await splitWords(title) }).toEqual({ path, split: [] });
      expect(await barHeight(page)).toBeCloseTo(usual, 0);
    }
  });

  it.each(CASES)('split no word of the chart settings’ title ($locale, $width px)', async (c) => {
    const page = await openDemo(c, c.width);
    await openChartRoute(page, session.server.url, 1);
    const presented = await nextEvent(page, 'ionModalDidPresent');
    await screen(page).getByRole('button', { name: c.settings, exact: true }).click();
    await presented();
    const title = page.locator('ion-modal ion-title');
    expect(await splitWords(title)).toEqual([]);
    // From a usual phone's width on, shown whole rather than cut short with an ellipsis.
    if (c.width >= 390) expect(await cutShort(title)).toBe(false);
  });

  it.each(CASES)(
    'show the login settings’ title whole between its buttons ($locale, $width px)',
    async (c) => {
      const page = await session.openPhone({ locale: c.locale, viewport: { width: c.width, height: 700 } });
      await screen(page).getByText(c.startDemo).waitFor();
      const presented = await nextEvent(page, 'ionModalDidPresent');
      await screen(page).getByRole('button', { name: c.settingsButton, exact: true }).click();
      await presented();
      expect(await cutShort(page.locator('ion-modal ion-title'))).toBe(false);
    },
  );

  it.each(CASES)('split no word of the side menu’s rows ($locale, $width px)', async (c) => {
    const page = await openDemo(c, c.width);
    const opened = await nextEvent(page, 'ionDidOpen');
    await screen(page).locator('ion-menu-button').click();
    await opened();
    const rows = page.locator('ion-menu ion-item');
    for (const row of await rows.all()) {
      const label = row.locator('ion-label');
      expect({ row: await label.innerText(), split: await splitWords(label) }).toEqual({
        row: await label.innerText(),
        split: [],
      });
    }
  });
});
