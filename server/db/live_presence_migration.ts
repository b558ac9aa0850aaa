// Who has the app open: one row per player and server instance holding a live socket of theirs,
// refreshed while it is held, so presence holds across instances and one that dies goes stale.
import type { Kysely, Migration } from 'kysely';

export const livePresenceSchema: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('live_presence')
      .addColumn('user_id', 'varchar(128)', (c) => c.notNull())
      .addColumn('instance_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('seen_at_ms', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('live_presence_pk', ['user_id', 'instance_id'])
      .execute();
  },
};
