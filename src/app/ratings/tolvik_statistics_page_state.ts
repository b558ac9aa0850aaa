import type { TolvikOnlineService } from '../../online/online_service';
import { OnlinePlayerStatistics } from '../../online/rating_models';
import { AsyncValueStore } from '../shell/async_value';
import { ratingWithChange } from '../shell/rating_text';
import { ScreenLifecycle } from '../shell/screen_lifecycle';

/** "İstatistikler": the player's figures and rating history, loaded when the page is first shown. */
export class TolvikStatisticsPageState extends ScreenLifecycle {
  readonly statistics = new AsyncValueStore<OnlinePlayerStatistics>();
  private readonly service: TolvikOnlineService;

  constructor({ service }: { service: TolvikOnlineService }) {
    super();
    this.service = service;
  }

  protected override onAttach(signal: AbortSignal): void {
    if (this.statistics.hasResult) return;
    void this.statistics.load(
      async () => OnlinePlayerStatistics.fromJson(await this.service.fetchStatistics({ signal })),
      signal,
    );
  }
}

/** The page's rows, label and value, in order; "-" where there is nothing yet. */
export function statisticsRows(s: OnlinePlayerStatistics): [string, string][] {
  return [
    ['Maç', String(s.matches)],
    ['Galibiyet', String(s.wins)],
    ['Mağlubiyet', String(s.losses)],
    ['Beraberlik', String(s.draws)],
    ['Kazanma oranı', s.winPercent === null ? '-' : `%${s.winPercent}`],
    ['Maç başına ortalama puan', s.averageScore === null ? '-' : s.averageScore.toLocaleString('tr-TR')],
    ['En iyi hamle', s.bestMove === null ? '-' : `${s.bestMove.word} (${s.bestMove.score} puan)`],
    ['En uzun kelime', s.longestWord ?? '-'],
    ['Reyting', ratingWithChange(s.rating)],
  ];
}

export interface ChartLine {
  /** The SVG polyline's points. */
  readonly points: string;
  readonly lowest: number;
  readonly highest: number;
}

/**
 * The rating history as a line across a `width`×`height` box, oldest on the left, the lowest rating at the
 * bottom and the highest at the top (a flat line through the middle when all are equal); null for fewer than
 * two ratings.
 */
export function ratingChartLine(history: readonly number[], width: number, height: number): ChartLine | null {
  if (history.length < 2) return null;
  const lowest = Math.min(...history);
  const highest = Math.max(...history);
  const span = highest - lowest;
  const step = width / (history.length - 1);
  const points = history
    .map((rating, i) => {
      const y = span === 0 ? height / 2 : height - ((rating - lowest) / span) * height;
      return `${round(i * step)},${round(y)}`;
    })
    .join(' ');
  return { points, lowest, highest };
}

const round = (n: number) => Math.round(n * 10) / 10;
