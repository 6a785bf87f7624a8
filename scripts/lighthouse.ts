/**
 * Runs Lighthouse's mobile audit (its default: an emulated mid-range phone on a slow 4G link) on
 * the login screen of the production build, served by the reference server as it serves users,
 * and prints the four category scores and the first contentful paint.
 *
 *   npm run build && npm run lighthouse [-- <build folder>]
 *
 * A benchmark, not a test: the figures move with the machine's load.
 */
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer as createSocketServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from '../server/app';
import { ChromiumFlags, findChromium } from '../e2e/support/chromium';

const appDir = resolve(process.argv[2] ?? process.env.ZORBEX_APP_DIR ?? 'dist');
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`lighthouse(): no build in ${appDir}; run "npm run build" first`);
  process.exit(1);
}

/** A port that is free now; Chromium is told it since Debian's launcher hides the one it picks. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createSocketServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'zorbex-lighthouse-'));
const server = await createServer({ dataDir, appDir, logger: false });
let chrome: chromeLauncher.LaunchedChrome | undefined;
try {
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    port: await freePort(),
    // Chromium's sandbox cannot start as root; for any other user it stays on.
    chromeFlags: [...ChromiumFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const url = `${address}/#/login`;
  const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json' });
  if (!result) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile, ${url}`);
  for (const category of Object.values(categories)) {
    const score = category.score === null ? 'n/a' : String(Math.round(category.score * 100));
    console.log(`  ${category.title.padEnd(24)} ${score.padStart(4)}`);
  }
  console.log(`  ${'First Contentful Paint'.padEnd(24)} ${audits['first-contentful-paint'].displayValue}`);
  console.log(
    `  ${'Largest Contentful Paint'.padEnd(24)} ${audits['largest-contentful-paint'].displayValue}`,
  );
  for (const category of Object.values(categories)) {
    const failing = category.auditRefs
      .map((ref) => audits[ref.id])
      .filter(
        (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
      );
    if (failing.length > 0)
      console.log(`  ${category.title} to look at: ${failing.map((a) => a.id).join(', ')}`);
  }
} finally {
  await chrome?.kill();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
