// Loading of the two word-list assets into a dictionary and a rack word pool. The asset
// reader and the log are handed in, so the engine itself does no I/O.
import { builtInWordList } from './built_in_word_list';
import { parseWordList, PrototypeDictionary } from './prototype_dictionary';

export const devWordListPath = 'assets/wordlists/dev_words.txt';
export const tdkWordListPath = 'assets/wordlists/tdk_words.txt';

export interface LoadedWordLists {
  dictionary: PrototypeDictionary;
  /** The built-in word pool followed by the loaded words. */
  rackWordPool: Set<string>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads the administrators' list and then the main list. All or nothing: when either cannot
 * be read or parsed the result is null and the caller keeps what it had.
 */
export async function loadLocalWordList(
  readAsset: (path: string) => Promise<string>,
  log: (line: string) => void,
): Promise<LoadedWordLists | null> {
  try {
    const words = new Set<string>();
    for (const path of [devWordListPath, tdkWordListPath]) {
      for (const word of parseWordList(await readAsset(path))) words.add(word);
    }
    const dictionary = PrototypeDictionary.withExtraWords(words);
    const rackWordPool = new Set(builtInWordList);
    for (const word of words) rackWordPool.add(word);
    log(`Loaded ${dictionary.wordCount} local words.`);
    return { dictionary, rackWordPool };
  } catch (error) {
    log(`Local word list could not be loaded: ${errorText(error)}`);
    return null;
  }
}
