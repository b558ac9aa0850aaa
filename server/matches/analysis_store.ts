// Stored analyses of finished matches. Whoever first inserts a match's row works its analysis
// out; the others wait for its body, or take the claim over once it has run out (its holder died).
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema';

type Db = Kysely<DatabaseSchema>;

export interface StoredAnalysis {
  readonly body: string | null;
  readonly claimedUntilMs: number;
}

export async function readAnalysis(db: Db, matchId: string): Promise<StoredAnalysis | null> {
  const row = await db
    .selectFrom('match_analyses')
    .select(['body', 'claimed_until_ms'])
    .where('match_id', '=', matchId)
    .executeTakeFirst();
  return row === undefined ? null : { body: row.body, claimedUntilMs: row.claimed_until_ms };
}

/**
 * Takes the work of the match's analysis until `untilMs`: the first claim inserts the row, a later
 * one takes a claim that ran out without a body. Of callers asking at once, one gets it.
 */
export async function claimAnalysis(db: Db, matchId: string, now: number, untilMs: number): Promise<boolean> {
  const inserted = await db
    .insertInto('match_analyses')
    .values({ match_id: matchId, claimed_until_ms: untilMs, body: null })
    .onConflict((oc) => oc.column('match_id').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return true;
  const taken = await db
    .updateTable('match_analyses')
    .set({ claimed_until_ms: untilMs })
    .where('match_id', '=', matchId)
    .where('body', 'is', null)
    .where('claimed_until_ms', '<', now)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

export async function storeAnalysis(db: Db, matchId: string, body: string): Promise<void> {
  await db.updateTable('match_analyses').set({ body }).where('match_id', '=', matchId).execute();
}
