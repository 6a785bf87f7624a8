import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { relative, resolve } from 'node:path';
import { addUser, seedDemo } from './admin';
import { parseServeOptions, type ServeConfig } from './config';
import { phoneSteps } from './http/phoneApp';
import { reportFailure } from './report';
import { serve } from './serve';
import { withStore, type StoreLocation } from './store/open';

const DATA_DIR = resolve(import.meta.dirname, '..', 'data', 'start');
const COMPANY = 'acme';
const USER = 'demo';

async function isFirstStart(location: StoreLocation): Promise<boolean> {
  return withStore(location, 'start', async (store) => (await store.countUsers()) === 0);
}

/** A sample company from the demo documents, with one user; answers the new password. */
async function seedSample(location: StoreLocation, company: string): Promise<string> {
  await seedDemo(location, company);
  const password = randomBytes(12).toString('base64url');
  await addUser(location, company, USER, password);
  return password;
}

// A server listening on every address is reached on this machine through the loopback one.
function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * What to type into the app to sign in, each setting on a line of its own, printed once the
 * server listens and before the first request is logged, so that it stays above the log.
 */
export function signInSteps(config: ServeConfig, port: number, password: string | undefined): string {
  const company = config.company ?? COMPANY;
  const host = reachableHost(config.host);
  const ssl = config.tls ? 'on' : 'off';
  const url = `${config.tls ? 'https' : 'http'}://${host}:${port}/`;
  const passwordLine = password ?? '(the one shown at the first start)';
  // The URL itself may carry a password, so the command names where it came from instead.
  const store =
    'databaseUrl' in config.store
      ? '--database <the same database URL>'
      : `--data ${relative(process.cwd(), config.store.dataDir) || '.'}`;
  return [
    '',
    `Open ${url} and tap "Sign in to your server". The connection fields show this server:`,
    `  Hostname  ${host}`,
    `  Port      ${port}`,
    `  SSL       ${ssl}`,
    `  Company   ${company}`,
    'Tap Save, then sign in with:',
    `  Username  ${USER}`,
    `  Password  ${passwordLine}`,
    password ? 'The password is shown only this once; set another with:' : 'To set another password:',
    `  npm run server -- add-user ${store} --company ${company} --user ${USER}`,
    ...phoneSteps(config),
    '',
  ].join('\n');
}

try {
  const config = parseServeOptions(process.argv.slice(2), process.env, { dataDir: DATA_DIR });
  // The served app fills in the company it seeded, so that only the sign-in is left to type.
  config.company ??= COMPANY;
  // A company given with --company is the one seeded, printed and filled in, so that they agree.
  const password = (await isFirstStart(config.store))
    ? await seedSample(config.store, config.company)
    : undefined;
  // Each request at info level would push the sign-in settings below out of sight.
  const app = await serve(config, console.log, { logLevel: 'warn' });
  console.log(signInSteps(config, (app.server.address() as AddressInfo).port, password));
} catch (error) {
  reportFailure(error);
}
