/*
 * Checks how the server behaves when its store cannot be reached. The first test drives
 * OutageWatch around a fake store whose fault is swapped between calls, so it needs no database.
 * The PostgreSQL tests put a proxy between the server and a fresh database, then cut and restore
 * it while requests or an import run. Log lines are collected as objects, so that a test can count
 * them as well as read them.
 */
import { Writable } from 'node:stream';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser } from './admin';
import { createServer } from './app';
import { runCommand } from './cli';
import { OutageWatch } from './store/outage';
import { PostgresStore } from './store/postgres';
import { cutProxy, type CutProxy } from './test/cutProxy';
import { chart, TEST_HASH_COST, TEST_SECRET, tempDir } from './test/fixtures';
import { freshDatabase, POSTGRES_URL, type TestDatabase } from './test/postgres';
import { BOB, getDocument, testServer, tokenFor } from './test/server';

/** The server's log lines, as objects. */
function logLines() {
  const lines: { level: number; msg: string }[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Each chunk is taken to hold whole JSON lines. The newline that ends a line leaves an empty
      // string after the split, which JSON.parse would refuse, so empty pieces are skipped.
      for (const line of chunk.toString().split('\n')) if (line) lines.push(JSON.parse(line));
      done();
    },
  });
  // At level warn the logger drops the info lines written for ordinary requests, so tests can
  // compare the whole list exactly.
  return { lines, logger: { level: 'warn', stream } };
}

describe('OutageWatch', () => {
  it('logs an outage once where it starts and once where it ends, and passes other faults on', async () => {
    const logged: string[] = [];
    const watch = new OutageWatch({ error: (m) => logged.push(m) });
    let fault: Error | undefined;
    const store = watch.watch({
      read: async () => {
        if (fault) throw fault;
        return 'answer';
      },
    });
    fault = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
    // These three refused calls are the 3 in the closing log line.
    for (let i = 0; i < 3; i++) await expect(store.read()).rejects.toThrow(/the database is unavailable/);
    fault = new Error('a fault of the request');
    // The same error object comes back, not a wrapped one, and the call is not added to the
    // outage's count.
    await expect(store.read()).rejects.toBe(fault);
    fault = undefined;
    expect(await store.read()).toBe('answer');
    // A second good read shows that the return is logged once, not at each success.
    expect(await store.read()).toBe('answer');
    expect(logged).toEqual([
      expect.stringMatching(/^database unavailable \(connect ECONNREFUSED/),
      expect.stringMatching(/^database available again after [\d.]+ s; 3 calls were answered 503$/),
    ]);
  });
});

describe('a path segment too long for any company', () => {
  it('is not found, logged as a warning', async () => {
    const { lines, logger } = logLines();
    const server = await testServer({ logger });
    // 101 characters is one over Fastify's default limit for a route parameter; 5000 is far beyond
    // it. Both must get the same answer.
    for (const url of [`/${'a'.repeat(5000)}/api/ChartCategories`, `/${'a'.repeat(101)}/api/Login`]) {
      const res = await server.app.inject({ method: 'GET', url });
      expect([res.statusCode, res.body]).toEqual([404, 'Not found.']);
    }
    // Level 40 is a warning in the logger's numbers and 50 an error: one line for each of the two
    // requests.
    expect(lines.map((l) => l.level)).toEqual([40, 40]);
    await server.close();
  });
});

describe.runIf(POSTGRES_URL)('PostgreSQL stopped and started', () => {
  let database: TestDatabase;
  let proxy: CutProxy;
  beforeAll(async () => {
    database = await freshDatabase();
    proxy = await cutProxy(database.url);
  });
  afterAll(async () => {
    // The proxy goes first, since PostgreSQL refuses a plain DROP DATABASE while sessions are
    // connected.
    await proxy.close();
    await database.drop();
  });

  it('answers 503 with Retry-After while it is away, logging its going and its return once each', async () => {
    await addUser({ databaseUrl: proxy.url }, BOB.company, BOB.user, BOB.password, TEST_HASH_COST);
    const { lines, logger } = logLines();
    const app = await createServer({
      store: await PostgresStore.open(proxy.url, 2),
      appDir: false,
      tokenSecret: TEST_SECRET,
      passwordHashCost: TEST_HASH_COST,
      logger,
    });
    try {
      // The token is fetched before the cut, because signing in needs the database too, as the 503
      // for Login below shows.
      const token = await tokenFor(app);
      await proxy.cut();
      for (let i = 0; i < 5; i++) {
        const res = await getDocument(app, '/Acme/api/ChartCategories', token);
        expect([res.statusCode, res.headers['retry-after']]).toEqual([503, '5']);
        expect(res.body).toMatch(/^The server cannot reach its database/);
      }
      const login = await app.inject({
        method: 'POST',
        url: '/Acme/api/Login',
        payload: { username: BOB.user, password: BOB.password },
      });
      expect(login.statusCode).toBe(503);
      expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(503);
      // Health stays 200 while readiness is 503: the process is alive though it cannot serve
      // documents.
      expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
      await proxy.restore();
      expect((await getDocument(app, '/Acme/api/ChartCategories', token)).statusCode).toBe(200);
      expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
      // The splits remove the changing tail: "database available again after 1.2 s; ..." becomes
      // "database available again".
      expect(lines.map((l) => [l.level, l.msg.split(' (')[0].split(' after')[0]])).toEqual([
        [50, 'database unavailable'],
        [50, 'database available again'],
      ]);
    } finally {
      await app.close();
    }
  });

  it('ends an import whose connection is lost with one line and status 1, importing nothing', async () => {
    const dir = tempDir();
    // One row array is shared 200,000 times, which costs little memory. As JSON text each row
    // takes 19 bytes with its comma, about 3.8 MB in all, well above the 1,048,576 passed to
    // cutAfter.
    const rows = Array(200_000).fill(['North', 2016, 1.5]);
    const file = dir.file(
      'big.json',
      chart(9, { Data: { Headers: ['Region', 'Year', 'Revenue'], Data: rows } }),
    );
    let stderr = '';
    // The cut is armed before the command starts, so that it falls during the import.
    proxy.cutAfter(1 << 20);
    const code = await runCommand(
      ['import', '--database', proxy.url, '--company', 'Acme', file],
      { stdin: Readable.from(['']), out: () => {}, err: (text) => (stderr += text) },
      {},
    );
    dir.remove();
    expect(code).toBe(1);
    expect(stderr).toMatch(
      /^zorbex-server: import: lost the connection to the database \(.+\); nothing was imported\n$/,
    );
    await proxy.restore();
    const store = await PostgresStore.open(proxy.url, 1);
    const company = await store.findCompany('Acme');
    // The company was made with the user in the test before, so it is found here although the
    // import failed. Neither the chart nor an audit record of the import may remain.
    expect(await store.chartDocument(company!, 9)).toBeUndefined();
    expect((await store.auditLog()).map((r) => r.action)).not.toContain('import');
    await store.close();
  }, 30_000);
});
