// Quick pairing by rating through real HTTP: near ratings pair first, the window widens while callers
// wait, and a waiting caller who asks again joins another waiting caller once their windows meet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ManualClock,
  seedRatings,
  signUp,
  startTestServer,
  stores,
  type TestServer,
  type TestUser,
} from '../test/test_server';

for (const store of stores) {
  describe.skipIf(store.skip)(`quick pairing by rating on ${store.kind}`, () => {
    const clock = new ManualClock();
    let server: TestServer;
    let boardSizes = [7, 10, 13];
    beforeAll(async () => {
      server = await startTestServer(store.kind, { clock });
    });
    afterAll(async () => {
      await server?.close();
    });

    /** New users holding these settled ratings. */
    async function rated(...ratings: number[]): Promise<TestUser[]> {
      const users = await Promise.all(ratings.map(() => signUp()));
      await seedRatings(server, users, ratings);
      return users;
    }

    // Each test pairs on a board size of its own, so no one waits in another test's queue.
    const boardSize = () => {
      const [size, ...rest] = boardSizes;
      boardSizes = rest;
      return size;
    };
    const quick = async (user: TestUser, size: number, waitingMatchId?: string) =>
      (
        await server.call(user, 'POST', '/v1/tolvik/quick', {
          playerName: 'Q',
          boardSize: size,
          turnLimitSeconds: 120,
          waitingMatchId,
        })
      ).body;

    it('pairs callers at 1500 and 1550 before one at 2000', async () => {
      const size = boardSize();
      const [a, far, b] = await rated(1500, 2000, 1550);
      const waiting = await quick(a, size);
      expect(waiting.status).toBe('waiting');
      const farWait = await quick(far, size);
      expect(farWait.status).toBe('waiting');
      expect(farWait.matchId).not.toBe(waiting.matchId);
      const paired = await quick(b, size);
      expect(paired).toMatchObject({ matchId: waiting.matchId, status: 'active' });
      // Asking again from its waiting room, the first caller is answered with the match it was paired in;
      // the one still waiting keeps its room.
      expect(await quick(a, size, waiting.matchId)).toMatchObject({
        matchId: waiting.matchId,
        status: 'active',
      });
      expect(await quick(far, size, farWait.matchId)).toMatchObject({
        matchId: farWait.matchId,
        status: 'waiting',
      });
    });

    it('refuses to ask again for a room that is not a waiting quick room of the caller', async () => {
      const size = boardSize();
      const [a, b] = await rated(1500, 2500);
      const waiting = await quick(a, size);
      const other = {
        playerName: 'Q',
        boardSize: size,
        turnLimitSeconds: 120,
        waitingMatchId: waiting.matchId,
      };
      expect((await server.call(b, 'POST', '/v1/tolvik/quick', other)).status).toBe(403);
      const wrongSize = { ...other, boardSize: size === 13 ? 7 : 13 };
      expect((await server.call(a, 'POST', '/v1/tolvik/quick', wrongSize)).body).toEqual({
        detail: 'Bu oda bu ayarlarla bekleyen bir hızlı oyun değil.',
      });
    });

    it('widens the window while callers wait, and pairs two waiting callers once it holds both', async () => {
      const size = boardSize();
      const [a, b, c] = await rated(1500, 1800, 2600);
      const first = await quick(a, size);
      clock.advance(5_000);
      // 300 apart: outside ±200 after 5 s.
      const second = await quick(b, size);
      expect(second.status).toBe('waiting');
      clock.advance(5_000);
      // ±300 after 10 s of the longer wait: the one asking again joins the other's match, its own closes.
      const paired = await quick(b, size, second.matchId);
      expect(paired).toMatchObject({ matchId: first.matchId, status: 'active' });
      const closed = (await server.call(b, 'GET', `/v1/tolvik/matches/${second.matchId}`)).body;
      expect(closed.status).toBe('finished');
      // 1,100 apart: after 20 s anyone is accepted.
      const lone = await quick(c, size);
      const [d] = await rated(1500);
      const dWait = await quick(d, size);
      expect(dWait.status).toBe('waiting');
      clock.advance(20_000);
      expect(await quick(d, size, dWait.matchId)).toMatchObject({ matchId: lone.matchId, status: 'active' });
      expect(await quick(c, size, lone.matchId)).toMatchObject({ matchId: lone.matchId, status: 'active' });
    });
  });
}
