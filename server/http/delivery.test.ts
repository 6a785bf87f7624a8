/*
 * Checks which encoding and caching headers answers carry, by injecting requests into one server
 * shared by all the tests. The setup builds a small app folder with compressed copies and a chart
 * large enough to be compressed, then obtains the token that `get` sends along. Compressed bodies
 * are decoded and compared with the plain content, so a correct header on wrong bytes still fails.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFile } from '../../scripts/precompress';
import { chart, tempDir, type TempDir } from '../test/fixtures';
import { testServer, tokenFor, type TestServer } from '../test/server';
import { cacheControlFor } from './delivery';

const SCRIPT = 'assets/index-Ab12Cd34.js';
/**
 * Long and repetitive, so that compression clearly pays.
 */
const SCRIPT_TEXT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
const IMMUTABLE = 'public, max-age=31536000, immutable';

let appDir: TempDir;
let server: TestServer;
let token: string;

beforeAll(async () => {
  appDir = tempDir('zorbex-app-');
  // Unlike the two files below, this one gets no compressed copies, so it also covers a client
  // that accepts Brotli where only the plain file exists.
  appDir.file('sw.js', 'self.addEventListener("fetch", () => {});');
  await precompressFile(appDir.file(SCRIPT, SCRIPT_TEXT));
  await precompressFile(appDir.file('index.html', `<!doctype html>${'<p>app</p>'.repeat(200)}`));
  const rows = Array.from({ length: 500 }, (_, i) => [`Region ${i % 7}`, 2000 + (i % 20), i * 1.5]);
  const big = chart(1, { Data: { Headers: ['Region', 'Year', 'Revenue'], Data: rows } });
  server = await testServer({ appDir: appDir.path, documents: { charts: [big, chart(2)], dashboards: [] } });
  token = await tokenFor(server.app);
});

afterAll(async () => {
  // The optional calls matter when the setup fails halfway: whatever was created is still cleaned
  // up, and the first error stays visible.
  await server?.close();
  appDir?.remove();
});

function get(url: string, acceptEncoding?: string) {
  const headers: Record<string, string> = { zorbextoken: token };
  // Leaving the argument out sends no header at all, which is a different case from sending
  // `identity`.
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
  return server.app.inject({ method: 'GET', url, headers });
}

/**
 * Keyed by the Content-Encoding value, so a test can pick the decoder by the name it expects.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('the app files', () => {
  // In the last case `q=0` forbids Brotli, so gzip must be chosen although Brotli is otherwise
  // preferred.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
  ])('answers a hashed script to "%s" with the %s copy made at build time', async (accepted, encoding) => {
    const res = await get(`/${SCRIPT}`, accepted);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Decodes the raw bytes, because `body` is text and would corrupt compressed data.
    expect(decoders[encoding](res.rawPayload).toString()).toBe(SCRIPT_TEXT);
  });

  it.each([undefined, 'identity'])('answers a client accepting %s with the plain file', async (accepted) => {
    const res = await get(`/${SCRIPT}`, accepted);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT_TEXT);
  });

  it.each(['/', '/index.html', '/sw.js'])('never lets %s be cached without asking again', async (url) => {
    const res = await get(url, 'br, gzip');
    expect(res.statusCode).toBe(200);
    // `no-cache` lets a browser store the file but makes it check with the server before each use.
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // The compressed copies must follow the rule of their original, hence the names ending in `.br`
  // and `.gz`. The demo data lies outside `assets/`, so it is not kept for good.
  it.each([
    ['assets/Main-DuZ9D4dA.js', IMMUTABLE],
    ['assets/Main-DuZ9D4dA.js.br', IMMUTABLE],
    ['workbox-9c191d2f.js', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['scripts/app/demo/ChartData/1.get.json', 'no-cache'],
  ])('caches %s with "%s"', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('the JSON answers', () => {
  it.each(['br', 'gzip'])('compresses a large answer with %s, to the same JSON', async (encoding) => {
    const plain = await get('/Acme/api/ChartData?inChartId=1');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: the answer must lie well above the 1024-byte threshold, or no
    // compression would be due.
    expect(plain.body.length).toBeGreaterThan(10_000);
    const res = await get('/Acme/api/ChartData?inChartId=1', encoding);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // An answer of 20,000 characters would have to shrink below 5,000 bytes.
    expect(res.rawPayload.length).toBeLessThan(plain.body.length / 4);
    expect(JSON.parse(decoders[encoding](res.rawPayload).toString())).toEqual(plain.json());
  });

  it('sends an answer under 1 KB as it is', async () => {
    // The refusal is one short text, far below the threshold, so it stays plain although the
    // client accepts both encodings.
    const res = await server.app.inject({
      method: 'POST',
      url: '/Acme/api/Login',
      headers: { 'accept-encoding': 'br, gzip' },
      payload: { username: 'bob', password: 'wrong' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('answers a client that accepts no encoding with plain JSON', async () => {
    // This is the same large chart that is compressed above, so only the client's wish can explain
    // a plain answer.
    const res = await get('/Acme/api/ChartData?inChartId=1', 'identity');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().Title).toBe('Chart 1');
  });
});
