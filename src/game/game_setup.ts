// Setting up a game: the starting board with its word, and a first rack drawn for it from the
// built-in word pool.

import { builtInWordList } from '../language/built_in_word_list';
import { GameSetup } from './game_models';
import { createInitialBoard } from './game_seed_data';
import { createUnseededRandom, playableRackGenerator } from './playable_rack_generator';

export class GameSetupService {
  /** A new board of the size with the starting word, and a rack drawn without a word check. */
  create(boardSize: number, startingWord: string): GameSetup {
    const random = createUnseededRandom();
    const board = createInitialBoard(boardSize, startingWord);
    const rack = playableRackGenerator.generate(board, random, builtInWordList);
    return new GameSetup({ board, rack });
  }
}

/** The one set-up service every caller shares; it holds no state. */
export const gameSetupService = new GameSetupService();
