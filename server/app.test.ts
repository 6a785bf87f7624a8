/*
 * Tests the assembled server from the outside: error answers, logging, static files, cross-origin
 * headers and the token signing secret. Most tests start a server through the shared helper, send
 * it requests with inject, without a real network connection, and judge the response or the
 * captured log. The running server sits in one variable that is closed after each test, so a test
 * that disposes of its server itself must clear that variable. Refused configurations are tried on
 * createServer directly, as they never yield a server to close.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { SECRET_FILE } from './auth/secret';
import { UsageError } from './errors';
import { SqliteStore } from './store/sqlite';
import { TEST_HASH_COST, tempDir } from './test/fixtures';
import { BOB, getDocument, signIn, testServer, tokenFor, type TestServer } from './test/server';

let server: TestServer | undefined;
// Tests that expect createServer to reject leave the variable undefined, which the optional call
// allows for. Clearing it keeps one test's server from being closed again after the next.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Collects log output in memory. The text is joined when asked for, so it holds whatever was
 * written up to that call.
 */
function logSink(): { stream: Writable; text: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      chunks.push(String(chunk));
      // Without this call the stream would wait on the first chunk and hold back all later ones.
      done();
    },
  });
  return { stream, text: () => chunks.join('') };
}

describe('server faults', () => {
  it('answers a generic 500 text and logs the cause for the operator', async () => {
    const failing = (dataDir: string) => {
      const store = new SqliteStore(dataDir);
      // Replaces the method on this one store instance, so signing in still works and the fault
      // arises only in the request under test.
      store.chartCategories = async () => {
        throw new Error('disk I/O error at /srv/secret/path');
      };
      return store;
    };
    const log = logSink();
    server = await testServer({ storeFor: failing, logger: { level: 'error', stream: log.stream } });
    const token = await tokenFor(server.app);
    const res = await getDocument(server.app, '/Acme/api/ChartCategories', token);
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    // Comparing the whole body shows that neither the error message nor its path reaches the
    // client, while the log below must hold the cause.
    expect(res.body).toBe('An error occurred on the server while processing your request.');
    expect(log.text()).toContain('disk I/O error');
  });
});

describe('logging', () => {
  it('never writes the password, the token, the token header or a refused user name', async () => {
    const log = logSink();
    // The most detailed level is used so that a secret written by a low-level message would be
    // caught too.
    server = await testServer({ logger: { level: 'trace', stream: log.stream } });
    const token = await tokenFor(server.app);
    await signIn(server.app, { password: 'not-the-password-xyz' });
    // A password typed into the user name field.
    await signIn(server.app, { user: 'Pa55word-in-the-name-field' });
    await server.app.inject({
      url: '/Acme/api/ChartCategories',
      headers: { zorbextoken: token, authorization: `Bearer ${token}` },
    });
    // A token put in the query string by mistake, by name or under any name.
    for (const query of [
      `ZorbexToken=${token}`,
      `inChartId=1&t=${token}`,
      'password=Pa55word-in-the-name-field',
    ]) {
      // The valid token also goes in the header, so each request differs from an ordinary one by
      // its query alone.
      await server.app.inject({ url: `/Acme/api/ChartData?${query}`, headers: { zorbextoken: token } });
    }
    const text = log.text();
    // These lines must be present, or the checks below would pass on an empty log. The third also
    // shows that redaction is selective: inChartId=1 stays readable while the value of t is
    // replaced.
    expect(text).toContain('login(): signed in');
    expect(text).toContain('/Acme/api/ChartCategories');
    expect(text).toContain('/Acme/api/ChartData?inChartId=1&t=[redacted]');
    expect(text).toContain('login(): sign-in refused');
    // The token's third dot-separated part is searched for by itself, so a log that shortened the
    // token but kept that part would still fail.
    const secrets = [
      BOB.password,
      'not-the-password-xyz',
      'Pa55word-in-the-name-field',
      token,
      token.split('.')[2],
    ];
    for (const secret of secrets) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('the built app', () => {
  it('is served at / beside the API', async () => {
    const app = tempDir();
    app.file('index.html', '<!doctype html><title>ZorbexLite</title>');
    app.file('scripts/app/demo/ChartCategories.get.json', []);
    server = await testServer({ appDir: app.path });
    const index = await server.app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.headers['content-security-policy']).toContain("script-src 'self'");
    // A file inside the app folder is served as it stands and without a token, even though its
    // name resembles an API call.
    expect((await server.app.inject({ url: '/scripts/app/demo/ChartCategories.get.json' })).json()).toEqual(
      [],
    );
    expect((await server.app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    // A path that climbs out of the app folder gets the same 404 as a file that does not exist.
    expect((await server.app.inject({ url: '/../../etc/passwd' })).statusCode).toBe(404);
    // Serving files at the root must not hide the API routes, so signing in has to work on the
    // same server.
    expect((await signIn(server.app)).statusCode).toBe(200);
    app.remove();
  });

  it('refuses a named app folder that does not exist', async () => {
    const dir = tempDir();
    await expect(createServer({ dataDir: dir.path, appDir: join(dir.path, 'nope') })).rejects.toThrow(
      UsageError,
    );
    dir.remove();
  });
});

describe('cross-origin requests', () => {
  // Sends what a browser asks before a cross-origin call that carries the custom token header. It
  // uses the shared server, so a test must start one first.
  const preflight = (origin: string) =>
    server!.app.inject({
      method: 'OPTIONS',
      url: '/Acme/api/ChartCategories',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'zorbextoken',
      },
    });

  it('are allowed only from the named origins', async () => {
    server = await testServer({ corsOrigins: ['https://app.example.com'] });
    const allowed = await preflight('https://app.example.com');
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example.com');
    // Header names are case-insensitive, hence the lowercasing before the comparison.
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain('zorbextoken');
    expect(
      (await preflight('https://evil.example.com')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });

  it('let the app read how long to wait before another sign-in', async () => {
    server = await testServer({ corsOrigins: ['https://app.example.com'] });
    const res = await server.app.inject({
      method: 'POST',
      url: '/Acme/api/Login',
      headers: { origin: 'https://app.example.com', 'content-type': 'application/json' },
      payload: { username: 'nobody', password: 'x' },
    });
    // A browser hides most response headers from cross-origin scripts unless they are listed here.
    // The test checks that list, not a Retry-After value.
    expect(String(res.headers['access-control-expose-headers']).toLowerCase()).toContain('retry-after');
  });

  it('are not allowed at all by default', async () => {
    server = await testServer();
    const res = await server.app.inject({
      url: '/Acme/api/ChartCategories',
      headers: { origin: 'https://app.example.com' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('token secret', () => {
  it('is made once, kept for the owner only, and signs tokens that outlive a restart', async () => {
    // With the secret explicitly undefined, the server has to make its own and store it in the
    // data folder, where the next lines look for it.
    server = await testServer({ tokenSecret: undefined });
    const file = join(server.dir.path, SECRET_FILE);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, read and write
    // for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const token = await tokenFor(server.app);
    // Just the app is closed, because the second server must open the same data folder. It is
    // given no secret either, so it can accept the old token only by reading the stored one.
    await server.app.close();
    const again = await createServer({
      dataDir: server.dir.path,
      appDir: false,
      passwordHashCost: TEST_HASH_COST,
    });
    expect((await getDocument(again, '/Acme/api/ChartCategories', token)).statusCode).toBe(200);
    await again.close();
    server.dir.remove();
    // The app and folder are already disposed of, so afterEach must find nothing left to close.
    server = undefined;
  });

  // The last two secrets are long enough and fail on variety: 32 times "a" is one distinct
  // character, and "password" eight times is 64 characters but only p, a, s, w, o, r and d, which
  // makes 7.
  it.each([
    ['short enough to guess', 'short', /must be at least 32 characters$/],
    ['of one character repeated', 'a'.repeat(32), /has only 1 different characters, at least 16 are needed/],
    ['of a word repeated', 'password'.repeat(8), /has only 7 different characters/],
  ])('refuses a secret %s', async (_case, secret, message) => {
    const dir = tempDir();
    await expect(createServer({ dataDir: dir.path, tokenSecret: secret })).rejects.toThrow(message);
    dir.remove();
  });
});
