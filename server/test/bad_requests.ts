// Generated bad requests for every route: wrong types, missing keys, huge and odd strings (NUL,
// lone surrogates), broken JSON, odd content types, paths and queries, and forged or expired
// tokens. Each answer must be below 500 and in the API's error form (or a success), and a
// refused request must leave the store as it was. Used by the route tests and `npm run soak`.
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema';

export interface FuzzTarget {
  readonly baseUrl: string;
  /** A player's token, an administrator's, and the project whose claims forged tokens copy. */
  readonly playerToken: string;
  readonly adminToken: string;
  readonly projectId: string;
  readonly playerUid: string;
  /** A match the player is in, so that paths may name one that exists. */
  readonly matchId: string;
  /** A digest of everything a request could change; equal before and after a refused request. */
  digest(): Promise<string>;
}

export interface FuzzFigures {
  requests: number;
  readonly byStatus: Map<number, number>;
}

type Method = 'GET' | 'POST';

interface RouteSpec {
  readonly method: Method;
  /** The path with `:match` for a match identifier and `:id` for another path segment. */
  readonly path: string;
  /** The keys of a well-formed body, which generated bodies mix with odd values. */
  readonly keys: readonly string[];
  /** Query keys, for the routes that read them. */
  readonly query?: readonly string[];
  readonly admin?: boolean;
}

export const fuzzedRoutes: readonly RouteSpec[] = [
  { method: 'GET', path: '/v1/tolvik/health', keys: [] },
  { method: 'GET', path: '/v1/tolvik/me', keys: [] },
  { method: 'POST', path: '/v1/tolvik/me', keys: ['playerName'] },
  {
    method: 'POST',
    path: '/v1/tolvik/matches',
    keys: [
      'roomId',
      'playerName',
      'boardSize',
      'maxPlayers',
      'turnLimitSeconds',
      'matchMode',
      'computerLevel',
    ],
  },
  {
    method: 'POST',
    path: '/v1/tolvik/quick',
    keys: ['playerName', 'boardSize', 'maxPlayers', 'turnLimitSeconds', 'waitingMatchId'],
  },
  { method: 'GET', path: '/v1/tolvik/matches/:match', keys: [] },
  { method: 'POST', path: '/v1/tolvik/matches/:match/start', keys: ['playerName'] },
  { method: 'POST', path: '/v1/tolvik/matches/:match/resign', keys: ['playerName', 'expectedVersion'] },
  {
    method: 'POST',
    path: '/v1/tolvik/matches/:match/moves',
    keys: ['matchId', 'playerId', 'playerName', 'word', 'score', 'placements', 'expectedVersion'],
  },
  { method: 'POST', path: '/v1/tolvik/matches/:match/rematch', keys: ['playerName'] },
  { method: 'GET', path: '/v1/tolvik/matches/:match/messages', keys: [] },
  { method: 'POST', path: '/v1/tolvik/matches/:match/messages', keys: ['playerName', 'message'] },
  { method: 'POST', path: '/v1/tolvik/words/validate', keys: ['words'] },
  { method: 'GET', path: '/v1/tolvik/tdk', keys: [], query: ['word'] },
  { method: 'POST', path: '/v1/tolvik/reports', keys: ['matchId', 'word', 'source', 'reasons', 'message'] },
  { method: 'POST', path: '/v1/tolvik/market/convert', keys: ['bonusAmount'] },
  { method: 'GET', path: '/v1/tolvik/leaderboard', keys: [] },
  { method: 'GET', path: '/v1/tolvik/me/statistics', keys: [] },
  { method: 'GET', path: '/v1/tolvik/players/:id/record', keys: [] },
  { method: 'GET', path: '/v1/tolvik/push/key', keys: [] },
  { method: 'POST', path: '/v1/tolvik/push/subscriptions', keys: ['endpoint', 'expirationTime', 'keys'] },
  { method: 'POST', path: '/v1/tolvik/push/subscriptions/remove', keys: ['endpoint'] },
  { method: 'GET', path: '/v1/tolvik/admin/syllables', keys: [], query: ['q', 'status'], admin: true },
  {
    method: 'POST',
    path: '/v1/tolvik/admin/syllables',
    keys: ['syllable', 'frequency', 'status', 'source', 'note'],
    admin: true,
  },
  { method: 'GET', path: '/v1/tolvik/admin/words', keys: [], query: ['q', 'status'], admin: true },
  {
    method: 'POST',
    path: '/v1/tolvik/admin/words',
    keys: ['word', 'status', 'syllables', 'meaning', 'note'],
    admin: true,
  },
  { method: 'GET', path: '/v1/tolvik/admin/reports', keys: [], query: ['status'], admin: true },
  {
    method: 'POST',
    path: '/v1/tolvik/admin/reports/:id',
    keys: ['status', 'addWord', 'adminNote', 'meaning'],
    admin: true,
  },
  { method: 'GET', path: '/assets/wordlists/:id', keys: [] },
];

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token with the project's claims that nobody signed (none carries a key id, so nothing is fetched). */
export function unsignedToken(
  projectId: string,
  uid: string,
  { expired = false, alg = 'none' } = {},
): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    aud: projectId,
    iss: `https://securetoken.google.com/${projectId}`,
    sub: uid,
    user_id: uid,
    auth_time: now - 7200,
    iat: expired ? now - 7200 : now - 10,
    exp: expired ? now - 3600 : now + 3600,
  };
  return `${base64url({ alg, typ: 'JWT' })}.${base64url(claims)}.${alg === 'none' ? '' : 'c2lnbmF0dXJl'}`;
}

/** Odd texts: NUL, lone surrogates, controls, Turkish letters, huge runs, path and query tricks. */
const oddText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    'a\u0000b',
    '\ud800',
    'x\udc00y',
    '\u202e',
    'İıŞşĞğ',
    '../../etc/passwd',
    '%00',
    '%E0%A4%A',
    "' or 1=1 --",
    '{"a":',
    '\r\nX-Injected: 1',
  ),
  fc.integer({ min: 1000, max: 70_000 }).map((n) => 'ş'.repeat(n)),
);

const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  oddText,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(oddText, { maxLength: 5 }),
  fc.dictionary(oddText, oddText, { maxKeys: 3 }),
  fc.constantFrom(1e308, -0, 2 ** 53 + 1, 7, 100, 13),
);

const badBody = (keys: readonly string[]): fc.Arbitrary<string | undefined> =>
  fc.oneof(
    fc.constant(undefined),
    // Right keys, odd values, keys dropped at random.
    fc
      .record(Object.fromEntries(keys.map((key) => [key, oddValue])), { requiredKeys: [] })
      .map((body) => JSON.stringify(body)),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    oddText,
    fc.constantFrom('{', '{"a":1,}', '[1,2', '\u0000', '{"a":"\\ud800"}', '{"__proto__":{"x":1}}', 'null'),
  );

const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=latin1',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  '',
  'application/json\u0000',
);

const segment = (known: string): fc.Arbitrary<string> =>
  fc.oneof(
    fc.constant(known),
    fc.constantFrom('ZZZZZZ-unknown', '', '..', '%00', '%2e%2e%2f', '%E0%A4%A', 'a'.repeat(300), '%ud800'),
    oddText.map((text) => encodeURIComponent(text.replace(/[\ud800-\udfff]/g, '')).slice(0, 400)),
  );

const token = (target: FuzzTarget, route: RouteSpec): fc.Arbitrary<string | null> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constant(route.admin === true ? target.adminToken : target.playerToken) },
    fc.constantFrom(
      null,
      '',
      'not-a-token',
      unsignedToken(target.projectId, target.playerUid, { expired: true }),
      unsignedToken('other-project', target.playerUid),
      unsignedToken(target.projectId, '', {}),
      `${target.playerToken}x`,
    ),
  );

interface BadRequest {
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
}

const badRequestFor = (target: FuzzTarget, route: RouteSpec): fc.Arbitrary<BadRequest> =>
  fc
    .record({
      match: segment(target.matchId),
      id: segment('tdk_words.txt'),
      query: fc.array(fc.tuple(fc.constantFrom(...(route.query ?? []), 'x', 'word'), oddText), {
        maxLength: 3,
      }),
      token: token(target, route),
      body: route.method === 'POST' ? badBody(route.keys) : fc.constant(undefined),
      contentType,
    })
    .map(({ match, id, query, token: bearer, body, contentType: type }) => {
      const search = query.map(
        ([key, value]) => `${key}=${encodeURIComponent(value.replace(/[\ud800-\udfff]/g, ''))}`,
      );
      const headers: Record<string, string> = {};
      if (type !== '' && !type.includes('\u0000')) headers['content-type'] = type;
      if (bearer !== null) headers.authorization = `Bearer ${bearer}`;
      return {
        path:
          route.path.replace(':match', match).replace(':id', id) +
          (search.length > 0 ? `?${search.join('&')}` : ''),
        headers,
        body,
      };
    });

/** Why an answer is not acceptable, or null when it is. */
async function fault(
  target: FuzzTarget,
  route: RouteSpec,
  request: BadRequest,
  figures: FuzzFigures,
): Promise<string | null> {
  const before = await target.digest();
  const response = await fetch(`${target.baseUrl}${request.path}`, {
    method: route.method,
    headers: request.headers,
    body: route.method === 'POST' ? request.body : undefined,
  });
  const text = await response.text();
  figures.requests += 1;
  figures.byStatus.set(response.status, (figures.byStatus.get(response.status) ?? 0) + 1);
  if (response.status >= 500) return `answered ${response.status}: ${text.slice(0, 200)}`;
  if (response.status < 400) return null;
  if (response.status === 404 && route.path.startsWith('/assets/')) return null;
  if (!/^application\/json/.test(response.headers.get('content-type') ?? ''))
    return `answered ${response.status} as ${response.headers.get('content-type')}`;
  let detail: unknown;
  try {
    detail = (JSON.parse(text) as { detail?: unknown }).detail;
  } catch {
    return `answered ${response.status} with ${text.slice(0, 200)}`;
  }
  if (typeof detail !== 'string' || detail === '' || /\b(must|should|Bad Request|Unexpected)\b/.test(detail))
    return `answered ${response.status} with detail ${JSON.stringify(detail)}`;
  const after = await target.digest();
  return after === before ? null : `a refused request (${response.status}) changed the store`;
}

/** Sends `runs` generated requests to each route; throws fast-check's report on the first fault. */
export async function fuzzRoutes(
  target: FuzzTarget,
  runs: number,
  { seed, routes = fuzzedRoutes }: { seed?: number; routes?: readonly RouteSpec[] } = {},
): Promise<FuzzFigures> {
  const figures: FuzzFigures = { requests: 0, byStatus: new Map() };
  for (const route of routes) {
    await fc.assert(
      fc.asyncProperty(badRequestFor(target, route), async (request) => {
        const problem = await fault(target, route, request, figures);
        if (problem !== null) throw new Error(`${route.method} ${request.path}: ${problem}`);
      }),
      { numRuns: runs, seed, endOnFailure: true },
    );
  }
  return figures;
}

/** Everything a request may change, as one text; the rate-limit counters (which count refused requests too) aside. */
export async function storeDigest(db: Kysely<DatabaseSchema>): Promise<string> {
  const tables = [
    'matches',
    'match_players',
    'match_moves',
    'profiles',
    'chat_messages',
    'cloud_syllables',
    'word_reports',
    'dictionary_state',
    'tdk_meanings',
    'push_subscriptions',
  ] as const;
  const parts = await Promise.all(tables.map((table) => db.selectFrom(table).selectAll().execute()));
  // The seeded dictionary is large: its size and latest change stand for it.
  const words = await db
    .selectFrom('cloud_words')
    .select((eb) => [eb.fn.countAll().as('count'), eb.fn.max('updated_at_ms').as('latest')])
    .executeTakeFirst();
  const text = JSON.stringify([parts.map((rows) => rows.map((row) => JSON.stringify(row)).sort()), words]);
  return createHash('sha256').update(text).digest('hex');
}
