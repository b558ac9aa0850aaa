// The word and syllable checks of submitted moves, behind interfaces: the server checks against
// the cloud dictionary (`CloudDictionary`); a plain dictionary serves set-ups without one.
import type { PrototypeDictionary } from '../../src/language/prototype_dictionary';

export interface WordChecker {
  /** The first word (as given) that is not allowed, or null when all are. */
  firstInvalidWord(words: readonly string[]): Promise<string | null>;
}

export interface SyllableChecker {
  /** True when the catalogue keeps the tile text out of play. */
  isBlockedSyllable(text: string): boolean;
}

export class DictionaryWordChecker implements WordChecker {
  constructor(readonly dictionary: PrototypeDictionary) {}

  async firstInvalidWord(words: readonly string[]): Promise<string | null> {
    return this.dictionary.firstInvalidWord(words);
  }
}
