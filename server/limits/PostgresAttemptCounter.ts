import type pg from 'pg';
import type { AttemptCount, AttemptCounter } from './AttemptCounter';

// The database's clock, so that processes on machines whose clocks differ count one window.
const NOW = `(extract(epoch FROM clock_timestamp()) * 1000)::bigint`;

/**
 * Counts in the shared database, so that a limit reached through one server process holds in all.
 * A key's row is reset only once its window has ended; ended windows are swept now and then.
 */
export class PostgresAttemptCounter implements AttemptCounter {
  private nextSweep = 0;

  constructor(private readonly pool: pg.Pool) {}

  async hit(key: string, windowMs: number, now?: number): Promise<AttemptCount> {
    const { rows } = await this.pool.query<{ count: number; resetAt: number }>(
      `WITH now AS (SELECT coalesce($3::bigint, ${NOW}) AS ms)
       INSERT INTO sign_in_attempts AS a (key, count, reset_at)
         SELECT $1, 1, ms + $2 FROM now
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN a.reset_at <= (SELECT ms FROM now) THEN 1 ELSE a.count + 1 END,
         reset_at = CASE WHEN a.reset_at <= (SELECT ms FROM now) THEN excluded.reset_at ELSE a.reset_at END
       RETURNING count, reset_at AS "resetAt"`,
      [key, windowMs, now ?? null],
    );
    await this.sweep(windowMs, now);
    return rows[0];
  }

  async refund(key: string, now?: number): Promise<void> {
    await this.pool.query(
      `UPDATE sign_in_attempts SET count = count - 1
       WHERE key = $1 AND count > 0 AND reset_at > coalesce($2::bigint, ${NOW})`,
      [key, now ?? null],
    );
  }

  /** Forgets ended windows, at most once a window from each process. */
  private async sweep(windowMs: number, now?: number): Promise<void> {
    const at = now ?? Date.now();
    if (at < this.nextSweep) return;
    this.nextSweep = at + windowMs;
    await this.pool.query(`DELETE FROM sign_in_attempts WHERE reset_at <= coalesce($1::bigint, ${NOW})`, [
      now ?? null,
    ]);
  }
}
