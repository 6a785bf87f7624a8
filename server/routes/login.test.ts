/*
 * Sends sign-ins to the Login route through in-process requests and checks the status, text,
 * headers, token, audit record and pause that come back; the wording of waits is tested directly.
 * The limits live in the server as counters by address, by address and user name, and by account,
 * so an earlier request in a test decides what a later one gets. Suites that use up the default
 * limits therefore start a fresh server for each test, while the others share one or build their
 * own with the settings they need.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jwtVerify } from 'jose';
import { TEST_SECRET } from '../test/fixtures';
import { BOB, payloadOf, signIn, testServer, type TestServer } from '../test/server';
import type { InjectOptions } from 'fastify';
import { SqliteStore } from '../store/sqlite';
import { LOGIN_TEXT, waitInWords } from './login';

/** Bob's sign-in, sent from another address. */
function signInFrom(app: TestServer['app'], remoteAddress: string) {
  // The injected remoteAddress is what the route sees as request.ip, and so picks which address
  // counters the attempt falls on.
  return app.inject({
    method: 'POST',
    url: '/Acme/api/Login',
    remoteAddress,
    payload: { username: BOB.user, password: BOB.password },
  });
}

describe('POST Login', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ tokenTtlSeconds: 600 });
  });
  afterAll(() => server.close());

  it('answers a token that names the user and the company and expires after the lifetime', async () => {
    // The token's exp is in whole seconds, so it is held between two clock readings: with 1000
    // read before, exp is 1600, or 1601 if a second passes meanwhile, and the reading afterwards
    // allows for that.
    const before = Math.floor(Date.now() / 1000);
    const res = await signIn(server.app);
    expect(res.statusCode).toBe(200);
    const token = res.json().Token.Value as string;
    // Throws if the signature does not fit the test key or the token has already expired, so the
    // lines below look at verified claims only.
    const { payload, protectedHeader } = await jwtVerify(token, new TextEncoder().encode(TEST_SECRET));
    expect(protectedHeader.alg).toBe('HS256');
    expect(payload).toMatchObject({ sub: 'bob', company: 'Acme' });
    expect(payload.exp).toBeGreaterThanOrEqual(before + 600);
    expect(payload.exp).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 600);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('matches the company without regard to case and names it as it was created', async () => {
    const res = await signIn(server.app, {}, '/aCmE/api/Login');
    expect(res.statusCode).toBe(200);
    expect(payloadOf(res.json().Token.Value).company).toBe('Acme');
  });

  // An unknown user has no stored hash, yet the route still runs the password check and ends in
  // the same throw, so the answer does not tell whether the name exists. User names, unlike the
  // company's, are matched by case.
  it.each([
    ['a wrong password', { password: 'wrong' }],
    ['an unknown user', { user: 'mallory' }],
    ['a user name in another case', { user: 'BOB' }],
    ['an empty password', { password: '' }],
  ])('refuses %s with the same 401 and text', async (_case, who) => {
    const res = await signIn(server.app, who);
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe(LOGIN_TEXT.refused);
  });

  it('answers a sign-in to an unknown company as such, with 404', async () => {
    const res = await signIn(server.app, { company: 'Globex' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe(LOGIN_TEXT.unknownCompany);
  });

  // JSON null needs its own row because typeof null is 'object': without the explicit null test in
  // credentials(), reading username from it would throw a TypeError. Broken JSON fails earlier, in
  // parsing, before the handler runs.
  it.each([
    ['a JSON array', '[]', 'application/json'],
    ['a number for the password', JSON.stringify({ username: 'bob', password: 1 }), 'application/json'],
    ['no password', JSON.stringify({ username: 'bob' }), 'application/json'],
    ['JSON null', 'null', 'application/json'],
    ['plain text', 'username=bob', 'text/plain'],
    ['a form', 'username=bob&password=x', 'application/x-www-form-urlencoded'],
    ['broken JSON', '{"username":', 'application/json'],
  ])('answers 400 with a text body for %s', async (_case, payload, type) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/Acme/api/Login',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    // Neither a stack trace line nor one of Fastify's own error codes, which begin with FST_, may
    // reach the client.
    expect(res.body).not.toMatch(/at .*\.(ts|js)|FST_/);
  });

  it('answers 413 to a body over 64 KiB', async () => {
    // The password alone is 65,536 characters, exactly 64 KiB, so the JSON around it takes the
    // body over the limit.
    const res = await server.app.inject({
      method: 'POST',
      url: '/Acme/api/Login',
      payload: { username: 'bob', password: 'x'.repeat(64 * 1024) },
    });
    expect(res.statusCode).toBe(413);
    expect(res.body).toBe('The request body is larger than 64 KiB.');
  });
});

describe('sign-in rate limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ rateLimit: { max: 3, timeWindowMs: 60_000 } });
  });
  afterAll(() => server.close());

  it('answers 429 after the allowed attempts for one address and user, and counts others apart', async () => {
    const statuses = [];
    // Sent one after another, since the order of the statuses matters: three guesses fill the
    // count and the fourth is refused.
    for (let i = 0; i < 4; i++) statuses.push((await signIn(server.app, { password: 'guess' })).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);

    // Right password this time: the limit is applied before the password is looked at, so it is
    // refused as well.
    const limited = await signIn(server.app);
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(limited.body).toMatch(/^Too many sign-in attempts\. Please try again in /);

    expect((await signIn(server.app, { user: 'alice' })).statusCode).toBe(401);
    const elsewhere = await signInFrom(server.app, '10.0.0.9');
    expect(elsewhere.statusCode).toBe(200);
  });
});

describe('sign-in limit under a flood', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer();
  });
  afterEach(() => server.close());

  const guess = () => signIn(server.app, { password: 'guess' });

  // The first flood fails in credentials(), before anything is counted. The second makes new names
  // and addresses, i = 300 ending in 1.44, so that many fresh counters must not push out Bob's.
  it.each<[string, (i: number) => InjectOptions]>([
    [
      'bodies without a password from the same address',
      (i) => ({ method: 'POST', url: '/Acme/api/Login', payload: { username: `user-${i}` } }),
    ],
    [
      'a new user name from a new address each',
      (i) => ({
        method: 'POST',
        url: '/Acme/api/Login',
        remoteAddress: `10.0.${i >> 8}.${i & 255}`,
        payload: { username: `user-${i}`, password: 'x' },
      }),
    ],
  ])('still refuses the 11th guess after 5,100 requests of %s', { timeout: 30_000 }, async (_case, flood) => {
    for (let i = 0; i < 10; i++) expect((await guess()).statusCode).toBe(401);
    // 255 batches of 20 make the 5,100 requests. Their own statuses do not matter, only that Bob's
    // ten guesses are still remembered afterwards.
    for (let i = 0; i < 5100; i += 20) {
      await Promise.all(Array.from({ length: 20 }, (_, j) => server.app.inject(flood(i + j))));
    }
    expect((await guess()).statusCode).toBe(429);
  });

  it('refuses an address that tries many user names, whatever the names', async () => {
    const statuses = [];
    // Each name is tried once, so the limit of ten for one name is never met; it is the address's
    // total of 30 that refuses the last.
    for (let i = 0; i < 31; i++) statuses.push((await signIn(server.app, { user: `name-${i}` })).statusCode);
    expect(statuses.slice(0, 30)).toEqual(Array(30).fill(401));
    expect(statuses[30]).toBe(429);
    const other = await signInFrom(server.app, '10.1.2.3');
    expect(other.statusCode).toBe(200);
  });

  it('does not count sign-ins that succeed', async () => {
    // Fifteen is more than the ten attempts allowed, so this passes only because a good sign-in
    // gives its count back. The ten guesses that follow then find the full allowance.
    for (let i = 0; i < 15; i++) expect((await signIn(server.app)).statusCode).toBe(200);
    for (let i = 0; i < 10; i++) expect((await guess()).statusCode).toBe(401);
    const limited = await guess();
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe("an account's own limit", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer();
  });
  afterEach(() => server.close());

  const guessFrom = (remoteAddress: string, user = BOB.user) =>
    server.app.inject({
      method: 'POST',
      url: '/Acme/api/Login',
      remoteAddress,
      payload: { username: user, password: 'guess' },
    });

  it('refuses the 21st failed sign-in from many addresses, but not its owner from a known address', async () => {
    // Must come before the guesses: it notes this address for Bob, which later exempts it from the
    // account's limit. Being refunded, it takes none of the 20 failures.
    expect((await signInFrom(server.app, '10.9.9.9')).statusCode).toBe(200);
    // A new address for each guess keeps the address counters low, leaving the account's counter
    // as the one that fills.
    for (let i = 0; i < 20; i++) expect((await guessFrom(`10.0.0.${i + 1}`)).statusCode).toBe(401);
    const locked = await guessFrom('10.0.1.1');
    expect(locked.statusCode).toBe(429);
    expect(locked.body).toMatch(/^Too many attempts for this user\. Please try again in 15 minutes\.$/);
    // The full wait is 900 seconds; the text above already needs 841 to 900, as minutes are
    // rounded up.
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(800);
    // Refused without a check even with the right password, from an address the owner never used.
    expect((await signInFrom(server.app, '10.0.1.2')).statusCode).toBe(429);
    expect((await signInFrom(server.app, '10.9.9.9')).statusCode).toBe(200);
    expect((await guessFrom('10.0.1.3', 'alice')).statusCode).toBe(401);
  });

  it('is audited once per lock-out', async () => {
    // Guesses 21 to 25 are all refused, but only the first refusal writes a record, hence the
    // address ending in 21 below. The route awaits that write before it answers, so the log is
    // complete after the loop.
    for (let i = 0; i < 25; i++) await guessFrom(`10.0.0.${i + 1}`);
    const store = new SqliteStore(server.dir.path);
    const records = await store.auditLog();
    await store.close();
    expect(records.filter((r) => r.action === 'lock-out')).toEqual([
      expect.objectContaining({ company: 'Acme', user: 'bob', detail: expect.stringContaining('10.0.0.21') }),
    ]);
  });

  it('counts an IPv6 network of 64 bits as one address', async () => {
    const statuses = [];
    for (let i = 0; i < 11; i++) {
      // The counter i fills the fifth group, just past the first 64 bits, so the eleven addresses
      // share one network. The last request below changes the fourth group and is counted afresh.
      statuses.push((await guessFrom(`2001:db8:1:2:${i.toString(16)}::1`, 'alice')).statusCode);
    }
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(401));
    expect(statuses[10]).toBe(429);
    expect((await guessFrom('2001:db8:1:3::1', 'alice')).statusCode).toBe(401);
  });
});

describe('refused sign-ins', () => {
  // Long beside a test-strength password check even on a busy machine.
  const PAUSE_MS = 1000;

  // With max 10 the second guess still reaches the password check; with max 1 the first guess has
  // used the only place.
  it.each([
    ['a wrong password (401)', { max: 10 }, 401],
    ['too many attempts (429)', { max: 1 }, 429],
  ])('are answered only after a pause: %s', async (_case, limit, status) => {
    const server = await testServer({ rateLimit: { ...limit, refusalDelayMs: PAUSE_MS } });
    await signIn(server.app, { password: 'guess' });
    const start = performance.now();
    const refused = await signIn(server.app, { password: 'guess' });
    expect(refused.statusCode).toBe(status);
    expect(performance.now() - start).toBeGreaterThanOrEqual(PAUSE_MS - 10);
    const signedIn = performance.now();
    // Skipped for the 429 case, where the right password would be refused too.
    if (status === 401) {
      expect((await signIn(server.app)).statusCode).toBe(200);
      // A good sign-in waits for no pause: told apart by the pause's own length, not by a speed.
      expect(performance.now() - signedIn).toBeLessThan(PAUSE_MS - 10);
    }
    await server.close();
  });
});

describe('password checks under a flood', () => {
  it('refuses with 503 at once when too many wait, and answers the rest', async () => {
    // One check runs and two wait, so a burst of 20 must overflow. The costlier hash keeps the
    // first check busy while the others arrive, and the high address limit keeps 429 out of the
    // results.
    const server = await testServer({
      passwordHashCost: { memoryCost: 8192, timeCost: 2 },
      hashQueue: { running: 1, waiting: 2 },
      rateLimit: { addressMax: 1000 },
    });
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(server.app, { user: `name-${i}` })),
    );
    const busy = results.filter((r) => r.statusCode === 503);
    // Three requests have a place at first; the bounds are loose because a check that finishes
    // during the burst frees one for a later request.
    expect(busy.length).toBeGreaterThanOrEqual(10);
    expect(results.filter((r) => r.statusCode === 401).length).toBeGreaterThanOrEqual(3);
    expect(busy[0].body).toBe(LOGIN_TEXT.busy);
    expect(busy[0].headers['retry-after']).toBe('1');
    // Refused before any work, so the address has nothing held against it.
    expect((await signIn(server.app)).statusCode).toBe(200);
    await server.close();
  });
});

describe('waitInWords', () => {
  // The unit changes at 120 seconds, and minutes round up, so 121 seconds becomes 3 minutes and
  // nobody is told to come back too early.
  it.each([
    [1, '1 second'],
    [2, '2 seconds'],
    [119, '119 seconds'],
    [120, '2 minutes'],
    [121, '3 minutes'],
    [900, '15 minutes'],
  ])('says a wait of %i s as "%s"', (seconds, words) => {
    expect(waitInWords(seconds)).toBe(words);
  });
});
