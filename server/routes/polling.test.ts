// Conditional polling of a match and its chat: each answer carries a validator of what it was
// made from and whom for, and a poll holding the current one gets a bodiless 304 (of a few
// hundred bytes at most), through any instance on the store.
import { get } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { kalemMatch } from '../test/match_helpers';
import { rawHttp } from '../test/raw_http';
import { signUp, type TestServer, type TestUser } from '../test/test_server';
import { describeOnStores } from '../test/describe_on_stores';

/**
 * Only these headers enter the comparison of two raw answers, so a header that may differ from one
 * answer to the next, such as Date, cannot fail it.
 */
const answerHeaders = [
  'content-type',
  'content-encoding',
  'content-length',
  'vary',
  'etag',
  'cache-control',
  'x-content-type-options',
];

/** An answer's status, the headers a snapshot is sent with, and its body as sent (not decoded). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Uses node's own client because fetch would decode a compressed body and add an Accept-Encoding
  // of its own, while the test compares the bytes as sent. A failure of the request or of the
  // answer stream rejects the promise.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: Object.fromEntries(answerHeaders.map((name) => [name, response.headers[name]])),
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

// The tests of a store share one match, and the first group changes it. Each test therefore asks
// for the validator it needs instead of relying on one from an earlier test.
describeOnStores('conditional polls', { users: 2 }, ({ server, users }) => {
  let second: TestServer;
  let a: TestUser;
  let b: TestUser;
  let matchId: string;
  beforeAll(async () => {
    // A second instance on the same store shows that a validator given by one instance is honoured
    // by the other.
    second = await server.secondInstance();
    [a, b] = users;
    matchId = await kalemMatch(server, a, b, 'POLL01');
  });
  afterAll(async () => {
    await second?.close();
  });

  // An empty path polls the match and '/messages' its chat. Without an etag the If-None-Match
  // header is left out, so the answer has to be a full one.
  const poll = (via: TestServer, user: TestUser, path: string, etag?: string) =>
    fetch(`${via.baseUrl}/v1/tolvik/matches/${matchId}${path}`, {
      headers: { authorization: `Bearer ${user.idToken}`, ...(etag ? { 'if-none-match': etag } : {}) },
    });

  it.each([
    ['the match', ''],
    ['the chat', '/messages'],
  ])(
    'answers an unchanged poll of %s with 304 on every instance, and a change with 200',
    async (_name, path) => {
      const first = await poll(server, a, path);
      expect(first.status).toBe(200);
      expect(first.headers.get('cache-control')).toBe('private, no-cache');
      const etag = first.headers.get('etag')!;
      // The validator is weak and made of m or c, digits, a dash and a last part of letters,
      // digits, underscores or dashes: W/"m3-Ab_9" would pass.
      expect(etag).toMatch(/^W\/"[mc]\d+-[\w-]+"$/);
      const body = await first.json();

      for (const via of [server, second]) {
        const again = await poll(via, a, path, etag);
        expect([again.status, await again.text()]).toEqual([304, '']);
      }
      // Another viewer's snapshot differs, and so does its validator.
      const other = await poll(server, b, path, etag);
      expect(other.status).toBe(200);
      expect(other.headers.get('etag')).not.toBe(etag);

      // A pass changes the match, a message the chat.
      const change =
        path === ''
          ? await server.call(a, 'POST', `/v1/tolvik/matches/${matchId}/moves`, {
              word: 'PAS',
              placements: [],
            })
          : await server.call(a, 'POST', `/v1/tolvik/matches/${matchId}/messages`, { message: 'selam' });
      expect(change.status).toBe(200);
      // The change went through the first instance and is polled on the second with the old
      // validator, so an instance must notice changes it did not make itself.
      const changed = await poll(second, a, path, etag);
      expect(changed.status).toBe(200);
      expect(changed.headers.get('etag')).not.toBe(etag);
      expect(await changed.json()).not.toEqual(body);
    },
  );

  it("refuses a stranger who sends `*` or a player's validator, and a match that does not exist, without a validator", async () => {
    // The validator is current for player a. In HTTP `*` matches whatever exists, so either value
    // would bring a 304 if the validator were compared before the membership.
    const etag = (await poll(server, a, '')).headers.get('etag')!;
    const stranger = await signUp();
    // The first poll of the stranger's token goes to the routes; once it is verified, the next
    // ones are looked at before them.
    for (const held of ['*', etag, '*', etag])
      for (const via of [server, second]) {
        const answer = await poll(via, stranger, '', held);
        expect([answer.status, answer.headers.get('etag')]).toEqual([403, null]);
      }
    // Asked twice, because a repeated request for an unknown match must be refused just like the
    // first.
    for (const held of ['*', '*']) {
      const unknown = await fetch(`${server.baseUrl}/v1/tolvik/matches/ZZZZZZ-none`, {
        headers: { authorization: `Bearer ${a.idToken}`, 'if-none-match': held },
      });
      expect([unknown.status, unknown.headers.get('etag')]).toEqual([404, null]);
    }
  });

  // Each case builds the header lines from the current validator, with %t standing for the token
  // until the request is sent. In the fourth case `*x` is not the wildcard `*`, so nothing matches
  // and the full 200 is due. In the last, a current validator does not make up for the absent
  // token.
  it.each([
    ['header names in any case', (etag: string) => `AUTHORIZATION: Bearer %t\r\nif-none-match: ${etag}`, 304],
    [
      'its validator among others',
      (etag: string) => `Authorization: Bearer %t\r\nIf-None-Match: W/"m0-x", ${etag}`,
      304,
    ],
    [
      'validators on two lines',
      (etag: string) => `Authorization: Bearer %t\r\nIf-None-Match: W/"m0-x"\r\nIf-None-Match: ${etag}`,
      304,
    ],
    ['only other validators', () => `Authorization: Bearer %t\r\nIf-None-Match: W/"m0-x", *x`, 200],
    ['a validator but no token', (etag: string) => `If-None-Match: ${etag}`, 401],
  ])('answers a poll sending %s with %d', async (_name, lines, status) => {
    const etag = (await poll(server, a, '')).headers.get('etag')!;
    // Sent as raw text because fetch would normalise the header names and join the two
    // If-None-Match lines into one, which would undo what the cases are about.
    const answer = await rawHttp(
      server.baseUrl,
      `GET /v1/tolvik/matches/${matchId} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `${lines(etag).replace('%t', a.idToken)}\r\nConnection: keep-alive\r\n\r\n`,
      { closeAfterHead: true },
    );
    expect(answer.status).toBe(status);
  });

  // The poll of a cached snapshot is answered before the routes; a query string sends it through them.
  it.each([[''], ['br'], ['gzip, deflate']])(
    'answers a cached snapshot with the bytes and headers of the match route (Accept-Encoding "%s")',
    async (accepted) => {
      // Fills the cache first, so that the request without a query string can be answered from it.
      await poll(server, a, '');
      // Both requests go out together with no move in between, so they are for the same version
      // and viewer. An empty case sends no Accept-Encoding at all.
      const [early, routed] = await Promise.all(
        ['', '?through=routes'].map((query) =>
          rawGet(`${server.baseUrl}/v1/tolvik/matches/${matchId}${query}`, {
            authorization: `Bearer ${a.idToken}`,
            ...(accepted === '' ? {} : { 'accept-encoding': accepted }),
          }),
        ),
      );
      // Two equal error answers would pass the comparison below, so the status is checked first.
      expect(early.status).toBe(200);
      expect(early).toEqual(routed);
    },
  );

  it('costs at most 200 bytes on the wire for an unchanged poll', async () => {
    const etag = (await poll(server, a, '')).headers.get('etag')!;
    const answer = await rawHttp(
      server.baseUrl,
      `GET /v1/tolvik/matches/${matchId} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Authorization: Bearer ${a.idToken}\r\nIf-None-Match: ${etag}\r\nConnection: keep-alive\r\n\r\n`,
      { closeAfterHead: true },
    );
    // A short refusal could also stay under the limit, so the size counts only once the answer is
    // known to be a 304.
    expect(answer.status).toBe(304);
    console.info(`unchanged poll: ${answer.bytes} bytes on the wire\n${answer.head}`);
    expect(answer.bytes).toBeLessThanOrEqual(200);
  });
});
