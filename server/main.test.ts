// The server process stops gracefully on SIGTERM: it closes its port at once, lets the request
// in flight finish, closes its live sockets as restarting (so their apps reconnect elsewhere), and
// exits 0.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { startFakeTdkServer } from './tdk/fake_tdk_server';
import { openLive } from './test/live_client';
import { startServerProcess } from './test/server_process';
import { signUp } from './test/test_server';

describe('the server process', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tolvik-main-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // A first start seeds the dictionary, which takes a while on a busy machine.
  it(
    'finishes the request in flight on SIGTERM, refuses new connections, closes live sockets, and exits 0',
    { timeout: 120_000 },
    async () => {
      // The meaning look-up waits on a TDK service that does not answer until it is closed.
      const tdk = await startFakeTdkServer({ ev: { kind: 'hang' } });
      const server = await startServerProcess({
        DATABASE_URL: join(folder, 'tolvik.sqlite'),
        FIREBASE_PROJECT_ID: inject('firebaseProjectId'),
        FIREBASE_AUTH_EMULATOR_HOST: inject('authEmulatorHost'),
        TOLVIK_TDK_BASE_URL: tdk.baseUrl,
      });
      try {
        const live = await openLive(server.baseUrl, (await signUp()).idToken);
        const inFlight = fetch(`${server.baseUrl}/v1/tolvik/tdk?word=ev`);
        while (tdk.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
        server.child.kill('SIGTERM');
        expect(await live.closed).toBe(1012);
        await new Promise((resolve) => setTimeout(resolve, 500));
        await expect(fetch(`${server.baseUrl}/v1/tolvik/health`)).rejects.toThrow();
        expect(server.child.exitCode).toBeNull();

        await tdk.close();
        const answer = await inFlight;
        expect([answer.status, await answer.json()]).toEqual([200, { word: 'ev', meanings: [] }]);
        expect(await server.exited).toBe(0);
      } finally {
        server.child.kill('SIGKILL');
      }
    },
  );
});
