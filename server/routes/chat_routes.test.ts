// Chat of a match through real HTTP: players only, trimmed 1 to 500 characters, rate-limited.
import { beforeAll, expect, it } from 'vitest';
import { OnlineChatMessage } from '../../src/online/online_models';
import { signUp, type TestUser } from '../test/test_server';
import { describeOnStores } from '../test/describe_on_stores';

// The small limit of three messages a minute is shared by all tests of this block, since they send
// as the same users. The last test counts on what the first one sent, so their order matters.
describeOnStores(
  'match chat',
  { options: { config: { chatRateLimit: { max: 3, windowMs: 60_000 } } } },
  ({ server }) => {
    let players: TestUser[];
    let outsider: TestUser;
    let path: string;
    beforeAll(async () => {
      [players, outsider] = [await Promise.all([signUp(), signUp(), signUp()]), await signUp()];
      const settings = {
        roomId: 'CHAT01',
        boardSize: 7,
        maxPlayers: 2,
        turnLimitSeconds: 120,
        matchMode: 'friend',
      };
      const created = await server.call(players[0], 'POST', '/v1/tolvik/matches', {
        ...settings,
        playerName: 'Ayşe',
      });
      // The same room code and settings seat Bora in the match Ayşe has just created, and with two
      // seats that fills it.
      await server.call(players[1], 'POST', '/v1/tolvik/matches', { ...settings, playerName: 'Bora' });
      path = `/v1/tolvik/matches/${created.body.matchId}/messages`;
    });

    it('stores trimmed messages with the sender and lists them oldest first', async () => {
      const sent = await server.call(players[0], 'POST', path, {
        playerName: 'Ayşe',
        message: '  Merhaba!  ',
      });
      expect(sent.status).toBe(200);
      const stored = OnlineChatMessage.fromJson(sent.body);
      expect(stored).toMatchObject({ playerId: players[0].uid, playerName: 'Ayşe', message: 'Merhaba!' });
      expect(stored.id).not.toBe('');
      // Bora sends no name here, yet the list below shows the one he joined the match with.
      await server.call(players[1], 'POST', path, { message: 'Selam' });
      const listed = await server.call(players[1], 'GET', path);
      expect(
        listed.body.messages
          .map((m: unknown) => OnlineChatMessage.fromJson(m))
          .map((m: OnlineChatMessage) => [m.playerName, m.message]),
      ).toEqual([
        ['Ayşe', 'Merhaba!'],
        ['Bora', 'Selam'],
      ]);
    });

    // The users are wrapped in functions because this table is built while the block is being
    // collected, before `beforeAll` has signed anybody up. A plain `outsider` here would be
    // undefined.
    it.each([
      ['an outsider reading', () => outsider, 'GET', undefined, 403],
      ['an outsider writing', () => outsider, 'POST', { message: 'hey' }, 403],
      ['a blank message', () => players[0], 'POST', { message: '   ' }, 400],
      ['a message over 500 characters', () => players[0], 'POST', { message: 'a'.repeat(501) }, 400],
      ['a message that is not text', () => players[0], 'POST', { message: 42 }, 400],
    ])('refuses %s', async (_name, who, method, body, status) => {
      const answer = await server.call(who(), method as 'GET' | 'POST', path, body);
      expect(answer.status).toBe(status);
      // The body with a number for its message has to carry a readable `detail` too, like the
      // refusals for its content.
      expect(typeof answer.body.detail).toBe('string');
    });

    it('accepts 500 characters and limits how fast one user sends', async () => {
      // Bora's "Selam" from the first test was his first message within the minute. The 500
      // characters and "c" make three, so "d" is the one refused. Run alone, this test would see
      // 200 for all three.
      const statuses: number[] = [];
      for (const message of ['b'.repeat(500), 'c', 'd'])
        statuses.push((await server.call(players[1], 'POST', path, { message })).status);
      // Ayşe has one stored message and three refused ones behind her. Her next one still goes
      // through, so refused messages use up none of the allowance of three.
      expect(statuses).toEqual([200, 200, 429]);
      // The limit is per user.
      expect((await server.call(players[0], 'POST', path, { message: 'hâlâ buradayım' })).status).toBe(200);
    });
  },
);
