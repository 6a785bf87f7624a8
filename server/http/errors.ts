import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import { HttpError } from '../errors';
import { DatabaseUnavailableError } from '../store/outage';

export const BODY_LIMIT_BYTES = 64 * 1024;

export const TEXT = {
  serverFault: 'An error occurred on the server while processing your request.',
  notFound: 'Not found.',
  tooLarge: 'The request body is larger than 64 KiB.',
  notJson: 'The request body must be JSON.',
  badJson: 'The request body is not valid JSON.',
  badRequest: 'The request is not well formed.',
  badUrl: 'The request URL is not well formed.',
  headersTooLarge: 'The request headers are too large.',
  tooSlow: 'The request took too long to arrive.',
  unavailable: 'The server cannot reach its database at the moment. Please try again in a few seconds.',
} as const;

/** Seconds a client is asked to wait while the database is unavailable. */
export const OUTAGE_RETRY_AFTER_SECONDS = 5;

/** Every failure leaves as plain text, so that the app can show it as it is. */
export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

function clientFault(error: FastifyError): [number, string] | undefined {
  const status = error.statusCode;
  if (status === 413) return [413, TEXT.tooLarge];
  if (status === 415) return [400, TEXT.notJson];
  if (status === 400 && (error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError)) {
    return [400, TEXT.badJson];
  }
  if (status !== undefined && status >= 400 && status < 500)
    return [status, `${STATUS_CODES[status] ?? 'Bad request'}.`];
  return undefined;
}

/** Known refusals keep their text; anything else is logged and answered with a generic 500. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof HttpError) return sendText(reply, error.statusCode, error.message);
    // Logged once for the whole outage, where it starts and ends, not once per request.
    if (error instanceof DatabaseUnavailableError) {
      reply.header('retry-after', String(OUTAGE_RETRY_AFTER_SECONDS));
      return sendText(reply, 503, TEXT.unavailable);
    }
    const fault = clientFault(error);
    if (fault) return sendText(reply, fault[0], fault[1]);
    request.log.error({ err: error }, 'request(): failed on the server');
    return sendText(reply, 500, TEXT.serverFault);
  });
  app.setNotFoundHandler((_request, reply) => sendText(reply, 404, TEXT.notFound));
}

/**
 * Faults found before a request exists (a request that does not parse, headers too large, a
 * request too slow to arrive) answered as plain text like every other failure, by writing the
 * whole response on the socket, which is then closed.
 */
export const clientErrorHandler: NonNullable<FastifyServerOptions['clientErrorHandler']> = (
  error: Error & { code?: string },
  socket: Socket,
) => {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, text] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, TEXT.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, TEXT.tooSlow]
        : [400, TEXT.badRequest];
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      `Content-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
      `Connection: close\r\n\r\n${text}`,
  );
};

/** Faults Fastify finds while routing, before any hook runs: a URL that does not decode, mostly. */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  error,
  request,
  reply,
) => {
  if (error.code === 'FST_ERR_BAD_URL') return sendText(reply, 400, TEXT.badUrl);
  // A path segment longer than any company name: nothing there, and no fault of the server.
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    request.log.warn({ urlLength: request.url.length }, 'request(): a path segment too long for any route');
    return sendText(reply, 404, TEXT.notFound);
  }
  request.log.error({ err: error }, 'request(): failed on the server');
  return sendText(reply, 500, TEXT.serverFault);
};
