// The one waiting quick match of each setting: a slot that a second caller takes with one
// atomic delete, so callers arriving together through different instances pair up.
import type { Kysely, Migration } from 'kysely';

export const quickSlotSchema: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('quick_slots')
      .addColumn('settings_key', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('match_id', 'varchar(64)', (c) => c.notNull().references('matches.id').onDelete('cascade'))
      .addColumn('user_id', 'varchar(128)', (c) => c.notNull())
      .execute();
  },
};
