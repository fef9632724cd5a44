/*
 * Renders the form step the caller asks for inside the shared `FormFrame`, choosing its heading,
 * button text and fields by `step`. It holds no state: values come in through `fields`, edits go
 * out through `onChange`, and `onNext` leaves it to the caller to move on. Step 1 reuses the
 * heading and field of the standalone first step, so both draw the same form.
 */
import { FIRST_HEADING, FormFrame, inputClass, NameField, NEXT_LABEL, type FormStep } from './FirstStep';

/**
 * Values stay the strings that were typed, so an empty field can be told from a zero.
 */
export interface FormFields {
  name: string;
  salary: string;
  days: string;
  hours: string;
}

/**
 * `onChange` receives just the edited field, such as `{ days: '5' }`, so the caller has to merge
 * it into the rest.
 */
interface FormStepsProps {
  step: FormStep;
  fields: FormFields;
  currencySymbol: string;
  onChange: (fields: Partial<FormFields>) => void;
  onNext: () => void;
}

const HEADINGS: Record<FormStep, [string, string]> = {
  1: FIRST_HEADING,
  2: ['你的时间', '值多少钱?'],
  3: ['最后,', '确认你的工作节奏'],
};

/**
 * Checks for emptiness alone: "0" counts as filled. A number input reports an empty string for
 * text that is not a number, so such text keeps the button disabled. Step 3 needs both of its
 * fields.
 */
function isFilled(step: FormStep, f: FormFields): boolean {
  if (step === 1) return f.name !== '';
  if (step === 2) return f.salary !== '';
  return f.days !== '' && f.hours !== '';
}

interface RhythmFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}

function RhythmField({ label, placeholder, value, onChange }: RhythmFieldProps) {
  return (
    <label className="flex flex-col gap-2 text-sm text-white/60">
      {label}
      <input
        type="number"
        inputMode="decimal"
        className={`${inputClass} figure`}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * `FormFrame` keys its content by `step`, so a new step mounts afresh: that replays the slide and
 * lets `autoFocus` act on the salary field in step 2.
 */
export function FormSteps({ step, fields, currencySymbol, onChange, onNext }: FormStepsProps) {
  return (
    <FormFrame
      step={step}
      heading={HEADINGS[step]}
      action={step === 3 ? '生成时间资产' : NEXT_LABEL}
      filled={isFilled(step, fields)}
      onNext={onNext}
    >
      {step === 1 && <NameField value={fields.name} onChange={(name) => onChange({ name })} />}
      {step === 2 && (
        <>
          <p className="mb-6 text-sm leading-relaxed text-white/60">
            输入你的税后月薪，我们将以此为基准计算你的时间资产。
          </p>
          <label className="flex items-center gap-3 rounded-2xl border border-white/15 bg-white/10 px-5 py-2.5 focus-within:border-primary-lime">
            <span className="figure text-2xl font-black text-primary-lime">{currencySymbol}</span>
            <input
              autoFocus
              aria-label="税后月薪"
              type="number"
              inputMode="decimal"
              className="figure min-h-11 w-full bg-transparent text-2xl font-black text-white outline-none placeholder:text-white/30"
              placeholder="0"
              value={fields.salary}
              onChange={(e) => onChange({ salary: e.target.value })}
            />
          </label>
        </>
      )}
      {step === 3 && (
        <div className="flex flex-col gap-5">
          <RhythmField
            label="每周工作天数"
            placeholder="5"
            value={fields.days}
            onChange={(days) => onChange({ days })}
          />
          <RhythmField
            label="日工作时长 (小时)"
            placeholder="8"
            value={fields.hours}
            onChange={(hours) => onChange({ hours })}
          />
        </div>
      )}
    </FormFrame>
  );
}
