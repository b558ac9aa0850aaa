// The level the computer plays a computer match at; null for every other match and for computer
// matches opened without one, which play at full strength.
import type { Kysely, Migration } from 'kysely';

export const computerLevelSchema: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('matches').addColumn('computer_level', 'varchar(16)').execute();
  },
};
