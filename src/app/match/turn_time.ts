import { computerTurnLimitSeconds, passesToFinish } from '../../contract/match_constants';
import type { BackendClockOffset } from '../../online/backend_clock';
import { OnlineGameKind, OnlineMatchStatus, type OnlineMatchSnapshot } from '../../online/online_models';
import type { Clock } from '../shell/app_services';
import { derivedStore, type ReadableStore, Store } from '../shell/store';

// The turn clock: how long a turn lasts, how much of it is left at a moment, and how that reads.

const criticalSecondsBelow = 31;

/** The device's timers with the backend's time: the turn started and ends by the backend's clock. */
export function backendTimeClock(device: Clock, offset: Pick<BackendClockOffset, 'ms'>): Clock {
  return {
    now: () => device.now() + offset.ms,
    setInterval: (callback, ms) => device.setInterval(callback, ms),
    setTimeout: (callback, ms) => device.setTimeout(callback, ms),
  };
}

export function turnLimitSeconds(kind: OnlineGameKind, snapshot: OnlineMatchSnapshot): number {
  return kind === OnlineGameKind.computer ? computerTurnLimitSeconds : snapshot.turnLimitSeconds;
}

/**
 * Milliseconds left in the running turn at `now` (negative once it ran out); null while no turn is
 * running (the match is not active, or enough passes ended it).
 */
export function turnRemainingMs(
  snapshot: OnlineMatchSnapshot,
  limitSeconds: number,
  now: number,
): number | null {
  if (snapshot.status !== OnlineMatchStatus.active || snapshot.consecutivePasses >= passesToFinish)
    return null;
  return snapshot.updatedAt.getTime() + limitSeconds * 1000 - now;
}

/** Whole seconds of a remaining time, cut toward zero. */
export function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/** "1g 3s", "5s 7dk", "4dk 9sn"; "0dk 0sn" once the time ran out and "" without a running turn. */
export function turnRemainingText(remainingMs: number | null): string {
  if (remainingMs === null) return '';
  if (remainingMs < 0) return '0dk 0sn';
  const seconds = wholeSeconds(remainingMs);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days}g ${hours - 24 * days}s`;
  if (hours < 1) return `${minutes % 60}dk ${seconds % 60}sn`;
  return `${hours}s ${minutes % 60}dk`;
}

export function isTurnTimeCritical(remainingMs: number | null): boolean {
  return remainingMs !== null && remainingMs >= 0 && wholeSeconds(remainingMs) < criticalSecondsBelow;
}

/**
 * The turn clock of a match screen: the moment it measures against, in a store of its own, so that
 * a tick redraws only what shows the time; and the time left of the turn the match shows.
 */
export class TurnClock {
  /** The moment the turn clock measures against; advanced every second. */
  readonly now: Store<number>;
  /** The remaining turn time as the timer shows it. */
  readonly turnTimeText: ReadableStore<string>;

  constructor(
    private readonly clock: Clock,
    private readonly kind: OnlineGameKind,
    private readonly sync: ReadableStore<{ readonly snapshot: OnlineMatchSnapshot }>,
  ) {
    this.now = new Store(clock.now());
    this.turnTimeText = derivedStore([sync, this.now] as const, () => this.remainingText);
  }

  get limitSeconds(): number {
    return turnLimitSeconds(this.kind, this.sync.get().snapshot);
  }

  /** Milliseconds left in the running turn, negative once run out; null while no turn runs. */
  get remaining(): number | null {
    return turnRemainingMs(this.sync.get().snapshot, this.limitSeconds, this.now.get());
  }

  get remainingText(): string {
    return turnRemainingText(this.remaining);
  }

  get isCritical(): boolean {
    return isTurnTimeCritical(this.remaining);
  }

  /** Moves to the clock's time; true when the running turn has run out by it. */
  tick(): boolean {
    this.now.set(this.clock.now());
    const remaining = this.remaining;
    return remaining !== null && wholeSeconds(remaining) < 1;
  }
}
