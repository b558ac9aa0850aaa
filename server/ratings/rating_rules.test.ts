/*
 * Checks the rating arithmetic at three levels: the `glicko2` package against a worked example,
 * the functions that rate one match and cap its gain, and the decision whether an ending is rated.
 * Computed ratings are compared within a tolerance, the cap and the rated endings exactly. The
 * rated-ending cases share one running match and spread copies of it with the fields under test
 * altered.
 */
import { Glicko2 } from 'glicko2';
import { describe, expect, it } from 'vitest';
import type { MatchState, PlayerState } from '../../src/game/match_state';
import { matchStateOf } from '../../src/game/testing/match_states';
import { isRatedEnd, newcomerRating, rateMatch, ratingParameters, withGainCap } from './rating_rules';

describe('Glicko-2 as the package computes it', () => {
  // Glickman's worked example: a 1500/200 player beats 1400/30, loses to 1550/100 and 1700/300 in one period.
  it.each([['1500/200 after +1400/30 -1550/100 -1700/300', 1500, 200, 1464.06, 151.52, 0.05999]])(
    '%s',
    (_name, rating, rd, expectedRating, expectedRd, expectedVol) => {
      const system = new Glicko2({ tau: 0.5, rating: 1500, rd: 200, vol: 0.06 });
      const player = system.makePlayer(rating, rd, 0.06);
      const results: [number, number, number][] = [
        [1400, 30, 1],
        [1550, 100, 0],
        [1700, 300, 0],
      ];
      // All three results go in one call because they form one rating period; three calls would
      // make three periods and other numbers. The call updates `player` in place, so it is read
      // afterwards.
      system.updateRatings(results.map(([r, d, s]) => [player, system.makePlayer(r, d, 0.06), s] as const));
      // The paper rounds its steps; the package matches it to within 0.01.
      expect(Math.abs(player.getRating() - expectedRating)).toBeLessThan(0.01);
      expect(Math.abs(player.getRd() - expectedRd)).toBeLessThan(0.01);
      // Volatility only moves from 0.06 to about 0.05999, so the 0.01 allowed above would let even
      // 0.065 pass.
      expect(Math.abs(player.getVol() - expectedVol)).toBeLessThan(0.00001);
    },
  );
});

describe('our ratings', () => {
  it('start newcomers at 1500, deviation 350, volatility 0.06 with τ 0.5', () => {
    expect(ratingParameters).toEqual({ tau: 0.5, rating: 1500, rd: 350, vol: 0.06 });
    expect(newcomerRating).toEqual({ rating: 1500, deviation: 350, volatility: 0.06 });
  });

  // One match is one rating period.
  it.each([
    // first, second, first's score, first after (rating, deviation), second's rating after
    ['newcomers, a win', newcomerRating, newcomerRating, 1, 1662.31, 290.32, 1337.69],
    ['newcomers, a draw', newcomerRating, newcomerRating, 0.5, 1500, 290.32, 1500],
    [
      'a settled favourite loses to a newcomer',
      { rating: 1800, deviation: 60, volatility: 0.06 },
      newcomerRating,
      0,
      1789.24,
      60.6,
      1887.17,
    ],
  ])('%s', (_name, first, second, score, rating, deviation, secondRating) => {
    // Deviation decides how far each side moves: the favourite at 60 drops about 11 points, while
    // the newcomer at 350 gains about 387 from the same match.
    const [a, b] = rateMatch(first, second, score);
    expect(a.rating).toBeCloseTo(rating, 1);
    expect(a.deviation).toBeCloseTo(deviation, 1);
    expect(b.rating).toBeCloseTo(secondRating, 1);
  });

  it('holds a gain to what is left of the day against that opponent, never a loss', () => {
    const before = { rating: 1500, deviation: 200, volatility: 0.06 };
    const after = { rating: 1540, deviation: 180, volatility: 0.06 };
    // The gain is 40. With 0 gained today, 50 is left and it stands; with 30, 20 is left, giving
    // 1520; with 60, the allowance stops at zero, giving 1500. Deviation and volatility still come
    // from `after`.
    expect(withGainCap(before, after, 0, 50)).toEqual(after);
    expect(withGainCap(before, after, 30, 50)).toEqual({ ...after, rating: 1520 });
    expect(withGainCap(before, after, 60, 50)).toEqual({ ...after, rating: 1500 });
    const loss = { ...after, rating: 1460 };
    expect(withGainCap(before, loss, 60, 50)).toEqual(loss);
  });
});

describe('which ends are rated', () => {
  const person = (userId: string, seat: number): PlayerState => ({
    userId,
    seat,
    displayName: userId,
    score: 0,
    movesPlayed: 0,
    resigned: false,
    isBot: false,
    rack: [],
  });
  // A pass places nothing and scores nothing, yet counts as a turn, since `isRatedEnd` looks only
  // at who made each move.
  const turnOf = (playerId: string, seq: number) => ({
    seq,
    playerId,
    playerName: playerId,
    word: 'PAS',
    score: 0,
    placements: [],
    createdAtMs: 0,
  });
  // Status and `maxPlayers` are not set here, so the rated cases rely on `matchStateOf` supplying
  // `active` and 2.
  const running = matchStateOf({
    matchMode: 'quick',
    turn: 2,
    version: 3,
    players: [person('a', 0), person('b', 1)],
    moves: [turnOf('a', 1), turnOf('b', 2)],
  });
  const ended = (m: MatchState): MatchState => ({ ...m, status: 'finished', activePlayerId: null });

  // The bot case keeps the quick mode, so only `isBot` refuses it; the room for four has two
  // players, so `maxPlayers` does.
  it.each([
    ['a quick match after a turn each', running, true],
    ['a friend match after a turn each', { ...running, matchMode: 'friend' as const }, true],
    ['a match against the computer', { ...running, matchMode: 'computer' as const }, false],
    [
      'the computer seated in any room',
      { ...running, players: [person('a', 0), { ...person('b', 1), isBot: true }] },
      false,
    ],
    [
      'a room for four played by two',
      { ...running, matchMode: 'multiplayer' as const, maxPlayers: 4 },
      false,
    ],
    ['a resignation before the other had a turn', { ...running, moves: [turnOf('a', 1)] }, false],
  ])('%s: %s', (_name, before, rated) => {
    expect(isRatedEnd(before, ended(before))).toBe(rated);
  });

  it('rates only the change that ends a running match', () => {
    // Each pair fails the status check: not finished yet, finished already, or never active
    // before.
    expect(isRatedEnd(running, running)).toBe(false);
    expect(isRatedEnd(ended(running), ended(running))).toBe(false);
    expect(isRatedEnd({ ...running, status: 'waiting' }, ended(running))).toBe(false);
  });
});
