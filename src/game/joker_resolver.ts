// Choosing the faces of the jokers in a move: the first combination of candidate faces, in
// candidate order with the first joker varying slowest, for which every word the move forms is
// in the dictionary.
//
// The squares a move covers do not change while faces are tried, so the words it forms keep
// their squares; only their texts change. Each word is therefore split once into fixed text and
// joker holes, and checked as soon as its last joker (in search order) has a face. A word that
// fails then fails for every face of the later jokers, so the branch is cut without changing
// which combination comes first. The board is only written once the faces are known.

import { type Board, type FormedWord, type PendingPlacement, TileKind } from './game_models';
import { buildJokerReplacementCandidates } from './game_seed_data';
import type { WordExtractor } from './word_extractor';

interface JokerSquare {
  readonly row: number;
  readonly col: number;
}

/**
 * A formed word as fixed pieces around its joker holes: text = pieces[0] + face(jokers[0]) +
 * pieces[1] + ... + pieces[k]. `last` is the highest joker index in it, the search depth at
 * which the word's text is complete.
 */
interface WordPlan {
  readonly pieces: readonly string[];
  readonly jokers: readonly number[];
  readonly last: number;
}

export class JokerResolver {
  readonly extractor: WordExtractor;
  readonly isValidWord: (text: string) => boolean;
  /**
   * Optional: whether some dictionary word starts with the text. With it, a face that leaves a
   * word's beginning matching no word is dropped before the later jokers are tried.
   */
  readonly hasWordPrefix: ((text: string) => boolean) | null;
  /**
   * Optional: whether some dictionary word ends with the text. With it, the faces that cannot
   * end a word's remaining text are left out at each joker.
   */
  readonly hasWordSuffix: ((text: string) => boolean) | null;

  constructor(f: {
    extractor: WordExtractor;
    isValidWord: (text: string) => boolean;
    hasWordPrefix?: ((text: string) => boolean) | null;
    hasWordSuffix?: ((text: string) => boolean) | null;
  }) {
    this.extractor = f.extractor;
    this.isValidWord = f.isValidWord;
    this.hasWordPrefix = f.hasWordPrefix ?? null;
    this.hasWordSuffix = f.hasWordSuffix ?? null;
  }

  /**
   * The words the move forms, every one valid, with each pending joker left showing its
   * chosen face; null (and the board untouched) when no combination of faces works or the move
   * forms no word.
   */
  resolve(board: Board, placements: readonly PendingPlacement[]): FormedWord[] | null {
    const jokers = pendingJokerSquares(board, placements);
    const words = this.extractor.collectFormedWords(board, placements);
    if (words.length === 0) return null;
    if (jokers.length === 0) return words.every((w) => this.isValidWord(w.text)) ? words : null;

    const plans = words.map((w) => planWord(board, w, jokers));
    if (plans.some((p) => p.jokers.length === 0 && !this.isValidWord(p.pieces[0]))) return null;

    const faces = new FaceSearch(
      plans,
      jokers.length,
      buildJokerReplacementCandidates(),
      this.isValidWord,
      this.hasWordPrefix,
      this.hasWordSuffix,
    ).run();
    if (faces === null) return null;
    jokers.forEach(({ row, col }, i) => {
      const cell = board[row][col];
      board[row][col] = cell.copyWith({ tile: cell.tile!.copyWith({ text: faces[i] }) });
    });
    return this.extractor.collectFormedWords(board, placements);
  }
}

/** Squares of the placements that hold a joker, in placement order, each square once. */
function pendingJokerSquares(board: Board, placements: readonly PendingPlacement[]): JokerSquare[] {
  const squares: JokerSquare[] = [];
  for (const { row, col } of placements) {
    if (board[row][col].tile?.kind !== TileKind.joker) continue;
    if (!squares.some((s) => s.row === row && s.col === col)) squares.push({ row, col });
  }
  return squares;
}

function planWord(board: Board, word: FormedWord, jokers: readonly JokerSquare[]): WordPlan {
  const pieces: string[] = [];
  const jokersInWord: number[] = [];
  let piece = '';
  for (let i = 0; i < word.length; i++) {
    const row = word.startRow + i * word.rowStep;
    const col = word.startCol + i * word.colStep;
    const joker = jokers.findIndex((s) => s.row === row && s.col === col);
    if (joker < 0) {
      piece += board[row][col].tile!.text;
    } else {
      pieces.push(piece);
      jokersInWord.push(joker);
      piece = '';
    }
  }
  pieces.push(piece);
  return { pieces, jokers: jokersInWord, last: Math.max(-1, ...jokersInWord) };
}

/** Depth-first search over candidate indexes, one depth per joker. */
class FaceSearch {
  // Words whose text is complete at each depth, and their text before and after the hole of
  // that depth's joker (filled in on entering the depth).
  private readonly wordsAt: WordPlan[][];
  private readonly heads: string[][];
  private readonly tails: string[][];
  // Whether no word holds this joker together with a later one: the later jokers' outcome
  // then does not depend on this joker's face.
  private readonly independent: boolean[];
  // Unfinished words whose leading filled part ends with this depth's joker, and how many holes
  // that part covers: with a prefix check, that part must begin some word.
  private readonly openAt: { plan: WordPlan; holes: number }[][];
  // The faces that can end the remaining text of every word completed at a depth, by those texts.
  private readonly fittingFaces: Map<string, readonly string[]>[];
  private readonly chosen: string[];

  constructor(
    plans: readonly WordPlan[],
    private readonly jokerCount: number,
    private readonly candidates: readonly string[],
    private readonly isValidWord: (text: string) => boolean,
    private readonly hasWordPrefix: ((text: string) => boolean) | null,
    private readonly hasWordSuffix: ((text: string) => boolean) | null,
  ) {
    this.fittingFaces = Array.from({ length: jokerCount }, () => new Map());
    this.wordsAt = Array.from({ length: jokerCount }, (_, d) => plans.filter((p) => p.last === d));
    this.openAt = Array.from({ length: jokerCount }, (_, d) =>
      hasWordPrefix === null ? [] : plans.flatMap((plan) => openPart(plan, d)),
    );
    this.heads = this.wordsAt.map((ws) => ws.map(() => ''));
    this.tails = this.wordsAt.map((ws) => ws.map(() => ''));
    this.independent = Array.from({ length: jokerCount }, (_, d) =>
      plans.every((p) => !p.jokers.includes(d) || p.last === d),
    );
    this.chosen = new Array<string>(jokerCount).fill('');
  }

  /** The chosen face of every joker, or null when no combination makes every word valid. */
  run(): string[] | null {
    return this.searchFrom(0) ? this.chosen : null;
  }

  private searchFrom(depth: number): boolean {
    if (depth === this.jokerCount) return true;
    const words = this.wordsAt[depth];
    const heads = this.heads[depth];
    const tails = this.tails[depth];
    words.forEach((w, i) => this.splitAtHole(w, depth, heads, tails, i));
    for (const face of this.facesFitting(depth, tails)) {
      if (!this.allValid(heads, face, tails)) continue;
      this.chosen[depth] = face;
      if (!this.openPartsBeginWords(depth)) continue;
      if (this.searchFrom(depth + 1)) return true;
      if (this.independent[depth]) return false;
    }
    return false;
  }

  /** The candidates, less those that cannot end one of the tails (kept in candidate order). */
  private facesFitting(depth: number, tails: readonly string[]): readonly string[] {
    const hasWordSuffix = this.hasWordSuffix;
    if (hasWordSuffix === null || tails.length === 0) return this.candidates;
    const key = tails.join('\n');
    let faces = this.fittingFaces[depth].get(key);
    if (faces === undefined) {
      faces = this.candidates.filter((face) => tails.every((tail) => hasWordSuffix(face + tail)));
      this.fittingFaces[depth].set(key, faces);
    }
    return faces;
  }

  private openPartsBeginWords(depth: number): boolean {
    for (const { plan, holes } of this.openAt[depth]) {
      let text = plan.pieces[0];
      for (let k = 0; k < holes; k++) text += this.chosen[plan.jokers[k]] + plan.pieces[k + 1];
      if (!this.hasWordPrefix!(text)) return false;
    }
    return true;
  }

  private allValid(heads: readonly string[], face: string, tails: readonly string[]): boolean {
    for (let i = 0; i < heads.length; i++) {
      if (!this.isValidWord(heads[i] + face + tails[i])) return false;
    }
    return true;
  }

  /** The word's text before and after the hole of joker `depth`, with the earlier faces. */
  private splitAtHole(w: WordPlan, depth: number, heads: string[], tails: string[], i: number): void {
    let head = w.pieces[0];
    let k = 0;
    for (; w.jokers[k] !== depth; k++) head += this.chosen[w.jokers[k]] + w.pieces[k + 1];
    let tail = w.pieces[k + 1];
    for (k++; k < w.jokers.length; k++) tail += this.chosen[w.jokers[k]] + w.pieces[k + 1];
    heads[i] = head;
    tails[i] = tail;
  }
}

/**
 * For an unfinished word (`last` beyond `depth`) whose holes are filled from its start up to and
 * including this depth's joker: the number of leading holes filled once `depth` has its face.
 */
function openPart(plan: WordPlan, depth: number): { plan: WordPlan; holes: number }[] {
  if (plan.last <= depth) return [];
  let holes = 0;
  while (holes < plan.jokers.length && plan.jokers[holes] <= depth) holes++;
  return plan.jokers.slice(0, holes).includes(depth) ? [{ plan, holes }] : [];
}
