/*
 * Checks the game list's rules without rendering anything: first the pure helpers that split,
 * colour and describe entries, then the state object behind the page. Entries are built from
 * backend-shaped JSON, so the model's parsing and its defaults are exercised along the way. The
 * state object runs against a scripted backend and dialogs whose answers are set before the call
 * under test. Attaching it already uses up the first profile answer, so each test supplies at
 * least one.
 */
import { describe, expect, it } from 'vitest';
import {
  OnlineMatchSnapshot,
  OnlineMatchStatus,
  OnlinePlayerProfile,
  TolvikOnlineException,
  type OnlineRecentMatch,
} from '../../online/online_models';
import { deferred, FakeClock, FakeMessages } from '../shell/testing/fakes';
import { PageNavigator, ScriptedBackend } from '../shell/testing/page_fakes';
import { gameTileGradient } from './tolvik_game_list_page';
import {
  gameListSections,
  canResignEntry,
  lastMoveText,
  opponentsText,
  shortDate,
  TolvikGameListPageState,
  type GameListDialogs,
  type MatchAction,
} from './tolvik_game_list_page_state';

/**
 * Fields given by a test are spread last, so they override the default name.
 */
const profile = (json: Record<string, unknown>) =>
  OnlinePlayerProfile.fromJson({ displayName: 'Ayşe', ...json });
/**
 * Raw JSON as the backend would send it, not a model object; it has to pass through profile() to
 * become an entry. Values in extra win over the defaults, such as four players in place of two.
 */
const recent = (matchId: string, status: string, extra: object = {}) => ({
  matchId,
  status,
  score: 7,
  movesPlayed: 3,
  maxPlayers: 2,
  ...extra,
});

/**
 * Stands in for the sheets and answers at once. With action left undefined it behaves like a
 * dismissed action sheet.
 */
class ScriptedDialogs implements GameListDialogs {
  action: MatchAction | undefined = undefined;
  confirm = true;
  readonly shown: string[] = [];
  busyWhileShown: boolean[] = [];
  async matchActions(): Promise<MatchAction | undefined> {
    return this.action;
  }
  /**
   * Records the question before answering it, so an empty list proves that the surrender check
   * stopped earlier and the player was never asked.
   */
  async confirmResign(): Promise<boolean> {
    this.shown.push('confirm');
    return this.confirm;
  }
  async showSummary(snapshot: OnlineMatchSnapshot): Promise<void> {
    this.shown.push(`summary ${snapshot.matchId}`);
  }
  async showEntryStats(entry: OnlineRecentMatch): Promise<void> {
    this.shown.push(`entry ${entry.matchId}`);
  }
}

/**
 * Builds an attached state object around the given profile answers, which are handed out in call
 * order: the first to the load on attach, the second to a reload.
 */
function page(...profiles: unknown[]) {
  const backend = new ScriptedBackend().answer('fetchProfile', ...profiles);
  const navigator = new PageNavigator();
  const messages = new FakeMessages();
  const dialogs = new ScriptedDialogs();
  const state = new TolvikGameListPageState({
    service: backend.service,
    playerName: 'Ayşe',
    navigator,
    messages,
    clock: new FakeClock(),
    dialogs,
  });
  state.attach();
  return { state, backend, navigator, messages, dialogs };
}

/**
 * A timer callback runs only after the pending promise callbacks, so awaiting this lets chains of
 * already resolved promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('gameListSections', () => {
  // Months count from zero in this constructor, so this is 5 March 2025.
  const now = new Date(2025, 2, 5);

  it('splits in the backend order and puts a current match missing from the list first, as a fresh running game', () => {
    const p = profile({
      currentMatchId: 'CUR999',
      recentMatches: [
        recent('F1', 'finished'),
        recent('A1', 'active'),
        recent('W1', 'waiting'),
        recent('F2', 'finished'),
      ],
    });
    const { running, finished } = gameListSections(p, now);
    // The waiting game counts as running, since only the finished status moves an entry to the
    // other list.
    expect(running.map((e) => e.matchId)).toEqual(['CUR999', 'A1', 'W1']);
    expect(finished.map((e) => e.matchId)).toEqual(['F1', 'F2']);
    expect(running[0]).toMatchObject({
      status: OnlineMatchStatus.active,
      score: 0,
      movesPlayed: 0,
      maxPlayers: 2,
      updatedAt: now,
    });
  });

  // An identifier already listed must not yield a second tile; empty and null both mean that there
  // is no current match.
  it.each([
    { currentMatchId: 'A1', running: ['A1'] },
    { currentMatchId: '', running: ['A1'] },
    { currentMatchId: null, running: ['A1'] },
  ])(
    'a current match $currentMatchId that is listed or empty adds nothing',
    ({ currentMatchId, running }) => {
      const p = profile({ currentMatchId, recentMatches: [recent('A1', 'active')] });
      expect(gameListSections(p, now).running.map((e) => e.matchId)).toEqual(running);
    },
  );

  it('tile colours: four players are multiplayer whatever the status; two-player games by status', () => {
    const entry = (status: string, maxPlayers: number) =>
      profile({ recentMatches: [recent('X', status, { maxPlayers })] }).recentMatches[0];
    // Compared with each other, not with fixed colours, so what is tested is that the status makes
    // no difference.
    expect(gameTileGradient(entry('finished', 4))).toEqual(gameTileGradient(entry('active', 4)));
    expect(gameTileGradient(entry('finished', 2))).toEqual(['#7BDFF2', '#9B5DE5']);
    expect(gameTileGradient(entry('waiting', 2))).toEqual(['#FFB703', '#EF476F']);
    expect(shortDate(new Date(2025, 2, 5, 23, 59))).toBe('5.3.2025');
  });

  it.each([
    ['one opponent', 'active', ['Bora'], 'Rakip: Bora'],
    ['three opponents in seat order', 'active', ['Bora', 'Cem', 'Defne'], 'Rakipler: Bora, Cem, Defne'],
    ['a room still waiting', 'waiting', [], 'Rakip bekleniyor'],
    ['a room closed before anyone joined', 'finished', [], ''],
  ])('a tile names %s', (_, status, opponentNames, text) => {
    const entry = profile({ recentMatches: [recent('X', status, { opponentNames })] }).recentMatches[0];
    expect(opponentsText(entry)).toBe(text);
  });

  // The rows sit around the limits: 30 seconds is under a minute, 11:18 is 42 minutes back, and
  // 13:00 the day before is 23 hours. One minute past a full day, at 11:59 the day before, the
  // text changes to the date.
  it.each([
    [null, ''],
    [new Date(2025, 2, 5, 11, 59, 30), 'Son hamle az önce'],
    [new Date(2025, 2, 5, 11, 18), 'Son hamle 42 dk önce'],
    [new Date(2025, 2, 4, 13, 0), 'Son hamle 23 sa önce'],
    [new Date(2025, 2, 4, 11, 59), 'Son hamle 4.3.2025'],
    // A device clock behind the backend's never says "in the future".
    [new Date(2025, 2, 5, 12, 5), 'Son hamle az önce'],
  ])('the last move at %s reads "%s" at noon', (at, text) => {
    expect(lastMoveText(at, new Date(2025, 2, 5, 12, 0))).toBe(text);
  });

  it('reads what the backend adds to a listed game, and keeps the defaults of one that does not send it', () => {
    const [full, bare] = profile({
      recentMatches: [
        recent('A', 'active', {
          opponentNames: ['Bora'],
          yourTurn: true,
          lastMoveAt: '2025-03-05T10:00:00Z',
        }),
        recent('B', 'active'),
      ],
    }).recentMatches;
    expect([full.opponentNames, full.yourTurn, full.lastMoveAt?.toISOString()]).toEqual([
      ['Bora'],
      true,
      '2025-03-05T10:00:00.000Z',
    ]);
    // Without these defaults an entry lacking the fields would break the tile, which reads the
    // length of the names and compares the last move with null.
    expect([bare.opponentNames, bare.yourTurn, bare.lastMoveAt]).toEqual([[], false, null]);
  });
});

describe('TolvikGameListPageState', () => {
  const entryOf = (status: string) => profile({ recentMatches: [recent('M1', status)] }).recentMatches[0];

  // Attaching sends request one and detaching cuts it short, so attaching again finds no result
  // and sends request two, which the empty profile answers. The late "OLD" answer must not replace
  // it. The last attach finds a result and sends nothing, leaving two calls.
  it('loads the profile once, also when a remount cut the first request short', async () => {
    const first = deferred<OnlinePlayerProfile>();
    const s = page(first, profile({}));
    s.state.detach();
    s.state.attach();
    first.resolve(profile({ recentMatches: [recent('OLD', 'active')] }));
    await settle();
    s.state.detach();
    s.state.attach();
    expect(s.backend.callsOf('fetchProfile')).toHaveLength(2);
    expect(s.state.profile.doneValue?.recentMatches).toEqual([]);
  });

  it('"Devam et" leaves the page with the game identifier', async () => {
    const s = page(profile({}));
    s.dialogs.action = 'resume';
    await s.state.openMatchActions(entryOf('active'));
    expect(s.navigator.popped).toEqual(['M1']);
  });

  it('a confirmed surrender sends the name, reloads the list and says so; busy only meanwhile', async () => {
    const answer = deferred<OnlineMatchSnapshot>();
    // The second profile answers the reload after the surrender and carries the game as finished.
    const s = page(profile({}), profile({ recentMatches: [recent('M1', 'finished')] }));
    s.backend.answer('resignMatch', answer);
    const resigning = s.state.resignMatch('M1');
    // Busy is set only after the confirmation has been awaited, so checking without this pause
    // would still read false.
    await settle();
    expect(s.state.busy.get()).toBe(true);
    answer.resolve(OnlineMatchSnapshot.fromJson({ matchId: 'M1' }));
    await resigning;
    // resignMatch starts the reload without awaiting it, so the new profile needs a further turn
    // to arrive.
    await settle();
    expect(s.backend.callsOf('resignMatch')).toEqual([['M1', 'Ayşe']]);
    expect(s.messages.shown).toEqual(['Oyun teslim edildi.']);
    expect(s.state.busy.get()).toBe(false);
    expect(s.state.profile.doneValue?.recentMatches[0].status).toBe(OnlineMatchStatus.finished);
  });

  it('a cancelled surrender sends nothing; a refused one shows the refusal and does not reload', async () => {
    const s = page(profile({}));
    s.dialogs.confirm = false;
    // Returns before busy is set or a request is made.
    await s.state.resignMatch('M1');
    expect(s.backend.callsOf('resignMatch')).toEqual([]);
    expect(s.state.busy.get()).toBe(false);
    s.dialogs.confirm = true;
    s.backend.answer('resignMatch', new TolvikOnlineException(409, 'Oyun zaten bitti.'));
    await s.state.resignMatch('M1');
    expect(s.messages.shown).toEqual(['Oyun zaten bitti.']);
    // The one call is the load on attach; a refusal changes nothing on the backend, so the list is
    // not fetched again.
    expect(s.backend.callsOf('fetchProfile')).toHaveLength(1);
    expect(s.state.busy.get()).toBe(false);
  });

  it('a surrender failing otherwise is left to the error log, not shown', async () => {
    const s = page(profile({}));
    s.backend.answer('resignMatch', new TypeError('Failed to fetch'));
    // An error that is not a TolvikOnlineException is thrown on to the caller, yet the finally
    // block still clears busy, or the buttons would stay disabled.
    await expect(s.state.resignMatch('M1')).rejects.toThrow('Failed to fetch');
    expect(s.messages.shown).toEqual([]);
    expect(s.state.busy.get()).toBe(false);
  });

  // The sheet does not enable these actions for a finished game; the state object is asked
  // directly here to show that it checks the entry itself.
  it('a finished game can be neither continued nor surrendered, even if asked', async () => {
    const s = page(profile({}));
    for (const action of ['resume', 'resign'] as const) {
      s.dialogs.action = action;
      await s.state.openMatchActions(entryOf('finished'));
    }
    expect(s.navigator.popped).toEqual([]);
    expect(s.dialogs.shown).toEqual([]);
  });

  it('"Analiz" opens a finished game’s analysis over the list, and nothing for a running one', async () => {
    const s = page(profile({}));
    s.dialogs.action = 'analysis';
    // The running game goes first and must push nothing, so the single push expected below can
    // only come from the finished one.
    await s.state.openMatchActions(entryOf('active'));
    await s.state.openMatchActions(entryOf('finished'));
    expect(s.navigator.pushed).toEqual([{ name: 'analysis', service: s.backend.service, matchId: 'M1' }]);
  });

  it('a running game the player resigned from can be continued, to watch, but not surrendered again', async () => {
    const s = page(profile({}));
    // In a four-player game the others may play on after one player resigns, so the entry is still
    // active while resigned is true.
    const left = profile({ recentMatches: [recent('M1', 'active', { maxPlayers: 4, resigned: true })] })
      .recentMatches[0];
    expect(canResignEntry(left)).toBe(false);
    s.dialogs.action = 'resign';
    await s.state.openMatchActions(left);
    expect(s.dialogs.shown).toEqual([]);
    s.dialogs.action = 'resume';
    // Continuing looks only at the status, surrendering also at the resigned flag; that is why the
    // same entry allows one and not the other.
    await s.state.openMatchActions(left);
    expect(s.navigator.popped).toEqual(['M1']);
  });

  it('statistics show the summary of the fetched match, or the entry alone when the backend is unreachable', async () => {
    const s = page(profile({}));
    // Two answers for two calls: the first opens the summary, the second fails and leads to the
    // statistics of the entry alone.
    s.backend.answer(
      'fetchMatch',
      OnlineMatchSnapshot.fromJson({ matchId: 'M1' }),
      new TypeError('Failed to fetch'),
    );
    await s.state.showMatchStats(entryOf('active'));
    await s.state.showMatchStats(entryOf('active'));
    expect(s.dialogs.shown).toEqual(['summary M1', 'entry M1']);
    expect(s.state.busy.get()).toBe(false);
    // The entry's own statistics take the place of an error message, so the failed fetch is not
    // reported.
    expect(s.messages.shown).toEqual([]);
  });

  it('a page left while the statistics load shows nothing', async () => {
    const answer = deferred<OnlineMatchSnapshot>();
    const s = page(profile({}));
    s.backend.answer('fetchMatch', answer);
    const stats = s.state.showMatchStats(entryOf('active'));
    // Detaching comes before the rejection, the order in which leaving a page aborts its request.
    // The failure handler then finds the page detached and opens no fallback sheet.
    s.state.detach();
    answer.reject(new DOMException('aborted', 'AbortError'));
    await stats;
    expect(s.dialogs.shown).toEqual([]);
  });
});

describe('a rematch offer in the game list', () => {
  const offered = profile({
    recentMatches: [recent('F1', 'finished', { rematch: { matchId: 'R1', requestedBy: 'rival' } })],
  }).recentMatches[0];

  it('joins the rematch with one tap and leaves with its identifier for the home screen to open', async () => {
    const s = page(profile({}));
    s.backend.answer('requestRematch', OnlineMatchSnapshot.fromJson({ matchId: 'R1', status: 'active' }));
    await s.state.joinRematch(offered);
    // Only the match and the player's name are compared; joinRematch also passes options holding
    // its abort signal.
    expect(s.backend.callsOf('requestRematch')[0].slice(0, 2)).toEqual(['F1', 'Ayşe']);
    // The page leaves with the identifier from the backend's answer, R1, not with that of the
    // finished game F1.
    expect(s.navigator.popped).toEqual(['R1']);
    expect(s.state.busy.get()).toBe(false);
  });

  // A backend refusal is shown in its own words; any other failure gets the Turkish prefix
  // followed by the error's text.
  it.each([
    [new TolvikOnlineException(403, 'Bu oyunun oyuncusu değilsin.'), 'Bu oyunun oyuncusu değilsin.'],
    [new TypeError('Failed to fetch'), 'Rövanşa katılınamadı: TypeError: Failed to fetch'],
  ])('stays on the list and says why when joining fails (%s)', async (failure, message) => {
    const s = page(profile({}));
    s.backend.answer('requestRematch', failure);
    await s.state.joinRematch(offered);
    // Staying on the page matters here, since leaving would hand the home screen a match the
    // player never joined.
    expect(s.navigator.popped).toEqual([]);
    expect(s.messages.shown).toEqual([message]);
  });

  it('reads no offer from an entry without a rematch', () => {
    // Exactly null, not undefined: the list draws the rematch button whenever the field differs
    // from null.
    expect(profile({ recentMatches: [recent('F2', 'finished')] }).recentMatches[0].rematch).toBeNull();
    expect(offered.rematch).toEqual({ matchId: 'R1', requestedBy: 'rival' });
  });
});
