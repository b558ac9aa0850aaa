import { useEffect } from 'react';
import type { CancelTimer, Clock } from './app_services';

/**
 * Base of a screen's state: created once per shown page (constructors do no I/O), attached while its view
 * is mounted and detached when it unmounts, any number of times (React StrictMode mounts twice).
 *
 * Each attachment has its own `AbortController`: its signal goes to the requests the attachment starts, and
 * timers started through `every` / `after` stop with it, so nothing of an old attachment acts after it.
 */
export abstract class ScreenLifecycle {
  private attachment: AbortController | null = null;

  get attached(): boolean {
    return this.attachment !== null;
  }

  /** The signal of the current attachment; an aborted one while detached. */
  get signal(): AbortSignal {
    return this.attachment?.signal ?? detachedSignal;
  }

  attach(): void {
    if (this.attachment !== null) return;
    this.attachment = new AbortController();
    this.onAttach(this.attachment.signal);
  }

  detach(): void {
    const attachment = this.attachment;
    if (attachment === null) return;
    this.attachment = null;
    attachment.abort();
    this.onDetach();
  }

  /** Starts the attachment's timers and requests. */
  protected onAttach(_signal: AbortSignal): void {}

  /** Anything to drop besides what the signal already stops. */
  protected onDetach(): void {}

  /** A periodic timer that lasts as long as the current attachment. */
  protected every(clock: Clock, ms: number, callback: () => void): CancelTimer {
    return this.bound(clock.setInterval(callback, ms));
  }

  /** A one-shot timer that lasts at most as long as the current attachment. */
  protected after(clock: Clock, ms: number, callback: () => void): CancelTimer {
    return this.bound(clock.setTimeout(callback, ms));
  }

  private bound(cancel: CancelTimer): CancelTimer {
    const signal = this.signal;
    if (signal.aborted) {
      cancel();
      return cancel;
    }
    signal.addEventListener('abort', cancel, { once: true });
    return () => {
      signal.removeEventListener('abort', cancel);
      cancel();
    };
  }
}

const detachedSignal = AbortSignal.abort();

/** Attaches `state` while the calling view is mounted. */
export function useAttachedState(state: ScreenLifecycle): void {
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
}
