/*
 * Tests the state and text behind the rating pages without rendering them. Scripted backend
 * answers go through attach and load into the stores, while parsed sample data goes straight to
 * the functions that make labels, rating texts and chart points.
 */
import { describe, expect, it } from 'vitest';
import { OnlineRating } from '../../online/online_models';
import { OnlineLeaderboard, OnlinePlayerStatistics } from '../../online/rating_models';
import { ScriptedBackend } from '../shell/testing/page_fakes';
import { ratingChangeText, ratingWithChange } from '../shell/rating_text';
import { ownPlaceText, TolvikLeaderboardPageState } from './tolvik_leaderboard_page_state';
import { ratingChartLine, statisticsRows, TolvikStatisticsPageState } from './tolvik_statistics_page_state';

/**
 * Attaching starts a load without returning its promise, so the tests wait one timer turn for the
 * answer to be stored.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the rating pages', () => {
  it('load once when first shown, keep their result over a detachment, and show a failure', async () => {
    const backend = new ScriptedBackend()
      .answer('fetchLeaderboard', {
        entries: [
          { place: 1, playerId: 'p1', displayName: 'Ayşe', rating: { value: 1834, provisional: false } },
        ],
        own: { place: 57, rating: { value: 1612, provisional: false, change: -9 } },
      })
      .answer('fetchStatistics', new TypeError('Failed to fetch'));
    const board = new TolvikLeaderboardPageState({ service: backend.service });
    board.attach();
    await settle();
    board.detach();
    // The second attach finds a stored result and returns before fetching, which is why one call
    // is counted below.
    board.attach();
    await settle();
    expect(backend.callsOf('fetchLeaderboard')).toHaveLength(1);
    const shown = board.leaderboard.doneValue!;
    expect(shown.entries.map((e) => [e.place, e.displayName, e.rating.value])).toEqual([[1, 'Ayşe', 1834]]);
    expect(ownPlaceText(shown)).toBe('Senin sıran: 57.');

    const stats = new TolvikStatisticsPageState({ service: backend.service });
    stats.attach();
    await settle();
    // The scripted network error ends up in the store as a status; attaching itself does not
    // throw.
    expect(stats.statistics.get()).toMatchObject({ status: 'failed' });
  });

  // A null place selects the explanation instead of a number.
  it('say when the own rating is still provisional', () => {
    const board = OnlineLeaderboard.fromJson({
      entries: [],
      own: { place: null, rating: { value: 1480, provisional: true } },
    });
    expect(ownPlaceText(board)).toBe(
      'Reytingin henüz kesinleşmedi; sıralamaya girmek için oynamaya devam et.',
    );
  });

  it('list the statistics with their Turkish labels, and dashes before the first match', () => {
    const played = OnlinePlayerStatistics.fromJson({
      matches: 5,
      wins: 3,
      losses: 1,
      draws: 1,
      winPercent: 60,
      averageScore: 41.5,
      bestMove: { word: 'KALEMLİK', score: 36 },
      longestWord: 'KALEMLİK',
      rating: { value: 1662, provisional: true, change: 14 },
      ratingHistory: [1500, 1662],
    });
    // Turkish number style puts the percent sign first and uses a decimal comma: 60 reads %60 and
    // 41.5 reads 41,5. The question mark after 1662 marks a provisional rating.
    expect(statisticsRows(played)).toEqual([
      ['Maç', '5'],
      ['Galibiyet', '3'],
      ['Mağlubiyet', '1'],
      ['Beraberlik', '1'],
      ['Kazanma oranı', '%60'],
      ['Maç başına ortalama puan', '41,5'],
      ['En iyi hamle', 'KALEMLİK (36 puan)'],
      ['En uzun kelime', 'KALEMLİK'],
      ['Reyting', '1662? (+14)'],
    ]);
    // Just a rating is given, so this also covers how absent fields are read.
    const none = statisticsRows(
      OnlinePlayerStatistics.fromJson({ rating: { value: 1500, provisional: true } }),
    );
    // The match counts are not among the dashes: a dash is for values that have no meaning without
    // a match.
    expect(none.filter(([, value]) => value === '-').map(([label]) => label)).toEqual([
      'Kazanma oranı',
      'Maç başına ortalama puan',
      'En iyi hamle',
      'En uzun kelime',
    ]);
  });
});

describe('ratings as shown', () => {
  // A change of 0 still shows as ±0, while a missing change leaves the brackets out.
  it.each([
    [{ value: 1514, provisional: true, change: 14 }, '1514? (+14)'],
    [{ value: 1490, provisional: false, change: -10 }, '1490 (-10)'],
    [{ value: 1500, provisional: false, change: 0 }, '1500 (±0)'],
    [{ value: 1500, provisional: true }, '1500?'],
  ])('%o reads "%s"', (rating, text) => {
    expect(ratingWithChange(new OnlineRating(rating))).toBe(text);
  });

  it('signs a change', () => {
    expect([5, -5, 0].map(ratingChangeText)).toEqual(['+5', '-5', '±0']);
  });
});

describe('the rating chart', () => {
  it('runs oldest to newest across the box, the highest rating at the top and the lowest at the bottom', () => {
    // Three ratings in a width of 300 stand 150 apart. Height counts down from the top: 1600 is at
    // 0, 1500 at 100, and 1550, halfway between them, at 50.
    expect(ratingChartLine([1500, 1600, 1550], 300, 100)).toEqual({
      points: '0,100 150,0 300,50',
      lowest: 1500,
      highest: 1600,
    });
  });

  it('draws equal ratings through the middle and needs two ratings', () => {
    // Equal ratings have no range to scale by, so both points get half the height, 50.
    expect(ratingChartLine([1500, 1500], 300, 100)?.points).toBe('0,50 300,50');
    expect(ratingChartLine([1500], 300, 100)).toBeNull();
  });
});
