// Racks dealt by the server through real HTTP: each player sees only their own, moves lay only
// tiles from it, and every move and pass deals the mover a new one that fits the board.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MoveAvailability } from '../../src/game/move_availability';
import { rackFromTexts } from '../../src/game/rack_texts';
import { seededRandom } from '../../src/game/testing/seeded_random';
import { buildPrefixIndex } from '../../src/language/prefix_index';
import type { OnlineMatchSnapshot } from '../../src/online/online_models';
import { findBestMove } from '../../src/game/move_search';
import type { HttpTolvikOnlineService } from '../../src/online/online_service';
import { emailUser, freshEmail } from '../test/email_users';
import { boardOfSnapshot, clientOf, kalemMatch, move, pass, room } from '../test/match_helpers';
import { signUp, testDictionary, type TestServer, type TestUser } from '../test/test_server';
import { describeOnStores } from '../test/describe_on_stores';

/** The racks as `viewer` sees them, in seat order. */
const racksSeenIn = (snapshot: OnlineMatchSnapshot) => snapshot.players.map((p) => [...p.rack]);

/**
 * Playable here means that at least one tile of the rack can be laid alone on the snapshot's
 * current board to form a valid word. The answer therefore depends on both arguments: the same
 * rack can pass on one board and fail after the next move.
 */
const isPlayable = (snapshot: OnlineMatchSnapshot, rack: readonly string[]) =>
  new MoveAvailability({ boardSize: snapshot.boardSize }).hasAnySingleTileMove(
    boardOfSnapshot(snapshot),
    testDictionary.isValidWord,
    rackFromTexts(rack),
  );

// A fixed seed, so that every rack dealt here is one the generator could make playable.
describeOnStores(
  'racks dealt by the server',
  { users: 2, options: () => ({ deps: { random: seededRandom(4) } }) },
  ({ server, users }) => {
    // In the tests of this block `a` is read at `players[0]` and `b` at `players[1]`, since
    // `kalemMatch` is given them in that order and `a` has the first turn.
    let a: TestUser;
    let b: TestUser;
    const prefixes = buildPrefixIndex(testDictionary.words);
    beforeAll(() => {
      [a, b] = users;
    });

    it('shows each player only their own rack, and deals the mover a new playable one each turn', async () => {
      const matchId = await kalemMatch(server, a, b, 'RACK01');
      const seenBy = async (user: TestUser) => clientOf(server, user).fetchMatch(matchId);
      // A rack is visible only in its owner's snapshot, so two fetches are needed: A's rack is
      // taken from A's view, B's from B's.
      let [forA, forB] = [await seenBy(a), await seenBy(b)];
      let [rackA, rackB] = [forA.players[0].rack, forB.players[1].rack];
      // The opponent's rack arrives as an empty array at its own seat, so the position of the
      // empty entry also shows whose rack was withheld.
      expect(racksSeenIn(forA)).toEqual([rackA, []]);
      expect(racksSeenIn(forB)).toEqual([[], rackB]);
      for (const rack of [rackA, rackB]) {
        expect(rack).toHaveLength(10);
        // No move has been made yet, so the board in A's snapshot serves to check both racks.
        expect(isPlayable(forA, rack)).toBe(true);
      }

      // Ayşe lays her best move; the answer already shows her next rack, and only to her.
      const best = findBestMove({
        board: boardOfSnapshot(forA),
        rack: rackFromTexts(rackA),
        isValidWord: testDictionary.isValidWord,
        prefixes,
      })!;
      // `placements` and `tiles` run in parallel: index i pairs a square with the tile laid on it.
      // The client sends a score of 0 for each.
      const laid = best.placements.map((p, i) => ({
        row: p.row,
        col: p.col,
        text: best.tiles[i].text,
        score: 0,
      }));
      const played = await clientOf(server, a).submitMove(move(matchId, a, laid));
      expect(played.moves).toHaveLength(1);
      const nextA = played.players[0].rack;
      expect(nextA).toHaveLength(10);
      expect(nextA).not.toEqual(rackA);
      expect(isPlayable(played, nextA)).toBe(true);
      // Both views are fetched again to show that the rack in the move's answer is the stored one,
      // and that A's move left B's rack alone.
      [forA, forB] = [await seenBy(a), await seenBy(b)];
      expect(racksSeenIn(forA)).toEqual([nextA, []]);
      expect(racksSeenIn(forB)).toEqual([[], rackB]);
      // The later checks compare with the rack A holds now; with the first one kept, they would
      // fail after Bora's pass.
      rackA = nextA;

      // Bora passes: his rack is new, hers stays.
      const passed = await clientOf(server, b).submitMove(pass(matchId, b));
      expect(passed.players[1].rack).not.toEqual(rackB);
      expect(isPlayable(passed, passed.players[1].rack)).toBe(true);
      rackB = passed.players[1].rack;
      expect(racksSeenIn(await seenBy(a))).toEqual([rackA, []]);
      expect(racksSeenIn(await seenBy(b))).toEqual([[], rackB]);
    });

    it('deals a rack with the next change to a player who has none yet', async () => {
      // The update below filters by match only, so it empties the racks of both players.
      const matchId = await kalemMatch(server, a, b, 'RACK03');
      await server.context.db
        .updateTable('match_players')
        .set({ rack: '[]' })
        .where('match_id', '=', matchId)
        .execute();
      // The catch turns the rejection into a value. Had the move been accepted, `refused` would be
      // a snapshot and the check of status and message would fail.
      const refused = await clientOf(server, a)
        .submitMove(move(matchId, a, [{ row: 3, col: 4, text: 'LER', score: 0 }]))
        .catch((e: unknown) => e);
      expect(refused).toMatchObject({ statusCode: 400, message: 'Bu taş elinde yok.' });
      const passed = await clientOf(server, a).submitMove(pass(matchId, a));
      expect(passed.players[0].rack).toHaveLength(10);
      // B has not acted, yet holds a full rack: A's pass filled the empty rack of the waiting
      // player as well as the mover's.
      expect((await clientOf(server, b).fetchMatch(matchId)).players[1].rack).toHaveLength(10);
    });

    it('refuses a move with a tile that is not on the rack, and changes nothing', async () => {
      const matchId = await kalemMatch(server, a, b, 'RACK02');
      const before = await clientOf(server, a).fetchMatch(matchId);
      const held = new Set(rackFromTexts(before.players[0].rack).flatMap((t) => [t.text, t.alternateText]));
      const missing = ['LER', 'PI', 'DE', 'SU', 'LİK', 'TAŞ'].find((text) => !held.has(text))!;
      const refused = await clientOf(server, a)
        .submitMove(move(matchId, a, [{ row: 3, col: 4, text: missing, score: 0 }]))
        .catch((e: unknown) => e);
      expect(refused).toMatchObject({ statusCode: 400, message: 'Bu taş elinde yok.' });
      const after = await clientOf(server, a).fetchMatch(matchId);
      // The refused move does not use up the turn: the version stands, no move is recorded and A
      // is still the active player.
      expect([after.version, after.moves.length, after.activePlayerId]).toEqual([before.version, 0, a.uid]);
      expect(after.players[0].rack).toEqual(before.players[0].rack);
    });
  },
);

// One administrator for both stores: the emulator's account is reused, each store's server sees it anew.
const adminEmail = freshEmail('admin');

describeOnStores(
  "racks dealt from the administrator's catalogue",
  {
    // A refresh every 100 ms leaves the second instance many chances to load a change within the
    // 5000 ms the poll below allows. The account with `adminEmail` signs in as verified in
    // `beforeAll`, before either client saves a syllable.
    options: () => ({ config: { adminEmail, dictionaryRefreshMs: 100 }, deps: { random: seededRandom(8) } }),
  },
  ({ server: one }) => {
    let two: TestServer;
    let viaOne: HttpTolvikOnlineService;
    let viaTwo: HttpTolvikOnlineService;
    beforeAll(async () => {
      two = await one.secondInstance();
      const admin = await emailUser(adminEmail, { verified: true });
      [viaOne, viaTwo] = [clientOf(one, admin), clientOf(two, admin)];
    });
    // `two` stays undefined when `beforeAll` fails before the second instance has started.
    afterAll(() => two?.close());

    /** The faces of the two racks of each of `count` new matches, opened through `via`. */
    async function dealtFaces(via: TestServer, prefix: string, count: number): Promise<string[]> {
      const [a, b] = await Promise.all([signUp(), signUp()]);
      const faces: string[] = [];
      for (let i = 0; i < count; i++) {
        // Padding gives codes of one length: prefix CATA with a count of 5 yields CATA00 to
        // CATA04. Each call needs a prefix of its own, or it would reuse the codes of an earlier
        // one.
        const code = `${prefix}${String(i).padStart(2, '0')}`;
        // The calls run one after the other because seats follow the order of joining: A opens the
        // match and is read at seat 0, B joins and is read at seat 1. Each answer carries its
        // caller's rack, so no further fetch is needed.
        const first = await clientOf(via, a).createOrJoinMatch(room(code, 'A'));
        const second = await clientOf(via, b).createOrJoinMatch(room(code, 'B'));
        for (const rack of [first.players[0].rack, second.players[1].rack])
          for (const tile of rackFromTexts(rack)) faces.push(tile.text, ...(tile.alternateText ?? []));
      }
      return faces;
    }

    it('follows frequencies and "Bekle", and deals an added syllable, in every instance', async () => {
      // The instance that saves a change deals by it at once.
      await viaTwo.saveAdminSyllable({ syllable: 'la', frequency: 400, status: 'approved', note: '' });
      // Syllables are saved in lower case and dealt in upper case, so "la" is looked for as "LA".
      // Five matches give ten racks, enough for a syllable of frequency 400 to turn up under the
      // fixed seed.
      expect(await dealtFaces(two, 'CATA', 5)).toContain('LA');

      await viaOne.saveAdminSyllable({ syllable: 'la', frequency: 400, status: 'pending', note: '' });
      await viaOne.saveAdminSyllable({
        syllable: 'zıp',
        frequency: 400,
        status: 'approved',
        note: '',
        isNew: true,
      });
      // The other one follows within its refresh interval.
      await expect
        .poll(() => two.context.dictionary.rackCatalogue().deals('LA'), { timeout: 5000 })
        .toBe(false);
      // Instance one made the changes and instance two only reads them from the shared store, so
      // the same checks on both cover the direct and the refreshed path.
      for (const [via, prefix] of [
        [one, 'CATB'],
        [two, 'CATC'],
      ] as const) {
        const faces = await dealtFaces(via, prefix, 5);
        expect(faces).not.toContain('LA');
        // Turkish capitals apply: dotless "ı" becomes "I", so "zıp" is dealt as "ZIP", while a
        // dotted "i" would give "İ".
        expect(faces).toContain('ZIP');
      }
    });
  },
);
