// Loading of the two word-list assets into a dictionary and a rack word pool. The asset
// reader and the log are handed in, so the engine itself does no I/O.
//
// The main list holds the same words as the built-in word pool (both are generated together), so
// a browser takes the pool from the list it downloads anyway instead of carrying it a second time
// inside its code; callers that have the built-in pool at hand pass it.
import { parseWordList, PrototypeDictionary } from './prototype_dictionary';

export const devWordListPath = 'assets/wordlists/dev_words.txt';
export const tdkWordListPath = 'assets/wordlists/tdk_words.txt';

export interface LoadedWordLists {
  dictionary: PrototypeDictionary;
  /** The built-in word pool followed by the loaded words. */
  rackWordPool: Set<string>;
}

export interface WordListLoadingOptions {
  /** Start of the rack pool; without one, the words of the main list, which are the built-in pool. */
  builtInPool?: readonly string[];
  /** Awaited between the steps of the work, so that a page handles input between them. */
  pause?: () => Promise<void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const noPause = async (): Promise<void> => {};

/**
 * Reads the administrators' list and then the main list. All or nothing: when either cannot
 * be read or parsed the result is null and the caller keeps what it had.
 */
export async function loadLocalWordList(
  readAsset: (path: string) => Promise<string>,
  log: (line: string) => void,
  { builtInPool, pause = noPause }: WordListLoadingOptions = {},
): Promise<LoadedWordLists | null> {
  try {
    const words = new Set<string>();
    let mainWords: readonly string[] = [];
    for (const path of [devWordListPath, tdkWordListPath]) {
      const text = await readAsset(path);
      await pause();
      const parsed = parseWordList(text);
      for (const word of parsed) words.add(word);
      if (path === tdkWordListPath) mainWords = parsed;
      await pause();
    }
    const dictionary = PrototypeDictionary.withExtraWords(words);
    await pause();
    const rackWordPool = new Set(builtInPool ?? mainWords);
    for (const word of words) rackWordPool.add(word);
    log(`Loaded ${dictionary.wordCount} local words.`);
    return { dictionary, rackWordPool };
  } catch (error) {
    log(`Local word list could not be loaded: ${errorText(error)}`);
    return null;
  }
}
