/*
 * Checks the document routes of a running app: what a signed-in user is given, which text and
 * status a bad request gets, and when a token stops working. The first group shares one server
 * with two companies and one token for Acme, and its tests only read. The sessions group changes
 * users and passwords, so it has a server of its own. There the changes are made through the data
 * folder while the server runs, and the next request has to notice them.
 */
import { TokenKeys } from '../auth/tokenKeys';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT, UnsecuredJWT } from 'jose';
import { addUser, removeUser } from '../admin';
import { TokenService } from '../auth/tokens';
import { chart, TEST_HASH_COST, TEST_SECRET } from '../test/fixtures';
import { getDocument, putDocuments, testServer, tokenFor, type TestServer } from '../test/server';
import { TOKEN_TEXT } from './documents';

/**
 * The server's own secret as bytes. Tokens signed with it have a good signature, so a refusal must
 * come from their claims.
 */
const key = new TextEncoder().encode(TEST_SECRET);

describe('document requests', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await testServer({
      users: [
        { company: 'Acme', user: 'bob', password: 'pw-bob' },
        { company: 'Globex', user: 'gina', password: 'pw-gina' },
      ],
    });
    // Chart 9 belongs to Globex alone. Asking Acme for it must give the same 404 as an id that
    // nobody has.
    await putDocuments(server.dir.path, 'Globex', {
      charts: [chart(9, { Category: 'Ops' })],
      dashboards: [],
    });
    token = await tokenFor(server.app, { company: 'Acme', user: 'bob', password: 'pw-bob' });
  });
  afterAll(() => server.close());

  it('lists the categories with integer chart ids, only the company own', async () => {
    const res = await getDocument(server.app, '/Acme/api/ChartCategories', token);
    expect(res.statusCode).toBe(200);
    // Only Acme's categories appear, in order of name, and Globex's Ops is absent. The category
    // ids are matched as any number, so the test does not depend on their values.
    expect(res.json()).toEqual([
      {
        InZavChartCategoryId: expect.any(Number),
        Name: 'Finance',
        Charts: [{ InZavChartId: 2, ExZavChartTypeId: 1, Title: 'Costs' }],
      },
      {
        InZavChartCategoryId: expect.any(Number),
        Name: 'Sales',
        Charts: [
          { InZavChartId: 1, ExZavChartTypeId: 26, Title: 'Chart 1' },
          { InZavChartId: 3, ExZavChartTypeId: 26, Title: 'Chart 3' },
        ],
      },
    ]);
  });

  it('answers one chart as the document it was given, id as text and members in order', async () => {
    // The URL says acme while the token was issued for Acme: the case of the company name does not
    // matter.
    const res = await getDocument(server.app, '/acme/api/ChartData?inChartId=2', token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-store');
    const body = res.json();
    expect(body).toEqual(chart(2, { Category: 'Finance', ExZavChartTypeId: 1, Title: 'Costs' }));
    // toEqual ignores the order of members, so the order of the keys is checked separately.
    expect(Object.keys(body)).toEqual([
      'InZavChartId',
      'Title',
      'Category',
      'Data',
      'Options',
      'ExZavChartTypeId',
      'FilterColumns',
      'GroupColumns',
      'ValueColumns',
    ]);
  });

  it('lists the dashboards, and answers one with its charts', async () => {
    const list = await getDocument(server.app, '/Acme/api/ChartDashboard', token);
    expect(list.json()).toEqual([{ InZavChartDashboardId: 1, Name: 'Overview' }]);
    const one = await getDocument(server.app, '/Acme/api/ChartDashboard?inDashboardId=1', token);
    expect(one.statusCode).toBe(200);
    expect(one.json()).toMatchObject({ InZavChartDashboardId: 1, Name: 'Overview' });
    // Chart ids are text inside a document but numbers in the category list.
    expect(one.json().Charts.map((c: { InZavChartId: string }) => c.InZavChartId)).toEqual(['1', '2']);
  });

  // A missing parameter, an empty one and a repeated one are all 400, the first with its own text.
  // 99999999999999999999 is a whole number and so gets 404, not 400. The text must repeat its
  // digits exactly, which a JavaScript number could not do, since it would turn into
  // 100000000000000000000.
  it.each([
    ['/Acme/api/ChartData', 400, 'The query parameter inChartId is missing.'],
    ['/Acme/api/ChartData?inChartId=', 400, 'The query parameter inChartId must be a whole number.'],
    ['/Acme/api/ChartData?inChartId=abc', 400, 'The query parameter inChartId must be a whole number.'],
    ['/Acme/api/ChartData?inChartId=1.5', 400, 'The query parameter inChartId must be a whole number.'],
    [
      '/Acme/api/ChartData?inChartId=1&inChartId=2',
      400,
      'The query parameter inChartId must be a whole number.',
    ],
    ['/Acme/api/ChartData?inChartId=42', 404, 'Chart 42 was not found.'],
    ['/Acme/api/ChartData?inChartId=99999999999999999999', 404, 'Chart 99999999999999999999 was not found.'],
    ['/Acme/api/ChartData?inChartId=9', 404, 'Chart 9 was not found.'],
    [
      '/Acme/api/ChartDashboard?inDashboardId=',
      400,
      'The query parameter inDashboardId must be a whole number.',
    ],
    [
      '/Acme/api/ChartDashboard?inDashboardId=x1',
      400,
      'The query parameter inDashboardId must be a whole number.',
    ],
    ['/Acme/api/ChartDashboard?inDashboardId=2', 404, 'Dashboard 2 was not found.'],
    ['/Acme/api/NoSuchThing', 404, 'Not found.'],
    ['/', 404, 'Not found.'],
  ])('GET %s answers %i with a text body', async (url, status, text) => {
    const res = await getDocument(server.app, url, token);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe(text);
  });

  describe('token check', () => {
    // Signs whatever claims it is given, so a case can leave one out; the secret can be replaced
    // to spoil the signature alone.
    const sign = (claims: Record<string, unknown>, secret = key) =>
      new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(secret);

    // Each token is made by a function, because the table is built before beforeAll has started
    // the server and fetched the token. Each case spoils one thing: the tokens with a wrong
    // signature, for example, have an exp far in the future, so that expiry cannot be the reason
    // for refusal. The expired one is issued 61 seconds in the past with a lifetime of 60.
    const cases: [string, () => Promise<string | undefined>, string][] = [
      ['no token', async () => undefined, TOKEN_TEXT.missing],
      ['an empty token', async () => '', TOKEN_TEXT.missing],
      [
        'an expired token',
        () =>
          new TokenService(TokenKeys.fixed(TEST_SECRET), 60).issue(
            'bob',
            'Acme',
            'hash',
            Date.now() - 61_000,
          ),
        TOKEN_TEXT.expired,
      ],
      [
        'a token of another company',
        () => tokenFor(server.app, { company: 'Globex', user: 'gina', password: 'pw-gina' }),
        TOKEN_TEXT.invalid,
      ],
      [
        'a token whose payload was changed',
        async () => {
          // The header and signature of a good token are kept and the payload between them is
          // replaced, so the signature no longer fits.
          const [head, , signature] = token.split('.');
          const forged = Buffer.from(
            JSON.stringify({ sub: 'bob', company: 'Acme', exp: 4102444800 }),
          ).toString('base64url');
          return `${head}.${forged}.${signature}`;
        },
        TOKEN_TEXT.invalid,
      ],
      [
        'a token signed with another secret',
        () =>
          sign({ sub: 'bob', company: 'Acme', exp: 4102444800 }, new TextEncoder().encode('x'.repeat(48))),
        TOKEN_TEXT.invalid,
      ],
      [
        'an unsigned token',
        async () => new UnsecuredJWT({ sub: 'bob', company: 'Acme', exp: 4102444800 }).encode(),
        TOKEN_TEXT.invalid,
      ],
      ['a token without expiry', () => sign({ sub: 'bob', company: 'Acme' }), TOKEN_TEXT.invalid],
      ['a token without a company', () => sign({ sub: 'bob', exp: 4102444800 }), TOKEN_TEXT.invalid],
      ['not a token at all', async () => 'hello', TOKEN_TEXT.invalid],
    ];

    it.each(cases)('refuses %s with 401 on every document', async (_case, make, text) => {
      const bad = await make();
      // The catalogue, a chart, the dashboard list and one dashboard, so that no route is left
      // without the check.
      for (const url of [
        '/Acme/api/ChartCategories',
        '/Acme/api/ChartData?inChartId=1',
        '/Acme/api/ChartDashboard',
        '/Acme/api/ChartDashboard?inDashboardId=1',
      ]) {
        const res = await getDocument(server.app, url, bad);
        // The URL is passed as the message, so a failure inside the loop tells which route let the
        // token through.
        expect(res.statusCode, url).toBe(401);
        expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
        expect(res.body).toBe(text);
      }
    });

    it('refuses a good token on a company that does not exist', async () => {
      const res = await getDocument(server.app, '/Initech/api/ChartCategories', token);
      // 401 and not 404, the same status as for a token of another company, so the answer does not
      // tell whether the company exists.
      expect(res.statusCode).toBe(401);
    });

    it('checks the token before the id, so a stranger learns nothing about ids', async () => {
      // With a good token this id gives 400; without a token the answer must be 401.
      expect((await getDocument(server.app, '/Acme/api/ChartData?inChartId=abc')).statusCode).toBe(401);
    });

    it('takes the header in any case of its name, as HTTP wants', async () => {
      // Node lowercases the names of incoming headers, so ZorbexToken and zorbextoken reach the
      // server as the same header.
      const res = await server.app.inject({
        url: '/Acme/api/ChartCategories',
        headers: { ZorbexToken: token },
      });
      expect(res.statusCode).toBe(200);
    });
  });
});

describe('sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  const catalogue = (token: string) => getDocument(server.app, '/Acme/api/ChartCategories', token);

  it('end when the user is given a new password, and the new password signs in again', async () => {
    const before = await tokenFor(server.app);
    // For a user that exists, addUser sets the new password.
    await addUser({ dataDir: server.dir.path }, 'Acme', 'bob', 'new password', TEST_HASH_COST);
    const refused = await catalogue(before);
    expect(refused.statusCode).toBe(401);
    // The token's own time has not run out, yet the client gets the expired text, as for any
    // session that has ended.
    expect(refused.body).toBe(TOKEN_TEXT.expired);
    const after = await tokenFor(server.app, { password: 'new password' });
    expect((await catalogue(after)).statusCode).toBe(200);
  });

  it('end when the user is removed, even if the user is made again with the same password', async () => {
    await addUser({ dataDir: server.dir.path }, 'Acme', 'carol', 'pw-carol', TEST_HASH_COST);
    const token = await tokenFor(server.app, { user: 'carol', password: 'pw-carol' });
    await removeUser({ dataDir: server.dir.path }, 'Acme', 'carol');
    // Checked while the user is gone, and again below once the user is back.
    expect((await catalogue(token)).statusCode).toBe(401);
    await addUser({ dataDir: server.dir.path }, 'Acme', 'carol', 'pw-carol', TEST_HASH_COST);
    // Name, company and password are the same as before, so a check that compared only those would
    // accept the old token again.
    expect((await catalogue(token)).statusCode).toBe(401);
  });

  it('refuses to remove a user that does not exist', async () => {
    // The error names both the user and the company.
    await expect(removeUser({ dataDir: server.dir.path }, 'Acme', 'nobody')).rejects.toThrow(
      'user "nobody" of company "Acme": no such user',
    );
  });
});
