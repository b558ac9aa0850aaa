// The cloud dictionary's rows: curation (list, save), the approved words the server checks
// moves against, stored meanings, and the revision that tells every process to reload.
import type { Kysely, Selectable, Transaction } from 'kysely';
import { syllabifyTurkishWord } from '../../src/game/syllable_tools';
import { normalizeWord } from '../../src/language/prototype_dictionary';
import { type CloudWordJson } from '../../src/contract/wire_contract';
import { curationStatuses } from '../../src/contract/wire_records';
import type { DatabaseSchema } from '../db/schema';
import { anyStatus, likeCondition, listLimit } from '../db/search_text';
import type { CloudWordTable } from '../db/service_tables';

type Db = Kysely<DatabaseSchema> | Transaction<DatabaseSchema>;

/** Status texts of words and syllables. */
export type CurationStatus = (typeof curationStatuses)[number];

export interface WordEntry {
  readonly word: string;
  readonly status: CurationStatus;
  readonly meaning: string | null;
  readonly note: string | null;
  readonly syllables: readonly string[];
}

export function cloudWordJson(row: Selectable<CloudWordTable>): CloudWordJson {
  return {
    word: row.word,
    // The column holds only the statuses an entry is written with.
    status: row.status as CurationStatus,
    meaning: row.meaning,
    source: row.source,
    note: row.note,
    syllables: JSON.parse(row.syllables) as string[],
    updatedAt: new Date(row.updated_at_ms).toISOString(),
  };
}

/** Newest first, at most `listLimit` after the first `offset`; `query` matches anywhere in the word. */
export async function listWords(
  db: Db,
  { query, status, offset = 0 }: { query: string; status: string; offset?: number },
) {
  let select = db.selectFrom('cloud_words').selectAll();
  if (status !== anyStatus) select = select.where('status', '=', status);
  if (query.trim() !== '') select = select.where(likeCondition('word', query));
  const rows = await select
    .orderBy('updated_at_ms', 'desc')
    .orderBy('word')
    .limit(listLimit)
    .offset(offset)
    .execute();
  return rows.map(cloudWordJson);
}

/**
 * Creates or updates the word; an update keeps its source and where it was shipped, every
 * other field takes the saved value. Returns the stored row.
 */
export async function saveWord(
  trx: Transaction<DatabaseSchema>,
  entry: WordEntry,
  source: string,
  now: number,
): Promise<Selectable<CloudWordTable>> {
  const fields = {
    status: entry.status,
    meaning: entry.meaning,
    note: entry.note,
    syllables: JSON.stringify(entry.syllables),
    updated_at_ms: now,
  };
  await trx
    .insertInto('cloud_words')
    .values({ word: entry.word, source, shipped_in: null, created_at_ms: now, ...fields })
    .onConflict((oc) => oc.column('word').doUpdateSet(fields))
    .execute();
  await bumpRevision(trx);
  return trx.selectFrom('cloud_words').selectAll().where('word', '=', entry.word).executeTakeFirstOrThrow();
}

/** Approves a word (keeping its other fields), adding it when it is missing. */
export async function approveWord(
  trx: Transaction<DatabaseSchema>,
  word: string,
  meaning: string | null,
  source: string,
  now: number,
): Promise<void> {
  const fields = { status: 'approved', updated_at_ms: now, ...(meaning !== null ? { meaning } : {}) };
  await trx
    .insertInto('cloud_words')
    .values({
      word,
      source,
      meaning,
      note: null,
      syllables: JSON.stringify(syllabifyTurkishWord(word)),
      shipped_in: null,
      created_at_ms: now,
      status: 'approved',
      updated_at_ms: now,
    })
    .onConflict((oc) => oc.column('word').doUpdateSet(fields))
    .execute();
  await bumpRevision(trx);
}

export async function wordExists(db: Db, word: string): Promise<boolean> {
  const row = await db.selectFrom('cloud_words').select('word').where('word', '=', word).executeTakeFirst();
  return row !== undefined;
}

export async function approvedWords(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('cloud_words').select('word').where('status', '=', 'approved').execute();
  return rows.map((r) => r.word);
}

/** The administrator's meaning of a word, or null. */
export async function storedMeaning(db: Db, word: string): Promise<string | null> {
  const row = await db
    .selectFrom('cloud_words')
    .select('meaning')
    .where('word', '=', normalizeWord(word))
    .executeTakeFirst();
  const meaning = row?.meaning?.trim() ?? '';
  return meaning === '' ? null : meaning;
}

/**
 * Approved words the clients do not get from the main word list or their built-in words: the
 * shipped administrators' list and every word approved since, one per line in word order.
 */
export async function clientExtraWords(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('cloud_words')
    .select('word')
    .where('status', '=', 'approved')
    .where((eb) => eb.or([eb('shipped_in', 'is', null), eb('shipped_in', '=', 'dev')]))
    .orderBy('word')
    .execute();
  return rows.map((r) => r.word);
}

/** Curation changes count up the revision, so every server process knows to reload. */
export async function bumpRevision(trx: Transaction<DatabaseSchema>): Promise<void> {
  await trx
    .updateTable('dictionary_state')
    .set((eb) => ({ revision: eb('revision', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

/** The curation revision, or null before the dictionary was seeded. */
export async function dictionaryRevision(db: Db): Promise<number | null> {
  const row = await db
    .selectFrom('dictionary_state')
    .select('revision')
    .where('id', '=', 1)
    .executeTakeFirst();
  return row?.revision ?? null;
}
