/**
 * An outlined entry field of a form: a label that floats above the text when the field has focus or
 * content, an optional leading icon and show/hide toggle, and the error its form's check gave.
 */
import { useLayoutEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import { Glyph } from '../app/icons';
import './formField.css';

export interface FormFieldProps {
  label: string;
  value: string;
  onChange: (text: string, input: HTMLInputElement | HTMLTextAreaElement) => void;
  error?: string | null;
  /** A glyph name shown before the text. */
  icon?: string;
  /** Hides what is typed; `onToggle` flips it from the trailing button. */
  hidden?: boolean;
  onToggle?: () => void;
  type?: 'text' | 'email';
  /** Lines of a multi-line field; the field grows up to this many. */
  maxLines?: number;
  /** What the keyboard's action key does: move to the next field, or close the keyboard. */
  action?: 'next' | 'done' | 'newline';
  autoComplete?: string;
  autoCapitalize?: 'none' | 'words' | 'sentences' | 'characters';
}

/** Moves the focus to the next entry field of the same form. */
function focusNext(from: HTMLElement): void {
  const form = from.closest('form');
  if (!form) return;
  const inputs = [...form.querySelectorAll<HTMLElement>('input.olv-field-input, textarea.olv-field-input')];
  inputs[inputs.indexOf(from) + 1]?.focus();
}

export function FormField({
  label,
  value,
  onChange,
  error,
  icon,
  hidden,
  onToggle,
  type = 'text',
  maxLines = 1,
  action = 'next',
  autoComplete = 'off',
  autoCapitalize,
}: FormFieldProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  const multiLine = maxLines > 1;

  // a multi-line field is as tall as its text, up to its lines
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = parseFloat(getComputedStyle(el).lineHeight) || 22;
    const padding = el.offsetHeight - el.clientHeight + 24;
    el.style.height = `${Math.min(el.scrollHeight, line * maxLines + padding)}px`;
  }, [value, maxLines]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (action === 'next') focusNext(e.currentTarget);
    else e.currentTarget.blur();
  };
  const changed = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    onChange(e.target.value, e.target);
  const classes = ['olv-field', error ? 'olv-field-invalid' : '', icon ? 'olv-field-with-icon' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className="olv-field-block">
      <label className={classes}>
        {icon && <Glyph code={icon} size={22} className="olv-field-icon" />}
        {multiLine ? (
          <textarea
            ref={area}
            className="olv-field-input"
            rows={1}
            value={value}
            placeholder=" "
            aria-label={label}
            aria-invalid={error ? true : undefined}
            autoCapitalize={autoCapitalize}
            onChange={changed}
          />
        ) : (
          <input
            className="olv-field-input"
            type={hidden ? 'password' : type}
            inputMode={type === 'email' ? 'email' : 'text'}
            value={value}
            placeholder=" "
            autoComplete={autoComplete}
            autoCapitalize={autoCapitalize ?? (type === 'email' ? 'none' : undefined)}
            spellCheck={false}
            aria-label={label}
            enterKeyHint={action === 'done' ? 'done' : 'next'}
            aria-invalid={error ? true : undefined}
            onKeyDown={onKeyDown}
            onChange={changed}
          />
        )}
        <span className="olv-field-label">{label}</span>
        {onToggle && (
          <button
            type="button"
            className="olv-field-toggle"
            aria-label={hidden ? `Show ${label}` : `Hide ${label}`}
            onClick={onToggle}
          >
            <Glyph code={hidden ? 'visibility' : 'visibility_off'} size={22} />
          </button>
        )}
      </label>
      {error && (
        <div className="olv-field-message" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
