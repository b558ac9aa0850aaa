// The match as the backend last described it, as the match screen reads it: the sync record, the
// pure readings of it that the state and the views share, and the highlights of the newest moves.
import { passesToFinish } from '../../contract/match_constants';
import { ActivePlayer, type SyllableTile } from '../../game/game_models';
import { tileFromRackText } from '../../game/rack_texts';
import {
  OnlineGameKind,
  OnlineMatchStatus,
  type OnlineMatchSnapshot,
  type OnlinePlayerSnapshot,
} from '../../online/online_models';
import type { OnlineGameSession } from '../../online/online_session';
import { Store } from '../shell/store';
import { lastMoveSignature, lastMoveWithTiles, moveCellKeys } from './online_board';

/** What the backend last said about the match, as this screen shows it. */
export interface MatchSync {
  readonly snapshot: OnlineMatchSnapshot;
  readonly myScore: number;
  readonly opponentScore: number;
  readonly activePlayer: ActivePlayer;
  /** A move, pass or resignation is on its way to the backend. */
  readonly submittingMove: boolean;
  /** The player resigned from a match that runs on without them. */
  readonly leftMatch: boolean;
}

/** What the summary of a finished match offers: its rematch button and a line about an offer. */
export interface RematchOffer {
  readonly label: string;
  readonly note: string | null;
}

/** The rematch the snapshot's finished match offers the player; null while the match runs. */
export function rematchOffer(snapshot: OnlineMatchSnapshot, playerId: string): RematchOffer | null {
  if (snapshot.status !== OnlineMatchStatus.finished) return null;
  const rematch = snapshot.rematch;
  if (rematch === null) return { label: 'Rövanş', note: null };
  if (rematch.requestedBy === playerId) return { label: 'Rövanşa git', note: 'Rövanş istedin.' };
  const asker = snapshot.players.find((p) => p.id === rematch.requestedBy)?.displayName.trim() || 'Rakibin';
  return { label: 'Rövanşı kabul et', note: `${asker} rövanş istiyor.` };
}

/** Whether the snapshot's match is over: finished, or ended by passes before the backend says so. */
export function hasMatchEnded(snapshot: OnlineMatchSnapshot): boolean {
  return snapshot.status === OnlineMatchStatus.finished || snapshot.consecutivePasses >= passesToFinish;
}

export function activeTurnPlayer(snapshot: OnlineMatchSnapshot): OnlinePlayerSnapshot | null {
  return snapshot.players.find((p) => p.id === snapshot.activePlayerId) ?? null;
}

/** The player may still resign: the match runs and they have not left it. */
export function canSurrender(sync: MatchSync): boolean {
  return !hasMatchEnded(sync.snapshot) && !sync.leftMatch;
}

/**
 * Tiles may be laid (also for practice during the other side's turn) while the match runs, the player is
 * still in it and nothing is being sent.
 */
export function canEditLocalBoard(sync: MatchSync): boolean {
  if (!canSurrender(sync) || sync.submittingMove) return false;
  return sync.snapshot.status === OnlineMatchStatus.active;
}

/** A move may be committed: the match runs, it is the player's turn and nothing is being sent. */
export function canPlayLocalTurn(sync: MatchSync, playerId: string): boolean {
  if (!canSurrender(sync)) return false;
  return (
    sync.snapshot.status === OnlineMatchStatus.active &&
    sync.snapshot.activePlayerId === playerId &&
    !sync.submittingMove
  );
}

export function statusLine(sync: MatchSync, playerId: string): string {
  if (hasMatchEnded(sync.snapshot))
    return sync.snapshot.finishReason ?? `${passesToFinish} pas yapıldı. Oyun bitti.`;
  if (sync.leftMatch) return 'Oyundan çekildin';
  return canPlayLocalTurn(sync, playerId) ? 'Sıra sizde' : 'Rakip hamlesi bekleniyor';
}

export function opponentDisplayName(snapshot: OnlineMatchSnapshot, playerId: string): string {
  if (snapshot.players.length < 3) {
    return snapshot.players.find((p) => p.id !== playerId)?.displayName ?? 'Bekleniyor';
  }
  return activeTurnPlayer(snapshot)?.displayName ?? 'Sıra bekleniyor';
}

export function visibleBotRack(snapshot: OnlineMatchSnapshot, session: OnlineGameSession): SyllableTile[] {
  if (session.kind !== OnlineGameKind.computer) return [];
  const opponent = snapshot.players.find((p) => p.id !== session.playerId);
  if (opponent === undefined || !opponent.isBot || snapshot.activePlayerId !== opponent.id) return [];
  return opponent.rack.filter((text) => text.trim() !== '').map(tileFromRackText);
}

/** What a snapshot sets of the sync record for `playerId`: its scores, whose turn it is, whether they left. */
export function syncFields(
  snapshot: OnlineMatchSnapshot,
  playerId: string,
): Omit<MatchSync, 'submittingMove'> {
  const me = snapshot.players.find((p) => p.id === playerId) ?? null;
  const opponentScore =
    snapshot.players.length > 2
      ? (activeTurnPlayer(snapshot)?.score ?? 0)
      : snapshot.players.reduce((sum, p) => (p.id === playerId ? sum : sum + p.score), 0);
  return {
    snapshot,
    myScore: me?.score ?? 0,
    opponentScore,
    activePlayer: snapshot.activePlayerId === playerId ? ActivePlayer.player : ActivePlayer.opponent,
    leftMatch: me?.resigned ?? false,
  };
}

const noKeys: ReadonlySet<string> = new Set();

/** The squares of the newest moves, as the board highlights them. */
export class MoveHighlights {
  /** Squares of the opponent's newest move while it is highlighted. */
  readonly opponentMoveCellKeys = new Store<ReadonlySet<string>>(noKeys);
  /** Squares of the newest move that laid tiles, whoever played it. */
  readonly lastMoveCellKeys = new Store<ReadonlySet<string>>(noKeys);
  private lastMoveSeen: string | null = null;
  private lastTilesMoveSeen: string | null = null;

  /** Takes the snapshot's newest moves; true when it brings a new move of another player that laid tiles. */
  observe(snapshot: OnlineMatchSnapshot, playerId: string): boolean {
    const signature = lastMoveSignature(snapshot.lastMove);
    const previous = this.lastMoveSeen;
    this.lastMoveSeen = signature;
    const move = snapshot.lastMove;
    const laid = lastMoveWithTiles(snapshot);
    const laidSignature = lastMoveSignature(laid);
    if (laidSignature !== this.lastTilesMoveSeen) {
      this.lastTilesMoveSeen = laidSignature;
      this.lastMoveCellKeys.set(laid === null ? noKeys : moveCellKeys(laid));
    }
    if (signature === null || signature === previous || move === null) return false;
    if (move.placements.length === 0 || move.playerId === playerId) return false;
    this.opponentMoveCellKeys.set(moveCellKeys(move));
    return true;
  }

  endOpponentHighlight(): void {
    this.opponentMoveCellKeys.set(noKeys);
  }
}
