// The match screen in a hidden page: the title tells of the player's turn while it lasts, and with
// alerts on and permitted a notification tells of a turn arriving or the match ending, once each.
import { describe, expect, it } from 'vitest';
import { OnlineMatchStatus } from '../../online/online_models';
import { formatGameCode } from '../shell/player_names';
import { Store } from '../shell/store';
import { FakeAlertPlatform } from '../shell/testing/fake_alert_platform';
import { yourTurnTitle } from '../shell/turn_alerts';
import { matchSnapshot, matchWithFakes, me, rival, settle } from './testing/match_fakes';
import { pollPeriodMs } from './match_mirror';

const code = formatGameCode('match-abc123');
/**
 * Opening on the rival's turn makes the first `myTurn` poll a real change: `observe` alerts when
 * the turn goes from not the player's to the player's, so a match opened on the player's own turn
 * would raise nothing.
 */
const rivalsTurn = matchSnapshot({ activePlayerId: rival, turn: 1, version: 1 });
const myTurn = matchSnapshot({ activePlayerId: me, turn: 2, version: 2 });

/**
 * The defaults pass every condition `observe` checks before notifying, so a test overrides just
 * the one it wants to fail.
 */
function hiddenMatch({ alerts = true, permission = 'granted' as NotificationPermission } = {}) {
  const platform = new FakeAlertPlatform();
  platform.granted = permission;
  const alertsEnabled = new Store(alerts);
  const fakes = matchWithFakes({ snapshot: rivalsTurn, alertPlatform: platform, alertsEnabled });
  platform.setHidden(true);
  // Each answer is queued before the clock moves, because the advance sets off the fetch that
  // takes it; `settle` then lets the promises finish before the next answer or an assertion.
  const poll = async (...answers: ReturnType<typeof matchSnapshot>[]) => {
    for (const answer of answers) {
      fakes.backend.fetches.push(answer);
      fakes.clock.advance(pollPeriodMs);
      await settle();
    }
  };
  return { ...fakes, platform, alertsEnabled, poll };
}

describe('a match in a hidden page', () => {
  it('shows the turn in the title while it lasts and the page stays hidden, and puts the title back', async () => {
    const { platform, poll, state } = hiddenMatch();
    expect(platform.document.title).toBe('Tolvik');
    await poll(myTurn);
    expect(platform.document.title).toBe(yourTurnTitle);
    platform.setHidden(false);
    expect(platform.document.title).toBe('Tolvik');
    platform.setHidden(true);
    expect(platform.document.title).toBe(yourTurnTitle);
    await poll(matchSnapshot({ activePlayerId: rival, turn: 3, version: 3 }));
    expect(platform.document.title).toBe('Tolvik');
    // The turn comes back so that `detach` runs while the title is replaced and has something to
    // restore.
    await poll(matchSnapshot({ activePlayerId: me, turn: 4, version: 4 }));
    state.detach();
    expect(platform.document.title).toBe('Tolvik');
    expect(platform.watchers).toBe(0);
  });

  it('notifies once per turn that arrives and once when the match ends', async () => {
    const { platform, poll } = hiddenMatch();
    // Three answers, one alert: the first turns `myTurn` from false to true, and the other two, a
    // repeat and a newer version of turn 2, find it true already.
    await poll(myTurn, myTurn, matchSnapshot({ activePlayerId: me, turn: 2, version: 3 }));
    expect(platform.shown).toEqual([
      {
        matchId: 'match-abc123',
        text: { title: 'Sıra sende', body: `${code} oyununda hamle sırası sende.` },
      },
    ]);
    // Version 5 alerts because the snapshot before it was still active; version 6 follows a
    // finished one and stays silent.
    await poll(
      matchSnapshot({ activePlayerId: rival, turn: 3, version: 4 }),
      matchSnapshot({ status: OnlineMatchStatus.finished, activePlayerId: '', turn: 3, version: 5 }),
      matchSnapshot({ status: OnlineMatchStatus.finished, activePlayerId: '', turn: 3, version: 6 }),
    );
    expect(platform.shown.map((s) => s.text)).toEqual([
      { title: 'Sıra sende', body: `${code} oyununda hamle sırası sende.` },
      { title: 'Oyun bitti', body: `${code} oyunu bitti.` },
    ]);
  });

  // `observe` refreshes the title before it looks at the setting and the permission, so failing
  // either condition stops the notification alone.
  it.each([
    ['alerts are off', { alerts: false }],
    ['the permission was refused', { permission: 'denied' as NotificationPermission }],
  ])('shows no notification when %s, but still the title', async (_case, options) => {
    const { platform, poll } = hiddenMatch(options);
    await poll(myTurn);
    expect(platform.shown).toEqual([]);
    expect(platform.document.title).toBe(yourTurnTitle);
  });

  it('leaves a page in view alone', async () => {
    const { platform, poll } = hiddenMatch();
    platform.setHidden(false);
    await poll(myTurn);
    expect(platform.shown).toEqual([]);
    expect(platform.document.title).toBe('Tolvik');
  });
});
