// The cloud dictionary as the server checks words against it and deals racks from it: the approved
// words and the syllable catalogue, held in memory and reloaded after curation changes (at once in the process
// that made them, within the refresh interval in every other one).
import type { Kysely } from 'kysely';
import { toTurkishUpperCase } from '../../src/game/syllable_tools';
import { normalizeWord } from '../../src/language/prototype_dictionary';
import { buildPrefixIndex, type PrefixIndex } from '../../src/language/prefix_index';
import type { DatabaseSchema } from '../db/schema';
import { RackCatalogue } from '../../src/game/rack_catalogue';
import { catalogueEntries } from './syllable_store';
import type { WordChecker } from './word_checker';
import { approvedWords, dictionaryRevision } from './word_store';

export class CloudDictionary implements WordChecker {
  private words: ReadonlySet<string> = new Set();
  private blocked: ReadonlySet<string> = new Set();
  private catalogue = new RackCatalogue([]);
  private revision: number | null = null;
  private prefixes: { readonly words: ReadonlySet<string>; readonly index: PrefixIndex } | null = null;
  private readsStarted = 0;
  private readApplied = 0;

  private constructor(private readonly db: Kysely<DatabaseSchema>) {}

  static async load(db: Kysely<DatabaseSchema>): Promise<CloudDictionary> {
    const dictionary = new CloudDictionary(db);
    await dictionary.reload();
    return dictionary;
  }

  /** False while the dictionary holds no approved word (before seeding). */
  get seeded(): boolean {
    return this.words.size > 0;
  }

  /** Bound, so it can be handed out as a plain function. */
  readonly isValidWord = (text: string): boolean => this.words.has(normalizeWord(text));

  /** The texts (as given, in order) that are not approved words: blocked or unknown. */
  invalidWords(texts: readonly string[]): string[] {
    return texts.filter((text) => !this.isValidWord(text));
  }

  async firstInvalidWord(texts: readonly string[]): Promise<string | null> {
    return texts.find((text) => !this.isValidWord(text)) ?? null;
  }

  isBlockedSyllable(text: string): boolean {
    return this.blocked.has(toTurkishUpperCase(text.trim()));
  }

  /** The syllable catalogue racks are dealt from, as last read. */
  rackCatalogue(): RackCatalogue {
    return this.catalogue;
  }

  /** The prefix index of the approved words, built again once they changed. */
  prefixIndex(): PrefixIndex {
    if (this.prefixes === null || this.prefixes.words !== this.words) {
      this.prefixes = { words: this.words, index: buildPrefixIndex(this.words) };
    }
    return this.prefixes.index;
  }

  /** Reads the approved words and the syllable catalogue again; of overlapping reads the latest started wins. */
  async reload(): Promise<void> {
    this.readsStarted += 1;
    const read = this.readsStarted;
    // The revision first: a change that lands during the read is seen by the next refresh.
    const revision = await dictionaryRevision(this.db);
    const [words, syllables] = await Promise.all([approvedWords(this.db), catalogueEntries(this.db)]);
    if (read < this.readApplied) return;
    this.readApplied = read;
    this.words = new Set(words);
    this.blocked = new Set(syllables.filter((s) => s.status === 'blocked').map((s) => s.syllable));
    this.catalogue = new RackCatalogue(syllables);
    this.revision = revision;
  }

  /** Reloads when another process changed the dictionary since the last read. */
  async refreshIfChanged(): Promise<boolean> {
    const revision = await dictionaryRevision(this.db);
    if (revision === this.revision) return false;
    await this.reload();
    return true;
  }
}
