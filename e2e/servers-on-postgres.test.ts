/**
 * Two `serve` processes on one PostgreSQL database behave as one server: tokens, the sign-in limit
 * and imports are shared, and a process killed during an import leaves the database whole.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chart, tempDir, type TempDir } from '../server/test/fixtures';
import { freshDatabase, POSTGRES_URL, type TestDatabase } from '../server/test/postgres';

/**
 * An absolute path, so the child processes find the entry point whatever directory the tests are
 * started from.
 */
const MAIN = resolve(import.meta.dirname, '..', 'server', 'main.ts');

let database: TestDatabase;
let files: TempDir;

/** The database URL goes in the environment: a command line is visible to every local user. */
function environment(): NodeJS.ProcessEnv {
  // The spread comes first, so the keys below it win over the same names in the developer's own
  // environment. `database` is read on each call and must therefore be assigned before a process
  // is started.
  return {
    ...process.env,
    ZORBEX_DATABASE_URL: database.url,
    ZORBEX_TOKEN_SECRET: '',
    ZORBEX_LOG_LEVEL: 'warn',
  };
}

/**
 * Returns at once with the running child, because the kill test needs it before it ends. `done`
 * resolves for a failing exit code too and leaves the judgement to the caller; a child ended by a
 * signal gives the code null.
 */
function spawnCli(
  args: string[],
  input = '',
): { child: ChildProcess; done: Promise<{ code: number | null; stderr: string }> } {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], { env: environment() });
  let stderr = '';
  child.stderr!.on('data', (d) => (stderr += d));
  // Nobody reads this output, but it has to be drained: a full pipe would block the child.
  child.stdout!.resume();
  // Closing stdin gives a command that reads to the end its end of input. Passwords for `add-user`
  // travel this way and stay off the command line.
  child.stdin!.end(input);
  const done = new Promise<{ code: number | null; stderr: string }>((resolve, reject) => {
    child.on('error', reject);
    // 'close' comes after the output streams have ended, whereas 'exit' may come before, with part
    // of stderr still to arrive.
    child.on('close', (code) => resolve({ code, stderr }));
  });
  return { child, done };
}

async function cli(args: string[], input?: string): Promise<void> {
  const { code, stderr } = await spawnCli(args, input).done;
  if (code !== 0) throw new Error(`${args[0]} exited with ${code}: ${stderr}`);
}

interface ServerProcess {
  base: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

function startServer(): Promise<ServerProcess> {
  // Port 0 lets the system pick a free port, so two servers can start together without a clash.
  // The port chosen is read from the output below.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, 'serve', '--port', '0'], {
    env: environment(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start, so that `stop()` also returns for a process that died earlier,
  // such as the one the last test kills.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const stop = async () => {
    // A process ended by a signal keeps a null `exitCode`, so both fields must be null for it to
    // count as running.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    child.stdout!.on('data', (d) => {
      // Output arrives in arbitrary pieces, so the search runs over all of it so far. The slash
      // the pattern wants after the port keeps a piece cut inside the number, 543 of 54321, from
      // passing as the port.
      out += d;
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (found) resolve({ base: `${found[1]}/acme/api`, child, stop });
    });
    // Matters only before the address is found: once the promise has resolved, the exit that
    // `stop()` causes rejects nothing.
    child.on('exit', (code) => reject(new Error(`serve exited with ${code}: ${err}`)));
  });
}

function signIn(server: ServerProcess, user: string, password: string): Promise<Response> {
  return fetch(`${server.base}/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user, password }),
  });
}

async function tokenFrom(server: ServerProcess, user = 'bob', password = 'pw-bob'): Promise<string> {
  const res = await signIn(server, user, password);
  expect(res.status).toBe(200);
  return (await res.json()).Token.Value;
}

async function get(server: ServerProcess, path: string, token: string): Promise<Response> {
  return fetch(`${server.base}/${path}`, { headers: { zorbextoken: token } });
}

async function chartIds(server: ServerProcess, token: string): Promise<number[]> {
  const res = await get(server, 'ChartCategories', token);
  expect(res.status).toBe(200);
  const categories: { Charts: { InZavChartId: number }[] }[] = await res.json();
  // The comparison is numeric because the default sort compares text and would put 10 before 2.
  return categories.flatMap((c) => c.Charts.map((ch) => ch.InZavChartId)).sort((a, b) => a - b);
}

function importFiles(ids: number[], title = 'Chart'): string[] {
  // The title is part of the file name, so chart 1 titled 'Again' does not take the name of its
  // first file.
  return ids.map((id) => files.file(`${title}-${id}.json`, chart(id, { Title: `${title} ${id}` })));
}

let a: ServerProcess;
let b: ServerProcess;

// Skipped when no PostgreSQL URL is configured. The tests build on each other: the last one
// expects chart 4, which the import test before it adds.
describe.runIf(POSTGRES_URL)('two server processes on one PostgreSQL database', () => {
  beforeAll(async () => {
    database = await freshDatabase();
    files = tempDir();
    // Both start on a new database at once: the schema is made once, under the migration lock.
    [a, b] = await Promise.all([startServer(), startServer()]);
    await cli(['add-user', '--company', 'Acme', '--user', 'bob'], 'pw-bob\n');
    await cli(['add-user', '--company', 'Acme', '--user', 'eve'], 'pw-eve\n');
    await cli(['import', '--company', 'Acme', ...importFiles([1, 2, 3])]);
  });

  afterAll(async () => {
    // The servers stop first because PostgreSQL by default refuses to drop a database that still
    // has sessions. The optional calls cover a setup that failed halfway.
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
    files?.remove();
  });

  it('accepts on one the token that the other signed', async () => {
    const token = await tokenFrom(a);
    const res = await get(b, 'ChartData?inChartId=2', token);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(chart(2, { Title: 'Chart 2' }));
    expect(await chartIds(b, token)).toEqual([1, 2, 3]);
  });

  it('refuses on one the sign-ins that used up the limit on the other', async () => {
    // Ten wrong passwords are still answered with 401. The right password is then refused by the
    // other server, which saw none of them. Eve is used up here so that later tests can go on
    // signing in as bob.
    for (let i = 0; i < 10; i++) expect((await signIn(a, 'eve', `guess ${i}`)).status).toBe(401);
    const refused = await signIn(b, 'eve', 'pw-eve');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
  });

  it('shows an import to both at once', async () => {
    const token = await tokenFrom(b);
    await cli(['import', '--company', 'acme', ...importFiles([4])]);
    expect(await chartIds(a, token)).toEqual([1, 2, 3, 4]);
    expect(await chartIds(b, token)).toEqual([1, 2, 3, 4]);
  });

  it('keeps the database whole when a server and the import are killed in the middle of it', async () => {
    const token = await tokenFrom(b);
    const before = await (await get(b, 'ChartData?inChartId=1', token)).text();
    // The import writes charts 10 to 19, then replaces chart 1, whose row this session holds:
    // there it waits, with ten charts written and not yet committed.
    const holder = new pg.Client({ connectionString: database.url });
    const watcher = new pg.Client({ connectionString: database.url });
    await Promise.all([holder.connect(), watcher.connect()]);
    try {
      await holder.query('BEGIN');
      // The row lock lasts until this transaction ends, and the import's DELETE of the same row
      // has to wait for it.
      await holder.query("SELECT id FROM documents WHERE kind = 'chart' AND document_id = 1 FOR UPDATE");
      // Chart 1 must come last, so that the ten new charts are written before the import blocks.
      // Its new title would show in the comparison with `before` if any of the batch were kept.
      const batch = [...importFiles([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]), ...importFiles([1], 'Again')];
      const run = spawnCli(['import', '--company', 'acme', ...batch]);
      await waitFor(async () => {
        // Status is read afresh only outside a transaction, so not through the holder.
        const { rows } = await watcher.query(
          `SELECT count(*) AS n FROM pg_stat_activity
           WHERE datname = current_database() AND wait_event_type = 'Lock' AND query LIKE 'DELETE FROM documents%'`,
        );
        return Number(rows[0].n) === 1;
      });
      // SIGKILL cannot be caught, so neither process gets to tidy up, and undoing the open
      // transaction is left to PostgreSQL.
      run.child.kill('SIGKILL');
      a.child.kill('SIGKILL');
      // The import must be dead before the row is released; otherwise it could get its lock and go
      // on to commit.
      expect((await run.done).code).toBe(null);
      await holder.query('ROLLBACK');
    } finally {
      await Promise.all([holder.end(), watcher.end()]);
    }

    expect(await chartIds(b, token)).toEqual([1, 2, 3, 4]);
    expect(await (await get(b, 'ChartData?inChartId=1', token)).text()).toBe(before);
    expect((await get(b, 'ChartData?inChartId=10', token)).status).toBe(404);

    // The same import run again goes through whole, and a restarted server sees it.
    a = await startServer();
    await cli(['import', '--company', 'acme', ...importFiles([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])]);
    const ids = [1, 2, 3, 4, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19];
    expect(await chartIds(a, token)).toEqual(ids);
    expect(await chartIds(b, token)).toEqual(ids);
  });
});

/**
 * The condition is tried at least once, and the next try starts only after the last has answered.
 * The deadline is looked at between tries, so it does not interrupt one that hangs.
 */
async function waitFor(condition: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('waitFor(): the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
