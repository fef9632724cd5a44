import { useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '../../theme/reducedMotion';

/** e(p) = 1 − 2^(−10p), exactly 1 at the end. */
export const easeOutExpo = (p: number): number => (p >= 1 ? 1 : 1 - 2 ** (-10 * p));

interface EasedNumberOptions {
  durationMs: number;
  /** Any change replays the animation, like a change of the target. */
  replayKey?: unknown;
  /** Start each animation at 0 instead of at the number shown at that moment. */
  fromZero?: boolean;
}

/**
 * A number that glides to its target frame by frame; it starts at 0 each
 * time the component is built. Time is counted from the first frame. With
 * less motion asked for, it shows its target at once.
 */
export function useEasedNumber(
  target: number,
  { durationMs, replayKey, fromZero = false }: EasedNumberOptions,
) {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);

  useEffect(() => {
    if (reduced) {
      shownRef.current = target;
      return;
    }
    const from = fromZero ? 0 : shownRef.current;
    let startedAt: number | null = null;
    let frame = 0;
    const step = (time: number) => {
      startedAt ??= time;
      const p = Math.min(1, (time - startedAt) / durationMs);
      const value = from + (target - from) * easeOutExpo(p);
      shownRef.current = value;
      setShown(value);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, replayKey, durationMs, fromZero, reduced]);

  return reduced ? target : shown;
}
