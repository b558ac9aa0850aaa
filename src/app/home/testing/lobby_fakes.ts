// Fakes for the home screen's state tests: a signed-in guest, a backend whose match answers
// the test releases one by one and dialogs that answer with what the test set.
import type { ComputerLevel } from '../../../game/computer_levels';
import { OnlineMatchSnapshot, OnlinePlayerProfile } from '../../../online/online_models';
import type { RequestOptions, TolvikOnlineService } from '../../../online/online_service';
import { FakeIdentity, FakeUser } from '../../shell/testing/fake_identity';
import {
  abortable,
  type Deferred,
  FakeClock,
  FakeMessages,
  FakeNavigator,
  scriptedRandom,
} from '../../shell/testing/fakes';
import { OnlineTurnSpeed } from '../../shell/app_enums';
import {
  TolvikOnlineLobbyPageState,
  type BoardSizeChoice,
  type ComputerGameSheetData,
  type FriendGameChoice,
  type FriendGameSheetData,
  type LobbyDialogs,
  type LobbyPageDependencies,
} from '../tolvik_online_lobby_page_state';

export function snapshot(json: Record<string, unknown>): OnlineMatchSnapshot {
  return OnlineMatchSnapshot.fromJson({ matchId: 'ABC123x', boardSize: 10, maxPlayers: 2, ...json });
}

export function players(...names: string[]): Record<string, unknown>[] {
  return names.map((name, i) => ({ id: `p${i}`, displayName: name }));
}

type Answer = OnlineMatchSnapshot | Error | Deferred<OnlineMatchSnapshot>;

/**
 * The match routes of the backend; every other route the home screen calls answers at once. Calls are
 * recorded without their request options; an aborted signal fails a call as the real client does.
 */
export class FakeBackend {
  readonly calls: { op: string; args: unknown[] }[] = [];
  /** Answers of match requests, taken in order; a Deferred stays pending until the test settles it. */
  readonly answers: Answer[] = [];
  profileName = 'Ayşe';

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** Signals of the calls, in order. */
  readonly signals: (AbortSignal | undefined)[] = [];

  private answer(op: string, args: unknown[], options?: RequestOptions): Promise<OnlineMatchSnapshot> {
    this.calls.push({ op, args });
    this.signals.push(options?.signal);
    const next = this.answers.shift();
    let answer: Promise<OnlineMatchSnapshot>;
    if (next === undefined) answer = Promise.reject(new Error(`no answer for ${op}`));
    else if (next instanceof Error) answer = Promise.reject(next);
    else if (next instanceof OnlineMatchSnapshot) answer = Promise.resolve(next);
    else answer = next.promise;
    return abortable(answer, options?.signal);
  }

  readonly service = {
    joinQuickMatch: (args: unknown, options?: RequestOptions) =>
      this.answer('joinQuickMatch', [args], options),
    createOrJoinMatch: (args: unknown, options?: RequestOptions) =>
      this.answer('createOrJoinMatch', [args], options),
    fetchMatch: (id: string, options?: RequestOptions) => this.answer('fetchMatch', [id], options),
    startMatch: (id: string, name: string, options?: RequestOptions) =>
      this.answer('startMatch', [id, name], options),
    // Leaving is answered at once, whatever answers the test queued for the match requests.
    resignMatch: async (id: string, name: string) => {
      this.calls.push({ op: 'resignMatch', args: [id, name] });
      return OnlineMatchSnapshot.fromJson({ matchId: id, status: 'finished' });
    },
    fetchProfile: async () => OnlinePlayerProfile.fromJson({ displayName: this.profileName }),
    updateProfile: async (name: string) => OnlinePlayerProfile.fromJson({ displayName: name }),
  } as unknown as TolvikOnlineService;
}

export class FakeDialogs implements LobbyDialogs {
  speed: OnlineTurnSpeed | null = OnlineTurnSpeed.timed;
  computer = true;
  friend: FriendGameChoice | null = null;
  /** A board size the player picks inside the next sheet before closing it. */
  boardSizeInSheet: number | null = null;
  /** A computer level the player picks in the computer sheet before closing it. */
  computerLevelInSheet: ComputerLevel | null = null;
  readonly titles: string[] = [];

  private pickSize(board: BoardSizeChoice): void {
    if (this.boardSizeInSheet !== null) board.setSelectedBoardSize(this.boardSizeInSheet);
  }
  async askPlayerName(): Promise<string | undefined> {
    return undefined;
  }
  async pickTurnSpeed(title: string, board: BoardSizeChoice): Promise<OnlineTurnSpeed | null> {
    this.titles.push(title);
    this.pickSize(board);
    return this.speed;
  }
  async confirmComputerGame(sheet: ComputerGameSheetData): Promise<boolean> {
    this.pickSize(sheet);
    if (this.computerLevelInSheet !== null) sheet.setSelectedComputerLevel(this.computerLevelInSheet);
    return this.computer;
  }
  async pickFriendGame(sheet: FriendGameSheetData): Promise<FriendGameChoice | null> {
    this.pickSize(sheet);
    return this.friend;
  }
}

export function lobbyWithFakes(overrides: Partial<LobbyPageDependencies> = {}) {
  const identity = new FakeIdentity();
  identity.signInAs(new FakeUser({ uid: 'uid-ayse', displayName: 'Ayşe', isAnonymous: true }));
  const backend = new FakeBackend();
  const navigator = new FakeNavigator();
  const messages = new FakeMessages();
  const clock = new FakeClock();
  const dialogs = new FakeDialogs();
  const state = new TolvikOnlineLobbyPageState({
    identity,
    serviceFactory: () => backend.service,
    navigator,
    messages,
    clock,
    dialogs,
    initialBoardSize: 10,
    adminEmail: 'admin@tolvik.local',
    // "ABCDEF" from the first six bytes
    secureRandom: scriptedRandom([0, 1, 2, 3, 4, 5]),
    ...overrides,
  });
  // A shown page: its view has attached it.
  state.attach();
  return { state, identity, backend, navigator, messages, clock, dialogs };
}
