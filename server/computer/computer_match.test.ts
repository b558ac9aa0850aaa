// Matches against the computer through real HTTP: it joins at once, shows its rack only on its
// turn, plays its best move after the thinking delay (or passes), and each of its turns is
// applied once however many workers race for it.
import { beforeAll, expect, it } from 'vitest';
import { OnlineMatchStatus } from '../../src/online/online_models';
import { rackFromTexts, tileFromRackText } from '../../src/game/rack_texts';
import { findBestMove } from '../../src/game/move_search';
import { buildPrefixIndex } from '../../src/language/prefix_index';
import { boardOfSnapshot, clientOf, move, pass, room } from '../test/match_helpers';
import {
  ManualClock,
  signUp,
  startComputerTestServer,
  testDictionary,
  type TestUser,
} from '../test/test_server';
import { describeOnStores } from '../test/describe_on_stores';

/**
 * Plays a whole match between a scripted human and the computer, then has two workers compete for
 * a single computer turn. In the first suite the server's own worker makes the computer's moves,
 * and the test controls when they fall due by advancing a manual clock. In the second that worker
 * is kept idle and the test calls `playDueComputerTurns` itself, so it can count the turns
 * applied. Both suites run on each store, with separate clocks.
 */
const thinkingMs = 2000;
const computerRoom = (code: string) => room(code, 'İnsan', { matchMode: 'computer', boardSize: 10 });

/**
 * The start function below and the test body pick the same instance by store, so advancing it here
 * moves the server's time as well.
 */
const clocks = { sqlite: new ManualClock(), postgres: new ManualClock() };

describeOnStores(
  'matches against the computer',
  { users: 1, start: (store) => startComputerTestServer(store, clocks[store], thinkingMs, 7) },
  ({ server, users, store }) => {
    const clock = clocks[store];
    let human: TestUser;
    beforeAll(() => {
      [human] = users;
    });

    it('is played to its end by a player who moves and passes', async () => {
      const client = clientOf(server, human);
      const prefixes = buildPrefixIndex(testDictionary.words);
      let snapshot = await client.createOrJoinMatch(computerRoom('CPU001'));
      expect(snapshot.status).toBe(OnlineMatchStatus.active);
      // The limit is checked twice, through the client's model and in the raw response, so a
      // default filled in by the model could not hide a missing field.
      expect(snapshot.turnLimitSeconds).toBe(120);
      expect(
        (await server.call(human, 'GET', `/v1/tolvik/matches/${snapshot.matchId}`)).body.turnLimitSeconds,
      ).toBe(120);
      const [me, computer] = snapshot.players;
      expect([me.id, me.isBot, computer.isBot]).toEqual([human.uid, false, true]);
      expect(computer.displayName).toMatch(/^[A-ZÇĞİÖŞÜ][a-zçğıöşü]+$/);
      expect(snapshot.activePlayerId).toBe(human.uid);

      // The cap of 60 rounds keeps the test finite if the match does not end by itself; the
      // resignation after the loop then finishes it.
      for (let turn = 0; snapshot.status === OnlineMatchStatus.active && turn < 60; turn += 1) {
        // On the human's turn the computer's rack must be hidden, which the snapshot shows as an
        // empty list.
        expect(snapshot.players[1].rack).toEqual([]);
        // The player lays the best move of the rack it was dealt on odd turns, and passes on even ones.
        const rack = rackFromTexts(snapshot.players[0].rack);
        expect(rack).toHaveLength(10);
        const best =
          turn % 2 === 1
            ? findBestMove({
                board: boardOfSnapshot(snapshot),
                rack,
                isValidWord: testDictionary.isValidWord,
                prefixes,
              })
            : null;
        // Placements and tiles of the best move are matched by index. When there is no best move
        // the list is empty and the human passes instead.
        const placements =
          best?.placements.map((p, i) => ({ row: p.row, col: p.col, text: best.tiles[i].text, score: 0 })) ??
          [];
        snapshot = await client.submitMove(
          placements.length > 0 ? move(snapshot.matchId, human, placements) : pass(snapshot.matchId, human),
        );
        // The human's own move can end the match, and then no computer turn follows to check.
        if (snapshot.status !== OnlineMatchStatus.active) break;

        // The computer's turn: its rack of ten tiles shows until it has played.
        expect(snapshot.activePlayerId).toBe(computer.id);
        const shown = snapshot.players[1].rack;
        expect(shown).toHaveLength(10);
        // Two of the ten tiles are dual, written with both faces as in "A/E".
        expect(shown.filter((text) => text.includes('/'))).toHaveLength(2);
        for (const text of shown) expect(tileFromRackText(text).text).not.toBe('');
        // One millisecond short of the delay, at 1999 of 2000, the computer must still be waiting.
        // The real 100 ms pause gives the worker time to play too early if it were going to; the
        // last millisecond then makes the turn due.
        clock.advance(thinkingMs - 1);
        await new Promise((r) => setTimeout(r, 100));
        expect((await client.fetchMatch(snapshot.matchId)).activePlayerId).toBe(computer.id);
        clock.advance(1);
        // The poll assigns `snapshot` as it goes, so the checks below and the next round start
        // from the state after the computer's move.
        await expect
          .poll(async () => (snapshot = await client.fetchMatch(snapshot.matchId)).activePlayerId, {
            timeout: 5000,
          })
          .not.toBe(computer.id);
        const played = snapshot.lastMove!;
        expect(played.playerId).toBe(computer.id);
        if (played.placements.length > 0) expect(played.score).toBeGreaterThan(0);
        else expect(played.word).toBe('PAS');
      }
      if (snapshot.status === OnlineMatchStatus.active)
        snapshot = await client.resignMatch(snapshot.matchId, 'İnsan');

      expect(snapshot.status).toBe(OnlineMatchStatus.finished);
      // The finish reason must name whoever has the higher final score, or say "berabere" when the
      // scores are equal.
      const [mine, its] = snapshot.players.map((p) => p.score);
      const winner = mine > its ? 'İnsan' : mine < its ? computer.displayName : 'berabere';
      expect(snapshot.finishReason).toContain(winner);
      const computerMoves = snapshot.moves.filter((m) => m.playerId === computer.id);
      expect(computerMoves.some((m) => m.placements.length > 0)).toBe(true);
      // The computer's total must be exactly the sum of its moves, with nothing added or taken
      // away at the end of the match.
      expect(snapshot.players[1].score).toBe(computerMoves.reduce((sum, m) => sum + m.score, 0));
      const profile = await client.fetchProfile();
      expect(profile.totalGames).toBe(1);
      // The balance is the human's match score plus 50 for a win: 120 points give 170 after a win
      // and 120 otherwise.
      expect(profile.bonusBalance).toBe(snapshot.players[0].score + (profile.wonGames === 1 ? 50 : 0));
      // Asking with the identifier again gives the match back.
      expect((await client.createOrJoinMatch(computerRoom(snapshot.matchId))).matchId).toBe(snapshot.matchId);
    });
  },
);

/**
 * Kept apart from `clocks`, so advancing time in one suite cannot make turns fall due in the
 * other.
 */
const racedClocks = { sqlite: new ManualClock(), postgres: new ManualClock() };

describeOnStores(
  'a computer turn raced for by two workers',
  {
    // The server's own worker stays idle: the test runs the workers itself.
    options: (store) => ({
      clock: racedClocks[store],
      config: { botDelayMs: thinkingMs, botPollIntervalMs: 3_600_000 },
    }),
  },
  ({ server, store }) => {
    const clock = racedClocks[store];

    it('applies the turn once', async () => {
      const human = await signUp();
      const client = clientOf(server, human);
      const { matchId } = await client.createOrJoinMatch(computerRoom('CPU002'));
      await client.submitMove(pass(matchId, human));
      // Two match services from separate processes work on the same store, so memory inside one
      // process cannot be what prevents a double move.
      const workers = [server.context.matches, (await server.otherProcess()).matches];
      // The clock has not moved since the human passed, so the turn is not due and neither worker
      // plays.
      expect(await Promise.all(workers.map((w) => w.playDueComputerTurns()))).toEqual([0, 0]);

      clock.advance(thinkingMs);
      // Both workers start together and either may win, so only the sum is checked: [1, 0] and [0,
      // 1] are equally good.
      const played = await Promise.all(workers.map((w) => w.playDueComputerTurns()));
      expect(played.reduce((sum, n) => sum + n, 0)).toBe(1);
      // The turn has gone back to the human, so another run finds nothing to play.
      expect(await Promise.all(workers.map((w) => w.playDueComputerTurns()))).toEqual([0, 0]);
      const after = await client.fetchMatch(matchId);
      // The human's pass and one computer move make two; a turn applied twice would leave a third.
      expect(after.moves).toHaveLength(2);
      expect(after.activePlayerId).toBe(human.uid);
    });
  },
);
