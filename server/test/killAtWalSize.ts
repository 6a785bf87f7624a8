/**
 * Loaded with --import into a command-line process under test: the process sends itself SIGKILL
 * from inside the first statement after which its database's write-ahead log has outgrown
 * KILL_AT_WAL_BYTES. The kill lands at that point in the work however busy the machine is, where
 * a watcher polling from another process could see the log late, after the work had ended.
 */
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import type BetterSqlite3 from 'better-sqlite3';

export const KILL_AT_WAL_SIZE = import.meta.filename;
export const KILL_AT_WAL_BYTES = 'ZORBEX_TEST_KILL_AT_WAL_BYTES';

const limit = Number(process.env[KILL_AT_WAL_BYTES]);
if (limit > 0) {
  // The module instance the server itself loads: an import from here could be another one.
  const Database = createRequire(import.meta.url)('better-sqlite3') as typeof BetterSqlite3;
  const prepare = Database.prototype.prepare;
  const watched = new WeakSet<object>();
  Database.prototype.prepare = function (this: BetterSqlite3.Database, source: string) {
    const statement = prepare.call(this, source);
    const proto = Object.getPrototypeOf(statement) as BetterSqlite3.Statement;
    if (!watched.has(proto)) {
      watched.add(proto);
      const run = proto.run;
      proto.run = function (this: BetterSqlite3.Statement, ...params: unknown[]) {
        const result = run.apply(this, params);
        const wal = statSync(`${this.database.name}-wal`, { throwIfNoEntry: false });
        if (wal && wal.size > limit) process.kill(process.pid, 'SIGKILL');
        return result;
      };
    }
    return statement;
  } as typeof prepare;
}
