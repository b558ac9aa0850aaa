// How many hints each side of a match screen has left, and when one may be used.

import { ActivePlayer } from '../../game/game_models';
import { hintsPerPlayer } from '../../contract/match_constants';
import { refuse, type Refusal } from '../../game/refusal';
import { RecordStore } from '../shell/store';

/** Hints each side of a match screen starts with, until the backend says how many are left. */
export const startingHints = hintsPerPlayer;

/** What stops a hint being used, or null when the search may run. */
export function hintRefusal(f: {
  canPlayLocalTurn: boolean;
  pendingCount: number;
  hintsLeft: number;
}): Refusal | null {
  if (!f.canPlayLocalTurn) return refuse('notYourTurn', true);
  if (f.pendingCount > 0) return refuse('movePending');
  if (f.hintsLeft <= 0) return refuse('noHintsLeft');
  return null;
}

export interface HintCounters {
  readonly playerHintsLeft: number;
  readonly opponentHintsLeft: number;
}

/** The hints each side has left; they never grow back while the screen lives. */
export class HintAllowance {
  readonly counters = new RecordStore<HintCounters>({
    playerHintsLeft: startingHints,
    opponentHintsLeft: startingHints,
  });

  /** Hints of the side to move. */
  hintsLeft(side: ActivePlayer): number {
    const c = this.counters.get();
    return side === ActivePlayer.player ? c.playerHintsLeft : c.opponentHintsLeft;
  }

  /** One hint less for the side to move, never below 0. */
  decrementCurrentHints(side: ActivePlayer): void {
    const left = Math.max(0, this.hintsLeft(side) - 1);
    this.counters.patch(
      side === ActivePlayer.player ? { playerHintsLeft: left } : { opponentHintsLeft: left },
    );
  }
}
