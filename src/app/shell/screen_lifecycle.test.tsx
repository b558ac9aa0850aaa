/*
 * Tests how a screen's state attaches and detaches, and that its timers and abort signal end with
 * the attachment. A hand-driven clock replaces real time, and a small polling state logs each
 * callback with the number of the attachment that started it. The log and the count of live timers
 * then show whether anything of an old attachment still acts. The last test drives the same state
 * through a mounted React view.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Clock } from './app_services';
import { ScreenLifecycle, useAttachedState } from './screen_lifecycle';

// Unmounts what a test rendered, so no view stays attached into the next one.
afterEach(cleanup);

/** Timers that run only when the test says so. */
class ManualClock implements Clock {
  /**
   * Holds the timers still running, in the order they were started; its size shows whether any was
   * left behind.
   */
  readonly timers = new Map<number, { callback: () => void; repeat: boolean }>();
  private nextId = 1;
  now(): number {
    return 0;
  }
  /**
   * The delay is ignored: a timer runs when the test calls fireAll, whatever its period.
   */
  setInterval(callback: () => void, _ms?: number): () => void {
    return this.add(callback, true);
  }
  setTimeout(callback: () => void, _ms?: number): () => void {
    return this.add(callback, false);
  }
  fireAll(): void {
    // Goes through a copy, so callbacks may start or cancel timers without disturbing the loop.
    for (const [id, timer] of [...this.timers]) {
      // A one-shot timer leaves before its callback runs, so it fires once; a periodic one stays
      // for the next pass.
      if (!timer.repeat) this.timers.delete(id);
      timer.callback();
    }
  }
  private add(callback: () => void, repeat: boolean): () => void {
    const id = this.nextId++;
    this.timers.set(id, { callback, repeat });
    return () => this.timers.delete(id);
  }
}

/** Polls every second while attached and counts what each attachment saw. */
class PollingState extends ScreenLifecycle {
  readonly log: string[] = [];
  readonly signals: AbortSignal[] = [];
  attachments = 0;

  constructor(private readonly clock: Clock) {
    super();
  }

  protected override onAttach(signal: AbortSignal): void {
    this.attachments += 1;
    // Captured per attachment, so a surviving old timer would log its own number and not the
    // latest one.
    const n = this.attachments;
    this.signals.push(signal);
    this.every(this.clock, 1000, () => this.log.push(`tick ${n}`));
    this.after(this.clock, 3000, () => this.log.push(`once ${n}`));
  }

  protected override onDetach(): void {
    this.log.push('detached');
  }

  blink(): () => void {
    return this.every(this.clock, 500, () => this.log.push('blink'));
  }

  /** A timer started from outside an attachment (an answer arriving late). */
  lateTimer(): void {
    this.after(this.clock, 10, () => this.log.push('late'));
  }
}

describe('ScreenLifecycle', () => {
  it('starts timers on attach, stops them and aborts the signal on detach, and attaches again', () => {
    const clock = new ManualClock();
    const state = new PollingState(clock);
    expect(state.attached).toBe(false);
    // While detached the signal is already aborted, so a request given it would not start.
    expect(state.signal.aborted).toBe(true);

    state.attach();
    // Attaching while attached returns early, which keeps the attachment count at 1.
    state.attach();
    expect(state.attachments).toBe(1);
    clock.fireAll();
    expect(state.log).toEqual(['tick 1', 'once 1']);

    state.detach();
    state.detach();
    expect(state.signals[0].aborted).toBe(true);
    // The one-shot timer left when it fired; the periodic one was cancelled by the abort.
    expect(clock.timers.size).toBe(0);
    // The timer is created on the clock but cancelled at once, because the signal is aborted by
    // then.
    state.lateTimer();
    expect(clock.timers.size).toBe(0);

    state.attach();
    expect(state.signal).toBe(state.signals[1]);
    expect(state.signal.aborted).toBe(false);
    clock.fireAll();
    // "detached" appears once although detach was called twice.
    expect(state.log).toEqual(['tick 1', 'once 1', 'detached', 'tick 2', 'once 2']);
  });

  it('a timer its owner cancels stops at once, and detaching does not cancel it a second time', () => {
    const clock = new ManualClock();
    let cancels = 0;
    const counting: Clock = {
      now: () => 0,
      setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
      // Only cancels of periodic timers are counted; one-shot timers go straight to the manual
      // clock.
      setInterval: (callback, ms) => {
        const cancel = clock.setInterval(callback, ms);
        return () => {
          cancels += 1;
          cancel();
        };
      },
    };
    const state = new PollingState(counting);
    state.attach();
    const stopBlink = state.blink();
    // Cancelling by hand first removes the abort listener, so the later detach has no blink timer
    // left to cancel.
    stopBlink();
    clock.fireAll();
    expect(state.log).toEqual(['tick 1', 'once 1']);
    expect(cancels).toBe(1);
    state.detach();
    expect(cancels).toBe(2); // the attachment's own periodic timer, not the blink again
  });

  it('under StrictMode a view mounts, unmounts and mounts again: the state ends up attached once', () => {
    const clock = new ManualClock();
    const state = new PollingState(clock);
    function View(): ReactNode {
      useAttachedState(state);
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    expect(state.attached).toBe(true);
    // StrictMode runs the effect, its cleanup and the effect again in development. The first
    // attachment's signal is therefore aborted and the second is live.
    expect(state.signals.map((s) => s.aborted)).toEqual([true, false]);
    clock.fireAll();
    // The first attachment's periodic timer was cancelled with it, so a single tick arrives, from
    // the second.
    expect(state.log.filter((line) => line.startsWith('tick'))).toEqual(['tick 2']);
    unmount();
    expect(state.attached).toBe(false);
    expect(clock.timers.size).toBe(0);
  });
});
