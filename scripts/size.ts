/**
 * What a first visit fetches before the login screen is shown: loads the production build in
 * headless Chromium, as a phone opening the app for the first time, records every script and
 * style sheet requested until the login screen is on show, and prints their gzipped sizes and
 * total against the budget. What is fetched after that (the engine with Chart.js, loaded while
 * the app is idle, and the other screens) is listed apart.
 *
 *   npm run build && npm run size [-- <build folder>]
 */
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import { startTestServer } from '../e2e/support/app';

const BUDGET_KB = 150;
const dist = resolve(process.argv[2] ?? process.env.ZORBEX_APP_DIR ?? 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`size(): no build in ${dist}; run "npm run build" first`);
  process.exit(1);
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';
const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

interface Fetched {
  path: string;
  bytes: number;
}

const server = await startTestServer({ appDir: dist });
const browser = await launchChromium();
const before: Fetched[] = [];
const after: Fetched[] = [];
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  // The page notes the moment the login screen is first on show, as its own clock tells it.
  // (A text, not a function: the TypeScript runner would wrap a function's inner names in a helper
  // that the page does not have.)
  await page.addInitScript({
    content: `(() => {
      const check = () => {
        const button = [...document.querySelectorAll('ion-button')].find((el) =>
          el.textContent.includes('Start Demo'));
        const shown = button && button.getBoundingClientRect().width > 0 &&
          button.checkVisibility({ visibilityProperty: true });
        if (shown) window.loginShownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`,
  });
  await page.goto(server.url + '/');
  // The first start shows the login screen in its demo layout.
  await page.waitForFunction(
    () => (globalThis as { loginShownAt?: number }).loginShownAt !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  // Whatever the app fetches once it is idle (the engine), for the second list.
  await page.waitForLoadState('networkidle');
  const { shownAt, fetched } = await page.evaluate(() => ({
    shownAt: (globalThis as unknown as { loginShownAt: number }).loginShownAt,
    fetched: performance
      .getEntriesByType('resource')
      .map((entry) => ({ url: entry.name, startTime: entry.startTime })),
  }));
  for (const { url, startTime } of fetched) {
    const path = decodeURIComponent(new URL(url).pathname).replace(/^\//, '');
    const file = join(dist, path);
    if (!/\.(?:js|css)$/.test(path) || !existsSync(file)) continue;
    (startTime < shownAt ? before : after).push({ path, bytes: gzipped(file) });
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}

const total = before.reduce((sum, file) => sum + file.bytes, 0);
console.log('Fetched before the login screen is shown (gzipped):');
for (const file of before.sort((a, b) => b.bytes - a.bytes)) {
  console.log(`  ${file.path.padEnd(48)} ${kb(file.bytes).padStart(10)}`);
}
console.log(`  ${'total'.padEnd(48)} ${kb(total).padStart(10)}  (budget ${BUDGET_KB} KB)`);
const later = after.reduce((sum, file) => sum + file.bytes, 0);
console.log(`Fetched after it is shown, while idle: ${after.length} files, ${kb(later)} gzipped`);
for (const file of after.sort((a, b) => b.bytes - a.bytes)) {
  console.log(`  ${file.path.padEnd(48)} ${kb(file.bytes).padStart(10)}`);
}

if (total > BUDGET_KB * 1024) {
  console.error(
    `size(): the login screen fetches ${kb(total)} before it is shown, over the budget of ${BUDGET_KB} KB`,
  );
  process.exit(1);
}
