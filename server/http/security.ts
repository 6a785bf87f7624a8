import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * Helmet's defaults, loosened only where the app needs it: the user may point the app at any
 * reporting server, so requests may go to other origins; over plain HTTP nothing is upgraded.
 */
export function helmetOptions(tls: boolean): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      directives: {
        'connect-src': ["'self'", 'http:', 'https:', 'data:'],
        'img-src': ["'self'", 'data:', 'blob:'],
        'upgrade-insecure-requests': tls ? [] : null,
      },
    },
    strictTransportSecurity: tls ? undefined : false,
  };
}
