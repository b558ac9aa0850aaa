// The cloud syllable catalogue: curation (list, save) and the lines racks are dealt from (blocked
// syllables also may not be laid).
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { RackCatalogueEntry } from '../../src/game/rack_catalogue';
import type { CloudSyllableJson } from '../../src/contract/wire_contract';
import type { DatabaseSchema } from '../db/schema';
import { anyStatus, likeCondition, listLimit } from '../db/search_text';
import type { CloudSyllableTable } from '../db/service_tables';
import { bumpRevision, type CurationStatus } from './word_store';

type Db = Kysely<DatabaseSchema> | Transaction<DatabaseSchema>;

export interface SyllableEntry {
  readonly syllable: string;
  readonly frequency: number;
  readonly status: CurationStatus;
  readonly source: string;
  readonly note: string | null;
}

export function cloudSyllableJson(row: Selectable<CloudSyllableTable>): CloudSyllableJson {
  return {
    syllable: row.syllable,
    frequency: row.frequency,
    // The column holds only the statuses an entry is written with.
    status: row.status as CurationStatus,
    source: row.source,
    note: row.note,
    updatedAt: new Date(row.updated_at_ms).toISOString(),
  };
}

/** Newest first, at most `listLimit` after the first `offset`; `query` matches anywhere in the syllable. */
export async function listSyllables(
  db: Db,
  { query, status, offset = 0 }: { query: string; status: string; offset?: number },
) {
  let select = db.selectFrom('cloud_syllables').selectAll();
  if (status !== anyStatus) select = select.where('status', '=', status);
  if (query.trim() !== '') select = select.where(likeCondition('syllable', query));
  const rows = await select
    .orderBy('updated_at_ms', 'desc')
    .orderBy('syllable')
    .limit(listLimit)
    .offset(offset)
    .execute();
  return rows.map(cloudSyllableJson);
}

/** Creates or updates the syllable with every saved field. Returns the stored row. */
export async function saveSyllable(
  trx: Transaction<DatabaseSchema>,
  entry: SyllableEntry,
  now: number,
): Promise<Selectable<CloudSyllableTable>> {
  const fields = {
    frequency: entry.frequency,
    status: entry.status,
    source: entry.source,
    note: entry.note,
    updated_at_ms: now,
  };
  await trx
    .insertInto('cloud_syllables')
    .values({ syllable: entry.syllable, created_at_ms: now, ...fields })
    .onConflict((oc) => oc.column('syllable').doUpdateSet(fields))
    .execute();
  await bumpRevision(trx);
  return trx
    .selectFrom('cloud_syllables')
    .selectAll()
    .where('syllable', '=', entry.syllable)
    .executeTakeFirstOrThrow();
}

export async function syllableExists(db: Db, syllable: string): Promise<boolean> {
  const row = await db
    .selectFrom('cloud_syllables')
    .select('syllable')
    .where('syllable', '=', syllable)
    .executeTakeFirst();
  return row !== undefined;
}

/** Every catalogue line as the dealer and the move check read it. */
export async function catalogueEntries(db: Db): Promise<RackCatalogueEntry[]> {
  return db.selectFrom('cloud_syllables').select(['syllable', 'frequency', 'status']).execute();
}
