import * as m from 'motion/react-m';
import { startTransition, useEffect, useRef, useState } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import { MAX_MONTHLY_SALARY } from '../../core/bounds';
import { FLOW_LABEL, FLOW_SURFACE } from './FirstStep';
import { firstStepTaken, namePasses, passedFirstStep } from './firstStepPhase';
import { FormSteps, type FormFields } from './FormSteps';
import {
  computePreview,
  parseField,
  parseOnboardingFields,
  type OnboardingPreview,
} from './onboardingPreview';
import { useDialogLayer } from '../../theme/dialogLayer';
import { tabStops } from '../../theme/focusHold';
import type { Box } from './figureGlide';
import { CostOfFunStep, ExpiryStep, RevealStep, TapHint, WelcomeStep } from './SceneSteps';

type Step = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const CONTINUE_DELAY_MS = 1500;
export const EXIT_DELAY_MS = 600;

const EMPTY_PREVIEW: OnboardingPreview = { totalPotential: 0, hourlyRate: 0, dailyDepreciation: 0 };

export function OnboardingFlow() {
  const store = useStore();
  const currencySymbol = useAppState((s) => s.settings.currencySymbol);
  // Taken over from the first step drawn at start-up, if it was: then the flow goes on from step 2.
  const [passedName] = useState(passedFirstStep);
  useEffect(() => firstStepTaken(), []);
  const [step, setStep] = useState<Step>(passedName === null ? 1 : 2);
  const [exiting, setExiting] = useState(false);
  const [fields, setFields] = useState<FormFields>({
    name: passedName ?? '',
    salary: '',
    days: '5',
    hours: '8',
  });
  const [preview, setPreview] = useState(EMPTY_PREVIEW);
  const [deducted, setDeducted] = useState(false);
  const [canContinue, setCanContinue] = useState(false);
  const revealFigure = useRef<HTMLParagraphElement>(null);
  const [glideFrom, setGlideFrom] = useState<Box | null>(null);
  const root = useRef<HTMLDivElement>(null);
  useDialogLayer(root);

  // A scene's controls replace the ones that had focus: the keyboard lands on the next one.
  // In the next frame, whose own layout then serves the look for what is shown: looked for
  // in the commit, it would lay the new scene out there, and make one long task of the two.
  useEffect(() => {
    // The first two steps focus their own field.
    if (step < 3) return;
    const frame = requestAnimationFrame(() => {
      const flow = root.current;
      const active = document.activeElement;
      if (!flow) return;
      if (active instanceof HTMLElement && flow.contains(active) && !active.closest('[inert]')) return;
      tabStops(flow)[0]?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [step, deducted, canContinue]);

  useEffect(() => {
    if (!deducted) return;
    const timer = setTimeout(() => setCanContinue(true), CONTINUE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [deducted]);

  useEffect(() => {
    if (!exiting) return;
    const timer = setTimeout(() => {
      const numbers = parseOnboardingFields(fields.salary, fields.days, fields.hours);
      store.completeOnboarding({
        userName: fields.name,
        ...numbers,
        hourlyRate: preview.hourlyRate,
        hasCompletedOnboarding: true,
        avatarUrl: store.avatarPictureUrl(fields.name),
      });
    }, EXIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [exiting, fields, preview, store]);

  const next = () => {
    if (step === 1 && namePasses(fields.name)) setStep(2);
    else if (step === 2 && parseField(fields.salary) > 0 && parseField(fields.salary) <= MAX_MONTHLY_SALARY)
      setStep(3);
    else if (step === 3) {
      const computed = computePreview(parseOnboardingFields(fields.salary, fields.days, fields.hours));
      // A scene is a large tree to build on a slow phone: as a transition, React builds it in slices.
      startTransition(() => {
        setPreview(computed);
        setStep(4);
      });
    }
  };

  const tapPage = () => {
    const to = step === 4 ? 5 : step === 5 && canContinue ? 6 : step === 6 ? 7 : null;
    if (to === null) return;
    // Where the figure stands now, read in the tap's own task: step 5's figure glides from there.
    const from = to === 5 ? (revealFigure.current?.getBoundingClientRect() ?? null) : null;
    startTransition(() => {
      if (to === 5) setGlideFrom(from);
      setStep(to);
    });
  };

  const isForm = step <= 3;
  // The surface is opaque from the first frame and stays so: only the content fades in and out,
  // and the whole flow fades only once the dashboard below shows the user's own figures.
  return (
    <m.div
      ref={root}
      role="region"
      aria-label={FLOW_LABEL}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.5 }}
      className={`${FLOW_SURFACE} ${isForm ? 'bg-primary-dark' : 'bg-surface'}`}
    >
      <m.div
        // Taking over from the first step, the flow is already in view.
        initial={passedName === null ? { opacity: 0 } : false}
        animate={{ opacity: exiting ? 0 : 1 }}
        transition={{ duration: 0.5 }}
        className="h-full"
      >
        {isForm ? (
          <FormSteps
            step={step as 1 | 2 | 3}
            fields={fields}
            currencySymbol={currencySymbol}
            onChange={(changed) => setFields((f) => ({ ...f, ...changed }))}
            onNext={next}
          />
        ) : step === 7 ? (
          <WelcomeStep name={fields.name} onStart={() => setExiting(true)} />
        ) : (
          <div
            data-testid="onboarding-scene"
            onClick={tapPage}
            className="relative flex min-h-full flex-col items-center justify-center px-8"
          >
            {step === 4 && (
              <RevealStep preview={preview} currencySymbol={currencySymbol} figureRef={revealFigure} />
            )}
            {step === 5 && (
              <CostOfFunStep
                preview={preview}
                currencySymbol={currencySymbol}
                glideFrom={glideFrom}
                deducted={deducted}
                onDeduct={() => {
                  if (deducted) return;
                  store.vibrate([50]);
                  setDeducted(true);
                }}
              />
            )}
            {step === 6 && <ExpiryStep preview={preview} currencySymbol={currencySymbol} />}
            <TapHint show={step !== 5 || canContinue} onContinue={tapPage} />
          </div>
        )}
      </m.div>
    </m.div>
  );
}
