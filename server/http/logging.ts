import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyServerOptions } from 'fastify';

// New each run: a digest tells repeated attempts with one name apart within a run, and no more.
const DIGEST_KEY = randomBytes(32);

/** A short keyed digest of a name that must not appear in the log itself. */
export function nameDigest(name: string): string {
  return createHmac('sha256', DIGEST_KEY).update(name).digest('base64url').slice(0, 12);
}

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
