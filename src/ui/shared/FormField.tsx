import { useId, type ReactNode } from 'react';

interface FieldProps {
  label: string;
  error: string | null;
  children: (props: { id: string; 'aria-invalid': boolean; 'aria-describedby'?: string }) => ReactNode;
}

/** A labelled input of a sheet's form, with its error below it and read out with it. */
export function Field({ label, error, children }: FieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="flex flex-col gap-2">
      <label htmlFor={id} className="text-sm font-medium text-text-secondary">
        {label}
      </label>
      {/* Scrolls sideways rather than clipping a field wider than the sheet (a time at large text). */}
      <div
        className={`overflow-x-auto rounded-2xl border-2 px-4 transition-colors ${
          error
            ? 'border-alert-red bg-soft-red'
            : 'border-transparent bg-surface focus-within:border-primary-lime'
        }`}
      >
        {children({ id, 'aria-invalid': error !== null, ...(error ? { 'aria-describedby': errorId } : {}) })}
      </div>
      {error && (
        <p id={errorId} className="text-sm font-medium text-alert-red">
          {error}
        </p>
      )}
    </div>
  );
}
