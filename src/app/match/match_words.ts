// The words a match screen checks moves against and draws racks from: the seed words until the
// word lists arrive, the lists once they did, and the words the backend approved since.
import type { WordPool } from '../../game/playable_rack_generator';
import { normalizeWord, PrototypeDictionary, seedWords } from '../../language/prototype_dictionary';
import type { TolvikOnlineService } from '../../online/online_service';
import { Store } from '../shell/store';

/** The words the match checks moves against and draws racks from. */
export interface MatchWordData {
  readonly dictionary: PrototypeDictionary;
  readonly rackWordPool: WordPool;
}

export class MatchWords {
  readonly words = new Store<MatchWordData>({
    dictionary: PrototypeDictionary.withExtraWords([]),
    rackWordPool: seedWords,
  });
  private loaded = false;

  constructor(
    private readonly service: TolvikOnlineService,
    private readonly signal: () => AbortSignal,
  ) {}

  get dictionary(): PrototypeDictionary {
    return this.words.get().dictionary;
  }

  /** Reads the lists once per screen; true when they arrived now (a failure keeps the seed words). */
  async load(
    read: (signal: AbortSignal) => Promise<MatchWordData | null>,
    signal: AbortSignal,
  ): Promise<boolean> {
    if (this.loaded) return false;
    const loaded = await read(signal).catch(() => null);
    if (signal.aborted || loaded === null) return false;
    this.loaded = true;
    this.words.set(loaded);
    return true;
  }

  /** The first word the cloud dictionary rejects; an unreachable cloud dictionary rejects none. */
  async firstInvalidCloudWord(words: readonly string[]): Promise<string | null> {
    try {
      return await this.service.firstInvalidCloudWord(words, { signal: this.signal() });
    } catch {
      return null;
    }
  }

  /**
   * The first word neither the word lists nor the backend know. The lists were read when the page
   * loaded, so the backend is asked about the words they lack (the administrator may have approved
   * one since), and the ones it knows are kept for the rest of the match; an unreachable backend
   * leaves the lists' answer.
   */
  async firstUnknownWord(texts: readonly string[]): Promise<string | null> {
    const unknown = texts.filter((text) => !this.dictionary.isValidWord(text));
    if (unknown.length === 0) return null;
    try {
      const rejected = await this.service.firstInvalidCloudWord(unknown, { signal: this.signal() });
      if (rejected !== null) return rejected;
    } catch {
      return unknown[0];
    }
    const words = new Set(this.dictionary.words);
    for (const text of unknown) words.add(normalizeWord(text));
    this.words.set({ ...this.words.get(), dictionary: new PrototypeDictionary({ words }) });
    return null;
  }
}
