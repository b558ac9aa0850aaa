import type { ComputerLevel } from '../../game/computer_levels';
import { passesToFinish } from '../../contract/match_constants';
import {
  OnlineMatchStatus,
  type OnlineMatchSnapshot,
  type OnlineRating,
  type OnlineMoveSnapshot,
} from '../../online/online_models';

// Per-player figures of a match and its end-of-match summary, read from a backend snapshot. The players
// sheet, the game summary sheet and the game list's statistics draw from these.

/** One player's line in the players sheet and the summary. */
export class PlayerSummaryData {
  readonly name: string;
  readonly score: number;
  readonly isMe: boolean;
  readonly isBot: boolean;
  readonly isActive: boolean;
  /** The player's moves in the history. */
  readonly moveCount: number;
  /** Of those, the moves that laid tiles. */
  readonly wordMoveCount: number;
  /** Of those, the moves without tiles (passes and time-out passes). */
  readonly passCount: number;
  readonly moveScoreTotal: number;
  /** The computer's level, on the computer's line of a match opened at one; otherwise null. */
  readonly computerLevel: ComputerLevel | null;
  /** The player resigned and is out of the match. */
  readonly resigned: boolean;
  /** A person's rating in the match, with the change a rated end made; null when the backend sends none. */
  readonly rating: OnlineRating | null;

  constructor(f: {
    name: string;
    score: number;
    isMe: boolean;
    isBot: boolean;
    isActive: boolean;
    moveCount: number;
    wordMoveCount: number;
    passCount: number;
    moveScoreTotal: number;
    computerLevel?: ComputerLevel | null;
    resigned?: boolean;
    rating?: OnlineRating | null;
  }) {
    this.name = f.name;
    this.score = f.score;
    this.isMe = f.isMe;
    this.isBot = f.isBot;
    this.isActive = f.isActive;
    this.moveCount = f.moveCount;
    this.wordMoveCount = f.wordMoveCount;
    this.passCount = f.passCount;
    this.moveScoreTotal = f.moveScoreTotal;
    this.computerLevel = f.computerLevel ?? null;
    this.resigned = f.resigned ?? false;
    this.rating = f.rating ?? null;
  }
}

const laysTiles = (move: OnlineMoveSnapshot): boolean => move.placements.length > 0;

/**
 * One line per player of `snapshot`, in the players' order. `playerId` marks the local player; without one
 * (null) only the backend's own `isMe` flags do.
 */
export function summariesFor(snapshot: OnlineMatchSnapshot, playerId: string | null): PlayerSummaryData[] {
  return snapshot.players.map((player) => {
    let moveCount = 0;
    let wordMoveCount = 0;
    let moveScoreTotal = 0;
    for (const move of snapshot.moves) {
      if (move.playerId !== player.id) continue;
      moveCount += 1;
      if (laysTiles(move)) wordMoveCount += 1;
      moveScoreTotal += move.score;
    }
    return new PlayerSummaryData({
      name: player.displayName,
      score: player.score,
      isMe: player.isMe || (playerId !== null && player.id === playerId),
      isBot: player.isBot,
      isActive: player.id === snapshot.activePlayerId,
      moveCount,
      wordMoveCount,
      passCount: moveCount - wordMoveCount,
      moveScoreTotal,
      computerLevel: player.isBot ? snapshot.computerLevel : null,
      resigned: player.resigned,
      rating: player.rating,
    });
  });
}

/** The badge letter of a name: its first character upper-cased by the general rule, "?" for a blank name. */
export function initialForName(name: string): string {
  const first = name.trim().codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

/** What the game summary sheet shows. */
export interface GameSummary {
  /**
   * The players still in the match by score, highest first, then those who resigned, by score too; equal
   * scores keep the players' order.
   */
  readonly ranked: readonly PlayerSummaryData[];
  /** The names of every player still in the match with the top score, in ranked order. */
  readonly winners: readonly string[];
  readonly validMoves: number;
  readonly passes: number;
  /** The highest-scoring move that laid tiles (the earliest of equals), or null. */
  readonly bestMove: OnlineMoveSnapshot | null;
  /** The bold result line. */
  readonly resultLine: string;
}

export function gameSummary(
  snapshot: OnlineMatchSnapshot,
  playerId: string | null,
  finishText: string | null,
): GameSummary {
  // A player who resigned lost whatever their score. Array.prototype.sort is stable, so equal scores
  // keep the players' order.
  const ranked = summariesFor(snapshot, playerId).sort(
    (a, b) => Number(a.resigned) - Number(b.resigned) || b.score - a.score,
  );
  const inPlay = ranked.filter((s) => !s.resigned);
  const topScore = inPlay.length > 0 ? inPlay[0].score : 0;
  const winners = inPlay.filter((s) => s.score === topScore).map((s) => s.name);
  let validMoves = 0;
  let bestMove: OnlineMoveSnapshot | null = null;
  for (const move of snapshot.moves) {
    if (!laysTiles(move)) continue;
    validMoves += 1;
    if (bestMove === null || move.score > bestMove.score) bestMove = move;
  }
  return {
    ranked,
    winners,
    validMoves,
    passes: snapshot.moves.length - validMoves,
    bestMove,
    resultLine: resultLine(snapshot, winners, finishText),
  };
}

function resultLine(
  snapshot: OnlineMatchSnapshot,
  winners: readonly string[],
  finishText: string | null,
): string {
  if (finishText !== null && finishText.trim() !== '') return finishText;
  // Nobody has won a match that is still to be played out (five passes end it before the backend says so).
  if (snapshot.status === OnlineMatchStatus.waiting) return 'Oyun henüz başlamadı.';
  if (snapshot.status === OnlineMatchStatus.active && snapshot.consecutivePasses < passesToFinish)
    return 'Oyun devam ediyor.';
  if (winners.length >= 2) return 'Beraberlik: ' + winners.join(', ');
  return (winners[0] ?? 'Kazanan') + ' kazandı.';
}
