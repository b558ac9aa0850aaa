/*
 * Exercises the word inspection logic with hand-made fakes instead of a network, real sheets or a
 * real eight-second wait. The plain helpers are checked first on a small board and on form input.
 * The meaning lookup then runs against a scripted backend and a scripted TDK reply, with a
 * recorded URL list and hand-fired timers showing which path it took. Last, the inspection object
 * runs over fake sheets that log what they open and hand back queued answers. Several cases depend
 * on letting queued promise steps run before the next action.
 */
import { describe, expect, it } from 'vitest';
import { boardWith } from '../../game/testing/boards';
import { TolvikOnlineException } from '../../online/online_models';
import type { TolvikOnlineService, WordReportArgs } from '../../online/online_service';
import { deferred, FakeMessages } from '../shell/testing/fakes';
import type { Clock } from '../shell/app_services';
import {
  MeaningLookup,
  meaningFailureText,
  toggleReason,
  type WordChoice,
  WordInspection,
  type WordInspectionSheets,
  WordReportResult,
  wordReportResult,
  wordsThroughCell,
} from './word_inspection';

describe('wordsThroughCell', () => {
  // "KA LEM" across row 3 from column 2; "KA" also starts "KA DIN" down column 2; "BAL" crosses "LEM".
  const board = boardWith(7, [
    [3, 2, 'KA'],
    [3, 3, 'LEM'],
    [4, 2, 'DIN'],
    [0, 6, 'EV'],
    [5, 5, 'KA'],
    [6, 5, 'KA'],
    [5, 6, 'KA'],
  ]);
  // At 3,2 the across read joins KA and LEM, the down read joins KA and DIN, in that order. At 3,3
  // the down read finds a single tile, which is dropped as too short. At 5,5 both reads give KAKA
  // and the set keeps one.
  it.each([
    ['a tile of one word across', 3, 3, ['KALEM']],
    ['a tile of a word across and one down', 3, 2, ['KALEM', 'KADIN']],
    ['a tile of one word down', 4, 2, ['KADIN']],
    ['a lone tile', 0, 6, []],
    ['the same text across and down, once', 5, 5, ['KAKA']],
    ['an empty square', 1, 1, []],
  ])('%s', (_, row, col, words) => {
    expect(wordsThroughCell(board, row, col)).toEqual(words);
  });
});

describe('the report form', () => {
  it('adds reasons in the order chosen and takes one out when chosen again', () => {
    let reasons = toggleReason([], 'Uygunsuz kelime');
    reasons = toggleReason(reasons, 'TDK anlamı bulunamadı');
    reasons = toggleReason(reasons, 'Kelime geçerli olmalıydı');
    // The fourth toggle finds the first reason already chosen and filters it out; the other two
    // keep their order.
    reasons = toggleReason(reasons, 'Uygunsuz kelime');
    expect(reasons).toEqual(['TDK anlamı bulunamadı', 'Kelime geçerli olmalıydı']);
  });

  // The note is trimmed before the emptiness check, so three spaces count as no note, and null
  // comes back when there are no reasons either. With a reason present, the same blank note
  // becomes a null field in a real result.
  it.each([
    ['nothing chosen and a blank note', [], '   ', null],
    ['only a note', [], '  anlamı: ev  ', new WordReportResult({ reasons: [], note: 'anlamı: ev' })],
    [
      'only reasons',
      ['Uygunsuz kelime'],
      ' ',
      new WordReportResult({ reasons: ['Uygunsuz kelime'], note: null }),
    ],
  ])('%s', (_, reasons, note, result) => {
    expect(wordReportResult(reasons, note)).toEqual(result);
  });
});

/** A clock whose one-shot timers run when the test says. */
function manualClock() {
  // Holds the timers not yet cancelled. Firing does not remove an entry; the cancel function does,
  // so the size tells whether the lookup cleaned up.
  const timers = new Map<number, () => void>();
  let next = 1;
  const clock: Clock = {
    now: () => 0,
    setInterval: () => () => {},
    setTimeout: (callback, ms) => {
      // Pins the lookup's time limit: another delay would throw here and fail the lookup.
      expect(ms).toBe(8000);
      const id = next++;
      timers.set(id, callback);
      return () => timers.delete(id);
    },
  };
  // The callbacks are copied to an array first, so one that cancels its timer cannot disturb the
  // loop.
  return { clock, timers, fire: () => [...timers.values()].forEach((t) => t()) };
}

type Reply = { status: number; body: string } | Error | 'hang';

/**
 * Builds a lookup whose two sources are scripted separately: the backend gives a list or throws,
 * the TDK side gives a reply, throws or hangs.
 */
function lookupWith(backend: string[] | Error, tdk: Reply) {
  const { clock, timers, fire } = manualClock();
  const asked: string[] = [];
  const service = {
    fetchTdkMeanings: async () => {
      if (backend instanceof Error) throw backend;
      return backend;
    },
  } as Partial<TolvikOnlineService> as TolvikOnlineService;
  const lookup = new MeaningLookup({
    backend: service,
    tdkHost: 'sozluk.example',
    clock,
    // Takes no notice of the abort signal passed along with the URL, so in the hanging case the
    // lookup can end through its own race against the timer, not through the fetch.
    fetch: async (url) => {
      asked.push(url);
      if (tdk === 'hang') return new Promise<Response>(() => {});
      if (tdk instanceof Error) throw tdk;
      return new Response(tdk.body, { status: tdk.status });
    },
  });
  return { lookup, asked, timers, fire };
}

/**
 * Builds a one-entry answer in the shape the lookup reads: entry('evet', ['söz']) gives a list
 * with madde "evet" and one anlam "söz".
 */
const entry = (madde: string, meanings: string[]) =>
  JSON.stringify([{ madde, anlamlarListe: meanings.map((anlam) => ({ anlam })) }]);

describe('MeaningLookup', () => {
  it('takes the backend meanings and leaves the TDK service alone', async () => {
    // The TDK side has a different meaning ready, so a lookup that wrongly went on to it would
    // show in both expectations.
    const { lookup, asked } = lookupWith(['bir anlam'], { status: 200, body: entry('ev', ['başka']) });
    expect(await lookup.fetchTdkMeanings('ev')).toEqual(['bir anlam']);
    expect(asked).toEqual([]);
  });

  // An empty list fails the length check and a thrown error is swallowed, so both lead to the same
  // TDK request.
  it.each([
    ['knows nothing', []],
    ['fails', new Error('offline')],
  ])('asks the TDK service itself when the backend %s', async (_, backend) => {
    // Ten texts, two of them blank. Blanks must go before the cut to five: cutting first would
    // leave just bir, iki and üç.
    const meanings = ['bir', '  ', 'iki', 'üç', '', 'dört', 'beş', 'altı', 'yedi', 'sekiz'];
    const { lookup, asked, timers } = lookupWith(backend as string[] | Error, {
      status: 200,
      body: entry('Çiçek', meanings),
    });
    // The entry's headword has a capital Ç and still matches the lower-case query.
    expect(await lookup.fetchTdkMeanings('çiçek')).toEqual(['bir', 'iki', 'üç', 'dört', 'beş']);
    expect(asked).toEqual(['https://sozluk.example/gts?ara=%C3%A7i%C3%A7ek']);
    // The timer is cancelled after a successful answer too, or it would fire later for a finished
    // lookup.
    expect(timers.size).toBe(0);
  });

  // These are 200 answers with nothing usable, which count as "no meanings" and not as failures.
  // The headword "evet" shows that starting with the query is not enough.
  it.each([
    ['another headword', { status: 200, body: entry('evet', ['söz']) }, []],
    ['an object instead of a list', { status: 200, body: '{"error":"Sonuç bulunamadı"}' }, []],
    ['an entry without meanings', { status: 200, body: '[{"madde":"ev"}]' }, []],
  ])('gives no meanings for %s', async (_, reply, result) => {
    const { lookup } = lookupWith([], reply);
    expect(await lookup.fetchTdkMeanings('ev')).toEqual(result);
  });

  // The JSON case uses a pattern because the parser's message text differs between JavaScript
  // engines.
  it.each([
    ['a status other than 200', { status: 503, body: '' }, 'TDK sorgusu yapılamadı: Error: HTTP 503'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /^TDK sorgusu yapılamadı: SyntaxError/],
    [
      'a network failure',
      new TypeError('Failed to fetch'),
      'TDK sorgusu yapılamadı: TypeError: Failed to fetch',
    ],
  ])('fails on %s', async (_, reply, shown) => {
    const { lookup } = lookupWith([], reply);
    // Turns the rejection into a value, so the error can go through the same text function the
    // meaning sheet uses.
    const error = await lookup.fetchTdkMeanings('ev').catch((e: unknown) => e);
    expect(meaningFailureText(error)).toMatch(shown);
  });

  it('fails with the time-out after 8 seconds without an answer', async () => {
    const { lookup, fire } = lookupWith([], 'hang');
    const pending = lookup.fetchTdkMeanings('ev').catch((e: unknown) => e);
    // Lets the backend's empty answer arrive and the TDK request start its timer. Without this
    // pause there would be no timer to fire and the lookup would stay pending for good.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fire();
    expect(meaningFailureText(await pending)).toBe(
      'TDK sorgusu yapılamadı: TimeoutError: 8 saniye içinde yanıt gelmedi.',
    );
  });

  it('uses a host given with its scheme as it is', async () => {
    const { clock } = manualClock();
    const asked: string[] = [];
    const lookup = new MeaningLookup({
      backend: { fetchTdkMeanings: async () => [] } as Partial<TolvikOnlineService> as TolvikOnlineService,
      tdkHost: 'http://127.0.0.1:4567/',
      clock,
      fetch: async (url) => {
        asked.push(url);
        return new Response('[]', { status: 200 });
      },
    });
    await lookup.fetchTdkMeanings('ev');
    expect(asked).toEqual(['http://127.0.0.1:4567/gts?ara=ev']);
  });
});

/** Sheets that answer as the test queues, recording what was opened. */
function inspectionWithFakes() {
  const opened: string[] = [];
  // Undefined stands for a sheet closed without a choice, which is the default for both.
  const answers = {
    words: undefined as WordChoice | undefined,
    report: undefined as WordReportResult | undefined,
  };
  const sheets: WordInspectionSheets = {
    showWordsOfCell: async (words) => {
      opened.push(`words ${words.join(',')}`);
      return answers.words;
    },
    showMeaning: async (word, query) => {
      opened.push(`meaning ${word} ${query}`);
    },
    openReportForm: async (word) => {
      opened.push(`report ${word}`);
      return answers.report;
    },
  };
  const reports: WordReportArgs[] = [];
  // Null lets a report succeed at once; a promise put here decides when and how the request ends.
  const backend = { reportAnswer: null as Promise<void> | null };
  const service = {
    reportWord: async (args: WordReportArgs) => {
      reports.push(args);
      return backend.reportAnswer ?? undefined;
    },
  } as Partial<TolvikOnlineService> as TolvikOnlineService;
  // The controller sits in an object and is read again on each signal() call, so a test can abort
  // it midway.
  const attachment = { controller: new AbortController() };
  const messages = new FakeMessages();
  let matchId = 'match-1';
  const inspection = new WordInspection({
    board: () =>
      boardWith(7, [
        [3, 2, 'KA'],
        [3, 3, 'LEM'],
        [0, 0, 'ka'],
      ]),
    matchId: () => matchId,
    service,
    messages,
    signal: () => attachment.controller.signal,
    sheets,
  });
  return {
    inspection,
    sheets,
    opened,
    answers,
    reports,
    backend,
    attachment,
    messages,
    setMatch: (id: string) => (matchId = id),
  };
}

describe('WordInspection', () => {
  // The lone tile at 0,0 holds "ka": no word runs through it, so its text goes straight to the
  // meaning sheet, upper-case as title and lower-case as query.
  it('a lone tile opens the meaning of its own text; an empty square nothing', async () => {
    const s = inspectionWithFakes();
    await s.inspection.showWordsForCell(0, 0);
    await s.inspection.showWordsForCell(5, 5);
    expect(s.opened).toEqual(['meaning KA ka']);
  });

  it.each([
    ['meaning', ['words KALEM', 'meaning KALEM kalem']],
    ['report', ['words KALEM', 'report KALEM']],
  ] as const)('a word picked for its %s goes on to that sheet', async (action, opened) => {
    const s = inspectionWithFakes();
    s.answers.words = { action, word: 'KALEM' };
    await s.inspection.showWordsForCell(3, 3);
    expect(s.opened).toEqual(opened);
  });

  it('opens one sheet at a time: taps while one is open or opening open nothing more', async () => {
    const s = inspectionWithFakes();
    const closing = deferred<WordChoice | undefined>();
    const showWords = s.sheets.showWordsOfCell;
    // Calls the first version just for its log entry, then keeps the sheet open until the test
    // resolves the promise.
    s.sheets.showWordsOfCell = (words) => {
      void showWords(words);
      return closing.promise;
    };
    // Not awaited: the open flag is set before this call first yields, so the taps below already
    // find it set.
    const first = s.inspection.showWordsForCell(3, 3);
    await Promise.all([
      s.inspection.showWordsForCell(3, 3),
      s.inspection.showWordsForCell(0, 0),
      s.inspection.showTdkMeaning('KALEM'),
      s.inspection.reportWord('KALEM'),
    ]);
    expect(s.opened).toEqual(['words KALEM']);
    // The flag is cleared when the words sheet closes and before the choice is acted on; otherwise
    // the meaning sheet would be refused as a second one.
    closing.resolve({ action: 'meaning', word: 'KALEM' });
    await first;
    await s.inspection.showWordsForCell(0, 0);
    expect(s.opened).toEqual(['words KALEM', 'meaning KALEM kalem', 'meaning KA ka']);
  });

  it('a blank word asks nothing; the meaning query is the trimmed lower-case word', async () => {
    const s = inspectionWithFakes();
    await s.inspection.showTdkMeaning('   ');
    await s.inspection.showTdkMeaning(' IŞIK ');
    expect(s.opened).toEqual(['meaning IŞIK ışık']);
  });

  it('reports for the match shown when the form opened, without a message when the note is blank', async () => {
    const s = inspectionWithFakes();
    s.answers.report = new WordReportResult({ reasons: ['Uygunsuz kelime'], note: null });
    // The match id is read before the form is awaited, so the switch to match-2 on the next line
    // comes too late to alter the report.
    const reporting = s.inspection.reportWord('KALEM');
    s.setMatch('match-2');
    await reporting;
    expect(s.reports).toEqual([
      { matchId: 'match-1', word: 'KALEM', reasons: ['Uygunsuz kelime'], message: '', source: 'board-cell' },
    ]);
    expect(s.messages.shown).toEqual(['KALEM bildirildi.']);
  });

  // A service exception shows its own message as it stands; other errors get the prefix and their
  // name.
  it.each([
    [new TolvikOnlineException(403, 'Bu maçta oynamıyorsun.'), 'Bu maçta oynamıyorsun.'],
    [new Error('ağ yok'), 'Bildirim kaydedilemedi: Error: ağ yok'],
  ])('a failed report shows %s', async (error, shown) => {
    const s = inspectionWithFakes();
    s.answers.report = new WordReportResult({ reasons: [], note: 'not' });
    // Created right before the call that awaits it, so the rejection is handled in time and not
    // reported as unhandled.
    s.backend.reportAnswer = Promise.reject(error);
    await s.inspection.reportWord('KALEM');
    expect(s.messages.shown).toEqual([shown]);
  });

  it('sends nothing for a form closed without a result, and says nothing after the screen was left', async () => {
    const s = inspectionWithFakes();
    await s.inspection.reportWord('KALEM');
    expect(s.reports).toEqual([]);
    s.answers.report = new WordReportResult({ reasons: ['Uygunsuz kelime'], note: null });
    const answer = deferred<void>();
    s.backend.reportAnswer = answer.promise;
    const reporting = s.inspection.reportWord('KALEM');
    // Waits until the form has answered and the report is on its way. Aborting earlier would stop
    // it before sending, and the count below would be 0.
    await new Promise((resolve) => setTimeout(resolve, 0));
    s.attachment.controller.abort();
    answer.resolve();
    await reporting;
    expect([s.reports.length, s.messages.shown]).toEqual([1, []]);
  });
});
