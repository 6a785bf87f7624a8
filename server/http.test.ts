import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addUser } from './admin';
import { createServer } from './app';
import { DEFAULT_HASH_QUEUE, type HashCost } from './auth/passwords';
import { DOCUMENT_PART_BYTES, partCount } from './store/documentParts';
import { SqliteStore } from './store/sqlite';
import { chart, TEST_HASH_COST, TEST_SECRET } from './test/fixtures';
import { testServer, tokenFor, type TestServer, type TestUser } from './test/server';

/**
 * Shared so that `afterEach` can close the server even when a test fails halfway. A test that has
 * already closed and removed its own sets this back to undefined.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Port 0 lets the system pick a free port, so the URL must be taken from the answer. After a
 * restart it has to be asked for again.
 */
async function listen(s: TestServer): Promise<string> {
  return s.app.listen({ port: 0, host: '127.0.0.1' });
}

/**
 * Leaves the status unchecked, because several callers expect a refusal.
 */
function signIn(base: string, u: TestUser) {
  return fetch(`${base}/${u.company}/api/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: u.user, password: u.password }),
  });
}

async function tokenOver(base: string, u: TestUser): Promise<string> {
  const res = await signIn(base, u);
  expect(res.status).toBe(200);
  return ((await res.json()) as { Token: { Value: string } }).Token.Value;
}

describe('over a real socket', () => {
  // Six hundred requests over real sockets: seconds of work on a busy machine, however correct.
  it('answers a few hundred sign-ins and document requests in parallel, each correctly', async () => {
    // Odd indexes belong to Acme and even ones to Globex, so `users[1]`, whose token is used
    // below, may read Acme's charts.
    const users = Array.from({ length: 20 }, (_, i) => ({
      company: i % 2 ? 'Acme' : 'Globex',
      user: `u${i}`,
      password: `pw-${i}`,
    }));
    const charts = Array.from({ length: 20 }, (_, i) => chart(i + 1, { Title: `Chart ${i + 1}` }));
    // All requests come from one address, so the rate limits are raised well above the 300
    // sign-ins; otherwise some answers would be refusals for frequency.
    server = await testServer({
      users,
      documents: { charts, dashboards: [] },
      rateLimit: { max: 1000, addressMax: 1000, accountMax: 1000 },
      // Room for every sign-in to wait its turn: refusing a flood with 503 is proven on its own
      // (routes/login.test.ts); here each answer must be the right one.
      hashQueue: { ...DEFAULT_HASH_QUEUE, waiting: 300 },
    });
    const base = await listen(server);

    const signIns = await Promise.all(
      Array.from({ length: 300 }, async (_, i) => {
        const u = users[i % users.length];
        // As 20 users divide evenly by 5, the wrong passwords fall on the same four users (0, 5,
        // 10 and 15), 15 times each. That makes 60 refusals beside 240 successes.
        const wrong = i % 5 === 0;
        const res = await signIn(base, wrong ? { ...u, password: 'nope' } : u);
        return { i, wrong, status: res.status, body: await res.text() };
      }),
    );
    for (const r of signIns) expect(r.status, `sign-in ${r.i}`).toBe(r.wrong ? 401 : 200);

    const token = await tokenOver(base, users[1]);
    const docs = await Promise.all(
      Array.from({ length: 300 }, async (_, i) => {
        // Ids run from 1 to 25 while only 20 charts exist, so 21 to 25 ask for missing ones: 60 of
        // the 300 answers must be 404.
        const id = (i % 25) + 1;
        const res = await fetch(`${base}/Acme/api/ChartData?inChartId=${id}`, {
          headers: { ZorbexToken: token },
        });
        return { id, status: res.status, body: await res.text() };
      }),
    );
    for (const d of docs) {
      if (d.id > 20) expect(d.status).toBe(404);
      else expect(JSON.parse(d.body).Title, `chart ${d.id}`).toBe(`Chart ${d.id}`);
    }
  }, 30_000);

  it('takes as long to refuse an unknown user as a wrong password', async () => {
    // Costly enough that skipping the hash check would stand out clearly against the noise.
    const cost: HashCost = { memoryCost: 8192, timeCost: 3 };
    const bob = { company: 'Acme', user: 'bob', password: 'right' };
    server = await testServer({
      users: [],
      passwordHashCost: cost,
      rateLimit: { max: 1000, addressMax: 1000, accountMax: 1000 },
    });
    // Bob's hash is made at the same cost the server is configured with; with different costs the
    // two timings could not be compared.
    await addUser({ dataDir: server.dir.path }, bob.company, bob.user, bob.password, cost);
    const base = await listen(server);
    // The 401 is checked inside the timing, so a refusal of another kind, such as one from the
    // rate limit, fails the test instead of passing as a fast sample.
    const time = async (u: TestUser) => {
      const start = performance.now();
      expect((await signIn(base, u)).status).toBe(401);
      return performance.now() - start;
    };
    // The first sign-in may pay for one-time set-up, so its time is thrown away.
    await time({ ...bob, password: 'warm-up' });
    // Medians of many, the two kinds taking turns at going first: a busy moment of the machine
    // falls on both kinds alike and cannot decide the comparison.
    const wrong: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 25; i++) {
      const timeWrong = async () => wrong.push(await time({ ...bob, password: `wrong-${i}` }));
      const timeUnknown = async () => unknown.push(await time({ ...bob, user: `nobody-${i}` }));
      if (i % 2) await timeWrong().then(timeUnknown);
      else await timeUnknown().then(timeWrong);
    }
    // Sorts a copy by number, since the default sort compares as text. With 25 samples the index
    // is 12, the thirteenth smallest.
    const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];
    // The bounds allow a factor of two either way: 10 ms for an unknown user against 40 ms for a
    // wrong password gives 0.25 and fails.
    const ratio = median(unknown) / median(wrong);
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
  });

  it('keeps users, documents and sign-ins across a restart', async () => {
    server = await testServer({ tokenSecret: undefined });
    const bob = { company: 'Acme', user: 'bob', password: 'correct horse' };
    let base = await listen(server);
    const token = await tokenOver(base, bob);
    // Closes the app alone, because the next one opens the same data folder.
    await server.app.close();

    // Put back into `server` because `listen` reads `app` from there. No token secret is passed,
    // yet the token issued before the restart must still be accepted.
    server.app = await createServer({
      dataDir: server.dir.path,
      appDir: false,
      passwordHashCost: TEST_HASH_COST,
    });
    base = await listen(server);
    const res = await fetch(`${base}/Acme/api/ChartCategories`, { headers: { ZorbexToken: token } });
    expect(res.status).toBe(200);
    expect(((await res.json()) as unknown[]).length).toBe(2);
    expect((await signIn(base, bob)).status).toBe(200);
    const dashboard = await fetch(`${base}/Acme/api/ChartDashboard?inDashboardId=1`, {
      headers: { ZorbexToken: token },
    });
    expect(((await dashboard.json()) as { Name: string }).Name).toBe('Overview');
  });

  it('closes without waiting for a connection whose request was still running', async () => {
    const running = (server = await testServer());
    // The hook must be added before listening, as Fastify refuses new hooks afterwards. It runs
    // once the headers are in and before the body is read, so `arrived` means a request is truly
    // under way.
    const arrived = new Promise<void>((resolve) => running.app.addHook('onRequest', async () => resolve()));
    const { port } = new URL(await listen(running));
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    // The request does not ask for the connection to be closed, so this end comes from the
    // server's shutdown.
    const ended = new Promise((resolve) => socket.once('end', resolve));
    const body = JSON.stringify({ username: 'bob', password: 'correct horse' });
    socket.write(
      `POST /Acme/api/Login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    await arrived;
    // The body comes once the close has begun: the request is answered, then its connection ends.
    const closed = running.app.close();
    socket.write(body);
    await closed;
    await ended;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // The app is already closed, so the folder is removed by hand and `server` cleared to keep
    // `afterEach` from closing it again.
    running.dir.remove();
    server = undefined;
  });

  it('speaks HTTPS with the given certificate and key', async () => {
    const tlsDir = join(import.meta.dirname, 'test-fixtures', 'tls');
    // The certificate is also given to the client as its authority, which is why this test uses
    // `httpsRequest` and not `signIn`. Certificate checking stays on.
    const ca = readFileSync(join(tlsDir, 'cert.pem'));
    server = await testServer({
      tls: { cert: ca, key: readFileSync(join(tlsDir, 'key.pem')) },
      tokenSecret: TEST_SECRET,
    });
    const base = await listen(server);
    expect(base).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const body = JSON.stringify({ username: 'bob', password: 'correct horse' });
    const answer = await new Promise<{ status: number; hsts: unknown; text: string }>((resolve, reject) => {
      const req = httpsRequest(
        `${base}/Acme/api/Login`,
        { method: 'POST', ca, headers: { 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode!, hsts: res.headers['strict-transport-security'], text }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(answer.status).toBe(200);
    expect(answer.hsts).toBeDefined();
    expect(JSON.parse(answer.text).Token.Value).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });
});

describe('a client that stops reading', () => {
  it(
    'is sent only a few parts of a large document, and cut off once it stalls',
    { timeout: 30_000 },
    async () => {
      // Each row takes 20 to 29 bytes of JSON with its comma, so the document exceeds 16 MB, far
      // more than socket buffers are expected to hold.
      const rows = Array.from({ length: 800_000 }, (_, i) => [
        'Region ' + (i % 97),
        2000 + (i % 30),
        i * 1.5,
      ]);
      const big = chart(1, { Data: { Headers: ['Region', 'Year', 'Revenue'], Data: rows } });
      const totalParts = partCount(Buffer.byteLength(JSON.stringify(big)));
      let partsRead = 0;
      const counting = (dataDir: string) => {
        const store = new SqliteStore(dataDir);
        // Bound before the method is replaced, so that the wrapper calls the original and not
        // itself.
        const chartDocument = store.chartDocument.bind(store);
        store.chartDocument = async (company, id) => {
          const parts = await chartDocument(company, id);
          return (
            parts && {
              form: parts.form,
              byteLength: parts.byteLength,
              // A generator runs only when asked for its next part, so `partsRead` counts what the
              // server pulled, not what the document holds.
              async *[Symbol.asyncIterator]() {
                for await (const part of parts) {
                  partsRead++;
                  yield part;
                }
              },
            }
          );
        };
        return store;
      };
      server = await testServer({
        documents: { charts: [big], dashboards: [] },
        storeFor: counting,
        stallTimeoutMs: 300,
      });
      const token = await tokenFor(server.app);
      const { port } = new URL(await listen(server));

      // The client side of a paused socket never learns of the close, so it is watched from the server.
      const serverSideClosed = new Promise((resolve) =>
        server!.app.server.once('connection', (socket) => socket.once('close', resolve)),
      );
      const socket = connect(Number(port), '127.0.0.1');
      socket.write(
        `GET /Acme/api/ChartData?inChartId=1 HTTP/1.1\r\nHost: x\r\nZorbexToken: ${token}\r\n\r\n`,
      );
      // With nothing read here, the buffers on both sides fill up and the server's writes stop
      // advancing, which sets off the 300 ms stall limit.
      socket.pause();
      await serverSideClosed;
      socket.destroy();
      // What the kernel's socket buffers took, and little more: the rest was never read from the store.
      expect(partsRead * DOCUMENT_PART_BYTES).toBeLessThan(totalParts * DOCUMENT_PART_BYTES * 0.5);
    },
  );
});

/** Sends `text` as it is and answers all the server wrote back before it closed. */
function rawExchange(base: string, text: string): Promise<string> {
  // The promise settles only when the server ends the connection or it fails. A request that
  // leaves a connection reusable therefore needs `Connection: close`, as the URL and body size
  // cases have, or the test would run into its timeout.
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
    socket.write(text);
  });
}

describe('faults in the request itself', () => {
  // The last case declares 100,000 bytes but sends two, so the refusal has to come from the
  // declared length alone.
  it.each([
    ['a request line that does not parse', 'NOT HTTP\r\n\r\n', 400, 'The request is not well formed.'],
    [
      'headers too large',
      `GET /Acme/api/ChartCategories HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
    [
      'a URL that does not decode',
      'GET /Acme/api/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
      'The request URL is not well formed.',
    ],
    [
      'a body chunk that does not parse',
      'POST /Acme/api/Login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      400,
      'The request is not well formed.',
    ],
    [
      'a declared body over the limit',
      'POST /Acme/api/Login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\nConnection: close\r\n\r\n{}',
      413,
      'The request body is larger than 64 KiB.',
    ],
  ])('answer %s with plain text', async (_case, request, status, text) => {
    server = await testServer();
    const answer = await rawExchange(await listen(server), request);
    // The body is compared as it came over the wire, so an answer sent in chunks would fail on its
    // size lines.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head.toLowerCase()).toContain('content-type: text/plain; charset=utf-8');
    expect(body).toBe(text);
  });
});
