/*
 * Exercises the match screen's state without rendering anything: `matchWithFakes` supplies the
 * state together with a fake backend, clock, navigator, sheets and message list. A test first
 * queues the backend's answers, then calls a method or advances the clock, lets the promises run,
 * and reads the stores and what the fakes recorded. The queues must be filled before the action
 * that uses them, and an error put in a queue makes that request fail. Time moves when a test
 * advances the clock, so polls, highlights and turn limits can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayer, cellKey } from '../../game/game_models';
import { PrototypeDictionary } from '../../language/prototype_dictionary';
import { TolvikBoardTheme } from '../shell/app_enums';
import { PlayerSettingsResult, PlayerSettingsStore } from '../shell/player_settings';
import {
  OnlineChatMessage,
  OnlineGameKind,
  OnlineMatchStatus,
  TolvikOnlineException,
} from '../../online/online_models';
import { FakeLiveChannel } from '../shell/testing/fake_live';
import { BackendClockOffset } from '../../online/backend_clock';
import { backendTimeClock } from './turn_time';
import {
  defaultRack,
  deferred,
  matchSnapshot,
  matchWithFakes,
  me,
  move,
  placement,
  player,
  rival,
  settle,
  testWords,
  turnStart,
} from './testing/match_fakes';
import { ManualClock } from '../shell/testing/fakes';

/**
 * Gives null for an empty square, but the square must exist: a row or column outside the board
 * throws instead of returning null.
 */
const textAt = (
  state: { board: { get(): { tile: { text: string } | null }[][] } },
  row: number,
  col: number,
) => state.board.get()[row][col].tile?.text ?? null;

/** A match with the word lists loaded. */
async function loadedMatch(options: Parameters<typeof matchWithFakes>[0] = {}) {
  const fakes = matchWithFakes(options);
  await settle();
  return fakes;
}

/** The opponent to move, the player's own board otherwise unchanged. */
const rivalsTurn = (fields: Parameters<typeof matchSnapshot>[0] = {}) =>
  matchSnapshot({ activePlayerId: rival, turn: 2, version: 2, ...fields });

describe('synchronisation with the backend', () => {
  it('shows the starting word until the first poll, then the backend placements; off-board ones are skipped', async () => {
    // On the 7×7 board row -1 lies above the top edge and column 7 lies one past the last column,
    // 6, so just the M at 3,4 can be laid.
    const opening = matchSnapshot({
      boardPlacements: [placement(3, 4, 'M'), placement(-1, 0, 'KA'), placement(2, 7, 'LE')],
    });
    const { state, backend, clock } = await loadedMatch({ snapshot: opening });
    expect([textAt(state, 3, 2), textAt(state, 3, 3), textAt(state, 3, 4)]).toEqual(['A', 'DA', null]);

    // The poll brings the very snapshot the match opened with, at the same version. Its placements
    // still have to reach the board, so an equal version may not be treated as stale.
    backend.fetches.push(opening);
    clock.advance(2000);
    await settle();
    expect(textAt(state, 3, 4)).toBe('M');
    // The three tiles are A and DA of the starting word and the polled M; a fourth would mean an
    // off-board placement had landed somewhere.
    expect(
      state.board
        .get()
        .flat()
        .filter((c) => c.tile !== null),
    ).toHaveLength(3);
  });

  it('never touches the board while tiles are pending, and takes a new board size once they are gone', async () => {
    const { state, backend } = await loadedMatch();
    // The arguments are row, column and rack slot. Slot 0 holds the M, which lands right after
    // ADA.
    state.placeRackTile(3, 4, 0);
    backend.fetches.push(matchSnapshot({ boardSize: 10, boardPlacements: [placement(2, 2, 'KA')] }));
    await state.refreshOnlineMatch();
    expect(state.boardSize).toBe(7);
    expect(textAt(state, 3, 4)).toBe('M');
    expect(textAt(state, 2, 2)).toBeNull();

    // With the last pending tile gone, the next answer may replace the board. The size of 10
    // refused above is taken from this one.
    state.undoLastMove();
    backend.fetches.push(matchSnapshot({ boardSize: 10, version: 2 }));
    await state.refreshOnlineMatch();
    expect(state.boardSize).toBe(10);
  });

  it('drops a poll answer older than the snapshot shown', async () => {
    const { state, backend } = await loadedMatch({ snapshot: matchSnapshot({ version: 5 }) });
    // The answer differs from the snapshot shown in whose turn it is, so a change of
    // `activePlayer` would show that version 4 had overwritten version 5.
    backend.fetches.push(matchSnapshot({ version: 4, activePlayerId: rival }));
    await state.refreshOnlineMatch();
    expect(state.activePlayer).toBe(ActivePlayer.player);
  });

  it.each([
    ['two players: the sum of the others', 2, me, 7, 'Mehmet'],
    ['four players, the rival to move: the mover', 4, rival, 7, 'Mehmet'],
    ['four players, the player to move: the own score', 4, me, 10, 'Ayşe'],
  ])('opponent score with %s', async (_, count, active, opponentScore, opponentName) => {
    // In a room of four the three others add up to 7 + 4 + 3 = 14, which no case expects: there
    // the score follows whoever is to move. With two players the sum and the rival's score are
    // both 7.
    const players = [
      player({ id: me, displayName: 'Ayşe', score: 10 }),
      player({ id: rival, displayName: 'Mehmet', score: 7 }),
      player({ id: 'c', displayName: 'Can', score: 4 }),
      player({ id: 'd', displayName: 'Deniz', score: 3 }),
    ].slice(0, count);
    const { state } = await loadedMatch({ snapshot: matchSnapshot({ players, activePlayerId: active }) });
    expect(state.sync.get()).toMatchObject({ myScore: 10, opponentScore });
    expect(state.opponentDisplayName).toBe(opponentName);
  });

  it("highlights the opponent's newest move for 3 seconds, once per move, and never the player's own or a pass", async () => {
    const rivalMove = move({ playerId: rival, word: 'ADAM', score: 8, placements: [placement(3, 4, 'M')] });
    const { state, backend, clock } = await loadedMatch({ snapshot: matchSnapshot({ lastMove: rivalMove }) });
    expect([...state.opponentMoveCellKeys.get()]).toEqual([cellKey(3, 4)]);
    // The highlight lasts through 2999 ms and is gone at exactly 3000 ms, the one further
    // millisecond below.
    clock.advance(2999);
    expect(state.opponentMoveCellKeys.get().size).toBe(1);
    clock.advance(1);
    expect(state.opponentMoveCellKeys.get().size).toBe(0);

    // Three newer snapshots that must not light anything up: the move already highlighted, a move
    // by the player, and the rival's pass.
    const seen = [
      matchSnapshot({ lastMove: rivalMove, version: 2 }),
      matchSnapshot({
        lastMove: move({ playerId: me, word: 'DAM', placements: [placement(2, 3, 'M')] }),
        version: 3,
      }),
      matchSnapshot({ lastMove: move({ playerId: rival, word: 'PAS' }), version: 4 }),
    ];
    for (const next of seen) {
      backend.fetches.push(next);
      await state.refreshOnlineMatch();
      expect(state.opponentMoveCellKeys.get().size).toBe(0);
    }
  });

  it('keeps the newest tiles marked, from the opening on, through passes, until tiles are laid again', async () => {
    const rivalMove = move({ playerId: rival, word: 'ADAM', score: 8, placements: [placement(3, 4, 'M')] });
    const pass = move({ playerId: me, word: 'PAS' });
    // The last move is a pass, so the mark has to come from the move before it in `moves`; looking
    // at `lastMove` alone would find no tiles.
    const { state, backend, clock } = await loadedMatch({
      snapshot: matchSnapshot({ moves: [rivalMove, pass], lastMove: pass }),
    });
    const marked = () => [...state.lastMoveCellKeys.get()];
    expect(marked()).toEqual([cellKey(3, 4)]);
    clock.advance(3000);
    expect(marked()).toEqual([cellKey(3, 4)]);
    // The set is compared by identity below: a poll that changes nothing about the newest tiles
    // must leave the same object in the store.
    const kept = state.lastMoveCellKeys.get();
    backend.fetches.push(matchSnapshot({ moves: [rivalMove, pass], lastMove: pass, version: 2 }));
    await state.refreshOnlineMatch();
    expect(state.lastMoveCellKeys.get()).toBe(kept);

    // The player's own tiles are marked here too, unlike the 3-second highlight, which is for the
    // opponent's moves.
    const own = move({
      playerId: me,
      word: 'DAM',
      placements: [placement(2, 3, 'D'), placement(2, 4, 'AM')],
    });
    backend.fetches.push(matchSnapshot({ moves: [rivalMove, pass, own], lastMove: own, version: 3 }));
    await state.refreshOnlineMatch();
    expect(marked()).toEqual([cellKey(2, 3), cellKey(2, 4)]);
  });

  it('opens the summary once when the match finishes, and not for a match opened finished', async () => {
    const { state, backend, sheets } = await loadedMatch();
    // Versions 2, 3 and 4 all say the match is finished. The summary belongs to the change from
    // active to finished, so the two later answers may not open it again.
    for (let version = 2; version < 5; version++) {
      backend.fetches.push(matchSnapshot({ status: OnlineMatchStatus.finished, version }));
      await state.refreshOnlineMatch();
    }
    expect(sheets.opened).toEqual(['summary']);

    // A match that is already finished when opened never goes through that change, and a newer
    // finished snapshot does not count as one.
    const opened = await loadedMatch({ snapshot: matchSnapshot({ status: OnlineMatchStatus.finished }) });
    opened.backend.fetches.push(matchSnapshot({ status: OnlineMatchStatus.finished, version: 2 }));
    await opened.state.refreshOnlineMatch();
    expect(opened.sheets.opened).toEqual([]);
  });

  it('polls every 2 seconds and stops when detached', async () => {
    const { state, backend, clock } = await loadedMatch();
    // One answer for each of the two polls that fall into 4000 ms.
    backend.fetches.push(matchSnapshot(), matchSnapshot());
    clock.advance(4000);
    expect(backend.fetchCount).toBe(2);
    state.detach();
    clock.advance(10_000);
    expect(backend.fetchCount).toBe(2);
    // Checks the timers themselves and not just the fetch count: after `detach` neither the poll's
    // nor the turn clock's timer may remain scheduled.
    expect(clock.pendingTimers).toBe(0);
  });
  it('starts following the match only once its first frame is drawn, once for a mount React repeats', async () => {
    const frames: (() => void)[] = [];
    const live = new FakeLiveChannel();
    const { state, backend, clock } = matchWithFakes({
      live,
      attach: false,
      // Collects the callbacks instead of running them, so the test decides when the first frame
      // counts as drawn. `void` drops the number `push` returns.
      afterNextFrame: (callback) => void frames.push(callback),
    });
    const following = () => [backend.chatFetchCount, live.followers.size, clock.pendingTimers];
    // Attach, detach, attach is what React's strict mode does to a mounting component in
    // development. Whatever the first attach scheduled must not lead to following the match twice.
    state.attach();
    state.detach();
    state.attach();
    await settle();
    expect(following()).toEqual([0, 0, 0]);
    expect(state.dictionary).not.toBe(testWords);

    // `splice(0)` hands over the collected callbacks and empties the list in one go, so the second
    // match below starts with none left over from this one.
    for (const frame of frames.splice(0)) frame();
    await settle();
    // The chat once, the live channel, and the clock's and the poll's timers.
    expect(following()).toEqual([1, 1, 2]);
    expect(state.dictionary).toBe(testWords);

    const left = matchWithFakes({
      live,
      attach: false,
      afterNextFrame: (callback) => void frames.push(callback),
    });
    // The page is left before its first frame. The frame callback still runs afterwards and has to
    // notice the detach, or a closed page would load the chat and start timers.
    left.state.attach();
    left.state.detach();
    for (const frame of frames.splice(0)) frame();
    await settle();
    expect([left.backend.chatFetchCount, left.clock.pendingTimers]).toEqual([0, 0]);
  });
});

describe('the live channel', () => {
  it('follows the match while attached and fetches what it reports newer, as a poll would, applying it the same way', async () => {
    const live = new FakeLiveChannel();
    const { state, backend } = await loadedMatch({ live, snapshot: matchSnapshot({ version: 3 }) });
    // `held` tells the channel what the state already has: the snapshot's version and the id of
    // the newest chat message, 0 before there is one.
    expect([...live.followers].map((f) => f.held())).toEqual([{ id: 'match-abc123', version: 3, chat: 0 }]);

    // Version 3 is what the state holds already, so the announcement causes no request; version 4
    // further down causes exactly one.
    live.announce({ type: 'match', id: 'match-abc123', version: 3 });
    expect(backend.fetchCount).toBe(0);
    backend.fetches.push(rivalsTurn({ version: 4 }));
    live.announce({ type: 'match', id: 'match-abc123', version: 4 });
    await settle();
    expect([backend.fetchCount, state.activePlayer, state.snapshot.version]).toEqual([
      1,
      ActivePlayer.opponent,
      4,
    ]);

    backend.chatMessages = [new OnlineChatMessage({ id: '7', playerId: rival, message: 'Selam' })];
    // Message 7 is newer than the 0 held, so the chat is fetched, and the next call of `held`
    // reports 7.
    live.announce({ type: 'chat', id: 'match-abc123', latest: 7 });
    await settle();
    expect(state.chat.state.get().chatMessages.map((m) => m.id)).toEqual(['7']);
    expect([...live.followers].map((f) => f.held())).toEqual([{ id: 'match-abc123', version: 4, chat: 7 }]);

    state.detach();
    expect(live.followers.size).toBe(0);
  });

  it('does not follow the chat while it is off, and shows the presence the channel holds', async () => {
    const live = new FakeLiveChannel();
    const { state } = await loadedMatch({ live });
    state.chat.setChatEnabled(false);
    // With the chat off the follower names the match and its version but gives no chat position.
    expect([...live.followers].map((f) => f.held())).toEqual([{ id: 'match-abc123', version: 1 }]);
    live.presence.set(new Map([[rival, true]]));
    expect(state.presence.get().get(rival)).toBe(true);
  });
});

describe('the turn clock', () => {
  it('passes a run-out turn once with "SURE_PAS", discarding pending tiles, and again only after a refused try and a refresh', async () => {
    const { state, backend, clock, messages } = await loadedMatch();
    // The tile is laid so that the run-out turn has something to discard: the pass goes out
    // without placements, and the tile leaves the board even though the backend refuses that pass.
    state.placeRackTile(3, 4, 0);
    backend.moves.push(new TolvikOnlineException(409, 'Hamle reddedildi.'));
    clock.advance(110_000);
    await settle();
    expect(backend.sent.map((r) => [r.word, r.placements.length, r.score])).toEqual([['SURE_PAS', 0, 0]]);
    expect(state.pendingPlacements).toEqual([]);
    expect(textAt(state, 3, 4)).toBeNull();
    expect(messages.shown).toEqual(['Hamle reddedildi.']);

    // Same turn, no snapshot naming the player applied meanwhile: the clock only refreshes.
    backend.fetches.push(new Error('offline'));
    clock.advance(1000);
    await settle();
    expect(backend.sent).toHaveLength(1);

    // These answers name the player as the one to move, which permits another pass. Within the
    // next two seconds the state refreshes and then sends "SURE_PAS" a second time; the answer to
    // it hands the turn to the rival.
    backend.fetches.push(matchSnapshot(), matchSnapshot());
    backend.moves.push(rivalsTurn());
    clock.advance(1000);
    await settle();
    clock.advance(1000);
    await settle();
    expect(backend.sent.map((r) => r.word)).toEqual(['SURE_PAS', 'SURE_PAS']);
    expect(state.activePlayer).toBe(ActivePlayer.opponent);
  });

  it("runs by the backend's clock, read from its answers, not by a phone clock 49 h fast", async () => {
    const phone = new ManualClock(turnStart + 10_000 + 49 * 3600_000);
    const offset = new BackendClockOffset();
    // The backend's date text says 10 seconds into the turn, while the phone's own times around
    // the request, 40 ms apart, lie 49 hours later. The offset between the two is what the turn
    // clock has to subtract.
    offset.observe(new Date(turnStart + 10_000).toUTCString(), phone.now() - 40, phone.now());
    const { state, backend } = await loadedMatch({ clock: backendTimeClock(phone, offset) });
    expect(state.turnTimeText.get()).toBe('1dk 49sn');
    // Five seconds on the phone take the display from 1dk 49sn to 1dk 44sn. By the uncorrected
    // phone time the turn would have run out long ago and a pass would have been sent.
    phone.advance(5000);
    await settle();
    expect(backend.sent).toEqual([]);
    expect(state.turnTimeText.get()).toBe('1dk 44sn');
  });

  it('leaves an expired turn of the opponent to the backend', async () => {
    const { state, backend } = await loadedMatch({
      snapshot: rivalsTurn({ updatedAt: new Date(turnStart - 200_000) }),
    });
    // The expired turn belongs to the rival, so all the player's device may do is fetch the match
    // once and see what the backend made of it.
    backend.fetches.push(rivalsTurn());
    await state.handleExpiredTurn();
    expect(backend.sent).toEqual([]);
    expect(backend.fetchCount).toBe(1);
  });
});

describe('building a move', () => {
  it('selects a two-faced tile as shown, flips it on each further tap, and keeps the face it was laid with', async () => {
    const { state } = await loadedMatch();
    // Slot 4 holds the tile with the faces A and E; the pair is its visible face and the selected
    // slot.
    const shown = () => [state.rack.get()[4].text, state.draft.get().selectedRackIndex];
    state.selectRackTile(4);
    expect(shown()).toEqual(['A', 4]);
    state.selectRackTile(4);
    expect(shown()).toEqual(['E', 4]);
    state.selectRackTile(4);
    expect(shown()).toEqual(['A', 4]);
    // Another tile takes the selection; the two-faced one keeps its face.
    state.selectRackTile(0);
    expect(shown()).toEqual(['A', 0]);
    // A second tap on a tile with one face has nothing to flip, so it clears the selection
    // instead.
    state.selectRackTile(0);
    expect(state.draft.get().selectedRackIndex).toBeNull();

    state.selectRackTile(4);
    state.selectRackTile(4);
    state.placeSelectedTile(2, 2);
    // The laid tile is fixed to E and has no other face, while the rack tile keeps A as its
    // alternate, so it can be flipped again once it is taken back.
    expect(state.board.get()[2][2].tile).toMatchObject({ text: 'E', alternateText: null });
    expect(state.rack.get()[4]).toMatchObject({ text: 'E', alternateText: 'A', isPlaced: true });
  });

  it('shuffles the rack on the device: pending tiles keep their squares and follow their tiles, as does the selection', async () => {
    const { state, backend } = await loadedMatch();
    const texts = () => state.rack.get().map((t) => t.text);
    const before = texts();
    state.placeRackTile(3, 4, 0); // M, forming ADAM
    state.placeRackTile(2, 2, 5); // KA, off the word
    state.selectRackTile(2); // DA
    const draft = state.draft.get();
    state.shuffleRack();
    expect(texts()).not.toEqual(before);
    // Sorting both lists shows that the shuffle neither lost nor doubled a tile, whatever order it
    // chose.
    expect([...texts()].sort()).toEqual([...before].sort());
    const rack = state.rack.get();
    const moved = state.draft.get();
    // A pending placement points to its rack slot by number, so a shuffle must rewrite `rackIndex`
    // along with the rack. Reading the text through the new index shows that each square still
    // belongs to the same tile.
    expect(moved.pendingPlacements.map((p) => [p.row, p.col, rack[p.rackIndex].text])).toEqual([
      [3, 4, 'M'],
      [2, 2, 'KA'],
    ]);
    expect(moved.pendingPlacements.every((p) => rack[p.rackIndex].isPlaced)).toBe(true);
    expect(rack[moved.selectedRackIndex!].text).toBe('DA');
    // The squares did not change, so neither may the estimate nor the badge.
    expect([moved.turnScoreDetails.total, moved.scoreBadge]).toEqual([
      draft.turnScoreDetails.total,
      draft.scoreBadge,
    ]);
    expect(backend.sent).toEqual([]);

    // "Hepsini geri al" takes back both at once.
    state.takeBackAllTiles();
    expect(state.pendingPlacements).toEqual([]);
    expect([textAt(state, 3, 4), textAt(state, 2, 2)]).toEqual([null, null]);
    expect(state.rack.get().some((t) => t.isPlaced)).toBe(false);
    expect(state.draft.get().scoreBadge).toBeNull();
  });

  it('lays a tile with a live estimate, moves it keeping its place in the list, and returns it selected on a tap', async () => {
    const { state } = await loadedMatch();
    state.placeRackTile(3, 4, 0); // ADA + M
    // Cell keys are "row:column". A, DA and M stand on 3:2, 3:3 and 3:4 and read ADAM, so the
    // committed tiles of the word are marked along with the pending one.
    expect(state.draft.get().validFormedWordCellKeys).toEqual(new Set(['3:2', '3:3', '3:4']));
    const estimate = state.turnScore;
    expect(estimate).toBeGreaterThan(0);
    expect(state.draft.get().scoreBadge).toEqual({ row: 3, col: 4, value: estimate });

    state.placeRackTile(0, 0, 1);
    // Slot 0 is already on the board, so this moves its tile. It stays first in the list, ahead of
    // the tile laid after it, which matters because undo takes tiles from the end.
    state.placeRackTile(3, 1, 0); // M moves before ADA: "MADA" is no word
    expect(state.pendingPlacements.map((p) => [p.row, p.col, p.rackIndex])).toEqual([
      [3, 1, 0],
      [0, 0, 1],
    ]);
    expect(textAt(state, 3, 4)).toBeNull();
    expect(state.draft.get().invalidPendingCellKeys).toEqual(new Set(['3:1', '0:0']));

    // The square holds the committed A. The tile of slot 2 must stay in the rack and not be
    // counted as placed.
    state.placeRackTile(3, 2, 2); // occupied: ignored
    expect(state.rack.get()[2].isPlaced).toBe(false);

    // A tap on one's own pending tile takes it back and leaves it selected, so the next tap on a
    // free square lays it there: LAR goes from 0,0 to 3,4 in two taps.
    state.placeSelectedTile(0, 0);
    expect(state.rack.get()[1].isPlaced).toBe(false);
    expect(state.draft.get().selectedRackIndex).toBe(1);
    state.placeSelectedTile(3, 4);
    expect(textAt(state, 3, 4)).toBe('LAR');
  });

  it('opens the words through a committed tile on a tap', async () => {
    const { state, sheets } = await loadedMatch();
    // Nothing is selected and the tile on 3,2 is committed, so the same method that lays tiles
    // opens the word sheet instead.
    state.placeSelectedTile(3, 2);
    await settle();
    expect(sheets.opened).toEqual(['words ADA']);
    expect(state.pendingPlacements).toEqual([]);
  });

  it('takes pending tiles back newest first with undo, never a committed one', async () => {
    const { state } = await loadedMatch();
    state.placeRackTile(3, 4, 0);
    state.placeRackTile(3, 5, 1);
    state.placeRackTile(3, 6, 2);
    const takenBack: number[] = [];
    // Four presses for three tiles: the last one finds nothing pending and must leave the
    // committed A and DA alone.
    for (let press = 0; press < 4; press++) {
      const newest = state.pendingPlacements.at(-1);
      state.undoLastMove();
      if (newest) takenBack.push(newest.rackIndex);
    }
    expect(takenBack).toEqual([2, 1, 0]);
    expect(state.pendingPlacements).toEqual([]);
    expect(state.rack.get().every((t) => !t.isPlaced)).toBe(true);
    expect(state.draft.get().selectedRackIndex).toBeNull();
    expect(state.draft.get().scoreBadge).toBeNull();
    expect([textAt(state, 3, 2), textAt(state, 3, 3)]).toEqual(['A', 'DA']);
  });

  it('marks the cells of known and unknown words apart, a shared cell in both', async () => {
    // M at 3:4 makes ADAM across; LAR above it makes LARM down, which no dictionary knows.
    const { state } = await loadedMatch();
    state.placeRackTile(3, 4, 0);
    state.placeRackTile(2, 4, 1);
    // The two sets are kept independently: a square in a known word is not removed from the
    // invalid set when an unknown word crosses it.
    const { validFormedWordCellKeys, invalidPendingCellKeys } = state.draft.get();
    expect(validFormedWordCellKeys).toEqual(new Set(['3:2', '3:3', '3:4']));
    expect(invalidPendingCellKeys).toEqual(new Set(['2:4', '3:4']));
  });

  it('lets tiles be laid for practice during the opponent turn and clears them when the turn arrives', async () => {
    const { state, backend } = await loadedMatch({ snapshot: rivalsTurn() });
    state.placeRackTile(3, 4, 0);
    // A newer snapshot that still leaves the turn with the rival does not disturb the practice
    // tile.
    backend.fetches.push(rivalsTurn({ version: 3 }));
    await state.refreshOnlineMatch();
    expect(state.pendingPlacements).toHaveLength(1);

    // The turn passing to the player is the one refresh here that clears pending tiles. Practice
    // was laid against an older board, and the new one brings a rival tile at 2,3.
    backend.fetches.push(matchSnapshot({ version: 4, boardPlacements: [placement(2, 3, 'M')] }));
    await state.refreshOnlineMatch();
    expect(state.pendingPlacements).toEqual([]);
    expect(state.draft.get().scoreBadge).toBeNull();
    expect(textAt(state, 3, 4)).toBeNull();
    expect(textAt(state, 2, 3)).toBe('M');
  });

  it('refuses edits while a move is being sent, taking a tile back by a tap too', async () => {
    const { state, backend, messages } = await loadedMatch();
    state.placeRackTile(3, 4, 0);
    // Leaves the request unanswered until `resolve` is called, which keeps the state in the middle
    // of sending while the edits below are tried.
    const pending = deferred<ReturnType<typeof matchSnapshot>>();
    backend.moves.push(pending);
    const commit = state.commitMove();
    await settle();
    state.selectRackTile(1);
    state.placeRackTile(0, 0, 1);
    // This tap would take the pending tile back if no move were being sent.
    state.placeSelectedTile(3, 4);
    expect(messages.shown).toEqual(Array(3).fill('Hamle gönderilirken bekle.'));
    expect(state.pendingPlacements).toHaveLength(1);
    pending.resolve(rivalsTurn());
    await commit;
    // The sent tile stays on the board as a committed one.
    expect(textAt(state, 3, 4)).toBe('M');
  });

  it('a practice tile left when the match ends can still be tapped back to the rack', async () => {
    const { state, backend } = await loadedMatch({ snapshot: rivalsTurn() });
    state.placeRackTile(3, 4, 0);
    backend.fetches.push(rivalsTurn({ status: OnlineMatchStatus.finished, finishReason: 'Oyun bitti.' }));
    await state.refreshOnlineMatch();
    // The match is over and no tile can be laid any more, yet taking back must still work, or the
    // practice tile would stay on the board.
    state.placeSelectedTile(3, 4);
    expect(state.pendingPlacements).toEqual([]);
    expect(textAt(state, 3, 4)).toBeNull();
  });
});

describe('hints', () => {
  /** The backend's answer to a hint: the match as it was, with `left` hints for the player. */
  const hintsLeft = (left: number) =>
    matchSnapshot({
      players: [
        player({ id: me, displayName: 'Ayşe', score: 10, rack: defaultRack, hintsLeft: left }),
        player({ id: rival, displayName: 'Mehmet', score: 7 }),
      ],
    });

  it('lays the best tile as a pending hint tile, one hint less, and refuses while tiles are pending', async () => {
    const { state, backend, messages } = await loadedMatch();
    backend.hints.push(hintsLeft(2));
    await state.useHint();
    // Which tile and square are best is left open; the checks below follow from whatever was laid,
    // so they hold for another rack or word list too.
    const [hinted] = state.pendingPlacements;
    const key = cellKey(hinted.row, hinted.col);
    expect(state.pendingPlacements).toHaveLength(1);
    expect(state.draft.get().hintCellKeys).toEqual(new Set([key]));
    expect(state.draft.get().scoreBadge).toEqual({
      row: hinted.row,
      col: hinted.col,
      value: state.turnScore,
    });
    expect(state.rack.get()[hinted.rackIndex].isPlaced).toBe(true);
    expect(messages.shown[0]).toBe(
      `İpucu: ${state.draft
        .get()
        .turnScoreDetails.words.map((w) => w.text)
        .join(', ')}. +${state.turnScore} puan.`,
    );
    expect(state.hintsLeft).toBe(2);
    // Two hints are left, but the hinted tile itself is pending, and a hint needs a board without
    // pending tiles.
    expect(state.hintAvailable).toBe(false);

    await state.useHint();
    expect(messages.shown[1]).toBe('İpucu için önce bekleyen hamleyi oyna veya geri al.');
    expect(state.hintsLeft).toBe(2);

    // Moving the hinted tile makes it an ordinary pending tile.
    state.placeRackTile(0, 0, hinted.rackIndex);
    expect(state.draft.get().hintCellKeys.size).toBe(0);
  });

  it('takes the count the backend keeps, so that coming back to the match gives no hint back', async () => {
    // The player used all three before leaving; the match opens again with none left.
    const { state, backend, messages } = await loadedMatch({ snapshot: hintsLeft(0) });
    expect([state.hintsLeft, state.hintAvailable]).toEqual([0, false]);
    await state.useHint();
    expect(messages.shown).toEqual(['İpucu hakkın kalmadı.']);

    // The backend refusing one lays nothing.
    const fresh = await loadedMatch({ snapshot: hintsLeft(1) });
    // The local count of 1 allowed the request, but the backend has the last word: its text is
    // shown and no tile is laid.
    fresh.backend.hints.push(new TolvikOnlineException(409, 'İpucu hakkın kalmadı.'));
    await fresh.state.useHint();
    expect(fresh.messages.shown).toEqual(['İpucu hakkın kalmadı.']);
    expect(fresh.state.pendingPlacements).toEqual([]);
    expect(backend.hints).toEqual([]);
  });
});

describe('committing a move', () => {
  // Each row gives a title, the snapshot, the tiles as row, column and rack slot, and the message
  // expected. In the two-line case the tiles stand at 3,4, 2,3 and 4,3, which share neither a row
  // nor a column. In the last case the match is still active and it is the player's turn, yet five
  // passes block play.
  it.each([
    ["not the player's turn", () => rivalsTurn(), [[3, 4, 0]], 'Online oyunda sıra rakipte.'],
    ['nothing pending', () => matchSnapshot(), [], 'Önce tahtaya en az bir hece koy.'],
    [
      'tiles in two lines',
      () => matchSnapshot(),
      [
        [3, 4, 0],
        [2, 3, 1],
        [4, 3, 2],
      ],
      'Taşlar aynı satırda veya sütunda olmalı.',
    ],
    ['a tile off the words', () => matchSnapshot(), [[0, 0, 0]], 'Hamle tahtadaki bir kelimeye bağlanmalı.'],
    ['an unknown word', () => matchSnapshot(), [[3, 1, 5]], 'Geçersiz kelime: KAADA'],
    [
      'five passes in a still active match',
      () => matchSnapshot({ consecutivePasses: 5 }),
      [],
      'Online oyunda sıra rakipte.',
    ],
  ] as const)('refuses %s with its message and keeps the tiles', async (_, snapshot, tiles, message) => {
    const { state, backend, messages } = await loadedMatch({ snapshot: snapshot() });
    // The backend, asked about a word the lists lack, does not know it either.
    backend.cloudAnswers.push('KAADA');
    for (const [row, col, slot] of tiles) state.placeRackTile(row, col, slot);
    // Compared by identity below: a refused move must not even rebuild the list of pending tiles.
    const before = state.pendingPlacements;
    await state.commitMove();
    expect(messages.shown.at(-1)).toBe(message);
    expect(state.pendingPlacements).toBe(before);
    expect(backend.sent).toEqual([]);
  });

  it('plays a word the lists lack once the backend knows it (approved after they loaded), and learns it', async () => {
    const { state, backend, messages } = await loadedMatch();
    // For a word missing from the lists the backend has to confirm it, so an unreachable backend
    // means the word is refused.
    backend.cloudAnswers.push(new Error('network down'));
    state.placeRackTile(3, 1, 5);
    await state.commitMove();
    expect(messages.shown).toEqual(['Geçersiz kelime: KAADA']);

    backend.moves.push(rivalsTurn());
    // No answer is queued for the dictionary check this time, which the fake backend treats as
    // knowing the word. The move goes out, and the word is valid locally from then on.
    await state.commitMove();
    expect(backend.sent.map((r) => r.word)).toEqual(['KAADA']);
    expect(state.dictionary.isValidWord('KAADA')).toBe(true);
    expect(backend.cloudChecks[1]).toEqual(['KAADA']);
  });

  it('resolves a joker with the dictionary and sends the face it chose', async () => {
    const { state, backend, messages } = await loadedMatch();
    state.placeRackTile(3, 4, 3); // ADA + ? -> ADAM (or another known word)
    backend.moves.push(rivalsTurn());
    await state.commitMove();
    const sent = backend.sent[0];
    // The joker must be sent as the face it stands for, never as "?". The message is built from
    // the word sent, since the dictionary may allow several.
    expect(sent.placements[0].text).not.toBe('?');
    expect(messages.shown[0]).toBe(`${sent.word} oynandı. +${sent.score}. Sıra karşı tarafta.`);
  });

  it('refuses jokers that no face can make a word of', async () => {
    // With ADA as the sole known word, no face laid after it can form a longer one, so the search
    // for a face has to come back empty.
    const onlyAda = new PrototypeDictionary({ words: new Set(['ADA']) });
    const { state, messages } = await loadedMatch({
      loadWords: async () => ({ dictionary: onlyAda, rackWordPool: ['ADA'] }),
    });
    state.placeRackTile(3, 4, 3);
    await state.commitMove();
    expect(messages.shown).toEqual(['Joker bu hamle için geçerli kelime bulamadı.']);
    expect(state.pendingPlacements).toHaveLength(1);
  });

  it('stops on a word the cloud dictionary rejects, and lets an unreachable one pass', async () => {
    const { state, backend, messages } = await loadedMatch();
    state.placeRackTile(3, 4, 0);
    // ADAM is in the local lists, but a queued word means the backend rejects it, and that
    // overrules them.
    backend.cloudAnswers.push('ADAM');
    await state.commitMove();
    expect(messages.shown).toEqual(['Bulut sözlüğe göre geçersiz kelime: ADAM']);
    expect(backend.sent).toEqual([]);

    // For a word the lists do know, an unreachable dictionary does not hold the move up. This is
    // the opposite of a word they lack, which then counts as invalid.
    backend.cloudAnswers.push(new Error('network down'));
    backend.moves.push(rivalsTurn());
    await state.commitMove();
    expect(backend.cloudChecks).toEqual([['ADAM'], ['ADAM']]);
    expect(backend.sent).toHaveLength(1);
  });

  it('sends the move, records the words, takes the new rack and names whose turn it is', async () => {
    const { state, backend, messages } = await loadedMatch();
    state.placeRackTile(3, 4, 0);
    state.placeRackTile(3, 5, 1);
    // Read before the commit, because the pending tiles and the estimate that goes with them are
    // gone afterwards.
    const estimate = state.turnScore;
    const dealt = ['KO', 'NU', 'ŞE', 'Kİ', 'TA', 'BE', 'Rİ', 'SE', 'O/U', 'K/L'];
    backend.moves.push(
      rivalsTurn({
        boardPlacements: [placement(3, 4, 'M'), placement(3, 5, 'LAR')],
        players: [player({ id: me, score: 10 + estimate, rack: dealt }), player({ id: rival, score: 7 })],
      }),
    );
    await state.commitMove();
    const sent = backend.sent[0];
    expect(sent).toMatchObject({ matchId: 'match-abc123', playerId: me, word: 'ADAMLAR', score: estimate });
    // The version of the snapshot the move was built on, 1 here, goes with it, so the backend can
    // tell a move made on an outdated board.
    expect(sent.expectedVersion).toBe(1);
    expect(sent.placements.map((p) => [p.row, p.col, p.text])).toEqual([
      [3, 4, 'M'],
      [3, 5, 'LAR'],
    ]);
    expect(messages.shown).toEqual([`ADAMLAR oynandı. +${estimate}. Sıra karşı tarafta.`]);
    expect(state.panel.get().playedWords).toEqual(['ADAMLAR']);
    expect(state.pendingPlacements).toEqual([]);
    // The badge outlives the pending tiles: it stays on the tile laid last, at 3,5, with the score
    // of the move.
    expect(state.draft.get().scoreBadge).toEqual({ row: 3, col: 5, value: estimate });
    // A two-faced tile such as "O/U" starts with its first face, so the rack shows O.
    expect(state.rack.get().map((t) => t.text)).toEqual(dealt.map((t) => t.split('/')[0]));
    expect(textAt(state, 3, 5)).toBe('LAR');
  });

  it('ends its message with the finish text when the move ends the match', async () => {
    const { state, backend, messages } = await loadedMatch();
    state.placeRackTile(3, 4, 0);
    // The finish text takes the place of the notice about whose turn it is.
    backend.moves.push(rivalsTurn({ status: OnlineMatchStatus.finished, finishReason: 'Taşlar bitti.' }));
    await state.commitMove();
    expect(messages.shown[0]).toMatch(/^ADAM oynandı\. \+\d+\. Taşlar bitti\.$/);
  });

  it('keeps the tiles, the estimate and the badge when the submission fails, and tries every check again', async () => {
    const { state, backend, messages } = await loadedMatch();
    state.placeRackTile(3, 4, 0);
    const draft = state.draft.get();
    backend.moves.push(new Error('timeout'));
    await state.commitMove();
    expect(messages.shown).toEqual(['Online hamle gönderilemedi: Error: timeout']);
    expect(state.draft.get()).toMatchObject({
      pendingPlacements: draft.pendingPlacements,
      turnScoreDetails: draft.turnScoreDetails,
      scoreBadge: draft.scoreBadge,
    });
    // Unless the flag is cleared after a failure, the state would go on refusing edits as if the
    // move were still on its way.
    expect(state.submittingMove).toBe(false);

    backend.moves.push(rivalsTurn());
    await state.commitMove();
    // Two checks for two attempts: the result of the first is not remembered for the retry.
    expect(backend.cloudChecks).toHaveLength(2);
    expect(state.pendingPlacements).toEqual([]);
  });
});

describe('passing and resigning', () => {
  it('refuses a pass with pending tiles and passes with a fresh rack otherwise', async () => {
    // The backend deals no rack in these snapshots, so the racks before and after the pass are
    // drawn on the device.
    const { state, backend, messages } = await loadedMatch({
      snapshot: matchSnapshot({ players: [player({ id: me }), player({ id: rival })] }),
    });
    state.placeRackTile(3, 4, 0);
    await state.passTurn();
    expect(messages.shown).toEqual(['Önce hamleyi oyna veya geri al.']);
    state.undoLastMove();

    const rackBefore = state.rack.get();
    backend.moves.push(rivalsTurn({ players: [player({ id: me }), player({ id: rival })] }));
    await state.passTurn();
    expect(backend.sent.map((r) => [r.word, r.score, r.placements.length])).toEqual([['PAS', 0, 0]]);
    expect(messages.shown.at(-1)).toBe('Pas geçildi. Sıra rakipte.');
    expect(state.rack.get()).not.toBe(rackBefore);
    expect(state.rack.get()).toHaveLength(10);
  });

  it('resigns only after the player confirms', async () => {
    const { state, backend, sheets, messages } = await loadedMatch();
    // Declining ends it there: no message appears, and no resignation is queued that a request
    // could use.
    sheets.surrenderAnswer = false;
    await state.confirmSurrender();
    expect(messages.shown).toEqual([]);

    sheets.surrenderAnswer = true;
    backend.resignations.push(matchSnapshot({ status: OnlineMatchStatus.finished, version: 2 }));
    await state.confirmSurrender();
    expect(messages.shown).toEqual(['Teslim oldun. Oyun bitti.']);
    // Two questions, one for each call, then the summary, because the confirmed resignation
    // finished the match.
    expect(sheets.opened).toEqual(['surrender', 'surrender', 'summary']);
    expect(state.canEditLocalBoard).toBe(false);
    expect(state.statusLine).toBe('5 pas yapıldı. Oyun bitti.');
  });

  it('in a room of four, a player who resigns while the others play on leaves: told so, out of play, no second resignation', async () => {
    // Builds the same four seats before and after the player leaves; the flag marks only the
    // player's own seat as resigned.
    const seated = (out: boolean) => [
      player({ id: me, displayName: 'Ayşe', resigned: out }),
      player({ id: rival }),
      player({ id: 'c' }),
      player({ id: 'd' }),
    ];
    const { state, backend, sheets, messages } = await loadedMatch({
      snapshot: matchSnapshot({ players: seated(false) }),
    });
    state.placeRackTile(3, 4, 0);
    sheets.surrenderAnswer = true;
    // The answer is a match still active with the rival to move, so the player is out of it while
    // the match goes on.
    backend.resignations.push(rivalsTurn({ players: seated(true) }));
    await state.confirmSurrender();
    expect(messages.shown).toEqual(['Teslim oldun ve oyundan çekildin. Diğer oyuncular devam ediyor.']);
    // Another player's move meanwhile must not make the backend refuse it as stale.
    expect(backend.resignOptions.map((o) => o?.expectedVersion)).toEqual([undefined]);
    // No summary opens, since the match itself has not finished.
    expect(sheets.opened).toEqual(['surrender']);
    expect(state.statusLine).toBe('Oyundan çekildin');
    expect(state.pendingPlacements).toEqual([]);
    expect(textAt(state, 3, 4)).toBeNull();
    expect([state.canEditLocalBoard, state.canPlayLocalTurn, state.hintAvailable]).toEqual([
      false,
      false,
      false,
    ]);
    // An edit by a player who has left gets the same refusal as one tried while a move is being
    // sent.
    state.selectRackTile(1);
    expect(messages.shown.at(-1)).toBe('Hamle gönderilirken bekle.');
    // The list of opened sheets does not grow: a player already out is not even asked again.
    await state.confirmSurrender();
    expect(sheets.opened).toEqual(['surrender']);

    // Opened again later, the match still shows the player as out of it.
    const reopened = await loadedMatch({ snapshot: rivalsTurn({ players: seated(true) }) });
    expect(reopened.state.statusLine).toBe('Oyundan çekildin');
  });

  it('shows why a resignation failed and leaves the match as it was', async () => {
    const { state, backend, messages } = await loadedMatch();
    backend.resignations.push(new Error('offline'));
    // Calls the resignation directly, without the question `confirmSurrender` puts first, so no
    // sheet answer is needed here.
    await state.surrenderGame();
    expect(messages.shown).toEqual(['Teslim olma işlemi tamamlanamadı: Error: offline']);
    expect(state.snapshot.status).toBe(OnlineMatchStatus.active);
    expect(state.submittingMove).toBe(false);
  });

  it('goes home with the board size and stops polling', async () => {
    const { state, navigator, backend, clock } = await loadedMatch();
    state.returnToHome();
    expect(navigator.replaced).toEqual([{ name: 'home', initialBoardSize: 7 }]);
    // Long enough for three polls at one every 2 seconds; none may happen once the player has gone
    // home.
    clock.advance(6000);
    expect(backend.fetchCount).toBe(0);
  });
});

describe('racks and players', () => {
  it('draws a playable rack locally when the backend deals none', async () => {
    const { state } = await loadedMatch({
      snapshot: matchSnapshot({ players: [player({ id: me }), player({ id: rival })] }),
    });
    expect(state.rack.get()).toHaveLength(10);
    // The last two slots of a locally drawn rack hold two-faced tiles.
    expect(
      state.rack
        .get()
        .slice(-2)
        .every((t) => t.alternateText !== null),
    ).toBe(true);
  });

  it('shows the computer rack only while the computer is to move', async () => {
    // The rack mixes a plain tile, a blank and a two-faced one. The blank is left out of the
    // visible rack and "O/U" is split into its two faces.
    const bot = (active: string) =>
      matchSnapshot({
        activePlayerId: active,
        players: [player({ id: me }), player({ id: 'bot', isBot: true, rack: ['KA', ' ', 'O/U'] })],
      });
    const computer = await loadedMatch({ kind: OnlineGameKind.computer, snapshot: bot('bot') });
    expect(computer.state.visibleBotRack.map((t) => [t.text, t.alternateText])).toEqual([
      ['KA', null],
      ['O', 'U'],
    ]);
    expect(
      (await loadedMatch({ kind: OnlineGameKind.computer, snapshot: bot(me) })).state.visibleBotRack,
    ).toEqual([]);
    // A bot to move is not enough: outside a match against the computer its rack stays hidden.
    expect(
      (await loadedMatch({ kind: OnlineGameKind.friend, snapshot: bot('bot') })).state.visibleBotRack,
    ).toEqual([]);
  });

  // Each row gives the account, the name in the snapshot and the name expected. The order is the
  // account's name, then the shown one, then the session's, with generated names passed over:
  // "Misafir-AB12" gives way to the shown name, and "Oyuncu ABC" to the session's.
  it.each([
    [
      'a chosen account name',
      { uid: me, displayName: 'Zeynep', email: null, isAnonymous: false },
      'Ayşe',
      'Zeynep',
    ],
    [
      'the shown name over a generated account name',
      { uid: me, displayName: 'Misafir-AB12', email: null, isAnonymous: true },
      'Ayşe',
      'Ayşe',
    ],
    ['the session name when all else is generated', null, 'Oyuncu ABC', 'Sess'],
  ])('player name: %s', async (_, user, shownName, expected) => {
    const { state } = await loadedMatch({
      user,
      playerName: 'Sess',
      snapshot: matchSnapshot({
        players: [player({ id: me, displayName: shownName }), player({ id: rival })],
      }),
    });
    expect(state.playerDisplayName).toBe(expected);
  });

  it('hands the settings page the shown name and chain, and takes its choices back', async () => {
    const settings = new PlayerSettingsStore(null);
    const { state, navigator, backend } = await loadedMatch({
      settings,
      snapshot: matchSnapshot({
        players: [player({ id: me, displayName: 'Misafir-X1' }), player({ id: rival })],
      }),
    });
    state.placeRackTile(3, 4, 0);
    // Stands for what the settings page hands back when it closes. The spaces around the name are
    // there to check that it is trimmed before it is shown.
    navigator.pushResult = new PlayerSettingsResult({
      playerName: '  Nehir ',
      boardTheme: TolvikBoardTheme.classic,
      chatEnabled: false,
    });
    backend.fetches.push(matchSnapshot({ players: [player({ id: me, displayName: 'Misafir-X1' })] }));
    await state.openPlayerSettings();
    expect(navigator.pushed[0]).toMatchObject({
      name: 'settings',
      request: {
        playerName: 'Ayşe',
        chainText: `KALEMLER${state.rack.get()[0].text}`,
        estimatedScore: state.turnScore,
        boardSize: 7,
      },
    });
    expect(state.playerDisplayName).toBe('Nehir');
    expect(settings.get()).toMatchObject({ boardTheme: TolvikBoardTheme.classic, chatEnabled: false });
    // Coming back from the settings fetches the match once, without waiting for the next poll.
    expect(backend.fetchCount).toBe(1);
  });

  it('names a missing opponent as awaited', async () => {
    const { state } = await loadedMatch({ snapshot: matchSnapshot({ players: [player({ id: me })] }) });
    expect(state.opponentDisplayName).toBe('Bekleniyor');
    // The id to move belongs to none of the seated players. With more than one possible opponent
    // the text therefore speaks of the turn being awaited, not of a missing player.
    const four = await loadedMatch({
      snapshot: matchSnapshot({
        activePlayerId: 'gone',
        players: [player({ id: me }), player({ id: rival }), player({ id: 'c' })],
      }),
    });
    expect(four.state.opponentDisplayName).toBe('Sıra bekleniyor');
  });
});
