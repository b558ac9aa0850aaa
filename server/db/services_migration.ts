// Schema of the game services: the computer player's seat and turn, the cloud dictionary and
// syllable catalogue, word reports and cached meanings.
import type { Kysely, Migration } from 'kysely';

/**
 * Extends the two match tables for a computer player, then creates the tables of the game
 * services. The first steps alter `match_players` and `matches`, so the migration that creates
 * those must already have run. There is no `down`, so Kysely has nothing to run to undo it.
 */
export const gameServicesSchema: Migration = {
  async up(db: Kysely<unknown>) {
    // SQLite adds a NOT NULL column only with a non-null default. With 0, seats that already exist
    // count as human.
    await db.schema
      .alterTable('match_players')
      .addColumn('is_bot', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // The computer's rack texts (JSON array) while it is its turn; humans' racks are never stored.
    await db.schema
      .alterTable('match_players')
      .addColumn('rack', 'text', (c) => c.notNull().defaultTo('[]'))
      .execute();
    // When the computer's pending turn is due, and until when a worker holds it.
    await db.schema.alterTable('matches').addColumn('bot_due_at_ms', 'bigint').execute();
    // Each column gets its own statement because SQLite accepts only one added column per ALTER
    // TABLE. Both times are nullable, so existing matches start with no pending turn and no claim.
    await db.schema.alterTable('matches').addColumn('bot_claimed_until_ms', 'bigint').execute();
    await db.schema.createIndex('matches_bot_due').on('matches').column('bot_due_at_ms').execute();

    await db.schema
      .createTable('cloud_words')
      .addColumn('word', 'varchar(100)', (c) => c.primaryKey())
      .addColumn('status', 'varchar(16)', (c) => c.notNull())
      .addColumn('meaning', 'text')
      .addColumn('source', 'varchar(32)', (c) => c.notNull())
      .addColumn('note', 'text')
      .addColumn('syllables', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('shipped_in', 'varchar(8)')
      .addColumn('created_at_ms', 'bigint', (c) => c.notNull())
      .addColumn('updated_at_ms', 'bigint', (c) => c.notNull())
      .execute();
    // `word` as second column gives rows with the same update time a fixed order.
    await db.schema
      .createIndex('cloud_words_recent')
      .on('cloud_words')
      .columns(['updated_at_ms', 'word'])
      .execute();
    // With `status` leading, the index serves a filter on status alone as well as one on status
    // and `shipped_in` together.
    await db.schema
      .createIndex('cloud_words_status')
      .on('cloud_words')
      .columns(['status', 'shipped_in'])
      .execute();

    await db.schema
      .createTable('cloud_syllables')
      .addColumn('syllable', 'varchar(16)', (c) => c.primaryKey())
      .addColumn('frequency', 'integer', (c) => c.notNull())
      .addColumn('status', 'varchar(16)', (c) => c.notNull())
      .addColumn('source', 'varchar(32)', (c) => c.notNull())
      .addColumn('note', 'text')
      .addColumn('created_at_ms', 'bigint', (c) => c.notNull())
      .addColumn('updated_at_ms', 'bigint', (c) => c.notNull())
      .execute();

    // `match_id` is a plain value here, not a foreign key, so a report stays when its match is
    // deleted.
    await db.schema
      .createTable('word_reports')
      .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('match_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('player_id', 'varchar(128)', (c) => c.notNull())
      .addColumn('word', 'varchar(100)', (c) => c.notNull())
      .addColumn('source', 'varchar(32)', (c) => c.notNull())
      .addColumn('reasons', 'text', (c) => c.notNull())
      .addColumn('message', 'text')
      .addColumn('status', 'varchar(16)', (c) => c.notNull())
      .addColumn('admin_note', 'text')
      .addColumn('created_at_ms', 'bigint', (c) => c.notNull())
      .addColumn('reviewed_at_ms', 'bigint')
      .execute();
    // Reports of one status can be read in time order without a sort. A list across all statuses
    // can't use that order, hence the next index on the time alone.
    await db.schema
      .createIndex('word_reports_status')
      .on('word_reports')
      .columns(['status', 'created_at_ms'])
      .execute();
    await db.schema.createIndex('word_reports_recent').on('word_reports').column('created_at_ms').execute();

    // The primary key prevents a second row with the same id, but not rows with other ids: writers
    // must keep to id 1.
    await db.schema
      .createTable('dictionary_state')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('revision', 'integer', (c) => c.notNull())
      .addColumn('seeded_at_ms', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('tdk_meanings')
      .addColumn('word', 'varchar(100)', (c) => c.primaryKey())
      .addColumn('meanings', 'text', (c) => c.notNull())
      .addColumn('fetched_at_ms', 'bigint', (c) => c.notNull())
      .execute();
  },
};
