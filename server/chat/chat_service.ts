// Chat within a match: only its players read and write; each user's sending is rate-limited
// (counted in the store, so across all server processes).
import type { Kysely, Selectable } from 'kysely';
import { type ChatMessageJson } from '../../src/contract/wire_contract';
import { maxChatMessageLength } from '../../src/contract/wire_limits';
import type { CallerIdentity } from '../auth/token_verifier';
import type { Clock } from '../clock';
import type { ChatMessageTable, DatabaseSchema } from '../db/schema';
import { RateLimitedError, badRequest, matchNotFound, notAMatchPlayer } from '../errors';
import { SharedRateLimiter, type RateLimit } from '../limits/shared_rate_limiter';
import type { ChangeSignal } from '../live/change_signal';

/** Messages a fetch returns: the latest ones, oldest first. */
export const chatHistoryLimit = 100;

/**
 * Turns a stored row into its wire form: the numeric `seq` becomes a text id and the epoch
 * milliseconds an ISO 8601 time. `messages` and `send` both use it, so a sent message looks the
 * same as a fetched one.
 */
function messageJson(row: Selectable<ChatMessageTable>): ChatMessageJson {
  return {
    id: String(row.seq),
    matchId: row.match_id,
    playerId: row.user_id,
    playerName: row.player_name,
    message: row.message,
    createdAt: new Date(row.created_at_ms).toISOString(),
  };
}

export class ChatService {
  private readonly limiter: SharedRateLimiter;

  constructor(
    private readonly db: Kysely<DatabaseSchema>,
    private readonly clock: Clock,
    rateLimit: RateLimit,
    private readonly changes: ChangeSignal,
  ) {
    this.limiter = new SharedRateLimiter(db, clock, 'chat', rateLimit);
  }

  /** The number of the match's latest message (0 when none): what its chat list is made from. */
  async latestMessage(caller: CallerIdentity, matchId: string): Promise<number> {
    // The membership check has to come first, because `messages` makes none of its own.
    await this.requirePlayer(caller, matchId);
    const latest = await this.db
      .selectFrom('chat_messages')
      .select((eb) => eb.fn.max('seq').as('seq'))
      .where('match_id', '=', matchId)
      .executeTakeFirst();
    // `max` over no rows still gives a row, holding null, so `?? 0` covers an empty chat.
    return Number(latest?.seq ?? 0);
  }

  /** The latest messages, oldest first; the caller's membership was checked by `latestMessage`. */
  async messages(matchId: string): Promise<ChatMessageJson[]> {
    // Descending order makes the limit keep the newest rows; ascending would keep the oldest. Of
    // 250 messages this reads the 250th down to the 151st, and the reversal below returns them as
    // 151 to 250.
    const rows = await this.db
      .selectFrom('chat_messages')
      .selectAll()
      .where('match_id', '=', matchId)
      .orderBy('seq', 'desc')
      .limit(chatHistoryLimit)
      .execute();
    return rows.reverse().map(messageJson);
  }

  /**
   * Checks run before anything is written: text, then membership, then the rate limit. Blank or
   * overlong texts and callers from outside the match are therefore refused without using up any
   * of the sender's allowance.
   */
  async send(
    caller: CallerIdentity,
    matchId: string,
    text: string,
    playerName: string | null,
  ): Promise<ChatMessageJson> {
    const message = text.trim();
    if (message.length === 0) throw badRequest('Mesaj boş olamaz.');
    // Spreading counts code points, not UTF-16 units, so a simple emoji whose `length` is 2 counts
    // as one character.
    if ([...message].length > maxChatMessageLength)
      throw badRequest(`Mesaj en fazla ${maxChatMessageLength} karakter olabilir.`);
    const seatName = await this.requirePlayer(caller, matchId);
    const retryAfterMs = await this.limiter.take(caller.uid);
    if (retryAfterMs > 0)
      throw new RateLimitedError('Çok hızlı mesaj gönderiyorsun. Biraz bekle.', retryAfterMs);
    // The name is stored with the message. The seat's name stands in only when `playerName` is
    // null; an empty string would be kept as it is.
    const row = {
      match_id: matchId,
      user_id: caller.uid,
      player_name: playerName ?? seatName,
      message,
      created_at_ms: this.clock.now(),
    };
    // The insert and the announcement share one transaction, so a failing announcement also undoes
    // the insert.
    const seq = await this.db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('chat_messages')
        .values(row)
        .returning('seq')
        .executeTakeFirstOrThrow();
      await this.changes.announce(trx, { kind: 'chat', matchId, latest: inserted.seq });
      return inserted.seq;
    });
    return messageJson({ ...row, seq });
  }

  /** The caller's name in the match; refuses callers who are not its players. */
  private async requirePlayer(caller: CallerIdentity, matchId: string): Promise<string> {
    // The match is looked up before the seat so that an unknown match and a match the caller does
    // not play in give different errors.
    const match = await this.db
      .selectFrom('matches')
      .select('id')
      .where('id', '=', matchId)
      .executeTakeFirst();
    if (match === undefined) throw matchNotFound();
    const seat = await this.db
      .selectFrom('match_players')
      .select('display_name')
      .where('match_id', '=', matchId)
      .where('user_id', '=', caller.uid)
      .executeTakeFirst();
    if (seat === undefined) throw notAMatchPlayer();
    return seat.display_name;
  }
}
