// Rematches through real HTTP: the first player to ask opens it with the same players, board and
// speed, the others join it; however many requests arrive at once, through whichever instance, a
// finished match leads to one rematch.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { OnlineMatchStatus, OnlinePlayerProfile } from '../../src/online/online_models';
import { claimRematch } from '../matches/match_store';
import { clientOf, kalemMatch, room } from '../test/match_helpers';
import { type TestServer } from '../test/test_server';
import { describeOnStores } from '../test/describe_on_stores';

describeOnStores('rematches', { users: 3 }, ({ server, users, store }) => {
  let second: TestServer;
  /** Ends the room codes of this store's matches, so the two stores' runs never share one. */
  const tag = store === 'sqlite' ? 'S1' : 'P1';
  beforeAll(async () => {
    second = await server.secondInstance();
  });
  afterAll(async () => {
    await second?.close();
  });

  /** A two-player match of users[0] and users[1] with a 2-minute turn on a 10-board, ended by a resignation. */
  async function finishedMatch(code: string): Promise<string> {
    const [a, b] = users;
    const settings = { boardSize: 10, turnLimitSeconds: 120 };
    const created = await clientOf(server, a).createOrJoinMatch(room(code, 'Ayşe', settings));
    await clientOf(second, b).createOrJoinMatch(room(code, 'Bora', settings));
    await clientOf(server, b).resignMatch(created.matchId, 'Bora');
    return created.matchId;
  }

  it.each([
    ['both players at once, three times each', [0, 1, 0, 1, 0, 1]],
    ['one player three times at once', [0, 0, 0]],
  ] as const)('opens one rematch when %s ask', async (_case, askers) => {
    const finishedId = await finishedMatch(`RM${askers.length}${askers[1]}${tag}`);
    // Through both instances on PostgreSQL. Two SQLite connections in one process cannot race: a writer
    // waiting for the lock blocks the thread the other needs to commit (separate processes wait in turn).
    const racing = store === 'postgres' ? [server, second] : [server];
    const answers = await Promise.all(
      askers.map((index, i) =>
        clientOf(racing[i % racing.length], users[index]).requestRematch(finishedId, 'Oyuncu'),
      ),
    );
    const rematchId = answers[0].matchId;
    expect(answers.map((a) => a.matchId)).toEqual(askers.map(() => rematchId));
    expect(rematchId).not.toBe(finishedId);

    const finished = await clientOf(second, users[1]).fetchMatch(finishedId);
    expect(finished.status).toBe(OnlineMatchStatus.finished);
    expect(finished.rematch?.matchId).toBe(rematchId);
    expect(askers.map((i) => users[i].uid)).toContain(finished.rematch?.requestedBy);

    const rematch = await clientOf(server, users[0]).fetchMatch(rematchId);
    expect([rematch.boardSize, rematch.turnLimitSeconds, rematch.maxPlayers]).toEqual([10, 120, 2]);
    const seated = new Set(askers.map((i) => users[i].uid));
    expect(rematch.players.map((p) => p.id).sort()).toEqual([...seated].sort());
    expect(rematch.status).toBe(seated.size === 2 ? OnlineMatchStatus.active : OnlineMatchStatus.waiting);
  });

  it('lets only the first of two claims made on the same view of the finished match record its rematch', async () => {
    const finishedId = await finishedMatch(`RMCL${tag}`);
    // One after the other: in one process a SQLite writer waiting for the lock would hold up the other.
    const claims: boolean[] = [];
    for (const [i, via] of [server, second].entries())
      claims.push(
        await via.context.db
          .transaction()
          .execute((trx) =>
            claimRematch(trx, finishedId, { matchId: `claim-${i}`, requestedBy: users[i].uid }),
          ),
      );
    expect(claims).toEqual([true, false]);
    const finished = await clientOf(server, users[0]).fetchMatch(finishedId);
    expect(finished.rematch).toEqual({ matchId: 'claim-0', requestedBy: users[0].uid });
  });

  it('seats the other player with one request, lists the offer, and turns strangers away', async () => {
    const [a, b, stranger] = users;
    const finishedId = await finishedMatch(`RMJN${tag}`);
    const opened = await clientOf(server, a).requestRematch(finishedId, 'Ayşe');
    expect(opened.status).toBe(OnlineMatchStatus.waiting);

    // The other player's list shows the offer of the finished match.
    const listed = OnlinePlayerProfile.fromJson((await server.call(b, 'GET', '/v1/tolvik/me')).body);
    const entry = listed.recentMatches.find((m) => m.matchId === finishedId);
    expect(entry?.rematch?.matchId).toBe(opened.matchId);
    expect(entry?.rematch?.requestedBy).toBe(a.uid);

    const joined = await clientOf(second, b).requestRematch(finishedId, 'Bora');
    expect(joined.matchId).toBe(opened.matchId);
    expect(joined.status).toBe(OnlineMatchStatus.active);
    expect(joined.activePlayerId).toBe(a.uid);

    const refused = await server.call(stranger, 'POST', `/v1/tolvik/matches/${finishedId}/rematch`, {});
    expect(refused).toEqual({ status: 403, body: { detail: 'Bu oyunun oyuncusu değilsin.' } });
  });

  it("keeps the rematch room's seats for the finished match's players against a stranger with its code", async () => {
    const [a, b, stranger] = users;
    const finishedId = await finishedMatch(`RMRS${tag}`);
    const opened = await clientOf(server, a).requestRematch(finishedId, 'Ayşe');
    const byCode = room(opened.matchId.slice(0, 6), 'Yabancı');
    // Through both instances at once on PostgreSQL; one after the other on SQLite (see above).
    const racing = store === 'postgres' ? [server, second] : [server, server];
    const ask = [
      () => racing[0].call(stranger, 'POST', '/v1/tolvik/matches', byCode),
      () => racing[1].call(b, 'POST', `/v1/tolvik/matches/${finishedId}/rematch`, {}),
    ];
    const [intruder, player] =
      store === 'postgres' ? await Promise.all(ask.map((call) => call())) : [await ask[0](), await ask[1]()];
    expect(intruder).toEqual({
      status: 403,
      body: { detail: 'Bu rövanş odası yalnızca önceki oyunun oyuncularına açık.' },
    });
    expect([player.status, player.body.matchId, player.body.status]).toEqual([200, opened.matchId, 'active']);
    expect(player.body.players.map((p: { id: string }) => p.id).sort()).toEqual([a.uid, b.uid].sort());
  });

  it('refuses a rematch of a match still running, and sends no rematch field until one is asked', async () => {
    const [a, b] = users;
    const matchId = await kalemMatch(server, a, b, `RMRN${tag}`);
    const refused = await server.call(a, 'POST', `/v1/tolvik/matches/${matchId}/rematch`, {});
    expect(refused).toEqual({
      status: 409,
      body: { detail: 'Rövanş için önce bu oyunun bitmesi gerekir.' },
    });
    await clientOf(server, a).resignMatch(matchId, 'Ayşe');
    const finished = await server.call(b, 'GET', `/v1/tolvik/matches/${matchId}`);
    expect(finished.body.status).toBe('finished');
    expect('rematch' in finished.body).toBe(false);
  });

  it("makes a computer match's rematch a new computer match at the same level, started with its player to move", async () => {
    const [a] = users;
    const client = clientOf(server, a);
    const computerRoom = room(`RMCP${tag}`, 'Ayşe', {
      matchMode: 'computer',
      boardSize: 13,
      computerLevel: 'easy',
    });
    const first = (await server.call(a, 'POST', '/v1/tolvik/matches', computerRoom)).body;
    await client.resignMatch(first.matchId, 'Ayşe');
    const rematch = await server.call(a, 'POST', `/v1/tolvik/matches/${first.matchId}/rematch`, {});
    expect(rematch.status).toBe(200);
    expect(rematch.body).toMatchObject({
      status: 'active',
      matchMode: 'computer',
      boardSize: 13,
      computerLevel: 'easy',
      activePlayerId: a.uid,
    });
    expect(rematch.body.matchId).not.toBe(first.matchId);
    expect(rematch.body.players.map((p: { isBot: boolean }) => p.isBot)).toEqual([false, true]);
    expect((await client.fetchMatch(first.matchId)).rematch?.matchId).toBe(rematch.body.matchId);
  });
});
