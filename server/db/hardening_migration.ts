// Finds the finished match a rematch room was opened from, so that its seats can be kept for
// that match's players when someone joins the room by its code.
import type { Kysely, Migration } from 'kysely';

export const rematchOriginSchema: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('matches_rematch').on('matches').column('rematch_id').execute();
  },
};
