// Ratings: one Glicko-2 rating per player, the rating each player held in a match and what its end
// changed, the gains one account took from another per day, and the indexes the leaderboard and the
// statistics read by. Quick matches wait in `quick_waits`, several per setting with each caller's rating
// and when they began waiting, in place of the one slot per setting.
import { sql, type Kysely, type Migration } from 'kysely';

/** A rating whose deviation is below this is settled: listed on the leaderboard, shown without "?". */
export const settledDeviationBelow = 110;

export const ratingsSchema: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('player_ratings')
      .addColumn('user_id', 'varchar(128)', (c) => c.primaryKey())
      .addColumn('rating', 'double precision', (c) => c.notNull())
      .addColumn('deviation', 'double precision', (c) => c.notNull())
      .addColumn('volatility', 'double precision', (c) => c.notNull())
      .addColumn('rated_matches', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('last_change', 'integer')
      .addColumn('updated_at_ms', 'bigint', (c) => c.notNull())
      .execute();
    // The leaderboard and a player's place read settled ratings in order, from this index alone.
    await db.schema
      .createIndex('player_ratings_settled')
      .on('player_ratings')
      .columns(['rating', 'user_id'])
      .where(sql.ref('deviation'), '<', settledDeviationBelow)
      .execute();

    // The rating a player held when seated (replaced by the new one when a rated end changes it).
    await db.schema.alterTable('match_players').addColumn('rating', 'double precision').execute();
    await db.schema.alterTable('match_players').addColumn('rating_deviation', 'double precision').execute();
    await db.schema.alterTable('match_players').addColumn('rating_change', 'integer').execute();

    await db.schema
      .createTable('rating_pair_gains')
      .addColumn('user_id', 'varchar(128)', (c) => c.notNull())
      .addColumn('opponent_id', 'varchar(128)', (c) => c.notNull())
      .addColumn('day', 'integer', (c) => c.notNull())
      .addColumn('gained', 'double precision', (c) => c.notNull())
      .addPrimaryKeyConstraint('rating_pair_gains_pk', ['user_id', 'opponent_id'])
      .execute();

    await db.schema
      .createTable('quick_waits')
      .addColumn('match_id', 'varchar(64)', (c) =>
        c.primaryKey().references('matches.id').onDelete('cascade'),
      )
      .addColumn('settings_key', 'varchar(64)', (c) => c.notNull())
      .addColumn('user_id', 'varchar(128)', (c) => c.notNull())
      .addColumn('rating', 'double precision', (c) => c.notNull())
      .addColumn('since_ms', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('quick_waits_settings')
      .on('quick_waits')
      .columns(['settings_key', 'since_ms'])
      .execute();
    // Whoever waits now waits on, as one who has waited long (anyone is accepted).
    await sql`insert into quick_waits (match_id, settings_key, user_id, rating, since_ms)
      select match_id, settings_key, user_id, 1500, 0 from quick_slots`.execute(db);
    await db.schema.dropTable('quick_slots').execute();

    // A player's best move, and their moves for the longest word.
    await db.schema
      .createIndex('match_moves_player')
      .on('match_moves')
      .columns(['player_id', 'score'])
      .execute();
  },
};
