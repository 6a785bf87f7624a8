import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest, FastifyServerOptions } from 'fastify';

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

// Query parameters whose value is a credential: by name, or by looking like a signed token.
const SECRET_PARAMETER = /token|password|secret|key|auth/i;
const LOOKS_LIKE_TOKEN = /^[\w-]+\.[\w-]+\.[\w-]+$/;

/** The URL as it may be logged: the value of any query parameter that carries a credential hidden. */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      let decoded = value;
      try {
        decoded = decodeURIComponent(value.replace(/\+/g, ' '));
      } catch {
        // Logged as it came; a value that does not decode is checked as it is.
      }
      return SECRET_PARAMETER.test(name) || LOOKS_LIKE_TOKEN.test(decoded) ? `${name}=[redacted]` : pair;
    });
  return `${url.slice(0, at)}?${query.join('&')}`;
}

/** What a log line tells of a request: Fastify's usual fields, with the URL made safe to keep. */
function requestSerializer(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export function loggerOptions(logger: boolean | object | undefined): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : (logger as Record<string, unknown>);
  return {
    level: 'info',
    ...base,
    serializers: { req: requestSerializer },
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
  };
}
