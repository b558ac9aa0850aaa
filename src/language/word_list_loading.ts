// Loading of the two word-list assets into a dictionary and a rack word pool. The asset
// reader and the log are handed in, so the engine itself does no I/O.
//
// The main list holds the same words as the built-in word pool (both are generated together), so
// a browser takes the pool from the list it downloads anyway instead of carrying it a second time
// inside its code; callers that have the built-in pool at hand pass it.
import { parseWordListInSteps, PrototypeDictionary, seedWords } from './prototype_dictionary';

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
const wordsPerStep = 8000;

async function addInSteps(
  target: Set<string>,
  words: readonly string[],
  pause: () => Promise<void>,
): Promise<void> {
  for (let from = 0; from < words.length; from += wordsPerStep) {
    const to = Math.min(words.length, from + wordsPerStep);
    for (let i = from; i < to; i++) target.add(words[i]);
    await pause();
  }
}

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
      const parsed = await parseWordListInSteps(await readAsset(path), pause);
      await addInSteps(words, parsed, pause);
      if (path === tdkWordListPath) mainWords = parsed;
    }
    const listed = [...words];
    // The seed words followed by the listed ones, all normalized already: what `withExtraWords` makes.
    const dictionaryWords = new Set(seedWords);
    await addInSteps(dictionaryWords, listed, pause);
    const dictionary = new PrototypeDictionary({ words: dictionaryWords });
    await pause();
    const rackWordPool = new Set<string>();
    await addInSteps(rackWordPool, builtInPool ?? mainWords, pause);
    await addInSteps(rackWordPool, listed, pause);
    log(`Loaded ${dictionary.wordCount} local words.`);
    return { dictionary, rackWordPool };
  } catch (error) {
    log(`Local word list could not be loaded: ${errorText(error)}`);
    return null;
  }
}
