// The live channel through real sockets: who may open and follow what, the events a change
// sends, catching up by version, presence and the per-player cap, on each store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { liveMaxMessageBytes, LiveCloseCode } from '../../src/contract/live_messages';
import { loadConfig } from '../config';
import { disableAccount } from '../test/email_users';
import { liveToken } from '../test/live_tokens';
import { openLive, openLiveSocket } from '../test/live_client';
import { clientOf, kalemMatch, pass, room } from '../test/match_helpers';
import { signUp, startTestServer, stores, type TestServer, type TestUser } from '../test/test_server';

// The hub hears changes through an in-process emitter on SQLite and through a LISTEN connection on
// PostgreSQL, so the same expectations run against each store to hold both paths to one behaviour.
for (const store of stores) {
  describe.skipIf(store.skip)(`the live channel on ${store.kind}`, () => {
    let server: TestServer;
    let a: TestUser;
    let b: TestUser;
    let stranger: TestUser;
    let matchId: string;
    // Numbers the room codes: the first match is opened under LIVE00, the next under LIVE01, so
    // two tests never meet in one room.
    let code = 0;
    // Reads the version over HTTP as one of the players, for whichever match `matchId` names when
    // it is called; calling it before `newMatch` has run would ask for no match at all.
    const version = async () => (await clientOf(server, a).fetchMatch(matchId)).version;

    beforeAll(async () => {
      // The cap of 2 lets a third socket pass it, and the 500 ms check time makes the verifier's
      // answer lapse soon enough for a disabled account to be noticed within a test. The other
      // live settings keep their defaults.
      server = await startTestServer(store.kind, {
        config: { live: { ...loadConfig({}).live, maxSocketsPerPlayer: 2 }, revocationCheckMs: 500 },
      });
      [a, b, stranger] = await Promise.all([signUp(), signUp(), signUp()]);
    });
    // The server is still undefined when the setup failed, and the optional call keeps that first
    // error from being buried under a second one.
    afterAll(() => server?.close());

    // Replaces the shared `matchId`, so a test that needs known versions or an empty chat calls
    // this first. The tests share these variables and must therefore run one after another.
    const newMatch = async () => {
      matchId = await kalemMatch(server, a, b, `LIVE${String(code++).padStart(2, '0')}`);
    };

    it('refuses a socket from another site, or with no Origin at all', async () => {
      await expect(openLiveSocket(server.baseUrl, 'https://elsewhere.example')).rejects.toThrow(
        'refused 403',
      );
      await expect(openLiveSocket(server.baseUrl, null)).rejects.toThrow('refused 403');
    });

    // Until a socket has a user, the hub accepts only an object of type `hello` with a string
    // token. Three of these cases are turned away before the verifier is asked; only the
    // unverifiable token reaches it. All end with the same close code.
    it.each([
      ['no greeting, but a watch', { type: 'watch', matches: [] }],
      ['a greeting without a token', { type: 'hello' }],
      ['a token that does not verify', { type: 'hello', token: 'not-a-token' }],
      ['a greeting that is not JSON', 'hello'],
    ])('closes a socket whose first message is %s', async (_name, first) => {
      const client = await openLiveSocket(server.baseUrl);
      client.send(first);
      expect(await client.closed).toBe(LiveCloseCode.unauthenticated);
    });

    it('refuses an expired token, and closes a socket when its token expires, asking for a fresh one', async () => {
      const expired = await openLiveSocket(server.baseUrl);
      expired.send({ type: 'hello', token: liveToken(a.uid, -60) });
      expect(await expired.closed).toBe(LiveCloseCode.unauthenticated);

      // This token is good at the greeting, so the socket opens. The hub verifies it again
      // whenever the verifier's answer lapses, and the first refusal closes the socket with a code
      // different from the one for a failed greeting.
      const expiring = await openLive(server.baseUrl, liveToken(a.uid, 2));
      expect(await expiring.closed).toBe(LiveCloseCode.freshTokenNeeded);
    });

    it('closes the socket of an account disabled while it was open, once its check time has passed', async () => {
      // A user of its own, because disabling one of the shared players would break the tests that
      // follow.
      const doomed = await signUp();
      const client = await openLive(server.baseUrl, doomed.idToken);
      await disableAccount(doomed.uid);
      expect(await client.closed).toBe(LiveCloseCode.freshTokenNeeded);
    });

    it('closes a socket sending a message over the size limit', async () => {
      const client = await openLive(server.baseUrl, a.idToken);
      // The padding alone is as long as the limit, so the JSON around it takes the message over.
      // The hub would ignore the extra field of a well-formed watch, which leaves size as the only
      // ground for closing; 1009 is WebSocket's code for a message too big.
      client.send({ type: 'watch', matches: [], padding: 'x'.repeat(liveMaxMessageBytes) });
      expect(await client.closed).toBe(1009);
    });

    it('refuses to follow a match of others, and tells nothing of it', async () => {
      await newMatch();
      const client = await openLive(server.baseUrl, stranger.idToken);
      // A real match and an unknown id are asked for together: both come back in one `refused`
      // message, in the order asked, with nothing to tell which of them exists.
      client.watch([
        { id: matchId, version: 0, chat: 0 },
        { id: 'NOSUCHMATCH', version: 0 },
      ]);
      expect(await client.take((m) => m.type === 'refused')).toEqual({
        type: 'refused',
        ids: [matchId, 'NOSUCHMATCH'],
      });
      await clientOf(server, a).submitMove(pass(matchId, a));
      await clientOf(server, a).sendMessage({ matchId, message: 'Merhaba', playerName: 'Ayşe' });
      // A follower of the match hears both; the stranger, asked after them, has heard neither.
      const follower = await openLive(server.baseUrl, b.idToken);
      // Holding version 0 and chat 0, the follower is owed both by the catch-up, which sends the
      // match before the chat.
      follower.watch([{ id: matchId, version: 0, chat: 0 }]);
      await follower.take((m) => m.type === 'chat');
      expect(client.pending.filter((m) => m.type === 'match' || m.type === 'chat')).toEqual([]);
      await Promise.all([client.close(), follower.close()]);
    });

    it('sends each move and chat message to the match’s followers as the id and its new version', async () => {
      await newMatch();
      const held = await version();
      const follower = await openLive(server.baseUrl, b.idToken);
      follower.watch([{ id: matchId, version: held, chat: 0 }]);
      // Presence is the last thing a watch sends, after the socket has been added to the match's
      // followers. Waiting for it ensures that the move below arrives as a live change and not as
      // catch-up.
      await follower.take((m) => m.type === 'presence');
      const moved = await clientOf(server, a).submitMove(pass(matchId, a));
      expect(await follower.take((m) => m.type === 'match')).toEqual({
        type: 'match',
        id: matchId,
        version: moved.version,
      });
      const sent = await clientOf(server, a).sendMessage({
        matchId,
        message: 'Sıra sende',
        playerName: 'Ayşe',
      });
      expect(await follower.take((m) => m.type === 'chat')).toEqual({
        type: 'chat',
        id: matchId,
        latest: Number(sent.id),
      });
      // The follower resigns here itself: a change is sent to the sockets of the player who made
      // it as well.
      const resigned = await clientOf(server, b).resignMatch(matchId, 'Bora');
      expect(await follower.take((m) => m.type === 'match')).toMatchObject({ version: resigned.version });
      await follower.close();
    });

    it('catches a client up on what changed before it followed, and on nothing it already holds', async () => {
      await newMatch();
      // A pass raises the version by one: a client holding 3 when the match stands at 4 is sent 4.
      const before = await version();
      await clientOf(server, a).submitMove(pass(matchId, a));
      const sent = await clientOf(server, a).sendMessage({ matchId, message: 'Selam', playerName: 'Ayşe' });
      const client = await openLive(server.baseUrl, b.idToken);
      client.watch([{ id: matchId, version: before, chat: 0 }]);
      expect(await client.take((m) => m.type === 'match')).toMatchObject({ version: before + 1 });
      expect(await client.take((m) => m.type === 'chat')).toMatchObject({ latest: Number(sent.id) });
      // The hub sends only what is strictly newer than the numbers given, so holding 4 of 4 brings
      // no match message, and the same goes for the chat's latest number.
      client.watch([{ id: matchId, version: before + 1, chat: Number(sent.id) }]);
      await client.take((m) => m.type === 'presence');
      expect(client.pending.filter((m) => m.type === 'match' || m.type === 'chat')).toEqual([]);
      await client.close();
    });

    it('tells a player when a co-player opens and closes the app, and no one else', async () => {
      await newMatch();
      const watcher = await openLive(server.baseUrl, a.idToken);
      // The co-player must have no socket left from an earlier test, or this first answer would
      // list them as online. That is why each test closes what it opens.
      watcher.watch([{ id: matchId, version: 0 }]);
      expect(await watcher.take((m) => m.type === 'presence')).toEqual({
        type: 'presence',
        online: [],
        offline: [b.uid],
      });
      const outsider = await openLive(server.baseUrl, stranger.idToken);
      // Opening is enough: a player's first authenticated socket marks them as arrived and tells
      // their watchers, without any watch of their own. Closing the last one does the reverse.
      const opened = await openLive(server.baseUrl, b.idToken);
      expect(await watcher.take((m) => m.type === 'presence')).toEqual({
        type: 'presence',
        online: [b.uid],
        offline: [],
      });
      await opened.close();
      expect(await watcher.take((m) => m.type === 'presence')).toEqual({
        type: 'presence',
        online: [],
        offline: [b.uid],
      });
      expect(outsider.pending).toEqual([]);
      await Promise.all([watcher.close(), outsider.close()]);
    });

    // With a cap of 2, the third socket makes the player's set 3 long. A Set keeps insertion
    // order, so its first entry is the oldest socket, and that one is closed while the newer two
    // stay.
    it('closes a player’s oldest socket past the cap', async () => {
      const first = await openLive(server.baseUrl, stranger.idToken);
      const second = await openLive(server.baseUrl, stranger.idToken);
      const third = await openLive(server.baseUrl, stranger.idToken);
      expect(await first.closed).toBe(LiveCloseCode.tooManySockets);
      expect(second.socket.readyState).toBe(second.socket.OPEN);
      await Promise.all([second.close(), third.close()]);
    });
  });
}

describe('live heartbeats', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', {
      config: { live: { ...loadConfig({}).live, heartbeatMs: 500 } },
    });
  });
  afterAll(() => server?.close());

  // The hub drops an unresponsive socket without a close handshake, which the client sees as 1006,
  // the code for a connection that ended with no close frame.
  it('drops a socket that leaves its pings unanswered and keeps one that answers', async () => {
    const user = await signUp();
    const [silent, answering] = await Promise.all([
      openLive(server.baseUrl, user.idToken, false),
      openLive(server.baseUrl, user.idToken),
    ]);
    // Unanswered: the first ping goes at 500 ms, the drop comes with the next beat; the answering
    // socket then outlives two beats more.
    expect(await silent.closed).toBe(1006);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(answering.socket.readyState).toBe(answering.socket.OPEN);
    await answering.close();
  });
});

describe('the computer’s answer on the live channel', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The worker never looks for due turns in this test: only the wake-up set by the pass can play.
    server = await startTestServer('sqlite', { config: { botDelayMs: 100, botPollIntervalMs: 3_600_000 } });
  });
  afterAll(() => server?.close());

  it('is played once its thinking time is over and announced as it is saved', async () => {
    const user = await signUp();
    const opened = await clientOf(server, user).createOrJoinMatch(
      room('', 'Ayşe', { matchMode: 'computer' }),
    );
    const client = await openLive(server.baseUrl, user.idToken);
    client.watch([{ id: opened.matchId, version: opened.version }]);
    const passed = await clientOf(server, user).submitMove(pass(opened.matchId, user));
    // The player's own pass is announced on this socket too. If the pass made version 2, the
    // message for 2 is skipped and the first one above it is the computer's answer.
    const answered = await client.take((m) => m.type === 'match' && m.version > passed.version);
    // Fetched straight after the announcement, the match must already show the announced version
    // with the turn back at the player; a change announced before its commit could still show the
    // older state.
    const shown = await clientOf(server, user).fetchMatch(opened.matchId);
    expect([shown.version, shown.activePlayerId]).toEqual([
      (answered as { version: number }).version,
      user.uid,
    ]);
    await client.close();
  });
});
