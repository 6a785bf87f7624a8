/**
 * DuckDB as the benchmark's second peer: one in-memory database on one thread (`SET threads = 1`),
 * the rows loaded into its own columns before anything is timed, as Arquero gets its table. A timed
 * run leaves its result in DuckDB (`CREATE OR REPLACE TEMP TABLE result AS …`); the figures are read
 * back once, untimed, to check them against the single pass's.
 */
import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';
import type { Cell } from '../src/models/Cell';
import type { Figures } from './figures';

/** A case's query over the table `t` and the columns naming a result row in its figures. */
export interface DuckQuery {
  sql: string;
  labels: string[];
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** A fresh single-threaded database holding `rows` as table `t`: numbers as DOUBLE, the rest as VARCHAR. */
export async function duckTable(headers: string[], rows: Cell[][]): Promise<DuckDBConnection> {
  const instance = await DuckDBInstance.create(':memory:', { threads: '1' });
  const connection = await instance.connect();
  await connection.run('SET threads = 1');
  const numeric = headers.map((_, c) => rows.every((row) => row[c] === null || typeof row[c] === 'number'));
  const columns = headers.map((name, c) => `${quoted(name)} ${numeric[c] ? 'DOUBLE' : 'VARCHAR'}`);
  await connection.run(`CREATE TABLE t (${columns.join(', ')})`);
  const appender = await connection.createAppender('t');
  for (const row of rows) {
    for (let c = 0; c < headers.length; c++) {
      const cell = row[c];
      if (cell === null || cell === undefined) appender.appendNull();
      else if (numeric[c]) appender.appendDouble(cell as number);
      else appender.appendVarchar(String(cell));
    }
    appender.endRow();
  }
  appender.closeSync();
  return connection;
}

/** Runs the query once, leaving its result in DuckDB. */
export async function runDuck(connection: DuckDBConnection, query: DuckQuery): Promise<void> {
  await connection.run(`CREATE OR REPLACE TEMP TABLE result AS ${query.sql}`);
}

/** The figures of the last result, keyed as the single pass keys its own. */
export async function duckFigures(connection: DuckDBConnection, query: DuckQuery): Promise<Figures> {
  const reader = await connection.runAndReadAll('SELECT * FROM result');
  const names = reader.columnNames();
  const figures: Figures = new Map();
  for (const row of reader.getRowsJS()) {
    const label = query.labels
      .map((name) => row[names.indexOf(name)])
      .map((cell) => (cell === null ? '' : String(cell)))
      .join('|');
    names.forEach((name, c) => {
      if (query.labels.includes(name)) return;
      const value = row[c];
      figures.set(`${label}|${name}`, value === null ? null : Number(value));
    });
  }
  return figures;
}

/** Median milliseconds of the query over `rounds` runs after one warm-up. */
export async function measureDuck(
  rounds: number,
  connection: DuckDBConnection,
  query: DuckQuery,
): Promise<number> {
  await runDuck(connection, query);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await runDuck(connection, query);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const mid = times.length >> 1;
  return times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
}

/** Sums per product and month, pivoted by month, with each product's total (`Sum` or `Total`). */
export function pivotSql(total: string): string {
  return `WITH g AS (SELECT Product, Month, sum(Amount) AS v FROM t GROUP BY Product, Month),
    p AS (PIVOT g ON Month USING first(v) GROUP BY Product),
    s AS (SELECT Product, sum(v) AS ${quoted(total)} FROM g GROUP BY Product)
    SELECT * FROM p JOIN s USING (Product)`;
}
