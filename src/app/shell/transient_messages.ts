import type { MessageSink } from './app_services';

export interface TransientMessage {
  /** New for every message, so a repeated text still replaces the one on screen. */
  readonly id: number;
  readonly text: string;
}

/** The one message shown at the bottom of the screen; a new message replaces it. */
export class TransientMessages implements MessageSink {
  private shown: TransientMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  showMessage(text: string): void {
    this.shown = { id: this.nextId++, text };
    this.publish();
  }

  /** Removes `id` when it is still the one on screen (its time ran out or it was dismissed). */
  dismiss(id: number): void {
    if (this.shown?.id !== id) return;
    this.shown = null;
    this.publish();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  current = (): TransientMessage | null => this.shown;

  private publish(): void {
    for (const listener of this.listeners) listener();
  }
}
