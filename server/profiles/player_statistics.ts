// A player's statistics beyond the profile's totals, and the record of two players against each other,
// read from their finished matches.
import type { Kysely, Transaction } from 'kysely';
import type { DatabaseSchema } from '../db/schema';
import { passWords } from '../../src/contract/match_constants';

type Db = Kysely<DatabaseSchema> | Transaction<DatabaseSchema>;

/** Rated matches the rating chart goes back over. */
export const ratingHistoryLength = 50;

export interface PlayedStatistics {
  /** Points per finished match that got under way; null before the first. */
  readonly averageScore: number | null;
  readonly bestMove: { readonly word: string; readonly score: number } | null;
  readonly longestWord: string | null;
  /** The rating after each of the last rated matches, oldest first. */
  readonly ratingHistory: readonly number[];
}

export async function playedStatistics(db: Db, userId: string): Promise<PlayedStatistics> {
  const average = await db
    .selectFrom('match_players')
    .innerJoin('matches', 'matches.id', 'match_players.match_id')
    .select((eb) => eb.fn.avg<number | string | null>('match_players.score').as('average'))
    .where('match_players.user_id', '=', userId)
    .where('matches.status', '=', 'finished')
    .where('matches.turn', '>', 0)
    .executeTakeFirst();
  const best = await db
    .selectFrom('match_moves')
    .select(['word', 'score'])
    .where('player_id', '=', userId)
    .where('word', 'not in', passWords)
    .orderBy('score', 'desc')
    .orderBy('created_at_ms')
    .limit(1)
    .executeTakeFirst();
  const words = await db
    .selectFrom('match_moves')
    .select('word')
    .where('player_id', '=', userId)
    .where('word', 'not in', passWords)
    .execute();
  const history = await db
    .selectFrom('match_players')
    .innerJoin('matches', 'matches.id', 'match_players.match_id')
    .select('match_players.rating as rating')
    .where('match_players.user_id', '=', userId)
    .where('match_players.rating_change', 'is not', null)
    .orderBy('matches.updated_at_ms', 'desc')
    .limit(ratingHistoryLength)
    .execute();
  const averageScore = average?.average == null ? null : Number(average.average);
  return {
    averageScore,
    bestMove: best ?? null,
    longestWord: longestOf(words.flatMap((m) => m.word.split(', '))),
    ratingHistory: history.map((h) => Math.round(h.rating!)).reverse(),
  };
}

/** The longest word by letters (the first of equal ones in play order), or null. */
function longestOf(words: readonly string[]): string | null {
  let longest: string | null = null;
  let letters = 0;
  for (const word of words) {
    const count = word.length;
    if (count > letters) [longest, letters] = [word, count];
  }
  return longest;
}

export interface HeadToHead {
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;
}

/**
 * `userId`'s record against `opponentId` over their finished matches for two: a resignation loses,
 * else the higher score wins, as the match's own end decided.
 */
export async function headToHead(db: Db, userId: string, opponentId: string): Promise<HeadToHead> {
  const rows = await db
    .selectFrom('match_players as own')
    .innerJoin('match_players as other', 'other.match_id', 'own.match_id')
    .innerJoin('matches', 'matches.id', 'own.match_id')
    .select([
      'own.score as ownScore',
      'own.resigned as ownResigned',
      'other.score as otherScore',
      'other.resigned as otherResigned',
    ])
    .where('own.user_id', '=', userId)
    .where('other.user_id', '=', opponentId)
    .where('matches.status', '=', 'finished')
    .where('matches.max_players', '=', 2)
    .execute();
  const record = { wins: 0, losses: 0, draws: 0 };
  for (const r of rows) {
    if (r.ownResigned === 1) record.losses += 1;
    else if (r.otherResigned === 1) record.wins += 1;
    else if (r.ownScore === r.otherScore) record.draws += 1;
    else if (r.ownScore > r.otherScore) record.wins += 1;
    else record.losses += 1;
  }
  return record;
}
