import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';
import type { ServeConfig } from './config';
import { UsageError } from './errors';
import { openStore } from './store/open';

function readTlsFile(file: string, option: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    throw new UsageError(`${option} ${file}: cannot be read (${(error as NodeJS.ErrnoException).code})`);
  }
}

/** Starts the server for the command line and stops it cleanly on SIGINT or SIGTERM. */
export async function serve(
  config: ServeConfig,
  print: (line: string) => void = console.log,
): Promise<FastifyInstance> {
  const tls = config.tls && {
    cert: readTlsFile(config.tls.certFile, '--tls-cert'),
    key: readTlsFile(config.tls.keyFile, '--tls-key'),
  };
  const app = await createServer({
    store: await openStore(config.store, 'serve'),
    appDir: config.appDir,
    tokenTtlSeconds: config.tokenTtlSeconds,
    tokenSecret: config.tokenSecret,
    corsOrigins: config.corsOrigins,
    logger: { level: process.env.ZORBEX_LOG_LEVEL ?? 'info' },
    tls,
  });
  let address: string;
  try {
    address = await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  print(`ZorbexLite server listening on ${address}/`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}
