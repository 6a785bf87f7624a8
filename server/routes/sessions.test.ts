/*
 * Checks when a session token stops being accepted, by injecting requests into real app instances
 * and comparing the status and the refusal text. Most tests start an app through one helper that
 * also registers it for closing after the test. Tokens come either from a real sign-in or from
 * re-signing a real token's claims with altered values, which works only when the app runs on the
 * same secret. The rotation tests instead let the app use the secret kept in its data folder,
 * since that is the one a rotation replaces.
 */
import { SignJWT } from 'jose';
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { rotateSecret } from '../admin';
import { createServer } from '../app';
import { TEST_HASH_COST } from '../test/fixtures';
import { getDocument, payloadOf, testServer, tokenFor, type TestServer } from '../test/server';
import { TOKEN_TEXT } from './documents';

/**
 * Shared with the token forging below, which signs in to the first entry, so a test has to await
 * its server before it forges anything.
 */
let servers: TestServer[] = [];
// Closing here rather than in each test means a failed expectation leaves no app open for the next
// one.
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function server(options: Parameters<typeof testServer>[0] = {}): Promise<TestServer> {
  const made = await testServer(options);
  servers.push(made);
  return made;
}

const logout = (app: TestServer['app'], token: string) =>
  app.inject({ method: 'POST', url: '/Acme/api/Logout', headers: { zorbextoken: token } });

const categories = (app: TestServer['app'], token: string) =>
  getDocument(app, '/Acme/api/ChartCategories', token);

describe('Logout', () => {
  it('ends the token in every process on the store, and only that token', async () => {
    const one = await server();
    // A second server on the same data folder stands for another process sharing the store.
    const other = await createServer({
      dataDir: one.dir.path,
      appDir: false,
      tokenSecret: 'test-secret-that-is-long-enough-for-hs256-signing',
      passwordHashCost: TEST_HASH_COST,
    });
    try {
      const ended = await tokenFor(one.app);
      const kept = await tokenFor(one.app);
      expect((await logout(one.app, ended)).statusCode).toBe(204);
      // The logout went to the first app only, so a refusal by the other shows that the ending is
      // read from the store and not from one process's memory.
      for (const app of [one.app, other]) {
        const refused = await categories(app, ended);
        expect([refused.statusCode, refused.body]).toEqual([401, TOKEN_TEXT.ended]);
        expect((await categories(app, kept)).statusCode).toBe(200);
      }
      // An ended token cannot log out again: the second call gets 401, not another 204.
      expect((await logout(one.app, ended)).statusCode).toBe(401);
    } finally {
      await other.close();
    }
  });

  it('refuses a request without a token', async () => {
    const { app } = await server();
    const res = await app.inject({ method: 'POST', url: '/Acme/api/Logout' });
    expect([res.statusCode, res.body]).toEqual([401, TOKEN_TEXT.missing]);
  });
});

describe('session age', () => {
  const secret = 'test-secret-that-is-long-enough-for-hs256-signing';
  // Has to equal the key id the server derives from the same secret. It is the first 12 of the 43
  // base64url characters of the SHA-256 digest; with any other value the accepted case below would
  // get 401 too.
  const kid = createHash('sha256').update(secret).digest('base64url').slice(0, 12);
  // Whole seconds, the unit of a JWT's iat and exp, hence the division.
  const now = Math.floor(Date.now() / 1000);

  /** A token signed with the server's own key, with the claims a test wants. */
  async function forged(claims: Record<string, unknown>, header: Record<string, unknown> = { kid }) {
    const { app } = servers[0];
    const real = payloadOf(await tokenFor(app));
    // Later claims win over the real ones, and one set to undefined vanishes when the payload
    // becomes JSON, which is how a case drops iat or jti.
    return new SignJWT({ ...real, ...claims })
      .setProtectedHeader({ alg: 'HS256', ...header })
      .sign(new TextEncoder().encode(secret));
  }

  // The first two rows share their far expiry and differ only in age: 31 × 86400 = 2,678,400
  // seconds is too old and reads as expired, while a fresh token claiming such a long life is
  // invalid.
  it.each([
    ['issued 31 days ago, expiring in 2999', { iat: now - 31 * 86400, exp: 32503680000 }, TOKEN_TEXT.expired],
    ['issued now, expiring in 2999', { iat: now, exp: 32503680000 }, TOKEN_TEXT.invalid],
    ['expiring in 2999 with no issue time', { iat: undefined, exp: 32503680000 }, TOKEN_TEXT.invalid],
    ['issued in the future', { iat: now + 3600 }, TOKEN_TEXT.invalid],
    ['without a token id', { jti: undefined }, TOKEN_TEXT.invalid],
  ])('refuses a token %s', async (_case, claims, text) => {
    await server({ tokenSecret: secret });
    const res = await categories(servers[0].app, await forged(claims));
    expect([res.statusCode, res.body]).toEqual([401, text]);
  });

  it('refuses a token of an unknown key id, and accepts one within the longest session', async () => {
    await server({ tokenSecret: secret, maxSessionAgeSeconds: 3600 });
    expect((await categories(servers[0].app, await forged({}, { kid: 'other' }))).statusCode).toBe(401);
    // An age of 3500 seconds is within the limit of 3600, and the whole life of 3500 + 60 = 3560
    // fits as well. The 100 seconds to spare keep a slow run from crossing the limit.
    expect(
      (await categories(servers[0].app, await forged({ iat: now - 3500, exp: now + 60 }))).statusCode,
    ).toBe(200);
    const old = await categories(servers[0].app, await forged({ iat: now - 3700 }));
    expect([old.statusCode, old.body]).toEqual([401, TOKEN_TEXT.expired]);
  });

  it('gives tokens a key id, an issue time and an id of their own', async () => {
    const { app } = await server();
    const [a, b] = [await tokenFor(app), await tokenFor(app)];
    const header = JSON.parse(Buffer.from(a.split('.')[0], 'base64url').toString());
    expect(header.kid).toMatch(/^[\w-]{12}$/);
    expect(payloadOf(a).iat).toBeTypeOf('number');
    // Logout ends a session by its token id, so two sign-ins sharing one would end together.
    expect(payloadOf(a).jti).not.toBe(payloadOf(b).jti);
  });
});

describe('rotate-secret', () => {
  it.each([
    ['without a grace, every earlier session ends', 0, 401],
    ['with a grace, earlier sessions keep working', 3600, 200],
  ])('%s', async (_case, graceSeconds, earlierStatus) => {
    // With no configured secret the stored one signs, and the refresh time of 0 lets the request
    // sent right after the rotation meet the new keys without a wait.
    const { app, dir } = await server({ tokenSecret: undefined, keyRefreshMs: 0 });
    const earlier = await tokenFor(app);
    await rotateSecret({ dataDir: dir.path }, graceSeconds);
    const answer = await categories(app, earlier);
    expect(answer.statusCode).toBe(earlierStatus);
    // A session ended by the rotation says so, not that the token belongs to another company.
    if (earlierStatus === 401) expect(answer.body).toContain(TOKEN_TEXT.ended);
    const later = await tokenFor(app);
    // The first segment is the header, which carries the key id, so a difference shows the running
    // app now signs with the new secret.
    expect(later.split('.')[0]).not.toBe(earlier.split('.')[0]);
    expect((await categories(app, later)).statusCode).toBe(200);
  });
});
