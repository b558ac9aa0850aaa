/*
 * Checks the order in which `hintRefusal` gives its reasons and how `HintAllowance` counts each
 * side down, with the changes its listeners hear.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayer } from '../../game/game_models';
import { HintAllowance, hintRefusal } from './hint_allowance';

describe('hint refusals and counters', () => {
  // Rows that break several rules fix the order of the checks: the turn comes first, then pending
  // tiles, then the hints left. With 1 pending and 0 hints on the player's turn, the answer is
  // `movePending`.
  it.each([
    [false, 0, 3, 'İpucu sadece sıra sendeyken kullanılabilir.', 'notYourTurn'],
    [false, 1, 0, 'İpucu sadece sıra sendeyken kullanılabilir.', 'notYourTurn'],
    [true, 1, 0, 'İpucu için önce bekleyen hamleyi oyna veya geri al.', 'movePending'],
    [true, 0, 0, 'İpucu hakkın kalmadı.', 'noHintsLeft'],
    [true, 0, -1, 'İpucu hakkın kalmadı.', 'noHintsLeft'],
    [true, 0, 1, null, null],
  ])('turn %s, %i pending, %i hints: %s', (canPlayLocalTurn, pendingCount, hintsLeft, message, reason) => {
    const refusal = hintRefusal({ canPlayLocalTurn, pendingCount, hintsLeft });
    expect(refusal?.message ?? null).toBe(message);
    expect(refusal?.reason ?? null).toBe(reason);
  });

  it('counts down the side to move only, never below 0', () => {
    const allowance = new HintAllowance();
    let heard = 0;
    allowance.counters.subscribe(() => heard++);
    // From 3 the opponent goes to 2, 1, 0 and stays at 0; the player's count is untouched until
    // its own decrement.
    for (let i = 0; i < 4; i++) allowance.decrementCurrentHints(ActivePlayer.opponent);
    allowance.decrementCurrentHints(ActivePlayer.player);
    expect(allowance.counters.get()).toEqual({ playerHintsLeft: 2, opponentHintsLeft: 0 });
    expect([allowance.hintsLeft(ActivePlayer.player), allowance.hintsLeft(ActivePlayer.opponent)]).toEqual([
      2, 0,
    ]);
    // The fourth decrement changed nothing, so listeners heard of four changes.
    expect(heard).toBe(4);
  });
});
