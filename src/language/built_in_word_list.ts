// The built-in word pool where Node runs (the server, the benchmarks and the tests): the main
// word list, read from the file the app ships, once, when this module is first imported. A
// browser never imports it: it takes the same words from the list it downloads (see
// word_list_loading), so the pool is not carried a second time inside the app's code.
import { readFileSync } from 'node:fs';
import { parseWordList } from './prototype_dictionary';

export const mainWordListFile = new URL('../../assets/wordlists/tdk_words.txt', import.meta.url);

/** The words of the main list: normalized upper case, sorted by UTF-16 code unit. */
export const builtInWordList: readonly string[] = Object.freeze(
  parseWordList(readFileSync(mainWordListFile, 'utf8')),
);
