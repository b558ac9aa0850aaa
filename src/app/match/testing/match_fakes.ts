// Fakes for the match screen's state tests: a backend whose answers the test queues, a clock whose time
// and timers move only when the test advances it, and sheets that record what was opened.
import {
  OnlineChatMessage,
  OnlineGameKind,
  OnlineMatchSnapshot,
  OnlineMatchStatus,
  OnlineMoveSnapshot,
  OnlinePlacement,
  OnlinePlayerSnapshot,
  type OnlineMoveRequest,
} from '../../../online/online_models';
import { OnlineGameSession } from '../../../online/online_session';
import type { ResignOptions, TolvikOnlineService } from '../../../online/online_service';
import { PrototypeDictionary } from '../../../language/prototype_dictionary';
import { seededRandom } from '../../../game/testing/seeded_random';
import { deferred, FakeMessages, FakeNavigator, ManualClock, type Deferred } from '../../shell/testing/fakes';
import type { IdentityUser } from '../../shell/identity_client';
import type { GameScreenDependencies, MatchSheets } from '../match_screen_dependencies';
import { TolvikGameScreenState } from '../tolvik_game_screen_state';

/**
 * Passed on so that tests can queue an answer they settle later without a second import.
 */
export { deferred, type Deferred };

export const me = 'me';
export const rival = 'rival';
/** The start of the running turn in every snapshot unless a test says otherwise. */
export const turnStart = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * Derived from the constructors, so the helpers follow the models when their fields change.
 */
type PlayerFields = ConstructorParameters<typeof OnlinePlayerSnapshot>[0];
type MoveFields = ConstructorParameters<typeof OnlineMoveSnapshot>[0];
type SnapshotFields = ConstructorParameters<typeof OnlineMatchSnapshot>[0];

export function player(fields: PlayerFields): OnlinePlayerSnapshot {
  return new OnlinePlayerSnapshot(fields);
}

export function placement(row: number, col: number, text: string, score = 1): OnlinePlacement {
  return new OnlinePlacement({ row, col, text, score });
}

/**
 * The default time comes before the spread, so a test can give the move its own.
 */
export function move(fields: MoveFields): OnlineMoveSnapshot {
  return new OnlineMoveSnapshot({ createdAt: new Date(turnStart), ...fields });
}

/**
 * A running two-player match on a 7x7 board starting with "ADA" (A at 3:2, DA at 3:3), the local player
 * to move with a dealt rack.
 */
export function matchSnapshot(fields: Partial<SnapshotFields> = {}): OnlineMatchSnapshot {
  // Given fields replace the defaults whole: passing players drops both default players and the
  // dealt rack with them.
  return new OnlineMatchSnapshot({
    matchId: 'match-abc123',
    status: OnlineMatchStatus.active,
    startingWord: 'ADA',
    boardSize: 7,
    turnLimitSeconds: 120,
    activePlayerId: me,
    turn: 1,
    version: 1,
    updatedAt: new Date(turnStart),
    players: [
      player({ id: me, displayName: 'Ayşe', score: 10, rack: defaultRack }),
      player({ id: rival, displayName: 'Mehmet', score: 7 }),
    ],
    ...fields,
  });
}

/** Slot 0 "M", 1 "LAR", 2 "DA", 3 "?", 4 "A/E", 5 "KA", ... */
export const defaultRack = ['M', 'LAR', 'DA', '?', 'A/E', 'KA', 'LE', 'BA', 'Lİ', 'R/T'];

/** The test's dictionary: the seed words and a few more. */
export const testWords = PrototypeDictionary.withExtraWords(['ADAM', 'ADAMLAR', 'DAM', 'ADA', 'MA']);

/**
 * A value resolves at once, an Error rejects, and a Deferred stays open until the test settles it,
 * which lets a test act while a request is under way.
 */
type Answer<T> = T | Error | Deferred<T>;

/**
 * Takes answers in the order they were queued, one per call. With [snapshot, error] the first call
 * resolves, the second rejects, and a third rejects with a message naming the call.
 */
function answer<T>(queue: Answer<T>[], what: string): Promise<T> {
  const next = queue.shift();
  if (next === undefined) return Promise.reject(new Error(`no answer for ${what}`));
  if (next instanceof Error) return Promise.reject(next);
  // The null test is needed because null is a valid cloud answer and typeof null is "object"; the
  // "in" operator would throw on it.
  if (typeof next === 'object' && next !== null && 'promise' in next) return next.promise;
  return Promise.resolve(next);
}

/**
 * Holds one queue of answers per request kind beside records of what was asked. The queues are
 * filled by the test and emptied by the service's methods, so leftover entries are answers nobody
 * fetched.
 */
export class FakeMatchBackend {
  readonly fetches: Answer<OnlineMatchSnapshot>[] = [];
  readonly moves: Answer<OnlineMatchSnapshot>[] = [];
  readonly resignations: Answer<OnlineMatchSnapshot>[] = [];
  readonly rematches: Answer<OnlineMatchSnapshot>[] = [];
  readonly cloudAnswers: Answer<string | null>[] = [];
  readonly hints: Answer<OnlineMatchSnapshot>[] = [];
  readonly sent: OnlineMoveRequest[] = [];
  readonly resignOptions: (ResignOptions | undefined)[] = [];
  readonly cloudChecks: string[][] = [];
  /** What every chat fetch answers. */
  chatMessages: OnlineChatMessage[] = [];
  fetchCount = 0;
  chatFetchCount = 0;

  /**
   * Only the methods listed here exist, hence the cast through unknown; a call to any other fails
   * as not a function. Arrow functions keep "this" on the backend, where the queues and counters
   * live.
   */
  readonly service = {
    fetchMatch: () => {
      // Counted before the answer is taken, so a poll that fails counts as well.
      this.fetchCount += 1;
      return answer(this.fetches, 'fetchMatch');
    },
    submitMove: (request: OnlineMoveRequest) => {
      this.sent.push(request);
      return answer(this.moves, 'submitMove');
    },
    resignMatch: (_matchId: string, _name: string, options?: ResignOptions) => {
      this.resignOptions.push(options);
      return answer(this.resignations, 'resignMatch');
    },
    requestRematch: () => answer(this.rematches, 'requestRematch'),
    useHint: () => answer(this.hints, 'useHint'),
    fetchMessages: () => {
      this.chatFetchCount += 1;
      // Read at the time of the call, so a test can replace the list between two fetches.
      return Promise.resolve(this.chatMessages);
    },
    firstInvalidCloudWord: (words: Iterable<string>) => {
      // Copied into an array, so the record does not depend on the iterable the caller passed.
      this.cloudChecks.push([...words]);
      // Unlike the other requests, an empty queue means that every word is accepted, so tests
      // queue an answer only for a rejection or a failure.
      return this.cloudAnswers.length === 0 ? Promise.resolve(null) : answer(this.cloudAnswers, 'cloud');
    },
  } as unknown as TolvikOnlineService;
}

export class FakeSheets implements MatchSheets {
  readonly opened: string[] = [];
  surrenderAnswer = true;
  async confirmSurrender(): Promise<boolean> {
    this.opened.push('surrender');
    // Read when the sheet is asked, so a test can set it to false beforehand to have the player
    // decline.
    return this.surrenderAnswer;
  }
  openGameSummary(): void {
    this.opened.push('summary');
  }
  openMoveHistory(): void {
    this.opened.push('moves');
  }
  openPlayersSheet(): void {
    this.opened.push('players');
  }
  openHowToPlay(): void {
    this.opened.push('help');
  }
}

/**
 * Builds the screen state on fakes and returns them all, so a test can queue answers, advance the
 * clock and read what was recorded. Any dependency given in the options replaces the default one,
 * since the options are spread last.
 */
export function matchWithFakes(
  options: {
    snapshot?: OnlineMatchSnapshot;
    kind?: OnlineGameKind;
    user?: IdentityUser | null;
    playerName?: string;
    attach?: boolean;
  } & Partial<GameScreenDependencies> = {},
) {
  const backend = new FakeMatchBackend();
  const navigator = new FakeNavigator();
  const messages = new FakeMessages();
  // Ten seconds into the turn: with the default limit of 120 seconds, 110 are left.
  const clock = new ManualClock(turnStart + 10_000);
  const sheets = new FakeSheets();
  const session = new OnlineGameSession({
    playerId: me,
    playerName: options.playerName ?? 'Ayşe',
    service: backend.service,
    snapshot: options.snapshot ?? matchSnapshot(),
    kind: options.kind ?? OnlineGameKind.friend,
  });
  const state = new TolvikGameScreenState({
    session,
    navigator,
    messages,
    clock,
    sheets,
    currentUser: () => options.user ?? null,
    // Resolves without a backend, but still as a promise, so the test's words are not in place
    // until its continuations have run.
    loadWords: async () => ({ dictionary: testWords, rackWordPool: ['ADAM', 'DAM'] }),
    rackRandom: seededRandom(7),
    // Chat and word sheets write to the same list as the other sheets, so one array shows the
    // order in which everything was opened.
    presentChat: async () => {
      sheets.opened.push('chat');
    },
    wordSheets: {
      showWordsOfCell: async (words) => {
        sheets.opened.push(`words ${words.join(',')}`);
        return undefined;
      },
      showMeaning: async (word) => {
        sheets.opened.push(`meaning ${word}`);
      },
      openReportForm: async () => undefined,
    },
    // Runs the callback at once, as these tests have no frame to wait for.
    afterNextFrame: (callback) => callback(),
    ...options,
  });
  // Passing attach: false leaves the state unattached, so the test can prepare the fakes first and
  // attach it itself.
  if (options.attach !== false) state.attach();
  return { state, backend, navigator, messages, clock, sheets, session };
}

/** Lets every settled promise run its continuations. */
export function settle(): Promise<void> {
  // A real zero-delay timer, not the manual clock: it fires after the pending promise callbacks
  // have run, including those they queue in turn.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
