/*
 * Runs the server's commands against real data folders and checks their exit status, their output
 * and what they leave behind. The results are read back by opening the store directly, by signing
 * in through an in-process server, or over HTTP from a spawned one. The tests share one temporary
 * folder, made before the first and removed after the last, and keep their data in subfolders of
 * it. Status 2 stands for a command that was refused, status 1 for a check that found damage.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  statSync,
  truncateSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { MAX_DOCUMENT_FILE_BYTES } from './documents/load';
import Database from 'better-sqlite3';
import { DATABASE_FILE, SqliteStore } from './store/sqlite';
import { cli, command, MAIN } from './test/cli';
import { chart, dashboard, TEST_HASH_COST, TEST_SECRET, tempDir, type TempDir } from './test/fixtures';

/**
 * Resolved from this folder, so the tests do not depend on the working directory.
 */
const START = join(import.meta.dirname, 'start.ts');
// A test that runs the command as a process of its own waits for it to compile the server and
// load its modules first: a second alone, several on a busy machine.
const PROCESS_TIMEOUT = 30_000;

/**
 * Reads what acme holds straight from the store, or answers undefined when the company does not
 * exist. The name is fixed in lower case, so an import under "ACME" shows up here only if both
 * spellings mean one company.
 */
async function contents(dataDir: string) {
  const store = new SqliteStore(dataDir);
  const company = await store.findCompany('acme');
  const result = company
    ? { categories: await store.chartCategories(company), dashboards: await store.dashboards(company) }
    : undefined;
  // Closed before answering, so the next command does not find this connection still open on the
  // database.
  await store.close();
  return result;
}

/**
 * Builds a whole server on the folder and signs in through `inject`, which needs no port. 200
 * means the password holds; 401 comes back for a wrong password and for a removed user alike.
 */
async function signInStatus(dataDir: string, user: string, password: string): Promise<number> {
  // The given secret keeps the server from asking the store for its own. The low hash cost matters
  // even for existing users: a new PasswordHasher makes its dummy hash at its first check, while
  // the user's hash is checked at the cost stored in it.
  const app = await createServer({
    dataDir,
    appDir: false,
    tokenSecret: TEST_SECRET,
    passwordHashCost: TEST_HASH_COST,
  });
  const res = await app.inject({
    method: 'POST',
    url: '/acme/api/Login',
    payload: { username: user, password },
  });
  // The app's onClose hook closes the store as well, which leaves the folder free for the next
  // command.
  await app.close();
  return res.statusCode;
}

/**
 * Set only when the tests run, not while they are collected. Test bodies may read it; a table for
 * `it.each` must wrap it in a function.
 */
let dir: TempDir;
beforeAll(() => {
  dir = tempDir();
});
afterAll(() => dir.remove());

describe('add-user', () => {
  it(
    'creates the user with the first line of standard input, and later sets a new password',
    { timeout: PROCESS_TIMEOUT },
    async () => {
      const data = join(dir.path, 'users');
      // The second line must be dropped: the sign-in below succeeds only if the password is "first
      // pw" and nothing more.
      const first = await cli(
        ['add-user', '--data', data, '--company', 'Acme', '--user', 'carol'],
        'first pw\nignored\n',
      );
      expect(first).toMatchObject({ code: 0, stdout: 'User carol of company Acme created.\n' });
      expect(await signInStatus(data, 'carol', 'first pw')).toBe(200);

      // "acme" must find the company made as "Acme", hence "updated" rather than "created". The
      // input ends in CRLF; were the carriage return kept, signing in with "second pw" would give
      // 401.
      const second = await command(
        ['add-user', '--data', data, '--company', 'acme', '--user', 'carol'],
        'second pw\r\n',
      );
      expect(second.stdout).toBe('User carol of company acme updated.\n');
      // Setting a password replaces the old one rather than adding a second.
      expect(await signInStatus(data, 'carol', 'first pw')).toBe(401);
      expect(await signInStatus(data, 'carol', 'second pw')).toBe(200);
    },
  );
});

describe('remove-user', () => {
  it('removes the user, who can no longer sign in, and refuses a user that is not there', async () => {
    const data = join(dir.path, 'remove');
    const args = ['--data', data, '--company', 'acme', '--user', 'erin'];
    expect((await command(['add-user', ...args], 'pw\n')).code).toBe(0);
    // The exact match also shows that a removal writes nothing to standard error.
    expect(await command(['remove-user', ...args])).toEqual({
      code: 0,
      stdout: 'User erin of company acme removed.\n',
      stderr: '',
    });
    expect(await signInStatus(data, 'erin', 'pw')).toBe(401);
    // Removing is not idempotent: the same arguments now fail with status 2, so a mistyped name
    // cannot pass for a removal.
    expect(await command(['remove-user', ...args])).toEqual({
      code: 2,
      stdout: '',
      stderr: 'zorbex-server: user "erin" of company "acme": no such user\n',
    });
  });
});

describe('import and seed', () => {
  it('imports charts and dashboards, keeps their ids and replaces them when imported again', async () => {
    const data = join(dir.path, 'import');
    // Dashboard 3 refers to chart 7, and both arrive in one run.
    const files = [dir.file('in/c7.json', chart(7)), dir.file('in/d3.json', dashboard(3, [7]))];
    const run = await command(['import', '--data', data, '--company', 'acme', ...files]);
    expect(run).toMatchObject({ code: 0, stdout: 'Imported 1 chart and 1 dashboard into company acme.\n' });

    // Same chart id, new title and category, and the company in capitals: this must replace chart
    // 7 in acme, not add a chart or a company.
    const renamed = dir.file('in/c7b.json', chart(7, { Title: 'Renamed', Category: 'Ops' }));
    expect((await command(['import', '--data', data, '--company', 'ACME', renamed])).code).toBe(0);
    // One chart under one category shows the replacement, with no trace of the former title.
    // Dashboard 3 is still there although the second import did not name it. Only the category's
    // id is left open.
    expect(await contents(data)).toEqual({
      categories: [
        {
          InZavChartCategoryId: expect.any(Number),
          Name: 'Ops',
          Charts: [{ InZavChartId: 7, ExZavChartTypeId: 26, Title: 'Renamed' }],
        },
      ],
      dashboards: [{ InZavChartDashboardId: 3, Name: 'Dashboard 3' }],
    });
  });

  it('changes nothing when one file of several is malformed', async () => {
    const data = join(dir.path, 'atomic');
    // A chart stored beforehand gives the comparison something to lose; without it, `contents`
    // could answer undefined both times.
    expect(
      (await command(['import', '--data', data, '--company', 'acme', dir.file('a/c1.json', chart(1))])).code,
    ).toBe(0);
    const before = await contents(data);
    // The good file is named before the bad one, so an import that stored each file as it read it
    // would already have added chart 2 when the bad one failed.
    const good = dir.file('a/c2.json', chart(2));
    const bad = dir.file('a/bad.json', chart(3, { GroupColumns: ['Nope'] }));
    const run = await command(['import', '--data', data, '--company', 'acme', good, bad]);
    expect(run.code).toBe(2);
    expect(run.stderr).toBe(
      `zorbex-server: ${bad}: chart.GroupColumns names "Nope", which is not a header\n`,
    );
    expect(await contents(data)).toEqual(before);
  });

  it('seeds a company from a folder of demo documents', async () => {
    const demo = join(dir.path, 'demo');
    dir.file('demo/ChartData/1.get.json', chart(1));
    dir.file('demo/ChartData/2.get.json', chart(2));
    dir.file('demo/ChartDashboard/1.get.json', dashboard(1, [1, 2]));
    // The two list files lie beside the documents but do not count: the run reports the two charts
    // and the one dashboard from the subfolders.
    dir.file('demo/ChartDashboard.get.json', [{ InZavChartDashboardId: 1, Name: 'Dashboard 1' }]);
    dir.file('demo/ChartCategories.get.json', []);
    const run = await command([
      'seed',
      '--data',
      join(dir.path, 'seeded'),
      '--company',
      'acme',
      '--demo',
      demo,
    ]);
    expect(run).toMatchObject({ code: 0, stdout: 'Imported 2 charts and 1 dashboard into company acme.\n' });
  });

  it("seeds the app's own demo documents by default", async () => {
    // Without --demo the counts depend on the documents the app ships with, so the pattern leaves
    // them open.
    const run = await command(['seed', '--data', join(dir.path, 'app-demo'), '--company', 'acme']);
    expect(run.stderr).toBe('');
    expect(run.stdout).toMatch(/^Imported \d+ charts and \d+ dashboards? into company acme\.\n$/);
  });
});

/** Runs a serving script until `use` is done with the URL it printed, then stops it as an operator would. */
async function whileServing(
  script: string,
  args: string[],
  use: (url: string, out: string) => Promise<void>,
  /** What the output has shown once the server is ready; the URL it listens on is always waited for. */
  ready = /$/,
) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, ZORBEX_TOKEN_SECRET: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start, so an exit at any later moment is still seen by the `finally`
  // block.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  try {
    // Output arrives in chunks that may break anywhere, so the patterns are tried on everything
    // received so far. `use` gets the text as it stood when both matched.
    let out = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (d) => {
        out += d;
        const found = /ZorbexLite server listening on (http:\/\/127\.0\.0\.1:\d+\/)\n/.exec(out);
        if (found && ready.test(out)) resolve(found[1]);
      });
      // Turns an early exit into a failure at once instead of a wait for the timeout. After the
      // URL has resolved the promise, the rejection at the normal exit has no effect.
      child.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    });
    await use(url, out);
  } finally {
    // In `finally`, so that a failed expectation inside `use` does not leave the server running.
    child.kill('SIGTERM');
    // A process that the signal itself ended would report null; 0 shows that the server handled
    // SIGTERM and shut down.
    expect(await exited).toBe(0);
  }
}

describe('check', () => {
  it('verifies every part, and names each damaged one before it fails with status 1', async () => {
    const data = join(dir.path, 'check');
    const files = [dir.file('check/c7.json', chart(7)), dir.file('check/d3.json', dashboard(3, [7]))];
    expect((await command(['import', '--data', data, '--company', 'acme', ...files])).code).toBe(0);
    // The undamaged run comes first, so the fault reported later can only stem from the change
    // made below.
    const sound = await command(['check', '--data', data]);
    expect(sound).toMatchObject({ code: 0, stderr: '' });
    expect(sound.stdout).toMatch(new RegExp(`^Checked ${data}: 2 documents in \\d+ parts, all sound.\n$`));

    // The database is opened directly to make a part disagree with its checksum, leaving the
    // part's bytes as they are.
    const db = new Database(join(data, DATABASE_FILE));
    db.prepare("UPDATE form_parts SET checksum = checksum + 1 WHERE form = 'arrow.gz'").run();
    db.close();
    const damaged = await command(['check', '--data', data]);
    expect(damaged.code).toBe(1);
    // The update touches every arrow.gz part, yet one fault comes out: here only the chart has
    // that form, in a single part. The empty last element stands for the closing newline.
    expect(damaged.stderr.split('\n')).toEqual([
      'chart 7 of company acme: part 0 of its arrow.gz form does not match its checksum',
      expect.stringMatching(
        new RegExp(`^zorbex-server: check: 1 fault found in ${data} \\(2 documents in \\d+ parts read\\)$`),
      ),
      '',
    ]);
  });

  it('finds the pages of a damaged database file, each fault on a line naming where it is', async () => {
    const data = join(dir.path, 'check-file');
    // Enough rows to spread the chart over many pages of the file. Row 8, for example, is "Region
    // 1", 8, 12.
    const rows = Array.from({ length: 60_000 }, (_, i) => [`Region ${i % 7}`, i, i * 1.5]);
    const big = chart(8, { Data: { Headers: ['Region', 'Year', 'Revenue'], Data: rows } });
    expect(
      (await command(['import', '--data', data, '--company', 'acme', dir.file('big.json', big)])).code,
    ).toBe(0);
    const file = join(data, DATABASE_FILE);
    // Counts in pages of 4096 bytes, the size the writes below use as well.
    const pages = Math.floor(statSync(file).size / 4096);
    // "r+" writes in place without emptying the file. The first page hit is 16, at byte 16 × 4096
    // = 65536, then 26, 36 and so on.
    const fd = openSync(file, 'r+');
    // Junk over every tenth page past the schema, as a failing disk would leave it.
    for (let page = 16; page < pages; page += 10)
      writeSync(fd, Buffer.alloc(4096, page % 251), 0, 4096, page * 4096);
    closeSync(fd);
    const run = await command(['check', '--data', data]);
    expect(run.code).toBe(1);
    const lines = run.stderr.trimEnd().split('\n');
    // At least two faults and the summary, which the plural "faults" below relies on.
    expect(lines.length).toBeGreaterThan(2);
    // A fault is placed either in the database file or in the chart; the last line is left out
    // because it is the summary.
    for (const line of lines.slice(0, -1))
      expect(line).toMatch(new RegExp(`^(${file}: |chart 8 of company acme: )`));
    // The summary must count exactly the lines printed before it: five lines in all would mean
    // four faults.
    expect(lines.at(-1)).toMatch(
      new RegExp(`^zorbex-server: check: ${lines.length - 1} faults found in ${data} `),
    );
  });

  it('refuses a data folder without a database rather than making one', async () => {
    const empty = join(dir.path, 'no-database');
    expect(await command(['check', '--data', empty])).toMatchObject({
      code: 2,
      stderr: `zorbex-server: check: ${empty} holds no database (zorbex.sqlite)\n`,
    });
    // A check must leave no trace, not even the empty folder that opening a store there might
    // create.
    expect(existsSync(empty)).toBe(false);
  });
});

describe('serve', () => {
  it(
    'prints the URL it listens on and answers there, warning of a data folder open to others',
    { timeout: PROCESS_TIMEOUT },
    async () => {
      const data = join(dir.path, 'serve');
      mkdirSync(data, { mode: 0o755 });
      // The mode given to mkdir is narrowed by the process's umask; chmod sets 755 exactly, so
      // group and others can surely read the folder.
      chmodSync(data, 0o755);
      // The warning is logged and the address printed by two writers: either may come first.
      const warned = new RegExp(`data folder ${data} is open to other users`);
      // Port 0 lets the system pick a free port, so the address can only be learnt from the
      // output.
      await whileServing(
        MAIN,
        ['serve', '--port', '0', '--data', data],
        async (url, out) => {
          // 401 rather than 404: the API is mounted under the company's path and asks for a token.
          const res = await fetch(`${url}acme/api/ChartCategories`);
          expect(res.status).toBe(401);
          // Without --company the app is told of none.
          expect((await fetch(`${url}connection.json`)).status).toBe(404);
          expect(existsSync(join(data, 'token-secret'))).toBe(true);
          // Safe to expect here because `ready` waited for the warning. On Windows, where these
          // mode bits do not apply, it is neither waited for nor expected.
          if (process.platform !== 'win32') expect(out).toMatch(warned);
        },
        process.platform === 'win32' ? undefined : warned,
      );
    },
  );
});

describe('serve stopped at once', () => {
  it(
    'exits cleanly on SIGTERM sent the moment it prints its address',
    { timeout: PROCESS_TIMEOUT },
    async () => {
      const data = join(dir.path, 'serve-race');
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', MAIN, 'serve', '--port', '0', '--data', data],
        {
          env: { ...process.env, ZORBEX_TOKEN_SECRET: '' },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      // Sent on the first chunk of output, whatever it holds, without the wait for the address
      // that `whileServing` makes, so the signal can arrive while the start is still finishing.
      child.stdout.once('data', () => child.kill('SIGTERM'));
      // Node reports either a code or a signal. Were SIGTERM not yet handled, this would be null
      // and "SIGTERM".
      const [code, signal] = await new Promise<[number | null, string | null]>((resolve) =>
        child.on('exit', (c, s) => resolve([c, s])),
      );
      expect({ code, signal }).toEqual({ code: 0, signal: null });
    },
  );
});

describe('start', () => {
  // Two processes start one after the other, each compiling the server and hashing a password.
  it('seeds acme with one user on the first start only, showing the password once', async () => {
    const data = join(dir.path, 'start');
    // Both starts use the same folder; the second must find the user there and not seed again.
    const args = ['--port', '0', '--data', data];
    // The sign-in steps end with the command that sets another password.
    const steps = /--company acme --user demo\n/;
    // Carried from the first start to the second, which must not print it, and to the look at the
    // stored hash.
    let password = '';
    await whileServing(
      START,
      args,
      async (url, out) => {
        const port = new URL(url).port;
        expect(out).toContain(`Open ${url} and tap "Sign in to your server".`);
        // The served app fills in the company that was seeded.
        expect(await (await fetch(`${url}connection.json`)).json()).toEqual({ company: 'acme' });
        // Finds the line with two spaces, the label and its value: "  Company   acme" gives
        // "acme". The m flag lets ^ and $ match at each line, and a missing label gives undefined.
        const setting = (label: string) => new RegExp(`^ {2}${label} +(.+)$`, 'm').exec(out)?.[1];
        const labels = ['Hostname', 'Port', 'SSL', 'Company', 'Username'];
        expect(labels.map(setting)).toEqual(['127.0.0.1', port, 'off', 'acme', 'demo']);
        password = setting('Password')!;
        // The password is tried exactly as printed, so what the operator reads must be what was
        // stored.
        const login = await fetch(`${url}acme/api/Login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: 'demo', password }),
        });
        expect(login.status).toBe(200);
      },
      steps,
    );
    await whileServing(
      START,
      args,
      async (_url, out) => {
        expect(out).not.toContain(password);
        expect(out).toMatch(/^ {2}Password {2}\(the one shown at the first start\)$/m);
      },
      steps,
    );
    // Opened only after the second server has stopped. The user's record must hold an Argon2id
    // hash and not the password itself.
    const store = new SqliteStore(data);
    const hash = (await store.findUser((await store.findCompany('acme'))!, 'demo'))!.passwordHash;
    await store.close();
    expect(hash).toMatch(/^\$argon2id\$/);
    expect(hash).not.toContain(password);
  }, 30_000);

  it('seeds, prints and fills in the company given with --company', async () => {
    // A folder of its own, so this is again a first start and the password is shown.
    const args = ['--port', '0', '--data', join(dir.path, 'start-beta'), '--company', 'beta'];
    await whileServing(
      START,
      args,
      async (url, out) => {
        // Values line up in one column: "Company" with three spaces and "Password" with two both
        // take ten characters.
        expect(out).toMatch(/^ {2}Company {3}beta$/m);
        expect(await (await fetch(`${url}connection.json`)).json()).toEqual({ company: 'beta' });
        const password = /^ {2}Password {2}(.+)$/m.exec(out)![1];
        const login = await fetch(`${url}beta/api/Login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: 'demo', password }),
        });
        expect(login.status).toBe(200);
      },
      /--company beta --user demo\n/,
    );
  }, 30_000);
});

describe('errors', () => {
  it.concurrent.each([
    [['frob'], /^unknown command "frob"/],
    [['serve', '--bogus'], /^serve: Unknown option '--bogus'/],
    [['serve', '--port', 'http'], /^port "http": must be a whole number from 0 to 65535$/],
    [['serve', '--port', '70000'], /^port "70000": must be a whole number/],
    [['serve', '--token-ttl', '0'], /^token-ttl "0": must be a whole number from 1/],
    [['serve', '--tls-cert', 'c.pem'], /^serve: --tls-cert and --tls-key go together$/],
    [
      ['serve', '--port', '0', '--tls-cert', 'none.pem', '--tls-key', 'none.pem'],
      /^--tls-cert none\.pem: cannot be read \(ENOENT\)$/,
    ],
    [['serve', '--port', '0', '--app', '/no/such/app'], /^\/no\/such\/app: no such app folder$/],
    [
      ['serve', '--cors-origin', 'https://x.example.com/path'],
      /^--cors-origin "https:\/\/x\.example\.com\/path": must be an origin/,
    ],
    [['add-user', '--company', 'acme'], /^add-user: --user is required$/],
    [['add-user', '--company', 'a/b', '--user', 'u'], /^company "a\/b": use 1 to 64 letters/],
    [['add-user', '--company', 'acme', '--user', ' padded '], /^user " padded ": use 1 to 128 characters/],
    [
      ['add-user', '--company', 'acme', '--user', 'u', '--password', 'x'],
      /^add-user: Unknown option '--password'/,
    ],
    [['import', '--company', 'acme'], /^import: name at least one document file$/],
    [['import', '--company', 'acme', 'missing.json'], /^missing\.json: no such file$/],
    [['seed', '--company', 'acme', '--demo', '/no/demo'], /^\/no\/demo: no demo documents found/],
  ])('%j exits with 2 and one line', async (args, message) => {
    // These cases run concurrently, so a random name gives each its own folder; slice(2) drops the
    // leading "0." of the number.
    const data = join(dir.path, `errors-${Math.random().toString(36).slice(2)}`);
    const run = await command([...args, '--data', data]);
    expect(run.code).toBe(2);
    expect(run.stdout).toBe('');
    // One line and its newline split into two elements, the second empty; a stack trace or a usage
    // text would give more.
    expect(run.stderr.split('\n')).toHaveLength(2);
    // The program's prefix is cut off first, so the ^ in the table's patterns stands at the start
    // of the message itself.
    expect(run.stderr.replace(/^zorbex-server: /, '').trimEnd()).toMatch(message);
  });

  it.concurrent.each([
    ['an empty standard input', ''],
    ['an empty first line', '\nsecond\n'],
  ])('add-user with %s exits with 2 and adds no one', async (_case, input) => {
    // The folder must still be missing at the end, so the password has to be read and refused
    // before the store is opened. The input "\nsecond\n" also shows that a later line does not
    // stand in for an empty first one.
    const data = join(dir.path, `nopw-${Math.random().toString(36).slice(2)}`);
    const run = await command(['add-user', '--data', data, '--company', 'acme', '--user', 'dan'], input);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(/^zorbex-server: (no password on standard input|the password is empty)\n$/);
    expect(existsSync(data)).toBe(false);
  });

  it(
    'leaves the process with status 2 and one line on standard error',
    { timeout: PROCESS_TIMEOUT },
    async () => {
      // The same mistake as in the table above, run through `cli` to see the status and output the
      // process itself ends with.
      const run = await cli(['serve', '--port', 'http']);
      expect(run).toEqual({
        code: 2,
        stdout: '',
        stderr: 'zorbex-server: port "http": must be a whole number from 0 to 65535\n',
      });
    },
  );

  // The second column holds functions because the table is built before `dir` is set. The first
  // three cases must be refused by file type before any reading: /dev/zero never ends, and opening
  // a pipe without a writer blocks.
  it.each([
    ['a device', () => '/dev/zero', 'not a regular file'],
    ['a folder', () => dir.path, 'not a regular file'],
    [
      'a named pipe no one writes to',
      () => {
        const fifo = join(dir.path, `pipe-${Math.random().toString(36).slice(2)}`);
        // Node has no call of its own to make a named pipe, hence the system's command.
        execFileSync('mkfifo', [fifo]);
        return fifo;
      },
      'not a regular file',
    ],
    [
      'a file over the size limit',
      () => {
        // One byte over the limit is reported as 129 MiB, so the size is rounded up and never
        // reads as equal to the 128 MiB allowed.
        const big = join(dir.path, 'big.json');
        // Sparse: the size is what counts, not what is written.
        truncateSync(dir.file('big.json', ''), MAX_DOCUMENT_FILE_BYTES + 1);
        return big;
      },
      '129 MiB, larger than the 128 MiB a document may have',
    ],
    [
      'a file that is not UTF-8',
      // A whole chart, so that only the encoding of its title ("Umsätze" in Latin-1) is wrong.
      () => dir.file('latin1.json', Buffer.from(JSON.stringify(chart(1, { Title: 'Ums\xe4tze' })), 'latin1')),
      'not valid UTF-8 text',
    ],
  ])('import refuses %s with one line', async (_case, make, problem) => {
    const file = make();
    const run = await command(['import', '--data', join(dir.path, 'special'), '--company', 'acme', file]);
    expect(run).toEqual({ code: 2, stdout: '', stderr: `zorbex-server: ${file}: ${problem}\n` });
  });

  it('names a file that is not JSON', async () => {
    // The text breaks off where a value should follow, which makes it invalid JSON though the file
    // itself reads well.
    const file = dir.file('broken.json', '{"InZavChartId": ');
    const run = await command(['import', '--data', join(dir.path, 'broken'), '--company', 'acme', file]);
    expect(run.code).toBe(2);
    // Only the opening bracket is matched, since the parser's own wording after it may differ
    // between Node versions.
    expect(run.stderr).toMatch(new RegExp(`^zorbex-server: ${file}: not valid JSON \\(`));
  });
});
