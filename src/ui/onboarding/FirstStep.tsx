import { useEffect, useRef, useState, type ReactNode } from 'react';
import { holdFocus } from '../../theme/focusHold';
import { namePasses, passFirstStep } from './firstStepPhase';
import { NICKNAME_MAX_LENGTH } from '../shared/nickname';

/*
 * The first run's first step, in code of its own fetched as the app starts:
 * a new user's first frame waits for nothing else, and the dashboard's start
 * does not carry it. The rest of the flow (its scenes and their motion, the
 * faces of their text) is fetched while the nickname is typed, and takes
 * over once it is passed, at step 2.
 */

// Only step 1's texts live in this file: its characters are all the first frame's faces need of the flow.

export type FormStep = 1 | 2 | 3;

export const FLOW_LABEL = '欢迎使用 Horlume';
export const NEXT_LABEL = '下一步';
export const FIRST_HEADING: [string, string] = ['首先,', '我们要怎么称呼你?'];

export const inputClass =
  'w-full rounded-2xl border border-white/15 bg-white/10 px-5 py-4 text-xl font-bold text-white placeholder:text-white/30 outline-none focus:border-primary-lime';

/** The surface of the whole flow, opaque from the first frame: the dashboard below is not the user's yet. */
export const FLOW_SURFACE = 'fixed inset-0 z-[60] overflow-y-auto transition-colors duration-[1500ms]';

interface FormFrameProps {
  step: FormStep;
  /** Whether the step's content slides in; the first frame of a first run draws it in place. */
  slideIn?: boolean;
  heading: [string, string];
  /** The button's text. */
  action: string;
  /** Whether the step's fields are filled, so that the button can be pressed. */
  filled: boolean;
  onNext: () => void;
  children: ReactNode;
}

/** A form step: the progress dots, the heading and the step's fields sliding in, the lime button. */
export function FormFrame({
  step,
  slideIn = true,
  heading: [first, second],
  action,
  filled,
  onNext,
  children,
}: FormFrameProps) {
  return (
    <form
      className="flex min-h-full flex-col px-8 pt-[calc(4rem+env(safe-area-inset-top))] pb-[calc(2.5rem+env(safe-area-inset-bottom))]"
      onSubmit={(event) => {
        event.preventDefault();
        if (filled) onNext();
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
      <div key={step} className={`flex-1 ${slideIn ? 'animate-slide-up-fade' : ''}`}>
        <h1 className="mb-8 text-3xl leading-snug font-bold text-white">
          {first}
          <br />
          {second}
        </h1>
        {children}
      </div>
      <button
        type="submit"
        disabled={!filled}
        className="mt-8 w-full rounded-full bg-primary-lime py-4 text-lg font-bold text-primary-dark disabled:opacity-30"
      >
        {action}
      </button>
    </form>
  );
}

/** Step 1's field. */
export function NameField({ value, onChange }: { value: string; onChange: (name: string) => void }) {
  return (
    <input
      autoFocus
      aria-label="昵称"
      className={inputClass}
      placeholder="你的昵称"
      maxLength={NICKNAME_MAX_LENGTH}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * The first step on its own: the same markup as the flow's, drawn in
 * place. `prepare` fetches the rest of the flow: called at
 * the first keystroke, and awaited when the step is passed.
 */
export function FirstStep({ prepare }: { prepare: () => Promise<unknown> }) {
  const [name, setName] = useState('');
  const [waiting, setWaiting] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // As the flow's own layer does: Tab stays inside, the rest of the layer is out of reach.
  useEffect(() => (root.current ? holdFocus(root.current, null) : undefined), []);
  const next = () => {
    if (!namePasses(name) || waiting) return;
    setWaiting(true);
    prepare().then(
      () => passFirstStep(name),
      // Offline before the code came: the step stays, and the next press tries again.
      () => setWaiting(false),
    );
  };
  return (
    <div ref={root} role="region" aria-label={FLOW_LABEL} className={`${FLOW_SURFACE} bg-primary-dark`}>
      {/* Drawn in place, without the flow's fade or the step's slide: the first frame shows the step itself. */}
      <div className="h-full">
        <FormFrame
          step={1}
          slideIn={false}
          heading={FIRST_HEADING}
          action={NEXT_LABEL}
          filled={name !== ''}
          onNext={next}
        >
          <NameField
            value={name}
            onChange={(typed) => {
              setName(typed);
              void prepare().catch(() => undefined);
            }}
          />
        </FormFrame>
      </div>
    </div>
  );
}
