/**
 * Prints the gzipped size of the JavaScript that the first screens (login and home) load from
 * the production build: the entry script named by index.html, its module preloads, and every
 * chunk those import statically. Chunks loaded on demand (the engine with Chart.js, the chart
 * view, the dashboards) are listed apart.
 *
 *   npm run build && npm run size [-- <build folder>]
 */
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, posix, relative, resolve } from 'node:path';

const BUDGET_KB = 250;
const dist = resolve(process.argv[2] ?? process.env.ZORBEX_APP_DIR ?? 'dist');
const indexFile = join(dist, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`size(): no build in ${dist}; run "npm run build" first`);
  process.exit(1);
}

const html = readFileSync(indexFile, 'utf8');
const entryFiles = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((match) => resolve(dist, match[1]));

// Static imports of a minified chunk: `import{..}from"./x.js"`, `import"./x.js"`, `export{..}from"./x.js"`.
const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

function staticImports(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  return [...code.matchAll(STATIC_IMPORT)].map((match) => resolve(dirname(file), match[1]));
}

const firstLoad = new Set<string>();
const queue = [...entryFiles];
while (queue.length > 0) {
  const file = queue.pop()!;
  if (firstLoad.has(file) || !existsSync(file)) continue;
  firstLoad.add(file);
  queue.push(...staticImports(file));
}

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';
const name = (file: string) => relative(dist, file).split('\\').join(posix.sep);

let total = 0;
console.log('Loaded by the first screens (gzipped):');
for (const file of [...firstLoad].sort()) {
  const size = gzipped(file);
  total += size;
  console.log(`  ${name(file).padEnd(48)} ${kb(size).padStart(10)}`);
}
console.log(`  ${'total'.padEnd(48)} ${kb(total).padStart(10)}  (budget ${BUDGET_KB} KB)`);

const assets = join(dist, 'assets');
const later = readdirSync(assets)
  .filter((file) => file.endsWith('.js'))
  .map((file) => join(assets, file))
  .filter((file) => !firstLoad.has(file));
const lateTotal = later.reduce((sum, file) => sum + gzipped(file), 0);
console.log(`Loaded on demand: ${later.length} chunks, ${kb(lateTotal)} gzipped`);

if (total > BUDGET_KB * 1024) {
  console.error(`size(): the first screens load ${kb(total)}, over the budget of ${BUDGET_KB} KB`);
  process.exit(1);
}
