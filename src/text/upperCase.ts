/** Upper-cases what is typed into a field (the activation code). */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A text field's value as an input formatter sees it. */
export interface TextEditingValue {
  readonly text?: string | null;
  readonly selection?: TextSelection | null;
  readonly composing?: TextSelection | null;
}

/** Upper-cases whatever is typed (the activation code field). */
export class UpperCaseTextFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    return {
      text: text === null || text === undefined ? text : text.toUpperCase(),
      selection: newValue.selection,
      composing: null,
    };
  }
}

/** What the formatter needs of an input or text area. */
export interface EditableInput {
  value: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
  setSelectionRange(start: number, end: number): void;
}

/**
 * Runs the formatter over an input from its change handler, writing the result back with the caret
 * where it was, and gives the text to keep in state.
 */
export function applyTextFormatter(
  input: EditableInput,
  formatter: UpperCaseTextFormatter = new UpperCaseTextFormatter(),
  oldText?: string | null,
): string {
  const start = input.selectionStart;
  const end = input.selectionEnd;
  const selection = start !== null && end !== null ? { start, end } : null;
  const next = formatter.formatEditUpdate({ text: oldText }, { text: input.value, selection });
  const text = next.text ?? '';
  if (text !== input.value) {
    input.value = text;
    const sel = next.selection;
    if (sel) input.setSelectionRange(Math.min(sel.start, text.length), Math.min(sel.end, text.length));
  }
  return text;
}
