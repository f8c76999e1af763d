// The edited value of a text field: its text, the selection and the range still being composed by an IME.

export type TextRange = { readonly start: number; readonly end: number };

export type TextEditingValue = {
  readonly text: string;
  /** start = base, end = extent; a collapsed selection is the caret. -1 means no selection. */
  readonly selection: TextRange;
  readonly composing: TextRange | null;
};

export const TextEditingValue = {
  empty: { text: '', selection: { start: 0, end: 0 }, composing: null } as TextEditingValue,
  of(text: string, caret: number = text.length): TextEditingValue {
    return { text, selection: { start: caret, end: caret }, composing: null };
  },
};

/** Rewrites each edit of a field before it is shown. */
export type TextInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
};

/** Holds a field's value outside the field, so a screen can read and set it. */
export class TextEditingController {
  private _value: TextEditingValue;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._value = TextEditingValue.of(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    this.setValue(next);
  }

  /** Replaces the value and tells the listeners when the text or the selection changed. */
  setValue(next: TextEditingValue): void {
    if (
      next.text === this._value.text &&
      next.selection.start === this._value.selection.start &&
      next.selection.end === this._value.selection.end
    ) {
      this._value = next;
      return;
    }
    this._value = next;
    for (const l of [...this._listeners]) l();
  }

  get text(): string {
    return this._value.text;
  }

  /** Sets the text with the caret at its end. */
  set text(text: string) {
    this.setValue(TextEditingValue.of(text));
  }

  get selection(): TextRange {
    return this._value.selection;
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): TextEditingValue => this._value;
}
