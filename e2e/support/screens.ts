import type { Locator, Page } from 'playwright-core';

/** The screen now shown: Ionic keeps left screens in the page, hidden. */
export function screen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits until the shown screen's top bar has this title. */
export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title', {
      hasText: exactly(title),
    })
    .last()
    .waitFor({ state: 'visible' });
  await screenChanged(page);
}

/**
 * Waits until a screen change has finished: while it slides, the old screen is still shown
 * beside the new one, and taps or counts could reach the old one.
 */
export async function screenChanged(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('ion-router-outlet > .ion-page-invisible') &&
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

/** Matches an element's text that is exactly this, spaces around it aside. */
export function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

/**
 * Starts listening for the next Ionic event of this name anywhere in the page; the returned
 * function waits for it. Listen before the tap that causes the event.
 */
export async function nextEvent(page: Page, name: string): Promise<() => Promise<void>> {
  // A flag rather than a promise: the wait polls it, so that it times out like every other wait.
  const listening = await page.evaluateHandle((eventName) => {
    const heard = { seen: false };
    document.addEventListener(eventName, () => (heard.seen = true), { once: true });
    return heard;
  }, name);
  return async () => {
    await page.waitForFunction((heard) => heard.seen, listening);
    await listening.dispose();
  };
}

/**
 * Taps an entry of the side menu. Ionic ignores a close asked for while the menu still slides, so
 * the tap waits until the menu is fully open, and returns once it has slid shut again.
 */
export async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  const opened = await nextEvent(page, 'ionDidOpen');
  await screen(page).locator('ion-menu-button').click();
  await opened();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** Opens the chart catalogue through the side menu and waits until it shows its categories or why not. */
export async function openCatalogue(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Charts');
  await waitForTitle(page, 'Charts');
  await settle(page);
  // A kept filter may match no chart: then its "no match" line is what the catalogue shows.
  await screen(page).locator('.category-row, .zorbex-error, .no-match').first().waitFor();
}

/** Unfolds a category of the shown catalogue unless it is open already. */
export async function openCategory(page: Page, name: string): Promise<void> {
  const header = screen(page).locator('.category-row', { hasText: name });
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
}

/** Opens a chart of the shown catalogue by its category and title and waits until it has loaded. */
export async function openChart(page: Page, category: string, title: string): Promise<void> {
  await openCategory(page, category);
  await screen(page).locator('.chart-row', { hasText: title }).click();
  await waitForTitle(page, title);
  await settle(page);
}

/** The alert on top: its title and text; closes it. */
export async function takeAlert(page: Page): Promise<{ title: string; text: string }> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  const title = ((await alert.locator('.alert-title').textContent()) ?? '').trim();
  const text = ((await alert.locator('.alert-message').textContent()) ?? '').trim();
  await alert.locator('button').last().click();
  await alert.waitFor({ state: 'detached' });
  return { title, text };
}

/** Waits for the loading overlay, if any, to go. */
export async function settle(page: Page): Promise<void> {
  // No loading indicator, and no page transition or other finite animation still running (a
  // spinner's endless turn is no transition).
  await page.waitForFunction(
    () =>
      !document.querySelector('ion-loading') &&
      !document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        ),
    undefined,
    { timeout: 15_000 },
  );
}

/** How many pixels of the shown chart canvas are drawn (not fully transparent). */
export function drawnPixels(page: Page): Promise<number> {
  return screen(page)
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let drawn = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) drawn++;
      return drawn;
    });
}

/**
 * How the shown chart canvas is laid out: the width it is drawn at, the width it is shown at and
 * the room inside its area's padding. A drawing wider than its room is squeezed or cut.
 */
export function canvasFit(page: Page): Promise<{ drawn: number; shown: number; room: number }> {
  return screen(page)
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const area = canvas.parentElement!;
      const style = getComputedStyle(area);
      const room = area.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return {
        drawn: parseFloat(canvas.style.width),
        shown: canvas.getBoundingClientRect().width,
        room,
      };
    });
}
