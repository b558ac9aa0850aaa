/*
 * Checks the reading and writing of the backend's records: defaults for absent fields, tolerance
 * of odd values, time stamps and the exact JSON text the client sends. Most cases are table rows
 * that pass through a record's `fromJson`, so each rule is tested on the public reader and not on
 * the helpers beneath it. The time zone is fixed while the module loads, before a test body runs,
 * because the cases on local times count on it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  AdminCloudSyllable,
  AdminCloudWord,
  AdminWordReport,
  OnlineChatMessage,
  OnlineGameKind,
  OnlineMatchSnapshot,
  OnlineMatchStatus,
  OnlineMoveRequest,
  OnlineMoveSnapshot,
  OnlinePlacement,
  OnlinePlayerProfile,
  OnlinePlayerSnapshot,
  OnlineRating,
  OnlineRecentMatch,
  TolvikOnlineException,
} from './online_models';

// Three hours ahead of UTC all year, so that local and UTC readings of a time differ.
const previousZone = process.env.TZ;
// The sign in the `Etc` zone names is reversed: "GMT-3" is UTC+3, so 12:05 local time is 09:05
// UTC.
process.env.TZ = 'Etc/GMT-3';
afterAll(() => {
  process.env.TZ = previousZone;
});

const match = (json: Record<string, unknown>) => OnlineMatchSnapshot.fromJson(json);
const move = (json: Record<string, unknown>) => OnlineMoveSnapshot.fromJson(json);

describe('defaults of an empty object', () => {
  // The readers are handed over as bare functions, which works because each `fromJson` names its
  // class or enum instead of using `this`. `toMatchObject` compares the listed fields only, so a
  // field missing from a row, such as a player's `rating`, is not checked here.
  it.each([
    [
      'match',
      OnlineMatchSnapshot.fromJson,
      {
        matchId: '',
        status: OnlineMatchStatus.waiting,
        startingWord: '',
        boardSize: 7,
        maxPlayers: 2,
        turnLimitSeconds: 172800,
        activePlayerId: '',
        turn: 0,
        consecutivePasses: 0,
        players: [],
        boardPlacements: [],
        moves: [],
        updatedAt: new Date(0),
        lastMove: null,
        finishReason: null,
        isOwner: false,
        version: 0,
      },
    ],
    [
      'player',
      OnlinePlayerSnapshot.fromJson,
      {
        id: '',
        displayName: 'Oyuncu',
        score: 0,
        ready: false,
        rack: [],
        isMe: false,
        isBot: false,
        resigned: false,
      },
    ],
    [
      'move',
      OnlineMoveSnapshot.fromJson,
      { playerId: '', playerName: 'Oyuncu', word: '', score: 0, placements: [], createdAt: new Date(0) },
    ],
    ['placement', OnlinePlacement.fromJson, { row: 0, col: 0, text: '', score: 0 }],
    [
      'chat message',
      OnlineChatMessage.fromJson,
      { id: '', playerId: '', playerName: 'Oyuncu', message: '', createdAt: new Date(0) },
    ],
    [
      'profile',
      OnlinePlayerProfile.fromJson,
      { displayName: 'Oyuncu', totalScore: 0, surrenderedGames: 0, currentMatchId: null, recentMatches: [] },
    ],
    [
      'recent match',
      OnlineRecentMatch.fromJson,
      { matchId: '', status: OnlineMatchStatus.waiting, maxPlayers: 2, updatedAt: new Date(0) },
    ],
    [
      'cloud syllable',
      AdminCloudSyllable.fromJson,
      { syllable: '', frequency: 0, status: 'approved', source: 'word', note: null },
    ],
    [
      'cloud word',
      AdminCloudWord.fromJson,
      { word: '', status: 'approved', meaning: null, source: 'admin', note: null, syllables: [] },
    ],
    [
      'word report',
      AdminWordReport.fromJson,
      { id: '', matchId: '', word: '', reasons: [], message: null, status: 'open', adminNote: null },
    ],
  ])('%s', (_, read: (json: unknown) => object, expected) => {
    expect(read({})).toMatchObject(expected);
    // A `null` body must read like an empty object instead of failing on the first key.
    expect(read(null)).toMatchObject(expected);
  });
});

describe('reading rules', () => {
  // Each row gives a partial match and the fields it must yield. Integers are truncated, not
  // rounded or floored: 9.7 gives 9 and -2.9 gives -2, where flooring would give -3. An empty
  // `finishReason` stays distinct from `null`, which means that there is none.
  it.each([
    ['a number as text', { matchId: 42 }, { matchId: '42' }],
    ['a flag as text', { startingWord: true }, { startingWord: 'true' }],
    [
      'null text takes the default',
      { matchId: null, finishReason: null },
      { matchId: '', finishReason: null },
    ],
    ['an empty optional text is kept', { finishReason: '' }, { finishReason: '' }],
    ['a fraction truncated toward zero', { boardSize: 9.7, turn: -2.9 }, { boardSize: 9, turn: -2 }],
    ['null integer takes the default', { boardSize: null }, { boardSize: 7 }],
    ['only the literal true is a flag', { isOwner: 'true' }, { isOwner: false }],
    ['a non-object last move is none', { lastMove: 'x' }, { lastMove: null }],
    ['a non-array list is empty', { players: { id: 'a' } }, { players: [] }],
    ['the match version', { version: 17 }, { version: 17 }],
  ])('%s', (_, json, expected) => {
    expect(match(json)).toMatchObject(expected);
  });

  it('keeps only the object elements of a record list', () => {
    // Five elements go in and one player comes out. The others are dropped, the empty array
    // included; reading them as empty objects would seat players without an id.
    const players = match({ players: [null, 3, 'x', [], { id: 'p1', score: 5 }] }).players;
    expect(players.map((p) => [p.id, p.score])).toEqual([['p1', 5]]);
  });

  // Numbers are not coerced: '9' does not become 9, nor `true` 1. Only an absent or `null` integer
  // takes the default; another kind of value throws.
  it.each([
    ['a text', 'boardSize', '9'],
    ['a flag', 'turn', true],
    ['an array', 'maxPlayers', [2]],
  ])('fails the read when an integer is %s', (_, key, value) => {
    expect(() => match({ [key]: value })).toThrow(TypeError);
  });

  it('fails the read of the whole match when a nested integer is not a number', () => {
    // The error of one player's score passes up through the list, so the caller gets no match at
    // all rather than one with a wrong score.
    expect(() => match({ players: [{ id: 'p1', score: '5' }] })).toThrow(TypeError);
  });

  // The status text must match exactly, case included, and whatever is unknown becomes `waiting`.
  // Both the enum's own reader and the whole snapshot are checked, as the snapshot has to be wired
  // to that reader.
  it.each([
    ['active', OnlineMatchStatus.active],
    ['finished', OnlineMatchStatus.finished],
    ['waiting', OnlineMatchStatus.waiting],
    ['FINISHED', OnlineMatchStatus.waiting],
    [null, OnlineMatchStatus.waiting],
    [undefined, OnlineMatchStatus.waiting],
    [1, OnlineMatchStatus.waiting],
  ])('reads the status %j', (text, status) => {
    expect(OnlineMatchStatus.fromJson(text)).toBe(status);
    expect(match({ status: text }).status).toBe(status);
  });

  it('writes statuses and game kinds by member name', () => {
    // The enum members are plain indexes into the contract's lists, so reordering either side
    // alone would send the wrong text; this pins the order.
    expect([0, 1, 2].map((s: OnlineMatchStatus) => OnlineMatchStatus.toJson(s))).toEqual([
      'waiting',
      'active',
      'finished',
    ]);
    const kinds = ['quick', 'friend', 'multiplayer', 'computer'];
    expect([0, 1, 2, 3].map((k: OnlineGameKind) => OnlineGameKind.toJson(k))).toEqual(kinds);
    expect(kinds.map(OnlineGameKind.fromJson)).toEqual([0, 1, 2, 3]);
    // Unlike a status, an unknown game kind has no fallback member and gives `null`.
    expect(OnlineGameKind.fromJson('Computer')).toBeNull();
  });
});

describe('times', () => {
  // The expected instants are in UTC. 04:05 at -0500 is 09:05 UTC, and a date alone is local
  // midnight, which at UTC+3 is 21:00 of the day before. Digits past the third of a fraction are
  // cut, so .123456 gives 123 ms. 29 February 2025 gives the epoch instead of rolling over to 1
  // March. A number is read by its digits, which are no date-time, so it gives the epoch too.
  it.each([
    ['UTC', '2025-03-05T09:05:00Z', Date.UTC(2025, 2, 5, 9, 5)],
    ['UTC with milliseconds', '2025-03-05T09:05:00.123456Z', Date.UTC(2025, 2, 5, 9, 5, 0, 123)],
    ['an offset', '2025-03-05T12:05:00+03:00', Date.UTC(2025, 2, 5, 9, 5)],
    ['a negative offset without colon', '2025-03-05T04:05-0500', Date.UTC(2025, 2, 5, 9, 5)],
    ['local time without a zone', '2025-03-05T12:05:00', Date.UTC(2025, 2, 5, 9, 5)],
    ['a local date alone', '2025-03-05', Date.UTC(2025, 2, 4, 21, 0)],
    ['a day that does not exist', '2025-02-29T10:00:00Z', 0],
    ['a month that does not exist', '2025-13-01T10:00:00Z', 0],
    ['prose', '5 March 2025', 0],
    ['a number', 1741165500000, 0],
    ['null', null, 0],
  ])('reads %s', (_, value, instant) => {
    expect(OnlineChatMessage.fromJson({ createdAt: value }).createdAt.getTime()).toBe(instant);
    expect(match({ updatedAt: value }).updatedAt.getTime()).toBe(instant);
  });

  it('shows a UTC time in the device zone', () => {
    expect(OnlineChatMessage.fromJson({ createdAt: '2025-03-05T09:05:00Z' }).createdAt.getHours()).toBe(12);
  });

  // The sources are tried in order: a readable `createdAt` wins, so the 5 beside it is ignored;
  // 'soon' does not parse, so `createdAtMs` is tried as a date-time and last as a count of
  // milliseconds.
  it.each([
    ['createdAt first', { createdAt: '2025-03-05T09:05:00Z', createdAtMs: 5 }, Date.UTC(2025, 2, 5, 9, 5)],
    [
      'createdAtMs as a date-time',
      { createdAt: 'soon', createdAtMs: '2025-03-05T09:05:00Z' },
      Date.UTC(2025, 2, 5, 9, 5),
    ],
    ['createdAtMs as milliseconds', { createdAtMs: 1741165500000 }, 1741165500000],
    ['createdAtMs as a fraction of milliseconds', { createdAtMs: 1741165500000.9 }, 1741165500000],
    ['neither', {}, 0],
  ])('takes a move time from %s', (_, json, instant) => {
    expect(move(json).createdAt.getTime()).toBe(instant);
  });

  it('fails a move whose milliseconds are a text', () => {
    // The digits are no ISO date-time, so the value reaches the integer reading, which refuses a
    // text. With a readable `createdAt` the field would not be looked at.
    expect(() => move({ createdAtMs: '1741165500000' })).toThrow(TypeError);
  });
});

describe('computer matches', () => {
  // The computer's limit of 120 s replaces whatever was sent, but only for the exact text
  // 'computer'; 'COMPUTER' is no known mode, so its 300 s stay.
  it.each([
    [{ matchMode: 'computer', turnLimitSeconds: 172800 }, 120],
    [{ matchMode: 'computer' }, 120],
    [{ turnLimitSeconds: 172800 }, 172800],
    [{ matchMode: 'friend', turnLimitSeconds: 300 }, 300],
    [{ matchMode: 'COMPUTER', turnLimitSeconds: 300 }, 300],
  ])('%j gives a turn limit of %i s', (json, seconds) => {
    expect(match(json).turnLimitSeconds).toBe(seconds);
  });

  it('still fails on a turn limit that is not a number', () => {
    // The limit is read before the mode is looked at, so a mistyped one fails even though its
    // value would have been replaced.
    expect(() => match({ matchMode: 'computer', turnLimitSeconds: '120' })).toThrow(TypeError);
  });
});

describe('text lists', () => {
  it('keeps blank rack tiles and drops null ones', () => {
    // A tile of one space is a real tile and must stay; the number 7 becomes its text form.
    expect(OnlinePlayerSnapshot.fromJson({ rack: ['ka', null, ' ', 7, 'a/e'] }).rack).toEqual([
      'ka',
      ' ',
      '7',
      'a/e',
    ]);
  });

  it('drops blank and null syllables of a word but keeps the blanks around the others', () => {
    // Whether a syllable is blank decides only if it is dropped; those kept are not trimmed, hence
    // 'lem ' with its space.
    expect(AdminCloudWord.fromJson({ syllables: ['ka', ' ', null, 'lem '] }).syllables).toEqual([
      'ka',
      'lem ',
    ]);
  });

  it('keeps every report reason, null as "null"', () => {
    expect(AdminWordReport.fromJson({ reasons: ['Uygunsuz kelime', null] }).reasons).toEqual([
      'Uygunsuz kelime',
      'null',
    ]);
  });
});

describe('writers', () => {
  it('writes all four keys of a placement in order', () => {
    // Comparing the JSON text, not the object, also pins the key order and shows that an empty
    // text and a zero score are still written.
    expect(JSON.stringify(new OnlinePlacement({ row: 1, col: 2, text: '', score: 0 }).toJson())).toBe(
      '{"row":1,"col":2,"text":"","score":0}',
    );
  });

  // Left without its closing brace, so that each row can end the object or add `expectedVersion`
  // first.
  const sixKeys =
    '{"matchId":"m1","playerId":"p1","playerName":"Ayşe","word":"KALEM","score":12,' +
    '"placements":[{"row":3,"col":4,"text":"KA","score":2}]';
  it.each([
    ['without an expected version', {}, `${sixKeys}}`],
    ['with an expected version', { expectedVersion: 7 }, `${sixKeys},"expectedVersion":7}`],
  ])('writes the six keys of a move request in order %s', (_, extra, text) => {
    const request = new OnlineMoveRequest({
      matchId: 'm1',
      playerId: 'p1',
      playerName: 'Ayşe',
      word: 'KALEM',
      score: 12,
      placements: [new OnlinePlacement({ row: 3, col: 4, text: 'KA', score: 2 })],
      ...extra,
    });
    expect(JSON.stringify(request.toJson())).toBe(text);
  });

  // An empty rack and a `resigned` of false leave their keys out; `isMe`, which no row sets, is
  // still written as false.
  it.each([
    [{ rack: [] }, '{"id":"p1","displayName":"Ali","score":3,"ready":true,"isMe":false,"isBot":true}'],
    [
      { rack: ['ka'] },
      '{"id":"p1","displayName":"Ali","score":3,"ready":true,"rack":["ka"],"isMe":false,"isBot":true}',
    ],
    [
      { rack: [], resigned: true },
      '{"id":"p1","displayName":"Ali","score":3,"ready":true,"isMe":false,"isBot":true,"resigned":true}',
    ],
  ])('writes a player with %j', (fields, text) => {
    const player = new OnlinePlayerSnapshot({
      id: 'p1',
      displayName: 'Ali',
      score: 3,
      ready: true,
      isBot: true,
      ...fields,
    });
    expect(JSON.stringify(player.toJson())).toBe(text);
    // Reading the text back must restore the omitted keys from their defaults, an empty rack for
    // instance, so leaving them out loses nothing.
    expect(OnlinePlayerSnapshot.fromJson(JSON.parse(text))).toEqual(player);
  });
});

it('reads a full match with its nested records', () => {
  const snapshot = match({
    matchId: 'ABC123',
    status: 'active',
    activePlayerId: 'p2',
    players: [
      { id: 'p1', displayName: 'Ali', isMe: true },
      { id: 'p2', isBot: true },
    ],
    boardPlacements: [{ row: 3, col: 3, text: 'KA', score: 2 }],
    lastMove: { playerId: 'p1', word: 'KALEM', score: 9, placements: [{ row: 3, col: 3, text: 'KA' }] },
    finishReason: 'resign',
  });
  expect(snapshot).toMatchObject({
    matchId: 'ABC123',
    status: OnlineMatchStatus.active,
    finishReason: 'resign',
  });
  expect(snapshot.players.map((p) => [p.displayName, p.isMe, p.isBot])).toEqual([
    ['Ali', true, false],
    ['Oyuncu', false, true],
  ]);
  // Neither side gives a score, so the reader and the constructor must agree on its default.
  expect(snapshot.lastMove?.placements[0]).toEqual(new OnlinePlacement({ row: 3, col: 3, text: 'KA' }));
});

it('gives the text form of a backend error', () => {
  const error = new TolvikOnlineException(404, 'Oyun bulunamadı.');
  expect(error).toBeInstanceOf(Error);
  // `message` stays free of the status code, as it is the text shown to the player; only the
  // string form adds it.
  expect([error.statusCode, error.message, String(error)]).toEqual([
    404,
    'Oyun bulunamadı.',
    'TolvikOnlineException(404): Oyun bulunamadı.',
  ]);
});

describe('ratings', () => {
  it('reads a player’s rating with its change, writes it back, and reads none as null', () => {
    const player = OnlinePlayerSnapshot.fromJson({
      id: 'a',
      rating: { value: 1662, provisional: true, change: 162 },
    });
    expect(player.rating).toEqual(new OnlineRating({ value: 1662, provisional: true, change: 162 }));
    expect(player.toJson().rating).toEqual({ value: 1662, provisional: true, change: 162 });
    // A rating that is not an object reads as none, not as a rating filled with defaults.
    expect(OnlinePlayerSnapshot.fromJson({ id: 'b', rating: 'high' }).rating).toBeNull();
    expect(OnlinePlayerSnapshot.fromJson({ id: 'b' }).toJson()).not.toHaveProperty('rating');
    const seated = OnlinePlayerProfile.fromJson({ rating: { value: 1500, provisional: true } }).rating;
    expect(seated).toEqual(new OnlineRating({ value: 1500, provisional: true, change: null }));
    expect(OnlinePlayerProfile.fromJson({}).rating).toBeNull();
  });
});

describe('texts kept as they come', () => {
  // These statuses pass through unchecked, unlike a match status, which falls back to `waiting`.
  // Opponent names differ from rack tiles: the number 3 is dropped rather than turned into text,
  // while an empty name is kept.
  it.each([
    [
      'an unknown catalogue status',
      AdminCloudSyllable.fromJson,
      { status: 'retired' },
      { status: 'retired' },
    ],
    ['a numeric word status', AdminCloudWord.fromJson, { status: 2 }, { status: '2' }],
    ['an unknown report status', AdminWordReport.fromJson, { status: 'OPEN' }, { status: 'OPEN' }],
    [
      'opponent names, strings only',
      OnlineRecentMatch.fromJson,
      { opponentNames: ['Bora', 3, null, ''] },
      { opponentNames: ['Bora', ''] },
    ],
  ])('%s', (_, read: (json: unknown) => object, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });
});
