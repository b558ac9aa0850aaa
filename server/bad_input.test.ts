// Generated bad requests to every route on both stores: never a 5xx, always the Turkish JSON
// error form, and no change to the store from a refused request. Tokens outside emulator mode
// are checked on a process of their own, since the identity library reads that mode from the
// process environment.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { fuzzRoutes, fuzzedRoutes, storeDigest, unsignedToken, type FuzzTarget } from './test/bad_requests';
import { emailUser, freshEmail } from './test/email_users';
import { kalemMatch } from './test/match_helpers';
import { startServerProcess } from './test/server_process';
import { signUp, startTestServer, stores, type TestServer } from './test/test_server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Counted for one route on one store, so the total grows with both the route list and the stores.
 */
const runsPerRoute = 150;

for (const store of stores) {
  describe.skipIf(store.skip)(`generated bad requests on ${store.kind}`, () => {
    let server: TestServer;
    let target: FuzzTarget;
    beforeAll(async () => {
      const adminEmail = freshEmail('admin');
      // The admin address has to be in the configuration before the server starts; the account
      // signed up below uses the same address, verified. The meaning limit of a million a minute
      // stays far above the runs of one route.
      server = await startTestServer(store.kind, {
        config: { adminEmail, meaningRateLimit: { max: 1_000_000, windowMs: 60_000 } },
      });
      const [player, other, admin] = await Promise.all([
        signUp(),
        signUp(),
        emailUser(adminEmail, { verified: true }),
      ]);
      const matchId = await kalemMatch(server, player, other, 'FUZZ01');
      // The first GET of a profile creates it. Doing that here for both accounts that send
      // requests keeps a later digest from changing merely because a profile appeared.
      for (const user of [player, admin]) await server.call(user, 'GET', '/v1/tolvik/me');
      target = {
        baseUrl: server.baseUrl,
        playerToken: player.idToken,
        adminToken: admin.idToken,
        playerUid: player.uid,
        projectId: server.config.firebaseProjectId,
        matchId,
        // Reads the store directly instead of through the API, and afresh on each call, so digests
        // taken before and after a request can be compared.
        digest: () => storeDigest(server.context.db),
      };
    });
    afterAll(() => server?.close());

    it.each(fuzzedRoutes.map((route) => [`${route.method} ${route.path}`, route]))(
      '%s answers generated requests in the error form, without a change when refused',
      { timeout: 120_000 },
      async (_name, route) => {
        const figures = await fuzzRoutes(target, runsPerRoute, { routes: [route] });
        expect(figures.requests).toBe(runsPerRoute);
        // The oversized request needs a body, so the other routes are finished here.
        if (route.method !== 'POST') return;
        // A body over the limit is refused before it is read, whoever sends it.
        const before = await target.digest();
        // The limit counts bytes, not characters: `ş` takes two bytes in UTF-8, so 40,000 of them
        // make 80,000 bytes, above the 65,536 allowed. An admin route gets the admin's token, so
        // the answer is about the size and not about missing rights.
        const oversized = await fetch(
          `${target.baseUrl}${route.path.replace(':match', target.matchId).replace(':id', 'x')}`,
          {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${route.admin === true ? target.adminToken : target.playerToken}`,
            },
            body: JSON.stringify({ [route.keys[0] ?? 'x']: 'ş'.repeat(40_000) }),
          },
        );
        expect(oversized.status).toBe(413);
        expect((await oversized.json()).detail).toBe('İstek gövdesi çok büyük.');
        // An equal digest shows that the refused body left nothing behind in the store.
        expect(await target.digest()).toBe(before);
      },
    );
  });
}

describe('tokens outside emulator mode', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tolvik-tokens-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('refuses unsigned and forged tokens that the emulator would accept', async () => {
    const projectId = inject('firebaseProjectId');
    const server = await startServerProcess({
      DATABASE_URL: join(folder, 'tolvik.sqlite'),
      FIREBASE_PROJECT_ID: projectId,
      FIREBASE_AUTH_EMULATOR_HOST: '',
    });
    try {
      // Three algorithms, each with a live and an expired token, make six requests. The project id
      // is the one the server is configured with, so a wrong project cannot be the cause of a
      // refusal.
      for (const alg of ['none', 'RS256', 'HS256'])
        for (const expired of [false, true]) {
          const token = unsignedToken(projectId, 'someone', { alg, expired });
          const answer = await fetch(`${server.baseUrl}/v1/tolvik/me`, {
            headers: { authorization: `Bearer ${token}` },
          });
          // The algorithm and expiry stand on both sides only so that a failure message shows
          // which combination got through.
          expect([alg, expired, answer.status]).toEqual([alg, expired, 401]);
        }
    } finally {
      // Runs even when an expectation above fails, so no child process outlives the test; the
      // folder with its database is removed only afterwards.
      server.child.kill('SIGKILL');
    }
  });
});
