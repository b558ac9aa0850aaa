/*
 * Checks how the rating records read malformed backend JSON. Each case passes a raw value to a
 * record's `fromJson` and compares the result with the defaults a new player would get. Missing or
 * mistyped parts mostly fall back to those defaults, while a count that holds a non-number throws.
 */
import { describe, expect, it } from 'vitest';
import { OnlineHeadToHead, OnlineLeaderboard, OnlinePlayerStatistics } from './rating_models';
import { OnlineRating } from './online_models';

const unrated = new OnlineRating({ value: 1500, provisional: true, change: null });

describe('reading the leaderboard and the statistics leniently', () => {
  it('reads a leaderboard without its own part, or with entries of the wrong kind, as a new player’s', () => {
    const board = OnlineLeaderboard.fromJson({
      entries: [3, null, { place: 2.5, rating: 'high' }],
      own: 'x',
    });
    // Reusing `board.entries` makes this comparison prove only the own place and rating; the
    // entries are checked next.
    expect(board).toEqual(
      new OnlineLeaderboard({ entries: board.entries, ownPlace: null, ownRating: unrated }),
    );
    // `listOf` drops 3 and null, and an array match also compares length, so exactly one entry
    // must survive, its place 2.5 cut to 2.
    expect(board.entries).toMatchObject([{ place: 2, playerId: '', displayName: 'Oyuncu', rating: unrated }]);
    expect(OnlineLeaderboard.fromJson(null)).toMatchObject({
      entries: [],
      ownPlace: null,
      ownRating: unrated,
    });
  });

  it.each([
    ['no best move', { bestMove: null }, { bestMove: null }],
    [
      'a best move that is no object, as an empty one',
      { bestMove: 'x' },
      { bestMove: { word: '', score: 0 } },
    ],
    ['an average kept with its fraction', { averageScore: 41.5 }, { averageScore: 41.5 }],
    ['an average that is no number, as none', { averageScore: '41' }, { averageScore: null }],
    [
      'the rating numbers of the history alone',
      { ratingHistory: [1500.5, '1510', null, 1490] },
      { ratingHistory: [1500.5, 1490] },
    ],
    ['a win share truncated', { winPercent: 66.7 }, { winPercent: 66 }],
    ['no rating, as a new player’s', { rating: null }, { rating: unrated }],
  ])('statistics with %s', (_, json, expected) => {
    // Only the fields named in the row are compared; the rest take their defaults.
    expect(OnlinePlayerStatistics.fromJson(json)).toMatchObject(expected);
  });

  it('fails a statistics or head-to-head read whose count is not a number', () => {
    expect(() => OnlinePlayerStatistics.fromJson({ wins: '3' })).toThrow(TypeError);
    expect(() => OnlineHeadToHead.fromJson({ draws: [1] })).toThrow(TypeError);
    // Left-out counts read as 0, unlike the mistyped ones above.
    expect(OnlineHeadToHead.fromJson({ wins: 2 })).toEqual(
      new OnlineHeadToHead({ wins: 2, losses: 0, draws: 0 }),
    );
  });
});
