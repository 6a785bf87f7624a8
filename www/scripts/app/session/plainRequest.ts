/**
 * A request's parts and its failure as plain data, free of the HTTP client and of the screens, so
 * that a request made elsewhere (the chart data worker's) fails through the very description and
 * alerts of the app's HTTP client (`http.ts`): the worker hands back a `FailedRequest`, and the
 * screen's thread turns it into the `HttpError` any other request would have failed with.
 */

/** The header that carries the session token. */
export const TokenHeader = 'ZorbexToken';

/**
 * Why no answer came, as far as the browser lets the app know. A browser reports a refused
 * connection, a host name that does not resolve, a certificate it does not trust and a request it
 * blocked alike, as one network error with no detail: those are one kind here ("noConnection"),
 * and the text names the possible causes. Two of them can be told apart by asking the same
 * address over the other scheme: a server that answers over plain HTTP while the app asked over
 * TLS ("plainServer"), or the other way round ("tlsServer").
 */
export type NoAnswerKind = 'offline' | 'timedOut' | 'noConnection' | 'plainServer' | 'tlsServer';

/** A failed request as the place that made it knows it, before the screen's thread adds what it knows. */
export interface FailedRequest {
  /** The status, 0 when no answer came. */
  status: number;
  /** The failure's body, read as the server's JSON or text. */
  data: unknown;
  /** Why no answer came, as far as the request could tell (status 0 only). */
  noAnswer?: NoAnswerKind;
  /** The client's own words for the failure. */
  message?: string;
  /** The address asked (none for a demo request, which reaches no server). */
  url?: string;
  /** The server's Retry-After, as sent. */
  retryAfter?: unknown;
  /** The time-out the request had, in milliseconds. */
  timeout?: number;
  /** A sign-in request, whose 404 means an unknown company. */
  signIn?: boolean;
}

/** A failure body that came as bytes (a chart's) read as the server's JSON or text. */
export function readableBody(data: unknown): unknown {
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return data;
  const text = new TextDecoder().decode(data);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
