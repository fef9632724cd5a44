import { useSyncExternalStore } from 'react';

/** Step 1 goes on only with a name that is not blank. */
export const namePasses = (name: string) => name.trim() !== '';

/**
 * Where a first run's first step stands: `typing` while it is drawn by its
 * own code (`FirstStep.tsx`); `passed` once
 * its name has been accepted and the flow's code is here, for the flow to
 * take over at step 2; `taken` once the flow has, so that a later first run
 * (after a reset) starts the flow from step 1 itself.
 */
type Phase = 'typing' | 'passed' | 'taken';
let phase: Phase = 'typing';
let passedName = '';
const listeners = new Set<() => void>();
const setPhase = (next: Phase) => {
  phase = next;
  for (const listener of listeners) listener();
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Whether the first step is drawn by its own code rather than by the flow. */
export function useFirstStepHere(): boolean {
  return useSyncExternalStore(subscribe, firstStepHere);
}

export const firstStepHere = () => phase === 'typing';

/** The first step's name was accepted and the flow's code is here: the flow takes over from step 2. */
export function passFirstStep(name: string) {
  passedName = name;
  setPhase('passed');
}

/** The name the first step passed on, for the flow to go on from step 2; null when it starts afresh. */
export function passedFirstStep(): string | null {
  return phase === 'passed' ? passedName : null;
}

/** The flow has taken over: a later first run (after a reset) starts it from step 1. */
export function firstStepTaken() {
  if (phase === 'passed') setPhase('taken');
}

/** Back to the start: for tests, which run many first runs in one module. */
export function resetFirstStep() {
  passedName = '';
  phase = 'typing';
}
