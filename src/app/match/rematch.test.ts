// "Rövanş" in a finished match: what the summary offers, and where asking for it leads.
import { describe, expect, it } from 'vitest';
import { OnlineMatchStatus, OnlineRematch, TolvikOnlineException } from '../../online/online_models';
import { matchSnapshot, matchWithFakes, me, rival, settle } from './testing/match_fakes';
import { pollPeriodMs } from './match_mirror';
import { rematchOffer } from './match_sync';

/**
 * A finished match has nobody to move, hence the empty active player. Without an argument nobody
 * has asked for a rematch yet.
 */
const finished = (rematch: OnlineRematch | null = null) =>
  matchSnapshot({ status: OnlineMatchStatus.finished, activePlayerId: '', rematch });

describe('rematchOffer', () => {
  it.each([
    ['a running match', matchSnapshot(), null],
    ['a finished match nobody asked a rematch of', finished(), { label: 'Rövanş', note: null }],
    [
      'a rematch the player asked for',
      finished(new OnlineRematch({ matchId: 'R-1', requestedBy: me })),
      { label: 'Rövanşa git', note: 'Rövanş istedin.' },
    ],
    [
      "the opponent's rematch",
      finished(new OnlineRematch({ matchId: 'R-1', requestedBy: rival })),
      { label: 'Rövanşı kabul et', note: 'Mehmet rövanş istiyor.' },
    ],
  ])('offers for %s', (_case, snapshot, expected) => {
    // The same rematch gives a different label and note depending on whether requestedBy is the
    // player passed in, so the offer is checked from one player's side throughout.
    expect(rematchOffer(snapshot, me)).toEqual(expected);
  });
});

describe('asking for a rematch', () => {
  it('goes to the match screen of a rematch that runs, with the same player and kind', async () => {
    const { state, backend, navigator, session } = matchWithFakes({ snapshot: finished() });
    const running = matchSnapshot({ matchId: 'R-1', version: 3 });
    // The answer has to be queued before the request, because the fake backend rejects a call that
    // finds its queue empty.
    backend.rematches.push(running);
    await state.requestRematch();
    expect(navigator.replaced).toHaveLength(1);
    const route = navigator.replaced[0];
    expect(route.name).toBe('match');
    // Narrows the route's type for the session checks below; the expectation above has already
    // failed for any other route.
    if (route.name !== 'match') return;
    // Compared by identity: the new session holds the snapshot the backend answered with, not the
    // finished one.
    expect(route.session.snapshot).toBe(running);
    expect([route.session.playerId, route.session.kind, route.session.service]).toEqual([
      me,
      session.kind,
      session.service,
    ]);
  });

  // A waiting rematch has no running board to show, so the route is home, carrying the new match's
  // id and its board size of 10 instead of the default 7.
  it("waits on the home screen for a rematch the others have not joined, and the old match's polling stops", async () => {
    const { state, backend, navigator, clock } = matchWithFakes({ snapshot: finished() });
    backend.rematches.push(
      matchSnapshot({ matchId: 'R-2', status: OnlineMatchStatus.waiting, boardSize: 10 }),
    );
    await state.requestRematch();
    expect(navigator.replaced).toEqual([{ name: 'home', initialBoardSize: 10, resumeMatchId: 'R-2' }]);
    // The count is read after the navigation, so only polls made after leaving the old match could
    // raise it.
    const polls = backend.fetchCount;
    // Two full periods would fire a timer that was still running, and settling then lets its
    // continuations finish.
    clock.advance(pollPeriodMs * 2);
    await settle();
    expect(backend.fetchCount).toBe(polls);
  });

  // An exception from the service is shown with its own message alone; any other error is put
  // after a general sentence in its string form, which is why "Error:" appears in the second text.
  it.each([
    [
      new TolvikOnlineException(409, 'Rövanş için önce bu oyunun bitmesi gerekir.'),
      'Rövanş için önce bu oyunun bitmesi gerekir.',
    ],
    [new Error('bağlantı koptu'), 'Rövanş başlatılamadı: Error: bağlantı koptu'],
  ])('stays and says why when the backend refuses or fails (%s)', async (failure, message) => {
    const { state, backend, navigator, messages } = matchWithFakes({ snapshot: finished() });
    backend.rematches.push(failure);
    await state.requestRematch();
    expect(navigator.replaced).toEqual([]);
    expect(messages.shown).toEqual([message]);
    // The busy flag has to be cleared after a failure too, or the player could not ask again.
    expect(state.rematchBusy.get()).toBe(false);
  });

  // Without a snapshot option the fakes start from the default active match.
  it('asks nothing of a match still running', async () => {
    const { state, navigator } = matchWithFakes();
    await state.requestRematch();
    expect(navigator.replaced).toEqual([]);
  });
});
