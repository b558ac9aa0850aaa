import { type Board, cellKey, type FormedWord, type PendingPlacement } from '../../game/game_models';
import { formedWords, placementRefusal } from '../../game/check_move';
import { normalizeWord, type PrototypeDictionary } from '../../language/prototype_dictionary';

// What the pending tiles form, as the board shows it while a move is being built: the squares of the
// words the dictionary knows, and the squares to show as wrong.

export interface DraftWords {
  readonly pendingCellKeys: ReadonlySet<string>;
  /** Every square of each known word the pending tiles form, committed squares included. */
  readonly validFormedWordCellKeys: ReadonlySet<string>;
  /** The squares of unknown words; every pending square when the tiles break a rule or form no word. */
  readonly invalidPendingCellKeys: ReadonlySet<string>;
}

const noKeys: ReadonlySet<string> = new Set();

export const emptyDraftWords: DraftWords = {
  pendingCellKeys: noKeys,
  validFormedWordCellKeys: noKeys,
  invalidPendingCellKeys: noKeys,
};

function addWordKeys(keys: Set<string>, word: FormedWord): void {
  for (let i = 0; i < word.length; i++) {
    keys.add(cellKey(word.startRow + i * word.rowStep, word.startCol + i * word.colStep));
  }
}

export function draftWords(
  board: Board,
  pending: readonly PendingPlacement[],
  dictionary: PrototypeDictionary,
): DraftWords {
  if (pending.length === 0) return emptyDraftWords;
  const pendingCellKeys = new Set(pending.map((p) => cellKey(p.row, p.col)));
  if (placementRefusal(board, pending) !== null) {
    return { pendingCellKeys, validFormedWordCellKeys: noKeys, invalidPendingCellKeys: pendingCellKeys };
  }
  const words = formedWords(board, pending);
  if (words.length === 0) {
    return { pendingCellKeys, validFormedWordCellKeys: noKeys, invalidPendingCellKeys: pendingCellKeys };
  }
  const valid = new Set<string>();
  const invalid = new Set<string>();
  for (const word of words) {
    addWordKeys(dictionary.words.has(normalizeWord(word.text)) ? valid : invalid, word);
  }
  return { pendingCellKeys, validFormedWordCellKeys: valid, invalidPendingCellKeys: invalid };
}
