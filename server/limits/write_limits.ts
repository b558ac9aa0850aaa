// Limits on the writes a player can repeat at will, counted in the store (so they hold across
// instances) per player: set far above what anyone playing needs, they only stop floods.
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { DatabaseSchema } from '../db/schema';
import { RateLimitedError } from '../errors';
import { SharedRateLimiter } from './shared_rate_limiter';

/** The window every write limit counts in. */
export const writeLimitWindowMs = 60 * 60_000;

/** The writes limited, with the setting of their hourly maximum and its default. */
export const writeLimitSettings = {
  /** Word reports: each one lands in the administrator's review queue. */
  reports: { setting: 'TOLVIK_REPORT_RATE_MAX', max: 30 },
  /** Push registrations: a device registers once when alerts are switched on. */
  pushRegistrations: { setting: 'TOLVIK_PUSH_RATE_MAX', max: 30 },
  /** Rooms opened or joined by code (quick pairing holds one waiting room per caller and setting). */
  rooms: { setting: 'TOLVIK_ROOM_RATE_MAX', max: 120 },
  /** Name changes of the player's profile. */
  profileChanges: { setting: 'TOLVIK_PROFILE_RATE_MAX', max: 60 },
} as const;

export type WriteKind = keyof typeof writeLimitSettings;
export type WriteLimitMaxima = Readonly<Record<WriteKind, number>>;

export class WriteLimits {
  private readonly limiters: Record<WriteKind, SharedRateLimiter>;

  constructor(db: Kysely<DatabaseSchema>, clock: Clock, maxima: WriteLimitMaxima) {
    const limiter = (kind: WriteKind) =>
      new SharedRateLimiter(db, clock, `write-${kind}`, { max: maxima[kind], windowMs: writeLimitWindowMs });
    this.limiters = {
      reports: limiter('reports'),
      pushRegistrations: limiter('pushRegistrations'),
      rooms: limiter('rooms'),
      profileChanges: limiter('profileChanges'),
    };
  }

  /** Counts one write of the player; refuses it (429) past the limit. */
  async take(kind: WriteKind, userId: string): Promise<void> {
    const retryAfterMs = await this.limiters[kind].take(userId);
    if (retryAfterMs > 0)
      throw new RateLimitedError('Bunu çok sık yaptın. Biraz bekleyip tekrar dene.', retryAfterMs);
  }
}
