// The leaderboard, the caller's statistics and the caller's record against another player.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  PlayerParams,
  leaderboardLength,
  type HeadToHeadJson,
  type LeaderboardJson,
  type StatisticsJson,
} from '../../src/contract/wire_contract';
import type { ServerContext } from '../context';
import { headToHead, playedStatistics } from '../profiles/player_statistics';
import { ensureProfile } from '../profiles/profile_store';
import { ratingJson } from '../ratings/rating_json';
import { isProvisional } from '../ratings/rating_rules';
import { leaderboard, placeOf, ratingSummary } from '../ratings/rating_store';

export function registerRatingRoutes(untyped: FastifyInstance, { db, clock }: ServerContext): void {
  const api = untyped.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/leaderboard', async (request): Promise<LeaderboardJson> => {
    const uid = request.caller.uid;
    // Neither read needs the other's result, so they run together; placeOf has to wait because it
    // needs the caller's rating.
    const [rows, own] = await Promise.all([leaderboard(db, leaderboardLength), ratingSummary(db, uid)]);
    // A provisional caller has no place: own.place is then null and placeOf is never queried,
    // though the rating is still sent.
    const settled = !isProvisional(own.deviation);
    // Places are the row positions counted from 1, so they rely on leaderboard returning its rows
    // best first. Rows are given a deviation of 0, which makes ratingJson show them as settled.
    return {
      entries: rows.map((row, index) => ({
        place: index + 1,
        playerId: row.userId,
        displayName: row.displayName,
        rating: ratingJson(row.rating, 0),
      })),
      own: {
        place: settled ? await placeOf(db, uid, own.rating) : null,
        rating: ratingJson(own.rating, own.deviation, own.lastChange),
      },
    };
  });

  api.get('/me/statistics', async (request): Promise<StatisticsJson> => {
    const uid = request.caller.uid;
    // The profile is ensured first, so a caller without one still gets totals. Match counts come
    // from it; scores, words and history come from the played matches.
    const profile = await ensureProfile(db, request.caller, clock.now());
    const [played, rating] = await Promise.all([playedStatistics(db, uid), ratingSummary(db, uid)]);
    const matches = profile.total_games;
    const wins = profile.won_games;
    const losses = profile.lost_games;
    // Draws are what wins and losses leave over: 10 matches with 6 wins and 3 losses give 1, and
    // the floor of 0 hides counters that disagree. No matches gives a null percentage instead of a
    // division by zero; 2 wins in 3 give 67. The average keeps one decimal, so 18.26 becomes 18.3.
    return {
      matches,
      wins,
      losses,
      draws: Math.max(0, matches - wins - losses),
      winPercent: matches === 0 ? null : Math.round((100 * wins) / matches),
      averageScore: played.averageScore === null ? null : Math.round(played.averageScore * 10) / 10,
      bestMove: played.bestMove,
      longestWord: played.longestWord,
      rating: ratingJson(rating.rating, rating.deviation, rating.lastChange),
      ratingHistory: [...played.ratingHistory],
    };
  });

  // The record is told from the caller's side: the same pair asked from the other account has wins
  // and losses swapped.
  api.get(
    '/players/:playerId/record',
    { schema: { params: PlayerParams } },
    async (request): Promise<HeadToHeadJson> => headToHead(db, request.caller.uid, request.params.playerId),
  );
}
