// The rack each player held as each turn began, kept for the analysis of the finished match, and
// that analysis, worked out once on first request and stored.
import type { Kysely, Migration } from 'kysely';

export const turnRacksAndAnalysesSchema: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('turn_racks')
      .addColumn('match_id', 'varchar(64)', (c) => c.notNull().references('matches.id').onDelete('cascade'))
      .addColumn('turn', 'integer', (c) => c.notNull())
      .addColumn('player_id', 'varchar(128)', (c) => c.notNull())
      .addColumn('move_seq', 'integer')
      .addColumn('rack', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('turn_racks_pk', ['match_id', 'turn'])
      .execute();
    await db.schema
      .createTable('match_analyses')
      .addColumn('match_id', 'varchar(64)', (c) =>
        c.primaryKey().references('matches.id').onDelete('cascade'),
      )
      .addColumn('claimed_until_ms', 'bigint', (c) => c.notNull())
      .addColumn('body', 'text')
      .execute();
  },
};
