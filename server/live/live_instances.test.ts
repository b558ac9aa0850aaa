// The live channel across two instances on one PostgreSQL store: a change saved through one
// reaches the sockets of the other; a dropped LISTEN connection comes back and its sockets are
// told to catch up, and catch up by version; the sockets of an instance that dies reconnect to
// the other and miss nothing.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openLive } from '../test/live_client';
import { clientOf, kalemMatch, pass } from '../test/match_helpers';
import { signUp, startTestServer, stores, type TestServer, type TestUser } from '../test/test_server';

for (const store of stores.filter(({ kind }) => kind === 'postgres')) {
  describe.skipIf(store.skip)(`the live channel through two instances on ${store.kind}`, () => {
    let one: TestServer;
    let two: TestServer;
    let a: TestUser;
    let b: TestUser;
    let code = 0;
    beforeAll(async () => {
      one = await startTestServer(store.kind);
      two = await one.secondInstance();
      [a, b] = await Promise.all([signUp(), signUp()]);
    });
    afterAll(async () => {
      await two?.close();
      await one?.close();
    });

    const newMatch = () => kalemMatch(one, a, b, `INST${String(code++).padStart(2, '0')}`);
    const versionOf = async (matchId: string) => (await clientOf(one, a).fetchMatch(matchId)).version;

    it('sends a move saved through one instance to a socket of the other', async () => {
      const matchId = await newMatch();
      const follower = await openLive(two.baseUrl, b.idToken);
      follower.watch([{ id: matchId, version: await versionOf(matchId), chat: 0 }]);
      await follower.take((m) => m.type === 'presence');
      const moved = await clientOf(one, a).submitMove(pass(matchId, a));
      expect(await follower.take((m) => m.type === 'match')).toEqual({
        type: 'match',
        id: matchId,
        version: moved.version,
      });
      const sent = await clientOf(one, a).sendMessage({ matchId, message: 'Selam', playerName: 'Ayşe' });
      expect(await follower.take((m) => m.type === 'chat')).toMatchObject({ latest: Number(sent.id) });
      await follower.close();
    });

    it('tells its sockets to catch up once a dropped LISTEN connection is back, and they miss nothing', async () => {
      const matchId = await newMatch();
      const held = await versionOf(matchId);
      const follower = await openLive(two.baseUrl, b.idToken);
      follower.watch([{ id: matchId, version: held }]);
      await follower.take((m) => m.type === 'presence');
      const [{ schema }] = (
        await sql<{ schema: string }>`select current_schema() as schema`.execute(two.context.db)
      ).rows;
      const listening = `LISTEN "tolvik_live_${schema}"`.slice(0, 63 + 'LISTEN ""'.length);
      const cut = await sql<{ cut: boolean }>`
        select pg_terminate_backend(pid) as cut from pg_stat_activity
        where datname = current_database() and query = ${listening}`.execute(two.context.db);
      expect(cut.rows.length).toBe(2);
      // Saved while the instances may not be listening: the notice of it can be lost.
      const moved = await clientOf(one, a).submitMove(pass(matchId, a));
      await follower.take((m) => m.type === 'catchUp');
      follower.watch([{ id: matchId, version: held }]);
      expect(await follower.take((m) => m.type === 'match' && m.version === moved.version)).toBeTruthy();
      // Listening again: the next change comes as it is saved.
      const next = await clientOf(one, b).submitMove(pass(matchId, b));
      expect(await follower.take((m) => m.type === 'match' && m.version === next.version)).toBeTruthy();
      await follower.close();
    });

    it('lets the sockets of an instance that died reconnect to the other and catch up by version', async () => {
      const third = await one.secondInstance();
      const matchId = await newMatch();
      const held = await versionOf(matchId);
      const follower = await openLive(third.baseUrl, b.idToken);
      follower.watch([{ id: matchId, version: held }]);
      await follower.take((m) => m.type === 'presence');
      third.dropConnections();
      expect(await follower.closed).toBe(1006);
      const moved = await clientOf(one, a).submitMove(pass(matchId, a));
      const again = await openLive(one.baseUrl, b.idToken);
      again.watch([{ id: matchId, version: held }]);
      expect(await again.take((m) => m.type === 'match')).toMatchObject({ version: moved.version });
      await again.close();
      await third.close();
    });
  });
}
