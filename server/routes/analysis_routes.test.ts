// The analysis of a finished match through real HTTP: what it holds, who may read it and when,
// that it is worked out once whichever instance is asked first, and that no rack of a running
// match leaves the server.
import { beforeAll, expect, it } from 'vitest';
import { emailUser, freshEmail } from '../test/email_users';
import { clientOf, kalemMatch, kalemRack, kalemRacks, ler, move, pass } from '../test/match_helpers';
import { type TestUser } from '../test/test_server';
import { describeOnStores } from '../test/describe_on_stores';

// One administrator for both stores: the emulator's account is reused, each store's server sees it anew.
const adminEmail = freshEmail('admin');

// `kalemRacks` fixes the tiles that are dealt, so the racks, best moves and points below can be
// written down as exact figures. Each test plays under its own room code, which keeps its match
// apart from those of the other tests.
describeOnStores(
  'the analysis of a finished match',
  { users: 3, options: { config: { adminEmail }, deps: { racks: kalemRacks } } },
  ({ server, users }) => {
    let a: TestUser;
    let b: TestUser;
    let outsider: TestUser;
    let admin: TestUser;
    const analysisOf = (user: TestUser, id: string) =>
      server.call(user, 'GET', `/v1/tolvik/matches/${id}/analysis`);

    /** Ayşe lays "LER", Bora passes, Ayşe surrenders on her turn. */
    async function playedMatch(code: string, beforeEnd?: (id: string) => Promise<void>): Promise<string> {
      const id = await kalemMatch(server, a, b, code);
      await clientOf(server, a).submitMove(move(id, a, [ler]));
      await clientOf(server, b).submitMove(pass(id, b));
      // Two turns have been made and it is Ayşe's turn again, so the callback sees a running match
      // that already has moves in it. It is awaited, so its requests are answered before the
      // resignation ends the match.
      await beforeEnd?.(id);
      await clientOf(server, a).resignMatch(id, 'Ayşe');
      return id;
    }

    beforeAll(async () => {
      [a, b, outsider] = users;
      // The account's address is the `adminEmail` of the server's configuration. That is what sets
      // it apart from `outsider`, since neither of the two plays in the matches.
      admin = await emailUser(adminEmail, { verified: true });
    });

    it('holds every turn with its rack, the best move, the points lost and the grade, and each player’s figures', async () => {
      const id = await playedMatch('ANLZ01');
      const { status, body } = await analysisOf(a, id);
      expect(status).toBe(200);
      // The surrender counts as a turn of its own, with the rack held at that moment. Ayşe laid
      // "LER" on turn 1 and still shows the full `kalemRack` on turn 3, because the fixed deal
      // gives her the same tiles again.
      expect(
        body.turns.map((t: Record<string, unknown>) => [t.number, t.playerName, t.kind, t.rack]),
      ).toEqual([
        [1, 'Ayşe', 'word', kalemRack],
        [2, 'Bora', 'pass', kalemRack],
        [3, 'Ayşe', 'surrender', kalemRack],
      ]);
      // "KALEM" was on the board from the start, so the placements hold just the laid tile with
      // its own 6 points, while the turn's score counts the whole word: 3 + 6 + 6 = 15.
      expect(body.turns[0].played).toEqual({
        word: 'KALEMLER',
        score: 15,
        placements: [{ row: 3, col: 4, text: 'LER', score: 6 }],
      });
      // "KAPI" across row 4 from (4, 0), reading "KAPI" down from "KA" too: 36 on either board.
      const kapi = {
        word: 'KAPI, KAPI',
        score: 36,
        placements: [
          { row: 4, col: 0, text: 'K', score: 2 },
          { row: 4, col: 1, text: 'A', score: 1 },
          { row: 4, col: 2, text: 'PI', score: 6 },
        ],
      };
      // Points lost are the best score less the score made: 36 - 15 = 21 for "LER", and the full
      // 36 for a pass or a surrender, which score nothing.
      expect(body.turns.map((t: Record<string, unknown>) => [t.best, t.pointsLost, t.grade])).toEqual([
        [kapi, 21, 'medium'],
        [kapi, 36, 'large'],
        [kapi, 36, 'large'],
      ]);
      // Accuracy is the points made out of the points possible: Ayşe has 15 of 36 + 36, which is
      // 20.8 and rounds to 21, and Bora has 0 of 36. The misses are turn numbers with the largest
      // loss first, so her turn 3 (36 lost) comes before turn 1 (21 lost).
      expect(body.players).toEqual([
        { playerId: a.uid, playerName: 'Ayşe', accuracyPercent: 21, totalLost: 57, biggestMisses: [3, 1] },
        { playerId: b.uid, playerName: 'Bora', accuracyPercent: 0, totalLost: 36, biggestMisses: [2] },
      ]);
    });

    it('is refused while the match runs and to outsiders, and open to the administrator after the end', async () => {
      let whileRunning: unknown[] = [];
      const id = await playedMatch('ANLZ02', async (running) => {
        // `Promise.all` keeps the order of the users, whichever answer arrives first, so the three
        // results can be compared by position.
        whileRunning = await Promise.all([a, outsider, admin].map((u) => analysisOf(u, running)));
      });
      // The outsider gets the same 403 here as after the end, so the refusal does not tell a
      // stranger whether the match is over. The administrator may read the analysis but has to
      // wait for the end like a player.
      expect(whileRunning).toEqual([
        { status: 409, body: { detail: 'Analiz, oyun bittikten sonra açılır.' } },
        { status: 403, body: { detail: 'Bu oyunun oyuncusu değilsin.' } },
        { status: 409, body: { detail: 'Analiz, oyun bittikten sonra açılır.' } },
      ]);
      expect(await analysisOf(outsider, id)).toEqual({
        status: 403,
        body: { detail: 'Bu oyunun oyuncusu değilsin.' },
      });
      expect((await analysisOf(admin, id)).status).toBe(200);
      expect(await analysisOf(a, 'NOSUCHMATCH')).toEqual({
        status: 404,
        body: { detail: 'Oyun bulunamadı.' },
      });
    });

    it('has none for a match whose racks were not kept', async () => {
      const id = await playedMatch('ANLZ03');
      // The racks must go before anybody asks for the analysis: the first request works it out and
      // stores it, and a stored one would be served without them.
      await server.context.db.deleteFrom('turn_racks').where('match_id', '=', id).execute();
      expect(await analysisOf(b, id)).toEqual({ status: 404, body: { detail: 'Bu oyun için analiz yok.' } });
    });

    it('lets no rack out while the match runs: not in the snapshot, the moves or the profile', async () => {
      await playedMatch('ANLZ04', async (id) => {
        // Bora's view of the running match, and his profile with the match among his games.
        const seen = [
          await server.call(b, 'GET', `/v1/tolvik/matches/${id}`),
          await server.call(b, 'GET', '/v1/tolvik/profile'),
        ];
        const snapshot = seen[0].body;
        // Seats are in joining order, so the first rack is Ayşe's, emptied in Bora's view, and the
        // second is his own.
        expect(snapshot.players.map((p: { rack: string[] }) => p.rack)).toEqual([[], kalemRack]);
        for (const m of snapshot.moves) expect(Object.keys(m)).not.toContain('rack');
        // Searching the serialized text finds a `rack` key at whatever depth of the profile it
        // might sit.
        expect(JSON.stringify(seen[1].body)).not.toContain('"rack"');
      });
    });

    it('is worked out once when the first requests come together through two instances', async () => {
      const id = await playedMatch('ANLZ05');
      const second = await server.secondInstance();
      // Earlier tests have already raised this instance's counter, so just the growth from here on
      // counts. The second instance is new and its counter is added as it stands.
      const before = server.context.analyses.computed;
      try {
        const answers = await Promise.all(
          [server, second, server, second, server, second].map((s, i) =>
            s.call(i % 2 === 0 ? a : b, 'GET', `/v1/tolvik/matches/${id}/analysis`),
          ),
        );
        expect(answers.map((x) => x.status)).toEqual([200, 200, 200, 200, 200, 200]);
        for (const answer of answers) expect(answer.body).toEqual(answers[0].body);
        expect(server.context.analyses.computed - before + second.context.analyses.computed).toBe(1);
      } finally {
        // Closed in `finally`, so that a failed expectation does not leave the second instance
        // running for the tests that follow.
        await second.close();
      }
    });
  },
);
