// Meanings of a word: the administrator's meaning from the cloud dictionary when there is one,
// else the TDK service's answer, kept once it named meanings. An answer without meanings (the
// service does not know the word, or could not be reached) is not kept, so it is asked again.
import type { Kysely } from 'kysely';
import { toTurkishLowerCase } from '../../src/game/syllable_tools';
import type { Clock } from '../clock';
import type { DatabaseSchema } from '../db/schema';
import { fetchTdkMeanings } from '../tdk/tdk_client';
import { storedMeaning } from '../words/word_store';

/** Meanings a stored text gives: one per non-blank line, at most this many. */
const maxMeanings = 5;

export class MeaningService {
  constructor(
    private readonly db: Kysely<DatabaseSchema>,
    private readonly clock: Clock,
    private readonly tdkBaseUrl: string,
  ) {}

  async meanings(word: string): Promise<string[]> {
    const query = toTurkishLowerCase(word.trim());
    if (query === '') return [];
    const stored = await storedMeaning(this.db, query);
    if (stored !== null) return meaningLines(stored);
    const cached = await this.db
      .selectFrom('tdk_meanings')
      .select('meanings')
      .where('word', '=', query)
      .executeTakeFirst();
    if (cached !== undefined) return JSON.parse(cached.meanings) as string[];
    const fetched = await fetchTdkMeanings(this.tdkBaseUrl, query);
    if (fetched.length > 0) await this.keep(query, fetched);
    return fetched;
  }

  private async keep(query: string, meanings: readonly string[]): Promise<void> {
    await this.db
      .insertInto('tdk_meanings')
      .values({ word: query, meanings: JSON.stringify(meanings), fetched_at_ms: this.clock.now() })
      // A concurrent lookup of the same word may have kept it first.
      .onConflict((oc) => oc.column('word').doNothing())
      .execute();
  }
}

function meaningLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, maxMeanings);
}
