/**
 * The server's large documents, measured on real `serve` processes on loopback:
 *
 * - time to the last byte of a million-row chart, and its bytes on the wire, as JSON and as Arrow,
 *   plain, gzip and Brotli (median of --runs);
 * - the server's peak memory while 50 clients fetch a 32 MB chart with Brotli at once;
 * - what `serve` does when 50 pages of the SQLite file are overwritten (refuses to start, or what
 *   a client then gets and the server logs), and what `check` says.
 *
 * With --before DIR (a checkout of an earlier version, its node_modules in place) the same is
 * measured on that version's server in the same run, side by side.
 *
 *   npm run bench:server -- [--before DIR] [--runs 5] [--clients 50]
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chartDocument } from '../src/core/testing/chartDocument';
import type { Cell } from '../src/models/Cell';
import { seededRandom } from '../scripts/seededRandom';

const ROOT = resolve(import.meta.dirname, '..');
const ARROW = 'application/vnd.apache.arrow.stream';
const PASSWORD = 'bench-password-long-enough';
const USERS = 5;

const { values } = parseArgs({
  options: {
    before: { type: 'string' },
    runs: { type: 'string', default: '5' },
    clients: { type: 'string', default: '50' },
  },
});
const RUNS = Number(values.runs);
const CLIENTS = Number(values.clients);

const REGIONS = ['North', 'South', 'East', 'West'];
const PRODUCTS = Array.from({ length: 20 }, (_, i) => `Product ${String(i + 1).padStart(2, '0')}`);

/** The app benchmark's sales chart: a region, a product and an amount per row. */
function salesChart(id: number, count: number) {
  const next = seededRandom(count);
  const rows: Cell[][] = Array.from({ length: count }, () => [
    REGIONS[Math.floor(next() * REGIONS.length)],
    PRODUCTS[Math.floor(next() * PRODUCTS.length)],
    Math.round(next() * 100000) / 100,
  ]);
  return chartDocument(['Region', 'Product', 'Amount'], rows, {
    InZavChartId: String(id),
    Title: `${count} rows`,
    Category: 'Benchmark',
    ExZavChartTypeId: 26,
    FilterColumns: ['Region'],
    GroupColumns: ['Product'],
    ValueColumns: ['Amount'],
    values: { 43: 'All' },
  });
}

const MILLION = 1;
const BIG = 2;

interface Server {
  name: string;
  base: string;
  pid: number;
  logs: string[];
  stop(): Promise<void>;
}

function run(main: string, args: string[], input = ''): Promise<{ code: number | null; out: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', main, ...args], { cwd: ROOT });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  child.stdin.end(input);
  return once(child, 'close').then(([code]) => ({ code: code as number | null, out }));
}

async function prepare(main: string, data: string, files: string[]): Promise<void> {
  const imported = await run(main, ['import', '--data', data, '--company', 'acme', ...files]);
  if (imported.code !== 0) throw new Error(`import: ${imported.out}`);
  for (let u = 0; u < USERS; u++) {
    const added = await run(
      main,
      ['add-user', '--data', data, '--company', 'acme', '--user', `u${u}`],
      PASSWORD,
    );
    if (added.code !== 0) throw new Error(`add-user: ${added.out}`);
  }
}

async function start(name: string, main: string, data: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', main, 'serve', '--data', data, '--port', '0'], {
    cwd: ROOT,
    env: { ...process.env, ZORBEX_LOG_LEVEL: 'warn' },
  });
  const logs: string[] = [];
  let out = '';
  const base = await new Promise<string>((resolveBase, reject) => {
    child.stdout.on('data', (d: Buffer) => {
      out += d;
      const lines = out.split('\n');
      out = lines.pop()!;
      for (const line of lines) {
        const listening = /listening on (http:\/\/[^ ]+?)\/?$/.exec(line);
        if (listening) resolveBase(listening[1]);
        else logs.push(line);
      }
    });
    child.stderr.on('data', (d) => logs.push(String(d)));
    child.once('close', () => reject(new Error(`${name}: serve ended: ${logs.join('\n')}`)));
  });
  return {
    name,
    base,
    pid: child.pid!,
    logs,
    stop: async () => {
      child.kill('SIGTERM');
      await once(child, 'close');
    },
  };
}

async function tokenOf(server: Server, user: string): Promise<string> {
  const res = await fetch(`${server.base}/acme/api/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user, password: PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`sign-in: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { Token: { Value: string } }).Token.Value;
}

interface Fetched {
  status: number;
  ms: number;
  bytes: number;
  length?: number;
  complete: boolean;
}

const agent = new Agent({ keepAlive: true, maxSockets: 1000 });

function fetchChart(
  server: Server,
  token: string,
  id: number,
  headers: Record<string, string>,
): Promise<Fetched> {
  const started = performance.now();
  return new Promise((done, fail) => {
    get(
      `${server.base}/acme/api/ChartData?inChartId=${id}`,
      { agent, headers: { zorbextoken: token, ...headers } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        const end = () =>
          done({
            status: res.statusCode!,
            ms: performance.now() - started,
            bytes,
            length: res.headers['content-length'] ? Number(res.headers['content-length']) : undefined,
            complete: res.complete,
          });
        res.on('end', end);
        res.on('aborted', end);
        res.on('error', end);
      },
    ).on('error', fail);
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;

function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

const VARIANTS: [string, Record<string, string>][] = [
  ['JSON', { accept: 'application/json' }],
  ['JSON gzip', { accept: 'application/json', 'accept-encoding': 'gzip' }],
  ['JSON br', { accept: 'application/json', 'accept-encoding': 'br' }],
  ['Arrow', { accept: ARROW }],
  ['Arrow gzip', { accept: ARROW, 'accept-encoding': 'gzip' }],
  ['Arrow br', { accept: ARROW, 'accept-encoding': 'br' }],
];

async function timeToLastByte(servers: Server[], tokens: string[]): Promise<void> {
  console.log(`\nTime to the last byte of the million-row chart (median of ${RUNS}), and bytes on the wire`);
  for (const [variant, headers] of VARIANTS) {
    const cells: string[] = [];
    for (const [i, server] of servers.entries()) {
      const times: number[] = [];
      let last: Fetched | undefined;
      await fetchChart(server, tokens[i], MILLION, headers);
      for (let r = 0; r < RUNS; r++) {
        last = await fetchChart(server, tokens[i], MILLION, headers);
        times.push(last.ms);
      }
      cells.push(`${server.name}: ${median(times).toFixed(0)} ms, ${mb(last!.bytes)} (${last!.status})`);
    }
    console.log(`  ${variant.padEnd(11)} ${cells.join('   ')}`);
  }
}

async function concurrentFetches(
  server: Server,
  tokens: string[],
  headers: Record<string, string>,
): Promise<string> {
  const idle = rssOf(server.pid);
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(server.pid))), 10);
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: CLIENTS }, (_, c) => fetchChart(server, tokens[c % tokens.length], BIG, headers)),
  );
  const ms = performance.now() - started;
  clearInterval(sampler);
  const whole = answers.filter((a) => a.status === 200 && a.complete).length;
  const refused = answers.filter((a) => a.status === 429).length;
  return `${server.name}: ${mb(idle)} idle → ${mb(peak)} peak, ${whole} whole, ${refused} refused, all in ${(ms / 1000).toFixed(1)} s`;
}

/** Overwrites pages of the database file with random bytes, as a damaged disk would. */
function damagePages(file: string, pages: number): void {
  const pageSize = 4096;
  const count = Math.floor(statSync(file).size / pageSize);
  const next = seededRandom(pages);
  const fd = openSync(file, 'r+');
  const junk = Buffer.alloc(pageSize);
  // Past the first pages, which hold the schema: a database that does not open tells nothing.
  for (let i = 0; i < pages; i++) {
    const page = 16 + Math.floor(next() * (count - 16));
    for (let b = 0; b < pageSize; b++) junk[b] = Math.floor(next() * 256);
    writeSync(fd, junk, 0, pageSize, page * pageSize);
  }
  closeSync(fd);
}

/** What a client receives of the big chart from a server on the damaged file, and what it logs. */
async function fetchDamaged(server: Server): Promise<void> {
  const token = await tokenOf(server, 'u0');
  for (const [variant, headers] of [VARIANTS[0], VARIANTS[5]]) {
    const got = await fetchChart(server, token, BIG, headers);
    console.log(
      `  ${server.name} ${variant.padEnd(9)} ${got.status}, ${mb(got.bytes)} of ${got.length === undefined ? '(no length)' : mb(got.length)}, ${got.complete ? 'ended as whole' : 'cut off'}`,
    );
  }
  await new Promise((r) => setTimeout(r, 200));
  const levels = server.logs.map((line) => {
    try {
      return (JSON.parse(line) as { level: number; msg: string }).level;
    } catch {
      return 0;
    }
  });
  console.log(
    `  ${server.name} log: ${levels.filter((l) => l >= 50).length} error lines, ${levels.filter((l) => l === 40).length} warnings`,
  );
  for (const line of server.logs.filter((l) => /"level":(40|50)/.test(l))) {
    console.log(`    ${(JSON.parse(line) as { msg: string }).msg.slice(0, 160)}`);
  }
}

async function damaged(name: string, main: string, files: string[], hasCheck: boolean): Promise<void> {
  const data = mkdtempSync(join(tmpdir(), `zorbex-bench-damaged-`));
  try {
    await prepare(main, data, files);
    damagePages(join(data, 'zorbex.sqlite'), 50);
    let server: Server | undefined;
    try {
      server = await start(name, main, data);
    } catch (error) {
      // A server that checks its database as it starts refuses a damaged one, saying why.
      const said = /zorbex-server: .*/.exec((error as Error).message)?.[0] ?? (error as Error).message;
      console.log(`  ${name} serve: refused to start; ${said.slice(0, 240)}`);
    }
    if (server) {
      try {
        await fetchDamaged(server);
      } finally {
        await server.stop();
      }
    }
    if (hasCheck) {
      const checked = await run(main, ['check', '--data', data]);
      const lines = checked.out.trim().split('\n');
      console.log(`  ${name} check: exit ${checked.code}, ${lines.length} lines; last: ${lines.at(-1)}`);
    }
  } finally {
    rmSync(data, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'zorbex-bench-docs-'));
  const trees: [string, string][] = [];
  if (values.before) trees.push(['before', resolve(values.before, 'server', 'main.ts')]);
  trees.push(['after', join(ROOT, 'server', 'main.ts')]);
  const servers: Server[] = [];
  try {
    const million = join(scratch, 'million.json');
    const big = join(scratch, 'big.json');
    writeFileSync(million, JSON.stringify(salesChart(MILLION, 1_000_000)));
    writeFileSync(big, JSON.stringify(salesChart(BIG, 1_100_000)));
    console.log(
      `Charts: a million rows (${mb(statSync(million).size)} of JSON), and ${mb(statSync(big).size)}`,
    );
    for (const [name, main] of trees) {
      const data = join(scratch, name);
      const started = performance.now();
      await prepare(main, data, [million, big]);
      console.log(
        `  ${name}: import and ${USERS} users in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
      servers.push(await start(name, main, data));
    }
    const tokens = await Promise.all(
      servers.map((s) => Promise.all(Array.from({ length: USERS }, (_, u) => tokenOf(s, `u${u}`)))),
    );
    await timeToLastByte(
      servers,
      tokens.map((t) => t[0]),
    );
    console.log(
      `\nPeak memory of the server while ${CLIENTS} clients fetch the ${mb(statSync(big).size)} chart at once`,
    );
    for (const [variant, headers] of [VARIANTS[2], VARIANTS[5]]) {
      for (const [i, server] of servers.entries()) {
        console.log(`  ${variant.padEnd(9)} ${await concurrentFetches(server, tokens[i], headers)}`);
      }
    }
    for (const server of servers.splice(0)) await server.stop();
    console.log(
      `\n50 pages of the SQLite file overwritten: serve, a fetch of the ${mb(statSync(big).size)} chart, and check`,
    );
    for (const [name, main] of trees) await damaged(name, main, [big], name === 'after');
  } finally {
    for (const server of servers) await server.stop();
    agent.destroy();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
