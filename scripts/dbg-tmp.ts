/*
 * Loads the app in a phone-sized page and prints its console messages and uncaught errors for
 * three seconds.
 */
import { launchChromium } from '../e2e/support/chromium';
import { startTestServer } from '../e2e/support/app';
const server = await startTestServer({});
const browser = await launchChromium();
const page = await (
  await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
).newPage();
// Attached before the navigation, so start-up messages are printed too.
page.on('console', (m) => console.log('PAGE', m.type(), m.text()));
page.on('pageerror', (e) => console.log('ERR', e.message));
await page.goto(server.url + '/');
await page.waitForTimeout(3000);
await browser.close();
await server.stop();
