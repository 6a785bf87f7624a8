import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { expose } from 'comlink';
import { ArrowContentType } from './arrowDocument';
import { mainThreadChartWork } from './allChartWork';
import {
  chartDataWork as startedWork,
  fetchChartDocument,
  readChartDocument,
  resetChartDataWork,
  startWork,
  type WorkerFactory,
} from './chartDataClient';
import { arrowStreamOf } from './testing/arrowStream';

/**
 * The first column mixes a number, a text and a boolean, so 2016 and '2016' must come back as
 * different cells. Two headers are both 'Year', which fails if columns are looked up by name, and
 * Amount holds a null among its numbers.
 */
const chart = {
  InZavChartId: '3',
  Title: 'Mixed',
  Data: {
    Headers: ['Year', 'Year', 'Amount'],
    Data: [
      [2016, 'a', 1],
      ['2016', 'b', null],
      [true, 'a', 0.5],
    ],
  },
};

/** A worker that is one end of a channel whose other end runs the chart data work. */
const channelWorker: WorkerFactory = () => {
  const { port1, port2 } = new MessageChannel();
  expose(mainThreadChartWork(), port2);
  // A MessagePort has no terminate(), which startWork calls on a worker that fails to start or
  // stops later.
  return Object.assign(port1, { terminate: () => port1.close() }) as unknown as Worker;
};

/**
 * Fails only once a message is posted: startWork adds its error listener before it sends the ping,
 * so the event finds a listener.
 */
class FailingWorker extends EventTarget {
  terminated = false;
  postMessage(): void {
    setTimeout(() => this.dispatchEvent(Object.assign(new Event('error'), { message: 'blocked script' })));
  }
  terminate(): void {
    this.terminated = true;
  }
}

const silentWorker: WorkerFactory = () =>
  Object.assign(new EventTarget(), { postMessage() {}, terminate() {} }) as unknown as Worker;

/**
 * Reading transfers the buffer to the worker, which detaches it here, and a view may cover only
 * part of its buffer. The slice gives each call an exact copy of its own to give away.
 */
const bytesOf = (view: Uint8Array) =>
  view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer;

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = Fastify();
  server.get('/acme/api/ChartData', async (request, reply) => {
    const id = (request.query as { inChartId: string }).inChartId;
    if (id === 'arrow') return reply.type(ArrowContentType).send(Buffer.from(arrowStreamOf(chart)));
    if (id === 'json') return chart;
    return reply.code(429).header('retry-after', '7').send({ Message: 'Slow down' });
  });
  // Port 0 lets the system pick a free port, so the base address can only be built after
  // listening.
  await server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}/acme/api/`;
});

afterAll(() => server.close());

afterEach(() => {
  resetChartDataWork();
});

describe('the chart data work', () => {
  it.each<[string, WorkerFactory]>([
    [
      'a worker that cannot be made',
      () => {
        throw new Error('workers are off');
      },
    ],
    ['a worker whose script fails', () => new FailingWorker() as unknown as Worker],
    ['a worker that never answers', silentWorker],
  ])('falls back to the screen thread for %s', async (_, factory) => {
    // The 50 ms limit matters for the silent worker, which would otherwise hold the test for the
    // default 15 seconds.
    const started = await startWork(factory, 50);
    expect(started.inWorker).toBe(false);
    expect(started.work).toBe(mainThreadChartWork());
  });

  it('fails a call at once when the worker stops meanwhile, and starts afresh for the next chart', async () => {
    const { port1, port2 } = new MessageChannel();
    // The ping answers, so the start succeeds, but the read never settles: only the worker's error
    // event can end the call.
    expose({ ping: () => true, readDocument: () => new Promise(() => {}) }, port2);
    const terminate = vi.fn();
    const worker = Object.assign(port1, { terminate }) as unknown as Worker;
    const started = startWork(() => worker, 200);
    resetChartDataWork(started);
    expect((await started).inWorker).toBe(true);
    const reading = readChartDocument(bytesOf(arrowStreamOf(chart)), ArrowContentType);
    setTimeout(
      () => worker.dispatchEvent(Object.assign(new Event('error'), { message: 'out of memory' })),
      20,
    );
    await expect(reading).rejects.toThrow('the chart data worker stopped: out of memory');
    expect(terminate).toHaveBeenCalled();
    // No worker can start here: the next chart is read on this thread.
    expect(await startedWork()).toMatchObject({ inWorker: false });
  });

  it('reads a chart alike in a worker and after a fallback', async () => {
    const read = async (factory: WorkerFactory, inWorker: boolean) => {
      const started = startWork(factory, 200);
      // Without this check a worker that failed to start would go unnoticed, and the fallback
      // would be compared with itself.
      expect((await started).inWorker).toBe(inWorker);
      resetChartDataWork(started);
      return Promise.all([
        readChartDocument(bytesOf(arrowStreamOf(chart)), ArrowContentType),
        readChartDocument(bytesOf(new TextEncoder().encode(JSON.stringify(chart))), 'application/json'),
      ]);
    };
    const inWorker = await read(channelWorker, true);
    const fallenBack = await read(silentWorker, false);
    expect(inWorker).toEqual([chart, chart]);
    expect(fallenBack).toEqual(inWorker);
  });

  it('asks the server for a chart alike in a worker and after a fallback, a failure as its plain record', async () => {
    const fetchAll = async (factory: WorkerFactory, inWorker: boolean) => {
      const started = startWork(factory, 200);
      expect((await started).inWorker).toBe(inWorker);
      resetChartDataWork(started);
      // The server has no case for 'busy', so it falls through to the 429 reply; a failed request
      // resolves with a record, so Promise.all still gives all three results.
      return Promise.all(
        ['arrow', 'json', 'busy'].map((chartId) => fetchChartDocument({ base, chartId, timeout: 2000 })),
      );
    };
    const inWorker = await fetchAll(channelWorker, true);
    const fallenBack = await fetchAll(silentWorker, false);
    expect(inWorker).toEqual([
      { answer: chart },
      { answer: chart },
      {
        failure: {
          status: 429,
          data: { Message: 'Slow down' },
          message: 'Request failed with status code 429',
          retryAfter: '7',
          url: `${base}ChartData?inChartId=busy`,
          timeout: 2000,
        },
      },
    ]);
    expect(fallenBack).toEqual(inWorker);
  });
});
