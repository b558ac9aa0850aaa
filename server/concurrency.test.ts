// Two instances on one PostgreSQL store, requests sent at the same moment through both: contested
// turns are applied once, quick-match callers pair up (in pairs and in a crowd), concurrent conversions never spend more
// bonus than there is, run-out turns are passed once and a contested end is rated once. (Several instances need PostgreSQL; two
// SQLite instances inside one test process would block each other's event loop on the file lock.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kalemMatch, room } from './test/match_helpers';
import {
  ManualClock,
  seedRatings,
  signUp,
  startTestServer,
  stores,
  type TestServer,
  type TestUser,
} from './test/test_server';

// Other stores are filtered out before a suite is declared, whereas a PostgreSQL entry with `skip`
// set still shows up in the report as a skipped suite.
for (const store of stores.filter(({ kind }) => kind === 'postgres')) {
  describe.skipIf(store.skip)(`two instances on ${store.kind}`, () => {
    let one: TestServer;
    let two: TestServer;
    beforeAll(async () => {
      one = await startTestServer(store.kind);
      // The second instance is made from the first, so the two starts have to run in this order.
      two = await one.secondInstance();
    });
    // When `beforeAll` fails part way, `one` or `two` is still undefined; the optional calls keep
    // the teardown from adding an error of its own.
    afterAll(async () => {
      await two?.close();
      await one?.close();
    });

    it(
      'applies each contested turn exactly once over 20 matches of 4 turns',
      { timeout: 120_000 },
      async () => {
        // Each table gets its own room code, RACE00 to RACE19, so the 20 matches can be set up at
        // once without players landing at the wrong table.
        const tables = await Promise.all(
          Array.from({ length: 20 }, async (_, i) => {
            const [a, b] = await Promise.all([signUp(), signUp()]);
            const code = `RACE${String(i).padStart(2, '0')}`;
            return { a, b, matchId: await kalemMatch(one, a, b, code) };
          }),
        );
        let accepted = 0;
        // Turns run one after another, since the next mover may play only once the previous pass
        // is stored: `a` on turns 0 and 2, `b` on turns 1 and 3.
        for (let turn = 0; turn < 4; turn += 1) {
          // Both instances get the same pass from the same mover. `flatMap` keeps the two answers
          // of a table side by side, so 20 tables give 40 answers with table n at 2n and 2n + 1.
          const answers = await Promise.all(
            tables.flatMap(({ a, b, matchId }) => {
              const mover = turn % 2 === 0 ? a : b;
              const body = { word: 'PAS', placements: [] };
              const path = `/v1/tolvik/matches/${matchId}/moves`;
              return [one, two].map((via) => via.call(mover, 'POST', path, body));
            }),
          );
          for (let i = 0; i < answers.length; i += 2) {
            // Either instance may win the race, so the pair is sorted before it is compared: one
            // request is applied and the other is told of a conflict.
            const statuses = [answers[i].status, answers[i + 1].status].sort();
            expect(statuses).toEqual([200, 409]);
          }
          accepted += answers.filter((answer) => answer.status === 200).length;
        }
        expect(accepted).toBe(80);
        // Status codes alone would not show a pass stored twice, so the move list is read back as
        // well; four entries per match means the refused requests left nothing behind.
        for (const { a, matchId } of tables) {
          const { body } = await two.call(a, 'GET', `/v1/tolvik/matches/${matchId}`);
          expect(body.moves.map((m: { word: string }) => m.word)).toEqual(['PAS', 'PAS', 'PAS', 'PAS']);
        }
      },
    );

    it('pairs 10 pairs of simultaneous quick-match callers through different instances', async () => {
      const quick = (via: TestServer, user: TestUser) =>
        via.call(user, 'POST', '/v1/tolvik/quick', { playerName: 'Q', boardSize: 10, turnLimitSeconds: 120 });
      const matches = new Map<string, number>();
      for (let pair = 0; pair < 10; pair += 1) {
        // Only the two callers of a pair race each other; the pairs follow in turn, so a caller
        // left unpaired would disturb the next round.
        const [a, b] = await Promise.all([signUp(), signUp()]);
        const [first, second] = await Promise.all([quick(one, a), quick(two, b)]);
        expect([first.status, second.status]).toEqual([200, 200]);
        expect(first.body.matchId).toBe(second.body.matchId);
        // The caller who opened the match may have been answered before the other joined, so the
        // status is read afresh instead of taken from the first answer.
        const { body } = await one.call(a, 'GET', `/v1/tolvik/matches/${first.body.matchId}`);
        expect(body.status).toBe('active');
        matches.set(body.matchId, body.players.length);
      }
      // The map is keyed by match, so a match handed to two pairs would leave fewer than ten
      // entries; this checks both that the matches differ and that each seats two.
      expect([...matches.values()]).toEqual(Array(10).fill(2));
    });

    it('pairs near ratings first through different instances, and two waiting callers once', async () => {
      // These instances are separate from the shared ones because the test moves their clock and
      // seeds ratings.
      const clock = new ManualClock();
      const timed = await startTestServer(store.kind, { clock });
      const timedTwo = await timed.secondInstance();
      try {
        const users = await Promise.all([signUp(), signUp(), signUp(), signUp(), signUp()]);
        // Ratings go to users by position: `near` 1500, `far` 2100, `nearer` 1550, `high` 1700 and
        // `low` 1450. They are seeded before anyone asks, as pairing depends on them.
        const ratings = [1500, 2100, 1550, 1700, 1450];
        await seedRatings(timed, users, ratings);
        const quick = (via: TestServer, user: TestUser, waitingMatchId?: string) =>
          via.call(user, 'POST', '/v1/tolvik/quick', {
            playerName: 'Q',
            boardSize: 13,
            turnLimitSeconds: 120,
            waitingMatchId,
          });
        const [near, far, nearer] = users;
        const waiting = (await quick(timed, near)).body;
        const farWait = (await quick(timedTwo, far)).body;
        // Two matches are open by now. 1550 is 50 away from 1500 but 550 from 2100, so the caller
        // must get the first match, although it was opened through the other instance.
        expect((await quick(timedTwo, nearer)).body).toMatchObject({
          matchId: waiting.matchId,
          status: 'active',
        });
        // 1700 and 1450 wait apart (and from 2100); once the windows hold them, both ask again at once through
        // both instances: one joins the other's match, whose own match closes, and nobody is seated twice.
        const [, , , high, low] = users;
        const highWait = (await quick(timed, high)).body;
        const lowWait = (await quick(timedTwo, low)).body;
        expect([highWait.status, lowWait.status]).toEqual(['waiting', 'waiting']);
        // Moving the clock replaces a real wait. The 250 between 1700 and 1450 must now be
        // accepted, while `high` must not be given `far`, who is 400 away.
        clock.advance(10_000);
        const [highAgain, lowAgain] = await Promise.all([
          quick(timed, high, highWait.matchId),
          quick(timedTwo, low, lowWait.matchId),
        ]);
        expect([highAgain.status, lowAgain.status]).toEqual([200, 200]);
        // Which of the two answers reports the running match depends on the race, so either will
        // do; the seats are sorted for the same reason. With no active answer the next line throws
        // and the test fails.
        const paired = [highAgain.body, lowAgain.body].find((b) => b.status === 'active');
        expect(paired.players.map((p: { id: string }) => p.id).sort()).toEqual([high.uid, low.uid].sort());
        // Whichever asked first moved: the other's match is the one still played.
        const [leaver, left] =
          paired.matchId === highWait.matchId ? [low, lowWait.matchId] : [high, highWait.matchId];
        // The match its owner moved away from has to be closed, or a later caller could be seated
        // there with nobody opposite.
        expect((await timed.call(leaver, 'GET', `/v1/tolvik/matches/${left}`)).body.status).toBe('finished');
        // The one who stayed is answered with its room, now running with both.
        const stayed = paired.matchId === highWait.matchId ? high : low;
        expect((await quick(timedTwo, stayed, paired.matchId)).body).toMatchObject({ status: 'active' });
        // Asking again with the match one waits in keeps that match; `far` neither loses its place
        // nor opens a second one.
        expect((await quick(timed, far, farWait.matchId)).body.matchId).toBe(farWait.matchId);
      } finally {
        await timedTwo.close();
        await timed.close();
      }
    });

    it('pairs a crowd of 20 quick-match callers at once, each exactly once, with no 5xx', async () => {
      // The second round meets whatever the first left behind, so a caller still waiting from
      // round one would break the pairs of round two.
      for (let round = 0; round < 2; round += 1) {
        const users = await Promise.all(Array.from({ length: 20 }, () => signUp()));
        const answers = await Promise.all(
          users.map((user, i) =>
            [one, two][i % 2].call(user, 'POST', '/v1/tolvik/quick', {
              playerName: 'Q',
              boardSize: 7,
              turnLimitSeconds: 172_800,
            }),
          ),
        );
        expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(200));
        // Those answered while still waiting were joined since: ask again for each match's state.
        const seats = new Map<string, string[]>();
        // Callers are grouped by the match they were answered with: 20 callers must form 10 groups
        // of 2, which rules out a lone caller as well as a third seat.
        for (const [i, { body }] of answers.entries())
          seats.set(body.matchId, [...(seats.get(body.matchId) ?? []), users[i].uid]);
        expect([...seats.values()].map((seated) => seated.length)).toEqual(Array(10).fill(2));
        for (const [matchId, [uid]] of seats) {
          const user = users.find((u) => u.uid === uid)!;
          const { body } = await one.call(user, 'GET', `/v1/tolvik/matches/${matchId}`);
          expect(body.status).toBe('active');
          // The stored seats must name the same two users as the answers did; order is ignored
          // because either may have sat down first.
          expect(body.players.map((p: { id: string }) => p.id).sort()).toEqual(
            [...seats.get(matchId)!].sort(),
          );
        }
      }
    });

    it('converts exactly 100 bonus once among 50 concurrent conversions', async () => {
      const user = await signUp();
      // The profile is requested first because the update below would change nothing, without any
      // error, if the row did not exist.
      await one.call(user, 'GET', '/v1/tolvik/me');
      await one.context.db
        .updateTable('profiles')
        .set({ bonus_balance: 100 })
        .where('user_id', '=', user.uid)
        .execute();
      // The balance covers a single conversion, and 25 requests through each instance compete for
      // it.
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          [one, two][i % 2].call(user, 'POST', '/v1/tolvik/market/convert', { bonusAmount: 100 }),
        ),
      );
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
      expect(answers.filter((answer) => answer.status === 409)).toHaveLength(49);
      const { body } = await two.call(user, 'GET', '/v1/tolvik/me');
      expect([body.bonusBalance, body.goldBalance]).toEqual([0, 1]);
      // One gold stands for 100 bonus, so the total must stay at what was seeded: 0 + 100 × 1 =
      // 100.
      expect(body.bonusBalance + 100 * body.goldBalance).toBe(100);
    });

    it('passes a run-out turn once when the sweepers of both instances run together', async () => {
      const clock = new ManualClock();
      const timed = await startTestServer(store.kind, { clock });
      const timedTwo = await timed.secondInstance();
      try {
        const [a, b] = await Promise.all([signUp(), signUp()]);
        const roomOf = (name: string) => room('SWEEP1', name, { turnLimitSeconds: 120 });
        const { body } = await timed.call(a, 'POST', '/v1/tolvik/matches', roomOf('Ayşe'));
        await timedTwo.call(b, 'POST', '/v1/tolvik/matches', roomOf('Bora'));
        // One second past the 120-second limit, so the turn of `a` has run out.
        clock.advance(121_000);
        const sweeps = await Promise.all(
          [timed, timedTwo, timed, timedTwo].map((via) => via.context.matches.sweepExpiredTurns(0)),
        );
        // Each sweep returns how many turns it passed; four sweeps adding up to 1 means three of
        // them found nothing left to do.
        expect(sweeps.reduce((sum, n) => sum + n, 0)).toBe(1);
        const after = await timed.call(b, 'GET', `/v1/tolvik/matches/${body.matchId}`);
        expect(after.body.moves.map((m: { word: string }) => m.word)).toEqual(['SURE_PAS']);
        // A second pass would have handed the turn back to `a`.
        expect(after.body.activePlayerId).toBe(b.uid);
      } finally {
        await timedTwo.close();
        await timed.close();
      }
    });

    it('rates a match once when a surrender and the run-out of its last turn end it together', async () => {
      const clock = new ManualClock();
      const timed = await startTestServer(store.kind, { clock });
      const timedTwo = await timed.secondInstance();
      try {
        const tables = await Promise.all(
          Array.from({ length: 6 }, async (_, i) => {
            const [a, b] = await Promise.all([signUp(), signUp()]);
            const roomOf = (name: string) => room(`RATE0${i}`, name, { turnLimitSeconds: 120 });
            const { body } = await timed.call(a, 'POST', '/v1/tolvik/matches', roomOf('Ayşe'));
            await timedTwo.call(b, 'POST', '/v1/tolvik/matches', roomOf('Bora'));
            // Four passes: a fifth, by the clock, ends the match as a surrender by `b` does.
            for (const mover of [a, b, a, b])
              await timed.call(mover, 'POST', `/v1/tolvik/matches/${body.matchId}/moves`, { word: 'PAS' });
            return { a, b, matchId: body.matchId as string };
          }),
        );
        clock.advance(121_000);
        // Six surrenders by `b` meet one sweep that covers all six tables. Their answers are not
        // checked, since either side may end a given match first.
        await Promise.all([
          ...tables.map(({ b, matchId }) =>
            timed.call(b, 'POST', `/v1/tolvik/matches/${matchId}/resign`, {}),
          ),
          timedTwo.context.matches.sweepExpiredTurns(0),
        ]);
        for (const { a, b, matchId } of tables) {
          const { body } = await timedTwo.call(a, 'GET', `/v1/tolvik/matches/${matchId}`);
          expect(body.status).toBe('finished');
          const rows = await timed.context.db
            .selectFrom('player_ratings')
            .select(['user_id', 'rated_matches', 'last_change'])
            .where('user_id', 'in', [a.uid, b.uid])
            .execute();
          // Both players are newly signed up, so a count of 1 comes from this match alone; rating
          // it twice would show 2.
          expect(rows.map((r) => r.rated_matches)).toEqual([1, 1]);
          // The change shown in the match must be the one stored with the rating, looked up by
          // user because the query sets no order.
          for (const player of body.players)
            expect(player.rating.change).toBe(rows.find((r) => r.user_id === player.id)!.last_change);
        }
      } finally {
        await timedTwo.close();
        await timed.close();
      }
    });
  });
}
