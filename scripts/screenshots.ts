/**
 * Takes a picture of every screen and dialog of the demo, in light and dark mode, on a phone
 * (390 by 844) and a tablet (820 by 1180), for a person to look at. Needs a build and Chromium.
 *
 *   npm run build && npm run screenshots [-- <folder>]
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openPhone, startTestServer } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { catalogueTour, chartTour, dashboardTour, loginTour, type TourStop } from '../e2e/support/tour';

const folder = resolve(process.argv[2] ?? 'screenshots');
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;
const SCHEMES = ['light', 'dark'] as const;
const TOURS = [
  (page, _url, stop) => loginTour(page, stop),
  catalogueTour,
  chartTour,
  dashboardTour,
] satisfies ((page: Parameters<typeof loginTour>[0], url: string, stop: TourStop) => Promise<void>)[];

function fileName(stop: string): string {
  return stop
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const server = await startTestServer();
const browser = await launchChromium();
try {
  for (const size of SIZES) {
    for (const colorScheme of SCHEMES) {
      const into = join(folder, `${size.name}-${colorScheme}`);
      mkdirSync(into, { recursive: true });
      for (const tour of TOURS) {
        const page = await openPhone(browser, server.url + '/', {
          colorScheme,
          viewport: { width: size.width, height: size.height },
        });
        await tour(page, server.url, async (stop) => {
          await page.screenshot({ path: join(into, `${fileName(stop)}.png`) });
        });
        await page.context().close();
      }
      console.log(`screenshots(): ${into}`);
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
