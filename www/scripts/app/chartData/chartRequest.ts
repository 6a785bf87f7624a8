/**
 * The request for a chart's data, made with `fetch` where the chart is read: in the chart data
 * worker, or on the screen's thread after a fallback. None of the answer's bytes pass the screen's
 * thread on the way. The screen hands over with each call what the request needs, as plain data
 * (the API base, the token, the time-out); the token goes into this one request's header and is
 * neither kept nor logged here.
 *
 * A failure comes back as a plain record (`FailedRequest`) in the terms of the app's HTTP client,
 * its words included, so that the screen's thread describes it, alerts and signs out exactly as it
 * does for every other request.
 */
import type { KeepPlace } from './jsonChartAnswer';
import { readableBody, TokenHeader, type FailedRequest } from '../session/plainRequest';

/** A chart's answer: an Arrow stream by preference, else JSON. */
export const ChartAccept = 'application/vnd.apache.arrow.stream, application/json;q=0.9';

/** What the request for one chart's data needs, handed over by the screen with each call. */
export interface ChartRequest {
  /** The API base URL of the connection, ending in "/". */
  base: string;
  chartId: string;
  /** The session token for `TokenHeader`; none sends no such header. */
  token?: string;
  /** Milliseconds until the request is given up, its answer's body included; 0 for none. */
  timeout: number;
  /** Where the answer is kept as it came (its fetch time is taken when it has come). */
  keep?: Omit<KeepPlace, 'fetchedAt'>;
}

/** A chart's answer as it came. */
export interface ChartAnswer {
  bytes: Uint8Array;
  contentType: string;
  keep?: KeepPlace;
}

/** What a request for a chart came to: what was made of its answer, or how it failed. */
export type ChartFetch<T> = { answer: T } | { failure: FailedRequest };

export function chartDataUrl(base: string, chartId: string): string {
  return `${base}ChartData?${new URLSearchParams({ inChartId: chartId })}`;
}

/** Asks the server for a chart's data: its answer, or the failure as the HTTP client would word it. */
export async function fetchChartAnswer(request: ChartRequest): Promise<ChartFetch<ChartAnswer>> {
  const { timeout } = request;
  const url = chartDataUrl(request.base, request.chartId);
  const headers: Record<string, string> = { Accept: ChartAccept };
  if (request.token) headers[TokenHeader] = request.token;
  const controller = new AbortController();
  const timer = timeout > 0 ? setTimeout(() => controller.abort(), timeout) : undefined;
  const failed = (record: Omit<FailedRequest, 'url' | 'timeout'>) => ({
    failure: { ...record, url, timeout },
  });
  try {
    const response = await fetch(url, { headers, signal: controller.signal });
    // The time-out holds until the whole body has come, as it does for the HTTP client.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!response.ok)
      return failed({
        status: response.status,
        data: readableBody(bytes),
        message: `Request failed with status code ${response.status}`,
        retryAfter: response.headers.get('retry-after') ?? undefined,
      });
    const contentType = response.headers.get('content-type') ?? '';
    const keep = request.keep && { ...request.keep, fetchedAt: Date.now() };
    return { answer: { bytes, contentType, ...(keep ? { keep } : {}) } };
  } catch {
    // A time-out counts as no answer at all, whatever arrived before it.
    if (controller.signal.aborted)
      return failed({
        status: 0,
        data: undefined,
        noAnswer: 'timedOut',
        message: `timeout of ${timeout}ms exceeded`,
      });
    return failed({ status: 0, data: undefined, noAnswer: 'noConnection', message: 'Network Error' });
  } finally {
    clearTimeout(timer);
  }
}

/** Asks the server for a chart's data and makes `read` of its answer; or how the request failed. */
export async function readFetched<T>(
  request: ChartRequest,
  read: (answer: ChartAnswer) => Promise<T>,
): Promise<ChartFetch<T>> {
  const fetched = await fetchChartAnswer(request);
  return 'failure' in fetched ? fetched : { answer: await read(fetched.answer) };
}
