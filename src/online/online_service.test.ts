/*
 * Runs the HTTP client over real `fetch` calls against a local Node server and checks both
 * directions: what a call puts on the wire and what it makes of the reply. The server and its URL
 * live for the whole run, while `received` and `answer` are reset before each test. A test sets
 * `answer`, awaits a call on a fresh service, then looks at the result, the error or the recorded
 * request. The clock tests at the end replace `fetch` instead, because they need control over the
 * Date header.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComputerLevel } from '../game/computer_levels';
import { BackendClockOffset } from './backend_clock';
import { OnlineMoveRequest, OnlinePlacement, TolvikOnlineException } from './online_models';
import { HttpTolvikOnlineService, type IdTokenProvider, type TolvikOnlineService } from './online_service';

// A local backend stand-in: it records every request and answers with what the test set.
interface Received {
  method: string;
  /**
   * The raw request target: path and query still percent-encoded, without scheme or host, so the
   * route tests can check the escaping itself.
   */
  url: string;
  headers: IncomingHttpHeaders;
  /**
   * The whole body decoded as UTF-8; empty for a request that carries none, such as a GET.
   */
  body: string;
}

// 'never' answers nothing; 'stall' sends the headers and the start of a body that never ends.
type Answer = { status?: number; contentType?: string; body: string | Buffer } | 'never' | 'stall';

let server: Server;
/**
 * Known once the server listens, so a service must be built inside a test or hook and not while
 * the tables are being declared.
 */
let baseUrl: string;
let received: Received[];
/**
 * Read when a request has fully arrived, so a test may change it between two awaited calls.
 */
let answer: Answer;

function send(response: ServerResponse, a: Answer): void {
  // The response stays open, so the exchange ends when the client cancels it or `afterAll` drops
  // the connection.
  if (a === 'never') return;
  if (a === 'stall') {
    response.writeHead(200, { 'content-type': 'application/json' });
    // Without an `end`, `fetch` already resolves on the headers and it is the reading of the body
    // that hangs.
    response.write('{"matchId":');
    return;
  }
  // The default content type names no charset, so the client's rule of UTF-8 for JSON is what
  // decodes most of these replies.
  response.writeHead(a.status ?? 200, { 'content-type': a.contentType ?? 'application/json' });
  response.end(a.body);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the end of the request; doing it earlier could store a truncated body.
    request.on('end', () => {
      const { method = '', url = '', headers } = request;
      received.push({ method, url, headers, body: Buffer.concat(chunks).toString('utf8') });
      send(response, answer);
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the URL can be built
  // only after the listen callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back once the open connections have ended, so they are dropped first; otherwise
  // an unanswered response could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  // An empty object is the smallest reply the client accepts as a success, which lets the route
  // tests resolve without a reply of their own.
  answer = { body: '{}' };
});

const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

/**
 * An omitted argument arrives as undefined and falls back to the constructor's default: no token,
 * and a time-out of 20,000 ms.
 */
function service(idTokenProvider?: IdTokenProvider, timeoutMs?: number): TolvikOnlineService {
  return new HttpTolvikOnlineService({ baseUrl, idTokenProvider, timeoutMs });
}

/**
 * Call it after a request has arrived: on an empty list it yields undefined in spite of its type.
 */
const lastRequest = (): Received => received[received.length - 1];

/**
 * The blank in the match id must become "%20" in the path, and the "ş" in the name must survive
 * the trip as UTF-8.
 */
const moveRequest = new OnlineMoveRequest({
  matchId: 'm 1',
  playerId: 'p1',
  playerName: 'Ayşe',
  word: 'PAS',
  score: 0,
  placements: [new OnlinePlacement({ row: 1, col: 2, text: 'KA', score: 2 })],
});

describe('routes', () => {
  // Each row holds a title, the call, and the expected method, path and body, where null stands
  // for no body. Many rows name their arguments in another order than the expected body, so the
  // order on the wire is shown to come from the service. The quick match row passes `maxPlayers` 4
  // and expects 2. An offset of 400 appears in the query, while an offset of 0 is left out. A
  // blank becomes "+" in a query but "%20" in a path segment.
  it.each<[string, (s: TolvikOnlineService) => Promise<unknown>, string, string, object | null]>([
    ['fetchMatch', (s) => s.fetchMatch('ABC123'), 'GET', '/v1/tolvik/matches/ABC123', null],
    ['fetchMatch with / and ?', (s) => s.fetchMatch('a/b?c'), 'GET', '/v1/tolvik/matches/a%2Fb%3Fc', null],
    [
      'createOrJoinMatch',
      (s) =>
        s.createOrJoinMatch({
          matchMode: 'computer',
          turnLimitSeconds: 120,
          roomId: 'QWE123',
          maxPlayers: 2,
          boardSize: 10,
          playerName: 'Ayşe',
        }),
      'POST',
      '/v1/tolvik/matches',
      {
        roomId: 'QWE123',
        playerName: 'Ayşe',
        boardSize: 10,
        maxPlayers: 2,
        turnLimitSeconds: 120,
        matchMode: 'computer',
      },
    ],
    [
      'createOrJoinMatch at a computer level',
      (s) =>
        s.createOrJoinMatch({
          matchMode: 'computer',
          turnLimitSeconds: 120,
          roomId: 'QWE123',
          maxPlayers: 2,
          boardSize: 10,
          playerName: 'Ayşe',
          computerLevel: ComputerLevel.medium,
        }),
      'POST',
      '/v1/tolvik/matches',
      {
        roomId: 'QWE123',
        playerName: 'Ayşe',
        boardSize: 10,
        maxPlayers: 2,
        turnLimitSeconds: 120,
        matchMode: 'computer',
        computerLevel: 'medium',
      },
    ],
    [
      'joinQuickMatch',
      (s) => s.joinQuickMatch({ turnLimitSeconds: 172800, maxPlayers: 4, boardSize: 7, playerName: 'Ali' }),
      'POST',
      '/v1/tolvik/quick',
      { playerName: 'Ali', boardSize: 7, maxPlayers: 2, turnLimitSeconds: 172800 },
    ],
    [
      'startMatch',
      (s) => s.startMatch('m1', 'Ali'),
      'POST',
      '/v1/tolvik/matches/m1/start',
      { playerName: 'Ali' },
    ],
    [
      'submitMove',
      (s) => s.submitMove(moveRequest),
      'POST',
      '/v1/tolvik/matches/m%201/moves',
      moveRequest.toJson(),
    ],
    [
      'resignMatch',
      (s) => s.resignMatch('m1', 'Ali'),
      'POST',
      '/v1/tolvik/matches/m1/resign',
      { playerName: 'Ali' },
    ],
    [
      'resignMatch on a known version',
      (s) => s.resignMatch('m1', 'Ali', { expectedVersion: 4 }),
      'POST',
      '/v1/tolvik/matches/m1/resign',
      { playerName: 'Ali', expectedVersion: 4 },
    ],
    ['fetchMessages', (s) => s.fetchMessages('m1'), 'GET', '/v1/tolvik/matches/m1/messages', null],
    ['fetchMatchAnalysis', (s) => s.fetchMatchAnalysis('m1'), 'GET', '/v1/tolvik/matches/m1/analysis', null],
    [
      'sendMessage',
      (s) => s.sendMessage({ message: 'Selam', matchId: 'm1', playerName: 'Ali' }),
      'POST',
      '/v1/tolvik/matches/m1/messages',
      { playerName: 'Ali', message: 'Selam' },
    ],
    ['fetchProfile', (s) => s.fetchProfile(), 'GET', '/v1/tolvik/me', null],
    ['updateProfile', (s) => s.updateProfile('Ali'), 'POST', '/v1/tolvik/me', { playerName: 'Ali' }],
    [
      'firstInvalidCloudWord trims and drops blank words',
      (s) => s.firstInvalidCloudWord([' KALEM ', '  ', 'SU']),
      'POST',
      '/v1/tolvik/words/validate',
      { words: ['KALEM', 'SU'] },
    ],
    [
      'fetchTdkMeanings',
      (s) => s.fetchTdkMeanings('ağaç dalı'),
      'GET',
      '/v1/tolvik/tdk?word=a%C4%9Fa%C3%A7+dal%C4%B1',
      null,
    ],
    [
      'reportWord with a blank message',
      (s) =>
        s.reportWord({
          word: 'KALEM',
          source: 'board-cell',
          reasons: ['Uygunsuz kelime'],
          message: '  ',
          matchId: 'm1',
        }),
      'POST',
      '/v1/tolvik/reports',
      { matchId: 'm1', word: 'KALEM', source: 'board-cell', reasons: ['Uygunsuz kelime'] },
    ],
    [
      'reportWord with a message',
      (s) =>
        s.reportWord({ word: 'KALEM', source: 'board-cell', reasons: [], message: ' yok ', matchId: 'm1' }),
      'POST',
      '/v1/tolvik/reports',
      { matchId: 'm1', word: 'KALEM', source: 'board-cell', reasons: [], message: 'yok' },
    ],
    [
      'convertBonusToGold',
      (s) => s.convertBonusToGold(100),
      'POST',
      '/v1/tolvik/market/convert',
      { bonusAmount: 100 },
    ],
    [
      'fetchAdminSyllables',
      (s) => s.fetchAdminSyllables('ka la', 'all'),
      'GET',
      '/v1/tolvik/admin/syllables?q=ka+la&status=all',
      null,
    ],
    [
      'saveAdminSyllable',
      (s) => s.saveAdminSyllable({ note: ' ', status: 'pending', frequency: 3, syllable: 'KA' }),
      'POST',
      '/v1/tolvik/admin/syllables',
      { syllable: 'KA', frequency: 3, status: 'pending', source: 'admin' },
    ],
    [
      'fetchAdminWords',
      (s) => s.fetchAdminWords('&x=1', 'blocked'),
      'GET',
      '/v1/tolvik/admin/words?q=%26x%3D1&status=blocked',
      null,
    ],
    [
      'fetchAdminWords of a later page',
      (s) => s.fetchAdminWords('ka', 'all', { offset: 400 }),
      'GET',
      '/v1/tolvik/admin/words?q=ka&status=all&offset=400',
      null,
    ],
    [
      'fetchAdminSyllables of the first page named by its offset',
      (s) => s.fetchAdminSyllables('', 'all', { offset: 0 }),
      'GET',
      '/v1/tolvik/admin/syllables?q=&status=all',
      null,
    ],
    [
      'saveAdminWord without syllables',
      (s) => s.saveAdminWord({ word: 'KALEM', status: 'approved', syllables: [], meaning: ' ', note: '' }),
      'POST',
      '/v1/tolvik/admin/words',
      { word: 'KALEM', status: 'approved' },
    ],
    [
      'saveAdminWord with everything',
      (s) =>
        s.saveAdminWord({
          note: ' not ',
          meaning: ' yazı aracı ',
          syllables: ['KA', 'LEM'],
          status: 'approved',
          word: 'KALEM',
        }),
      'POST',
      '/v1/tolvik/admin/words',
      { word: 'KALEM', status: 'approved', syllables: ['KA', 'LEM'], meaning: 'yazı aracı', note: 'not' },
    ],
    [
      'fetchAdminWordReports',
      (s) => s.fetchAdminWordReports('open'),
      'GET',
      '/v1/tolvik/admin/reports?status=open',
      null,
    ],
    [
      'updateAdminWordReport',
      (s) =>
        s.updateAdminWordReport({
          meaning: 'anlam',
          adminNote: ' ',
          addWord: true,
          status: 'accepted',
          reportId: 'r 1',
        }),
      'POST',
      '/v1/tolvik/admin/reports/r%201',
      { status: 'accepted', addWord: true, meaning: 'anlam' },
    ],
  ])('%s', async (_, call, method, path, body) => {
    await call(service());
    expect(received).toHaveLength(1);
    // The body is compared as text, so key order counts and a blank field sent by mistake would
    // fail the row; a comparison of parsed objects would miss the order.
    expect(lastRequest()).toMatchObject({
      method,
      url: path,
      body: body === null ? '' : JSON.stringify(body),
    });
  });
});

describe('headers', () => {
  // The last column is the expected header, undefined meaning that it is absent. A provider that
  // rejects gives the same result as no provider: the request still goes out, without a token.
  it.each<[string, IdTokenProvider | undefined, string | undefined]>([
    ['no token provider', undefined, undefined],
    ['an empty token', async () => '', undefined],
    ['no token', async () => null, undefined],
    ['a failing provider', () => Promise.reject(new Error('offline')), undefined],
    ['a token', async () => 'tok-1', 'Bearer tok-1'],
  ])('with %s', async (_, provider, authorization) => {
    // One GET and one POST, awaited in turn so that they are recorded in this order; the content
    // type differs between the two and the authorization must not.
    await service(provider).fetchProfile();
    await service(provider).updateProfile('Ali');
    const [get, post] = received;
    expect([get.headers['content-type'], post.headers['content-type']]).toEqual([
      'application/json',
      'application/json; charset=utf-8',
    ]);
    expect([get.headers.authorization, post.headers.authorization]).toEqual([authorization, authorization]);
  });

  it('asks the provider for the current token, not a refreshed one', async () => {
    const asked: boolean[] = [];
    await service(async (forceRefresh) => {
      asked.push(forceRefresh);
      return 't';
    }).fetchMatch('m1');
    // Comparing the whole list also shows that the provider is asked exactly once for one request.
    expect(asked).toEqual([false]);
  });
});

describe('failures', () => {
  // Turns the outcome into a value: the rejection's reason, or the text 'resolved', which then
  // fails the checks on the error. Its handler is attached at once, so a call left pending while
  // the test does something else cannot surface as an unhandled rejection.
  const failure = async (call: Promise<unknown>): Promise<unknown> =>
    call.then(
      () => 'resolved',
      (e: unknown) => e,
    );

  // An empty `detail` still wins over `error`, because the fallback steps in for null or undefined
  // and not for empty text. In the Latin-1 row "ç" is a single byte, which would be garbled if the
  // declared charset were ignored. The last two rows are successes with the wrong shape: for the
  // 201 reply "ok" the parse succeeds, the object check fails, and the exception carries the fixed
  // status 200 rather than 201.
  it.each<[string, Answer, number, string]>([
    ['detail of a refusal', json({ detail: 'Sıra sende değil.' }, 409), 409, 'Sıra sende değil.'],
    ['error when detail is null', json({ detail: null, error: 'Oyun yok.' }, 404), 404, 'Oyun yok.'],
    ['an empty detail', json({ detail: '', error: 'Oyun yok.' }, 400), 400, ''],
    ['a numeric detail', json({ detail: 7 }, 400), 400, '7'],
    ['an object without either', json({ message: 'x' }, 500), 500, 'Online işlem tamamlanamadı.'],
    ['an empty body', { status: 404, body: '' }, 404, 'Online işlem tamamlanamadı.'],
    [
      'a plain-text body',
      { status: 502, contentType: 'text/plain', body: 'Bad gateway' },
      502,
      'Online işlem tamamlanamadı.',
    ],
    ['a JSON array', json(['Oyun yok.'], 404), 404, 'Online işlem tamamlanamadı.'],
    [
      'a UTF-8 body without a charset',
      { status: 403, body: Buffer.from('{"detail":"Yönetici değilsin."}', 'utf8') },
      403,
      'Yönetici değilsin.',
    ],
    [
      'a body in its declared charset',
      {
        status: 400,
        contentType: 'application/json; charset=iso-8859-1',
        body: Buffer.from('{"detail":"Geçersiz"}', 'latin1'),
      },
      400,
      'Geçersiz',
    ],
    ['an answer that is not an object', json([{ matchId: 'm1' }]), 200, 'Sunucu yanıtı geçersiz.'],
    ['a 201 answer that is not an object', json('ok', 201), 200, 'Sunucu yanıtı geçersiz.'],
  ])('%s', async (_, a, statusCode, message) => {
    answer = a;
    // `fetchMatch` stands in for the other operations here, since status and body are handled in
    // the `request` method they share.
    const error = await failure(service().fetchMatch('m1'));
    expect(error).toBeInstanceOf(TolvikOnlineException);
    expect(error).toMatchObject({ statusCode, message });
  });

  it.each<[string, unknown, string | null]>([
    ['a known reason', 'notYourTurn', 'notYourTurn'],
    ['no reason', undefined, null],
    ['a reason this client does not know', 'newRule', null],
    ['a reason that is not a text', 7, null],
  ])('reads %s of a refusal beside its detail', async (_, reason, expected) => {
    // With an undefined reason `JSON.stringify` drops the key, so that row sends a refusal that
    // has no "reason" at all.
    answer = json({ detail: 'Sıra sende değil.', reason }, 409);
    const error = await failure(service().fetchMatch('m1'));
    // An unknown or non-text reason turns into null without costing the user the readable message.
    expect(error).toMatchObject({ statusCode: 409, message: 'Sıra sende değil.', reason: expected });
  });

  // The first row fails in `JSON.parse`, the second later, when the match model reads `boardSize`
  // as a number. Neither error is wrapped, so a caller can tell a broken reply from a refusal.
  it.each<[string, Answer, ErrorConstructor]>([
    ['a success body that is not JSON', { body: 'ok' }, SyntaxError],
    ['a numeric key holding a text', json({ boardSize: '9' }), TypeError],
  ])('fails with the reader error for %s', async (_, a, kind) => {
    answer = a;
    const error = await failure(service().fetchMatch('m1'));
    expect(error).toBeInstanceOf(kind);
    expect(error).not.toBeInstanceOf(TolvikOnlineException);
  });

  // The two rows hang at different points: one waits for the headers, the other for the rest of
  // the body. Both must time out, which needs the timer to keep running until the body has been
  // read.
  it.each<[string, Answer]>([
    ['no answer', 'never'],
    ['a body that never ends', 'stall'],
  ])('gives up on a request that gets %s', async (_, a) => {
    answer = a;
    const started = Date.now();
    const error = await failure(service(undefined, 150).fetchMatch('m1'));
    // A loose bound for a 150 ms limit, yet far below the default of 20,000 ms, so it shows that
    // the given limit was used.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(error).toMatchObject({ name: 'TimeoutError' });
    expect(error).not.toBeInstanceOf(TolvikOnlineException);
  });

  // The rows cover a GET by id, a POST, a call without other arguments and a list with a query,
  // since each method has to hand its options on itself.
  it.each<[string, (signal: AbortSignal) => Promise<unknown>]>([
    ['fetchMatch', (signal) => service().fetchMatch('m1', { signal })],
    ['submitMove', (signal) => service().submitMove(moveRequest, { signal })],
    ['fetchProfile', (signal) => service().fetchProfile({ signal })],
    ['fetchAdminWords', (signal) => service().fetchAdminWords('', 'all', { signal })],
  ])('%s gives up at once when its signal aborts', async (_, call) => {
    answer = 'never';
    const abort = new AbortController();
    const pending = failure(call(abort.signal));
    // The abort has to hit a request in flight. Aborting before the server has seen it could end
    // the call at the earlier check, before anything is sent, and leave the cancelling of `fetch`
    // untested.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // Without an argument the signal's reason is a `DOMException` named AbortError, which the
    // service passes on to its own controller.
    abort.abort();
    const error = await pending;
    expect(error).toMatchObject({ name: 'AbortError' });
    expect(error).not.toBeInstanceOf(TolvikOnlineException);
  });

  it('sends nothing for a signal aborted before the call, and keeps its reason', async () => {
    const reason = new Error('screen left');
    const error = await failure(service().fetchMatch('m1', { signal: AbortSignal.abort(reason) }));
    // Identity, not equality: the caller gets back the very object it aborted with.
    expect(error).toBe(reason);
    expect(received).toEqual([]);
  });

  it('keeps its own time-out when the signal never aborts', async () => {
    answer = 'never';
    // The caller's signal and the timer feed one controller, so passing a signal must not switch
    // the time-out off.
    const error = await failure(
      service(undefined, 150).fetchMatch('m1', { signal: new AbortController().signal }),
    );
    expect(error).toMatchObject({ name: 'TimeoutError' });
  });

  it('fails with the transport error when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read while the server listens, because `address()` gives null after
    // closing. Closing then leaves a port that was just free, where a connection is refused.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(
      new HttpTolvikOnlineService({ baseUrl: `http://127.0.0.1:${port}` }).fetchProfile(),
    );
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(TolvikOnlineException);
  });
});

describe('answers', () => {
  it('reads a match and a chat message from the answer object', async () => {
    answer = json({ matchId: 'm1', status: 'active', players: [{ id: 'p1' }], matchMode: 'computer' });
    // The reply names no turn limit, so 120 comes from the model's default.
    expect(await service().fetchMatch('m1')).toMatchObject({ matchId: 'm1', turnLimitSeconds: 120 });
    answer = json({ id: 'c1', playerName: 'Ali', message: 'Selam', createdAt: '2025-03-05T09:05:00Z' });
    const sent = await service().sendMessage({ matchId: 'm1', message: 'Selam', playerName: 'Ali' });
    // `Date.UTC` counts months from 0, so 2 is March.
    expect([sent.id, sent.createdAt.getTime()]).toEqual(['c1', Date.UTC(2025, 2, 5, 9, 5)]);
  });

  // The last two columns are the key that holds the list and a field by which its elements are
  // recognised.
  it.each<[string, (s: TolvikOnlineService) => Promise<unknown>, string, string]>([
    ['fetchMessages', (s) => s.fetchMessages('m1'), 'messages', 'id'],
    ['fetchAdminSyllables', (s) => s.fetchAdminSyllables('', 'all'), 'syllables', 'syllable'],
    ['fetchAdminWords', (s) => s.fetchAdminWords('', 'all'), 'words', 'word'],
    ['fetchAdminWordReports', (s) => s.fetchAdminWordReports('all'), 'reports', 'id'],
  ])('%s reads the object elements under its key', async (_, call, key, field) => {
    // Null, 3 and 'x' are skipped rather than failing the list; the two objects remain in their
    // order. Array matching also checks the length, so a leftover element would fail.
    answer = json({ [key]: [null, 3, 'x', { [field]: 'a' }, { [field]: 'b' }] });
    expect(await call(service())).toMatchObject([{ [field]: 'a' }, { [field]: 'b' }]);
    // A single object where a list belongs counts as no entries, just like the missing key below.
    answer = json({ [key]: { [field]: 'a' } });
    expect(await call(service())).toEqual([]);
    answer = json({});
    expect(await call(service())).toEqual([]);
  });

  // An unseeded dictionary overrides its own list: KALEMX is reported as invalid, yet the result
  // is null.
  it.each([
    ['the first rejected word', { invalidWords: ['KALEMX', 'SUX'] }, 'KALEMX'],
    ['none when the cloud dictionary is empty', { seeded: false, invalidWords: ['KALEMX'] }, null],
    ['none when every word is known', { seeded: true, invalidWords: [] }, null],
    ['none when the list is missing', { seeded: true }, null],
    ['the text form of a non-text word', { invalidWords: [12] }, '12'],
  ])('firstInvalidCloudWord gives %s', async (_, body, result) => {
    answer = json(body);
    // The word passed in merely makes the list non-blank, so that a request is sent; the result
    // depends on the reply alone.
    expect(await service().firstInvalidCloudWord(['KALEM'])).toBe(result);
  });

  it('firstInvalidCloudWord sends nothing for blank words only', async () => {
    expect(await service().firstInvalidCloudWord([' ', ''])).toBeNull();
    // With nothing left after trimming, the method returns before it builds a request.
    expect(received).toEqual([]);
  });

  // Entries are trimmed, and the number and the empty text are dropped. A bare text in place of
  // the list is not wrapped into one but gives no lines.
  it.each([
    [{ meanings: ['  yazı aracı  ', 3, '', 'kalem işi'] }, ['yazı aracı', 'kalem işi']],
    [{ meanings: 'yazı aracı' }, []],
    [{}, []],
  ])('fetchTdkMeanings reads %j', async (body, lines) => {
    answer = json(body);
    expect(await service().fetchTdkMeanings('kalem')).toEqual(lines);
  });

  it('returns nothing from a save or report that the backend accepts', async () => {
    // The content is ignored, but it must still be a JSON object, since the shared request method
    // parses and checks each successful reply.
    answer = json({ ok: true });
    await expect(
      service().saveAdminSyllable({ syllable: 'KA', frequency: 1, status: 'approved', note: '' }),
    ).resolves.toBeUndefined();
  });

  it('joins paths to a base URL given with a trailing slash', async () => {
    // The constructor strips the slash; otherwise the path would start with "//".
    await new HttpTolvikOnlineService({ baseUrl: `${baseUrl}/` }).fetchProfile();
    expect(lastRequest().url).toBe('/v1/tolvik/me');
  });
});

describe("the backend's clock", () => {
  it("takes the backend's time from the answers' Date header, refusals too, and ignores sub-second wobble", async () => {
    // An offset of its own keeps the 49-hour shift out of the module-wide default that the other
    // tests' services use.
    const offset = new BackendClockOffset();
    let backendNow = Date.now() - 49 * 3600_000;
    const answerAt = (status: number) => async () =>
      new Response('{"detail":"Oyun bulunamadı."}', {
        status,
        headers: { 'content-type': 'application/json', date: new Date(backendNow).toUTCString() },
      });
    const client = (status: number) =>
      new HttpTolvikOnlineService({ baseUrl, fetch: answerAt(status), backendClock: offset });

    // The call rejects, yet the offset is already taken, because the client observes the Date
    // header before it looks at the status.
    await expect(client(404).fetchMatch('m1')).rejects.toMatchObject({ statusCode: 404 });
    // The offset is backend time minus device time, here about -176,400,000 ms, so adding 49 hours
    // brings it near 0. The tolerance covers the cut-off fraction of a second and the time the
    // call takes.
    expect(Math.abs(offset.ms + 49 * 3600_000)).toBeLessThan(1500);

    const first = offset.ms;
    // A shift of 400 ms may or may not tip the header into the next second; either way the stored
    // offset has to stay exactly the same.
    backendNow += 400;
    // The refusal is expected and swallowed, since just the clock matters here.
    await client(404)
      .fetchMatch('m1')
      .catch(() => {});
    expect(offset.ms).toBe(first);

    // The phone's clock was put right.
    backendNow = Date.now();
    await client(404)
      .fetchMatch('m1')
      .catch(() => {});
    // A jump of 49 hours is no wobble: a single reply must be enough to replace the old offset.
    expect(Math.abs(offset.ms)).toBeLessThan(1500);
  });
});
