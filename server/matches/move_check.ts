// Re-checks a submitted word move on the server's own board with the shared rules engine and
// scores it there: the client's board, words and score are never trusted, and every tile laid
// must come from the rack the server dealt the mover.
import { PendingPlacement, type Board } from '../../src/game/game_models';
import { createInitialBoard, tileFromSyllableText } from '../../src/game/game_seed_data';
import { MoveValidator } from '../../src/game/move_validator';
import { rackFromTexts, tilesLaidFromRack } from '../../src/game/rack_texts';
import { scoreCalculator } from '../../src/game/scoring';
import { toTurkishUpperCase } from '../../src/game/syllable_tools';
import { WordExtractor } from '../../src/game/word_extractor';
import { badRequest, conflict } from '../errors';
import type { SyllableChecker, WordChecker } from '../words/word_checker';
import type { MatchState, PlacementRecord } from '../../src/game/match_state';

export interface SubmittedPlacement {
  readonly row: number;
  readonly col: number;
  readonly text: string;
}

export interface CheckedMove {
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
): Promise<CheckedMove> {
  const board = boardOfMatch(match);
  const size = match.boardSize;
  const texts: string[] = [];
  const seen = new Set<number>();
  for (const placement of submitted) {
    const { row, col } = placement;
    if (row < 0 || row >= size || col < 0 || col >= size) throw badRequest('Taş tahtanın dışına konamaz.');
    if (seen.has(row * size + col)) throw badRequest('Aynı kareye iki taş konamaz.');
    seen.add(row * size + col);
    if (board[row][col].tile !== null) throw conflict('Bu karede zaten bir taş var.');
    const text = toTurkishUpperCase(placement.text.trim());
    // A joker is laid showing the face it stands for, never as itself.
    if (text === '' || text.includes('?') || text.includes('/'))
      throw badRequest(`Geçersiz hece: ${placement.text}`);
    texts.push(text);
  }
  const tiles = tilesLaidFromRack(rackFromTexts(rackTexts), texts);
  if (tiles === null) throw badRequest('Bu taş elinde yok.');
  const pending: PendingPlacement[] = [];
  for (const [index, { row, col }] of submitted.entries()) {
    const tile = tiles[index];
    if (syllables.isBlockedSyllable(tile.text)) throw badRequest(`Bu hece kullanıma kapalı: ${tile.text}`);
    board[row][col] = board[row][col].copyWith({ tile });
    pending.push(
      new PendingPlacement({
        row,
        col,
        rackIndex: index,
        score: scoreCalculator.scoreTile(tile, board[row][col].bonus),
      }),
    );
  }
  const validation = new MoveValidator({ boardSize: size }).validatePlacement(board, pending);
  if (validation.message !== null) throw badRequest(validation.message);
  const formed = new WordExtractor({ boardSize: size }).collectFormedWords(board, pending);
  if (formed.length === 0) throw badRequest('Geçerli kelime oluşmadı.');
  const wordTexts = formed.map((w) => w.text);
  const invalid = await words.firstInvalidWord(wordTexts);
  if (invalid !== null) throw badRequest(`Geçersiz kelime: ${invalid}`);
  const score = scoreCalculator.scoreMove(board, formed, pending);
  return {
    word: wordTexts.join(', '),
    score: score.total,
    placements: pending.map((p, i) => ({ row: p.row, col: p.col, text: texts[i], score: p.score })),
  };
}
