// Whole matches through real HTTP with real emulator tokens, read back with the client's own
// readers: match-making, moves re-checked and scored by the server, passes, resignation,
// refusals, concurrent submissions and the expiry sweeper.
import { expect, it } from 'vitest';
import { formatRoomCode } from '../../src/contract/room_codes';
import { OnlineMatchStatus, OnlineMoveRequest, OnlinePlayerProfile } from '../../src/online/online_models';
import {
  clientOf,
  kalemMatch,
  kalemRack,
  kalemRacks,
  ler,
  move,
  pass,
  pi,
  room,
} from '../test/match_helpers';
import { ManualClock, signUp, testDictionary, type TestUser } from '../test/test_server';
import { describeOnStores } from '../test/describe_on_stores';
import type { WordChecker } from '../words/word_checker';

/**
 * Builds a new request from the fields of the given one, so the helpers' request itself stays
 * without an expected version.
 */
const withVersion = (request: OnlineMoveRequest, expectedVersion: number) =>
  new OnlineMoveRequest({ ...request, expectedVersion });

// The four users are shared by the tests of this block and their profiles keep growing. The first
// test expects exact totals such as `totalGames: 1` and must stay first; later tests look matches
// up by identifier or check for a minimum.
describeOnStores('matches', { users: 4, options: { deps: { racks: kalemRacks } } }, ({ server, users }) => {
  /** A running two-player match of users[0] (to move first) and users[1]. */
  const runningMatch = (code: string) => kalemMatch(server, users[0], users[1], code);

  it('plays a two-player match from its creation to the fifth pass', async () => {
    const [a, b] = users;
    const ayse = clientOf(server, a);
    const bora = clientOf(server, b);

    const created = await ayse.createOrJoinMatch(room('ABC123', 'Ayşe'));
    expect(created.status).toBe(OnlineMatchStatus.waiting);
    // The match identifier carries the room code, and `formatRoomCode` reads it back out. The
    // identifier as a whole is still unique to one match, which the reopened room at the end of
    // this test relies on.
    expect(formatRoomCode(created.matchId)).toBe('ABC123');
    expect(created.isOwner).toBe(true);
    expect(created.startingWord).toBe('KALEM');

    // The code is typed in small letters here and still finds the room, so case does not matter
    // when joining.
    const joined = await bora.createOrJoinMatch(room('abc123', 'Bora'));
    expect(joined.matchId).toBe(created.matchId);
    expect(joined.status).toBe(OnlineMatchStatus.active);
    expect(joined.isOwner).toBe(false);
    expect(joined.activePlayerId).toBe(a.uid);
    // Seen by Bora, Ayşe's rack arrives empty, so its length is 0 while his own is complete.
    expect(joined.players.map((p) => [p.displayName, p.isMe, p.rack.length])).toEqual([
      ['Ayşe', false, 0],
      ['Bora', true, kalemRack.length],
    ]);
    // Asking again with the match identifier resumes it.
    expect((await ayse.createOrJoinMatch(room(created.matchId, 'Ayşe'))).players).toHaveLength(2);

    // A forged score and word never count: the server reads "KALEMLER" and scores 3 + 6 + 6.
    const first = await ayse.submitMove(move(created.matchId, a, [ler], 'HİLE', 999));
    expect(first.lastMove).toMatchObject({ playerId: a.uid, word: 'KALEMLER', score: 15 });
    // The starting word is not among the placements; they hold just what players have laid.
    expect(first.boardPlacements.map((p) => [p.row, p.col, p.text])).toEqual([[3, 4, 'LER']]);
    expect(first.activePlayerId).toBe(b.uid);
    expect(first.turn).toBe(1);

    // "PI" under "KA" on a double-word square: (3 + 6) × 2.
    const second = await bora.submitMove(move(created.matchId, b, [pi]));
    expect(second.lastMove).toMatchObject({ word: 'KAPI', score: 18 });
    expect(second.players.map((p) => p.score)).toEqual([15, 18]);

    let latest = second;
    // Turns alternate, so the list must begin with Ayşe after Bora's move and each pass must be
    // awaited before the next. A pass out of turn would be refused.
    for (const [client, user] of [
      [ayse, a],
      [bora, b],
      [ayse, a],
      [bora, b],
      [ayse, a],
    ] as const) {
      latest = await client.submitMove(pass(created.matchId, user));
    }
    expect(latest.status).toBe(OnlineMatchStatus.finished);
    // The passes are counted across both players: three by Ayşe and two by Bora make the five that
    // end the match. The higher score then wins, 18 against 15.
    expect(latest.consecutivePasses).toBe(5);
    expect(latest.finishReason).toBe('5 pas yapıldı. Kazanan: Bora (18 puan).');
    expect(latest.moves.map((m) => m.word)).toEqual(['KALEMLER', 'KAPI', 'PAS', 'PAS', 'PAS', 'PAS', 'PAS']);

    const polled = await bora.fetchMatch(created.matchId);
    expect(polled.moves).toHaveLength(7);
    expect(polled.players.find((p) => p.isMe)?.id).toBe(b.uid);

    const ayseProfile = OnlinePlayerProfile.fromJson((await server.call(a, 'GET', '/v1/tolvik/me')).body);
    // Her three passes do not count as moves played: `movesPlayed` stays 1, for "KALEMLER".
    expect(ayseProfile).toMatchObject({
      totalScore: 15,
      movesPlayed: 1,
      bestMoveScore: 15,
      totalGames: 1,
      wonGames: 0,
      lostGames: 1,
    });
    // A finished match is no longer the current one, though it stays in the list of recent matches
    // below.
    expect(ayseProfile.currentMatchId).toBeNull();
    expect(ayseProfile.recentMatches[0]).toMatchObject({
      matchId: created.matchId,
      status: OnlineMatchStatus.finished,
      score: 15,
    });
    expect(await bora.fetchProfile()).toMatchObject({ wonGames: 1, totalGames: 1, bestMoveScore: 18 });

    // The code of a finished match opens a new one; the old identifier still resumes the old one.
    const reopened = await ayse.createOrJoinMatch(room('ABC123', 'Ayşe'));
    // Both matches show the same code, so a finished match must be told apart by its full
    // identifier. Ayşe is left waiting in the new room, which later tests have to allow for.
    expect(reopened.matchId).not.toBe(created.matchId);
    expect([formatRoomCode(reopened.matchId), reopened.status]).toEqual([
      'ABC123',
      OnlineMatchStatus.waiting,
    ]);
    expect((await bora.createOrJoinMatch(room(created.matchId, 'Bora'))).status).toBe(
      OnlineMatchStatus.finished,
    );
  });

  it('lists each game with the opponents, whether it waits for the player and when its last move was made', async () => {
    const [a, b, c] = users;
    // Reduces the profile entry of one match to opponents, turn and time of the last move. The
    // match is looked up by its identifier because the shared users have others in their lists.
    const listed = async (user: TestUser, matchId: string) => {
      const entry = (await clientOf(server, user).fetchProfile()).recentMatches.find(
        (m) => m.matchId === matchId,
      )!;
      return [entry.opponentNames, entry.yourTurn, entry.lastMoveAt?.getTime() ?? null];
    };
    const waiting = await clientOf(server, c).createOrJoinMatch(room('LIST99', 'Cem'));
    // A room with one player in it has no opponents yet, waits for nobody's move and has no last
    // move.
    expect(await listed(c, waiting.matchId)).toEqual([[], false, null]);

    const matchId = await runningMatch('LIST01');
    // The match has started and waits for Ayşe, but the time stays null until somebody moves; the
    // start itself does not count.
    expect(await listed(a, matchId)).toEqual([['Bora'], true, null]);
    expect(await listed(b, matchId)).toEqual([['Ayşe'], false, null]);

    const passed = await clientOf(server, a).submitMove(pass(matchId, a));
    // A pass counts as a move here, so its time becomes the time of the last move for both
    // players.
    const passedAt = passed.moves[0].createdAt.getTime();
    expect(await listed(a, matchId)).toEqual([['Bora'], false, passedAt]);
    expect(await listed(b, matchId)).toEqual([['Ayşe'], true, passedAt]);

    await clientOf(server, b).resignMatch(matchId, 'Bora');
    // It was Bora's turn when he resigned, so this would still be true if the end of the match did
    // not clear it.
    expect((await listed(b, matchId))[1]).toBe(false);
  });

  it('starts a multiplayer room by its owner, or by itself when full, and then admits nobody', async () => {
    const [a, b, c, d] = users;
    const four = (u: TestUser, name: string) =>
      clientOf(server, u).createOrJoinMatch(
        room('ROOM44', name, { maxPlayers: 4, matchMode: 'multiplayer' }),
      );
    const opened = await four(a, 'A');
    await four(b, 'B');
    // Three of four seats are taken, so the room does not start by itself and is still waiting for
    // its owner.
    const third = await four(c, 'C');
    expect(third.status).toBe(OnlineMatchStatus.waiting);
    // A guest cannot start the room, even though there are enough players in it for the owner to
    // do so right afterwards.
    await expect(clientOf(server, b).startMatch(opened.matchId, 'B')).rejects.toMatchObject({
      statusCode: 409,
    });
    const started = await clientOf(server, a).startMatch(opened.matchId, 'A');
    expect(started.status).toBe(OnlineMatchStatus.active);
    expect(started.activePlayerId).toBe(a.uid);
    // One seat is still empty, so the refusal comes from the start of the match and not from a
    // lack of room.
    await expect(four(d, 'D')).rejects.toMatchObject({
      statusCode: 409,
      message: 'Bu oyun başladı, artık katılınamaz.',
    });

    // Turns go round the three seats.
    const afterA = await clientOf(server, a).submitMove(pass(opened.matchId, a));
    const afterB = await clientOf(server, b).submitMove(pass(opened.matchId, b));
    // The turn goes by the order of joining, from A to B and from B to C. The empty fourth seat
    // gets no turn.
    expect([afterA.activePlayerId, afterB.activePlayerId]).toEqual([b.uid, c.uid]);

    const three = (u: TestUser) =>
      clientOf(server, u).createOrJoinMatch(
        room('ROOM33', u.uid.slice(0, 5), { maxPlayers: 3, matchMode: 'multiplayer' }),
      );
    await three(a);
    await three(b);
    // The third player takes the last seat, and that alone starts the match without a call to
    // `startMatch`.
    expect((await three(c)).status).toBe(OnlineMatchStatus.active);
    // This room is both full and started, and the answer names the full room. Compare ROOM44
    // above, which had a seat left and therefore answers that the game has begun.
    await expect(three(d)).rejects.toMatchObject({ statusCode: 409, message: 'Bu oda dolu.' });
  });

  it('ends a two-player match on resignation, and a larger one when one player is left', async () => {
    const [a, b, c] = users;
    const duel = await runningMatch('RSGN22');
    // Ayşe is to move first, so Bora resigns outside his turn, which is allowed, unlike a move.
    const resigned = await clientOf(server, b).resignMatch(duel, 'Bora');
    expect(resigned.status).toBe(OnlineMatchStatus.finished);
    expect(resigned.finishReason).toBe('Bora teslim oldu. Kazanan: Ayşe.');
    // The match is over, so a second resignation is a conflict and does not count again.
    await expect(clientOf(server, b).resignMatch(duel, 'Bora')).rejects.toMatchObject({ statusCode: 409 });

    const trio = (u: TestUser, name: string) =>
      clientOf(server, u).createOrJoinMatch(
        room('RSGN33', name, { maxPlayers: 3, matchMode: 'multiplayer' }),
      );
    const { matchId } = await trio(a, 'Ayşe');
    await trio(b, 'Bora');
    // The third seat fills the room and starts the match, so the resignations below leave a
    // running match and not a waiting room.
    await trio(c, 'Cem');
    // The active player leaves: the turn moves on and the match goes on.
    const left = await clientOf(server, a).resignMatch(matchId, 'Ayşe');
    expect(left.status).toBe(OnlineMatchStatus.active);
    expect(left.activePlayerId).toBe(b.uid);
    // A player who leaves a running match stays in the list with `ready` false and `resigned`
    // true. The seats keep their order, which the turn depends on. In a waiting room the seat is
    // removed instead.
    expect(left.players.map((p) => p.ready)).toEqual([false, true, true]);
    expect(left.players.map((p) => p.resigned)).toEqual([true, false, false]);
    // Having resigned, Ayşe can no longer act in the match, although it is still running for the
    // other two.
    await expect(clientOf(server, a).submitMove(pass(matchId, a))).rejects.toMatchObject({
      statusCode: 409,
    });
    // Bora passes to Cem (Ayşe is skipped); Cem leaves and Bora wins.
    expect((await clientOf(server, b).submitMove(pass(matchId, b))).activePlayerId).toBe(c.uid);
    // Cem leaves on his own turn, which leaves Bora as the last player, so the match ends here
    // instead of passing the turn on.
    const ended = await clientOf(server, c).resignMatch(matchId, 'Cem');
    expect(ended.status).toBe(OnlineMatchStatus.finished);
    expect(ended.finishReason).toBe('Cem teslim oldu. Kazanan: Bora.');

    const ayse = await clientOf(server, a).fetchProfile();
    expect(ayse.surrenderedGames).toBeGreaterThanOrEqual(1);
    // Compared with this match and not with null, because Ayşe still sits in rooms that earlier
    // tests left open.
    expect(ayse.currentMatchId).not.toBe(matchId);
    // The flag belongs to the player whose profile it is: Ayşe resigned, Bora did not, although
    // the same match ended by a resignation.
    const listedAs = async (u: TestUser) =>
      (await clientOf(server, u).fetchProfile()).recentMatches.find((m) => m.matchId === matchId)?.resigned;
    expect([await listedAs(a), await listedAs(b)]).toEqual([true, false]);
  });

  it('lets a guest give up a seat in a room that has not started, while the owner closes it', async () => {
    const [a, b, c] = users;
    const four = (u: TestUser, name: string) =>
      clientOf(server, u).createOrJoinMatch(
        room('LEAVE4', name, { maxPlayers: 4, matchMode: 'multiplayer' }),
      );
    const { matchId } = await four(a, 'Ayşe');
    await four(b, 'Bora');
    await four(c, 'Cem');
    const afterBora = await clientOf(server, b).resignMatch(matchId, 'Bora');
    // Bora is a guest, so the room stays open for the others. His seat disappears from the list,
    // since no match has started that would need it.
    expect(afterBora.status).toBe(OnlineMatchStatus.waiting);
    expect(afterBora.players.map((p) => p.displayName)).toEqual(['Ayşe', 'Cem']);
    // Without a seat he is treated like any outsider and may not even read the room.
    await expect(clientOf(server, b).fetchMatch(matchId)).rejects.toMatchObject({ statusCode: 403 });
    expect((await clientOf(server, b).fetchProfile()).currentMatchId).not.toBe(matchId);
    // The seat is free again, and the owner's leaving ends the room.
    expect((await four(b, 'Bora')).players).toHaveLength(3);
    const closed = await clientOf(server, a).resignMatch(matchId, 'Ayşe');
    // Two guests were still seated, so the room ends because its owner left and not for want of
    // players.
    expect(closed.status).toBe(OnlineMatchStatus.finished);
  });

  it('leaves a room closed before it started out of its players’ game lists, and keeps a match given up at once', async () => {
    const [a, b, c] = users;
    const listed = async (u: TestUser) =>
      (await clientOf(server, u).fetchProfile()).recentMatches.map((m) => m.matchId);
    const four = (u: TestUser, name: string) =>
      clientOf(server, u).createOrJoinMatch(
        room('CLOSE4', name, { maxPlayers: 4, matchMode: 'multiplayer' }),
      );
    const { matchId: closedId } = await four(a, 'Ayşe');
    await four(b, 'Bora');
    await four(c, 'Cem');
    // While the room waits it is listed for a guest. This makes the check after closing
    // meaningful, since the entry has to disappear.
    expect(await listed(b)).toContain(closedId);
    const closed = await clientOf(server, a).resignMatch(closedId, 'Ayşe');
    expect(closed.finishReason).toBe('Ayşe oyundan ayrıldı. Oyun başlamadan bitti.');
    // The room is gone from the lists of all three, the owner who closed it included.
    for (const u of [a, b, c]) expect(await listed(u)).not.toContain(closedId);

    // A match that started is a game, even when it ended before its first move.
    const duel = await runningMatch('CLOSE2');
    // Given up before any move, this match differs from the closed room in one thing: the second
    // player's arrival had started it.
    await clientOf(server, b).resignMatch(duel, 'Bora');
    for (const u of [a, b]) expect(await listed(u)).toContain(duel);
  });

  it('grows the version with every change and refuses a change made on a stale one', async () => {
    const [a, b] = users;
    const created = await clientOf(server, a).createOrJoinMatch(room('VERS01', 'Ayşe'));
    const started = await clientOf(server, b).createOrJoinMatch(room('VERS01', 'Bora'));
    const { matchId } = created;
    // Joining is a change like any other, so Bora's arrival raises the version. Fetching, as the
    // next line shows, leaves it alone.
    expect(started.version).toBeGreaterThan(created.version);
    expect((await clientOf(server, a).fetchMatch(matchId)).version).toBe(started.version);

    // This is the state as it was before the latest change, as a client would hold it after
    // missing one update.
    const stale = started.version - 1;
    // The requests are kept as functions so that each is sent in its turn inside the loop. Made
    // here directly, they would all start at once.
    const refusals: [string, () => Promise<unknown>][] = [
      ['move', () => clientOf(server, a).submitMove(withVersion(move(matchId, a, [ler]), stale))],
      ['pass', () => clientOf(server, a).submitMove(withVersion(pass(matchId, a), stale))],
      ['resignation', () => clientOf(server, a).resignMatch(matchId, 'Ayşe', { expectedVersion: stale })],
    ];
    for (const [name, refused] of refusals) {
      // `catch` turns the refusal into a value that can be compared, and `name` tells in a failure
      // which change it was. A request that went through would yield a match without this status
      // and fail as well.
      await expect(
        refused().catch((e: unknown) => e),
        name,
      ).resolves.toMatchObject({
        statusCode: 409,
        message: 'Oyun bu arada değişti; tahtayı yenileyip tekrar dene.',
      });
    }
    // The refused changes left no trace: the version did not grow either, so other clients have no
    // reason to reload.
    const unchanged = await clientOf(server, a).fetchMatch(matchId);
    expect([unchanged.version, unchanged.moves.length, unchanged.status]).toEqual([
      started.version,
      0,
      OnlineMatchStatus.active,
    ]);

    // The same move as in the refusals goes through with the current version, so the stale number
    // was the sole reason for refusing it.
    const played = await clientOf(server, a).submitMove(
      withVersion(move(matchId, a, [ler]), started.version),
    );
    expect(played.version).toBeGreaterThan(started.version);
    // Each change is sent with the version that the previous answer brought, whichever player made
    // that change. The number belongs to the match and not to a player.
    const passed = await clientOf(server, b).submitMove(withVersion(pass(matchId, b), played.version));
    const resigned = await clientOf(server, a).resignMatch(matchId, 'Ayşe', {
      expectedVersion: passed.version,
    });
    expect([passed.version > played.version, resigned.version > passed.version]).toEqual([true, true]);
    expect(resigned.status).toBe(OnlineMatchStatus.finished);
  });

  it('pairs quick matches of the same board size and turn limit', async () => {
    // Newcomers, all at 1500: pairing here is by the settings alone (earlier tests rated `users`).
    const [a, b, c] = await Promise.all([signUp(), signUp(), signUp()]);
    const quick = (u: TestUser, boardSize: number) =>
      clientOf(server, u).joinQuickMatch({
        playerName: 'Q',
        boardSize,
        maxPlayers: 2,
        turnLimitSeconds: 120,
      });
    const waiting = await quick(a, 13);
    expect(waiting.status).toBe(OnlineMatchStatus.waiting);
    // Asking again returns the player's own waiting match. She is neither paired with herself nor
    // given a second one.
    expect((await quick(a, 13)).matchId).toBe(waiting.matchId);
    // The board size differs, so Cem's request must not fill the waiting match on 13 but opens one
    // of its own.
    const other = await quick(c, 10);
    expect(other.matchId).not.toBe(waiting.matchId);
    // Bora's settings equal Ayşe's, so he takes the free seat and the match starts at once.
    const paired = await quick(b, 13);
    expect(paired.matchId).toBe(waiting.matchId);
    expect(paired.status).toBe(OnlineMatchStatus.active);
    expect(paired.boardSize).toBe(13);
  });

  it('refuses moves that break a rule, naming the reason, and leaves the match as it was', async () => {
    const [a, b, outsider] = [users[0], users[1], users[3]];
    const matchId = await runningMatch('REFUSE');
    const path = `/v1/tolvik/matches/${matchId}/moves`;
    // `extra` is spread last so that a case can replace a default such as `playerId` or `word`.
    const body = (placements: unknown[], extra: Record<string, unknown> = {}) => ({
      matchId,
      playerId: a.uid,
      word: 'X',
      score: 0,
      placements,
      ...extra,
    });
    // Each row is a name, the sender, the body, the status and the message. 409 stands for a clash
    // with the state of the match, 403 for the wrong person and 400 for a move that is wrong in
    // itself. "LER" goes to (3, 4), right after "KALEM": with "DE" at (3, 6), square (3, 5) stays
    // empty and makes the gap, and "KA" in its place would read "KALEMKA".
    const cases: [string, TestUser, unknown, number, string][] = [
      ['out of turn', b, body([pi], { playerId: b.uid }), 409, 'Sıra sende değil.'],
      [
        'for another player',
        a,
        body([ler], { playerId: b.uid }),
        403,
        'Başka bir oyuncu adına hamle yapılamaz.',
      ],
      ['by an outsider', outsider, body([ler]), 403, 'Bu oyunun oyuncusu değilsin.'],
      [
        'on an occupied square',
        a,
        body([{ row: 3, col: 3, text: 'LER' }]),
        409,
        'Bu karede zaten bir taş var.',
      ],
      ['off the board', a, body([{ row: 7, col: 0, text: 'KA' }]), 400, 'Taş tahtanın dışına konamaz.'],
      ['twice on one square', a, body([ler, ler]), 400, 'Aynı kareye iki taş konamaz.'],
      ['with a gap', a, body([ler, { row: 3, col: 6, text: 'DE' }]), 400, 'Taşlar arasında boşluk kalamaz.'],
      ['across two lines', a, body([ler, pi]), 400, 'Taşlar aynı satırda veya sütunda olmalı.'],
      [
        'unconnected',
        a,
        body([{ row: 0, col: 0, text: 'KA' }]),
        400,
        'Hamle tahtadaki bir kelimeye bağlanmalı.',
      ],
      ['forming an unknown word', a, body([{ row: 3, col: 4, text: 'KA' }]), 400, 'Geçersiz kelime: KALEMKA'],
      ['with a tile not on the rack', a, body([{ row: 3, col: 4, text: 'LRX' }]), 400, 'Bu taş elinde yok.'],
      ['with an unplaced joker', a, body([{ row: 3, col: 4, text: '?' }]), 400, 'Geçersiz hece: ?'],
      ['as a word without tiles', a, body([], { word: 'KALEM' }), 400, 'Önce tahtaya en az bir hece koy.'],
    ];
    // All cases run against one match, one after the other, so each refusal has to leave it on
    // Ayşe's first turn or the cases after it would fail for another reason.
    for (const [name, user, sent, status, detail] of cases) {
      const answer = await server.call(user, 'POST', path, sent);
      // The name is part of both objects so that a failure shows which case it was.
      expect({ name, status: answer.status, detail: answer.body?.detail }).toEqual({
        name,
        status,
        detail,
      });
    }
    const after = await clientOf(server, a).fetchMatch(matchId);
    // No move was added, the turn counter is still 0 and Ayşe is still to move.
    expect([after.moves.length, after.turn, after.activePlayerId]).toEqual([0, 0, a.uid]);
    expect((await server.call(outsider, 'GET', `/v1/tolvik/matches/${matchId}`)).status).toBe(403);
    expect((await server.call(a, 'GET', '/v1/tolvik/matches/NOSUCH-match')).status).toBe(404);
  });

  it("sends a refused rule's reason code beside its detail, and none for other refusals", async () => {
    const [a, b, outsider] = [users[0], users[1], users[3]];
    const matchId = await runningMatch('REASON');
    const path = `/v1/tolvik/matches/${matchId}/moves`;
    const body = (placements: unknown[]) => ({ matchId, word: 'X', score: 0, placements });
    // The refusals that come from the rules of the game carry a `reason` the client can act on
    // without reading the Turkish text. Being an outsider is not such a rule.
    const cases: [TestUser, unknown, unknown][] = [
      [b, body([pi]), { detail: 'Sıra sende değil.', reason: 'notYourTurn' }],
      [
        a,
        body([{ row: 3, col: 3, text: 'LER' }]),
        { detail: 'Bu karede zaten bir taş var.', reason: 'squareTaken' },
      ],
      [a, body([ler, pi]), { detail: 'Taşlar aynı satırda veya sütunda olmalı.', reason: 'notInOneLine' }],
      [
        a,
        body([{ row: 3, col: 4, text: 'KA' }]),
        { detail: 'Geçersiz kelime: KALEMKA', reason: 'unknownWord' },
      ],
      [outsider, body([ler]), { detail: 'Bu oyunun oyuncusu değilsin.' }],
    ];
    // The whole body is compared, so the outsider's row also proves that no `reason` is sent
    // there.
    for (const [user, sent, expected] of cases)
      expect((await server.call(user, 'POST', path, sent)).body).toEqual(expected);
  });

  it("counts each player's hints in the match: three, on their own turn, kept however often the match is opened", async () => {
    const [a, b] = users;
    const matchId = await runningMatch('HINT01');
    const path = `/v1/tolvik/matches/${matchId}/hints`;
    // Each player's number is read from that player's own view of the match.
    const hintsLeft = async (user: TestUser) =>
      (await clientOf(server, user).fetchMatch(matchId)).players.find((p) => p.id === user.uid)?.hintsLeft;
    // Kept to compare the time of the last update after the hints have been used.
    const before = await clientOf(server, a).fetchMatch(matchId);
    expect([await hintsLeft(a), await hintsLeft(b)]).toEqual([3, 3]);

    // Asked for outside his turn, the hint is refused and costs nothing: Bora still has three at
    // the end of the test.
    const notTheirTurn = await server.call(b, 'POST', path, {});
    expect([notTheirTurn.status, notTheirTurn.body]).toEqual([
      409,
      { detail: 'Sıra sende değil.', reason: 'notYourTurn' },
    ]);
    // Each hint takes one away, 3 to 2 to 1 to 0, and the answer already shows the new number.
    for (const left of [2, 1, 0]) {
      const used = await clientOf(server, a).useHint(matchId);
      expect(used.players.find((p) => p.id === a.uid)?.hintsLeft).toBe(left);
    }
    // The fourth request fails on the count alone, as it is still Ayşe's turn; a hint does not use
    // the turn up.
    const none = await server.call(a, 'POST', path, {});
    expect([none.status, none.body]).toEqual([
      409,
      { detail: 'İpucu hakkın kalmadı.', reason: 'noHintsLeft' },
    ]);

    // Opened again, the match still has none for her and three for him; her turn and its clock run on.
    const after = await clientOf(server, a).fetchMatch(matchId);
    expect([await hintsLeft(a), await hintsLeft(b)]).toEqual([0, 3]);
    // `updatedAt` is the same as before the first hint, so hints cannot be used to gain time for a
    // turn.
    expect([after.activePlayerId, after.updatedAt.getTime(), after.moves.length]).toEqual([
      a.uid,
      before.updatedAt.getTime(),
      0,
    ]);
  });
});

// A slow word check keeps both submissions between their read of the match and their write.
const slowWords: WordChecker = {
  // The wait of 100 ms comes before the real check, whose answer is passed on unchanged, so the
  // words are judged as in the other tests.
  firstInvalidWord: (words) =>
    new Promise((done) => setTimeout(() => done(testDictionary.firstInvalidWord(words)), 100)),
};

describeOnStores(
  'concurrent submissions',
  { options: { deps: { words: slowWords, racks: kalemRacks } } },
  ({ server }) => {
    // Both submissions are checked against the rack the server dealt before either was applied.
    it.each([
      ['two tiles of one rack', 'RACE01', [ler], [pi]],
      ['the one tile of its kind on the rack, twice', 'RACE02', [ler], [ler]],
    ])('applies exactly one of two submissions for one turn laying %s', async (_, code, first, second) => {
      // New users for each row, so that neither race meets a match left over from the other.
      const [a, b] = await Promise.all([signUp(), signUp()]);
      const { matchId } = await clientOf(server, a).createOrJoinMatch(room(code, 'A'));
      await clientOf(server, b).createOrJoinMatch(room(code, 'B'));
      const path = `/v1/tolvik/matches/${matchId}/moves`;
      // Both requests come from the player whose turn it is and carry no expected version. The
      // server therefore has to notice by itself that the match changed while the words were being
      // checked.
      const answers = await Promise.all([
        server.call(a, 'POST', path, { placements: first, word: 'X' }),
        server.call(a, 'POST', path, { placements: second, word: 'X' }),
      ]);
      // Which of the two wins is open, so the statuses are sorted before they are compared.
      expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
      const after = await clientOf(server, a).fetchMatch(matchId);
      expect(after.moves).toHaveLength(1);
      expect(after.boardPlacements).toHaveLength(1);
      // The score equals that of the one recorded move, so the losing request has not added its
      // points either.
      expect(after.players[0].score).toBe(after.moves[0].score);
      expect(after.activePlayerId).toBe(b.uid);
    });
  },
);

/**
 * Each store gets its own clock, so advancing time in one run does not let turns run out in the
 * other. They are made out here because the server's options and the tests need to hold the same
 * object.
 */
const sweeperClocks = { sqlite: new ManualClock(), postgres: new ManualClock() };
const graceMs = 3000;

// The sweeper wakes every 20 ms of real time but judges turns by the manual clock. A turn
// therefore runs out when a test advances the clock, without waiting two minutes.
describeOnStores(
  'the turn sweeper',
  {
    options: (store) => ({
      clock: sweeperClocks[store],
      config: { sweepIntervalMs: 20, turnGraceMs: graceMs },
    }),
  },
  ({ server, store }) => {
    const clock = sweeperClocks[store];

    it('passes a run-out turn once, after the grace, also when the player then passes it too', async () => {
      const [a, b] = await Promise.all([signUp(), signUp()]);
      const settings = room('SWEEP1', 'A', { turnLimitSeconds: 120 });
      const { matchId } = await clientOf(server, a).createOrJoinMatch(settings);
      await clientOf(server, b).createOrJoinMatch(settings);
      const moves = async () => (await clientOf(server, a).fetchMatch(matchId)).moves;
      // Real time, enough for several sweeps at 20 ms each. Checking that nothing happened would
      // prove little if no sweep had run by then.
      const sweeps = () => new Promise((r) => setTimeout(r, 150));

      // That is 122,500 ms into the turn: the limit of 120,000 has passed, but 500 ms of the grace
      // are left, so the sweeper must not act yet.
      clock.advance(120_000 + graceMs - 500);
      await sweeps();
      expect(await moves()).toHaveLength(0);

      // Now 123,500 ms have passed, 500 beyond limit and grace together, and the next sweep may
      // pass the turn.
      clock.advance(1000);
      // Polled, because the sweep happens in the background and no answer announces it.
      await expect.poll(moves, { timeout: 5000 }).toHaveLength(1);
      // The player's own time-out pass arrives after the sweeper's. The turn has gone to Bora by
      // then, so it is refused and not recorded a second time.
      await expect(clientOf(server, a).submitMove(pass(matchId, a, 'SURE_PAS'))).rejects.toMatchObject({
        statusCode: 409,
      });
      // More sweeps run with the clock standing still. Bora's turn has just begun, so they must
      // not pass it as well.
      await sweeps();
      const after = await clientOf(server, a).fetchMatch(matchId);
      expect(after.moves.map((m) => [m.playerId, m.word])).toEqual([[a.uid, 'SURE_PAS']]);
      expect(after.activePlayerId).toBe(b.uid);
      // The swept pass is dated by the server's clock at the moment of the sweep, and the clock
      // has not moved since.
      expect(after.updatedAt.getTime()).toBe(clock.now());
    });

    it("refuses a time-out pass while its own clock still gives the turn time, whatever the phone's says", async () => {
      const [a, b] = await Promise.all([signUp(), signUp()]);
      const settings = room('SWEEP2', 'A', { turnLimitSeconds: 120 });
      const { matchId } = await clientOf(server, a).createOrJoinMatch(settings);
      const before = await clientOf(server, b).createOrJoinMatch(settings);

      // Half of the 120 seconds are gone, so a phone that claims the time is up must be running
      // ahead.
      clock.advance(60_000);
      await expect(clientOf(server, a).submitMove(pass(matchId, a, 'SURE_PAS'))).rejects.toMatchObject({
        statusCode: 409,
        message: 'Hamle süren henüz dolmadı; tahtayı yenileyip tekrar dene.',
      });
      const unchanged = await clientOf(server, a).fetchMatch(matchId);
      // The version is the one Bora received on joining, so the refused pass changed nothing at
      // all.
      expect([unchanged.version, unchanged.moves.length, unchanged.activePlayerId]).toEqual([
        before.version,
        0,
        a.uid,
      ]);

      // Once the app's clock shows no whole second left, the pass is taken.
      clock.advance(59_500);
      // 119,500 ms have passed and 500 are left. The sweeper would not act before 123,000, so this
      // pass can come from Ayşe's request alone.
      const passed = await clientOf(server, a).submitMove(pass(matchId, a, 'SURE_PAS'));
      expect(passed.moves.map((m) => [m.playerId, m.word])).toEqual([[a.uid, 'SURE_PAS']]);
    });
  },
);
