// Bonus into gold at the fixed rate, as one conditional update: of any number of concurrent
// conversions only as many succeed as the balance covers.
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema';
import { ApiError, badRequest } from '../errors';

const bonusPerGold = 100;

export async function convertBonusToGold(
  db: Kysely<DatabaseSchema>,
  userId: string,
  bonusAmount: number,
  now: number,
): Promise<void> {
  if (bonusAmount !== bonusPerGold) throw badRequest(`Her dönüşümde ${bonusPerGold} bonus altına çevrilir.`);
  const result = await db
    .updateTable('profiles')
    .set((eb) => ({
      bonus_balance: eb('bonus_balance', '-', bonusPerGold),
      gold_balance: eb('gold_balance', '+', 1),
      updated_at_ms: now,
    }))
    .where('user_id', '=', userId)
    .where('bonus_balance', '>=', bonusPerGold)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1)
    throw new ApiError(409, `Yeterli bonus yok: dönüşüm için ${bonusPerGold} bonus gerekir.`);
}
