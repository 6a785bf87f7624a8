/**
 * The screens' only way to fetch data: the chart categories, one chart, the dashboard list and
 * one dashboard. Each call builds its request afresh on the current base URL and succeeds with
 * the parsed body, or fails with an `HttpError` (status and body) after the request hook has
 * alerted the user. In demo mode the same calls are answered from the demo data files.
 *
 * Every answer of a signed-in user is also kept on the device (`KeptAnswers`). With no network,
 * or no answer from the server, the kept answer comes back instead, and the screens learn it
 * from `OfflineState`; with none kept the call fails with `NotKeptOffline`. Demo mode keeps
 * nothing.
 *
 * A chart is asked for as an Arrow stream (JSON is still taken: older servers and the demo answer
 * it) by the chart data worker itself, which reads the answer, keeps it as received and opens it,
 * where the engine generates it (`openChart`), so that neither fetching, reading, keeping nor
 * generating a chart of many rows holds the screen. This thread hands the worker the address, the
 * token and the time-out, and turns a failed request back into the `HttpError` and alerts of any
 * other request (`interceptFailure`). Any other large answer is read from its text in slices
 * between tasks, and kept as that text.
 */
import type { ChartCategory, ChartResponse, DashboardResponse, DashboardSummary } from '@engine';
import type { RemoteChart } from '../chartData/RemoteChart';
import type { Handover } from '../chartData/chartWork';
import type { ChartFetch, ChartRequest } from '../chartData/chartRequest';
import { DemoService } from '../demo/DemoService';
import { ConnectionService } from '../session/ConnectionService';
import {
  demoFileUrl,
  http,
  HttpError,
  HttpStatus,
  interceptFailure,
  isHttpError,
  RequestTimeouts,
  send,
  tokenFor,
} from '../session/http';
import { LargeJsonText, parseJsonAnswer } from '../session/jsonAnswer';
import { KeptAnswers, type KeptKind } from '../offline/KeptAnswers';
import type { KeepPlace } from '../chartData/chartDataWork';
import { NotKeptOffline } from '../offline/NotKeptOffline';
import { OfflineState } from '../offline/OfflineState';
import { errorText, Log } from '../util/Log';
import { StorageService } from '../util/StorageService';

type Id = string | number;

export { ChartAccept } from '../chartData/chartRequest';

const chartDataClient = () => import('../chartData/chartDataClient');

/** What becomes of a chart's answer in the chart data worker: its document read, or the chart opened. */
interface ChartReader<T> {
  /** Undefined for an answer that is no JSON. */
  answer(bytes: ArrayBuffer, contentType: string, keep?: KeepPlace): Promise<T | undefined>;
  /** Fetches and reads a demo file itself; undefined when there is none. Absent: the bytes are fetched here. */
  file?(url: string): Promise<T | undefined>;
  kept(scope: string, id: string): Promise<{ body: T; fetchedAt: number } | undefined>;
  /** Asks the server for a chart in the chart data worker and reads its answer there (undefined: no JSON). */
  fetch?(request: ChartRequest): Promise<ChartFetch<T | undefined>>;
}

const documentReader: ChartReader<unknown> = {
  async answer(bytes, contentType, keep) {
    const body = await (await chartDataClient()).readChartDocument(bytes, contentType, keep);
    // A server's text that is no JSON is its answer, as the HTTP client hands one on; a demo file's is none.
    return typeof body === 'string' && !keep ? undefined : body;
  },
  kept: async (scope, id) => (await chartDataClient()).readKeptChartDocument(scope, id),
  // A server's text that is no JSON is its answer, as the HTTP client hands one on.
  fetch: async (request) => (await chartDataClient()).fetchChartDocument(request),
};

/** A dashboard read in the chart data worker from a demo file or the device, held there to be opened. */
const dashboardReader: ChartReader<unknown> = {
  answer: documentReader.answer,
  file: async (url) => (await chartDataClient()).readDashboardFile(url),
  kept: async (scope, id) => (await chartDataClient()).readKeptDashboard(scope, id),
};

function chartOpener(handover?: Handover): ChartReader<RemoteChart> {
  return {
    answer: async (bytes, contentType, keep) =>
      (await chartDataClient()).openChartAnswer(bytes, contentType, keep, handover),
    file: async (url) => (await chartDataClient()).openChartFile(url, handover),
    async kept(scope, id) {
      const kept = await (await chartDataClient()).openKeptChart(scope, id, handover);
      return kept && { body: kept.chart, fetchedAt: kept.fetchedAt };
    },
    fetch: async (request) => (await chartDataClient()).fetchChart(request, handover),
  };
}

export class ChartsServiceImpl {
  getChartCategories(): Promise<ChartCategory[]> {
    return this.get<ChartCategory[]>('categories', 'ChartCategories', RequestTimeouts.other);
  }

  /** The chart opened in the chart data worker, a dashboard's palette and filters taken over when handed. */
  async openChart(chartId: Id, handover?: Handover): Promise<RemoteChart> {
    const chart = await this.get<unknown>(
      'chart',
      'ChartData',
      RequestTimeouts.chartData,
      'inChartId',
      chartId,
      chartOpener(handover),
    );
    // An answer that is no JSON opens no chart.
    if (!(chart && typeof chart === 'object' && 'handle' in chart))
      throw new Error('openChart(): the answer holds no chart');
    return chart as RemoteChart;
  }

  /** A chart's document as the server sent it. */
  getChart(chartId: Id): Promise<ChartResponse> {
    return this.get<ChartResponse>(
      'chart',
      'ChartData',
      RequestTimeouts.chartData,
      'inChartId',
      chartId,
      documentReader as ChartReader<ChartResponse>,
    );
  }

  getDashboards(): Promise<DashboardSummary[]> {
    return this.get<DashboardSummary[]>('dashboardList', 'ChartDashboard', RequestTimeouts.other);
  }

  getDashboard(dashboardId: Id): Promise<DashboardResponse> {
    return this.get<DashboardResponse>(
      'dashboard',
      'ChartDashboard',
      RequestTimeouts.other,
      'inDashboardId',
      dashboardId,
    );
  }

  /**
   * A dashboard's answer for the chart data worker to open: a large one as its JSON text, which
   * crosses to the worker many times faster than the value parsed from it would; a demo one or
   * one kept on the device as read and held in the worker, none of it on this thread.
   */
  getDashboardAnswer(dashboardId: Id): Promise<unknown> {
    return this.get<unknown>(
      'dashboard',
      'ChartDashboard',
      RequestTimeouts.other,
      'inDashboardId',
      dashboardId,
      dashboardReader,
      true,
    );
  }

  private async get<T>(
    kind: KeptKind,
    path: string,
    timeout: number,
    idParameter?: string,
    id?: Id,
    reader?: ChartReader<T>,
    largeAsText = false,
  ): Promise<T> {
    const base = ConnectionService.getConnectionString();
    const demo = DemoService.isDemoEnabled();
    const hasId = id !== undefined && id !== null && String(id) !== '';
    // In demo mode the id names the demo file; the query parameter goes along but is not read.
    const url = demo && hasId ? `${base}${path}/${id}` : base + path;
    const params = idParameter === undefined ? undefined : { [idParameter]: id };
    // A demo chart or dashboard is fetched and read in the chart data worker where it can be:
    // none of its bytes pass this thread.
    const file = demo && reader?.file && demoFileUrl(url);
    if (file && reader?.file) {
      const opened = await reader.file(file);
      if (opened === undefined) throw new HttpError(HttpStatus.NotFound, '', `No demo data for ${url}`);
      return opened;
    }
    if (demo && kind === 'chart') {
      // Else it is read in the chart data worker from the file's bytes.
      const answer = await send<unknown>({
        method: 'GET',
        url,
        timeout,
        demo,
        params,
        responseType: 'arraybuffer',
        shownByCaller: true,
      });
      const bytes = bytesOf(answer);
      if (!bytes) return answer as T;
      const body = await (reader ?? (documentReader as ChartReader<T>)).answer(bytes, 'application/json');
      // A demo file that is no JSON is missing, as the HTTP client's demo answers have it.
      if (body === undefined) throw new HttpError(HttpStatus.NotFound, '', `No demo data for ${url}`);
      return body;
    }
    if (demo) return send<T>({ method: 'GET', url, timeout, demo, params, shownByCaller: true });

    // The connection and the user together name whose answers these are.
    const scope = `${base} ${StorageService.userKey('')}`;
    if (!OfflineState.isConnected()) return this.kept<T>(scope, kind, id, undefined, reader);
    if (reader?.fetch) return this.fetched(reader, reader.fetch, scope, kind, base, id, timeout);
    let answer: unknown;
    try {
      answer = (
        await http.request<unknown>({
          method: 'GET',
          url,
          timeout,
          params,
          keptOnDevice: true,
          shownByCaller: true,
          largeJsonAsText: true,
        })
      ).data;
    } catch (failure) {
      if (isHttpError(failure) && failure.status === HttpStatus.NoResponse)
        return this.kept<T>(scope, kind, id, failure, reader);
      throw failure;
    }
    OfflineState.answeredByServer(kind, id);
    const { body, text } =
      largeAsText && answer instanceof LargeJsonText
        ? { body: answer.text, text: answer.text }
        : await readAnswer(answer);
    const keeping =
      text === undefined
        ? KeptAnswers.keep(scope, kind, id, body)
        : KeptAnswers.keepText(scope, kind, id, text);
    keeping.catch((error: unknown) =>
      Log.warn(`keep(): ${kind} ${id ?? ''} could not be kept for reading offline: ${errorText(error)}`),
    );
    return body as T;
  }

  /**
   * A chart asked for and read in the chart data worker, kept there as it came; a failed request
   * described, alerted and signed out of here as the HTTP client's hook does, and without an
   * answer the kept one.
   */
  private async fetched<T>(
    reader: ChartReader<T>,
    fetch: NonNullable<ChartReader<T>['fetch']>,
    scope: string,
    kind: KeptKind,
    base: string,
    id: Id | undefined,
    timeout: number,
  ): Promise<T> {
    const chartId = String(id ?? '');
    const fetched = await fetch({
      base,
      chartId,
      token: tokenFor(base),
      timeout,
      keep: { scope, id: chartId },
    });
    if ('failure' in fetched) {
      const failure = await interceptFailure(fetched.failure, { keptOnDevice: true, shownByCaller: true });
      if (failure.status === HttpStatus.NoResponse) return this.kept<T>(scope, kind, id, failure, reader);
      throw failure;
    }
    OfflineState.answeredByServer(kind, id);
    return fetched.answer as T;
  }

  /** The kept answer; without one, fails with why the server's was missing (no network when no `cause`). */
  private async kept<T>(
    scope: string,
    kind: KeptKind,
    id: Id | undefined,
    cause?: HttpError,
    reader?: ChartReader<T>,
  ): Promise<T> {
    const finding = reader ? reader.kept(scope, String(id ?? '')) : KeptAnswers.find<T>(scope, kind, id);
    const kept = await finding.catch((error: unknown) => {
      Log.warn(`find(): the kept ${kind} ${id ?? ''} could not be read: ${errorText(error)}`);
      return undefined;
    });
    if (!kept) throw new NotKeptOffline(kind, cause);
    OfflineState.answeredFromDevice(kind, id, kept.fetchedAt);
    return kept.body as T;
  }
}

/** An answer's bytes as a buffer of their own (a browser hands a buffer, Node.js a view of one). */
function bytesOf(answer: unknown): ArrayBuffer | undefined {
  if (answer instanceof ArrayBuffer) return answer;
  if (ArrayBuffer.isView(answer))
    return answer.buffer.slice(answer.byteOffset, answer.byteOffset + answer.byteLength) as ArrayBuffer;
  return undefined;
}

/**
 * The parsed answer, with its text when it came as a large text. Text that is no JSON is the
 * answer itself, as the HTTP client hands on any small answer that it cannot parse.
 */
async function readAnswer(answer: unknown): Promise<{ body: unknown; text?: string }> {
  if (!(answer instanceof LargeJsonText)) return { body: answer };
  const { text } = answer;
  try {
    return { body: await parseJsonAnswer(text), text };
  } catch {
    return { body: text };
  }
}

export const ChartsService = new ChartsServiceImpl();
