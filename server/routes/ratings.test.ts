// Ratings through real HTTP: a rated end changes both players' ratings once, shows in the snapshot, the
// profile and the statistics; unrated matches change nothing; a pair's daily gain is held to its limit;
// the leaderboard lists settled ratings with the caller's place; the record of two players.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kalemMatch, kalemRacks, ler, pi, room } from '../test/match_helpers';
import {
  ManualClock,
  signUp,
  startTestServer,
  stores,
  type TestServer,
  type TestUser,
} from '../test/test_server';

/**
 * Moving the manual clock by this much opens a new daily allowance for a pair.
 */
const dayMs = 86_400_000;

for (const store of stores) {
  describe.skipIf(store.skip)(`ratings on ${store.kind}`, () => {
    const clock = new ManualClock();
    let server: TestServer;
    // Shared by all tests of one store, so every room opened through running gets a code of its
    // own.
    let codes = 0;
    beforeAll(async () => {
      // The exact gains expected below depend on this limit of 200: a first win of 162 fits under
      // it, a second one does not.
      server = await startTestServer(store.kind, { clock, config: { ratingPairDayGain: 200 } });
    });
    afterAll(async () => {
      await server?.close();
    });

    const path = (matchId: string, action = '') => `/v1/tolvik/matches/${matchId}${action}`;
    // A pass is sent as a move with the word PAS and no placements; it gives a player a turn
    // without scoring.
    const pass = (user: TestUser, matchId: string) =>
      server.call(user, 'POST', path(matchId, '/moves'), { word: 'PAS', placements: [] });
    const resign = (user: TestUser, matchId: string) =>
      server.call(user, 'POST', path(matchId, '/resign'), {});

    /** A running match for two of `a` (to move) and `b`; its identifier. */
    async function running(a: TestUser, b: TestUser, extra: Record<string, unknown> = {}): Promise<string> {
      // The first room on SQLite is RT001S, and on the other store RT001P.
      const code = `RT${String((codes += 1)).padStart(3, '0')}${store.kind === 'sqlite' ? 'S' : 'P'}`;
      const created = await server.call(a, 'POST', '/v1/tolvik/matches', room(code, 'Ayşe', extra));
      await server.call(b, 'POST', '/v1/tolvik/matches', room(code, 'Bora', extra));
      return created.body.matchId;
    }

    /** `winner` beats `loser` after a turn each (the loser resigns); the finished snapshot as `winner` sees it. */
    async function win(winner: TestUser, loser: TestUser) {
      // The loser opens the room and so moves first. Both passes are needed: a match resigned
      // before each side has had a turn is not rated.
      const matchId = await running(loser, winner);
      await pass(loser, matchId);
      await pass(winner, matchId);
      await resign(loser, matchId);
      return (await server.call(winner, 'GET', path(matchId))).body;
    }

    // Expects the user to be seated in the snapshot; a missing player fails here with a type
    // error.
    const ratingOf = (snapshot: { players: { id: string; rating?: unknown }[] }, user: TestUser) =>
      snapshot.players.find((p) => p.id === user.uid)!.rating;
    const profileRating = async (user: TestUser) =>
      (await server.call(user, 'GET', '/v1/tolvik/me')).body.rating;

    it('rates a finished match once, as the snapshot, profile and statistics show', async () => {
      const [a, b] = await Promise.all([signUp(), signUp()]);
      const matchId = await running(a, b);
      // Read before the match ends: a new account starts at 1500, provisional, with no change yet.
      const seated = (await server.call(a, 'GET', path(matchId))).body;
      expect(ratingOf(seated, a)).toEqual({ value: 1500, provisional: true });
      await pass(a, matchId);
      await pass(b, matchId);
      await resign(a, matchId);

      const finished = (await server.call(b, 'GET', path(matchId))).body;
      // Both start from the same rating and uncertainty, so the winner gains exactly what the
      // loser drops: 1500 + 162 and 1500 - 162.
      expect(ratingOf(finished, b)).toEqual({ value: 1662, provisional: true, change: 162 });
      expect(ratingOf(finished, a)).toEqual({ value: 1338, provisional: true, change: -162 });
      // A later request on the finished match changes nothing.
      expect((await resign(b, matchId)).status).toBe(409);
      // Read after the refused second resignation, so a repeated rating would show here as a
      // different value.
      expect(await profileRating(b)).toEqual({ value: 1662, provisional: true, change: 162 });
      expect(await profileRating(a)).toEqual({ value: 1338, provisional: true, change: -162 });

      const stats = (await server.call(b, 'GET', '/v1/tolvik/me/statistics')).body;
      // Only passes were played, so the average is 0 while the best move and longest word are
      // null.
      expect(stats).toMatchObject({
        matches: 1,
        wins: 1,
        losses: 0,
        draws: 0,
        winPercent: 100,
        averageScore: 0,
        bestMove: null,
        longestWord: null,
        rating: { value: 1662, provisional: true, change: 162 },
        ratingHistory: [1662],
      });
      // The next match shows each player seated with their new rating.
      const next = (await server.call(a, 'GET', path(await running(a, b)))).body;
      // The new rating carries over, but the change belongs to the finished match and is absent
      // here.
      expect(ratingOf(next, b)).toEqual({ value: 1662, provisional: true });
    });

    it("counts the player's best move, longest word and average score over finished matches", async () => {
      // A server of its own, because fixed racks are needed to make these words playable; it is
      // closed in the finally block even when an expectation fails.
      const words = await startTestServer(store.kind, { deps: { racks: kalemRacks } });
      try {
        const [a, b] = await Promise.all([signUp(), signUp()]);
        const matchId = await kalemMatch(words, a, b, `ST${store.kind === 'sqlite' ? 'S' : 'P'}001`);
        const moves = `/v1/tolvik/matches/${matchId}/moves`;
        expect((await words.call(a, 'POST', moves, { placements: [ler], word: 'KALEMLER' })).status).toBe(
          200,
        );
        expect((await words.call(b, 'POST', moves, { placements: [pi], word: 'KAPI' })).status).toBe(200);
        await words.call(a, 'POST', `/v1/tolvik/matches/${matchId}/resign`, {});
        const stats = (await words.call(b, 'GET', '/v1/tolvik/me/statistics')).body;
        // KAPI is b's only move, so its 18 points are both the best score and the average over one
        // match.
        expect(stats).toMatchObject({
          matches: 1,
          wins: 1,
          averageScore: 18,
          bestMove: { word: 'KAPI', score: 18 },
          longestWord: 'KAPI',
        });
        const theirs = (await words.call(a, 'GET', '/v1/tolvik/me/statistics')).body;
        // The player who resigned keeps the words played in that match: a loss still counts
        // towards best move and longest word.
        expect(theirs).toMatchObject({
          losses: 1,
          bestMove: { word: 'KALEMLER', score: 15 },
          longestWord: 'KALEMLER',
        });
      } finally {
        await words.close();
      }
    });

    // Each case plays up to the point where a resigns and returns the match id; the shared body
    // then resigns and checks that no rating moved.
    it.each([
      [
        'against the computer',
        async (a: TestUser) => {
          // Only a takes part; the second account is signed up by the shared body but never joins.
          const { body } = await server.call(
            a,
            'POST',
            '/v1/tolvik/matches',
            room('', 'Ayşe', { matchMode: 'computer' }),
          );
          await pass(a, body.matchId);
          return body.matchId as string;
        },
      ],
      [
        'in a room for four played by two',
        async (a: TestUser, b: TestUser) => {
          // Two of four seats are taken, so the match is started by request. Both players then get
          // a turn, which leaves the room's mode and size as what sets it apart from a rated
          // match.
          const matchId = await running(a, b, { matchMode: 'multiplayer', maxPlayers: 4 });
          await server.call(a, 'POST', path(matchId, '/start'), {});
          await pass(a, matchId);
          await pass(b, matchId);
          return matchId;
        },
      ],
      [
        'when one resigns before the other had a turn',
        async (a: TestUser, b: TestUser) => {
          // Only a passes, so b has had no turn when a resigns.
          const matchId = await running(a, b);
          await pass(a, matchId);
          return matchId;
        },
      ],
    ])('rates nothing %s', async (_name, play) => {
      const [a, b] = await Promise.all([signUp(), signUp()]);
      const matchId = await play(a, b);
      expect((await resign(a, matchId)).status).toBe(200);
      const finished = (await server.call(a, 'GET', path(matchId))).body;
      expect(finished.status).toBe('finished');
      // A player may carry no rating at all, hence the optional access; what matters is that none
      // shows a change.
      for (const player of finished.players) expect(player.rating?.change).toBeUndefined();
      expect(await profileRating(a)).toEqual({ value: 1500, provisional: true });
      const stats = (await server.call(a, 'GET', '/v1/tolvik/me/statistics')).body;
      expect(stats.ratingHistory).toEqual([]);
    });

    it("holds one account's gains from another to the daily limit, and counts their record", async () => {
      const [a, b, c] = await Promise.all([signUp(), signUp(), signUp()]);
      // Starting from 1500, the first win takes 162 of the 200 allowed.
      expect(ratingOf(await win(a, b), a)).toMatchObject({ value: 1662, change: 162 });
      // 200 a day from one opponent: 38 are left.
      expect(ratingOf(await win(a, b), a)).toMatchObject({ value: 1700, change: 38 });
      // With the allowance used up the match is still rated, with a change of 0 rather than none,
      // so it also adds an entry to the history.
      expect(ratingOf(await win(a, b), a)).toMatchObject({ value: 1700, change: 0 });
      // The loser's losses are not held back, and another opponent is another allowance.
      expect((ratingOf(await win(a, b), b) as { change: number }).change).toBeLessThan(0);
      expect((ratingOf(await win(a, c), a) as { change: number }).change).toBeGreaterThan(0);
      // A day later the same opponent yields a gain again.
      clock.advance(dayMs);
      expect((ratingOf(await win(a, b), a) as { change: number }).change).toBeGreaterThan(0);
      await win(b, a);

      const record = (await server.call(a, 'GET', `/v1/tolvik/players/${b.uid}/record`)).body;
      // Five wins over b, including the one that gained nothing, and one loss; the win over c
      // belongs to another pair.
      expect(record).toEqual({ wins: 5, losses: 1, draws: 0 });
      const theirs = (await server.call(b, 'GET', `/v1/tolvik/players/${a.uid}/record`)).body;
      expect(theirs).toEqual({ wins: 1, losses: 5, draws: 0 });
      // Six rated matches against b and one against c.
      expect((await server.call(a, 'GET', '/v1/tolvik/me/statistics')).body.ratingHistory).toHaveLength(7);
    });

    it('lists settled ratings best first with the caller’s own place', async () => {
      const [me, provisional] = await Promise.all([signUp(), signUp()]);
      // Deviations 109.9 and 110 sit on either side of the provisional limit: the first is listed,
      // the second is not, although its 2350 would rank second. The fraction in 2200.4 checks
      // rounding.
      const rows = [
        { user_id: 'lb-top', rating: 2400, deviation: 60 },
        { user_id: 'lb-high', rating: 2300, deviation: 109.9 },
        { user_id: me.uid, rating: 2200.4, deviation: 80 },
        { user_id: 'lb-low', rating: 2100, deviation: 50 },
        { user_id: provisional.uid, rating: 2350, deviation: 110 },
      ];
      // Written straight to the table, since settling ratings through play would take many
      // matches.
      await server.context.db
        .insertInto('player_ratings')
        .values(rows.map((r) => ({ ...r, volatility: 0.06, rated_matches: 30, updated_at_ms: 0 })))
        .execute();
      const board = (await server.call(me, 'GET', '/v1/tolvik/leaderboard')).body;
      // Keeps only this test's players, in board order, so settled accounts left by other tests
      // cannot disturb the comparison.
      const top = board.entries.filter((e: { playerId: string }) =>
        rows.some((r) => r.user_id === e.playerId),
      );
      expect(top.map((e: { playerId: string }) => e.playerId)).toEqual([
        'lb-top',
        'lb-high',
        me.uid,
        'lb-low',
      ]);
      expect(board.entries[0]).toMatchObject({ place: 1, rating: { value: 2400, provisional: false } });
      // Two settled ratings are higher, so the place is 3; the provisional 2350 is not counted.
      expect(board.own).toEqual({ place: 3, rating: { value: 2200, provisional: false } });
      const theirs = (await server.call(provisional, 'GET', '/v1/tolvik/leaderboard')).body;
      expect(theirs.own).toEqual({ place: null, rating: { value: 2350, provisional: true } });
    });
  });
}
