// Who has the app open. On one SQLite process that is who holds a socket here. Across instances
// on PostgreSQL each instance keeps a row per player it holds a socket of, refreshed every beat
// and removed when the player's last socket here closes; a player counts as present while any
// instance's row is fresher than `staleMs`, so the players of an instance that died go absent
// within that time.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { DatabaseSchema } from '../db/schema';

export interface PresenceBoard {
  arrived(userId: string): Promise<void>;
  left(userId: string): Promise<void>;
  /** Every player holding a socket here, once per beat. */
  beat(userIds: readonly string[]): Promise<void>;
  /** Those of `userIds` present on any instance. */
  onlineAmong(userIds: readonly string[]): Promise<ReadonlySet<string>>;
  close(): Promise<void>;
}

export class LocalPresence implements PresenceBoard {
  constructor(private readonly isHere: (userId: string) => boolean) {}

  async arrived(): Promise<void> {}
  async left(): Promise<void> {}
  async beat(): Promise<void> {}

  async onlineAmong(userIds: readonly string[]): Promise<ReadonlySet<string>> {
    return new Set(userIds.filter(this.isHere));
  }

  async close(): Promise<void> {}
}

/** Rows written or read per statement. */
const batch = 500;

export class StoredPresence implements PresenceBoard {
  private readonly instanceId = randomUUID();

  constructor(
    private readonly db: Kysely<DatabaseSchema>,
    private readonly clock: Clock,
    private readonly staleMs: number,
  ) {}

  arrived(userId: string): Promise<void> {
    return this.beat([userId]);
  }

  async left(userId: string): Promise<void> {
    await this.db
      .deleteFrom('live_presence')
      .where('user_id', '=', userId)
      .where('instance_id', '=', this.instanceId)
      .execute();
  }

  async beat(userIds: readonly string[]): Promise<void> {
    const now = this.clock.now();
    for (let i = 0; i < userIds.length; i += batch) {
      const rows = userIds
        .slice(i, i + batch)
        .map((user_id) => ({ user_id, instance_id: this.instanceId, seen_at_ms: now }));
      await this.db
        .insertInto('live_presence')
        .values(rows)
        .onConflict((c) => c.columns(['user_id', 'instance_id']).doUpdateSet({ seen_at_ms: now }))
        .execute();
    }
    // Rows of instances that died; any instance may clear them.
    await this.db
      .deleteFrom('live_presence')
      .where('seen_at_ms', '<', now - 2 * this.staleMs)
      .execute();
  }

  async onlineAmong(userIds: readonly string[]): Promise<ReadonlySet<string>> {
    const online = new Set<string>();
    const since = this.clock.now() - this.staleMs;
    for (let i = 0; i < userIds.length; i += batch) {
      const rows = await this.db
        .selectFrom('live_presence')
        .select('user_id')
        .distinct()
        .where('user_id', 'in', userIds.slice(i, i + batch))
        .where('seen_at_ms', '>', since)
        .execute();
      for (const row of rows) online.add(row.user_id);
    }
    return online;
  }

  async close(): Promise<void> {
    await this.db.deleteFrom('live_presence').where('instance_id', '=', this.instanceId).execute();
  }
}
