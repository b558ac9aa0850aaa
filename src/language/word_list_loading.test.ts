/*
 * Runs the loader against in-memory texts and checks its two results, the dictionary and the pool
 * of rack words, along with what it logs. The fake reader records each path asked for and rejects
 * an unknown one, so the same helper serves the successful and the failing cases. The order of
 * words is compared throughout, because the dictionary and the pool arrange the same lists
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { builtInWordList } from './built_in_word_list';
import { parseWordList, PrototypeDictionary, seedWords } from './prototype_dictionary';
import { devWordListPath, loadLocalWordList, tdkWordListPath } from './word_list_loading';

/** A reader over fixed texts; a missing path fails like a missing asset. */
function fakeAssets(texts: Record<string, string>) {
  const reads: string[] = [];
  const readAsset = async (path: string): Promise<string> => {
    reads.push(path);
    const text = texts[path];
    // The failure cases below expect this message word for word in the log.
    if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
    return text;
  };
  return { reads, readAsset };
}

describe('loadLocalWordList', () => {
  it('reads both lists in order and adds their words to the seed words and to the rack pool', async () => {
    const { reads, readAsset } = fakeAssets({
      [devWordListPath]: 'tolvikçe\r\nev\r\n',
      [tdkWordListPath]: ' Abajur \nkedicikler\nTOLVİKÇE\n\n',
    });
    const log: string[] = [];
    const loaded = await loadLocalWordList(readAsset, (line) => log.push(line), {
      builtInPool: builtInWordList,
    });

    expect(reads).toEqual([devWordListPath, tdkWordListPath]);
    // "ev" is a seed word already and the second TOLVİKÇE repeats the first list's, so three words
    // follow the seed words.
    const expectedWords = [...seedWords, 'TOLVİKÇE', 'ABAJUR', 'KEDİCİKLER'];
    expect([...loaded!.dictionary.words]).toEqual(expectedWords);
    expect(log).toEqual([`Loaded ${expectedWords.length} local words.`]);

    const pool = [...loaded!.rackWordPool];
    expect(pool.slice(0, builtInWordList.length)).toEqual(builtInWordList);
    // The pool holds a word once, so any of these that the built-in list already has must not
    // appear again after it; EV is one such word.
    expect(pool.slice(builtInWordList.length)).toEqual(
      ['TOLVİKÇE', 'EV', 'KEDİCİKLER'].filter((word) => !builtInWordList.includes(word)),
    );
  });

  it('without a built-in pool starts the pool with the main list', async () => {
    const { readAsset } = fakeAssets({
      [devWordListPath]: 'tolvikçe\nabajur\n',
      [tdkWordListPath]: 'kedi\nABAJUR\n',
    });
    const loaded = await loadLocalWordList(readAsset, () => {});
    // The main list leads the pool although it is read second. ABAJUR stands in both lists and
    // keeps its place from the main one, leaving TOLVİKÇE as the sole addition.
    expect([...loaded!.rackWordPool]).toEqual(['KEDİ', 'ABAJUR', 'TOLVİKÇE']);
  });

  it('works on a long list in slices with a pause after each, with the same result as in one go', async () => {
    const long = Array.from({ length: 20_000 }, (_, i) => `kelime${i}`).join('\n');
    const { readAsset } = fakeAssets({ [devWordListPath]: 'tolvikçe\n', [tdkWordListPath]: long });
    // Pauses and log lines share one array, so the test can also see that the closing message
    // comes after the last pause.
    const steps: string[] = [];
    const paused = await loadLocalWordList(readAsset, (line) => steps.push(line), {
      pause: async () => {
        steps.push('pause');
      },
    });
    // Parsing, merging, the dictionary and the pool each take more than one slice of the 20 000 words.
    expect(steps.filter((step) => step === 'pause').length).toBeGreaterThan(10);
    // None of the 20 000 numbered words is a seed word, and the other list adds one more, hence 20
    // 001.
    expect(steps.at(-1)).toBe(`Loaded ${seedWords.length + 20_001} local words.`);
    const listed = [...parseWordList('tolvikçe\n'), ...parseWordList(long)];
    expect([...paused!.dictionary.words]).toEqual([...PrototypeDictionary.withExtraWords(listed).words]);
    // The pool puts the main list first, while the dictionary above takes the lists in reading
    // order; the set drops the main words that `listed` brings in a second time.
    expect([...paused!.rackWordPool]).toEqual([...new Set([...parseWordList(long), ...listed])]);
  });

  // In the second row the first list is read successfully, yet the result is still null: a partial
  // load is not handed out.
  it.each([
    ['the administrators’ list', tdkWordListPath, devWordListPath],
    ['the main list', devWordListPath, tdkWordListPath],
  ])('keeps nothing when %s cannot be read', async (_name, present, missing) => {
    const { readAsset } = fakeAssets({ [present]: 'tolvikçe\n' });
    const log: string[] = [];
    expect(await loadLocalWordList(readAsset, (line) => log.push(line))).toBeNull();
    expect(log).toEqual([`Local word list could not be loaded: Unable to load asset: ${missing}`]);
  });

  it('reports a failure that is not an Error by its text', async () => {
    const log: string[] = [];
    // The rejection is a plain string with no `message` property, so the log has to show the value
    // itself after the usual prefix.
    const result = await loadLocalWordList(
      () => Promise.reject('asset bundle closed'),
      (line) => log.push(line),
    );
    expect(result).toBeNull();
    expect(log).toEqual(['Local word list could not be loaded: asset bundle closed']);
  });
});
