/*
 * Brings a configured server up in a fixed order: TLS files, folder lock, store, app, then
 * listening. The signal handlers and the start share a few local variables, through which a stop
 * during the start is remembered and carried out afterwards. A failure on the way undoes what was
 * taken and passes the error to the caller.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';
import type { ServeConfig } from './config';
import { UsageError } from './errors';
import { openFolderWarning } from './store/dataFolder';
import { lockDataFolder } from './store/folderLock';
import { openStore } from './store/open';

/**
 * Called before the folder is locked, so an unreadable file leaves nothing to undo. The message
 * names the option and the system's error code, such as ENOENT.
 */
function readTlsFile(file: string, option: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    throw new UsageError(`${option} ${file}: cannot be read (${(error as NodeJS.ErrnoException).code})`);
  }
}

/**
 * Starts the server for the command line and stops it cleanly on SIGINT or SIGTERM, from the
 * first moment: a stop that arrives while it starts waits for the start, then closes.
 */
export async function serve(
  config: ServeConfig,
  print: (line: string) => void = console.log,
  defaults: { logLevel?: string } = {},
): Promise<FastifyInstance> {
  let app: FastifyInstance | undefined;
  let releaseFolder: (() => void) | undefined;
  let starting = true;
  let stopRequested = false;
  // Ends the process itself: exit code 0 after a clean close, 1 when closing fails.
  const close = () => {
    const closing = app ? app.close() : Promise.resolve();
    closing.then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  const stop = () => {
    stopRequested = true;
    if (!starting) close();
  };
  // Each handler fires once, so a repeated Ctrl+C during a slow close meets Node's default and
  // ends the process at once, unless other code listens for it.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    const tls = config.tls && {
      cert: readTlsFile(config.tls.certFile, '--tls-cert'),
      key: readTlsFile(config.tls.keyFile, '--tls-key'),
    };
    // Held until the process ends: a second server on the folder would count sign-ins apart.
    if ('dataDir' in config.store) releaseFolder = lockDataFolder(config.store.dataDir);
    app = await createServer({
      store: await openStore(config.store, 'serve', { verify: true }),
      appDir: config.appDir,
      tokenTtlSeconds: config.tokenTtlSeconds,
      maxSessionAgeSeconds: config.maxSessionAgeSeconds,
      tokenSecret: config.tokenSecret,
      corsOrigins: config.corsOrigins,
      company: config.company,
      appLinks: config.appLinks,
      logger: { level: process.env.ZORBEX_LOG_LEVEL || defaults.logLevel || 'info' },
      tls,
    });
    if (releaseFolder) app.addHook('onClose', async () => releaseFolder?.());
    const warning = 'dataDir' in config.store ? openFolderWarning(config.store.dataDir) : undefined;
    if (warning) app.log.warn(warning);
    const address = await app.listen({ port: config.port, host: config.host });
    if (!stopRequested) print(`ZorbexLite server listening on ${address}/`);
  } catch (error) {
    // After a failed start the signals get their default effect back, since no server is left to
    // close.
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    await app?.close();
    releaseFolder?.();
    throw error;
  } finally {
    starting = false;
  }
  // Nothing is awaited between clearing the starting flag and this test, so no signal can slip in
  // between and go unanswered.
  if (stopRequested) close();
  return app;
}
