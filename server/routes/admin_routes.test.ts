// The administrator's console routes: who may use them, curation of words and syllables and
// what it changes for players (the word check, moves, the served word list, meanings), and
// the review of players' word reports.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toTurkishUpperCase } from '../../src/game/syllable_tools';
import { HttpTolvikOnlineService } from '../../src/online/online_service';
import { startFakeTdkServer, type FakeTdkServer } from '../tdk/fake_tdk_server';
import { emailUser, freshEmail } from '../test/email_users';
import { clientOf, kalemMatch, kalemRacks, ler } from '../test/match_helpers';
import { signUp, startTestServer, stores, type TestServer, type TestUser } from '../test/test_server';

// Runs one administration suite per store kind, against a real test server and a fake TDK server
// started once for the suite. Requests go either through the typed online client, for parsed
// results, or through `server.call`, where the raw status and body matter. The cases share one
// database and dictionary, so what one case saves is still there for the next. For that reason
// cases use their own match codes, pick entries out of lists by name, and undo a block that would
// disturb later play.
for (const store of stores) {
  describe.skipIf(store.skip)(`administration on ${store.kind}`, () => {
    // Created while the suite is being collected, so the server setting and both sign-ups of the
    // administrator in `beforeAll` use the same address.
    const adminEmail = freshEmail('admin');
    let server: TestServer;
    let tdk: FakeTdkServer;
    let admin: HttpTolvikOnlineService;
    let adminUser: TestUser;
    // Filled only in `beforeAll`. Test tables are built earlier, at collection, so they name a
    // caller by its key and the case looks the user up when it runs.
    let callers: Record<'guest' | 'unverifiedAdmin' | 'verifiedOther', TestUser>;
    let player: TestUser;
    beforeAll(async () => {
      tdk = await startFakeTdkServer();
      // The setting is compared without regard to case.
      server = await startTestServer(store.kind, {
        config: { adminEmail: adminEmail.toUpperCase(), tdkBaseUrl: tdk.baseUrl },
        deps: { racks: kalemRacks },
      });
      // The same address, first before and then after its verification.
      const unverifiedAdmin = await emailUser(adminEmail, { verified: false });
      adminUser = await emailUser(adminEmail, { verified: true });
      // `admin` and `adminUser` are the same person: the client throws on a refusal and returns
      // parsed entries, while the user is passed to `server.call` to see the bare answer.
      admin = clientOf(server, adminUser);
      callers = {
        guest: await signUp(),
        unverifiedAdmin,
        verifiedOther: await emailUser(freshEmail('other'), { verified: true }),
      };
      player = await signUp();
    });
    afterAll(async () => {
      // The optional calls matter when `beforeAll` failed halfway: this hook still runs, and a
      // server that never started is undefined.
      await server?.close();
      await tdk?.close();
    });

    // One entry for each route that `registerAdminRoutes` adds, so a new route needs a line here
    // to be covered. The report id matches no stored report, so a caller wrongly let through would
    // get 404 instead of the expected refusal.
    const adminRoutes: ['GET' | 'POST', string, unknown][] = [
      ['GET', '/v1/tolvik/admin/syllables?q=&status=all', undefined],
      [
        'POST',
        '/v1/tolvik/admin/syllables',
        { syllable: 'KA', frequency: 1, status: 'blocked', source: 'admin' },
      ],
      ['GET', '/v1/tolvik/admin/words?q=&status=all', undefined],
      ['POST', '/v1/tolvik/admin/words', { word: 'KALEM', status: 'blocked' }],
      ['GET', '/v1/tolvik/admin/reports?status=open', undefined],
      ['POST', '/v1/tolvik/admin/reports/some-report', { status: 'accepted', addWord: true, meaning: 'x' }],
    ];

    // Without a token the caller is unknown and gets 401; a known caller who is not the
    // administrator gets 403. `as const` keeps the second column as literal keys of `callers`.
    it.each([
      ['no token', null, 401],
      ['a guest', 'guest', 403],
      ['the administrator address before it is verified', 'unverifiedAdmin', 403],
      ['another verified address', 'verifiedOther', 403],
    ] as const)('refuses every administrator route to %s', async (_name, who, status) => {
      for (const [method, path, body] of adminRoutes) {
        const answer = await server.call(who === null ? null : callers[who], method, path, body);
        // The path is put on both sides so that a failure names the route that answered wrongly.
        expect({ path, status: answer.status }).toEqual({ path, status });
        expect(answer.body.detail).toMatch(/giriş|yönetici/);
      }
      // Nothing was changed by the refused saves.
      expect(await admin.fetchAdminSyllables('KA', 'blocked')).toEqual([]);
      // One of the refused bodies would have blocked KALEM; null means no invalid word was found,
      // so the block was not stored.
      expect(await clientOf(server, player).firstInvalidCloudWord(['KALEM'])).toBeNull();
    });

    it('curates words: saved, searched in Turkish case, and checked at once', async () => {
      const words = clientOf(server, player);
      expect(
        (await server.call(player, 'POST', '/v1/tolvik/words/validate', { words: ['ELMA', 'kalem', 'QQQ'] }))
          .body,
      ).toEqual({
        seeded: true,
        invalidWords: ['QQQ'],
      });

      // Typed in lower case, with spaces around the meaning and an empty note, to be found below
      // in upper case, trimmed and null.
      await admin.saveAdminWord({
        word: 'kalemtıraş',
        status: 'approved',
        syllables: ['ka', 'lem', 'tı', 'raş'],
        meaning: ' Kalem açacağı ',
        note: '',
      });
      // KALEM is already a seeded word, so this save updates its entry. The empty syllable list is
      // allowed; syllables are compared with the word only when some are given.
      await admin.saveAdminWord({
        word: 'KALEM',
        status: 'blocked',
        syllables: [],
        meaning: '',
        note: 'deneme',
      });
      // Both saves must show in the very next check, because the route reloads the dictionary
      // before it answers. Invalid words come back spelled as they were sent, so the answer holds
      // 'kalem' although the entry is KALEM.
      expect(
        (
          await server.call(player, 'POST', '/v1/tolvik/words/validate', {
            words: ['ELMA', 'kalem', 'QQQ', 'KALEMTIRAŞ'],
          })
        ).body,
      ).toEqual({
        seeded: true,
        invalidWords: ['kalem', 'QQQ'],
      });
      // The first word passes although it is sent in lower case, so the blocked second one is
      // reported.
      expect(await words.firstInvalidCloudWord(['kalemtıraş', 'KALEM'])).toBe('KALEM');

      // The search text is found inside a word too: 'tıraş' is the end of KALEMTIRAŞ.
      const [saved] = await admin.fetchAdminWords('tıraş', 'approved');
      expect(saved).toMatchObject({
        word: 'KALEMTIRAŞ',
        status: 'approved',
        source: 'admin',
        meaning: 'Kalem açacağı',
        note: null,
      });
      expect(saved.syllables).toEqual(['KA', 'LEM', 'TI', 'RAŞ']);
      const found = async (query: string, status: string) =>
        (await admin.fetchAdminWords(query, status)).map((w) => w.word);
      expect(await found('TIRAŞ', 'all')).toEqual(['KALEMTIRAŞ']);
      // A dotted i is another letter than a dotless one.
      expect(await found('tiraş', 'all')).toEqual([]);
      // KALEMTIRAŞ also contains the search text, but it is approved, so the status filter leaves
      // KALEM alone.
      expect(await found('kalem', 'blocked')).toEqual(['KALEM']);
      // Newest first; an update keeps where the word came from.
      expect((await found('', 'all')).slice(0, 2)).toEqual(['KALEM', 'KALEMTIRAŞ']);
      // The route passes 'admin' as the source on every word save, yet a seeded entry must stay
      // 'seed'.
      expect((await admin.fetchAdminWords('KALEM', 'blocked'))[0]).toMatchObject({
        source: 'seed',
        note: 'deneme',
      });
      // In an SQL LIKE pattern a bare percent sign matches everything; here it must be searched as
      // a plain character, which no word contains.
      expect(await found('%', 'all')).toEqual([]);
      // A later page continues the same order.
      const all = await found('', 'all');
      const fromSecond = (await admin.fetchAdminWords('', 'all', { offset: 1 })).map((w) => w.word);
      // Offset 1 skips KALEM, so the page has to start at the second entry of the full list; the
      // slice compares up to 200 entries from there.
      expect(fromSecond).toEqual(all.slice(1, 201));

      // Lifts the block again, which also keeps it from reaching the later cases that share this
      // dictionary.
      await admin.saveAdminWord({
        word: 'KALEM',
        status: 'approved',
        syllables: ['KA', 'LEM'],
        meaning: '',
        note: '',
      });
      expect(await words.firstInvalidCloudWord(['KALEM'])).toBeNull();
      expect((await server.call(callers.guest, 'GET', '/v1/tolvik/admin/words?q=&status=all')).status).toBe(
        403,
      );
    });

    it('blocks a syllable for moves and frees it again', async () => {
      const [a, b] = [await signUp(), await signUp()];
      const matchId = await kalemMatch(server, a, b, 'SYLL01');
      // The match is already running when the syllable is blocked, so the refusal below shows that
      // a block also reaches games in progress.
      await admin.saveAdminSyllable({ syllable: 'ler', frequency: 3, status: 'blocked', note: 'deneme' });
      // Matching against an array also checks its length, so LER must be the only blocked syllable
      // found.
      expect(await admin.fetchAdminSyllables('le', 'blocked')).toMatchObject([
        { syllable: 'LER', frequency: 3, status: 'blocked', source: 'admin', note: 'deneme' },
      ]);
      const refused = await server.call(a, 'POST', `/v1/tolvik/matches/${matchId}/moves`, {
        placements: [ler],
        word: 'KALEMLER',
      });
      expect([refused.status, refused.body.detail]).toEqual([400, 'Bu hece kullanıma kapalı: LER']);

      await admin.saveAdminSyllable({ syllable: 'LER', frequency: 3, status: 'approved', note: '' });
      // The same player sends the same move again. It can succeed only if the refused attempt used
      // up neither the turn nor the tile.
      const played = await server.call(a, 'POST', `/v1/tolvik/matches/${matchId}/moves`, {
        placements: [ler],
        word: 'KALEMLER',
      });
      expect(played.status).toBe(200);
      // The catalogue was seeded from the tile catalogue, with the copies in the bag.
      expect((await admin.fetchAdminSyllables('', 'all')).length).toBe(200);
      // The search may return other syllables containing the text, so the exact one is picked out.
      expect((await admin.fetchAdminSyllables('ra', 'all')).find((s) => s.syllable === 'RA')).toMatchObject({
        frequency: 7,
        source: 'seed',
        status: 'approved',
      });
      // Upper-casing can lengthen a text past what is kept: "ß" becomes "SS".
      for (const [path, body] of [
        ['syllables', { syllable: '  ', status: 'approved' }],
        ['syllables', { syllable: 'KA', status: 'gone' }],
        ['syllables', { syllable: 'ß'.repeat(9), status: 'approved' }],
        ['words', { word: 'ß'.repeat(60), status: 'approved' }],
      ] as const) {
        // The blank syllable is empty once trimmed, and 'gone' is not a status. Nine "ß" become 18
        // letters against a limit of 5, and sixty become 120 against 30. Only the type of the
        // detail is checked, since the refusals come from different checks.
        const answer = await server.call(adminUser, 'POST', `/v1/tolvik/admin/${path}`, body);
        expect([answer.status, typeof answer.body.detail]).toEqual([400, 'string']);
      }
    });

    // The rows also fix the order of the checks. '12' is refused for its characters before its
    // length is looked at, and 'quixwax' for the word before its syllables, with its i shown as İ.
    // 'ka' and 'lem' are good syllables but join to KALEM, not KALEMCİ. 'ç1k' is refused on its
    // own, before the joined text is compared. ZIPZIP has six letters, one over the limit.
    it.each([
      ['words', { word: 'ab12!?' }, 'Kelime yalnızca Türkçe harflerden oluşabilir: AB12!?'],
      [
        'words',
        { word: 'quixwax', syllables: ['qui', 'x', 'wax'] },
        'Kelime yalnızca Türkçe harflerden oluşabilir: QUİXWAX',
      ],
      ['words', { word: 'qx' }, 'Kelime yalnızca Türkçe harflerden oluşabilir: QX'],
      ['words', { word: '12' }, 'Kelime yalnızca Türkçe harflerden oluşabilir: 12'],
      ['words', { word: 'e' }, 'Kelime en az 2 harf olmalı.'],
      ['words', { word: 'a'.repeat(100) }, 'Kelime en fazla 30 harf olabilir.'],
      [
        'words',
        { word: 'kalemci', syllables: ['ka', 'lem'] },
        'Heceler kelimeyi oluşturmuyor: KA-LEM, kelime KALEMCİ.',
      ],
      [
        'words',
        { word: 'kitapçık', syllables: ['ki', 'tap', 'ç1k'] },
        'Hece yalnızca Türkçe harflerden oluşabilir: Ç1K',
      ],
      ['syllables', { syllable: 'b1' }, 'Hece yalnızca Türkçe harflerden oluşabilir: B1'],
      ['syllables', { syllable: 'zıpzıp' }, 'Hece en fazla 5 harf olabilir: ZIPZIP'],
    ])('refuses to keep %s entry %j: "%s", and keeps nothing', async (path, fields, detail) => {
      // A valid status is added to each row, so the listed field is the only reason for the
      // refusal.
      const answer = await server.call(adminUser, 'POST', `/v1/tolvik/admin/${path}`, {
        status: 'approved',
        ...fields,
      });
      expect([answer.status, answer.body]).toEqual([400, { detail }]);
      // Upper-cased as the route does it, since an entry kept by mistake would be stored under
      // that form.
      const typed = toTurkishUpperCase('word' in fields ? fields.word : fields.syllable);
      const kept =
        path === 'words'
          ? (await admin.fetchAdminWords(typed, 'all')).map((w) => w.word)
          : (await admin.fetchAdminSyllables(typed, 'all')).map((s) => s.syllable);
      // The search may find longer entries containing the text, so the exact name is looked for,
      // not an empty list.
      expect(kept).not.toContain(typed);
    });

    it('keeps what the administrator types in Turkish upper case, syllables with a dotted İ too', async () => {
      // In Turkish case i becomes İ, so the word is kept as BİLGİÇ, and its syllables, converted
      // the same way, still join to it.
      await admin.saveAdminWord({
        word: 'bilgiç',
        status: 'approved',
        syllables: ['bil', 'giç'],
        meaning: '',
        note: '',
      });
      await admin.saveAdminSyllable({ syllable: 'bi', frequency: 4, status: 'approved', note: '' });
      expect((await admin.fetchAdminWords('BİLGİÇ', 'all'))[0]).toMatchObject({
        word: 'BİLGİÇ',
        syllables: ['BİL', 'GİÇ'],
      });
      expect((await admin.fetchAdminSyllables('Bİ', 'all')).map((s) => s.syllable)).toContain('Bİ');
      expect((await admin.fetchAdminSyllables('BI', 'all')).map((s) => s.syllable)).not.toContain('Bİ');
    });

    it('an addition of an existing word or syllable is refused and leaves the entry as it was', async () => {
      // The whole entry is kept for comparison, so a change to any listed field by the refused
      // addition would show.
      const before = (await admin.fetchAdminWords('ELMA', 'all')).find((w) => w.word === 'ELMA')!;
      // Sent in lower case on purpose: whether the word exists is decided on its kept form, ELMA.
      // Without `isNew` the same body would be an ordinary update.
      const word = await server.call(adminUser, 'POST', '/v1/tolvik/admin/words', {
        word: 'elma',
        status: 'pending',
        isNew: true,
      });
      expect([word.status, word.body]).toEqual([409, { detail: 'ELMA sözlükte zaten var.' }]);
      expect((await admin.fetchAdminWords('ELMA', 'all')).find((w) => w.word === 'ELMA')).toEqual(before);
      // Had the refused 'pending' been stored, the word would have stopped being approved; players
      // must still find it valid.
      expect(await clientOf(server, player).firstInvalidCloudWord(['ELMA'])).toBeNull();

      const syllable = await server.call(adminUser, 'POST', '/v1/tolvik/admin/syllables', {
        syllable: 'ra',
        frequency: 1,
        status: 'pending',
        isNew: true,
      });
      expect([syllable.status, syllable.body]).toEqual([409, { detail: 'RA hecesi katalogda zaten var.' }]);
      // The refused body asked for frequency 1 and 'pending', so the old values show that nothing
      // was overwritten.
      expect((await admin.fetchAdminSyllables('RA', 'all')).find((s) => s.syllable === 'RA')).toMatchObject({
        frequency: 7,
        status: 'approved',
      });

      // With `isNew` and no such entry, the syllable is simply saved; the dotless ı becomes a
      // plain I.
      const added = await server.call(adminUser, 'POST', '/v1/tolvik/admin/syllables', {
        syllable: 'zıp',
        frequency: 5,
        status: 'approved',
        isNew: true,
      });
      expect([added.status, added.body.syllable]).toEqual([200, 'ZIP']);
    });

    it('takes word reports only from players of the named match', async () => {
      const matchId = await kalemMatch(server, player, callers.guest, 'RPRT01');
      // Turns the outcome into a value, null when the report is taken and the error when it is
      // refused, so both can be checked the same way.
      const report = (user: TestUser, reported: string) =>
        clientOf(server, user)
          .reportWord({ matchId: reported, word: 'YABANCI', source: 'board-cell', reasons: [], message: '' })
          .then(
            () => null,
            (e: unknown) => e,
          );
      expect(await report(callers.verifiedOther, matchId)).toMatchObject({
        statusCode: 403,
        message: 'Bu oyunun oyuncusu değilsin.',
      });
      expect(await report(player, 'NOSUCH-match')).toMatchObject({
        statusCode: 404,
        message: 'Oyun bulunamadı.',
      });
      // Has to come before the guest's accepted report, which stores this same word.
      expect((await admin.fetchAdminWordReports('all')).map((r) => r.word)).not.toContain('YABANCI');
      // A guest account may report too: what counts is being one of the match's two players.
      expect(await report(callers.guest, matchId)).toBeNull();
      expect((await admin.fetchAdminWordReports('open')).map((r) => r.matchId)).toContain(matchId);
    });

    it('reviews a report: accepting it with the word makes the word valid, served and explained', async () => {
      const reporter = clientOf(server, player);
      const reportedMatch = await kalemMatch(server, player, callers.guest, 'RPRT02');
      await reporter.reportWord({
        matchId: reportedMatch,
        word: 'SÖZLÜKÇÜ',
        source: 'board-cell',
        reasons: ['Kelime geçerli olmalıydı', 'TDK anlamı bulunamadı'],
        message: '  Sözlük yazan kişi  ',
      });
      // The word must be invalid beforehand, or its validity after the review would prove nothing.
      expect(await reporter.firstInvalidCloudWord(['SÖZLÜKÇÜ'])).toBe('SÖZLÜKÇÜ');
      // Read as raw JSON to check the stored report as it is sent, including the player's id and
      // the trimmed message.
      const listed = (await server.call(adminUser, 'GET', '/v1/tolvik/admin/reports?status=open')).body
        .reports;
      const stored = listed.find((r: { word: string }) => r.word === 'SÖZLÜKÇÜ');
      expect(stored).toMatchObject({
        matchId: reportedMatch,
        playerId: player.uid,
        source: 'board-cell',
        message: 'Sözlük yazan kişi',
        status: 'open',
      });
      const [report] = (await admin.fetchAdminWordReports('open')).filter((r) => r.word === 'SÖZLÜKÇÜ');
      expect(report.reasons).toEqual(['Kelime geçerli olmalıydı', 'TDK anlamı bulunamadı']);

      // Fetches the served list anew on each call, so it can be compared before and after the
      // review.
      const devList = async () => (await fetch(`${server.baseUrl}/assets/wordlists/dev_words.txt`)).text();
      expect(await devList()).not.toContain('SÖZLÜKÇÜ');
      // One request marks the report and approves its word in a single transaction, so neither is
      // stored without the other.
      await admin.updateAdminWordReport({
        reportId: report.id,
        status: 'accepted',
        addWord: true,
        adminNote: ' tamam ',
        meaning: 'Sözlük hazırlayan kimse',
      });

      expect((await admin.fetchAdminWordReports('open')).map((r) => r.id)).not.toContain(report.id);
      expect((await admin.fetchAdminWordReports('all')).find((r) => r.id === report.id)).toMatchObject({
        status: 'accepted',
        adminNote: 'tamam',
      });
      expect(await reporter.firstInvalidCloudWord(['SÖZLÜKÇÜ'])).toBeNull();
      expect((await devList()).split('\n')).toContain('SÖZLÜKÇÜ');
      // A word that was not in the dictionary before takes the source 'report', which tells it
      // apart from one added on the words route.
      expect((await admin.fetchAdminWords('sözlükçü', 'approved'))[0]).toMatchObject({
        source: 'report',
        meaning: 'Sözlük hazırlayan kimse',
      });
      // A client made with only the server's address, and no signed-in user, is enough to read
      // meanings.
      const meanings = new HttpTolvikOnlineService({ baseUrl: server.baseUrl });
      expect(await meanings.fetchTdkMeanings('sözlükçü')).toEqual(['Sözlük hazırlayan kimse']);
      // The meaning came from the administrator's entry, so the fake TDK server was never asked.
      expect(tdk.requests).toEqual([]);

      // Rejecting without the word changes no word; an unknown report is answered 404.
      await reporter.reportWord({
        matchId: reportedMatch,
        word: 'SAÇMA',
        source: 'board-cell',
        reasons: ['Uygunsuz kelime'],
        message: '',
      });
      // Reports from earlier cases may still be open, so this one is found by its word.
      const [second] = (await admin.fetchAdminWordReports('open')).filter((r) => r.word === 'SAÇMA');
      await admin.updateAdminWordReport({
        reportId: second.id,
        status: 'rejected',
        addWord: false,
        adminNote: '',
        meaning: '',
      });
      expect(await reporter.firstInvalidCloudWord(['SAÇMA'])).toBe('SAÇMA');
      // Sent with `addWord` set: the missing report is noticed before any word is approved, and
      // the error rolls the transaction back.
      await expect(
        admin.updateAdminWordReport({
          reportId: 'unknown-report',
          status: 'accepted',
          addWord: true,
          adminNote: '',
          meaning: '',
        }),
      ).rejects.toMatchObject({
        statusCode: 404,
        message: 'Bildirim bulunamadı.',
      });
    });
  });
}
