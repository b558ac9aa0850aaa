// The syllable catalogue as racks are dealt from it: which syllables fill a rack and how often, and
// which may be dealt at all. The administrator curates it; without one, racks come from the built-in
// letter weights.
import { TileKind, type TileBagEntry } from './game_models';
import { baseTileEntries, type LetterWeights } from './game_seed_data';
import { vowels } from './syllable_tools';

/** A catalogue line as the dealer reads it. */
export interface RackCatalogueEntry {
  readonly syllable: string;
  readonly frequency: number;
  /** Only "approved" syllables are dealt; "pending" ones wait, "blocked" ones are out of play. */
  readonly status: string;
}

const jokerText = '?';

export class RackCatalogue {
  /** Syllables of two letters or more that fill a rack, each weighted by its frequency. */
  readonly consonantFirst: LetterWeights;
  readonly vowelFirst: LetterWeights;
  private readonly dealt: ReadonlyMap<string, boolean>;

  constructor(entries: readonly RackCatalogueEntry[]) {
    const consonantFirst: [string, number][] = [];
    const vowelFirst: [string, number][] = [];
    const dealt = new Map<string, boolean>();
    for (const { syllable, frequency, status } of entries) {
      const approved = status === 'approved';
      dealt.set(syllable, approved);
      if (!approved || frequency <= 0 || syllable === jokerText || [...syllable].length < 2) continue;
      (vowels.includes(syllable[0]) ? vowelFirst : consonantFirst).push([syllable, frequency]);
    }
    this.consonantFirst = consonantFirst;
    this.vowelFirst = vowelFirst;
    this.dealt = dealt;
  }

  /**
   * False for a syllable the catalogue holds back (pending or blocked). A text it does not list (a
   * longer syllable that the board's words suggest) is dealt.
   */
  deals(text: string): boolean {
    return this.dealt.get(text) ?? true;
  }
}

/** The catalogue as it is seeded: every built-in tile but the joker, approved, as often as it is in the bag. */
export function seedCatalogueEntries(tiles: readonly TileBagEntry[] = baseTileEntries): RackCatalogueEntry[] {
  return tiles
    .filter((entry) => entry.tile.kind !== TileKind.joker)
    .map((entry) => ({ syllable: entry.tile.text, frequency: entry.count, status: 'approved' }));
}
