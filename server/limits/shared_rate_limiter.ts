// A rate limit counted in the store, shared by every server process on it: N instances behind
// a balancer allow what one would. Each limit is a sliding window estimated from two fixed
// windows (the current count plus the previous one weighted by how much of it still overlaps),
// which needs one atomic upsert and one keyed read per request and no lock. Attempts past the
// limit count too, so a client that keeps hammering stays refused until it pauses.
import { sql, type Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { DatabaseSchema } from '../db/schema';

export interface RateLimit {
  readonly max: number;
  readonly windowMs: number;
}

export class SharedRateLimiter {
  constructor(
    private readonly db: Kysely<DatabaseSchema>,
    private readonly clock: Clock,
    /** Names the limit, so that limits of different kinds never share a counter. */
    private readonly name: string,
    private readonly limit: RateLimit,
  ) {}

  /**
   * Counts a request of `key`: 0 when it is within the limit, else how many milliseconds from now
   * a request would be within it again, should none be sent meanwhile.
   */
  async take(key: string): Promise<number> {
    const now = this.clock.now();
    const { windowMs, max } = this.limit;
    const windowStart = now - (now % windowMs);
    const bucket = `${this.name}:${key}`;
    const { hits } = await this.db
      .insertInto('rate_limit_hits')
      .values({ bucket, window_start_ms: windowStart, hits: 1, expires_at_ms: windowStart + 2 * windowMs })
      .onConflict((conflict) =>
        conflict
          .columns(['bucket', 'window_start_ms'])
          .doUpdateSet({ hits: sql<number>`rate_limit_hits.hits + 1` }),
      )
      .returning('hits')
      .executeTakeFirstOrThrow();
    // In the next window this one weighs less as it goes by: the next request fits once it weighs
    // under `max` (the request's own hit takes the last place).
    if (hits > max)
      return windowStart + windowMs - now + Math.floor(windowMs * Math.max(0, 1 - max / hits)) + 1;
    const previous = await this.db
      .selectFrom('rate_limit_hits')
      .select('hits')
      .where('bucket', '=', bucket)
      .where('window_start_ms', '=', windowStart - windowMs)
      .executeTakeFirst();
    if (previous === undefined) return 0;
    const overlap = 1 - (now - windowStart) / windowMs;
    if (Math.floor(previous.hits * overlap) + hits <= max) return 0;
    // The previous window's weight falls until the next request fits, just after this one ends at the latest.
    const fitsAt = Math.floor(windowStart + windowMs * (1 - (max - hits) / previous.hits)) + 1;
    return Math.max(1, fitsAt - now);
  }
}

/** Deletes counters no window reaches any more; any process may run it. */
export async function forgetExpiredRateLimits(db: Kysely<DatabaseSchema>, now: number): Promise<number> {
  const result = await db.deleteFrom('rate_limit_hits').where('expires_at_ms', '<', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
