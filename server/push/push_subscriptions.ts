// The Web Push subscriptions of players' devices. A subscription's endpoint names one browser
// profile, so it belongs to whoever registered it last (a device that changed accounts).
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema';

type Db = Kysely<DatabaseSchema>;

export interface StoredSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** Devices one player may have registered; a further one displaces the oldest. */
export const subscriptionsPerPlayer = 10;

export async function addSubscription(
  db: Db,
  userId: string,
  subscription: StoredSubscription,
  now: number,
): Promise<void> {
  const { endpoint, keys } = subscription;
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
    await trx
      .insertInto('push_subscriptions')
      .values({ endpoint, user_id: userId, p256dh: keys.p256dh, auth: keys.auth, created_at_ms: now })
      .execute();
    const kept = await trx
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .where('user_id', '=', userId)
      .orderBy('created_at_ms', 'desc')
      .orderBy('endpoint')
      .limit(subscriptionsPerPlayer)
      .execute();
    await trx
      .deleteFrom('push_subscriptions')
      .where('user_id', '=', userId)
      .where(
        'endpoint',
        'not in',
        kept.map((row) => row.endpoint),
      )
      .execute();
  });
}

/** Removes the caller's subscription of that endpoint; another player's is left alone. */
export async function removeSubscription(db: Db, userId: string, endpoint: string): Promise<void> {
  await db
    .deleteFrom('push_subscriptions')
    .where('endpoint', '=', endpoint)
    .where('user_id', '=', userId)
    .execute();
}

/** Forgets an endpoint its push service says is gone. */
export async function forgetEndpoint(db: Db, endpoint: string): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
}

export async function subscriptionsOf(db: Db, userIds: readonly string[]): Promise<StoredSubscription[]> {
  if (userIds.length === 0) return [];
  const rows = await db
    .selectFrom('push_subscriptions')
    .select(['endpoint', 'p256dh', 'auth'])
    .where('user_id', 'in', userIds)
    .execute();
  return rows.map((row) => ({ endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } }));
}
