// Every API route's answer, on both stores, read against the declared JSON form the client is
// built on: the answers of a whole session (match-making, moves, chat, profile, market, words,
// meanings, reports, administration) and the error form of refusals.
import { FormatRegistry, Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { beforeAll, expect, it } from 'vitest';
import {
  ChatListJson,
  ChatMessageJson,
  CloudSyllableJson,
  CloudSyllableListJson,
  CloudWordJson,
  CloudWordListJson,
  ErrorJson,
  HealthJson,
  MatchAnalysisJson,
  MatchSnapshotJson,
  MeaningsJson,
  ProfileJson,
  PushKeyJson,
  WordCheckJson,
  WordReportJson,
  WordReportListJson,
} from '../../src/contract/wire_contract';
import { emailUser, freshEmail } from '../test/email_users';
import { kalemRacks, ler, pass, room } from '../test/match_helpers';
import { type TestUser } from '../test/test_server';
import { describeOnStores } from '../test/describe_on_stores';

// TypeBox knows no string formats until they are registered, and it reports an unknown format as
// an error, so each date-time field would fail without this line. The final Z is required: a time
// with an offset such as +03:00 is a complaint.
FormatRegistry.Set('date-time', (text) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(text));

/** The schema's complaints about a value, empty when it conforms. */
function complaints(schema: TSchema, value: unknown): string[] {
  // Each entry keeps the path of the field, so a failed comparison shows where the answer departs
  // from its form.
  return [...Value.Errors(schema, value)].map((e) => `${e.path}: ${e.message}`);
}

// One administrator for both stores: the emulator's account is reused, each store's server sees it anew.
const adminEmail = freshEmail('admin');

describeOnStores(
  'answers in their declared form',
  { users: 2, options: { config: { adminEmail }, deps: { racks: kalemRacks } } },
  ({ server, users }) => {
    let a: TestUser;
    let b: TestUser;
    let admin: TestUser;
    beforeAll(async () => {
      [a, b] = users;
      // The address is the one given to the server's config, which is what lets this account
      // through the admin routes that refuse `a` with 403.
      admin = await emailUser(adminEmail, { verified: true });
    });

    it('answers every route of a session with its declared form', async () => {
      const seen: string[] = [];
      // Sends one request, records it in `seen`, checks status and form, and returns the body so
      // that later steps can use its ids. The steps build on each other, so their order matters.
      const call = async (
        user: TestUser,
        method: 'GET' | 'POST',
        path: string,
        body: unknown,
        schema: TSchema,
        status = 200,
      ) => {
        const answer = await server.call(user, method, `/v1/tolvik${path}`, body);
        seen.push(`${method} ${path} ${answer.status}`);
        // Path, status and complaints are compared as one object, so a failure names the route and
        // shows the complaints even when the status is wrong as well.
        expect({ path, status: answer.status, complaints: complaints(schema, answer.body) }).toEqual({
          path,
          status,
          complaints: [],
        });
        return answer.body;
      };

      const created = await call(a, 'POST', '/matches', room('WIRE01', 'Ayşe'), MatchSnapshotJson);
      const id = created.matchId as string;
      // Posting the same room `WIRE01` seats `b` in the match that `a` created; the moves of `b`
      // below depend on it.
      await call(b, 'POST', '/matches', room('WIRE01', 'Bora'), MatchSnapshotJson);
      await call(a, 'GET', `/matches/${id}`, undefined, MatchSnapshotJson);
      await call(a, 'POST', `/matches/${id}/moves`, { word: 'X', placements: [ler] }, MatchSnapshotJson);
      await call(b, 'POST', `/matches/${id}/moves`, pass(id, b).toJson(), MatchSnapshotJson);
      // Written before the list is read, because an empty list would conform without any message
      // being checked.
      await call(a, 'POST', `/matches/${id}/messages`, { message: 'Selam' }, ChatMessageJson);
      await call(b, 'GET', `/matches/${id}/messages`, undefined, ChatListJson);
      // Resigning comes after the moves and the chat because it ends the match; the pass `b` sends
      // to it near the end is expected to be refused with 409.
      await call(a, 'POST', `/matches/${id}/resign`, { playerName: 'Ayşe' }, MatchSnapshotJson);
      await call(b, 'GET', `/matches/${id}/analysis`, undefined, MatchAnalysisJson);
      await call(b, 'POST', `/matches/${id}/rematch`, { playerName: 'Bora' }, MatchSnapshotJson);

      const roomOf = (user: TestUser) =>
        call(
          user,
          'POST',
          '/matches',
          room('WIRE03', 'Çok', { maxPlayers: 3, matchMode: 'multiplayer' }),
          MatchSnapshotJson,
        );
      const multi = (await roomOf(a)).matchId as string;
      await roomOf(b);
      // The room allows three players and only two have joined, so it takes this explicit start.
      await call(a, 'POST', `/matches/${multi}/start`, { playerName: 'Ayşe' }, MatchSnapshotJson);
      await call(a, 'POST', '/quick', { playerName: 'Ayşe', boardSize: 10 }, MatchSnapshotJson);
      await call(a, 'POST', '/matches', room('', 'Ayşe', { matchMode: 'computer' }), MatchSnapshotJson);

      await call(a, 'GET', '/health', undefined, HealthJson);
      await call(a, 'GET', '/push/key', undefined, PushKeyJson);
      // The body is well formed, so the refusal is the 409 for missing keys and not a 400 for its
      // shape.
      const subscription = { endpoint: 'https://push.example.com/x', keys: { p256dh: 'k', auth: 'a' } };
      // The test servers hold no push keys: subscribing is refused, removing is answered empty.
      await call(a, 'POST', '/push/subscriptions', subscription, ErrorJson, 409);
      await call(
        a,
        'POST',
        '/push/subscriptions/remove',
        { endpoint: subscription.endpoint },
        Type.Object({}),
      );
      await call(a, 'GET', '/me', undefined, ProfileJson);
      await call(a, 'POST', '/me', { playerName: 'Ayşe' }, ProfileJson);
      // The balance is set directly in the store so that it covers the 100 converted next. It
      // follows the `/me` calls because an update changes nothing when the profile row does not
      // exist.
      await server.context.db
        .updateTable('profiles')
        .set({ bonus_balance: 100 })
        .where('user_id', '=', a.uid)
        .execute();
      await call(a, 'POST', '/market/convert', { bonusAmount: 100 }, ProfileJson);
      await call(a, 'POST', '/words/validate', { words: ['KALEM', 'KALEMX'] }, WordCheckJson);
      await call(a, 'GET', '/tdk?word=kalem', undefined, MeaningsJson);
      // The reporter must be a member of the match, which `a` still is after resigning. Since
      // `source` and `message` are left out, the route fills in `board-cell` and null, and the
      // answer has to conform with those values.
      await call(
        a,
        'POST',
        '/reports',
        { matchId: id, word: 'KALEMLER', reasons: ['Uygunsuz kelime'] },
        WordReportJson,
      );

      await call(admin, 'GET', '/admin/syllables?q=ka', undefined, CloudSyllableListJson);
      await call(admin, 'POST', '/admin/syllables', { syllable: 'ZU', status: 'pending' }, CloudSyllableJson);
      await call(admin, 'GET', '/admin/words?status=approved', undefined, CloudWordListJson);
      await call(admin, 'POST', '/admin/words', { word: 'TELSİZCİ', status: 'approved' }, CloudWordJson);
      // The report sent above guarantees an entry to check and supplies the id for the decision
      // that follows.
      const reports = await call(admin, 'GET', '/admin/reports', undefined, WordReportListJson);
      const reportId = reports.reports[0].id as string;
      await call(admin, 'POST', `/admin/reports/${reportId}`, { status: 'rejected' }, WordReportJson);

      // Refusals of every kind share one form.
      await call(b, 'POST', `/matches/${id}/moves`, pass(id, b).toJson(), ErrorJson, 409);
      await call(a, 'POST', '/matches', { roomId: 'AB' }, ErrorJson, 400);
      await call(a, 'GET', '/admin/words', undefined, ErrorJson, 403);
      // The id fits `matchIdPattern`, so the refusal concerns a match that does not exist and not
      // a malformed address.
      await call(a, 'GET', '/matches/NOSUCH-match', undefined, ErrorJson, 404);
      // Each entry ends with its status, as in `GET /health 200`, so the ending is enough to spot
      // a server error.
      expect(seen.every((line) => !line.endsWith(' 500'))).toBe(true);
    });
  },
);
