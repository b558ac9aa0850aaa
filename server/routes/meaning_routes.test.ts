// The meaning route: open without a token, the TDK service's answer kept once it named
// meanings, nothing kept (and an empty list answered) when the service fails, and a limit per
// client address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpTolvikOnlineService } from '../../src/online/online_service';
import { startFakeTdkServer, tdkEntry, type FakeTdkServer } from '../tdk/fake_tdk_server';
import { startTestServer, stores, type TestServer } from '../test/test_server';

// Runs one suite per entry of `stores`, driving the real HTTP route with a fake TDK server behind
// it. The fake logs the words it is asked for in `tdk.requests`, and that log tells an answer that
// was kept from one that was fetched again. The first test compares the whole log, so no other
// lookup may reach the shared fake before it.
for (const store of stores) {
  describe.skipIf(store.skip)(`meanings on ${store.kind}`, () => {
    let server: TestServer;
    let tdk: FakeTdkServer;
    let meanings: HttpTolvikOnlineService;
    beforeAll(async () => {
      tdk = await startFakeTdkServer({ ev: tdkEntry('ev', ['Barınak, konut.', '  Aile.  ']) });
      server = await startTestServer(store.kind, { config: { tdkBaseUrl: tdk.baseUrl } });
      // As the match screen asks: no token at all.
      meanings = new HttpTolvikOnlineService({ baseUrl: server.baseUrl });
    });
    afterAll(async () => {
      await server?.close();
      await tdk?.close();
    });

    it('asks the TDK service once per word that has meanings, and again after a failure', async () => {
      expect(await meanings.fetchTdkMeanings('ev')).toEqual(['Barınak, konut.', 'Aile.']);
      // `EV` is answered from what `ev` stored, so the log still holds one entry.
      expect(await meanings.fetchTdkMeanings('EV')).toEqual(['Barınak, konut.', 'Aile.']);
      expect(tdk.requests).toEqual(['ev']);

      // An empty list looks the same whether it was kept or came from a new failure; the log
      // compared below tells them apart.
      for (const failure of [{ kind: 'raw', body: 'kapalı', status: 503 }, { kind: 'drop' }] as const) {
        tdk.override = failure;
        expect(await meanings.fetchTdkMeanings('kapı')).toEqual([]);
      }
      tdk.override = null;
      tdk.reply('kapı', tdkEntry('kapı', ['Giriş yeri.']));
      expect(await meanings.fetchTdkMeanings('kapı')).toEqual(['Giriş yeri.']);
      // The three `kapı` entries are two failures and one success; had an empty list been kept,
      // the later ones would be missing.
      expect(tdk.requests).toEqual(['ev', 'kapı', 'kapı', 'kapı']);
    });

    it('limits the requests of one address', async () => {
      const limited = await startTestServer(store.kind, {
        config: { tdkBaseUrl: tdk.baseUrl, meaningRateLimit: { max: 2, windowMs: 60_000 } },
      });
      try {
        const statuses = [];
        // Sent one at a time so the order is certain: with `max` at 2, the third request is the
        // one refused.
        for (let i = 0; i < 3; i += 1)
          statuses.push((await fetch(`${limited.baseUrl}/v1/tolvik/tdk?word=ev`)).status);
        expect(statuses).toEqual([200, 200, 429]);
        const refused = await fetch(`${limited.baseUrl}/v1/tolvik/tdk?word=ev`);
        expect(((await refused.json()) as { detail: string }).detail).toBe(
          'Çok fazla istek gönderdin. Biraz bekleyip tekrar dene.',
        );
      } finally {
        await limited.close();
      }
    });
  });
}
