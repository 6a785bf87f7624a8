import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appDir } from './support/app';

// What the built chart data worker can load: its script and every chunk it imports, at once or
// on demand, followed through the build's relative imports.
const assets = join(appDir(), 'assets');
const RELATIVE_IMPORT = /(?:from\s*|import\s*\(\s*)["'`]\.\/([^"'`]+\.js)["'`]/g;

function reachable(entry: string): Map<string, string> {
  const texts = new Map<string, string>();
  const waiting = [entry];
  for (let name = waiting.pop(); name !== undefined; name = waiting.pop()) {
    if (texts.has(name)) continue;
    const text = readFileSync(join(assets, name), 'utf8');
    texts.set(name, text);
    for (const [, imported] of text.matchAll(RELATIVE_IMPORT)) waiting.push(imported);
  }
  return texts;
}

// A text of Chart.js's own, which no other part of the app holds.
const CHART_JS_TEXT = "can't acquire context";

describe('the built chart data worker', () => {
  const files = readdirSync(assets);
  const worker = files.find((name) => /^chartData\.worker-.*\.js$/.test(name));
  const app = files.find((name) => /^index-.*\.js$/.test(name));

  it('carries the engine but not Chart.js, which only the screens load to draw', () => {
    expect(worker).toBeDefined();
    const loaded = reachable(worker as string);
    expect([...loaded.keys()].some((name) => name.startsWith('Main-'))).toBe(true);
    const withChartJs = [...loaded].filter(([, text]) => text.includes(CHART_JS_TEXT)).map(([name]) => name);
    expect(withChartJs).toEqual([]);
  });

  it('leaves Chart.js within reach of the screens', () => {
    expect(app).toBeDefined();
    const loaded = reachable(app as string);
    expect([...loaded.values()].some((text) => text.includes(CHART_JS_TEXT))).toBe(true);
  });
});
