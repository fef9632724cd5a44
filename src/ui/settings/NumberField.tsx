/*
 * Draws a labelled number input with an optional currency sign and hint, and leaves all judgement
 * to its parent. Text goes in through value and out through onChange unparsed; whether it is wrong
 * is decided outside and comes back as invalid, which sets both the colours and aria-invalid.
 */
import { useId } from 'react';

interface NumberFieldProps {
  label: string;
  /**
   * Kept as text so that an empty field stays distinct from 0. A number input also reports an
   * empty string for text it can't read as a number.
   */
  value: string;
  placeholder: string;
  invalid: boolean;
  currencySymbol?: string;
  large?: boolean;
  /** A line under the field that says what the number means; read with the field. */
  hint?: string | null;
  onChange: (text: string) => void;
}

export function NumberField({
  label,
  value,
  placeholder,
  invalid,
  currencySymbol,
  large,
  hint,
  onChange,
}: NumberFieldProps) {
  const id = useId();
  const hintId = useId();
  return (
    <div className="flex min-w-0 flex-1 flex-col gap-2">
      <label htmlFor={id} className="text-sm font-medium text-text-secondary">
        {label}
      </label>
      <div
        className={`flex items-center gap-2 rounded-2xl border-2 px-4 transition-colors ${
          invalid
            ? 'border-alert-red bg-soft-red'
            : 'border-transparent bg-surface focus-within:border-primary-lime'
        }`}
      >
        {currencySymbol !== undefined && (
          <span className="figure text-xl font-black text-text-secondary">{currencySymbol}</span>
        )}
        <input
          id={id}
          type="number"
          inputMode="decimal"
          aria-invalid={invalid}
          aria-describedby={hint ? hintId : undefined}
          value={value}
          placeholder={placeholder}
          onChange={(event) => onChange(event.target.value)}
          className={`figure w-full min-w-0 bg-transparent py-3.5 font-black text-text-primary outline-none placeholder:text-gray-300 ${
            large ? 'text-2xl' : 'text-lg'
          }`}
        />
      </div>
      {hint && (
        <p
          id={hintId}
          data-testid="number-field-hint"
          className="figure text-xs font-medium text-text-secondary"
        >
          {hint}
        </p>
      )}
    </div>
  );
}
