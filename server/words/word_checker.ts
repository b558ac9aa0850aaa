// The word and syllable checks of submitted moves, behind interfaces: the server checks against
// the cloud dictionary (`CloudDictionary`); the shipped word lists serve set-ups without one.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PrototypeDictionary, parseWordList } from '../../src/language/prototype_dictionary';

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

export const wordListFiles = ['dev_words.txt', 'tdk_words.txt'] as const;

/** Seed words plus every word of the shipped word lists; a missing list adds nothing. */
export async function loadShippedDictionary(wordListDir: string): Promise<PrototypeDictionary> {
  const words: string[] = [];
  for (const file of wordListFiles) {
    const text = await readFile(join(wordListDir, file), 'utf8').catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return '';
      throw error;
    });
    words.push(...parseWordList(text));
  }
  return PrototypeDictionary.withExtraWords(words);
}
