/*
 * Checks the upper-casing formatter by itself and then through the helper that writes its result
 * back into an input. The input is a plain object with a spy, so the tests can see whether the
 * caret was set as well as what the value became.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyTextFormatter, UpperCaseTextFormatter } from './upperCase';

describe('UpperCaseTextFormatter', () => {
  const formatter = new UpperCaseTextFormatter();

  it('upper-cases the new text, keeps its selection and drops the composing range', () => {
    const result = formatter.formatEditUpdate(
      { text: 'ab', selection: { start: 2, end: 2 } },
      { text: 'abc9x', selection: { start: 3, end: 5 }, composing: { start: 4, end: 5 } },
    );
    expect(result).toEqual({ text: 'ABC9X', selection: { start: 3, end: 5 }, composing: null });
  });

  it('leaves an absent text absent', () => {
    expect(formatter.formatEditUpdate({}, { text: null }).text).toBeNull();
    expect(formatter.formatEditUpdate({}, {}).text).toBeUndefined();
  });

  // A collapsed selection stands for the caret: start and end are the same position.
  function input(value: string, caret: number) {
    return { value, selectionStart: caret, selectionEnd: caret, setSelectionRange: vi.fn() };
  }

  it('rewrites an input with the caret where the reader left it', () => {
    const field = input('abXd', 2);
    expect(applyTextFormatter(field)).toBe('ABXD');
    expect(field.value).toBe('ABXD');
    expect(field.setSelectionRange).toHaveBeenCalledWith(2, 2);
  });

  it('leaves an input that is already upper case alone', () => {
    const field = input('AB12', 1);
    expect(applyTextFormatter(field)).toBe('AB12');
    // Text that comes back unchanged is not written, so the caret needs no restoring.
    expect(field.setSelectionRange).not.toHaveBeenCalled();
  });
});
