/**
 * A sign-in flood against a reference server on loopback, and what it does to signed-in users.
 *
 * Starts a server on a fresh data folder, measures a signed-in chart fetch and the app's
 * index.html while idle, then again while a second process floods POST Login with a new random
 * user name on every request from many connections (each from its own loopback address, so that
 * no per-address limit alone answers the flood). Prints the medians side by side and stops by
 * itself.
 *
 *   npm run server:load -- [--connections 300] [--addresses 300] [--seconds 8] [--server FILE]
 *
 * With --throughput it measures instead how many signed-in document fetches and how many
 * sign-ins a second one SQLite process and two PostgreSQL processes answer, side by side:
 *
 *   npm run server:load -- --throughput [--clients 16] [--seconds 5] [--database URL]
 *
 * The PostgreSQL database (--database, else ZORBEX_DATABASE_URL) should be a throw-away one: the
 * script seeds company acme into it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

/**
 * The parent of this script's folder. The child processes are started with it as their working
 * directory, and the default server entry point is resolved from it.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * Both modes fetch this chart, so seeding has to leave it readable by the added user: any answer
 * other than 200 counts as failed and yields no timing.
 */
const CHART_ID = 6;
const COMPANY = 'acme';
const USER = { name: 'load', password: 'load-test-password' };

/**
 * Numbers arrive as strings and are converted where they are used. `flood` is meant for the script
 * itself: `main` passes it, with the server's address, when it starts this same file as the
 * flooding process. An option not listed here makes `parseArgs` throw.
 */
const { values } = parseArgs({
  options: {
    connections: { type: 'string', default: '300' },
    addresses: { type: 'string', default: '300' },
    seconds: { type: 'string', default: '8' },
    server: { type: 'string', default: join(ROOT, 'server', 'main.ts') },
    flood: { type: 'string' },
    throughput: { type: 'boolean', default: false },
    clients: { type: 'string', default: '16' },
    database: { type: 'string' },
  },
});

interface Answer {
  status: number;
  ms: number;
}

function send(
  agent: Agent,
  url: URL,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer & { body: string }> {
  // The clock starts before the request is handed to the agent, so the figure includes any wait
  // for a free socket and for a new connection, and runs until the last byte of the body. The
  // promise resolves for every HTTP status; a failed connection rejects it, and callers decide
  // what that counts as.
  const start = performance.now();
  return new Promise((done, fail) => {
    const req = request(url, { agent, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      // The body has to be read to its end even where the caller ignores it: `end` does not fire
      // otherwise, and the kept-alive socket would not return to the agent.
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - start, body }));
    });
    req.on('error', fail);
    req.end(options.body);
  });
}

function signInBody(
  name: string,
  password: string,
): { method: string; headers: Record<string, string>; body: string } {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: name, password }),
  };
}

/** The flood's own process: sign-ins with new names until the time is up, then the status counts. */
async function flood(base: string): Promise<void> {
  const connections = Number(values.connections);
  // The upper bound keeps every index below 65,536, so the addresses built below stay distinct and
  // within 127.1.x.y.
  const addresses = Math.max(1, Math.min(Number(values.addresses), 60_000));
  // The parent waits 1.5 s and then measures for `seconds`, so the 2 s added here keep the flood
  // running past the end of that measurement. With 8 s the flood lasts 10 s, against 9.5 s counted
  // from the spawn.
  const until = performance.now() + Number(values.seconds) * 1000 + 2000;
  const agents = Array.from(
    { length: addresses },
    (_, i) =>
      new Agent({
        keepAlive: true,
        maxSockets: Math.ceil(connections / addresses),
        localAddress: `127.${1 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`,
      }),
  );
  const statuses = new Map<number, number>();
  const url = new URL(`${base}${COMPANY}/api/Login`);
  await Promise.all(
    Array.from({ length: connections }, async (_, c) => {
      while (performance.now() < until) {
        const name = `flood-${Math.random().toString(36).slice(2)}`;
        // A request that gets no answer is counted as status 0. Letting it reject would end
        // `Promise.all` and with it the whole flood at the first refused connection.
        const status = await send(agents[c % addresses], url, signInBody(name, 'guess')).then(
          (a) => a.status,
          () => 0,
        );
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  // The parent prints this process's standard output as it stands, so nothing else may be written
  // there.
  process.stdout.write(JSON.stringify(Object.fromEntries(statuses)));
  for (const agent of agents) agent.destroy();
}

function run(args: string[], input = '', env: NodeJS.ProcessEnv = process.env): Promise<void> {
  // Runs one server command to its end. Its standard output is dropped, while its errors show in
  // the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', values.server!, ...args], {
    cwd: ROOT,
    env,
    stdio: ['pipe', 'ignore', 'inherit'],
  });
  // The password travels this way instead of on the command line. Closing the stream also matters
  // for empty input, as a command that reads it then sees the end at once.
  child.stdin!.end(input);
  return once(child, 'exit').then(([code]) => {
    // A command ended by a signal has a null code, so it is rejected here too.
    if (code !== 0) throw new Error(`${args[0]} exited with ${code}`);
  });
}

/** Where the servers keep their data: command-line options and environment for each command. */
interface Setup {
  name: string;
  /**
   * Appended to `seed`, `add-user` and `serve` alike, so that all three work on the same store.
   */
  args: string[];
  env: NodeJS.ProcessEnv;
  /**
   * How many servers are started on that one store; clients are spread over them by index.
   */
  processes: number;
}

async function startServer(
  dataDir: string,
  appDir: string,
  setup: Setup = { name: 'SQLite', args: ['--data', dataDir], env: process.env, processes: 1 },
): Promise<{ child: ChildProcess; base: string }> {
  // Port 0 lets the system pick a free port, so the address is known only from what the server
  // prints. `dataDir` matters just for the default setup; a setup passed in brings its own
  // arguments and environment.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', values.server!, 'serve', '--port', '0', ...setup.args, '--app', appDir],
    { cwd: ROOT, env: { ...setup.env, ZORBEX_LOG_LEVEL: 'warn' }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  const base = await new Promise<string>((done, fail) => {
    child.stdout!.on('data', (chunk) => {
      // Chunks can split the line anywhere, so the text is gathered and searched again each time.
      // The pattern ends in a slash so that a port cut short, such as `:43` of `:43127`, does not
      // match. The slash stays in the result, and callers append paths directly.
      out += chunk;
      const found = /listening on (http:\/\/[\d.]+:\d+\/)/.exec(out);
      if (found) done(found[1]);
    });
    // Without this, a server that stops before it listens would leave the caller waiting. Once the
    // address is found the promise is settled, and a later exit changes nothing here.
    child.once('exit', (code) => fail(new Error(`the server exited with ${code}`)));
  });
  return { child, base };
}

/**
 * Takes the upper of the two middle values for an even count: 1, 2, 3, 4 gives 3. An empty list
 * gives NaN, which then runs through the ratios.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** Alternates the two requests for `ms`, one at a time, as one signed-in user would. */
async function measure(agent: Agent, base: string, token: string, ms: number) {
  const chart = new URL(`${base}${COMPANY}/api/ChartData?inChartId=${CHART_ID}`);
  const index = new URL(`${base}index.html`);
  const times = { chart: [] as number[], index: [] as number[], failed: 0 };
  const until = performance.now() + ms;
  // The time is checked once per pair, so a phase can overrun by the two requests in progress.
  // Answers other than 200 are left out of the times, since a quick refusal would pull the median
  // down; a connection error rejects and ends the run.
  while (performance.now() < until) {
    const c = await send(agent, chart, { headers: { ZorbexToken: token } });
    if (c.status === 200) times.chart.push(c.ms);
    else times.failed++;
    const i = await send(agent, index);
    if (i.status === 200) times.index.push(i.ms);
    else times.failed++;
  }
  return times;
}

const REAL_SIGN_INS = 10;

/** The user signing in now and then from an address of its own, as a real user would during a flood. */
async function realSignIns(base: string, ms: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: false });
  const statuses: number[] = [];
  for (let i = 0; i < REAL_SIGN_INS; i++) {
    const answer = await send(
      agent,
      new URL(`${base}${COMPANY}/api/Login`),
      signInBody(USER.name, USER.password),
    ).then(
      (a) => a.status,
      () => 0,
    );
    statuses.push(answer);
    await new Promise((wait) => setTimeout(wait, ms / REAL_SIGN_INS));
  }
  agent.destroy();
  return statuses;
}

function statusCounts(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zorbex-load-'));
  const dataDir = join(dir, 'data');
  const appDir = join(dir, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>load</title>${'<p>app</p>'.repeat(200)}`);
  let server: ChildProcess | undefined;
  let flooder: ChildProcess | undefined;
  const deadline = setTimeout(() => {
    console.error('server-load: gave up after 120 s');
    flooder?.kill();
    server?.kill();
    process.exit(1);
  }, 120_000);
  try {
    await run(['seed', '--data', dataDir, '--company', COMPANY]);
    await run(
      ['add-user', '--data', dataDir, '--company', COMPANY, '--user', USER.name],
      `${USER.password}\n`,
    );
    const started = await startServer(dataDir, appDir);
    server = started.child;
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const login = await send(
      agent,
      new URL(`${started.base}${COMPANY}/api/Login`),
      signInBody(USER.name, USER.password),
    );
    if (login.status !== 200) throw new Error(`sign-in answered ${login.status}: ${login.body}`);
    const token = (JSON.parse(login.body) as { Token: { Value: string } }).Token.Value;
    const seconds = Number(values.seconds);

    await measure(agent, started.base, token, 500); // warm-up
    const idle = await measure(agent, started.base, token, seconds * 1000);

    flooder = spawn(
      process.execPath,
      ['--import', 'tsx', import.meta.filename, ...process.argv.slice(2), '--flood', started.base],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let floodOut = '';
    flooder.stdout!.on('data', (chunk) => (floodOut += chunk));
    const floodDone = once(flooder, 'exit');
    await new Promise((wait) => setTimeout(wait, 1500)); // let the flood build up
    const [loaded, signIns] = await Promise.all([
      measure(agent, started.base, token, seconds * 1000),
      realSignIns(started.base, seconds * 1000),
    ]);
    await floodDone;
    agent.destroy();

    const row = (what: string, a: number[], b: number[]) => {
      const ratio = median(b) / median(a);
      return `${what.padEnd(40)} ${median(a).toFixed(1).padStart(8)} ms ${median(b).toFixed(1).padStart(9)} ms ${ratio.toFixed(1).padStart(7)}×`;
    };
    console.log(
      `Sign-in flood: ${values.connections} connections from ${values.addresses} loopback addresses, ${seconds} s each phase`,
    );
    console.log(`${''.padEnd(40)} ${'idle'.padStart(11)} ${'flood'.padStart(12)} ${'ratio'.padStart(8)}`);
    console.log(row(`GET ChartData?inChartId=${CHART_ID} (signed in)`, idle.chart, loaded.chart));
    console.log(row('GET /index.html', idle.index, loaded.index));
    console.log(
      `requests measured: idle ${idle.chart.length + idle.index.length}, flood ${loaded.chart.length + loaded.index.length}` +
        ` (failed ${idle.failed + loaded.failed})`,
    );
    console.log(`flood sign-ins by status: ${floodOut || '(none)'}`);
    const signedIn = signIns.filter((status) => status === 200).length;
    console.log(
      `the user's own sign-ins during the flood: ${signedIn} of ${signIns.length} answered 200 (${JSON.stringify(statusCounts(signIns))})`,
    );
    const ratio = median(loaded.chart) / median(idle.chart);
    console.log(
      `goal: a signed-in fetch within 5× its idle median under the flood: ${ratio <= 5 ? 'met' : 'NOT met'}`,
    );
  } finally {
    clearTimeout(deadline);
    flooder?.kill();
    server?.kill('SIGTERM');
    if (server && server.exitCode === null) await once(server, 'exit');
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs `clients` loops of `work` for `ms`; answers how many answered 200, and the other statuses. */
async function closedLoops(clients: number, ms: number, work: (client: number) => Promise<number>) {
  // Each client sends its next request once the last is answered, so at most `clients` are under
  // way and slower answers lower the rate. Requests begun before the time is up still count,
  // though the division uses the nominal time: 4,000 successes in 5,000 ms give 800 a second. A
  // rejected request counts as status 0.
  const statuses = new Map<number, number>();
  const until = performance.now() + ms;
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      while (performance.now() < until) {
        const status = await work(c).catch(() => 0);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const ok = statuses.get(200) ?? 0;
  statuses.delete(200);
  return { perSecond: ok / (ms / 1000), others: Object.fromEntries(statuses) };
}

/** Document fetches and sign-ins a second of one set-up, its processes taking turns with the clients. */
async function measureThroughput(setup: Setup, dataDir: string, appDir: string) {
  const clients = Number(values.clients);
  const ms = Number(values.seconds) * 1000;
  const env = { ...setup.env, ZORBEX_TOKEN_SECRET: '' };
  await run(['seed', ...setup.args, '--company', COMPANY], '', env);
  await run(
    ['add-user', ...setup.args, '--company', COMPANY, '--user', USER.name],
    `${USER.password}\n`,
    env,
  );
  const servers: ChildProcess[] = [];
  try {
    const bases: string[] = [];
    for (let i = 0; i < setup.processes; i++) {
      const started = await startServer(dataDir, appDir, { ...setup, env });
      // Recorded as soon as it runs, so that the `finally` block stops it if a later server fails
      // to start.
      servers.push(started.child);
      bases.push(started.base);
    }
    const login = (base: string) => new URL(`${base}${COMPANY}/api/Login`);
    const first = await send(new Agent(), login(bases[0]), signInBody(USER.name, USER.password));
    if (first.status !== 200) throw new Error(`sign-in answered ${first.status}: ${first.body}`);
    // Issued by the first process but sent to all of them below, so each process must accept a
    // token that another one signed.
    const token = (JSON.parse(first.body) as { Token: { Value: string } }).Token.Value;

    const agents = Array.from({ length: clients }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
    const chart = bases.map((b) => new URL(`${b}${COMPANY}/api/ChartData?inChartId=${CHART_ID}`));
    const fetches = await closedLoops(clients, ms, async (c) => {
      // With 16 clients and two processes, even clients use the first and odd ones the second,
      // eight each.
      const answer = await send(agents[c], chart[c % bases.length], { headers: { ZorbexToken: token } });
      return answer.status;
    });
    // Each client from its own loopback address, so that the per-address limit is not what is measured.
    const signInAgents = Array.from(
      { length: clients },
      (_, c) =>
        new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.${1 + (c >> 8)}.${c & 255 || 1}` }),
    );
    // Begins after the fetch loops have ended, so that the two rates do not compete for the same
    // processes.
    const signIns = await closedLoops(clients, ms, async (c) => {
      const answer = await send(
        signInAgents[c],
        login(bases[c % bases.length]),
        signInBody(USER.name, USER.password),
      );
      return answer.status;
    });
    for (const agent of [...agents, ...signInAgents]) agent.destroy();
    return { fetches, signIns };
  } finally {
    for (const server of servers) {
      server.kill('SIGTERM');
      if (server.exitCode === null) await once(server, 'exit');
    }
  }
}

async function throughput(): Promise<void> {
  const databaseUrl = values.database ?? process.env.ZORBEX_DATABASE_URL;
  // Checked before the temporary folder is made or the timer set, so there is nothing to undo.
  if (!databaseUrl)
    throw new Error('server-load --throughput: name a throw-away database with --database URL');
  const dir = mkdtempSync(join(tmpdir(), 'zorbex-load-'));
  const dataDir = join(dir, 'data');
  const appDir = join(dir, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>load</title>');
  const deadline = setTimeout(() => {
    console.error('server-load: gave up after 180 s');
    process.exit(1);
  }, 180_000);
  try {
    const setups: Setup[] = [
      { name: 'SQLite, 1 process', args: ['--data', dataDir], env: process.env, processes: 1 },
      {
        name: 'PostgreSQL, 2 processes',
        args: [],
        env: { ...process.env, ZORBEX_DATABASE_URL: databaseUrl },
        processes: 2,
      },
    ];
    const results: Awaited<ReturnType<typeof measureThroughput>>[] = [];
    // One set-up at a time, so that neither takes processor time from the other. Results stay in
    // the order of `setups`, which the table's columns and the last line rely on.
    for (const setup of setups) results.push(await measureThroughput(setup, dataDir, appDir));
    const cell = (text: string) => text.padStart(26);
    console.log(`Throughput: ${values.clients} clients in closed loops, ${values.seconds} s each`);
    console.log(`${''.padEnd(34)}${setups.map((s) => cell(s.name)).join('')}`);
    const row = (what: string, pick: (r: (typeof results)[number]) => { perSecond: number }) =>
      console.log(`${what.padEnd(34)}${results.map((r) => cell(pick(r).perSecond.toFixed(0))).join('')}`);
    row(`GET ChartData?inChartId=${CHART_ID} per second`, (r) => r.fetches);
    row('POST Login (signed in) per second', (r) => r.signIns);
    console.log(
      `other answers: ${results.map((r, i) => `${setups[i].name}: fetches ${JSON.stringify(r.fetches.others)}, sign-ins ${JSON.stringify(r.signIns.others)}`).join('; ')}`,
    );
  } finally {
    clearTimeout(deadline);
    rmSync(dir, { recursive: true, force: true });
  }
}

// The flooding child inherits its parent's options as well, so `flood` has to be tested first;
// otherwise the child would start a server and a flood of its own.
if (values.flood) await flood(values.flood);
else if (values.throughput) await throughput();
else await main();
