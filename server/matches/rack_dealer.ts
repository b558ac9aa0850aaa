// Every player's rack is dealt here, on the match's board as it stands, by the shared
// playable-rack generator checked against the cloud dictionary; the match stores it as texts.
import type { RandomGenerator } from '../../src/game/game_models';
import { playableRackGenerator, type WordPool } from '../../src/game/playable_rack_generator';
import { rackToTexts } from '../../src/game/rack_texts';
import { builtInWordList } from '../../src/language/built_in_word_list';
import type { MatchState } from './match_state';
import { boardOfMatch } from './move_check';

export interface RackDealer {
  /** Rack texts for a player's next turn on the match as it stands. */
  dealRack(match: MatchState): string[];
}

/** Ten tiles that allow at least one single-tile move whenever the generator finds such a rack. */
export class PlayableRackDealer implements RackDealer {
  constructor(
    private readonly f: {
      readonly isValidWord: (text: string) => boolean;
      readonly random: RandomGenerator;
      readonly wordPool?: WordPool;
    },
  ) {}

  dealRack(match: MatchState): string[] {
    const { isValidWord, random, wordPool = builtInWordList } = this.f;
    return rackToTexts(
      playableRackGenerator.generate(boardOfMatch(match), random, wordPool, { isValidWord }),
    );
  }
}
