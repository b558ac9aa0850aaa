/*
 * Checks that MatchWordLists shares one load between callers and retries after a failure, and that
 * fetchAppAsset builds its URL and rejects error statuses. The class gets its reader, log and
 * pause injected, so only the fetchAppAsset test needs a stubbed global fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devWordListPath, tdkWordListPath } from '../../language/word_list_loading';
import { fetchAppAsset, MatchWordLists } from './match_word_lists';

afterEach(() => vi.unstubAllGlobals());

describe('MatchWordLists', () => {
  it('reads and builds the lists once for every screen of the page, yielding to the page between steps', async () => {
    const reads: string[] = [];
    let pauses = 0;
    const lists = new MatchWordLists({
      readAsset: async (path) => {
        reads.push(path);
        return path === tdkWordListPath ? 'kedi\nabajur\n' : 'tolvikçe\n';
      },
      log: () => {},
      pause: async () => {
        pauses++;
      },
    });
    // Both calls start before the load has finished, and the second brings a signal that is
    // already aborted: it must still receive the shared result.
    const [first, second] = await Promise.all([
      lists.loadWords(new AbortController().signal),
      lists.loadWords(AbortSignal.abort()),
    ]);
    // toBe compares identity, so an equal but separately built result would fail.
    expect(second).toBe(first);
    expect(await lists.load()).toBe(first);
    expect(reads).toEqual([devWordListPath, tdkWordListPath]);
    expect(pauses).toBeGreaterThan(0);
    // The pool holds the words of the tdk list first, although the dev list is read first, and
    // upper-cases them the Turkish way: "kedi" becomes "KEDİ" with a dotted capital.
    expect([...first!.rackWordPool]).toEqual(['KEDİ', 'ABAJUR', 'TOLVİKÇE']);
    expect(first!.dictionary.isValidWord('abajur')).toBe(true);
  });

  it('tries a failed load again on the next call', async () => {
    let fail = true;
    const log: string[] = [];
    const lists = new MatchWordLists({
      readAsset: async () => {
        if (fail) throw new Error('offline');
        return 'ev\n';
      },
      log: (line) => log.push(line),
      pause: async () => {},
    });
    // A failed load resolves to null instead of rejecting; flipping the flag then lets the same
    // instance succeed.
    expect(await lists.load()).toBeNull();
    fail = false;
    expect(await lists.load()).not.toBeNull();
    expect(log[0]).toBe('Local word list could not be loaded: offline');
  });

  it('reads assets from the app origin and fails on a status other than 200', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return url.endsWith('dev_words.txt') ? new Response('ev\n') : new Response('', { status: 404 });
    });
    expect(await fetchAppAsset(devWordListPath)).toBe('ev\n');
    await expect(fetchAppAsset(tdkWordListPath)).rejects.toThrow(`${tdkWordListPath}: HTTP 404`);
    expect(asked).toEqual([`/${devWordListPath}`, `/${tdkWordListPath}`]);
  });
});
