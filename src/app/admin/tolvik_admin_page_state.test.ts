/*
 * Checks the console's logic without drawing anything: the page state with its three lists, the
 * three editor states and the text helpers. A scripted backend hands out prepared answers per
 * operation and records the calls, so most tests script answers, act, let pending promises finish,
 * and compare calls and stores. Dialogs are replaced by functions that drive the editor directly
 * and return what a closed dialog would. Answers are used in the order given, and the loads
 * started by `attach()` take the first ones.
 */
import { describe, expect, it } from 'vitest';
import {
  AdminCloudSyllable,
  AdminCloudWord,
  AdminWordReport,
  TolvikOnlineException,
} from '../../online/online_models';
import { deferred, FakeMessages } from '../shell/testing/fakes';
import { ScriptedBackend } from '../shell/testing/page_fakes';
import {
  parseFrequency,
  parseSyllables,
  ReportReviewState,
  statusLabel,
  SyllableEditorState,
  syllableSubtitle,
  TolvikAdminPageState,
  WordEditorState,
  wordSubtitle,
  reportSubtitle,
  type AdminDialogs,
} from './tolvik_admin_page_state';

/**
 * A zero timeout runs after the promise callbacks already queued, so the scripted answers have
 * reached the stores by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Editors that save right away (as if the administrator pressed "Kaydet" without changes). */
const savingDialogs: AdminDialogs = {
  // The result of `save()` stands in for the dialog's answer, so a successful save also triggers
  // the refresh of the list.
  editSyllable: (editor) => editor.save(),
  editWord: (editor) => editor.save(),
  reviewReport: (editor) => editor.save(),
};

/**
 * The three empty answers must be scripted before `attach()`, which loads all three lists at once.
 * Tests therefore settle first and script their own answers afterwards. The trailing underscore
 * keeps the global `console` reachable.
 */
function console_(backend = new ScriptedBackend()) {
  backend.answer('fetchAdminWordReports', []).answer('fetchAdminWords', []).answer('fetchAdminSyllables', []);
  const messages = new FakeMessages();
  const state = new TolvikAdminPageState({ service: backend.service, messages, dialogs: savingDialogs });
  state.attach();
  return { state, backend, messages };
}

/**
 * Fields in `json` come last and override the defaults, so a test names just what it is about.
 */
const report = (json: Record<string, unknown>) =>
  AdminWordReport.fromJson({ id: 'r1', matchId: 'match-xyz1', word: 'KALEMCİ', status: 'open', ...json });

describe('TolvikAdminPageState', () => {
  it('opens on the reports tab with the "open" filter; words and syllables load with "all" and no search', async () => {
    const s = console_();
    await settle();
    expect(s.backend.callsOf('fetchAdminWordReports')).toEqual([['open']]);
    expect(s.backend.callsOf('fetchAdminWords')).toEqual([['', 'all']]);
    expect(s.backend.callsOf('fetchAdminSyllables')).toEqual([['', 'all']]);
    expect(s.state.tab.get()).toBe(0);
  });

  it('searches with the trimmed text and the chosen filter, showing a pending list meanwhile', async () => {
    const s = console_();
    await settle();
    s.backend.answer('fetchAdminWords', [AdminCloudWord.fromJson({ word: 'KALEM' })], []);
    s.state.wordSearch.set('  kal ');
    s.state.refreshWords();
    // Read before settling on purpose: the list has to turn pending synchronously, not when the
    // answer arrives.
    expect(s.state.words.get().status).toBe('pending');
    await settle();
    expect(s.state.words.doneValue?.map((w) => w.word)).toEqual(['KALEM']);
    s.state.setWordStatusFilter('blocked');
    await settle();
    // `slice(1)` skips the load made on attaching. The second entry shows that a filter change
    // keeps the search text, trimmed from '  kal ' to 'kal'.
    expect(s.backend.callsOf('fetchAdminWords').slice(1)).toEqual([
      ['kal', 'all'],
      ['kal', 'blocked'],
    ]);
  });

  it('a list failure shows in place of the list; a save refreshes only its own tab', async () => {
    const s = console_();
    await settle();
    s.backend.answer('fetchAdminSyllables', new TolvikOnlineException(403, 'Yetki yok.'));
    s.state.setSyllableStatusFilter('approved');
    await settle();
    expect(s.state.syllables.get()).toMatchObject({ status: 'failed' });
    s.backend.answer('saveAdminSyllable', undefined).answer('fetchAdminSyllables', []);
    await s.state.openSyllableEditor(null);
    await settle();
    // Three loads: on attaching, after the filter change and after the save. The words stay at the
    // single load from attaching.
    expect(s.backend.callsOf('fetchAdminSyllables')).toHaveLength(3);
    expect(s.backend.callsOf('fetchAdminWords')).toHaveLength(1);
    expect(s.state.syllables.get()).toMatchObject({ status: 'done' });
  });
});

describe('paging through long lists', () => {
  // Numbers the words from `from`, so `words(200, 200)` continues where `words(0, 200)` ends and a
  // wrongly joined page would show.
  const words = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => AdminCloudWord.fromJson({ word: `W${from + i}` }));

  it('appends the next page while pages come full, and asks no more after a short or empty one', async () => {
    const s = console_();
    await settle();
    // 200 words make a full page, which means more may follow; the empty third answer ends the
    // list.
    s.backend.answer('fetchAdminWords', words(0, 200), words(200, 200), words(400, 0));
    s.state.wordSearch.set(' w ');
    s.state.refreshWords();
    await settle();
    // Both calls start before either answer is in, and together they must send one request.
    // Otherwise the same page would be appended twice.
    await Promise.all([s.state.loadMoreWords(), s.state.loadMoreWords()]);
    await s.state.loadMoreWords();
    await s.state.loadMoreWords();
    expect(s.backend.callsOf('fetchAdminWords').slice(1)).toEqual([
      ['w', 'all'],
      ['w', 'all'],
      ['w', 'all'],
    ]);
    // `callsOf` shows the search text and the status but not the options, so the offset is read
    // from the recorded arguments.
    const offsets = s.backend.calls
      .filter((c) => c.op === 'fetchAdminWords')
      .map((c) => (c.args[2] as { offset?: number }).offset);
    // The two undefined offsets are the load on attaching and the new search. Then the offset
    // equals the number of words already loaded, 200 and 400. The fourth `loadMoreWords` call adds
    // nothing, because the empty page has ended the list.
    expect(offsets).toEqual([undefined, undefined, 200, 400]);
    // These four words straddle the seam between the pages, where a gap or a repeat would appear.
    expect(s.state.words.doneValue?.map((w) => w.word).slice(198, 202)).toEqual([
      'W198',
      'W199',
      'W200',
      'W201',
    ]);
    expect(s.state.words.doneValue).toHaveLength(400);
  });

  it('a page that arrives after a new search is dropped', async () => {
    const s = console_();
    await settle();
    // Stays unanswered until the test resolves it, which puts the old page's arrival after the new
    // search has finished.
    const late = deferred<AdminCloudWord[]>();
    s.backend.answer('fetchAdminWords', words(0, 200), late, words(0, 3));
    s.state.refreshWords();
    await settle();
    // Not awaited here, since it cannot finish before `late` is resolved further down.
    const more = s.state.loadMoreWords();
    s.state.wordSearch.set('KA');
    s.state.refreshWords();
    await settle();
    late.resolve(words(200, 200));
    await more;
    // The three words of the new search remain; appending the late page would have made 203.
    expect(s.state.words.doneValue).toHaveLength(3);
  });
});

describe('editors', () => {
  function editorBackend(
    op: 'saveAdminSyllable' | 'saveAdminWord' | 'updateAdminWordReport',
    answer: unknown = undefined,
  ) {
    // An undefined answer counts as a successful save, and an exception makes the call fail.
    const backend = new ScriptedBackend().answer(op, answer);
    return { backend, messages: new FakeMessages() };
  }

  it.each([
    { typed: ' 42 ', sent: 42 },
    { typed: '12a', sent: 0 },
    { typed: '', sent: 0 },
    { typed: '3.5', sent: 0 },
  ])(
    'a new syllable with frequency $typed sends $sent, status "approved" and the syllable as typed',
    async ({ typed, sent }) => {
      const { backend, messages } = editorBackend('saveAdminSyllable');
      const editor = new SyllableEditorState(null, backend.service, messages);
      expect([editor.title, editor.frequency.get(), editor.status.get()]).toEqual([
        'Hece ekle',
        '1',
        'approved',
      ]);
      // Lower case and a trailing space on purpose: the editor sends the syllable untouched and
      // leaves its normal form to the server.
      editor.syllable.set('ğa ');
      editor.frequency.set(typed);
      expect(await editor.save()).toBe(true);
      expect(backend.callsOf('saveAdminSyllable')).toEqual([
        [{ syllable: 'ğa ', frequency: sent, status: 'approved', note: '', isNew: true }],
      ]);
    },
  );

  it('an existing word keeps its text and starts from its values; a failed save says so and stays open', async () => {
    const { backend, messages } = editorBackend(
      'saveAdminWord',
      new TolvikOnlineException(400, 'Kelime boş olamaz.'),
    );
    const word = AdminCloudWord.fromJson({
      word: 'KALEM',
      status: 'blocked',
      syllables: ['KA', 'LEM'],
      meaning: 'yazı aracı',
    });
    const editor = new WordEditorState(word, backend.service, messages);
    expect([editor.title, editor.syllables.get(), editor.status.get(), editor.note.get()]).toEqual([
      'KALEM',
      'KA-LEM',
      'blocked',
      '',
    ]);
    // Has no effect on what is sent, because the text of an existing entry identifies it: the call
    // below still carries KALEM.
    editor.word.set('BAŞKA');
    // Mixes hyphen, comma and extra spaces, and ends in an i that must become the dotted İ, as
    // Turkish upper case requires.
    editor.syllables.set('ka - lem,  ci');
    expect(await editor.save()).toBe(false);
    expect(backend.callsOf('saveAdminWord')).toEqual([
      [{ word: 'KALEM', status: 'blocked', syllables: ['KA', 'LEM', 'Cİ'], meaning: 'yazı aracı', note: '' }],
    ]);
    expect(messages.shown).toEqual(['Kaydedilemedi: TolvikOnlineException(400): Kelime boş olamaz.']);
    // If the flag stayed set after a failure, the save button would remain disabled and the
    // administrator could not try again.
    expect(editor.saving.get()).toBe(false);
  });

  it.each([
    ['word', 'kalem', 'KALEM'],
    ['syllable', 'li', 'Lİ'],
  ] as const)(
    'adding a %s whose text exists overwrites nothing and offers the existing entry, which opens on request',
    async (kind, typed, kept) => {
      // The first empty answer serves the load on attaching, the second the lookup of the existing
      // entry. KALEMLİK comes first in it because a search also matches inside longer words, so
      // the entry has to be picked by its exact text.
      const backend = new ScriptedBackend()
        .answer('fetchAdminWordReports', [])
        .answer(
          'fetchAdminWords',
          [],
          [
            AdminCloudWord.fromJson({ word: 'KALEMLİK' }),
            AdminCloudWord.fromJson({ word: kept, status: 'approved' }),
          ],
        )
        .answer(
          'fetchAdminSyllables',
          [],
          [AdminCloudSyllable.fromJson({ syllable: kept, frequency: 3, status: 'approved' })],
        )
        .answer(
          kind === 'word' ? 'saveAdminWord' : 'saveAdminSyllable',
          new TolvikOnlineException(409, `${kept} zaten var.`),
        );
      const messages = new FakeMessages();
      const opened: (string | null)[] = [];
      const offerExisting = async (editor: WordEditorState | SyllableEditorState) => {
        // Records null for the new entry and the stored text for the second editor, which shows
        // both that a second one opened and on which entry.
        opened.push(editor.entry === null ? null : editor.keptText());
        // The second round closes without saving, so the single save counted below is the refused
        // one.
        if (editor.entry !== null) return false;
        // Typed in lower case, while the backend refuses with the stored form. 'li' against 'Lİ'
        // shows that the offer names the stored text and not the typed one.
        (editor instanceof WordEditorState ? editor.word : editor.syllable).set(typed);
        expect(await editor.save()).toBe(false);
        expect(editor.existingText.get()).toBe(kept);
        editor.chooseExisting();
        return false;
      };
      const state = new TolvikAdminPageState({
        service: backend.service,
        messages,
        dialogs: { editWord: offerExisting, editSyllable: offerExisting, reviewReport: async () => false },
      });
      state.attach();
      await (kind === 'word' ? state.openWordEditor(null) : state.openSyllableEditor(null));
      expect(opened).toEqual([null, kept]);
      // One save marked `isNew` is the proof that nothing was overwritten: that mark is what lets
      // the server refuse an existing text.
      const saves = backend.callsOf(kind === 'word' ? 'saveAdminWord' : 'saveAdminSyllable');
      expect(saves).toHaveLength(1);
      expect(saves[0][0]).toMatchObject({ isNew: true });
      expect(messages.shown).toEqual([`Kaydedilemedi: TolvikOnlineException(409): ${kept} zaten var.`]);
    },
  );

  it('an open report is taken into review; its message goes as the meaning even with the add box unticked', async () => {
    const { backend, messages } = editorBackend('updateAdminWordReport');
    const editor = new ReportReviewState(
      report({ message: 'Bu bir kelime', adminNote: null }),
      backend.service,
      messages,
    );
    // No choice is made before saving, so the status sent is the one the editor derived from
    // 'open'. The null note goes out as an empty string.
    expect(await editor.save()).toBe(true);
    expect(backend.callsOf('updateAdminWordReport')).toEqual([
      [{ reportId: 'r1', status: 'reviewing', addWord: false, adminNote: '', meaning: 'Bu bir kelime' }],
    ]);
  });

  it.each([
    { status: 'accepted', shown: 'accepted' },
    { status: 'rejected', shown: 'rejected' },
    { status: 'reviewing', shown: 'reviewing' },
  ])('a report in status $status opens with $shown', ({ status, shown }) => {
    const editor = new ReportReviewState(
      report({ status, adminNote: 'not' }),
      new ScriptedBackend().service,
      new FakeMessages(),
    );
    // A decided report keeps its status, unlike an open one. Without a message the meaning starts
    // empty, and the add box starts unticked in each case.
    expect([editor.status.get(), editor.adminNote.get(), editor.meaning.get(), editor.addWord.get()]).toEqual(
      [shown, 'not', '', false],
    );
  });
});

describe('console texts', () => {
  it.each([
    [' Ka -  lem , ci;de/ne  ', ['KA', 'LEM', 'Cİ', 'DE', 'NE']],
    ['bı-bi ıi', ['BI', 'Bİ', 'Iİ']],
    ['ba - ba, la  ma', ['BA', 'BA', 'LA', 'MA']],
    ['---', []],
    ['', []],
  ])('syllables %j → %j', (typed, syllables) => {
    expect(parseSyllables(typed)).toEqual(syllables);
  });

  it.each([
    ['0', 0],
    ['  7 ', 7],
    ['7x', 0],
    ['x', 0],
  ])('frequency %j → %i', (typed, frequency) => {
    // Text that is not entirely a whole number gives 0 instead of its leading digits: '7x' is 0,
    // not 7.
    expect(parseFrequency(typed)).toBe(frequency);
  });

  it('labels known statuses and shows others as they are, in every list line', () => {
    // 'toString' is in the list because a label lookup in a plain object would find the inherited
    // function of that name instead of falling back to the text.
    expect(
      [
        'open',
        'reviewing',
        'accepted',
        'rejected',
        'approved',
        'pending',
        'blocked',
        'archived',
        'toString',
      ].map(statusLabel),
    ).toEqual([
      'Açık',
      'İnceleniyor',
      'Kabul',
      'Ret',
      'Geçerli',
      'Beklemede',
      'Engelli',
      'archived',
      'toString',
    ]);
    // The game code comes from 'match-xyz1' without the hyphen, in capitals and cut to six
    // characters. Of the three reasons the first two are shown.
    expect(reportSubtitle(report({ status: 'archived', reasons: ['Anlamsız', 'Argo', 'Yazım'] }))).toBe(
      'archived · MATCHX · Anlamsız · Argo',
    );
    // Without syllables or a meaning the line ends after the source, with no dangling separator.
    expect(wordSubtitle(AdminCloudWord.fromJson({ word: 'EL', status: 'approved', source: 'seed' }))).toBe(
      'Geçerli · seed',
    );
    expect(
      wordSubtitle(
        AdminCloudWord.fromJson({
          word: 'KALEM',
          status: 'blocked',
          source: 'admin',
          syllables: ['KA', 'LEM'],
          meaning: 'araç',
        }),
      ),
    ).toBe('Engelli · admin · KA-LEM · araç');
    expect(
      syllableSubtitle(
        AdminCloudSyllable.fromJson({
          syllable: 'KA',
          status: 'pending',
          frequency: 12,
          source: 'seed',
          note: 'sık',
        }),
      ),
    ).toBe('Beklemede · Frekans 12 · seed · sık');
  });
});
