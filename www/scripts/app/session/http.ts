/**
 * The app's HTTP client and the hook that every request's failure passes through.
 *
 * On the way out the hook adds the session token header. On the way back it looks at every
 * failed response, tells the user by status what went wrong, signs the user out when the server
 * refuses the token (401), and then fails the caller with the same status and body as an
 * `HttpError`. Screens therefore never alert for request failures themselves. A chart's data is
 * asked for in the chart data worker instead (`chartData/chartRequest.ts`), with the token from
 * `tokenFor`; its failure comes back as a plain record, and `interceptFailure` does the hook's
 * work on it.
 *
 * Demo requests (marked `demo: true`, URL beginning with "/demo/api/") never reach the network:
 * they are answered from the demo data files of the app's package, and a missing file fails as
 * 404 through the same hook.
 */
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { errorText, Log } from '../util/Log';
import { StorageService } from '../util/StorageService';
import { TokenKey } from '../util/CredentialStore';
import { UiMessages } from '../util/UiMessages';
import { shortened } from '../util/shortText';
import { ConnectionService, DemoApiBase } from './ConnectionService';
import { Navigation } from './navigation';
import { endSession } from './sessionEnd';
import { leaveLargeJsonText, parseJsonAnswer } from './jsonAnswer';
import { OfflineState } from '../offline/OfflineState';
import { t } from '../i18n/i18n';
import { readableBody, TokenHeader, type FailedRequest, type NoAnswerKind } from './plainRequest';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Decided when the request is built: answer it from the demo data files. */
    demo?: boolean;
    /** The caller answers from the device when no answer comes, so the hook does not alert then. */
    keptOnDevice?: boolean;
    /** The caller shows any failure itself (a screen's card with Retry); the hook alerts only to sign out. */
    shownByCaller?: boolean;
    /** A sign-in, which carries the typed credentials and never a token. */
    signIn?: boolean;
    /** A large successful answer comes back as its text, wrapped, for the caller to parse in slices. */
    largeJsonAsText?: boolean;
  }
}

/** Time-outs in milliseconds. Writable so that tests need not wait the full time. */
export const RequestTimeouts = {
  signIn: 10000,
  chartData: 10000,
  other: 5000,
};

/** The statuses the hook tells apart. */
export const HttpStatus = {
  NoResponse: 0,
  BadRequest: 400,
  NotAuthorised: 401,
  Forbidden: 403,
  NotFound: 404,
  TooManyRequests: 429,
  InternalServerError: 500,
  ServiceUnavailable: 503,
} as const;

export { TokenHeader, type NoAnswerKind, type FailedRequest };

/** How a failed request reaches its caller: the status (0 when no answer came) and the body. */
export class HttpError extends Error {
  readonly status: number;
  readonly data: unknown;
  /** The same two, shaped as on the HTTP client's own errors. */
  readonly response: { status: number; data: unknown };
  /** Why no answer came (status 0 only). */
  noAnswer?: NoAnswerKind;
  /** The server asked, as "host:port", when the request went to one. */
  server?: string;
  /** The company named in the request's address. */
  company?: string;
  /** Seconds the server asked to wait before trying again (its Retry-After). */
  retryAfter?: number;
  /** The time-out the request had, in milliseconds. */
  timeout?: number;
  /** A sign-in request, whose 404 means an unknown company. */
  signIn?: boolean;

  constructor(status: number, data: unknown, message?: string) {
    super(message ?? `Request failed with status ${status}`);
    this.name = 'HttpError';
    this.status = status;
    this.data = data;
    this.response = { status, data };
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** The alert text of a failure body, or undefined when the body is missing (absent or empty). */
export function bodyText(body: unknown): string | undefined {
  const text = fullBodyText(body);
  return text === undefined ? undefined : shortened(text);
}

function fullBodyText(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body.trim() === '' ? undefined : body;
  if (typeof body === 'object') {
    const record = body as Record<string, unknown>;
    for (const field of ['Message', 'message']) {
      const value = record[field];
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
    if (Array.isArray(body) ? body.length === 0 : Object.keys(record).length === 0) return undefined;
    try {
      return JSON.stringify(body);
    } catch {
      return undefined;
    }
  }
  return String(body);
}

// ---- demo redirection ----------------------------------------------------------------------

const DemoDataFolder = 'scripts/app/demo/';
// Only plain names may select a demo file, so no id can reach any other file of the app.
const SafeSegment = /^[A-Za-z0-9_-]+$/;

/** The demo file that a request names, or undefined when it names none. */
export function demoFilePath(url: string | undefined, method: string | undefined): string | undefined {
  if (!url || !url.startsWith(DemoApiBase)) return undefined;
  const path = url.split(/[?#]/)[0].slice(DemoApiBase.length);
  const segments = path.split('/');
  if (!segments.every((segment) => SafeSegment.test(segment))) return undefined;
  return `${DemoDataFolder}${segments.join('/')}.${(method ?? 'get').toLowerCase()}.json`;
}

export type DemoFileLoader = (path: string) => Promise<unknown>;

// Captured at start-up, before the router has moved: the app's files sit beside its index page.
let demoBaseUrl: string | undefined = (globalThis as { document?: Document }).document?.baseURI;

/** Where the app's own files are served from; tests point it at their own server. */
export function setDemoBaseUrl(url: string | null): void {
  demoBaseUrl = url ?? (globalThis as { document?: Document }).document?.baseURI;
}

const fetchDemoFile: DemoFileLoader = async (path) => {
  const response = await fetch(new URL(path, demoBaseUrl));
  if (!response.ok) return undefined;
  // A development server answers unknown paths with its index page: that is no demo file either.
  return await parseJsonAnswer(await response.text());
};

let loadDemoFile: DemoFileLoader = fetchDemoFile;

/**
 * A demo file's bytes, for a request that reads its answer elsewhere (a chart, in the chart data
 * worker); undefined when there is no such JSON file.
 */
async function fetchDemoBytes(path: string): Promise<ArrayBuffer | undefined> {
  const response = await fetch(new URL(path, demoBaseUrl));
  // A development server answers unknown paths with its index page, which is no JSON.
  if (!response.ok || !(response.headers.get('content-type') ?? '').includes('json')) return undefined;
  return response.arrayBuffer();
}

/**
 * The address of the demo file a GET names, for a reader that fetches it itself (the chart data
 * worker); undefined when it names none, and while a test's own loader answers demo requests.
 */
export function demoFileUrl(url: string): string | undefined {
  const path = demoFilePath(url, 'get');
  return path === undefined || loadDemoFile !== fetchDemoFile ? undefined : new URL(path, demoBaseUrl).href;
}

/** A loader answering undefined (or failing) for a missing file; `null` goes back to fetching. */
export function setDemoFileLoader(loader: DemoFileLoader | null): void {
  loadDemoFile = loader ?? fetchDemoFile;
}

const demoAdapter: AxiosAdapter = async (config) => {
  const path = demoFilePath(config.url, config.method);
  let body: unknown = undefined;
  if (path !== undefined) {
    try {
      const asBytes = config.responseType === 'arraybuffer' && loadDemoFile === fetchDemoFile;
      body = asBytes ? await fetchDemoBytes(path) : await loadDemoFile(path);
    } catch (error) {
      Log.debug(`demoAdapter(): ${path} could not be read: ${errorText(error)}`);
    }
  }
  if (body === undefined) {
    const response: AxiosResponse = { data: '', status: 404, statusText: 'Not Found', headers: {}, config };
    throw new AxiosError(
      `No demo data for ${config.url}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  }
  const headers = body instanceof ArrayBuffer ? { 'content-type': 'application/json' } : {};
  return { data: body, status: 200, statusText: 'OK', headers, config, request: null };
};

// ---- the hook ------------------------------------------------------------------------------

/** The title and text that tell the user of a failed request, in the app's language. */
export function failureMessage(failure: HttpError): { title: string; text: string } {
  const text = bodyText(failure.data);
  const server = failure.server ?? '';
  switch (failure.status) {
    case HttpStatus.NoResponse:
      return noAnswerMessage(failure);
    case HttpStatus.BadRequest:
      return { title: t('errors.badRequestTitle'), text: text ?? t('errors.badRequestText') };
    case HttpStatus.NotAuthorised:
      return { title: t('errors.notLoggedInTitle'), text: text ?? t('errors.notLoggedInText') };
    case HttpStatus.Forbidden:
      return { title: t('errors.forbiddenTitle'), text: text ?? t('errors.forbiddenText') };
    case HttpStatus.NotFound:
      if (failure.signIn)
        return {
          title: t('errors.unknownCompanyTitle'),
          text: t('errors.unknownCompanyText', { server, company: failure.company ?? '' }),
        };
      return { title: t('errors.notFoundTitle'), text: text ?? t('errors.otherText', { status: 404 }) };
    case HttpStatus.TooManyRequests:
      return {
        title: t('errors.tooManyTitle'),
        text: waitText(failure.retryAfter) ?? text ?? t('errors.tooManyText'),
      };
    case HttpStatus.ServiceUnavailable:
      return { title: t('errors.busyTitle'), text: text ?? t('errors.busyText') };
    case HttpStatus.InternalServerError:
      return { title: t('errors.serverTitle'), text: text ?? t('errors.serverText') };
    default:
      return {
        title: t('errors.otherTitle'),
        text: text ?? t('errors.otherText', { status: failure.status }),
      };
  }
}

function noAnswerMessage(failure: HttpError): { title: string; text: string } {
  const server = failure.server ?? '';
  switch (failure.noAnswer) {
    case 'offline':
      return { title: t('errors.offlineTitle'), text: t('errors.offlineText') };
    case 'timedOut': {
      const seconds = Math.max(1, Math.round((failure.timeout ?? 0) / 1000));
      return {
        title: t('errors.timedOutTitle'),
        text: t('errors.timedOutText', { server, seconds }, seconds),
      };
    }
    case 'plainServer':
      return { title: t('errors.plainServerTitle'), text: t('errors.plainServerText', { server }) };
    case 'tlsServer':
      return { title: t('errors.tlsServerTitle'), text: t('errors.tlsServerText', { server }) };
    default:
      return { title: t('errors.noConnectionTitle'), text: t('errors.noConnectionText', { server }) };
  }
}

// The wait in the user's words, whole seconds up to two minutes and whole minutes beyond.
function waitText(seconds: number | undefined): string | undefined {
  if (seconds === undefined) return undefined;
  const n = Math.max(1, Math.ceil(seconds));
  return n < 120
    ? t('errors.tooManySeconds', { n }, n)
    : t('errors.tooManyMinutes', { n: Math.ceil(n / 60) }, Math.ceil(n / 60));
}

const LogLines: Record<number, string> = {
  [HttpStatus.BadRequest]: 'HTTP Status 400 (Bad Request) Intercepted - Alerting User',
  [HttpStatus.NotAuthorised]: 'HTTP Status 401 (Unauthorized) Intercepted - Redirecting to Login',
  [HttpStatus.Forbidden]: 'HTTP Status 403 (Forbidden) Intercepted',
  [HttpStatus.TooManyRequests]: 'HTTP Status 429 (Too Many Requests) Intercepted - Alerting User',
  [HttpStatus.InternalServerError]: 'HTTP Status 500 (Internal Server Error) Intercepted - Alerting User',
  [HttpStatus.ServiceUnavailable]: 'HTTP Status 503 (Service Unavailable) Intercepted - Alerting User',
  [HttpStatus.NoResponse]: 'HTTP Status 0 (No Response) Intercepted - Alerting User',
};

/** The statuses that alert; any other is only logged, unless it is a sign-in's (an unknown company). */
function alerts(failure: HttpError): boolean {
  return failure.status in LogLines || (failure.signIn === true && failure.status === HttpStatus.NotFound);
}

function alertFor(failure: HttpError, shownByCaller: boolean): void {
  const { status } = failure;
  if (status === HttpStatus.NotAuthorised) {
    Log.warn(LogLines[status]);
    void endSession();
    Navigation.toLogin();
  } else if (!alerts(failure)) {
    Log.warn(`HTTP Error Intercepted with Status ${status}. No action was taken.`);
    return;
  } else {
    Log.warn(LogLines[status] ?? `HTTP Status ${status} Intercepted - Alerting User`);
    // The screen shows this failure on its own card, with Retry.
    if (shownByCaller) return;
  }
  const { title, text } = failureMessage(failure);
  UiMessages.showErrorMessage(title, text);
}

/** What an error of the HTTP client tells of its request's failure. */
function failedRequestOf(error: unknown): FailedRequest {
  const message = error instanceof Error ? error.message : undefined;
  if (!(error instanceof AxiosError))
    return { status: HttpStatus.NoResponse, data: undefined, noAnswer: 'noConnection', message };
  const { config, response } = error;
  const record: FailedRequest = {
    status: HttpStatus.NoResponse,
    data: undefined,
    noAnswer: 'noConnection',
    message,
    url: config?.demo ? undefined : config?.url,
    timeout: config?.timeout,
    signIn: config?.signIn === true,
  };
  // A time-out counts as no answer at all, whatever arrived before it.
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT)
    return { ...record, noAnswer: 'timedOut' };
  if (!response) return record;
  return {
    ...record,
    status: response.status,
    data: readableBody(response.data),
    noAnswer: undefined,
    retryAfter: response.headers?.['retry-after'],
  };
}

function deviceOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return !OfflineState.isConnected() || nav?.onLine === false;
}

/** Whether the request's origin answers over the other scheme (any answer, even an error page). */
async function answersOverOtherScheme(url: URL): Promise<boolean> {
  const other = new URL(url.origin + '/');
  other.protocol = url.protocol === 'https:' ? 'http:' : 'https:';
  try {
    await fetch(other, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'manual',
      signal: AbortSignal.timeout(3000),
    });
    return true;
  } catch {
    return false;
  }
}

function requestUrl(url: string | undefined): URL | undefined {
  if (!url) return undefined;
  try {
    return new URL(url, (globalThis as { location?: Location }).location?.href);
  } catch {
    return undefined;
  }
}

/** The request's failure with what can be known about it: the server, and why no answer came. */
async function describeFailure(request: FailedRequest): Promise<HttpError> {
  const { status, data, noAnswer } = request;
  const failure = new HttpError(status, data, request.message);
  const url = requestUrl(request.url);
  if (url && /^https?:$/.test(url.protocol)) {
    failure.server = url.host;
    const company = url.pathname.split('/')[1];
    if (company) failure.company = safeDecode(company);
  }
  failure.signIn = request.signIn === true;
  failure.timeout = request.timeout;
  const retryAfter = Number(request.retryAfter);
  if (request.retryAfter !== undefined && Number.isFinite(retryAfter) && retryAfter >= 0)
    failure.retryAfter = retryAfter;
  if (status === HttpStatus.NoResponse) {
    failure.noAnswer = deviceOffline() ? 'offline' : (noAnswer ?? 'noConnection');
    if (failure.noAnswer === 'noConnection' && url && (await answersOverOtherScheme(url)))
      failure.noAnswer = url.protocol === 'https:' ? 'plainServer' : 'tlsServer';
  }
  return failure;
}

/** How the caller of a failed request shows its failure. */
export interface FailureShown {
  /** The caller answers from the device when no answer comes, so no alert then. */
  keptOnDevice?: boolean;
  /** The caller shows any failure on its own card; the alert comes only with a sign-out. */
  shownByCaller?: boolean;
}

/**
 * The hook's work on a failed request, wherever it was made: describes the failure, alerts by
 * status (unless the caller shows it), signs out on 401, and answers the `HttpError` to fail the
 * caller with.
 */
export async function interceptFailure(request: FailedRequest, shown: FailureShown = {}): Promise<HttpError> {
  const failure = await describeFailure(request);
  const answeredFromDevice = failure.status === HttpStatus.NoResponse && shown.keptOnDevice === true;
  try {
    if (!answeredFromDevice) alertFor(failure, shown.shownByCaller === true);
  } catch (handlingError) {
    Log.error(
      `httpResponseInterceptor(): handling status ${failure.status} failed: ${errorText(handlingError)}`,
    );
  }
  return failure;
}

/** The stored token when a request goes to the server that issued it (the stored connection's API). */
export function tokenFor(url: string | undefined): string | undefined {
  const token = StorageService.getItem(TokenKey);
  const issuer = ConnectionService.serverApiBase();
  return typeof token === 'string' && token !== '' && url?.startsWith(issuer) ? token : undefined;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export const httpResponseInterceptor = {
  /**
   * Adds the stored token, read afresh each time, to the requests for the server that issued it
   * (the stored connection's API; another connection forgets the token), except a sign-in.
   */
  request(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = config.signIn ? undefined : tokenFor(config.url);
    if (token !== undefined) config.headers.set(TokenHeader, token);
    else config.headers.delete(TokenHeader);
    if (config.demo && config.url?.startsWith(DemoApiBase)) config.adapter = demoAdapter;
    if (config.largeJsonAsText) {
      const own = config.transformResponse ?? [];
      config.transformResponse = [leaveLargeJsonText, ...(Array.isArray(own) ? own : [own])];
    }
    return config;
  },

  /**
   * Alerts by status (unless the caller shows the failure), signs out on 401, then fails the
   * caller with the same status and body, and what could be learnt of why no answer came.
   */
  async responseError(error: unknown): Promise<never> {
    const config = error instanceof AxiosError ? error.config : undefined;
    throw await interceptFailure(failedRequestOf(error), {
      keptOnDevice: config?.keptOnDevice,
      shownByCaller: config?.shownByCaller,
    });
  },
};

/** The app's one HTTP client. */
export const http = axios.create();
http.interceptors.request.use(httpResponseInterceptor.request);
http.interceptors.response.use(undefined, httpResponseInterceptor.responseError);

/** Sends a request through the client; succeeds with the parsed body. */
export async function send<T = unknown>(config: AxiosRequestConfig): Promise<T> {
  const response = await http.request<T>(config);
  return response.data;
}
