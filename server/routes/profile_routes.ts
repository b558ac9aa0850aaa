// The caller's profile and balances, and the market's conversion of bonus into gold.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { MarketConvertBody, ProfileBody, type ProfileJson } from '../../src/contract/wire_contract';
import type { CallerIdentity } from '../auth/token_verifier';
import type { ServerContext } from '../context';
import { badRequest } from '../errors';
import { convertBonusToGold } from '../market/bonus_exchange';
import { ensureProfile, loadProfileView, renameProfile, type ProfileView } from '../profiles/profile_store';
import { shownName } from './sent_texts';
import { ratingJson } from '../ratings/rating_json';

/**
 * Turns the store's snake_case row into the wire's camelCase object, and times in milliseconds
 * into ISO texts: 0 becomes 1970-01-01T00:00:00.000Z. A recent match leaves out lastMoveAt,
 * resigned and rematch when they do not apply, instead of sending null or false. A rematch is sent
 * only when both its id and the player who asked are known.
 */
function profileJson({ profile: p, rating, recentMatches, currentMatchId }: ProfileView): ProfileJson {
  return {
    uid: p.user_id,
    email: p.email,
    displayName: p.display_name,
    totalScore: p.total_score,
    movesPlayed: p.moves_played,
    bestMoveScore: p.best_move_score,
    bonusBalance: p.bonus_balance,
    goldBalance: p.gold_balance,
    paidGoldTotal: p.paid_gold_total,
    totalGames: p.total_games,
    wonGames: p.won_games,
    lostGames: p.lost_games,
    surrenderedGames: p.surrendered_games,
    currentMatchId,
    recentMatches: recentMatches.map((m) => ({
      matchId: m.matchId,
      status: m.status,
      score: m.score,
      movesPlayed: m.movesPlayed,
      maxPlayers: m.maxPlayers,
      updatedAt: new Date(m.updatedAtMs).toISOString(),
      opponentNames: [...m.opponentNames],
      yourTurn: m.yourTurn,
      ...(m.lastMoveAtMs !== null ? { lastMoveAt: new Date(m.lastMoveAtMs).toISOString() } : {}),
      ...(m.resigned ? { resigned: true } : {}),
      ...(m.rematchId !== null && m.rematchBy !== null
        ? { rematch: { matchId: m.rematchId, requestedBy: m.rematchBy } }
        : {}),
    })),
    rating: ratingJson(rating.rating, rating.deviation, rating.lastChange),
  };
}

export function registerProfileRoutes(untyped: FastifyInstance, { db, clock, limits }: ServerContext): void {
  const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
  // Each handler goes through this before it loads a view, since the view is built from the
  // profile it returns.
  const profileOf = (caller: CallerIdentity) => ensureProfile(db, caller, clock.now());

  api.get('/me', async (request) => profileJson(await loadProfileView(db, await profileOf(request.caller))));

  api.post('/me', { schema: { body: ProfileBody } }, async (request) => {
    const name = shownName(request.body.playerName);
    // Refused before the limit is taken, so an empty name does not use up one of the caller's
    // profile changes.
    if (name === null) throw badRequest('Oyuncu adı boş olamaz.');
    await limits.take('profileChanges', request.caller.uid);
    const profile = await profileOf(request.caller);
    await renameProfile(db, profile.user_id, name, clock.now());
    // The profile was read before the rename and still holds the old name, so the new one is laid
    // over it for the answer.
    return profileJson(await loadProfileView(db, { ...profile, display_name: name }));
  });

  api.post('/market/convert', { schema: { body: MarketConvertBody } }, async (request) => {
    await profileOf(request.caller);
    await convertBonusToGold(db, request.caller.uid, request.body.bonusAmount, clock.now());
    // Fetched again after the conversion, because the profile from before it would carry the
    // earlier balances into the answer.
    return profileJson(await loadProfileView(db, await profileOf(request.caller)));
  });
}
