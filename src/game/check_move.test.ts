/*
 * Exercises the shared move check on a small board that already holds one word. Most cases lay
 * tiles straight on a board and pass it with its pending tiles to the placement check; the words
 * that come out can then go on to the dictionary check. The last group starts from submitted faces
 * and a rack instead, lays the tiles it gets back on a second board and compares both readings.
 * The cases share the dictionary but build their own boards.
 */
import { describe, expect, it } from 'vitest';
import { type Board, PendingPlacement, type SyllableTile } from './game_models';
import { createInitialBoard, tileFromSyllableText } from './game_seed_data';
import { checkMove, checkPlacement, checkWords, estimateScore, type SubmittedPlacement } from './check_move';
import { rackFromTexts } from './rack_texts';
import { Refusal } from './refusal';
import { scoreCalculator } from './scoring';
import { PrototypeDictionary } from '../language/prototype_dictionary';

// KALEM lies across row 3 of a 7×7 board as KA (3,2) and LEM (3,3).
const dictionary = PrototypeDictionary.withExtraWords(['KALEM', 'KALEMLER', 'KALEMDE', 'KAPI']);
/**
 * Keeps no face out of play, so `layFromRack` cannot refuse with `blockedSyllable` here.
 */
const noBlocked = () => false;
const known = [
  {
    reason: 'unknownWord' as const,
    firstInvalidWord: (t: readonly string[]) => dictionary.firstInvalidWord(t),
  },
];

/** The board with `tiles` laid as pending tiles, in order, as the match screen lays them. */
function laid(tiles: readonly [number, number, SyllableTile][]): {
  board: Board;
  pending: PendingPlacement[];
} {
  // A fresh board for each call, since its squares are replaced in place below.
  const board = createInitialBoard(7, 'KALEM');
  const pending = tiles.map(([row, col, tile], rackIndex) => {
    // The tile must be on the board as well as in the pending list: `checkPlacement` expects a
    // board that shows the pending tiles already.
    board[row][col] = board[row][col].copyWith({ tile });
    return new PendingPlacement({
      row,
      col,
      rackIndex,
      score: scoreCalculator.scoreTile(tile, board[row][col].bonus),
    });
  });
  return { board, pending };
}

const tile = tileFromSyllableText;

describe('the move check', () => {
  it.each<[string, [number, number, SyllableTile][], string]>([
    ['no tile', [], 'noTile'],
    [
      'tiles in two lines',
      [
        [3, 4, tile('LER')],
        [4, 2, tile('PI')],
      ],
      'notInOneLine',
    ],
    [
      'a gap',
      [
        [3, 4, tile('LER')],
        [3, 6, tile('DE')],
      ],
      'gap',
    ],
    ['a tile away from the board', [[0, 0, tile('KA')]], 'notConnected'],
    [
      'a joker no face makes a word of',
      [
        [3, 4, tile('?')],
        [3, 5, tile('ZZ')],
      ],
      'jokerUnresolved',
    ],
  ])('refuses %s by its reason and text', (_, tiles, reason) => {
    const { board, pending } = laid(tiles);
    // Placement rules run before the joker search, so only the last case gets as far as the
    // dictionary: KALEM, the joker and ZZ read as one word in row 3, and no face makes it a known
    // one.
    const refused = checkPlacement(board, pending, dictionary);
    expect(refused).toBeInstanceOf(Refusal);
    expect((refused as Refusal).reason).toBe(reason);
  });

  it('gives a joker the face that makes the words known, on a copy of the board', () => {
    const { board, pending } = laid([[3, 4, tile('?')]]);
    const placed = checkPlacement(board, pending, dictionary);
    if (placed instanceof Refusal) throw new Error(placed.message);
    expect(placed.words.map((w) => w.text)).toEqual(['KALEMDE']);
    expect(placed.board[3][4].tile?.text).toBe('DE');
    // Jokers are resolved on a copy, so the caller's board keeps the unresolved joker.
    expect(board[3][4].tile?.text).toBe('?');
  });

  it('asks the dictionaries in order and names the first one that rejects a word', async () => {
    const { board, pending } = laid([[3, 4, tile('LER')]]);
    // Without a `jokers` argument the tiles are read as they show and no dictionary is asked, so
    // KALEMLER comes back unchecked.
    const placed = checkPlacement(board, pending) as Exclude<ReturnType<typeof checkPlacement>, Refusal>;
    // Gives the same answer whatever words it is asked about, as a promise that `checkWords`
    // awaits.
    const cloud = (rejects: string | null) => ({
      reason: 'cloudRejected' as const,
      firstInvalidWord: async () => rejects,
    });
    expect(await checkWords(placed.words, [...known, cloud(null)])).toBeNull();
    expect(await checkWords(placed.words, [...known, cloud('KALEMLER')])).toEqual(
      new Refusal({ reason: 'cloudRejected', message: 'Bulut sözlüğe göre geçersiz kelime: KALEMLER' }),
    );
    const unknown = laid([[3, 4, tile('KA')]]);
    const formed = checkPlacement(unknown.board, unknown.pending) as typeof placed;
    // Both dictionaries would reject KALEMKA. `checkWords` returns at the first rejection, so the
    // reason is `unknownWord` and the cloud is not asked.
    expect(await checkWords(formed.words, [...known, cloud('KALEMKA')])).toEqual(
      new Refusal({ reason: 'unknownWord', message: 'Geçersiz kelime: KALEMKA' }),
    );
  });

  // The backend lays a move from the faces it is sent; the screen from the tiles it laid. Both must
  // read the same words and score, or the estimate a player sees is not what the backend records.
  it.each<[string, SubmittedPlacement[], string[]]>([
    ['a tile after the word', [{ row: 3, col: 4, text: 'ler' }], ['LER', 'A/E']],
    ['a tile down from it, from a dual tile', [{ row: 4, col: 2, text: 'PI' }], ['KA', 'PI/PE']],
    ['a joker', [{ row: 3, col: 4, text: 'DE' }], ['?']],
  ])('reads %s the same from faces sent as from tiles laid', async (_, submitted, rackTexts) => {
    const position = { board: createInitialBoard(7, 'KALEM'), rack: rackFromTexts(rackTexts), submitted };
    const checked = await checkMove(position, { isBlockedSyllable: noBlocked, words: known });
    if (checked instanceof Refusal) throw new Error(checked.message);
    // `rackTiles` follows the order of the submitted placements, so index i pairs a square with
    // its tile, already showing the face laid: the PI/PE tile lies at (4,2) as PI and reads KAPI
    // down from KA.
    const { board, pending } = laid(submitted.map((s, i) => [s.row, s.col, checked.rackTiles[i]]));
    const placed = checkPlacement(board, pending, dictionary);
    if (placed instanceof Refusal) throw new Error(placed.message);
    expect([checked.words, checked.score]).toEqual([placed.words.map((w) => w.text), placed.score.total]);
    // `estimateScore` applies no placement rule and no dictionary, yet must agree on the whole
    // score, not just its total.
    expect(estimateScore(board, pending)).toEqual(placed.score);
  });
});
