// The life of a match as pure transitions: join, start, move, pass, resign and the end of
// the match. Each returns the changed match and what the players' profiles gain from it, or a
// refusal naming the rule and the Turkish text a player is shown. Pure: the backend applies them
// to the match it holds, the app can ask the same questions of the match it shows.
import {
  playerOf,
  playersInPlay,
  type MatchState,
  type MoveRecord,
  type PlacementRecord,
  type PlayerState,
  turnDeadlineMs,
} from './match_state';
import { hintsPerPlayer, passesToFinish, type PassWord } from '../contract/match_constants';
import { refuse, type Refusal } from './refusal';

export type GameResult = 'won' | 'lost' | 'draw' | 'resigned';

export type ProfileEvent =
  | { readonly kind: 'move'; readonly userId: string; readonly score: number }
  | { readonly kind: 'result'; readonly userId: string; readonly result: GameResult };

export interface MatchChange {
  readonly match: MatchState;
  readonly newMove: MoveRecord | null;
  readonly profileEvents: readonly ProfileEvent[];
}

const unchangedProfiles: readonly ProfileEvent[] = [];

export function startMatch(match: MatchState, now: number): MatchState {
  const first = playersInPlay(match)[0];
  return {
    ...match,
    status: 'active',
    activePlayerId: first.userId,
    turn: 0,
    consecutivePasses: 0,
    updatedAtMs: now,
  };
}

/** The room after `player` took the next seat; a full room, or a pair, starts at once. */
export function joinMatch(
  match: MatchState,
  player: Omit<PlayerState, 'seat'>,
  now: number,
): MatchState | Refusal {
  if (match.status !== 'waiting') {
    const full = match.players.length >= match.maxPlayers;
    return refuse('closed', full);
  }
  const joined: MatchState = {
    ...match,
    players: [...match.players, { ...player, seat: match.players.length }],
    updatedAtMs: now,
  };
  return joined.players.length >= joined.maxPlayers ? startMatch(joined, now) : joined;
}

/** Why `userId` may not start the match now, or null when they may. */
export function startRefusal(match: MatchState, userId: string): Refusal | null {
  if (match.ownerId !== userId) return refuse('notOwner');
  if (match.status !== 'waiting') return refuse('alreadyStarted');
  if (match.players.length < 2) return refuse('tooFewPlayers');
  return null;
}

/** Why `userId` may not move now, or null when it is their turn. */
export function turnRefusal(match: MatchState, userId: string): Refusal | null {
  if (match.status === 'finished') return refuse('finished', false);
  if (match.status !== 'active') return refuse('notStarted');
  if (match.activePlayerId !== userId) return refuse('notYourTurn');
  return null;
}

/** The next player still in the match after `userId`, in seat order. */
function nextPlayerAfter(match: MatchState, userId: string): string {
  const seats = match.players;
  const from = seats.findIndex((p) => p.userId === userId);
  for (let step = 1; step <= seats.length; step += 1) {
    const candidate = seats[(from + step) % seats.length];
    if (!candidate.resigned) return candidate.userId;
  }
  return userId;
}

function withPlayer(
  match: MatchState,
  userId: string,
  change: (p: PlayerState) => PlayerState,
): readonly PlayerState[] {
  return match.players.map((p) => (p.userId === userId ? change(p) : p));
}

function recordMove(
  match: MatchState,
  userId: string,
  fields: Omit<MoveRecord, 'seq' | 'playerId' | 'playerName'>,
): MoveRecord {
  return {
    seq: match.moves.length + 1,
    playerId: userId,
    playerName: playerOf(match, userId)!.displayName,
    ...fields,
  };
}

function finishMatch(match: MatchState, finishReason: string, now: number): MatchState {
  return { ...match, status: 'finished', activePlayerId: null, finishReason, updatedAtMs: now };
}

/** Results of the players still in the match when it ends on passes: the best score wins. */
function finishOnPasses(match: MatchState, now: number): MatchChange {
  const remaining = playersInPlay(match);
  const best = Math.max(...remaining.map((p) => p.score));
  const leaders = remaining.filter((p) => p.score === best);
  const events: ProfileEvent[] = remaining.map((p) => ({
    kind: 'result',
    userId: p.userId,
    result: leaders.length > 1 ? (p.score === best ? 'draw' : 'lost') : p.score === best ? 'won' : 'lost',
  }));
  const reason =
    leaders.length > 1
      ? `${passesToFinish} pas yapıldı. Oyun berabere bitti.`
      : `${passesToFinish} pas yapıldı. Kazanan: ${leaders[0].displayName} (${best} puan).`;
  return { match: finishMatch(match, reason, now), newMove: null, profileEvents: events };
}

export function playWordMove(
  match: MatchState,
  userId: string,
  move: { word: string; score: number; placements: readonly PlacementRecord[] },
  now: number,
): MatchChange | Refusal {
  const refused = turnRefusal(match, userId);
  if (refused !== null) return refused;
  const newMove = recordMove(match, userId, { ...move, createdAtMs: now });
  const next: MatchState = {
    ...match,
    players: withPlayer(match, userId, (p) => ({
      ...p,
      score: p.score + move.score,
      movesPlayed: p.movesPlayed + 1,
    })),
    moves: [...match.moves, newMove],
    activePlayerId: nextPlayerAfter(match, userId),
    turn: match.turn + 1,
    consecutivePasses: 0,
    updatedAtMs: now,
  };
  return { match: next, newMove, profileEvents: [{ kind: 'move', userId, score: move.score }] };
}

/**
 * How early a time-out pass is taken: the app passes once its clock shows no whole second left, so the
 * turn's last second counts as run out. Earlier than that the turn clock, which is the backend's, still
 * runs, whatever the sender's clock says.
 */
const expiryPassLeadMs = 1000;

export function passTurn(
  match: MatchState,
  userId: string,
  word: PassWord,
  now: number,
): MatchChange | Refusal {
  const refused = turnRefusal(match, userId);
  if (refused !== null) return refused;
  if (word === 'SURE_PAS' && now < turnDeadlineMs(match)! - expiryPassLeadMs) return refuse('turnTimeLeft');
  const newMove = recordMove(match, userId, { word, score: 0, placements: [], createdAtMs: now });
  const next: MatchState = {
    ...match,
    moves: [...match.moves, newMove],
    activePlayerId: nextPlayerAfter(match, userId),
    turn: match.turn + 1,
    consecutivePasses: match.consecutivePasses + 1,
    updatedAtMs: now,
  };
  if (next.consecutivePasses < passesToFinish)
    return { match: next, newMove, profileEvents: unchangedProfiles };
  return { ...finishOnPasses(next, now), newMove };
}

/** How the finish reason of a room its owner closed before it started ends. */
export const closedBeforeStartText = 'oyundan ayrıldı. Oyun başlamadan bitti.';

/**
 * `userId` uses one of their hints on their own turn. Only the count is the backend's: the turn, its
 * clock and the board stay as they are.
 */
export function takeHint(match: MatchState, userId: string): MatchChange | Refusal {
  const refused = turnRefusal(match, userId);
  if (refused !== null) return refused;
  const player = playerOf(match, userId)!;
  const used = player.hintsUsed ?? 0;
  if (used >= hintsPerPlayer) return refuse('noHintsLeft');
  const players = match.players.map((p) => (p === player ? { ...p, hintsUsed: used + 1 } : p));
  return { match: { ...match, players }, newMove: null, profileEvents: unchangedProfiles };
}

/** `userId` leaves the match; they must be one of its players. */
export function resign(match: MatchState, userId: string, now: number): MatchChange | Refusal {
  const leaving = playerOf(match, userId)!;
  if (match.status === 'finished') return refuse('finished', true);
  if (leaving.resigned) return refuse('alreadyResigned');
  if (match.status === 'waiting') {
    // Before the start only the owner's leaving closes the room; anyone else gives up the seat.
    if (match.ownerId !== userId) {
      const players = match.players.filter((p) => p.userId !== userId).map((p, seat) => ({ ...p, seat }));
      return { match: { ...match, players }, newMove: null, profileEvents: unchangedProfiles };
    }
    const reason = `${leaving.displayName} ${closedBeforeStartText}`;
    return { match: finishMatch(match, reason, now), newMove: null, profileEvents: unchangedProfiles };
  }
  const events: ProfileEvent[] = [{ kind: 'result', userId, result: 'resigned' }];
  const wasActive = match.activePlayerId === userId;
  const next: MatchState = {
    ...match,
    players: withPlayer(match, userId, (p) => ({ ...p, resigned: true })),
    ...(wasActive
      ? { activePlayerId: nextPlayerAfter(match, userId), turn: match.turn + 1, updatedAtMs: now }
      : {}),
  };
  const remaining = playersInPlay(next);
  if (remaining.length > 1) return { match: next, newMove: null, profileEvents: events };
  const winner = remaining[0];
  events.push({ kind: 'result', userId: winner.userId, result: 'won' });
  const reason = `${leaving.displayName} teslim oldu. Kazanan: ${winner.displayName}.`;
  return { match: finishMatch(next, reason, now), newMove: null, profileEvents: events };
}
