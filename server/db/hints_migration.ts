// The hints each player has used in a match, kept with the match so that leaving and coming back
// gives none back.
import type { Kysely, Migration } from 'kysely';

export const hintsUsedSchema: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('match_players')
      .addColumn('hints_used', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
