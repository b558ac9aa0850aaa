/*
 * Runs the pure draft steps one after another: a test computes a change from a position, folds it
 * into the next position with the helper below, and passes that on to the following step. The
 * steps copy the board and the rack before changing them, so every test can begin from the same
 * shared starting position. Checks compare board texts, the tiles' placed flags and the draft's
 * fields, the state that has to stay in agreement after each step.
 */
import { describe, expect, it } from 'vitest';
import { cellKey, type SyllableTile } from '../../game/game_models';
import { tileFromRackText } from '../../game/rack_texts';
import { boardFromText, textsOfBoard } from '../../game/testing/boards';
import { seededRandom } from '../../game/testing/seeded_random';
import {
  type DraftChange,
  type DraftPosition,
  emptyDraft,
  layTile,
  selectTile,
  shuffleTiles,
  takeBackTile,
} from './move_draft';

/**
 * Row 3 holds KA at column 2 and LEM at column 3, so 3:4 is the next free square of that row. Slot
 * 1 is the only two-faced tile.
 */
const start: DraftPosition = {
  board: boardFromText([
    '|  |  |  |  |  |  |  |',
    '|  |  |  |  |  |  |  |',
    '|  |  |  |  |  |  |  |',
    '|  |  |KA|LEM|  |  |  |',
    '|  |  |  |  |  |  |  |',
    '|  |  |  |  |  |  |  |',
    '|  |  |  |  |  |  |  |',
  ]),
  rack: ['LER', 'A/E', 'PI', 'DE'].map(tileFromRackText),
  draft: emptyDraft,
};

/** The position after a change, as the match screen applies it. */
function after(position: DraftPosition, change: DraftChange | null): DraftPosition {
  // A step returns null when it refuses; throwing here fails the test at that step instead of
  // letting it go on with an unchanged position.
  if (change === null) throw new Error('the step changed nothing');
  // The draft is merged field by field, so a change naming only the selection keeps the pending
  // tiles.
  return {
    board: change.board ?? position.board,
    rack: change.rack ?? position.rack,
    draft: { ...position.draft, ...change.draft },
  };
}

const row3 = (position: DraftPosition) => textsOfBoard(position.board)[3];
const placed = (rack: readonly SyllableTile[]) => rack.map((t) => t.isPlaced);

describe('the move draft', () => {
  it('moves a pending tile to another square, emptying the first and dropping its hint mark', () => {
    const laid = after(start, layTile(start, 3, 4, 0));
    // layTile marks no hints, so the mark on 3:4 is put in by hand.
    const hinted = { ...laid, draft: { ...laid.draft, hintCellKeys: new Set([cellKey(3, 4)]) } };
    // Slot 0 is already pending, so this takes the move branch: 3:4 is emptied and the placement
    // is replaced in the list, not appended.
    const moved = after(hinted, layTile(hinted, 4, 2, 0));
    expect(row3(moved)).toEqual([null, null, 'KA', 'LEM', null, null, null]);
    expect(moved.board[4][2].tile?.text).toBe('LER');
    expect(moved.draft.pendingPlacements.map((p) => [p.row, p.col, p.rackIndex])).toEqual([[4, 2, 0]]);
    expect([...moved.draft.hintCellKeys]).toEqual([]);
    expect(placed(moved.rack)).toEqual([true, false, false, false]);
    // A placed tile that is not pending (laid by another step) is not laid twice.
    expect(layTile({ ...start, rack: moved.rack }, 5, 5, 0)).toBeNull();
  });

  it('puts the badge on the newest tile left after a take-back, and none once no tile scores', () => {
    const one = after(start, layTile(start, 3, 4, 0));
    const two = after(one, layTile(one, 3, 5, 3));
    expect(two.draft.scoreBadge).toMatchObject({ row: 3, col: 5 });
    // The placement must be the very object held in the draft, since takeBackTile finds it by
    // identity. The 3 is the slot selected afterwards.
    const back = after(two, takeBackTile(two, two.draft.pendingPlacements[1], 3));
    expect(back.draft.scoreBadge).toEqual({ row: 3, col: 4, value: back.draft.turnScoreDetails.total });
    expect([back.draft.selectedRackIndex, placed(back.rack)]).toEqual([3, [true, false, false, false]]);
    const none = after(back, takeBackTile(back, back.draft.pendingPlacements[0], null));
    expect([none.draft.scoreBadge, none.draft.pendingPlacements, row3(none)]).toEqual([
      null,
      [],
      row3(start),
    ]);
  });

  it('flips a two-faced tile on a second tap and lets go of any other', () => {
    const selected = after(start, selectTile(start, 1));
    expect(selected.draft.selectedRackIndex).toBe(1);
    // Slot 1 shows A with E behind it. The second tap swaps the faces and leaves the draft alone,
    // so the slot stays selected.
    const flipped = after(selected, selectTile(selected, 1));
    expect([flipped.rack[1].text, flipped.rack[1].alternateText, flipped.draft.selectedRackIndex]).toEqual([
      'E',
      'A',
      1,
    ]);
    const plain = after(start, selectTile(start, 0));
    expect(after(plain, selectTile(plain, 0)).draft.selectedRackIndex).toBeNull();
  });

  it.each([1, 2, 3, 4])(
    'keeps pending tiles and the selection on their tiles through a shuffle (seed %i)',
    (seed) => {
      // LER is pending from slot 0 and PI selected in slot 2. If the new order were 2, 0, 3, 1,
      // the pending index would go from 0 to 1 and the selection from 2 to 0.
      const laid = after(start, layTile(start, 3, 4, 0));
      const chosen = after(laid, selectTile(laid, 2));
      const shuffled = after(chosen, shuffleTiles(chosen, seededRandom(seed)));
      const [pending] = shuffled.draft.pendingPlacements;
      expect(shuffled.rack[pending.rackIndex].text).toBe('LER');
      expect(shuffled.rack[shuffled.draft.selectedRackIndex!].text).toBe('PI');
      // A shuffle returns no board, so the same board object is carried over.
      expect(shuffled.board).toBe(chosen.board);
    },
  );
});
