import { Store, type ReadableStore } from './store';

/**
 * The text of one input field, held by a screen state. It is a store of its own, so a keystroke redraws the
 * field and whatever reads this text, not the whole screen.
 */
export class TextFieldController {
  private readonly store: Store<string>;

  /** `onChange`, when given, is called after every change of the text. */
  constructor({ text = '', onChange }: { text?: string; onChange?: () => void } = {}) {
    this.store = new Store(text);
    if (onChange) this.store.subscribe(onChange);
  }

  get text(): string {
    return this.store.get();
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    this.store.set(next);
  }

  /** The text, to watch. */
  get value(): ReadableStore<string> {
    return this.store;
  }

  clear(): void {
    this.setText('');
  }
}
