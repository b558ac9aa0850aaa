import {
  OnlineMatchStatus,
  type OnlineMatchSnapshot,
  type OnlinePlayerSnapshot,
} from '../../online/online_models';
import type { TolvikOnlineService } from '../../online/online_service';
import { OnlineHeadToHead } from '../../online/rating_models';
import { Store, type ReadableStore } from '../shell/store';

/** The other person of a finished match for two people, whose record the summary shows; else null. */
export function recordOpponent(snapshot: OnlineMatchSnapshot, playerId: string): OnlinePlayerSnapshot | null {
  const { players } = snapshot;
  if (snapshot.status !== OnlineMatchStatus.finished || players.length !== 2 || players.some((p) => p.isBot))
    return null;
  return players.find((p) => p.id !== playerId) ?? null;
}

/** "Aranızdaki maçlar: 3–2" (wins–losses), with the draws when there are any. */
export function headToHeadText(record: OnlineHeadToHead): string {
  const draws = record.draws > 0 ? ` (${record.draws} berabere)` : '';
  return `Aranızdaki maçlar: ${record.wins}–${record.losses}${draws}`;
}

/** The summary's head-to-head line: asked for once per finished match; a failure leaves it out silently. */
export class HeadToHeadRecord {
  private readonly textStore = new Store<string | null>(null);
  readonly text: ReadableStore<string | null> = this.textStore;
  private askedFor: string | null = null;

  constructor(private readonly service: TolvikOnlineService) {}

  async load(snapshot: OnlineMatchSnapshot, playerId: string, signal: AbortSignal): Promise<void> {
    const opponent = recordOpponent(snapshot, playerId);
    if (opponent === null || this.askedFor === snapshot.matchId) return;
    this.askedFor = snapshot.matchId;
    try {
      const answer = await this.service.fetchHeadToHead(opponent.id, { signal });
      if (!signal.aborted) this.textStore.set(headToHeadText(OnlineHeadToHead.fromJson(answer)));
    } catch {
      // The next opening of the summary asks again.
      this.askedFor = null;
    }
  }
}
