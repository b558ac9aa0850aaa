/** The text of one input field, held by a screen state; setting a different text redraws the screen. */
export class TextFieldController {
  private value: string;
  private readonly onChange: () => void;

  constructor({ text = '', onChange }: { text?: string; onChange: () => void }) {
    this.value = text;
    this.onChange = onChange;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.onChange();
  }

  clear(): void {
    this.text = '';
  }
}
