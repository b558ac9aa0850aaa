import type { MessageSink } from './app_services';
import { Store, type ReadableStore } from './store';

export interface TransientMessage {
  /** New for every message, so a repeated text still replaces the one on screen. */
  readonly id: number;
  readonly text: string;
}

/** The one message shown at the bottom of the screen; a new message replaces it. */
export class TransientMessages implements MessageSink {
  private readonly current = new Store<TransientMessage | null>(null);
  private nextId = 1;

  /** The message on screen, or null. */
  get shown(): ReadableStore<TransientMessage | null> {
    return this.current;
  }

  showMessage(text: string): void {
    this.current.set({ id: this.nextId++, text });
  }

  /** Removes `id` when it is still the one on screen (its time ran out or it was dismissed). */
  dismiss(id: number): void {
    if (this.current.get()?.id === id) this.current.set(null);
  }
}
