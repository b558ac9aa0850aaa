/*
 * Pins the turn clock at its edges: how a remaining time reads, when it counts as critical, when
 * the clock runs at all and which limit applies. Remaining times are in milliseconds, while limits
 * are in seconds.
 */
import { describe, expect, it } from 'vitest';
import { OnlineGameKind, OnlineMatchStatus } from '../../online/online_models';
import { matchSnapshot, turnStart } from './testing/match_fakes';
import { isTurnTimeCritical, turnLimitSeconds, turnRemainingMs, turnRemainingText } from './turn_time';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('turn time', () => {
  // Negative times read as zero but are never critical, though -500 would cut to 0 seconds. 30_900
  // cuts to 30 whole seconds, below the bound of 31, so it is critical; 31 seconds is not. From
  // one day up the minutes are dropped, hence "2g 0s".
  it.each([
    [null, '', false],
    [-500, '0dk 0sn', false],
    [-5 * second, '0dk 0sn', false],
    [0, '0dk 0sn', true],
    [4 * minute + 9 * second, '4dk 9sn', false],
    [59 * minute + 59 * second, '59dk 59sn', false],
    [hour, '1s 0dk', false],
    [5 * hour + 7 * minute, '5s 7dk', false],
    [day + 3 * hour, '1g 3s', false],
    [2 * day + 5 * minute, '2g 0s', false],
    [30_900, '0dk 30sn', true],
    [31 * second, '0dk 31sn', false],
  ])('%s ms left reads "%s" (critical: %s)', (remaining, text, critical) => {
    expect(turnRemainingText(remaining)).toBe(text);
    expect(isTurnTimeCritical(remaining)).toBe(critical);
  });

  it('runs only in an active match short of five passes, from the start of the turn', () => {
    const limit = 120;
    // Thirty seconds into a 120-second turn leaves 90 seconds. The fifth pass stops the clock even
    // though the status is still active.
    const now = turnStart + 30 * second;
    expect(turnRemainingMs(matchSnapshot(), limit, now)).toBe(90 * second);
    expect(turnRemainingMs(matchSnapshot({ consecutivePasses: 4 }), limit, now)).toBe(90 * second);
    expect(turnRemainingMs(matchSnapshot({ consecutivePasses: 5 }), limit, now)).toBeNull();
    expect(turnRemainingMs(matchSnapshot({ status: OnlineMatchStatus.finished }), limit, now)).toBeNull();
  });

  it('gives a computer match two minutes whatever the snapshot says', () => {
    const long = matchSnapshot({ turnLimitSeconds: 172800 });
    expect(turnLimitSeconds(OnlineGameKind.computer, long)).toBe(120);
    expect(turnLimitSeconds(OnlineGameKind.friend, long)).toBe(172800);
  });
});
