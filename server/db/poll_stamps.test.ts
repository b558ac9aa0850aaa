// The polls' reads kept in memory on a SQLite file: a change must show to the next poll, whether
// this process's writer made it or another connection to the file did.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { matchStateOf } from '../../src/game/testing/match_states';
import { insertMatch } from '../matches/match_store';
import { openDatabase, type Database } from './database';
import { PollStamps } from './poll_stamps';

/**
 * Immediates run in the order they were queued, so the one `PollStamps` queued at its first check
 * of the turn has cleared its mark before this promise resolves.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

// Both stores open one file, each with its own writer and reader. A write through `other` never
// calls `writerRan` on the stamps of `own`, so it stands in for another process.
describe('polls read on SQLite', () => {
  let folder: string;
  let own: Database;
  let other: Database;
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tolvik-stamps-'));
    own = await openDatabase(join(folder, 'tolvik.sqlite'));
    other = await openDatabase(join(folder, 'tolvik.sqlite'));
    const player = { seat: 0, displayName: 'Ayşe', score: 0, movesPlayed: 0, resigned: false, isBot: false };
    const match = matchStateOf({ id: 'M1', version: 2, players: [{ ...player, userId: 'p1', rack: [] }] });
    await own.db.transaction().execute((trx) => insertMatch(trx, match));
  });
  afterEach(async () => {
    await other.close();
    await own.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const bumpVersion = (via: Database) =>
    sql`update matches set version = version + 1 where id = 'M1'`.execute(via.db);
  const addMessage = (via: Database) =>
    sql`insert into chat_messages (match_id, user_id, player_name, message, created_at_ms)
        values ('M1', 'p1', 'Ayşe', 'selam', 0)`.execute(via.db);

  // The writers are passed as functions because this table is built before `beforeEach` has
  // assigned `own` and `other`.
  it.each([
    ['this process', () => own],
    ['another connection', () => other],
  ])('show a change of the match and of its chat made through %s', async (_name, writer) => {
    const reads = own.readsNow!;
    // These first reads put 2 and 0 in memory, so the later answers show that kept values were
    // dropped.
    expect(reads.matchVersion('M1')).toBe(2);
    expect(reads.chatStamp('M1', 'p1')).toBe(0);
    await bumpVersion(writer());
    await addMessage(writer());
    // A write through `other` shows only after the turn ends, when the file is asked again.
    await nextTurn();
    expect(reads.matchVersion('M1')).toBe(3);
    expect(reads.chatStamp('M1', 'p1')).toBeGreaterThan(0);
    expect(await own.matchVersion('M1')).toBe(3);
  });

  it("shows this process's own commit to a poll of the same turn", async () => {
    const reads = own.readsNow!;
    expect(reads.matchVersion('M1')).toBe(2);
    // No turn is awaited here: preparing the update calls `writerRan`, so the next read asks
    // `data_version` again and finds it moved.
    await bumpVersion(own);
    expect(reads.matchVersion('M1')).toBe(3);
  });

  it('keeps a rolled-back change out, and knows no match and no stranger', async () => {
    const reads = own.readsNow!;
    await own.db
      .transaction()
      .execute(async (trx) => {
        await sql`update matches set version = 9 where id = 'M1'`.execute(trx);
        // A poll in the middle of the writer's transaction sees what was committed.
        expect(reads.matchVersion('M1')).toBe(2);
        // The throw makes Kysely roll the transaction back; the `catch` below keeps it from
        // failing the test.
        throw new Error('undone');
      })
      .catch(() => undefined);
    expect(reads.matchVersion('M1')).toBe(2);
    expect(reads.matchVersion('nope')).toBeNull();
    // A user without a player row gets null, while a player of a match without messages gets 0.
    expect(reads.chatStamp('M1', 'stranger')).toBeNull();
  });
});

describe('PollStamps', () => {
  it('reads the store once per unchanged answer, and again once the file moved', async () => {
    let dataVersion = 1;
    const asked: string[] = [];
    // Each fake read logs its call before answering, so `asked` shows what reached the store and
    // in which order.
    const stamps = new PollStamps({
      matchVersion: (id) => (asked.push(`m ${id}`), 5),
      chatStamp: (matchId, userId) => (asked.push(`c ${matchId} ${userId}`), userId === 'p1' ? 7 : null),
      dataVersion: () => (asked.push('dv'), dataVersion),
    });
    for (let i = 0; i < 3; i += 1) {
      expect([stamps.matchVersion('M1'), stamps.chatStamp('M1', 'p1'), stamps.chatStamp('M1', 'x')]).toEqual([
        5,
        7,
        null,
      ]);
    }
    // Nine polls cost four reads: one version check for the turn and one read per distinct
    // question. The null for `x` is kept like any other answer.
    expect(asked).toEqual(['dv', 'm M1', 'c M1 p1', 'c M1 x']);

    asked.length = 0;
    await nextTurn();
    stamps.matchVersion('M1');
    // A new turn asks for the data version again; it is still 1, so the kept 5 is returned without
    // a read.
    expect(asked).toEqual(['dv']);

    asked.length = 0;
    dataVersion = 2;
    // The turn has not ended since the last check, so only this call lets the change to 2 be
    // noticed. Both kinds of answers are then dropped, and the chat read needs no second check.
    stamps.writerRan();
    stamps.matchVersion('M1');
    stamps.chatStamp('M1', 'p1');
    expect(asked).toEqual(['dv', 'm M1', 'c M1 p1']);
  });
});
