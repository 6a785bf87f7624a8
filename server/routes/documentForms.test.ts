/*
 * Checks which bytes a client gets for a document: JSON or Arrow, compressed or not, whole or cut
 * off. Most requests are injected into the app without a socket, and the answers are decoded and
 * compared with the imported chart or with the bytes in the store. Tests about broken or held
 * streams listen on a real port instead, because they depend on how a connection ends or stalls.
 * The damage tests write to the store through a second handle while the server is running, then
 * read both the answer and the log.
 */
import { tableFromIPC } from 'apache-arrow';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ARROW_MEDIA_TYPE, DOCUMENT_METADATA_KEY } from '../documents/arrowForm';
import type { Cell, ChartDocument } from '../documents/types';
import { DOCUMENT_PART_BYTES, readBytes } from '../store/documentParts';
import { SqliteStore } from '../store/sqlite';
import { chart, dashboard } from '../test/fixtures';
import { testServer, tokenFor, type TestServer } from '../test/server';
import { TOO_MANY_STREAMS_TEXT } from './documents';

const JSON_TYPE = 'application/json; charset=utf-8';

/** About `parts` parts of JSON text, in rows of every kind of cell. */
function bigChart(id: number, parts: number): ChartDocument {
  const rows: Cell[][] = [];
  // The loop reckons 40 bytes to a row, so the size is an estimate: it stops once rows times 40
  // reaches the wanted number of parts.
  for (let i = 0; rows.length * 40 < parts * DOCUMENT_PART_BYTES; i++) {
    // Row 0 is "Région 0", "2000", 0, true and row 1 is "Région 1", 2001, 1.25, false. Every fifth
    // year is text, so that column mixes strings and numbers, and the é takes two bytes in UTF-8,
    // so byte and character counts differ.
    rows.push([
      `Région ${i % 13}`,
      i % 5 === 0 ? String(2000 + (i % 20)) : 2000 + (i % 20),
      i * 1.25,
      i % 2 === 0,
    ]);
  }
  return chart(id, {
    Data: { Headers: ['Region', 'Year', 'Revenue', 'Open'], Data: rows },
    FilterColumns: ['Region'],
    GroupColumns: ['Year'],
    ValueColumns: ['Revenue'],
  });
}

/**
 * Keyed by the name of the content encoding, so a test can undo whichever one it expects.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

/** The rows of an Arrow answer, cell by cell as the JSON answer has them. */
function arrowRows(bytes: Buffer): { rows: Cell[][]; document: Record<string, unknown> } {
  const table = tableFromIPC(bytes);
  // Arrow stores a table by column; the rows are rebuilt by reading index r from each column in
  // turn.
  const columns = table.schema.fields.map((_, i) => table.getChildAt(i)!);
  const rows = Array.from({ length: table.numRows }, (_, r) => columns.map((c) => c.get(r) as Cell));
  // What is not a cell travels as JSON text in the schema's metadata.
  return { rows, document: JSON.parse(table.schema.metadata.get(DOCUMENT_METADATA_KEY)!) };
}

describe('the forms of a document on the wire', () => {
  // Three parts' worth of text, so that an answer has to be put together from several stored
  // parts.
  const big = bigChart(1, 3);
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await testServer({ documents: { charts: [big, chart(2)], dashboards: [dashboard(1, [1, 2])] } });
    token = await tokenFor(server.app);
  });
  afterAll(() => server.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers: { zorbextoken: token, ...headers } });

  it.each<[string, string | undefined, 'json' | 'arrow']>([
    ['no Accept', undefined, 'json'],
    ['a JSON-only client', 'application/json', 'json'],
    ['anything', '*/*', 'json'],
    ['a browser', 'text/html,application/xhtml+xml,*/*;q=0.8', 'json'],
    ['only what the server cannot send', 'text/csv', 'json'],
    ['Arrow alone', ARROW_MEDIA_TYPE, 'arrow'],
    ['Arrow, else JSON', `${ARROW_MEDIA_TYPE}, application/json;q=0.9`, 'arrow'],
    ['JSON rated above Arrow', `application/json, ${ARROW_MEDIA_TYPE};q=0.5`, 'json'],
    ['Arrow rated above JSON, listed after it', `application/json;q=0.5, ${ARROW_MEDIA_TYPE}`, 'arrow'],
    ['Arrow refused', `${ARROW_MEDIA_TYPE};q=0, */*`, 'json'],
    ['Arrow above a wildcard', `application/*;q=0.2, ${ARROW_MEDIA_TYPE};q=0.8`, 'arrow'],
  ])('answers %s with %s', async (_case, accept, media) => {
    const res = await get('/Acme/api/ChartData?inChartId=1', accept === undefined ? {} : { accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(media === 'arrow' ? ARROW_MEDIA_TYPE : JSON_TYPE);
    // The same URL has several forms, so a cache has to keep them apart by both request headers.
    expect(res.headers.vary).toBe('Accept, Accept-Encoding');
    // Content-Length counts bytes, so it is compared with the raw payload; the decoded string is
    // shorter because of the é.
    expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
    if (media === 'json') expect(res.body).toBe(JSON.stringify(big));
    else expect(arrowRows(res.rawPayload).rows).toEqual(big.Data.Data);
  });

  // When gzip and br are rated alike, br wins in either order; otherwise the higher q decides.
  // Encodings that are refused with q=0 or not supported leave the document uncompressed.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
  ])('sends to Accept-Encoding "%s" the %s form stored at import', async (acceptEncoding, encoding) => {
    // A second handle on the server's own data folder, to read the stored form directly.
    const store = new SqliteStore(server.dir.path);
    const acme = (await store.findCompany('Acme'))!;
    for (const [accept, media] of [
      [ARROW_MEDIA_TYPE, 'arrow'],
      ['application/json', 'json'],
    ]) {
      const res = await get('/Acme/api/ChartData?inChartId=1', { accept, 'accept-encoding': acceptEncoding });
      // An uncompressed answer has no Content-Encoding header at all, rather than the word
      // identity.
      expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      // The stored form's name is the media plus this suffix: Arrow with br is "arrow.br", plain
      // JSON is "json". The cast to 'json' below only satisfies the type checker.
      const suffix = { br: '.br', gzip: '.gz', identity: '' }[encoding];
      const stored = await readBytes((await store.chartDocument(acme, 1, [`${media}${suffix}` as 'json']))!);
      // The payload must be the stored bytes unchanged; decoding to the same text would not be
      // enough.
      expect(res.rawPayload.equals(stored)).toBe(true);
      const body = decoders[encoding](res.rawPayload);
      // In Arrow the rows are the table itself, so the document in the metadata keeps only the
      // headers under Data.
      if (media === 'json') expect(body.toString('utf8')).toBe(JSON.stringify(big));
      else
        expect(arrowRows(body)).toEqual({
          rows: big.Data.Data,
          document: { ...big, Data: { Headers: big.Data.Headers } },
        });
    }
    await store.close();
  });

  it('sends a document under 1 KB as it is, in JSON or Arrow', async () => {
    // One cell and empty lists keep both forms under the 1 KB limit.
    const small = chart(3, {
      Data: { Headers: ['A'], Data: [[1]] },
      Options: [],
      FilterColumns: [],
      GroupColumns: [],
      ValueColumns: [],
    });
    const local = await testServer({ documents: { charts: [small], dashboards: [] } });
    const localToken = await tokenFor(local.app);
    for (const accept of ['application/json', ARROW_MEDIA_TYPE]) {
      const res = await local.app.inject({
        url: '/Acme/api/ChartData?inChartId=3',
        headers: { zorbextoken: localToken, accept, 'accept-encoding': 'br, gzip' },
      });
      expect(res.statusCode).toBe(200);
      // The client offers br and gzip, yet the small document goes out uncompressed.
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers['content-type']).toBe(accept === ARROW_MEDIA_TYPE ? ARROW_MEDIA_TYPE : JSON_TYPE);
    }
    await local.close();
  });

  it('answers a dashboard in JSON whatever the client accepts', async () => {
    const res = await get('/Acme/api/ChartDashboard?inDashboardId=1', {
      accept: ARROW_MEDIA_TYPE,
      'accept-encoding': 'gzip',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    // A dashboard has one media type, so Accept is not part of Vary here, unlike for a chart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(JSON.parse(gunzipSync(res.rawPayload).toString('utf8'))).toEqual(dashboard(1, [1, 2]));
  });
});

/** A GET over a real socket: the status, the bytes that came, and whether the answer ended whole. */
function fetchRaw(
  base: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer; complete: boolean }> {
  // The promise rejects when the request itself fails, such as on a refused connection. An answer
  // that breaks off still resolves, with the bytes received so far, so that a test can examine it.
  return new Promise((resolve, reject) => {
    httpGet(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Several of these events may fire for one answer; the first settles the promise and later
      // calls change nothing. Node leaves res.complete false when the connection closed before the
      // whole message came.
      const done = () =>
        resolve({
          status: res.statusCode!,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
        });
      res.on('end', done);
      res.on('error', done);
      res.on('aborted', done);
    }).on('error', reject);
  });
}

describe('a damaged document', () => {
  let server: TestServer | undefined;
  let logs: Record<string, unknown>[];
  afterEach(async () => {
    // Each test damages a server of its own, so it is closed after each one; the optional call
    // covers a test that failed before making it.
    await server?.close();
    server = undefined;
  });

  async function damagedServer(part: number): Promise<{ base: string; token: string }> {
    // Emptied for each server, so that the error counts below belong to one test.
    logs = [];
    // Four parts' worth of text, so that parts 0 and 2 both exist and part 2 has others before it.
    server = await testServer({
      documents: { charts: [bigChart(1, 4)], dashboards: [] },
      logger: { level: 'info', stream: { write: (line: string) => logs.push(JSON.parse(line)) } },
    });
    const store = new SqliteStore(server.dir.path);
    // A changed byte, as a damaged disk page would leave it, in one part of the JSON text.
    (store as unknown as { db: { prepare(sql: string): { run(...args: unknown[]): void } } }).db
      .prepare(
        `UPDATE form_parts SET bytes = CAST('x' || substr(bytes, 2) AS BLOB) WHERE form = 'json' AND part = ?`,
      )
      .run(part);
    // The part is changed after import and before the first request, so the server meets the
    // damage while reading.
    await store.close();
    const token = await tokenFor(server.app);
    // Port 0 lets the system choose a free port.
    return { base: await server.app.listen({ port: 0, host: '127.0.0.1' }), token };
  }

  // The info level also logs ordinary requests, so the lines are filtered down to errors, level 50
  // and up.
  const errors = () => logs.filter((line) => (line.level as number) >= 50);

  it('answers 500 before any byte of the body when its first part is damaged', async () => {
    const { base, token } = await damagedServer(0);
    const res = await fetchRaw(base, '/Acme/api/ChartData?inChartId=1', { zorbextoken: token });
    // The first part is checked before the headers go out, so the status can still be 500.
    expect(res.status).toBe(500);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body.toString()).toBe('An error occurred on the server while processing your request.');
    expect(errors()).toHaveLength(1);
    // The details go to the log, while the client gets a general sentence.
    expect(JSON.stringify(errors()[0])).toContain(
      'chart 1 of company Acme: part 0 of its json form does not match its checksum',
    );
  });

  it('ends the stream short of its length at a damaged later part, and logs one error naming the chart', async () => {
    const { base, token } = await damagedServer(2);
    const res = await fetchRaw(base, '/Acme/api/ChartData?inChartId=1', { zorbextoken: token });
    expect(res.status).toBe(200);
    // Status 200 and the length were sent before part 2 was read, so breaking off the connection
    // is the way left to tell the client that the body is not whole.
    expect(res.complete).toBe(false);
    expect(res.body.length).toBeLessThan(Number(res.headers['content-length']));
    // Parts 0 and 1 are the most that can arrive. Fewer bytes are accepted, as some may still be
    // unsent when the connection is cut.
    expect(res.body.length).toBeLessThanOrEqual(2 * DOCUMENT_PART_BYTES);
    expect(errors()).toHaveLength(1);
    expect(errors()[0].msg).toBe(
      'cut off: chart 1 of company Acme: part 2 of its json form does not match its checksum',
    );
    // Other forms and other requests are not affected.
    const arrow = await fetchRaw(base, '/Acme/api/ChartData?inChartId=1', {
      zorbextoken: token,
      accept: ARROW_MEDIA_TYPE,
    });
    expect(arrow.complete).toBe(true);
  });
});

describe('streams per user', () => {
  // The chart is large enough (13 MB) that a paused client keeps its stream open; its import makes
  // the compressed forms of it, which takes seconds on a busy machine.
  it('are capped: one more is refused with 429 until one of them ends', { timeout: 30_000 }, async () => {
    const server = await testServer({
      documents: { charts: [bigChart(1, 200)], dashboards: [] },
      streamsPerUser: 2,
    });
    const token = await tokenFor(server.app);
    // A real socket is needed here: an injected request has no client that could stop reading.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    // Two clients that take the first bytes and then stop reading hold their streams open.
    const held: IncomingMessage[] = [];
    for (let i = 0; i < 2; i++) {
      // Waiting for the headers makes sure that each stream has begun before the next request is
      // sent.
      held.push(
        await new Promise<IncomingMessage>((resolve) =>
          httpGet(`${base}/Acme/api/ChartData?inChartId=1`, { headers: { zorbextoken: token } }, (res) => {
            // Once a paused client's buffers are full the server can send no more, so the stream
            // stays open.
            res.pause();
            resolve(res);
          }),
        ),
      );
    }
    const refused = await fetchRaw(base, '/Acme/api/ChartData?inChartId=1', { zorbextoken: token });
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.body.toString()).toBe(TOO_MANY_STREAMS_TEXT);
    // The cap applies to document streams; the catalogue still answers the same user.
    const catalogue = await fetchRaw(base, '/Acme/api/ChartCategories', { zorbextoken: token });
    expect(catalogue.status).toBe(200);
    held[0].destroy();
    // The server frees the stream once its socket sees the client go, a moment after the client.
    const next = await vi.waitFor(
      async () => {
        // While the answer is still 429 the expectation throws, and waitFor tries again after 20
        // ms, for up to 10 seconds.
        const answer = await fetchRaw(base, '/Acme/api/ChartData?inChartId=1', { zorbextoken: token });
        expect(answer.status).toBe(200);
        return answer;
      },
      { timeout: 10_000, interval: 20 },
    );
    expect(next.complete).toBe(true);
    // The second client is let go before the close, which an unfinished answer could hold up.
    held[1].destroy();
    await server.close();
  });
});

describe('a chart imported with a negative zero', () => {
  // JSON.stringify writes -0 as 0, but a floating-point Arrow column can hold -0, so the two forms
  // could differ.
  it('answers 0 in both forms, as its JSON text writes it', async () => {
    const server = await testServer({
      documents: {
        charts: [
          chart(4, {
            Data: {
              Headers: ['N', 'T'],
              Data: [
                [-0, 'a'],
                [1, 'b'],
              ],
            },
          }),
        ],
        dashboards: [],
      },
    });
    const token = await tokenFor(server.app);
    const asked = (accept: string) =>
      server.app.inject({ url: '/Acme/api/ChartData?inChartId=4', headers: { zorbextoken: token, accept } });
    const json = (await asked('application/json')).json();
    const { rows } = arrowRows((await asked(ARROW_MEDIA_TYPE)).rawPayload);
    expect(rows).toEqual(json.Data.Data);
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(rows[0][0], 0)).toBe(true);
    await server.close();
  });
});
