// Schema changes, applied in order at start by Kysely's migrator. Each migration is written
// once and never edited after release; a change of schema is a new entry.
import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { SqlDialectName } from './schema';
import { curationOrderSchema } from './curation_order_migration';
import { computerLevelSchema } from './computer_level_migration';
import { quickSlotSchema } from './quick_slot_migration';
import { alertsAndRematchSchema } from './alerts_migration';
import { rematchOriginSchema } from './hardening_migration';
import { rateLimitSchema } from './rate_limit_migration';
import { hintsUsedSchema } from './hints_migration';
import { gameServicesSchema } from './services_migration';
import { turnRacksAndAnalysesSchema } from './turn_racks_migration';
import { ratingsSchema } from './ratings_migration';
import { livePresenceSchema } from './live_presence_migration';

/**
 * Builds the first migration for one dialect. It is a function because the chat message number is
 * declared differently on SQLite and PostgreSQL; everything else here is the same on both. The
 * tables hold only their first columns: later migrations add more, such as `rematch_id`,
 * `computer_level` and `hints_used`.
 */
function initialSchema(dialect: SqlDialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // `matches` comes first because the players, moves and chat tables reference its id. Times
      // need bigint: a present-day value such as 1,700,000,000,000 ms is far beyond a 32-bit
      // integer's 2,147,483,647.
      await db.schema
        .createTable('matches')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('room_code', 'varchar(6)', (c) => c.notNull())
        .addColumn('match_mode', 'varchar(16)', (c) => c.notNull())
        .addColumn('status', 'varchar(16)', (c) => c.notNull())
        .addColumn('board_size', 'integer', (c) => c.notNull())
        .addColumn('max_players', 'integer', (c) => c.notNull())
        .addColumn('turn_limit_seconds', 'integer', (c) => c.notNull())
        .addColumn('starting_word', 'varchar(64)', (c) => c.notNull())
        .addColumn('owner_id', 'varchar(128)', (c) => c.notNull())
        .addColumn('active_player_id', 'varchar(128)')
        .addColumn('turn', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('consecutive_passes', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at_ms', 'bigint', (c) => c.notNull())
        .addColumn('updated_at_ms', 'bigint', (c) => c.notNull())
        .addColumn('turn_deadline_ms', 'bigint')
        .addColumn('finish_reason', 'varchar(300)')
        .execute();
      // One open match per room code; a finished match frees its code.
      await db.schema
        .createIndex('matches_open_room_code')
        .on('matches')
        .column('room_code')
        .unique()
        .where(sql.ref('status'), '<>', 'finished')
        .execute();
      await db.schema.createIndex('matches_turn_deadline').on('matches').column('turn_deadline_ms').execute();
      // Column order matters: a search can narrow by this index from the left, so one naming only
      // `board_size` gains little from it.
      await db.schema
        .createIndex('matches_waiting_quick')
        .on('matches')
        .columns(['match_mode', 'status', 'board_size', 'turn_limit_seconds'])
        .execute();

      // The key admits a player once per match. Deleting a match deletes these rows, on SQLite
      // only because `openSqlite` turns `foreign_keys` on for the connection.
      await db.schema
        .createTable('match_players')
        .addColumn('match_id', 'varchar(64)', (c) => c.notNull().references('matches.id').onDelete('cascade'))
        .addColumn('user_id', 'varchar(128)', (c) => c.notNull())
        .addColumn('seat', 'integer', (c) => c.notNull())
        .addColumn('display_name', 'varchar(64)', (c) => c.notNull())
        .addColumn('score', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('moves_played', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('resigned', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('match_players_pk', ['match_id', 'user_id'])
        .execute();
      // The primary key starts with `match_id`, so finding one player's matches needs an index
      // that starts with the player.
      await db.schema.createIndex('match_players_user').on('match_players').column('user_id').execute();

      // `seq` counts within a match, so two inserts claiming the same number of one match collide
      // on the key and the second is refused. `player_name` is stored with the move and does not
      // follow a later change in `profiles`.
      await db.schema
        .createTable('match_moves')
        .addColumn('match_id', 'varchar(64)', (c) => c.notNull().references('matches.id').onDelete('cascade'))
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('player_id', 'varchar(128)', (c) => c.notNull())
        .addColumn('player_name', 'varchar(64)', (c) => c.notNull())
        .addColumn('word', 'varchar(500)', (c) => c.notNull())
        .addColumn('score', 'integer', (c) => c.notNull())
        .addColumn('placements', 'text', (c) => c.notNull())
        .addColumn('created_at_ms', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('match_moves_pk', ['match_id', 'seq'])
        .execute();

      // No foreign key ties this table to matches or players, so totals outlive deleted matches.
      // The counters default to 0: a new row needs just the id, the name and the two times.
      await db.schema
        .createTable('profiles')
        .addColumn('user_id', 'varchar(128)', (c) => c.primaryKey())
        .addColumn('display_name', 'varchar(64)', (c) => c.notNull())
        .addColumn('email', 'varchar(320)')
        .addColumn('total_score', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('moves_played', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('best_move_score', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('bonus_balance', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('gold_balance', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('paid_gold_total', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('total_games', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('won_games', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('lost_games', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('surrendered_games', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at_ms', 'bigint', (c) => c.notNull())
        .addColumn('updated_at_ms', 'bigint', (c) => c.notNull())
        .execute();

      // One number sequence serves all matches, so a match may hold 3, 7 and 8. On SQLite,
      // autoincrement stops a deleted highest number from being given out again; otherwise
      // removing message 8 and adding another could leave `max(seq)`, which `chatStamp` reads, at
      // 8.
      await db.schema
        .createTable('chat_messages')
        .addColumn('seq', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('match_id', 'varchar(64)', (c) => c.notNull().references('matches.id').onDelete('cascade'))
        .addColumn('user_id', 'varchar(128)', (c) => c.notNull())
        .addColumn('player_name', 'varchar(64)', (c) => c.notNull())
        .addColumn('message', 'varchar(2000)', (c) => c.notNull())
        .addColumn('created_at_ms', 'bigint', (c) => c.notNull())
        .execute();
      // Lets the chat poll find a match's highest `seq` at the end of that match's index range
      // instead of scanning its messages.
      await db.schema
        .createIndex('chat_messages_match')
        .on('chat_messages')
        .columns(['match_id', 'seq'])
        .execute();
    },
  };
}

/**
 * `openDatabase` awaits this before handing out the store, so no query of the server meets an
 * older schema. `schema` also places the migrator's own record tables, which keeps stores on one
 * PostgreSQL server from sharing a history; it is null on SQLite.
 */
export async function migrateToLatest(
  db: Kysely<unknown>,
  dialect: SqlDialectName,
  schema: string | null,
): Promise<void> {
  const migrator = new Migrator({
    db,
    // Numbers were handed out ahead of time, so a store may have run a later one before an earlier one lands.
    allowUnorderedMigrations: true,
    provider: {
      // The keys are recorded in the store and sorted as text, hence the zero padding: "10" would
      // sort before "9". Renaming an applied key makes the migrator fail, since the recorded one
      // is then missing. Order counts too: 0008 indexes the `rematch_id` that 0007 adds, and 0012
      // empties and drops the table 0005 creates.
      getMigrations: async () => ({
        '0001_initial': initialSchema(dialect),
        '0002_game_services': gameServicesSchema,
        '0003_rate_limits': rateLimitSchema,
        '0004_curation_order': curationOrderSchema,
        '0005_quick_slots': quickSlotSchema,
        '0006_computer_level': computerLevelSchema,
        '0007_alerts_and_rematch': alertsAndRematchSchema,
        '0008_rematch_origin': rematchOriginSchema,
        '0009_hints_used': hintsUsedSchema,
        '0010_live_presence': livePresenceSchema,
        '0011_turn_racks_and_analyses': turnRacksAndAnalysesSchema,
        '0012_ratings': ratingsSchema,
      }),
    },
    ...(schema !== null ? { migrationTableSchema: schema } : {}),
  });
  // The migrator returns a failed migration as `error` instead of rejecting, so ignoring the
  // result would start the server on a half-updated schema.
  const { error } = await migrator.migrateToLatest();
  // Throwing lets `openDatabase` close its connections and pass the failure on. With nothing left
  // to apply, `error` is undefined and the start continues.
  if (error !== undefined) throw error;
}
