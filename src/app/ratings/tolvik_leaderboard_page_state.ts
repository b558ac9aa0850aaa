import type { TolvikOnlineService } from '../../online/online_service';
import { OnlineLeaderboard } from '../../online/rating_models';
import { AsyncValueStore } from '../shell/async_value';
import { ScreenLifecycle } from '../shell/screen_lifecycle';

/** "Sıralama": the best settled ratings and the player's own place, loaded when the page is first shown. */
export class TolvikLeaderboardPageState extends ScreenLifecycle {
  readonly leaderboard = new AsyncValueStore<OnlineLeaderboard>();
  private readonly service: TolvikOnlineService;

  constructor({ service }: { service: TolvikOnlineService }) {
    super();
    this.service = service;
  }

  protected override onAttach(signal: AbortSignal): void {
    if (this.leaderboard.hasResult) return;
    void this.leaderboard.load(
      async () => OnlineLeaderboard.fromJson(await this.service.fetchLeaderboard({ signal })),
      signal,
    );
  }
}

/** The line under the list: the player's place, or why they have none yet. */
export function ownPlaceText(board: OnlineLeaderboard): string {
  return board.ownPlace === null
    ? 'Reytingin henüz kesinleşmedi; sıralamaya girmek için oynamaya devam et.'
    : `Senin sıran: ${board.ownPlace}.`;
}
