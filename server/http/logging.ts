import type { FastifyServerOptions } from 'fastify';

/** Secrets that must never reach a log line, wherever a logged object carries them. */
export const REDACTED_PATHS = [
  'req.headers.zorbextoken',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'body.password',
  'password',
  'token',
  '*.password',
  '*.token',
  '*.Token',
  'res.headers["set-cookie"]',
];

export function loggerOptions(logger: boolean | object | undefined): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : (logger as Record<string, unknown>);
  return { level: 'info', ...base, redact: { paths: REDACTED_PATHS, censor: '[redacted]' } };
}
