// Request counters shared by every server process on the store, so that limits hold per
// client whatever the number of instances.
import type { Kysely, Migration } from 'kysely';

export const rateLimitSchema: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('rate_limit_hits')
      .addColumn('bucket', 'varchar(200)', (c) => c.notNull())
      .addColumn('window_start_ms', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('expires_at_ms', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('rate_limit_hits_pk', ['bucket', 'window_start_ms'])
      .execute();
    await db.schema
      .createIndex('rate_limit_hits_expiry')
      .on('rate_limit_hits')
      .column('expires_at_ms')
      .execute();
  },
};
