/*
 * Drives the home screen's state through its public methods, with the backend, clock, dialogs,
 * navigator and identity replaced by fakes. Most tests queue backend answers first, call one flow,
 * then look at the recorded requests, the waiting store and the route handed to the navigator.
 * Answers are used up in the order they were pushed, so the order of pushes and calls matters.
 * Time moves only when a test fires the fake intervals, and settle() then lets the resulting
 * promises finish.
 */
import { FakeLiveChannel } from '../shell/testing/fake_live';
import { describe, expect, it } from 'vitest';
import { ComputerLevel } from '../../game/computer_levels';
import { OnlineGameKind, TolvikOnlineException, type OnlineMatchSnapshot } from '../../online/online_models';
import type { OnlineGameSession } from '../../online/online_session';
import { OnlineTurnSpeed } from '../shell/app_enums';
import type { AppRoute } from '../shell/app_services';
import { NavigationStack } from '../shell/navigation_stack';
import { newRoomCode } from '../../contract/room_codes';
import { lobbyWithFakes, players, snapshot } from './testing/lobby_fakes';
import { deferred, scriptedRandom, settle } from '../shell/testing/fakes';
import { waitPollMilliseconds } from './tolvik_online_lobby_page_state';

/**
 * The two answers that steer most tests: this one keeps the player waiting, while readyMatch,
 * active with two players, opens the match screen.
 */
const waitingRoom = snapshot({ status: 'waiting', players: players('Ayşe'), isOwner: true, maxPlayers: 4 });
const readyMatch = snapshot({ status: 'active', players: players('Ayşe', 'Can') });

/**
 * Throws instead of returning undefined, so a flow that opened no match fails with the name of the
 * route it got. The check also narrows the route type for the return.
 */
function sessionOf(route: AppRoute | undefined): OnlineGameSession {
  if (route?.name !== 'match') throw new Error(`expected the match screen, got ${route?.name}`);
  return route.session;
}

describe('opening a match', () => {
  it.each([
    {
      flow: 'new friend code',
      // The comma expression scripts what the fake sheet returns before the flow opens it, and
      // still hands the flow's promise to the test to await. No code is typed here, so the room
      // gets a generated one, ABCDEF under the fakes.
      run: (s: Lobby) => (
        (s.dialogs.friend = { action: 'newCode', speed: OnlineTurnSpeed.timed }),
        s.state.showFriendGameSheet()
      ),
      request: { roomId: 'ABCDEF', maxPlayers: 2, turnLimitSeconds: 120, matchMode: 'friend' },
      kind: OnlineGameKind.friend,
    },
    {
      flow: 'typed friend code',
      run: (s: Lobby) => {
        // Lower case and a hyphen on purpose: xy7-k2q must reach the backend as XY7K2Q.
        s.state.roomCodeController.text = 'xy7-k2q';
        s.dialogs.friend = { action: 'joinCode', speed: OnlineTurnSpeed.normal };
        return s.state.showFriendGameSheet();
      },
      request: { roomId: 'XY7K2Q', maxPlayers: 2, turnLimitSeconds: 172800, matchMode: 'friend' },
      kind: OnlineGameKind.friend,
    },
    {
      flow: '4-player room',
      run: (s: Lobby) => ((s.dialogs.speed = OnlineTurnSpeed.normal), s.state.showMultiplayerOptions()),
      request: { roomId: 'ABCDEF', maxPlayers: 4, turnLimitSeconds: 172800, matchMode: 'multiplayer' },
      kind: OnlineGameKind.multiplayer,
    },
    {
      flow: 'computer',
      run: (s: Lobby) => s.state.showComputerGameOptions(),
      request: { roomId: 'ABCDEF', maxPlayers: 2, turnLimitSeconds: 120, matchMode: 'computer' },
      kind: OnlineGameKind.computer,
    },
    {
      flow: 'resume of any match',
      // A match identifier is not a typed room code: its lower case and hyphens go out untouched,
      // and its ten characters are not held to the six-character rule.
      run: (s: Lobby) => s.state.resumeMatch('q-match-77'),
      request: { roomId: 'q-match-77', maxPlayers: 2, turnLimitSeconds: 172800, matchMode: 'friend' },
      kind: OnlineGameKind.friend,
    },
  ])('$flow: sends the room request and opens a ready match at once', async ({ run, request, kind }) => {
    const s = lobbyWithFakes();
    s.backend.answers.push(readyMatch);
    await run(s);
    expect(s.backend.callsOf('createOrJoinMatch')).toEqual([
      [{ ...request, playerName: 'Ayşe', boardSize: 10 }],
    ]);
    // Matches are opened with replace and not push, so the route is looked for in replaced.
    const session = sessionOf(s.navigator.replaced[0]);
    expect(session).toMatchObject({ playerId: 'uid-ayse', playerName: 'Ayşe', snapshot: readyMatch, kind });
    expect(session.service).toBe(s.backend.service);
    expect(s.state.waiting.get()?.room ?? null).toBeNull();
  });

  it.each([
    [ComputerLevel.easy, { computerLevel: ComputerLevel.easy }],
    [ComputerLevel.medium, { computerLevel: ComputerLevel.medium }],
    // The hardest level is what the backend plays without one: the request stays as it always was.
    [ComputerLevel.hard, {}],
  ])(
    'computer at the level %i picked in the sheet: sent with the request, and kept for the next match',
    async (level, sent) => {
      const s = lobbyWithFakes();
      // Stands for the player changing the level inside the sheet before confirming it.
      s.dialogs.computerLevelInSheet = level;
      s.backend.answers.push(readyMatch);
      await s.state.showComputerGameOptions();
      // toEqual treats an undefined property like a missing one, so for the hardest level this
      // proves that no level value is sent, not that the key is absent.
      expect(s.backend.callsOf('createOrJoinMatch')).toEqual([
        [
          {
            roomId: 'ABCDEF',
            playerName: 'Ayşe',
            boardSize: 10,
            maxPlayers: 2,
            turnLimitSeconds: 120,
            matchMode: 'computer',
            ...sent,
          },
        ],
      ]);
      expect(s.state.selectedComputerLevel.get()).toBe(level);
    },
  );

  it('quick match: joins with the chosen speed and board size, without a waiting panel when ready', async () => {
    const s = lobbyWithFakes();
    // 13 differs from the default of 10, so the request below proves that the size comes from the
    // sheet.
    s.dialogs.boardSizeInSheet = 13;
    s.backend.answers.push(readyMatch);
    await s.state.showQuickGameOptions();
    expect(s.dialogs.titles).toEqual(['Yeni oyun']);
    expect(s.backend.callsOf('joinQuickMatch')).toEqual([
      [{ boardSize: 13, maxPlayers: 2, playerName: 'Ayşe', turnLimitSeconds: 120 }],
    ]);
    expect(sessionOf(s.navigator.replaced[0]).kind).toBe(OnlineGameKind.quick);
    expect(s.state.waiting.get()?.room ?? null).toBeNull();
  });

  it('a dismissed sheet starts nothing but keeps the board size chosen in it', async () => {
    const s = lobbyWithFakes();
    // Null stands for a closed speed sheet and false for a declined computer game; the friend
    // sheet is left at the fake's default, which also chooses nothing.
    s.dialogs.speed = null;
    s.dialogs.boardSizeInSheet = 7;
    await s.state.showQuickGameOptions();
    s.dialogs.computer = false;
    await s.state.showComputerGameOptions();
    await s.state.showFriendGameSheet();
    // Profile requests start no game, so they are left out of the comparison.
    expect(s.backend.calls.filter((c) => c.op !== 'fetchProfile')).toEqual([]);
    expect(s.state.selectedBoardSize.get()).toBe(7);
  });

  it('connecting is set only while the request is in flight', async () => {
    const s = lobbyWithFakes();
    const answer = deferred<typeof waitingRoom>();
    s.backend.answers.push(answer);
    const opening = s.state.openRoom('ABCDEF');
    // Lets the flow get as far as its unanswered request; the deferred answer then holds it there
    // while the flag is read.
    await settle();
    expect(s.state.connecting.get()).toBe(true);
    answer.resolve(waitingRoom);
    await opening;
    expect(s.state.connecting.get()).toBe(false);
  });

  it.each([
    {
      how: 'refused by the backend',
      error: new TolvikOnlineException(409, 'Masa dolu.'),
      quick: 'Masa dolu.',
      room: 'Masa dolu.',
    },
    {
      how: 'network failure',
      error: new TypeError('Failed to fetch'),
      quick: 'Hızlı oyuna bağlanılamadı: TypeError: Failed to fetch',
      room: 'Online oyuna bağlanılamadı: TypeError: Failed to fetch',
    },
  ])('a request $how is reported and the cards work again', async ({ error, quick, room }) => {
    const s = lobbyWithFakes();
    // One copy of the error for each entry point. A refusal is shown in the backend's own words by
    // both, while other errors get a prefix that tells a quick match from a room.
    s.backend.answers.push(error, error);
    await s.state.openQuickMatch(OnlineTurnSpeed.timed);
    await s.state.openRoom('ABCDEF');
    expect(s.messages.shown).toEqual([quick, room]);
    expect(s.state.connecting.get()).toBe(false);
    expect(s.navigator.replaced).toEqual([]);
  });

  it('signs in a guest when nobody is signed in and opens the match as that guest', async () => {
    const s = lobbyWithFakes();
    // Clears the user the fakes start with (uid-ayse), so the uid-1 expected below can only come
    // from the guest sign-in made along the way.
    s.identity.signInAs(null);
    s.backend.answers.push(readyMatch);
    await s.state.openRoom('ABCDEF');
    expect(sessionOf(s.navigator.replaced[0]).playerId).toBe('uid-1');
  });

  it('opens the game list and resumes the match chosen there', async () => {
    const s = lobbyWithFakes();
    // What the pushed game list page returns when it closes. It is resumed as it stands: M-42
    // would fail the six-character check for typed codes.
    s.navigator.pushResult = 'M-42';
    s.backend.answers.push(readyMatch);
    await s.state.showGameListSheet();
    expect(s.navigator.pushed).toMatchObject([{ name: 'gameList', playerName: 'Ayşe' }]);
    expect(s.backend.callsOf('createOrJoinMatch')[0][0]).toMatchObject({ roomId: 'M-42' });
  });

  it.each(['', '   '])('resuming the blank identifier %j sends nothing', async (id) => {
    const s = lobbyWithFakes();
    await s.state.resumeMatch(id);
    expect(s.backend.callsOf('createOrJoinMatch')).toEqual([]);
  });
});

describe('typed room codes', () => {
  // Cleaning comes before counting. In şab-cdeğf the two Turkish letters and the hyphen go and six
  // characters remain, so it is sent; seven valid characters are refused, not cut to six.
  it.each([
    { typed: 'abc-def', sent: 'ABCDEF' },
    { typed: ' a1 b2 c3 ', sent: 'A1B2C3' },
    { typed: 'çabcğdeş', sent: null }, // Turkish letters are dropped before counting: five remain
    { typed: 'şab-cdeğf', sent: 'ABCDEF' },
    { typed: 'A7K2Q', sent: null },
    { typed: 'ABCDEFG', sent: null },
  ])('$typed', async ({ typed, sent }) => {
    const s = lobbyWithFakes();
    s.state.roomCodeController.text = typed;
    s.backend.answers.push(readyMatch);
    await s.state.joinTypedRoom(OnlineTurnSpeed.normal);
    if (sent === null) {
      expect(s.messages.shown).toEqual(['Oyun kodu 6 karakter olmalı.']);
      expect(s.backend.callsOf('createOrJoinMatch')).toEqual([]);
    } else {
      expect(s.backend.callsOf('createOrJoinMatch')[0][0]).toMatchObject({
        roomId: sent,
        matchMode: 'friend',
      });
    }
  });

  it('the field keeps its text for the next opening of the sheet', async () => {
    const s = lobbyWithFakes();
    s.state.roomCodeController.text = 'abc';
    // Joining with three characters is refused, and the refusal must not clear what was typed.
    s.dialogs.friend = { action: 'joinCode', speed: OnlineTurnSpeed.normal };
    await s.state.showFriendGameSheet();
    expect(s.state.roomCodeController.text).toBe('abc');
  });

  it('an invite link fills the code and opens the friend sheet', async () => {
    const s = lobbyWithFakes();
    s.dialogs.friend = { action: 'joinCode', speed: OnlineTurnSpeed.normal };
    s.backend.answers.push(readyMatch);
    // The scripted sheet returns just the join action, without a code, so the code in the request
    // must come from the field that openInvite() filled.
    await s.state.openInvite('K7Q2ZX');
    expect(s.backend.callsOf('createOrJoinMatch')[0][0]).toMatchObject({ roomId: 'K7Q2ZX' });
  });
});

describe('room codes', () => {
  // A byte maps to a symbol by its remainder modulo 36, letters before digits: 25 gives Z and 26
  // gives 0. As 252 is 7 × 36, keeping 252 to 255 would give A to D an eighth chance where the
  // other symbols have seven.
  it('draws six symbols, drawing again for bytes that would bias the alphabet', () => {
    // 252..255 are redrawn; 0 → A, 35 → 9, 36 → A, 251 → 251 % 36 = 35 → 9
    expect(newRoomCode(scriptedRandom([255, 0, 252, 35, 36, 251, 25, 26]))).toBe('A9A9Z0');
  });

  it('uses the platform secure source by default', () => {
    const codes = new Set(Array.from({ length: 50 }, () => newRoomCode()));
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9]{6}$/);
    // With 36^6, about 2.2 billion, possible codes, a repeat among 50 is very unlikely. The margin
    // still tolerates a few, so chance cannot reasonably fail the test.
    expect(codes.size).toBeGreaterThan(45);
  });
});

type Lobby = ReturnType<typeof lobbyWithFakes>;

/**
 * Enters the wait through the multiplayer sheet. Pass a room that is not ready, such as one with a
 * single player; a ready one would open the match at once and leave nothing to poll.
 */
async function waitInRoom(room = waitingRoom): Promise<Lobby> {
  const s = lobbyWithFakes();
  s.backend.answers.push(room);
  await s.state.showMultiplayerOptions();
  return s;
}

describe('the waiting room', () => {
  it('shows the room and polls it every 2 seconds until it is ready', async () => {
    const s = await waitInRoom();
    expect(s.state.waiting.get()).toMatchObject({
      room: waitingRoom,
      playerName: 'Ayşe',
      kind: OnlineGameKind.multiplayer,
      speed: OnlineTurnSpeed.normal,
      service: s.backend.service,
    });
    expect(s.state.connecting.get()).toBe(false);
    // Exactly one timer may run per wait; the list would show a second one.
    expect(s.clock.activeIntervals).toEqual([waitPollMilliseconds]);

    const twoPlayers = snapshot({
      status: 'waiting',
      players: players('Ayşe', 'Can'),
      isOwner: true,
      maxPlayers: 4,
    });
    s.backend.answers.push(twoPlayers);
    s.clock.fireIntervals();
    await settle();
    // An ordinary room is polled by the backend's match identifier, not by the code the player
    // shares.
    expect(s.backend.callsOf('fetchMatch')).toEqual([['ABC123x']]);
    expect(s.state.waiting.get()?.room ?? null).toBe(twoPlayers);

    s.backend.answers.push(readyMatch);
    s.clock.fireIntervals();
    await settle();
    expect(sessionOf(s.navigator.replaced[0])).toMatchObject({
      snapshot: readyMatch,
      kind: OnlineGameKind.multiplayer,
    });
    expect(s.clock.activeIntervals).toEqual([]);
  });

  it('opens the match as soon as the live channel reports the room changed, and stops following it then', async () => {
    const live = new FakeLiveChannel();
    const s = lobbyWithFakes({ live });
    s.backend.answers.push(waitingRoom);
    await s.state.showMultiplayerOptions();
    // The follower tells the channel which match and version it holds, so that a newer version can
    // be recognised.
    expect([...live.followers].map((f) => f.held())).toEqual([
      { id: 'ABC123x', version: waitingRoom.version },
    ]);
    s.backend.answers.push(readyMatch);
    // No interval is fired in this test, so the announcement alone must cause the request that
    // brings the ready match.
    live.announce({ type: 'match', id: 'ABC123x', version: waitingRoom.version + 1 });
    await settle();
    expect(sessionOf(s.navigator.replaced[0])).toMatchObject({ snapshot: readyMatch });
    expect(live.followers.size).toBe(0);
  });

  // The speed is read from the answered room, not from the sheet: the sheet's choice is the same
  // in the three rows, yet 120 seconds shows as timed and 121 already as normal.
  it.each([
    { turnLimitSeconds: 120, speed: OnlineTurnSpeed.timed },
    { turnLimitSeconds: 121, speed: OnlineTurnSpeed.normal },
    { turnLimitSeconds: 172800, speed: OnlineTurnSpeed.normal },
  ])(
    'a room with a turn limit of $turnLimitSeconds s shows its speed',
    async ({ turnLimitSeconds, speed }) => {
      const s = await waitInRoom(snapshot({ status: 'waiting', players: players('Ayşe'), turnLimitSeconds }));
      expect(s.state.waiting.get()?.speed).toBe(speed);
    },
  );

  // Being ready takes a second player as well as the active status.
  it('a running match with a single player is not ready: the player waits', async () => {
    const lonely = snapshot({ status: 'active', players: players('Ayşe') });
    const s = await waitInRoom(lonely);
    expect(s.state.waiting.get()?.room ?? null).toBe(lonely);
    expect(s.navigator.replaced).toEqual([]);
  });

  it('a quick wait asks for a pairing again at each tick and opens the match it is paired into', async () => {
    const s = lobbyWithFakes();
    // The board size of 13 differs from the 10 that is asked for first. The later requests must
    // repeat the room's size, so that the search goes on for the room the player really waits in.
    const ownRoom = snapshot({
      status: 'waiting',
      players: players('Ayşe'),
      boardSize: 13,
      turnLimitSeconds: 120,
    });
    s.backend.answers.push(ownRoom);
    await s.state.openQuickMatch(OnlineTurnSpeed.timed);
    // Still waiting: the same room comes back; then the widened window pairs the player into another's match.
    const theirs = snapshot({ matchId: 'THEIRS1x', status: 'active', players: players('Can', 'Ayşe') });
    s.backend.answers.push(ownRoom, theirs);
    s.clock.fireIntervals();
    await settle();
    expect(s.state.waiting.get()?.room).toBe(ownRoom);
    s.clock.fireIntervals();
    await settle();
    const asked = { boardSize: 13, maxPlayers: 2, playerName: 'Ayşe', turnLimitSeconds: 120 };
    expect(s.backend.callsOf('joinQuickMatch').map(([request]) => request)).toEqual([
      { ...asked, boardSize: 10 },
      { ...asked, waitingMatchId: 'ABC123x' },
      { ...asked, waitingMatchId: 'ABC123x' },
    ]);
    // A quick wait never falls back to plain polling, which could not move the player into another
    // match.
    expect(s.backend.callsOf('fetchMatch')).toEqual([]);
    expect(sessionOf(s.navigator.replaced[0])).toMatchObject({
      snapshot: theirs,
      kind: OnlineGameKind.quick,
    });
  });

  // By the time the answer arrives the backend has already seated the player in the other match.
  // Dropping the answer alone would leave that opponent facing an empty seat, so both matches are
  // resigned.
  it('leaving while a quick wait asks again also leaves the match the answer seats the player in', async () => {
    const s = lobbyWithFakes();
    s.backend.answers.push(snapshot({ status: 'waiting', players: players('Ayşe') }));
    await s.state.openQuickMatch(OnlineTurnSpeed.timed);
    const late = deferred<OnlineMatchSnapshot>();
    s.backend.answers.push(late);
    s.clock.fireIntervals();
    s.state.cancelQuickWait();
    late.resolve(snapshot({ matchId: 'THEIRS1x', status: 'active', players: players('Can', 'Ayşe') }));
    await settle();
    expect(s.backend.callsOf('resignMatch')).toEqual([
      ['ABC123x', 'Ayşe'],
      ['THEIRS1x', 'Ayşe'],
    ]);
    expect(s.navigator.replaced).toEqual([]);
  });

  it('a failed poll is silent and the next tick tries again', async () => {
    const s = await waitInRoom();
    // An Error in the queue makes the request reject. The timer must survive that, because the
    // second tick is the one that finds the match.
    s.backend.answers.push(new TypeError('offline'), readyMatch);
    s.clock.fireIntervals();
    await settle();
    expect(s.messages.shown).toEqual([]);
    s.clock.fireIntervals();
    await settle();
    expect(s.navigator.replaced).toHaveLength(1);
  });

  it('the owner starts the room; a ready answer opens the match once', async () => {
    const s = await waitInRoom();
    const answer = deferred<typeof readyMatch>();
    s.backend.answers.push(answer);
    const starting = s.state.startWaitingMatch();
    // Read without waiting first: the flag has to be set before the request is answered, so that
    // the panel can show the start at once.
    expect(s.state.startingMatch.get()).toBe(true);
    answer.resolve(readyMatch);
    await starting;
    expect(s.backend.callsOf('startMatch')).toEqual([['ABC123x', 'Ayşe']]);
    expect(sessionOf(s.navigator.replaced[0]).kind).toBe(OnlineGameKind.multiplayer);
    expect(s.clock.activeIntervals).toEqual([]);
  });

  it('a start answered with a room that is still waiting keeps the player waiting', async () => {
    const s = await waitInRoom();
    // The answer still replaces the room on show, here with a second player, and the starting flag
    // goes back to false so that the owner can try again.
    const stillWaiting = snapshot({ status: 'waiting', players: players('Ayşe', 'Can') });
    s.backend.answers.push(stillWaiting);
    await s.state.startWaitingMatch();
    expect([s.state.waiting.get()?.room, s.state.startingMatch.get()]).toEqual([stillWaiting, false]);
  });

  // Both failures end inside startWaitingMatch(), which resolves after showing the message. A
  // refusal appears in the backend's words, other errors after a prefix.
  it.each([
    {
      error: new TolvikOnlineException(403, 'Oyunu yalnızca masa sahibi başlatır.'),
      shown: 'Oyunu yalnızca masa sahibi başlatır.',
    },
    { error: new TypeError('offline'), shown: 'Oyun başlatılamadı: TypeError: offline' },
  ])('a failed start shows "$shown"', async ({ error, shown }) => {
    const s = await waitInRoom();
    s.backend.answers.push(error);
    await s.state.startWaitingMatch();
    expect(s.messages.shown).toEqual([shown]);
    expect(s.state.startingMatch.get()).toBe(false);
  });

  it('"Masadan çık" stops polling at once; an answer already on its way is dropped; a new request works', async () => {
    const s = await waitInRoom();
    const late = deferred<typeof readyMatch>();
    s.backend.answers.push(late);
    s.clock.fireIntervals();
    s.state.cancelQuickWait();
    // Checked without settling: the timer and the panel must go in the same call as the tap, not
    // after a backend answer.
    expect(s.clock.activeIntervals).toEqual([]);
    expect(s.state.waiting.get()).toBeNull();
    late.resolve(readyMatch);
    await settle();
    expect(s.navigator.replaced).toEqual([]);
    expect(s.state.waiting.get()?.room ?? null).toBeNull();

    // Dropping late answers must not outlast the wait it belonged to, so the next request has to
    // open its match normally.
    s.backend.answers.push(readyMatch);
    await s.state.openRoom('ABCDEF');
    expect(s.navigator.replaced).toHaveLength(1);
  });

  it.each([
    { status: 'waiting', resigns: true },
    { status: 'active', resigns: false },
  ])(
    '"Masadan çık" in a $status room gives up the seat on the backend: $resigns',
    async ({ status, resigns }) => {
      const s = lobbyWithFakes();
      // With a single player even the active room is not ready, so both rows reach the wait and
      // there is something to leave.
      s.backend.answers.push(snapshot({ status, players: players('Ayşe'), maxPlayers: 4 }));
      await s.state.openMultiplayerRoom(OnlineTurnSpeed.timed);
      s.state.cancelQuickWait();
      expect(s.backend.callsOf('resignMatch')).toEqual(resigns ? [['ABC123x', 'Ayşe']] : []);
      expect(s.state.waiting.get()).toBeNull();
    },
  );

  // Both flows ask for a two-player friend room, but the answer allows four. The kind follows the
  // answered room, and the match opened from the wait must keep it.
  it.each([
    { flow: 'a typed friend code', run: (s: Lobby) => s.state.joinTypedRoom(OnlineTurnSpeed.normal) },
    { flow: 'a resumed match', run: (s: Lobby) => s.state.resumeMatch('ABC123x') },
  ])('$flow that turns out to be a 4-player room waits and opens as one', async ({ run }) => {
    const s = lobbyWithFakes();
    s.state.roomCodeController.text = 'ABC123';
    s.backend.answers.push(snapshot({ status: 'waiting', players: players('Ayşe', 'Can'), maxPlayers: 4 }));
    await run(s);
    expect(s.state.waiting.get()?.kind).toBe(OnlineGameKind.multiplayer);
    s.backend.answers.push(snapshot({ status: 'active', players: players('Ayşe', 'Can'), maxPlayers: 4 }));
    s.clock.fireIntervals();
    await settle();
    expect(sessionOf(s.navigator.replaced[0]).kind).toBe(OnlineGameKind.multiplayer);
  });

  it('a room its owner closed before the start ends the wait with the reason the backend gives', async () => {
    const s = await waitInRoom();
    const reason = 'Ayşe oyundan ayrıldı. Oyun başlamadan bitti.';
    // A finished room can never become ready, so the wait has to end here or it would poll
    // forever.
    s.backend.answers.push(snapshot({ status: 'finished', players: players('Can'), finishReason: reason }));
    s.clock.fireIntervals();
    await settle();
    expect(s.state.waiting.get()).toBeNull();
    expect(s.clock.activeIntervals).toEqual([]);
    expect(s.messages.shown).toEqual([reason]);
    expect(s.navigator.replaced).toEqual([]);
  });

  it('a new request while waiting replaces the room and its timer', async () => {
    const s = await waitInRoom();
    const other = snapshot({ matchId: 'ZZZ999', status: 'waiting', players: players('Ayşe') });
    s.backend.answers.push(other);
    await s.state.openRoom('ZZZ999');
    // A single entry proves that the first room's timer was cleared, not merely joined by the
    // second.
    expect(s.clock.activeIntervals).toEqual([waitPollMilliseconds]);
    s.backend.answers.push(other);
    s.clock.fireIntervals();
    await settle();
    expect(s.backend.callsOf('fetchMatch')).toEqual([['ZZZ999']]);
    expect(s.state.waiting.get()?.kind).toBe(OnlineGameKind.friend);
  });

  it('an older poll answer arriving after a newer one does not bring back the older room', async () => {
    const s = await waitInRoom();
    const slow = deferred<typeof waitingRoom>();
    const newer = snapshot({ status: 'waiting', players: players('Ayşe', 'Can'), maxPlayers: 4 });
    // The first tick takes the slow answer and the second the newer one, so the requests finish in
    // the reverse of the order they were sent.
    s.backend.answers.push(slow, newer);
    s.clock.fireIntervals();
    s.clock.fireIntervals();
    await settle();
    slow.resolve(waitingRoom);
    await settle();
    expect(s.state.waiting.get()?.room ?? null).toBe(newer);
  });

  it('detaching the screen stops polling and drops an answer on its way; attaching again polls again', async () => {
    const s = await waitInRoom();
    const late = deferred<typeof readyMatch>();
    s.backend.answers.push(late);
    s.clock.fireIntervals();
    // Unlike leaving, detaching keeps the room: attaching again below resumes the same wait
    // without a new join request.
    s.state.detach();
    expect(s.clock.activeIntervals).toEqual([]);
    expect(s.backend.signals.at(-1)?.aborted).toBe(true);
    // The fake still delivers the answer after its signal was aborted, so this checks that the
    // state itself ignores it and does not rely on the abort alone.
    late.resolve(readyMatch);
    await settle();
    expect(s.navigator.replaced).toEqual([]);

    s.state.attach();
    expect(s.clock.activeIntervals).toEqual([waitPollMilliseconds]);
    s.backend.answers.push(readyMatch);
    s.clock.fireIntervals();
    await settle();
    expect(s.navigator.replaced).toHaveLength(1);
  });
});

describe('the hand-over to the match screen', () => {
  it('no tick acts after the hand-over began: a later ready answer neither redraws nor opens a second match', async () => {
    const s = await waitInRoom();
    const first = deferred<typeof readyMatch>();
    const second = deferred<typeof readyMatch>();
    s.backend.answers.push(first, second);
    // Two ticks before any answer leave two requests open at once; the first answer begins the
    // hand-over and the second arrives after it.
    s.clock.fireIntervals();
    s.clock.fireIntervals();
    first.resolve(readyMatch);
    await settle();
    expect(s.navigator.replaced).toHaveLength(1);

    let redraws = 0;
    s.state.waiting.subscribe(() => (redraws += 1));
    // A third player makes this snapshot differ from the one that opened the match, so storing it
    // would notify the subscriber and be counted.
    second.resolve(snapshot({ status: 'active', players: players('Ayşe', 'Can', 'Ece') }));
    await settle();
    expect(s.navigator.replaced).toHaveLength(1);
    expect(redraws).toBe(0);
  });

  it('the owner start and a tick both finding the match ready open it once', async () => {
    const s = await waitInRoom();
    const tick = deferred<typeof readyMatch>();
    s.backend.answers.push(tick, readyMatch);
    // The tick goes first so that it takes the deferred answer; the owner's start then gets the
    // ready match and wins.
    s.clock.fireIntervals();
    await s.state.startWaitingMatch();
    tick.resolve(readyMatch);
    await settle();
    expect(s.navigator.replaced).toHaveLength(1);
  });

  it('a match found while a page is open over the home screen replaces the home screen too', async () => {
    // Stands in for the browser history: the methods do nothing, and onPop returns an unsubscribe
    // function because its caller expects one.
    const history = { state: null, pushState() {}, replaceState() {}, go() {}, onPop: () => () => {} };
    const navigation = new NavigationStack({ history, root: { name: 'home', initialBoardSize: 10 } });
    const s = lobbyWithFakes({ navigator: navigation });
    s.backend.answers.push(waitingRoom, readyMatch);
    await s.state.showMultiplayerOptions();
    const market = s.state.openMarketPage();
    s.clock.fireIntervals();
    await settle();
    // Replacing just the top page would leave the home screen underneath, and going back from the
    // match would return to a wait that is over.
    expect(navigation.pages.map((page) => page.route.name)).toEqual(['match']);
    // The market page's promise has to settle even though a match and not a back step removed the
    // page; otherwise the test would time out here.
    await market;
  });
});

describe('invites', () => {
  // The state reports a copy, which the player could not see otherwise, and stays silent after a
  // share. An AbortError is what browsers raise when the share sheet is dismissed, so it counts as
  // a choice and not a failure.
  it.each([
    { result: 'copied' as const, shown: ['Davet bağlantısı kopyalandı.'] },
    { result: 'shared' as const, shown: [] },
    { result: new DOMException('closed', 'AbortError'), shown: [] },
    { result: new Error('denied'), shown: ['Davet bağlantısı paylaşılamadı: Error: denied'] },
  ])('sharing the room link: $result', async ({ result, shown }) => {
    const links: string[] = [];
    const s = lobbyWithFakes({
      invites: {
        origin: 'https://tolvik.example',
        share: async (link) => {
          links.push(link);
          // A table row that is not a string is thrown, so one fake covers both outcomes and
          // failures.
          if (typeof result !== 'string') throw result;
          return result;
        },
      },
    });
    s.backend.answers.push(snapshot({ matchId: 'k7q2zx-01', status: 'waiting', players: players('Ayşe') }));
    await s.state.openRoom('K7Q2ZX');
    await s.state.shareInvite();
    // The link carries the six-character code in capitals, not the longer k7q2zx-01 that
    // identifies the match on the backend.
    expect(links).toEqual(['https://tolvik.example/?oda=K7Q2ZX']);
    expect(s.messages.shown).toEqual(shown);
  });
});
