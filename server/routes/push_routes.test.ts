// Turn alerts through real HTTP and a stand-in push service on the loopback interface: each turn
// change and the end of a match reach the player's device once, encrypted for it, whichever
// instance made the change; none after the player switched alerts off; none without VAPID keys.
import webPush from 'web-push';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { clientOf, kalemMatch, pass } from '../test/match_helpers';
import { startPushEndpoint, type PushDevice, type PushEndpoint } from '../test/push_endpoint';
import { signUp, startTestServer, stores, type TestServer, type TestUser } from '../test/test_server';

/**
 * Players subscribe fake devices, play through two server instances, and the tests read what each
 * device's `received` list holds. The key pair is made anew for each run and given to the server,
 * so the public key seen in deliveries and in the key route can be compared with it. Instances,
 * push endpoint and users are shared by the tests of one store, so subscriptions left by one test
 * are still there in the next. A second suite starts a server without `vapid` to check the
 * refusals.
 */
const vapid = { ...webPush.generateVAPIDKeys(), subject: 'mailto:alerts@tolvik.local' };

/** Gives late or doubled deliveries a moment to arrive before the counts are read. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

for (const store of stores) {
  describe.skipIf(store.skip)(`turn alerts on ${store.kind}`, () => {
    let server: TestServer;
    let second: TestServer;
    let endpoint: PushEndpoint;
    let users: TestUser[];
    // Keeps the match codes of the stores apart, such as `ALRT1S` on SQLite and `ALRT1P`
    // otherwise.
    const tag = store.kind === 'sqlite' ? 'S' : 'P';
    beforeAll(async () => {
      endpoint = await startPushEndpoint();
      server = await startTestServer(store.kind, { config: { vapid } });
      second = await server.secondInstance();
      users = await Promise.all([signUp(), signUp(), signUp()]);
    });
    // The servers close before the endpoint they post to. The optional calls let cleanup run even
    // when `beforeAll` failed before assigning them all.
    afterAll(async () => {
      await second?.close();
      await server?.close();
      await endpoint?.close();
    });

    const subscribe = (via: TestServer, user: TestUser, device: PushDevice) =>
      clientOf(via, user).addPushSubscription(device.subscription);

    it('tells the player each turn that passes to them and the end of the match, once, until they switch alerts off', async () => {
      const [a, b] = users;
      const phoneA = endpoint.device('a');
      const phoneB = endpoint.device('b');
      await subscribe(server, a, phoneA);
      await subscribe(second, b, phoneB);
      const kinds = (device: PushDevice) => device.received.map((m) => (m.payload as { kind: string }).kind);
      // The arguments are running totals, not increases. It first waits until at least that many
      // alerts have arrived, then pauses and demands the exact number, so both a missing and a
      // doubled alert fail.
      const step = async (expectA: number, expectB: number) => {
        await vi.waitFor(() => {
          expect(phoneA.received.length).toBeGreaterThanOrEqual(expectA);
          expect(phoneB.received.length).toBeGreaterThanOrEqual(expectB);
        });
        await settle();
        expect([phoneA.received.length, phoneB.received.length]).toEqual([expectA, expectB]);
      };

      // Bora's join starts the match with Ayşe to move.
      const matchId = await kalemMatch(server, a, b, `ALRT1${tag}`);
      await step(1, 0);
      expect(phoneA.received[0].payload).toEqual({
        kind: 'turn',
        matchId,
        title: 'Sıra sende',
        body: `ALRT1${tag} oyununda hamle sırası sende.`,
      });
      // Device `b` subscribed through `second` and `a` through `server`; the moves switch between
      // the two instances, so an alert cannot depend on which one took the subscription.
      await clientOf(second, a).submitMove(pass(matchId, a));
      await step(1, 1);
      await clientOf(server, b).submitMove(pass(matchId, b));
      await step(2, 1);

      // Removed through the other instance than the one that added it.
      await clientOf(second, a).removePushSubscription(phoneA.subscription.endpoint);
      // The turn passes to `b`, whose total rises to 2, while `a` stays at 2.
      await clientOf(server, a).submitMove(pass(matchId, a));
      await step(2, 2);
      // The turn passes back to `a`, who has no subscription now, so neither total moves.
      await clientOf(second, b).submitMove(pass(matchId, b));
      await step(2, 2);
      // Resigning ends the match, and `b` gets the third alert, of kind `finished` instead of
      // `turn`.
      await clientOf(server, a).resignMatch(matchId, 'Ayşe');
      await step(2, 3);
      expect(kinds(phoneB)).toEqual(['turn', 'turn', 'finished']);
      expect(phoneB.received[2].payload).toMatchObject({ matchId, title: 'Oyun bitti' });

      // Checks each delivery as it travelled: the encryption scheme, a signature header naming
      // this run's public key, and a positive lifetime. The match id must not be readable in the
      // raw body, although it is in the decrypted payload.
      for (const message of [...phoneA.received, ...phoneB.received]) {
        expect(message.headers['content-encoding']).toBe('aes128gcm');
        expect(message.headers.authorization).toMatch(new RegExp(`^vapid t=[^,]+, k=${vapid.publicKey}$`));
        expect(Number(message.headers.ttl)).toBeGreaterThan(0);
        expect(message.body.includes(Buffer.from(matchId))).toBe(false);
      }
    });

    it('forgets a subscription its push service says is gone, and keeps a device to its last player', async () => {
      const [a, b, c] = users;
      const shared = endpoint.device('shared');
      await subscribe(server, a, shared);
      // The same browser signs in as another player: the alerts follow the new player.
      await subscribe(second, c, shared);
      const matchId = await kalemMatch(server, b, c, `ALRT2${tag}`);
      // `b` opens the match, so this pass gives the turn to `c`, now the owner of the shared
      // device.
      await clientOf(server, b).submitMove(pass(matchId, b));
      await vi.waitFor(() => expect(shared.received).toHaveLength(1));
      expect(shared.received[0].payload).toMatchObject({ kind: 'turn', matchId });

      const gone = { endpoint: `${shared.subscription.endpoint}-gone`, keys: shared.subscription.keys };
      // Awaited before the move, so the row exists when `c` passes the turn to `b` and the alert
      // is tried.
      await clientOf(server, b).addPushSubscription(gone);
      await clientOf(server, c).submitMove(pass(matchId, c));
      // Read repeatedly, because the row may disappear some time after the move was answered.
      await vi.waitFor(async () => {
        const rows = await server.context.db.selectFrom('push_subscriptions').select('endpoint').execute();
        expect(rows.map((r) => r.endpoint)).not.toContain(gone.endpoint);
      });
    });

    it.each([
      ['an endpoint that is not a URL', 'not a url', 400, 'Bildirim adresi geçersiz.'],
      [
        'a plain-HTTP endpoint off this machine',
        'http://push.example.com/x',
        400,
        'Bildirim adresi geçersiz.',
      ],
      [
        'an endpoint with credentials',
        'https://user:pw@push.example.com/x',
        400,
        'Bildirim adresi geçersiz.',
      ],
    ])('refuses %s', async (_case, url, status, detail) => {
      // The keys come from a working device, so the address alone can be the reason for the
      // refusal.
      const keys = endpoint.device('refused').subscription.keys;
      const answer = await server.call(users[0], 'POST', '/v1/tolvik/push/subscriptions', {
        endpoint: url,
        keys,
      });
      expect(answer).toEqual({ status, body: { detail } });
    });

    it('hands out the public key devices subscribe with', async () => {
      expect(await clientOf(second, users[0]).fetchPushKey()).toBe(vapid.publicKey);
    });
  });

  describe.skipIf(store.skip)(`a server without VAPID keys on ${store.kind}`, () => {
    let server: TestServer;
    let user: TestUser;
    beforeAll(async () => {
      server = await startTestServer(store.kind);
      user = await signUp();
    });
    afterAll(() => server?.close());

    it('offers no key and takes no subscription', async () => {
      const endpoint = await startPushEndpoint();
      try {
        // A null key tells the client that alerts are off here.
        expect(await clientOf(server, user).fetchPushKey()).toBeNull();
        // The subscription itself is well formed, so the 409 comes from the missing keys and not
        // from the body.
        const answer = await server.call(
          user,
          'POST',
          '/v1/tolvik/push/subscriptions',
          endpoint.device('x').subscription,
        );
        expect(answer).toEqual({ status: 409, body: { detail: 'Bildirimler bu sunucuda kapalı.' } });
      } finally {
        await endpoint.close();
      }
    });
  });
}
