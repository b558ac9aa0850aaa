// Re-checks a submitted word move on the server's own board with the shared rules engine and
// scores it there: the client's board, words and score are never trusted.
import { PendingPlacement, type Board } from '../../src/game/game_models';
import { baseTileEntries, createInitialBoard, tileFromSyllableText } from '../../src/game/game_seed_data';
import { MoveValidator } from '../../src/game/move_validator';
import { scoreCalculator } from '../../src/game/scoring';
import { syllabifyTurkishWord, toTurkishUpperCase } from '../../src/game/syllable_tools';
import { WordExtractor } from '../../src/game/word_extractor';
import { badRequest, conflict } from '../errors';
import type { SyllableChecker, WordChecker } from '../words/word_checker';
import type { MatchState, PlacementRecord } from './match_state';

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

const catalogueTexts = new Set(baseTileEntries.map((e) => e.tile.text).filter((text) => text !== '?'));
const turkishLetters = /^[ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ]+$/u;

/**
 * A text a tile can carry: a catalogue syllable or letter, or any single Turkish syllable of
 * 2 to 4 letters (racks mine those from real words). A joker must arrive with its face.
 */
export function isTileText(text: string): boolean {
  if (catalogueTexts.has(text)) return true;
  const letters = [...text].length;
  if (letters < 2 || letters > 4 || !turkishLetters.test(text)) return false;
  const syllables = syllabifyTurkishWord(text);
  return syllables.length === 1 && syllables[0] === text;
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

export async function checkWordMove(
  match: MatchState,
  submitted: readonly SubmittedPlacement[],
  words: WordChecker,
  syllables: SyllableChecker,
): Promise<CheckedMove> {
  const board = boardOfMatch(match);
  const size = match.boardSize;
  const pending: PendingPlacement[] = [];
  const texts: string[] = [];
  const seen = new Set<number>();
  for (const [index, placement] of submitted.entries()) {
    const { row, col } = placement;
    if (row < 0 || row >= size || col < 0 || col >= size) throw badRequest('Taş tahtanın dışına konamaz.');
    if (seen.has(row * size + col)) throw badRequest('Aynı kareye iki taş konamaz.');
    seen.add(row * size + col);
    if (board[row][col].tile !== null) throw conflict('Bu karede zaten bir taş var.');
    const text = toTurkishUpperCase(placement.text.trim());
    if (!isTileText(text)) throw badRequest(`Geçersiz hece: ${placement.text}`);
    if (syllables.isBlockedSyllable(text)) throw badRequest(`Bu hece kullanıma kapalı: ${text}`);
    const tile = tileFromSyllableText(text);
    board[row][col] = board[row][col].copyWith({ tile });
    pending.push(
      new PendingPlacement({
        row,
        col,
        rackIndex: index,
        score: scoreCalculator.scoreTile(tile, board[row][col].bonus),
      }),
    );
    texts.push(text);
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
