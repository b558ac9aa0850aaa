// The writes a player can repeat at will are counted per player in the store: past the limit,
// through either instance, they are refused with 429 in the JSON form, with Retry-After, and
// nothing is written.
import webPush from 'web-push';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { kalemMatch } from '../test/match_helpers';
import { startPushEndpoint, type PushEndpoint } from '../test/push_endpoint';
import { signUp, type TestServer, type TestUser } from '../test/test_server';
import { describeOnStores } from '../test/describe_on_stores';
import { writeLimitSettings as writeLimits } from './write_limits';

const refusal = { detail: 'Bunu çok sık yaptın. Biraz bekleyip tekrar dene.' };

describeOnStores(
  'write limits',
  {
    options: { config: { vapid: { ...webPush.generateVAPIDKeys(), subject: 'mailto:limits@tolvik.local' } } },
  },
  ({ server, store }) => {
    let second: TestServer;
    let push: PushEndpoint;
    const tag = store === 'sqlite' ? 'S' : 'P';
    beforeAll(async () => {
      push = await startPushEndpoint();
      second = await server.secondInstance();
    });
    afterAll(async () => {
      await second?.close();
      await push?.close();
    });

    /**
     * Sends `max` writes one after the other, alternating instances (each must be taken), then one
     * more, which must be refused with a Retry-After of at most the window.
     */
    async function exceed(user: TestUser, max: number, path: string, body: (i: number) => unknown) {
      for (let i = 0; i < max; i += 1)
        expect((await [server, second][i % 2].call(user, 'POST', path, body(i))).status).toBe(200);
      const last = await fetch(`${server.baseUrl}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' },
        body: JSON.stringify(body(max)),
      });
      expect([last.status, await last.json()]).toEqual([429, refusal]);
      const retryAfter = Number(last.headers.get('retry-after'));
      expect(retryAfter).toBeGreaterThanOrEqual(1);
      expect(retryAfter).toBeLessThanOrEqual(2 * 3600);
    }

    it('refuses the 31st word report of a player in an hour, keeping 30 in the queue and the other player free', async () => {
      const [a, b] = await Promise.all([signUp(), signUp()]);
      const matchId = await kalemMatch(server, a, b, `LIMRP${tag}`);
      await exceed(a, writeLimits.reports.max, '/v1/tolvik/reports', () => ({ matchId, word: 'KALEM' }));
      const queued = await server.context.db
        .selectFrom('word_reports')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('player_id', '=', a.uid)
        .executeTakeFirstOrThrow();
      expect(Number(queued.n)).toBe(30);
      const other = await second.call(b, 'POST', '/v1/tolvik/reports', { matchId, word: 'KALEM' });
      expect(other.status).toBe(200);
    });

    it.each([
      // One device registered again and again counts each time.
      ['push registrations', writeLimits.pushRegistrations.max, '/v1/tolvik/push/subscriptions', 'device'],
      ['rooms', writeLimits.rooms.max, '/v1/tolvik/matches', 'room'],
      ['profile changes', writeLimits.profileChanges.max, '/v1/tolvik/me', 'name'],
    ] as const)('refuses %s past %d an hour', async (_kind, max, path, form) => {
      const user = await signUp();
      const device = push.device(`limit-${tag}`).subscription;
      const body = (i: number) =>
        form === 'device'
          ? device
          : form === 'room'
            ? { roomId: '', playerName: 'Oda' }
            : { playerName: `Ad ${i}` };
      await exceed(user, max, path, body);
    });
  },
);
