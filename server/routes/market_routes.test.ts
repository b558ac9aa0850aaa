// Balances: the bonus every scored point earns (and a win's extra), and the conversion of
// bonus into gold, which a balance covers exactly as often as it allows, also under load.
import { expect, it } from 'vitest';
import { clientOf, kalemMatch, kalemRacks, ler, move, pass, pi } from '../test/match_helpers';
import { signUp } from '../test/test_server';
import { describeOnStores } from '../test/describe_on_stores';

describeOnStores('the market', { options: { deps: { racks: kalemRacks } } }, ({ server }) => {
  it('earns a bonus point per point scored and 50 more for the win', async () => {
    const [a, b] = [await signUp(), await signUp()];
    const matchId = await kalemMatch(server, a, b, 'BONUS1');
    await clientOf(server, a).submitMove(move(matchId, a, [ler])); // 15 points
    await clientOf(server, b).submitMove(move(matchId, b, [pi])); // 18 points
    // Five passes in a row end the match. They have to be awaited one by one and start with Ayşe,
    // whose turn it is after Bora's move.
    for (const user of [a, b, a, b, a]) await clientOf(server, user).submitMove(pass(matchId, user));
    // The loser keeps the 15 bonus for her points and gets nothing on top, while Bora's 18 points
    // and the win make 68.
    expect((await clientOf(server, a).fetchProfile()).bonusBalance).toBe(15);
    expect(await clientOf(server, b).fetchProfile()).toMatchObject({
      bonusBalance: 18 + 50,
      goldBalance: 0,
    });
  });

  it('converts 100 bonus into 1 gold once for a balance of exactly 100, whatever the number of requests', async () => {
    const user = await signUp();
    const market = clientOf(server, user);
    // Opening the profile first makes sure there is a row for the update below, which would
    // otherwise match nothing and pass without an error.
    await market.fetchProfile();
    await server.context.db
      .updateTable('profiles')
      .set({ bonus_balance: 100 })
      .where('user_id', '=', user.uid)
      .execute();

    // `allSettled` collects the refusals beside the success, where `Promise.all` would reject at
    // the first refusal.
    const results = await Promise.allSettled(
      Array.from({ length: 50 }, () => market.convertBonusToGold(100)),
    );
    const done = results.filter((r) => r.status === 'fulfilled');
    expect(done).toHaveLength(1);
    expect(done[0].value).toMatchObject({ bonusBalance: 0, goldBalance: 1, paidGoldTotal: 0 });
    // The other 49 must be refused for the missing bonus in particular; a server error under load
    // would fail here.
    for (const refused of results.filter((r) => r.status === 'rejected')) {
      expect(refused.reason).toMatchObject({
        statusCode: 409,
        message: 'Yeterli bonus yok: dönüşüm için 100 bonus gerekir.',
      });
    }
    // Read back from the store, the balance has stopped at 0 and has not gone below it.
    expect(await market.fetchProfile()).toMatchObject({
      bonusBalance: 0,
      goldBalance: 1,
      paidGoldTotal: 0,
    });
  });

  // 100 is the one amount taken. A balance of 99 would cover 50, so that refusal is about the
  // amount, and 200 gives 400 instead of 409, so the amount is judged before the balance. The text
  // '100' is not turned into a number.
  it.each([
    [{ bonusAmount: 50 }, 400],
    [{ bonusAmount: 200 }, 400],
    [{ bonusAmount: '100' }, 400],
    [{}, 400],
    [{ bonusAmount: 100 }, 409],
  ])('refuses the conversion %j with a Turkish %i', async (body, status) => {
    const user = await signUp();
    await server.call(user, 'GET', '/v1/tolvik/me');
    // One bonus short of a conversion, so a valid request fails on the balance alone.
    await server.context.db
      .updateTable('profiles')
      .set({ bonus_balance: 99 })
      .where('user_id', '=', user.uid)
      .execute();
    const answer = await server.call(user, 'POST', '/v1/tolvik/market/convert', body);
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toMatch(/bonus|İstek/);
    expect((await server.call(user, 'GET', '/v1/tolvik/me')).body).toMatchObject({
      bonusBalance: 99,
      goldBalance: 0,
    });
  });
});
