/**
 * The chart data request made with fetch (the worker's door) against the same request through the
 * app's HTTP client (every other request's door): for each answer of a real server both must end
 * alike, in the same bytes or the same `HttpError`, alerts, log lines and sign-out.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConnectionService } from '../session/ConnectionService';
import { HttpError, interceptFailure, tokenFor, type FailureShown } from '../session/http';
import { setNavigator } from '../session/navigation';
import { AuthenticationService } from '../login/AuthenticationService';
import { DemoService } from '../demo/DemoService';
import { installMemoryStorage, recordAlerts, recordLog, type MemoryStorage } from '../util/testSupport';
import { arrowStreamOf } from './testing/arrowStream';
import { ArrowContentType } from './arrowDocument';
import { ChartAccept, chartDataUrl, fetchChartAnswer } from './chartRequest';

const TOKEN = 'token-for-ann';
/**
 * Built once, so the body the server sends and the bytes a test expects come from the same buffer.
 */
const arrowBytes = Buffer.from(
  arrowStreamOf({ InZavChartId: 'arrow', Data: { Headers: ['Year', 'Amount'], Data: [[2016, 1.5]] } }),
);

/**
 * One request as the server received it. Comparing these records shows that both doors asked for
 * the same address with the same headers, which the answers alone would not show.
 */
interface Seen {
  url: string;
  token: string | string[] | undefined;
  accept: string | undefined;
}

let server: FastifyInstance;
let port: string;
let closedPort: string;
/**
 * Replaced by a new array before each test and each run; the server's hook looks the variable up
 * at every request, so it fills the current one.
 */
let seen: Seen[];
let store: MemoryStorage;
let alerts: ReturnType<typeof recordAlerts>;
let log: ReturnType<typeof recordLog>;
let navigation: string[];

beforeAll(async () => {
  // Forced closing lets `close` in `afterAll` end connections that clients keep alive, which could
  // otherwise hold up the end of the run.
  server = Fastify({ forceCloseConnections: true });
  // The hook runs ahead of the route's handler, so a request is recorded even when its answer is
  // an error or comes too late. Node.js lower-cases the names of incoming headers, hence the
  // spelling of the token's.
  server.addHook('onRequest', async (request) => {
    seen.push({ url: request.url, token: request.headers.zorbextoken, accept: request.headers.accept });
  });
  server.get('/acme/api/ChartData', async (request, reply) => {
    const id = (request.query as { inChartId: string }).inChartId;
    // The chart id picks the answer, so a test chooses the server's behaviour by the chart it asks
    // for.
    switch (id) {
      case 'arrow':
        return reply.type(ArrowContentType).send(arrowBytes);
      case 'json':
        return { InZavChartId: 'json', Title: 'Live' };
      case 'text':
        // The body is cut off in the middle of a string, so a door that parsed it would fail; both
        // must hand on the bytes as they came.
        return reply.type('text/plain').send('{"InZavChartId": "cut short');
      case '401':
        return reply.code(401).type('text/plain').send('Token expired');
      case '404':
        return reply.code(404).send('');
      case '429':
        return reply.code(429).header('retry-after', '42').type('text/plain').send('wait');
      case '500':
        return reply.code(500).send({ Message: 'Database offline' });
      case '503':
        return reply.code(503).send('');
      case 'slow':
        // Answers only once the client has given up, so that nothing but its time-out ends the request.
        await new Promise((done) => request.raw.socket.once('close', done));
        return { late: true };
      default:
        return reply.code(400).send('');
    }
  });
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await server.listen({ host: '127.0.0.1', port: 0 });
  port = String((server.server.address() as { port: number }).port);
  // A second server takes a free port and gives it up at once. Nothing listens there afterwards,
  // so a connection to it is refused.
  const closed = Fastify();
  await closed.listen({ host: '127.0.0.1', port: 0 });
  closedPort = String((closed.server.address() as { port: number }).port);
  await closed.close();
});

afterAll(() => server.close());

beforeEach(() => {
  store = installMemoryStorage();
  DemoService.setDemoMode(false);
  ConnectionService.setConnection('127.0.0.1', port, 'acme', false);
  seen = [];
  navigation = [];
  // Only the way to the login screen is recorded; clearing the history does nothing here.
  setNavigator({ toLogin: () => navigation.push('toLogin'), clearHistory: () => undefined });
  alerts = recordAlerts();
  log = recordLog();
});

afterEach(() => {
  alerts.stop();
  log.stop();
  setNavigator(null);
});

/**
 * The company in the path must match both the connection set in `beforeEach` and the server's
 * route. The closing "/" is needed because "ChartData" is appended directly.
 */
const base = (toPort = port) => `http://127.0.0.1:${toPort}/acme/api/`;

/** How one request ended through a door, with what the app did about it. */
interface Outcome {
  /**
   * A run sets either `answer` or `failure`. The bytes are plain numbers, so an `ArrayBuffer` from
   * one door and a `Uint8Array` from the other compare by content.
   */
  answer?: { bytes: number[]; contentType: string };
  failure?: Record<string, unknown>;
  alerts: { title: string; text: string }[];
  log: string[];
  navigation: string[];
  signedIn: boolean;
  seen: Seen[];
}

/**
 * Copies the fields into a plain object, so that a comparison covers each one listed, and a test
 * can adjust the message without touching the error.
 */
const failureFields = (error: HttpError) => ({
  name: error.name,
  message: error.message,
  status: error.status,
  data: error.data,
  noAnswer: error.noAnswer,
  server: error.server,
  company: error.company,
  retryAfter: error.retryAfter,
  timeout: error.timeout,
  signIn: error.signIn,
});

type Door = (chartId: string, toPort: string, timeout: number, shown: FailureShown) => Promise<Outcome>;

/** Resets what the app did, runs the request, and answers what came of it. */
async function outcomeOf(run: () => Promise<Pick<Outcome, 'answer' | 'failure'>>): Promise<Outcome> {
  // Each run signs in anew. A 401 through the first door ends the session, and the second door
  // would otherwise ask without a token.
  AuthenticationService.storeUserSessionData('ann', true, TOKEN);
  seen = [];
  navigation = [];
  // Emptied in place, because these arrays belong to the recorders set up in `beforeEach`.
  alerts.alerts.length = 0;
  log.lines.length = 0;
  const ended = await run();
  // The lists are copied, since the next run empties the recorders' arrays and would take the
  // entries out of the outcome before the two are compared.
  return {
    ...ended,
    alerts: [...alerts.alerts],
    log: log.messages(),
    navigation: [...navigation],
    signedIn: store.getItem('ZorbexToken') !== null,
    seen: [...seen],
  };
}

const throughHttpClient: Door = (chartId, toPort, timeout, shown) =>
  outcomeOf(async () => {
    try {
      const { http } = await import('../session/http');
      const response = await http.request<ArrayBuffer>({
        method: 'GET',
        url: `${base(toPort)}ChartData`,
        params: { inChartId: chartId },
        timeout,
        responseType: 'arraybuffer',
        headers: { Accept: ChartAccept },
        ...shown,
      });
      return {
        answer: {
          bytes: [...new Uint8Array(response.data)],
          contentType: String(response.headers['content-type']),
        },
      };
    } catch (error) {
      // An error of another kind fails the test here instead of passing as a failed request.
      expect(error).toBeInstanceOf(HttpError);
      return { failure: failureFields(error as HttpError) };
    }
  });

/**
 * `fetchChartAnswer` neither alerts nor signs out, so a failure goes on to `interceptFailure`,
 * which does both. That is why `shown` is given there, while the HTTP client takes it with the
 * request.
 */
const throughFetch: Door = (chartId, toPort, timeout, shown) =>
  outcomeOf(async () => {
    const fetched = await fetchChartAnswer({
      base: base(toPort),
      chartId,
      token: tokenFor(base(toPort)),
      timeout,
    });
    if ('answer' in fetched)
      return { answer: { bytes: [...fetched.answer.bytes], contentType: fetched.answer.contentType } };
    // The record crosses from the worker as a structured clone.
    return { failure: failureFields(await interceptFailure(structuredClone(fetched.failure), shown)) };
  });

describe('the chart data request, through fetch and through the HTTP client', () => {
  const shownWays: [string, FailureShown][] = [
    ['alerted by the hook', {}],
    ['shown by the chart screen, kept on the device', { keptOnDevice: true, shownByCaller: true }],
  ];
  const answers: [string, string, { port?: 'closed'; timeout?: number }][] = [
    ['an Arrow stream', 'arrow', {}],
    ['JSON', 'json', {}],
    ['a text that is no JSON', 'text', {}],
    ['401 with a body', '401', {}],
    ['404 without a body', '404', {}],
    ['429 with Retry-After', '429', {}],
    ['500 with a JSON message', '500', {}],
    ['503 without a body', '503', {}],
    ['no answer within the time-out', 'slow', { timeout: 300 }],
    ['no connection', 'json', { port: 'closed' }],
  ];
  // Pairs every answer with both ways of showing a failure: 10 answers times 2 ways make 20 cases.
  const cases = answers.flatMap(([name, chartId, how]) =>
    shownWays.map(([way, shown]) => ({ name, way, chartId, how, shown })),
  );

  it.each(cases)('ends alike for $name, $way', async ({ chartId, how, shown }) => {
    const toPort = how.port === 'closed' ? closedPort : port;
    const timeout = how.timeout ?? 2000;
    // The doors run one after the other, as they share the session, the recorders and `seen`.
    const viaClient = await throughHttpClient(chartId, toPort, timeout, shown);
    const viaFetch = await throughFetch(chartId, toPort, timeout, shown);
    // Under Node.js the HTTP client words a refused connection with the system's reason; in a
    // browser it says "Network Error", as the fetch door does.
    if (how.port === 'closed' && viaClient.failure) viaClient.failure.message = 'Network Error';
    // `toEqual` takes a field that is undefined as equal to one that is absent, so a door may
    // leave out what does not apply.
    expect(viaFetch).toEqual(viaClient);
    // The log never shows the token, whatever became of the request.
    expect(viaFetch.log.join('\n')).not.toContain(TOKEN);
  });

  // Two doors could agree and both be wrong, so these cases hold the fetch door to the exact
  // bytes. The type is only searched for, because Fastify adds a charset to JSON.
  it.each([
    ['an Arrow stream', 'arrow', ArrowContentType, [...arrowBytes]],
    ['JSON', 'json', 'application/json', [...Buffer.from('{"InZavChartId":"json","Title":"Live"}')]],
  ])('answers %s as the bytes the server sent', async (_name, chartId, type, bytes) => {
    const { answer } = await throughFetch(chartId, port, 2000, {});
    expect(answer?.contentType).toContain(type);
    expect(answer?.bytes).toEqual(bytes);
  });

  it('asks with the stored token and the Accept of a chart, at the address the HTTP client asks', async () => {
    const viaFetch = await throughFetch('json', port, 2000, {});
    expect(viaFetch.seen).toEqual([
      { url: '/acme/api/ChartData?inChartId=json', token: TOKEN, accept: ChartAccept },
    ]);
  });

  it('sends no token header when none is handed over', async () => {
    // Called without `outcomeOf`, so nothing looks up a token for it: the request carries only
    // what it is handed.
    await fetchChartAnswer({ base: base(), chartId: 'json', timeout: 2000 });
    expect(seen).toEqual([expect.objectContaining({ token: undefined })]);
  });

  it('signs out on 401 through the session end, then goes to the login screen and alerts', async () => {
    // `shownByCaller` does not silence a 401: the alert is expected although the caller shows its
    // own failures.
    const viaFetch = await throughFetch('401', port, 2000, { keptOnDevice: true, shownByCaller: true });
    expect(viaFetch).toMatchObject({
      failure: { status: 401, data: 'Token expired' },
      navigation: ['toLogin'],
      signedIn: false,
      alerts: [{ title: 'Not Logged In', text: 'Token expired' }],
    });
  });

  // In a query a space becomes "+", "&" becomes "%26" and "=" becomes "%3D". Unescaped, "a b&c=d"
  // would end at the "&" and add a second parameter named c. The table holds paths only, because
  // the port is not known until the server listens.
  it.each([
    ['3', '/acme/api/ChartData?inChartId=3'],
    ['a b&c=d', '/acme/api/ChartData?inChartId=a+b%26c%3Dd'],
  ])('puts the chart id %j into the query as one value', (chartId, path) => {
    expect(chartDataUrl(base(), chartId)).toBe(`http://127.0.0.1:${port}${path}`);
  });
});
