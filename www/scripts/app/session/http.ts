/**
 * The app's one HTTP client and the hook that every request passes through.
 *
 * On the way out the hook adds the session token header. On the way back it looks at every
 * failed response, tells the user by status what went wrong, signs the user out when the server
 * refuses the token (401), and then fails the caller with the same status and body as an
 * `HttpError`. Screens therefore never alert for request failures themselves.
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
import { ConnectionService, DemoApiBase } from './ConnectionService';
import { Navigation } from './navigation';
import { endSession } from './sessionEnd';
import { leaveLargeJsonText, parseJsonAnswer } from './jsonAnswer';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Decided when the request is built: answer it from the demo data files. */
    demo?: boolean;
    /** The caller answers from the device when no answer comes, so the hook does not alert then. */
    keptOnDevice?: boolean;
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
  TooManyRequests: 429,
  NotFound: 404,
  InternalServerError: 500,
} as const;

export const TokenHeader = 'ZorbexToken';

/** How a failed request reaches its caller: the status (0 when no answer came) and the body. */
export class HttpError extends Error {
  readonly status: number;
  readonly data: unknown;
  /** The same two, shaped as on the HTTP client's own errors. */
  readonly response: { status: number; data: unknown };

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

function alertFor(status: number, body: unknown): void {
  const text = bodyText(body);
  switch (status) {
    case HttpStatus.BadRequest:
      Log.warn('HTTP Status 400 (Bad Request) Intercepted - Alerting User');
      UiMessages.showErrorMessage(
        'An Error Occurred',
        text ?? 'Ensure your details are correct and try again.',
      );
      return;
    case HttpStatus.NotAuthorised:
      Log.warn('HTTP Status 401 (Unauthorized) Intercepted - Redirecting to Login');
      void endSession();
      Navigation.toLogin();
      UiMessages.showErrorMessage('Not Logged In', text ?? 'Please re-enter your login details');
      return;
    case HttpStatus.Forbidden:
      Log.warn('HTTP Status 403 (Forbidden) Intercepted');
      UiMessages.showErrorMessage(
        'Permission Required',
        text ?? 'You are not authorized to view the requested resource.',
      );
      return;
    case HttpStatus.TooManyRequests:
      Log.warn('HTTP Status 429 (Too Many Requests) Intercepted - Alerting User');
      UiMessages.showErrorMessage(
        'Too Many Attempts',
        text ?? 'Too many attempts. Please wait and try again.',
      );
      return;
    case HttpStatus.InternalServerError:
      Log.warn('HTTP Status 500 (Internal Server Error) Intercepted - Alerting User');
      UiMessages.showErrorMessage(
        'An Error Occurred',
        text ?? 'An error occurred on the server while processing your request.',
      );
      return;
    case HttpStatus.NoResponse:
      Log.warn('HTTP Status 0 (No Response) Intercepted - Alerting User');
      UiMessages.showErrorMessage(
        'Could Not Connect',
        'The server may be experiencing downtime. Please wait and try again.',
      );
      return;
    default:
      Log.warn(`HTTP Error Intercepted with Status ${status}. No action was taken.`);
  }
}

/** A failure body asked for as bytes (a chart's) read as the server's JSON or text. */
function readableBody(data: unknown): unknown {
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return data;
  const text = new TextDecoder().decode(data);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function failureOf(error: unknown): { status: number; data: unknown } {
  if (error instanceof AxiosError) {
    // A time-out counts as no answer at all, whatever arrived before it.
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return { status: HttpStatus.NoResponse, data: undefined };
    }
    if (error.response) return { status: error.response.status, data: readableBody(error.response.data) };
  }
  return { status: HttpStatus.NoResponse, data: undefined };
}

export const httpResponseInterceptor = {
  /**
   * Adds the stored token, read afresh each time, to the requests for the server that issued it
   * (the stored connection's API; another connection forgets the token), except a sign-in.
   */
  request(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = config.signIn ? undefined : StorageService.getItem(TokenKey);
    const issuer = ConnectionService.serverApiBase();
    if (typeof token === 'string' && token !== '' && config.url?.startsWith(issuer)) {
      config.headers.set(TokenHeader, token);
    } else config.headers.delete(TokenHeader);
    if (config.demo && config.url?.startsWith(DemoApiBase)) config.adapter = demoAdapter;
    if (config.largeJsonAsText) {
      const own = config.transformResponse ?? [];
      config.transformResponse = [leaveLargeJsonText, ...(Array.isArray(own) ? own : [own])];
    }
    return config;
  },

  /** Alerts by status, signs out on 401, then fails the caller with the same status and body. */
  responseError(error: unknown): Promise<never> {
    const { status, data } = failureOf(error);
    const answeredFromDevice =
      status === HttpStatus.NoResponse && error instanceof AxiosError && error.config?.keptOnDevice === true;
    try {
      if (!answeredFromDevice) alertFor(status, data);
    } catch (handlingError) {
      Log.error(`httpResponseInterceptor(): handling status ${status} failed: ${errorText(handlingError)}`);
    }
    const message = error instanceof Error ? error.message : undefined;
    return Promise.reject(new HttpError(status, data, message));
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
