// Turn alerts through real HTTP and a stand-in push service on the loopback interface: each turn
// change and the end of a match reach the player's device once, encrypted for it, whichever
// instance made the change; none after the player switched alerts off; none without VAPID keys.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import webPush from 'web-push';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { clientOf, kalemMatch, pass } from '../test/match_helpers';
import { startPushEndpoint, type PushDevice, type PushEndpoint } from '../test/push_endpoint';
import { signUp, startTestServer, type TestServer, type TestUser } from '../test/test_server';
import { describeOnStores } from '../test/describe_on_stores';

/**
 * A fresh key pair for each run. The alerts' authorization header and the key route are later
 * checked against its public half.
 */
const vapid = { ...webPush.generateVAPIDKeys(), subject: 'mailto:alerts@tolvik.local' };

/** Gives late or doubled deliveries a moment to arrive before the counts are read. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

// The tests of a store share the three users, and subscriptions left by one test remain for the
// next. Each test therefore counts only what reaches devices it made itself.
describeOnStores('turn alerts', { users: 3, options: { config: { vapid } } }, ({ server, users, store }) => {
  let second: TestServer;
  let endpoint: PushEndpoint;
  // Keeps the room names of the two stores apart: ALRT1S on SQLite, ALRT1P on PostgreSQL.
  const tag = store === 'sqlite' ? 'S' : 'P';
  beforeAll(async () => {
    endpoint = await startPushEndpoint();
    second = await server.secondInstance();
  });
  afterAll(async () => {
    await second?.close();
    await endpoint?.close();
  });

  // The instance is a parameter so that a device can be registered through one server and alerted
  // by a change made on the other.
  const subscribe = (via: TestServer, user: TestUser, device: PushDevice) =>
    clientOf(via, user).addPushSubscription(device.subscription);

  it('tells the player each turn that passes to them and the end of the match, once, until they switch alerts off', async () => {
    const [a, b] = users;
    const phoneA = endpoint.device('a');
    const phoneB = endpoint.device('b');
    // The players register through different instances, so an alert must find its subscription in
    // the shared store and not in one server's memory.
    await subscribe(server, a, phoneA);
    await subscribe(second, b, phoneB);
    const kinds = (device: PushDevice) => device.received.map((m) => (m.payload as { kind: string }).kind);
    // Waits until each phone has at least the expected count, then settles and demands the exact
    // one. With step(1, 0), a doubled alert arriving within the 300 ms gives [2, 0] and fails,
    // which waiting alone would miss.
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
    // Each move is sent through a chosen instance and alerts the player whose turn comes next:
    // Ayşe's pass brings the counts to 1 and 1, Bora's to 2 and 1.
    await clientOf(second, a).submitMove(pass(matchId, a));
    await step(1, 1);
    await clientOf(server, b).submitMove(pass(matchId, b));
    await step(2, 1);

    // Switched off through the second instance while the next move goes through the first, so the
    // removal must count on both. Ayşe's pass still alerts Bora (2, 2), Bora's pass adds nothing
    // for Ayşe (2, 2), and her resignation tells Bora of the end (2, 3).
    await clientOf(second, a).removePushSubscription(phoneA.subscription.endpoint);
    await clientOf(server, a).submitMove(pass(matchId, a));
    await step(2, 2);
    await clientOf(second, b).submitMove(pass(matchId, b));
    await step(2, 2);
    await clientOf(server, a).resignMatch(matchId, 'Ayşe');
    await step(2, 3);
    // Bora was alerted by Ayşe's two passes and then by her resignation, in that order.
    expect(kinds(phoneB)).toEqual(['turn', 'turn', 'finished']);
    expect(phoneB.received[2].payload).toMatchObject({ matchId, title: 'Oyun bitti' });

    for (const message of [...phoneA.received, ...phoneB.received]) {
      expect(message.headers['content-encoding']).toBe('aes128gcm');
      // The public key is base64url text, which has no characters special to a regular expression
      // here, so it can be put into the pattern as it is.
      expect(message.headers.authorization).toMatch(new RegExp(`^vapid t=[^,]+, k=${vapid.publicKey}$`));
      // A TTL of 0 would let a push service drop the alert whenever the device cannot be reached
      // at once.
      expect(Number(message.headers.ttl)).toBeGreaterThan(0);
      // The match id is part of the payload, so finding it in the body as sent would mean the text
      // went out unencrypted.
      expect(message.body.includes(Buffer.from(matchId))).toBe(false);
    }
  });

  it('forgets a subscription its push service says is gone, and keeps a device to its last player', async () => {
    const [a, b, c] = users;
    const shared = endpoint.device('shared');
    await subscribe(server, a, shared);
    // The same browser signs in as another player: the alerts follow the new player.
    await subscribe(second, c, shared);
    // Here b moves first, so b's pass gives the turn to c, the device's last player, and the alert
    // must arrive there.
    const matchId = await kalemMatch(server, b, c, `ALRT2${tag}`);
    await clientOf(server, b).submitMove(pass(matchId, b));
    await vi.waitFor(() => expect(shared.received).toHaveLength(1));
    expect(shared.received[0].payload).toMatchObject({ kind: 'turn', matchId });

    // Uses the device's real keys, so encryption succeeds and the row can go only because of what
    // the push service answers.
    const gone = { endpoint: `${shared.subscription.endpoint}-gone`, keys: shared.subscription.keys };
    await clientOf(server, b).addPushSubscription(gone);
    // This pass gives the turn back to b, which makes the server post to the address that is gone.
    await clientOf(server, c).submitMove(pass(matchId, c));
    // The removal follows the alert and not the move's answer, so the table is read repeatedly
    // until the row has left it.
    await vi.waitFor(async () => {
      const rows = await server.context.db.selectFrom('push_subscriptions').select('endpoint').execute();
      expect(rows.map((r) => r.endpoint)).not.toContain(gone.endpoint);
    });
  });

  it.each([
    ['an endpoint that is not a URL', 'not a url', 400, 'Bildirim adresi geçersiz.'],
    ['a plain-HTTP endpoint off this machine', 'http://push.example.com/x', 400, 'Bildirim adresi geçersiz.'],
    ['an endpoint with credentials', 'https://user:pw@push.example.com/x', 400, 'Bildirim adresi geçersiz.'],
  ])('refuses %s', async (_case, url, status, detail) => {
    // Well-formed keys, so that only the address can be the reason for the refusal.
    const keys = endpoint.device('refused').subscription.keys;
    const answer = await server.call(users[0], 'POST', '/v1/tolvik/push/subscriptions', {
      endpoint: url,
      keys,
    });
    expect(answer).toEqual({ status, body: { detail } });
  });

  it('never follows a redirect: an endpoint answering 302 sends nothing on to where it points', async () => {
    const [a, b] = users;
    // Stays empty unless the server follows the redirect; what the redirecting endpoint itself
    // receives is kept apart in its own list.
    const elsewhere: string[] = [];
    const target = createServer((request, response) => {
      elsewhere.push(`${request.method} ${request.url}`);
      response.writeHead(200).end();
    });
    const redirected: string[] = [];
    const redirecting = createServer((request, response) => {
      // Drains the encrypted body that nobody reads, so the request can complete.
      request.resume();
      redirected.push(request.url ?? '');
      // The port is known only once the target listens, so it is looked up at each request.
      const { port } = target.address() as AddressInfo;
      response.writeHead(302, { location: `http://127.0.0.1:${port}/internal?secret=1` }).end();
    });
    // Port 0 lets the system pick free ports, and both servers must be listening before their
    // addresses are read.
    await Promise.all(
      [target, redirecting].map((s) => new Promise<void>((done) => s.listen(0, '127.0.0.1', done))),
    );
    try {
      const { port } = redirecting.address() as AddressInfo;
      const keys = endpoint.device('redirect').subscription.keys;
      // A device built by hand, because its endpoint must be the redirecting server while its keys
      // stay valid.
      await subscribe(server, a, {
        subscription: { endpoint: `http://127.0.0.1:${port}/push/r`, keys },
        received: [],
      });
      // The join gives a the first turn, which causes the one post expected at /push/r.
      await kalemMatch(server, a, b, `ALRT3${tag}`);
      await vi.waitFor(() => expect(redirected).toEqual(['/push/r']));
      // A followed redirect would arrive a little after the first post, so the empty list means
      // something only after this wait.
      await settle();
      expect(elsewhere).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so no listening server outlives the test.
      await Promise.all([target, redirecting].map((s) => new Promise((done) => s.close(done))));
    }
  });

  it('keeps or refuses each of 30 registrations sent at once, holding the cap of 10', async () => {
    // A new player starts without devices, so subscriptions from other tests cannot count towards
    // the cap.
    const player = await signUp();
    // Through both instances on PostgreSQL; two SQLite connections in one process cannot race.
    const racing = store === 'postgres' ? [server, second] : [server];
    const devices = Array.from({ length: 30 }, (_, i) => endpoint.device(`cap${i}`));
    // With two instances the requests alternate, 15 to each; with one they all go to it. The
    // answers keep the order of the devices, so answers[i] belongs to devices[i].
    const answers = await Promise.all(
      devices.map((device, i) =>
        racing[i % racing.length].call(player, 'POST', '/v1/tolvik/push/subscriptions', device.subscription),
      ),
    );
    const kept = devices.filter((_, i) => answers[i].status === 200).map((d) => d.subscription.endpoint);
    expect(kept).toHaveLength(10);
    for (const answer of answers.filter((a) => a.status !== 200))
      expect(answer).toEqual({
        status: 409,
        body: { detail: 'En fazla 10 cihazda bildirim açabilirsin.' },
      });
    // The table must hold exactly the addresses answered with 200: no accepted one lost, no
    // refused one stored. Both lists are sorted because the query sets no order.
    const rows = await server.context.db
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .where('user_id', '=', player.uid)
      .execute();
    expect(rows.map((r) => r.endpoint).sort()).toEqual([...kept].sort());
  });

  it('forgets a subscription stored with keys no browser makes, without posting to it', async () => {
    const [a, b] = users;
    const device = endpoint.device('old-keys');
    // Written straight into the table, because the route refuses such keys and would never store
    // this row.
    await server.context.db
      .insertInto('push_subscriptions')
      .values({
        endpoint: device.subscription.endpoint,
        user_id: a.uid,
        p256dh: 'x',
        auth: 'y',
        created_at_ms: 0,
      })
      .execute();
    // The join gives a the turn, and the attempt to alert this device is what must remove the row.
    await kalemMatch(server, a, b, `ALRT4${tag}`);
    await vi.waitFor(async () => {
      const rows = await server.context.db
        .selectFrom('push_subscriptions')
        .select('endpoint')
        .where('endpoint', '=', device.subscription.endpoint)
        .execute();
      expect(rows).toEqual([]);
    });
    // Read only after the row is gone, when the server has already dealt with the subscription.
    expect(device.received).toEqual([]);
  });

  it("moves another player's endpoint only with the same browser's keys", async () => {
    const [a, b] = users;
    const device = endpoint.device('owned');
    await subscribe(server, a, device);
    // Valid keys of another browser, so the refusal comes from their not matching the stored ones
    // and not from their form. With matching keys an endpoint does move, as the shared device
    // above shows.
    const other = endpoint.device('other').subscription.keys;
    const answer = await server.call(b, 'POST', '/v1/tolvik/push/subscriptions', {
      endpoint: device.subscription.endpoint,
      keys: other,
    });
    expect(answer).toEqual({
      status: 409,
      body: { detail: 'Bu bildirim adresi başka bir hesaba kayıtlı.' },
    });
    // The refused request must leave the row whole, both its owner and its key.
    const row = await server.context.db
      .selectFrom('push_subscriptions')
      .select(['user_id', 'p256dh'])
      .where('endpoint', '=', device.subscription.endpoint)
      .executeTakeFirst();
    expect(row).toEqual({ user_id: a.uid, p256dh: device.subscription.keys.p256dh });
  });

  it('hands out the public key devices subscribe with', async () => {
    // Asked of the second instance, since devices registered through either one need the same key.
    expect(await clientOf(second, users[0]).fetchPushKey()).toBe(vapid.publicKey);
  });
});

describeOnStores('a server without VAPID keys', { users: 1 }, ({ server, users }) => {
  let user: TestUser;
  beforeAll(() => {
    [user] = users;
  });

  it('offers no key and takes no subscription', async () => {
    // A real device gives a well-formed subscription, so the absent VAPID keys are the only ground
    // for the refusal.
    const endpoint = await startPushEndpoint();
    try {
      expect(await clientOf(server, user).fetchPushKey()).toBeNull();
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

// Two servers differ only in the production setting, so each address can be compared under both
// rules: production takes known push services over HTTPS on the default port, and development also
// takes loopback addresses, with or without TLS.
describe('push endpoint and key forms', () => {
  let production: TestServer;
  let development: TestServer;
  let user: TestUser;
  beforeAll(async () => {
    // Nothing is ever posted here: these users play no match, so no alert goes out.
    [production, development] = await Promise.all([
      startTestServer('sqlite', { config: { vapid, production: true } }),
      startTestServer('sqlite', { config: { vapid } }),
    ]);
    // Shared by the refused-key cases: none of them stores a subscription, so the cap is never
    // reached.
    user = await signUp();
  });
  afterAll(async () => {
    await production?.close();
    await development?.close();
  });

  // An uncompressed point in form: the byte 4 and 64 more, 65 in all. The secret beside it has 16
  // bytes, and both are sent as base64url.
  const point = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]);
  const keys = { p256dh: point.toString('base64url'), auth: Buffer.alloc(16, 1).toString('base64url') };
  const badAddress = { status: 400, body: { detail: 'Bildirim adresi geçersiz.' } };
  const badKeys = { status: 400, body: { detail: 'Bildirim anahtarları geçersiz.' } };
  const kept = { status: 200, body: {} };

  it.each([
    ['https://fcm.googleapis.com/fcm/send/a1', kept, kept],
    ['https://fcm.googleapis.com:443/fcm/send/a2', kept, kept],
    ['https://updates.push.services.mozilla.com/wpush/v2/a3', kept, kept],
    ['https://web.push.apple.com/a4', kept, kept],
    ['https://wns2-par02p.notify.windows.com/w/?token=a5', kept, kept],
    ['https://FCM.googleapis.com/fcm/send/a6', kept, kept],
    ['https://fcm.googleapis.com:8443/fcm/send/b1', badAddress, badAddress],
    ['http://fcm.googleapis.com/fcm/send/b2', badAddress, badAddress],
    ['https://user:pw@fcm.googleapis.com/b3', badAddress, badAddress],
    ['https://fcm.googleapis.com.evil.example/b4', badAddress, badAddress],
    ['https://notify.windows.com/b5', badAddress, badAddress],
    ['https://push.example.com/b6', badAddress, badAddress],
    ['https://10.0.0.1/b7', badAddress, badAddress],
    ['https://[::ffff:127.0.0.1]/b8', badAddress, badAddress],
    ['ftp://127.0.0.1/b9', badAddress, badAddress],
    ['not a url', badAddress, badAddress],
    ['https://127.0.0.2:8443/c1', badAddress, kept],
    ['https://localhost/c2', badAddress, kept],
    ['https://[::1]/c3', badAddress, kept],
    ['https://0x7f000001/c4', badAddress, kept],
    ['https://2130706433/c5', badAddress, kept],
    ['https://127.1/c6', badAddress, kept],
    ['http://127.0.0.1:9/c7', badAddress, kept],
  ])('answers the endpoint %s in production and in development', async (url, inProduction, inDevelopment) => {
    const body = { endpoint: url, keys };
    // A player of their own for each, far from the cap of 10 devices.
    const user = await signUp();
    expect(await production.call(user, 'POST', '/v1/tolvik/push/subscriptions', body)).toEqual(inProduction);
    expect(await development.call(user, 'POST', '/v1/tolvik/push/subscriptions', body)).toEqual(
      inDevelopment,
    );
  });

  // The compressed form is the byte 2 and 32 more, 33 in all, so both its length and its first
  // byte differ from the accepted form.
  const compressed = Buffer.concat([Buffer.from([2]), Buffer.alloc(32, 7)]).toString('base64url');
  // Most cases change one thing in otherwise valid keys. The standard base64 one has the right 65
  // bytes starting with 4, but the 0xfb bytes encode to "+/v7" and the text ends in "=",
  // characters base64url does not use or need. The secrets of 15 and 17 bytes lie one to either
  // side of the accepted 16.
  it.each([
    ['short texts', { p256dh: 'x', auth: 'y' }],
    ['a compressed point', { ...keys, p256dh: compressed }],
    [
      'a point not starting with 4',
      { ...keys, p256dh: Buffer.concat([Buffer.from([5]), point.subarray(1)]).toString('base64url') },
    ],
    [
      'a point in standard base64',
      { ...keys, p256dh: Buffer.alloc(65, 0xfb).fill(4, 0, 1).toString('base64') },
    ],
    ['a 15-byte secret', { ...keys, auth: Buffer.alloc(15, 1).toString('base64url') }],
    ['a 17-byte secret', { ...keys, auth: Buffer.alloc(17, 1).toString('base64url') }],
  ])('refuses keys with %s in both modes', async (_case, sent) => {
    // Each server gets a host it accepts, so the answer must be about the keys and not the
    // address.
    for (const [via, host] of [
      [production, 'fcm.googleapis.com'],
      [development, '127.0.0.1'],
    ] as const) {
      const body = { endpoint: `https://${host}/fcm/send/k-${_case.length}`, keys: sent };
      expect(await via.call(user, 'POST', '/v1/tolvik/push/subscriptions', body)).toEqual(badKeys);
    }
  });
});
