// The game backend's HTTP client: one operation per route under "/v1/tolvik/", JSON both ways, the
// identity service's ID token as bearer token. Refused requests fail with `TolvikOnlineException`; network
// failures, time-outs, bodies that are not JSON and unreadable numbers fail with their own errors.
import { backendClockOffset, type BackendClockOffset } from './backend_clock';
import { computerLevelName, type ComputerLevel } from '../game/computer_levels';
import { isJsonObject, textForm, type WireObject } from './json_reading';
import { listOf } from './record_reading';
import { refusalReasons, type RefusalReason } from '../contract/refusal_reasons';
import type {
  AdminSyllableBody,
  ErrorJson,
  ChatListJson,
  CloudSyllableListJson,
  CloudWordListJson,
  MeaningsJson,
  PushKeyJson,
  WordCheckJson,
  WordReportListJson,
  AdminWordBody,
  ChatMessageBody,
  MarketConvertBody,
  MatchAnalysisJson,
  HeadToHeadJson,
  LeaderboardJson,
  StatisticsJson,
  MatchRequestBody,
  PlayerNameBody,
  ProfileBody,
  PushEndpointBody,
  PushSubscriptionBody,
  QuickMatchBody,
  ReportReviewBody,
  ResignBody,
  Sent,
  WordCheckBody,
  WordReportBody,
} from '../contract/wire_contract';
import {
  AdminCloudSyllable,
  AdminCloudWord,
  AdminWordReport,
  OnlineChatMessage,
  OnlineMatchSnapshot,
  OnlinePlayerProfile,
  TolvikOnlineException,
  type OnlineMoveRequest,
} from './online_models';

/** `roomId`: a new room code, a friend's room code or a match id to re-enter; `matchMode`: a kind's text. */
export interface CreateOrJoinMatchArgs {
  roomId: string;
  playerName: string;
  boardSize: number;
  maxPlayers: number;
  turnLimitSeconds: number;
  matchMode: string;
  /** Sent only when given: a new computer match plays at full strength without it. */
  computerLevel?: ComputerLevel;
}

/** A quick match is always for two: the request says 2 whatever `maxPlayers` holds. */
export interface QuickMatchArgs {
  playerName: string;
  boardSize: number;
  maxPlayers: number;
  turnLimitSeconds: number;
  /** The waiting room of the caller asking again; the answer is that room once someone joined it. */
  waitingMatchId?: string;
}

export interface ChatMessageArgs {
  matchId: string;
  message: string;
  playerName: string;
}

/** `message` is sent only when it is not blank. */
export interface WordReportArgs {
  matchId: string;
  word: string;
  source: string;
  reasons: readonly string[];
  message: string;
}

/** A browser push subscription as `PushSubscription.toJSON()` gives it. */
export interface PushSubscriptionArgs {
  readonly endpoint?: string;
  readonly expirationTime?: number | null;
  readonly keys?: Record<string, string>;
}

/** `note` is sent only when it is not blank. */
export interface AdminSyllableArgs {
  syllable: string;
  frequency: number;
  status: string;
  note: string;
  /** Adds only: an existing syllable is refused with 409 instead of overwritten. */
  isNew?: boolean;
}

/** Empty `syllables` and a blank `meaning` or `note` are left out of the request. */
export interface AdminWordArgs {
  word: string;
  status: string;
  syllables: readonly string[];
  meaning: string;
  note: string;
  /** Adds only: an existing word is refused with 409 instead of overwritten. */
  isNew?: boolean;
}

/** A blank `adminNote` or `meaning` is left out of the request. */
export interface WordReportReviewArgs {
  reportId: string;
  status: string;
  addWord: boolean;
  adminNote: string;
  meaning: string;
}

/**
 * What every operation may be given last. An aborted `signal` cancels the request: the operation fails with
 * the signal's reason (an `AbortError` unless the caller gave another), and a request still unsent is not
 * sent. The service's own time-out applies either way.
 */
export interface RequestOptions {
  readonly signal?: AbortSignal;
}

/** A later page of an administrator list starts after `offset` entries. */
export interface AdminListOptions extends RequestOptions {
  readonly offset?: number;
}

/** A resignation may name the match version it was decided on; a stale one is refused (409). */
export interface ResignOptions extends RequestOptions {
  readonly expectedVersion?: number;
}

/**
 * The backend operations the screens call. Operations of one or two arguments take them in order; those of
 * more take one object of named arguments. Every operation takes optional `RequestOptions` last.
 */
export interface TolvikOnlineService {
  fetchMatch(matchId: string, options?: RequestOptions): Promise<OnlineMatchSnapshot>;
  createOrJoinMatch(args: CreateOrJoinMatchArgs, options?: RequestOptions): Promise<OnlineMatchSnapshot>;
  joinQuickMatch(args: QuickMatchArgs, options?: RequestOptions): Promise<OnlineMatchSnapshot>;
  startMatch(matchId: string, playerName: string, options?: RequestOptions): Promise<OnlineMatchSnapshot>;
  /** A stale `request.expectedVersion` is refused (409) and changes nothing. */
  submitMove(request: OnlineMoveRequest, options?: RequestOptions): Promise<OnlineMatchSnapshot>;
  resignMatch(matchId: string, playerName: string, options?: ResignOptions): Promise<OnlineMatchSnapshot>;
  /** The finished match's rematch: opened when nobody asked yet, else joined; the caller sits in it. */
  requestRematch(matchId: string, playerName: string, options?: RequestOptions): Promise<OnlineMatchSnapshot>;
  /** Uses one of the caller's hints on their turn; refused (409) when none is left. */
  useHint(matchId: string, options?: RequestOptions): Promise<OnlineMatchSnapshot>;
  /** The key devices subscribe to turn alerts with; null while the backend sends none. */
  fetchPushKey(options?: RequestOptions): Promise<string | null>;
  /** Registers this device's push subscription (its `toJSON()`) for the signed-in player. */
  addPushSubscription(subscription: PushSubscriptionArgs, options?: RequestOptions): Promise<void>;
  removePushSubscription(endpoint: string, options?: RequestOptions): Promise<void>;
  fetchMessages(matchId: string, options?: RequestOptions): Promise<OnlineChatMessage[]>;
  /** The stored message, with its id and time. */
  sendMessage(args: ChatMessageArgs, options?: RequestOptions): Promise<OnlineChatMessage>;
  fetchProfile(options?: RequestOptions): Promise<OnlinePlayerProfile>;
  updateProfile(playerName: string, options?: RequestOptions): Promise<OnlinePlayerProfile>;
  /** The first word the cloud dictionary rejects, or null (also when it holds no words yet). */
  firstInvalidCloudWord(words: Iterable<string>, options?: RequestOptions): Promise<string | null>;
  fetchTdkMeanings(word: string, options?: RequestOptions): Promise<string[]>;
  reportWord(args: WordReportArgs, options?: RequestOptions): Promise<void>;
  convertBonusToGold(bonusAmount: number, options?: RequestOptions): Promise<OnlinePlayerProfile>;
  /** `status` is "all" or a status text. */
  fetchAdminSyllables(
    query: string,
    status: string,
    options?: AdminListOptions,
  ): Promise<AdminCloudSyllable[]>;
  /** Adds the syllable or updates it when it exists. */
  saveAdminSyllable(args: AdminSyllableArgs, options?: RequestOptions): Promise<void>;
  /** At most `adminListPageSize` words, after the first `options.offset`. */
  fetchAdminWords(query: string, status: string, options?: AdminListOptions): Promise<AdminCloudWord[]>;
  /** Adds the word or updates it when it exists. */
  saveAdminWord(args: AdminWordArgs, options?: RequestOptions): Promise<void>;
  fetchAdminWordReports(status: string, options?: RequestOptions): Promise<AdminWordReport[]>;
  updateAdminWordReport(args: WordReportReviewArgs, options?: RequestOptions): Promise<void>;
  /**
   * The finished match's analysis as sent, read by `OnlineMatchAnalysis.fromJson` (`analysis_models`), which
   * only the analysis page loads. 409 while the match runs, 403 for anyone but its players.
   */
  fetchMatchAnalysis(matchId: string, options?: RequestOptions): Promise<WireObject<MatchAnalysisJson>>;
  /** The best settled ratings and the caller's place, read by `rating_models`, which only its pages load. */
  fetchLeaderboard(options?: RequestOptions): Promise<WireObject<LeaderboardJson>>;
  /** The caller's statistics, read by `rating_models`. */
  fetchStatistics(options?: RequestOptions): Promise<WireObject<StatisticsJson>>;
  /** The caller's wins, losses and draws against `playerId`, read by `rating_models`. */
  fetchHeadToHead(playerId: string, options?: RequestOptions): Promise<WireObject<HeadToHeadJson>>;
}

/** Yields the signed-in user's ID token (refreshed first when `forceRefresh`), or none. */
export type IdTokenProvider = (forceRefresh: boolean) => Promise<string | null>;

/** The platform `fetch`, or a stand-in with the same contract. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

const pageLocation = globalThis.location as Location | undefined;

/** The backend of the origin the app is served from; the local backend outside a browser. */
export const defaultOnlineBaseUrl: string =
  pageLocation !== undefined && pageLocation.origin.startsWith('http')
    ? pageLocation.origin
    : 'http://localhost:5186';

/** A request still unanswered after this long fails like a lost connection. */
export const defaultRequestTimeoutMs = 20_000;

const invalidAnswerMessage = 'Sunucu yanıtı geçersiz.';
const failedRequestMessage = 'Online işlem tamamlanamadı.';

/** A path segment: `/`, `?`, `#` and blanks inside an identifier cannot change the route. */
const segment = encodeURIComponent;

/** A query string in form encoding (UTF-8, blank as "+"), in the order of the keys. */
function query(values: Record<string, string>): string {
  return `?${new URLSearchParams(values).toString()}`;
}

/** The "offset" of a later page; the first page's request names none. */
function pageOffset(options: AdminListOptions | undefined): Record<string, string> {
  const offset = options?.offset ?? 0;
  return offset > 0 ? { offset: String(offset) } : {};
}

/** The trimmed text under `key`, or nothing when it is blank. */
function unlessBlank(key: string, value: string): Record<string, string> {
  const trimmed = value.trim();
  return trimmed === '' ? {} : { [key]: trimmed };
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** A body in its declared charset; without one UTF-8 for JSON and Latin-1 for anything else. */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mediaType, ...parameters] = (contentType ?? '').split(';');
  const charsetParameter = parameters
    .map((p) => p.trim())
    .find((p) => p.toLowerCase().startsWith('charset='));
  if (charsetParameter !== undefined) {
    const charset = charsetParameter.slice('charset='.length).replace(/^"|"$/g, '');
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      return latin1(bytes);
    }
  }
  return mediaType.trim().toLowerCase() === 'application/json'
    ? new TextDecoder().decode(bytes)
    : latin1(bytes);
}

/**
 * A refused request: its "detail", else its "error", else the general failure text, and the rule it
 * names under "reason" when that is one this client knows (a newer backend may send others).
 */
function refusedRequest(statusCode: number, body: string): TolvikOnlineException {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return new TolvikOnlineException(statusCode, failedRequestMessage);
  }
  if (!isJsonObject(value)) return new TolvikOnlineException(statusCode, failedRequestMessage);
  const o = value as WireObject<ErrorJson & { error: string }>;
  const reason = (refusalReasons as readonly unknown[]).includes(o.reason)
    ? (o.reason as RefusalReason)
    : null;
  return new TolvikOnlineException(
    statusCode,
    textForm(o.detail) ?? textForm(o.error) ?? failedRequestMessage,
    reason,
  );
}

export class HttpTolvikOnlineService implements TolvikOnlineService {
  /** Scheme and host of the backend, without a trailing "/". */
  readonly baseUrl: string;
  readonly idTokenProvider: IdTokenProvider | null;
  private readonly client: FetchFunction;
  private readonly timeoutMs: number;
  private readonly backendClock: BackendClockOffset;

  constructor(
    f: {
      baseUrl?: string;
      idTokenProvider?: IdTokenProvider | null;
      fetch?: FetchFunction;
      timeoutMs?: number;
      backendClock?: BackendClockOffset;
    } = {},
  ) {
    this.baseUrl = (f.baseUrl ?? defaultOnlineBaseUrl).replace(/\/+$/, '');
    this.idTokenProvider = f.idTokenProvider ?? null;
    // A wrapper, since a browser's fetch refuses to run with another object as `this`.
    this.client = f.fetch ?? ((url, init) => fetch(url, init));
    this.timeoutMs = f.timeoutMs ?? defaultRequestTimeoutMs;
    this.backendClock = f.backendClock ?? backendClockOffset;
  }

  fetchMatchAnalysis(matchId: string, options?: RequestOptions): Promise<WireObject<MatchAnalysisJson>> {
    return this.request('GET', `/v1/tolvik/matches/${segment(matchId)}/analysis`, undefined, options);
  }

  fetchLeaderboard(options?: RequestOptions): Promise<WireObject<LeaderboardJson>> {
    return this.request('GET', '/v1/tolvik/leaderboard', undefined, options);
  }

  fetchStatistics(options?: RequestOptions): Promise<WireObject<StatisticsJson>> {
    return this.request('GET', '/v1/tolvik/me/statistics', undefined, options);
  }

  fetchHeadToHead(playerId: string, options?: RequestOptions): Promise<WireObject<HeadToHeadJson>> {
    return this.request('GET', `/v1/tolvik/players/${segment(playerId)}/record`, undefined, options);
  }

  async fetchMatch(matchId: string, options?: RequestOptions): Promise<OnlineMatchSnapshot> {
    const answer = await this.request('GET', `/v1/tolvik/matches/${segment(matchId)}`, undefined, options);
    return OnlineMatchSnapshot.fromJson(answer);
  }

  async createOrJoinMatch(
    args: CreateOrJoinMatchArgs,
    options?: RequestOptions,
  ): Promise<OnlineMatchSnapshot> {
    const body: Sent<MatchRequestBody> = {
      roomId: args.roomId,
      playerName: args.playerName,
      boardSize: args.boardSize,
      maxPlayers: args.maxPlayers,
      turnLimitSeconds: args.turnLimitSeconds,
      matchMode: args.matchMode,
      ...(args.computerLevel !== undefined ? { computerLevel: computerLevelName(args.computerLevel) } : {}),
    };
    return OnlineMatchSnapshot.fromJson(await this.request('POST', '/v1/tolvik/matches', body, options));
  }

  async joinQuickMatch(args: QuickMatchArgs, options?: RequestOptions): Promise<OnlineMatchSnapshot> {
    const body: Sent<QuickMatchBody> = {
      playerName: args.playerName,
      boardSize: args.boardSize,
      maxPlayers: 2,
      turnLimitSeconds: args.turnLimitSeconds,
      ...(args.waitingMatchId !== undefined ? { waitingMatchId: args.waitingMatchId } : {}),
    };
    return OnlineMatchSnapshot.fromJson(await this.request('POST', '/v1/tolvik/quick', body, options));
  }

  startMatch(matchId: string, playerName: string, options?: RequestOptions): Promise<OnlineMatchSnapshot> {
    return this.matchAction(matchId, 'start', { playerName } satisfies Sent<PlayerNameBody>, options);
  }

  async submitMove(request: OnlineMoveRequest, options?: RequestOptions): Promise<OnlineMatchSnapshot> {
    const path = `/v1/tolvik/matches/${segment(request.matchId)}/moves`;
    return OnlineMatchSnapshot.fromJson(await this.request('POST', path, request.toJson(), options));
  }

  resignMatch(matchId: string, playerName: string, options?: ResignOptions): Promise<OnlineMatchSnapshot> {
    const expected = options?.expectedVersion;
    const body: Sent<ResignBody> =
      expected === undefined ? { playerName } : { playerName, expectedVersion: expected };
    return this.matchAction(matchId, 'resign', body, options);
  }

  requestRematch(
    matchId: string,
    playerName: string,
    options?: RequestOptions,
  ): Promise<OnlineMatchSnapshot> {
    return this.matchAction(matchId, 'rematch', { playerName } satisfies Sent<PlayerNameBody>, options);
  }

  useHint(matchId: string, options?: RequestOptions): Promise<OnlineMatchSnapshot> {
    return this.matchAction(matchId, 'hints', {}, options);
  }

  async fetchPushKey(options?: RequestOptions): Promise<string | null> {
    return (
      textForm(
        (await this.request<PushKeyJson>('GET', '/v1/tolvik/push/key', undefined, options)).publicKey,
      ) ?? null
    );
  }

  async addPushSubscription(subscription: PushSubscriptionArgs, options?: RequestOptions): Promise<void> {
    const body: Sent<PushSubscriptionBody> = {
      endpoint: subscription.endpoint,
      keys: { p256dh: subscription.keys?.p256dh, auth: subscription.keys?.auth },
      ...(subscription.expirationTime != null ? { expirationTime: subscription.expirationTime } : {}),
    };
    await this.request('POST', '/v1/tolvik/push/subscriptions', body, options);
  }

  async removePushSubscription(endpoint: string, options?: RequestOptions): Promise<void> {
    const body: Sent<PushEndpointBody> = { endpoint };
    await this.request('POST', '/v1/tolvik/push/subscriptions/remove', body, options);
  }

  async fetchMessages(matchId: string, options?: RequestOptions): Promise<OnlineChatMessage[]> {
    const path = `/v1/tolvik/matches/${segment(matchId)}/messages`;
    return listOf(OnlineChatMessage.fromJson)(
      (await this.request<ChatListJson>('GET', path, undefined, options)).messages,
    );
  }

  async sendMessage(args: ChatMessageArgs, options?: RequestOptions): Promise<OnlineChatMessage> {
    const path = `/v1/tolvik/matches/${segment(args.matchId)}/messages`;
    const body: Sent<ChatMessageBody> = { playerName: args.playerName, message: args.message };
    return OnlineChatMessage.fromJson(await this.request('POST', path, body, options));
  }

  async fetchProfile(options?: RequestOptions): Promise<OnlinePlayerProfile> {
    return OnlinePlayerProfile.fromJson(await this.request('GET', '/v1/tolvik/me', undefined, options));
  }

  async updateProfile(playerName: string, options?: RequestOptions): Promise<OnlinePlayerProfile> {
    return OnlinePlayerProfile.fromJson(
      await this.request('POST', '/v1/tolvik/me', { playerName } satisfies Sent<ProfileBody>, options),
    );
  }

  async firstInvalidCloudWord(words: Iterable<string>, options?: RequestOptions): Promise<string | null> {
    const checked = [...words].map((w) => w.trim()).filter((w) => w !== '');
    if (checked.length === 0) return null;
    const answer = await this.request<WordCheckJson>(
      'POST',
      '/v1/tolvik/words/validate',
      { words: checked } satisfies Sent<WordCheckBody>,
      options,
    );
    // "seeded" false: the cloud dictionary holds no words yet and judges nothing.
    if (answer.seeded === false) return null;
    const invalid = answer.invalidWords;
    if (!Array.isArray(invalid) || invalid.length === 0) return null;
    return textForm(invalid[0]) ?? 'null';
  }

  async fetchTdkMeanings(word: string, options?: RequestOptions): Promise<string[]> {
    const answer = await this.request<MeaningsJson>(
      'GET',
      `/v1/tolvik/tdk${query({ word })}`,
      undefined,
      options,
    );
    const meanings = answer.meanings;
    if (!Array.isArray(meanings)) return [];
    const lines: string[] = [];
    for (const meaning of meanings) {
      if (typeof meaning !== 'string') continue;
      const line = meaning.trim();
      if (line !== '') lines.push(line);
    }
    return lines;
  }

  async reportWord(args: WordReportArgs, options?: RequestOptions): Promise<void> {
    const body: Sent<WordReportBody> = {
      matchId: args.matchId,
      word: args.word,
      source: args.source,
      reasons: args.reasons,
      ...unlessBlank('message', args.message),
    };
    await this.request('POST', '/v1/tolvik/reports', body, options);
  }

  async convertBonusToGold(bonusAmount: number, options?: RequestOptions): Promise<OnlinePlayerProfile> {
    const answer = await this.request(
      'POST',
      '/v1/tolvik/market/convert',
      { bonusAmount } satisfies Sent<MarketConvertBody>,
      options,
    );
    return OnlinePlayerProfile.fromJson(answer);
  }

  async fetchAdminSyllables(
    queryText: string,
    status: string,
    options?: AdminListOptions,
  ): Promise<AdminCloudSyllable[]> {
    const path = `/v1/tolvik/admin/syllables${query({ q: queryText, status, ...pageOffset(options) })}`;
    return listOf(AdminCloudSyllable.fromJson)(
      (await this.request<CloudSyllableListJson>('GET', path, undefined, options)).syllables,
    );
  }

  async saveAdminSyllable(args: AdminSyllableArgs, options?: RequestOptions): Promise<void> {
    const body: Sent<AdminSyllableBody> = {
      syllable: args.syllable,
      frequency: args.frequency,
      status: args.status,
      source: 'admin',
      ...unlessBlank('note', args.note),
      ...(args.isNew === true ? { isNew: true } : {}),
    };
    await this.request('POST', '/v1/tolvik/admin/syllables', body, options);
  }

  async fetchAdminWords(
    queryText: string,
    status: string,
    options?: AdminListOptions,
  ): Promise<AdminCloudWord[]> {
    const path = `/v1/tolvik/admin/words${query({ q: queryText, status, ...pageOffset(options) })}`;
    return listOf(AdminCloudWord.fromJson)(
      (await this.request<CloudWordListJson>('GET', path, undefined, options)).words,
    );
  }

  async saveAdminWord(args: AdminWordArgs, options?: RequestOptions): Promise<void> {
    const body: Sent<AdminWordBody> = {
      word: args.word,
      status: args.status,
      ...(args.syllables.length > 0 ? { syllables: args.syllables } : {}),
      ...unlessBlank('meaning', args.meaning),
      ...unlessBlank('note', args.note),
      ...(args.isNew === true ? { isNew: true } : {}),
    };
    await this.request('POST', '/v1/tolvik/admin/words', body, options);
  }

  async fetchAdminWordReports(status: string, options?: RequestOptions): Promise<AdminWordReport[]> {
    const path = `/v1/tolvik/admin/reports${query({ status })}`;
    return listOf(AdminWordReport.fromJson)(
      (await this.request<WordReportListJson>('GET', path, undefined, options)).reports,
    );
  }

  async updateAdminWordReport(args: WordReportReviewArgs, options?: RequestOptions): Promise<void> {
    const body: Sent<ReportReviewBody> = {
      status: args.status,
      addWord: args.addWord,
      ...unlessBlank('adminNote', args.adminNote),
      ...unlessBlank('meaning', args.meaning),
    };
    await this.request('POST', `/v1/tolvik/admin/reports/${segment(args.reportId)}`, body, options);
  }

  /** POST "/v1/tolvik/matches/<id>/<action>" with the player's name. */
  private async matchAction(
    matchId: string,
    action: string,
    body: object,
    options: RequestOptions | undefined,
  ): Promise<OnlineMatchSnapshot> {
    const path = `/v1/tolvik/matches/${segment(matchId)}/${action}`;
    return OnlineMatchSnapshot.fromJson(await this.request('POST', path, body, options));
  }

  /**
   * The answer object of a 2xx response; a refusal fails with `TolvikOnlineException`. The request is
   * cancelled by the caller's signal or, failing an answer in time, by the service's time-out.
   */
  private async request<T = Record<string, unknown>>(
    method: 'GET' | 'POST',
    path: string,
    body: object | undefined,
    options: RequestOptions | undefined,
  ): Promise<WireObject<T>> {
    const callerSignal = options?.signal;
    callerSignal?.throwIfAborted();
    const url = new URL(this.baseUrl + path).href;
    const headers = await this.headers(method);
    callerSignal?.throwIfAborted();
    const abort = new AbortController();
    const timer = setTimeout(
      () =>
        abort.abort(new DOMException(`No answer from ${url} within ${this.timeoutMs} ms`, 'TimeoutError')),
      this.timeoutMs,
    );
    const onCallerAbort = () => abort.abort(callerSignal!.reason);
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    try {
      const sentAt = Date.now();
      const response = await this.client(url, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        signal: abort.signal,
      });
      this.backendClock.observe(response.headers.get('date'), sentAt, Date.now());
      const text = decodeBody(
        new Uint8Array(await response.arrayBuffer()),
        response.headers.get('content-type'),
      );
      if (!response.ok) throw refusedRequest(response.status, text);
      const answer: unknown = JSON.parse(text);
      if (!isJsonObject(answer)) throw new TolvikOnlineException(200, invalidAnswerMessage);
      return answer as WireObject<T>;
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }

  /** JSON content type always; the bearer token when the provider yields a non-empty one. */
  private async headers(method: 'GET' | 'POST'): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'content-type': method === 'POST' ? 'application/json; charset=utf-8' : 'application/json',
    };
    const token = await this.idToken();
    if (token) headers.authorization = `Bearer ${token}`;
    return headers;
  }

  /** The provider's token; a failing provider means a request without one. */
  private async idToken(): Promise<string | null> {
    if (this.idTokenProvider === null) return null;
    try {
      return await this.idTokenProvider(false);
    } catch {
      return null;
    }
  }
}
