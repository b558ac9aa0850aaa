/*
 * Checks the market state against a scripted backend: when a conversion may start, what its answer
 * changes, and how refusals, other failures and leaving the page are handled. The market() helper
 * attaches a state and waits for its first profile load, so each conversion test begins with
 * balances on show. Deferred answers hold a request open, which lets a test act while it is in
 * flight.
 */
import { describe, expect, it } from 'vitest';
import { OnlinePlayerProfile, TolvikOnlineException } from '../../online/online_models';
import { deferred, FakeMessages } from '../shell/testing/fakes';
import { ScriptedBackend } from '../shell/testing/page_fakes';
import { canConvert, TolvikMarketPageState } from './tolvik_market_page_state';

const profile = (bonusBalance: number, goldBalance = 0) =>
  OnlinePlayerProfile.fromJson({ displayName: 'Ayşe', bonusBalance, goldBalance });
/**
 * A zero timeout fires after the queued promise callbacks, so a load that was already answered has
 * reached the store by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function market(shown: OnlinePlayerProfile) {
  const backend = new ScriptedBackend().answer('fetchProfile', shown);
  const messages = new FakeMessages();
  const state = new TolvikMarketPageState({ service: backend.service, messages });
  state.attach();
  await settle();
  return { state, backend, messages };
}

describe('TolvikMarketPageState', () => {
  it.each([
    { bonus: 99, busy: false, enabled: false },
    { bonus: 100, busy: false, enabled: true },
    { bonus: 250, busy: true, enabled: false },
  ])('with $bonus bonus (busy $busy) the conversion is enabled: $enabled', ({ bonus, busy, enabled }) => {
    expect(canConvert(profile(bonus), busy)).toBe(enabled);
  });

  it('applies the answer at once without a new request or a pending step; a second tap meanwhile sends nothing', async () => {
    // Held open so that the second convert() meets the busy flag. The first call sets that flag
    // before its first await, so no pause is needed between the two.
    const answer = deferred<OnlinePlayerProfile>();
    const s = await market(profile(180, 2));
    s.backend.answer('convertBonusToGold', answer);
    // Subscribed after the initial load, so a single 'done' proves the conversion put no loading
    // step in between.
    const seen: string[] = [];
    s.state.profile.subscribe(() => seen.push(s.state.profile.get().status));
    const converting = s.state.convert();
    await s.state.convert();
    expect(s.state.busy.get()).toBe(true);
    answer.resolve(profile(80, 3));
    await converting;
    expect(s.backend.callsOf('convertBonusToGold')).toEqual([[100]]);
    expect(s.backend.callsOf('fetchProfile')).toHaveLength(1);
    expect(seen).toEqual(['done']);
    expect(s.state.profile.doneValue).toMatchObject({ bonusBalance: 80, goldBalance: 3 });
    expect(s.messages.shown).toEqual(['100 bonus 1 altına çevrildi.']);
    expect(s.state.busy.get()).toBe(false);
  });

  it('a refusal shows its message and keeps the balances; other failures go to the error log', async () => {
    const s = await market(profile(100, 0));
    // Two answers for two taps: the second reaches the backend because the refusal cleared busy.
    // The TypeError is rethrown, yet busy is cleared again on the way out.
    s.backend.answer(
      'convertBonusToGold',
      new TolvikOnlineException(400, 'Yetersiz bonus.'),
      new TypeError('Failed to fetch'),
    );
    await s.state.convert();
    await expect(s.state.convert()).rejects.toThrow('Failed to fetch');
    expect(s.messages.shown).toEqual(['Yetersiz bonus.']);
    expect(s.state.profile.doneValue?.bonusBalance).toBe(100);
    expect(s.state.busy.get()).toBe(false);
  });

  it('a page left during the conversion takes no answer', async () => {
    const answer = deferred<OnlinePlayerProfile>();
    const s = await market(profile(100, 0));
    s.backend.answer('convertBonusToGold', answer);
    const converting = s.state.convert();
    // Detaching comes before the answer, so convert() finds the state detached after its await and
    // leaves both the profile and the messages alone.
    s.state.detach();
    answer.resolve(profile(0, 1));
    await converting;
    expect(s.messages.shown).toEqual([]);
    expect(s.state.profile.doneValue?.bonusBalance).toBe(100);
  });
});
