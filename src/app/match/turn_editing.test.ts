/*
 * Drives `TurnEditing` through its public steps and checks the board, rack and draft stores it
 * leaves behind. One test follows the key sets derived from the pending tiles, comparing them by
 * identity to tell a reused reading from a new one. The other follows a turn's end and the deals
 * after it, where a repeated deal must not undo the player's own arrangement of the rack.
 */
import { describe, expect, it } from 'vitest';
import { tileFromRackText } from '../../game/rack_texts';
import { boardFromText, textsOfBoard } from '../../game/testing/boards';
import { seededRandom } from '../../game/testing/seeded_random';
import { PrototypeDictionary, seedWords } from '../../language/prototype_dictionary';
import { Store } from '../shell/store';
import { syncFields } from './match_sync';
import type { MatchWordData } from './match_words';
import { matchSnapshot, me } from './testing/match_fakes';
import { TurnEditing } from './turn_editing';

/** Editing on a board with "KALEM" in row 3, the rack "LER", "A/E", "PI", the seed words known. */
function editing() {
  const words = new Store<MatchWordData>({
    dictionary: PrototypeDictionary.withExtraWords([]),
    rackWordPool: seedWords,
  });
  const shown: string[] = [];
  const turn = new TurnEditing({
    board: boardFromText([
      '|  |  |  |  |  |',
      '|  |  |  |  |  |',
      '|  |  |  |  |  |',
      '|  |KA|LEM|  |  |',
      '|  |  |  |  |  |',
    ]),
    words,
    rackRandom: seededRandom(3),
    // With no move on its way, laying and selecting tiles is not refused.
    sync: () => ({ ...syncFields(matchSnapshot(), me), submittingMove: false }),
    showMessage: (text) => shown.push(text),
    showWordsForCell: () => {},
  });
  turn.replaceRack(['LER', 'A/E', 'PI']);
  return { turn, words, shown };
}

describe('the turn being edited', () => {
  it('reads what the pending tiles form again only when the board, the pending tiles or the dictionary changed', () => {
    const { turn, words } = editing();
    // KA and LEM already hold columns 1 and 2 of row 3, so LER at column 3 completes a word over
    // 3:1 to 3:3.
    turn.placeRackTile(3, 3, 0); // KALEMLER
    const formed = turn.draft.get();
    expect(formed.validFormedWordCellKeys).toEqual(new Set(['3:1', '3:2', '3:3']));

    // The selection and the badge leave the key sets the board compares as they were.
    turn.selectRackTile(1);
    turn.update({ scoreBadge: null });
    const kept = turn.draft.get();
    // `toBe` matters here: an equal but newly built set would pass `toEqual` and hide a needless
    // second reading.
    expect(kept.validFormedWordCellKeys).toBe(formed.validFormedWordCellKeys);
    expect(kept.invalidPendingCellKeys).toBe(formed.invalidPendingCellKeys);
    expect(kept.pendingCellKeys).toBe(formed.pendingCellKeys);

    words.set({ ...words.get(), dictionary: new PrototypeDictionary({ words: new Set(['KALEM']) }) });
    // Setting the words store alone leaves the draft as it was, since `TurnEditing` reads the
    // dictionary inside `update`; the empty change is what triggers the new reading.
    turn.update({});
    expect(turn.draft.get().validFormedWordCellKeys.size).toBe(0);
    expect(turn.draft.get().invalidPendingCellKeys).toEqual(new Set(['3:1', '3:2', '3:3']));
  });

  it('ends a turn with the played tiles on the board and the dealt rack, which it takes only once', () => {
    const { turn } = editing();
    turn.placeRackTile(3, 3, 0);
    // LER went onto the board when it was laid, so `endTurn` only empties the pending list and
    // swaps the rack, remembering DE and O/U as the last deal.
    turn.endTurn(['DE', 'O/U'], { row: 3, col: 3, value: 9 });
    expect(textsOfBoard(turn.board.get())[3]).toEqual([null, 'KA', 'LEM', 'LER', null]);
    expect(turn.draft.get()).toMatchObject({
      pendingPlacements: [],
      scoreBadge: { row: 3, col: 3, value: 9 },
    });
    expect(turn.rack.get()).toEqual(['DE', 'O/U'].map(tileFromRackText));

    // The same deal again (every poll brings it) keeps the rack as the player arranged it.
    turn.selectRackTile(1);
    turn.selectRackTile(1); // flips O/U to U
    const arranged = turn.rack.get();
    turn.takeDealtRack(['DE', 'O/U']);
    expect(turn.rack.get()).toBe(arranged);
    turn.takeDealtRack(['PI']);
    expect(turn.rack.get().map((t) => t.text)).toEqual(['PI']);
  });
});
