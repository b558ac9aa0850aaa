// Turn alerts and rematches: the push subscriptions players' devices registered, and on a finished
// match the one rematch it led to and who asked for it.
import type { Kysely, Migration } from 'kysely';

export const alertsAndRematchSchema: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('matches').addColumn('rematch_id', 'varchar(64)').execute();
    await db.schema.alterTable('matches').addColumn('rematch_by', 'varchar(128)').execute();
    await db.schema
      .createTable('push_subscriptions')
      .addColumn('endpoint', 'varchar(1000)', (c) => c.primaryKey())
      .addColumn('user_id', 'varchar(128)', (c) => c.notNull())
      .addColumn('p256dh', 'varchar(200)', (c) => c.notNull())
      .addColumn('auth', 'varchar(100)', (c) => c.notNull())
      .addColumn('created_at_ms', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('push_subscriptions_user')
      .on('push_subscriptions')
      .columns(['user_id', 'created_at_ms'])
      .execute();
  },
};
