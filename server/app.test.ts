// The edges of the API: identity on every route, bad input of every kind answered with a
// Turkish 4xx, and the files served beside the API.
import { request } from 'node:http';
import { beforeAll, expect, it } from 'vitest';
import { emailUser, freshEmail } from './test/email_users';
import { signUp, type TestUser } from './test/test_server';
import { describeOnStores } from './test/describe_on_stores';

// Tests are registered while this callback runs, before any hook has run, so the body may only
// capture `server` and `users`; reading an account or sending a request has to wait for a hook or
// a test. One signed-in user is shared by the table tests, and the tests that check a profile's
// contents make their own account.
describeOnStores("the API's edges", { users: 1 }, ({ server, users }) => {
  let user: TestUser;
  beforeAll(() => {
    [user] = users;
  });

  // `token` has three cases: left out sends the shared user's ID token, null sends no
  // authorization header, and a string is sent as it stands. The merged headers come after
  // `...init`, or `init.headers` would replace them whole; a row's own headers are spread last, so
  // the form-encoded row can override the JSON content type.
  const raw = (path: string, init: RequestInit & { token?: string | null } = {}) =>
    fetch(`${server.baseUrl}${path}`, {
      ...init,
      headers: {
        'content-type': 'application/json',
        ...(init.token === null ? {} : { authorization: `Bearer ${init.token ?? user.idToken}` }),
        ...(init.headers as Record<string, string> | undefined),
      },
    });

  it.each([
    ['no token', null],
    ['a malformed token', 'not-a-token'],
    // A token of this emulator user whose signature part was replaced: the project and claims look right.
    ['a token for another project', 'forged'],
  ])('answers 401 to %s', async (_name, token) => {
    // The forged token is well formed but unsigned: `alg` is none and nothing follows the last
    // dot. It carries the real user's uid and an `exp` far in the future, so neither an unknown
    // user nor expiry explains the refusal; `aud` and `iss` name another project.
    const header =
      token === 'forged'
        ? `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${Buffer.from(
            JSON.stringify({
              aud: 'other-project',
              iss: 'https://securetoken.google.com/other-project',
              sub: user.uid,
              exp: 9e9,
              iat: 1,
            }),
          ).toString('base64url')}.`
        : token;
    // The second path names a match that no test here creates: 401 instead of 404 shows that the
    // caller is checked before the match is looked up.
    for (const path of ['/v1/tolvik/me', '/v1/tolvik/matches/ABCDEF-x']) {
      const answer = await raw(path, { token: header });
      expect(answer.status).toBe(401);
      expect(typeof ((await answer.json()) as { detail: unknown }).detail).toBe('string');
    }
  });

  // Each row is a name, a path, the request and the expected status. No row sets a token, so all
  // go out as the shared user and a refusal comes from the input, not from a missing identity.
  // Sizes sit past their limits: 101 words, and a 70,000-character name against a body limit of
  // 65,536 bytes.
  it.each([
    ['malformed JSON', '/v1/tolvik/matches', { method: 'POST', body: '{"roomId": ' }, 400],
    [
      'a wrong type',
      '/v1/tolvik/matches',
      { method: 'POST', body: JSON.stringify({ roomId: 'ABCDEF', boardSize: '7' }) },
      400,
    ],
    [
      'an unknown board size',
      '/v1/tolvik/quick',
      { method: 'POST', body: JSON.stringify({ boardSize: 8 }) },
      400,
    ],
    [
      'odd characters in a room code',
      '/v1/tolvik/matches',
      { method: 'POST', body: JSON.stringify({ roomId: 'AB CD/..' }) },
      400,
    ],
    [
      'a short room code',
      '/v1/tolvik/matches',
      { method: 'POST', body: JSON.stringify({ roomId: 'ABC' }) },
      400,
    ],
    ['odd characters in a match id', '/v1/tolvik/matches/%27%20or%201=1', {}, 400],
    ['an unknown match', '/v1/tolvik/matches/ZZZZZZ-unknown', {}, 404],
    [
      'a body over 64 KiB',
      '/v1/tolvik/me',
      { method: 'POST', body: JSON.stringify({ playerName: 'x'.repeat(70_000) }) },
      413,
    ],
    [
      'a body that is not JSON',
      '/v1/tolvik/me',
      {
        method: 'POST',
        body: 'playerName=x',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      415,
    ],
    ['a missing field', '/v1/tolvik/matches', { method: 'POST', body: '{}' }, 400],
    ['a blank name', '/v1/tolvik/me', { method: 'POST', body: JSON.stringify({ playerName: '   ' }) }, 400],
    ['an unknown route', '/v1/tolvik/nothing-here', {}, 404],
    [
      'too many words to check',
      '/v1/tolvik/words/validate',
      { method: 'POST', body: JSON.stringify({ words: Array.from({ length: 101 }, () => 'EV') }) },
      400,
    ],
    [
      'a report without its word',
      '/v1/tolvik/reports',
      { method: 'POST', body: '{"matchId":"ABC123-x"}' },
      400,
    ],
    ['a meaning asked without a word', '/v1/tolvik/tdk', {}, 400],
    ['a broken percent escape in the path', '/v1/tolvik/matches/%E0%A4%A', {}, 400],
    // PostgreSQL cannot store a NUL character, nor look one up.
    [
      'a NUL character in a name',
      '/v1/tolvik/me',
      { method: 'POST', body: JSON.stringify({ playerName: 'Ay\u0000şe' }) },
      400,
    ],
    [
      'a NUL character deep in a body',
      '/v1/tolvik/reports',
      { method: 'POST', body: JSON.stringify({ matchId: 'ABC123-x', word: 'EV', reasons: ['a\u0000'] }) },
      400,
    ],
    ['a NUL character in a query', '/v1/tolvik/tdk?word=e%00v', {}, 400],
  ])('answers %s with a Turkish 4xx', async (_name, path, init, status) => {
    const answer = await raw(path, init as RequestInit);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    const { detail } = (await answer.json()) as { detail: string };
    expect(detail).toMatch(/[ıİşŞğĞüÜöÖçÇ]|[a-z]/);
    // Keeps out the English texts of the layers below: the schema validator's "must" and "body/"
    // path prefix, and the JSON parser's "Unexpected".
    expect(detail).not.toMatch(/must|should|Unexpected|body\//);
  });

  it('serves the TDK route without a token, and the word lists', async () => {
    // The test servers' TDK service is unreachable: no meaning, and no failure either.
    const meaning = await raw('/v1/tolvik/tdk?word=ev', { token: null });
    expect([meaning.status, await meaning.json()]).toEqual([200, { word: 'ev', meanings: [] }]);
    const list = await fetch(`${server.baseUrl}/assets/wordlists/tdk_words.txt`);
    expect(list.status).toBe(200);
    expect(list.headers.get('content-type')).toMatch(/^text\/plain/);
    // A status of 200 alone would also fit a short or empty body; the length shows that a real
    // list came back.
    expect((await list.text()).length).toBeGreaterThan(1000);
    // Sent as is: fetch would resolve the dots itself.
    const escape = await new Promise<number>((done, fail) =>
      request(`${server.baseUrl}/assets/wordlists/..%2f..%2fpackage.json`, (r) =>
        done(r.resume().statusCode ?? 0),
      )
        .on('error', fail)
        .end(),
    );
    // Decoded, each `%2f` is a slash, and the path would climb two folders to package.json.
    expect(escape).toBe(404);
  });

  it('creates a profile on first use and renames it', async () => {
    // A new account, so that the GET below is the request that creates its profile.
    const fresh = await signUp();
    const first = await server.call(fresh, 'GET', '/v1/tolvik/me');
    expect(first.body).toMatchObject({
      uid: fresh.uid,
      displayName: 'Oyuncu',
      bonusBalance: 0,
      goldBalance: 0,
      totalGames: 0,
    });
    expect(first.body.recentMatches).toEqual([]);
    const renamed = await server.call(fresh, 'POST', '/v1/tolvik/me', { playerName: '  Deniz  ' });
    expect(renamed.body.displayName).toBe('Deniz');
    // Read again with a separate request: the new name must be stored, not just echoed by the
    // POST.
    expect((await server.call(fresh, 'GET', '/v1/tolvik/me')).body.displayName).toBe('Deniz');
  });

  it("starts a profile with the account's own name, trimmed and cut like a chosen name", async () => {
    // The order of trimming and cutting matters: 80 letters between two spaces trim to 80 and cut
    // to 40, while cutting first would keep the leading space and leave 39. Ş takes two bytes in
    // UTF-8, so a cut at 40 bytes would leave only 20 letters.
    const named = await emailUser(freshEmail(), { verified: false, displayName: ` ${'Ş'.repeat(80)} ` });
    const shown = 'Ş'.repeat(40);
    expect((await server.call(named, 'GET', '/v1/tolvik/me')).body.displayName).toBe(shown);
    const opened = await server.call(named, 'POST', '/v1/tolvik/matches', { roomId: '' });
    // The account that opens the match is its first player, and must appear there under the same
    // shortened name as in the profile.
    expect(opened.body.players[0].displayName).toBe(shown);
  });
});
