// Re-checks a submitted word move on the server's own board with the shared move check and
// scores it there: the client's board, words and score are never trusted, and every tile laid
// must come from the rack the server dealt the mover.
import type { Board } from '../../src/game/game_models';
import { createInitialBoard, tileFromSyllableText } from '../../src/game/game_seed_data';
import { checkMove, type SubmittedPlacement } from '../../src/game/check_move';
import { rackFromTexts } from '../../src/game/rack_texts';
import { Refusal } from '../../src/game/refusal';
import { refusalError } from '../errors';
import type { SyllableChecker, WordChecker } from '../words/word_checker';
import type { MatchState, PlacementRecord } from '../../src/game/match_state';

/** A checked move as the match records it. */
export interface CheckedWordMove {
  readonly word: string;
  readonly score: number;
  readonly placements: readonly PlacementRecord[];
}

/** The board of a match: the starting word and every placement of its moves, in order. */
export function boardOfMatch(match: MatchState): Board {
  const board = createInitialBoard(match.boardSize, match.startingWord);
  for (const move of match.moves) {
    for (const p of move.placements)
      board[p.row][p.col] = board[p.row][p.col].copyWith({ tile: tileFromSyllableText(p.text) });
  }
  return board;
}

/**
 * The move of `submitted` on the match's board, laid from `rackTexts` (the mover's dealt rack):
 * its words and score as the server reads them, or an ApiError with the reason it is refused.
 */
export async function checkWordMove(
  match: MatchState,
  submitted: readonly SubmittedPlacement[],
  rackTexts: readonly string[],
  words: WordChecker,
  syllables: SyllableChecker,
): Promise<CheckedWordMove> {
  const checked = await checkMove(
    { board: boardOfMatch(match), rack: rackFromTexts(rackTexts), submitted },
    {
      isBlockedSyllable: (text) => syllables.isBlockedSyllable(text),
      words: [{ reason: 'unknownWord', firstInvalidWord: (texts) => words.firstInvalidWord(texts) }],
    },
  );
  if (checked instanceof Refusal) throw refusalError(checked);
  return { word: checked.word, score: checked.score, placements: checked.placements };
}
