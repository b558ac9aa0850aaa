// A sliding-window limit per key: at most `max` events in any `windowMs`.
import type { Clock } from '../clock';

export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: { readonly max: number; readonly windowMs: number },
    private readonly clock: Clock,
  ) {}

  /** Records an event for `key` and tells whether it is within the limit. */
  tryTake(key: string): boolean {
    const now = this.clock.now();
    const recent = (this.events.get(key) ?? []).filter((t) => t > now - this.limit.windowMs);
    if (recent.length >= this.limit.max) {
      this.events.set(key, recent);
      return false;
    }
    recent.push(now);
    this.events.set(key, recent);
    if (this.events.size > 10_000) this.forgetIdle(now);
    return true;
  }

  private forgetIdle(now: number): void {
    for (const [key, times] of this.events)
      if (times[times.length - 1] <= now - this.limit.windowMs) this.events.delete(key);
  }
}
