import type { OnlineGameKind, OnlineMatchSnapshot } from './online_models';
import type { TolvikOnlineService } from './online_service';

/** What the match screen opens with. Never serialised. */
export class OnlineGameSession {
  /** The identity service's user id of the local player; compared with the backend's player ids. */
  readonly playerId: string;
  /** The name the player uses in this match. */
  readonly playerName: string;
  /** The backend client of the match, shared with the screen that made the match. */
  readonly service: TolvikOnlineService;
  /** The snapshot the match screen starts from. */
  readonly snapshot: OnlineMatchSnapshot;
  readonly kind: OnlineGameKind;

  constructor(f: {
    playerId: string;
    playerName: string;
    service: TolvikOnlineService;
    snapshot: OnlineMatchSnapshot;
    kind: OnlineGameKind;
  }) {
    this.playerId = f.playerId;
    this.playerName = f.playerName;
    this.service = f.service;
    this.snapshot = f.snapshot;
    this.kind = f.kind;
  }
}
