// The computer's level through real HTTP: sent with the request that opens a computer match,
// stored with the match and shown in its snapshot; left out, the computer plays its best move
// as it always has; an easier level plays below the best but never passes while it can lay a tile.
import { beforeAll, expect, it } from 'vitest';
import { findBestMove } from '../../src/game/move_search';
import { rackFromTexts } from '../../src/game/rack_texts';
import { buildPrefixIndex } from '../../src/language/prefix_index';
import { loadMatch } from '../matches/match_store';
import { OnlineMatchSnapshot } from '../../src/online/online_models';
import { boardOfSnapshot, room } from '../test/match_helpers';
import { ManualClock, startComputerTestServer, testDictionary, type TestUser } from '../test/test_server';
import { describeOnStores } from '../test/describe_on_stores';

/**
 * Opens computer matches with different `computerLevel` values and follows the value through the
 * response, a later fetch and the stored match. The last test also plays: the human passes, the
 * test works out the best move from the rack the snapshot shows, and the clock is then advanced so
 * the computer can move. Its actual move is compared with that best one. The suite shares one
 * human user and one hand-moved clock per store, so time passes for the computer only when a test
 * advances it.
 */
const thinkingMs = 1000;
const matchesPath = '/v1/tolvik/matches';
/**
 * `extra` is spread last, so a test can add a level or override the defaults.
 */
const computerRoom = (extra: Record<string, unknown>) =>
  room('', 'İnsan', { matchMode: 'computer', boardSize: 10, ...extra });

/**
 * The response is read as plain JSON rather than through the client's model, so a test can see
 * whether the `computerLevel` key is there at all.
 */
interface SnapshotBody {
  matchId: string;
  activePlayerId: string;
  computerLevel?: string;
  players: { id: string; rack: string[] }[];
  moves: { playerId: string; word: string; score: number; placements: unknown[] }[];
}

/**
 * One clock per store keeps a run on one store from moving the other's time. The server's start
 * function and the tests must use the same instance, or advancing it would not reach the
 * computer's delay.
 */
const clocks = { sqlite: new ManualClock(), postgres: new ManualClock() };

describeOnStores(
  'computer levels',
  { users: 1, start: (store) => startComputerTestServer(store, clocks[store], thinkingMs, 12) },
  ({ server, users, store }) => {
    const clock = clocks[store];
    let human: TestUser;
    beforeAll(() => {
      [human] = users;
    });

    const open = async (body: Record<string, unknown>): Promise<SnapshotBody> => {
      const answer = await server.call(human, 'POST', matchesPath, body);
      expect(answer.status).toBe(200);
      return answer.body as SnapshotBody;
    };

    it.each([
      ['easy', 'easy'],
      ['medium', 'medium'],
      ['hard', 'hard'],
      ['left out', undefined],
    ])(
      'a computer match opened with the level %s keeps it in the store and the snapshot',
      async (_, level) => {
        // For the left-out case the key is omitted from the request altogether, not sent as null.
        const opened = await open(computerRoom(level === undefined ? {} : { computerLevel: level }));
        const fetched = (await server.call(human, 'GET', `${matchesPath}/${opened.matchId}`))
          .body as SnapshotBody;
        for (const body of [opened, fetched]) expect(body.computerLevel).toBe(level);
        if (level === undefined) expect(Object.keys(fetched)).not.toContain('computerLevel');
        // Loading through a second process's database handle shows that the level was stored, not
        // just held in the first server's memory. A level left out is stored as null.
        const other = await server.otherProcess();
        expect((await loadMatch(other.db, opened.matchId))!.computerLevel).toBe(level ?? null);
      },
    );

    it('ignores a level sent for a match of people', async () => {
      const opened = await open(room('LEVEL1', 'İnsan', { computerLevel: 'easy' }));
      expect(opened.computerLevel).toBeUndefined();
      expect((await loadMatch(server.context.db, opened.matchId))!.computerLevel).toBeNull();
    });

    // The values cover an unknown word, a Turkish label in place of the wire value, an empty text
    // and a number; all get the same 400 message.
    it.each(['expert', 'Kolay', '', 3])('refuses the level %j', async (level) => {
      const answer = await server.call(human, 'POST', matchesPath, computerRoom({ computerLevel: level }));
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ detail: 'İstek geçersiz: "computerLevel" alanı eksik veya hatalı.' });
    });

    it('plays an easy match below its best moves, and lays tiles whenever it has a move', async () => {
      const prefixes = buildPrefixIndex(testDictionary.words);
      let snapshot = await open(computerRoom({ computerLevel: 'easy' }));
      const computerId = snapshot.players[1].id;
      let weaker = 0;
      for (let turn = 0; turn < 6; turn += 1) {
        snapshot = (await server
          .call(human, 'POST', `${matchesPath}/${snapshot.matchId}/moves`, {
            word: 'PAS',
            placements: [],
          })
          .then((a) => a.body)) as SnapshotBody;
        expect(snapshot.activePlayerId).toBe(computerId);
        // The best move must be found before the clock advances, while the snapshot still holds
        // the board and rack the computer is about to play from.
        const best = findBestMove({
          board: boardOfSnapshot(OnlineMatchSnapshot.fromJson(snapshot)),
          rack: rackFromTexts(snapshot.players[1].rack),
          isValidWord: testDictionary.isValidWord,
          prefixes,
        });
        clock.advance(thinkingMs);
        // The move is made in the background, so the test polls in real time. Each poll replaces
        // `snapshot`, which afterwards holds the computer's finished turn.
        await expect
          .poll(
            async () => {
              const answer = await server.call(human, 'GET', `${matchesPath}/${snapshot.matchId}`);
              snapshot = answer.body as SnapshotBody;
              return snapshot.activePlayerId;
            },
            { timeout: 5000 },
          )
          .toBe(human.uid);
        const played = snapshot.moves[snapshot.moves.length - 1];
        expect(played.playerId).toBe(computerId);
        // With no possible move a pass is the only right answer, and the turn says nothing about
        // strength.
        if (best === null) {
          expect(played.word).toBe('PAS');
          continue;
        }
        expect(played.placements.length).toBeGreaterThan(0);
        // A single turn may equal the best score, for example when few moves exist. Only strictly
        // lower scores are counted, and one such turn in six is enough: a best of 14 answered with
        // 9 raises `weaker` by one.
        expect(played.score).toBeLessThanOrEqual(best.score.total);
        if (played.score < best.score.total) weaker += 1;
      }
      expect(weaker).toBeGreaterThan(0);
    });
  },
);
