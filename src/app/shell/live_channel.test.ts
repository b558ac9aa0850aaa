// The app's live socket against a fake socket and clock: what it sends and when, what it hands on
// to the screens, and how it reconnects.
import { describe, expect, it } from 'vitest';
import type { WatchedMatch } from '../../contract/live_messages';
import { ManualClock } from './testing/fakes';
import { liveRetryDelaysMs, WebSocketLiveChannel, type LiveFollower } from './live_channel';
import { FakeLiveSocket } from './testing/fake_live';

/**
 * Lets pending promise callbacks run, such as the asynchronous token request that comes before a
 * socket is opened. It uses the real timer, so the manual clock and the retry waits do not move.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a channel on fakes and records what it asks for: one entry in `sockets` per connection
 * attempt and one in `tokenRequests` per token, holding the `fresh` flag.
 */
function channelWithFakes() {
  const clock = new ManualClock(0);
  const sockets: FakeLiveSocket[] = [];
  const tokenRequests: boolean[] = [];
  let shown: (() => void) | null = null;
  const channel = new WebSocketLiveChannel({
    url: 'ws://app.test/v1/tolvik/live',
    // Tokens are numbered by request, so a greeting shows which request its token came from.
    token: async (fresh) => {
      tokenRequests.push(fresh);
      return `token-${tokenRequests.length}`;
    },
    clock,
    openSocket: (url) => {
      const socket = new FakeLiveSocket(url);
      sockets.push(socket);
      return socket;
    },
    page: { onVisible: (listener) => ((shown = listener), () => (shown = null)) },
    // With the random value fixed at 1, the waits equal `liveRetryDelaysMs` exactly, which the
    // reconnect test checks to the millisecond.
    random: () => 1,
  });
  // A function, because each reconnect adds a socket; a stored value would keep pointing at the
  // first one.
  const latest = () => sockets[sockets.length - 1];
  /** Opens the newest socket and has the backend accept its greeting. */
  const accept = () => {
    latest().open();
    latest().receive({ type: 'ready' });
  };
  return { clock, sockets, tokenRequests, channel, latest, accept, showPage: () => shown?.() };
}

/**
 * A follower that writes down each call it gets. Its `state` stays as the test set it, even after
 * a newer version is announced.
 */
function follower(held: WatchedMatch) {
  const calls: string[] = [];
  const f: LiveFollower & { held(): WatchedMatch; state: WatchedMatch; calls: string[] } = {
    state: held,
    calls,
    // Reads `f.state` at call time, so a test can replace the state and see whether the channel
    // asks again.
    held: () => f.state,
    onMatch: (version) => calls.push(`match ${version}`),
    onChat: (latest) => calls.push(`chat ${latest}`),
  };
  return f;
}

describe('WebSocketLiveChannel', () => {
  it('greets with the token, states what is held once ready, and hands on only what is newer', async () => {
    const { channel, latest } = channelWithFakes();
    const board = follower({ id: 'M1', version: 4, chat: 2 });
    const other = follower({ id: 'M2', version: 1 });
    channel.follow(board);
    channel.follow(other);
    channel.start();
    await settle();
    latest().open();
    // Only the greeting has gone out so far; the watch message waits for the backend's `ready`.
    expect(latest().sent).toEqual([{ type: 'hello', token: 'token-1' }]);
    latest().receive({ type: 'ready' });
    expect(latest().sent[1]).toEqual({ type: 'watch', matches: [board.state, other.state] });

    // The board holds version 4 and chat 2, so versions 3 and 4 and chat 2 are dropped, while
    // version 5 and chat 3 are passed on.
    for (const version of [3, 4, 5]) latest().receive({ type: 'match', id: 'M1', version });
    for (const latestChat of [2, 3]) latest().receive({ type: 'chat', id: 'M1', latest: latestChat });
    // M2 does not follow its chat.
    latest().receive({ type: 'chat', id: 'M2', latest: 9 });
    expect(board.calls).toEqual(['match 5', 'chat 3']);
    expect(other.calls).toEqual([]);
  });

  it('states what is held again on the backend’s catch-up, when the page is shown again, and as followers come and go', async () => {
    const { channel, latest, accept, showPage } = channelWithFakes();
    channel.start();
    await settle();
    accept();
    const board = follower({ id: 'M1', version: 4 });
    const stop = channel.follow(board);
    // Changed without telling the channel, so the 6 in the next watch message proves that `held`
    // is read anew and not remembered from `follow`.
    board.state = { id: 'M1', version: 6 };
    latest().receive({ type: 'catchUp' });
    board.state = { id: 'M1', version: 7 };
    showPage();
    stop();
    // After the greeting, the five messages answer in turn to `ready`, `follow`, the catch-up, the
    // page being shown and `stop`. Each lists all that is followed at that moment, so an empty
    // list ends the watching.
    expect(latest().sent.slice(1)).toEqual([
      { type: 'watch', matches: [] },
      { type: 'watch', matches: [{ id: 'M1', version: 4 }] },
      { type: 'watch', matches: [{ id: 'M1', version: 6 }] },
      { type: 'watch', matches: [{ id: 'M1', version: 7 }] },
      { type: 'watch', matches: [] },
    ]);
  });

  it('reconnects with growing waits, from the start again once connected, and at once with a fresh token when asked', async () => {
    const { channel, clock, sockets, tokenRequests, accept, latest } = channelWithFakes();
    channel.start();
    await settle();
    // Each round drops the newest socket, finds no new one a millisecond before the wait ends, and
    // one more when it does. Three rounds take the count from one socket to four.
    for (let failure = 0; failure < 3; failure += 1) {
      latest().drop(1006);
      clock.advance(liveRetryDelaysMs[failure] - 1);
      await settle();
      expect(sockets).toHaveLength(failure + 1);
      clock.advance(1);
      await settle();
      expect(sockets).toHaveLength(failure + 2);
    }
    accept();
    latest().drop(1012);
    // The first delay is enough for the fifth socket, which shows that the accepted greeting put
    // the waits back to the start.
    clock.advance(liveRetryDelaysMs[0]);
    await settle();
    expect(sockets).toHaveLength(5);

    accept();
    // Close code 4001 brings the sixth socket without the clock moving, and its token is requested
    // with `fresh` set.
    latest().drop(4001);
    await settle();
    expect(sockets).toHaveLength(6);
    expect(tokenRequests.at(-1)).toBe(true);
    // A refused greeting waits, then greets with a fresh token.
    latest().open();
    // Dropped before `ready`, so this connection never counts as accepted. The seventh socket
    // comes only after the first delay.
    latest().drop(4003);
    await settle();
    expect(sockets).toHaveLength(6);
    clock.advance(liveRetryDelaysMs[0]);
    await settle();
    expect([sockets.length, tokenRequests.at(-1)]).toEqual([7, true]);
  });

  it('tries again at once when the page is shown while the socket is down', async () => {
    const { channel, sockets, latest, showPage } = channelWithFakes();
    channel.start();
    await settle();
    // The clock stands still, so no retry falls due and all four drops hit the same first socket.
    // The second socket can only come from `showPage`.
    for (let i = 0; i < 4; i += 1) latest().drop(1006);
    showPage();
    await settle();
    expect(sockets).toHaveLength(2);
  });

  it('keeps the co-players’ presence while connected and forgets it when the socket goes', async () => {
    const { channel, latest, accept } = channelWithFakes();
    channel.start();
    await settle();
    accept();
    latest().receive({ type: 'presence', online: ['ayse'], offline: ['bora'] });
    // Names only bora, yet ayse stays online below: each message changes the players it names and
    // leaves the others as they were.
    latest().receive({ type: 'presence', online: ['bora'], offline: [] });
    expect([...channel.presence.get()]).toEqual([
      ['ayse', true],
      ['bora', true],
    ]);
    latest().drop(1006);
    // With the connection gone, the map is emptied rather than marking everyone offline.
    expect(channel.presence.get().size).toBe(0);
  });

  it('stops for good: the socket closes normally and no reconnect follows', async () => {
    const { channel, clock, sockets, accept, latest } = channelWithFakes();
    channel.start();
    await settle();
    accept();
    channel.stop();
    expect(latest().closedWith).toBe(1000);
    // Moves the clock on by a minute so that a retry still scheduled after `stop` could show up as
    // a second socket.
    clock.advance(60_000);
    await settle();
    expect(sockets).toHaveLength(1);
  });
});
