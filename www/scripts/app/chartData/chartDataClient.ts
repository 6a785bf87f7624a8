/**
 * The screens' side of the chart work: starts the engine worker once, and falls back to doing the
 * same work on the screen's thread when no worker starts (an old browser, a blocked script), so
 * that every chart still opens, with the same result. The worker asks the server for a chart
 * itself, with what this thread hands it per call; an answer read elsewhere (a demo file fetched
 * here) goes to it as bytes, transferred, not copied. The chart stays there, and what the screen
 * draws comes back.
 */
import { transfer, wrap } from 'comlink';
import type { Handover, ReadDashboard } from './chartWork';
import type { KeepPlace } from './chartDataWork';
import type { ChartFetch, ChartRequest } from './chartRequest';
import type { AllChartWork, StartedWork } from './allChartWork';

export type { StartedWork };
import { RemoteChart } from './RemoteChart';
import { errorText, Log } from '../util/Log';

export type WorkerFactory = () => Worker;

/** How long a worker may take to answer its first call before the screen's thread takes over. */
export const WorkerStartMs = 15_000;

const newWorker: WorkerFactory = () =>
  new Worker(new URL('./chartData.worker.ts', import.meta.url), { type: 'module', name: 'chart-data' });

async function mainThreadWork(): Promise<StartedWork> {
  const { mainThreadChartWork } = await import('./allChartWork');
  return { work: mainThreadChartWork(), inWorker: false };
}
/** Starts a worker and waits for its first answer; any failure to start falls back. */
export async function startWork(
  factory: WorkerFactory = newWorker,
  startMs = WorkerStartMs,
): Promise<StartedWork> {
  if (typeof Worker === 'undefined' && factory === newWorker) return mainThreadWork();
  let worker: Worker | undefined;
  try {
    const started = factory();
    worker = started;
    const remote = wrap<AllChartWork>(started);
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer within ${startMs} ms`)), startMs);
      started.addEventListener(
        'error',
        (event) => {
          clearTimeout(timer);
          reject(new Error((event as ErrorEvent).message || 'its script did not load'));
        },
        { once: true },
      );
      remote.ping().then(
        () => (clearTimeout(timer), resolve()),
        (error: unknown) => (clearTimeout(timer), reject(error)),
      );
    });
    const stopped = new Promise<never>((_resolve, reject) =>
      started.addEventListener('error', (event) =>
        reject(
          new Error(`the chart data worker stopped: ${(event as ErrorEvent).message || 'no reason given'}`),
        ),
      ),
    );
    // The next chart starts a worker afresh.
    stopped.catch(() => {
      started.terminate();
      if (current === self) starting = undefined;
    });
    const self: StartedWork = { work: remote as unknown as AllChartWork, inWorker: true, stopped };
    return self;
  } catch (error) {
    worker?.terminate();
    Log.warn(`startWork(): the chart data worker did not start, charts are read here: ${errorText(error)}`);
    return mainThreadWork();
  }
}

let starting: Promise<StartedWork> | undefined;
let current: StartedWork | undefined;

/** The chart data work, started on first use. */
export function chartDataWork(): Promise<StartedWork> {
  starting ??= startWork().then((started) => (current = started));
  return starting;
}

/** Tests start afresh, with a worker of their own or none. */
export function resetChartDataWork(started?: Promise<StartedWork>): void {
  current = undefined;
  starting = started?.then((work) => (current = work));
}

/** A call to the work, failing at once should the worker stop meanwhile. */
export function untilStopped<T>(started: StartedWork, call: Promise<T>): Promise<T> {
  return started.stopped ? Promise.race([call, started.stopped]) : call;
}

/**
 * Opens a chart from its answer's bytes in the worker, kept there as they came when told where;
 * undefined for an answer that is no JSON.
 */
export async function openChartAnswer(
  bytes: ArrayBuffer,
  contentType: string,
  keep?: KeepPlace,
  handover?: Handover,
): Promise<RemoteChart | undefined> {
  const started = await chartDataWork();
  const settings = await RemoteChart.settings();
  const view = new Uint8Array(bytes);
  const opened = started.work.openAnswer(transfer(view, [bytes]), contentType, keep, settings, handover);
  const chart = await untilStopped(started, opened);
  return chart && new RemoteChart(chart, started);
}

/**
 * Asks the server for a chart in the worker and opens it there, kept as it came; undefined for an
 * answer that is no JSON. A failed request comes back as its plain record, for this thread to
 * describe and alert.
 */
export async function fetchChart(
  request: ChartRequest,
  handover?: Handover,
): Promise<ChartFetch<RemoteChart | undefined>> {
  const started = await chartDataWork();
  const settings = await RemoteChart.settings();
  const fetched = await untilStopped(started, started.work.fetchChart(request, settings, handover));
  if ('failure' in fetched) return fetched;
  return { answer: fetched.answer && new RemoteChart(fetched.answer, started) };
}

/** Asks the server for a chart in the worker and reads its document there, kept as it came; or the failed request. */
export async function fetchChartDocument(request: ChartRequest): Promise<ChartFetch<unknown>> {
  const started = await chartDataWork();
  return untilStopped(started, started.work.fetchDocument(request));
}

/** Opens a chart from a file of the app's own, fetched in the worker; undefined when there is no such file. */
export async function openChartFile(url: string, handover?: Handover): Promise<RemoteChart | undefined> {
  const started = await chartDataWork();
  const settings = await RemoteChart.settings();
  const chart = await untilStopped(started, started.work.openFile(url, settings, handover));
  return chart && new RemoteChart(chart, started);
}

/** Opens the chart kept on the device under this scope and id; undefined when none is. */
export async function openKeptChart(
  scope: string,
  id: string,
  handover?: Handover,
): Promise<{ chart: RemoteChart; fetchedAt: number } | undefined> {
  const started = await chartDataWork();
  const settings = await RemoteChart.settings();
  const kept = await untilStopped(started, started.work.openKept(scope, id, settings, handover));
  return kept && { chart: new RemoteChart(kept.opened, started), fetchedAt: kept.fetchedAt };
}

/** The document of a chart answer's bytes, read in the worker and kept there as they came when told where. */
export async function readChartDocument(
  bytes: ArrayBuffer,
  contentType: string,
  keep?: KeepPlace,
): Promise<unknown> {
  const started = await chartDataWork();
  const view = new Uint8Array(bytes);
  return untilStopped(started, started.work.readDocument(transfer(view, [bytes]), contentType, keep));
}

/** The document of the chart kept on the device under this scope and id; undefined when none is. */
export async function readKeptChartDocument(
  scope: string,
  id: string,
): Promise<{ body: unknown; fetchedAt: number } | undefined> {
  const started = await chartDataWork();
  const kept = await untilStopped(started, started.work.readKeptDocument(scope, id));
  return kept && { body: kept.document, fetchedAt: kept.fetchedAt };
}

/** A dashboard from a file of the app's own, read and held in the worker; undefined when there is none. */
export async function readDashboardFile(url: string): Promise<ReadDashboard | undefined> {
  const started = await chartDataWork();
  return untilStopped(started, started.work.readDashboardFile(url));
}

/** The dashboard kept on the device under this scope and id, read and held in the worker; undefined when none is. */
export async function readKeptDashboard(
  scope: string,
  id: string,
): Promise<{ body: ReadDashboard; fetchedAt: number } | undefined> {
  const started = await chartDataWork();
  const kept = await untilStopped(started, started.work.readKeptDashboard(scope, id));
  return kept && { body: kept.read, fetchedAt: kept.fetchedAt };
}
