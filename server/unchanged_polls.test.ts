// Polls answered before the routes, several over one kept-alive connection as a browser (or a
// balancer carrying many users) sends them: what one request established must never answer
// another token, another path, an expired token or a changed match.
import { Agent, request, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CachingTokenVerifier, type CallerIdentity } from './auth/token_verifier';
import { viewerEtag } from './conditional';
import { ManualClock } from './test/test_server';
import { serverAnsweringUnchangedPolls } from './unchanged_polls';

const caller = (uid: string): CallerIdentity => ({ uid, email: null, emailVerified: false, name: null });

describe('unchanged polls over one connection', () => {
  let clock: ManualClock;
  let verifier: CachingTokenVerifier;
  let versions: Map<string, number>;
  let chatStamps: Map<string, number>;
  let server: Server;
  let agent: Agent;
  let connections: number;
  let base: string;

  beforeEach(async () => {
    clock = new ManualClock(1_000_000);
    // "tok-<uid>" tokens are valid for a minute from their verification; any other is refused.
    verifier = new CachingTokenVerifier(async (token) => {
      if (!token.startsWith('tok-')) throw new Error('invalid signature');
      return { identity: caller(token.slice(4)), expiresAtMs: clock.now() + 60_000 };
    }, clock);
    versions = new Map([['M1', 3]]);
    chatStamps = new Map([['M1', 7]]);
    server = serverAnsweringUnchangedPolls(
      {
        verifier,
        database: {
          readsNow: {
            matchVersion: (id) => versions.get(id) ?? null,
            chatStamp: (id) => chatStamps.get(id) ?? null,
          },
          matchVersion: async () => null,
          chatStamp: async () => null,
        },
        cachedSnapshot: () => null,
        prefix: '/v1/tolvik',
        isStopping: () => false,
      },
      // What the routes would answer: 299 marks a request that reached them.
      (_request, response) => {
        response.writeHead(299);
        response.end();
      },
    );
    connections = 0;
    server.on('connection', () => (connections += 1));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    agent = new Agent({ keepAlive: true, maxSockets: 1 });
  });
  afterEach(async () => {
    agent.destroy();
    await new Promise((done) => server.close(done));
  });

  const poll = (path: string, token: string, held: string) =>
    new Promise<number>((resolve, reject) => {
      const headers = { authorization: `Bearer ${token}`, 'if-none-match': held };
      request(`${base}/v1/tolvik/matches/M1${path}`, { agent, headers }, (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      })
        .on('error', reject)
        .end();
    });
  const matchTag = (uid: string) => viewerEtag('match', versions.get('M1')!, uid);
  const chatTag = (uid: string) => viewerEtag('chat', chatStamps.get('M1')!, uid);

  it('answers another token, path or version on the same connection as its own', async () => {
    await Promise.all(['tok-ayse', 'tok-bora'].map((token) => verifier.verify(token)));
    expect(await poll('', 'tok-ayse', matchTag('ayse'))).toBe(304);
    expect(await poll('', 'tok-ayse', matchTag('ayse'))).toBe(304);
    // The match moves on: the validator held is stale, the new one is current.
    const stale = matchTag('ayse');
    versions.set('M1', 4);
    expect(await poll('', 'tok-ayse', stale)).toBe(299);
    expect(await poll('', 'tok-ayse', matchTag('ayse'))).toBe(304);
    // Another user over the same connection, with the first one's validator and then with its own.
    expect(await poll('', 'tok-bora', matchTag('ayse'))).toBe(299);
    expect(await poll('', 'tok-bora', matchTag('bora'))).toBe(304);
    // The chat has validators of its own.
    expect(await poll('/messages', 'tok-bora', matchTag('bora'))).toBe(299);
    expect(await poll('/messages', 'tok-bora', chatTag('bora'))).toBe(304);
    expect(connections).toBe(1);
  });

  it.each([
    ['a token never verified', 'tok-cem', 0],
    ['a forged token', 'forged', 0],
    ['a token past its expiry', 'tok-ayse', 60_000],
  ])('sends %s to the routes, also after a verified poll on the connection', async (_name, token, later) => {
    await verifier.verify('tok-ayse');
    await verifier.verify('forged');
    expect(await poll('', 'tok-ayse', matchTag('ayse'))).toBe(304);
    clock.advance(later);
    const uid = token.startsWith('tok-') ? token.slice(4) : token;
    expect(await poll('', token, matchTag(uid))).toBe(299);
    expect(connections).toBe(1);
  });
});
