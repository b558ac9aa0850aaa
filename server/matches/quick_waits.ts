// Quick-match callers waiting for an opponent: several may wait for one setting, each with the rating
// they came with. A caller is paired first with someone near their rating; the window widens the longer
// either has waited, until anyone is accepted. Read and changed only inside the transaction that the
// pairing of a setting runs alone in.
import type { Transaction } from 'kysely';
import type { DatabaseSchema, QuickWaitTable } from '../db/schema';

/** How far apart two ratings may be at first; the window widens from here while someone waits. */
export const startWindow = 100;
/** How wide the window has grown just before anyone is accepted. */
export const widestWindow = 500;

/**
 * How far apart the ratings of two callers may be when the longer waiting of them has waited `waitedMs`:
 * ±100 at once, widening evenly to ±500, and any distance from `anyoneAfterMs` on.
 */
export function ratingWindow(waitedMs: number, anyoneAfterMs: number): number {
  if (waitedMs >= anyoneAfterMs) return Infinity;
  return startWindow + ((widestWindow - startWindow) * Math.max(0, waitedMs)) / anyoneAfterMs;
}

export interface QuickCaller {
  readonly userId: string;
  readonly rating: number;
  /** When the caller began waiting: now for one who just came. */
  readonly sinceMs: number;
}

/**
 * The waiting matches `caller` may be paired with, the best first: the nearest rating, then the longest
 * waiting. Only callers within the window of the longer wait of the two count.
 */
export function partnersFor(
  caller: QuickCaller,
  waiting: readonly QuickWaitTable[],
  now: number,
  anyoneAfterMs: number,
): QuickWaitTable[] {
  return waiting
    .filter((w) => {
      if (w.user_id === caller.userId) return false;
      const waited = now - Math.min(w.since_ms, caller.sinceMs);
      return Math.abs(w.rating - caller.rating) <= ratingWindow(waited, anyoneAfterMs);
    })
    .sort(
      (x, y) =>
        Math.abs(x.rating - caller.rating) - Math.abs(y.rating - caller.rating) || x.since_ms - y.since_ms,
    );
}

export function quickWaits(trx: Transaction<DatabaseSchema>, settingsKey: string): Promise<QuickWaitTable[]> {
  return trx.selectFrom('quick_waits').selectAll().where('settings_key', '=', settingsKey).execute();
}

export async function offerQuickWait(trx: Transaction<DatabaseSchema>, wait: QuickWaitTable): Promise<void> {
  await trx.insertInto('quick_waits').values(wait).execute();
}

/** Ends the wait of a match that was paired or no longer waits. */
export async function endQuickWait(trx: Transaction<DatabaseSchema>, matchId: string): Promise<void> {
  await trx.deleteFrom('quick_waits').where('match_id', '=', matchId).execute();
}
