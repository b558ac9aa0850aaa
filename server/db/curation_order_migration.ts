// The administrator's lists show the newest entries first and equal times in text order: an index
// in that same mixed order lets the first page of 55,000 words be read without sorting them all.
import type { Kysely, Migration } from 'kysely';

export const curationOrderSchema: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('cloud_words_newest_first')
      .on('cloud_words')
      .columns(['updated_at_ms desc', 'word'])
      .execute();
  },
};
