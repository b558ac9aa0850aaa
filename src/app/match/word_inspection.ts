// Looking at the words on the board: the words through a tapped tile, their meanings (the backend's
// meaning route first, then the TDK search service itself) and reporting a word to the administrators.
//
// API (for the match screen state):
// - `new WordInspection({ board, matchId, service, messages, signal, sheets })`: `board()` the shown
//   board (pending tiles included), `matchId()` the shown snapshot's match, `service` the session's backend
//   client (for reports), `signal()` the screen's attachment signal, `sheets` the three sheets
//   (`wordInspectionSheets(overlays, meanings)` in word_sheets.tsx, with a `MeaningLookup`).
// - `showWordsForCell(row, col)` for a tap on a committed tile, `showTdkMeaning(word)` for a played-word
//   chip, `reportWord(word)`.
// - `new MeaningLookup({ backend, fetch, tdkHost, clock })`: `backend` a client of its own without an
//   identity token (`new HttpTolvikOnlineService({ baseUrl })`), `tdkHost` `appSettings.tdkHost` (a bare
//   host is reached over HTTPS; a value with a scheme is used as it is, for a local stand-in).

import type { Board } from '../../game/game_models';
import { toTurkishLowerCase, toTurkishUpperCase } from '../../game/syllable_tools';
import { WordExtractor } from '../../game/word_extractor';
import type { FetchFunction, TolvikOnlineService } from '../../online/online_service';
import { meaningsFromAnswer } from '../../language/tdk_answer';
import type { Clock, MessageSink } from '../shell/app_services';
import { failureText, requestFailureText } from '../shell/failure_text';

/** The reasons a report may give, in the order they are offered; the text is what is sent. */
export const wordReportReasons: readonly string[] = Object.freeze([
  'Uygunsuz kelime',
  'Kelime geçerli olmalıydı',
  'Kelime geçersiz olmalıydı',
  'Yazım veya karakter hatası var',
  'TDK anlamı bulunamadı',
  'Kural dışı ek/kök kabul edildi',
]);

export const emptyReportMessage = 'Lütfen bir neden seç veya kısa bir açıklama yaz.';
export const tdkTimeoutMs = 8000;

/** What the report form gives: the reasons in the order chosen, and the note (null when blank). */
export class WordReportResult {
  readonly reasons: readonly string[];
  readonly note: string | null;
  constructor(f: { reasons: readonly string[]; note: string | null }) {
    this.reasons = f.reasons;
    this.note = f.note;
  }
}

/** The form's result for the chosen reasons and the note as typed, or null when both are empty. */
export function wordReportResult(reasons: readonly string[], noteText: string): WordReportResult | null {
  const note = noteText.trim();
  if (reasons.length === 0 && note === '') return null;
  return new WordReportResult({ reasons: [...reasons], note: note === '' ? null : note });
}

/** The chosen reasons with `reason` added at the end, or taken out when it was chosen. */
export function toggleReason(reasons: readonly string[], reason: string): readonly string[] {
  return reasons.includes(reason) ? reasons.filter((r) => r !== reason) : [...reasons, reason];
}

/** The texts of the runs of two or more tiles through the square, across then down, each text once. */
export function wordsThroughCell(board: Board, row: number, col: number): string[] {
  if (board[row][col].tile === null) return [];
  const extractor = new WordExtractor({ boardSize: board.length });
  const words = new Set<string>();
  for (const [rowStep, colStep] of [
    [0, 1],
    [1, 0],
  ]) {
    const word = extractor.readWordThrough(board, row, col, rowStep, colStep);
    if (word.length > 1) words.add(word.text);
  }
  return [...words];
}

/** The lookup did not finish in time. */
export class TdkTimeoutError extends Error {
  constructor() {
    super(`${tdkTimeoutMs / 1000} saniye içinde yanıt gelmedi.`);
    this.name = 'TimeoutError';
  }
}

export class MeaningLookup {
  private readonly backend: TolvikOnlineService;
  private readonly fetch: FetchFunction;
  private readonly tdkBase: string;
  private readonly clock: Clock;

  constructor(f: { backend: TolvikOnlineService; fetch?: FetchFunction; tdkHost: string; clock: Clock }) {
    this.backend = f.backend;
    this.fetch = f.fetch ?? ((url, init) => fetch(url, init));
    const host = f.tdkHost.replace(/\/+$/, '');
    this.tdkBase = /^https?:\/\//.test(host) ? host : `https://${host}`;
    this.clock = f.clock;
  }

  /**
   * At most five meanings of the lower-case query: the backend's when it knows any, else the TDK
   * service's. Fails when the TDK service does not answer with 200 within 8 seconds.
   */
  async fetchTdkMeanings(query: string, signal?: AbortSignal): Promise<string[]> {
    try {
      const known = await this.backend.fetchTdkMeanings(query, { signal });
      if (known.length > 0) return known;
    } catch {
      // Any failure of the backend leaves the TDK service to ask.
    }
    signal?.throwIfAborted();
    return this.askTdk(query, signal);
  }

  private async askTdk(query: string, signal: AbortSignal | undefined): Promise<string[]> {
    const abort = new AbortController();
    let timedOut = false;
    const cancelTimer = this.clock.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, tdkTimeoutMs);
    const stop = () => abort.abort();
    signal?.addEventListener('abort', stop, { once: true });
    const timeout = new Promise<never>((_, reject) =>
      abort.signal.addEventListener(
        'abort',
        () => reject(timedOut ? new TdkTimeoutError() : signal?.reason),
        {
          once: true,
        },
      ),
    );
    try {
      const url = `${this.tdkBase}/gts?ara=${encodeURIComponent(query)}`;
      // The race keeps the 8 seconds even for a client that does not act on the signal.
      const read = (async () => {
        const response = await this.fetch(url, {
          signal: abort.signal,
          headers: { accept: 'application/json' },
        });
        if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
        return meaningsFromAnswer(JSON.parse(await response.text()), query);
      })();
      return await Promise.race([read, timeout]);
    } finally {
      cancelTimer();
      signal?.removeEventListener('abort', stop);
    }
  }
}

/** The action picked in the words-of-a-cell sheet. */
export interface WordChoice {
  readonly action: 'meaning' | 'report';
  readonly word: string;
}

/** The sheets of word inspection; each completes when it closes. */
export interface WordInspectionSheets {
  /** Lists the words; completes with the action picked, or undefined when closed. */
  showWordsOfCell(words: readonly string[]): Promise<WordChoice | undefined>;
  /** Shows the meanings of the query under the upper-case word, looking them up while open. */
  showMeaning(word: string, query: string): Promise<void>;
  /** The report form; completes with its result, or undefined when closed without sending. */
  openReportForm(word: string): Promise<WordReportResult | undefined>;
}

export interface WordInspectionDependencies {
  board: () => Board;
  matchId: () => string;
  service: TolvikOnlineService;
  messages: MessageSink;
  signal: () => AbortSignal;
  sheets: WordInspectionSheets;
}

export class WordInspection {
  private readonly deps: WordInspectionDependencies;
  /** One of the sheets is open (or opening). */
  private sheetOpen = false;

  constructor(deps: WordInspectionDependencies) {
    this.deps = deps;
  }

  /**
   * Opens one sheet at a time: the quick second tap of a double tap, or a second click before the first
   * sheet is drawn, opens nothing more (undefined).
   */
  private async present<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.sheetOpen) return undefined;
    this.sheetOpen = true;
    try {
      return await open();
    } finally {
      this.sheetOpen = false;
    }
  }

  /** The words through a committed tile; a lone tile's own text goes straight to its meaning. */
  async showWordsForCell(row: number, col: number): Promise<void> {
    const tile = this.deps.board()[row][col].tile;
    if (tile === null) return;
    const words = wordsThroughCell(this.deps.board(), row, col);
    if (words.length === 0) return this.showTdkMeaning(tile.text);
    const choice = await this.present(() => this.deps.sheets.showWordsOfCell(words));
    if (choice === undefined || this.deps.signal().aborted) return;
    if (choice.action === 'meaning') return this.showTdkMeaning(choice.word);
    return this.reportWord(choice.word);
  }

  async showTdkMeaning(word: string): Promise<void> {
    const query = toTurkishLowerCase(word.trim());
    if (query === '') return;
    await this.present(() => this.deps.sheets.showMeaning(toTurkishUpperCase(word.trim()), query));
  }

  /** Sends the report the form gives, for the match shown when the form opened. */
  async reportWord(word: string): Promise<void> {
    const matchId = this.deps.matchId();
    const result = await this.present(() => this.deps.sheets.openReportForm(word));
    const signal = this.deps.signal();
    if (result === undefined || signal.aborted) return;
    try {
      await this.deps.service.reportWord(
        { matchId, word, reasons: result.reasons, message: result.note ?? '', source: 'board-cell' },
        { signal },
      );
      if (!signal.aborted) this.deps.messages.showMessage(`${word} bildirildi.`);
    } catch (error) {
      if (signal.aborted) return;
      this.deps.messages.showMessage(requestFailureText(error, 'Bildirim kaydedilemedi: '));
    }
  }
}

/** What the meaning sheet shows for a failed lookup. */
export function meaningFailureText(error: unknown): string {
  return `TDK sorgusu yapılamadı: ${failureText(error)}`;
}
