import type { Locator, Page } from 'playwright-core';
import { exactly, nextEvent, screen, settle, waitForTitle } from './screens';

/** Leaves the login screen through the demo and waits for the home screen. */
export async function startDemo(page: Page): Promise<void> {
  await page.getByText('Start Demo').click();
  await waitForTitle(page, 'Home');
  await settle(page);
}

/** Opens a chart view by its route and waits until it has loaded. */
export async function openChartRoute(page: Page, url: string, chartId: string | number): Promise<void> {
  await page.goto(`${url}/#/app/charts/${chartId}`);
  await settle(page);
  await screen(page).locator('ion-title').filter({ hasNotText: /^\s*$/ }).first().waitFor();
}

/** The sliding dialog whose title is given. */
export function dialog(page: Page, title: string): Locator {
  return page.locator('ion-modal', { has: page.locator('ion-title', { hasText: title }) }).last();
}

/**
 * Taps the shown screen's button of this name and waits until the dialog it opens (by its
 * title) has finished sliding in, so that taps land where its rows finally are.
 */
export async function openDialog(page: Page, button: string, title: string): Promise<Locator> {
  const presented = await nextEvent(page, 'ionModalDidPresent');
  await screen(page).getByRole('button', { name: button }).click();
  const found = dialog(page, title);
  await found.waitFor({ state: 'visible' });
  await presented();
  return found;
}

/** Opens the chart settings dialog of the shown chart view. */
export function openSettings(page: Page): Promise<Locator> {
  return openDialog(page, 'Chart settings', 'Chart Settings');
}

/** Closes a dialog by one of its header buttons and waits until it has gone. */
export async function closeDialog(page: Page, modal: Locator, button: 'Ok' | 'Cancel'): Promise<void> {
  await modal.locator('ion-toolbar ion-button', { hasText: new RegExp(`^\\s*${button}\\s*$`, 'i') }).click();
  await modal.waitFor({ state: 'detached' });
  await settle(page);
}

/**
 * Chooses an entry of an Ionic select (popover interface) by its exact text. On a select of
 * several entries (a filter's keys) it leaves exactly that one ticked, none for "All".
 */
export async function choose(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover').last();
  await popover.waitFor({ state: 'visible' });
  if ((await popover.locator('ion-checkbox').count()) > 0) {
    await tickOnly(page, popover, text === 'All' ? [] : [text]);
    return;
  }
  await popover
    .locator('ion-item', {
      has: page.locator('ion-radio', { hasText: exactly(text) }),
    })
    .first()
    .click();
  await popover.waitFor({ state: 'detached' });
}

/** Ticks exactly these entries of a select of several entries, in its popover. */
export async function chooseSeveral(page: Page, select: Locator, texts: string[]): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover').last();
  await popover.waitFor({ state: 'visible' });
  await tickOnly(page, popover, texts);
}

async function tickOnly(page: Page, popover: Locator, texts: string[]): Promise<void> {
  for (const box of await popover.locator('ion-checkbox').all()) {
    const label = (await box.innerText()).trim();
    const ticked = await box.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked);
    if (ticked !== texts.includes(label)) await box.click();
  }
  // The popover closes as a tap beside it closes it.
  await page.keyboard.press('Escape');
  await popover.waitFor({ state: 'detached' });
}

/** The text an Ionic select shows for its value. */
export async function shownValue(select: Locator): Promise<string> {
  return select.evaluate((el) => {
    const text = el.shadowRoot?.querySelector('.select-text');
    return (text?.textContent ?? '').trim();
  });
}

/** The rows of the settings dialog's column list, dividers as "[Filters]" and so on. */
export function columnRows(modal: Locator): Promise<string[]> {
  return modal
    .locator('ion-reorder-group > *')
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-column') ?? `[${row.getAttribute('data-divider') ?? ''}]`),
    );
}

export async function setReordering(page: Page, modal: Locator, on: boolean): Promise<void> {
  const toggle = modal.locator('[data-testid="reordering-toggle"]');
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
  await modal
    .locator('ion-reorder')
    .first()
    .waitFor({ state: on ? 'visible' : 'detached' });
  await columnsAtRest(page, modal);
}

/** Waits until the column list has no drag going on and no row still moving into its place. */
async function columnsAtRest(page: Page, modal: Locator): Promise<void> {
  const list = await modal.locator('ion-reorder-group').elementHandle();
  await page.waitForFunction(
    (group) =>
      !!group &&
      !group.classList.contains('reorder-list-active') &&
      group.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running'),
    list,
  );
  await list?.dispose();
}

/**
 * Drags a column row by its handle so that it lands just above or below another row (a column
 * by name, or a divider as "[Values]"), moving the finger in small steps as a user would.
 */
export async function dragRow(
  page: Page,
  modal: Locator,
  name: string,
  target: string,
  where: 'above' | 'below',
): Promise<void> {
  const handle = modal.locator(`[data-column="${name}"] ion-reorder`);
  await handle.scrollIntoViewIfNeeded();
  const targetRow = target.startsWith('[')
    ? modal.locator(`[data-divider="${target.slice(1, -1)}"]`)
    : modal.locator(`[data-column="${target}"]`);
  const from = (await handle.boundingBox())!;
  const to = (await targetRow.boundingBox())!;
  const startX = from.x + from.width / 2;
  const startY = from.y + from.height / 2;
  const endY = where === 'above' ? to.y + to.height * 0.25 : to.y + to.height * 0.75;
  await page.mouse.move(startX, startY);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(startX, startY + ((endY - startY) * i) / steps);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  await columnsAtRest(page, modal);
}

/**
 * A fingerprint of a canvas's picture once something is drawn on it and the drawing has come
 * to rest (animations finished).
 */
export async function stableCanvas(canvas: Locator): Promise<string> {
  let last = '';
  for (let i = 0; i < 60; i++) {
    const now = await canvas.evaluate((el: HTMLCanvasElement) => {
      const context = el.getContext('2d');
      if (!context || el.width === 0 || el.height === 0) return '';
      const { data } = context.getImageData(0, 0, el.width, el.height);
      let drawn = 0;
      let hash = 0;
      for (let j = 0; j < data.length; j++) {
        hash = (hash * 31 + data[j]) | 0;
        if (j % 4 === 3 && data[j] !== 0) drawn++;
      }
      return drawn === 0 ? '' : `${el.width}x${el.height}:${hash}`;
    });
    if (now !== '' && now === last) return now;
    last = now;
    await canvas.page().waitForTimeout(150);
  }
  throw new Error('stableCanvas(): the canvas never came to rest with a drawing on it');
}

/**
 * The colours that cover a noticeable part of a canvas, as "r,g,b" texts: the series colours,
 * not the antialiased edges.
 */
export function dominantColours(canvas: Locator, share = 0.004): Promise<string[]> {
  return canvas.evaluate((el: HTMLCanvasElement, minShare: number) => {
    const context = el.getContext('2d');
    if (!context || el.width === 0 || el.height === 0) return [];
    const { data } = context.getImageData(0, 0, el.width, el.height);
    const counts = new Map<string, number>();
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 255) continue;
      const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const total = data.length / 4;
    return [...counts]
      .filter(([, n]) => n / total >= minShare)
      .map(([key]) => key)
      .sort();
  }, share);
}
