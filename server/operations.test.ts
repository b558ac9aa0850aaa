// The server as an operator runs it: the health route, answers to what the HTTP parser refuses,
// security headers, limits shared by every instance on one store, the trusted proxy's client
// address, and the durability setting of SQLite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { kalemMatch } from './test/match_helpers';
import { rawHttp } from './test/raw_http';
import { signUp, startTestServer } from './test/test_server';
import { describeOnStores } from './test/describe_on_stores';

describeOnStores('operating the server', {}, ({ server, store }) => {
  it('answers the health check without a token', async () => {
    const answer = await fetch(`${server.baseUrl}/v1/tolvik/health`);
    expect([answer.status, await answer.json()]).toEqual([200, { status: 'ok' }]);
  });

  const get = (path: string, headers = '') =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;
  it.each([
    ['headers over the size limit', get('/v1/tolvik/me', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
    [
      'a Content-Length that is no number',
      'POST /v1/tolvik/me HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n{}',
      400,
    ],
    [
      'two different Content-Lengths',
      'POST /v1/tolvik/me HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      400,
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['a space inside the path', get('/v1/tolvik/ma tches'), 400],
    ['a NUL escape in an API path', get('/v1/tolvik/matches/AB%00CD'), 404],
    ['a NUL escape in a word-list path', get('/assets/wordlists/tdk_words.txt%00.js'), 404],
    ['a NUL escape in a page path', get('/%00'), 404],
    ['a broken escape in a page path', get('/%E0%A4%A'), 400],
  ])('answers %s in the API error form', async (_name, request, status) => {
    const answer = await rawHttp(server.baseUrl, request);
    expect(answer.status).toBe(status);
    expect(answer.head).toContain('content-type: application/json; charset=utf-8');
    const { detail } = JSON.parse(answer.body) as { detail: string };
    expect(detail).toMatch(/^İ?[\p{L} .:",-]+\.$/u);
    expect(detail).not.toMatch(/Bad Request|Client Error|Exceeded|Forbidden/);
  });

  it('sends the page security headers with files, and only nosniff with API answers', async () => {
    const answers = await Promise.all(
      ['/assets/wordlists/tdk_words.txt', '/v1/tolvik/health', '/v1/tolvik/me'].map(async (path) => {
        const answer = await fetch(`${server.baseUrl}${path}`);
        // Read to the end: an unread word list would hold its connection open past the test.
        await answer.arrayBuffer();
        return answer.headers;
      }),
    );
    for (const headers of answers) expect(headers.get('x-content-type-options')).toBe('nosniff');
    const [file, ...api] = answers;
    expect(file.get('x-frame-options')).toBe('DENY');
    const policy = file.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    // The identity SDK's sign-in frame, token calls and the local emulator stay reachable.
    expect(policy).toContain(
      `frame-src https://${server.config.authDomain} http://${server.config.authEmulatorHost}`,
    );
    expect(policy).toMatch(
      /connect-src 'self' https:\/\/identitytoolkit\.googleapis\.com https:\/\/securetoken\.googleapis\.com/,
    );
    expect(file.get('cross-origin-opener-policy')).toBe('same-origin-allow-popups');
    for (const headers of api) expect(headers.get('content-security-policy')).toBeNull();
  });

  it('counts the chat limit over all instances on the store', async () => {
    const limited = await startTestServer(store, {
      config: { chatRateLimit: { max: 4, windowMs: 60_000 } },
    });
    const second = await limited.secondInstance();
    try {
      const [a, b] = await Promise.all([signUp(), signUp()]);
      const matchId = await kalemMatch(limited, a, b, 'LIMIT1');
      const path = `/v1/tolvik/matches/${matchId}/messages`;
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1)
        statuses.push((await [limited, second][i % 2].call(a, 'POST', path, { message: `m${i}` })).status);
      expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
      expect((await second.call(b, 'POST', path, { message: 'ben de' })).status).toBe(200);
      const { body } = await limited.call(b, 'GET', path);
      expect(body.messages).toHaveLength(5);
    } finally {
      await second.close();
      await limited.close();
    }
  });

  it.each([
    // Without a trusted proxy a forged header changes nothing: the connecting address counts.
    ['no trusted proxy', false, [200, 429, 429, 429]],
    // Behind a trusted proxy each forwarded client has its own allowance, on every instance.
    ['a trusted proxy', ['127.0.0.1'], [200, 200, 429, 429]],
  ])('keys the meaning limit on the client address with %s', async (_name, trustProxy, expected) => {
    const limited = await startTestServer(store, {
      config: { trustProxy, meaningRateLimit: { max: 1, windowMs: 60_000 } },
    });
    const second = await limited.secondInstance();
    try {
      const statuses: number[] = [];
      for (const [instance, client] of [
        [limited, '198.51.100.1'],
        [second, '198.51.100.2'],
        [second, '198.51.100.1'],
        [limited, '198.51.100.2'],
      ] as const) {
        const answer = await fetch(`${instance.baseUrl}/v1/tolvik/tdk?word=ev`, {
          headers: { 'x-forwarded-for': client },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual(expected);
    } finally {
      await second.close();
      await limited.close();
    }
  });
});

describe('SQLite durability', () => {
  it.each([
    [undefined, 2],
    ['NORMAL', 1],
  ] as const)('opens with synchronous %s as %i (2 is FULL)', async (synchronous, expected) => {
    const folder = mkdtempSync(join(tmpdir(), 'tolvik-sync-'));
    const database = await openDatabase(join(folder, 'x.sqlite'), { synchronous });
    try {
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(database.db);
      expect(rows[0].synchronous).toBe(expected);
    } finally {
      await database.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
