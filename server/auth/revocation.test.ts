// A verified token is trusted for the check time only: an account disabled after its token was
// kept is refused once that time has passed, on the routes and on the early poll path alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { disableAccount } from '../test/email_users';
import { kalemMatch } from '../test/match_helpers';
import { signUp, startTestServer, type TestServer } from '../test/test_server';

describe('revocation check', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { config: { revocationCheckMs: 300 } });
  });
  afterAll(() => server?.close());

  it('refuses a disabled account once the check time has passed', async () => {
    const [a, b] = await Promise.all([signUp(), signUp()]);
    const matchId = await kalemMatch(server, a, b, 'REVOK1');
    const url = `${server.baseUrl}/v1/tolvik/matches/${matchId}`;
    const poll = (etag?: string) =>
      fetch(url, {
        headers: { authorization: `Bearer ${a.idToken}`, ...(etag ? { 'if-none-match': etag } : {}) },
      });
    const etag = (await poll()).headers.get('etag')!;
    expect((await poll(etag)).status).toBe(304);

    await disableAccount(a.uid);
    await expect.poll(async () => (await poll(etag)).status, { timeout: 10_000 }).toBe(401);
    expect((await server.call(a, 'GET', '/v1/tolvik/me')).status).toBe(401);
    // The other player's account is untouched.
    expect((await server.call(b, 'GET', '/v1/tolvik/me')).status).toBe(200);
  });
});
