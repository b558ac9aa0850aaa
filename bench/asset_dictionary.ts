// The full dictionary of the shipped word-list assets, as the app and the server load it.
import { readFileSync } from 'node:fs';
import type { PrototypeDictionary } from '../src/language/prototype_dictionary';
import { loadLocalWordList } from '../src/language/word_list_loading';

export async function loadAssetDictionary(): Promise<PrototypeDictionary> {
  const root = new URL('../', import.meta.url);
  const loaded = await loadLocalWordList(
    async (path) => readFileSync(new URL(path, root), 'utf8'),
    () => {},
  );
  if (loaded === null) throw new Error('the word-list assets could not be read');
  return loaded.dictionary;
}
