// The rack each player held as each turn began. Written with the change that ends the turn, in its
// transaction; read only for the analysis of the finished match, so no rack of a running match
// leaves the server through it.
import type { Kysely, Transaction } from 'kysely';
import type { DatabaseSchema, TurnRackTable } from '../db/schema';
import { playerOf, type MatchState } from '../../src/game/match_state';

type Db = Kysely<DatabaseSchema> | Transaction<DatabaseSchema>;

export interface TurnRack {
  readonly turn: number;
  readonly playerId: string;
  /** The move the turn ended with; null for a surrender. */
  readonly moveSeq: number | null;
  readonly rack: readonly string[];
}

/**
 * The rack of the turn `before` → `after` ended (by a move, a pass, the clock or the mover's
 * surrender), or null when no turn ended or the mover held no dealt rack.
 */
export function endedTurnRack(before: MatchState, after: MatchState): TurnRack | null {
  if (before.status !== 'active' || before.activePlayerId === null || after.turn === before.turn) return null;
  const rack = playerOf(before, before.activePlayerId)?.rack ?? [];
  if (rack.length === 0) return null;
  const move = after.moves.length > before.moves.length ? after.moves[before.moves.length] : null;
  return { turn: before.turn, playerId: before.activePlayerId, moveSeq: move?.seq ?? null, rack };
}

export async function recordTurnRack(trx: Db, matchId: string, turn: TurnRack): Promise<void> {
  const row: TurnRackTable = {
    match_id: matchId,
    turn: turn.turn,
    player_id: turn.playerId,
    move_seq: turn.moveSeq,
    rack: JSON.stringify(turn.rack),
  };
  await trx.insertInto('turn_racks').values(row).execute();
}

/** The match's turn racks in play order. */
export async function loadTurnRacks(db: Db, matchId: string): Promise<TurnRack[]> {
  const rows = await db
    .selectFrom('turn_racks')
    .selectAll()
    .where('match_id', '=', matchId)
    .orderBy('turn')
    .execute();
  return rows.map((r) => ({
    turn: r.turn,
    playerId: r.player_id,
    moveSeq: r.move_seq,
    rack: JSON.parse(r.rack) as string[],
  }));
}
