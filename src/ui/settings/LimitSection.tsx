/*
 * Draws the switch for the daily allowance and, while it is on, the amount field with the time
 * that amount buys. It keeps no form state: the form comes in as a prop, and each toggle or
 * keystroke hands a complete new form to onChange, so nothing moves on screen until the parent
 * passes it back.
 */
import { useId } from 'react';
import { editLimitAmount, limitTimeText, type LimitForm } from './limitForm';
import { NumberField } from './NumberField';

interface LimitSectionProps {
  form: LimitForm;
  currencySymbol: string;
  /** The rate the sheet shows now: the time the allowance buys follows it. */
  hourlyRate: number;
  /**
   * Receives the whole form, not a change to it, from both the switch and the amount field.
   */
  onChange: (form: LimitForm) => void;
  /** The user turned the switch on: the moment to ask for alerts in the background. */
  onSwitchedOn: () => void;
}

/**
 * Also read out as the switch's description. The 80% is plain text, so it doesn't follow a
 * threshold set elsewhere.
 */
export const LIMIT_WHY_TEXT = '用到 80% 和用完时各提醒一次；开启时会请求通知权限，好在后台也能提醒你。';

export function LimitSection({
  form,
  currencySymbol,
  hourlyRate,
  onChange,
  onSwitchedOn,
}: LimitSectionProps) {
  const headingId = useId();
  const whyId = useId();
  // The amount travels along unchanged when the switch moves. onSwitchedOn runs after onChange and
  // only on the way on, still inside the click, since browsers may refuse a permission request
  // made without a user gesture.
  const toggle = () => {
    const enabled = !form.enabled;
    onChange({ ...form, enabled });
    if (enabled) onSwitchedOn();
  };
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-4 rounded-2xl bg-surface p-4">
      <div className="flex items-center justify-between gap-3">
        <h3 id={headingId} className="text-base font-bold text-text-primary">
          每日玩乐额度
        </h3>
        <button
          type="button"
          role="switch"
          aria-checked={form.enabled}
          aria-describedby={whyId}
          onClick={toggle}
          className="flex min-h-11 shrink-0 items-center gap-2 rounded-full text-sm font-bold text-text-primary"
        >
          启用额度
          <span
            aria-hidden="true"
            className={`relative inline-block h-7 w-12 rounded-full transition-colors ${
              form.enabled ? 'bg-primary-dark' : 'bg-gray-300'
            }`}
          >
            <span
              className={`absolute top-1 left-1 h-5 w-5 rounded-full bg-white shadow transition-transform ${
                form.enabled ? 'translate-x-5' : ''
              }`}
            />
          </span>
        </button>
      </div>
      <p id={whyId} className="text-xs leading-relaxed text-text-secondary">
        {LIMIT_WHY_TEXT}
      </p>
      {form.enabled && (
        <NumberField
          label="每天最多"
          value={form.amount}
          placeholder="0"
          invalid={form.error}
          currencySymbol={currencySymbol}
          hint={limitTimeText(form, hourlyRate)}
          onChange={(text) => onChange(editLimitAmount(form, text))}
        />
      )}
    </section>
  );
}
