/*
 * Draws the first three onboarding screens as one form whose content depends on the step. It keeps
 * no state: typed text goes up through onChange, comes back as fields, and a submit calls onNext
 * once the step is filled. The animated block is keyed by step, so each step mounts anew, which
 * replays the slide and lets autoFocus take the new input on steps 1 and 2. Whether the flow
 * really advances is decided by the caller.
 */
import * as m from 'motion/react-m';
import { MAX_NAME_LENGTH } from '../../core/bounds';
import { SLIDE_UP_FADE } from '../../theme/motionPresets';

/**
 * Text as the inputs hold it, so a cleared field stays '' instead of turning into 0 or NaN. The
 * flow parses the numbers when it needs them.
 */
export interface FormFields {
  name: string;
  salary: string;
  days: string;
  hours: string;
}

interface FormStepsProps {
  step: 1 | 2 | 3;
  fields: FormFields;
  currencySymbol: string;
  /**
   * Carries just the changed key: { days: '6' } is spread over the caller's current fields and
   * leaves name, salary and hours as they were.
   */
  onChange: (fields: Partial<FormFields>) => void;
  onNext: () => void;
}

const HEADINGS: Record<1 | 2 | 3, [string, string]> = {
  1: ['首先,', '我们要怎么称呼你?'],
  2: ['你的时间', '值多少钱?'],
  3: ['最后,', '确认你的工作节奏'],
};

/**
 * The salary input does without this: its label draws the border, so that the currency symbol sits
 * inside the same box.
 */
const inputClass =
  'w-full rounded-2xl border border-white/15 bg-white/10 px-5 py-4 text-xl font-bold text-white placeholder:text-white/30 outline-none focus:border-primary-lime';

/**
 * Tests for emptiness alone, so '0' counts as filled, and step 3 needs both values: days '5' with
 * hours '' is false. The salary's range is tested in the flow's next().
 */
function isFilled(step: 1 | 2 | 3, f: FormFields): boolean {
  if (step === 1) return f.name !== '';
  if (step === 2) return f.salary !== '';
  return f.days !== '' && f.hours !== '';
}

export function FormSteps({ step, fields, currencySymbol, onChange, onNext }: FormStepsProps) {
  const [first, second] = HEADINGS[step];
  return (
    <form
      className="flex min-h-full flex-col px-8 pt-[calc(4rem+env(safe-area-inset-top))] pb-[calc(2.5rem+env(safe-area-inset-bottom))]"
      onSubmit={(event) => {
        // A native submit would load a new page and lose the flow's state.
        event.preventDefault();
        // The same test that disables the button, so onNext does not rest on the button's state
        // alone.
        if (isFilled(step, fields)) onNext();
      }}
    >
      <div className="mb-10 flex gap-2" aria-hidden="true">
        {[1, 2, 3].map((n) => (
          <span
            key={n}
            className={`h-2 w-2 rounded-full transition-all duration-300 ${
              step >= n ? 'scale-125 bg-primary-lime' : 'bg-white/20'
            }`}
          />
        ))}
      </div>
      <m.div key={step} {...SLIDE_UP_FADE} className="flex-1">
        <h1 className="mb-8 text-3xl leading-snug font-bold text-white">
          {first}
          <br />
          {second}
        </h1>
        {step === 1 && (
          <input
            autoFocus
            aria-label="昵称"
            className={inputClass}
            placeholder="你的昵称"
            value={fields.name}
            maxLength={MAX_NAME_LENGTH}
            onChange={(e) => onChange({ name: e.target.value })}
          />
        )}
        {step === 2 && (
          <>
            <p className="mb-6 text-sm leading-relaxed text-white/60">
              输入你的税后月薪，我们将以此为基准计算你的时间资产。
            </p>
            <label className="flex items-center gap-3 rounded-2xl border border-white/15 bg-white/10 px-5 py-4 focus-within:border-primary-lime">
              <span className="figure text-2xl font-black text-primary-lime">{currencySymbol}</span>
              <input
                autoFocus
                aria-label="税后月薪"
                type="number"
                inputMode="decimal"
                className="figure w-full bg-transparent text-2xl font-black text-white outline-none placeholder:text-white/30"
                placeholder="0"
                value={fields.salary}
                onChange={(e) => onChange({ salary: e.target.value })}
              />
            </label>
          </>
        )}
        {step === 3 && (
          <div className="flex flex-col gap-5">
            <label className="flex flex-col gap-2 text-sm text-white/60">
              每周工作天数
              <input
                type="number"
                inputMode="decimal"
                className={`${inputClass} figure`}
                placeholder="5"
                value={fields.days}
                onChange={(e) => onChange({ days: e.target.value })}
              />
            </label>
            <label className="flex flex-col gap-2 text-sm text-white/60">
              日工作时长 (小时)
              <input
                type="number"
                inputMode="decimal"
                className={`${inputClass} figure`}
                placeholder="8"
                value={fields.hours}
                onChange={(e) => onChange({ hours: e.target.value })}
              />
            </label>
          </div>
        )}
      </m.div>
      <button
        type="submit"
        disabled={!isFilled(step, fields)}
        className="mt-8 w-full rounded-full bg-primary-lime py-4 text-lg font-bold text-primary-dark disabled:opacity-30"
      >
        {step === 3 ? '生成时间资产' : '下一步'}
      </button>
    </form>
  );
}
