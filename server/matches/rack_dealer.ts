// Every player's rack is dealt here, on the match's board as it stands, by the shared
// playable-rack generator checked against the cloud dictionary; the match stores it as texts.
import type { RandomGenerator, SyllableTile } from '../../src/game/game_models';
import { tileFromSyllableText } from '../../src/game/game_seed_data';
import { playableRackGenerator, type WordPool } from '../../src/game/playable_rack_generator';
import type { RackCatalogue } from '../../src/game/rack_catalogue';
import { rackToTexts } from '../../src/game/rack_texts';
import { builtInWordList } from '../../src/language/built_in_word_list';
import type { MatchState } from '../../src/game/match_state';
import { boardOfMatch } from './move_check';

export interface RackDealer {
  /** Rack texts for a player's next turn on the match as it stands. */
  dealRack(match: MatchState): string[];
}

/** The rack without the faces whose syllable is blocked (a tile left with none is dropped). */
export function withoutBlockedFaces(
  rack: readonly SyllableTile[],
  blocked: (text: string) => boolean,
): SyllableTile[] {
  const tiles: SyllableTile[] = [];
  for (const tile of rack) {
    const second = tile.alternateText;
    if (!blocked(tile.text)) tiles.push(second !== null && blocked(second) ? tile.withoutAlternate() : tile);
    else if (second !== null && !blocked(second)) tiles.push(tileFromSyllableText(second));
  }
  return tiles;
}

/** Racks drawn again before the blocked faces of the last one are taken off it. */
const blockedRedraws = 12;

/**
 * Ten tiles that allow at least one single-tile move whenever the generator finds such a rack, drawn
 * from the administrator's syllable catalogue as it stands (its frequencies, and never a face it holds
 * back: pending or blocked).
 */
export class PlayableRackDealer implements RackDealer {
  constructor(
    private readonly f: {
      readonly isValidWord: (text: string) => boolean;
      /** The catalogue at the moment of the deal; none deals from the built-in weights. */
      readonly catalogue?: () => RackCatalogue | null;
      readonly random: RandomGenerator;
      readonly wordPool?: WordPool;
    },
  ) {}

  dealRack(match: MatchState): string[] {
    const { isValidWord, random, wordPool = builtInWordList } = this.f;
    const catalogue = this.f.catalogue?.() ?? null;
    const heldBack = (text: string) => catalogue !== null && !catalogue.deals(text);
    const board = boardOfMatch(match);
    const hasHeldBackFace = (tile: SyllableTile) =>
      heldBack(tile.text) || (tile.alternateText !== null && heldBack(tile.alternateText));
    const options = { isValidWord, catalogue };
    let rack = playableRackGenerator.generate(board, random, wordPool, options);
    // Whole racks are drawn again first; when the board keeps asking for a held-back syllable, the
    // tiles taken off are made up with free syllables of further draws.
    for (let attempt = 0; attempt < blockedRedraws && rack.some(hasHeldBackFace); attempt++)
      rack = playableRackGenerator.generate(board, random, wordPool, options);
    const kept = withoutBlockedFaces(rack, heldBack);
    for (let draw = 0; kept.length < rack.length && draw < blockedRedraws; draw++) {
      for (const tile of playableRackGenerator.generateCandidateRack(board, random, wordPool, catalogue)) {
        const fresh =
          tile.alternateText === null && !hasHeldBackFace(tile) && !kept.some((k) => k.text === tile.text);
        if (fresh && kept.length < rack.length) kept.splice(kept.length - 2, 0, tile);
      }
    }
    return rackToTexts(kept);
  }
}
