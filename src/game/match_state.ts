// A match as the backend holds it: the row of the match, its players in seat order
// and its moves in play order. Values are replaced, never changed in place.
import type { ComputerLevelName, MatchMode, MatchStatus } from '../contract/match_constants';
import type { PendingPlacement, SyllableTile } from './game_models';

export interface PlacementRecord {
  readonly row: number;
  readonly col: number;
  readonly text: string;
  readonly score: number;
}

/** The records of laid tiles: each placement with the face of the tile at the same index. */
export function placementRecords(
  placements: readonly PendingPlacement[],
  tiles: readonly SyllableTile[],
): PlacementRecord[] {
  return placements.map((p, i) => ({ row: p.row, col: p.col, text: tiles[i].text, score: p.score }));
}

export interface MoveRecord {
  readonly seq: number;
  readonly playerId: string;
  readonly playerName: string;
  readonly word: string;
  readonly score: number;
  readonly placements: readonly PlacementRecord[];
  readonly createdAtMs: number;
}

export interface PlayerState {
  readonly userId: string;
  readonly seat: number;
  readonly displayName: string;
  readonly score: number;
  readonly movesPlayed: number;
  readonly resigned: boolean;
  readonly isBot: boolean;
  /** The rack texts the server dealt: a person's from the start on, the computer's during its turn. */
  readonly rack: readonly string[];
  /** A person's rating as they were seated, and after a rated end the new one; none against the computer. */
  readonly rating?: PlayerRating;
  /** Hints the player has used in this match; absent before the first. */
  readonly hintsUsed?: number;
}

export interface PlayerRating {
  readonly rating: number;
  readonly deviation: number;
  /** What the end of the match changed the shown rating by; absent until a rated end. */
  readonly change?: number;
}

export interface MatchState {
  readonly id: string;
  readonly roomCode: string;
  readonly matchMode: MatchMode;
  readonly status: MatchStatus;
  readonly boardSize: number;
  readonly maxPlayers: number;
  readonly turnLimitSeconds: number;
  readonly startingWord: string;
  readonly ownerId: string;
  readonly activePlayerId: string | null;
  readonly turn: number;
  readonly consecutivePasses: number;
  readonly version: number;
  readonly createdAtMs: number;
  readonly updatedAtMs: number;
  readonly finishReason: string | null;
  /** When the computer plays the turn it holds; null unless it is the computer's turn. */
  readonly botDueAtMs: number | null;
  /** The level the computer plays a computer match at; absent or null plays at full strength. */
  readonly computerLevel?: ComputerLevelName | null;
  readonly players: readonly PlayerState[];
  readonly moves: readonly MoveRecord[];
  /** On a finished match, the one rematch it led to; absent until a player asks for one. */
  readonly rematch?: MatchRematch;
}

export interface MatchRematch {
  readonly matchId: string;
  /** The player who asked for it (and sits in it first). */
  readonly requestedBy: string;
}

export function turnDeadlineMs(match: MatchState): number | null {
  return match.status === 'active' ? match.updatedAtMs + match.turnLimitSeconds * 1000 : null;
}

export function playerOf(match: MatchState, userId: string): PlayerState | undefined {
  return match.players.find((p) => p.userId === userId);
}

export function playersInPlay(match: MatchState): PlayerState[] {
  return match.players.filter((p) => !p.resigned);
}

/** True while the match waits for the computer player's move. */
export function isComputerTurn(match: MatchState): boolean {
  return match.status === 'active' && playerOf(match, match.activePlayerId ?? '')?.isBot === true;
}
