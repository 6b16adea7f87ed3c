/** The text of an entry field, owned by the screen that shows the field. */

type Callback = () => void;

export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<Callback>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Callback): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Callback): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: Callback): Callback => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}
