import { IonIcon } from '../ionic';
import { useId, useReducer, type InputHTMLAttributes } from 'react';
import type { Field } from '../../bloc/form/Field';
import './TextField.css';

export interface TextFieldProps {
  field: Field<string>;
  label: string;
  /** A text area instead of a one-line input. */
  multiline?: boolean;
  placeholder?: string;
  /** Enter in a one-line input (a one-field form's Save). */
  onSubmit?: () => void;
  /** Lines of a text area (4 unless told). */
  rows?: number;
  autoCapitalize?: 'sentences' | 'words';
  /** An icon in front of the input, inside its border. */
  icon?: string;
  /** Shows the character count of a field with a maximum (default true). */
  showCount?: boolean;
  /** A code rather than words: typed in capitals, without correction or spell check. */
  code?: boolean;
  /** A look of the caller's own, added to the field's class. */
  className?: string;
  /** More for a one-line input: its keyboard, read-only with a tap that opens a picker. */
  inputProps?: Pick<InputHTMLAttributes<HTMLInputElement>, 'inputMode' | 'readOnly' | 'onClick' | 'onFocus'>;
}

/**
 * One form field: its label, its input, the character count when the field has a maximum, and
 * its message under it. The message is tied to the input and read out when it appears; typing
 * clears it.
 */
export function TextField({
  field,
  label,
  multiline = false,
  placeholder,
  onSubmit,
  rows = 4,
  autoCapitalize,
  icon,
  showCount = true,
  code = false,
  className,
  inputProps,
}: TextFieldProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const id = useId();
  const messageId = `${id}-message`;
  const countId = `${id}-count`;
  const counted = showCount && field.maxLength !== undefined;
  const input = {
    id,
    className: 'text-field-input',
    value: field.value,
    placeholder,
    maxLength: field.maxLength,
    autoCapitalize,
    'aria-invalid': field.error !== null,
    'aria-describedby': [field.error !== null && messageId, counted && countId].filter(Boolean).join(' ') || undefined,
    ...(code && { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false }),
    onChange: (e: { target: { value: string } }) => {
      field.set(e.target.value);
      redraw();
    },
  };
  const control = multiline ? (
    <textarea {...input} rows={rows} />
  ) : (
    <input
      {...input}
      {...inputProps}
      type="text"
      enterKeyHint={onSubmit ? 'done' : undefined}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onSubmit) {
          e.preventDefault();
          onSubmit();
        }
      }}
    />
  );
  const classes = ['text-field', field.error !== null && 'text-field-invalid', className].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <label className="text-field-label" htmlFor={id}>
        {label}
      </label>
      {icon ? (
        <div className="text-field-row">
          <IonIcon icon={icon} className="text-field-icon" aria-hidden="true" />
          {control}
        </div>
      ) : (
        control
      )}
      <div className="text-field-under">
        {/* Always present, so that a message put into it is announced. */}
        <div id={messageId} className="text-field-message" aria-live="polite">
          {field.error}
        </div>
        {counted && (
          <div id={countId} className="text-field-count">
            {field.value.length}/{field.maxLength}
          </div>
        )}
      </div>
    </div>
  );
}
