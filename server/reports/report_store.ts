// Players' reports about words, and their review by the administrator.
import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable, Transaction } from 'kysely';
import { type WordReportJson } from '../../src/contract/wire_contract';
import { reportStatuses } from '../../src/contract/wire_records';
import type { DatabaseSchema } from '../db/schema';
import { anyStatus, listLimit } from '../db/search_text';
import type { WordReportTable } from '../db/service_tables';

/**
 * Keeps players' word reports as rows of `word_reports` and turns those rows into the form sent to
 * clients. A report is inserted as open, can be listed by status, and is later given a status, a
 * note and a review time. Inserting and reviewing hand back the raw row, which `reportJson` can
 * convert, while the listing converts its rows itself. The reasons share one text column, so the
 * insert and `reportJson` must agree on its JSON format.
 */
type Db = Kysely<DatabaseSchema> | Transaction<DatabaseSchema>;

export type ReportStatus = (typeof reportStatuses)[number];

export interface NewReport {
  readonly matchId: string;
  readonly playerId: string;
  readonly word: string;
  readonly source: string;
  readonly reasons: readonly string[];
  readonly message: string | null;
}

/**
 * Times are stored as epoch milliseconds and sent as ISO strings. `reasons` must hold JSON text,
 * as `insertReport` writes it, because `JSON.parse` throws on anything else.
 */
export function reportJson(row: Selectable<WordReportTable>): WordReportJson {
  return {
    id: row.id,
    matchId: row.match_id,
    playerId: row.player_id,
    word: row.word,
    source: row.source,
    reasons: JSON.parse(row.reasons) as string[],
    message: row.message,
    // The column holds only the statuses a report is written with.
    status: row.status as ReportStatus,
    adminNote: row.admin_note,
    createdAt: new Date(row.created_at_ms).toISOString(),
    reviewedAt: row.reviewed_at_ms === null ? null : new Date(row.reviewed_at_ms).toISOString(),
  };
}

export async function insertReport(
  db: Db,
  report: NewReport,
  now: number,
): Promise<Selectable<WordReportTable>> {
  const row: Selectable<WordReportTable> = {
    id: randomUUID(),
    match_id: report.matchId,
    player_id: report.playerId,
    word: report.word,
    source: report.source,
    reasons: JSON.stringify(report.reasons),
    message: report.message,
    status: 'open',
    admin_note: null,
    created_at_ms: now,
    reviewed_at_ms: null,
  };
  // The row was built complete, with its id and nulls, so it can be returned without being read
  // back.
  await db.insertInto('word_reports').values(row).execute();
  return row;
}

/** Newest first, at most `listLimit`. */
export async function listReports(db: Db, status: string) {
  let select = db.selectFrom('word_reports').selectAll();
  // A status that no row holds gives an empty list, not an error.
  if (status !== anyStatus) select = select.where('status', '=', status);
  // The id settles the order of reports made in the same millisecond, so the list and its cut-off
  // stay stable.
  const rows = await select.orderBy('created_at_ms', 'desc').orderBy('id').limit(listLimit).execute();
  return rows.map(reportJson);
}

/** The reviewed report, or null when there is no report of that id. */
export async function reviewReport(
  trx: Transaction<DatabaseSchema>,
  id: string,
  review: { status: ReportStatus; adminNote: string | null },
  now: number,
): Promise<Selectable<WordReportTable> | null> {
  // The current status is not a condition, so reviewing a report again replaces its earlier
  // status, note and review time.
  const result = await trx
    .updateTable('word_reports')
    .set({ status: review.status, admin_note: review.adminNote, reviewed_at_ms: now })
    .where('id', '=', id)
    .executeTakeFirst();
  // Kysely gives the count as a bigint, which never strictly equals the number 1, hence the
  // conversion.
  if (Number(result.numUpdatedRows) !== 1) return null;
  // Reading inside the same transaction returns the row with the review already applied.
  return trx.selectFrom('word_reports').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}
