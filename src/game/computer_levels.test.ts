/*
 * Pins how strongly each computer level plays, first by the score it aims at and then by the moves
 * it makes. The score cases feed a fixed draw into a plain list of scores. The move cases search
 * real boards with one word list, and two of them compare the chosen move with the best one found
 * for the same board and rack. Fixed or seeded draws keep the runs repeatable, and one case lets
 * moves pile up on its board from turn to turn.
 */
import { describe, expect, it } from 'vitest';
import type { RandomGenerator } from './game_models';
import { createInitialBoard } from './game_seed_data';
import { ComputerLevel, computerLevelFromName, computerLevelName } from './computer_levels';
import { chooseComputerMove, targetScore } from './computer_moves';
import { findBestMove } from './move_search';
import { playableRackGenerator } from './playable_rack_generator';
import { rackFromTexts } from './rack_texts';
import { seededRandom } from './testing/seeded_random';
import { builtInWordList } from '../language/built_in_word_list';
import { buildPrefixIndex } from '../language/prefix_index';
import { PrototypeDictionary } from '../language/prototype_dictionary';

/** Always draws `index` (kept inside the range asked for). */
const drawing = (index: number): RandomGenerator => ({ nextInt: (max) => Math.min(index, max - 1) });

describe('targetScore', () => {
  it.each<[string, number[], ComputerLevel, number, number]>([
    ['hard plays the top score', [40, 30, 20], ComputerLevel.hard, 2, 40],
    [
      'easy draws the first score of its band (a fifth to half of the top)',
      [40, 30, 20, 10, 8, 5],
      ComputerLevel.easy,
      0,
      20,
    ],
    ['easy draws the last score of its band', [40, 30, 20, 10, 8, 5], ComputerLevel.easy, 9, 8],
    ['medium draws from seven tenths of the top up to it', [40, 30, 28, 20], ComputerLevel.medium, 0, 40],
    [
      'medium reaches down to exactly seven tenths of the top, no further',
      [40, 30, 28, 20],
      ComputerLevel.medium,
      9,
      28,
    ],
    ['an empty band takes the highest score below it', [40, 6, 4], ComputerLevel.easy, 0, 6],
    ['nothing below the top of the band takes the lowest score', [5, 4], ComputerLevel.easy, 0, 4],
    ['a single score is played by every level', [7], ComputerLevel.easy, 0, 7],
  ])('%s', (_, scores, level, draw, expected) => {
    // Scores are listed from highest to lowest. For a top of 40 the easy band is 8 to 20, which
    // holds 20, 10 and 8: draw 0 gives 20, while draw 9 is cut to 2 and gives 8. For [5, 4] the
    // band is 1 to 2.5 with nothing in it or below it, so the lowest score, 4, is expected.
    expect(targetScore(scores, level, drawing(draw))).toBe(expected);
  });
});

describe('computer level names', () => {
  it.each([
    ['easy', ComputerLevel.easy],
    ['medium', ComputerLevel.medium],
    ['hard', ComputerLevel.hard],
  ] as const)('%s reads back as its level', (name, level) => {
    expect(computerLevelFromName(name)).toBe(level);
    expect(computerLevelName(level)).toBe(name);
  });

  it.each([null, undefined, '', 'Kolay', 'HARD'])('%s is no level', (name) => {
    // Names match exactly, capitals included: `hard` is a level, `HARD` is not.
    expect(computerLevelFromName(name)).toBeNull();
  });
});

describe('chooseComputerMove', () => {
  const dictionary = PrototypeDictionary.withExtraWords(builtInWordList);
  // Built from the dictionary's own words, so that the prefixes and `isValidWord` describe one
  // word set.
  const prefixes = buildPrefixIndex(dictionary.words);
  const input = (board: ReturnType<typeof createInitialBoard>, rack: ReturnType<typeof rackFromTexts>) => ({
    board,
    rack,
    isValidWord: dictionary.isValidWord,
    prefixes,
  });

  it.each([ComputerLevel.easy, ComputerLevel.medium])(
    'level %i lays tiles whenever the best move exists, scoring no more than it, and passes only without one',
    (level) => {
      // One generator serves both the racks and the computer's draws, so an extra draw in either
      // shifts the turns that follow.
      const random = seededRandom(90 + level);
      const board = createInitialBoard(10, 'KELİME');
      let weaker = 0;
      for (let turn = 0; turn < 24; turn += 1) {
        const rack = playableRackGenerator.generate(board, random, builtInWordList, {
          isValidWord: dictionary.isValidWord,
        });
        // Both searches must see the board before this turn's move is laid, or their scores could
        // not be compared.
        const best = findBestMove(input(board, rack));
        const move = chooseComputerMove(input(board, rack), level, random);
        expect(move === null).toBe(best === null);
        if (move === null || best === null) continue;
        expect(move.score.total).toBeLessThanOrEqual(best.score.total);
        if (move.score.total < best.score.total) weaker += 1;
        // Tile i belongs on the square of placement i. Laying the move here makes the next turn
        // search a fuller board.
        move.placements.forEach((p, i) => {
          board[p.row][p.col] = board[p.row][p.col].copyWith({ tile: move.tiles[i] });
        });
      }
      // The upper limit on the score would also hold for a level that played the best move each
      // time, so at least one weaker move in the 24 turns is required too.
      expect(weaker).toBeGreaterThan(0);
    },
  );

  it('passes with a rack that lays nothing, at every level', () => {
    const board = createInitialBoard(7, 'KALEM');
    for (const level of [ComputerLevel.easy, ComputerLevel.medium, ComputerLevel.hard])
      expect(
        chooseComputerMove(input(board, rackFromTexts(['ÇÖ', 'ĞĞ'])), level, seededRandom(1)),
      ).toBeNull();
  });

  it('hard plays exactly the best move and draws nothing', () => {
    const board = createInitialBoard(7, 'KALEM');
    const rack = rackFromTexts(['LER', 'DEN', 'ÇÖ']);
    const untouched: RandomGenerator = {
      nextInt: () => {
        throw new Error('drew');
      },
    };
    // The two moves come from separate searches, so they are compared by content, not identity.
    expect(chooseComputerMove(input(board, rack), ComputerLevel.hard, untouched)).toEqual(
      findBestMove(input(board, rack)),
    );
  });
});
