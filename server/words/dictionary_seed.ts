// The first start fills the cloud dictionary from the word lists the clients ship (approved,
// source "seed") and the syllable catalogue from the built-in tile catalogue (frequency = the
// tile's copies in the bag). It happens once: the state row is written first, in the same
// transaction, so a second process starting at the same time waits for it and then skips.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely, Transaction } from 'kysely';
import type { TileBagEntry } from '../../src/game/game_models';
import { seedCatalogueEntries } from '../../src/game/rack_catalogue';
import { baseTileEntries } from '../../src/game/game_seed_data';
import { syllabifyTurkishWord } from '../../src/game/syllable_tools';
import { normalizeWord, parseWordList, seedWords } from '../../src/language/prototype_dictionary';
import { isUniqueViolation } from '../db/database';
import type { DatabaseSchema } from '../db/schema';
import type { ShippedList } from '../db/service_tables';

export interface ShippedWordLists {
  /** The words built into the clients. */
  readonly builtin: readonly string[];
  readonly tdk: readonly string[];
  readonly dev: readonly string[];
}

const seedSource = 'seed';
/** Rows per insert statement: well under the bound-parameter limits of both databases. */
const batchSize = 1000;

async function readList(path: string): Promise<string[]> {
  const text = await readFile(path, 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return '';
    throw error;
  });
  return parseWordList(text);
}

/** The built-in words and the two word-list assets of `wordListDir` (a missing list is empty). */
export async function readShippedWordLists(wordListDir: string): Promise<ShippedWordLists> {
  return {
    builtin: seedWords,
    tdk: await readList(join(wordListDir, 'tdk_words.txt')),
    dev: await readList(join(wordListDir, 'dev_words.txt')),
  };
}

/** Every word once, with the first list that holds it: built-in, then the main list, then the administrators'. */
function wordsByList(lists: ShippedWordLists): Map<string, ShippedList> {
  const words = new Map<string, ShippedList>();
  for (const list of ['builtin', 'tdk', 'dev'] as const) {
    for (const text of lists[list]) {
      const word = normalizeWord(text);
      if (word !== '' && !words.has(word)) words.set(word, list);
    }
  }
  return words;
}

async function insertInBatches<T>(
  items: readonly T[],
  insert: (batch: readonly T[]) => Promise<unknown>,
): Promise<void> {
  for (let start = 0; start < items.length; start += batchSize)
    await insert(items.slice(start, start + batchSize));
}

async function insertSeed(
  trx: Transaction<DatabaseSchema>,
  lists: ShippedWordLists,
  tiles: readonly TileBagEntry[],
  now: number,
): Promise<void> {
  await trx.insertInto('dictionary_state').values({ id: 1, revision: 0, seeded_at_ms: now }).execute();
  const words = [...wordsByList(lists)].map(([word, list]) => ({
    word,
    status: 'approved',
    meaning: null,
    source: seedSource,
    note: null,
    syllables: JSON.stringify(syllabifyTurkishWord(word)),
    shipped_in: list,
    created_at_ms: now,
    updated_at_ms: now,
  }));
  await insertInBatches(words, (batch) => trx.insertInto('cloud_words').values(batch).execute());
  const syllables = seedCatalogueEntries(tiles).map((entry) => ({
    ...entry,
    source: seedSource,
    note: null,
    created_at_ms: now,
    updated_at_ms: now,
  }));
  await insertInBatches(syllables, (batch) => trx.insertInto('cloud_syllables').values(batch).execute());
}

/**
 * Seeds the cloud dictionary and catalogue unless that was done before (the lists are only read
 * then). True when this call seeded.
 */
export async function seedCloudDictionary(
  db: Kysely<DatabaseSchema>,
  readLists: () => Promise<ShippedWordLists>,
  now: number,
  tiles: readonly TileBagEntry[] = baseTileEntries,
): Promise<boolean> {
  const state = await db.selectFrom('dictionary_state').select('id').where('id', '=', 1).executeTakeFirst();
  if (state !== undefined) return false;
  const lists = await readLists();
  try {
    await db.transaction().execute((trx) => insertSeed(trx, lists, tiles, now));
    return true;
  } catch (error) {
    // Another process seeded meanwhile.
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}
