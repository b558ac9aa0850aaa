// The Web Push subscriptions of players' devices. A subscription's endpoint names one browser
// profile, so it belongs to whoever registered it last with its keys (a device that changed accounts).
import type { Kysely } from 'kysely';
import { serialiseWithin } from '../db/database';
import type { DatabaseSchema } from '../db/schema';

type Db = Kysely<DatabaseSchema>;

export interface StoredSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** Devices one player may have registered; a further one is refused until one is removed or gone. */
export const subscriptionsPerPlayer = 10;

/** What became of a registration: kept, refused at the cap, or refused as another player's. */
export type Registration = 'kept' | 'full' | 'taken';

/**
 * Stores a device's subscription for `userId`. The count and the insert run in one transaction
 * serialised per player (and per endpoint, which a registration may move between players), so
 * registrations sent together are each kept or refused, never acknowledged and then lost. An
 * endpoint another player holds moves only with the same keys: it is then the same browser,
 * signed in to another account.
 */
export async function addSubscription(
  db: Db,
  userId: string,
  subscription: StoredSubscription,
  now: number,
): Promise<Registration> {
  const { endpoint, keys } = subscription;
  return db.transaction().execute(async (trx) => {
    // Always the player first, then the endpoint: no two registrations wait on each other in a ring.
    await serialiseWithin(trx, `push-player:${userId}`);
    await serialiseWithin(trx, `push-endpoint:${endpoint}`);
    const held = await trx
      .selectFrom('push_subscriptions')
      .select(['user_id', 'p256dh', 'auth'])
      .where('endpoint', '=', endpoint)
      .executeTakeFirst();
    if (held?.user_id !== userId) {
      if (held !== undefined && (held.p256dh !== keys.p256dh || held.auth !== keys.auth)) return 'taken';
      const { count } = await trx
        .selectFrom('push_subscriptions')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      if (Number(count) >= subscriptionsPerPlayer) return 'full';
    }
    if (held !== undefined)
      await trx.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
    await trx
      .insertInto('push_subscriptions')
      .values({ endpoint, user_id: userId, p256dh: keys.p256dh, auth: keys.auth, created_at_ms: now })
      .execute();
    return 'kept';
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
