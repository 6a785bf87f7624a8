import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartsService } from '../charts/ChartsService';
import { DemoService } from '../demo/DemoService';
import { AuthenticationService } from '../login/AuthenticationService';
import {
  installMemoryStorage,
  makeToken,
  recordAlerts,
  recordLog,
  type MemoryStorage,
} from '../util/testSupport';
import { ConnectionService } from './ConnectionService';
import { bodyText, demoFilePath, HttpError, RequestTimeouts, setDemoBaseUrl } from './http';
import { LargeAnswerChars } from './jsonAnswer';
import { setNavigator } from './navigation';

/**
 * Three levels up from this folder is `www`, the folder the server offers under "/app/". The
 * relative demo path "scripts/app/demo/..." therefore resolves both on disk and by URL.
 */
const appRoot = resolve(import.meta.dirname, '..', '..', '..');
/**
 * The rows hold brackets, a comma and quotes inside their strings, so a reader that cuts the text
 * at structural characters without tracking strings would break them. At 18 or more characters of
 * JSON a row, the text runs to well over 1.8 million characters.
 */
const largeDemoChart = {
  InZavChartId: 'whole',
  Data: { Headers: ['Name'], Data: Array.from({ length: 100_000 }, (_, i) => [`Row [${i}], "x"`]) },
};
/**
 * Reads the expected answer straight from disk, so a demo test compares the client's result with
 * the very file the server delivers.
 */
const demoFile = (path: string) =>
  JSON.parse(readFileSync(resolve(appRoot, 'scripts/app/demo', path), 'utf8'));

/**
 * `token` is undefined when the header was absent, and `body` stays undefined until the request
 * has been parsed.
 */
interface Seen {
  method: string;
  url: string;
  token: string | string[] | undefined;
  body: unknown;
}

let server: FastifyInstance;
let port: string;
let seen: Seen[] = [];
let store: MemoryStorage;
let alerts: ReturnType<typeof recordAlerts>;
let log: ReturnType<typeof recordLog>;
/**
 * A copy taken while the module loads, before `beforeEach` shortens a time-out; `afterEach` writes
 * these values back into the shared object.
 */
const timeouts = { ...RequestTimeouts };

beforeAll(async () => {
  server = Fastify({ forceCloseConnections: true });
  server.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/app/')) {
      seen.push({
        method: request.method,
        url: request.url,
        token: request.headers.zorbextoken,
        body: undefined,
      });
    }
  });
  server.addHook('preHandler', async (request) => {
    const last = seen.at(-1);
    if (last && last.url === request.url) last.body = request.body;
  });
  // The app's own files, where demo requests are answered from.
  await server.register(fastifyStatic, { root: appRoot, prefix: '/app/' });
  server.post('/acme/api/Login', async (request, reply) => {
    const { username, password } = request.body as { username: string; password: string };
    if (username === 'ann' && password === ' secret ')
      return { Token: { Value: 'token-for-ann' }, User: 'ann' };
    return reply.code(401).type('text/plain').send('Invalid user name or password');
  });
  server.post('/:company/api/Login', async (_request, reply) =>
    reply.code(404).type('text/plain').send('Unknown company.'),
  );
  server.get('/acme/api/ChartCategories', async () => [
    { InZavChartCategoryId: 1, Name: 'Live', Charts: [] },
  ]);
  server.get('/acme/api/ChartData', async (request) => ({
    InZavChartId: (request.query as { inChartId: string }).inChartId,
  }));
  server.get('/acme/api/ChartDashboard', async (request) => request.query);
  server.get('/acme/api/status/:code', async (request, reply) => {
    const { code } = request.params as { code: string };
    const { body, json, retryAfter, size } = request.query as Record<string, string | undefined>;
    if (json) return reply.code(Number(code)).send(JSON.parse(json));
    if (retryAfter) reply.header('retry-after', retryAfter);
    if (size)
      return reply
        .code(Number(code))
        .type('text/plain')
        .send('x'.repeat(Number(size)));
    return reply
      .code(Number(code))
      .type('text/plain')
      .send(body ?? '');
  });
  // Large demo files, whole and cut short, under an app folder of their own.
  server.get('/large/scripts/app/demo/ChartData/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const text = JSON.stringify(largeDemoChart);
    if (file === 'whole.get.json') return reply.type('application/json').send(text);
    if (file === 'cut.get.json') return reply.type('application/json').send(text.slice(0, -2));
    return reply.code(404).send('');
  });
  // A development server answers every unknown path with its index page.
  server.get('/spa/*', async (_request, reply) =>
    reply.type('text/html').send('<!doctype html><div id="app">'),
  );
  // Answers only once the client has given up, so that nothing but its time-out can end the request.
  server.get('/acme/api/slow', async (request) => {
    await new Promise((done) => request.raw.socket.once('close', done));
    return { late: true };
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  port = String((server.server.address() as { port: number }).port);
});

afterAll(async () => {
  await server.close();
});

let navigation: string[];

// Storage is replaced first, so no sign-in of an earlier test is left when the connection is set.
// `seen` and `navigation` get new arrays rather than being emptied.
beforeEach(() => {
  store = installMemoryStorage();
  DemoService.setDemoMode(false);
  ConnectionService.setConnection('127.0.0.1', port, 'acme', false);
  seen = [];
  navigation = [];
  setNavigator({
    toLogin: () => navigation.push('toLogin'),
    clearHistory: () => navigation.push('clearHistory'),
  });
  alerts = recordAlerts();
  log = recordLog();
  RequestTimeouts.other = 300;
});

// `alerts.stop()` can run twice in one test, since the sign-out order test already calls it to
// install a presenter of its own.
afterEach(() => {
  alerts.stop();
  log.stop();
  setNavigator(null);
  Object.assign(RequestTimeouts, timeouts);
  setDemoBaseUrl(null);
});

/** Runs a GET of the test server's API through the app's client and answers how it failed. */
async function failureOf(path: string): Promise<HttpError> {
  const { send } = await import('./http');
  // Turns the rejection into a value. Should the request succeed, the value is undefined and the
  // `HttpError` check fails, so an unexpected success cannot go unnoticed.
  const error = await send({
    method: 'GET',
    url: `http://127.0.0.1:${port}/acme/api/${path}`,
    timeout: 2000,
  }).then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('the request hook', () => {
  // The expiry 4102444800 is the start of the year 2100 in UTC, so the token counts as current.
  // Storage holds JSON text, hence the stringify: the header must carry the token without the
  // surrounding quotes.
  it('sends the stored token unchanged in the "ZorbexToken" header', async () => {
    const token = makeToken({ exp: 4102444800 });
    store.setItem('ZorbexToken', JSON.stringify(token));
    await ChartsService.getChartCategories();
    expect(seen[0].token).toBe(token);
  });

  it('still sends a request when no token is stored, without the header', async () => {
    await expect(ChartsService.getChartCategories()).resolves.toEqual([
      { InZavChartCategoryId: 1, Name: 'Live', Charts: [] },
    ]);
    expect(seen[0].token).toBeUndefined();
  });
});

describe('the response-error hook', () => {
  // Each row gives a name, the path, the status, then the alert's title and text. The pairs with
  // and without a body show the order of choice: a usable server text wins, otherwise the fixed
  // text of that status is shown. A JSON body gives its message, or its whole text when it has
  // none.
  it.each([
    [
      '400 with a one-line body',
      'status/400?body=Chart%20id%20is%20missing',
      400,
      'An Error Occurred',
      'Chart id is missing',
    ],
    [
      '400 without a body',
      'status/400',
      400,
      'An Error Occurred',
      'Ensure your details are correct and try again.',
    ],
    [
      '403 without a body',
      'status/403',
      403,
      'Permission Required',
      'You are not authorized to view the requested resource.',
    ],
    [
      '403 with a body',
      'status/403?body=No%20access%20to%20Finance',
      403,
      'Permission Required',
      'No access to Finance',
    ],
    [
      "429 with the server's text",
      'status/429?body=Too%20many%20sign-in%20attempts.%20Please%20try%20again%20in%2042%20seconds.',
      429,
      'Too Many Attempts',
      'Too many sign-in attempts. Please try again in 42 seconds.',
    ],
    [
      '429 without a body',
      'status/429',
      429,
      'Too Many Attempts',
      'Too many attempts. Please wait and try again.',
    ],
    [
      '500 without a body',
      'status/500',
      500,
      'An Error Occurred',
      'An error occurred on the server while processing your request.',
    ],
    [
      '500 with a JSON body and a message',
      `status/500?json=${encodeURIComponent('{"Message":"Database offline"}')}`,
      500,
      'An Error Occurred',
      'Database offline',
    ],
    [
      '400 with a JSON body without a message',
      `status/400?json=${encodeURIComponent('{"field":"port"}')}`,
      400,
      'An Error Occurred',
      '{"field":"port"}',
    ],
    [
      '500 with markup in the body, shown as text',
      'status/500?body=%3Cb%3Eoops%3C%2Fb%3E',
      500,
      'An Error Occurred',
      '<b>oops</b>',
    ],
  ])(
    'alerts for %s and fails the caller with the status and body',
    async (_name, path, status, title, text) => {
      const error = await failureOf(path);
      expect(error.status).toBe(status);
      expect(error.response.status).toBe(status);
      expect(alerts.alerts).toEqual([{ title, text }]);
      // None of these statuses may move the user to another screen; among the statuses the hook
      // handles, only 401 does.
      expect(navigation).toEqual([]);
    },
  );

  it.each([
    [400, 'HTTP Status 400 (Bad Request) Intercepted - Alerting User'],
    [403, 'HTTP Status 403 (Forbidden) Intercepted'],
    [500, 'HTTP Status 500 (Internal Server Error) Intercepted - Alerting User'],
  ])('writes the log line for %s', async (status, line) => {
    await failureOf(`status/${status}`);
    expect(log.messages()).toContain(line);
  });

  // Fastify's own 404 answer carries a message in its body, yet the hook's default branch must not
  // show it: a status it does not tell apart is logged and passed to the caller.
  it('only logs a 404 of a path the server does not know', async () => {
    const error = await failureOf('NoSuchThing');
    expect(error.status).toBe(404);
    expect(alerts.alerts).toEqual([]);
    expect(log.messages()).toContain('HTTP Error Intercepted with Status 404. No action was taken.');
  });

  // The hook calls `endSession()` without awaiting it, so the token must be gone from storage
  // before that call returns. The navigator reads storage at the moment it is called: a removal
  // put off until later would be recorded as "signed in: true".
  it('signs out on 401, then goes to the login screen, then alerts with the body', async () => {
    AuthenticationService.storeUserSessionData('ann', true, 'old-token');
    const order: string[] = [];
    setNavigator({
      toLogin: () => order.push(`toLogin, signed in: ${store.getItem('ZorbexToken') !== null}`),
    });
    alerts.stop();
    const { setAlertPresenter } = await import('../util/UiMessages');
    setAlertPresenter((title, text) => void order.push(`alert ${title}: ${text}`));
    const error = await failureOf('status/401?body=Token%20expired');
    expect(error.status).toBe(401);
    expect(order).toEqual(['toLogin, signed in: false', 'alert Not Logged In: Token expired']);
    expect(log.messages()).toContain('HTTP Status 401 (Unauthorized) Intercepted - Redirecting to Login');
  });

  it('shows the fixed 401 text when the body is empty', async () => {
    await failureOf('status/401');
    expect(alerts.alerts).toEqual([{ title: 'Not Logged In', text: 'Please re-enter your login details' }]);
    expect(navigation).toEqual(['toLogin']);
  });

  it('says that the server did not answer within its time when a request times out', async () => {
    const { send } = await import('./http');
    const error = await send({
      url: `http://127.0.0.1:${port}/acme/api/slow`,
      timeout: RequestTimeouts.other,
    }).catch((reason: unknown) => reason as HttpError);
    expect(error).toMatchObject({ status: 0, noAnswer: 'timedOut', server: `127.0.0.1:${port}` });
    expect(alerts.alerts).toEqual([
      {
        title: 'The Server Did Not Answer',
        text: `127.0.0.1:${port} did not answer within 1 second. It may be busy or stopped; try again in a moment.`,
      },
    ]);
  });

  async function connectToClosedPort(): Promise<string> {
    const closed = Fastify();
    await closed.listen({ host: '127.0.0.1', port: 0 });
    const closedPort = String((closed.server.address() as { port: number }).port);
    await closed.close();
    ConnectionService.setConnection('127.0.0.1', closedPort, 'acme', false);
    return closedPort;
  }

  it('names the server that refused the connection, and the causes a browser cannot tell apart', async () => {
    const closedPort = await connectToClosedPort();
    await expect(AuthenticationService.login('ann', 'pw')).rejects.toMatchObject({
      status: 0,
      noAnswer: 'noConnection',
    });
    expect(alerts.alerts).toEqual([
      {
        title: 'Could Not Connect',
        text: expect.stringContaining(
          `No connection could be made to 127.0.0.1:${closedPort}. The server may be stopped`,
        ),
      },
    ]);
    expect(log.messages()).toContain('HTTP Status 0 (No Response) Intercepted - Alerting User');
  });

  it('tells a server that answers without TLS from one that does not answer', async () => {
    ConnectionService.setConnection('127.0.0.1', port, 'acme', true);
    await expect(AuthenticationService.login('ann', 'pw')).rejects.toMatchObject({
      status: 0,
      noAnswer: 'plainServer',
    });
    expect(alerts.alerts).toEqual([
      {
        title: 'Could Not Connect Securely',
        text: `127.0.0.1:${port} answers without TLS. Switch SSL off in the settings, or give the server a certificate.`,
      },
    ]);
  });

  it('says the device is offline when it knows it has no network', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    try {
      // An answer that comes is taken, whatever the device says of its network.
      await expect(AuthenticationService.login('ann', ' secret ')).resolves.toBeDefined();
      await connectToClosedPort();
      await expect(AuthenticationService.login('ann', 'pw')).rejects.toMatchObject({ noAnswer: 'offline' });
    } finally {
      vi.unstubAllGlobals();
    }
    expect(alerts.alerts.map((alert) => alert.title)).toEqual(['You Are Offline']);
  });

  it.each([
    ['1', 'Too many sign-in attempts. Please try again in 1 second.'],
    ['42', 'Too many sign-in attempts. Please try again in 42 seconds.'],
    ['600', 'Too many sign-in attempts. Please try again in 10 minutes.'],
  ])('tells the wait of a 429 with Retry-After %s in words', async (seconds, text) => {
    await failureOf(`status/429?body=wait&retryAfter=${seconds}`);
    expect(alerts.alerts).toEqual([{ title: 'Too Many Attempts', text }]);
  });

  it('shows at most 300 characters of a huge error body', async () => {
    await failureOf(`status/500?size=${5 * 1024 * 1024}`);
    const [{ text }] = alerts.alerts;
    expect(text).toHaveLength(300);
    expect(text.endsWith('x…')).toBe(true);
  });

  it('names the company that a sign-in found unknown on the server', async () => {
    ConnectionService.setConnection('127.0.0.1', port, 'Globex Ltd', false);
    await expect(AuthenticationService.login('ann', ' secret ')).rejects.toMatchObject({ status: 404 });
    expect(alerts.alerts).toEqual([
      {
        title: 'Unknown Company',
        text: `The server at 127.0.0.1:${port} has no company named “Globex Ltd”. Check the company in the settings.`,
      },
    ]);
  });

  it('leaves the alert to a screen that shows the failure on its own card', async () => {
    const { send } = await import('./http');
    await expect(
      send({ url: `http://127.0.0.1:${port}/acme/api/status/500`, shownByCaller: true }),
    ).rejects.toMatchObject({ status: 500 });
    await expect(
      send({ url: `http://127.0.0.1:${port}/acme/api/status/401`, shownByCaller: true }),
    ).rejects.toMatchObject({ status: 401 });
    expect(alerts.alerts.map((alert) => alert.title)).toEqual(['Not Logged In']);
  });

  it('leaves a document request without an answer to the device, which says when it has kept nothing', async () => {
    await connectToClosedPort();
    await expect(ChartsService.getChart(7)).rejects.toMatchObject({
      name: 'NotKeptOffline',
      message: 'This chart has not been opened on this device yet, so there is no copy of it to show.',
      reason: { status: 0, noAnswer: 'noConnection' },
    });
    expect(alerts.alerts).toEqual([]);
  });
});

describe('sign-in', () => {
  it('posts the user name and password to Login and answers the body; stores nothing itself', async () => {
    const body = await AuthenticationService.login('ann', ' secret ');
    expect(body.Token?.Value).toBe('token-for-ann');
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/acme/api/Login' });
    expect(seen[0].body).toEqual({ username: 'ann', password: ' secret ' });
    expect(store.dump().ZorbexToken).toBeUndefined();
  });

  // A refused sign-in takes the same 401 path as a refused token, so whoever was signed in before
  // is signed out as well.
  it('fails a refused sign-in as 401 with the server message, removing an earlier sign-in', async () => {
    AuthenticationService.storeUserSessionData('bob', true, 'bob-token');
    await expect(AuthenticationService.login('ann', 'wrong')).rejects.toMatchObject({ status: 401 });
    expect(alerts.alerts).toEqual([{ title: 'Not Logged In', text: 'Invalid user name or password' }]);
    expect(store.dump().ActiveUser).toBeUndefined();
  });
});

describe('the token and the server that issued it', () => {
  const token = makeToken({ exp: 4102444800 });
  // Swallows the failure, because "/other/..." has no route and ends in 404; what matters to these
  // tests is the header the server recorded.
  const requestTo = (url: string) =>
    import('./http').then(({ send }) => send({ method: 'GET', url }).catch(() => undefined));

  // Runs after the outer `beforeEach`, so the sign-in belongs to the connection set there. Setting
  // a different connection afterwards would discard it.
  beforeEach(() => AuthenticationService.storeUserSessionData('ann', true, token));

  it('never sends the token with a sign-in', async () => {
    await AuthenticationService.login('ann', ' secret ');
    expect(seen[0]).toMatchObject({ url: '/acme/api/Login', token: undefined });
  });

  it.each([
    ['another host name for the same server', () => `http://localhost:${port}/acme/api/ChartCategories`],
    ['another company', () => `http://127.0.0.1:${port}/other/api/ChartCategories`],
  ])('sends no token to %s', async (_name, url) => {
    await requestTo(url());
    expect(seen).toHaveLength(1);
    expect(seen[0].token).toBeUndefined();
  });

  // The spaces around the host must not count as a change, or saving the settings untouched would
  // sign the user out.
  it('keeps the token when the same connection is saved again', async () => {
    ConnectionService.setConnection(' 127.0.0.1 ', port, 'acme', false);
    await ChartsService.getChartCategories();
    expect(seen[0].token).toBe(token);
  });

  // Each row changes one part of the connection and keeps the other three. No request is sent to
  // the changed address, so it need not exist.
  it.each([
    ['host', () => ['localhost', port, 'acme', false] as const],
    ['port', () => ['127.0.0.1', '1', 'acme', false] as const],
    ['company', () => ['127.0.0.1', port, 'other', false] as const],
    ['scheme', () => ['127.0.0.1', port, 'acme', true] as const],
  ])('forgets the sign-in when the %s of the connection changes', async (_name, connection) => {
    const [hostname, newPort, company, ssl] = connection();
    ConnectionService.setConnection(hostname, newPort, company, ssl);
    expect(store.dump()).not.toHaveProperty('ZorbexToken');
    expect(store.dump()).not.toHaveProperty('ActiveUser');
    // Pointed back at the first server, the app has no token of it any more either.
    ConnectionService.setConnection('127.0.0.1', port, 'acme', false);
    await ChartsService.getChartCategories();
    expect(seen[0].token).toBeUndefined();
  });
});

describe('ChartsService against the server', () => {
  it.each([
    ['getChartCategories', () => ChartsService.getChartCategories(), '/acme/api/ChartCategories'],
    ['getChart', () => ChartsService.getChart('3'), '/acme/api/ChartData?inChartId=3'],
    ['getDashboards', () => ChartsService.getDashboards(), '/acme/api/ChartDashboard'],
    ['getDashboard', () => ChartsService.getDashboard('1'), '/acme/api/ChartDashboard?inDashboardId=1'],
  ])('%s requests its path', async (_name, call, url) => {
    await call();
    expect(seen.map((request) => `${request.method} ${request.url}`)).toEqual([`GET ${url}`]);
  });

  it('passes the body on unparsed', async () => {
    await expect(ChartsService.getChart(7)).resolves.toEqual({ InZavChartId: '7' });
  });
});

describe('demo mode', () => {
  beforeEach(() => {
    DemoService.setDemoMode(true);
    // The closing slash matters: without it `new URL` would replace "app" by the demo path instead
    // of adding to it.
    setDemoBaseUrl(`http://127.0.0.1:${port}/app/`);
  });

  it.each([
    ['getChart("3")', () => ChartsService.getChart('3'), 'ChartData/3.get.json'],
    ['getChartCategories()', () => ChartsService.getChartCategories(), 'ChartCategories.get.json'],
    ['getDashboards()', () => ChartsService.getDashboards(), 'ChartDashboard.get.json'],
    ['getDashboard(1)', () => ChartsService.getDashboard(1), 'ChartDashboard/1.get.json'],
  ])('answers %s from its demo file without reaching the server', async (_name, call, file) => {
    await expect(call()).resolves.toEqual(demoFile(file));
    expect(seen).toEqual([]);
  });

  // '9' has an allowed form but no file, so its fetch fails. The others contain dots, slashes,
  // percent signs or nothing at all, which `demoFilePath` refuses before anything is fetched. Both
  // ways must look the same to the caller.
  it.each([['9'], ['../../index'], ['..%2F..%2Findex'], ['3.get.json?x'], ['']])(
    'fails the chart id %j like a missing file: 404, no alert',
    async (id) => {
      await expect(ChartsService.getChart(id)).rejects.toMatchObject({ status: 404 });
      expect(alerts.alerts).toEqual([]);
      expect(log.messages()).toContain('HTTP Error Intercepted with Status 404. No action was taken.');
      expect(seen).toEqual([]);
    },
  );

  // The index page arrives with status 200, so the status alone does not reveal the missing file;
  // its text has to fail as JSON.
  it('fails like a missing file when the app server answers with its index page', async () => {
    setDemoBaseUrl(`http://127.0.0.1:${port}/spa/`);
    await expect(ChartsService.getChart('3')).rejects.toMatchObject({ status: 404 });
    expect(alerts.alerts).toEqual([]);
  });

  it('reads a large demo file in slices, and fails one cut short like a missing file', async () => {
    setDemoBaseUrl(`http://127.0.0.1:${port}/large/`);
    // Guards the test itself: were the limit raised above this size, the file would no longer take
    // the path for large answers.
    expect(JSON.stringify(largeDemoChart).length).toBeGreaterThan(LargeAnswerChars);
    await expect(ChartsService.getChart('whole')).resolves.toEqual(largeDemoChart);
    await expect(ChartsService.getChart('cut')).rejects.toMatchObject({ status: 404 });
    expect(alerts.alerts).toEqual([]);
  });

  // The mode is switched off while the request is still pending. Its `demo` mark was set when the
  // call was made, so the answer still comes from the demo file.
  it('decides demo mode when the request is built', async () => {
    const pending = ChartsService.getChartCategories();
    DemoService.setDemoMode(false);
    await expect(pending).resolves.toEqual(demoFile('ChartCategories.get.json'));
  });
});

describe('demoFilePath', () => {
  // The query is cut off before the name is checked, so "3?inChartId=3" selects the file of 3.
  // "%2e%2e" is not decoded and fails on its percent sign; a closing or doubled slash leaves an
  // empty segment, which fails too. An address that does not begin with the demo base names no
  // file.
  it.each([
    ['/demo/api/ChartData/3', 'GET', 'scripts/app/demo/ChartData/3.get.json'],
    ['/demo/api/ChartCategories', 'get', 'scripts/app/demo/ChartCategories.get.json'],
    ['/demo/api/ChartData/3?inChartId=3', 'GET', 'scripts/app/demo/ChartData/3.get.json'],
    ['/demo/api/Login', 'POST', 'scripts/app/demo/Login.post.json'],
    ['/demo/api/ChartData/a-b_C9', 'GET', 'scripts/app/demo/ChartData/a-b_C9.get.json'],
    ['/demo/api/ChartData/..', 'GET', undefined],
    ['/demo/api/ChartData/%2e%2e', 'GET', undefined],
    ['/demo/api/ChartData/3.json', 'GET', undefined],
    ['/demo/api/ChartData/', 'GET', undefined],
    ['/demo/api//ChartData', 'GET', undefined],
    ['https://h:1/c/api/ChartData', 'GET', undefined],
  ])('%s (%s) names %s', (url, method, path) => expect(demoFilePath(url, method)).toBe(path));
});

describe('bodyText', () => {
  // Blank text and empty containers count as no body, which makes the hook use its fixed text.
  // `Message` is tried before `message`; an empty one is passed over, and with no other message
  // the whole object is shown as JSON.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    [{}, undefined],
    [[], undefined],
    ['Plain', 'Plain'],
    [{ message: 'lower' }, 'lower'],
    [{ Message: 'Upper', message: 'lower' }, 'Upper'],
    [{ Message: '', detail: 1 }, '{"Message":"","detail":1}'],
    [['a', 'b'], '["a","b"]'],
  ])('%j gives %j', (body, text) => expect(bodyText(body)).toBe(text));
});
