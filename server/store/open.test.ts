import { createServer as listenOn } from 'node:net';
import { describe, expect, it } from 'vitest';
import { parseCommand } from '../config';
import { POSTGRES_URL } from '../test/postgres';
import { openStore, shownUrl } from './open';

const URL_A = 'postgres://zorbex:s3cret-pw@db.example.com:5432/zorbex';

describe('the store a command opens', () => {
  const location = (argv: string[], env: NodeJS.ProcessEnv = {}) => {
    const command = parseCommand(argv, env);
    return command.command === 'serve'
      ? command.config.store
      : 'store' in command
        ? command.store
        : undefined;
  };
  const commands = [
    ['serve'],
    ['add-user', '--company', 'acme', '--user', 'bob'],
    ['remove-user', '--company', 'acme', '--user', 'bob'],
    ['import', '--company', 'acme', 'chart.json'],
    ['seed', '--company', 'acme'],
  ];

  it.each(commands)('%s: --database, then --data, then ZORBEX_DATABASE_URL, then ./data', (...argv) => {
    expect(location(argv)).toEqual({ dataDir: './data' });
    expect(location([...argv, '--database', URL_A])).toEqual({ databaseUrl: URL_A });
    expect(location(argv, { ZORBEX_DATABASE_URL: URL_A })).toEqual({ databaseUrl: URL_A });
    expect(location([...argv, '--data', 'here'], { ZORBEX_DATABASE_URL: URL_A })).toEqual({
      dataDir: 'here',
    });
    expect(() => location([...argv, '--data', 'here', '--database', URL_A])).toThrow(
      /--data and --database exclude each other/,
    );
  });

  it.each([['mysql://u:s3cret-pw@host/db'], ['postgres:s3cret-pw'], ['s3cret-pw'], ['postgres://']])(
    'refuses %s without echoing it',
    (url) => {
      for (const [argv, env, source] of [
        [['serve', '--database', url], {}, '--database'],
        [['serve'], { ZORBEX_DATABASE_URL: url }, 'ZORBEX_DATABASE_URL'],
      ] as const) {
        const attempt = () => location([...argv], env);
        expect(attempt).toThrow(new RegExp(`^${source}: must be a URL such as postgres://`));
        expect(attempt).not.toThrow(/s3cret/);
      }
    },
  );
});

describe('shownUrl', () => {
  it.each([
    [URL_A, 'postgres://zorbex@db.example.com:5432/zorbex'],
    ['postgresql://db/zorbex?password=s3cret-pw&sslmode=require', 'postgresql://db/zorbex'],
    ['postgres://:s3cret-pw@[::1]:6432/', 'postgres://[::1]:6432/'],
    ['postgres://u:s3cret-pw@host:bad port/db', '(a database URL that does not parse)'],
  ])('shows %s as %s', (url, shown) => {
    expect(shownUrl(url)).toBe(shown);
  });
});

async function unusedPort(): Promise<number> {
  const server = listenOn().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('openStore', () => {
  it('names the unreachable database, without its password', async () => {
    const port = await unusedPort();
    const opening = openStore({ databaseUrl: `postgres://zorbex:s3cret-pw@127.0.0.1:${port}/db` }, 'serve');
    await expect(opening).rejects.toThrow(
      new RegExp(
        `^serve: cannot reach the database at postgres://zorbex@127\\.0\\.0\\.1:${port}/db: .*ECONNREFUSED`,
      ),
    );
    await expect(opening).rejects.not.toThrow(/s3cret/);
  });

  it.runIf(POSTGRES_URL)('names a refused password without showing it', async () => {
    const url = new URL(POSTGRES_URL!);
    url.password = 's3cret-wrong';
    const opening = openStore({ databaseUrl: url.href }, 'import');
    await expect(opening).rejects.toThrow(
      /^import: cannot reach the database at .*password authentication failed/,
    );
    await expect(opening).rejects.not.toThrow(/s3cret/);
  });
});
