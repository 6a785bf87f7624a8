/*
 * Runs ChartsService against a real HTTP server on the loopback address, while spies replace the
 * device store with an in-memory map. The id a test asks for selects the server's answer, and two
 * flags, `unreachable` and `slowly`, withhold it. Most tests first load an answer so that a copy
 * is kept, then set a flag or switch the user and ask again. The flags, the map and the time-out
 * are shared by all tests, so they are put back before each one.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoService } from '../demo/DemoService';
import { KeptAnswers } from '../offline/KeptAnswers';
import { OfflineState } from '../offline/OfflineState';
import { ConnectionService } from '../session/ConnectionService';
import { RequestTimeouts } from '../session/http';
import { LargeAnswerChars } from '../session/jsonAnswer';
import { installMemoryStorage, recordAlerts } from '../util/testSupport';
import { setNavigator } from '../session/navigation';
import { arrowStreamOf } from '../chartData/testing/arrowStream';
import { ArrowContentType } from '../chartData/arrowDocument';
import { ChartsService } from './ChartsService';

let server: FastifyInstance;
let port: string;
let alerts: ReturnType<typeof recordAlerts>;
// While true the server drops every connection unanswered, as one out of reach does.
let unreachable = false;
/**
 * `form` records which of the three keep methods stored the entry, so that a reader of the raw
 * entry can tell a parsed value from JSON text or Arrow bytes.
 */
const kept = new Map<string, { body: unknown; form: 'value' | 'text' | 'arrow'; fetchedAt: number }>();
/**
 * The Accept header of the latest chart request, noted before any answer is chosen.
 */
let accepted: string | undefined;
// While true every chart's answer is held back until the client gives up.
let slowly = false;

// An answer over the size that is read in slices, and texts that are no JSON, small and large.
const largeChart = {
  InZavChartId: 'large',
  Data: {
    Headers: ['Name', 'Amount'],
    Data: Array.from({ length: LargeAnswerChars / 20 }, (_, i) => [`Row "${i}", [a]`, i / 4]),
  },
};
/**
 * Awkward cells on purpose: the number 2016 beside the text '2016' in one column, nulls in both,
 * and a negative zero, which JSON text would turn into 0.
 */
const arrowChart = {
  InZavChartId: 'arrow',
  Title: 'Arrow',
  Data: {
    Headers: ['Year', 'Amount'],
    Data: [
      [2016, 1.5],
      ['2016', null],
      [null, -0],
    ],
  },
};
/**
 * The shortest row of `largeChart`, index 0, takes 21 characters as JSON with its comma, so
 * LargeAnswerChars / 20 rows exceed the limit. 'large-broken' lacks just the final brace: it still
 * counts as large, and its fault shows only at the very end of parsing.
 */
const texts: Record<string, string> = {
  large: JSON.stringify(largeChart),
  'small-broken': '{"InZavChartId": "small-broken", ',
  'large-broken': JSON.stringify(largeChart).slice(0, -1),
};

beforeAll(async () => {
  // Without this, `server.close()` could wait on connections the client keeps alive.
  server = Fastify({ forceCloseConnections: true });
  server.addHook('onRequest', async (request) => {
    // Destroying the socket leaves the client with no status at all. That is the case in which the
    // service turns to the kept copy; an error status is not.
    if (unreachable) request.raw.socket.destroy();
  });
  server.get('/acme/api/ChartData', async (request, reply) => {
    const id = (request.query as { inChartId: string }).inChartId;
    accepted = request.headers.accept;
    if (id === 'arrow') return reply.type(ArrowContentType).send(Buffer.from(arrowStreamOf(arrowChart)));
    // The content type promises Arrow while the bytes are JSON text, so the Arrow reader gets them
    // and has to refuse.
    if (id === 'broken-arrow') return reply.type(ArrowContentType).send(Buffer.from('{"not": "arrow"}'));
    if (id === 'slow' || slowly) {
      // Answers only once the client has given up, so that nothing but its time-out ends the request.
      await new Promise((done) => request.raw.socket.once('close', done));
      return { late: true };
    }
    // 'status-401' yields '401' here and is answered with code 401 and the body 'failed with 401',
    // which the tests expect to find again in the error and the alert.
    const status = /^status-(\d+)$/.exec(id)?.[1];
    if (status) return reply.code(Number(status)).type('text/plain').send(`failed with ${status}`);
    const text = texts[id];
    if (text !== undefined) return reply.type('application/json').send(text);
    // Ids that match nothing above, such as '7', get this small chart.
    return { InZavChartId: id, Title: 'Live' };
  });
  server.get('/acme/api/ChartDashboard', async (request, reply) => {
    const id = (request.query as { inDashboardId: string }).inDashboardId;
    const text = id === 'large' ? JSON.stringify({ Name: 'Large', Charts: [largeChart] }) : undefined;
    return text === undefined ? { Name: 'Small', Charts: [] } : reply.type('application/json').send(text);
  });
  server.get('/acme/api/ChartCategories', async (_request, reply) => reply.code(500).send(''));
  // Port 0 lets the system pick a free port, which is read back below for the connection settings.
  await server.listen({ host: '127.0.0.1', port: 0 });
  port = String((server.server.address() as { port: number }).port);
});

afterAll(() => server.close());

beforeEach(() => {
  installMemoryStorage();
  DemoService.setDemoMode(false);
  ConnectionService.setConnection('127.0.0.1', port, 'acme', false);
  localStorage.setItem('ActiveUser', JSON.stringify({ username: 'Ann', remember: true }));
  alerts = recordAlerts();
  // Set again for each test because the time-out test lowers it to 200.
  RequestTimeouts.chartData = 1000;
  kept.clear();
  unreachable = false;
  slowly = false;
  OfflineState.forgetShown();
  // IndexedDB stands in as a map of its own: the store's keys are scope, kind and id.
  const place = (scope: string, kind: string, id: unknown) => JSON.stringify([scope, kind, String(id)]);
  vi.spyOn(KeptAnswers, 'keep').mockImplementation(async (scope, kind, id, body) => {
    // The clone keeps later changes to the answer out of the stored copy. The fixed time of 1000
    // is what tests look for to recognise an answer from the device.
    kept.set(place(scope, kind, id), { body: structuredClone(body), form: 'value', fetchedAt: 1000 });
  });
  vi.spyOn(KeptAnswers, 'keepText').mockImplementation(async (scope, kind, id, text) => {
    kept.set(place(scope, kind, id), { body: text, form: 'text', fetchedAt: 1000 });
  });
  vi.spyOn(KeptAnswers, 'keepArrow').mockImplementation(async (scope, kind, id, bytes) => {
    // `slice` copies the bytes, so the entry does not depend on what later becomes of the caller's
    // buffer.
    kept.set(place(scope, kind, id), { body: bytes.slice(), form: 'arrow', fetchedAt: 1000 });
  });
  vi.spyOn(KeptAnswers, 'find').mockImplementation(async (scope, kind, id) => {
    return kept.get(place(scope, kind, id)) as never;
  });
  vi.spyOn(KeptAnswers, 'findAsStored').mockImplementation(async (scope, kind, id) => {
    return kept.get(place(scope, kind, id));
  });
});

afterEach(() => {
  alerts.stop();
  vi.restoreAllMocks();
});

describe('answers kept on the device', () => {
  it('keeps what the server sent and answers it, dated, when the server is out of reach', async () => {
    const live = await ChartsService.getChart('7');
    expect(live).toEqual({ InZavChartId: '7', Title: 'Live' });
    expect(OfflineState.keptTimeOf('chart', '7')).toBeUndefined();
    unreachable = true;
    expect(await ChartsService.getChart('7')).toEqual(live);
    expect(OfflineState.keptTimeOf('chart', '7')).toBe(1000);
    expect(alerts.alerts).toEqual([]);
  });

  it('never answers one user with what was kept for another', async () => {
    await ChartsService.getChart('7');
    // The user is part of the scope under which answers are kept, so Ann's copy of chart 7 is not
    // found for Bob, though server and id are the same.
    localStorage.setItem('ActiveUser', JSON.stringify({ username: 'Bob', remember: true }));
    unreachable = true;
    await expect(ChartsService.getChart('7')).rejects.toThrow(
      'This chart has not been opened on this device yet, so there is no copy of it to show.',
    );
  });

  it('does not fall back on a server that answers with an error', async () => {
    // A 500 is still an answer: `get` rethrows it and looks for a kept copy only when the status
    // is `NoResponse`.
    await expect(ChartsService.getChartCategories()).rejects.toMatchObject({ status: 500 });
    expect(KeptAnswers.find).not.toHaveBeenCalled();
  });

  it('keeps nothing in demo mode', async () => {
    DemoService.setDemoMode(true);
    // Whether demo data for the chart exists does not matter here, only that the store is left
    // alone, so a failure is swallowed.
    await ChartsService.getChart('1').catch(() => undefined);
    expect(KeptAnswers.keep).not.toHaveBeenCalled();
    expect(KeptAnswers.keepText).not.toHaveBeenCalled();
    expect(KeptAnswers.find).not.toHaveBeenCalled();
  });

  it('asks for a chart as Arrow, still taking JSON', async () => {
    await ChartsService.getChart('7');
    expect(accepted).toBe('application/vnd.apache.arrow.stream, application/json;q=0.9');
  });

  it('reads a large answer, and keeps it as the very text the server sent', async () => {
    expect(texts.large.length).toBeGreaterThan(LargeAnswerChars);
    expect(await ChartsService.getChart('large')).toEqual(largeChart);
    expect(KeptAnswers.keepText).toHaveBeenCalledWith(
      expect.any(String),
      'chart',
      'large',
      texts.large,
      expect.any(Number),
    );
    expect(KeptAnswers.keep).not.toHaveBeenCalled();
  });

  it('hands on a large dashboard answer as its text for the chart work to read, kept as it came, a small one as its value', async () => {
    const text = await ChartsService.getDashboardAnswer('large');
    // If the answer were not a string, the left side would be `false` and the comparison would
    // fail.
    expect(typeof text === 'string' && JSON.parse(text)).toEqual({ Name: 'Large', Charts: [largeChart] });
    // Four arguments, since `get` itself keeps a dashboard's text; a chart's text is kept with a
    // fifth one, a number.
    expect(KeptAnswers.keepText).toHaveBeenCalledWith(expect.any(String), 'dashboard', 'large', text);
    expect(await ChartsService.getDashboardAnswer('small')).toEqual({ Name: 'Small', Charts: [] });
  });

  it('reads an Arrow answer as its JSON form, keeps its bytes, and reads them back offline', async () => {
    const live = await ChartsService.getChart('arrow');
    expect(live).toEqual(arrowChart);
    // `Object.is` tells -0 from 0, which `===` does not.
    expect(Object.is((live.Data.Data[2] as unknown[])[1], -0)).toBe(true);
    expect(KeptAnswers.keepArrow).toHaveBeenCalledWith(
      expect.any(String),
      'chart',
      'arrow',
      expect.any(Uint8Array),
      expect.any(Number),
    );
    unreachable = true;
    expect(await ChartsService.getChart('arrow')).toEqual(arrowChart);
    expect(OfflineState.keptTimeOf('chart', 'arrow')).toBe(1000);
  });

  it('fails naming the reader on an Arrow answer that is no stream, and keeps nothing of it', async () => {
    await expect(ChartsService.getChart('broken-arrow')).rejects.toThrow(
      /^readArrowDocument\(\): the answer is no Arrow stream/,
    );
    expect(KeptAnswers.keepArrow).not.toHaveBeenCalled();
    expect(alerts.alerts).toEqual([]);
  });

  it.each(['small-broken', 'large-broken'])(
    'hands on an answer that is no JSON (%s) as its text, and keeps it as it is',
    async (id) => {
      // Both sizes must come back as the exact text, neither as an error nor as undefined.
      expect(await ChartsService.getChart(id)).toBe(texts[id]);
      expect(KeptAnswers.keepText).toHaveBeenCalledWith(
        expect.any(String),
        'chart',
        id,
        texts[id],
        expect.any(Number),
      );
      expect(KeptAnswers.keep).not.toHaveBeenCalled();
      expect(alerts.alerts).toEqual([]);
    },
  );
});

describe("a chart's request that fails", () => {
  let navigation: string[];

  beforeEach(() => {
    navigation = [];
    setNavigator({ toLogin: () => navigation.push('toLogin'), clearHistory: () => undefined });
    localStorage.setItem('ZorbexToken', JSON.stringify('token-for-ann'));
  });

  // Removes the stub so that its `navigation` list is not written to by later tests.
  afterEach(() => setNavigator(null));

  it.each([
    ['getChart', (id: string) => ChartsService.getChart(id)],
    ['openChart', (id: string) => ChartsService.openChart(id)],
  ])(
    '%s fails with the status and leaves the card to the screen, signing out on 401',
    async (_name, load) => {
      // The 500 has to come first: it must leave the token in place, whereas the 401 after it
      // removes the token. The alert list then holds just the 401's entry, showing that the 500
      // added none.
      await expect(load('status-500')).rejects.toMatchObject({ status: 500, data: 'failed with 500' });
      expect(alerts.alerts).toEqual([]);
      expect(localStorage.getItem('ZorbexToken')).not.toBeNull();
      await expect(load('status-401')).rejects.toMatchObject({ status: 401 });
      expect(alerts.alerts).toEqual([{ title: 'Not Logged In', text: 'failed with 401' }]);
      expect(navigation).toEqual(['toLogin']);
      expect(localStorage.getItem('ZorbexToken')).toBeNull();
      expect(KeptAnswers.findAsStored).not.toHaveBeenCalled();
    },
  );

  it('answers the kept copy when the server does not answer in time, and says so when none is kept', async () => {
    RequestTimeouts.chartData = 200;
    const live = await ChartsService.getChart('7');
    // Set only after the first load, which needs a live answer to have something to keep.
    slowly = true;
    expect(await ChartsService.getChart('7')).toEqual(live);
    expect(OfflineState.keptTimeOf('chart', '7')).toBe(1000);
    // Chart 8 was not loaded before, so the time-out itself surfaces as the `reason`: status 0
    // with the 200 set above.
    await expect(ChartsService.getChart('8')).rejects.toMatchObject({
      name: 'NotKeptOffline',
      reason: { status: 0, noAnswer: 'timedOut', timeout: 200 },
    });
    expect(alerts.alerts).toEqual([]);
  });
});
