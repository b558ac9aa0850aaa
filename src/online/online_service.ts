// The game backend's HTTP client: one operation per route under "/v1/tolvik/", JSON both ways, the
// identity service's ID token as bearer token. Refused requests fail with `TolvikOnlineException`; network
// failures, time-outs, bodies that are not JSON and unreadable numbers fail with their own errors.
import { isJsonObject, readRecordList, textForm, type JsonObject } from './json_reading';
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
}

/** A quick match is always for two: the request says 2 whatever `maxPlayers` holds. */
export interface QuickMatchArgs {
  playerName: string;
  boardSize: number;
  maxPlayers: number;
  turnLimitSeconds: number;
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

/** `note` is sent only when it is not blank. */
export interface AdminSyllableArgs {
  syllable: string;
  frequency: number;
  status: string;
  note: string;
}

/** Empty `syllables` and a blank `meaning` or `note` are left out of the request. */
export interface AdminWordArgs {
  word: string;
  status: string;
  syllables: readonly string[];
  meaning: string;
  note: string;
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
 * The backend operations the screens call. Operations of one or two arguments take them in order; those of
 * more take one object of named arguments.
 */
export interface TolvikOnlineService {
  fetchMatch(matchId: string): Promise<OnlineMatchSnapshot>;
  createOrJoinMatch(args: CreateOrJoinMatchArgs): Promise<OnlineMatchSnapshot>;
  joinQuickMatch(args: QuickMatchArgs): Promise<OnlineMatchSnapshot>;
  startMatch(matchId: string, playerName: string): Promise<OnlineMatchSnapshot>;
  submitMove(request: OnlineMoveRequest): Promise<OnlineMatchSnapshot>;
  resignMatch(matchId: string, playerName: string): Promise<OnlineMatchSnapshot>;
  fetchMessages(matchId: string): Promise<OnlineChatMessage[]>;
  /** The stored message, with its id and time. */
  sendMessage(args: ChatMessageArgs): Promise<OnlineChatMessage>;
  fetchProfile(): Promise<OnlinePlayerProfile>;
  updateProfile(playerName: string): Promise<OnlinePlayerProfile>;
  /** The first word the cloud dictionary rejects, or null (also when it holds no words yet). */
  firstInvalidCloudWord(words: Iterable<string>): Promise<string | null>;
  fetchTdkMeanings(word: string): Promise<string[]>;
  reportWord(args: WordReportArgs): Promise<void>;
  convertBonusToGold(bonusAmount: number): Promise<OnlinePlayerProfile>;
  /** `status` is "all" or a status text. */
  fetchAdminSyllables(query: string, status: string): Promise<AdminCloudSyllable[]>;
  /** Adds the syllable or updates it when it exists. */
  saveAdminSyllable(args: AdminSyllableArgs): Promise<void>;
  fetchAdminWords(query: string, status: string): Promise<AdminCloudWord[]>;
  /** Adds the word or updates it when it exists. */
  saveAdminWord(args: AdminWordArgs): Promise<void>;
  fetchAdminWordReports(status: string): Promise<AdminWordReport[]>;
  updateAdminWordReport(args: WordReportReviewArgs): Promise<void>;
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

/** The refusal's "detail", else its "error", else the general failure text. */
function responseErrorMessage(body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return failedRequestMessage;
  }
  if (!isJsonObject(value)) return failedRequestMessage;
  return textForm(value.detail) ?? textForm(value.error) ?? failedRequestMessage;
}

export class HttpTolvikOnlineService implements TolvikOnlineService {
  /** Scheme and host of the backend, without a trailing "/". */
  readonly baseUrl: string;
  readonly idTokenProvider: IdTokenProvider | null;
  private readonly client: FetchFunction;
  private readonly timeoutMs: number;

  constructor(
    f: {
      baseUrl?: string;
      idTokenProvider?: IdTokenProvider | null;
      fetch?: FetchFunction;
      timeoutMs?: number;
    } = {},
  ) {
    this.baseUrl = (f.baseUrl ?? defaultOnlineBaseUrl).replace(/\/+$/, '');
    this.idTokenProvider = f.idTokenProvider ?? null;
    // A wrapper, since a browser's fetch refuses to run with another object as `this`.
    this.client = f.fetch ?? ((url, init) => fetch(url, init));
    this.timeoutMs = f.timeoutMs ?? defaultRequestTimeoutMs;
  }

  async fetchMatch(matchId: string): Promise<OnlineMatchSnapshot> {
    return OnlineMatchSnapshot.fromJson(await this.request('GET', `/v1/tolvik/matches/${segment(matchId)}`));
  }

  async createOrJoinMatch(args: CreateOrJoinMatchArgs): Promise<OnlineMatchSnapshot> {
    const answer = await this.request('POST', '/v1/tolvik/matches', {
      roomId: args.roomId,
      playerName: args.playerName,
      boardSize: args.boardSize,
      maxPlayers: args.maxPlayers,
      turnLimitSeconds: args.turnLimitSeconds,
      matchMode: args.matchMode,
    });
    return OnlineMatchSnapshot.fromJson(answer);
  }

  async joinQuickMatch(args: QuickMatchArgs): Promise<OnlineMatchSnapshot> {
    const answer = await this.request('POST', '/v1/tolvik/quick', {
      playerName: args.playerName,
      boardSize: args.boardSize,
      maxPlayers: 2,
      turnLimitSeconds: args.turnLimitSeconds,
    });
    return OnlineMatchSnapshot.fromJson(answer);
  }

  startMatch(matchId: string, playerName: string): Promise<OnlineMatchSnapshot> {
    return this.matchAction(matchId, 'start', playerName);
  }

  async submitMove(request: OnlineMoveRequest): Promise<OnlineMatchSnapshot> {
    const path = `/v1/tolvik/matches/${segment(request.matchId)}/moves`;
    return OnlineMatchSnapshot.fromJson(await this.request('POST', path, request.toJson()));
  }

  resignMatch(matchId: string, playerName: string): Promise<OnlineMatchSnapshot> {
    return this.matchAction(matchId, 'resign', playerName);
  }

  async fetchMessages(matchId: string): Promise<OnlineChatMessage[]> {
    const answer = await this.request('GET', `/v1/tolvik/matches/${segment(matchId)}/messages`);
    return readRecordList(answer, 'messages', OnlineChatMessage.fromJson);
  }

  async sendMessage(args: ChatMessageArgs): Promise<OnlineChatMessage> {
    const answer = await this.request('POST', `/v1/tolvik/matches/${segment(args.matchId)}/messages`, {
      playerName: args.playerName,
      message: args.message,
    });
    return OnlineChatMessage.fromJson(answer);
  }

  async fetchProfile(): Promise<OnlinePlayerProfile> {
    return OnlinePlayerProfile.fromJson(await this.request('GET', '/v1/tolvik/me'));
  }

  async updateProfile(playerName: string): Promise<OnlinePlayerProfile> {
    return OnlinePlayerProfile.fromJson(await this.request('POST', '/v1/tolvik/me', { playerName }));
  }

  async firstInvalidCloudWord(words: Iterable<string>): Promise<string | null> {
    const checked = [...words].map((w) => w.trim()).filter((w) => w !== '');
    if (checked.length === 0) return null;
    const answer = await this.request('POST', '/v1/tolvik/words/validate', { words: checked });
    // "seeded" false: the cloud dictionary holds no words yet and judges nothing.
    if (answer.seeded === false) return null;
    const invalid = answer.invalidWords;
    if (!Array.isArray(invalid) || invalid.length === 0) return null;
    return textForm(invalid[0]) ?? 'null';
  }

  async fetchTdkMeanings(word: string): Promise<string[]> {
    const answer = await this.request('GET', `/v1/tolvik/tdk${query({ word })}`);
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

  async reportWord(args: WordReportArgs): Promise<void> {
    await this.request('POST', '/v1/tolvik/reports', {
      matchId: args.matchId,
      word: args.word,
      source: args.source,
      reasons: args.reasons,
      ...unlessBlank('message', args.message),
    });
  }

  async convertBonusToGold(bonusAmount: number): Promise<OnlinePlayerProfile> {
    return OnlinePlayerProfile.fromJson(
      await this.request('POST', '/v1/tolvik/market/convert', { bonusAmount }),
    );
  }

  async fetchAdminSyllables(queryText: string, status: string): Promise<AdminCloudSyllable[]> {
    const answer = await this.request('GET', `/v1/tolvik/admin/syllables${query({ q: queryText, status })}`);
    return readRecordList(answer, 'syllables', AdminCloudSyllable.fromJson);
  }

  async saveAdminSyllable(args: AdminSyllableArgs): Promise<void> {
    await this.request('POST', '/v1/tolvik/admin/syllables', {
      syllable: args.syllable,
      frequency: args.frequency,
      status: args.status,
      source: 'admin',
      ...unlessBlank('note', args.note),
    });
  }

  async fetchAdminWords(queryText: string, status: string): Promise<AdminCloudWord[]> {
    const answer = await this.request('GET', `/v1/tolvik/admin/words${query({ q: queryText, status })}`);
    return readRecordList(answer, 'words', AdminCloudWord.fromJson);
  }

  async saveAdminWord(args: AdminWordArgs): Promise<void> {
    await this.request('POST', '/v1/tolvik/admin/words', {
      word: args.word,
      status: args.status,
      ...(args.syllables.length > 0 ? { syllables: args.syllables } : {}),
      ...unlessBlank('meaning', args.meaning),
      ...unlessBlank('note', args.note),
    });
  }

  async fetchAdminWordReports(status: string): Promise<AdminWordReport[]> {
    const answer = await this.request('GET', `/v1/tolvik/admin/reports${query({ status })}`);
    return readRecordList(answer, 'reports', AdminWordReport.fromJson);
  }

  async updateAdminWordReport(args: WordReportReviewArgs): Promise<void> {
    await this.request('POST', `/v1/tolvik/admin/reports/${segment(args.reportId)}`, {
      status: args.status,
      addWord: args.addWord,
      ...unlessBlank('adminNote', args.adminNote),
      ...unlessBlank('meaning', args.meaning),
    });
  }

  /** POST "/v1/tolvik/matches/<id>/<action>" with the player's name. */
  private async matchAction(
    matchId: string,
    action: string,
    playerName: string,
  ): Promise<OnlineMatchSnapshot> {
    const answer = await this.request('POST', `/v1/tolvik/matches/${segment(matchId)}/${action}`, {
      playerName,
    });
    return OnlineMatchSnapshot.fromJson(answer);
  }

  /** The answer object of a 2xx response; a refusal fails with `TolvikOnlineException`. */
  private async request(method: 'GET' | 'POST', path: string, body?: object): Promise<JsonObject> {
    const url = new URL(this.baseUrl + path).href;
    const headers = await this.headers(method);
    const abort = new AbortController();
    const timer = setTimeout(
      () =>
        abort.abort(new DOMException(`No answer from ${url} within ${this.timeoutMs} ms`, 'TimeoutError')),
      this.timeoutMs,
    );
    try {
      const response = await this.client(url, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        signal: abort.signal,
      });
      const text = decodeBody(
        new Uint8Array(await response.arrayBuffer()),
        response.headers.get('content-type'),
      );
      if (!response.ok) throw new TolvikOnlineException(response.status, responseErrorMessage(text));
      const answer: unknown = JSON.parse(text);
      if (!isJsonObject(answer)) throw new TolvikOnlineException(200, invalidAnswerMessage);
      return answer;
    } finally {
      clearTimeout(timer);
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
