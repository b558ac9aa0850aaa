import { toTurkishUpperCase } from '../../game/syllable_tools';
import {
  TolvikOnlineException,
  type AdminCloudSyllable,
  type AdminCloudWord,
  type AdminWordReport,
} from '../../online/online_models';
import type { TolvikOnlineService } from '../../online/online_service';
import { adminListPageSize } from '../../contract/wire_limits';
import type { MessageSink } from '../shell/app_services';
import { AsyncValueStore } from '../shell/async_value';
import { failureText } from '../shell/failure_text';
import { formatGameCode } from '../shell/player_names';
import { ScreenLifecycle } from '../shell/screen_lifecycle';
import { Store } from '../shell/store';

// The administration console: word reports, the cloud dictionary and the syllable catalogue, each in a tab
// with its own filter, and an editor per entry. The backend authorises every call itself.

const statusLabels: Readonly<Record<string, string>> = {
  open: 'Açık',
  reviewing: 'İnceleniyor',
  accepted: 'Kabul',
  rejected: 'Ret',
  approved: 'Geçerli',
  pending: 'Beklemede',
  blocked: 'Engelli',
};

/** How a status text reads in the lists; an unknown one as itself. */
export function statusLabel(status: string): string {
  return Object.hasOwn(statusLabels, status) ? statusLabels[status] : status;
}

/** The "Frekans" field as a number: trimmed decimal digits (with an optional sign), else 0. */
export function parseFrequency(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The "Heceler" field as syllables: split at blanks, ",", ";", "/" and "-", upper-cased, empties dropped. */
export function parseSyllables(text: string): string[] {
  return text
    .split(/[\s,;/-]+/)
    .map((piece) => toTurkishUpperCase(piece.trim()))
    .filter((piece) => piece !== '');
}

export function reportSubtitle(report: AdminWordReport): string {
  return [statusLabel(report.status), formatGameCode(report.matchId), ...report.reasons.slice(0, 2)].join(
    ' · ',
  );
}

export function wordSubtitle(word: AdminCloudWord): string {
  const parts = [statusLabel(word.status), word.source];
  if (word.syllables.length > 0) parts.push(word.syllables.join('-'));
  if (word.meaning) parts.push(word.meaning);
  return parts.join(' · ');
}

export function syllableSubtitle(syllable: AdminCloudSyllable): string {
  const parts = [statusLabel(syllable.status), `Frekans ${syllable.frequency}`, syllable.source];
  if (syllable.note) parts.push(syllable.note);
  return parts.join(' · ');
}

/** A save of an editor: the failure's message stays with the editor, which stays open. */
abstract class AdminEditor {
  readonly saving = new Store(false);
  protected readonly service: TolvikOnlineService;
  private readonly messages: MessageSink;

  constructor(service: TolvikOnlineService, messages: MessageSink) {
    this.service = service;
    this.messages = messages;
  }

  /** True when the backend took the change (the editor then closes). */
  async save(): Promise<boolean> {
    if (this.saving.get()) return false;
    this.saving.set(true);
    try {
      await this.send();
      return true;
    } catch (error) {
      this.refused(error);
      this.messages.showMessage('Kaydedilemedi: ' + failureText(error));
      return false;
    } finally {
      this.saving.set(false);
    }
  }

  protected refused(_error: unknown): void {}

  protected abstract send(): Promise<void>;
}

/**
 * An editor of a catalogue or dictionary entry. A new one only adds: when the text is taken, the backend
 * refuses it and the editor offers to open the entry that has it instead.
 */
abstract class EntryEditor<T> extends AdminEditor {
  /** Null for a new entry; an existing one keeps its text. */
  readonly entry: T | null;
  /** The text an addition found taken, which the administrator may open instead. */
  readonly existingText = new Store<string | null>(null);
  /** Set when the administrator chose to open the existing entry. */
  openExistingChosen = false;

  constructor(entry: T | null, service: TolvikOnlineService, messages: MessageSink) {
    super(service, messages);
    this.entry = entry;
  }

  /** The text as the backend will keep it. */
  abstract keptText(): string;

  chooseExisting(): void {
    this.openExistingChosen = true;
  }

  protected override refused(error: unknown): void {
    if (this.entry === null && error instanceof TolvikOnlineException && error.statusCode === 409)
      this.existingText.set(this.keptText());
  }
}

/** A curation status an editor can set. */
export type CurationChoice = 'approved' | 'pending' | 'blocked';

export class SyllableEditorState extends EntryEditor<AdminCloudSyllable> {
  readonly syllable: Store<string>;
  readonly frequency: Store<string>;
  readonly status: Store<string>;
  readonly note: Store<string>;

  constructor(entry: AdminCloudSyllable | null, service: TolvikOnlineService, messages: MessageSink) {
    super(entry, service, messages);
    this.syllable = new Store(entry?.syllable ?? '');
    this.frequency = new Store(String(entry?.frequency ?? 1));
    this.status = new Store(entry?.status ?? 'approved');
    this.note = new Store(entry?.note ?? '');
  }

  get title(): string {
    return this.entry?.syllable ?? 'Hece ekle';
  }

  keptText(): string {
    return this.entry?.syllable ?? toTurkishUpperCase(this.syllable.get().trim());
  }

  protected send(): Promise<void> {
    return this.service.saveAdminSyllable({
      syllable: this.entry?.syllable ?? this.syllable.get(),
      frequency: parseFrequency(this.frequency.get()),
      status: this.status.get(),
      note: this.note.get(),
      ...(this.entry === null ? { isNew: true } : {}),
    });
  }
}

export class WordEditorState extends EntryEditor<AdminCloudWord> {
  readonly word: Store<string>;
  readonly syllables: Store<string>;
  readonly status: Store<string>;
  readonly meaning: Store<string>;
  readonly note: Store<string>;

  constructor(entry: AdminCloudWord | null, service: TolvikOnlineService, messages: MessageSink) {
    super(entry, service, messages);
    this.word = new Store(entry?.word ?? '');
    this.syllables = new Store(entry?.syllables.join('-') ?? '');
    this.status = new Store(entry?.status ?? 'approved');
    this.meaning = new Store(entry?.meaning ?? '');
    this.note = new Store(entry?.note ?? '');
  }

  get title(): string {
    return this.entry?.word ?? 'Kelime ekle';
  }

  keptText(): string {
    return this.entry?.word ?? toTurkishUpperCase(this.word.get().trim());
  }

  protected send(): Promise<void> {
    return this.service.saveAdminWord({
      word: this.entry?.word ?? this.word.get(),
      status: this.status.get(),
      syllables: parseSyllables(this.syllables.get()),
      meaning: this.meaning.get(),
      note: this.note.get(),
      ...(this.entry === null ? { isNew: true } : {}),
    });
  }
}

export class ReportReviewState extends AdminEditor {
  readonly report: AdminWordReport;
  /** An open report is taken into review unless another status is chosen. */
  readonly status: Store<string>;
  readonly addWord = new Store(false);
  readonly adminNote: Store<string>;
  /** Starts with the reporter's message, and is sent even while the add box is unticked. */
  readonly meaning: Store<string>;

  constructor(report: AdminWordReport, service: TolvikOnlineService, messages: MessageSink) {
    super(service, messages);
    this.report = report;
    this.status = new Store(report.status === 'open' ? 'reviewing' : report.status);
    this.adminNote = new Store(report.adminNote ?? '');
    this.meaning = new Store(report.message ?? '');
  }

  protected send(): Promise<void> {
    return this.service.updateAdminWordReport({
      reportId: this.report.id,
      status: this.status.get(),
      addWord: this.addWord.get(),
      adminNote: this.adminNote.get(),
      meaning: this.meaning.get(),
    });
  }
}

/** The editors of the console; each completes with true when it saved (and closed). */
export interface AdminDialogs {
  editSyllable(editor: SyllableEditorState): Promise<boolean>;
  editWord(editor: WordEditorState): Promise<boolean>;
  reviewReport(editor: ReportReviewState): Promise<boolean>;
}

export interface AdminPageDependencies {
  service: TolvikOnlineService;
  messages: MessageSink;
  dialogs: AdminDialogs;
}

export enum AdminTab {
  reports,
  words,
  syllables,
}

export class TolvikAdminPageState extends ScreenLifecycle {
  readonly tab = new Store(AdminTab.reports);
  readonly reports = new AsyncValueStore<AdminWordReport[]>();
  readonly words = new AsyncValueStore<AdminCloudWord[]>();
  readonly syllables = new AsyncValueStore<AdminCloudSyllable[]>();
  readonly wordSearch = new Store('');
  readonly syllableSearch = new Store('');
  readonly reportStatusFilter = new Store('open');
  readonly wordStatusFilter = new Store('all');
  readonly syllableStatusFilter = new Store('all');
  private readonly deps: AdminPageDependencies;
  /** Lists whose next page is being fetched. */
  private readonly pagesLoading = new Set<AsyncValueStore<unknown[]>>();
  /** Lists the backend had no further entries for. */
  private readonly complete = new WeakSet<readonly unknown[]>();

  constructor(deps: AdminPageDependencies) {
    super();
    this.deps = deps;
  }

  protected override onAttach(): void {
    // Each list loads once; a remount that cut a first request short asks again.
    if (!this.reports.hasResult) this.refreshReports();
    if (!this.words.hasResult) this.refreshWords();
    if (!this.syllables.hasResult) this.refreshSyllables();
  }

  refreshReports(): void {
    const status = this.reportStatusFilter.get();
    const signal = this.signal;
    void this.reports.load(() => this.deps.service.fetchAdminWordReports(status, { signal }), signal);
  }

  refreshWords(): void {
    const query = this.wordSearch.get().trim();
    const status = this.wordStatusFilter.get();
    const signal = this.signal;
    void this.words.load(() => this.deps.service.fetchAdminWords(query, status, { signal }), signal);
  }

  refreshSyllables(): void {
    const query = this.syllableSearch.get().trim();
    const status = this.syllableStatusFilter.get();
    const signal = this.signal;
    void this.syllables.load(() => this.deps.service.fetchAdminSyllables(query, status, { signal }), signal);
  }

  /** The next page of words, when the list shown may go on (the view asks near its end). */
  readonly loadMoreWords = (): Promise<void> => {
    const query = this.wordSearch.get().trim();
    const status = this.wordStatusFilter.get();
    return this.loadMore(this.words, (offset, signal) =>
      this.deps.service.fetchAdminWords(query, status, { signal, offset }),
    );
  };

  readonly loadMoreSyllables = (): Promise<void> => {
    const query = this.syllableSearch.get().trim();
    const status = this.syllableStatusFilter.get();
    return this.loadMore(this.syllables, (offset, signal) =>
      this.deps.service.fetchAdminSyllables(query, status, { signal, offset }),
    );
  };

  /**
   * Appends the next page to a list whose pages so far were full. A refresh meanwhile wins over it; a
   * failure keeps the list as it is (the next scroll to its end tries again).
   */
  private async loadMore<T>(
    store: AsyncValueStore<T[]>,
    fetchPage: (offset: number, signal: AbortSignal) => Promise<T[]>,
  ): Promise<void> {
    const shown = store.get();
    if (shown.status !== 'done' || this.pagesLoading.has(store)) return;
    const entries = shown.value;
    if (entries.length === 0 || entries.length % adminListPageSize !== 0 || this.complete.has(entries))
      return;
    const signal = this.signal;
    this.pagesLoading.add(store);
    try {
      const page = await fetchPage(entries.length, signal);
      if (store.get() !== shown || signal.aborted) return;
      if (page.length === 0) this.complete.add(entries);
      else store.resolve([...entries, ...page]);
    } catch {
      // The list stays as it was shown.
    } finally {
      this.pagesLoading.delete(store);
    }
  }

  setReportStatusFilter(status: string): void {
    this.reportStatusFilter.set(status);
    this.refreshReports();
  }

  setWordStatusFilter(status: string): void {
    this.wordStatusFilter.set(status);
    this.refreshWords();
  }

  setSyllableStatusFilter(status: string): void {
    this.syllableStatusFilter.set(status);
    this.refreshSyllables();
  }

  async openReport(report: AdminWordReport): Promise<void> {
    const editor = new ReportReviewState(report, this.deps.service, this.deps.messages);
    if ((await this.deps.dialogs.reviewReport(editor)) && this.attached) this.refreshReports();
  }

  async openWordEditor(word: AdminCloudWord | null): Promise<void> {
    const editor = new WordEditorState(word, this.deps.service, this.deps.messages);
    const existing = await this.afterEditor(
      editor,
      await this.deps.dialogs.editWord(editor),
      () => this.refreshWords(),
      (text, signal) => this.deps.service.fetchAdminWords(text, 'all', { signal }),
      (entry) => entry.word,
    );
    if (existing !== null) await this.openWordEditor(existing);
  }

  async openSyllableEditor(syllable: AdminCloudSyllable | null): Promise<void> {
    const editor = new SyllableEditorState(syllable, this.deps.service, this.deps.messages);
    const existing = await this.afterEditor(
      editor,
      await this.deps.dialogs.editSyllable(editor),
      () => this.refreshSyllables(),
      (text, signal) => this.deps.service.fetchAdminSyllables(text, 'all', { signal }),
      (entry) => entry.syllable,
    );
    if (existing !== null) await this.openSyllableEditor(existing);
  }

  /**
   * After an editor closed: its list is refreshed when it saved; when the administrator chose to open the
   * entry an addition found taken, that entry, searched by its text (null, and a message, when it cannot
   * be read).
   */
  private async afterEditor<T>(
    editor: EntryEditor<T>,
    saved: boolean,
    refresh: () => void,
    search: (text: string, signal: AbortSignal) => Promise<T[]>,
    textOf: (entry: T) => string,
  ): Promise<T | null> {
    if (!this.attached) return null;
    if (saved) refresh();
    const text = editor.existingText.get();
    if (saved || !editor.openExistingChosen || text === null) return null;
    try {
      const found = (await search(text, this.signal)).find((entry) => textOf(entry) === text);
      if (found !== undefined) return this.attached ? found : null;
      this.deps.messages.showMessage('Kayıt bulunamadı.');
    } catch (error) {
      this.deps.messages.showMessage('Kayıt açılamadı: ' + failureText(error));
    }
    return null;
  }
}
