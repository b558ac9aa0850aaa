// Reading and writing matches. Every change is written under the match's version: the update
// of the match row only succeeds when the version is still the one the change was computed
// from, so of two concurrent changes of one match exactly one is applied.
import type { Kysely, Transaction } from 'kysely';
import { StaleMatchError } from '../errors';
import type { DatabaseSchema, MatchTable } from '../db/schema';
import {
  turnDeadlineMs,
  type MatchRematch,
  type MatchState,
  type MoveRecord,
  type PlayerState,
} from '../../src/game/match_state';
import { type MatchMode, type MatchStatus } from '../../src/contract/match_constants';
import { isComputerLevelName } from '../../src/game/computer_levels';

type Db = Kysely<DatabaseSchema> | Transaction<DatabaseSchema>;

function matchRow(match: MatchState): MatchTable {
  return {
    id: match.id,
    room_code: match.roomCode,
    match_mode: match.matchMode,
    status: match.status,
    board_size: match.boardSize,
    max_players: match.maxPlayers,
    turn_limit_seconds: match.turnLimitSeconds,
    starting_word: match.startingWord,
    owner_id: match.ownerId,
    active_player_id: match.activePlayerId,
    turn: match.turn,
    consecutive_passes: match.consecutivePasses,
    version: match.version,
    created_at_ms: match.createdAtMs,
    updated_at_ms: match.updatedAtMs,
    turn_deadline_ms: turnDeadlineMs(match),
    finish_reason: match.finishReason,
    bot_due_at_ms: match.botDueAtMs,
    computer_level: match.computerLevel ?? null,
    // Every change ends a worker's hold on the computer's turn.
    bot_claimed_until_ms: null,
    rematch_id: match.rematch?.matchId ?? null,
    rematch_by: match.rematch?.requestedBy ?? null,
  };
}

function playerRow(matchId: string, p: PlayerState) {
  return {
    match_id: matchId,
    user_id: p.userId,
    seat: p.seat,
    display_name: p.displayName,
    score: p.score,
    moves_played: p.movesPlayed,
    resigned: p.resigned ? 1 : 0,
    is_bot: p.isBot ? 1 : 0,
    rack: JSON.stringify(p.rack),
    rating: p.rating?.rating ?? null,
    rating_deviation: p.rating?.deviation ?? null,
    rating_change: p.rating?.change ?? null,
    hints_used: p.hintsUsed ?? 0,
  };
}

function moveRow(matchId: string, m: MoveRecord) {
  return {
    match_id: matchId,
    seq: m.seq,
    player_id: m.playerId,
    player_name: m.playerName,
    word: m.word,
    score: m.score,
    placements: JSON.stringify(m.placements),
    created_at_ms: m.createdAtMs,
  };
}

async function readMatch(db: Db, id: string): Promise<MatchState | null> {
  const row = await db.selectFrom('matches').selectAll().where('id', '=', id).executeTakeFirst();
  if (row === undefined) return null;
  const players = await db
    .selectFrom('match_players')
    .selectAll()
    .where('match_id', '=', id)
    .orderBy('seat')
    .execute();
  const moves = await db
    .selectFrom('match_moves')
    .selectAll()
    .where('match_id', '=', id)
    .orderBy('seq')
    .execute();
  return {
    id: row.id,
    roomCode: row.room_code,
    matchMode: row.match_mode as MatchMode,
    status: row.status as MatchStatus,
    boardSize: row.board_size,
    maxPlayers: row.max_players,
    turnLimitSeconds: row.turn_limit_seconds,
    startingWord: row.starting_word,
    ownerId: row.owner_id,
    activePlayerId: row.active_player_id,
    turn: row.turn,
    consecutivePasses: row.consecutive_passes,
    version: row.version,
    createdAtMs: row.created_at_ms,
    updatedAtMs: row.updated_at_ms,
    finishReason: row.finish_reason,
    botDueAtMs: row.bot_due_at_ms,
    computerLevel: isComputerLevelName(row.computer_level) ? row.computer_level : null,
    ...(row.rematch_id !== null && row.rematch_by !== null
      ? { rematch: { matchId: row.rematch_id, requestedBy: row.rematch_by } }
      : {}),
    players: players.map((p) => ({
      userId: p.user_id,
      seat: p.seat,
      displayName: p.display_name,
      score: p.score,
      movesPlayed: p.moves_played,
      resigned: p.resigned === 1,
      isBot: p.is_bot === 1,
      rack: JSON.parse(p.rack) as string[],
      ...(p.rating !== null && p.rating_deviation !== null
        ? {
            rating: {
              rating: p.rating,
              deviation: p.rating_deviation,
              ...(p.rating_change !== null ? { change: p.rating_change } : {}),
            },
          }
        : {}),
      hintsUsed: p.hints_used,
    })),
    moves: moves.map((m) => ({
      seq: m.seq,
      playerId: m.player_id,
      playerName: m.player_name,
      word: m.word,
      score: m.score,
      placements: JSON.parse(m.placements),
      createdAtMs: m.created_at_ms,
    })),
  };
}

/** The whole match as of one moment (a repeatable-read transaction on PostgreSQL). */
export function loadMatch(db: Db, id: string): Promise<MatchState | null> {
  if (db.isTransaction) return readMatch(db, id);
  return (db as Kysely<DatabaseSchema>)
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute((trx) => readMatch(trx, id));
}

export async function insertMatch(trx: Transaction<DatabaseSchema>, match: MatchState): Promise<void> {
  await trx.insertInto('matches').values(matchRow(match)).execute();
  if (match.players.length > 0) {
    await trx
      .insertInto('match_players')
      .values(match.players.map((p) => playerRow(match.id, p)))
      .execute();
  }
}

/**
 * Writes `after` over `before`: the match row under `before.version` (the change is lost with
 * a 409 when another one came first), new, changed and departed players, and the new moves.
 * Returns `after` with its new version.
 */
export async function saveMatch(
  trx: Transaction<DatabaseSchema>,
  before: MatchState,
  after: MatchState,
): Promise<MatchState> {
  const saved: MatchState = { ...after, version: before.version + 1 };
  const { id: _id, ...fields } = matchRow(saved);
  const result = await trx
    .updateTable('matches')
    .set(fields)
    .where('id', '=', before.id)
    .where('version', '=', before.version)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new StaleMatchError();
  for (const old of before.players) {
    if (!saved.players.some((p) => p.userId === old.userId))
      await trx
        .deleteFrom('match_players')
        .where('match_id', '=', saved.id)
        .where('user_id', '=', old.userId)
        .execute();
  }
  for (const player of saved.players) {
    const old = before.players.find((p) => p.userId === player.userId);
    if (old === undefined)
      await trx.insertInto('match_players').values(playerRow(saved.id, player)).execute();
    else if (old !== player) {
      const { match_id: _m, user_id: _u, ...changed } = playerRow(saved.id, player);
      await trx
        .updateTable('match_players')
        .set(changed)
        .where('match_id', '=', saved.id)
        .where('user_id', '=', player.userId)
        .execute();
    }
  }
  const newMoves = saved.moves.slice(before.moves.length);
  if (newMoves.length > 0)
    await trx
      .insertInto('match_moves')
      .values(newMoves.map((m) => moveRow(saved.id, m)))
      .execute();
  return saved;
}

export async function findOpenMatchByCode(db: Db, roomCode: string): Promise<string | null> {
  const row = await db
    .selectFrom('matches')
    .select('id')
    .where('room_code', '=', roomCode)
    .where('status', '<>', 'finished')
    .executeTakeFirst();
  return row?.id ?? null;
}

/**
 * The people (not the computer) of the finished match that `matchId` is the rematch of, or null
 * when it is no rematch: nobody else may take a seat in it.
 */
export async function rematchSeatHolders(db: Db, matchId: string): Promise<string[] | null> {
  const origin = await db
    .selectFrom('matches')
    .select('id')
    .where('rematch_id', '=', matchId)
    .executeTakeFirst();
  if (origin === undefined) return null;
  const rows = await db
    .selectFrom('match_players')
    .select('user_id')
    .where('match_id', '=', origin.id)
    .where('is_bot', '=', 0)
    .execute();
  return rows.map((row) => row.user_id);
}

/** Running matches whose turn ran out before `dueBeforeMs`. */
export async function findExpiredTurns(db: Db, dueBeforeMs: number, limit: number): Promise<string[]> {
  const rows = await db
    .selectFrom('matches')
    .select('id')
    .where('turn_deadline_ms', 'is not', null)
    .where('turn_deadline_ms', '<', dueBeforeMs)
    .orderBy('turn_deadline_ms')
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}

/** Matches whose computer turn is due at `now` and not held by a live worker, the longest waiting first. */
export async function findDueComputerTurns(db: Db, now: number, limit: number): Promise<string[]> {
  const rows = await db
    .selectFrom('matches')
    .select('id')
    .where('bot_due_at_ms', '<=', now)
    .where((eb) => eb.or([eb('bot_claimed_until_ms', 'is', null), eb('bot_claimed_until_ms', '<', now)]))
    .orderBy('bot_due_at_ms')
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}

/**
 * Takes the computer's due turn of the match for one worker until `untilMs`: of workers
 * asking at once exactly one gets it. A worker that dies holding it frees it by running out
 * of time; the version guard of the move keeps the turn played once in any case.
 */
export async function claimComputerTurn(db: Db, id: string, now: number, untilMs: number): Promise<boolean> {
  const result = await db
    .updateTable('matches')
    .set({ bot_claimed_until_ms: untilMs })
    .where('id', '=', id)
    .where('bot_due_at_ms', '<=', now)
    .where((eb) => eb.or([eb('bot_claimed_until_ms', 'is', null), eb('bot_claimed_until_ms', '<', now)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Records `rematch` on the finished match unless it already has one, bumping its version so every
 * process's cached snapshot of it goes stale. True for the one request that recorded it.
 */
export async function claimRematch(
  trx: Transaction<DatabaseSchema>,
  finishedId: string,
  rematch: MatchRematch,
): Promise<boolean> {
  const result = await trx
    .updateTable('matches')
    .set((eb) => ({
      rematch_id: rematch.matchId,
      rematch_by: rematch.requestedBy,
      version: eb('version', '+', 1),
    }))
    .where('id', '=', finishedId)
    .where('status', '=', 'finished')
    .where('rematch_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
