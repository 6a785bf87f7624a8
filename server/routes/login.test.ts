import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jwtVerify } from 'jose';
import { TEST_SECRET } from '../test/fixtures';
import { BOB, payloadOf, signIn, testServer, type TestServer } from '../test/server';
import { LOGIN_TEXT } from './login';

describe('POST Login', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ tokenTtlSeconds: 600 });
  });
  afterAll(() => server.close());

  it('answers a token that names the user and the company and expires after the lifetime', async () => {
    const before = Math.floor(Date.now() / 1000);
    const res = await signIn(server.app);
    expect(res.statusCode).toBe(200);
    const token = res.json().Token.Value as string;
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

  it.each([
    ['a wrong password', { password: 'wrong' }],
    ['an unknown user', { user: 'mallory' }],
    ['a user name in another case', { user: 'BOB' }],
    ['an unknown company', { company: 'Globex' }],
    ['an empty password', { password: '' }],
  ])('refuses %s with the same 401 and text', async (_case, who) => {
    const res = await signIn(server.app, who);
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe(LOGIN_TEXT.refused);
  });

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
    expect(res.body).not.toMatch(/at .*\.(ts|js)|FST_/);
  });

  it('answers 413 to a body over 64 KiB', async () => {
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
    for (let i = 0; i < 4; i++) statuses.push((await signIn(server.app, { password: 'guess' })).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);

    const limited = await signIn(server.app);
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(limited.body).toMatch(/^Too many sign-in attempts\. Please try again in /);

    expect((await signIn(server.app, { user: 'alice' })).statusCode).toBe(401);
    const elsewhere = await server.app.inject({
      method: 'POST',
      url: '/Acme/api/Login',
      remoteAddress: '10.0.0.9',
      payload: { username: BOB.user, password: BOB.password },
    });
    expect(elsewhere.statusCode).toBe(200);
  });
});
