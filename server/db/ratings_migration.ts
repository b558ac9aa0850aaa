// Ratings: one Glicko-2 rating per player, the rating each player held in a match and what its end
// changed, the gains one account took from another per day, and the indexes the leaderboard and the
// statistics read by.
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

    // A player's best move, and their moves for the longest word.
    await db.schema
      .createIndex('match_moves_player')
      .on('match_moves')
      .columns(['player_id', 'score'])
      .execute();
  },
};
